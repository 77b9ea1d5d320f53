/*
 * Serves the app's side of an order's life, with a session required throughout. A basket or a
 * modify/cancel request is only checked and stored here; the reply carries an id and a token with
 * which the order window is then opened, and nothing is placed or changed until that window posts
 * back. The order list settles the book before it answers, and the charges are computed purely
 * from the trades sent in.
 */
import type { LocalContext, LocalRequest } from '../../context';
import { ControlError } from '../../context';
import { orderBookOf, type Basket, type OrderBook } from './order_book';
import { BROKER_CODES, checkLine, instrumentBySymbol, isDerivative, PENDING, token, type TradeLine } from './order_records';

/**
 * Throws rather than returning a reply, so a handler must call it outside its own try blocks or
 * the 401 would be swallowed.
 */
const requireSession = (req: LocalRequest) => {
  if (!req.session) throw new ControlError(401, 'no session');
  return req.session;
};

/** The broker order endpoints the app calls: a basket to place, a window to modify or cancel, the order book and its charges. */
export function orderRoutes(ctx: LocalContext): void {
  const state = (): OrderBook => orderBookOf(ctx);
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
      // map passes the index as the second argument, which checkLine uses to number the line. One
      // bad line rejects the whole basket, and nothing is stored.
      trades = body.trades.map(checkLine);
    } catch (e) {
      return { body: { success: false, error: e instanceof Error ? e.message : String(e) } };
    }
    const id = `bo_${token().slice(0, 12)}`;
    const basket: Basket = { id, userId: session.userId, token: token(), trades, feature: typeof body.feature === 'string' ? body.feature : '', used: false, placed: false };
    state().baskets.set(id, basket);
    // True if any derivative line exceeds 24 lots: with a lot of 75, 1800 is not sliced and 1875
    // is. It is only reported to the app; the stored basket keeps its lines whole.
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
    const order = state().bookOf(session.userId).find((o) => o.order_id === body.order_id);
    if (!order) return { body: { success: false, error: 'No such order' } };
    // A substring match, so a longer status that contains one of the pending words also counts as
    // open.
    if (!PENDING.some((p) => String(order.status).includes(p))) return { body: { success: false, error: 'Order is not open' } };
    const id = `mw_${token().slice(0, 12)}`;
    state().windows.set(id, { id, userId: session.userId, token: token(), orderId: String(order.order_id), used: false });
    return { body: { success: true, data: { mini_order_window_id: id, redirect_token: state().windows.get(id)!.token, order_id: String(order.order_id) } } };
  });

  ctx.route('GET', 'api', '/v1/user_orders', (req) => {
    const session = requireSession(req);
    // Must come before the read, because resting orders fill only when settle runs, not when the
    // market moves.
    state().settle(session.userId);
    return { body: { id: 1, data: state().bookOf(session.userId), status: true } };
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
      // Orders that are not complete add nothing, so an empty or wholly pending list gives zero
      // for every charge.
      if (t.order_status !== 'COMPLETE') continue;
      const value = Number(t.average_price ?? 0) * Number(t.filled_quantity ?? 0);
      turnover += value;
      // 0.03% of the value, capped at 20 per order: a value of 7,500 costs 2.25, one of 100,000
      // costs 20 instead of 30.
      brokerage += Math.min(20, value * 0.0003);
      if (t.transaction_type === 'SELL') stt += value * 0.000625;
    }
    const r2 = (n: number) => Math.round(n * 100) / 100;
    const exchange = turnover * 0.00002;
    const sebi = turnover * 0.000001;
    const stamp = turnover * 0.00003;
    const gst = (brokerage + exchange + sebi) * 0.18;
    // Summed from the unrounded amounts and rounded only in the reply, so the total can differ by
    // a cent or so from the sum of the rounded parts.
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
}
