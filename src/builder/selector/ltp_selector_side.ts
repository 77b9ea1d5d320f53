import { BehaviorSubject } from 'rxjs';
import { err, ok, type Result } from '../../core/bloc';
import { PeriodPoll, startTimer, type TimerHandle } from '../../core/errors/timers';
import { failedWith, Logger } from '../../core/log/logger';
import { Remote } from '../../core/remote_config/remote';
import type { MetacacheIndex } from '../../market/metacache/metacache_index';
import type { Derivative } from '../../market/models/derivative';
import { newLegTag, type BuilderLegs } from '../models/builder_legs';
import { CallPutLtp } from '../models/call_put_ltp';
import { LastPriceModel } from '../models/last_price_model';
import { LastPriceOptions } from '../models/last_price_options';
import { applyQuote, type FutureData, type PerExpiryDatum, type SelectorPrices } from '../models/live_prices_model';
import { BuilderService, readOnPage, type LivePricesViewReply } from '../service/builder_service';
import { defaultLivePricesChannel } from '../service/live_prices_channel';

/** One leg of a charted strategy, as the selector loads it for editing. */
export interface SelectorStrategyLeg {
  readonly instrumentSymbol: string | null;
  readonly expiry: { toDateText(): string };
  readonly strike: number | null;
  readonly instrumentType: string | null;
  readonly action: string;
  readonly numLots: number;
}

/** One custom strike of a chart, as the selector loads it for editing. */
export interface SelectorCustomStrike {
  readonly instrumentSymbol: string;
  readonly expiry: { toDateText(): string };
  readonly strike: number;
  readonly optionType: string | null;
}

export const pricesFailedText = 'Oops! Something went wrong.';

/** What the selector side needs of the master list. */
export interface SelectorMasterList {
  readonly index: MetacacheIndex | null;
  fetchIndividualMetadata(symbol: string): Promise<unknown>;
}

export interface LtpSideDeps {
  readonly masterList: SelectorMasterList;
  /** Replies decoded on the page's thread, in place of the live-prices worker. */
  readonly service?: Pick<BuilderService, 'fetchLiveDerivativePrices'>;
  /** Seconds between price polls. */
  readonly pollSeconds?: () => Promise<number>;
  readonly toast?: (text: string) => void;
  /** Names the side in the log. */
  readonly logName?: string;
}

/**
 * The strike selector's prices and picked legs: it polls the live prices (with their ETag) for
 * the selected underlying, builds the strike rows of the selected expiry once from the master
 * list's (underlying, expiry) index, and afterwards refreshes them in place by token.
 */
export class LtpSelectorSide {
  private readonly _log: Logger;

  public selectedUnderlyer: string | null = null;
  public underlyingToken: number | null = null;
  public readonly instrumentTokenNotifier = new BehaviorSubject<number | null>(null);
  /** "yyyy-MM-dd" of the rows' expiry. */
  public selectedExpiry: string | null = null;
  public readonly expiryListNotifier = new BehaviorSubject<readonly string[]>([]);
  public lastPriceModel = new LastPriceModel();
  /** Null while the rows are (re)built; an error after a failed fetch. */
  public readonly lastPriceSubject = new BehaviorSubject<Result<LastPriceModel | null, string>>(ok(null));
  public livePrices: SelectorPrices | null = null;
  /** The selected expiry's quotes in the last reply (built when asked: a poll writes the rows' figures without them). */
  public get optionQuotesOfExpiry(): FutureData[] {
    const expiry = this.selectedExpiry;
    return (expiry ? this.livePrices?.datum(expiry)?.options : null) ?? [];
  }
  public maxOi = 0;
  public lastPriceEtag: string | null = null;
  private readonly _poll = new PeriodPoll(
    () => this._pollMs(),
    () => void this.fetchLastPricedata(),
  );
  private _expiryTimer: TimerHandle | null = null;
  /** Row sides by instrument token, for the in-place refresh. */
  private _byToken = new Map<number, LastPriceOptions>();
  private _fetchSeq = 0;
  private _closed = false;
  private readonly _fetchPrices: (token: number, etag: string) => Promise<LivePricesViewReply>;
  private readonly _pollSeconds: () => Promise<number>;
  private readonly _toast: (text: string) => void;

