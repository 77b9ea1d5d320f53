import { moduleState } from '../../context';
import { currentSimulation } from '../../market/current_market';
import { emitOrderFill } from '../order_fills';
import { instrumentBySymbol, lastPrice, orderJson, seededOrders, type OrderJson, type TradeLine } from './order_records';
import { istWallText } from '../../market/india_time';

/** The last price of an order's instrument; none for one the market does not know. */
function marketPrice(o: OrderJson): number | undefined {
  const inst = instrumentBySymbol(String(o.tradingsymbol));
  return inst ? lastPrice(inst) : undefined;
}

/** An open LIMIT order of the app's whose price meets the market: a buy at or above it, a sell at or below it. */
function reaches(o: OrderJson, ltp: number): boolean {
  if (o.status !== 'OPEN' || o.order_type !== 'LIMIT' || o.kv_modification_allowed !== true) return false;
  const price = Number(o.price);
  return o.transaction_type === 'BUY' ? ltp <= price : ltp >= price;
}

/** A basket the app sent, waiting for the broker's window to place it. */
export interface Basket {
  readonly id: string;
  readonly userId: string;
  readonly token: string;
  readonly trades: readonly TradeLine[];
  readonly feature: string;
  used: boolean;
  placed: boolean;
}

/** A modify or cancel window opened for one order. */
export interface OrderWindow {
  readonly id: string;
  readonly userId: string;
  readonly token: string;
  readonly orderId: string;
  used: boolean;
}

/** The back end's order book, made afresh at a reset. */
export const orderBookOf = moduleState(() => new OrderBook());

/** Each user's order book, the baskets and windows handed out, and the fills of open orders. */
export class OrderBook {
  public readonly books = new Map<string, OrderJson[]>();
  public readonly baskets = new Map<string, Basket>();
  public readonly windows = new Map<string, OrderWindow>();
  private _nextOrder = 1;

  /** The user's orders, seeded with a few placed outside the app on the first ask. */
  public bookOf(userId: string): OrderJson[] {
    let book = this.books.get(userId);
    if (!book) this.books.set(userId, (book = seededOrders(currentSimulation().nowMs)));
    return book;
  }

  /** Open LIMIT orders that rest in the book fill at their price once the market reaches it; each fill changes the positions. */
  public settle(userId: string): void {
    for (const o of this.bookOf(userId)) {
      const ltp = marketPrice(o);
      if (ltp !== undefined && reaches(o, ltp)) this._fill(userId, o, Number(o.price));
    }
  }

  /**
   * An order just placed or re-priced whose limit meets the market (a buy at or above the last
   * price, a sell at or below it) fills at once at the market's price, as an exchange fills an
   * order that crosses the book: a sell limit at 88 with the last price at 93.05 gets 93.05.
   */
  public crossAtMarket(userId: string, o: OrderJson): void {
    const ltp = marketPrice(o);
    if (ltp !== undefined && reaches(o, ltp)) this._fill(userId, o, ltp);
  }

  /** The basket's lines as open orders of the app; a line without a price fills at the market's. */
  public placeBasket(basket: Basket): void {
    const book = this.bookOf(basket.userId);
    const now = currentSimulation().nowMs;
    for (const line of basket.trades) {
      const inst = instrumentBySymbol(line.tradingsymbol);
      const order = orderJson({
        orderId: `KV${String(this._nextOrder++).padStart(6, '0')}`,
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
      book.push(order);
      if (line.price === undefined && inst) this._fill(basket.userId, order, lastPrice(inst));
      else this.crossAtMarket(basket.userId, order);
    }
    basket.placed = true;
    this.settle(basket.userId);
  }

  private _fill(userId: string, o: OrderJson, price: number): void {
    const qty = Number(o.quantity);
    o.status = 'COMPLETE';
    o.filled_quantity = qty;
    o.pending_quantity = 0;
    o.average_price = price;
    o.exchange_timestamp = istWallText(currentSimulation().nowMs);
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
  }
}
