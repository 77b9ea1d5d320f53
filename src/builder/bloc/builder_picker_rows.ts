/*
 * Turns quotes and contracts into the picker model that the host holds in `lastPriceModel` and the
 * stream publishes. `getLtpForExpiry` builds a fresh model, puts back the marks of the trader's
 * new legs and resets the target price range. `updateExistingPrices` then changes that same
 * model's rows, along with the legs' prices, without rebuilding. The two stream-model methods swap
 * in a single row or future, and every publication goes through `pushPicker`, which drops values
 * once the host is closed.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import { ok, type Result } from '../../core/bloc/result';
import { InstrumentType } from '../../market/models';
import type { BuilderLeg } from '../models/builder_legs';
import { CallPutLtp } from '../models/call_put_ltp';
import { LastPriceModel } from '../models/last_price_model';
import { LastPriceOptions } from '../models/last_price_options';
import { applyQuote, type FutureData, type LivePricesModel } from '../models/live_prices_model';
import type { BuilderHost } from './builder_host';
import { initialTargetPriceRange } from './builder_targets';
import { showsBrokerQuote } from './builder_positions';
import { optionsOf } from './builder_live_prices';

/**
 * The leg picker's rows: the strikes of the selected expiry with their calls and puts, and the
 * futures, built from a snapshot and refreshed in place by later ones, published on one stream.
 */
export class BuilderPickerRows {
  public maxOi = 0;
  /**
   * Replays the latest model, so a picker that subscribes after the build still gets rows at once.
   */
  private readonly _lastPriceSelector = new ReplaySubject<Result<LastPriceModel | null, string>>(1);
  private readonly _lastPriceSelector$ = this._lastPriceSelector.asObservable();

  public constructor(private readonly _h: BuilderHost) {}

  public get lastPriceSelectorStream(): Observable<Result<LastPriceModel | null, string>> {
    return this._lastPriceSelector$;
  }

  public pushPicker(value: Result<LastPriceModel | null, string>): void {
    if (!this._h.isClosed) this._lastPriceSelector.next(value);
  }

