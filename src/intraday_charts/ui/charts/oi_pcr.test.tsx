/*
 * Checks the pure parts behind the OI, PCR, max pain, futures and IV percentile charts: which
 * series are drawn, which axes carry labels, and what the value texts say. No component is
 * rendered; the option builders and text functions are called directly. Points are built as
 * response JSON and parsed by IntraDayChart.fromJson, so the cases also cover how absent parts and
 * absent values come out of the parser. The helpers drawn and labelled reduce an option to lists
 * of ids, which most of the tables compare.
 */
import { IntraDayChart, type ChartDatum } from '../../model/intra_day_chart';
import { ChartSettingsOIChangeOptions, CustomStrike } from '../../model/chart_settings';
import { ChartDateTime } from '../../model/chart_date_time';
import { idcColors } from '../common/idc_colors';
import { customStrikesText, enabledExpiriesText, strikeRangeText } from '../common/strike_rows';
import { atmNudgeText } from '../common/update_atm_nudge';
import { maxPainCurrentValue, maxPainLegendValue, optionsOiLegendValue, pcrCurrentValue, pcrLegendValue } from '../headers/oi_pcr_headers';
import { placesAtmNudge } from './oi_pcr_charts';
import { maxPainOption, optionsOiOption, optionsOiPresent, pcrBounds, pcrOption } from './oi_pcr_options';
import { idcNumFormatter } from './series_chart_option';
import { futuresOiOption } from './futures_oi_options';
import { ivpCurrentValue, ivpLegendValue, ivpOption } from './ivp_chart';
import { futuresOiCurrentValue, futuresOiLegendValue } from '../headers/futures_oi_headers';

/** Points from their parts: each entry is one point's extra fields. */
function points(parts: ReadonlyArray<Record<string, unknown>>): ChartDatum[] {
  // Keyed by timestamp, as the parser expects, so each point needs a time of its own.
  const data: Record<string, unknown> = {};
  parts.forEach((extra, i) => {
    // Adding 19,800,000 ms (5.5 hours) makes the UTC text of toISOString read as Indian local
    // time, and the offset is put back on the next line. Entry 0 becomes 2025-01-20T09:15:00+05:30
    // and entry 1, 300,000 ms later, 09:20:00.
    const t = new Date(Date.parse('2025-01-20T09:15:00+05:30') + i * 300_000 + 19_800_000).toISOString().slice(0, 19);
    // The extra fields are spread last, so a case could also override the spot values.
    data[`${t}+05:30`] = { spot: 22000 + i, spot_change_percent: 0.1, ...extra };
  });
  // The response fields other than the data are fixed fillers; the 5M interval agrees with the
  // spacing of the timestamps.
  return IntraDayChart.fromJson({
    chart_data: data, server_atm_strikes_map: {}, client_atm_strikes_map: {}, underlying: 'NIFTY', offset: null, is_index: true, interval: '5M', chart_settings: {}, intraday_start_time: null,
  }).chartData;
}

const colors = idcColors(false);
/**
 * All three switches on, the usual starting point for the options OI cases.
 */
const on = { call: true, put: true, spot: true };
/**
 * Just the fields of the built option that these tests look at.
 */
type Option = { yAxis: Array<{ id: string; axisLabel: { show: boolean }; min?: number; max?: number }>; series: Array<{ id: string; data: unknown[] }> };
/**
 * A series that is switched off or has no data is still listed in the option, but with an empty
 * array, so length tells whether it is drawn. An array holding only nulls counts as drawn.
 */
const drawn = (o: unknown): string[] => (o as Option).series.filter((s) => s.data.length > 0).map((s) => s.id);
/**
 * Gives the ids in axis order, so the expected lists must keep that order too.
 */
const labelled = (o: unknown): string[] => (o as Option).yAxis.filter((a) => a.axisLabel.show).map((a) => a.id);

