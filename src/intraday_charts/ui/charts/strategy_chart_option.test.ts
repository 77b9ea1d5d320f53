/*
 * Checks the pure functions behind the strategy charts: the choice of the labelled axis, the test
 * for prices, and the series built for id-based and expiry-based lines. The two small builders
 * below make points and strategies through the models' own fromJson, so the assertions also rest
 * on that parsing. Lines are built first and then passed to strategyChartOption, as the charts do.
 */
import { ChartDateTime } from '../../model/chart_date_time';
import { Expiry } from '../../model/chart_settings';
import { Strategy } from '../../model/chart_strategy';
import { ChartDatum } from '../../model/intra_day_chart';
import { idcColors } from '../common/idc_colors';
import { multiStrategyHasPrices, multiStrategyLines, rollingLines, showSpotAxis, strategyChartOption, VWAP_DASH } from './strategy_chart_option';

type Series = { id: string; yAxisId: string; data: Array<number | null>; lineStyle: { color: string; type: unknown } };
type Axis = { id: string; axisLabel: { show: boolean } };

/**
 * Point i lies at minute i after 10:00 with spot 22000 + i, so point(2, …) is 10:02 at 22002. A
 * null block is left out of the JSON altogether rather than sent as null.
 */
const point = (i: number, multi: Record<string, unknown> | null, rolling: Record<string, unknown> | null = null): ChartDatum =>
  ChartDatum.fromJson(`2024-03-20T10:${String(i).padStart(2, '0')}:00+05:30`, { spot: 22000 + i, ...(multi ? { multi_strategy: multi } : {}), ...(rolling ? { rolling_atm_straddle: rolling } : {}) });

/**
 * The shown flag is assigned after parsing, so it overrides whatever fromJson set.
 */
const strategy = (id: number, shown = true): Strategy =>
  Object.assign(Strategy.fromJson({ id, selection: 'straddle', strike_type: 'static', legs: [] }), { isChartEnabled: shown });

describe('which axis carries labels', () => {
  // The four rows cover each combination of the two flags; only prices together with a shown
  // strategy move the labels off the spot axis.
  it.each([
    // window has a price, a strategy shown, labels on the spot axis
    [false, true, true],
    [false, false, true],
    [true, true, false],
    [true, false, true],
  ])('prices %s, shown %s: spot axis labelled %s', (prices, shown, spot) => {
    expect(showSpotAxis(prices, shown)).toBe(spot);
  });

  it('prices of a hidden strategy count as prices in the window; empty items do not', () => {
    expect(multiStrategyHasPrices([point(1, { '3': { ltp: null, vwap: null } })])).toBe(false);
    // Either figure is enough: a VWAP of 12 counts although the LTP is null.
    expect(multiStrategyHasPrices([point(1, { '3': { ltp: null, vwap: 12 } })])).toBe(true);
    expect(multiStrategyHasPrices([point(1, null)])).toBe(false);
  });
});

describe('strategy chart series', () => {
  // The second point has no entry for strategy 7, which is why that line's data below ends in null
  // instead of being one value short.
  const points = [point(1, { '1': { ltp: 10, vwap: 9 }, '7': { ltp: 5, vwap: 5 } }), point(2, { '1': { ltp: 11, vwap: 9.5 } })];
  const colors = idcColors(false);

  it('each shown strategy a solid line in its id’s colour, with VWAP a dash-dot one beside it; spot last on its own axis', () => {
    const lines = multiStrategyLines(points, [strategy(1), strategy(2, false), strategy(7)], false);
    const option = strategyChartOption({ points, lines, vwap: true, spot: true, hasPrices: true, anyShown: true, colors, startOfDayIndex: null }) as unknown as { series: Series[]; yAxis: Axis[] };
    expect(option.series.map((s) => [s.id, s.yAxisId, s.lineStyle.color])).toEqual([
      ['s1-ltp', 'yAxis', '#FF7050'],
      ['s1-vwap', 'yAxis', '#FF7050'],
      ['s7-ltp', 'yAxis', '#006CE6'],
      ['s7-vwap', 'yAxis', '#006CE6'],
      ['spot', 'yAxisSpot', '#D256F1'],
    ]);
    expect(option.series[0].lineStyle.type).toBe('solid');
    expect(option.series[1].lineStyle.type).toEqual(VWAP_DASH);
    expect(option.series[0].data).toEqual([10, 11]);
    expect(option.series[2].data).toEqual([5, null]);
    expect(option.yAxis.map((a) => [a.id, a.axisLabel.show])).toEqual([['yAxisSpot', false], ['yAxis', true]]);
  });

  it('without VWAP only the solid lines', () => {
    const lines = multiStrategyLines(points, [strategy(1)], true);
    const input = { points, lines, vwap: false, spot: true, hasPrices: true, anyShown: true, colors: idcColors(true), startOfDayIndex: 0 };
    const option = strategyChartOption(input) as unknown as { series: Series[] };
    // In the dark theme strategy 1 changes colour from the light one above, while spot keeps the
    // same.
    expect(option.series.map((s) => [s.id, s.lineStyle.color])).toEqual([['s1-ltp', '#E87157'], ['spot', '#D256F1']]);
  });

  it('Auto ATM straddle expiries take colours by date position; a disabled or hidden one draws nothing but keeps its place', () => {
    const d = (text: string, enabled = true, shown = true) => new Expiry(enabled, ChartDateTime.local(text, 'x'), shown);
    // By date these take positions 0 to 6. Positions 1 (disabled) and 2 (hidden) are skipped, so
    // 2024-04-18 still takes the colour of position 3.
    const expiries = [d('2024-04-25'), d('2024-03-28'), d('2024-04-04', false), d('2024-04-11', true, false), d('2024-04-18'), d('2024-05-02'), d('2024-05-09')];
    const rolling = [point(1, null, { '2024-03-28': { ltp: 300 }, '2024-05-09': { ltp: 100 } })];
    const lines = rollingLines(rolling, expiries, false);
    expect(lines.map((l) => [l.key, l.color])).toEqual([
      ['e2024-03-28', '#FF7050'],
      ['e2024-04-18', '#FFC050'],
      ['e2024-04-25', '#FF597B'],
      ['e2024-05-02', '#4FCFD5'],
      ['e2024-05-09', '#006CE6'],
    ]);
    expect(lines[0].ltp).toEqual([300]);
    expect(lines[1].ltp).toEqual([null]);
    // rollingLines sorts the caller's own array, so the first element is now the earliest date.
    expect(expiries.map((x) => x.date.toDateText())[0]).toBe('2024-03-28');
  });
});
