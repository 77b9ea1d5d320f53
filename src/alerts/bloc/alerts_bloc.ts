import { ReplaySubject, Subject, type Observable } from 'rxjs';
import { AnalyticService } from '../../core/analytics/analytic_service';
import { err, ok, type Result } from '../../core/bloc/result';
import { InstruementType } from '../../core/constants/instruement_type';
import { reportError } from '../../core/errors/crash_reporting';
import { startPeriodic, type TimerHandle } from '../../core/errors/timers';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { Remote } from '../../core/remote_config/remote';
import { Exchange, type Derivative, type Underlying } from '../../market/models';
import { marketDateAt } from '../../core/dates';
import type { QuotesInstrument } from '../../virtual_trade';
import { Alert, AlertOn } from '../models/alert';
import { AlertsService, type AlertsHttp } from '../service/alerts_service';

export interface AlertsBlocOptions {
  readonly service?: AlertsService;
  /** An HTTP client for a service of its own (tests). */
  readonly api?: Partial<AlertsHttp>;
  readonly pollSeconds?: () => Promise<number>;
  readonly now?: () => Date;
}

const byUpdatedDesc = (a: Alert, b: Alert): number => b.updated_at!.getTime() - a.updated_at!.getTime();

function requireUpdated(a: Alert): void {
  if (a.updated_at === null) throw new TypeError(`alert ${a.id ?? '?'} has no updated_at`);
}

/**
 * The one controller of the alerts feature: the user's alert list (loaded, split, sorted, filtered,
 * polled) and the alert form's selection, which outlives each form page.
 */
export class AlertsBloc {
  private static readonly _log = Logger.get('AlertsBloc');

  public readonly alertsService: AlertsService;
  public allAlerts: readonly Alert[] = [];
  public filteredAlerts: readonly Alert[] = [];
  public showActiveOnly = false;
  public searchText: string | null = null;
  public underlyings: readonly Underlying[] = [];
  public derivatives: readonly Derivative[] = [];
  public alertQuotes: readonly QuotesInstrument[] = [];
  public pnlQuotes: readonly QuotesInstrument[] = [];
  public selectedUnderlying: Underlying | null = null;
  public selectedStockType: InstruementType | null = null;
  public selectedExpiry: Derivative | null = null;
  public selectedStrike: Derivative | null = null;
  public alertOn: AlertOn = AlertOn.ABOVE;

  private readonly _alerts$ = new ReplaySubject<Result<readonly Alert[]>>(1);
  private readonly _strikes$ = new ReplaySubject<Result<readonly Derivative[]>>(1);
  private readonly _underlying$ = new Subject<Underlying>();
  private readonly _pollSeconds: () => Promise<number>;
  private readonly _now: () => Date;
  private _pollTimer: TimerHandle | null = null;
  /** Moves on with every start and stop of the poll: a start whose wait was overtaken sets no timer. */
  private _pollGeneration = 0;
  /** Only the newest load's answer is applied; a reset drops answers still on their way. */
  private _loadSeq = 0;
  private _closed = false;

  public constructor(options: AlertsBlocOptions = {}) {
    const api = options.api;
    this.alertsService =
      options.service ??
      new AlertsService(api ? { api: { get: api.get ?? (() => Promise.reject(new Error('no get'))), post: api.post ?? (() => Promise.reject(new Error('no post'))) } as AlertsHttp } : {});
    this._pollSeconds = options.pollSeconds ?? (() => Remote.alertsPollingDuration);
    this._now = options.now ?? (() => new Date());
  }

  /** The filtered list, or the failure of the last load; nothing until the first load or reset. */
  public get alerts(): Observable<Result<readonly Alert[]>> {
    return this._alerts$.asObservable();
  }

  public get strikesStream(): Observable<Result<readonly Derivative[]>> {
    return this._strikes$.asObservable();
  }

  /** The underlying chosen in the alert form. */
  public get underlyingStream(): Observable<Underlying> {
    return this._underlying$.asObservable();
  }

