import { BehaviorSubject, filter, firstValueFrom, of, ReplaySubject, timeout, type Observable, type Subscription } from 'rxjs';
import { loginProviderWithDoublePnl } from '../../core/constants/general';
import { err, ok, type Result } from '../../core/bloc/result';
import { calendarDateText } from '../../core/dates';
import { failedWith, Logger } from '../../core/log/logger';
import { BrokerErrorState, CancelPositionsPagePoll, ResumePositionsPoll, type Position, type PositionLeg, type PositionsState } from '../../positions';
import { InstrumentType } from '../../market/models';
import type { BuilderLeg, BuilderLegs } from '../models/builder_legs';
import { LastPriceOptions } from '../models/last_price_options';
import { applyQuote, LivePricesModel } from '../models/live_prices_model';
import type { BuilderBasketLine } from './builder_baskets';
import type { BuilderHost, BuilderPartDeps, BuilderPositionsSource } from './builder_host';
import { optionsOf } from './builder_live_prices';
import {
  applyOptionQuote,
  exitBasket,
  lastPriceOptionsFrom,
  legTotals,
  liveFuturePositions,
  livePositionsForStrike,
  positionLegsOf,
  refreshPositionLegs,
  refreshPositionPnl,
  showsBrokerQuote,
  NO_LIVE_POSITION,
  type LivePosition,
} from './builder_positions';
import type { VirtualLegArgs } from './builder_virtual_mode';

/** The positions panel's stream error for a broker failure. */
export const POSITIONS_API_FAILED = 'Positions Api failed';
export const UNDERLYING_NOT_FOUND = 'Could not find underlying with symbol: ';
export const LEGS_LEFT_OUT = 'No prices for these positions, left out: ';

const log = Logger.get('BuilderBloc');

/**
 * How long a redirect waits for the positions' first load: the app sets no timeout on a request,
 * so a read that never answers would hold the builder's loader up for good.
 */
export const BROKER_BOOK_WAIT_MS = 20_000;

export interface PositionLegsDeps extends BuilderPartDeps {
  /** The features' positions controller, asked for once. */
  readonly positions: () => BuilderPositionsSource | undefined;
}

/**
 * The legs the builder loads rather than the trader adds: the broker's positions (the panel's
 * relay of the positions controller, when to poll it, one underlying's positions as legs, their
 * exit basket) and a virtual strategy's positions as virtual legs.
 */