describe('options OI charts', () => {
  // Levels and changes differ in what counts as data. A level needs a non-null value, while a
  // change must differ from 0, and an empty change part must parse to zeros for the fourth case to
  // hold. A single put move of -300 is enough.
  it.each([
    ['OI with a call value', false, [{ oi_options: { call_oi: 10 } }], on, true],
    ['OI parts without values', false, [{ oi_options: {} }, {}], on, false],
    ['OI with both lines off', false, [{ oi_options: { call_oi: 10, put_oi: 5 } }], { call: false, put: false, spot: true }, false],
    ['a change of zeros everywhere', true, [{ oi_change_options: { call_oi_change: 0, put_oi_change: 0 } }, { oi_change_options: {} }], on, false],
    ['a change with one put move', true, [{ oi_change_options: { call_oi_change: 0, put_oi_change: -300 } }], on, true],
  ])('%s: data present %s', (_name, change, parts, flags, expected) => {
    expect(optionsOiPresent(change, points(parts), flags)).toBe(expected);
  });

  // A null expectation means the placeholder is shown instead of a canvas. The OI axis keeps its
  // labels in every drawn case; the spot axis gives its labels up as soon as OI data is present.
  it.each([
    ['no points', [], on, null],
    ['no data, spot off', [{}], { call: true, put: true, spot: false }, null],
    ['no data, spot on: the spot line alone, labelled', [{}], on, { series: ['spot'], labels: ['yAxisSpot', 'yAxisOI'] }],
    ['data and spot: spot against a hidden axis', [{ oi_options: { call_oi: 1, put_oi: 2 } }], on, { series: ['call', 'put', 'spot'], labels: ['yAxisOI'] }],
  ] as const)('%s', (_name, parts, flags, expected) => {
    const o = optionsOiOption(false, { points: points(parts), flags, colors, startOfDayIndex: null });
    if (expected === null) expect(o).toBeNull();
    else expect([drawn(o), labelled(o)]).toEqual([expected.series, expected.labels]);
  });

  // Units follow Indian counting: 1,250,000 / 100,000 is 12.5 lakh and 30,000,000 / 10,000,000 is
  // 3 crore.
  it.each([
    [25_000, '25K'],
    [1_250_000, '12.5L'],
    [30_000_000, '3Cr'],
  ])('axis label of %s reads %s', (v, text) => {
    // A T is turned into K before comparing, so either letter passes for thousands; L and Cr must
    // match as they are.
    expect(idcNumFormatter(v).replace(/T/g, 'K')).toBe(text);
  });

  // Three outcomes are kept apart: no point gives an empty text, a point without a value gives two
  // dashes, and a real zero gives 0. Below a lakh the number is written out with separators
  // (75,000), above it is shortened (250,000 reads 2.5L).
  it.each([
    ['no point under the trackball', false, null, ['', '']],
    ['a point without the part', false, {}, ['--', '--']],
    ['call absent, put present', false, { oi_options: { put_oi: 250_000 } }, ['--', '2.5L']],
    ['a crore of call OI', false, { oi_options: { call_oi: 12_300_000, put_oi: 75_000 } }, ['1.23Cr', '75,000']],
    ['a change part of zeros', true, { oi_change_options: { call_oi_change: 0, put_oi_change: 0 } }, ['0', '0']],
    ['no change part', true, {}, ['--', '--']],
  ] as const)('header values with %s', (_name, change, part, expected) => {
    // A null part stands for having no point at all, which differs from a point with no extra
    // fields.
    const datum = part === null ? null : points([part])[0];
    expect([optionsOiLegendValue(change, 'call', datum), optionsOiLegendValue(change, 'put', datum)]).toEqual(expected);
  });
});