  public constructor(
    private readonly _deps: LtpSideDeps,
    private readonly _legs: () => BuilderLegs,
    private readonly _publishLegs: () => void,
    private readonly _chartExpiries: () => readonly string[],
  ) {
    const injected = _deps.service;
    if (injected) {
      this._fetchPrices = async (token, etag) => readOnPage(await injected.fetchLiveDerivativePrices(token, etag, { getNseFeed: true }));
    } else {
      const service = new BuilderService();
      const channel = defaultLivePricesChannel();
      // the worker loads while the chart page opens, not when the selector's first reply comes
      channel.start();
      this._fetchPrices = (token, etag) => service.fetchLivePricesView(token, etag, channel, { getNseFeed: true });
    }
    this._pollSeconds = _deps.pollSeconds ?? (() => Remote.mscLtpPollDuration);
    this._toast = _deps.toast ?? (() => undefined);
    this._log = Logger.get(_deps.logName ?? 'LtpSelectorSide');
  }

  private get _index(): MetacacheIndex | null {
    return this._deps.masterList.index;
  }

  private _publishRows(value: Result<LastPriceModel | null, string>): void {
    if (!this._closed) this.lastPriceSubject.next(value);
  }

  public setInstrumentToken(token: number | null): void {
    this.underlyingToken = token;
    if (!this._closed) this.instrumentTokenNotifier.next(token);
  }

  public getFormattedExpiry(): void {
    if (!this._closed) this.expiryListNotifier.next(this._chartExpiries());
  }

  /** Binds to an underlying: rows and legs are cleared and the poll restarts. */
  public setSelectedUnderlyer(symbol: string): void {
    this.lastPriceModel = new LastPriceModel();
    this._byToken = new Map();
    // The rows are rebuilt from a whole reply, never from a 304.
    this.lastPriceEtag = null;
    this._legs().init();
    this._publishLegs();
    this._publishRows(ok(null));
    this.selectedUnderlyer = symbol;
    const index = this._index;
    const underlying = index?.underlying(symbol);
    const expiries = index?.expiriesOf(symbol) ?? [];
    if (!index || expiries.length === 0) {
      this.setInstrumentToken(underlying?.instrumentToken ?? null);
      void this.fetchMetadata(symbol);
      return;
    }
    this.selectedExpiry = expiries[0];
    if (symbol === 'USDINR') {
      const future = expiries.flatMap((e) => index.derivativesOf(symbol, e)).find((d) => d.instrumentType === 'FUT');
      this.setInstrumentToken(future?.instrumentToken ?? null);
    } else {
      this.setInstrumentToken(underlying?.instrumentToken ?? null);
    }
    void this.restartLastPricePolling();
  }

  public async fetchMetadata(symbol: string): Promise<void> {
    try {
      const result = await this._deps.masterList.fetchIndividualMetadata(symbol);
      if (!result) throw new Error(`no contracts of ${symbol}`);
      this.selectedExpiry = this._index?.expiriesOf(symbol)[0] ?? null;
      void this.fetchLastPricedata();
    } catch (e) {
      this._toast(e instanceof Error ? e.message : String(e));
    }
  }

  /** Fetches now and then every `mscLtpPollDuration` seconds (30 when 0 or unreadable). */
  public async restartLastPricePolling(): Promise<void> {
    if (this._closed) return;
    await this._poll.start({ immediate: true });
  }

  private async _pollMs(): Promise<number> {
    return (await this._pollSeconds()) * 1000;
  }

  public cancelLastPricePolling(): void {
    this._poll.cancel();
  }

