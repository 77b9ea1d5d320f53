/*
 * Checks the volume and option IV charts from reply to screen: which series and axis labels an
 * option holds, the texts of headers and expiry lines, and what a tap on a legend changes. Most
 * cases parse a small JSON reply through `IntraDayChart.fromJson` and hand the result to pure
 * functions. The last group loads a real bloc over a stubbed repository and a memory store, then
 * renders the headers alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { MemorySecureStore } from '../../../platform/secure/memory_secure_store';
import { BrandColorsProvider } from '../../../ui/theme/brand_colors_context';
import { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import { IntraDayChart, type ChartDatum } from '../../model/intra_day_chart';
import { chartPayload, defaultSettingsText } from '../../testing/chart_fixtures';
import { idcColors } from '../common/idc_colors';
import { customStrikeLabel, customStrikeLegendValue, historicalVolatilityValue, ivCurrentValue, ivLegendValue, OptionIVChartHeader } from '../headers/option_iv_header';
import { futureLegendText, futureLegendValue, showSpotVolumeLegend, spotVolumeValue, volumeTitle, VolumeChartHeader } from '../headers/volume_header';
import { optionIvExpiryLines } from './chart_expiry';
import { ivStrikeColor, optionIvOption } from './option_iv_options';
import { volumeExpiryLines } from './volume_chart';
import { volumeOption, type VolumeFlags, type VolumeView } from './volume_options';

const T0 = Date.parse('2025-01-20T09:15:00+05:30');
/**
 * Adds the 5.5 hour offset before formatting in UTC, so the clock text is Indian time and the
 * suffix fits it: `key(0)` is 2025-01-20T09:15:00+05:30 and `key(1)` is five minutes later.
 */
const key = (i: number): string => `${new Date(T0 + i * 300_000 + 19_800_000).toISOString().slice(0, 19)}+05:30`;

/**
 * Builds a parsed chart with one point per part. A part can override the default spot, and `extra`
 * is spread last so that it can replace any top-level field, such as the interval or the settings.
 * An empty `parts` gives a chart without points.
 */
function reply(parts: ReadonlyArray<Record<string, unknown>>, extra: Record<string, unknown> = {}): IntraDayChart {
  const data: Record<string, unknown> = {};
  parts.forEach((p, i) => (data[key(i)] = { spot: 22000 + i, spot_change_percent: 0.1, ...p }));
  return IntraDayChart.fromJson({
    chart_data: data, server_atm_strikes_map: {}, client_atm_strikes_map: {}, underlying: 'NIFTY', offset: null, is_index: true, interval: '5M', chart_settings: {}, intraday_start_time: null,
    ...extra,
  });
}
const points = (parts: ReadonlyArray<Record<string, unknown>>): ChartDatum[] => reply(parts).chartData;

const colors = idcColors(false);
type Option = { yAxis: Array<{ id: string; axisLabel: { show: boolean }; min?: number }>; series: Array<{ id: string; data: unknown[]; itemStyle: { color: string } }> };
/**
 * A series that is switched off may stay in the option with empty data, so only those holding data
 * count as drawn.
 */
const drawn = (o: unknown): string[] => (o as Option).series.filter((s) => s.data.length > 0).map((s) => s.id);
/**
 * The futures axis of the volume chart is labelled in each option, so there the spot axis among
 * the labels is the sign that no columns are shown.
 */
const labelled = (o: unknown): string[] => (o as Option).yAxis.filter((a) => a.axisLabel.show).map((a) => a.id);

const allOn: VolumeFlags = { spotVolume: true, futureVolume: true, totalVolume: true, spot: true };
const index = (cumulative: boolean): VolumeView => ({ isIndex: true, cumulative });
const stock = (cumulative: boolean): VolumeView => ({ isIndex: false, cumulative });

