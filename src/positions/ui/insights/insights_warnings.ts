import type { Insights } from '../../models/insights';
import { InsightsTabs } from '../../models/positions_enums';
import type { PositionsIconName } from '../common/positions_icons';

/** The tabs of the insights that a position's warnings open (the unused margin's is the page's own). */
export type WarningTab = Exclude<InsightsTabs, InsightsTabs.unusedMarginShortFall>;

/** A warning a position's insights can carry: the tab it opens, its icon, and its names on a card's button and in the sheet's strip. */
export interface PositionWarning {
  readonly tab: WarningTab;
  readonly icon: PositionsIconName;
  readonly title: string;
  readonly label: string;
}

export const POSITION_WARNINGS: Readonly<Record<WarningTab, PositionWarning>> = {
  [InsightsTabs.delivery]: { tab: InsightsTabs.delivery, icon: 'delivery', title: 'Physical delivery', label: 'Delivery' },
  [InsightsTabs.stoploss]: { tab: InsightsTabs.stoploss, icon: 'stopLoss', title: 'Stop loss', label: 'Stoploss' },
  [InsightsTabs.event]: { tab: InsightsTabs.event, icon: 'event', title: 'Upcoming event', label: 'Upcoming Event' },
  [InsightsTabs.decay]: { tab: InsightsTabs.decay, icon: 'decay', title: 'Decay', label: 'Decay' },
  [InsightsTabs.marginShortFall]: { tab: InsightsTabs.marginShortFall, icon: 'margin', title: 'Margin shortfall', label: 'Shortfall Penalty' },
};

/** Decay is held while a weekend or holiday theta is given; the list's position card asks for one below zero. */
function held(i: Insights, tab: WarningTab, decayBelowZero: boolean): boolean {
  switch (tab) {
    case InsightsTabs.delivery:
      return (i.physicalSettlement ?? []).length > 0;
    case InsightsTabs.stoploss:
      return i.stopLoss !== undefined;
    case InsightsTabs.event:
      return i.upcomingEvent;
    case InsightsTabs.decay: {
      const { holidayTheta, weekendTheta } = i.thetaBleed;
      return decayBelowZero ? (holidayTheta ?? 0) < 0 || (weekendTheta ?? 0) < 0 : holidayTheta !== undefined || weekendTheta !== undefined;
    }
    case InsightsTabs.marginShortFall:
      return (i.marginShortfall ?? []).length > 0;
  }
}

const CARD_ORDER: readonly WarningTab[] = [InsightsTabs.delivery, InsightsTabs.stoploss, InsightsTabs.event, InsightsTabs.decay, InsightsTabs.marginShortFall];
const STRIP_ORDER: readonly WarningTab[] = [InsightsTabs.decay, InsightsTabs.delivery, InsightsTabs.stoploss, InsightsTabs.marginShortFall, InsightsTabs.event];
const FIRST_TAB_ORDER: readonly WarningTab[] = [InsightsTabs.decay, InsightsTabs.event, InsightsTabs.stoploss, InsightsTabs.marginShortFall];

/** The warnings a list card shows, in its order. */
export function cardWarnings(i: Insights, decayBelowZero: boolean): WarningTab[] {
  return CARD_ORDER.filter((tab) => held(i, tab, decayBelowZero));
}

/** The warnings the sheet's strip shows, in its own order. */
export function stripWarnings(i: Insights): WarningTab[] {
  return STRIP_ORDER.filter((tab) => held(i, tab, false));
}

/** The warnings strip's items, in its own order. */
export function warningItems(i: Insights): Array<[WarningTab, string, PositionsIconName]> {
  return stripWarnings(i).map((tab) => [tab, POSITION_WARNINGS[tab].label, POSITION_WARNINGS[tab].icon]);
}

/** The first tab of this priority among the warnings held; delivery when none of the others is. */
export function firstInsightsTab(i: Insights): WarningTab {
  return FIRST_TAB_ORDER.find((tab) => held(i, tab, false)) ?? InsightsTabs.delivery;
}
