/*
 * Pins how a chart reply is read and how its settings are written back. The first group feeds
 * IntraDayChart.fromJson small changes to a fixture payload and checks order, defaults, failures
 * and date handling. The second passes settings through ChartSettings.fromJson and toJson,
 * comparing key lists and encoded text because key order and number form matter on the wire. The
 * last covers date-only expiries.
 */
import { CustomStrike as CustomStrikeForTest } from './chart_settings';
import { parseOrderedJson } from '../../market/models/ordered_json';
import { chartPayload } from '../testing/chart_fixtures';
import { ChartDateTime } from './chart_date_time';
import { ChartSettings } from './chart_settings';
import { IntraDayChart } from './intra_day_chart';
import { encodeChartJson } from './json_real';

/**
 * A chart with exactly one point, so tests can read chartData[0]. `extra` is spread last and can
 * override any payload field, chart_data included.
 */
const withPoint = (point: Record<string, unknown>, extra: Record<string, unknown> = {}): IntraDayChart =>
  IntraDayChart.fromJson({ ...chartPayload(0), chart_data: { '2025-01-20T10:00:00+05:30': point }, ...extra });

describe('IntraDayChart.fromJson', () => {
  it('reads the series in key order, unsorted, and the ATM lists sorted by expiry', () => {
    const c = IntraDayChart.fromJson({
      ...chartPayload(0),
      chart_data: { '2025-01-20T10:05:00+05:30': {}, '2025-01-20T10:00:00+05:30': {} },
      server_atm_strikes_map: { '2024-02-29': 22600, '2024-02-22': 22500 },
    });
    // 10:05 is 10 * 60 + 5 = 605 and comes first because its key does; the points are not put in
    // time order. The ATM strikes below are given late date first and must come out sorted.
    expect(c.chartData.map((p) => p.date.istMinuteOfDay)).toEqual([605, 600]);
    expect(c.serverAtmStrikes.map((a) => [a.expiry.toDateText(), a.strike])).toEqual([['2024-02-22', 22500], ['2024-02-29', 22600]]);
  });

  // Rows hold a name, the raw point, a reader and the expected value. An absent `price` gives null
  // while an empty one gives a record of zeros. The multi-strategy row needs parseOrderedJson
  // because a plain object lists integer-like keys in ascending order, which would turn 3, 1 into
  // 1, 3.
  it.each([
    ['a point without nifty or spot reads 0', {}, (c: IntraDayChart) => [c.chartData[0].nifty, c.chartData[0].spot, c.chartData[0].spotChangePercent], [0, 0, 0]],
    ['an empty price record is 0 and 0', { price: {} }, (c: IntraDayChart) => [c.chartData[0].price?.future, c.chartData[0].price?.futureChangePercent], [0, 0]],
    ['no price key, no price record', {}, (c: IntraDayChart) => c.chartData[0].price, null],
    ['call_oi as text or number', { oi_options: { call_oi: '1250', put_oi: 1250 } }, (c: IntraDayChart) => [c.chartData[0].oiOptions?.callOi, c.chartData[0].oiOptions?.putOi], [1250, 1250]],
    ['null call_oi leaves it empty', { oi_options: { call_oi: null } }, (c: IntraDayChart) => c.chartData[0].oiOptions?.callOi, null],
    ['a missing call_oi_change reads 0', { oi_change_options: {} }, (c: IntraDayChart) => c.chartData[0].oiChangeOptions?.callOiChange, 0],
    ['multi-strategy values in key order', { multi_strategy: parseOrderedJson('{"3":{"ltp":1},"1":{"ltp":2}}') }, (c: IntraDayChart) => c.chartData[0].multiStraddle?.map((m) => m.id), ['3', '1']],
  ])('%s', (_name, point, read, expected) => {
    expect(read(withPoint(point as Record<string, unknown>))).toEqual(expected);
  });

  // Numeric text is accepted for open interest but not for `spot`, and "lots" is no number at all.
  // A single bad point makes the read throw; it is not skipped.
  it.each([
    ['a numeric text that is not a number', { oi_options: { call_oi: 'lots' } }],
    ['spot as text', { spot: '100' }],
    ['a price that is not an object', { price: 5 }],
  ])('fails the whole reply on %s', (_name, point) => {
    expect(() => withPoint(point)).toThrow();
  });

  it('fails on a point key that is not a date-time', () => {
    expect(() => IntraDayChart.fromJson({ ...chartPayload(0), chart_data: { yesterday: {} } })).toThrow(/not a date-time/);
  });

  it('reads a missing interval as "null", a null underlying as empty, and keeps the offset in UTC but the start local', () => {
    // Both fields get the same instant, 04:30 UTC. The offset stays in UTC, the start moves five
    // and a half hours ahead to 10:00 local time, and `equals` tells them apart although the
    // instant is the same.
    const c = IntraDayChart.fromJson({ ...chartPayload(0), interval: undefined, underlying: null, offset: '2025-01-20T04:30:00Z', intraday_start_time: '2025-01-20T04:30:00Z' });
    expect(c.interval).toBe('null');
    expect(c.underlying).toBe('');
    expect(c.offset?.isUtc).toBe(true);
    expect(c.offset?.toWireText()).toBe('2025-01-20 04:30:00.000Z');
    expect(c.intradayStartTime?.isUtc).toBe(false);
    expect(c.intradayStartTime?.toWireText()).toBe('2025-01-20 10:00:00.000');
    expect(c.offset?.equals(c.intradayStartTime)).toBe(false);
  });

  it('writes an offset back with its microseconds, and a local one without Z', () => {
    // Six fraction digits survive when the text has microseconds; a text without a fraction is
    // written with three zeros.
    expect(ChartDateTime.plain('2025-01-20T10:00:00.123456Z', 'o').toWireText()).toBe('2025-01-20 10:00:00.123456Z');
    expect(ChartDateTime.plain('2025-01-20 15:29:00', 'o').toWireText()).toBe('2025-01-20 15:29:00.000');
  });
});