describe('volume chart', () => {
  // One point carrying all three volumes, so that in the cases using it the view and the switches
  // alone decide what is drawn.
  const both = [{ volume: { future: 100, spot: 50, cumulative: 150 } }];
  // Expected values are the drawn series in drawing order and the labelled axes, or null for no
  // chart. With only one of a stock's two volumes in the data, both switches are on and still no
  // column appears; with both in the data, switching spot volume off leaves the futures column.
  it.each([
    ['index separate, futures off, spot on: the spot line alone, labelled', index(false), both, { ...allOn, futureVolume: false }, { series: ['spot'], labels: ['yAxisSpot', 'yAxisFuture'] }],
    ['stock separate, every switch off', stock(false), both, { spotVolume: false, futureVolume: false, totalVolume: true, spot: false }, null],
    ['stock separate with spot volume only: no columns', stock(false), [{ volume: { spot: 50 } }], allOn, { series: ['spot'], labels: ['yAxisSpot', 'yAxisFuture'] }],
    ['stock separate with futures volume only: no columns', stock(false), [{ volume: { future: 100 } }], allOn, { series: ['spot'], labels: ['yAxisSpot', 'yAxisFuture'] }],
    ['stock separate, spot volume switched off', stock(false), both, { ...allOn, spotVolume: false }, { series: ['future', 'spot'], labels: ['yAxisFuture'] }],
    ['stock total: only the total, whatever the separate switches', stock(true), both, { ...allOn, spotVolume: false, futureVolume: false }, { series: ['cumulative', 'spot'], labels: ['yAxisFuture'] }],
    ['stock total with the total switched off, spot off', stock(true), both, { ...allOn, totalVolume: false, spot: false }, null],
    ['index total', index(true), both, allOn, { series: ['cumulative', 'spot'], labels: ['yAxisFuture'] }],
    ['no points', index(false), [], allOn, null],
  ] as const)('%s', (_name, view, parts, flags, expected) => {
    const o = volumeOption({ view, points: points(parts), flags, colors, dark: false, startOfDayIndex: null });
    if (expected === null) expect(o).toBeNull();
    else expect([drawn(o), labelled(o)]).toEqual([expected.series, expected.labels]);
  });

  it('the volume axis starts at 0; columns take the view colours', () => {
    const o = volumeOption({ view: stock(false), points: points([{ volume: { future: 1, spot: 2 } }]), flags: allOn, colors, dark: false, startOfDayIndex: null }) as unknown as Option;
    expect(o.yAxis.find((a) => a.id === 'yAxisFuture')?.min).toBe(0);
    // The order is spot volume, futures volume, spot line: the first colour comes from
    // `volumeColors`, the other two from the shared chart colours.
    expect(o.series.map((s) => s.itemStyle.color)).toEqual(['#FFC050', '#33A3E3', '#D256F1']);
  });

  it('the lines under it: enabled expiries in date order, the selection; a reply without volume settings reads manual', () => {
    // The expiries are given out of date order and one is disabled, so the expected text proves
    // both the sorting and the filtering: January comes before December here, and February must
    // not appear.
    const settings = { volume: { automatic_expiry: true, cumulative: false, expiries: { '2025-01-25': { enabled: true }, '2024-12-28': { enabled: true }, '2025-02-27': { enabled: false } } } };
    expect(volumeExpiryLines(reply([], { chart_settings: settings }))).toEqual([['Expiries', 'Dec 28, Jan 25'], ['Selection', 'Automatic']]);
    expect(volumeExpiryLines(reply([]))).toEqual([['Expiries', ''], ['Selection', 'Manual']]);
  });

  // No point at all reads as an empty text, while a point that lacks the value reads "--". Amounts
  // shorten from one lakh (100,000) up: 75,000 is written out, 250,000 becomes 2.5L and 12,300,000
  // becomes 1.23Cr.
  it.each([
    ['no point under the trackball', null, ['', '']],
    ['a point without volume', {}, ['--', '--']],
    ['futures of 1.23 crore, no spot', { volume: { future: 12_300_000 } }, ['1.23Cr', '--']],
    ['spot of 2.5 lakh', { volume: { future: 75_000, spot: 250_000 } }, ['75,000', '2.5L']],
  ] as const)('header values with %s', (_name, part, expected) => {
    const datum = part === null ? null : points([part])[0];
    expect([futureLegendValue(stock(false), datum), spotVolumeValue(datum)]).toEqual(expected);
  });

  it('header titles and the legends each view shows', () => {
    expect([volumeTitle(true), volumeTitle(false)]).toEqual(['Futures Volume', 'Spot / Futures Volume']);
    expect([futureLegendText(stock(true)), futureLegendText(stock(false))]).toEqual(['Total Volume', 'Futures Vol.']);
    expect([showSpotVolumeLegend(index(false)), showSpotVolumeLegend(stock(true)), showSpotVolumeLegend(stock(false))]).toEqual([false, false, true]);
    // The total view reads the cumulative volume under the same legend: 100,000 gives 1L, and the
    // futures volume of 1 is ignored.
    expect(futureLegendValue(stock(true), points([{ volume: { future: 1, cumulative: 100_000 } }])[0])).toBe('1L');
  });
});

