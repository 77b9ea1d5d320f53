/*
 * Pins which tabs and texts an Insights value yields, without rendering anything. Each case builds
 * its input with the small helper below, passes it to one function of insights_texts and compares
 * the plain result. The first group covers the choice and order of tabs, the second the stop-loss,
 * decay and penalty texts.
 */
import { describe, expect, it } from 'vitest';
import { Insights, ThetaBleed } from '../../models/insights';
import { InsightsTabs } from '../../models/positions_enums';
import { decayParagraphs, insightsTabsFor, stopLossParagraph, unusedMarginPenalties } from './insights_texts';

/**
 * A field left out stays undefined, which the code under test reads as a warning not given; only
 * the event needs a default, false. So each case names just what it is about.
 */
const insights = (f: { holiday?: number; weekend?: number; stopLoss?: string; event?: boolean; delivery?: number[]; shortfall?: number[] }): Insights =>
  new Insights(new ThetaBleed(f.holiday, f.weekend), f.stopLoss, f.event ?? false, f.delivery, f.shortfall);

describe('insights tabs', () => {
  it.each([
    ['only an event', insights({ event: true }), [InsightsTabs.event]],
    ['empty delivery and shortfall lists', insights({ delivery: [], shortfall: [] }), []],
    ['a decay value of any sign', insights({ holiday: 5 }), [InsightsTabs.decay]],
    ['an unknown stop-loss code', insights({ stopLoss: 'other' }), [InsightsTabs.stoploss]],
    ['all, in order', insights({ delivery: [1], stopLoss: 'all-call-basket', event: true, weekend: -1, shortfall: [2] }),
      [InsightsTabs.delivery, InsightsTabs.stoploss, InsightsTabs.event, InsightsTabs.decay, InsightsTabs.marginShortFall]],
  ])('%s', (_name, i, tabs) => {
    expect(insightsTabsFor(i)).toEqual(tabs);
  });
});

describe('insights texts', () => {
  it.each([
    ['all-put-basket', 'You have put options bought exposing you to a large premium loss. Try reducing the premium buy selling lower puts'],
    ['mixed-basket-negative-delta', 'You have an unhedged position here, exposing you to large losses Please place a stop loss, or buy higher call(s)'],
    ['something-new', ''],
  ])('stop loss %s', (code, text) => {
    expect(stopLossParagraph(code)).toBe(text);
  });

  it('decay: weekend before holiday, amounts without sign; values of 0 or above say nothing', () => {
    const both = decayParagraphs(insights({ holiday: -1234.5, weekend: -20 }));
    expect(both.map((p) => p.title)).toEqual(['Weekend theta bleed', 'Holiday bleed']);
    // The weekend text closes with its amount, so endsWith also proves that no minus sign or unit
    // follows; the holiday text goes on after its amount.
    expect(both[0].text.endsWith('you will lose Rs 20')).toBe(true);
    expect(both[1].text).toContain('you will lose 1234.5 Rs. Do you want to keep your buys open?');
    expect(decayParagraphs(insights({ holiday: 0, weekend: 3 }))).toEqual([]);
  });

  // Amounts are cut, not rounded: -199 gives 0.995 and 9.95, shown as 0 and 9.
  it.each([
    [-123456, '617', '6172'],
    [0, '0', '0'],
    [-199, '0', '9'],
    [-100.5, '0', '5'],
  ])('penalties of an unused margin of %d: %s and %s', (m, p1, p5) => {
    expect(unusedMarginPenalties(m)).toEqual({ p1, p5 });
  });
});