export class BuilderPositionLegs {
  private readonly _positions = new ReplaySubject<Result<PositionsState, string>>(1);
  private readonly _positions$ = this._positions.asObservable();
  private _lastPositions: Result<PositionsState, string> | undefined;
  private _relay: Subscription | null = null;
  private readonly _shouldPoll = new BehaviorSubject<boolean>(false);
  private readonly _shouldPoll$ = this._shouldPoll.asObservable();
  private readonly _source: () => BuilderPositionsSource | undefined;
  /**
   * The positions held when position legs were last added: a leg handed over (from the positions
   * page, a link) may be newer than them, so the legs are refreshed only from a later reply.
   */
  private _positionsAtLoad: readonly Position[] | null = null;

  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: PositionLegsDeps,
  ) {
    // Taken once: asking the shell for it again starts another first load while one runs.
    let source: BuilderPositionsSource | undefined;
    this._source = () => (source ??= _deps.positions());
  }

  public get shouldPollPositionsStream(): Observable<boolean> {
    return this._shouldPoll$;
  }
  public get shouldPollPositions(): boolean {
    return this._shouldPoll.getValue();
  }

  /** The positions poll runs while the leg picker or the positions tab is open, or position legs are loaded. */
  public positionPollRule(): void {
    const h = this._h;
    const poll = h.isLegPickerOpen || h.isPositionsTabActive || h.builderLegs.positionTrades.length > 0;
    if (!h.isClosed) this._shouldPoll.next(poll);
  }

  public setPostionsTabActiveStatus(active: boolean): void {
    this._h.isPositionsTabActive = active;
    this.positionPollRule();
  }

  /** The positions panel's states; a broker failure arrives as `POSITIONS_API_FAILED`. */
  public get positionsStream(): Observable<Result<PositionsState, string>> {
    return this._positions$;
  }

  public get lastPositions(): Result<PositionsState, string> | undefined {
    return this._lastPositions;
  }

  private get _positionsState(): PositionsState | null {
    return this._source()?.state ?? null;
  }

  private _pushPositions(value: Result<PositionsState, string>): void {
    if (this._h.isClosed) return;
    this._lastPositions = value;
    this._positions.next(value);
  }

  /** Asks the positions controller to poll and relays its states; one listener, released by `dispose`. */
  public subscribeToPostionsList(): void {
    const source = this._source();
    if (!source || this._h.isClosed) return;
    // the box's own watch: closing it leaves the page's or the option chain's poll running
    source.add(new ResumePositionsPoll(this));
    if (this._relay) return;
    // A failed first load is a broker error, also in the copies later polls make of it before a load succeeds.
    const failed = (s: PositionsState) => s instanceof BrokerErrorState || (s.hasPositionsAPIError && s.isLoadingPositionsFirstTime);
    this._relay = source.stream.subscribe((state) => {
      this._pushPositions(failed(state) ? err(POSITIONS_API_FAILED) : ok(state));
      if (!failed(state)) this._followPnl(state);
    });
  }

  /**
   * The loaded legs' P&L takes each new positions state at once, so the positions box and the
   * panel's row of the same position read one figure; lots, average and direction wait for the
   * price poll, whose payoff is computed with them.
   */
  private _followPnl(state: PositionsState): void {
    const legs = this._h.builderLegs.positionTrades;
    if (legs.length === 0 || this._h.isClosed || state.positions === this._positionsAtLoad) return;
    const broker = positionLegsOf(state, this._h.positionsListSelection);
    if (broker && broker.length > 0 && refreshPositionPnl(legs, broker)) this._h.pushLegs();
  }

  public unSubscribeToPositionsList(): void {
    this._source()?.add(new CancelPositionsPagePoll(this));
  }

  public updatePositionsListSelection(symbol: string): void {
    this._h.positionsListSelection = symbol;
    if (this._lastPositions) this._pushPositions(this._lastPositions);
  }

  /** The selected underlying's broker legs but holdings; none when nothing is selected or it is gone. */
  public getUpdatedPositions(): PositionLeg[] {
    try {
      const legs = positionLegsOf(this._positionsState, this._h.positionsListSelection);
      if (legs === null) throw new Error(`no position of ${this._h.positionsListSelection}`);
      return legs;
    } catch (e) {
      log.info(failedWith('getUpdatedPositions', e));
      return [];
    }
  }

  /**
   * Every broker leg but holdings, once the positions' first load has ended (asking for them starts
   * it); null when the book could not be read, or was not within `BROKER_BOOK_WAIT_MS`.
   */
  public async brokerBook(): Promise<PositionLeg[] | null> {
    const source = this._source();
    if (!source) return null;
    const failed = (s: PositionsState) => s instanceof BrokerErrorState || (s.hasPositionsAPIError && s.isLoadingPositionsFirstTime);
    const settled = (s: PositionsState) => failed(s) || !s.isLoadingPositionsFirstTime;
    const unread = (): Observable<null> => {
      log.info(`brokerBook: the positions' first load did not end within ${BROKER_BOOK_WAIT_MS} ms`);
      return of(null);
    };
    const state = settled(source.state) ? source.state : await firstValueFrom(source.stream.pipe(filter(settled), timeout({ first: BROKER_BOOK_WAIT_MS, with: unread })));
    if (state === null || failed(state)) return null;
    return state.positions.flatMap((p) => p.legs.filter((l) => l.isHolding !== true));
  }

  /** Loads one underlying's positions as position legs; new legs stay when the underlying does. */
  public async loadPostionlegsFor(symbol: string): Promise<void> {
    const h = this._h;
    h.clearExpandedTade();
    this.updatePositionsListSelection(symbol);
    h.showLoader(true);
    if (!h.underlying || h.underlying.name !== symbol) {
      try {
        if (h.contractsOf(symbol).length === 0 && !(await h.metacacheBloc.fetchIndividualMetadata(symbol))?.get(symbol)?.size) throw new Error('no contracts');
        if (h.isClosed) return;
        h.setSelectedUnderlyer(symbol);
      } catch (e) {
        log.info(failedWith('loadPostionlegsFor', e));
        h.showLoader(false);
        this._deps.toast(UNDERLYING_NOT_FOUND + symbol);
        return;
      }
    }
    try {
      const legs = this.getUpdatedPositions();
      const token = h.underlying?.instrumentToken;
      if (token === null || token === undefined) throw new Error('no underlying');
      const reply = await this._deps.service.fetchLiveDerivativePrices(token, '');
      if (h.isClosed) return;
      if (reply.dataText === null) throw new Error('no live prices');
      const prices = LivePricesModel.fromJson(reply.dataText);
      this.clearPositionLegs({ clearPostionsListSection: false });
      const contracts = h.model()?.derivatives?.get(symbol);
      // A leg the master list or the prices do not know (an expired contract) is left out and
      // named; the others still load, whatever their order.
      const left: string[] = [];
      for (const p of [...legs].sort((a, b) => a.compareTo(b))) {
        const d = contracts?.get(String(p.instrumentToken));
        const o = d ? lastPriceOptionsFrom(d, p.averagePrice ?? null, p.bookedProfitLoss ?? null, p.lastPrice ?? null, p.unbookedPnl ?? null, p.product ?? null, p.quantity ?? 0) : null;
        const entry = o?.expiry ? prices.perExpiryData?.get(o.expiry) : undefined;
        if (!o || !entry) {
          left.push(p.tradingSymbol ?? String(p.instrumentToken ?? ''));
          continue;
        }
        applyOptionQuote(o, entry);
        // the broker's P&L comes with the broker's price: the LTP beside it is the one it was figured at
        if (showsBrokerQuote(o) && typeof p.lastPrice === 'number') o.lastPrice = p.lastPrice;
        h.addToTrades(o, entry, { fromPositions: true });
      }
      if (left.length > 0) this._deps.toast(`${LEGS_LEFT_OUT}${left.join(', ')}`);
      await h.fetchLastPricedata();
      void h.getBuilderData();
    } catch (e) {
      log.info(failedWith('loadPostionlegsFor', e));
      if (h.isClosed) return;
      h.showLoader(false);
      this._deps.toast(e instanceof Error ? e.message : String(e));
    }
  }

  /** Lots, average and P&L of the loaded position legs from the latest positions; pushes nothing. */
  public updatePositionsList(): void {
    if (this._h.builderLegs.positionTrades.length === 0) return;
    if (this._positionsAtLoad !== null && this._positionsState?.positions === this._positionsAtLoad) return;
    const broker = this.getUpdatedPositions();
    if (broker.length === 0) return;
    refreshPositionLegs(this._h.builderLegs.positionTrades, broker);
  }

  public addPositionTrades(leg: BuilderLeg): void {
    this._positionsAtLoad = this._positionsState?.positions ?? null;
    this._h.builderLegs.positionTrades.push(leg);
    this._h.pushLegs();
  }

  public clearPositionLegs(options: { clearPostionsListSection?: boolean }): void {
    this._h.builderLegs.positionTrades = [];
    this._h.pushLegs();
    if (options.clearPostionsListSection ?? true) this.updatePositionsListSelection('');
    this._h.cleanUpIVs();
    this.positionPollRule();
  }

  public updatePosnTradeSelection(record: LastPriceOptions): void {
    const entry = this._h.builderLegs.positionTrades.find((l) => l.lastPriceData.id === record.id);
    if (!entry) return;
    entry.lastPriceData = record;
    this._h.pushLegs();
    void this._h.getBuilderData();
  }

  public updateAllPosnTradeSelection(legs: BuilderLegs): void {
    this._h.builderLegs.positionTrades = legs.positionTrades;
    this._h.pushLegs();
    void this._h.getBuilderData();
  }

  /** The signed-in broker shows booked and unrealised P&L apart. */
  public get showsDoublePnl(): boolean {
    const p = this._h.accountBloc.user?.provider;
    return p !== undefined && loginProviderWithDoublePnl.includes(p);
  }

  /** P&L (booked and unrealised) of the selected position legs. */
  public getTotalPnlForSelectedlegs(): number {
    return legTotals(this._h.builderLegs.positionTrades).total;
  }

  /** The basket that closes the selected position legs, or null (with a toast) when it cannot be made. */
  public onExitPressed(): BuilderBasketLine[] | null {
    try {
      return exitBasket(this._h.builderLegs.positionTrades, this.getUpdatedPositions());
    } catch (e) {
      this._deps.toast(e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  /** The leg picker's marks at one strike of its expiry; none in virtual trading's picker. */
  public livePositionsForStrike(key: string): LivePosition {
    const h = this._h;
    if (h.isVirtualTradePicker) return NO_LIVE_POSITION;
    return livePositionsForStrike(this._positionsState, h.underlying?.tradingsymbol, h.selectedExpiry, key);
  }

  public get liveFuturePositions(): PositionLeg[] {
    return liveFuturePositions(this._positionsState, this._h.underlying?.tradingsymbol);
  }

  // ---- virtual legs ----

  /**
   * One position of a virtual strategy as a virtual leg: the master list's contract (an empty leg
   * when none matches) with the position's lots, prices and P&L, the live figures when the loaded
   * prices hold them. Needs the master list and `fetchLastPricedata`.
   */
  public addVirtualLegToBuilder(...leg: VirtualLegArgs): BuilderLeg {
    const h = this._h;
    const [underlying, instrumentType, tradingsymbol, action, strike, lots, multiplier, lotSize, lastPrice, selected, expired, expiry, unrealisedPnl, realisedPnl, avgPrice] = leg;
    const kind = instrumentType === 'Put' ? InstrumentType.PE : instrumentType === 'Call' ? InstrumentType.CE : InstrumentType.FUT;
    const expiryText = calendarDateText(expiry);
    const contract = h.contractsOf(underlying).find((c) => c.expiry === expiryText && c.instrumentType === kind && (kind === InstrumentType.FUT || c.strike === strike));
    const record = contract ? LastPriceOptions.fromJson(contract.toJson()) : new LastPriceOptions();
    record.tradingsymbol ??= tradingsymbol;
    record.lotSize ??= lotSize;
    record.multiplier ??= multiplier;
    record.strike ??= strike;
    record.expiry ??= expiryText;
    record.underlyingInstrument ??= underlying;
    record.instrumentType ??= kind;
    record.lastPrice = lastPrice;
    const datum = h.livePrices?.perExpiryData?.get(expiryText) ?? null;
    const quote = record.instrumentToken === null ? undefined : optionsOf(datum ?? undefined).find((q) => q.token === record.instrumentToken);
    if (quote) applyQuote(record, quote);
    record.tradeAction = action;
    record.selectedQuantity = lots;
    record.avgPrice = avgPrice;
    record.pnl = unrealisedPnl;
    record.bookedProfitLoss = realisedPnl;
    record.isLegSelected = selected;
    record.isExpired = expired;
    return h.addToTrades(record, datum, { fromVirtualTrade: true });
  }

  public addVirtualTrades(leg: BuilderLeg): void {
    this._h.builderLegs.virtualTrades.push(leg);
    this._h.pushLegs();
  }

  public clearVirtualLegs(): void {
    this._h.builderLegs.virtualTrades = [];
    this._h.pushLegs();
  }

  public updateVirtualTradeSelection(record: LastPriceOptions): void {
    const entry = this._h.builderLegs.virtualTrades.find((l) => l.lastPriceData.tradingsymbol === record.tradingsymbol);
    if (!entry) return;
    entry.lastPriceData = record;
    this._h.pushLegs();
    void this._h.getBuilderData();
  }

  public updateAllVirtualTradeSelection(legs: BuilderLegs): void {
    this._h.builderLegs.virtualTrades = legs.virtualTrades;
    this._h.pushLegs();
    void this._h.getBuilderData();
  }

  public getTotalPnlForSelectedVirtualLegs(): number {
    return legTotals(this._h.builderLegs.virtualTrades).total;
  }

  /** Releases the relay and ends the box's watch of the positions. */
  public dispose(): void {
    this._shouldPoll.complete();
    this._positions.complete();
    this._relay?.unsubscribe();
    this._relay = null;
    this.unSubscribeToPositionsList();
  }
}
