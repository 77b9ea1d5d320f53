import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { err, ok, type Result } from '../../core/bloc/result';
import { AppException } from '../../core/http/app_exception';
import { failedWith, Logger } from '../../core/log/logger';
import { InstrumentType, MAX_ORDER_LOTS } from '../../market/models';
import type { PositionLeg } from '../../positions';
import { NumberExtension } from '../../ui/format';
import { storedNewLegQuantity } from '../models/builder_legs';
import type { BuilderRedirectLeg, BuilderRedirectPayload } from '../models/builder_redirect_model';
import { LastPriceOptions } from '../models/last_price_options';
import { PerExpiryDatum } from '../models/live_prices_model';
import { ReadyMadeStrategyRequest, type ReadyMadeStrategy } from '../models/ready_made_strategy';
import { lastPriceOptionsFromStrategy, newestFirst, SavedStrategyModel, saveStrategyBody, SelectedStrategyDetails } from '../models/saved_strategy_model';
import { maxLoss, maxProfit } from './greeks_formatting';
import type { BuilderHost, BuilderPartDeps } from './builder_host';
import { applyLiveFigures } from './builder_live_prices';
import { POSITIONS_API_FAILED } from './builder_position_legs';
import { heldUnits } from './builder_positions';

const log = Logger.get('BuilderBloc');

/** A failure as the trader reads it: a back-end failure with its prefix, else its message. */
export function failureText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  return e instanceof Error ? e.message : String(e);
}

/** The capital a saved strategy's card shows: whole rupees, "NA" before the margin reply. */
function capitalRequiredText(value: number | null | undefined): string {
  return value === null || value === undefined ? 'NA' : NumberExtension.flexInteger(value);
}

/**
 * Strategies that arrive as a whole: a ready-made one, the saved ones (list, save, open, rename,
 * archive; only the newest opening applies) and the legs a redirect id stands for.
 */
