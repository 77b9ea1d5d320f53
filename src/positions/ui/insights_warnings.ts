/*
 * Answers two questions about a position's insights: which tab to open first, and which items the
 * warnings strip lists. Both functions test the same five conditions but in different orders, so a
 * change to when a warning is held has to be made in both.
 */
import type { Insights } from '../models/insights';
import { InsightsTabs } from '../models/positions_enums';
import type { PositionsIconName } from './positions_icons';

/** The first tab of this priority among the warnings held. */
export function firstInsightsTab(i: Insights): InsightsTabs {
  // Presence is enough: a theta of 0 still selects decay.
  if (i.thetaBleed.holidayTheta !== undefined || i.thetaBleed.weekendTheta !== undefined) return InsightsTabs.decay;
  if (i.upcomingEvent) return InsightsTabs.event;
  if (i.stopLoss !== undefined) return InsightsTabs.stoploss;
  if ((i.marginShortfall ?? []).length > 0) return InsightsTabs.marginShortFall;
  // Also the result when no warning is held at all, so it does not prove that a delivery exists.
  return InsightsTabs.delivery;
}

/** The warnings strip's items, in its own order. */
export function warningItems(i: Insights): Array<[InsightsTabs, string, PositionsIconName]> {
  const out: Array<[InsightsTabs, string, PositionsIconName]> = [];
  if (i.thetaBleed.holidayTheta !== undefined || i.thetaBleed.weekendTheta !== undefined) out.push([InsightsTabs.decay, 'Decay', 'decay']);
  if ((i.physicalSettlement ?? []).length > 0) out.push([InsightsTabs.delivery, 'Delivery', 'delivery']);
  if (i.stopLoss !== undefined) out.push([InsightsTabs.stoploss, 'Stoploss', 'stopLoss']);
  if ((i.marginShortfall ?? []).length > 0) out.push([InsightsTabs.marginShortFall, 'Shortfall Penalty', 'margin']);
  if (i.upcomingEvent) out.push([InsightsTabs.event, 'Upcoming Event', 'event']);
  return out;
}
