import { ReplaySubject, type Observable } from 'rxjs';
import { err, ok, type Result } from '../../core/bloc/result';
import { InstruementType } from '../../core/constants/instruement_type';
import { PeriodPoll } from '../../core/errors/timers';
import { failedWith, Logger } from '../../core/log/logger';
import { Remote } from '../../core/remote_config/remote';
import { Exchange, type Derivative, type Underlying } from '../../market/models';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import type { QuotesInstrument } from '../../virtual_trade';
import { AlertOn, type Alert } from '../models/alert';
import { alertsEarlyReads } from '../service/alerts_first_reads';
import { AlertsService, AlertsUnreadableError, alertsLeftOut, type AlertsHttp } from '../service/alerts_service';
import { AlertFormSelection, type AlertFormHost } from './alert_form_selection';
import { AlertSaving, type AlertSavingHost, type TargetRefused } from './alert_saving';
import { cutOffOf, filterAlertList } from './alerts_rules';

export { AlertsFormError, conditionMet, CONDITION_MET, CONDITION_MET_PNL, defaultTargetText, filterAlertList, PLEASE_TRY_AGAIN, SOMETHING_WRONG, TARGET_NOT_VALID, type PnlAlertLeg } from './alerts_rules';

export interface AlertsBlocOptions {
  readonly service?: AlertsService;
  /** An HTTP client for a service of its own (tests). */
  readonly api?: Partial<AlertsHttp>;
  /** Seconds between list polls; default `Remote.alertsPollingDuration` (30 when 0 or unreadable). */
  readonly pollSeconds?: () => Promise<number>;
  readonly now?: () => Date;
  readonly toast?: (text: string) => void;
}

const byUpdatedDesc = (a: Alert, b: Alert): number => b.updated_at!.getTime() - a.updated_at!.getTime();

/** What a card needs beyond the expiry test: the time of its last change and its name's group. */
function requireListable(a: Alert): void {
  if (a.updated_at === null) throw new TypeError(`alert ${a.id ?? '?'} has no updated_at`);
  if (a.resource_groups === null) throw new TypeError(`alert ${a.id ?? '?'} has no resource_groups`);
}

/**
 * The one controller of the alerts feature: the user's alert list (loaded, split, sorted, filtered,
 * polled) and the alert form's selection, which outlives each form page.
 */
export class AlertsBloc implements AlertSavingHost, AlertFormHost {
  private static readonly _log = Logger.get('AlertsBloc');

  public readonly alertsService: AlertsService;
  /** The alert form's selection; its fields and operations are this controller's as well. */
  public readonly form: AlertFormSelection;
  public readonly saving: AlertSaving;
  public allAlerts: readonly Alert[] = [];
  public filteredAlerts: readonly Alert[] = [];
  public showActiveOnly = false;
  public searchText: string | null = null;
  public underlyings: readonly Underlying[] = [];
  public alertQuotes: readonly QuotesInstrument[] = [];
  /** Records of the last list loaded that could not be read or shown, and were left out of it. */
  public leftOutCount = 0;