  /** One live-prices fetch; a reply for an underlying or expiry the selector has left is dropped. */
  public async fetchLastPricedata(): Promise<void> {
    const seq = ++this._fetchSeq;
    const symbol = this.selectedUnderlyer;
    try {
      this.getFormattedExpiry();
      const token = symbol ? (this._index?.underlying(symbol)?.instrumentToken ?? null) : null;
      if (token === null) throw new Error('no underlying selected');
      const reply = await this._fetchPrices(token, this.lastPriceEtag ?? '');
      if (this._closed || symbol !== this.selectedUnderlyer) return;
      if (reply.status === 304) return;
      if (reply.status !== 200 || reply.prices === null) throw new Error(`live prices answered ${reply.status} without data`);
      if (seq < this._fetchSeq && this.livePrices) return;
      // Every expiry's every quote was read before the reply came: a malformed one fails here.
      const prices = reply.prices.read();
      if (!prices.hasPerExpiryData) throw new Error('live prices without per_expiry_data');
      this.livePrices = prices;
      // The tag names the prices the rows were built from, so a 304 may only leave good rows standing.
      this.lastPriceEtag = reply.etag;
      const expiry = this.selectedExpiry;
      this.maxOi = (expiry ? prices.expiryMaxOi(expiry) : null) ?? 0;
      this._publishLegs();
      if (this.lastPriceModel.strikeRows.size === 0) this.getLtpForExpiry(prices, this.optionQuotesOfExpiry);
      else this._updateFrom(prices, expiry);
    } catch (e) {
      this._log.info(failedWith('fetchLastPricedata', e));
      if (symbol !== this.selectedUnderlyer) return;
      // With the error on screen a 304 would keep it there: the next poll asks for the whole list.
      this.lastPriceEtag = null;
      this._publishRows(err(pricesFailedText));
    }
  }

  /** Builds the expiry's rows from the master list's index, then marks the picked legs. */
  public getLtpForExpiry(prices: SelectorPrices, quotes: readonly FutureData[]): void {
    const symbol = this.selectedUnderlyer;
    const index = this._index;
    const expiry = this.selectedExpiry;
    if (!symbol || !index) return;
    const entry = expiry ? prices.datum(expiry) : undefined;
    this.maxOi = entry?.maxOi ?? 0;
    const byQuote = new Map<number, FutureData>();
    for (const q of quotes) if (q.token !== null && !byQuote.has(q.token)) byQuote.set(q.token, q);
    const futures: LastPriceOptions[] = [];
    for (const e of index.expiriesOf(symbol)) {
      for (const d of index.derivativesOf(symbol, e)) {
        if (d.instrumentType !== 'FUT') continue;
        const f = LastPriceOptions.fromJson(d.toJson());
        f.lastPrice = prices.futurePrice(e) ?? 0;
        futures.push(f);
      }
    }
    const pairs = new Map<number, { call: LastPriceOptions | null; put: LastPriceOptions | null }>();
    const contracts: Derivative[] = expiry ? [...index.derivativesOf(symbol, expiry)] : [];
    contracts.sort((a, b) => (a.strike ?? 0) - (b.strike ?? 0));
    for (const d of contracts) {
      if (!d.strike || (d.instrumentType !== 'CE' && d.instrumentType !== 'PE')) continue;
      let pair = pairs.get(d.strike);
      if (!pair) pairs.set(d.strike, (pair = { call: null, put: null }));
      const o = LastPriceOptions.fromJson(d.toJson());
      if (d.instrumentType === 'CE') pair.call = o;
      else pair.put = o;
    }
    const rows = new Map<number, CallPutLtp>();
    const byToken = new Map<number, LastPriceOptions>();
    for (const [strike, pair] of pairs) {
      const row = new CallPutLtp(pair.call, pair.put);
      for (const side of [row.call, row.put]) {
        if (!side || side.instrumentToken === null) continue;
        byToken.set(side.instrumentToken, side);
        const q = byQuote.get(side.instrumentToken);
        if (q) applyQuote(side, q);
      }
      rows.set(strike, row);
    }
    const model = new LastPriceModel();
    model.strikeRows = rows;
    model.futures = futures;
    model.expiryDatum = entry ?? null;
    this.lastPriceModel = model;
    this._byToken = byToken;
    this._markLegs();
    this._publishRows(ok(model));
  }

