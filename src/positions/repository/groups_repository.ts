import { ApiBaseHelper } from '../../core/http';
import { asJsonObject, JsonReadError } from '../../market/models';
import { ComputedGroupsResponse } from '../models/positions_responses';
import { payloadOf, type PositionsHttpClient } from './positions_repository';
import { computedGroupsUrl, groupsUrl } from './positions_urls';

/** The user's active trade groups, raw and computed. */
export class GroupsRepository {
  private readonly _client: PositionsHttpClient;

  public constructor(client?: PositionsHttpClient) {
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
}
