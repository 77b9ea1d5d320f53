/*
 * Builds and checks the records the order book works with. A basket line from the app passes
 * through checkLine, which resolves its symbol in the current universe, and later becomes a flat
 * broker-style record through orderJson. The same builder makes the sample orders of a new book.
 * Prices and instruments are read from the current simulation and universe on demand, so results
 * follow the market as it stands at the call.
 */
import { randomBytes } from 'node:crypto';
import { currentSimulation, currentUniverse } from '../../market/current_market';
import type { SimDerivative, SimUnderlying, Universe } from '../../market/universe';
import { istWallText } from '../../market/india_time';

/** A broker order as the order book reports it (the keys the app reads, in its order). */
export type OrderJson = Record<string, unknown>;

/** One line of a basket, as the app sends it. */
export interface TradeLine {
  readonly tradingsymbol: string;
  readonly exchange: string;
  readonly transaction_type: 'BUY' | 'SELL';
  readonly order_type: string;
  readonly quantity: number;
  /**
   * Left out for a line to be filled at the market's price; a null is refused by checkLine.
   */
  readonly price?: number;
  readonly product: string;
  readonly validity: string;
}

export const BROKER_CODES = new Set(['kite', 'mosl', 'fivepaisa', 'icici', 'iifl', 'upstox', 'angel']);
/** The statuses an order can still be modified or cancelled in. */
export const PENDING = ['OPEN', 'TRIGGER_PENDING', 'TRIGGER PENDING'];

/**
 * Gives 24 hex characters from 12 random bytes. Callers use the whole string as a window's token
 * and the first 12 characters of another one as an id.
 */
export function token(): string {
  return randomBytes(12).toString('hex');
}

/**
 * Keyed by the universe object itself, so a new universe gets its own index, and the weak key lets
 * an old one be collected along with its index.
 */
const symbolIndexes = new WeakMap<Universe, Map<string, SimDerivative | SimUnderlying>>();

/**
 * Builds the index on the first lookup in a universe and reuses it after that. Derivatives are
 * added after underlyings, so a derivative would win if both had the same symbol. An unknown
 * symbol gives undefined, which callers must handle.
 */
export function instrumentBySymbol(symbol: string): SimDerivative | SimUnderlying | undefined {
  const universe = currentUniverse();
  let index = symbolIndexes.get(universe);
  if (!index) {
    index = new Map();
    for (const u of universe.underlyings) index.set(u.symbol, u);
    for (const d of universe.derivatives) index.set(d.tradingsymbol, d);
    symbolIndexes.set(universe, index);
  }
  return index.get(symbol);
}

/**
 * Tells the two kinds apart by the presence of the expiry key, not its value, so an underlying
 * must not carry that key even as null.
 */
export function isDerivative(i: SimDerivative | SimUnderlying): i is SimDerivative {
  return 'expiry' in i;
}

export function lastPrice(i: SimDerivative | SimUnderlying): number {
  const sim = currentSimulation();
  return isDerivative(i) ? sim.contract(i).price : sim.spot(i.symbol);
}

/**
 * Both branches return the same set of keys. An underlying gets a lot size of 1 and null for
 * expiry and strike, while a derivative takes its name from its underlying.
 */
function instrumentInfo(i: SimDerivative | SimUnderlying): Record<string, unknown> {
  if (!isDerivative(i)) {
    return {
      instrument_token: i.token, expiry: null, is_underlying: true, is_non_fno: false, lot_size: 1, multiplier: 1, strike: null,
      underlying_instrument: i.symbol, tick_size: i.tickSize, name: i.name, exchange: i.exchange, segment: i.segment, broker: 1, instrument_type: 'EQ',
    };
  }
  return {
    instrument_token: i.token, expiry: i.expiry, is_underlying: false, is_non_fno: false, lot_size: i.lotSize, multiplier: 1, strike: i.strike,
    underlying_instrument: i.underlying, tick_size: i.tickSize, name: i.underlying, exchange: i.exchange, segment: i.segment, broker: 1,
    instrument_type: i.instrumentType,
  };
}