describe('PCR and max pain', () => {
  it('the PCR axis spans the least and greatest PCR, a point without one counting 0', () => {
    // With a value on every point the axis starts at the least PCR, 0.8, and not at 0.
    expect(pcrBounds(points([{ pcr_data: { pcr: 0.8 } }, { pcr_data: { pcr: 1.3 } }]))).toEqual({ min: 0.8, max: 1.3 });
    // A missing part and an empty part both count as 0, which pulls the minimum down to 0 and
    // leaves the maximum at 0.8.
    expect(pcrBounds(points([{ pcr_data: { pcr: 0.8 } }, {}, { pcr_data: {} }]))).toEqual({ min: 0, max: 0.8 });
  });

  // PCR presence is judged by the part, not by its value: an empty part gives the data [null],
  // which has length 1 and so counts as drawn. That is looser than the rule for options OI.
  it.each([
    ['no points', [], { pcr: true, spot: true }, null],
    ['no PCR part, spot off', [{}], { pcr: true, spot: false }, null],
    ['PCR off, spot on: both axes labelled', [{ pcr_data: { pcr: 1 } }], { pcr: false, spot: true }, { series: ['spot'], labels: ['yAxisSpot', 'yAxis'] }],
    ['parts without values still count as data', [{ pcr_data: {} }], { pcr: true, spot: true }, { series: ['pcr', 'spot'], labels: ['yAxis'] }],
  ] as const)('PCR chart: %s', (_name, parts, flags, expected) => {
    const o = pcrOption({ points: points(parts), flags, colors, startOfDayIndex: null });
    if (expected === null) expect(o).toBeNull();
    else expect([drawn(o), labelled(o)]).toEqual([expected.series, expected.labels]);
  });

  // Both lines share one axis here, so no labels are compared. Presence depends on the switches
  // alone, and spot is listed before max pain.
  it.each([
    ['both off', { maxPain: false, spot: false }, null],
    ['max pain alone, even without values', { maxPain: true, spot: false }, ['maxPain']],
    ['both', { maxPain: true, spot: true }, ['spot', 'maxPain']],
  ] as const)('max pain chart: %s', (_name, flags, series) => {
    const o = maxPainOption({ points: points([{ max_pain_data: { max_pain: 22500 } }]), flags, colors, startOfDayIndex: null });
    if (series === null) expect(o).toBeNull();
    else expect(drawn(o)).toEqual(series);
  });

  // A whole number keeps one decimal (1 reads 1.0). Without a PCR the header row is empty while
  // the legend shows dashes, and the legend without a point is empty.
  it.each([
    ['PCR of 1', { pcr_data: { pcr: 1 } }, '1.0', '1.0'],
    ['PCR of 0.87', { pcr_data: { pcr: 0.87 } }, '0.87', '0.87'],
    ['no PCR value', { pcr_data: {} }, '', '--'],
    ['no PCR part', {}, '', '--'],
  ])('PCR texts with %s', (_name, part, current, legend) => {
    const p = points([part])[0];
    expect([pcrCurrentValue(p), pcrLegendValue(p), pcrLegendValue(null)]).toEqual([current, legend, '']);
  });

  // The row and the legend treat gaps differently: for a part without a value the row shows dashes
  // and the legend nothing, but with no part at all both show dashes. 22,500 is written out,
  // 150,000 becomes 1.5L.
  it.each([
    ['22500', { max_pain_data: { max_pain: 22500 } }, '22,500', '22,500'],
    ['1,50,000', { max_pain_data: { max_pain: 150_000 } }, '1.5L', '1.5L'],
    ['a part without a value', { max_pain_data: {} }, '--', ''],
    ['no part', {}, '--', '--'],
  ])('max pain texts with %s', (_name, part, current, legend) => {
    const p = points([part])[0];
    expect([maxPainCurrentValue(p), maxPainLegendValue(p), maxPainLegendValue(null)]).toEqual([current, legend, '']);
  });
});

