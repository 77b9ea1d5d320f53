/*
 * Turns feature events into new states by fetching daily months and the monthly cash series,
 * slicing them for charts and tables, and merging in stored settings. Handlers registered in the
 * constructor either copy the state directly or start a fetch. Daily fetches share one counter and
 * monthly ones have their own, so a reply is checked against the latest number before it is
 * applied. Chart windows live outside the state, and the loading paths set them before emitting so
 * that listeners read a window that fits the new data.
 */
import { Bloc } from '../../core/bloc';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import type { MonthlyDatum } from '../models/fii_dii_cash_data';
import type { ChartDatum, FiiDiiData } from '../models/fii_dii_data';
import { FiiDiiRepository } from '../repository/fii_dii_repo';
import { FiiDiiSettingsStore } from '../repository/fii_dii_settings_store';
import { FetchData, type FiiDiiEvent } from './fiidii_event';
import { FiiDiiState, daysInKeyOrder } from './fiidii_state';
import { dailyDataPages, dailyWindowFor, monthlyDataPages, monthlyWindowFor, slicedMonthlyData, windowOf } from './fiidii_slices';

export const fiiDiiFailureToast = 'Something went wrong.';

export interface FiiDiiBlocDeps {
  readonly repository?: FiiDiiRepository;
  readonly settings?: FiiDiiSettingsStore;
  readonly toast?: (text: string) => void;
}

/**
 * The one controller of the FII/DII feature, a singleton that outlives its page: it loads a month of
 * daily data and the monthly cash series, and keeps the chosen day, toggles and chart windows.
 */
export class FiiDiiBloc extends Bloc<FiiDiiEvent, FiiDiiState> {
  public readonly repository: FiiDiiRepository;

  // Trackball positions and chart windows: written by the charts and brushes while the finger moves,
  // so they are members rather than state. -1 means none.
  public optionsOiChangeTouchX = -1;
  public futuresOiChangeTouchX = -1;
  public optionsOiTouchX = -1;
  public futuresOiTouchX = -1;
  public cashDailyTouchX = -1;
  public cashMonthlyTouchX = -1;
  public dailyWindowStart = -1;
  public dailyWindowEnd = -1;
  public monthlyWindowStart = -1;
  public monthlyWindowEnd = -1;

  private readonly _settings: FiiDiiSettingsStore;
  private readonly _toast: (text: string) => void;
  // Replies can come back out of order: each fetch is numbered, and only the newest one's reply is
  // applied (the summary follows the newest fetch without a month).
  private _dailyRequest = 0;
  private _latestSummaryRequest = 0;
  private _monthlyRequest = 0;

  public constructor(deps: FiiDiiBlocDeps = {}) {
    super(new FiiDiiState());
    this.repository = deps.repository ?? new FiiDiiRepository();
    this._settings = deps.settings ?? new FiiDiiSettingsStore();
    this._toast = deps.toast ?? ((text) => void showAdaptiveBotToastText(text));

    this.on('FetchData', (e) => this._onFetchData(e.month));
    this.on('SetChartToggleState', (e) => this.emit(this.state.copyWith({ chartToggleState: e.toggleState })));
    this.on('UpdateChartSettings', (e) => this.emit(this.state.copyWith({ chartSettings: e.chartSettings })));
    this.on('VisibleDataChanged', () => this._onVisibleDataChanged());
    // Goes through FetchData so that chosen months share its request numbering. With a month
    // given, the summary is left as it is.
    this.on('SelectedMonthChange', (e) => this.add(new FetchData(e.month)));
    this.on('FetchMonthlyData', () => this._onFetchMonthlyData());
    this.on('SetCashToggleState', (e) => this.emit(this.state.copyWith({ cashToggleState: e.toggleState })));
    this.on('MonthlyVisibleDataChanged', () => this._onVisibleDataChanged());
    this.on('MonthlyDataChanged', (e) => this._onMonthlyDataChanged(e.month));
    // The flag lasts for this one state; the next copy that does not set it drops it.
    this.on('ThemeChanged', () => this.emit(this.state.copyWith({ themeChanged: true })));
    this.on('RebuildUI', () => this.emit(this.state.copyWith({})));
    this.on('SummaryDateChanged', (e) => this.emit(this.state.copyWith({ summaryDataIndex: e.index })));
    this.on('SummarySettingsChanged', (e) => {
      this._settings.saveSummarySettings(e.summarySettings);
      this.emit(this.state.copyWith({ summarySettings: e.summarySettings }));
    });
    this.on('SetHistoryToggleState', (e) => this.emit(this.state.copyWith({ historyToggleState: e.toggleState })));
  }

  /** The days of the loaded month that the daily charts show. */
  public get visibleChartData(): ChartDatum[] {
    // The start is included and the end is not. Before the first load both are -1, which gives an
    // empty list.
    return windowOf(this.state.chartData, this.dailyWindowStart, this.dailyWindowEnd);
  }

  /** The newest day in the daily window; null when the window is empty. */
  public get defaultChartDatum(): ChartDatum | null {
    const days = this.visibleChartData;
    return days.length ? days[days.length - 1] : null;
  }

  public get visibleMonthlyChartData(): MonthlyDatum[] {
    // The window counts within the slice, not the whole series: 6 to 12 over a 12-month slice
    // shows its last six months.
    return windowOf(this.state.monthlyDataSlice, this.monthlyWindowStart, this.monthlyWindowEnd);
  }

