import { withPoints, type ChartOption } from '../../../ui/charts';
import type { ChartDatum } from '../../model/intra_day_chart';
import type { IdcColors } from '../common/idc_colors';

export interface PriceFlags {
  readonly spot: boolean;
  readonly future: boolean;
  readonly nifty: boolean;
}

export interface PriceChartInput {
  readonly points: readonly ChartDatum[];
  readonly flags: PriceFlags;
  readonly underlying: string;
  readonly colors: IdcColors;
  /** Index of today's first visible point, when the window holds today. */
  readonly startOfDayIndex: number | null;
}

/** The price chart shows nothing when none of its lines would be drawn (NIFTY's own line is never drawn for NIFTY). */
export function priceChartIsEmpty(input: Pick<PriceChartInput, 'points' | 'flags' | 'underlying'>): boolean {
  if (input.points.length === 0) return true;
  const { spot, future, nifty } = input.flags;
  return input.underlying === 'NIFTY' ? !spot && !future : !spot && !future && !nifty;
}

/** Every "T" of an axis label reads "K" (thousands in the compact format). */
export function axisLabelText(text: string): string {
  return text.replace(/T/g, 'K');
}

const DASHED = [3, 6];

/** The series of the price chart, by id; each only while its line is switched on. */
export function priceSeries(input: PriceChartInput): NonNullable<ChartOption['series']> {
  const { points, flags, colors } = input;
  const series: Array<Record<string, unknown>> = [];
  const line = (id: string, color: string, yAxisId: string, data: Array<number | null>, dashed: boolean): Record<string, unknown> => ({
    id,
    name: id,
    type: 'line',
    yAxisId,
    data,
    showSymbol: false,
    symbol: 'circle',
    symbolSize: 8,
    connectNulls: false,
    animation: false,
    lineStyle: { color, width: 1.5, type: dashed ? DASHED : 'solid' },
    itemStyle: { color, borderColor: color, borderWidth: 2 },
    // The trackball draws its own markers: a line under the pointer is not redrawn bolder.
    emphasis: { disabled: true },
  });
  // The three lines always exist; a switched-off line has no data, so the chart's own state (the
  // trackball on its series) never refers to a series that went away.
  const niftyOn = flags.nifty && input.underlying !== 'NIFTY';
  series.push(line('nifty', colors.nifty, 'yAxis1', niftyOn ? points.map((p) => p.nifty) : [], true));
  series.push(line('spot', colors.spot, 'yAxis2', flags.spot ? points.map((p) => p.spot) : [], true));
  series.push(line('future', colors.future, 'yAxis2', flags.future ? points.map((p) => p.price?.future ?? null) : [], false));
  series[0].markArea = startOfDayBand(input);
  return series as NonNullable<ChartOption['series']>;
}

/** The "Start of Day" band over today's visible points; empty (not absent, so a merge clears it) without today. */
function startOfDayBand(input: PriceChartInput): Record<string, unknown> {
  const band = input.startOfDayIndex;
  const { colors, points } = input;
  return {
    silent: true,
    itemStyle: { color: colors.surface, opacity: 0.1, borderColor: colors.accent, borderWidth: 2 },
    label: { show: true, position: 'insideTopLeft', color: colors.primaryText, fontSize: 10, fontWeight: 500 },
    data: band !== null && points.length > 0 ? [[{ name: 'Start of Day', xAxis: band }, { xAxis: points.length - 1 }]] : [],
  };
}

function yAxis(id: string, showLabels: boolean, colors: IdcColors): Record<string, unknown> {
  return {
    id,
    type: 'value',
    position: 'right',
    scale: true,
    splitLine: { show: false },
    axisLine: { show: false },
    axisTick: { show: false },
    axisLabel: { show: showLabels, color: colors.subText, fontSize: 10, inside: false, width: 40, overflow: 'truncate', formatter: (v: number) => axisLabelText(String(v)) },
  };
}

/** The whole option of the price chart: hidden index axis, two right-hand value axes, the trackball. */
export function priceChartOption(input: PriceChartInput): ChartOption {
  const { flags, colors } = input;
  const niftyLabels = !flags.spot && !flags.future;
  const series = priceSeries(input) as Array<{ id: string; data: unknown[]; markArea?: { data: unknown } }>;
  const option = {
    animation: false,
    // The labels fit the right margin (40 wide, truncated): no measuring them again at each update to fit the chart.
    grid: { left: 0, right: 55, top: 8, bottom: 8, outerBoundsMode: 'none' },
    xAxis: { type: 'category', show: false, boundaryGap: false, data: input.points.map((_, i) => i) },
    yAxis: [yAxis('yAxis1', niftyLabels, colors), yAxis('yAxis2', true, colors)],
    series,
  } as unknown as ChartOption;
  return withPoints(option, {
    look: JSON.stringify([colors, flags, input.underlying]),
    count: input.points.length,
    series,
    band: { from: input.startOfDayIndex, markArea: { data: series[0].markArea?.data } },
  });
}
