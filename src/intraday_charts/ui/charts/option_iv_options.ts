import type { ChartOption } from '../../../ui/charts';
import type { ChartSettingsIV, CustomStrike } from '../../model/chart_settings';
import type { ChartDatum, IntraDayChart } from '../../model/intra_day_chart';
import type { IdcColors } from '../common/idc_colors';
import { seriesChartOption, type SeriesSpec } from './series_chart_option';

export interface IvFlags {
  readonly atm_iv: boolean;
  readonly indiavix_iv: boolean;
  readonly historical_volatility: boolean;
  readonly spot: boolean;
}

export const IV_CHART_HEIGHT = { atm: 144, custom: 268 } as const;

export const ivColors = (dark: boolean): { indiaVix: string; atmIv: string; historical: string } => ({
  indiaVix: dark ? '#E87157' : '#FF7050',
  atmIv: dark ? '#18C7C3' : '#4FCFD5',
  historical: dark ? '#F1B851' : '#FFC050',
});

export function isCustomIv(settings: ChartSettingsIV | null | undefined): boolean {
  return settings?.selection === 'custom';
}

/**
 * A custom strike's colour by its place k, counted from 1 over all custom strikes (hidden ones keep
 * their place): entry k of the strike colours, the fallback from the seventh on.
 */
export function ivStrikeColor(strikeColors: readonly string[], k: number, fallback: string): string {
  return k >= 1 && k <= 6 && k <= strikeColors.length ? strikeColors[k - 1] : fallback;
}

/** A custom strike's IV at a point: the first entry of its symbol; absent without the part, the entry or a value. */
export function customStrikeIv(point: ChartDatum | null, strike: CustomStrike): number | null {
  return point?.iv?.customStrikes?.find((c) => c.instrumentSymbol === strike.instrumentSymbol)?.iv ?? null;
}

/** Whether the chart has IV lines to draw (the historical volatility alone does not count). */
export function ivLinesPresent(current: IntraDayChart | null, custom: boolean, points: readonly ChartDatum[], flags: IvFlags): boolean {
  if (custom) return (current?.chartSettings.iv?.customStrikes ?? []).some((s) => !s.isHidden);
  if (!flags.atm_iv && !flags.indiavix_iv) return false;
  return points.some((p) => p.iv !== null && (p.iv.indiavixIv !== null || p.iv.atmIv !== null));
}

export function optionIvOption(input: {
  /** The mode of the chart the page handed down. */
  readonly custom: boolean;
  /** The controller's current chart: its custom strikes and interval. */
  readonly current: IntraDayChart | null;
  readonly points: readonly ChartDatum[];
  readonly flags: IvFlags;
  readonly strikeColors: readonly string[];
  readonly colors: IdcColors;
  readonly dark: boolean;
  readonly startOfDayIndex: number | null;
}): ChartOption | null {
  const { points, flags, current, custom } = input;
  const present = ivLinesPresent(current, custom, points, flags);
  if ((!flags.spot && !present) || points.length === 0) return null;
  const own = ivColors(input.dark);
  const series: SeriesSpec[] = [];
  if (custom) {
    (current?.chartSettings.iv?.customStrikes ?? []).forEach((s, i) => {
      if (s.isHidden) return;
      series.push({ id: `strike${i}`, type: 'line', axis: 'yAxisIV', color: ivStrikeColor(input.strikeColors, i + 1, input.colors.accent), width: 2, data: points.map((p) => customStrikeIv(p, s)) });
    });
  } else {
    const daily = current?.interval === '1D';
    series.push(
      { id: 'indiavix', type: 'line', axis: 'yAxisIV', color: own.indiaVix, data: present && flags.indiavix_iv ? points.map((p) => p.iv?.indiavixIv ?? null) : [] },
      { id: 'atmIv', type: 'line', axis: 'yAxisIV', color: own.atmIv, data: present && flags.atm_iv ? points.map((p) => p.iv?.atmIv ?? null) : [] },
      { id: 'historical', type: 'line', axis: 'yAxisIV', color: own.historical, data: flags.historical_volatility && daily ? points.map((p) => p.iv?.historicalVolatility ?? null) : [] },
    );
  }
  series.push({ id: 'spot', type: 'line', axis: 'yAxisSpot', color: input.colors.spot, dashed: true, data: flags.spot ? points.map((p) => p.spot) : [] });
  return seriesChartOption({
    count: points.length,
    colors: input.colors,
    startOfDayIndex: input.startOfDayIndex,
    axes: [
      { id: 'yAxisSpot', showLabels: !present },
      { id: 'yAxisIV', showLabels: true },
    ],
    series,
  });
}
