import { functionId, withPoints, type ChartOption } from '../../../../ui/charts';
import type { ChartDatum, Strategy } from '../../../model/multi_straddle_chart_model';
import type { MsColors } from '../../ms_colors';
import { legGroups, legValue } from '../legend/legend_texts';

/** Every "T" of an axis label reads "K" (thousands in the compact format). */
export function axisLabelText(text: string): string {
  return text.replace(/T/g, 'K');
}

const compact = new Intl.NumberFormat('en-IN', { notation: 'compact', maximumFractionDigits: 2 });

/** OI axis labels: thousands as K, lakhs as L, crores as Cr. */
export function oiAxisLabel(value: number): string {
  return axisLabelText(compact.format(value).replace(/\s/g, ''));
}

export interface LineSpec {
  readonly id: string;
  readonly color: string;
  readonly yAxisId: string;
  readonly data: ReadonlyArray<number | null>;
  readonly width?: number;
  readonly dashed?: boolean;
}

export interface ChartInput {
  readonly points: readonly ChartDatum[];
  readonly colors: MsColors;
  readonly startOfDayIndex: number | null;
}

/** The combined chart's lines: each shown strategy's price, then the dashed spot; and whether the spot axis shows its labels. */
export function combinedLines(input: ChartInput & { readonly strategies: readonly Strategy[]; readonly spotEnabled: boolean; readonly highlighted: number; readonly colorOf: (id: number) => string }): { lines: LineSpec[]; showSpotAxis: boolean } {
  const { points, strategies } = input;
  const lines: LineSpec[] = [];
  strategies.forEach((s, i) => {
    if (!s.isChartEnabled) return;
    lines.push({ id: `s${s.id}`, color: input.colorOf(s.id), yAxisId: 'yAxis', data: points.map((p) => p.entryOf(s.id)?.ltp ?? null), width: i === input.highlighted ? 4 : 2 });
  });
  if (input.spotEnabled) lines.push({ id: 'spot', color: input.colors.spot, yAxisId: 'yAxisSpot', data: points.map((p) => p.spot), dashed: true });
  const anyValue = points.some((p) => (p.data ?? []).some((d) => d.ltp !== null || d.vwap !== null));
  const showSpotAxis = !anyValue ? true : !strategies.some((s) => s.isChartEnabled);
  return { lines, showSpotAxis };
}

/** The detailed chart's lines: price, VWAP, then the shown call legs and the shown other legs in their colours. */
export function detailedLines(points: readonly ChartDatum[], strategy: Strategy, colors: MsColors, callColors: readonly string[], putColors: readonly string[]): LineSpec[] {
  const lines: LineSpec[] = [];
  const entry = (p: ChartDatum) => p.entryOf(strategy.id);
  if (strategy.straddleLtpEnabled) lines.push({ id: 'price', color: colors.price, yAxisId: 'yAxis', data: points.map((p) => entry(p)?.ltp ?? null) });
  if (strategy.vwapEnabled) lines.push({ id: 'vwap', color: colors.vwap, yAxisId: 'yAxis', data: points.map((p) => entry(p)?.vwap ?? null) });
  const { calls, puts } = legGroups(strategy);
  calls.forEach((leg, i) => {
    if (leg.isEnabled) lines.push({ id: `call${i}`, color: callColors[i] ?? colors.accent, yAxisId: 'yAxis', data: points.map((p) => legValue(p, strategy, leg)) });
  });
  puts.forEach((leg, i) => {
    if (leg.isEnabled) lines.push({ id: `put${i}`, color: putColors[i] ?? colors.accent, yAxisId: 'yAxis', data: points.map((p) => legValue(p, strategy, leg)) });
  });
  return lines;
}

