/*
 * Keeps the choices of the alert form in plain fields and announces them on replaying streams.
 * Choices run from underlying to kind to expiry to strike, and changing one clears those that
 * depend on it. A load fills `derivatives`, and the expiry and strike lists are cut from those
 * contracts through an index built on first use. `initAlertsForm` is the entry point and takes one
 * of three ways: editing an alert, a preset contract, or the default choice. Most selections also
 * publish a suggested target price.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import { AnalyticService } from '../../core/analytics/analytic_service';
import { err, ok, type Result } from '../../core/bloc/result';
import { instrumentTypeMapper } from '../../core/constants/general';
import { InstruementType } from '../../core/constants/instruement_type';
import { calendarDateText, calendarDateTextOf, marketDateAt } from '../../core/dates';
import { reportError } from '../../core/errors/crash_reporting';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { Exchange, exchangeValues, type Derivative, type Underlying } from '../../market/models';
import { getClosestStrikeToUnderlying } from '../../ui/dates';
import { NumberExtension } from '../../ui/format/number_extension';
import { AlertOn, AlertType, type Alert } from '../models/alert';
import type { AlertsService } from '../service/alerts_service';
import { AlertsFormError, compareText, defaultTargetText, kindOfCode } from './alerts_rules';

const log = Logger.get('AlertsBloc');

/** What the selection needs of the controller: the service, the underlyings offered and the clock. */
export interface AlertFormHost {
  readonly alertsService: AlertsService;
  readonly underlyings: readonly Underlying[];
  /**
   * Must leave its result in `underlyings`: the selection awaits this call, ignores what it
   * returns and reads the field.
   */
  getUnderlyings(): Promise<readonly Underlying[]>;
  now(): Date;
}

interface ContractIndex {
  /**
   * The very array the groups were built from. Comparing it by identity with the current contracts
   * tells whether the index is out of date.
   */
  readonly of: readonly Derivative[];
  readonly byKind: Map<string, { all: Derivative[]; byExpiry: Map<string, Derivative[]> }>;
}

/**
 * Gives the code under which contracts are grouped, so CALL becomes "CE". Anything that is not one
 * of the three kinds passes through as text, which lets a caller hand in a code directly.
 */
const codeOfKind = (kind: InstruementType | string): string =>
  kind === InstruementType.FUTURES ? 'FUT' : kind === InstruementType.CALL ? 'CE' : kind === InstruementType.PUT ? 'PE' : String(kind);

/**
 * The alert form's selection: the underlying, kind, expiry, strike and condition of a price alert,
 * the contracts they are chosen from, and the streams the form's views follow. It lives in the one
 * controller, so it outlives each form page until the page resets it.
 */
export class AlertFormSelection {
  /**
   * Replaced as a whole and not changed in place; the index would not notice contracts pushed into
   * the same array.
   */
  public derivatives: readonly Derivative[] = [];
  public selectedUnderlying: Underlying | null = null;
  public selectedStockType: InstruementType | null = null;
  /**
   * A whole contract stands for the expiry. For futures it is the contract itself; for options it
   * is just one of that day's contracts, and only its expiry day matters for finding strikes.
   */
  public selectedExpiry: Derivative | null = null;
  public selectedStrike: Derivative | null = null;
  public alertOn: AlertOn = AlertOn.ABOVE;

  /**
   * Each subject replays its last value, so a view that subscribes after the form was prepared
   * still gets the current state.
   */
  private readonly _strikes$ = new ReplaySubject<Result<readonly Derivative[]>>(1);
  private readonly _underlying$ = new ReplaySubject<Underlying>(1);
  private readonly _stockType$ = new ReplaySubject<InstruementType | null>(1);
  private readonly _uniqueExpiries$ = new ReplaySubject<Result<readonly Derivative[]>>(1);
  private readonly _defaultPrice$ = new ReplaySubject<string>(1);
  /**
   * Set by a failed load and cleared by the next successful one. While it is set, a change of kind
   * publishes an error instead of an empty expiry list.
   */
  private _contractsLoadFailed = false;
  private _index: ContractIndex | null = null;

  public constructor(private readonly _h: AlertFormHost) {}

  public get stockTypeStream(): Observable<InstruementType | null> {
    return this._stockType$.asObservable();
  }

  public get uniqueExpiriesStream(): Observable<Result<readonly Derivative[]>> {
    return this._uniqueExpiries$.asObservable();
  }

  public get defaultPriceStream(): Observable<string> {
    return this._defaultPrice$.asObservable();
  }

  public get strikesStream(): Observable<Result<readonly Derivative[]>> {
    return this._strikes$.asObservable();
  }

