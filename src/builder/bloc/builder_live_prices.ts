import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { err, ok, type Result } from '../../core/bloc/result';
import { calendarDateText } from '../../core/dates';
import { PeriodPoll, startTimer } from '../../core/errors/timers';
import { failedWith, Logger } from '../../core/log/logger';
import { InstrumentType, type Derivative, type MetacacheModel, type Underlying } from '../../market/models';
import type { BuilderLeg } from '../models/builder_legs';
import { CallPutLtp } from '../models/call_put_ltp';
import { LastPriceModel } from '../models/last_price_model';
import { LastPriceOptions } from '../models/last_price_options';
import { applyQuote, LivePricesModel, type FutureData, type PerExpiryDatum } from '../models/live_prices_model';
import { readOnPage, type LivePricesViewReply } from '../service/builder_service';
import type { LivePricesChannel } from '../service/live_prices_channel';
import type { BuilderHost, BuilderPartDeps } from './builder_host';
import { initialTargetPriceRange, lastRefreshText } from './builder_targets';
import { showsBrokerQuote } from './builder_positions';

export const SOMETHING_WENT_WRONG = 'Oops! Something went wrong.';

const log = Logger.get('BuilderBloc');

export function optionsOf(datum: PerExpiryDatum | undefined): FutureData[] {
  return datum?.options ?? [];
}

/** A quote's live figures copied onto a leg's record. */
export function applyLiveFigures(o: LastPriceOptions, q: FutureData): void {
  o.lastPrice = q.lastPrice;
  o.ltpChange = q.ltpChange;
  o.lastTradeTime = q.lastTradeTime;
  o.oiChange = q.oiChange;
  o.isLiquid = q.isLiquid;
  o.liquidityWarnings = [...q.liquidityWarnings];
  o.greeksWithIv = q.greeksWithIv === null ? null : q.greeksWithIv.copy();
}

export interface LivePricesDeps extends BuilderPartDeps {
  /** The poll period in seconds. */
  readonly pollSeconds: () => Promise<number>;
  /** Where the poll's replies are fetched and read (the live-prices worker); without one, on the page. */
  readonly livePricesChannel?: LivePricesChannel;
  /** A first reply already asked for (as the page was pushed), taken by the first poll step; else `send`. */
  readonly openingPrices?: (token: number, send: () => Promise<LivePricesViewReply>) => Promise<LivePricesViewReply>;
}

/**
 * The underlying and its expiries from the master list, and its live prices: the poll (its
 * timer and ETag), the leg picker's rows and the refresh time.
 */
export class BuilderLivePrices {
  public tickerToken: number | null = null;
  public readonly tickerTokenNotifier = new BehaviorSubject<number | null>(null);
  public futureExpiries: string[] = [];
  public readonly expiryNotifier = new BehaviorSubject<string[]>([]);
  public underlyingSymbols: readonly string[] = [];
  public eTag: string | null = null;
  public maxOi = 0;
  public lastRefreshTime: Date | null = null;
  private _instrumentDataList: FutureData[] = [];
  /** Every `pollSeconds` seconds. */
  private readonly _poll = new PeriodPoll(
    () => this._pollMs(),
    () => this._h.fetchLastPricedata(),
  );
  private readonly _lastPriceSelector = new ReplaySubject<Result<LastPriceModel | null, string>>(1);
  private readonly _lastPriceSelector$ = this._lastPriceSelector.asObservable();

