/*
 * Pins the exact strings and tones that the positions views show, through tables of inputs and
 * expected results. The first suite covers the pure text helpers, including their empty, undefined
 * and boundary inputs; the second covers the direction that a tap on a sort row asks for.
 */
import { describe, expect, it } from 'vitest';
import { LoginProvider } from '../../../core/constants/login_provider';
import { Greeks, PerLotDelta } from '../../models/greeks';
import { PositionLeg } from '../../models/position_leg';
import { option } from '../../testing/fixtures';
import { PositionsSortBy, PositionsSortDir } from '../../models/positions_enums';
import { nextSortDirection } from '../list/positions_user_settings';
import { breakevenText, countLine, formattedDelta, isNoTradeDayTime, legLabel, pnlTone, segmentDisplayString, segmentOptions } from './positions_texts';

describe('positions texts', () => {
  it.each<[number[], number | undefined, string | undefined]>([
    [[23500], 23000, '23500(2.2%)'],
    [[23500, 24500], 24000, '23500(-2.1%), 24500(2.1%)'],
    [[Number.MAX_VALUE], 24000, 'Unlimited, NA'],
    [[], 24000, undefined],
    [[100], undefined, 'NA'],
  ])('breakevens %j at %s: %s', (b, p, text) => {
    // With 23500 against 23000, 500 * 100 / 23000 is 2.17, shown as 2.2%. The largest double
    // overflows to Infinity when multiplied by 100, and a missing price divides by 0, so both end
    // in NA.
    expect(breakevenText(b, p)).toBe(text);
  });

  it.each<[Greeks | undefined, boolean, string | undefined]>([
    [new Greeks(0, 12345, 0, 0, new PerLotDelta(1.5)), false, '12,345 (1.5 FUT Lots)'],
    [new Greeks(0, 12345, 0, 0, new PerLotDelta(0)), false, '12,345'],
    [new Greeks(0, 1200, 0, 0), true, '120'],
    [new Greeks(0, undefined, 0, 0, new PerLotDelta(2)), false, undefined],
    [undefined, false, undefined],
  ])('delta %#: %s', (g, usd, text) => {
    // A per-lot delta of 0 drops the bracket, USDINR divides 1200 by 10, and a missing delta gives
    // undefined even when a per-lot figure is present.
    expect(formattedDelta(g, usd)).toBe(text);
  });

  it.each([
    [2, 3, '2 of 3 positions selected'],
    [1, 1, '1 of 1 position selected'],
    [0, 0, '0 of 0 positions selected'],
  ])('count %i of %i', (s, n, text) => {
    // The total, not the selected count, decides the plural, so 0 of 0 still reads "positions".
    expect(countLine(s, n)).toBe(text);
  });

  it.each<[LoginProvider, string[], string]>([
    [LoginProvider.ZERODHA, ['fno', 'equities', 'holdings'], 'All positions'],
    [LoginProvider.ZERODHA, ['fno', 'holdings'], 'Futures & Options, Holdings'],
    [LoginProvider.ZERODHA, ['holdings'], 'Holdings'],
    [LoginProvider.ZERODHA, [], 'Select a type'],
    [LoginProvider.ICICI, ['fno'], 'All positions'],
    [LoginProvider.MOSL, ['equities'], 'Intraday equities'],
  ])('%s with %j reads %s', (provider, keys, text) => {
    // "All positions" depends on how many segments the broker offers: one key is enough for ICICI,
    // while MOSL offers two, so equities alone is named.
    expect(segmentDisplayString(new Set(keys), segmentOptions(provider))).toBe(text);
  });

  it.each([
    ['2024-11-25T09:59:00Z', false], // 15:29 in India
    ['2024-11-25T10:00:00Z', true], // 15:30
    ['2024-11-25T17:29:00Z', true], // 22:59
    ['2024-11-25T17:30:00Z', false], // 23:00
  ])('no-trade-day time at %s: %s', (utc, shown) => {
    // India is five and a half hours ahead of UTC. The window includes its start, 15:30, and
    // excludes 23:00.
    expect(isNoTradeDayTime(Date.parse(utc))).toBe(shown);
  });

  it.each([
    [-0, 'loss'],
    [-5, 'loss'],
    [0, 'zero'],
    [3, 'profit'],
    [undefined, 'none'],
  ])('tone of %s is %s', (v, tone) => {
    // -0 < 0 is false in JavaScript, so the -0 row fails if the sign bit check is dropped.
    expect(pnlTone(v)).toBe(tone);
  });

  it.each([
    [option('a', '2025-03-27', 22500, 'CALL', 2, { instrument_info: { expiry: '2025-03-27', strike: 22500, instrument_type: 'CALL', is_weekly: true } }), { head: '2x 27', weekly: true, tail: ' Mar 22500 CE', spoken: '2, 27 Mar weekly 22500 CE' }],
    [option('b', '2025-03-27', 0, 'FUTURE', -50), { head: '50x 27', weekly: false, tail: ' Mar FUT', spoken: '50, 27 Mar FUT' }],
    [PositionLeg.fromJson({ quantity: 10, trading_symbol: 'RELIANCE', instrument_info: { instrument_type: 'STOCK' } }), { head: '10x RELIANCE', weekly: false, tail: '', spoken: '10, RELIANCE' }],
    [PositionLeg.fromJson({ quantity: 10, instrument_info: { instrument_type: 'CALL' } }), undefined],
  ])('leg label %#', (leg, label) => {
    // Quantity is shown without its sign, so -50 reads 50x, and a future leaves out its strike.
    // The last leg is a call without an expiry, which has no label at all.
    expect(legLabel(leg)).toEqual(label);
  });
});

describe('sort rows', () => {
  it.each([
    [PositionsSortBy.pnl, PositionsSortBy.normal, PositionsSortDir.asc, PositionsSortDir.asc],
    [PositionsSortBy.pnl, PositionsSortBy.pnl, PositionsSortDir.asc, PositionsSortDir.desc],
    [PositionsSortBy.pnl, PositionsSortBy.pnl, PositionsSortDir.desc, PositionsSortDir.asc],
    [PositionsSortBy.normal, PositionsSortBy.pnl, PositionsSortDir.desc, PositionsSortDir.asc],
    [PositionsSortBy.normal, PositionsSortBy.normal, PositionsSortDir.asc, PositionsSortDir.asc],
  ])('a tap on %s while %s %s asks for %s', (row, current, dir, next) => {
    // Tapping the current P&L row flips its direction, while moving to another row starts at
    // ascending. The normal row stays ascending when tapped again.
    expect(nextSortDirection(row, current, dir)).toBe(next);
  });
});
