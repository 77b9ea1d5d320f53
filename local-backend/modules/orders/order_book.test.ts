/*
 * Checks at which price an order fills: the market's when it crosses on placing or re-pricing, its
 * own limit when it rested first. The tests drive OrderBook directly, without routes, against the
 * shared simulated market, and take their limits as multiples of the call's current price.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentSimulation, currentUniverse, resetCurrentMarket } from '../../market/current_market';
import { OrderBook } from './order_book';
import { lastPrice, type TradeLine } from './order_records';

// The market is shared by the tests and one of them moves it, so it is reset after each.
afterEach(() => resetCurrentMarket());

/**
 * Rounds to steps of 0.05, twenty to the unit: 93.07 gives 1861.4, then 1861, then 93.05.
 */
const tick = (x: number) => Math.round(x * 20) / 20;
const call = () => currentUniverse().derivatives.find((d) => d.underlying === 'NIFTY' && d.instrumentType === 'CE')!;

function placed(lines: Array<Pick<TradeLine, 'transaction_type' | 'price'>>) {
  const d = call();
  const book = new OrderBook();
  const trades = lines.map((l) => ({ tradingsymbol: d.tradingsymbol, exchange: d.exchange, order_type: 'LIMIT', quantity: d.lotSize, product: 'NRML', validity: 'DAY', ...l }));
  book.placeBasket({ id: 'bo_1', userId: 'U1', token: 't', trades, feature: 'KV_STRATEGY_BUILDER', used: true, placed: false });
  // placeBasket also creates the user's sample orders, whose modification flag is false, so this
  // filter leaves just the basket's lines in their order.
  const orders = book.bookOf('U1').filter((o) => o.kv_modification_allowed === true);
  return { book, orders, ltp: lastPrice(d) };
}

describe('the stand-in broker fills a basket', () => {
  it('at the market for a limit that meets it, as an exchange fills an order that crosses the book', () => {
    const ltp = lastPrice(call());
    const { orders } = placed([
      { transaction_type: 'SELL', price: tick(ltp * 0.9) },
      { transaction_type: 'BUY', price: tick(ltp * 1.1) },
      { transaction_type: 'BUY', price: undefined },
      { transaction_type: 'BUY', price: tick(ltp * 0.5) },
    ]);
    expect(orders.map((o) => [o.status, o.average_price])).toEqual([
      ['COMPLETE', ltp],
      ['COMPLETE', ltp],
      ['COMPLETE', ltp],
      ['OPEN', 0],
    ]);
  });

  it('at its limit for a resting order, once the market reaches it', () => {
    const limit = tick(lastPrice(call()) * 1.02);
    const { book, orders } = placed([{ transaction_type: 'SELL', price: limit }]);
    expect(orders[0].status).toBe('OPEN');
    currentSimulation().move('NIFTY', 3);
    // Confirms the move really carried the call past the limit; otherwise the settle below would
    // prove nothing.
    expect(lastPrice(call())).toBeGreaterThan(limit);
    book.settle('U1');
    expect([orders[0].status, orders[0].average_price]).toEqual(['COMPLETE', limit]);
  });

  it('at the market for an order re-priced across it', () => {
    const ltp = lastPrice(call());
    const { book, orders } = placed([{ transaction_type: 'SELL', price: tick(ltp * 2) }]);
    expect(orders[0].status).toBe('OPEN');
    orders[0].price = tick(ltp * 0.8);
    book.crossAtMarket('U1', orders[0]);
    expect([orders[0].status, orders[0].average_price]).toEqual(['COMPLETE', ltp]);
  });
});