export function oiLines(points: readonly ChartDatum[], strategy: Strategy, colors: MsColors): LineSpec[] {
  const lines: LineSpec[] = [];
  if (strategy.callOIEnabled) lines.push({ id: 'callOi', color: colors.callOi, yAxisId: 'yAxis', data: points.map((p) => p.entryOf(strategy.id)?.callOi ?? null) });
  if (strategy.putOIEnabled) lines.push({ id: 'putOi', color: colors.putOi, yAxisId: 'yAxis', data: points.map((p) => p.entryOf(strategy.id)?.putOi ?? null) });
  return lines;
}

function yAxis(id: string, showLabels: boolean, colors: MsColors, format: (v: number) => string): Record<string, unknown> {
  return {
    id,
    type: 'value',
    position: 'right',
    scale: true,
    splitLine: { show: false },
    axisLine: { show: false },
    axisTick: { show: showLabels, length: 5, lineStyle: { width: 0 } },
    axisLabel: { show: showLabels, color: colors.subText, fontSize: 10, width: 40, overflow: 'truncate', formatter: format },
  };
}

function series(line: LineSpec): Record<string, unknown> {
  return {
    id: line.id,
    name: line.id,
    type: 'line',
    yAxisId: line.yAxisId,
    data: line.data,
    showSymbol: false,
    symbol: 'circle',
    symbolSize: 8,
    connectNulls: false,
    animation: false,
    lineStyle: { color: line.color, width: line.width ?? 2, type: line.dashed ? [3, 6] : 'solid' },
    itemStyle: { color: line.color, borderColor: line.color, borderWidth: 2 },
    emphasis: { disabled: true },
  };
}

/** The "Start of Day" band over today's visible points; empty (so a merge clears it) without today. */
function startOfDayBand(input: ChartInput): Record<string, unknown> {
  const { colors, points, startOfDayIndex } = input;
  return {
    silent: true,
    itemStyle: { color: colors.surface, opacity: 0.1, borderColor: colors.accent, borderWidth: 2 },
    label: { show: true, position: 'insideTopLeft', color: colors.primaryText, fontSize: 10, fontWeight: 500 },
    data: startOfDayIndex !== null && points.length > 0 ? [[{ name: 'Start of Day', xAxis: startOfDayIndex }, { xAxis: points.length - 1 }]] : [],
  };
}

/**
 * A chart's whole option: hidden index axis, right-hand value axes (only `labelledAxis` shows its
 * labels) and the lines; the trackball is a line over the canvas, not in it. A whole option
 * replaces the series (`replaceMerge`), so a line switched off goes; one of the look drawn can be
 * sent as its points alone (`nextSent`).
 */
export function lineChartOption(input: ChartInput & { readonly lines: readonly LineSpec[]; readonly axes: readonly string[]; readonly labelledAxis: string; readonly format?: (v: number) => string }): ChartOption {
  const format = input.format ?? ((v: number) => axisLabelText(String(v)));
  const all = input.lines.map(series);
  // The band rides on a series of its own, so it shows even with every line switched off.
  const band = { id: 'band', type: 'line', yAxisId: input.axes[0], data: [], markArea: startOfDayBand(input), silent: true, animation: false };
  all.unshift(band);
  const option = {
    animation: false,
    // The labels fit the right margin (40 wide, truncated): no measuring them again at each update to fit the chart.
    grid: { left: 0, right: 55, top: 8, bottom: 8, outerBoundsMode: 'none' },
    xAxis: { type: 'category', show: false, boundaryGap: false, data: input.points.map((_, i) => i) },
    yAxis: input.axes.map((id) => yAxis(id, id === input.labelledAxis, input.colors, format)),
    series: all,
  } as unknown as ChartOption;
  return withPoints(option, {
    look: JSON.stringify([input.colors, input.axes, input.labelledAxis, functionId(input.format), input.lines.map((l) => ({ ...l, data: null }))]),
    count: input.points.length,
    series: all as Array<{ id: string; data: unknown[] }>,
    band: { from: input.startOfDayIndex, markArea: band.markArea },
  });
}