/**
 * Turns a few typed fields into the full record. Pending quantity is derived as quantity less
 * filled, so 75 with 0 filled leaves 75 pending. This is also computed for rejected and cancelled
 * statuses. A rejected order gets no exchange id or exchange timestamp.
 */
export function orderJson(fields: {
  orderId: string;
  status: string;
  at: number;
  instrument: SimDerivative | SimUnderlying | undefined;
  tradingsymbol: string;
  exchange: string;
  side: 'BUY' | 'SELL';
  orderType: string;
  product: string;
  quantity: number;
  price: number;
  triggerPrice?: number;
  filled: number;
  averagePrice: number;
  /**
   * Sets both the cancellation and the modification flag. The book fills just orders whose
   * modification flag is true, so a record built with false here is left alone by settle.
   */
  placedHere: boolean;
  /**
   * When false, or when the instrument is unknown, instrument_info is null; instrument_token is
   * still set if the instrument is known.
   */
  withInfo: boolean;
  statusMessage?: string | null;
  /**
   * Fills both tag and a one-element tags list; an empty or missing tag gives null for tags.
   */
  tag?: string | null;
}): OrderJson {
  return {
    placed_by: 'LOCAL',
    order_id: fields.orderId,
    exchange_order_id: fields.status === 'REJECTED' ? null : `X${fields.orderId}`,
    parent_order_id: null,
    status: fields.status,
    status_message: fields.statusMessage ?? null,
    status_message_raw: fields.statusMessage ?? null,
    order_timestamp: istWallText(fields.at),
    exchange_update_timestamp: istWallText(fields.at),
    exchange_timestamp: fields.status === 'REJECTED' ? null : istWallText(fields.at),
    variety: 'regular',
    modified: false,
    exchange: fields.exchange,
    tradingsymbol: fields.tradingsymbol,
    instrument_token: fields.instrument?.token ?? null,
    order_type: fields.orderType,
    transaction_type: fields.side,
    validity: 'DAY',
    validity_ttl: null,
    product: fields.product,
    quantity: fields.quantity,
    disclosed_quantity: 0,
    price: fields.price,
    trigger_price: fields.triggerPrice ?? 0,
    average_price: fields.averagePrice,
    filled_quantity: fields.filled,
    pending_quantity: fields.quantity - fields.filled,
    cancelled_quantity: fields.status === 'CANCELLED' ? fields.quantity - fields.filled : 0,
    market_protection: 0,
    meta: {},
    tag: fields.tag ?? null,
    tags: fields.tag ? [fields.tag] : null,
    guid: null,
    kv_cancellation_allowed: fields.placedHere,
    kv_modification_allowed: fields.placedHere,
    instrument_info: fields.withInfo && fields.instrument ? instrumentInfo(fields.instrument) : null,
  };
}

