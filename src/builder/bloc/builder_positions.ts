import { InstrumentType as MarketType, type Derivative } from '../../market/models';
import { NumberExtension } from '../../ui/format';
import { InstrumentType, type Position, type PositionLeg, type PositionsState } from '../../positions';
import type { BuilderLeg, BuilderLegs } from '../models/builder_legs';
import { contractFieldsOf, LastPriceOptions } from '../models/last_price_options';
import type { PerExpiryDatum } from '../models/live_prices_model';
import { newUuidV4 } from '../models/uuid';
import { BuilderBasketLine } from './builder_baskets';

/** The open quantity of one contract, as the leg picker marks it. */
export class LivePositionLeg {
  public constructor(
    /** Absolute units. */
    public readonly quantity: number,
    public readonly lots: number,
    public readonly isBuy: boolean,
  ) {
    Object.freeze(this);
  }

  public static fromPositionLeg(leg: PositionLeg): LivePositionLeg {
    const q = Math.trunc(leg.quantity ?? 0);
    const lot = Math.abs(Math.trunc(leg.instrumentInfo?.lotSize ?? 1)) || 1;
    return new LivePositionLeg(Math.abs(q), Math.trunc(Math.abs(q) / lot), q > 0);
  }
}

/** The marks of one strike. */
export interface LivePosition {
  readonly call: LivePositionLeg | null;
  readonly put: LivePositionLeg | null;
}

export const NO_LIVE_POSITION: LivePosition = Object.freeze({ call: null, put: null });

/** Whole-number lots of a signed quantity, direction dropped. */
function lotCount(quantity: number, lotSize: number): number {
  return Math.abs(Math.trunc(Math.trunc(quantity) / lotSize));
}

/**
 * A builder leg of the contract a position holds: the position's own prices, P&L and product; its
 * lot count (a position leg stores the count itself); BUY when long, else SELL.
 */
export function lastPriceOptionsFrom(
  d: Derivative,
  avgPrice: number | null,
  bookedProfitLoss: number | null,
  lastPrice: number | null,
  unbookedPnl: number | null,
  product: string | null,
  quantity: number,
): LastPriceOptions {
  if (!d.lotSize) throw new Error(`no lot size for ${d.tradingsymbol ?? 'the contract'}`);
  const q = Math.trunc(quantity);
  return new LastPriceOptions({
    id: newUuidV4(),
    ...contractFieldsOf(d),
    mode: d.mode,
    segment: d.segment,
    lastPrice,
    avgPrice,
    pnl: unbookedPnl,
    bookedProfitLoss,
    product,
    lastQuantity: q,
    tradeAction: q > 0 ? 'BUY' : 'SELL',
    selectedQuantity: lotCount(q, d.lotSize),
    isFutExpanded: false,
    isLegSelected: true,
    isPriceEdited: false,
    isExpired: false,
    liquidityWarnings: [],
  });
}

/**
 * An option leg takes the snapshot's quote of its contract (price and greeks); one the snapshot
 * does not list keeps its own last price, which is better than none for an exit or a payoff.
 */
export function applyOptionQuote(o: LastPriceOptions, expiry: PerExpiryDatum | null | undefined): void {
  if (o.instrumentType !== MarketType.CE && o.instrumentType !== MarketType.PE) return;
  const q = expiry?.options?.find((x) => x.token === o.instrumentToken);
  if (!q) return;
  o.lastPrice = q.lastPrice;
  o.greeksWithIv = q.greeksWithIv === null ? null : q.greeksWithIv.copy();
}

/** The legs of `symbol`'s position but its holdings; none without such a position. */
export function positionLegsOf(state: PositionsState | null | undefined, symbol: string): PositionLeg[] | null {
  if (!symbol) return [];
  const p = state?.positions.find((x) => x.tradingSymbol === symbol);
  if (!p) return null;
  return p.legs.filter((l) => l.isHolding !== true);
}

/** The broker's leg of a loaded leg's contract and product. */
function sameContractAndProduct(o: LastPriceOptions, broker: readonly PositionLeg[]): PositionLeg | undefined {
  return broker.find((b) => b.instrumentToken === o.instrumentToken && (b.product ?? null) === (o.product ?? null));
}

/**
 * Whether a loaded position leg shows the broker's quote: with the broker's P&L on it, its LTP is
 * the one that P&L was figured at, not a price poll's, so the two never disagree between polls.
 */
export function showsBrokerQuote(o: LastPriceOptions): boolean {
  return o.pnl !== null;
}

/** The broker's last price beside the broker's P&L; a leg without one keeps the price it has. */
function takeBrokerPrice(o: LastPriceOptions, p: PositionLeg): void {
  if (typeof p.lastPrice === 'number') o.lastPrice = p.lastPrice;
}

/**
 * Brings loaded position legs in step with the broker's legs of the same contract and product:
 * lots, average, both P&L figures and the last price they were figured at, and the direction when
 * the position turned over.
 */
export function refreshPositionLegs(loaded: readonly BuilderLeg[], broker: readonly PositionLeg[]): void {
  for (const leg of loaded) {
    const o = leg.lastPriceData;
    const p = sameContractAndProduct(o, broker);
    if (!p) continue;
    const q = Math.trunc(p.quantity ?? 0);
    o.bookedProfitLoss = p.bookedProfitLoss ?? null;
    o.pnl = p.unbookedPnl ?? null;
    takeBrokerPrice(o, p);
    if (o.lotSize) o.selectedQuantity = lotCount(q, o.lotSize);
    o.avgPrice = p.averagePrice ?? null;
    o.lastQuantity = q;
    if (q !== 0) o.tradeAction = q > 0 ? 'BUY' : 'SELL';
  }
}

