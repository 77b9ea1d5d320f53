/*
 * Checks the pure helpers behind the builder's target price: the bounds a typed target must meet,
 * the slider's ends, step and divisions, the standard-deviation levels, the next market close and
 * the refresh text. The last block runs the warnings of a leg list through the same kind of
 * tables. Clocks are passed in as arguments, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { TZDate } from '@date-fns/tz';
import { initialTargetPriceRange, lastRefreshText, nextMarketClose, roundSliderValue, sliderDivisions, sliderStep, stdDevPrices, typedTargetRule } from './builder_targets';
import { getWarningTexts } from './builder_warnings';
import { LastPriceOptions } from '../models/last_price_options';

describe('a typed target', () => {
  // A null or 0 strike is skipped, so the first row starts at 20000. The slider's range counts
  // only when its min is above 0 and its max is greater, which is why 0 to 0 stands for no range.
  it.each([
    ['the strikes, futures and all', [0, 20000, null, 29000, 24500], { min: 22030, max: 26930 }, { min: 20000, max: 29000, ask: 'Enter a target from 20,000 to 29,000' }],
    ['the slider where it reaches further', [23000, 25000], { min: 22030, max: 26930 }, { min: 22030, max: 26930, ask: 'Enter a target from 22,030 to 26,930' }],
    ['half strikes as they are', [82.5, 84.25], { min: 0, max: 0 }, { min: 82.5, max: 84.25, ask: 'Enter a target from 82.5 to 84.25' }],
    ['above 0 without either', [], { min: 0, max: 0 }, { min: 0, minExclusive: true, ask: 'Enter a target above 0' }],
  ] as const)('is bounded by %s', (_name, strikes, range, want) => {
    expect(typedTargetRule(strikes, range)).toEqual(want);
  });
});

describe('target price slider', () => {
  // NIFTY takes 10% either side: 19923.66 and 24351.14 round to tens as 19920 and 24350, and 4430
  // / 20 = 221.5 is cut to 221. The USDINR row needs the small tolerance in sliderDivisions, as 16
  // / 0.05 falls just under 320 in doubles.
  it.each([
    ['NIFTY', 22137.4, 19920, 24350, 20, 221],
    ['RELIANCE', 1534.5, 1300, 1760, 5, 92],
    ['STOCK', 84.2, 72, 97, 0.25, 100],
    ['USDINR', 83.1, 75, 91, 0.05, 320],
  ])('%s at %s: %s to %s, step %s, %s divisions', (name, price, min, max, step, divisions) => {
    const range = initialTargetPriceRange(name, price);
    expect(range).toEqual({ min, max });
    expect(sliderStep(name, price)).toBe(step);
    expect(sliderDivisions(range.min, range.max, sliderStep(name, price))).toBe(divisions);
  });

  it('has no range without a live price, and keeps one decimal when not rounding', () => {
    expect(initialTargetPriceRange('NIFTY', null)).toEqual({ min: 0, max: 0 });
    expect(roundSliderValue(84.26, false)).toBe(84.3);
    expect(roundSliderValue(22137.6, true)).toBe(22138);
  });
});

describe('standard-deviation levels', () => {
  it('gives the levels about the spot in order, and none for a move that shows as 0.0', () => {
    const sd = stdDevPrices(21000, 210);
    // A Map iterates in insertion order, so this pins the order of the set calls, not a sort by
    // price.
    expect([...sd.keys()]).toEqual(['below1SD', 'below2SD', 'above1SD', 'above2SD', 'points', 'percentage']);
    expect([...sd.values()]).toEqual([20790, 20580, 21210, 21420, 210, 1]);
    // 0.04 prints as 0.0 to one decimal, so the map stays empty.
    expect(stdDevPrices(21000, 0.04).size).toBe(0);
    expect(stdDevPrices(null, 210).size).toBe(0);
  });
});

describe('market close and the refresh text', () => {
  // Friday 16:00 is past 15:30, so the close moves to Saturday and then two more days to Monday.
  // Saturday 10:00 is before its own 15:30 and takes only the weekend step.
  it.each([
    ['a Friday afternoon', new TZDate(2026, 0, 2, 14, 0, 'Asia/Kolkata'), '2026-01-02'],
    ['a Friday evening', new TZDate(2026, 0, 2, 16, 0, 'Asia/Kolkata'), '2026-01-05'],
    ['a Saturday', new TZDate(2026, 0, 3, 10, 0, 'Asia/Kolkata'), '2026-01-05'],
  ])('the next close after %s is on %s', (_n, now, day) => {
    const close = nextMarketClose(false, now);
    expect([close.getFullYear(), close.getMonth() + 1, close.getDate(), close.getHours(), close.getMinutes()].join(' ')).toBe(`${day.slice(0, 4)} ${Number(day.slice(5, 7))} ${Number(day.slice(8))} 15 30`);
  });

  it('says when prices were last refreshed', () => {
    // This is 10:30 in market time, so 04:45:10Z reads as 10:15 AM of the same day.
    const now = new Date('2026-01-05T05:00:00Z');
    expect(lastRefreshText(null, now)).toBe('Auto-refreshes every 30 sec. ');
    expect(lastRefreshText(new Date('2026-01-05T04:45:10Z'), now)).toBe('Auto-refreshes every 30 sec. Last refresh at 10:15 AM');
    expect(lastRefreshText(new Date('2026-01-04T10:00:00Z'), now)).toBe('Auto-refreshes every 30 sec. Last refresh at 04 Jan, 03:30 PM');
  });
});

describe('warnings', () => {
  // The far expiry keeps a leg live under both clocks used below, unless a test passes its own.
  const leg = (strike: number, expiry = '2099-01-01') => ({ lastPriceData: new LastPriceOptions({ strike, expiry }), expiryData: null, tag: 'leg:x' });
  it.each([
    ['NIFTY', [22500, 22550], ['Liquidity Risk', 'Execution Risk', 'Future IV']],
    ['BANKNIFTY', [22500, 22550], ['Execution Risk', 'Future IV']],
    ['NIFTY', [22500], ['Future IV']],
    ['NIFTY', [], []],
  ])('%s legs at %j warn of %j', (name, strikes, titles) => {
    expect(getWarningTexts(strikes.map((s) => leg(s)), name, new Date('2026-01-05T05:00:00Z')).map((w) => w.title)).toEqual(titles);
  });

  it('calls a strategy expired only when every dated leg is past its close', () => {
    const now = new Date('2026-01-10T06:00:00Z');
    expect(getWarningTexts([leg(22500, '2026-01-08')], 'NIFTY', now).map((w) => w.title)).toEqual(['Expired Strategy', 'Future IV']);
    // The leg of 29 January is still live on the 10th, which is enough to drop the expired title.
    expect(getWarningTexts([leg(22500, '2026-01-08'), leg(22500, '2026-01-29')], 'NIFTY', now).map((w) => w.title)).toEqual(['Execution Risk', 'Future IV']);
  });
});