describe('ChartSettings', () => {
  it('with only price: twelve nulls and the price block, expiries in their order', () => {
    const s = ChartSettings.fromJson({ price: { expiries: { '2025-01-30': { enabled: true }, '2025-02-27': { enabled: false } } } });
    const out = s.toJson();
    // Comparing arrays checks the order of the keys as well as their presence, so this list fixes
    // the wire order.
    expect(Object.keys(out)).toEqual([
      'price', 'volume', 'oi_change_options', 'oi_change_futures', 'pcr', 'strategy', 'oi_options', 'oi_futures', 'max_pain', 'iv', 'ivp', 'multi_strategy', 'rolling_atm_straddle',
    ]);
    expect(out.price).toEqual({ expiries: { '2025-01-30': { enabled: true }, '2025-02-27': { enabled: false } } });
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(12);
    // The display flags are not in the input, so these are the Expiry defaults.
    expect(s.price!.expiries.every((e) => e.isChartEnabled && !e.invertPrice)).toBe(true);
  });

  // The expected lists show which branch of writeStrikes ran: the custom row loses the window text
  // it was given, and the PCR row writes all four window keys though its input has none.
  it.each([
    ['custom OI change keeps no strike window', { oi_change_options: { expiries: {}, is_custom: true, strikes_above_atm: 'ten', custom_strikes: [] } }, 'oi_change_options', ['expiries', 'is_custom', 'custom_strikes']],
    ['PCR not custom', { pcr: { expiries: {}, is_custom: false, custom_strikes: [] } }, 'pcr', ['is_custom', 'expiries', 'automatic_expiry', 'strike_range_min', 'strike_range_max', 'strikes_below_atm', 'strikes_above_atm']],
    ['IV without selection', { iv: { expiries: {}, custom_strikes: [] } }, 'iv', ['expiries', 'automatic_expiry', 'selection', 'custom_strikes']],
  ])('%s', (_name, json, key, keys) => {
    const out = ChartSettings.fromJson(json).toJson()[key] as Record<string, unknown>;
    expect(Object.keys(out)).toEqual(keys);
    if (key === 'iv') expect(out.selection).toBe('');
  });

  it('reads strategies and legs by their rules and writes reals with their point', () => {
    const s = ChartSettings.fromJson({
      multi_strategy: {
        price_display: { ltp: true, vwap: false },
        price_change_from: 'open',
        strategies: [
          { id: 2, selection: 'straddle', strike_type: 'rolling', legs: [{ expiry: '2025-01-30', strike: 22500, instrument_type: 'CE', action: 'Sell', num_lots: 1 }] },
          { id: 1, selection: 'odd', strike_type: 'static', is_hidden: true, legs: [] },
        ],
        expiries: ['2025-01-30'],
      },
    });
    const [a, b] = s.multiStraddle!.strategies;
    // Unknown texts become null instead of failing: "rolling" is no strike type, "odd" is no
    // selection, and "CE" is the internal name where the wire uses "Call". An absent `is_hidden`
    // means shown.
    expect([a.strikeType, a.isChartEnabled, a.legs[0].instrumentType, b.selection, b.isChartEnabled]).toEqual([null, true, null, null, false]);
    // Compared as text, because a parsed comparison could not tell 22500.0 from 22500. The strike
    // and lots carry a point, the integer id does not, and the null strike type is written as an
    // empty text.
    expect(encodeChartJson(a.toJson())).toBe(
      '{"id":2,"selection":"straddle","strike_type":"","legs":[{"index_from_atm":null,"distance_from_atm":null,"instrument_symbol":null,"expiry":"2025-01-30","strike":22500.0,"instrument_type":null,"action":"Sell","num_lots":1.0}],"is_hidden":false}',
    );
  });

  // Each row breaks one required value: an absent flag, a flag of the wrong type, and an absent
  // `legs` array.
  it.each([
    ['an expiry without enabled', { price: { expiries: { '2025-01-30': {} } } }],
    ['text where a bool belongs', { pcr: { expiries: {}, is_custom: 'no', custom_strikes: [] } }],
    ['a strategy without legs', { multi_strategy: { price_display: { ltp: true, vwap: true }, price_change_from: '', strategies: [{ id: 1 }], expiries: [] } }],
  ])('fails on %s', (_name, json) => {
    expect(() => ChartSettings.fromJson(json)).toThrow();
  });
});

describe('date-only texts', () => {
  // JavaScript reads a date-only ISO text as midnight UTC, which local formatting can shift by a
  // day. These dates cover a month's end, a day with a leading zero and the last day of a year.
  it.each(['2025-01-30', '2025-01-05', '2024-12-31'])('a custom strike expiry of %s goes back as it came', (date) => {
    const strike = CustomStrikeForTest.fromJson({ instrument_symbol: 'NIFTY25JAN22500CE', expiry: date, strike: 22500, option_type: 'CALL' });
    // Checks the held date and the written one separately, so a shift in either shows.
    expect([strike.expiry.toDateText(), strike.toJson().expiry]).toEqual([date, date]);
  });
});
