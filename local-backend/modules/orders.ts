/*
 * Plays a broker in memory: it takes baskets from the app, shows the broker's confirmation pages
 * and keeps an order book per user. A basket is first stored with a one-time token, then reviewed
 * on a web page, and only the page's Place call turns its lines into orders. Changing or
 * cancelling an order follows the same path through a window record. Limit orders are matched
 * against the simulated market when something calls `settle`, not on a timer, and each fill is
 * sent to the order fill bus for the positions. A reset empties all of this state.
 */
import { randomBytes } from 'node:crypto';
import { escapeHtml, scriptJson } from '../html';
import type { LocalContext, LocalRequest, LocalResponse } from '../context';
import { ControlError } from '../context';
import { currentSimulation, currentUniverse } from '../market/current_market';
import type { SimDerivative, SimUnderlying, Universe } from '../market/universe';
import { emitOrderFill } from './order_fills';

/** A broker order as the order book reports it (the keys the app reads, in its order). */
type OrderJson = Record<string, unknown>;

/**
 * A checked set of trades waiting for the user's confirmation. The flags move in one direction:
 * `used` turns true when the review page opens, `placed` once the orders are in the book. Placing
 * demands the first and refuses the second.
 */
interface Basket {
  readonly id: string;
  readonly userId: string;
  readonly token: string;
  readonly trades: readonly TradeLine[];
  readonly feature: string;
  used: boolean;
  placed: boolean;
}

/**
 * A one-time link to change or cancel one order. It holds the order's id, not the order, so each
 * step looks the order up again and sees its present status.
 */
interface OrderWindow {
  readonly id: string;
  readonly userId: string;
  readonly token: string;
  readonly orderId: string;
  used: boolean;
}

/**
 * One basket line after `checkLine` has accepted it. A missing `price` means the line fills at the
 * market's last price as soon as the basket is placed.
 */
interface TradeLine {
  readonly tradingsymbol: string;
  readonly exchange: string;
  readonly transaction_type: 'BUY' | 'SELL';
  readonly order_type: string;
  readonly quantity: number;
  readonly price?: number;
  readonly product: string;
  readonly validity: string;
}

/**
 * `books` is keyed by user id, the other two maps by the generated `bo_` and `mw_` ids.
 * `nextOrder` is shared by all users, so order ids do not repeat between books.
 */
interface OrdersState {
  readonly books: Map<string, OrderJson[]>;
  readonly baskets: Map<string, Basket>;
  readonly windows: Map<string, OrderWindow>;
  nextOrder: number;
}

/**
 * The code in the path is only checked against this set; after that every broker is handled alike.
 */
const BROKER_CODES = new Set(['kite', 'mosl', 'fivepaisa', 'icici', 'iifl', 'upstox', 'angel']);
/**
 * Matched as substrings of an order's status, so a longer status that contains one of these also
 * counts as pending. Both spellings of the trigger status are needed, since an underscore and a
 * space do not match each other.
 */
const PENDING = ['OPEN', 'TRIGGER_PENDING', 'TRIGGER PENDING'];

/**
 * Twelve random bytes give 24 hex characters. Redirect tokens use them all, while basket and
 * window ids keep the first 12 behind their prefix.
 */
function token(): string {
  return randomBytes(12).toString('hex');
}

