import { startTimer } from '../../../core/errors/timers';
import { DateTimeExtensions } from '../../../ui/dates';
import { strikeText } from '../../../ui/format';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { ChartDateTime } from '../../model/chart_date_time';
import { Expiry, type CustomStrike } from '../../model/chart_settings';

export type ExpiryType = 'Automatic' | 'Manual';
export type VolumeType = 'Total' | 'Separate';

/** The strike windows a sheet offers: the label and the text written above and below the ATM strike. */
export const NO_OF_ATM_STRIKES = [
  ['5', 'five'],
  ['10', 'ten'],
  ['15', 'fifteen'],
  ['All', 'all'],
] as const;
export type NoOfATMStrikes = (typeof NO_OF_ATM_STRIKES)[number][1];

export const expiryTypeOf = (block: { automaticExpiry: boolean } | null | undefined): ExpiryType => (block?.automaticExpiry ? 'Automatic' : 'Manual');

export const expiryLabel = (date: ChartDateTime): string => DateTimeExtensions.getIDCExpiryDate(date.toDateText());

/** A block's expiries, earliest first (the block's own list, sorted in place). */
export function sortedExpiries(block: { expiries: Expiry[] } | null | undefined): Expiry[] {
  const list = block?.expiries;
  return list ? list.sort((a, b) => a.date.ms - b.date.ms) : [];
}

/**
 * The rows of an "Expiry Used" box: every expiry in manual mode; in automatic mode the one the point
 * under the trackball was computed on, else the earliest; none when there is neither.
 */
export function expiryUsedList(block: { expiries: Expiry[]; automaticExpiry: boolean } | null | undefined, pointExpiry: ChartDateTime | null | undefined): Expiry[] {
  const sorted = sortedExpiries(block);
  if (!block?.automaticExpiry) return sorted;
  if (pointExpiry) return [new Expiry(true, pointExpiry, true)];
  return sorted.length > 0 ? [sorted[0]] : [];
}

/** The two expiry boxes' height: 120 in automatic mode, else 28 and 44 a row. */
export const expiryBoxHeight = (automatic: boolean, rows: number): number => (automatic ? 120 : 28 + 44 * rows);

/** The IV percentile and max pain sheets' height: 295 in automatic mode, else 207 and 42 a row. */
export const expirySheetHeight = (automatic: boolean, rows: number): number => (automatic ? 295 : 207 + 42 * rows);

/**
 * Turns an expiry over in the list the next request is built from, found by its date (the same
 * instant), and gives the row's own entry the new value; the row may belong to an older chart.
 */
export function toggleExpiry(list: readonly Expiry[] | null | undefined, row: Expiry): void {
  let value = !row.enabled;
  let found = false;
  for (const e of list ?? []) {
    if (e.date.ms !== row.date.ms) continue;
    e.enabled = found ? value : (value = !e.enabled);
    found = true;
  }
  row.enabled = value;
}

/** The tapped expiry becomes the only one in use. */
export function onlyExpiry(list: readonly Expiry[], row: Expiry): void {
  for (const e of list) e.enabled = e.date.ms === row.date.ms;
  row.enabled = true;
}

/**
 * One recompute per choice, 100 ms after it, also when the sheet has closed meanwhile. A reply to
 * an earlier request that lands in between is not applied: it would put back the settings before
 * the choice.
 */
export function recomputeSoon(bloc: IntraDayChartsBloc): void {
  bloc.loads.supersedeFullReplies();
  startTimer(100, () => {
    if (!bloc.isClosed) bloc.add({ kind: 'ReComputeChartData' });
  });
}

export function recomputeNow(bloc: IntraDayChartsBloc): void {
  if (!bloc.isClosed) bloc.add({ kind: 'ReComputeChartData' });
}

/** "05 Dec 24000 CE" (or without the type): the strike dropping only a trailing ".0". */
export function strikeChipText(strike: CustomStrike, withType: boolean): string {
  const head = `${DateTimeExtensions.getIDCMSLegendExpiryDate(strike.expiry.toDateText())} ${strikeText(strike.strike)}`;
  return withType ? `${head} ${strike.optionType === 'CALL' ? 'CE' : 'PE'}` : head;
}
