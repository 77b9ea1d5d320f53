/*
 * Turns a window of points into the volume chart's option: columns on one axis, a dashed spot line
 * on the other. The settings are reduced to a view, which picks the columns and the rule for
 * showing them; the switches then decide which of them get data. The result is null when there are
 * no points, or when neither the columns nor the spot line would show.
 */
import type { ChartOption } from '../../../ui/charts';
import type { ChartSettingsVolume } from '../../model/chart_settings';
import type { ChartDatum, ChartDatumVolume } from '../../model/intra_day_chart';
import type { IdcColors } from '../common/idc_colors';
import { idcNumFormatter, seriesChartOption, type SeriesSpec } from './series_chart_option';

/**
 * The total view heeds `totalVolume`, an index's separate view `futureVolume`, a stock's both
 * separate switches; `spot` is the price line and applies in each view.
 */
export interface VolumeFlags {
  readonly spotVolume: boolean;
  readonly futureVolume: boolean;
  readonly totalVolume: boolean;
  readonly spot: boolean;
}

/** The view a chart's volume settings ask for; a reply without them reads as manual, separate, no expiries. */
export interface VolumeView {
  readonly isIndex: boolean;
  /** The "Total" view. */
  readonly cumulative: boolean;
}

export function volumeViewOf(settings: ChartSettingsVolume | null | undefined, isIndex: boolean): VolumeView {
  return { isIndex, cumulative: settings?.cumulative ?? false };
}

export const volumeColors = (dark: boolean): { total: string; spotVolume: string } => ({
  total: dark ? '#18C7C3' : '#4FCFD5',
  spotVolume: dark ? '#F1B851' : '#FFC050',
});

type VolumeKey = 'cumulative' | 'future' | 'spot';
interface VolumeSeries {
  readonly id: string;
  readonly flag: keyof VolumeFlags;
  readonly value: VolumeKey;
}

/** The volume columns of a view, in drawing order. */
export function volumeSeriesOf(view: VolumeView): readonly VolumeSeries[] {
  if (view.cumulative) return [{ id: 'cumulative', flag: 'totalVolume', value: 'cumulative' }];
  if (view.isIndex) return [{ id: 'future', flag: 'futureVolume', value: 'future' }];
  return [
    { id: 'volumeSpot', flag: 'spotVolume', value: 'spot' },
    { id: 'future', flag: 'futureVolume', value: 'future' },
  ];
}

/**
 * Only null counts as missing; a volume of 0 is data.
 */
const has = (v: ChartDatumVolume | null, key: VolumeKey): boolean => v !== null && v[key] !== null;

/**
 * The volume columns are drawn: the view's switch is on and the window holds its data. A stock's
 * separate view needs a point carrying both volumes: one side alone draws no columns.
 */
export function showVolumeChart(view: VolumeView, points: readonly ChartDatum[], flags: VolumeFlags): boolean {
  if (view.cumulative) return flags.totalVolume && points.some((p) => has(p.volume, 'cumulative'));
  if (view.isIndex) return flags.futureVolume && points.some((p) => has(p.volume, 'future'));
  // Both volumes must sit on the same point: one point with futures only and another with spot
  // only draw nothing. One switch on is enough.
  return (flags.spotVolume || flags.futureVolume) && points.some((p) => has(p.volume, 'future') && has(p.volume, 'spot'));
}

export function volumeOption(input: {
  readonly view: VolumeView;
  readonly points: readonly ChartDatum[];
  readonly flags: VolumeFlags;
  readonly colors: IdcColors;
  readonly dark: boolean;
  readonly startOfDayIndex: number | null;
}): ChartOption | null {
  const { points, flags, view } = input;
  const shown = showVolumeChart(view, points, flags);
  if ((!shown && !flags.spot) || points.length === 0) return null;
  const own = volumeColors(input.dark);
  const colorOf = (s: VolumeSeries): string => (s.value === 'cumulative' ? own.total : s.value === 'spot' ? own.spotVolume : input.colors.future);
  // A switched-off column keeps its place with empty data, so the series ids depend on the view
  // alone.
  const series: SeriesSpec[] = volumeSeriesOf(view).map((s) => ({
    id: s.id,
    type: 'bar',
    axis: 'yAxisFuture',
    color: colorOf(s),
    data: shown && flags[s.flag] ? points.map((p) => p.volume?.[s.value] ?? null) : [],
  }));
  series.push({ id: 'spot', type: 'line', axis: 'yAxisSpot', color: input.colors.spot, dashed: true, data: flags.spot ? points.map((p) => p.spot) : [] });
  // The spot axis is labelled only while no columns are shown; otherwise the volume axis alone
  // carries labels.
  return seriesChartOption({
    count: points.length,
    colors: input.colors,
    startOfDayIndex: input.startOfDayIndex,
    axes: [
      { id: 'yAxisSpot', showLabels: !shown },
      { id: 'yAxisFuture', showLabels: true, format: idcNumFormatter, min: 0 },
    ],
    series,
  });
}