  public get underlyingStream(): Observable<Underlying> {
    return this._underlying$.asObservable();
  }

  /** Prepares the form for a new alert (optionally a preset contract) or for editing one. */
  public async initAlertsForm(alert?: Alert | null, expiry?: string | null, instrumentType?: string | null, strike?: number | null, underlyingSymbol?: string | null): Promise<void> {
    // the stream replays the last form's target: this form starts with none until its own data gives one
    this._defaultPrice$.next('');
    if (this._h.underlyings.length === 0) await this._h.getUnderlyings();
    // Read after the await, because the list may have been filled only by that call.
    const underlyings = this._h.underlyings;
    this.alertOn = AlertOn.ABOVE;
    this.selectedExpiry = null;
    this.selectedStrike = null;
    // no contracts of an earlier underlying may be offered or saved if this load fails
    this.derivatives = [];
    this.selectedUnderlying = underlyings.find((u) => u.underlyingInstrument === underlyingSymbol) ?? underlyings[0] ?? null;
    this.selectedStockType = InstruementType.EQUITY;
    const meta = alert?.resource_groups?.meta ?? null;
    if (alert) {
      const kind = kindOfCode(meta?.instrument_type);
      this.selectedStockType = kind;
      this._stockType$.next(kind);
      this._defaultPrice$.next(NumberExtension.flexDecimal4(alert.target_value));
      this.alertOn = alert.operation === 'GREATER_THAN' ? AlertOn.ABOVE : AlertOn.BELOW;
      if (alert.alertType === AlertType.LTP) {
        const own = underlyings.find((u) => u.underlyingInstrument === meta?.underlying_instrument);
        // Falling back to another underlying here would edit the alert against the wrong
        // contracts, so preparing the form fails instead.
        if (!own) throw new AlertsFormError(`the alert's underlying ${meta?.underlying_instrument ?? '?'} is not offered`);
        this.selectedUnderlying = own;
      }
    }
    // Awaited before anything below, since the preset and edit paths look up their expiry and
    // strike among these contracts.
    const loaded = await this.getUnderlyingDerivatives(this.selectedUnderlying?.underlyingInstrument);
    // A null result also comes back when there is no underlying to load for, which is not a failed
    // load; hence the second test.
    if (loaded === null && this.selectedUnderlying) this._contractsFailed();
    if (!alert) {
      if (!instrumentType) void this.onUnderlyingSelect(this.selectedUnderlying!);
      else this.onCustomAlertFormInit(expiry ?? null, instrumentType, strike ?? null);
      return;
    }
    const kind = this.selectedStockType;
    // Equity and P&L alerts have no expiry or strike to restore.
    if (kind === InstruementType.EQUITY || alert.alertType === AlertType.PNL) return;
    const day = alert.target_date ? calendarDateText(alert.target_date) : null;
    // Days are compared as text, so the contracts' expiry must have the form that
    // `calendarDateText` gives. An expiry no longer among the contracts leaves the selection null.
    this.selectedExpiry = day === null ? null : (this.getInstrumentsOfSelectedType(kind).find((d) => d.expiry === day) ?? null);
    // Passing false keeps the alert's saved target, published above, from being replaced by a
    // contract's last price.
    this.onExpirySelected(this.selectedExpiry, false);
    // When editing, the alert's own expiry is the only one offered.
    this._uniqueExpiries$.next(ok(this.selectedExpiry ? [this.selectedExpiry] : []));
    if (kind !== InstruementType.FUTURES) {
      // `onExpirySelected` has just picked the strike nearest the underlying; the alert's own
      // strike has to replace it, so this must come after.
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
    // Clears expiry and strike and publishes the expiries of this kind, so it has to run before
    // the preset ones are set below.
    this.onStockTypeChanged(kind);
    // Without an expiry only the kind is preselected, and a strike given alone is ignored.
    if (kind === InstruementType.EQUITY || !expiry) return;
    const expiryDay = calendarDateTextOf(expiry);
    this.selectedExpiry = this.getInstrumentsOfSelectedType(kind).find((d) => d.expiry === expiryDay) ?? null;
    if (!this.selectedExpiry) throw new AlertsFormError(`no ${kind} contract of ${expiry}`);
    // For an option this is provisional: the price of the strike found below takes its place.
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
    // Emptied before the load starts, so the previous underlying's contracts cannot be chosen
    // while waiting or after a failure.
    this.derivatives = [];
    const loaded = await this.getUnderlyingDerivatives(underlying.underlyingInstrument);
    // a later choice came while this one loaded: that one decides
    if (this.selectedUnderlying !== underlying) return;
    // Comes before the change of kind, which reads the failure flag to decide between an error and
    // a list.
    if (loaded === null) this._contractsFailed();
    this.onStockTypeChanged(underlying.underlyingInstrument === 'USDINR' ? InstruementType.FUTURES : InstruementType.EQUITY);
    // For USDINR this gives the first target, as switching to futures publishes none until an
    // expiry is chosen.
    this._publishTarget(underlying.underlyingInstrument, underlying.lastPrice);
    this._underlying$.next(underlying);
  }

  /** The contracts of an underlying; none (logged) when the name is missing or the load fails. */
  public async getUnderlyingDerivatives(name: string | null | undefined): Promise<readonly Derivative[] | null> {
    // A missing name leaves the current contracts and the failure flag untouched.
    if (!name) return null;
    try {
      // Assigned only on success. After a failure the old array stays, which is why both callers
      // empty it first.
      this.derivatives = await this._h.alertsService.getUnderlyingDerivatives(name);
      this._contractsLoadFailed = false;
      return this.derivatives;
    } catch (e) {
      log.info(failedWith('getUnderlyingDerivatives', e));
      return null;
    }
  }

  public onStockTypeChanged(kind: InstruementType): void {
    this.selectedExpiry = null;
    this.selectedStrike = null;
    // Clears the old kind's expiries before the new kind is announced; for a contract kind
    // `getUniqueExpiries` then publishes the real list.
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
    // Contracts without an expiry share the key null and so collapse into one entry. With 30
    // strikes on each of 3 expiries, 90 contracts become 3 entries.
    const seen = new Set<string | null>();
    const kept: Derivative[] = [];
    for (const d of kind ? this.getInstrumentsOfSelectedType(kind) : []) {
      if (seen.has(d.expiry)) continue;
      seen.add(d.expiry);
      kept.push(d);
    }
    // The grouped list arrives latest first, so it is sorted again in ascending order.
    kept.sort((a, b) => compareText(a.expiry, b.expiry));
    const offered = this.filterExpiredDerivatives(kept);
    this._uniqueExpiries$.next(ok(offered));
    return offered;
  }

  /** Drops contracts whose expiry day has ended in India (15:30, 12:30 for CDS), whatever the device's zone. */
  public filterExpiredDerivatives(contracts: readonly Derivative[]): Derivative[] {
    const now = this._h.now().getTime();
    return contracts.filter((d) => {
      // A contract without an expiry day cannot be tested and is kept.
      if (!d.expiry) return true;
      const cds = exchangeValues.read(d.exchange) === Exchange.CDS;
      // The closing moment itself still counts: at exactly 15:30:00.000 the contract is offered,
      // one millisecond later it is dropped.
      return now <= marketDateAt(d.expiry, cds ? 12 : 15, 30).getTime();
    });
  }

  /** The contracts of one kind, latest expiry first (grouped once per load). */
  public getInstrumentsOfSelectedType(kind: InstruementType | string): readonly Derivative[] {
    // This is the index's own array, not a copy; sorting it in place would disturb later lookups.
    return this._contractIndex().byKind.get(codeOfKind(kind))?.all ?? [];
  }

  /** The contracts of one expiry day, lowest strike first. */
  public getInstrumentsOfSelectedExpiry(contracts: readonly Derivative[], expiry: string): readonly Derivative[] {
    const day = calendarDateTextOf(expiry);
    // `filter` makes a new array, so sorting leaves the caller's list alone. A missing strike
    // sorts as 0.
    return contracts.filter((d) => d.expiry === day).sort((a, b) => (a.strike ?? 0) - (b.strike ?? 0));
  }

  /**
   * Empty until both a kind and an expiry are chosen. It reads the day's group from the index,
   * already sorted by strike, instead of filtering all contracts.
   */
  public getInstrumentsOfTypeAndExpiry(): readonly Derivative[] {
    const kind = this.selectedStockType;
    const day = this.selectedExpiry?.expiry ? calendarDateTextOf(this.selectedExpiry.expiry) : null;
    if (!kind || !day) return [];
    return this._contractIndex().byKind.get(codeOfKind(kind))?.byExpiry.get(day) ?? [];
  }

  /** Selects an expiry; for an option also the strike nearest the underlying (a tie keeps the lower). */
  public onExpirySelected(contract: Derivative | null, updatePrice = true): void {
    this.selectedExpiry = contract;
    this.selectedStrike = null;
    if (this.selectedStockType !== InstruementType.FUTURES) {
      const strikes = this.getInstrumentsOfTypeAndExpiry();
      // With no known underlying price NaN is passed on, and no match leaves the strike null.
      this.selectedStrike = getClosestStrikeToUnderlying(strikes, this.selectedUnderlying?.lastPrice ?? Number.NaN) ?? null;
      this._strikes$.next(ok(strikes));
      if (updatePrice && this.selectedStrike) this._publishTarget(this.selectedStrike.underlyingInstrument, this.selectedStrike.lastPrice);
    } else if (updatePrice && contract) {
      this._publishTarget(contract.underlyingInstrument, contract.lastPrice);
    }
  }

  public onStrikeSelected(derivative: Derivative | null, updatePrice = true): void {
    try {
      // Tracking is optional and its errors are only reported, so it cannot stop the strike from
      // being selected.
      locator.maybe(AnalyticService)?.trackAlertUserAction('InstrumentChange');
    } catch (e) {
      reportError(e, 'alerts analytics');
    }
    this.selectedStrike = derivative;
    if (updatePrice && derivative) this._publishTarget(derivative.underlyingInstrument, derivative.lastPrice);
  }

  /**
   * Puts the trader's own target on the replaying stream, so a view that subscribes later starts
   * from it and not from an older suggestion.
   */
  public saveTargetPrice(value: number): void {
    this._defaultPrice$.next(NumberExtension.flexDecimal4(value));
  }

  /**
   * Changes only the price held in the selection. Neither the underlying nor a target is
   * published, so a price update does not overwrite the target in the form.
   */
  public updateUnderlyingLastPrice(price: number | null | undefined): void {
    if (this.selectedUnderlying) this.selectedUnderlying = this.selectedUnderlying.copyWith({ lastPrice: price ?? null });
  }

  public resetForm(): void {
    this.alertOn = AlertOn.ABOVE;
    this.selectedExpiry = null;
    this.selectedStrike = null;
    this.selectedUnderlying = null;
    this.selectedStockType = null;
    // Tells followers of the kind that nothing is selected. The loaded contracts and the other
    // streams keep their values until the next form is prepared.
    this._stockType$.next(null);
  }

  public resetSelectedAlertOn(): void {
    this.alertOn = AlertOn.ABOVE;
  }

  /** Logout: no contract or choice of the last user stays; the streams keep their last values. */
  public forget(): void {
    // A new array also outdates the index, which is rebuilt on the next lookup.
    this.derivatives = [];
    this.alertOn = AlertOn.ABOVE;
    this.selectedExpiry = null;
    this.selectedStrike = null;
    this.selectedUnderlying = null;
    this.selectedStockType = null;
  }

  /**
   * Final: once completed, the subjects ignore further values, so the selection cannot be used for
   * another form.
   */
  public close(): void {
    this._strikes$.complete();
    this._underlying$.complete();
    this._stockType$.complete();
    this._uniqueExpiries$.complete();
    this._defaultPrice$.complete();
  }

  private _contractsFailed(): void {
    this._contractsLoadFailed = true;
    // The same failure goes to both lists, so neither is left showing an earlier underlying's
    // contracts as if they were current.
    const failure = err(new AlertsFormError('the contracts could not be loaded'));
    this._uniqueExpiries$.next(failure);
    this._strikes$.next(failure);
  }

  private _publishTarget(underlying: string | null | undefined, price: number | null | undefined): void {
    // Without a usable price the last target text stays. Zero is finite and is published.
    if (price === null || price === undefined || !Number.isFinite(price)) return;
    this._defaultPrice$.next(defaultTargetText(underlying, price));
  }

  /** The loaded contracts by kind (latest expiry first) and by kind and expiry (lowest strike first), made once per load. */
  private _contractIndex(): ContractIndex {
    // Identity is enough because each load assigns a new list. Repeated lookups between loads
    // reuse the groups without sorting again.
    if (this._index?.of === this.derivatives) return this._index;
    const byKind: ContractIndex['byKind'] = new Map();
    for (const d of this.derivatives) {
      const code = d.instrumentType ?? '';
      let group = byKind.get(code);
      if (!group) byKind.set(code, (group = { all: [], byExpiry: new Map() }));
      group.all.push(d);
      // Contracts without an expiry are grouped under an empty day, which
      // `getInstrumentsOfTypeAndExpiry` does not look up; they are reached through `all`.
      const day = d.expiry ?? '';
      let strikes = group.byExpiry.get(day);
      if (!strikes) group.byExpiry.set(day, (strikes = []));
      strikes.push(d);
    }
    for (const group of byKind.values()) {
      // The arguments are swapped to get descending order, while the strikes below sort ascending.
      group.all.sort((a, b) => compareText(b.expiry, a.expiry));
      for (const strikes of group.byExpiry.values()) strikes.sort((a, b) => (a.strike ?? 0) - (b.strike ?? 0));
    }
    this._index = { of: this.derivatives, byKind };
    return this._index;
  }
}