  /** The picked legs show on their rows: a leg matches a side by token, else by trading symbol. */
  private _markLegs(): void {
    const bySymbol = new Map<string, { row: CallPutLtp; side: LastPriceOptions }>();
    for (const row of this.lastPriceModel.strikeRows.values()) {
      for (const side of [row.call, row.put]) if (side?.tradingsymbol) bySymbol.set(side.tradingsymbol, { row, side });
    }
    const legs = this._legs().newTrades;
    for (let i = 0; i < legs.length; i++) {
      const o = legs[i].lastPriceData;
      const hit = o.tradingsymbol ? bySymbol.get(o.tradingsymbol) : undefined;
      if (!hit) continue;
      hit.side.tradeAction = o.tradeAction;
      hit.side.selectedQuantity = o.selectedQuantity;
      hit.row.isExpanded = true;
      // The row's record, with its token, lot size and price, takes the leg's place.
      legs[i] = { ...legs[i], lastPriceData: hit.side };
    }
  }

  /** Refreshes the rows, futures and legs in place from a later reply. */
  public updateExistingPrices(quotes: readonly FutureData[]): void {
    for (const q of quotes) {
      const side = q.token !== null ? this._byToken.get(q.token) : undefined;
      if (side) applyQuote(side, q);
    }
    this._refreshOthers();
  }

  /**
   * As `updateExistingPrices` with the expiry's quotes of `prices`, read straight into the rows'
   * records: each contract keeps its record across polls and only its figures are written.
   */
  private _updateFrom(prices: SelectorPrices, expiry: string | null): void {
    if (expiry) prices.applyOptionQuotes(expiry, this._sideOf);
    this._refreshOthers();
  }

  private readonly _sideOf = (token: number): LastPriceOptions | undefined => this._byToken.get(token);

  /** The futures' and legs' prices from the last reply, then the rows and legs published. */
  private _refreshOthers(): void {
    const prices = this.livePrices;
    for (const f of this.lastPriceModel.futures) f.lastPrice = (f.expiry ? prices?.futurePrice(f.expiry) : null) ?? 0;
    for (const leg of this._legs().newTrades) {
      const o = leg.lastPriceData;
      if (!o.expiry || !prices) continue;
      const price = o.instrumentType === 'FUT' ? prices.futurePrice(o.expiry) : prices.optionLastPrice(o.expiry, o.instrumentToken);
      if (price !== null && price !== undefined) o.lastPrice = price;
    }
    this._publishLegs();
    this._publishRows(ok(this.lastPriceModel));
  }

  /** Shows another expiry's rows 300 ms later, from the last reply; nothing is fetched. */
  public setSelectedExpiry(expiry: string | null): void {
    this.selectedExpiry = expiry;
    this.lastPriceModel = new LastPriceModel();
    this._byToken = new Map();
    this._publishRows(ok(null));
    this._expiryTimer?.cancel();
    this._expiryTimer = startTimer(300, () => {
      this.getFormattedExpiry();
      const prices = this.livePrices;
      if (!prices || this._closed) return;
      this.getLtpForExpiry(prices, this.optionQuotesOfExpiry);
    });
  }

  public updateOptPricesStreamModel(row: CallPutLtp): void {
    const strike = row.call?.strike ?? row.put?.strike;
    if (strike === null || strike === undefined) return;
    this.lastPriceModel.strikeRows.set(strike, row);
    this._publishRows(ok(this.lastPriceModel));
  }

  // --- the picked legs ---

  public addToTrades(option: LastPriceOptions, expiryData: PerExpiryDatum | null = null): void {
    const legs = this._legs().newTrades;
    // The option itself, by reference: a row that edits its option edits the leg.
    const fixed = { lastPriceData: option, expiryData, tag: newLegTag() };
    const at = option.tradingsymbol ? legs.findIndex((l) => l.lastPriceData.tradingsymbol === option.tradingsymbol) : -1;
    if (at >= 0) legs[at] = fixed;
    else legs.push(fixed);
    this._publishLegs();
  }

