import { ok } from '../../core/bloc/result';
import { failedWith, Logger } from '../../core/log/logger';
import { InstrumentType, multiplierCeiling, type Derivative } from '../../market/models';
import { newLegTag, positionLegTag, storedNewLegQuantity, virtualLegTag, type BuilderLeg, type BuilderLegs } from '../models/builder_legs';
import { LastPriceOptions } from '../models/last_price_options';
import type { PerExpiryDatum } from '../models/live_prices_model';
import { BuilderBasketLine, netPremiumText } from './builder_baskets';
import type { BuilderHost, BuilderPartDeps } from './builder_host';
import type { BuilderIVs } from './builder_ivs';
import { applyLiveFigures } from './builder_live_prices';

export type StrikeAction = 'INC' | 'DEC';

const log = Logger.get('BuilderBloc');

/** A fresh record of a contract with the trade fields of `from`. */
function freshWithTrade(contract: Derivative, from: LastPriceOptions): LastPriceOptions {
  const n = LastPriceOptions.fromJson(contract.toJson());
  n.tradeAction = from.tradeAction;
  n.selectedQuantity = from.selectedQuantity;
  n.isPriceEdited = from.isPriceEdited;
  n.lastPrice = from.lastPrice;
  return n;
}

/**
 * The legs as the trader edits them: adding, moving (strike, expiry, option type), lots and
 * prices, selection and removal, the lots stepper and the basket of the new legs. A leg added or
 * removed sets or drops its IV in `BuilderIVs`.
 */
