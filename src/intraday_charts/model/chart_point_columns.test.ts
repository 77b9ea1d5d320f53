/*
 * Checks that chart points written to columns and read back equal the points they came from.
 * Points are built through ChartDatum.fromJson, turned into columns, in one test cloned as a
 * message between threads would be, and rebuilt. One shared sample point holds a part for each
 * chart kind, so the same data serves the coverage check, the round trip and the order check.
 */
import { parseOrderedJson } from '../../market/models/ordered_json';
import { chartKind, IDC_CHARTS_TYPES } from './chart_kinds';
import { columnsOf, pointsOf } from './chart_point_columns';
import { ChartDatum } from './intra_day_chart';

/**
 * The two ordered parts go through parseOrderedJson because a plain object lists integer-like keys
 * in ascending order, which would put strategy "1" before "3" and hide a lost order.
 */
const everyPart = {
  nifty: 22510.5, nifty_change_percent: -0.25, spot: 22490, spot_change_percent: 0.1,
  price: { future: 22530.05, future_change_percent: 0.3 },
  volume: { cumulative: '125000', future: 5200, spot: null },
  oi_change_options: { call_oi_change: '-1500', put_oi_change: 2500 },
  oi_change_futures: { future_oi_change: 300 },
  pcr_data: { pcr: 0.93, automatic_expiry: '2025-01-23' },
  oi_options: { call_oi: 150000, put_oi: null },
  oi_futures: { futures_oi: null },
  max_pain_data: { max_pain: 22500, automatic_expiry: null },
  iv: { indiavix_iv: 13.2, atm_iv: null, atm_strike: 22500, historical_volatility: 11.1, atm_iv_expiry: '2025-01-23T15:30:00.123456Z', custom_strikes: { NIFTY25JAN22500CE: { iv: 12.5 }, NIFTY25JAN22600PE: { iv: null } } },
  ivp: { ivp: 44, atm_strike: null, expiry: '2025-01-30' },
  multi_strategy: parseOrderedJson('{"3":{"ltp":101.5,"ltp_change":-2,"vwap":null},"1":{"ltp":null,"vwap":99}}'),
  rolling_atm_straddle: parseOrderedJson('{"2025-01-30":{"ltp":210,"atm_strike":22500,"vwap":205.5},"2025-01-23":{"ltp_change":1.5}}'),
};

describe('chart point columns', () => {
  // A kind added without a part here fails this first: the round trip below then covers its fields too.
  it.each(IDC_CHARTS_TYPES)('the every-part point carries a part of %s', (kind) => {
    expect(everyPart).toHaveProperty(chartKind(kind).pointKey);
    // Having the key in the sample is not enough: the parsed point must also yield a part for the
    // kind.
    expect(ChartDatum.fromJson('2025-01-20T11:00:00+05:30', everyPart).of(kind)).not.toBeNull();
  });

  it.each([
    ['every part, with nulls, texts and dates of both kinds', '2025-01-20T10:00:00+05:30', everyPart],
    ['no parts at all', '2025-01-20 10:05:00', {}],
    ['empty lists', '2025-01-20T10:10:00+05:30', { iv: { custom_strikes: {} }, multi_strategy: {}, rolling_atm_straddle: {} }],
    ['one part alone', '2025-01-20T10:15:00+05:30', { ivp: { ivp: null } }],
  ])('reads back what it was given, after crossing: %s', (_, key, point) => {
    // The full point follows the case's own point, so a reader that takes one value too many or
    // too few for the first shows up as wrong values in the second.
    const points = [ChartDatum.fromJson(key, point), ChartDatum.fromJson('2025-01-20T11:00:00+05:30', everyPart)];
    // structuredClone drops class prototypes, so the columns must work as plain data.
    const crossed = structuredClone(columnsOf(points));
    expect(pointsOf(crossed)).toEqual(points);
  });

  it('keeps a series\' order, unsorted, and strategies and rolling straddles in the server\'s order', () => {
    const points = ['2025-01-20T10:05:00+05:30', '2025-01-20T10:00:00+05:30', '2025-01-20T10:10:00+05:30'].map((k) => ChartDatum.fromJson(k, everyPart));
    const back = pointsOf(columnsOf(points));
    // 10:05, 10:00 and 10:10 are minutes 605, 600 and 610 of the day; sorting anywhere on the way
    // would give 600 first.
    expect(back.map((p) => p.date.istMinuteOfDay)).toEqual([605, 600, 610]);
    expect(back[0].multiStraddle!.map((m) => m.id)).toEqual(['3', '1']);
    expect(back[0].rollingStraddle!.map((r) => r.expiry.toDateText())).toEqual(['2025-01-30', '2025-01-23']);
    expect(pointsOf(columnsOf([]))).toEqual([]);
  });
});
