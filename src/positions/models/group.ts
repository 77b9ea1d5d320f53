/*
 * Models a trade group as a frozen value read from JSON, with its positions kept in order.
 * Questions about selection and expiry first flatten the legs of all positions, then go to helpers
 * shared with Position, with the group's id passed where the answer depends on the parent. A
 * change means a new Group, as copyWithPositions makes; the lists of unticked legs and parents are
 * held by the caller and handed in on each call.
 */
import { readDouble, readObject, readText, type ExpiryDate } from '../../market/models';
import { parseDateTime } from '../../market/models/date_time';
import { Greeks } from './greeks';
import { JsonReadError, orUndefined, readNumberList, readObjectList, type JsonObject } from './json_fields';
import {
  checkboxValueOf,
  isSomeSelectedOf,
  legsFilteredByExpiryOf,
  Position,
  selectedLegsOf,
  unselectedLegsOf,
} from './position';
import type { PositionLeg } from './position_leg';

/**
 * Takes the constructor's field names from the class itself: methods are left out, readonly is
 * lifted and each field becomes optional, so a new field of Group is accepted without a second
 * list.
 */
type GroupFields = { -readonly [K in keyof Group as Group[K] extends (...args: never[]) => unknown ? never : K]?: Group[K] };

/** One trade group of the user: its positions per underlying and their totals. */
export class Group {
  public readonly id?: string;
  public readonly name?: string;
  public readonly totalProfit?: number;
  public readonly totalDecay?: number;
  public readonly maxProfit?: number;
  public readonly maxLoss?: number;
  public readonly breakevenAtExpiry: readonly number[] = [];
  public readonly totalGreeks?: Greeks;
  public readonly data: readonly Position[] = [];
  public readonly createdAt?: Date;
  public readonly updatedAt?: Date;

  public constructor(fields: GroupFields = {}) {
    // Field defaults are set before this runs, so a key left out keeps its empty list, but a key
    // given as undefined overwrites it.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  public static fromJson(json: JsonObject): Group {
    const data = readObjectList(json, 'data', Position.fromJson);
    // A missing list fails the read, while an empty one is accepted and gives a group without
    // positions.
    if (data === undefined) throw new JsonReadError('"data": required');
    const greeks = readObject(json, 'total_greeks');
    const created = readText(json, 'created_at');
    const updated = readText(json, 'updated_at');
    // The positions are copied before sorting because sort works in place and the list read is
    // readonly.
    return new Group({
      id: orUndefined(readText(json, 'id')),
      name: orUndefined(readText(json, 'name')),
      totalProfit: orUndefined(readDouble(json, 'total_profit')),
      totalDecay: orUndefined(readDouble(json, 'total_decay')),
      maxProfit: orUndefined(readDouble(json, 'max_profit')),
      maxLoss: orUndefined(readDouble(json, 'max_loss')),
      breakevenAtExpiry: readNumberList(json, 'breakeven_at_expiry'),
      totalGreeks: greeks === null ? undefined : Greeks.fromJson(greeks),
      data: [...data].sort((a, b) => a.compareTo(b)),
      createdAt: created === null ? undefined : parseDateTime(created, '"created_at"'),
      updatedAt: updated === null ? undefined : parseDateTime(updated, '"updated_at"'),
    });
  }

  /** Every leg of every position, position by position. */
  public get legsFromPosition(): PositionLeg[] {
    return this.data.flatMap((p) => p.legs);
  }

  /** Distinct expiries of all legs, earliest first. */
  public get uniqueExpiries(): ExpiryDate[] {
    const seen = new Set<ExpiryDate>();
    for (const l of this.legsFromPosition) if (l.expiry !== undefined && l.expiry !== '') seen.add(l.expiry);
    // Plain text sorting gives date order for yyyy-MM-dd: 2026-12-31 comes before 2027-01-07.
    return [...seen].sort();
  }

  public copyWithPositions(positions: readonly Position[]): Group {
    // The spread copies the instance's own fields and not its getters, which Object.assign could
    // not set. The given order is kept, so positions are not sorted again here.
    return new Group({ ...this, data: positions });
  }

  public unselectedLegs(unselectedTrades: readonly string[]): PositionLeg[] {
    return unselectedLegsOf(this.legsFromPosition, unselectedTrades);
  }

  /**
   * A group without legs has none unselected and so answers true.
   */
  public isEverythingSelected(unselectedTrades: readonly string[]): boolean {
    return this.unselectedLegs(unselectedTrades).length === 0;
  }

  public isSomeSelected(unselectedTrades: readonly string[]): boolean {
    return isSomeSelectedOf(this.legsFromPosition, unselectedTrades);
  }

  public selectedLegs(unselectedTrades: readonly string[], unselectedParents: readonly string[]): PositionLeg[] {
    // A group without an id is looked up under the empty text.
    return selectedLegsOf(this.legsFromPosition, unselectedTrades, unselectedParents, this.id ?? '');
  }

  public selectedLegsNotSquaredOff(unselectedTrades: readonly string[], unselectedParents: readonly string[]): PositionLeg[] {
    return this.selectedLegs(unselectedTrades, unselectedParents).filter((l) => l.quantity !== 0);
  }

  public getCheckboxValue(unselectedTrades: readonly string[], unselectedGroups: readonly string[]): boolean | undefined {
    return checkboxValueOf(this.legsFromPosition, this.id ?? '', unselectedTrades, unselectedGroups);
  }

  public legsFilteredByExpiry(selectedExpiries: Readonly<Record<string, readonly string[]>>): PositionLeg[] {
    return legsFilteredByExpiryOf(this.legsFromPosition, selectedExpiries, this.id ?? '');
  }
}