/** India wall time "yyyy-MM-dd HH:mm:ss", as brokers report order times. */
function istText(ms: number): string {
  // Shifts the instant by five and a half hours and then reads it with the UTC getters, so the
  // host's own time zone has no effect. Instant 0 gives "1970-01-01 05:30:00".
  const d = new Date(ms + 5.5 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/**
 * One symbol index per universe, built on first lookup. When the current universe is replaced, the
 * new object gets its own index, and the weak key lets the old one be collected.
 */
const symbolIndexes = new WeakMap<Universe, Map<string, SimDerivative | SimUnderlying>>();

function instrumentBySymbol(symbol: string): SimDerivative | SimUnderlying | undefined {
  const universe = currentUniverse();
  let index = symbolIndexes.get(universe);
  if (!index) {
    index = new Map();
    for (const u of universe.underlyings) index.set(u.symbol, u);
    // Derivatives go in second, so a contract would win over an underlying with the same symbol.
    for (const d of universe.derivatives) index.set(d.tradingsymbol, d);
    symbolIndexes.set(universe, index);
  }
  return index.get(symbol);
}

/**
 * Tells the two types apart by the presence of `expiry`, so an underlying must not gain a property
 * of that name, even one set to null.
 */
function isDerivative(i: SimDerivative | SimUnderlying): i is SimDerivative {
  return 'expiry' in i;
}

/**
 * Price in the current simulation at the moment of the call: a contract is priced as itself, an
 * underlying by its spot. Two calls can differ as the market moves, so callers that need one
 * consistent figure keep the result.
 */
function lastPrice(i: SimDerivative | SimUnderlying): number {
  const sim = currentSimulation();
  return isDerivative(i) ? sim.contract(i).price : sim.spot(i.symbol);
}

/**
 * An underlying is described as a plain equity with a lot size of 1 and no strike or expiry; a
 * contract reports its underlying's symbol as both `name` and `underlying_instrument`.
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
 * Builds every order that this module creates itself, so that all have the same keys. Quantities
 * are derived: 75 units with 0 filled gives 75 pending. A rejected order has no exchange id or
 * exchange time. `placedHere` sets both `kv_` flags, and `settle` later relies on the modification
 * flag to decide which orders it may fill.
 */
function orderJson(fields: {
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
  placedHere: boolean;
  withInfo: boolean;
  statusMessage?: string | null;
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
    order_timestamp: istText(fields.at),
    exchange_update_timestamp: istText(fields.at),
    exchange_timestamp: fields.status === 'REJECTED' ? null : istText(fields.at),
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
function seededOrders(now: number): OrderJson[] {
  // Each order is added only if the universe has a fitting instrument, so the starting book can
  // hold fewer than four.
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
    // `withInfo: false` leaves `instrument_info` null although the token is set; this is the order
    // whose instrument the app cannot identify.
    out.push(orderJson({ orderId: 'OUT1002', status: 'COMPLETE', at: now - 2 * 3_600_000, instrument: stock, tradingsymbol: stock.symbol, exchange: stock.exchange, side: 'BUY', orderType: 'LIMIT', product: 'CNC', quantity: 10, price: p, filled: 10, averagePrice: p, placedHere: false, withInfo: false }));
  }
  // Takes the first call, in the universe's own order, with a strike at or above spot. The put
  // below mirrors it with a strike at or below spot.
  const call = nifty && universe.derivatives.find((d) => d.underlying === 'NIFTY' && d.instrumentType === 'CE' && d.strike >= nifty.spot);
  if (call) {
    out.push(orderJson({ orderId: 'OUT1003', status: 'REJECTED', at: now - 90 * 60_000, instrument: call, tradingsymbol: call.tradingsymbol, exchange: call.exchange, side: 'SELL', orderType: 'LIMIT', product: 'NRML', quantity: call.lotSize, price: lastPrice(call), filled: 0, averagePrice: 0, placedHere: false, withInfo: true, statusMessage: 'Insufficient funds. Required margin is higher than available margin.' }));
  }
  const put = bank && universe.derivatives.find((d) => d.underlying === 'BANKNIFTY' && d.instrumentType === 'PE' && d.strike <= bank.spot);
  if (put) {
    const p = lastPrice(put);
    // The limit is 80% and the trigger 82% of the last price, so a put at 100 gets 80 and 82 and a
    // falling price meets the trigger first. The floor of 0.05 keeps a nearly worthless put from
    // getting a price of zero.
    out.push(orderJson({ orderId: 'OUT1004', status: 'TRIGGER PENDING', at: now - 45 * 60_000, instrument: put, tradingsymbol: put.tradingsymbol, exchange: put.exchange, side: 'SELL', orderType: 'SL', product: 'NRML', quantity: put.lotSize, price: Math.max(0.05, Number((p * 0.8).toFixed(2))), triggerPrice: Math.max(0.05, Number((p * 0.82).toFixed(2))), filled: 0, averagePrice: 0, placedHere: false, withInfo: true }));
  }
  return out;
}

/**
 * Throws on the first fault, naming the line counted from 1. On success it returns the same
 * object, not a copy, so extra keys from the request stay on it.
 */
function checkLine(raw: unknown, i: number): TradeLine {
  if (typeof raw !== 'object' || raw === null) throw new Error(`line ${i + 1} is not an object`);
  const l = raw as Record<string, unknown>;
  if (typeof l.tradingsymbol !== 'string' || !instrumentBySymbol(l.tradingsymbol)) throw new Error(`line ${i + 1}: unknown instrument ${String(l.tradingsymbol)}`);
  if (typeof l.exchange !== 'string') throw new Error(`line ${i + 1}: exchange missing`);
  if (l.transaction_type !== 'BUY' && l.transaction_type !== 'SELL') throw new Error(`line ${i + 1}: transaction_type must be BUY or SELL`);
  if (l.order_type !== 'LIMIT') throw new Error(`line ${i + 1}: order_type must be LIMIT`);
  if (typeof l.quantity !== 'number' || !Number.isSafeInteger(l.quantity) || l.quantity <= 0) throw new Error(`line ${i + 1}: quantity must be a positive whole number`);
  const inst = instrumentBySymbol(l.tradingsymbol)!;
  const lot = isDerivative(inst) ? inst.lotSize : 1;
  // Lots apply to contracts only; an underlying counts in single units. With a lot of 75, a
  // quantity of 150 passes, while 100 leaves 25 over and is refused.
  if (l.quantity % lot !== 0) throw new Error(`line ${i + 1}: quantity ${l.quantity} is not a multiple of the lot size ${lot}`);
  // Only a missing key means "at market". An explicit null is not a number and is refused, as are
  // 0 and negative prices.
  if (l.price !== undefined && (typeof l.price !== 'number' || !(l.price > 0))) throw new Error(`line ${i + 1}: price must be above 0`);
  if (typeof l.product !== 'string' || l.validity !== 'DAY') throw new Error(`line ${i + 1}: product and validity DAY are required`);
  return l as unknown as TradeLine;
}

export function orders(ctx: LocalContext): void {
  // The routes below close over this one object, so a reset has to clear the maps in place. Order
  // numbers restart as well, which makes ids repeatable from one test to the next.
  const state: OrdersState = { books: new Map(), baskets: new Map(), windows: new Map(), nextOrder: 1 };
  ctx.onReset(() => {
    state.books.clear();
    state.baskets.clear();
    state.windows.clear();
    state.nextOrder = 1;
  });

  // Creates the book on first use, with seeded orders dated back from the simulated time of that
  // moment. It returns the live array, and callers change its orders directly. An empty book set
  // through the seed control stays empty, because an empty array is still truthy.
  const bookOf = (userId: string): OrderJson[] => {
    let book = state.books.get(userId);
    if (!book) state.books.set(userId, (book = seededOrders(currentSimulation().nowMs)));
    return book;
  };

  /** Open LIMIT orders fill at their price once the market reaches it; each fill changes the positions. */
  const settle = (userId: string): void => {
    for (const o of bookOf(userId)) {
      // The modification flag keeps out orders marked as placed outside the app, which would
      // otherwise change positions here. Stop-loss orders are passed over by both status and type.
      if (o.status !== 'OPEN' || o.order_type !== 'LIMIT' || o.kv_modification_allowed !== true) continue;
      const inst = instrumentBySymbol(String(o.tradingsymbol));
      if (!inst) continue;
      const ltp = lastPrice(inst);
      const price = Number(o.price);
      // A buy limit of 100 is reached at 99 or 100, a sell limit of 100 at 100 or 101. The fill is
      // then booked at the limit of 100, even where the market is better.
      const reached = o.transaction_type === 'BUY' ? ltp <= price : ltp >= price;
      if (!reached) continue;
      fill(userId, o, price);
    }
  };

  // Fills the whole quantity at once; there are no partial fills. The order is updated before the
  // event goes out, so a listener that reads the book sees it complete, and a later `settle` skips
  // it because it is no longer OPEN.
  const fill = (userId: string, o: OrderJson, price: number): void => {
    const qty = Number(o.quantity);
    o.status = 'COMPLETE';
    o.filled_quantity = qty;
    o.pending_quantity = 0;
    o.average_price = price;
    o.exchange_timestamp = istText(currentSimulation().nowMs);
    o.exchange_update_timestamp = o.exchange_timestamp;
    emitOrderFill({
      userId,
      tradingsymbol: String(o.tradingsymbol),
      exchange: String(o.exchange),
      instrumentToken: typeof o.instrument_token === 'number' ? o.instrument_token : null,
      quantity: o.transaction_type === 'BUY' ? qty : -qty,
      price,
      product: String(o.product),
    });
  };

  // Books one order per line under the basket's user. All lines share one timestamp, and the ids
  // count up from KV000001.
  const placeBasket = (basket: Basket): void => {
    const book = bookOf(basket.userId);
    const now = currentSimulation().nowMs;
    for (const line of basket.trades) {
      const inst = instrumentBySymbol(line.tradingsymbol);
      const order = orderJson({
        orderId: `KV${String(state.nextOrder++).padStart(6, '0')}`,
        status: 'OPEN',
        at: now,
        instrument: inst,
        tradingsymbol: line.tradingsymbol,
        exchange: line.exchange,
        side: line.transaction_type,
        orderType: 'LIMIT',
        product: line.product,
        quantity: line.quantity,
        price: line.price ?? 0,
        filled: 0,
        averagePrice: 0,
        placedHere: true,
        withInfo: true,
        tag: basket.feature || null,
      });
      // The order enters the book before any fill, so whoever hears of the fill can already find
      // it there.
      book.push(order);
      // a line without a price takes the market's
      if (line.price === undefined && inst) fill(basket.userId, order, lastPrice(inst));
    }
    basket.placed = true;
    // Limit lines that the market has already reached fill right away. Lines without a price are
    // complete by now and are not filled twice.
    settle(basket.userId);
  };

  // Ends the request by throwing, so the handlers that call it can use the returned session
  // without testing for null.
  const requireSession = (req: LocalRequest) => {
    if (!req.session) throw new ControlError(401, 'no session');
    return req.session;
  };

  ctx.route('POST', 'portal', '/user/order_v2/:code', (req) => {
    const session = requireSession(req);
    if (!BROKER_CODES.has(req.params.code)) return { status: 404, body: { success: false, error: `unknown broker ${req.params.code}` } };
    let body: { trades?: unknown; device?: unknown; feature?: unknown };
    try {
      body = JSON.parse(req.body) as typeof body;
    } catch {
      return { body: { success: false, error: 'Body is not JSON' } };
    }
    if (!Array.isArray(body.trades) || body.trades.length === 0) return { body: { success: false, error: 'No trades in the basket' } };
    let trades: TradeLine[];
    try {
      // `map` passes the index that `checkLine` uses for its messages. One bad line refuses the
      // whole basket, and nothing has been stored at this point.
      trades = body.trades.map(checkLine);
    } catch (e) {
      return { body: { success: false, error: e instanceof Error ? e.message : String(e) } };
    }
    const id = `bo_${token().slice(0, 12)}`;
    const basket: Basket = { id, userId: session.userId, token: token(), trades, feature: typeof body.feature === 'string' ? body.feature : '', used: false, placed: false };
    state.baskets.set(id, basket);
    // True when a contract line exceeds 24 lots: with a lot of 75, 1800 is not sliced and 1875 is.
    // This only informs the app; placing still books a single order for the line.
    const sliced = trades.some((t) => {
      const inst = instrumentBySymbol(t.tradingsymbol);
      return inst !== undefined && isDerivative(inst) && t.quantity > inst.lotSize * 24;
    });
    return { body: { success: true, data: { basket_order_id: id, redirect_token: basket.token, is_order_sliced: sliced } } };
  });

  ctx.route('POST', 'portal', '/user/modify_or_cancel_order_init/:code', (req) => {
    const session = requireSession(req);
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(req.body) as Record<string, unknown>;
    } catch {
      return { body: { success: false, error: 'Body is not JSON' } };
    }
    if (!BROKER_CODES.has(req.params.code)) return { body: { success: false, error: `unknown broker ${req.params.code}` } };
    // Searches the caller's own book only, so the id of another user's order gives "No such
    // order".
    const order = bookOf(session.userId).find((o) => o.order_id === body.order_id);
    if (!order) return { body: { success: false, error: 'No such order' } };
    // Does not look at the `kv_` flags: a pending order from outside the app can get a window too.
    if (!PENDING.some((p) => String(order.status).includes(p))) return { body: { success: false, error: 'Order is not open' } };
    const id = `mw_${token().slice(0, 12)}`;
    // The order itself is untouched here. It changes only when the opened page posts its action.
    state.windows.set(id, { id, userId: session.userId, token: token(), orderId: String(order.order_id), used: false });
    return { body: { success: true, data: { mini_order_window_id: id, redirect_token: state.windows.get(id)!.token, order_id: String(order.order_id) } } };
  });

  ctx.route('GET', 'api', '/v1/user_orders', (req) => {
    const session = requireSession(req);
    // Matching happens on demand, so without this call the list would show orders as open although
    // the market has reached their price.
    settle(session.userId);
    return { body: { id: 1, data: bookOf(session.userId), status: true } };
  });

  ctx.route('POST', 'compute', '/v1/compute/1/broker_data/user_order_charges', (req) => {
    requireSession(req);
    let trades: Array<Record<string, unknown>>;
    try {
      const body = JSON.parse(req.body) as { trades?: unknown };
      if (!Array.isArray(body.trades)) throw new Error('trades');
      trades = body.trades as Array<Record<string, unknown>>;
    } catch {
      return { body: { success: false, payload: null } };
    }
    let brokerage = 0;
    let stt = 0;
    let turnover = 0;
    for (const t of trades) {
      // Works from the trades in the request, not from the order book. Orders that are not
      // complete add nothing, so an empty list gives zero for every charge.
      if (t.order_status !== 'COMPLETE') continue;
      const value = Number(t.average_price ?? 0) * Number(t.filled_quantity ?? 0);
      turnover += value;
      // Brokerage is capped per order, not on the sum: a value of 50,000 costs 15, while 100,000
      // would cost 30 and is held at 20.
      brokerage += Math.min(20, value * 0.0003);
      if (t.transaction_type === 'SELL') stt += value * 0.000625;
    }
    const r2 = (n: number) => Math.round(n * 100) / 100;
    const exchange = turnover * 0.00002;
    const sebi = turnover * 0.000001;
    const stamp = turnover * 0.00003;
    const gst = (brokerage + exchange + sebi) * 0.18;
    // Adds the unrounded parts, so the total can differ slightly from the sum of the rounded
    // figures. One sale worth 100,000 gives 20 + 62.5 + 2 + 3.978 + 3 + 0.1 = 91.578, reported as
    // 91.58.
    const total = brokerage + stt + exchange + gst + stamp + sebi;
    return {
      body: {
        success: true,
        payload: {
          brokerage_charges: r2(brokerage), stt: r2(stt), exchange_transaction_charges: r2(exchange), gst: r2(gst), stamp_duty: r2(stamp),
          sebi_turnover_fee: r2(sebi), total_charges: r2(total),
        },
      },
    };
  });

  // ---- the broker's order window, on the broker's web host

  const windowPage = (title: string, body: string, script = ''): LocalResponse => ({
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><link rel="icon" href="data:,">
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#1d2939;background:#fff}h1{font-size:18px;margin:0 0 12px}
table{width:100%;border-collapse:collapse;font-size:13px}td,th{padding:6px 4px;border-bottom:1px solid #eaecf0;text-align:left}
.row{display:flex;gap:8px;margin-top:16px}button{flex:1;font-size:15px;padding:10px;border-radius:6px;border:1px solid #d0d5dd;background:#f9fafb}
button.primary{background:#387ed1;color:#fff;border-color:#387ed1}p{font-size:13px;color:#667085}input{font-size:15px;padding:8px;width:100%;box-sizing:border-box}</style>
</head><body>${body}<script>
function closeWindow(){var c=window.mini_order_window_close;if(c&&typeof c.postMessage==='function'){c.postMessage('');}}
${script}</script></body></html>`,
  });

  const errorPage = (text: string): LocalResponse => {
    // `windowPage` escapes only its title and inserts body and script as given, so text must be
    // escaped before it is passed in.
    const page = windowPage('Order window', `<h1 data-testid="order-window-error">${escapeHtml(text)}</h1><div class="row"><button type="button" onclick="closeWindow()">Close</button></div>`);
    return { ...page, status: 410 };
  };

  ctx.route(
    'GET',
    'web',
    '/:basketId',
    (req) => {
      const basket = state.baskets.get(req.params.basketId);
      // This route matches any single path segment, so the prefix separates basket ids from other
      // paths.
      if (!req.params.basketId.startsWith('bo_') || !basket) return { status: 404, body: 'Not found' };
      if (basket.used || req.query.get('rt') !== basket.token) return errorPage('This order link has expired. Please place the order again from the app.');
      // Showing the page uses up the link: a reload gets the 410 page, yet the Place button still
      // works because it needs `used` to be true.
      basket.used = true;
      const rows = basket.trades
        .map((t) => `<tr data-testid="order-line"><td>${escapeHtml(t.transaction_type)}</td><td>${escapeHtml(t.tradingsymbol)}</td><td>${t.quantity}</td><td>${t.price === undefined ? 'MKT' : t.price}</td><td>${escapeHtml(t.product)}</td></tr>`)
        .join('');
      // The relative address resolves next to the page's own, so `/bo_x` posts to `/place/bo_x`.
      const script = `var placeUrl=${scriptJson(`place/${basket.id}`)};
document.getElementById('place').onclick=function(){fetch(placeUrl,{method:'POST'}).then(function(){closeWindow();});};
document.getElementById('cancel').onclick=closeWindow;`;
      return windowPage(
        'Basket Order',
        `<h1 data-testid="order-window-title">Review ${basket.trades.length} order${basket.trades.length === 1 ? '' : 's'}</h1>
<table><thead><tr><th>Side</th><th>Instrument</th><th>Qty</th><th>Price</th><th>Product</th></tr></thead><tbody>${rows}</tbody></table>
<div class="row"><button type="button" id="cancel">Cancel</button><button type="button" class="primary" id="place">Place</button></div>`,
        script,
      );
    },
    { public: true },
  );

  ctx.route(
    'POST',
    'web',
    '/place/:basketId',
    (req) => {
      const basket = state.baskets.get(req.params.basketId);
      // The review page must have been opened first, and a second press gets 409 instead of
      // booking the basket twice.
      if (!basket || !basket.used || basket.placed) return { status: 409, body: { ok: false } };
      placeBasket(basket);
      return { body: { ok: true } };
    },
    { public: true },
  );

  // Serves both kinds of page. A window is not tied to one kind: the path the app opens decides
  // between modify and cancel, and either one uses up the link.
  const orderWindow = (req: LocalRequest, kind: 'modify' | 'cancel'): LocalResponse => {
    const w = state.windows.get(req.params.windowId);
    if (!w) return { status: 404, body: 'Not found' };
    if (w.used || req.query.get('rt') !== w.token) return errorPage('This order link has expired. Please try again from the app.');
    w.used = true;
    const order = bookOf(w.userId).find((o) => o.order_id === w.orderId);
    if (!order) return errorPage('No such order');
    // The page sits one level down, so `../` leads from `/modify/mw_x` to `/modify-action/mw_x`.
    const action = `../${kind}-action/${w.id}`;
    // The cancel page has no price field; its script then finds no element and posts a null price,
    // which the cancel branch does not read.
    const field = kind === 'modify' ? `<p>Limit price</p><input id="price" data-testid="modify-price" inputmode="decimal" value="${escapeHtml(String(order.price))}">` : '';
    const script = `var actionUrl=${scriptJson(action)};
document.getElementById('go').onclick=function(){var f=document.getElementById('price');
fetch(actionUrl,{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({price:f?Number(f.value):null})}).then(function(){closeWindow();});};
document.getElementById('back').onclick=closeWindow;`;
    return windowPage(
      kind === 'modify' ? 'Modify Order' : 'Cancel Order',
      `<h1 data-testid="order-window-title">${kind === 'modify' ? 'Modify' : 'Cancel'} ${escapeHtml(String(order.transaction_type))} ${escapeHtml(String(order.tradingsymbol))}</h1>
<p>Order <span data-testid="order-window-order">${escapeHtml(String(order.order_id))}</span> · ${escapeHtml(String(order.quantity))} qty${req.query.get('theme') === 'dark' ? ' · dark' : ''}</p>${field}
<div class="row"><button type="button" id="back">Back</button><button type="button" class="primary" id="go">${kind === 'modify' ? 'Modify' : 'Cancel order'}</button></div>`,
      script,
    );
  };

  ctx.route('GET', 'web', '/modify/:windowId', (req) => orderWindow(req, 'modify'), { public: true });
  ctx.route('GET', 'web', '/cancel/:windowId', (req) => orderWindow(req, 'cancel'), { public: true });

  ctx.route(
    'POST',
    'web',
    '/:kind/:windowId',
    (req) => {
      const kind = req.params.kind;
      if (kind !== 'modify-action' && kind !== 'cancel-action') return { status: 404, body: 'Not found' };
      const w = state.windows.get(req.params.windowId);
      // `used` is set when the page is shown, so an action without an opened page is refused.
      if (!w || !w.used) return { status: 409, body: { ok: false } };
      const order = bookOf(w.userId).find((o) => o.order_id === w.orderId);
      // The order may have filled while the page was open, so its status is checked again before
      // anything changes.
      if (!order || !PENDING.some((p) => String(order.status).includes(p))) return { status: 409, body: { ok: false } };
      if (kind === 'cancel-action') {
        order.status = 'CANCELLED';
        // Moves the open remainder from pending to cancelled: with 75 ordered and 0 filled, 75 are
        // cancelled and 0 stay pending.
        order.cancelled_quantity = Number(order.quantity) - Number(order.filled_quantity ?? 0);
        order.pending_quantity = 0;
      } else {
        let price: unknown;
        try {
          price = (JSON.parse(req.body) as { price?: unknown }).price;
        } catch {
          // Broken JSON and a JSON `null` both end up here and are then refused with 400 by the
          // number test, leaving the order as it was.
          price = undefined;
        }
        if (typeof price !== 'number' || !(price > 0)) return { status: 400, body: { ok: false } };
        order.price = price;
        order.modified = true;
        // The new limit may already be reached: raising a buy from 90 to 96 with the market at 95
        // fills it at once, at 96.
        settle(w.userId);
      }
      w.used = true;
      return { body: { ok: true } };
    },
    { public: true },
  );

  // ---- controls

  ctx.control('GET', 'orders', () => ({
    books: Object.fromEntries(state.books),
    baskets: [...state.baskets.values()].map((b) => ({ id: b.id, userId: b.userId, feature: b.feature, trades: b.trades, used: b.used, placed: b.placed })),
  }));
  ctx.control('POST', 'orders/seed', (body) => {
    const b = (body ?? {}) as { userId?: unknown; orders?: unknown };
    const userId = typeof b.userId === 'string' ? b.userId : 'U1001';
    if (!Array.isArray(b.orders)) throw new Error('orders/seed needs {userId?, orders: [...]}');
    // Replaces the user's whole book, including the orders it would otherwise start with. The
    // flags default to false but come before the spread, so a seeded order can set
    // `kv_modification_allowed` to true and then be filled by `settle`.
    state.books.set(
      userId,
      b.orders.map((o) => ({ kv_cancellation_allowed: false, kv_modification_allowed: false, ...(o as Record<string, unknown>) })),
    );
    return { ok: true, count: b.orders.length };
  });
}
