import { ReplaySubject, type Observable } from 'rxjs';
import { err } from '../../core/bloc/result';
import { marketDateAt, parseCalendarDate, toMarketTime } from '../../core/dates';
import { failedWith, Logger } from '../../core/log/logger';
import { Debouncer } from '../../ui/util/debouncer';
import type { BuilderHost, BuilderPartDeps } from './builder_host';
import {
  addMarketDays,
  isCurrencyUnderlying,
  marketCloseOn,
  nextMarketClose,
  roundSliderValue,
  shouldRoundSliderInput,
  sliderDivisions,
  sliderStep,
  stdDevPrices,
  wholeDays,
  type StdDevPrices,
} from './builder_targets';

const log = Logger.get('BuilderBloc');

const EXPIRY_CLOSES_KEPT = 512;
const _expiryCloses = new Map<string, number>();

/** The close on an expiry's day ("yyyy-MM-dd"), in ms; each text is read once (a builder's few expiries, at every render of a move). */
function expiryCloseMs(expiry: string, currency: boolean): number {
  const key = currency ? `c${expiry}` : expiry;
  let ms = _expiryCloses.get(key);
  if (ms === undefined) {
    ms = marketCloseOn(parseCalendarDate(expiry), currency).getTime();
    if (_expiryCloses.size >= EXPIRY_CLOSES_KEPT) _expiryCloses.clear();
    _expiryCloses.set(key, ms);
  }
  return ms;
}

/** Today's close, kept for the market day it was worked out in. */
interface HeldClose {
  readonly currency: boolean;
  readonly dayFrom: number;
  readonly dayTo: number;
  readonly close: number;
}

/**
 * The payoff's target: price and date sliders (the debounce of their requests), the time of day,
 * the SD levels, the zoom, the OI strike picked on the graph and the payoff table's switches.
 */
export class BuilderTargetControls {
  public readonly debouncer = new Debouncer(300);
  public targetDayOffset: number | null = null;
  /** Hours and minutes chosen for the target; none: the current time of day. */
  public targetTimeOfDay: { hour: number; minute: number } | null = null;
  public isPayoffZoomed: boolean | null = null;
  private readonly _payoffZoom = new ReplaySubject<boolean>(1);
  private readonly _payoffZoom$ = this._payoffZoom.asObservable();
  private readonly _selectedOIStrike = new ReplaySubject<number | null>(1);
  private readonly _selectedOIStrike$ = this._selectedOIStrike.asObservable();

