/*
 * Checks that the option built for a dual-axis chart tells a move of its points from a change of
 * its look. Each case builds a second option and compares it with one shared drawing through
 * `pointsUpdate`: moved points must come back as x values and series data by id, and a changed
 * look must give null.
 */
import { describe, expect, it } from 'vitest';
import { pointsUpdate } from '../../../ui/charts';
import { brandColorsFor } from '../../../ui/theme';
import { dualAxisChartOption, type DualAxisChart } from './dual_axis_chart_option';

const light = brandColorsFor(false);
const chart: DualAxisChart = {
  columns: [
    { id: 'callOIChange', color: light.fiiChartGreen, width: 0.4, values: [1, 2, 3] },
    { id: 'putOIChange', color: light.fiiChartRed, width: 0.4, values: [-1, -2, -3] },
  ],
  line: { id: 'niftyPrice', color: light.fiiChartPink, values: [22000, null, 22100] },
  quantityAxis: 'yAxisOIChange',
};
const drawn = dualAxisChartOption(chart, light);

// A look that compares equal while the drawing differs leaves the chart on the old colours or series.
describe('dual-axis chart option', () => {
  it('keeps its look when only the points move, and carries them under the same ids', () => {
    // The line shrinks from three values to two and the x axis follows it, giving days 0 and 1,
    // while the columns still carry three values each.
    const moved = dualAxisChartOption({ ...chart, columns: chart.columns.map((c) => ({ ...c, values: [...c.values].reverse() })), line: { ...chart.line, values: [22200, 22300] } }, light);
    const full = moved.full as { series: { id: string; data: unknown[] }[] };
    expect(pointsUpdate(moved.full, drawn.full)).toEqual({ xAxis: { data: [0, 1] }, series: full.series.map((s) => ({ id: s.id, data: s.data })) });
    expect(full.series.map((s) => s.data)).toEqual([[3, 2, 1], [-3, -2, -1], [22200, 22300]]);
  });

  // Each row changes one part of the look. The theme row keeps the chart's own light colours, so
  // there only the palette part differs.
  it.each<[string, DualAxisChart, boolean]>([
    ['the other theme', chart, true],
    ['a column fewer', { ...chart, columns: chart.columns.slice(0, 1) }, false],
    ['another column id', { ...chart, columns: [{ ...chart.columns[0], id: 'callOI' }, chart.columns[1]] }, false],
    ['a wider column', { ...chart, columns: [{ ...chart.columns[0], width: 0.2 }, chart.columns[1]] }, false],
    ['another line colour', { ...chart, line: { ...chart.line, color: light.fiiChartOrange } }, false],
    ['another quantity axis', { ...chart, quantityAxis: 'yAxisOI' }, false],
  ])('takes a new look for %s', (_, next, dark) => {
    expect(pointsUpdate(dualAxisChartOption(next, brandColorsFor(dark)).full, drawn.full)).toBeNull();
  });
});