/**
 * Only the P&L figures of loaded position legs, and the last price beside them, from the broker's
 * legs of the same contract and product, as each positions state comes between two price polls;
 * true when a figure changed.
 */
export function refreshPositionPnl(loaded: readonly BuilderLeg[], broker: readonly PositionLeg[]): boolean {
  let changed = false;
  for (const leg of loaded) {
    const o = leg.lastPriceData;
    const p = sameContractAndProduct(o, broker);
    if (!p) continue;
    const booked = p.bookedProfitLoss ?? null;
    const pnl = p.unbookedPnl ?? null;
    const price = typeof p.lastPrice === 'number' ? p.lastPrice : o.lastPrice;
    if (o.bookedProfitLoss === booked && o.pnl === pnl && o.lastPrice === price) continue;
    o.bookedProfitLoss = booked;
    o.pnl = pnl;
    o.lastPrice = price;
    changed = true;
  }
  return changed;
}

/** The broker's signed units of one contract in one product; 0 when the book holds none. */
export function heldUnits(broker: readonly PositionLeg[], token: number | null, product: string | null): number {
  let units = 0;
  for (const b of broker) if (b.instrumentToken === token && (b.product ?? null) === (product ?? null)) units += Math.trunc(b.quantity ?? 0);
  return units;
}

/**
 * The basket that closes the selected position legs: the opposite side, lots x lot size, each at
 * its last price and in the position's own product, and never more than `broker` (the book now)
 * holds of that contract on the leg's side: an exit closes, it never opens or turns a position. A
 * leg the book does not hold on its side, or without a price above 0, stops the basket (a LIMIT
 * order at 0 would never fill, or fill at any price); a leg without lots is left out.
 */
export function exitBasket(legs: readonly BuilderLeg[], broker: readonly PositionLeg[]): BuilderBasketLine[] {
  const out: BuilderBasketLine[] = [];
  for (const l of legs) {
    const o = l.lastPriceData;
    if (!o.isLegSelected || o.selectedQuantity === 0) continue;
    const quantity = o.selectedQuantity * (o.lotSize ?? 0);
    if (quantity === 0) continue;
    const name = o.tradingsymbol ?? 'A leg';
    const held = heldUnits(broker, o.instrumentToken, o.product);
    const short = o.tradeAction === 'SELL';
    if (held === 0 || held < 0 !== short) throw new Error(`${name}: the broker's positions hold no ${short ? 'short' : 'long'} of it to exit`);
    const price = o.lastPrice ?? 0;
    if (!(price > 0)) throw new Error(`${name} has no price to exit at`);
    out.push(new BuilderBasketLine(o.tradingsymbol ?? '', o.exchange ?? '', short ? 'BUY' : 'SELL', Math.min(quantity, Math.abs(held)), price, o.product || 'NRML'));
  }
  return out;
}

export interface LegTotals {
  readonly booked: number;
  readonly unrealised: number;
  readonly total: number;
  readonly selected: number;
}

/** Booked, unrealised and total P&L of the selected legs (a missing figure counts 0). */
export function legTotals(legs: readonly BuilderLeg[]): LegTotals {
  let booked = 0;
  let unrealised = 0;
  let selected = 0;
  for (const l of legs) {
    if (!l.lastPriceData.isLegSelected) continue;
    selected++;
    booked += l.lastPriceData.bookedProfitLoss ?? 0;
    unrealised += l.lastPriceData.pnl ?? 0;
  }
  return { booked, unrealised, total: booked + unrealised, selected };
}

/** Marks of one strike of the picker's expiry, from the underlying's position. */
export function livePositionsForStrike(state: PositionsState | null | undefined, symbol: string | null | undefined, expiry: string | null, key: string): LivePosition {
  if (!symbol || !expiry) return NO_LIVE_POSITION;
  const p = state?.positions.find((x) => x.tradingSymbol === symbol && x.uniqueExpiries.includes(expiry));
  if (!p) return NO_LIVE_POSITION;
  let call: LivePositionLeg | null = null;
  let put: LivePositionLeg | null = null;
  for (const l of p.legs) {
    const info = l.instrumentInfo;
    if (info?.strike === undefined || NumberExtension.flexDecimal3(info.strike) !== key) continue;
    if (info.expiry !== expiry || (l.quantity ?? 0) === 0) continue;
    if (info.instrumentType === InstrumentType.CALL) call = LivePositionLeg.fromPositionLeg(l);
    else if (info.instrumentType === InstrumentType.PUT) put = LivePositionLeg.fromPositionLeg(l);
  }
  return call === null && put === null ? NO_LIVE_POSITION : { call, put };
}

/** The open futures of the underlying, every position of it. */
export function liveFuturePositions(state: PositionsState | null | undefined, symbol: string | null | undefined): PositionLeg[] {
  if (!symbol) return [];
  return (state?.positions ?? [])
    .filter((p: Position) => p.tradingSymbol === symbol)
    .flatMap((p) => p.legs.filter((l) => l.instrumentInfo?.instrumentType === InstrumentType.FUTURE && (l.quantity ?? 0) !== 0));
}

/** Lots of the legs together with a count of how many selected legs an exit would close. */
export function exitableCount(legs: BuilderLegs): number {
  return legs.positionTrades.filter((l) => l.lastPriceData.isLegSelected && l.lastPriceData.selectedQuantity !== 0).length;
}