const ivOn = { atm_iv: true, indiavix_iv: true, historical_volatility: true, spot: true };
/**
 * `hidden` is a fixture field only: `ivChart` strips it from the reply and sets it on the parsed
 * strike.
 */
const strike = (symbol: string, hidden = false) => ({ instrument_symbol: symbol, expiry: '2025-01-30', strike: 22500.0, option_type: 'CALL', hidden });

/**
 * Two equal points with every IV value present, so the interval, the selection and the flags
 * decide what is drawn. Passing null for `custom` selects the ATM strike mode.
 */
function ivChart(interval: string, custom: ReturnType<typeof strike>[] | null): IntraDayChart {
  const ivPart = { indiavix_iv: 14, atm_iv: 12, historical_volatility: 11, custom_strikes: { A: { iv: 20 }, B: { iv: 21 }, C: { iv: 22 }, D: { iv: 23 } } };
  const chart = reply([{ iv: ivPart }, { iv: ivPart }], {
    interval,
    chart_settings: { iv: { expiries: {}, automatic_expiry: true, selection: custom ? 'custom' : 'atm_strike', custom_strikes: (custom ?? []).map(({ hidden: _h, ...s }) => s) } },
  });
  // Hiding is state of the parsed chart and not part of the settings sent in the reply, so it is
  // set after parsing, matching strikes by position.
  (custom ?? []).forEach((s, i) => (chart.chartSettings.iv!.customStrikes[i].isHidden = s.hidden));
  return chart;
}