  private _heldClose: HeldClose | null = null;

  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: BuilderPartDeps,
  ) {}

  public get payoffZoomStatus(): Observable<boolean> {
    return this._payoffZoom$;
  }
  public get selectedOIStrikeStream(): Observable<number | null> {
    return this._selectedOIStrike$;
  }

  private get _isCurrency(): boolean {
    return isCurrencyUnderlying(this._h.underlying?.name);
  }

  /** Today's reference close: 15:30, or 17:00 for currency. */
  public todayClose(): Date {
    return toMarketTime(this._todayCloseMs());
  }

  // A move's render reads today's close a dozen times over; the zone arithmetic is done once a day.
  private _todayCloseMs(): number {
    const now = this._deps.now().getTime();
    const currency = this._isCurrency;
    const held = this._heldClose;
    if (held && held.currency === currency && now >= held.dayFrom && now < held.dayTo) return held.close;
    const dayFrom = marketDateAt(new Date(now), 0).getTime();
    this._heldClose = { currency, dayFrom, dayTo: addMarketDays(new Date(dayFrom), 1).getTime(), close: marketCloseOn(new Date(now), currency).getTime() };
    return this._heldClose.close;
  }

  /** The request's target: today's close plus the offset, at the chosen time of day or now. */
  public targetDateTime(): Date {
    const day = addMarketDays(this.todayClose(), this.targetDateOffset());
    const now = toMarketTime(this._deps.now());
    const hour = this.targetTimeOfDay?.hour ?? now.getHours();
    const minute = this.targetTimeOfDay?.minute ?? now.getMinutes();
    const z = toMarketTime(day);
    z.setHours(hour, minute, 0, 0);
    return new Date(z.getTime());
  }

  // ---- target price ----

  private get _liveSpot(): number {
    return this._h.livePrices?.underlyingPrice ?? 0;
  }

  public get divisionsForTargetPriceSlider(): number {
    const h = this._h;
    return sliderDivisions(h.targetPriceRangeMin, h.targetPriceRangeMax, sliderStep(h.underlying?.name, this._liveSpot));
  }

  public get shouldRoundSliderInputValue(): boolean {
    return shouldRoundSliderInput(this._h.underlying?.name, this._h.builderRequest?.currentUnderlyingPrice ?? this._liveSpot);
  }

  /** While the price slider is dragged: local state and a redraw, no request. */
  public targetPriceChanged(value: number): void {
    this._h.targetPrice = roundSliderValue(value, this.shouldRoundSliderInputValue);
    this._h._updateUI();
  }

  public updateDataForTargetPrice(value: number, fromReset: boolean): void {
    const h = this._h;
    h.logMixPanelBuilderUserAction('TargetLevelChange');
    h.payoffLoaderPending = true;
    h.isTargetPriceEdited = true;
    this.debouncer.run(() => this._sendTarget(() => {
      if (h.builderRequest) h.builderRequest.targetUnderlyingPrice = fromReset ? value : roundSliderValue(value, this.shouldRoundSliderInputValue);
    }));
  }

  private _sendTarget(apply: () => void): void {
    try {
      this._h._showLoaderRule(true);
      apply();
      void this._h.fetchBuilderData();
    } catch (e) {
      this._h._showLoaderRule(false);
      this._h.pushPayoff(err(e instanceof Error ? e.message : String(e)));
    }
  }

  public updateDataForTargetPriceText(value: number): void {
    const h = this._h;
    h.logMixPanelBuilderUserAction('TargetLevelChange');
    h.payoffLoaderPending = true;
    h.targetPrice = value;
    h.isTargetPriceEdited = true;
    h._updateUI();
    this._sendTarget(() => {
      if (h.builderRequest) h.builderRequest.targetUnderlyingPrice = value;
    });
  }

  public targetPriceStepper(up: boolean): void {
    const step = this._liveSpot * 0.005;
    const current = this._h.targetPrice ?? 0;
    const next = up ? current + step : current > step ? current - step : 0;
    this.updateDataForTargetPriceText(Math.round(next * 100) / 100);
  }

  public resetTargetPrice(): void {
    const h = this._h;
    h.targetPrice = this._liveSpot;
    this.updateDataForTargetPrice(h.targetPrice, true);
    h.isTargetPriceEdited = false;
  }

  public get targetPriceForUI(): string {
    const p = this._h.targetPrice;
    if (p === null) return '';
    return Number.isInteger(p) ? String(p) : String(p);
  }

  // ---- target date ----

  /** The earliest expiry among the selected legs; none when no leg is selected. */
  public get maxExpiryForTradesList(): Date {
    const expiry = this._earliestSelectedExpiry();
    return expiry === null ? this._deps.now() : toMarketTime(expiryCloseMs(expiry, this._isCurrency));
  }

  private _earliestSelectedExpiry(): string | null {
    let earliest: string | null = null;
    for (const l of this._h.builderLegs.all()) {
      const e = l.lastPriceData.expiry;
      if (l.lastPriceData.isLegSelected && e !== null && (earliest === null || e < earliest)) earliest = e;
    }
    return earliest;
  }

  /** The close on the earliest selected expiry's day (today's without a selected leg), in ms. */
  private get _maxExpiryPinnedMs(): number {
    const expiry = this._earliestSelectedExpiry();
    return expiry === null ? this._todayCloseMs() : expiryCloseMs(expiry, this._isCurrency);
  }

  public get sliderMaxValue(): number {
    return Math.max(0, wholeDays(this._todayCloseMs(), this._maxExpiryPinnedMs));
  }

  public targetDateOffset(): number {
    if (this.targetDayOffset !== null && this.targetDayOffset <= this.sliderMaxValue) return Math.max(0, this.targetDayOffset);
    try {
      const close = this.todayClose();
      const d = Math.abs(wholeDays(close, nextMarketClose(this._isCurrency, this._deps.now())));
      this.targetDayOffset = addMarketDays(close, d).getTime() > this.maxExpiryForTradesList.getTime() ? wholeDays(close.getTime(), this._maxExpiryPinnedMs) : d;
    } catch (e) {
      log.info(failedWith('_targetDateOffset', e));
    }
    return Math.abs(this.targetDayOffset ?? 0);
  }

  public targetDateChanged(value: number): void {
    this.targetDayOffset = value;
    this._h._updateUI();
  }

  public updateDataForTargetDate(value: number): void {
    const h = this._h;
    h.logMixPanelBuilderUserAction('TargetDateChange');
    this.targetDayOffset = value;
    const target = this.targetDateTime();
    const current = h.builderRequest?.targetDatetime;
    if ((current && wholeDays(target, current) !== 0) || this.targetTimeOfDay !== null || !current) {
      h.payoffLoaderPending = true;
      this.debouncer.run(() => this._sendTarget(() => {
        if (h.builderRequest) {
          h.builderRequest.targetUnderlyingPrice = h.targetPrice ?? h.builderRequest.targetUnderlyingPrice;
          h.builderRequest.targetDatetime = target;
        }
      }));
    }
  }

  public get selectedTargetDate(): Date {
    return addMarketDays(this.todayClose(), this.targetDateOffset());
  }

  public get targetDateSelected(): Date {
    return this._h.builderRequest?.targetDatetime ?? this._deps.now();
  }

  public get daysToExpiry(): number {
    return Math.max(0, wholeDays(this._todayCloseMs(), this._maxExpiryPinnedMs) - Math.trunc(this.targetDateOffset()));
  }

  // ---- graph: SD levels, zoom, OI strike ----

  /** The SD levels drawn on the payoff graph. */
  public stdDevPrices(): StdDevPrices {
    return stdDevPrices(this._h.livePrices?.underlyingPrice, this._h.builderPayoff?.payload?.standardDeviation);
  }

  public setZoomStatus(zoomed: boolean): void {
    this.isPayoffZoomed = zoomed;
    if (!this._h.isClosed) this._payoffZoom.next(zoomed);
  }

  public setSelectedOiStrike(price: number): void {
    if (!this._h.isClosed) this._selectedOIStrike.next(price);
  }

  public clearSelectedOiStrike(): void {
    this._selectedOIStrike.next(null);
  }

  // ---- the payoff table ----

  public togglePayoffTable(show: boolean): void {
    this._h.showPayoffTable = show;
    void this._h.getBuilderData();
  }

  public setSelectedTargetInterval(interval: number): void {
    this._h.targetInterval = interval;
    void this._h.getBuilderData();
  }

  /** A target picked from the payoff table: like a typed price, without its analytics. */
  public setSelectedTargetfromTable(price: number): void {
    const h = this._h;
    h.payoffLoaderPending = true;
    h.isTargetPriceEdited = true;
    h.targetPrice = price;
    h._updateUI();
    this._sendTarget(() => {
      if (!h.builderRequest) throw new Error('no payoff request to send again');
      h.builderRequest.targetUnderlyingPrice = price;
    });
  }

  public dispose(): void {
    this._selectedOIStrike.complete();
    this._payoffZoom.complete();
    this.debouncer.cancel();
  }
}
