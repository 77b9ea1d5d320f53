/*
 * Turns a position's insights into what the insights view says: the tabs to offer, and the
 * paragraphs and penalty amounts to put under them. The functions are pure and independent of each
 * other, and share only the Insights value, in which an undefined field means that the warning was
 * not given. The order in which tabs and paragraphs are pushed is the order in which the caller
 * gets them.
 */
import { NumberExtension } from '../../../ui/format';
import type { Insights } from '../../models/insights';
import { InsightsTabs } from '../../models/positions_enums';

/** Tab labels, in the row's order. */
export const insightsTabLabels: Readonly<Record<InsightsTabs, string>> = {
  [InsightsTabs.delivery]: 'Delivery',
  [InsightsTabs.stoploss]: 'Stoploss',
  [InsightsTabs.event]: 'Event',
  [InsightsTabs.decay]: 'Decay',
  [InsightsTabs.marginShortFall]: 'Shortfall Penalty',
  [InsightsTabs.unusedMarginShortFall]: 'Unused Margin Shortfall',
};

/** The tabs a position's warnings give, in order (the unused-margin tab has its own view). */
export function insightsTabsFor(i: Insights): InsightsTabs[] {
  const out: InsightsTabs[] = [];
  // A missing list and an empty one count alike: neither gives a tab.
  if ((i.physicalSettlement ?? []).length > 0) out.push(InsightsTabs.delivery);
  if (i.stopLoss !== undefined) out.push(InsightsTabs.stoploss);
  if (i.upcomingEvent) out.push(InsightsTabs.event);
  // Tests presence, not sign, unlike decayParagraphs: a holiday theta of 5 gives the decay tab but
  // no paragraph to go in it.
  if (i.thetaBleed.holidayTheta !== undefined || i.thetaBleed.weekendTheta !== undefined) out.push(InsightsTabs.decay);
  if ((i.marginShortfall ?? []).length > 0) out.push(InsightsTabs.marginShortFall);
  return out;
}

const stopLossParagraphs: Readonly<Record<string, string>> = {
  'mixed-basket-negative-delta': 'You have an unhedged position here, exposing you to large losses Please place a stop loss, or buy higher call(s)',
  'mixed-basket-positive-delta': 'You have an unhedged position here, exposing you to large losses. Please place a stop loss, or buy lower put(s)',
  'all-call-basket': 'You have call options bought exposing you to a large premium loss. Try reducing the premium buy selling higher calls',
  'all-put-basket': 'You have put options bought exposing you to a large premium loss. Try reducing the premium buy selling lower puts',
};

/** An unknown code has no advice: an empty paragraph under the title. */
export function stopLossParagraph(code: string | undefined): string {
  // A code missing from the table looks up as undefined, so the fallback keeps the result a
  // string.
  return code === undefined ? '' : (stopLossParagraphs[code] ?? '');
}

export interface TitledParagraph {
  readonly title: string;
  readonly text: string;
}

/** Only a bleed below zero costs the buyer anything; the weekend comes first. */
export function decayParagraphs(i: Insights): TitledParagraph[] {
  const out: TitledParagraph[] = [];
  const { weekendTheta, holidayTheta } = i.thetaBleed;
  // The undefined test comes first so that the comparison sees a number. The amount is written
  // through Math.abs because the sentence already says "lose": -20 reads as "Rs 20".
  if (weekendTheta !== undefined && weekendTheta < 0) {
    out.push({
      title: 'Weekend theta bleed',
      text:
        "There is a weekend coming. Option sellers often sell before the weekend to earn time value. Your buy option positions value will decrease due to this 'weekend effect'. If markets does not move much when it reopens after the holiday you will lose Rs " +
        NumberExtension.flexDecimal2(Math.abs(weekendTheta)),
    });
  }
  if (holidayTheta !== undefined && holidayTheta < 0) {
    out.push({
      title: 'Holiday bleed',
      text:
        'In this week, there are trading holidays. If markets do not move much when it reopens after the holiday you will lose ' +
        NumberExtension.flexDecimal2(Math.abs(holidayTheta)) +
        ' Rs. Do you want to keep your buys open?',
    });
  }
  return out;
}

/** The penalties of a shortfall M: 0.5% on the first day, 5% from the third, as whole rupees. */
export function unusedMarginPenalties(margin: number): { readonly p1: string; readonly p5: string } {
  // Cuts toward zero, so a part of a rupee is dropped; the "|| 0" turns NaN and negative zero into
  // a plain 0.
  const cut = (v: number): string => String(Math.trunc(v) || 0);
  // The margin is expected at or below zero, and the -1 makes the penalties positive: -2510 gives
  // 12.55 and 125.5, returned as "12" and "125". A margin above zero would come out with a minus
  // sign.
  return { p1: cut(margin * 0.005 * -1), p5: cut(margin * 0.05 * -1) };
}