describe('option IV chart', () => {
  const strikeColors = ['#c1', '#c2', '#c3', '#c4', '#c5', '#c6'];
  const option = (chart: IntraDayChart, flags = ivOn) =>
    optionIvOption({ custom: chart.chartSettings.iv?.selection === 'custom', current: chart, points: chart.chartData, flags, strikeColors, colors, dark: false, startOfDayIndex: null });

  // Historical volatility is drawn at 1D only and does not count as an IV line: alone it makes no
  // chart, and beside the spot line it leaves the spot axis labelled. In the custom mode the VIX
  // and ATM lines stay away even with their flags on, so hiding each strike leaves just the spot
  // line.
  it.each([
    ['ATM at 5M: VIX and ATM IV, no historical volatility', ivChart('5M', null), ivOn, { series: ['indiavix', 'atmIv', 'spot'], labels: ['yAxisIV'] }],
    ['ATM at 1D: historical volatility too', ivChart('1D', null), ivOn, { series: ['indiavix', 'atmIv', 'historical', 'spot'], labels: ['yAxisIV'] }],
    ['1D, IV lines off and spot off: historical volatility alone is no chart', ivChart('1D', null), { ...ivOn, atm_iv: false, indiavix_iv: false, spot: false }, null],
    ['1D, IV lines off, spot on: historical volatility and spot, spot labelled', ivChart('1D', null), { ...ivOn, atm_iv: false, indiavix_iv: false }, { series: ['historical', 'spot'], labels: ['yAxisSpot', 'yAxisIV'] }],
    ['custom with every strike hidden: the spot line alone', ivChart('5M', [strike('A', true), strike('B', true)]), ivOn, { series: ['spot'], labels: ['yAxisSpot', 'yAxisIV'] }],
  ] as const)('%s', (_name, chart, flags, expected) => {
    const o = option(chart, flags);
    if (expected === null) expect(o).toBeNull();
    else expect([drawn(o), labelled(o)]).toEqual([expected.series, expected.labels]);
  });

  it('custom strikes keep their place for colours: the second hidden, lines in colours 1, 3 and 4', () => {
    const o = option(ivChart('5M', [strike('A'), strike('B', true), strike('C'), strike('D')])) as unknown as Option;
    const lines = o.series.filter((s) => s.id.startsWith('strike'));
    // The hidden B takes its id and colour out with it: C stays `strike2` in the third colour
    // instead of moving up. The last value is the first point's IV, which ties each line to its
    // own strike.
    expect(lines.map((s) => [s.id, s.itemStyle.color, s.data[0]])).toEqual([['strike0', '#c1', 20], ['strike2', '#c3', 22], ['strike3', '#c4', 23]]);
  });

  // Strike numbers start at 1, so 6 takes the last of the six colours and 7 falls back to the
  // colour passed in.
  it.each([
    [1, '#c1'],
    [6, '#c6'],
    [7, 'blue'],
  ])('strike %s takes %s', (k, color) => {
    expect(ivStrikeColor(strikeColors, k, 'blue')).toBe(color);
  });

  // The legend rounds to one decimal and the current value to two; a whole number loses its
  // decimals in both.
  it.each([
    [12.3456, '12.3', '12.35'],
    [12.0, '12', '12'],
  ])('an ATM IV of %s reads %s in its legend and %s as the current value', (iv, legend, current) => {
    const datum = points([{ iv: { atm_iv: iv } }])[0];
    expect([ivLegendValue(datum, 'atmIv'), ivCurrentValue(datum)]).toEqual([legend, current]);
  });

  it('custom strike and historical volatility texts', () => {
    const s = ivChart('5M', [strike('A')]).chartSettings.iv!.customStrikes[0];
    expect(customStrikeLabel(s)).toBe('30 Jan 22500');
    expect(customStrikeLegendValue(null, s)).toBe('--');
    // Custom strikes are not rounded, and a whole value keeps one decimal: 12 reads "12.0" here,
    // where the ATM legend reads "12".
    expect(customStrikeLegendValue(points([{ iv: { custom_strikes: { A: { iv: 12.3456 } } } }])[0], s)).toBe('12.3456');
    expect(customStrikeLegendValue(points([{ iv: { custom_strikes: { A: { iv: 12.0 } } } }])[0], s)).toBe('12.0');
    expect(customStrikeLegendValue(points([{ iv: {} }])[0], s)).toBe('--');
    expect([ivLegendValue(null, 'atmIv'), ivCurrentValue(null)]).toEqual(['', '--']);
    // Off 1D the text is empty even though the point has a value; at 1D a missing value reads
    // "--", and 9.25 rounds up to 9.3.
    expect(historicalVolatilityValue('5M', points([{ iv: { historical_volatility: 9 } }])[0])).toBe('');
    expect(historicalVolatilityValue('1D', points([{ iv: {} }])[0])).toBe('--');
    expect(historicalVolatilityValue('1D', points([{ iv: { historical_volatility: 9.25 } }])[0])).toBe('9.3');
  });

  it('the lines under it: "Custom" in the custom mode, else the expiry in use and the ATM strike of the point', () => {
    // The custom mode needs no point, whereas the automatic mode takes both texts from the point
    // and leaves them empty without one.
    expect(optionIvExpiryLines(ivChart('5M', [strike('A')]).chartSettings.iv!, null)).toEqual([['Expiry Used', 'Custom'], ['ATM Strike', 'Custom']]);
    const auto = ivChart('5M', null).chartSettings.iv!;
    expect(optionIvExpiryLines(auto, points([{ iv: { atm_strike: 22450.0, atm_iv_expiry: '2024-12-26' } }])[0])).toEqual([['Expiry Used', 'Dec 26(Automatic)'], ['ATM Strike', '22450']]);
    expect(optionIvExpiryLines(auto, null)).toEqual([['Expiry Used', ''], ['ATM Strike', '']]);
  });
});

/**
 * Gives a bloc that has finished its first load. The repository stub answers any request with a
 * chart parsed from `payload`, and the wait is needed because the event is handled asynchronously:
 * before it, the bloc holds no chart. The caller disposes the bloc.
 */
async function loadedBloc(payload: Record<string, unknown>): Promise<{ bloc: IntraDayChartsBloc; store: MemorySecureStore }> {
  const store = new MemorySecureStore();
  const bloc = new IntraDayChartsBloc({
    metacacheBloc: { instrumentTokenForTicker: () => null },
    tickerBloc: { quotesUpdatedStream: new BehaviorSubject<boolean | null>(null), holdMarketEvents: () => () => undefined },
    repository: { getIntraDayChartsData: async () => IntraDayChart.fromJson(payload) },
    secureStore: store,
    loadDefaultSettings: async () => defaultSettingsText,
  });
  bloc.add({ kind: 'InitializeIntraDayChartsPage', underlying: 'NIFTY' });
  await vi.waitFor(() => expect(bloc.state.intraDayChart).not.toBeNull());
  return { bloc, store };
}

