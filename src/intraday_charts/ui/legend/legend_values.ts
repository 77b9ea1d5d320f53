import { doubleToString } from '../../../ui/format';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { PriceDisplay } from '../../model/chart_settings';
import { legendValue, multiEntryOf, rollingEntryOf, rollingName } from '../common/strategy_names';
import type { IdcChartLegendLongProps } from './legend_row_props';

export interface Values {
  readonly ltp: string;
  /** Absent for an expiry row without an entry or a change. */
  readonly change: string | null;
  readonly vwap: string;
}

/** The row's texts at the point under the trackball; 0 before a point is selected. */
export function legendValues(props: Pick<IdcChartLegendLongProps, 'bloc' | 'chartType' | 'strategy' | 'expiry'>): Values {
  const datum = props.bloc.selectedChartDatum;
  if (props.chartType === 'multiStraddle' && props.strategy) {
    const e = multiEntryOf(datum, props.strategy.id);
    return { ltp: legendValue(e?.ltp), change: legendValue(e?.ltpChange), vwap: legendValue(e?.vwap) };
  }
  if (props.chartType === 'rollingStraddle' && props.expiry) {
    const e = rollingEntryOf(datum, props.expiry.date);
    return { ltp: legendValue(e?.ltp), change: e && e.ltpChange !== null ? legendValue(e.ltpChange) : null, vwap: legendValue(e?.vwap) };
  }
  return { ltp: '--', change: '0', vwap: '--' };
}

/**
 * Whether the row shows a change at the point under the trackball (an expiry row without an entry
 * or a change has none): the one part of its values whose presence follows the trackball. The
 * texts themselves are written into their nodes at each move (`useTrackballWrites`), so a move
 * redraws neither the row nor its values in React.
 */
export function showsChange(p: IdcChartLegendLongProps): boolean {
  if (p.chartType !== 'rollingStraddle' || !p.expiry) return true;
  const e = rollingEntryOf(p.bloc.selectedChartDatum, p.expiry.date);
  return !!e && e.ltpChange !== null;
}

export function changeText(change: string): string {
  return ` (${change})`;
}

export function spotValueText(bloc: IntraDayChartsBloc): string {
  const datum = bloc.selectedChartDatum;
  return datum ? doubleToString(datum.spot) : '';
}

export function spotChangePercent(bloc: IntraDayChartsBloc): number {
  return bloc.selectedChartDatum?.spotChangePercent ?? 0;
}

export function spotChangeText(pct: number): string {
  return ` (${doubleToString(pct)}%)`;
}

// -0 is drawn as a fall
export function spotFalls(pct: number): boolean {
  return pct < 0 || Object.is(pct, -0);
}

export function rollingRowName(p: IdcChartLegendLongProps): string {
  const entry = rollingEntryOf(p.bloc.selectedChartDatum, p.expiry!.date);
  return rollingName(p.expiry!.date, entry ? entry.atmStrike : undefined);
}

export function multiDisplay(bloc: IntraDayChartsBloc): PriceDisplay | null {
  return bloc.heldChart?.chartSettings.multiStraddle?.priceDisplay ?? null;
}
