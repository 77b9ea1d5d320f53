import type { ChartOption } from '../../../ui/charts';
import type { Expiry } from '../../model/chart_settings';
import type { Strategy } from '../../model/chart_strategy';
import type { ChartDatum } from '../../model/intra_day_chart';
import type { IdcColors } from '../common/idc_colors';
import { multiEntryOf, rollingColorOf, rollingEntryOf, strategyColorOf } from '../common/strategy_names';
import { seriesChartOption, type SeriesSpec } from './series_chart_option';

/** The VWAP line: dash-dot. */
export const VWAP_DASH: readonly number[] = [15, 8, 3, 8];

/** One drawn strategy or expiry: its colour and, per visible point, its LTP and VWAP. */
export interface StrategyLine {
  readonly key: string;
  readonly color: string;
  readonly ltp: ReadonlyArray<number | null>;
  readonly vwap: ReadonlyArray<number | null>;
}

export interface StrategyChartInput {
  readonly points: readonly ChartDatum[];
  readonly lines: readonly StrategyLine[];
  readonly vwap: boolean;
  readonly spot: boolean;
  /** The window holds some strategy price (of any strategy, shown or not). */
  readonly hasPrices: boolean;
  /** Some line is shown. */
  readonly anyShown: boolean;
  readonly colors: IdcColors;
  readonly startOfDayIndex: number | null;
}

/**
 * Which axis carries labels: the strategies' own while the window holds a price and a strategy is
 * shown, the spot's otherwise (the spot line always keeps its own scale).
 */
export function showSpotAxis(hasPrices: boolean, anyShown: boolean): boolean {
  if (!hasPrices) return true;
  return !anyShown;
}

/** The shown strategies' lines, each in the colour of its id, in list order. */
export function multiStrategyLines(points: readonly ChartDatum[], strategies: readonly Strategy[], dark: boolean): StrategyLine[] {
  return strategies
    .filter((s) => s.isChartEnabled)
    .map((s) => ({
      key: `s${s.id}`,
      color: strategyColorOf(s.id, dark),
      ltp: points.map((p) => multiEntryOf(p, s.id)?.ltp ?? null),
      vwap: points.map((p) => multiEntryOf(p, s.id)?.vwap ?? null),
    }));
}

export function multiStrategyHasPrices(points: readonly ChartDatum[]): boolean {
  return points.some((p) => (p.multiStraddle ?? []).some((e) => e.ltp !== null || e.vwap !== null));
}

/** The Auto ATM straddle's expiries in date order, sorted in place (header and chart share the order). */
export function sortedExpiries(expiries: Expiry[] | null | undefined): Expiry[] {
  return expiries ? expiries.sort((a, b) => a.date.ms - b.date.ms) : [];
}

/** A line per enabled and shown expiry, coloured by its position among all expiries (enabled or not). */
export function rollingLines(points: readonly ChartDatum[], expiries: Expiry[], dark: boolean): StrategyLine[] {
  const out: StrategyLine[] = [];
  sortedExpiries(expiries).forEach((x, position) => {
    if (!x.enabled || !x.isChartEnabled) return;
    out.push({
      key: `e${x.date.toDateText()}`,
      color: rollingColorOf(position, dark),
      ltp: points.map((p) => rollingEntryOf(p, x.date)?.ltp ?? null),
      vwap: points.map((p) => rollingEntryOf(p, x.date)?.vwap ?? null),
    });
  });
  return out;
}

export function rollingHasPrices(points: readonly ChartDatum[]): boolean {
  return points.some((p) => (p.rollingStraddle ?? []).some((e) => e.ltp !== null || e.vwap !== null));
}

function seriesOf(input: StrategyChartInput): SeriesSpec[] {
  const series: SeriesSpec[] = [];
  for (const l of input.lines) {
    series.push({ id: `${l.key}-ltp`, type: 'line', axis: 'yAxis', color: l.color, width: 2, data: l.ltp });
    if (input.vwap) series.push({ id: `${l.key}-vwap`, type: 'line', axis: 'yAxis', color: l.color, width: 2, dash: VWAP_DASH, data: l.vwap });
  }
  // Drawn last, over the strategies.
  if (input.spot) series.push({ id: 'spot', type: 'line', axis: 'yAxisSpot', color: input.colors.spot, dashed: true, data: input.points.map((p) => p.spot) });
  return series;
}

/** The whole option: two right-hand axes of which one carries labels, the strategy lines, the spot line last. */
export function strategyChartOption(input: StrategyChartInput): ChartOption {
  const spotLabels = showSpotAxis(input.hasPrices, input.anyShown);
  return seriesChartOption({
    count: input.points.length,
    axes: [
      { id: 'yAxisSpot', showLabels: spotLabels },
      { id: 'yAxis', showLabels: !spotLabels },
    ],
    series: seriesOf(input),
    colors: input.colors,
    startOfDayIndex: input.startOfDayIndex,
  });
}