export class BuilderStrategies {
  /** The saved list, newest first. */
  public savedStrategies: SavedStrategyModel[] = [];
  private readonly _savedStrategies = new BehaviorSubject<Result<SavedStrategyModel[], string> | null>(null);
  private readonly _savedStrategies$ = this._savedStrategies.asObservable();
  /** The open saved strategy. */
  public selectedStrategyDetails = new SelectedStrategyDetails();
  private _detailsSeq = 0;
  private readonly _error = new Subject<string>();
  private readonly _error$ = this._error.asObservable();

  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: BuilderPartDeps,
  ) {}

  /** The name of a ready-made strategy that could not be loaded. */
  public get errorStream(): Observable<string> {
    return this._error$;
  }

  /** The saved list, newest first; null until it first loads, an error when loading failed. */
  public get savedStrategyStream(): Observable<Result<SavedStrategyModel[], string> | null> {
    return this._savedStrategies$;
  }

  // ---- ready-made strategies ----

  public async getReadyMadeStrategyFor(strategy: ReadyMadeStrategy): Promise<void> {
    const h = this._h;
    h.logMixPanelBuilderUserAction('ReadyMadeStrategyLoaded', { strategyType: strategy.name });
    const prices = h.livePrices;
    if (!prices) return;
    h.payoffLoaderPending = true;
    h._showLoaderRule(true);
    try {
      const brokerId = h.accountBloc.user?.brokerDetails?.brokerId;
      if (!h.sessionToken || brokerId === undefined) throw new Error('not signed in');
      if (prices.underlyingToken === null || !h.selectedExpiry) throw new Error('no underlying or expiry');
      const request = new ReadyMadeStrategyRequest(prices.underlyingToken, prices.underlyingPrice ?? 0, h.formattedExpiry(), strategy.type);
      const reply = await this._deps.service.getReadyMadeStrategy(brokerId, request);
      if (h.isClosed) return;
      h.builderLegs.newTrades = [];
      h.clearExpandedTade();
      if (reply.trades.length === 0) {
        h._showLoaderRule(false);
        h.pushLegs();
        return;
      }
      const symbol = (h.underlying?.name ?? h.selectedUnderlyer).toUpperCase();
      const contracts = h.metacacheBloc.metacache?.derivatives?.get(symbol);
      const legs: { contract: LastPriceOptions; entry: PerExpiryDatum | null }[] = [];
      for (const t of reply.trades) {
        const d = t.instrumentToken === null ? undefined : contracts?.get(String(t.instrumentToken));
        if (!d) throw new Error(`instrument ${t.instrumentToken} is not in the master list`);
        if (!t.tradeAction || t.quantity === null) throw new Error('a trade without action or quantity');
        const o = LastPriceOptions.fromJson(d.toJson());
        o.tradeAction = t.tradeAction.toUpperCase();
        o.selectedQuantity = storedNewLegQuantity(Math.trunc(t.quantity));
        o.isPriceEdited = false;
        const entry = o.expiry ? prices.perExpiryData?.get(o.expiry) : undefined;
        if (!entry) throw new Error(`no live prices for the expiry ${o.expiry}`);
        if (o.instrumentType === InstrumentType.FUT) {
          if (entry.futureData) applyLiveFigures(o, entry.futureData);
          o.isFutExpanded = true;
        } else {
          const q = entry.options?.find((x) => x.token === o.instrumentToken);
          if (q) {
            applyLiveFigures(o, q);
            o.multiplier = d.multiplier;
          }
        }
        legs.push({ contract: o, entry });
      }
      for (const l of legs) h.addToTrades(l.contract, l.entry);
      await h.getBuilderData();
    } catch (e) {
      log.info(failedWith('getReadyMadeStrategyFor', e));
      if (h.isClosed) return;
      h._showLoaderRule(false);
      // Only the new legs go: the loaded positions and virtual legs are the user's, not the strategy's.
      h.clearNewTrades();
      this._error.next(strategy.name);
    }
  }

  // ---- saved strategies ----

  private _failure(operation: string, e: unknown): string {
    log.info(failedWith(operation, e));
    return failureText(e);
  }

  public async getSavedStrategies(): Promise<void> {
    const h = this._h;
    h.showLoader(true);
    try {
      if (!h.accountBloc.token) throw new Error('Please sign in again');
      const list = newestFirst((await this._deps.service.fetchAllSavedStrategies()).map((x) => SavedStrategyModel.fromJson(x)));
      if (h.isClosed) return;
      this.savedStrategies = list;
      this._savedStrategies.next(ok(list));
      h.showLoader(false);
    } catch (e) {
      const text = this._failure('getSavedStrategies', e);
      if (h.isClosed) return;
      h.showLoader(false);
      this._deps.toast(text);
      this._savedStrategies.next(err(text));
    }
  }

  /**
   * Saves the legs as a new strategy, which becomes the open one, or over the open one
   * (`editExisting`). True only when the server stored it; a failure is shown as a toast.
   */
  public async saveStrategy(legs: readonly LastPriceOptions[], name: string, options: { editExisting?: boolean }): Promise<boolean> {
    const h = this._h;
    try {
      const body = saveStrategyBody(h.underlying?.tradingsymbol ?? h.selectedUnderlyer, name, legs, {
        maxProfit: maxProfit(h.builderPayoff),
        maxLoss: maxLoss(h.builderPayoff),
        capitalRequired: capitalRequiredText(h.builderPayoff?.payload?.capitalRequired),
      });
      if (options.editExisting) {
        const id = this.selectedStrategyDetails.id;
        if (!id) throw new Error('No saved strategy is open');
        await this._deps.service.editStrategy(body, id);
      } else {
        const id = await this._deps.service.saveNewStrategy(body);
        this.selectedStrategyDetails = this.selectedStrategyDetails.copyWith({ id, name });
      }
      if (h.isClosed) return true;
      void this.getSavedStrategies();
      return true;
    } catch (e) {
      const text = this._failure('saveStrategy', e);
      if (!h.isClosed) {
        h.showLoader(false);
        this._deps.toast(text);
      }
      return false;
    }
  }

  /**
   * Opens a saved strategy into the builder. Only the newest opening is applied: a strategy whose
   * details arrive after another was asked for changes nothing. True once its legs are in.
   */
  public async getTradeDetails(id: string): Promise<boolean> {
    const h = this._h;
    const seq = ++this._detailsSeq;
    const current = () => seq === this._detailsSeq && !h.isClosed;
    h.showLoader(true);
    h.clearExpandedTade();
    let underlying: string | null = null;
    try {
      const reply = await this._deps.service.getTradeDetails(id);
      if (!current()) return false;
      const details = SelectedStrategyDetails.fromJson(reply);
      underlying = details.underlying;
      try {
        if (!underlying) throw new Error('no underlying');
        h.setSelectedUnderlyer(underlying);
      } catch {
        h.showLoader(false);
        this._deps.toast(`Could not find underlying with symbol: ${underlying ?? ''}`);
        return false;
      }
      await h.updatePriceForSelectedUnderlyer();
      if (!current()) return false;
      const symbol = (h.underlying?.name ?? underlying).toUpperCase();
      const contracts = [...(h.metacacheBloc.metacache?.derivatives?.get(symbol)?.values() ?? [])];
      const prices = h.livePrices;
      const legs = (reply as { legs?: unknown }).legs;
      for (const raw of Array.isArray(legs) ? legs : []) {
        const leg = lastPriceOptionsFromStrategy(raw, underlying);
        leg.selectedQuantity = storedNewLegQuantity(leg.selectedQuantity);
        const d = contracts.find((c) => c.tradingsymbol === leg.tradingsymbol && c.strike === leg.strike && c.expiry === leg.expiry);
        const entry = leg.expiry ? prices?.perExpiryData?.get(leg.expiry) : undefined;
        if (d) {
          leg.instrumentToken = d.instrumentToken;
          leg.exchange = d.exchange;
          if (!entry) throw new Error(`No live prices for the expiry ${leg.expiry ?? ''}`);
          if (leg.instrumentType === InstrumentType.FUT) {
            if (entry.futureData) applyLiveFigures(leg, entry.futureData);
            leg.isFutExpanded = true;
          } else {
            const q = entry.options?.find((x) => x.token === d.instrumentToken);
            if (q) applyLiveFigures(leg, q);
            leg.multiplier = d.multiplier;
          }
        }
        if (leg.instrumentType === InstrumentType.FUT) h.updateFutPricesStreamModel(leg);
        else this.updateLtpOptionsSelectionFromStrategy(leg);
        h.addToTrades(leg, entry ?? new PerExpiryDatum());
      }
      this.selectedStrategyDetails = details;
      // The payoff shows its own loader; a strategy without legs computes none.
      h.showLoader(false);
      void h.getBuilderData();
      return true;
    } catch (e) {
      const text = this._failure('getTradeDetails', e);
      if (current()) {
        h.showLoader(false);
        this._deps.toast(text);
      }
      return false;
    }
  }

  /** Marks an opened leg's side on its strike row of the leg picker. */
  public updateLtpOptionsSelectionFromStrategy(leg: LastPriceOptions): void {
    const h = this._h;
    if (h.lastPriceModel.strikeRows.size === 0) h.refreshLtpListSource();
    const row = h.lastPriceModel.strikeRows.get(leg.strike ?? 0);
    if (!row) return;
    const action = (leg.tradeAction ?? '').toUpperCase();
    if (leg.instrumentType === InstrumentType.CE && row.call) row.call.tradeAction = action;
    else if (leg.instrumentType === InstrumentType.PE && row.put) row.put.tradeAction = action;
    h.updateOptPricesStreamModel(row);
  }

  /**
   * Renames the open strategy (no index) or the list entry at `index`: true once the server took
   * it, null (with a toast) when it failed.
   */
  public async renameStrategy(name: string, id: string, index?: number): Promise<boolean | null> {
    const h = this._h;
    try {
      await this._deps.service.renameStrategy(name, id);
      if (h.isClosed) return true;
      if (index === undefined) this.selectedStrategyDetails = this.selectedStrategyDetails.copyWith({ name });
      else if (this.savedStrategies[index]) this.savedStrategies[index] = this.savedStrategies[index].withName(name);
      void this.getSavedStrategies();
      return true;
    } catch (e) {
      const text = this._failure('renameStrategy', e);
      if (!h.isClosed) {
        h.showLoader(false);
        this._deps.toast(text);
      }
      return null;
    }
  }

  /** Archives a saved strategy; true once the server took it, false (with a toast) when it failed. */
  public async deleteStrategy(id: string): Promise<boolean> {
    try {
      await this._deps.service.deleteStrategy(id);
      if (this._h.isClosed) return true;
      void this.getSavedStrategies();
      return true;
    } catch (e) {
      const text = this._failure('deleteStrategy', e);
      if (!this._h.isClosed) this._deps.toast(text);
      return false;
    }
  }

  // ---- redirects ----

  /** Loads the legs a redirect id stands for. */
  public async processBuilderRedirect(id: string): Promise<void> {
    const h = this._h;
    h._showLoaderRule(true);
    if (h.accountBloc.user?.brokerDetails?.brokerId === undefined) {
      h._showLoaderRule(false);
      return;
    }
    try {
      const payload = await this._deps.service.fetchBuilderRedirectData(id);
      if (h.isClosed) return;
      // position legs are taken only as far as the broker's book holds them
      const book = payload.fromPositions ? await h.brokerBook() : [];
      if (h.isClosed) return;
      if (book === null) throw new Error(POSITIONS_API_FAILED);
      this._processRedirectLegs(payload, book);
      h._showLoaderRule(false);
    } catch (e) {
      const text = this._failure('processBuilderRedirect', e);
      if (h.isClosed) return;
      h._showLoaderRule(false);
      this._deps.toast(text);
    }
  }

  private _processRedirectLegs(payload: BuilderRedirectPayload, book: readonly PositionLeg[]): void {
    for (const leg of payload.legs) this._addRedirectLegToBuilder(payload.fromPositions, leg, book);
    void this._h.getBuilderData();
  }

  private _addRedirectLegToBuilder(fromPositions: boolean, leg: BuilderRedirectLeg, book: readonly PositionLeg[]): void {
    const h = this._h;
    const type = leg.instrumentType === 'PE' ? InstrumentType.PE : leg.instrumentType === 'CE' ? InstrumentType.CE : InstrumentType.FUT;
    const d = h.underlyingContracts().find((c) => c.expiry === leg.expiry && (c.strike ?? 0) === leg.strike && c.instrumentType === type);
    if (!d) throw new Error(`No ${type} contract at ${leg.strike} on ${leg.expiry}`);
    const record = LastPriceOptions.fromJson(d.toJson());
    // the positions list marks the redirect's underlying; its rows are not sent again for it
    h.positionsListSelection = record.underlyingInstrument ?? '';
    if (fromPositions) {
      record.pnl = leg.pnl;
      record.avgPrice = leg.entryPrice;
    }
    record.product = leg.product;
    record.multiplier = leg.multiplier;
    record.tradeAction = leg.action ?? '';
    if (leg.quantity === null) throw new Error(`The leg ${d.tradingsymbol ?? ''} has no quantity`);
    // a sell is its action, never a negative count: -3 lots must not become a buy of -225; a
    // position squared off today is held at 0 lots for its booked P&L, and no exit sends it
    const least = fromPositions ? 0 : 1;
    if (!Number.isInteger(leg.quantity) || leg.quantity < least) throw new Error(`The leg ${d.tradingsymbol ?? ''} has ${leg.quantity} lots: a leg takes a whole number of lots, ${least} or more`);
    if (!fromPositions && leg.quantity > MAX_ORDER_LOTS) throw new Error(`The leg ${d.tradingsymbol ?? ''} has ${leg.quantity} lots: a leg takes at most ${MAX_ORDER_LOTS} lots`);
    record.selectedQuantity = fromPositions ? this._heldLots(record, leg, book) : storedNewLegQuantity(leg.quantity);
    const entry = record.expiry ? h.livePrices?.perExpiryData?.get(record.expiry) : undefined;
    if (!entry) throw new Error(`No live prices for the expiry ${record.expiry ?? ''}`);
    const q = entry.options?.find((x) => x.token === record.instrumentToken);
    if (q) applyLiveFigures(record, q);
    h.addToTrades(record, entry, { fromPositions });
  }

  /**
   * A position leg's lots, as far as the broker's book holds its contract on its side: a link
   * naming more never reaches an exit as more. One the book does not hold fails the leg.
   */
  private _heldLots(record: LastPriceOptions, leg: BuilderRedirectLeg, book: readonly PositionLeg[]): number {
    const held = heldUnits(book, record.instrumentToken, record.product);
    record.lastQuantity = held;
    const lots = leg.quantity ?? 0;
    if (lots === 0) return 0;
    const short = record.tradeAction === 'SELL';
    const heldLots = record.lotSize ? Math.trunc(Math.abs(held) / record.lotSize) : 0;
    if (heldLots === 0 || held < 0 !== short) throw new Error(`${record.tradingsymbol ?? 'A leg'}: the broker's positions hold no ${short ? 'short' : 'long'} of it`);
    return Math.min(lots, heldLots);
  }

  public dispose(): void {
    this._savedStrategies.complete();
    this._error.complete();
  }
}
