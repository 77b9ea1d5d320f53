/*
 * Builds the addresses for positions, margin and group requests. Computing goes to the compute
 * host with the broker in the path, while margin and group storage use the API host. The hosts
 * default to the app's settings, and a caller may pass others.
 */
import { appUrls } from '../../core/flavors';

/** The raw positions of broker 1 come from the compute host; every other broker's from the API host. */
export function positionsUrl(brokerId: number, equities: boolean, fno: boolean, holdings: boolean, urls = appUrls): string {
  // The three flags are always written out as true or false, so the server never has to assume a
  // missing one.
  const query = `?equities=${equities}&fno=${fno}&holdings=${holdings}`;
  if (brokerId === 1) return `${urls.computeBaseUrl}/v1/compute/${brokerId}/broker_data/user_positions_v2${query}`;
  return `${urls.apiBaseUrl}/v1/user_positions_v2${query}`;
}

export const computedPositionsUrl = (brokerId: number, urls = appUrls): string => `${urls.computeBaseUrl}/v1/compute/${brokerId}/positions/summary`;
export const unusedMarginUrl = (urls = appUrls): string => `${urls.apiBaseUrl}/v1/get_user_margin_balance`;
export const groupsUrl = (urls = appUrls): string => `${urls.apiBaseUrl}/v1/user_trade_groups_v2/ACTIVE`;
export const computedGroupsUrl = (brokerId: number, urls = appUrls): string => `${urls.computeBaseUrl}/v1/compute/${brokerId}/positions/groups`;
export const newGroupUrl = (urls = appUrls): string => `${urls.apiBaseUrl}/v1/tracked_trade_group`;
export const addToGroupUrl = (urls = appUrls): string => `${urls.apiBaseUrl}/v1/tracked_trade_entry_v2`;
/**
 * Serves both renaming and archiving. The id is encoded to stay one path segment: "a/b" becomes
 * "a%2Fb".
 */
export const renameGroupUrl = (id: string, urls = appUrls): string => `${urls.apiBaseUrl}/v1/tracked_trade_group/${encodeURIComponent(id)}`;
export const removeFromGroupUrl = (id: string, urls = appUrls): string => `${urls.apiBaseUrl}/v1/tracked_trade_entry/${encodeURIComponent(id)}`;
