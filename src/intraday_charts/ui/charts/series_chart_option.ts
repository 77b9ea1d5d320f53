import type { ChartOption } from '../../../ui/charts';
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

/** What an option draws apart from its points, and where its points and band are. */
interface Drawing {
  readonly look: string;
  readonly count: number;
  readonly band: number | null;
  readonly series: ReadonlyArray<{ readonly id: string; readonly data: unknown[] }>;
  readonly markArea: unknown;
}
const drawings = new WeakMap<object, Drawing>();
// Each axis label formatter by a number of its own, for telling looks apart.
const formatIds = new WeakMap<object, number>();
let formats = 0;
const formatId = (f: ((v: number) => string) | undefined): number => {
  if (!f) return 0;
  if (!formatIds.has(f)) formatIds.set(f, ++formats);
  return formatIds.get(f)!;
};

/** Whether two series' points are the same, point by point. */
export function samePoints(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

type Drawn = { readonly xAxis?: { readonly data?: readonly unknown[] }; readonly series?: ReadonlyArray<{ readonly id?: string; readonly data?: readonly unknown[]; readonly markArea?: { readonly data?: unknown } }> };

/**
 * Whether option `a` draws the same index axis, points and bands as `b` (either a whole option or
 * an update of one, of the same look): sending it would redraw the chart as it stands.
 */
export function drawsSame(a: ChartOption, b: ChartOption): boolean {
  const x = a as Drawn;
  const y = b as Drawn;
  if ((x.xAxis?.data?.length ?? -1) !== (y.xAxis?.data?.length ?? -1)) return false;
  const xs = x.series ?? [];
  const ys = y.series ?? [];
  return xs.length === ys.length && xs.every((s, i) => s.id === ys[i].id && samePoints(s.data ?? [], ys[i].data ?? []) && JSON.stringify(s.markArea?.data) === JSON.stringify(ys[i].markArea?.data));
}

/** `seriesPointsUpdate`'s answer when `next` draws exactly what is drawn: nothing to send. */
export const UNCHANGED = 'unchanged';

/**
 * What `next` changes in a chart drawing `drawn` (both made by `seriesChartOption`): the points of
 * each series whose points changed, by id, and the index axis and band only when they moved.
 * ECharts merges and redraws the whole of what it is given, so a poll that sends its points alone
 * skips the axes, grid and trackball, and a poll that changes nothing sends nothing (`UNCHANGED`).
 * Null when the look differs (or either was made elsewhere): the whole option is needed.
 */
export function seriesPointsUpdate(next: ChartOption, drawn: ChartOption): ChartOption | typeof UNCHANGED | null {
  const a = drawings.get(next);
  const b = drawings.get(drawn);
  if (!a || !b || a.look !== b.look) return null;
  const moved = a.count !== b.count;
  const bandMoved = moved || a.band !== b.band;
  const series = a.series.flatMap((s, i) => {
    if (i === 0 && bandMoved) return [{ id: s.id, data: s.data, markArea: a.markArea }];
    return samePoints(s.data, b.series[i].data) ? [] : [{ id: s.id, data: s.data }];
  });
  if (!moved && series.length === 0) return UNCHANGED;
  return (moved ? { xAxis: { data: Array.from({ length: a.count }, (_, i) => i) }, series } : { series }) as unknown as ChartOption;
}

/** A chart of the page: hidden index axis, right-hand value axes, the page's trackball, the "Start of Day" band. */
export function seriesChartOption(input: SeriesChartInput): ChartOption {
  const option = wholeOption(input);
  const series = (option as unknown as { series: Array<{ id: string; data: unknown[]; markArea?: { data: unknown } }> }).series;
  drawings.set(option, {
    look: JSON.stringify([input.colors, input.axes.map((a) => ({ ...a, format: formatId(a.format) })), input.series.map((s) => ({ ...s, data: null }))]),
    count: input.count,
    band: input.startOfDayIndex,
    series,
    markArea: { data: series[0]?.markArea?.data },
  });
  return option;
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
      emphasis: { disabled: false, scale: false },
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