describe('strike rows and the ATM nudge', () => {
  // The given fields are spread over a non-custom block with no expiries. The cast lets a case
  // leave out fields that the JSON type asks for.
  const block = (fields: Record<string, unknown>) =>
    ChartSettingsOIChangeOptions.fromJson({ expiries: {}, custom_strikes: [], is_custom: false, ...fields } as never);

  // Only "all" on both sides, or custom strikes, keeps the nudge away; "all" on a single side
  // still leaves a window that follows the ATM strike.
  it.each([
    ['a ten-strike window', { strikes_above_atm: 'ten', strikes_below_atm: 'ten' }, true],
    ['all on both sides', { strikes_above_atm: 'all', strikes_below_atm: 'all' }, false],
    ['all below, ten above', { strikes_above_atm: 'ten', strikes_below_atm: 'all' }, true],
    ['custom strikes', { is_custom: true }, false],
  ])('%s: nudge placed %s', (_name, fields, expected) => {
    expect(placesAtmNudge(block(fields))).toBe(expected);
  });

  it('the custom strikes text, the range and the expiries in date order', () => {
    // The symbol and the expiry are fixed, so the texts vary only with strike and type.
    const strike = (s: number, type: string | null) => new CustomStrike('X', ChartDateTime.plain('2025-01-30', 'expiry'), s, type);
    expect(customStrikesText([strike(24000, 'CALL')])).toBe('30 Jan 24000 CE');
    // A strike without a type reads as PE, and a fractional strike keeps its decimal.
    expect(customStrikesText([strike(22.5, null)])).toBe('30 Jan 22.5 PE');
    expect(customStrikesText([])).toBe('');
    expect(strikeRangeText(22050.5, 1020.05)).toBe('22050.5 - 1020.05');
    // A missing lower bound reads as 0.
    expect(strikeRangeText(null, 24000)).toBe('0 - 24000');
    // The expiries are given out of date order and one is disabled. The text must leave out 6
    // February, while the parsed list keeps it and is sorted.
    const b = block({ expiries: { '2025-02-27': { enabled: true }, '2025-01-30': { enabled: true }, '2025-02-06': { enabled: false } } });
    expect(enabledExpiriesText(b.expiries)).toBe('Jan 30, Feb 27');
    expect(b.expiries.map((e) => e.date.toDateText())).toEqual(['2025-01-30', '2025-02-06', '2025-02-27']);
  });

  // The strike is looked up by expiry in the server's map. An expiry that is not in the map leaves
  // the text ending in "to " with its trailing space, and the multiStraddle type drops the strike
  // from the text altogether.
  it.each([
    ['the selector expiry listed', '2025-01-23', null, 'ATM strike has changed to 24000'],
    ['a half strike', '2025-01-30', null, 'ATM strike has changed to 22050.5'],
    ['no server entry for the expiry', '2025-03-27', null, 'ATM strike has changed to '],
    ['under the strategies chart', '2025-01-23', 'multiStraddle', 'ATM strike has changed'],
  ] as const)('nudge text with %s', (_name, expiry, type, text) => {
    const heldChart = IntraDayChart.fromJson({
      chart_data: {}, server_atm_strikes_map: { '2025-01-23': 24000, '2025-01-30': 22050.5 }, client_atm_strikes_map: {}, underlying: 'NIFTY', offset: null, is_index: true, interval: '5M', chart_settings: {}, intraday_start_time: null,
    });
    // A plain object with the held chart and the selected expiry is all the function is given
    // here.
    expect(atmNudgeText({ heldChart, selectedExpiry: expiry }, type)).toBe(text);
  });
});

