import { functionId, withPoints, type ChartOption } from '../../../ui/charts';
import type { IdcColors } from '../common/idc_colors';
import { axisLabelText } from './price_chart_option';

export interface AxisSpec {
  readonly id: string;
  readonly showLabels: boolean;
  /** A label's text before every "T" becomes "K"; the plain number when absent. */
  readonly format?: (value: number) => string;
  /** Fixed bounds; the range is widened to whole label steps when absent. */
  readonly min?: number;
  readonly max?: number;
  /** The values labelled (and ticked), in place of the axis's own choice. */
  readonly labelValues?: readonly number[];
}

export interface SeriesSpec {
  readonly id: string;
  readonly type: 'line' | 'bar';
  readonly axis: string;
  readonly color: string;
  readonly dashed?: boolean;
  /** A dash pattern of its own (on, off, …), over `dashed`. */
  readonly dash?: readonly number[];
  /** A line's width; 1.5 when absent. */
  readonly width?: number;
  /** Null gives an empty point; an empty list draws nothing (the series keeps its place). */
  readonly data: ReadonlyArray<number | null>;
}

export interface SeriesChartInput {
  readonly count: number;
  readonly axes: readonly AxisSpec[];
  readonly series: readonly SeriesSpec[];
  readonly colors: IdcColors;
  readonly startOfDayIndex: number | null;
}

const DASHED = [3, 6];

/** Axis labels in the compact Indian form: "25K", "12.5L", "3Cr". */
const compact = new Intl.NumberFormat('en-IN', { notation: 'compact', maximumSignificantDigits: 3 });
export function idcNumFormatter(value: number): string {
  return compact.format(value);
}

/** A chart of the page: hidden index axis, right-hand value axes, the page's trackball, the "Start of Day" band. */
export function seriesChartOption(input: SeriesChartInput): ChartOption {
  const option = wholeOption(input);
  const series = (option as unknown as { series: Array<{ id: string; data: unknown[]; markArea?: { data: unknown } }> }).series;
  return withPoints(option, {
    look: JSON.stringify([input.colors, input.axes.map((a) => ({ ...a, format: functionId(a.format) })), input.series.map((s) => ({ ...s, data: null }))]),
    count: input.count,
    series,
    band: series.length > 0 ? { from: input.startOfDayIndex, markArea: { data: series[0].markArea?.data } } : undefined,
  });
}

function wholeOption(input: SeriesChartInput): ChartOption {
  const { colors } = input;
  const series = input.series.map((s, i) => {
    const out: Record<string, unknown> = {
      id: s.id,
      name: s.id,
      type: s.type,
      yAxisId: s.axis,
      data: [...s.data],
      animation: false,
      itemStyle: { color: s.color, borderColor: s.color, borderWidth: 2 },
      // The trackball draws its own markers: a line or bar under the pointer is not redrawn bolder.
      emphasis: { disabled: true },
    };
    if (s.type === 'line') Object.assign(out, { showSymbol: false, symbol: 'circle', symbolSize: 8, connectNulls: false, lineStyle: { color: s.color, width: s.width ?? 1.5, type: s.dash ? [...s.dash] : s.dashed ? DASHED : 'solid' } });
    else Object.assign(out, { barMaxWidth: 6 });
    if (i === 0) out.markArea = startOfDayBand(input);
    return out;
  });
  return {
    animation: false,
    // The labels fit the right margin (40 wide, truncated): no measuring them again at each update to fit the chart.
    grid: { left: 0, right: 55, top: 8, bottom: 8, outerBoundsMode: 'none' },
    xAxis: { type: 'category', show: false, boundaryGap: input.series.some((s) => s.type === 'bar'), data: Array.from({ length: input.count }, (_, i) => i) },
    yAxis: input.axes.map((a) => ({
      id: a.id,
      type: 'value',
      // An axis without labels draws nothing, so ECharts need not lay one out.
      show: a.showLabels,
      position: 'right',
      scale: a.min === undefined,
      min: a.min,
      max: a.max,
      splitLine: { show: false },
      axisLine: { show: false },
      axisTick: { show: a.showLabels, length: 5, ...(a.labelValues ? { customValues: [...a.labelValues] } : {}) },
      axisLabel: {
        show: a.showLabels,
        color: colors.subText,
        fontSize: 10,
        width: 40,
        overflow: 'truncate',
        formatter: (v: number) => axisLabelText(a.format ? a.format(v) : String(v)),
        ...(a.labelValues ? { customValues: [...a.labelValues] } : {}),
      },
    })),
    series,
  } as unknown as ChartOption;
}

function startOfDayBand(input: SeriesChartInput): Record<string, unknown> {
  const band = input.startOfDayIndex;
  const { colors } = input;
  return {
    silent: true,
    itemStyle: { color: colors.surface, opacity: 0.1, borderColor: colors.accent, borderWidth: 2 },
    label: { show: true, position: 'insideTopLeft', color: colors.primaryText, fontSize: 10, fontWeight: 500 },
    data: band !== null && input.count > 0 ? [[{ name: 'Start of Day', xAxis: band }, { xAxis: input.count - 1 }]] : [],
  };
}
