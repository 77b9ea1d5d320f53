import { asJsonObject, fieldOf, kindOf, readDouble, readInt, readList, readText, type JsonObject } from '../../market/models';
import { Group } from './group';
import { JsonReadError, orUndefined, readObjectList } from './json_fields';
import { Position, UNTRACKED_SYMBOL } from './position';
import { compareTexts } from './position_leg';

function requireTextList(filters: JsonObject, key: string, where: string): void {
  const v = fieldOf(filters, key);
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw new JsonReadError(`${where}."${key}": expected a list of texts, got ${kindOf(v)}`);
}

function requireObjectOrNull(filters: JsonObject, key: string, where: string): void {
  const v = fieldOf(filters, key);
  if (v === null) return;
  asJsonObject(v, `${where}."${key}"`);
}

/** The raw positions of the broker with the hash of this snapshot. */
export class PositionsResponse {
  public constructor(
    public readonly data: readonly unknown[],
    public readonly hash?: string,
  ) {
    Object.freeze(this);
  }

  public static fromJson(value: unknown): PositionsResponse {
    const json = asJsonObject(value, 'positions reply');
    const data = readList(json, 'data');
    if (data === null) throw new JsonReadError('"data": required');
    data.forEach((row, i) => asJsonObject(row, `"data"[${i}]`));
    return new PositionsResponse(data, orUndefined(readText(json, 'hash')));
  }

  /** Snapshots are equal when their hashes are. */
  public equals(other: unknown): boolean {
    return other instanceof PositionsResponse && other.hash === this.hash;
  }

  public get hashCode(): string {
    return `PositionsResponse:${this.hash ?? ''}`;
  }
}

/** Both compute replies begin alike: totals, then the snapshot and request they answer. */
type ComputedHead = [totalProfit: number | undefined, totalDecay: number | undefined, hash: string | undefined, requestTimestamp: number | undefined];

function readComputedHead(json: JsonObject): ComputedHead {
  return [orUndefined(readDouble(json, 'total_profit')), orUndefined(readDouble(json, 'total_decay')), orUndefined(readText(json, 'hash')), orUndefined(readInt(json, 'request_timestamp'))];
}

/** The filters a compute reply echoes back: checked, not kept. */
function checkEchoedFilters(json: JsonObject, key: string, textLists: readonly string[], objectsOrNull: readonly string[]): void {
  const where = `"${key}"`;
  const filters = asJsonObject(fieldOf(json, key), where);
  for (const k of textLists) requireTextList(filters, k, where);
  for (const k of objectsOrNull) requireObjectOrNull(filters, k, where);
}

abstract class ComputedResponse<T> {
  public constructor(
    public readonly totalProfit: number | undefined,
    public readonly totalDecay: number | undefined,
    public readonly hash: string | undefined,
    public readonly requestTimestamp: number | undefined,
    public readonly data: readonly T[] | undefined,
  ) {
    Object.freeze(this);
  }

  /** Answers to the same request are equal: same kind, hash and request timestamp. */
  public equals(other: unknown): boolean {
    return other instanceof ComputedResponse && other.constructor === this.constructor && other.hash === this.hash && other.requestTimestamp === this.requestTimestamp;
  }

  public get hashCode(): string {
    return `${this.hash ?? ''}:${this.requestTimestamp ?? ''}`;
  }

  /** Whether this answers the latest request on the latest snapshot; any other reply is stale. */
  public answers(hash: string | undefined, requestTimestamp: number | undefined): boolean {
    return this.hash === hash && this.requestTimestamp === requestTimestamp;
  }
}

/** The "payload" of the positions compute reply. */
export class ComputedPositionsResponse extends ComputedResponse<Position> {
  public static fromJson(value: unknown): ComputedPositionsResponse {
    const json = asJsonObject(value, '"payload"');
    checkEchoedFilters(json, 'position_filters', ['unselected_underlyers', 'unselected_trades'], ['selected_expiries']);
    return new ComputedPositionsResponse(...readComputedHead(json), readObjectList(json, 'data', Position.fromJson));
  }

  /** NIFTY, BANKNIFTY, the rest by symbol, then the untracked position; a new list. */
  public get sortedPositions(): Position[] {
    return sortPositionsForDisplay(this.data ?? []);
  }
}

export function sortPositionsForDisplay(positions: readonly Position[]): Position[] {
  const nifty = positions.find((p) => p.tradingSymbol === 'NIFTY');
  const bankNifty = positions.find((p) => p.tradingSymbol === 'BANKNIFTY');
  const isUntracked = (p: Position) => (p.tradingSymbol ?? '').toUpperCase() === UNTRACKED_SYMBOL;
  const rest = positions
    .filter((p) => p.tradingSymbol !== 'NIFTY' && p.tradingSymbol !== 'BANKNIFTY' && !isUntracked(p))
    .sort((a, b) => compareTexts(a.tradingSymbol ?? '', b.tradingSymbol ?? ''));
  return [...(nifty ? [nifty] : []), ...(bankNifty ? [bankNifty] : []), ...rest, ...positions.filter(isUntracked)];
}

/** The "payload" of the groups compute reply. */
export class ComputedGroupsResponse extends ComputedResponse<Group> {
  public static fromJson(value: unknown): ComputedGroupsResponse {
    const json = asJsonObject(value, '"payload"');
    checkEchoedFilters(json, 'group_filters', ['unselected_trades', 'unselected_groups'], ['unselected_underlyers', 'selected_expiries']);
    return new ComputedGroupsResponse(...readComputedHead(json), readObjectList(json, 'data', Group.fromJson));
  }

  /** Newest first; a group without a creation time compares equal to any other. */
  public get sortedGroups(): Group[] {
    return [...(this.data ?? [])].sort((a, b) => (a.createdAt === undefined || b.createdAt === undefined ? 0 : b.createdAt.getTime() - a.createdAt.getTime()));
  }
}