describe('futures OI charts', () => {
  // The id callOI names the futures series both as a line and as columns. Spot's labels return
  // whenever the futures series is not drawn, whether its data is missing or its switch is off.
  it.each([
    ['no points', false, [], { series: true, spot: true }, null],
    ['no futures OI, spot on: the spot line alone, labelled', false, [{}, { oi_futures: {} }], { series: true, spot: true }, { series: ['spot'], labels: ['yAxisSpot', 'yAxisOI'] }],
    ['no futures OI, spot off', false, [{}], { series: true, spot: false }, null],
    ['series off, spot on', false, [{ oi_futures: { futures_oi: 10 } }], { series: false, spot: true }, { series: ['spot'], labels: ['yAxisSpot', 'yAxisOI'] }],
    ['both on with data', false, [{ oi_futures: { futures_oi: 10 } }], { series: true, spot: true }, { series: ['callOI', 'spot'], labels: ['yAxisOI'] }],
    ['changes of all zeros are no data', true, [{ oi_change_futures: { future_oi_change: 0 } }, { oi_change_futures: {} }], { series: true, spot: false }, null],
    ['one change', true, [{ oi_change_futures: { future_oi_change: -5 } }], { series: true, spot: false }, { series: ['callOI'], labels: ['yAxisOI'] }],
  ] as const)('%s', (_name, change, parts, flags, expected) => {
    const o = futuresOiOption(change, { points: points(parts), flags, colors, startOfDayIndex: null });
    if (expected === null) expect(o).toBeNull();
    else expect([drawn(o), labelled(o)]).toEqual([expected.series, expected.labels]);
  });

  // A negative change is shortened by its size and keeps its sign: -250,000 / 100,000 reads -2.5L.
  // A change part without a value reads 0, whereas an OI part without one shows dashes.
  it.each([
    ['1,23,45,678', false, { oi_futures: { futures_oi: 12_345_678 } }, '1.23Cr', '1.23Cr'],
    ['a change of -2,50,000', true, { oi_change_futures: { future_oi_change: -250_000 } }, '-2.5L', '-2.5L'],
    ['a change part without a value', true, { oi_change_futures: {} }, '0', '0'],
    ['no futures OI', false, { oi_futures: {} }, '--', '--'],
  ])('texts with %s', (_name, change, part, current, legend) => {
    const p = points([part])[0];
    expect([futuresOiCurrentValue(change, p), futuresOiLegendValue(change, p), futuresOiLegendValue(change, null)]).toEqual([current, legend, '']);
  });
});

describe('IV percentile chart', () => {
  // One value among the points is enough to draw the line and to hide spot's labels. An IVP part
  // without a value does not count as data, unlike an empty PCR part.
  it.each([
    ['no points', [], { ivp: true, spot: true }, null],
    ['no IVP value, spot off', [{ ivp: {} }], { ivp: true, spot: false }, null],
    ['IVP off, spot on: both axes labelled', [{ ivp: { ivp: 40 } }], { ivp: false, spot: true }, { series: ['spot'], labels: ['yAxisSpot', 'yAxisIVP'] }],
    ['both on with values', [{ ivp: { ivp: 40 } }, {}], { ivp: true, spot: true }, { series: ['ivp', 'spot'], labels: ['yAxisIVP'] }],
  ] as const)('%s', (_name, parts, flags, expected) => {
    const o = ivpOption({ points: points(parts), flags, colors, dark: false, startOfDayIndex: null });
    if (expected === null) expect(o).toBeNull();
    else expect([drawn(o), labelled(o)]).toEqual([expected.series, expected.labels]);
  });

  // The value row rounds to two decimals and drops trailing zeros; the legend keeps the full
  // number and gives a whole one a decimal, so 37 reads 37 in one and 37.0 in the other.
  it.each([
    [45.678, '45.68', '45.678'],
    [45.5, '45.5', '45.5'],
    [37, '37', '37.0'],
  ])('an IVP of %s reads %s in the value row and %s in the legend', (v, current, legend) => {
    const p = points([{ ivp: { ivp: v } }])[0];
    expect([ivpCurrentValue(p), ivpLegendValue(p)]).toEqual([current, legend]);
  });

  // Here a gap is an empty text in the legend as well, not the dashes used by the PCR and OI
  // legends.
  it('a point without an IVP shows no value anywhere', () => {
    const p = points([{}])[0];
    expect([ivpCurrentValue(p), ivpLegendValue(p), ivpLegendValue(null)]).toEqual(['', '', '']);
  });
});
