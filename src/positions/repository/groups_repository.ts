/*
 * Reads the user's trade groups, has them computed together with the raw positions, and sends the
 * edits made to them. Raw groups are only checked to be objects and then posted back as received,
 * while the computed reply is parsed strictly. Edits go straight to the server and no group is
 * cached here, so a caller has to read the groups again to see the effect. Leg edits are formatted
 * by the helpers at the end.
 */
import { toMarketTime } from '../../core/dates';
import { ApiBaseHelper } from '../../core/http';
import { asJsonObject, JsonReadError } from '../../market/models';
import { ComputedGroupsResponse } from '../models/positions_responses';
import { payloadOf } from './positions_repository';

/**
 * Wider than the positions client, because renaming, archiving and removing need patch and delete.
 */
export type GroupsHttpClient = Pick<ApiBaseHelper, 'get' | 'post' | 'patch' | 'delete'>;
import { addToGroupUrl, computedGroupsUrl, groupsUrl, newGroupUrl, removeFromGroupUrl, renameGroupUrl } from './positions_urls';
import type { PositionLeg } from '../models/position_leg';

/** The user's active trade groups, raw and computed. */
export class GroupsRepository {
  private readonly _client: GroupsHttpClient;

  public constructor(client?: GroupsHttpClient) {
    this._client = client ?? new ApiBaseHelper();
  }

  /** The raw groups, passed on unchanged to the compute request. */
  public async getGroups(): Promise<readonly Readonly<Record<string, unknown>>[]> {
    const reply = await this._client.get(groupsUrl());
    if (!Array.isArray(reply)) throw new JsonReadError('groups reply: expected a list');
    return reply.map((g, i) => asJsonObject(g, `groups[${i}]`) as Readonly<Record<string, unknown>>);
  }

  public async getComputedGroups(
    hash: string | undefined,
    rawGroups: readonly unknown[],
    requestTimestamp: number,
    rawPositions: readonly unknown[],
    brokerId: number,
    { selectedExpiries = {}, unselectedGroups = [], unselectedTrades = [] }: { selectedExpiries?: Readonly<Record<string, readonly string[]>>; unselectedGroups?: readonly string[]; unselectedTrades?: readonly string[] } = {},
  ): Promise<ComputedGroupsResponse> {
    // JSON.stringify drops undefined keys, so a missing hash is written as null to keep the field
    // in the body. The underlyers filter is an empty object here, not a list, which matches the
    // check on the echoed filters.
    const body = {
      group_filters: { unselected_underlyers: {}, selected_expiries: selectedExpiries, unselected_trades: unselectedTrades, unselected_groups: unselectedGroups },
      groups: rawGroups,
      positions: rawPositions,
      hash: hash ?? null,
      request_timestamp: requestTimestamp,
    };
    const reply = await this._client.post(computedGroupsUrl(brokerId), JSON.stringify(body));
    return ComputedGroupsResponse.fromJson(payloadOf(reply));
  }

  // ---- edits

  /** The new group's track id. */
  public async createNewGroup(name: string): Promise<string | undefined> {
    const reply = await this._client.post(newGroupUrl(), JSON.stringify({ name, is_archived: false }));
    // A null reply or an id that is not a text gives undefined, so callers must handle a group
    // without a known id.
    const id = (reply as { track_id?: unknown } | null)?.track_id;
    return typeof id === 'string' ? id : undefined;
  }

  public async addTradesToGroup(trackId: string | undefined, legs: readonly PositionLeg[], now: Date = new Date()): Promise<void> {
    // One clock value is shared by the whole batch, so all its trades carry the same timestamp. An
    // undefined track id would vanish from the JSON.
    await this._client.post(addToGroupUrl(), JSON.stringify({ track_id: trackId, trades: legs.map((l) => tradeLine(l, now)) }));
  }

  public async renameGroup(id: string, name: string): Promise<boolean | undefined> {
    return statusOf(await this._client.patch(renameGroupUrl(id), JSON.stringify({ name })));
  }

  /** Archives the group on the server. */
  public async deleteGroup(id: string): Promise<boolean | undefined> {
    // Uses the same address and verb as a rename; only the body tells the two apart.
    return statusOf(await this._client.patch(renameGroupUrl(id), JSON.stringify({ is_archived: true })));
  }

  /** All removals at once; true only when every one answered true. */
  public async removeFromGroup(legIds: readonly string[]): Promise<boolean> {
    // One failed request rejects the whole call, though other removals may already have taken
    // effect. An empty list sends nothing and returns true.
    const replies = await Promise.all(legIds.map((id) => this._client.delete(removeFromGroupUrl(id))));
    return replies.every((r) => statusOf(r) === true);
  }
}

/**
 * Undefined means the reply held no boolean status, which differs from an explicit false.
 */
function statusOf(reply: unknown): boolean | undefined {
  const s = (reply as { status?: unknown } | null)?.status;
  return typeof s === 'boolean' ? s : undefined;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd hh:mm:ss" in India time, the hour on the 12-hour clock without a marker, as the service reads it. */
export function tradeTimestamp(date: Date): string {
  const d = toMarketTime(date);
  // Hours 0 and 12 both become 12, and 15 becomes 3, written "03"; morning and afternoon therefore
  // look alike in the text.
  const h12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(h12)}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function tradeLine(leg: PositionLeg, now: Date): Record<string, unknown> {
  // The sign is tested after truncation, so zero is a BUY here, unlike in virtualTradeLegs. For
  // example, -75 gives SELL with quantity -75.
  const q = Math.trunc(leg.quantity ?? 0);
  return {
    timestamp: tradeTimestamp(now),
    tradingsymbol: leg.tradingSymbol,
    quantity: q,
    lot_size: leg.instrumentInfo === undefined ? null : (leg.instrumentInfo.lotSize ?? null),
    price: leg.averagePrice,
    action: q < 0 ? 'SELL' : 'BUY',
    origin: 'KITE',
    product_type: leg.product,
  };
}