  private readonly _fetchPrices: (token: number, etag: string) => Promise<LivePricesViewReply>;

  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: LivePricesDeps,
  ) {
    const { service, livePricesChannel: channel } = _deps;
    if (channel) {
      // the worker loads while the page opens, not when the first reply comes
      channel.start();
      this._fetchPrices = (token, etag) => service.fetchLivePricesView(token, etag, channel);
    } else {
      this._fetchPrices = async (token, etag) => readOnPage(await service.fetchLiveDerivativePrices(token, etag));
    }
  }

  public get lastPriceSelectorStream(): Observable<Result<LastPriceModel | null, string>> {
    return this._lastPriceSelector$;
  }

  public pushPicker(value: Result<LastPriceModel | null, string>): void {
    if (!this._h.isClosed) this._lastPriceSelector.next(value);
  }

  // ---- master list ----

  public model(): MetacacheModel | null {
    return this._h.metacacheBloc.metacache;
  }

  public underlyingOf(symbol: string): Underlying | null {
    return this.model()?.underlyerList?.get(symbol) ?? null;
  }

  public contractsOf(symbol: string | null | undefined): Derivative[] {
    if (!symbol) return [];
    const map = this.model()?.derivatives?.get(symbol);
    return map ? [...map.values()] : [];
  }

  public underlyingContracts(): Derivative[] {
    return this.contractsOf(this._h.underlying?.name ?? this._h.selectedUnderlyer);
  }

  public getFirstExpiry(contracts: readonly Derivative[]): string | null {
    const expiries = [...new Set(contracts.map((c) => c.expiry).filter((e): e is string => e !== null))].sort();
    return expiries[0] ?? null;
  }

  public getFormattedExpiry(): void {
    const contracts = this.underlyingContracts();
    this._h.expiries = [...new Set(contracts.map((c) => c.expiry).filter((e): e is string => e !== null))].sort();
    this.futureExpiries = [...new Set(contracts.filter((c) => c.instrumentType === InstrumentType.FUT).map((c) => c.expiry).filter((e): e is string => e !== null))].sort();
    this.expiryNotifier.next(this._h.expiries);
  }

  /** "yyyy-MM-dd" of `date`, else of the selected expiry. */
  public formattedExpiry(date?: string | Date): string {
    const d = date ?? this._h.selectedExpiry;
    if (d === null || d === undefined) throw new Error('formattedExpiry: no expiry selected');
    return typeof d === 'string' ? d.slice(0, 10) : calendarDateText(d);
  }

  public strikesPerExpiry(expiry: string): number[] {
    const strikes = this.underlyingContracts()
      .filter((c) => c.expiry === expiry)
      .map((c) => c.strike ?? 0)
      .sort((a, b) => a - b);
    return [...new Set(strikes)].filter((s) => s !== 0);
  }

  public set instTokenForTicker(token: number | null) {
    this.tickerToken = token;
    this.tickerTokenNotifier.next(token);
  }

  /** Binds to `symbol` at once, without a load (openers that bring legs). */
  public preselect(symbol: string): void {
    const h = this._h;
    h.selectedUnderlyer = symbol;
    const u = this.underlyingOf(symbol);
    this.tickerToken = u?.instrumentToken ?? null;
    h.underlying = u;
    h.selectedExpiry = this.getFirstExpiry(this.contractsOf(symbol));
    this.underlyingSymbols = h.metacacheBloc.underlyers;
    h.isRefreshing = false;
  }

  public initBuilderBloc(): void {
    const h = this._h;
    h.sessionToken = h.accountBloc.token ?? null;
    const u = this.underlyingOf(h.selectedUnderlyer);
    this.tickerToken = u?.instrumentToken ?? null;
    this.tickerTokenNotifier.next(this.tickerToken);
    h.underlying = u;
    h.selectedExpiry = this.getFirstExpiry(this.contractsOf(h.selectedUnderlyer));
    h.isRefreshing = false;
    this.underlyingSymbols = h.metacacheBloc.underlyers;
  }

  private _nearestFutureToken(symbol: string): number | null {
    const futures = this.contractsOf(symbol)
      .filter((c) => c.instrumentType === InstrumentType.FUT && c.expiry !== null)
      .sort((a, b) => (a.expiry! < b.expiry! ? -1 : 1));
    return futures[0]?.instrumentToken ?? null;
  }

  /** Another underlying: everything of the last one goes (legs, target, IVs, payoff), then its prices load. */
  public setSelectedUnderlyer(symbol: string, clearOthers: () => void): void {
    const h = this._h;
    if (h.positionsListSelection !== '' && h.positionsListSelection !== symbol) h.updatePositionsListSelection('');
    h.selectedUnderlyer = symbol;
    h.lastPriceModel = new LastPriceModel();
    h.clearSelectedOiStrike();
    this.lastRefreshTime = null;
    clearOthers();
    this.pushPicker(ok(null));
    const u = this.underlyingOf(symbol);
    if (!u) throw new Error(`setSelectedUnderlyer: ${symbol} is not in the master list`);
    h.underlying = u;
    if (this.contractsOf(symbol).length === 0) {
      this.instTokenForTicker = u.instrumentToken;
      void this.fetchMetadata(symbol);
      return;
    }
    h.selectedExpiry = this.getFirstExpiry(this.contractsOf(symbol));
    this.instTokenForTicker = symbol === 'USDINR' ? this._nearestFutureToken(symbol) : u.instrumentToken;
    void h.pollingLastPriceData(h.sessionToken ?? '');
  }

  public async fetchMetadata(symbol: string): Promise<void> {
    try {
      const reply = await this._h.metacacheBloc.fetchIndividualMetadata(symbol);
      if (!reply) throw new Error('no metadata for ' + symbol);
      const contracts = reply.get(symbol);
      this._h.selectedExpiry = this.getFirstExpiry(contracts ? [...contracts.values()] : []) ?? this._h.selectedExpiry;
      await this._h.fetchLastPricedata();
    } catch (e) {
      this._deps.toast(e instanceof Error ? e.message : String(e));
    }
  }

  public setSelectedExpiry(date: string): void {
    const h = this._h;
    h.selectedExpiry = date;
    h.lastPriceModel = new LastPriceModel();
    this.pushPicker(ok(null));
    h.clearSelectedOiStrike();
    startTimer(300, () => {
      if (h.isClosed) return;
      this.getFormattedExpiry();
      this._instrumentDataList = optionsOf(h.livePrices?.perExpiryData?.get(this.formattedExpiry()));
      if (h.livePrices) this.getLtpForExpiry(h.livePrices, this._instrumentDataList);
    });
  }

  // ---- the poll ----

  public async pollingLastPriceData(sessionToken: string, options: { resetPrice?: boolean }): Promise<void> {
    const h = this._h;
    const resetPrice = options.resetPrice ?? false;
    await this._poll.start({
      first: () => {
        if (resetPrice) {
          this.eTag = null;
          h.isInitialLoad = true;
        }
        h.sessionToken = sessionToken;
        void h.fetchLastPricedata({ resetPrice });
      },
    });
  }

  private async _pollMs(): Promise<number> {
    return (await this._deps.pollSeconds()) * 1000;
  }

  public cancelLastPricePolling(): void {
    this._poll.cancel();
  }

  public get isPolling(): boolean {
    return this._poll.timer !== null;
  }

  public async fetchLastPricedata(options: { resetPrice?: boolean }): Promise<void> {
    const h = this._h;
    const resetPrice = options.resetPrice ?? false;
    h.retryPendingSettings();
    try {
      this.getFormattedExpiry();
      h.updatePositionsList();
      const token = h.underlying?.instrumentToken;
      if (token === null || token === undefined) throw new Error('no underlying');
      const send = () => this._fetchPrices(token, this.eTag ?? '');
      const opening = this._deps.openingPrices;
      const reply = await (this.eTag === null && opening ? opening(token, send) : send());
      if (h.isClosed) return;
      if (reply.etag !== null) this.eTag = reply.etag;
      if (reply.status === 304 || reply.prices === null) {
        h.isInitialLoad = false;
        // unchanged prices, but the position legs may have moved with the positions poll
        if (h.builderLegs.positionTrades.length > 0) h.pushLegs();
        return;
      }
      // every expiry is held: a quote that did not decode, in any of them, fails the poll here
      const prices = reply.prices.read().whole();
      if (prices.perExpiryData === null) throw new Error('per_expiry_data is missing');
      // A reply for an underlying switched away from meanwhile is not applied.
      if (prices.underlyingToken !== null && prices.underlyingToken !== h.underlying?.instrumentToken) return;
      h.livePrices = prices;
      const entry = h.selectedExpiry ? prices.perExpiryData.get(this.formattedExpiry()) : undefined;
      this._instrumentDataList = optionsOf(entry);
      this.maxOi = entry?.maxOi ?? 0;
      this._fetchLastUpdatedDate(prices);
      h.updatePositionsList();
      h.pushLegs();
      if (h.lastPriceModel.strikeRows.size === 0) this.getLtpForExpiry(prices, this._instrumentDataList);
      else this.updateExistingPrices(this._instrumentDataList, resetPrice);
    } catch (e) {
      log.info(failedWith('fetchLastPricedata', e));
      if (!h.isClosed) {
        this.pushPicker(err(SOMETHING_WENT_WRONG));
        h.errorPopupdialog();
      }
    }
  }

  // ---- the leg picker's rows ----

  public getLtpForExpiry(prices: LivePricesModel, quotes: readonly FutureData[], callBuilderData = true): void {
    const h = this._h;
    const expiryKey = h.selectedExpiry ? this.formattedExpiry() : null;
    const entry = expiryKey ? prices.perExpiryData?.get(expiryKey) : undefined;
    this.maxOi = entry?.maxOi ?? 0;
    const contracts = this.underlyingContracts().sort((a, b) => (a.strike ?? 0) - (b.strike ?? 0));
    const byToken = new Map<number, FutureData>();
    for (const q of quotes) if (q.token !== null && !byToken.has(q.token)) byToken.set(q.token, q);

    const futures = contracts
      .filter((c) => c.instrumentType === InstrumentType.FUT)
      .sort((a, b) => ((a.expiry ?? '') < (b.expiry ?? '') ? -1 : 1))
      .map((c) => {
        const f = LastPriceOptions.fromJson(c.toJson());
        f.lastPrice = (c.expiry ? prices.perExpiryData?.get(c.expiry)?.futureData?.lastPrice : null) ?? 0;
        return f;
      });

    const pairs = new Map<number, { call: LastPriceOptions | null; put: LastPriceOptions | null }>();
    for (const c of contracts) {
      if (c.expiry !== expiryKey || c.strike === null) continue;
      if (c.instrumentType !== InstrumentType.CE && c.instrumentType !== InstrumentType.PE) continue;
      let pair = pairs.get(c.strike);
      if (!pair) pairs.set(c.strike, (pair = { call: null, put: null }));
      if (c.instrumentType === InstrumentType.CE) pair.call = LastPriceOptions.fromJson(c.toJson());
      else pair.put = LastPriceOptions.fromJson(c.toJson());
    }
    pairs.delete(0);
    const rows = new Map<number, CallPutLtp>();
    for (const [strike, pair] of pairs) {
      const row = new CallPutLtp(pair.call, pair.put);
      for (const side of [row.call, row.put]) {
        const q = side?.instrumentToken != null ? byToken.get(side.instrumentToken) : undefined;
        if (side && q) applyQuote(side, q);
      }
      rows.set(strike, row);
    }
    for (const leg of h.builderLegs.newTrades) {
      const token = leg.lastPriceData.instrumentToken;
      const fut = futures.find((f) => f.instrumentToken === token);
      if (fut) {
        fut.tradeAction = leg.lastPriceData.tradeAction;
        fut.selectedQuantity = leg.lastPriceData.selectedQuantity;
        fut.isFutExpanded = true;
      }
      for (const row of rows.values()) {
        const side = row.call?.instrumentToken === token ? row.call : row.put?.instrumentToken === token ? row.put : null;
        if (side) {
          side.tradeAction = leg.lastPriceData.tradeAction;
          side.selectedQuantity = leg.lastPriceData.selectedQuantity;
          row.isExpanded = true;
          break;
        }
      }
    }
    const model = new LastPriceModel();
    model.expiryDatum = entry ?? null;
    model.strikeRows = rows;
    model.futures = futures;
    h.lastPriceModel = model;
    this.pushPicker(ok(model));
    const range = initialTargetPriceRange(h.underlying?.name, prices.underlyingPrice);
    h.targetPriceRangeMin = range.min;
    h.targetPriceRangeMax = range.max;
    if (callBuilderData) void h.getBuilderData();
  }

  /** Refreshes rows and legs in place from a later snapshot. */
  public updateExistingPrices(quotes: readonly FutureData[], resetPrice: boolean): void {
    const h = this._h;
    if (resetPrice) h.entryPriceOverrides.clear();
    const byToken = new Map<number, FutureData>();
    for (const q of quotes) if (q.token !== null && !byToken.has(q.token)) byToken.set(q.token, q);
    for (const row of h.lastPriceModel.strikeRows.values()) {
      for (const side of [row.call, row.put]) {
        const q = side?.instrumentToken != null ? byToken.get(side.instrumentToken) : undefined;
        if (!side || !q) continue;
        applyQuote(side, q);
        if (resetPrice) side.isPriceEdited = false;
      }
    }
    const perExpiry = h.livePrices?.perExpiryData;
    for (const f of h.lastPriceModel.futures) {
      f.lastPrice = (f.expiry ? perExpiry?.get(f.expiry)?.futureData?.lastPrice : null) ?? 0;
      if (resetPrice) f.isPriceEdited = false;
    }
    const refresh = (leg: BuilderLeg, editable: boolean) => {
      const o = leg.lastPriceData;
      const entry = o.expiry ? perExpiry?.get(o.expiry) : undefined;
      if (!entry) return;
      let price: number | null | undefined;
      if (o.instrumentType === InstrumentType.FUT) price = entry.futureData?.lastPrice;
      else price = entry.options?.find((q) => q.token === o.instrumentToken)?.lastPrice;
      if (price === null || price === undefined) return;
      o.lastPrice = price;
      if (editable && resetPrice) o.isPriceEdited = false;
    };
    for (const leg of h.builderLegs.newTrades) refresh(leg, true);
    // a position leg carrying the broker's P&L keeps the broker's price it was figured at
    for (const leg of h.builderLegs.positionTrades) if (!showsBrokerQuote(leg.lastPriceData)) refresh(leg, false);
    if (!h.isClosed) {
      h.pushLegs();
      this.pushPicker(ok(h.lastPriceModel));
    }
    void h.getBuilderData();
  }

  public refreshLtpListSource(options: { force?: boolean }): void {
    const h = this._h;
    if (h.lastPriceModel.strikeRows.size > 0 && !options.force) return;
    if (!h.livePrices) return;
    this._instrumentDataList = optionsOf(h.selectedExpiry ? h.livePrices.perExpiryData?.get(this.formattedExpiry()) : undefined);
    this.getLtpForExpiry(h.livePrices, this._instrumentDataList, false);
  }

  public async updatePriceForSelectedUnderlyer(): Promise<void> {
    const h = this._h;
    if (!h.livePrices || h.livePrices.underlyingToken !== h.underlying?.instrumentToken) {
      h.showLoader(true);
      await h.fetchLastPricedata();
    }
  }

  public getAtmStrikePerExpiry(): number {
    const h = this._h;
    if (!h.livePrices || !h.selectedExpiry) return 0;
    return h.livePrices.perExpiryData?.get(this.formattedExpiry())?.atmStrike ?? 0;
  }

  public updateOptPricesStreamModel(row: CallPutLtp): void {
    const strike = row.call?.strike ?? row.put?.strike;
    if (strike === null || strike === undefined) return;
    this._h.lastPriceModel.strikeRows.set(strike, row);
    this.pushPicker(ok(this._h.lastPriceModel));
  }

  public updateFutPricesStreamModel(future: LastPriceOptions): void {
    const model = this._h.lastPriceModel;
    const i = model.futures.findIndex((f) => f.instrumentToken === future.instrumentToken);
    if (i < 0) return;
    model.futures[i] = future;
    this.pushPicker(ok(model));
  }

  // ---- refresh time ----

  private _fetchLastUpdatedDate(prices: LivePricesModel): void {
    try {
      if (prices.lastUpdatedAt === null) return;
      this.lastRefreshTime = new Date(Math.floor(prices.lastUpdatedAt.getTime() / 1000) * 1000);
    } catch (e) {
      log.info(failedWith('_fetchLastUpdatedDate', e));
    }
  }

  public get lastUpdatedText(): string {
    try {
      return lastRefreshText(this.lastRefreshTime, this._deps.now());
    } catch (e) {
      log.info(failedWith('_lastUpdatedTeXt', e));
      return 'Auto-refreshes every 30 sec. ';
    }
  }

  public dispose(): void {
    this._lastPriceSelector.complete();
    this.cancelLastPricePolling();
  }
}