/** Orders placed outside the app: one of an instrument the app does not know, a rejection and a stop-loss. */
export function seededOrders(now: number): OrderJson[] {
  // The samples depend on what the universe holds: an order whose instrument isn't found is
  // skipped, so the list can be shorter than four, or empty.
  const universe = currentUniverse();
  const nifty = universe.underlyingBySymbol.get('NIFTY');
  const bank = universe.underlyingBySymbol.get('BANKNIFTY');
  const stock = universe.underlyings.find((u) => u.instrumentType === 'EQ');
  const out: OrderJson[] = [];
  const fut = universe.derivatives.find((d) => d.underlying === 'NIFTY' && d.instrumentType === 'FUT');
  if (fut) {
    const p = lastPrice(fut);
    out.push(orderJson({ orderId: 'OUT1001', status: 'COMPLETE', at: now - 3 * 3_600_000, instrument: fut, tradingsymbol: fut.tradingsymbol, exchange: fut.exchange, side: 'BUY', orderType: 'MARKET', product: 'NRML', quantity: fut.lotSize, price: 0, filled: fut.lotSize, averagePrice: p, placedHere: false, withInfo: true }));
  }
  if (stock) {
    const p = lastPrice(stock);
    // Built without instrument info though the instrument was found, so a reader of the book also
    // meets a completed order whose instrument_info is null.
    out.push(orderJson({ orderId: 'OUT1002', status: 'COMPLETE', at: now - 2 * 3_600_000, instrument: stock, tradingsymbol: stock.symbol, exchange: stock.exchange, side: 'BUY', orderType: 'LIMIT', product: 'CNC', quantity: 10, price: p, filled: 10, averagePrice: p, placedHere: false, withInfo: false }));
  }
  // Takes the first call in list order with a strike at or above spot, which is the nearest one
  // only if the list is sorted by rising strike.
  const call = nifty && universe.derivatives.find((d) => d.underlying === 'NIFTY' && d.instrumentType === 'CE' && d.strike >= nifty.spot);
  if (call) {
    out.push(orderJson({ orderId: 'OUT1003', status: 'REJECTED', at: now - 90 * 60_000, instrument: call, tradingsymbol: call.tradingsymbol, exchange: call.exchange, side: 'SELL', orderType: 'LIMIT', product: 'NRML', quantity: call.lotSize, price: lastPrice(call), filled: 0, averagePrice: 0, placedHere: false, withInfo: true, statusMessage: 'Insufficient funds. Required margin is higher than available margin.' }));
  }
  const put = bank && universe.derivatives.find((d) => d.underlying === 'BANKNIFTY' && d.instrumentType === 'PE' && d.strike <= bank.spot);
  if (put) {
    const p = lastPrice(put);
    // For a sell stop the trigger lies above the limit: with the put at 100 the trigger is 82 and
    // the limit 80. The floor of 0.05 keeps both above zero for a very cheap option.
    out.push(orderJson({ orderId: 'OUT1004', status: 'TRIGGER PENDING', at: now - 45 * 60_000, instrument: put, tradingsymbol: put.tradingsymbol, exchange: put.exchange, side: 'SELL', orderType: 'SL', product: 'NRML', quantity: put.lotSize, price: Math.max(0.05, Number((p * 0.8).toFixed(2))), triggerPrice: Math.max(0.05, Number((p * 0.82).toFixed(2))), filled: 0, averagePrice: 0, placedHere: false, withInfo: true }));
  }
  return out;
}

/**
 * Throws on the first rule a line breaks, with a one-based line number, and the basket route turns
 * that message into its error reply. On success it returns the same object, not a copy, so extra
 * keys the app sent stay on it.
 */
export function checkLine(raw: unknown, i: number): TradeLine {
  if (typeof raw !== 'object' || raw === null) throw new Error(`line ${i + 1} is not an object`);
  const l = raw as Record<string, unknown>;
  if (typeof l.tradingsymbol !== 'string' || !instrumentBySymbol(l.tradingsymbol)) throw new Error(`line ${i + 1}: unknown instrument ${String(l.tradingsymbol)}`);
  if (typeof l.exchange !== 'string') throw new Error(`line ${i + 1}: exchange missing`);
  if (l.transaction_type !== 'BUY' && l.transaction_type !== 'SELL') throw new Error(`line ${i + 1}: transaction_type must be BUY or SELL`);
  if (l.order_type !== 'LIMIT') throw new Error(`line ${i + 1}: order_type must be LIMIT`);
  if (typeof l.quantity !== 'number' || !Number.isSafeInteger(l.quantity) || l.quantity <= 0) throw new Error(`line ${i + 1}: quantity must be a positive whole number`);
  // The assertion holds because the symbol was already looked up a few lines above.
  const inst = instrumentBySymbol(l.tradingsymbol)!;
  const lot = isDerivative(inst) ? inst.lotSize : 1;
  // With a lot of 75, a quantity of 150 passes and 100 throws. An underlying has a lot of 1, so
  // whole quantities pass.
  if (l.quantity % lot !== 0) throw new Error(`line ${i + 1}: quantity ${l.quantity} is not a multiple of the lot size ${lot}`);
  // The negated comparison also rejects NaN, which a plain "at or below 0" test would let through.
  if (l.price !== undefined && (typeof l.price !== 'number' || !(l.price > 0))) throw new Error(`line ${i + 1}: price must be above 0`);
  if (typeof l.product !== 'string' || l.validity !== 'DAY') throw new Error(`line ${i + 1}: product and validity DAY are required`);
  return l as unknown as TradeLine;
}
