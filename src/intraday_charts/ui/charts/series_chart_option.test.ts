/*
 * Checks what a poll sends to a chart that is already drawn, for both the generic series chart and
 * the price chart. Each case builds two full options, the next and the drawn one, and asks
 * pointsUpdate for the difference. There are three outcomes: an update holding only changed
 * points, UNCHANGED when nothing needs sending, and null when the look differs and the whole
 * option must be applied. A last group checks that hovering does not make ECharts restyle a
 * series.
 */
import { idcColors } from '../common/idc_colors';
import { pointsUpdate, UNCHANGED } from '../../../ui/charts';
import { idcNumFormatter, seriesChartOption, type SeriesChartInput } from './series_chart_option';
import { priceChartOption, type PriceChartInput } from './price_chart_option';
import type { ChartDatum } from '../../model/intra_day_chart';

/**
 * The parts of an update the tests read; xAxis is absent when the number of points held.
 */
type Update = { xAxis?: { data: number[] }; series: Array<{ id: string; data: unknown[]; markArea?: { data: unknown } }> };

/**
 * The drawing most cases start from: three points with the band starting at index 1, so it spans 1
 * to 2. One bar and one line on separate axes let a case change either alone.
 */
const base: SeriesChartInput = {
  count: 3,
  colors: idcColors(false),
  startOfDayIndex: 1,
  axes: [
    { id: 'yAxisSpot', showLabels: false },
    { id: 'yAxisFuture', showLabels: true, format: idcNumFormatter, min: 0 },
  ],
  series: [
    { id: 'future', type: 'bar', axis: 'yAxisFuture', color: '#33A3E3', data: [5, 6, 7] },
    { id: 'spot', type: 'line', axis: 'yAxisSpot', color: '#D256F1', dashed: true, data: [1, 2, 3] },
  ],
};
/**
 * Swaps the points and keeps the look. The arrays are new each time, so points that count as
 * unchanged must be matched by value. A case with more points has to pass its own count as well.
 */
const withData = (future: number[], spot: number[], more: Partial<SeriesChartInput> = {}): SeriesChartInput => ({
  ...base,
  ...more,
  series: [{ ...base.series[0], data: future }, { ...base.series[1], data: spot }],
});
/**
 * The new option goes first and the drawn one second.
 */
const update = (next: SeriesChartInput, drawn: SeriesChartInput = base): Update | null =>
  pointsUpdate(seriesChartOption(next), seriesChartOption(drawn)) as unknown as Update | null;
/**
 * The band is one pair of corners, both given as point indexes; the end is the last point, not the
 * one after it.
 */
const band = (from: number, to: number) => ({ data: [[{ name: 'Start of Day', xAxis: from }, { xAxis: to }]] });

// Points sent over a drawing of another look leave the chart on the old colours, series or axes.
describe('a poll over a drawn series chart', () => {
  it('sends each series its points by id, leaving the index axis and band alone while they hold', () => {
    // The first series carries no markArea here, because neither the band's start nor the point
    // count moved.
    expect(update(withData([5, 6, 9], [1, 2, 4]))).toEqual({ series: [{ id: 'future', data: [5, 6, 9] }, { id: 'spot', data: [1, 2, 4] }] });
  });

  // A poll that brings no new value redraws the whole chart for nothing: a full ECharts pass per chart on the screen.
  it.each([
    ['the same points', withData([5, 6, 7], [1, 2, 3]), UNCHANGED],
    ['one series changed', withData([5, 6, 7], [1, 2, 4]), { series: [{ id: 'spot', data: [1, 2, 4] }] }],
  ])('%s: sends only the series whose points changed', (_name, next, want) => {
    // UNCHANGED is distinct from null: the first means send nothing, the second means send
    // everything.
    expect(update(next)).toEqual(want);
  });

  // A fourth point stretches the band from 1-2 to 1-3 and extends the axis. Moving the start to 2
  // leaves a band from 2 to 2 and no axis. Losing the band sends an empty list rather than no key,
  // since a merge would keep the old band if the key were missing.
  it.each([
    ['a new point', withData([5, 6, 7, 8], [1, 2, 3, 4], { count: 4 }), [0, 1, 2, 3], band(1, 3)],
    ['the band moved', withData([5, 6, 7], [1, 2, 3], { startOfDayIndex: 2 }), undefined, band(2, 2)],
    ['the band went', withData([5, 6, 7], [1, 2, 3], { startOfDayIndex: null }), undefined, { data: [] }],
  ])('%s: sends the index axis only when it grew, and the band on the first series', (_name, next, axis, mark) => {
    const got = update(next)!;
    expect(got.xAxis?.data).toEqual(axis);
    expect(got.series[0].markArea).toEqual(mark);
    // `anything` matches all but null and undefined, so this holds when no later series carries a
    // band, and also when only the first series was sent.
    expect(got.series.slice(1).map((s) => s.markArea)).not.toContainEqual(expect.anything());
  });

  // Each case keeps the points of the series it shares with the base and changes one part of the
  // look, which a points update could not carry.
  it.each([
    ['another theme', { ...base, colors: idcColors(true) }],
    ['a series more', { ...base, series: [{ ...base.series[0], id: 'volumeSpot' }, ...base.series] }],
    ['another series id', { ...base, series: [{ ...base.series[0], id: 'cumulative' }, base.series[1]] }],
    ['another colour', { ...base, series: [{ ...base.series[0], color: '#FFC050' }, base.series[1]] }],
    ['the labels on the other axis', { ...base, axes: [{ ...base.axes[0], showLabels: true }, { ...base.axes[1], showLabels: false }] }],
    ['another label format', { ...base, axes: [base.axes[0], { ...base.axes[1], format: (v: number) => `${v}` }] }],
    ['another fixed bound', { ...base, axes: [base.axes[0], { ...base.axes[1], min: 10 }] }],
    ['other labelled values', { ...base, axes: [base.axes[0], { ...base.axes[1], labelValues: [0, 5] }] }],
  ] as const)('%s: needs the whole option', (_name, next) => {
    expect(update(next as SeriesChartInput)).toBeNull();
  });

  it('an option made elsewhere needs the whole option', () => {
    // A bare option was not built by seriesChartOption, so there is no record of its look to
    // compare. Either side lacking it is enough to need the whole option.
    expect(pointsUpdate(seriesChartOption(base), { series: [] })).toBeNull();
    expect(pointsUpdate({ series: [] }, seriesChartOption(base))).toBeNull();
  });
});

