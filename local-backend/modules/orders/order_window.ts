/*
 * Plays the broker's web pages, where a stored basket or order window turns into real changes in
 * the book. A GET with the matching rt token marks the record as used and returns the page; the
 * page's script then posts to an action route, which refuses a record that was not opened first.
 * The handlers take the user from the stored record rather than from a session. After its post the
 * page calls closeWindow, which messages the host app if it provides a channel.
 */
import { escapeHtml, scriptJson } from '../../html';
import type { LocalContext, LocalRequest, LocalResponse } from '../../context';
import { orderBookOf, type OrderBook } from './order_book';
import { PENDING } from './order_records';

/**
 * Escapes the title only. Body and script go in as given, so callers must escape every value they
 * put in the markup and pass script values through scriptJson. The no-store header keeps a
 * one-time page out of the cache.
 */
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

/**
 * Reuses the page layout and changes just the status to 410, so an expired link still shows a
 * readable message and a working Close button.
 */
const errorPage = (text: string): LocalResponse => {
  const page = windowPage('Order window', `<h1 data-testid="order-window-error">${escapeHtml(text)}</h1><div class="row"><button type="button" onclick="closeWindow()">Close</button></div>`);
  return { ...page, status: 410 };
};

/** The broker's order window on its web host: a basket to review and place, an order to modify or cancel. */
export function orderWindowRoutes(ctx: LocalContext): void {
  const state = (): OrderBook => orderBookOf(ctx);
  ctx.route(
    'GET',
    'web',
    '/:basketId',
    (req) => {
      const basket = state().baskets.get(req.params.basketId);
      if (!req.params.basketId.startsWith('bo_') || !basket) return { status: 404, body: 'Not found' };
      if (basket.used || req.query.get('rt') !== basket.token) return errorPage('This order link has expired. Please place the order again from the app.');
      // Spends the link on its first opening: a reload gets the expired page. The place route
      // relies on this flag as proof that the window was shown.
      basket.used = true;
      const rows = basket.trades
        .map((t) => `<tr data-testid="order-line"><td>${escapeHtml(t.transaction_type)}</td><td>${escapeHtml(t.tradingsymbol)}</td><td>${t.quantity}</td><td>${t.price === undefined ? 'MKT' : t.price}</td><td>${escapeHtml(t.product)}</td></tr>`)
        .join('');
      // The URL is relative: from /bo_1 it resolves to /place/bo_1. The window closes once the
      // fetch gets a response, whatever its status, so a 409 is not shown to the user.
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
      const basket = state().baskets.get(req.params.basketId);
      // Refuses an unknown basket, one whose window was never opened, and one already placed.
      // placeBasket sets placed, so a second click can't enter the same lines twice.
      if (!basket || !basket.used || basket.placed) return { status: 409, body: { ok: false } };
      state().placeBasket(basket);
      return { body: { ok: true } };
    },
    { public: true },
  );

  // Serves both kinds of window, which share one stored record. The kind comes from the path, not
  // the record, so a window id opens as either modify or cancel, but only once.
  const orderWindow = (req: LocalRequest, kind: 'modify' | 'cancel'): LocalResponse => {
    const w = state().windows.get(req.params.windowId);
    if (!w) return { status: 404, body: 'Not found' };
    if (w.used || req.query.get('rt') !== w.token) return errorPage('This order link has expired. Please try again from the app.');
    // Set before the order is looked up, so the link is spent even when the order turns out to be
    // missing.
    w.used = true;
    const order = state().bookOf(w.userId).find((o) => o.order_id === w.orderId);
    if (!order) return errorPage('No such order');
    // The page sits one level deep, hence the step up: from /modify/mw_1 this resolves to
    // /modify-action/mw_1.
    const action = `../${kind}-action/${w.id}`;
    const field = kind === 'modify' ? `<p>Limit price</p><input id="price" data-testid="modify-price" inputmode="decimal" value="${escapeHtml(String(order.price))}">` : '';
    // A cancel page has no price field, so it posts a null price, which the cancel branch never
    // reads.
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
      // The pattern takes any first segment, so other two-part paths that arrive here are turned
      // away.
      if (kind !== 'modify-action' && kind !== 'cancel-action') return { status: 404, body: 'Not found' };
      const w = state().windows.get(req.params.windowId);
      if (!w || !w.used) return { status: 409, body: { ok: false } };
      const order = state().bookOf(w.userId).find((o) => o.order_id === w.orderId);
      // Checked again because the order may have filled or been cancelled between the opening of
      // the window and this post.
      if (!order || !PENDING.some((p) => String(order.status).includes(p))) return { status: 409, body: { ok: false } };
      if (kind === 'cancel-action') {
        order.status = 'CANCELLED';
        // Only the unfilled part is cancelled: 150 ordered with 50 filled gives 100. Pending then
        // drops to 0, so the filled and cancelled quantities add up to the whole.
        order.cancelled_quantity = Number(order.quantity) - Number(order.filled_quantity ?? 0);
        order.pending_quantity = 0;
      } else {
        let price: unknown;
        try {
          price = (JSON.parse(req.body) as { price?: unknown }).price;
        } catch {
          // A body that can't be parsed is treated like a missing price and ends in the 400 below,
          // before the order is touched.
          price = undefined;
        }
        if (typeof price !== 'number' || !(price > 0)) return { status: 400, body: { ok: false } };
        order.price = price;
        order.modified = true;
        // Must run before settle, which fills at the limit: a buy re-priced to 110 with the market
        // at 100 fills at 100 here but would get 110 there. Once filled it is COMPLETE and settle
        // passes over it; settle then also fills the user's other resting orders that the market
        // has reached.
        state().crossAtMarket(w.userId, order);
        state().settle(w.userId);
      }
      w.used = true;
      return { body: { ok: true } };
    },
    { public: true },
  );
}