  public get defaultMonthlyChartDatum(): MonthlyDatum | null {
    const months = this.visibleMonthlyChartData;
    return months.length ? months[months.length - 1] : null;
  }

  public resetToolTips(): void {
    this.optionsOiChangeTouchX = -1;
    this.futuresOiChangeTouchX = -1;
    this.optionsOiTouchX = -1;
    this.futuresOiTouchX = -1;
    this.cashDailyTouchX = -1;
  }

  /**
   * Loads one month, or the latest when month is null, and updates the summary just in the null
   * case. Suppose request 1 has no month and request 2 asks for December. Reply 2 fills the data;
   * reply 1, arriving later, no longer matches the daily counter but still matches the summary
   * counter, so it updates the summary alone.
   */
  private async _onFetchData(month: string | null): Promise<void> {
    const request = ++this._dailyRequest;
    if (month === null) this._latestSummaryRequest = request;
    this.emit(this.state.copyWith({ isLoading: true }));

    const data = await this.repository.getDailyData(month);
    const latest = request === this._dailyRequest;
    const latestSummary = month === null && request === this._latestSummaryRequest;
    // A superseded reply is dropped without touching isLoading, because the newer request is still
    // due to clear it or has already done so.
    if (!latest && !latestSummary) return;

    if (data === null) {
      // A failed older request stays silent, even if it was the newest one for the summary.
      if (!latest) return;
      // Tells a failed reload, which keeps the old month and shows a toast, from a failed first
      // load, which leaves data null without one.
      const hadData = this.state.data !== null;
      this.emit(this.state.copyWith({ dataFetched: true, isLoading: false }));
      if (hadData) this._toast(fiiDiiFailureToast);
      return;
    }

    const chartSettings = await this._settings.readChartSettings();
    const summarySettings = await this._settings.readSummarySettings();
    // a newer fetch may have started while the settings were read
    const stillLatest = request === this._dailyRequest;
    // Both checks are repeated because the two awaits above give other events time to start a
    // fetch. The results from before the reads may be out of date.
    const stillSummary = month === null && request === this._latestSummaryRequest;
    // The full update also ends loading and resets the window; the summary update below leaves the
    // data, the window and isLoading to the newer request.
    if (stillLatest) this._applyDaily(data, stillSummary, chartSettings, summarySettings);
    else if (stillSummary) this.emit(this.state.copyWith({ ...this._summaryFrom(data), chartSettings, summarySettings }));
  }

  private _summaryFrom(data: FiiDiiData): { summaryData: FiiDiiData; summaryDataIndex: number } {
    // Selects the last day of the month; an empty month gives -1.
    return { summaryData: data, summaryDataIndex: data.data.size - 1 };
  }

  private _applyDaily(data: FiiDiiData, withSummary: boolean, chartSettings: FiiDiiState['chartSettings'], summarySettings: FiiDiiState['summarySettings']): void {
    const next = this.state.copyWith({
      dataFetched: true,
      isLoading: false,
      data,
      ...(withSummary ? this._summaryFrom(data) : {}),
      chartSettings,
      summarySettings,
      dailyTablePages: dailyDataPages(data.data),
    });
    // Twenty-two days give the window 15 to 22, the last seven. It is set before the emit because
    // a listener that reads visibleChartData would otherwise apply the old window to the new days.
    const window = dailyWindowFor(daysInKeyOrder(data).length);
    this.dailyWindowStart = window.start;
    this.dailyWindowEnd = window.end;
    this.emit(next);
  }

  private async _onFetchMonthlyData(): Promise<void> {
    const request = ++this._monthlyRequest;
    this.emit(this.state.copyWith({ isLoadingMonthlyData: true }));
    const months = await this.repository.getMonthlyData();
    // Just the newest request goes on; it also clears the loading flag that each request sets.
    if (request !== this._monthlyRequest) return;
    // Without a chosen month the slice returns to its default, so a reload discards an earlier
    // choice. Forty months give a slice of 12 and the window 6 to 12.
    const slice = slicedMonthlyData(months);
    this._setMonthlyWindow(slice.length);
    this.emit(
      this.state.copyWith({
        cashDataFetched: true,
        isLoadingMonthlyData: false,
        monthlyData: months,
        monthlyDataSlice: slice,
        monthlyTablePages: monthlyDataPages(months),
      }),
    );
  }

  private _onMonthlyDataChanged(month: string): void {
    const months = this.state.monthlyData;
    // Before the series has loaded there is nothing to slice, so the event is ignored and no state
    // is emitted.
    if (months === null) return;
    // Cuts again from the full series, not from the current slice, so a later month can be chosen
    // after an earlier one. The table pages cover the full series and need no rebuild.
    const slice = slicedMonthlyData(months, month);
    this._setMonthlyWindow(slice.length);
    this.emit(this.state.copyWith({ cashDataFetched: true, monthlyDataSlice: slice }));
  }

  private _setMonthlyWindow(months: number): void {
    const window = monthlyWindowFor(months);
    this.monthlyWindowStart = window.start;
    this.monthlyWindowEnd = window.end;
  }

  /**
   * The charts have already written the new window into the members. An unchanged copy of the
   * state is emitted so that listeners redraw, after the old trackball positions are cleared,
   * since they belong to the previous window.
   */
  private _onVisibleDataChanged(): void {
    this.resetToolTips();
    this.emit(this.state.copyWith({}));
  }
}
