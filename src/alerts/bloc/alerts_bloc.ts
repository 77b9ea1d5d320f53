import { ReplaySubject, type Observable } from 'rxjs';
import { AnalyticService } from '../../core/analytics/analytic_service';
import { err, ok, type Result } from '../../core/bloc/result';
import { instrumentTypeMapper } from '../../core/constants/general';
import { InstruementType } from '../../core/constants/instruement_type';
import { reportError } from '../../core/errors/crash_reporting';
import { PeriodPoll } from '../../core/errors/timers';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { Remote } from '../../core/remote_config/remote';
import { Exchange, exchangeValues, type Derivative, type Underlying } from '../../market/models';
import { getClosestStrikeToUnderlying } from '../../ui/dates';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { NumberExtension } from '../../ui/format/number_extension';
import { calendarDateText, calendarDateTextOf, marketDateAt } from '../../core/dates';
import type { QuotesInstrument } from '../../virtual_trade';
import { Alert, AlertOn, AlertType } from '../models/alert';
import { alertsEarlyReads } from '../service/alerts_first_reads';
import { AlertsService, type AlertsHttp } from '../service/alerts_service';
import { AlertSaving, type AlertSavingHost } from './alert_saving';
import { AlertsFormError, compareText, cutOffOf, defaultTargetText, filterAlertList, kindOfCode } from './alerts_rules';

export { AlertsFormError, conditionMet, CONDITION_MET, defaultTargetText, filterAlertList, PLEASE_TRY_AGAIN, SOMETHING_WRONG, TARGET_NOT_VALID, type PnlAlertLeg } from './alerts_rules';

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

function requireUpdated(a: Alert): void {
  if (a.updated_at === null) throw new TypeError(`alert ${a.id ?? '?'} has no updated_at`);
}

/**
 * The one controller of the alerts feature: the user's alert list (loaded, split, sorted, filtered,
 * polled) and the alert form's selection, which outlives each form page.
 */
export class AlertsBloc implements AlertSavingHost {
  private static readonly _log = Logger.get('AlertsBloc');

  public readonly alertsService: AlertsService;
  public readonly saving: AlertSaving;
  public allAlerts: readonly Alert[] = [];
  public filteredAlerts: readonly Alert[] = [];
  public showActiveOnly = false;
  public searchText: string | null = null;
  public underlyings: readonly Underlying[] = [];
  public derivatives: readonly Derivative[] = [];
  public alertQuotes: readonly QuotesInstrument[] = [];
  public selectedUnderlying: Underlying | null = null;
  public selectedStockType: InstruementType | null = null;
  public selectedExpiry: Derivative | null = null;
  public selectedStrike: Derivative | null = null;
  public alertOn: AlertOn = AlertOn.ABOVE;