  /** The kind chosen in the form (the shared selectors read it under this name). */
  public get instrumentType(): InstruementType | null {
    return this.selectedStockType;
  }

  public get isClosed(): boolean {
    return this._closed;
  }

  public get isPolling(): boolean {
    return this._pollTimer !== null;
  }

  public async getAlerts(): Promise<void> {
    const seq = ++this._loadSeq;
    try {
      const list = await this.alertsService.getAlerts();
      if (seq !== this._loadSeq) return;
      const quotes = await this.alertsService.getTickers(list.map((a) => a.tradingsymbol));
      if (seq !== this._loadSeq) return;
      const live: Alert[] = [];
      const other: Alert[] = [];
      const expired: Alert[] = [];
      for (const a of list) {
        requireUpdated(a);
        if (this.checkExpiry(a)) expired.push(a);
        else if (a.status === 'ACTIVE') live.push(a);
        else other.push(a);
      }
      this.alertQuotes = quotes;
      this.allAlerts = [...live.sort(byUpdatedDesc), ...other.sort(byUpdatedDesc), ...expired.sort(byUpdatedDesc)];
      this.filterAlerts();
    } catch (e) {
      if (seq !== this._loadSeq) return;
      AlertsBloc._log.info(failedWith('getAlerts', e));
      this._alerts$.next(err(e));
    }
  }

  public filterAlerts(): void {
    this.filteredAlerts = filterAlertList(this.allAlerts, this.showActiveOnly, this.searchText);
    this._alerts$.next(ok(this.filteredAlerts));
  }

  public searchAlerts(text: string): void {
    this.searchText = text;
    this.filterAlerts();
  }

  public toggleActive(value: boolean): void {
    this.showActiveOnly = value;
    this.filterAlerts();
  }

  /** Loads now and then every remote period; overlapping starts end with one timer. */
  public async pollAlerts(): Promise<void> {
    this._stopTimer();
    const generation = ++this._pollGeneration;
    void this.getAlerts();
    await this._startTimerAfterPeriod(generation);
  }

  /** Like `pollAlerts`, with the load started before the held timer is stopped. */
  public async resetPollingUserAlerts(): Promise<void> {
    void this.getAlerts();
    this._stopTimer();
    const generation = ++this._pollGeneration;
    await this._startTimerAfterPeriod(generation);
  }

  public cancelUserAlertsPolling(): void {
    this._pollGeneration++;
    this._stopTimer();
  }

  /** Whether the alert's last day has ended: 15:30 India time on its target day, 12:30 for USDINR. */
  public checkExpiry(alert: Alert): boolean {
    if (alert.target_date === null) throw new TypeError(`alert ${alert.id ?? '?'} has no target_date`);
    const meta = alert.resource_groups?.meta;
    if (!meta) throw new TypeError(`alert ${alert.id ?? '?'} has no meta`);
    return this._now().getTime() > cutOffOf(alert.target_date, meta.underlying_instrument === 'USDINR');
  }

  public async deleteAlert(alert: Alert): Promise<boolean> {
    let deleted: boolean;
    try {
      deleted = await this.alertsService.deleteAlert(alert.id, alert.resource_groups === null ? undefined : alert.resource_groups.id);
      if (alert.resource_groups === null) return false;
    } catch (e) {
      AlertsBloc._log.info(failedWith('deleteAlert', e));
      return false;
    }
    if (deleted) this.allAlerts = this.allAlerts.filter((a) => a.id !== alert.id);
    this.filterAlerts();
    return deleted;
  }

  /** The underlyings offered for alerts, BSE ones left out; a failure gives an empty list. */
  public async getUnderlyings(): Promise<readonly Underlying[]> {
    try {
      const list = await this.alertsService.getUnderlyings();
      this.underlyings = Object.freeze(list.filter((u) => u.exchange !== Exchange.BSE));
      return this.underlyings;
    } catch (e) {
      AlertsBloc._log.info(failedWith('getUnderlyings', e));
      return [];
    }
  }

