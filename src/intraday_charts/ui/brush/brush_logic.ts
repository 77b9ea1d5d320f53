import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { TimeIntervalType } from '../../settings/intra_day_chart_settings';
import { pickInterval as pick, setTodayFocus as setFocus } from '../../../ui/charts/interval_focus';
import { announcedIndex } from '../../../ui/charts/series_window';

type Window = Pick<IntraDayChartsBloc, 'visibleStartIndex' | 'visibleEndIndex' | 'currentChartDataIndex'>;

export const INTERVAL_PILL_LABELS: Readonly<Record<TimeIntervalType, string>> = {
  oneMinute: '1 Min', fiveMinutes: '5 Min', fifteenMinutes: '15 Min', thirtyMinutes: '30 Min', oneHour: '1 Hour', oneDay: '1 Day',
};

export const INTERVAL_CHIPS: ReadonlyArray<readonly [TimeIntervalType, string]> = [
  ['oneMinute', '1m'], ['fiveMinutes', '5m'], ['fifteenMinutes', '15m'], ['thirtyMinutes', '30m'], ['oneHour', '1hr'], ['oneDay', '1d'],
];

/**
 * One drag step of the slider: the window takes the new bounds and the index that moved is
 * published; when the end stayed where it was the start goes out instead, so every step notifies.
 */
export function applyBrushStep(w: Window, lower: number, upper: number): void {
  w.visibleStartIndex = lower;
  w.visibleEndIndex = upper;
  w.currentChartDataIndex = announcedIndex(w.currentChartDataIndex, lower, upper);
}

// the drag rule is shared with every brush
export { dragTo, type BrushHandle } from '../../../ui/charts/brush_window';

/** The focus switch: returns true when it asked for the charts again (turning it on at one day goes to 15 minutes). */
export function setTodayFocus(bloc: IntraDayChartsBloc, on: boolean): boolean {
  return setFocus(bloc, bloc.idcSettings, on);
}

/** A chip tap, the selected one too: "1d" turns the focus off; the charts are fetched again. */
export function pickInterval(bloc: IntraDayChartsBloc, interval: TimeIntervalType): void {
  pick(bloc, bloc.idcSettings, interval);
}