  public deleteTrades(option: LastPriceOptions): void {
    const legs = this._legs().newTrades;
    const at = legs.findIndex((l) => l.lastPriceData.tradingsymbol === option.tradingsymbol);
    if (at < 0) return;
    const o = legs[at].lastPriceData;
    if (o.instrumentType === 'CE' || o.instrumentType === 'PE') {
      const row = o.strike !== null && o.expiry === this.selectedExpiry ? this.lastPriceModel.strikeRows.get(o.strike) : undefined;
      if (row) {
        const side = o.instrumentType === 'CE' ? row.call : row.put;
        const other = o.instrumentType === 'CE' ? row.put : row.call;
        if (side) {
          side.tradeAction = '';
          side.selectedQuantity = 0;
        }
        if (!other?.tradeAction) row.isExpanded = false;
      }
    } else {
      const f = this.lastPriceModel.futures.find((x) => x.tradingsymbol === o.tradingsymbol);
      if (f) {
        f.tradeAction = '';
        f.selectedQuantity = 0;
        f.isFutExpanded = false;
      }
    }
    this._publishRows(ok(this.lastPriceModel));
    legs.splice(at, 1);
    this._publishLegs();
  }

  public deleteExistingTrade(isCall: boolean): void {
    const type = isCall ? 'CE' : 'PE';
    for (const o of this._legs().newTrades.map((l) => l.lastPriceData).filter((x) => x.instrumentType === type)) this.deleteTrades(o);
  }

  public clearTradeLegs(): void {
    for (const o of this._legs().newTrades.map((l) => l.lastPriceData)) this.deleteTrades(o);
    this._legs().init();
    this._publishLegs();
  }

  /** A strangle's two legs share one expiry: with two of different expiries the earlier pick goes. */
  public verifyExpiriesOfAddedTrades(): void {
    const legs = this._legs().newTrades;
    if (legs.length === 2 && legs[0].lastPriceData.expiry !== legs[1].lastPriceData.expiry) this.deleteTrades(legs[0].lastPriceData);
  }

  /** The charted strategy's legs become the picked legs (matched to their rows when the rows are built). */
  public loadEditStrategy(strategy: { readonly legs: readonly SelectorStrategyLeg[] }): void {
    this.clearTradeLegs();
    for (const leg of strategy.legs) {
      const o = LastPriceOptions.fromJson({
        tradingsymbol: leg.instrumentSymbol,
        expiry: leg.expiry.toDateText(),
        strike: leg.strike,
        instrument_type: leg.instrumentType,
        trade_action: leg.action.toUpperCase(),
        selected_quantity: Math.trunc(leg.numLots - 1),
      });
      this.addToTrades(o);
    }
    if (this.lastPriceModel.strikeRows.size > 0) this._markLegs();
  }

  /**
   * A chart's custom strikes become the picked legs, each a sold option of one lot (a strike
   * without an option type is a call); a repeated symbol keeps one leg.
   */
  public loadEditCustomStrikes(strikes: readonly SelectorCustomStrike[]): void {
    this.clearTradeLegs();
    for (const c of strikes) {
      const o = LastPriceOptions.fromJson({
        tradingsymbol: c.instrumentSymbol,
        expiry: c.expiry.toDateText(),
        strike: c.strike,
        instrument_type: c.optionType === null || c.optionType === 'CALL' ? 'CE' : 'PE',
        trade_action: 'SELL',
        selected_quantity: 0,
      });
      this.addToTrades(o);
    }
    if (this.lastPriceModel.strikeRows.size > 0) this._markLegs();
  }

  public isContainsBothCEAndPE(): boolean {
    const legs = this._legs().newTrades;
    return legs.some((l) => l.lastPriceData.instrumentType === 'CE') && legs.some((l) => l.lastPriceData.instrumentType === 'PE');
  }

  /** The rows' strikes, ascending. */
  public strikes(): number[] {
    return [...this.lastPriceModel.strikeRows.keys()];
  }

  /**
   * The width of a row's OI bar: the OI's place between the side's smallest OI and the expiry's
   * largest, times 0.4 of the screen width; 0 without an OI or a range. A bar never passes its half.
   */
  public static normalizeOi(oi: number | null, maxOi: number, minOi: number, screenWidth: number): number {
    if (oi === null) return 0;
    const r = (oi - minOi) / (maxOi - minOi);
    if (!Number.isFinite(r)) return 0;
    return Math.min(Math.max(r, 0), 1) * screenWidth * 0.4;
  }

  public dispose(): void {
    this._closed = true;
    this.cancelLastPricePolling();
    this._expiryTimer?.cancel();
    this.lastPriceSubject.complete();
    this.instrumentTokenNotifier.complete();
    this.expiryListNotifier.complete();
  }
}