  private readonly _alerts$ = new ReplaySubject<Result<readonly Alert[]>>(1);
  private readonly _toast: (text: string) => void;
  private readonly _pollSeconds: () => Promise<number>;
  private readonly _now: () => Date;
  private readonly _poll = new PeriodPoll(
    () => this._pollPeriodMs(),
    () => void this.getAlerts(),
  );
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
    this._toast = options.toast ?? ((text) => void showAdaptiveBotToastText(text));
    this.form = new AlertFormSelection(this);
    this.saving = new AlertSaving(this);
  }

  /** The filtered list, or the failure of the last load; nothing until the first load or reset. */
  public get alerts(): Observable<Result<readonly Alert[]>> {
    return this._alerts$.asObservable();
  }

  /** The kind chosen in the form (the shared selectors read it under this name). */
  public get instrumentType(): InstruementType | null {
    return this.selectedStockType;
  }

  public get isClosed(): boolean {
    return this._closed;
  }

  public get isPolling(): boolean {
    return this._poll.timer !== null;
  }

  public async getAlerts(): Promise<void> {
    const seq = ++this._loadSeq;
    try {
      const list = await this.alertsService.getAlerts();
      if (seq !== this._loadSeq) return;
      const quotes = await this.alertsService.getTickers(list.map((a) => a.tradingsymbol));
      if (seq !== this._loadSeq) return;
      let skipped = alertsLeftOut(list);
      const live: Alert[] = [];
      const other: Alert[] = [];
      const expired: Alert[] = [];
      for (const a of list) {
        let isExpired: boolean;
        try {
          requireListable(a);
          isExpired = this.checkExpiry(a);
        } catch (e) {
          // one record the list cannot show is left out, never the list with it
          AlertsBloc._log.info(failedWith('getAlerts', e));
          skipped++;
          continue;
        }
        if (isExpired) expired.push(a);
        else if (a.status === 'ACTIVE') live.push(a);
        else other.push(a);
      }
      if (skipped > 0 && live.length + other.length + expired.length === 0) throw new AlertsUnreadableError(skipped);
      this.alertQuotes = quotes;
      this.leftOutCount = skipped;
      this.allAlerts = [...live.sort(byUpdatedDesc), ...other.sort(byUpdatedDesc), ...expired.sort(byUpdatedDesc)];
      this.filterAlerts();
    } catch (e) {
      if (seq !== this._loadSeq) return;
      AlertsBloc._log.info(failedWith('getAlerts', e));
      this._alerts$.next(err(e));
    }
  }

  /** Loads the list afresh after a failure: an answer the opening shared is not taken again. */
  public retryAlerts(): Promise<void> {
    this.alertsService.dropHeldReads();
    return this.getAlerts();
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
    this._poll.cancel();
    void this.getAlerts();
    await this._startPoll();
  }

  /** Like `pollAlerts`, with the load started before the held timer is stopped. */
  public async resetPollingUserAlerts(): Promise<void> {
    void this.getAlerts();
    this._poll.cancel();
    await this._startPoll();
  }

  public cancelUserAlertsPolling(): void {
    this._poll.cancel();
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
    // a list asked for the last user as the page was shown is never handed to the next one
    alertsEarlyReads.clear();
    this.allAlerts = [];
    this.filteredAlerts = [];
    this.alertQuotes = [];
    this.pnlQuotes = [];
    this.searchText = null;
    this.showActiveOnly = false;
    this.form.forget();
    this._alerts$.next(ok(this.filteredAlerts));
  }

  // ---- the alert form's selection: `form` ----

  public get derivatives(): readonly Derivative[] { return this.form.derivatives; }
  public set derivatives(v: readonly Derivative[]) { this.form.derivatives = v; }
  public get selectedUnderlying(): Underlying | null { return this.form.selectedUnderlying; }
  public set selectedUnderlying(v: Underlying | null) { this.form.selectedUnderlying = v; }
  public get selectedStockType(): InstruementType | null { return this.form.selectedStockType; }
  public set selectedStockType(v: InstruementType | null) { this.form.selectedStockType = v; }
  public get selectedExpiry(): Derivative | null { return this.form.selectedExpiry; }
  public set selectedExpiry(v: Derivative | null) { this.form.selectedExpiry = v; }
  public get selectedStrike(): Derivative | null { return this.form.selectedStrike; }
  public set selectedStrike(v: Derivative | null) { this.form.selectedStrike = v; }
  /** The condition the alert forms share. */
  public get alertOn(): AlertOn { return this.form.alertOn; }
  public set alertOn(v: AlertOn) { this.form.alertOn = v; }

  /** The kind chosen in the form, or none after a reset. */
  public get stockTypeStream(): Observable<InstruementType | null> { return this.form.stockTypeStream; }
  /** One contract per offered expiry, or the failure of the contracts' load. */
  public get uniqueExpiriesStream(): Observable<Result<readonly Derivative[]>> { return this.form.uniqueExpiriesStream; }
  /** The text of the target value. */
  public get defaultPriceStream(): Observable<string> { return this.form.defaultPriceStream; }
  public get strikesStream(): Observable<Result<readonly Derivative[]>> { return this.form.strikesStream; }
  /** The underlying chosen in the alert form. */
  public get underlyingStream(): Observable<Underlying> { return this.form.underlyingStream; }

  /** Prepares the form for a new alert (optionally a preset contract) or for editing one. */
  public initAlertsForm(alert?: Alert | null, expiry?: string | null, instrumentType?: string | null, strike?: number | null, underlyingSymbol?: string | null): Promise<void> {
    return this.form.initAlertsForm(alert, expiry, instrumentType, strike, underlyingSymbol);
  }
  /** Preselects the kind, expiry and strike an opener gave. */
  public onCustomAlertFormInit(expiry: string | null, instrumentTypeCode: string, strike: number | null): void { this.form.onCustomAlertFormInit(expiry, instrumentTypeCode, strike); }
  public onUnderlyingSelect(underlying: Underlying): Promise<void> { return this.form.onUnderlyingSelect(underlying); }
  /** The contracts of an underlying; none (logged) when the name is missing or the load fails. */
  public getUnderlyingDerivatives(name: string | null | undefined): Promise<readonly Derivative[] | null> { return this.form.getUnderlyingDerivatives(name); }
  public onStockTypeChanged(kind: InstruementType): void { this.form.onStockTypeChanged(kind); }
  /** One contract per expiry of the selected kind, nearest first, passed ones dropped. */
  public getUniqueExpiries(): readonly Derivative[] { return this.form.getUniqueExpiries(); }
  /** Drops contracts whose expiry day has ended in India (15:30, 12:30 for CDS), whatever the device's zone. */
  public filterExpiredDerivatives(contracts: readonly Derivative[]): Derivative[] { return this.form.filterExpiredDerivatives(contracts); }
  /** The contracts of one kind, latest expiry first. */
  public getInstrumentsOfSelectedType(kind: InstruementType | string): readonly Derivative[] { return this.form.getInstrumentsOfSelectedType(kind); }
  /** The contracts of one expiry day, lowest strike first. */
  public getInstrumentsOfSelectedExpiry(contracts: readonly Derivative[], expiry: string): readonly Derivative[] { return this.form.getInstrumentsOfSelectedExpiry(contracts, expiry); }
  public getInstrumentsOfTypeAndExpiry(): readonly Derivative[] { return this.form.getInstrumentsOfTypeAndExpiry(); }
  /** Selects an expiry; for an option also the strike nearest the underlying (a tie keeps the lower). */
  public onExpirySelected(contract: Derivative | null, updatePrice = true): void { this.form.onExpirySelected(contract, updatePrice); }
  public onStrikeSelected(derivative: Derivative | null, updatePrice = true): void { this.form.onStrikeSelected(derivative, updatePrice); }
  public saveTargetPrice(value: number): void { this.form.saveTargetPrice(value); }
  public updateUnderlyingLastPrice(price: number | null | undefined): void { this.form.updateUnderlyingLastPrice(price); }
  public resetForm(): void { this.form.resetForm(); }
  public resetSelectedAlertOn(): void { this.form.resetSelectedAlertOn(); }

  // ---- saving: `saving` ----

  /** Quotes of the P&L legs, for `calculateTotalPNL`. */
  public get pnlQuotes(): readonly QuotesInstrument[] { return this.saving.pnlQuotes; }
  public set pnlQuotes(v: readonly QuotesInstrument[]) { this.saving.pnlQuotes = v; }
  /** Creates a price alert from the form's selection; refusals and failures are told by toast. */
  public saveAlert(targetValue: number, description: string | null, name: string, targetRefused?: TargetRefused): Promise<boolean> { return this.saving.saveAlert(targetValue, description, name, targetRefused); }
  public addLTPAlert(alertOn: AlertOn, description: string | null, name: string, date: Date, targetValue: number, underlying: Underlying | null, options: { instrument?: Derivative | null; isEquity?: boolean } = {}): Promise<boolean> {
    return this.saving.addLTPAlert(alertOn, description, name, date, targetValue, underlying, options);
  }
  /** A date plus 15 h 30 min (12 h 30 min for a currency underlying). */
  public dateTimewithExpiryHours(date: Date, isCds: boolean): Date { return this.saving.dateTimewithExpiryHours(date, isCds); }
  public updateAlert(alert: Alert, targetValue: number, description: string | null, name: string, isPnl: boolean, targetRefused?: TargetRefused): Promise<boolean> { return this.saving.updateAlert(alert, targetValue, description, name, isPnl, targetRefused); }
  public updatePNLAlert(alert: Alert, targetValue: number, description: string | null, name: string, targetRefused?: TargetRefused): Promise<boolean> { return this.saving.updatePNLAlert(alert, targetValue, description, name, targetRefused); }
  /** The legs' P&L at the quotes `getLastPrice` loaded (USDINR legs times the quote's multiplier). */
  public calculateTotalPNL(alert: Alert): number { return this.saving.calculateTotalPNL(alert); }
  /** Quotes of P&L legs, kept for `calculateTotalPNL`; a failure gives none (logged). */
  public getLastPrice(symbols: readonly (string | null)[]): Promise<readonly QuotesInstrument[]> { return this.saving.getLastPrice(symbols); }
  /** Creates a P&L alert on position legs (the caller has tested target and condition). */
  public addPnlAlert(args: Parameters<AlertSaving['addPnlAlert']>[0]): Promise<boolean> { return this.saving.addPnlAlert(args); }

  public publishAlerts(): void {
    this._alerts$.next(ok(this.allAlerts));
  }

  public toast(text: string): void {
    this._toast(text);
  }

  public now(): Date {
    return this._now();
  }

  public close(): void {
    this._closed = true;
    this.cancelUserAlertsPolling();
    this.form.close();
  }

  private async _startPoll(): Promise<void> {
    if (!this._closed) await this._poll.start();
  }

  private async _pollPeriodMs(): Promise<number> {
    return (await this._pollSeconds()) * 1000;
  }
}
