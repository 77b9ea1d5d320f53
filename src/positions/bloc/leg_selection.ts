import { failedWith } from '../../core/log/logger';
import { legsFilteredByExpiryOf } from '../models/position';
import type { PositionLeg } from '../models/position_leg';

type ExpiryMap = Readonly<Record<string, readonly string[]>>;

/**
 * One parent's selection in the compact form both views store: a parent cleared as a whole
 * stands in `unselectedParentList` (and none of its legs in `unselectedTrades`); otherwise its
 * cleared legs stand in `unselectedTrades`; picked expiries stand in `selectedExpiries`.
 */
export interface SelectionParts {
  readonly unselectedTrades: readonly string[];
  readonly unselectedParentList: readonly string[];
  readonly selectedExpiries: ExpiryMap;
}

export class ImpossibleSelectionError extends Error {
  public constructor() {
    super('Not a possible case: All legs are de-selected and user is de-selecting a new leg');
    this.name = 'ImpossibleSelectionError';
  }
}

const idOf = (l: PositionLeg): string => l.legIdentifier ?? '';

function withoutKey(map: ExpiryMap, key: string): ExpiryMap {
  if (!Object.hasOwn(map, key)) return map;
  const out: Record<string, readonly string[]> = {};
  for (const [k, v] of Object.entries(map)) if (k !== key) out[k] = v;
  return out;
}

function withKey(map: ExpiryMap, key: string, list: readonly string[]): ExpiryMap {
  return { ...withoutKey(map, key), [key]: list };
}

function addOnce(list: readonly string[], ids: readonly string[]): string[] {
  const out = [...list];
  for (const id of ids) if (!out.includes(id)) out.push(id);
  return out;
}

function remove(list: readonly string[], ids: readonly string[]): string[] {
  return list.filter((x) => !ids.includes(x));
}

/** An expiry chip: picked expiries' legs selected, the parent's other legs cleared; none picked selects all. */
export function toggleExpiry(parts: SelectionParts, key: string, legs: readonly PositionLeg[], expiry: string): SelectionParts {
  const picked = [...(Object.hasOwn(parts.selectedExpiries, key) ? parts.selectedExpiries[key] : [])];
  let trades = addOnce(parts.unselectedTrades, legs.map(idOf));
  let map: ExpiryMap;
  const at = picked.indexOf(expiry);
  if (at >= 0) {
    picked.splice(at, 1);
    map = picked.length === 0 ? withoutKey(parts.selectedExpiries, key) : withKey(parts.selectedExpiries, key, picked);
  } else {
    picked.push(expiry);
    map = withKey(parts.selectedExpiries, key, picked);
  }
  trades = remove(trades, legsFilteredByExpiryOf(legs, map, key).map(idOf));
  return { unselectedTrades: trades, selectedExpiries: map, unselectedParentList: remove(parts.unselectedParentList, [key]) };
}

/** The "all" chip; none when the parent has no expiry filter (nothing changes, nothing is sent). */
export function selectAllExpiries(parts: SelectionParts, key: string, legs: readonly PositionLeg[]): SelectionParts | undefined {
  if (!Object.hasOwn(parts.selectedExpiries, key)) return undefined;
  return {
    unselectedTrades: remove(parts.unselectedTrades, legs.map(idOf)),
    selectedExpiries: withoutKey(parts.selectedExpiries, key),
    unselectedParentList: remove(parts.unselectedParentList, [key]),
  };
}

/** A parent's own checkbox: all its legs on or off, its expiry filter dropped. */
export function toggleParent(parts: SelectionParts, key: string, legs: readonly PositionLeg[], value: boolean): SelectionParts {
  return {
    unselectedParentList: value ? remove(parts.unselectedParentList, [key]) : addOnce(parts.unselectedParentList, [key]),
    unselectedTrades: remove(parts.unselectedTrades, legs.map(idOf)),
    selectedExpiries: withoutKey(parts.selectedExpiries, key),
  };
}

/** One leg's checkbox; a parent left with every leg cleared is stored as a cleared parent. */
export function getStateOnLegSelectionToggled(legs: readonly PositionLeg[], leg: PositionLeg, key: string, parts: SelectionParts, value: boolean): SelectionParts {
  const parentCleared = parts.unselectedParentList.includes(key);
  const picked = Object.hasOwn(parts.selectedExpiries, key) ? parts.selectedExpiries[key] : [];
  const expiry = leg.instrumentInfo?.expiry;
  const selectedExpiries = expiry === undefined || !picked.includes(expiry) ? withoutKey(parts.selectedExpiries, key) : parts.selectedExpiries;
  let trades = [...parts.unselectedTrades];
  let parents = [...parts.unselectedParentList];
  const id = idOf(leg);
  if (!parentCleared) {
    trades = value ? remove(trades, [id]) : addOnce(trades, [id]);
  } else if (value) {
    parents = remove(parents, [key]);
    trades = addOnce(trades, legs.filter((l) => l !== leg && idOf(l) !== id).map(idOf));
  } else {
    throw new ImpossibleSelectionError();
  }
  const ids = legs.map(idOf);
  if (ids.length > 0 && ids.every((x) => trades.includes(x))) {
    trades = remove(trades, ids);
    parents = addOnce(parents, [key]);
  }
  return { unselectedTrades: trades, unselectedParentList: parents, selectedExpiries };
}

/**
 * The parts `change` makes of `parts`, none when it makes none. A change that throws is logged
 * under `failureName` and makes none; without a name it throws on.
 */
export function changedSelection(
  parts: SelectionParts,
  change: (parts: SelectionParts) => SelectionParts | undefined,
  failureName: string | undefined,
  log: (text: string) => void,
): SelectionParts | undefined {
  try {
    return change(parts);
  } catch (error) {
    if (failureName === undefined) throw error;
    log(failedWith(failureName, error));
    return undefined;
  }
}
