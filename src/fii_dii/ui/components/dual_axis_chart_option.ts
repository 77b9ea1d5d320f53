import { withPoints, type ChartOption, type TrackballMark } from '../../../ui/charts';
import type { BrandColors } from '../../../ui/theme';
import { compactAxisLabel } from '../cash_market/cash_texts';

export interface ColumnSeries {
  readonly id: string;
  readonly color: string;
  /** Share of a day's slot. */
  readonly width: number;
  readonly values: readonly (number | null)[];
}

export interface LineSeries {
  readonly id: string;
  readonly color: string;
  /** A missing level leaves a gap. */
  readonly values: readonly (number | null)[];
}

export interface DualAxisChart {
  readonly columns: readonly ColumnSeries[];
  readonly line: LineSeries;
  /** "yAxisCash", "yAxisOI" or "yAxisOIChange". */
  readonly quantityAxis: string;
}

/** A dual-axis chart's option, and what its trackball marks. */
export interface DualAxisOption {
  /** Everything drawn (known by `withPoints`: over a drawing of the same look, its points alone are sent). */
  readonly full: ChartOption;
  /** The series the trackball marks at its day: the index line. */
  readonly marks: readonly TrackballMark[];
}

/**
 * Where the plot lies in the chart: sized by hand with room for the two axes' labels at the right
 * (15 + 80), so ECharts need not lay each axis's labels out once more to fit the grid. The trackball
 * line spans the same.
 */
export const DUAL_AXIS_PLOT = { top: 12, bottom: 8, left: 6, right: 15 + 80 } as const;

/**
 * Columns side by side on the quantity axis and the index line on its own axis, both on the right;
 * the x value of a point is its place in the window. The trackball is a line over the canvas
 * (`TrackedChart`), not drawn in it.
 */
export function dualAxisChartOption(chart: DualAxisChart, colors: BrandColors): DualAxisOption {
  const days = Array.from({ length: chart.line.values.length }, (_, i) => i);
  const series = [...chart.columns, chart.line].map((s) => ({ id: s.id, data: [...s.values] }));
  const look = JSON.stringify({
    columns: chart.columns.map((c) => [c.id, c.color, c.width]),
    line: [chart.line.id, chart.line.color],
    axis: chart.quantityAxis,
    palette: [colors.subText, colors.outlineTable, colors.primaryText],
  });
  // the whole option draws the very arrays the points carry: one copy of each series a window
  // the index line's point under the trackball: a small white circle ringed in the line's colour
  const marks = [{ seriesId: chart.line.id, values: chart.line.values, color: chart.line.color, fill: '#FFFFFF', size: 8 }];
  return { full: withPoints(fullOption(chart, colors, days, series.map((s) => s.data)), { look, count: days.length, series }), marks };
}

/** `data`: the columns' points in order, then the line's. */
function fullOption(chart: DualAxisChart, colors: BrandColors, days: number[], data: readonly (number | null)[][]): ChartOption {
  const axis = (id: string, offset: number, formatter: (v: number) => string) => ({
    id,
    type: 'value' as const,
    position: 'right' as const,
    offset,
    scale: id === 'yAxisNifty',
    splitNumber: 4,
    axisLine: { show: false },
    // no ticks: at no width they drew nothing, yet each was built again on every redraw
    axisTick: { show: false },
    splitLine: { show: id !== 'yAxisNifty', lineStyle: { color: colors.outlineTable } },
    axisLabel: { color: colors.subText, fontSize: 9, formatter: (v: number) => formatter(v).replace(/T/g, 'K') },
  });
  return {
    animation: false,
    grid: { ...DUAL_AXIS_PLOT, outerBoundsMode: 'none' },
    // ECharts keeps an axis pointer on every chart, which a move updated though none is drawn
    axisPointer: { triggerOn: 'none' },
    xAxis: { type: 'category', show: false, data: days },
    yAxis: [axis('yAxisNifty', 40, (v) => String(Math.round(v))), axis(chart.quantityAxis, 0, compactAxisLabel)],
    series: [
      ...chart.columns.map((c, i) => ({
        id: c.id,
        name: c.id,
        type: 'bar' as const,
        yAxisIndex: 1,
        barWidth: `${Math.round(c.width * 100)}%`,
        barGap: '0%',
        itemStyle: { color: c.color },
        // no hover states, here or on the line: a trackball drag redrew the whole canvas at each move to lift the bar under the finger
        silent: true,
        data: data[i],
      })),
      {
        id: chart.line.id,
        name: chart.line.id,
        type: 'line' as const,
        yAxisIndex: 0,
        showSymbol: false,
        connectNulls: false,
        lineStyle: { color: chart.line.color, width: 1.5 },
        itemStyle: { color: chart.line.color },
        silent: true,
        data: data[chart.columns.length],
      },
    ],
  } as ChartOption;
}