  private readonly _alerts$ = new ReplaySubject<Result<readonly Alert[]>>(1);
  private readonly _strikes$ = new ReplaySubject<Result<readonly Derivative[]>>(1);
  private readonly _underlying$ = new ReplaySubject<Underlying>(1);
  private readonly _stockType$ = new ReplaySubject<InstruementType | null>(1);
  private readonly _uniqueExpiries$ = new ReplaySubject<Result<readonly Derivative[]>>(1);
  private readonly _defaultPrice$ = new ReplaySubject<string>(1);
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
    this.saving = new AlertSaving(this);
  }

  /** The kind chosen in the form, or none after a reset. */
  public get stockTypeStream(): Observable<InstruementType | null> {
    return this._stockType$.asObservable();
  }

  /** One contract per offered expiry, or the failure of the contracts' load. */
  public get uniqueExpiriesStream(): Observable<Result<readonly Derivative[]>> {
    return this._uniqueExpiries$.asObservable();
  }

  /** The text of the target value. */
  public get defaultPriceStream(): Observable<string> {
    return this._defaultPrice$.asObservable();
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
    return this._poll.timer !== null;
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
    this.derivatives = [];
    this.alertOn = AlertOn.ABOVE;
    this.selectedExpiry = null;
    this.selectedStrike = null;
    this.selectedUnderlying = null;
    this.selectedStockType = null;
    this._alerts$.next(ok(this.filteredAlerts));
  }

  // ---- the alert form's selection ----

  /** Prepares the form for a new alert (optionally a preset contract) or for editing one. */
  public async initAlertsForm(alert?: Alert | null, expiry?: string | null, instrumentType?: string | null, strike?: number | null, underlyingSymbol?: string | null): Promise<void> {
    // the stream replays the last form's target: this form starts with none until its own data gives one
    this._defaultPrice$.next('');
    if (this.underlyings.length === 0) await this.getUnderlyings();
    this.alertOn = AlertOn.ABOVE;
    this.selectedExpiry = null;
    this.selectedStrike = null;
    // no contracts of an earlier underlying may be offered or saved if this load fails
    this.derivatives = [];
    this.selectedUnderlying = this.underlyings.find((u) => u.underlyingInstrument === underlyingSymbol) ?? this.underlyings[0] ?? null;
    this.selectedStockType = InstruementType.EQUITY;
    const meta = alert?.resource_groups?.meta ?? null;
    if (alert) {
      const kind = kindOfCode(meta?.instrument_type);
      this.selectedStockType = kind;
      this._stockType$.next(kind);
      this._defaultPrice$.next(NumberExtension.flexDecimal4(alert.target_value));
      this.alertOn = alert.operation === 'GREATER_THAN' ? AlertOn.ABOVE : AlertOn.BELOW;
      if (alert.alertType === AlertType.LTP) {
        const own = this.underlyings.find((u) => u.underlyingInstrument === meta?.underlying_instrument);
        if (!own) throw new AlertsFormError(`the alert's underlying ${meta?.underlying_instrument ?? '?'} is not offered`);
        this.selectedUnderlying = own;
      }
    }
    const loaded = await this.getUnderlyingDerivatives(this.selectedUnderlying?.underlyingInstrument);
    if (loaded === null && this.selectedUnderlying) this._contractsFailed();
    if (!alert) {
      if (!instrumentType) void this.onUnderlyingSelect(this.selectedUnderlying!);
      else this.onCustomAlertFormInit(expiry ?? null, instrumentType, strike ?? null);
      return;
    }
    const kind = this.selectedStockType;
    if (kind === InstruementType.EQUITY || alert.alertType === AlertType.PNL) return;
    const day = alert.target_date ? calendarDateText(alert.target_date) : null;
    this.selectedExpiry = day === null ? null : (this.getInstrumentsOfSelectedType(kind).find((d) => d.expiry === day) ?? null);
    this.onExpirySelected(this.selectedExpiry, false);
    this._uniqueExpiries$.next(ok(this.selectedExpiry ? [this.selectedExpiry] : []));
    if (kind !== InstruementType.FUTURES) {
      this.selectedStrike = this.getInstrumentsOfTypeAndExpiry().find((d) => d.strike === meta?.strike) ?? null;
      this.onStrikeSelected(this.selectedStrike, false);
    }
  }

  /** Preselects the kind, expiry and strike an opener gave. */
  public onCustomAlertFormInit(expiry: string | null, instrumentTypeCode: string, strike: number | null): void {
    if (this.selectedUnderlying) this._underlying$.next(this.selectedUnderlying);
    const kind = instrumentTypeMapper[instrumentTypeCode];
    if (kind === undefined) throw new AlertsFormError(`unknown instrument kind ${instrumentTypeCode}`);
    this.selectedStockType = kind;
    this.onStockTypeChanged(kind);
    if (kind === InstruementType.EQUITY || !expiry) return;
    const expiryDay = calendarDateTextOf(expiry);
    this.selectedExpiry = this.getInstrumentsOfSelectedType(kind).find((d) => d.expiry === expiryDay) ?? null;
    if (!this.selectedExpiry) throw new AlertsFormError(`no ${kind} contract of ${expiry}`);
    this._publishTarget(this.selectedExpiry.underlyingInstrument, this.selectedExpiry.lastPrice);
    if (kind === InstruementType.FUTURES) return;
    const strikes = this.getInstrumentsOfSelectedExpiry(this.getInstrumentsOfSelectedType(kind), this.selectedExpiry.expiry!);
    this._strikes$.next(ok(strikes));
    this.selectedStrike = strikes.find((d) => d.strike === strike) ?? null;
    if (!this.selectedStrike) throw new AlertsFormError(`no ${kind} strike ${strike ?? '?'} on ${expiry}`);
    this._publishTarget(this.selectedStrike.underlyingInstrument, this.selectedStrike.lastPrice);
  }

  public async onUnderlyingSelect(underlying: Underlying): Promise<void> {
    this.selectedExpiry = null;
    this.selectedUnderlying = underlying;
    this.derivatives = [];
    const loaded = await this.getUnderlyingDerivatives(underlying.underlyingInstrument);
    // a later choice came while this one loaded: that one decides
    if (this.selectedUnderlying !== underlying) return;
    if (loaded === null) this._contractsFailed();
    this.onStockTypeChanged(underlying.underlyingInstrument === 'USDINR' ? InstruementType.FUTURES : InstruementType.EQUITY);
    this._publishTarget(underlying.underlyingInstrument, underlying.lastPrice);
    this._underlying$.next(underlying);
  }

  /** The contracts of an underlying; none (logged) when the name is missing or the load fails. */
  public async getUnderlyingDerivatives(name: string | null | undefined): Promise<readonly Derivative[] | null> {
    if (!name) return null;
    try {
      this.derivatives = await this.alertsService.getUnderlyingDerivatives(name);
      this._contractsLoadFailed = false;
      return this.derivatives;
    } catch (e) {
      AlertsBloc._log.info(failedWith('getUnderlyingDerivatives', e));
      return null;
    }
  }

  public onStockTypeChanged(kind: InstruementType): void {
    this.selectedExpiry = null;
    this.selectedStrike = null;
    this._uniqueExpiries$.next(this._contractsLoadFailed ? err(new AlertsFormError('contracts not loaded')) : ok([]));
    this.selectedStockType = kind;
    this._stockType$.next(kind);
    if (kind === InstruementType.EQUITY) {
      if (this.selectedUnderlying) this._publishTarget(this.selectedUnderlying.underlyingInstrument, this.selectedUnderlying.lastPrice);
    } else if (!this._contractsLoadFailed) {
      this.getUniqueExpiries();
    }
  }

  /** One contract per expiry of the selected kind, nearest first, passed ones dropped. */
  public getUniqueExpiries(): readonly Derivative[] {
    const kind = this.selectedStockType;
    const seen = new Set<string | null>();
    const kept: Derivative[] = [];
    for (const d of kind ? this.getInstrumentsOfSelectedType(kind) : []) {
      if (seen.has(d.expiry)) continue;
      seen.add(d.expiry);
      kept.push(d);
    }
    kept.sort((a, b) => compareText(a.expiry, b.expiry));
    const offered = this.filterExpiredDerivatives(kept);
    this._uniqueExpiries$.next(ok(offered));
    return offered;
  }

  /** Drops contracts whose expiry day has ended in India (15:30, 12:30 for CDS), whatever the device's zone. */
  public filterExpiredDerivatives(contracts: readonly Derivative[]): Derivative[] {
    const now = this._now().getTime();
    return contracts.filter((d) => {
      if (!d.expiry) return true;
      const cds = exchangeValues.read(d.exchange) === Exchange.CDS;
      return now <= marketDateAt(d.expiry, cds ? 12 : 15, 30).getTime();
    });
  }

  /** The contracts of one kind, latest expiry first (grouped once per load). */
  public getInstrumentsOfSelectedType(kind: InstruementType | string): readonly Derivative[] {
    const code = kind === InstruementType.FUTURES ? 'FUT' : kind === InstruementType.CALL ? 'CE' : kind === InstruementType.PUT ? 'PE' : String(kind);
    return this._contractIndex().byKind.get(code)?.all ?? [];
  }

  /** The contracts of one expiry day, lowest strike first. */
  public getInstrumentsOfSelectedExpiry(contracts: readonly Derivative[], expiry: string): readonly Derivative[] {
    const day = calendarDateTextOf(expiry);
    return contracts.filter((d) => d.expiry === day).sort((a, b) => (a.strike ?? 0) - (b.strike ?? 0));
  }

  public getInstrumentsOfTypeAndExpiry(): readonly Derivative[] {
    const kind = this.selectedStockType;
    const day = this.selectedExpiry?.expiry ? calendarDateTextOf(this.selectedExpiry.expiry) : null;
    if (!kind || !day) return [];
    const code = kind === InstruementType.FUTURES ? 'FUT' : kind === InstruementType.CALL ? 'CE' : kind === InstruementType.PUT ? 'PE' : String(kind);
    return this._contractIndex().byKind.get(code)?.byExpiry.get(day) ?? [];
  }

  private _index: { readonly of: readonly Derivative[]; readonly byKind: Map<string, { all: Derivative[]; byExpiry: Map<string, Derivative[]> }> } | null = null;

  /** The loaded contracts by kind (latest expiry first) and by kind and expiry (lowest strike first), made once per load. */
  private _contractIndex(): NonNullable<AlertsBloc['_index']> {
    if (this._index?.of === this.derivatives) return this._index;
    const byKind = new Map<string, { all: Derivative[]; byExpiry: Map<string, Derivative[]> }>();
    for (const d of this.derivatives) {
      const code = d.instrumentType ?? '';
      let group = byKind.get(code);
      if (!group) byKind.set(code, (group = { all: [], byExpiry: new Map() }));
      group.all.push(d);
      const day = d.expiry ?? '';
      let strikes = group.byExpiry.get(day);
      if (!strikes) group.byExpiry.set(day, (strikes = []));
      strikes.push(d);
    }
    for (const group of byKind.values()) {
      group.all.sort((a, b) => compareText(b.expiry, a.expiry));
      for (const strikes of group.byExpiry.values()) strikes.sort((a, b) => (a.strike ?? 0) - (b.strike ?? 0));
    }
    this._index = { of: this.derivatives, byKind };
    return this._index;
  }

  /** Selects an expiry; for an option also the strike nearest the underlying (a tie keeps the lower). */
  public onExpirySelected(contract: Derivative | null, updatePrice = true): void {
    this.selectedExpiry = contract;
    this.selectedStrike = null;
    if (this.selectedStockType !== InstruementType.FUTURES) {
      const strikes = this.getInstrumentsOfTypeAndExpiry();
      this.selectedStrike = getClosestStrikeToUnderlying(strikes, this.selectedUnderlying?.lastPrice ?? Number.NaN) ?? null;
      this._strikes$.next(ok(strikes));
      if (updatePrice && this.selectedStrike) this._publishTarget(this.selectedStrike.underlyingInstrument, this.selectedStrike.lastPrice);
    } else if (updatePrice && contract) {
      this._publishTarget(contract.underlyingInstrument, contract.lastPrice);
    }
  }

  public onStrikeSelected(derivative: Derivative | null, updatePrice = true): void {
    try {
      locator.maybe(AnalyticService)?.trackAlertUserAction('InstrumentChange');
    } catch (e) {
      reportError(e, 'alerts analytics');
    }
    this.selectedStrike = derivative;
    if (updatePrice && derivative) this._publishTarget(derivative.underlyingInstrument, derivative.lastPrice);
  }

  public saveTargetPrice(value: number): void {
    this._defaultPrice$.next(NumberExtension.flexDecimal4(value));
  }

  public updateUnderlyingLastPrice(price: number | null | undefined): void {
    if (this.selectedUnderlying) this.selectedUnderlying = this.selectedUnderlying.copyWith({ lastPrice: price ?? null });
  }

  public resetForm(): void {
    this.alertOn = AlertOn.ABOVE;
    this.selectedExpiry = null;
    this.selectedStrike = null;
    this.selectedUnderlying = null;
    this.selectedStockType = null;
    this._stockType$.next(null);
  }

  public resetSelectedAlertOn(): void {
    this.alertOn = AlertOn.ABOVE;
  }

  private _contractsLoadFailed = false;

  private _contractsFailed(): void {
    this._contractsLoadFailed = true;
    const failure = err(new AlertsFormError('the contracts could not be loaded'));
    this._uniqueExpiries$.next(failure);
    this._strikes$.next(failure);
  }

  private _publishTarget(underlying: string | null | undefined, price: number | null | undefined): void {
    if (price === null || price === undefined || !Number.isFinite(price)) return;
    this._defaultPrice$.next(defaultTargetText(underlying, price));
  }

  // ---- saving: `saving` ----

  /** Quotes of the P&L legs, for `calculateTotalPNL`. */
  public get pnlQuotes(): readonly QuotesInstrument[] { return this.saving.pnlQuotes; }
  public set pnlQuotes(v: readonly QuotesInstrument[]) { this.saving.pnlQuotes = v; }
  /** Creates a price alert from the form's selection; refusals and failures are told by toast. */
  public saveAlert(targetValue: number, description: string | null, name: string): Promise<boolean> { return this.saving.saveAlert(targetValue, description, name); }
  public addLTPAlert(alertOn: AlertOn, description: string | null, name: string, date: Date, targetValue: number, underlying: Underlying | null, options: { instrument?: Derivative | null; isEquity?: boolean } = {}): Promise<boolean> {
    return this.saving.addLTPAlert(alertOn, description, name, date, targetValue, underlying, options);
  }
  /** A date plus 15 h 30 min (12 h 30 min for a currency underlying). */
  public dateTimewithExpiryHours(date: Date, isCds: boolean): Date { return this.saving.dateTimewithExpiryHours(date, isCds); }
  public updateAlert(alert: Alert, targetValue: number, description: string | null, name: string, isPnl: boolean): Promise<boolean> { return this.saving.updateAlert(alert, targetValue, description, name, isPnl); }
  public updatePNLAlert(alert: Alert, targetValue: number, description: string | null, name: string): Promise<boolean> { return this.saving.updatePNLAlert(alert, targetValue, description, name); }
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
    this._strikes$.complete();
    this._underlying$.complete();
    this._stockType$.complete();
    this._uniqueExpiries$.complete();
    this._defaultPrice$.complete();
  }

  private async _startPoll(): Promise<void> {
    if (!this._closed) await this._poll.start();
  }

  private async _pollPeriodMs(): Promise<number> {
    return (await this._pollSeconds()) * 1000;
  }
}
