import type { ChartOption } from '../../../ui/charts';
import type { ChartDatum } from '../../model/intra_day_chart';
import type { IdcColors } from '../common/idc_colors';
import { idcNumFormatter, seriesChartOption } from './series_chart_option';

export const CALL_OI_COLOR = '#D9A9A8';
export const PUT_OI_COLOR = '#86C5A2';

interface Common {
  readonly points: readonly ChartDatum[];
  readonly colors: IdcColors;
  readonly startOfDayIndex: number | null;
}

export interface OiFlags {
  readonly call: boolean;
  readonly put: boolean;
  readonly spot: boolean;
}

/** Whether the options OI (or OI change) lines are drawn: the window holds values and a line is on. An all-zero change is no data. */
export function optionsOiPresent(change: boolean, points: readonly ChartDatum[], flags: OiFlags): boolean {
  const any = change
    ? points.some((p) => p.oiChangeOptions !== null && (p.oiChangeOptions.callOiChange !== 0 || p.oiChangeOptions.putOiChange !== 0))
    : points.some((p) => p.oiOptions !== null && (p.oiOptions.callOi !== null || p.oiOptions.putOi !== null));
  return any && (flags.call || flags.put);
}

/** The options OI or OI change chart; null for the placeholder. */
export function optionsOiOption(change: boolean, input: Common & { readonly flags: OiFlags }): ChartOption | null {
  const { points, flags } = input;
  const present = optionsOiPresent(change, points, flags);
  if ((!flags.spot && !present) || points.length === 0) return null;
  const call = change ? points.map((p) => p.oiChangeOptions?.callOiChange ?? null) : points.map((p) => p.oiOptions?.callOi ?? null);
  const put = change ? points.map((p) => p.oiChangeOptions?.putOiChange ?? null) : points.map((p) => p.oiOptions?.putOi ?? null);
  const type = change ? 'bar' : 'line';
  return seriesChartOption({
    count: points.length,
    colors: input.colors,
    startOfDayIndex: input.startOfDayIndex,
    axes: [
      { id: 'yAxisSpot', showLabels: !present },
      { id: 'yAxisOI', showLabels: true, format: idcNumFormatter },
    ],
    series: [
      { id: change ? 'callOI' : 'call', type, axis: 'yAxisOI', color: CALL_OI_COLOR, data: present && flags.call ? call : [] },
      { id: change ? 'putOI' : 'put', type, axis: 'yAxisOI', color: PUT_OI_COLOR, data: present && flags.put ? put : [] },
      { id: 'spot', type: 'line', axis: 'yAxisSpot', color: input.colors.spot, dashed: true, data: flags.spot ? points.map((p) => p.spot) : [] },
    ],
  });
}

/** The PCR axis: from the least to the greatest PCR of the window, a point without one counting 0. */
export function pcrBounds(points: readonly ChartDatum[]): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const p of points) {
    const v = p.pcr?.pcr ?? 0;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return points.length === 0 ? { min: 0, max: 0 } : { min, max };
}

/** The PCR chart's plot: its 144 px canvas less the grid's 8 px above and below. */
export const PCR_PLOT_HEIGHT = 128;
/** Closer than this, two labels of 10 px text run into each other. */
const LABEL_GAP_PX = 14;

/**
 * The PCR axis's labels: its two edges (the window's least and greatest PCR) and the round steps
 * between them, leaving out a step that would sit on an edge's label.
 */
export function pcrAxisLabelValues(min: number, max: number, plotHeight: number = PCR_PLOT_HEIGHT): number[] {
  if (!(max > min)) return [min];
  const raw = (max - min) / 4;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * magnitude).find((s) => s >= raw)!;
  const decimals = Math.max(0, -Math.floor(Math.log10(step)) + 1);
  const px = (v: number) => ((v - min) / (max - min)) * plotHeight;
  const out = [min];
  for (let k = Math.ceil(min / step); k * step <= max; k++) {
    const v = Number((k * step).toFixed(decimals));
    if (px(v) >= LABEL_GAP_PX && plotHeight - px(v) >= LABEL_GAP_PX) out.push(v);
  }
  out.push(max);
  return out;
}

export function pcrOption(input: Common & { readonly flags: { readonly pcr: boolean; readonly spot: boolean } }): ChartOption | null {
  const { points, flags } = input;
  const present = points.some((p) => p.pcr !== null) && flags.pcr;
  if (points.length === 0 || (!present && !flags.spot)) return null;
  const { min, max } = pcrBounds(points);
  return seriesChartOption({
    count: points.length,
    colors: input.colors,
    startOfDayIndex: input.startOfDayIndex,
    axes: [
      { id: 'yAxisSpot', showLabels: !present },
      { id: 'yAxis', showLabels: true, min, max, labelValues: pcrAxisLabelValues(min, max) },
    ],
    series: [
      { id: 'pcr', type: 'line', axis: 'yAxis', color: input.colors.primaryText, data: present ? points.map((p) => p.pcr?.pcr ?? null) : [] },
      { id: 'spot', type: 'line', axis: 'yAxisSpot', color: input.colors.spot, dashed: true, data: flags.spot ? points.map((p) => p.spot) : [] },
    ],
  });
}

export function maxPainOption(input: Common & { readonly flags: { readonly maxPain: boolean; readonly spot: boolean } }): ChartOption | null {
  const { points, flags } = input;
  if (points.length === 0 || (!flags.maxPain && !flags.spot)) return null;
  return seriesChartOption({
    count: points.length,
    colors: input.colors,
    startOfDayIndex: input.startOfDayIndex,
    axes: [{ id: 'yAxis2', showLabels: true }],
    series: [
      { id: 'spot', type: 'line', axis: 'yAxis2', color: input.colors.spot, dashed: true, data: flags.spot ? points.map((p) => p.spot) : [] },
      { id: 'maxPain', type: 'line', axis: 'yAxis2', color: input.colors.future, data: flags.maxPain ? points.map((p) => p.maxPain?.maxPain ?? null) : [] },
    ],
  });
}
