/*
 * Attaches the app's order endpoints, the broker's order window and two control calls to one local
 * context. They meet in a single book: state() looks it up at the moment of use rather than
 * keeping a reference, so a control call sees what the routes have just changed.
 */
import type { LocalContext } from '../../context';
import { orderBookOf } from './order_book';
import { orderRoutes } from './order_routes';
import { orderWindowRoutes } from './order_window';

/** The broker's orders: the app's endpoints, the broker's order window, and the controls tests read and seed them by. */
export function orders(ctx: LocalContext): void {
  const state = () => orderBookOf(ctx);
  orderRoutes(ctx);
  orderWindowRoutes(ctx);

  // ---- controls

  ctx.control('GET', 'orders', () => ({
    books: Object.fromEntries(state().books),
    baskets: [...state().baskets.values()].map((b) => ({ id: b.id, userId: b.userId, feature: b.feature, trades: b.trades, used: b.used, placed: b.placed })),
  }));
  ctx.control('POST', 'orders/seed', (body) => {
    const b = (body ?? {}) as { userId?: unknown; orders?: unknown };
    const userId = typeof b.userId === 'string' ? b.userId : 'U1001';
    if (!Array.isArray(b.orders)) throw new Error('orders/seed needs {userId?, orders: [...]}');
    // Replaces the user's whole book, and an empty list counts as a book too, so bookOf won't add
    // its sample orders afterwards. The flags come before the spread so that a seeded order can
    // switch them on.
    state().books.set(
      userId,
      b.orders.map((o) => ({ kv_cancellation_allowed: false, kv_modification_allowed: false, ...(o as Record<string, unknown>) })),
    );
    return { ok: true, count: b.orders.length };
  });
}