  /** "My Alert n" for the least n that no loaded alert is named. */
  public createNewAlertName(): string {
    const taken = new Set(this.allAlerts.map((a) => a.resource_groups?.name));
    for (let n = 1; ; n++) {
      const name = `My Alert ${n}`;
      if (!taken.has(name)) return name;
    }
  }

  /** Logout: nothing of the last user stays (list, quotes, search, switch, contracts, selection). */
  public resetBloc(): void {
    this._loadSeq++;
    this.allAlerts = [];
    this.filteredAlerts = [];
    this.alertQuotes = [];
    this.pnlQuotes = [];
    this.searchText = null;
    this.showActiveOnly = false;
    this.derivatives = [];
    this.alertOn = AlertOn.ABOVE;
    this.selectedExpiry = null;
    this.selectedStrike = null;
    this.selectedUnderlying = null;
    this.selectedStockType = null;
    this._alerts$.next(ok(this.filteredAlerts));
  }

  public onStrikeSelected(derivative: Derivative, _updateTarget = true): void {
    try {
      locator.maybe(AnalyticService)?.trackAlertUserAction('InstrumentChange');
    } catch (e) {
      reportError(e, 'alerts analytics');
    }
    this.selectedStrike = derivative;
  }

  public async onUnderlyingSelect(underlying: Underlying): Promise<void> {
    this.selectedExpiry = null;
    this.selectedUnderlying = underlying;
    const currency = underlying.tradingsymbol === 'USDINR' || underlying.name === 'USDINR';
    this.selectedStockType = currency ? InstruementType.FUTURES : InstruementType.EQUITY;
    this._underlying$.next(underlying);
  }

  public close(): void {
    this._closed = true;
    this.cancelUserAlertsPolling();
    this._strikes$.complete();
    this._underlying$.complete();
  }

  private _stopTimer(): void {
    this._pollTimer?.cancel();
    this._pollTimer = null;
  }

  private async _startTimerAfterPeriod(generation: number): Promise<void> {
    let seconds = 30;
    try {
      const remote = await this._pollSeconds();
      if (Number.isFinite(remote) && remote > 0) seconds = remote;
    } catch (e) {
      AlertsBloc._log.info(failedWith('alertsPollingDuration', e));
    }
    // a later start or a stop came during the wait: that one decides
    if (generation !== this._pollGeneration || this._closed) return;
    this._stopTimer();
    this._pollTimer = startPeriodic(seconds * 1000, () => void this.getAlerts());
  }
}

const IST_OFFSET_MS = 19_800_000;
const cutOffs = new Map<string, number>();

/** The instant a target day's alert ends (15:30 India time, 12:30 for USDINR); the same day's is reckoned once. */
function cutOffOf(targetDate: Date, currency: boolean): number {
  // India keeps one offset all year, so the day number alone names the market day
  const key = `${Math.floor((targetDate.getTime() + IST_OFFSET_MS) / 86_400_000)}|${currency}`;
  let ms = cutOffs.get(key);
  if (ms === undefined) {
    ms = (currency ? marketDateAt(targetDate, 12, 30) : marketDateAt(targetDate, 15, 30)).getTime();
    if (cutOffs.size > 2048) cutOffs.clear();
    cutOffs.set(key, ms);
  }
  return ms;
}

/** The alerts the page shows: "ACTIVE" ones only when asked, and names containing the search text, any case. */
export function filterAlertList(all: readonly Alert[], activeOnly: boolean, search: string | null): Alert[] {
  const needle = search ? search.toUpperCase() : '';
  const out: Alert[] = [];
  for (const a of all) {
    if (activeOnly && a.status !== 'ACTIVE') continue;
    if (needle !== '' && !(a.resource_groups?.name ?? '').toUpperCase().includes(needle)) continue;
    out.push(a);
  }
  return out;
}
