/*
 * Checks how much of a chart option is sent again after a change: the moved points alone, the
 * whole option, or nothing new. Each case builds its options with `lineChartOption` and runs them
 * through `nextSent` twice, first with null for a chart not yet drawn, then with that result as
 * the state to compare against. What decides between points and whole is the look recorded with
 * the option: colours, axes, format and the lines without their data.
 */
import { nextSent, type ChartOption } from '../../../../ui/charts';
import type { ChartDatum } from '../../../model/multi_straddle_chart_model';
import { msColors } from '../../ms_colors';
import { lineChartOption, oiAxisLabel, type LineSpec } from './chart_options';

// A window of points: the chart reads only how many there are; the lines carry the values.
const points = (n: number) => Array.from({ length: n }, () => ({}) as ChartDatum);
/**
 * `over` is spread last, so a case can replace any default, the id and axis included.
 */
const line = (data: Array<number | null>, over: Partial<LineSpec> = {}): LineSpec => ({ id: 's1', color: '#f00', yAxisId: 'yAxis', data, ...over });
/**
 * `n` has to be given when the lines are not three points long, since the index axis and the
 * band's end come from it and not from the data.
 */
const option = (lines: LineSpec[], over: { n?: number; band?: number | null; dark?: boolean; format?: (v: number) => string } = {}) =>
  lineChartOption({ points: points(over.n ?? 3), colors: msColors(over.dark ?? false), startOfDayIndex: over.band ?? null, lines, axes: ['yAxisSpot', 'yAxis'], labelledAxis: 'yAxis', format: over.format });

describe('the multi straddle chart\'s updates', () => {
  const drawn = option([line([1, 2, 3]), line([7, 8, 9], { id: 'spot', yAxisId: 'yAxisSpot', dashed: true })]);
  it.each<[string, ChartOption, unknown]>([
    ['a step of the window: the points of the lines that moved', option([line([2, 3, 4]), line([7, 8, 9], { id: 'spot', yAxisId: 'yAxisSpot', dashed: true })]), { series: [{ id: 's1', data: [2, 3, 4] }] }],
    [
      'today coming into the window: the band with its line\'s points',
      option([line([1, 2, 3]), line([7, 8, 9], { id: 'spot', yAxisId: 'yAxisSpot', dashed: true })], { band: 1 }),
      { series: [{ id: 'band', data: [], markArea: expect.objectContaining({ data: [[{ name: 'Start of Day', xAxis: 1 }, { xAxis: 2 }]] }) }] },
    ],
    [
      'a longer window: the index axis too, and the band that ends at its last point',
      option([line([1, 2, 3, 4]), line([7, 8, 9, 10], { id: 'spot', yAxisId: 'yAxisSpot', dashed: true })], { n: 4 }),
      { xAxis: { data: [0, 1, 2, 3] }, series: [{ id: 'band', data: [], markArea: expect.objectContaining({ data: [] }) }, { id: 's1', data: [1, 2, 3, 4] }, { id: 'spot', data: [7, 8, 9, 10] }] },
    ],
  ])('%s', (_, next, sent) => {
    // The inner call plays the first drawing; the outer one compares the next option with what
    // that drawing sent.
    const update = nextSent(next, nextSent(drawn, null));
    expect(update).toMatchObject({ whole: false });
    // A series sent without need fails here. In the first case the spot has a new array with the
    // same numbers 7, 8, 9, so it must be left out.
    expect(update.option).toEqual(sent);
  });

  // Each case alters the look: one line fewer, a width of 4 instead of 2, other colours, or
  // another format function.
  it.each<[string, ChartOption]>([
    ['a line switched off', option([line([1, 2, 3])])],
    ['another line width (the strategy picked)', option([line([1, 2, 3], { width: 4 }), line([7, 8, 9], { id: 'spot', yAxisId: 'yAxisSpot', dashed: true })])],
    ['the other theme', option([line([1, 2, 3]), line([7, 8, 9], { id: 'spot', yAxisId: 'yAxisSpot', dashed: true })], { dark: true })],
    ['another axis format', option([line([1, 2, 3]), line([7, 8, 9], { id: 'spot', yAxisId: 'yAxisSpot', dashed: true })], { format: oiAxisLabel })],
  ])('%s: the whole option, its series replacing the drawn ones', (_, next) => {
    expect(nextSent(next, nextSent(drawn, null))).toEqual({ from: next, option: next, whole: true });
  });

  it('the same points again send nothing', () => {
    const first = nextSent(drawn, null);
    const again = nextSent(option([line([1, 2, 3]), line([7, 8, 9], { id: 'spot', yAxisId: 'yAxisSpot', dashed: true })]), first);
    // Identity is checked, not equality: unchanged points must hand back the earlier option object
    // itself.
    expect(again.option).toBe(first.option);
  });
});