export class BuilderLegEditing {
  public expandedTradeToken: number | null = null;

  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: BuilderPartDeps,
    private readonly _ivs: BuilderIVs,
  ) {}

  private _pushPickerModel(): void {
    this._h.pushPicker(ok(this._h.lastPriceModel));
  }

  public entryPriceForToken(token: number | null): number {
    return token === null ? 0 : (this._h.entryPriceOverrides.get(token) ?? 0);
  }

  /** Adds a leg, or replaces the new leg of the same contract (or the one at `itemindex`). No recompute. */
  public addToTrades(
    record: LastPriceOptions,
    expiryData: PerExpiryDatum | null,
    options: { fromPositions?: boolean; fromVirtualTrade?: boolean; itemindex?: number } = {},
  ): BuilderLeg {
    const { fromPositions = false, fromVirtualTrade = false, itemindex } = options;
    const tag = fromPositions ? positionLegTag() : fromVirtualTrade ? virtualLegTag() : newLegTag();
    const leg: BuilderLeg = { lastPriceData: record, expiryData, tag };
    this._ivs.setInitialIVforTrade(leg);
    const legs = this._h.builderLegs;
    const asPosition = fromPositions && record.instrumentToken !== null;
    if (record.instrumentToken === null) {
      (fromVirtualTrade ? legs.virtualTrades : legs.newTrades).push(leg);
    } else if (asPosition) {
      // appends and pushes the legs, noting the positions the leg was handed over beside
      this._h.addPositionTrades(leg);
    } else if (fromVirtualTrade) {
      legs.virtualTrades.push(leg);
    } else {
      const same = legs.newTrades.findIndex((l) => l.lastPriceData.instrumentToken === record.instrumentToken);
      if (itemindex !== undefined && itemindex >= 0 && itemindex < legs.newTrades.length) legs.newTrades[itemindex] = leg;
      else if (same >= 0) legs.newTrades[same] = leg;
      else legs.newTrades.push(leg);
    }
    if (!asPosition) this._h.pushLegs();
    this._ivs.cleanUpIVs();
    this._h.positionPollRule();
    return leg;
  }

  private _newLegIndex(record: LastPriceOptions): number {
    return this._h.builderLegs.newTrades.findIndex((l) => l.lastPriceData.instrumentToken === record.instrumentToken);
  }

  /** Resets the picker side of the new leg with the record's token; with `clear` also removes the leg. No recompute. */
  public deleteTrades(record: LastPriceOptions, options: { clear?: boolean }): void {
    const h = this._h;
    const i = this._newLegIndex(record);
    if (i < 0) return;
    const r = h.builderLegs.newTrades[i].lastPriceData;
    if (r.expiry !== null && r.expiry === h.selectedExpiry && r.strike !== null) {
      const row = h.lastPriceModel.strikeRows.get(r.strike);
      if (row && r.instrumentType === InstrumentType.CE && row.call) {
        row.call.tradeAction = '';
        row.call.selectedQuantity = 0;
        if (!row.put?.tradeAction) row.isExpanded = false;
      } else if (row && r.instrumentType === InstrumentType.PE && row.put) {
        row.put.tradeAction = '';
        row.put.selectedQuantity = 0;
        if (!row.call?.tradeAction) row.isExpanded = false;
      }
    }
    if (r.instrumentType === InstrumentType.FUT) {
      const f = h.lastPriceModel.futures.find((x) => x.instrumentToken === r.instrumentToken);
      if (f) {
        f.tradeAction = '';
        f.selectedQuantity = 0;
        f.isFutExpanded = false;
      }
    }
    this._pushPickerModel();
    if (options.clear) {
      h.builderLegs.newTrades.splice(i, 1);
      h.pushLegs();
      if (this.expandedTradeToken === r.instrumentToken) this.clearExpandedTade();
    }
    this._ivs.cleanUpIVs();
    h.positionPollRule();
  }

  private _contractAt(expiry: string, strike: number | null, type: InstrumentType | null): Derivative {
    const c = this._h.underlyingContracts().find((d) => d.expiry === expiry && d.strike === strike && d.instrumentType === type);
    if (!c) throw new Error(`no ${type} contract at ${strike} on ${expiry}`);
    return c;
  }

  private _takeLiveQuote(record: LastPriceOptions): void {
    const entry = record.expiry ? this._h.livePrices?.perExpiryData?.get(record.expiry) : undefined;
    const q = entry?.options?.find((x) => x.token === record.instrumentToken);
    if (q) applyLiveFigures(record, q);
  }

  /** Moves a new leg to strike S, walking on past strikes other new legs hold; at the end of the list it stays. */
  public updateTradeStrike(record: LastPriceOptions, strike: number, expiry: string, action: StrikeAction): void {
    const h = this._h;
    // A late step of a card whose leg has gone changes nothing.
    const i = this._newLegIndex(record);
    if (i < 0) return;
    try {
      h.logMixPanelBuilderUserAction('StrikeChange');
      const taken = () => new Set(h.builderLegs.newTrades.map((l) => l.lastPriceData.instrumentToken));
      let c = this._contractAt(expiry, strike, record.instrumentType);
      let r = strike;
      while (taken().has(c.instrumentToken)) {
        const list = h.strikesPerExpiry(expiry);
        const at = list.indexOf(r);
        const next = at < 0 ? undefined : list[action === 'INC' ? at + 1 : at - 1];
        const found = next === undefined ? undefined : h.underlyingContracts().find((d) => d.expiry === expiry && d.strike === next && d.instrumentType === record.instrumentType);
        if (next === undefined || !found) {
          h.builderLegs.newTrades[i].lastPriceData = record;
          h.pushLegs();
          return;
        }
        r = next;
        c = found;
      }
      const n = freshWithTrade(c, record);
      this._takeLiveQuote(n);
      const d = h.livePrices?.perExpiryData?.get(expiry) ?? null;
      if (expiry === h.selectedExpiry && n.strike !== null) {
        const row = h.lastPriceModel.strikeRows.get(n.strike);
        if (!row) throw new Error(`no picker row at ${n.strike}`);
        if (n.instrumentType === InstrumentType.CE) row.call = n;
        else row.put = n;
        row.isExpanded = true;
        this._pushPickerModel();
      }
      this.deleteTrades(record, {});
      this.updateExpandedTradeleg(n.instrumentToken ?? -1);
      this.addToTrades(n, d, { itemindex: i });
      void h.getBuilderData();
    } catch (e) {
      log.info(failedWith('updateTradeStrike', e));
    }
  }

  /** Moves a new leg to another expiry; refused when that contract is already a new leg. */
  public updateTradeExpiry(record: LastPriceOptions, expiry: string): void {
    const h = this._h;
    try {
      h.logMixPanelBuilderUserAction('ExpiryChange');
      const i =
        record.instrumentToken !== null
          ? this._newLegIndex(record)
          : h.builderLegs.newTrades.findIndex((l) => {
              const o = l.lastPriceData;
              return o.tradeAction === record.tradeAction && o.expiry === record.expiry && o.strike === record.strike && o.tradingsymbol === record.tradingsymbol;
            });
      if (i < 0) return;
      const c = this._contractAt(expiry, record.strike, record.instrumentType);
      // Two new legs on one contract would be one leg counted twice.
      if (h.builderLegs.newTrades.some((l, j) => j !== i && l.lastPriceData.instrumentToken === c.instrumentToken)) return;
      const n = freshWithTrade(c, record);
      const entry = h.livePrices?.perExpiryData?.get(expiry);
      if (!entry) throw new Error(`no live prices for ${expiry}`);
      if (n.instrumentType !== InstrumentType.FUT) this._takeLiveQuote(n);
      else {
        if (entry.futureData) {
          applyLiveFigures(n, entry.futureData);
          n.isFutExpanded = true;
        }
        const f = h.lastPriceModel.futures.findIndex((x) => x.instrumentToken === n.instrumentToken);
        if (f < 0) throw new Error('the future is not in the picker');
        h.lastPriceModel.futures[f] = n;
      }
      this.deleteTrades(record, {});
      this.updateExpandedTradeleg(n.instrumentToken ?? -1);
      this.addToTrades(n, entry, { itemindex: i });
      void h.getBuilderData();
    } catch (e) {
      log.info(failedWith('updateTradeExpiry', e));
    }
  }

  /** After a card changed a leg's action or lots: a fresh record with them, the picker row mirrored. */
  public updateTradeData(record: LastPriceOptions, expiry: string, options: { buysellToggle?: boolean }): void {
    const h = this._h;
    const i = this._newLegIndex(record);
    if (i < 0) return;
    try {
      h.logMixPanelBuilderUserAction(options.buysellToggle ? 'BuySellToggle' : 'NoOfLotsChange');
      const f = freshWithTrade(this._contractAt(expiry, record.strike, record.instrumentType), record);
      if (!h.livePrices?.perExpiryData?.get(f.expiry ?? '')) throw new Error(`no live prices for ${f.expiry}`);
      this._takeLiveQuote(f);
      if (expiry === h.selectedExpiry && record.instrumentType !== InstrumentType.FUT && record.strike !== null) {
        const row = h.lastPriceModel.strikeRows.get(record.strike);
        if (row) {
          if (record.instrumentType === InstrumentType.CE) row.call = record;
          else row.put = record;
          row.isExpanded = true;
        }
        this._pushPickerModel();
      }
      if (record.instrumentType === InstrumentType.FUT) {
        const at = h.lastPriceModel.futures.findIndex((x) => x.instrumentToken === record.instrumentToken);
        if (at < 0) throw new Error('the future is not in the picker');
        h.lastPriceModel.futures[at] = record;
        this._pushPickerModel();
      }
      h.builderLegs.newTrades[i].lastPriceData = f;
      this.updateExpandedTradeleg(f.instrumentToken ?? -1);
      void h.getBuilderData();
    } catch (e) {
      log.info(failedWith('updateTradeData', e));
    }
  }

  public updateTradePrices(record: LastPriceOptions, price: number, options: { shouldCallBuilder?: boolean }): void {
    const h = this._h;
    h.logMixPanelBuilderUserAction('PriceChange');
    if (this._newLegIndex(record) >= 0) h.entryPriceOverrides.set(record.instrumentToken ?? 0, price);
    h.pushLegs();
    if (options.shouldCallBuilder ?? true) void h.getBuilderData();
  }

  public updateTradeSelection(record: LastPriceOptions): void {
    const i = this._newLegIndex(record);
    if (i < 0) return;
    this._h.builderLegs.newTrades[i].lastPriceData = record;
    this._h.pushLegs();
    void this._h.getBuilderData();
  }

  public updateAllTradeSelection(legs: BuilderLegs): void {
    this._h.builderLegs.newTrades = legs.newTrades;
    this._h.pushLegs();
    void this._h.getBuilderData();
  }

  public updateExpandedTradeleg(token: number): void {
    this.expandedTradeToken = token;
    this._h.pushLegs();
  }

  public clearExpandedTade(): void {
    this.expandedTradeToken = null;
    this._h.pushLegs();
  }

  public clearTradeLegs(): void {
    for (const r of this._h.builderLegs.newTrades.map((l) => l.lastPriceData)) this.deleteTrades(r, { clear: true });
    this.clearExpandedTade();
  }

  public clearAllTrades(): void {
    this._h.builderLegs.init();
    this._h.pushLegs();
    this._h.positionPollRule();
  }

  /** Empties the new legs only; position and virtual legs stay. */
  public clearNewTrades(): void {
    this._h.builderLegs.newTrades = [];
    this.clearExpandedTade();
  }

  // ---- option-type toggle ----

  /** Turns a call leg into the put at its strike and expiry (and back); null when nothing was toggled. */
  public retreiveDataOnIntrumentTypeToggle(record: LastPriceOptions, expiryData: PerExpiryDatum | null): LastPriceOptions | null {
    const h = this._h;
    h.logMixPanelBuilderUserAction('OptionTypeChange');
    const isCall = record.instrumentType === InstrumentType.CE;
    if (!isCall && record.instrumentType !== InstrumentType.PE) return null;
    const i = this._newLegIndex(record);
    if (i < 0) return null;
    const other = isCall ? InstrumentType.PE : InstrumentType.CE;
    const row = [...h.lastPriceModel.strikeRows.values()].find(
      (r) => (r.call?.strike === record.strike || r.put?.strike === record.strike) && (r.call?.expiry === record.expiry || r.put?.expiry === record.expiry),
    );
    let n: LastPriceOptions;
    let datum: PerExpiryDatum | null;
    if (row) {
      const side = isCall ? row.put : row.call;
      if (!side) return null;
      n = side;
      n.selectedQuantity = record.selectedQuantity;
      n.tradeAction = record.tradeAction;
      n.isPriceEdited = false;
      h.lastPriceModel.strikeRows.set(record.strike!, row);
      this._pushPickerModel();
      this.deleteTrades(record, {});
      datum = expiryData;
    } else {
      const contract = this._contractAt(record.expiry ?? '', record.strike, other);
      this._contractAt(record.expiry ?? '', record.strike, record.instrumentType);
      n = LastPriceOptions.fromJson(contract.toJson());
      n.tradeAction = record.tradeAction;
      n.selectedQuantity = record.selectedQuantity;
      n.lastPrice = record.lastPrice;
      n.isPriceEdited = false;
      if (!h.livePrices?.perExpiryData?.get(record.expiry ?? '')) throw new Error(`no live prices for ${record.expiry}`);
      this._takeLiveQuote(n);
      this.deleteTrades(record, {});
      datum = h.livePrices.perExpiryData.get(record.expiry ?? '') ?? null;
    }
    this.updateExpandedTradeleg(n.instrumentToken ?? -1);
    this.addToTrades(n, datum, { itemindex: i });
    void h.getBuilderData();
    return n;
  }

  // ---- lots stepper ----

  private _lotCounts(): number[] {
    return this._h.builderLegs.newTrades.map((l) => (l.lastPriceData.selectedQuantity ?? 0) + 1);
  }

  /** Highest common factor of the new legs' lot counts; 1 without new legs. */
  public get lotsStepperValue(): number {
    const counts = this._lotCounts();
    const hcf = (a: number, b: number): number => (b === 0 ? a : hcf(b, ((a % b) + b) % b));
    if (counts.length === 0) return 1;
    return counts.reduceRight((acc, c) => hcf(c, acc));
  }

  /** The highest stepper value that takes no new leg past the most lots a leg takes. */
  public get lotsStepperCeiling(): number {
    return multiplierCeiling(this._lotCounts(), this.lotsStepperValue);
  }

  /** Scales every new leg so the stepper reads `v`; a value above the ceiling changes nothing. */
  public setLotsStepperValue(v: number): void {
    if (v > this.lotsStepperCeiling) return;
    const h = this.lotsStepperValue;
    for (const leg of this._h.builderLegs.newTrades) {
      const lots = ((leg.lastPriceData.selectedQuantity ?? 0) + 1) / h * v;
      leg.lastPriceData.selectedQuantity = storedNewLegQuantity(Math.sign(lots) * Math.round(Math.abs(lots)));
    }
    this._h.pushLegs();
    void this._h.getBuilderData();
  }

  // ---- the basket of the new legs ----

  /** Net price (per unit) or premium (money) of the selected new option legs. */
  public calculateNetPremiumForNewLegs(premium: boolean): string {
    return netPremiumText(this._h.builderLegs, premium, this._h.underlying?.name === 'USDINR', (t) => this.entryPriceForToken(t));
  }

  /**
   * The basket of the selected new legs, or null (with a toast) when a leg cannot be ordered. A
   * leg without a price above 0 stops the basket: a LIMIT order at 0 must never leave the app.
   */
  public onTradePressed(): BuilderBasketLine[] | null {
    try {
      const out: BuilderBasketLine[] = [];
      for (const l of this._h.builderLegs.newTrades) {
        const o = l.lastPriceData;
        if (!o.isLegSelected) continue;
        const price = o.isPriceEdited ? this.entryPriceForToken(o.instrumentToken ?? 0) : o.lastPrice;
        if (!o.tradingsymbol || (o.tradeAction !== 'BUY' && o.tradeAction !== 'SELL') || o.lotSize === null) throw new Error(`${o.tradingsymbol ?? 'A leg'} cannot be traded`);
        if (price === null || !(price > 0)) throw new Error(`${o.tradingsymbol} needs a price above 0`);
        out.push(new BuilderBasketLine(o.tradingsymbol, o.exchange ?? '', o.tradeAction, (o.selectedQuantity + 1) * o.lotSize, price, 'NRML', o.lotSize));
      }
      return out;
    } catch (e) {
      this._deps.toast(e instanceof Error ? e.message : String(e));
      return null;
    }
  }

}