describe('volume and IV headers', () => {
  it('a stock in the separate view has three legends; a tap flips its switch, stores the page settings and asks for nothing', async () => {
    // `is_index: false` makes this a stock although the underlying is an index name; together with
    // `cumulative: false` it gives the view with the spot volume legend.
    const { bloc, store } = await loadedBloc({ ...chartPayload(2), is_index: false, chart_settings: { volume: { expiries: {}, automatic_expiry: false, cumulative: false } } });
    // The spy goes in after loading, so the initial page event is not counted and the last check
    // sees only what the tap adds.
    const add = vi.spyOn(bloc as unknown as { add: (e: unknown) => void }, 'add');
    const onToggle = vi.fn();
    render(<BrandColorsProvider dark={false}><VolumeChartHeader bloc={bloc} chart={bloc.heldChart} onToggle={onToggle} /></BrandColorsProvider>);
    expect(screen.getByText('Spot / Futures Volume')).toBeInTheDocument();
    expect(screen.getByTestId('volume-legend')).toHaveTextContent('Futures Vol.');
    expect(screen.getByTestId('volume-legend-spot-volume')).toHaveTextContent('Spot Vol.');
    const before = bloc.idcSettings.enabledSubCharts.volume.futureVolume;
    fireEvent.click(screen.getByTestId('volume-legend'));
    expect(bloc.idcSettings.enabledSubCharts.volume.futureVolume).toBe(!before);
    expect(onToggle).toHaveBeenCalledOnce();
    // Storing is asynchronous. Until the text is there, the read gives null and the property
    // access throws, which `waitFor` treats as a reason to try again.
    await vi.waitFor(async () => expect(JSON.parse((await store.read('idc_settings'))!).enabledSubCharts.volume.futureVolume).toBe(!before));
    expect(add).not.toHaveBeenCalled();
    bloc.dispose();
  });

  it('custom mode: no current value, no ATM IV item; hiding a strike is held in the chart only; historical volatility is disabled off 1D', async () => {
    const custom = [{ instrument_symbol: 'A', expiry: '2025-01-30', strike: 22500.0, option_type: 'CALL' }];
    const { bloc, store } = await loadedBloc({ ...chartPayload(2), chart_settings: { iv: { expiries: {}, automatic_expiry: true, selection: 'custom', custom_strikes: custom } } });
    const onToggle = vi.fn();
    render(<BrandColorsProvider dark={false}><OptionIVChartHeader bloc={bloc} chart={bloc.heldChart} onToggle={onToggle} /></BrandColorsProvider>);
    expect(screen.queryByTestId('iv-header-current')).toBeNull();
    expect(screen.queryByTestId('iv-legend-atm')).toBeNull();
    expect(screen.getByTestId('iv-legend-hv')).toHaveTextContent('Hist. Vol(only on 1d mode)');
    const hvBefore = bloc.idcSettings.enabledSubCharts.iv.historical_volatility;
    // Off 1D this tap must leave the switch alone, and it must not reach `onToggle` either: the
    // single call expected below belongs to the strike's tap.
    fireEvent.click(screen.getByTestId('iv-legend-hv'));
    expect(bloc.idcSettings.enabledSubCharts.iv.historical_volatility).toBe(hvBefore);
    fireEvent.click(screen.getByTestId('iv-legend-strike-1'));
    // Legend ids count from 1, the strikes from 0.
    expect(bloc.heldChart!.chartSettings.iv!.customStrikes[0].isHidden).toBe(true);
    expect(screen.getByTestId('iv-legend-strike-1').getAttribute('aria-pressed')).toBe('false');
    expect(onToggle).toHaveBeenCalledOnce();
    // The settings text has to exist before it can be searched for the strike's hidden state.
    await vi.waitFor(async () => expect(await store.read('idc_settings')).not.toBeNull());
    expect(await store.read('idc_settings')).not.toContain('isHidden');
    bloc.dispose();
  });
});
