import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { ok, type Result } from '../../core/bloc/result';
import { failedWith, Logger } from '../../core/log/logger';
import { InstrumentType } from '../../market/models';
import type { BuilderLeg } from '../models/builder_legs';
import type { BuilderPayoff } from '../models/builder_payoff_model';
import { BuilderRequestModel, BuilderSdSettings, ExpiredTrade, Trade, titleCaseAction } from '../models/builder_request_model';
import type { LastPriceOptions } from '../models/last_price_options';
import type { PerExpiryDatum } from '../models/live_prices_model';
import type { BuilderHost, BuilderPartDeps } from './builder_host';
import { keyForStrikeIVMap } from './builder_ivs';
import { isCurrencyUnderlying } from './builder_targets';

/** Shown beside a payoff the latest change could not be computed for. */
export const STALE_PAYOFF_TEXT = 'These figures are out of date: the latest change could not be computed.';

const log = Logger.get('BuilderBloc');

/**
 * The payoff of the selected legs: the request built from the legs, prices, target and settings,
 * its numbering (only the newest request's reply is shown), and whether the shown payoff is stale.
 */
export class BuilderPayoffPart {
  /** Numbers the payoff requests: only the newest request's reply is shown. */
  private _seq = 0;
  /** The shown payoff is older than the legs or prices on the page. */
  public payoffStale = false;
  /** The newest request, when it failed: the popup's Retry sends it again. */
  private _failedRequest: BuilderRequestModel | null = null;
  private readonly _builderData = new ReplaySubject<Result<BuilderPayoff | null, string>>(1);
  private readonly _builderData$ = this._builderData.asObservable();
  private _lastBuilderData: Result<BuilderPayoff | null, string> | undefined;
  private readonly _payoffStale = new BehaviorSubject<boolean>(false);
  private readonly _payoffStale$ = this._payoffStale.asObservable();

  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: BuilderPartDeps,
  ) {}

  public get builderData(): Observable<Result<BuilderPayoff | null, string>> {
    return this._builderData$;
  }
  public get lastBuilderData(): Result<BuilderPayoff | null, string> | undefined {
    return this._lastBuilderData;
  }
  public get payoffStaleStream(): Observable<boolean> {
    return this._payoffStale$;
  }

  public setStale(stale: boolean): void {
    this.payoffStale = stale;
    if (!this._h.isClosed && this._payoffStale.getValue() !== stale) this._payoffStale.next(stale);
  }

  public pushPayoff(value: Result<BuilderPayoff | null, string>): void {
    if (this._h.isClosed) return;
    this._lastBuilderData = value;
    this._builderData.next(value);
  }

  public async getBuilderData(): Promise<void> {
    const h = this._h;
    if (h.isVirtualTradePicker || h.isClosed) return;
    // the OI and payoff requests carry the settings: a load under way comes first
    const settings = h.settingsLoading();
    if (settings) {
      await settings;
      if (h.isClosed) return;
    }
    if (!h.isTargetPriceEdited) h.targetPrice = h.livePrices?.underlyingPrice ?? 0;
    // The OI requests go first; the payoff's carries nothing of theirs, so it goes beside them,
    // and its reply is shown once the OI it draws over is in too.
    const oi = h.getOiData();
    const legs = h.builderLegs;
    if (legs.isEmpty) return oi;
    if (legs.all().every((l) => !l.lastPriceData.isLegSelected)) {
      await oi;
      if (!h.isClosed) this.pushPayoff(ok(null));
      return;
    }
    h.payoffLoaderPending = true;
    h._showLoaderRule(true);
    let request: BuilderRequestModel;
    try {
      request = this._buildRequest();
    } catch (e) {
      log.info(failedWith('getBuilderData', e));
      h._showLoaderRule(false);
      if (h.builderPayoff !== null) this.setStale(true);
      return;
    }
    h.builderRequest = request;
    await this.fetchBuilderData(oi);
  }

  private _buildRequest(): BuilderRequestModel {
    const h = this._h;
    const prices = h.livePrices;
    if (!prices || prices.underlyingToken === null) throw new Error('no live prices yet');
    const perExpiry = prices.perExpiryData ?? new Map<string, PerExpiryDatum>();
    const futures = new Map<string, number | null>();
    const atmIv = new Map<string, number>();
    const currency = isCurrencyUnderlying(h.underlying?.name);
    for (const expiry of h.expiries) {
      const iv = (perExpiry.get(expiry)?.atmIv ?? 0) * 100;
      atmIv.set(expiry, Number.isFinite(iv) ? iv : 0);
      if (currency) futures.set(expiry, perExpiry.get(expiry)?.futurePrice ?? 0);
    }
    const trades: Trade[] = [];
    const expired: ExpiredTrade[] = [];
    const ivOf = (o: LastPriceOptions) => {
      const iv = o.greeksWithIv?.iv ?? 0;
      return Number.isFinite(iv) ? iv : 0;
    };
    const applyIvOverride = (leg: BuilderLeg) => {
      const key = keyForStrikeIVMap(leg);
      if (key !== '' && h.strikeIVMap.has(key) && leg.lastPriceData.greeksWithIv) leg.lastPriceData.greeksWithIv.iv = h.strikeIVMap.get(key) ?? null;
    };
    for (const leg of h.builderLegs.newTrades) {
      applyIvOverride(leg);
      const o = leg.lastPriceData;
      if (o.expiry && !currency) {
        if (o.instrumentType === InstrumentType.FUT) futures.set(o.expiry, o.lastPrice ?? 0);
        else futures.set(o.expiry, perExpiry.get(o.expiry)?.futurePrice ?? 0);
      }
      if (!o.isLegSelected) continue;
      const entry = o.isPriceEdited ? h.entryPriceForToken(o.instrumentToken) : (o.lastPrice ?? 0);
      trades.push(new Trade(o.instrumentToken ?? 0, entry, titleCaseAction(o.tradeAction), o.selectedQuantity + 1, ivOf(o), leg.tag ?? '', 0));
    }
    const loaded = (leg: BuilderLeg, virtual: boolean) => {
      applyIvOverride(leg);
      const o = leg.lastPriceData;
      if (o.expiry && !(virtual && o.isExpired)) {
        if (o.instrumentType === InstrumentType.FUT) futures.set(o.expiry, o.lastPrice);
        else {
          const e = perExpiry.get(o.expiry);
          if (!e) throw new Error(`no live prices for the expiry ${o.expiry}`);
          futures.set(o.expiry, e.futurePrice);
        }
      }
      let booked = o.bookedProfitLoss;
      if (o.selectedQuantity === 0) {
        if (o.bookedProfitLoss === null || o.pnl === null) throw new Error('a closed leg needs its booked P&L and P&L');
        booked = o.bookedProfitLoss + o.pnl;
      }
      if (!o.isLegSelected) return;
      if (virtual && o.isExpired) {
        if (o.bookedProfitLoss === null || o.pnl === null) throw new Error('an expired leg needs its booked P&L and P&L');
        expired.push(new ExpiredTrade(o.avgPrice, o.lotSize ?? 0, o.selectedQuantity, o.lastPrice, leg.tag ?? '', o.bookedProfitLoss + o.pnl));
        return;
      }
      trades.push(new Trade(o.instrumentToken ?? 0, o.avgPrice ?? 0, titleCaseAction(o.tradeAction), o.selectedQuantity, ivOf(o), leg.tag ?? '', booked));
    };
    for (const leg of h.builderLegs.positionTrades) loaded(leg, false);
    for (const leg of h.builderLegs.virtualTrades) loaded(leg, true);
    const s = h.builderSettings;
    return new BuilderRequestModel(
      prices.underlyingToken,
      prices.underlyingPrice,
      h.targetPrice ?? prices.underlyingPrice ?? 0,
      h.targetInterval,
      h.todayClose,
      new BuilderSdSettings(s.sdMode, s.sdFixedDays),
      futures,
      atmIv,
      trades,
      expired,
    );
  }

  /**
   * Sends the current request again (its target date freshly taken); a reply to an older one is
   * dropped. `oi`: the OI load sent with it, whose data the reply is shown with.
   */
  public async fetchBuilderData(oi?: Promise<void>): Promise<void> {
    const h = this._h;
    const request = h.builderRequest;
    if (!request || request.trades.length === 0) {
      h._showLoaderRule(false);
      return;
    }
    request.targetDatetime = h.targetDateTime();
    const seq = ++this._seq;
    try {
      const brokerId = h.accountBloc.user?.brokerDetails?.brokerId;
      if (!h.accountBloc.token || brokerId === undefined) throw new Error('not signed in');
      const payoff = await this._deps.service.getBuilderData(brokerId, !h.showPayoffTable, h.showPayoffTable, request, h.builderSettings);
      if (oi) await oi;
      if (seq !== this._seq || h.isClosed) return;
      this._failedRequest = null;
      h.builderPayoff = payoff;
      if (payoff.payload) payoff.payload.oiData = h.oiResponse?.payload ?? null;
      void h.getMarginAndCapitalRequired();
      h._showLoaderRule(false);
      this.setStale(false);
      h.pushLegs();
      this.pushPayoff(ok(payoff));
    } catch (e) {
      log.info(failedWith('_fetchBuilderData', e));
      if (seq !== this._seq || h.isClosed) return;
      this._failedRequest = request;
      h._showLoaderRule(false);
      h.cancelLastPricePolling();
      if (h.builderPayoff !== null) this.setStale(true);
      h.errorPopupdialog();
    }
  }

  /**
   * The popup's Retry: a request that failed goes again at once, as the restarted price poll may
   * bring unchanged prices and so no payoff of its own. Nothing when the newest request did not fail.
   */
  public async retryFailed(): Promise<void> {
    const h = this._h;
    if (this._failedRequest === null || this._failedRequest !== h.builderRequest || !h.builderLegs.hasLegs || h.isClosed) return;
    h.payoffLoaderPending = true;
    h._showLoaderRule(true);
    await this.fetchBuilderData();
  }

  /** The manual refresh: prices, then the payoff; the loader is hidden however it ends. */
  public async refreshPrice(): Promise<void> {
    const h = this._h;
    h.isRefreshing = true;
    try {
      await h.fetchLastPricedata();
      if (h.builderRequest && h.builderLegs.hasLegs) await this.fetchBuilderData();
    } finally {
      h._showLoaderRule(false);
      h.isRefreshing = false;
    }
  }

  /** Shows the current payoff again (after a local change the view draws). */
  public redraw(): void {
    if (this._h.builderPayoff) this.pushPayoff(ok(this._h.builderPayoff));
  }

  public dispose(): void {
    this._builderData.complete();
    this._payoffStale.complete();
  }
}