describe('a price chart update', () => {
  const point = (spot: number, future: number): ChartDatum => ({ spot, nifty: null, price: { future } }) as unknown as ChartDatum;
  // The underlying is NIFTY by default, so the chart's own nifty line stays in the series list
  // with no data.
  const input = (points: ChartDatum[], startOfDayIndex: number | null = 0, more: Partial<PriceChartInput> = {}): PriceChartInput => ({ points, flags: { spot: true, future: true, nifty: false }, underlying: 'NIFTY', colors: idcColors(false), startOfDayIndex, ...more });
  const drawn = [point(1, 2), point(3, 4)];
  // The drawn side is fixed at two points with the band from 0 to 1; cases vary only the next
  // input.
  const over = (next: PriceChartInput) => pointsUpdate(priceChartOption(next), priceChartOption(input(drawn))) as unknown as Update | typeof UNCHANGED | null;

  // With a new point the empty nifty series is still sent, because as the first series it holds
  // the band, which grows from 0-1 to 0-2. Another underlying gives null even though the nifty
  // line is off in both, since the underlying is part of the look.
  it.each([
    ['the same points, from new objects', input([point(1, 2), point(3, 4)]), UNCHANGED],
    ['a changed value', input([point(1, 2), point(3, 5)]), { series: [{ id: 'future', data: [2, 5] }] }],
    ['a new point', input([...drawn, point(5, 6)]), { xAxis: { data: [0, 1, 2] }, series: [{ id: 'nifty', data: [], markArea: band(0, 2) }, { id: 'spot', data: [1, 3, 5] }, { id: 'future', data: [2, 4, 6] }] }],
    ['the band moved', input(drawn, 1), { series: [{ id: 'nifty', data: [], markArea: band(1, 1) }] }],
    // the axes' labels and the lines' colours are not in the points
    ['a line switched off', input(drawn, 0, { flags: { spot: false, future: true, nifty: false } }), null],
    ['another underlying', input(drawn, 0, { underlying: 'RELIANCE' }), null],
    ['another theme', input(drawn, 0, { colors: idcColors(true) }), null],
  ])('%s over the whole option drawn', (_name, next, want) => {
    expect(over(next)).toEqual(want);
  });
});

// ECharts' own hover state draws a line or bar under the pointer anew, bolder, in the frames of a
// trackball move across it (a whole chart redrawn and its canvas handed over again); the trackball
// draws its markers itself.
describe('a series under the pointer', () => {
  const point = { spot: 1, nifty: 2, price: { future: 3 } } as unknown as ChartDatum;
  // An underlying other than NIFTY with all flags on gives each of the three price lines data.
  const price: PriceChartInput = { points: [point, point], flags: { spot: true, future: true, nifty: true }, underlying: 'RELIANCE', colors: idcColors(false), startOfDayIndex: 0 };
  it.each([
    ['a series chart (lines and bars)', seriesChartOption(base)],
    ['the price chart', priceChartOption(price)],
  ])('%s: is not drawn again for it', (_name, option) => {
    const series = (option as unknown as { series: Array<{ id: string; emphasis?: { disabled?: boolean } }> }).series;
    // Without this check an empty series list would pass the next one, which collects the ids of
    // series that still react to the pointer and expects none.
    expect(series.length).toBeGreaterThan(1);
    expect(series.filter((s) => s.emphasis?.disabled !== true).map((s) => s.id)).toEqual([]);
  });
});