  public getLtpForExpiry(prices: LivePricesModel, quotes: readonly FutureData[], callBuilderData = true): void {
    const h = this._h;
    const expiryKey = h.selectedExpiry ? h.formattedExpiry() : null;
    const entry = expiryKey ? prices.perExpiryData?.get(expiryKey) : undefined;
    // Falls back to 0 when no expiry is selected or the snapshot lacks it, so the previous
    // expiry's maximum does not linger.
    this.maxOi = entry?.maxOi ?? 0;
    // Ascending strikes matter beyond this line: maps iterate in insertion order, so `pairs` and
    // then `rows` inherit this order. A null strike sorts as 0.
    const contracts = h.underlyingContracts().sort((a, b) => (a.strike ?? 0) - (b.strike ?? 0));
    const byToken = new Map<number, FutureData>();
    // The first quote of a token wins and quotes without a token are skipped: tokens 7, null, 7
    // leave one entry, the first 7.
    for (const q of quotes) if (q.token !== null && !byToken.has(q.token)) byToken.set(q.token, q);

    const futures = contracts
      .filter((c) => c.instrumentType === InstrumentType.FUT)
      .sort((a, b) => ((a.expiry ?? '') < (b.expiry ?? '') ? -1 : 1))
      .map((c) => {
        const f = LastPriceOptions.fromJson(c.toJson());
        // Each future is priced from its own expiry's entry, not the selected one, and shows 0
        // when that entry has no price.
        f.lastPrice = (c.expiry ? prices.perExpiryData?.get(c.expiry)?.futureData?.lastPrice : null) ?? 0;
        return f;
      });

    const pairs = new Map<number, { call: LastPriceOptions | null; put: LastPriceOptions | null }>();
    for (const c of contracts) {
      if (c.expiry !== expiryKey || c.strike === null) continue;
      if (c.instrumentType !== InstrumentType.CE && c.instrumentType !== InstrumentType.PE) continue;
      let pair = pairs.get(c.strike);
      // The pair is created by whichever side comes first, so a strike with just a call keeps a
      // null put.
      if (!pair) pairs.set(c.strike, (pair = { call: null, put: null }));
      if (c.instrumentType === InstrumentType.CE) pair.call = LastPriceOptions.fromJson(c.toJson());
      else pair.put = LastPriceOptions.fromJson(c.toJson());
    }
    // Contracts at strike 0 get no row.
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
    // A rebuild makes new rows, so the action and quantity of legs already added must be copied
    // back or the picker would show them as unpicked.
    for (const leg of h.builderLegs.newTrades) {
      const token = leg.lastPriceData.instrumentToken;
      const fut = futures.find((f) => f.instrumentToken === token);
      if (fut) {
        fut.tradeAction = leg.lastPriceData.tradeAction;
        fut.selectedQuantity = leg.lastPriceData.selectedQuantity;
        fut.isFutExpanded = true;
      }
      for (const row of rows.values()) {
        // Matches by token on either side: with call 101 and put 102 in a row, a leg of token 102
        // marks the put and expands that row.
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
    // Host and stream share this one object, which is what lets later refreshes edit it in place.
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
    // A price reset drops the entry overrides here and the edited flags of rows, futures and new
    // legs below.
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
    // Futures and legs read the host's snapshot while the rows use `quotes`, so the host's
    // `livePrices` must be updated before this call for both to agree.
    const perExpiry = h.livePrices?.perExpiryData;
    for (const f of h.lastPriceModel.futures) {
      f.lastPrice = (f.expiry ? perExpiry?.get(f.expiry)?.futureData?.lastPrice : null) ?? 0;
      if (resetPrice) f.isPriceEdited = false;
    }
    const refresh = (leg: BuilderLeg, editable: boolean) => {
      const o = leg.lastPriceData;
      // A leg is looked up under its own expiry, which may differ from the selected one.
      const entry = o.expiry ? perExpiry?.get(o.expiry) : undefined;
      if (!entry) return;
      let price: number | null | undefined;
      if (o.instrumentType === InstrumentType.FUT) price = entry.futureData?.lastPrice;
      else price = entry.options?.find((q) => q.token === o.instrumentToken)?.lastPrice;
      // Without a new price the leg keeps its last one, unlike the picker's futures, which drop to
      // 0.
      if (price === null || price === undefined) return;
      o.lastPrice = price;
      // Position legs pass `editable` as false, so a reset leaves their edited flag alone.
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
    // Rows already built are kept unless forced, since a rebuild replaces the whole model.
    if (h.lastPriceModel.strikeRows.size > 0 && !options.force) return;
    if (!h.livePrices) return;
    const quotes = optionsOf(h.selectedExpiry ? h.livePrices.perExpiryData?.get(h.formattedExpiry()) : undefined);
    this.getLtpForExpiry(h.livePrices, quotes, false);
  }

  public getAtmStrikePerExpiry(): number {
    const h = this._h;
    // 0 stands for no known strike, so callers must not take it for a real one.
    if (!h.livePrices || !h.selectedExpiry) return 0;
    return h.livePrices.perExpiryData?.get(h.formattedExpiry())?.atmStrike ?? 0;
  }

  public updateOptPricesStreamModel(row: CallPutLtp): void {
    const strike = row.call?.strike ?? row.put?.strike;
    if (strike === null || strike === undefined) return;
    // Replacing a known strike keeps its place in the map; a new strike would land at the end, out
    // of order.
    this._h.lastPriceModel.strikeRows.set(strike, row);
    this.pushPicker(ok(this._h.lastPriceModel));
  }

  public updateFutPricesStreamModel(future: LastPriceOptions): void {
    const model = this._h.lastPriceModel;
    const i = model.futures.findIndex((f) => f.instrumentToken === future.instrumentToken);
    // A future the model does not hold is ignored and nothing is published.
    if (i < 0) return;
    model.futures[i] = future;
    this.pushPicker(ok(model));
  }

  public dispose(): void {
    this._lastPriceSelector.complete();
  }
}
