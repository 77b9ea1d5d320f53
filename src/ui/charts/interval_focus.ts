/** The chart intervals the time-series chart pages offer. */
export type ChartInterval = 'oneMinute' | 'fiveMinutes' | 'fifteenMinutes' | 'thirtyMinutes' | 'oneHour' | 'oneDay';

/** The page settings the brush's panel changes in place. */
export interface IntervalFocusSettings {
  todayDataInFocus: boolean;
  chartInterval: ChartInterval;
}

/** What the brush's panel asks of a chart page's controller. */
export interface IntervalFocusOwner {
  focusTodayData(): void;
  updateChartSettings(): Promise<void>;
  add(event: { readonly kind: 'ReComputeChartData' }): void;
}

/**
 * The focus switch: true when it asked for the charts again. Today's points cannot be told apart
 * at one day, so turning it on there goes to 15 minutes and fetches; elsewhere the window moves.
 */
export function setTodayFocus(owner: IntervalFocusOwner, settings: IntervalFocusSettings, on: boolean): boolean {
  settings.todayDataInFocus = on;
  if (settings.chartInterval === 'oneDay' && on) {
    settings.chartInterval = 'fifteenMinutes';
    owner.add({ kind: 'ReComputeChartData' });
    return true;
  }
  if (on) owner.focusTodayData();
  void owner.updateChartSettings().catch(() => undefined);
  return false;
}

/** A chip tap, the selected one too: "1d" turns the focus off; the charts are fetched again. */
export function pickInterval(owner: IntervalFocusOwner, settings: IntervalFocusSettings, interval: ChartInterval): void {
  if (interval === 'oneDay') settings.todayDataInFocus = false;
  settings.chartInterval = interval;
  owner.add({ kind: 'ReComputeChartData' });
}
