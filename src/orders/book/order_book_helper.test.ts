/*
 * Checks the toggle filter, the symbol search and the time sort on small hand-made books,
 * comparing order ids so that both membership and order are tested.
 */
import { UserOrder } from '../model/user_order';
import { orderJson } from '../model/order_fixtures';
import { filterBySearchString, filterOrdersByToggleState, OrdersToggleState, sortNewestFirst } from './order_book_helper';

/**
 * `over` is spread last, so a case can replace any fixture field.
 */
const order = (id: string, over: Record<string, unknown>) => UserOrder.fromJson(orderJson({ order_id: id, ...over }));

/**
 * Covers both spellings of the trigger-pending status, plus a null symbol and a null status, which
 * the filters must survive.
 */
const book = [
  order('open', { status: 'OPEN', tradingsymbol: 'NIFTY24JAN24000CE' }),
  order('trig_', { status: 'TRIGGER_PENDING', order_type: 'SL', tradingsymbol: 'BANKNIFTY24JAN48000PE' }),
  order('trig', { status: 'TRIGGER PENDING', order_type: 'SLM', tradingsymbol: 'BANKNIFTY' }),
  order('done', { status: 'COMPLETE', tradingsymbol: 'NIFTY24JANFUT' }),
  order('rej', { status: 'REJECTED', tradingsymbol: null }),
  order('none', { status: null, tradingsymbol: 'INFY' }),
];
const ids = (list: readonly UserOrder[]) => list.map((o) => o.orderId);

describe('order book filters', () => {
  // The order with a null status is expected under executed, because that toggle takes whatever is
  // not pending.
  it.each([
    [OrdersToggleState.all, ['open', 'trig_', 'trig', 'done', 'rej', 'none']],
    [OrdersToggleState.open, ['open', 'trig_', 'trig']],
    [OrdersToggleState.executed, ['done', 'rej', 'none']],
    [OrdersToggleState.sl, ['trig_', 'trig']],
  ])('%s', (toggle, expected) => {
    expect(ids(filterOrdersByToggleState(book, toggle))).toEqual(expected);
  });

  // The text must occur unbroken: 'nifty24000' misses NIFTY24JAN24000CE because "JAN" stands
  // between, while 'nifty24jan24000' finds it.
  it.each([
    ['', 6],
    ['nifty24000', 0],
    ['nifty24jan24000', 1],
    ['BANK', 2],
  ])('search %s', (text, count) => {
    expect(filterBySearchString(book, text)).toHaveLength(count);
  });

  // n1 and n2 compare as equal, so the stable sort leaves them as given.
  it('sorts newest first with orders without a time last, in their order', () => {
    const sorted = sortNewestFirst([
      order('a', { order_timestamp: '2024-01-25 09:15:00' }),
      order('n1', { order_timestamp: null }),
      order('b', { order_timestamp: '2024-01-25 10:00:00' }),
      order('n2', { order_timestamp: null }),
    ]);
    expect(ids(sorted)).toEqual(['b', 'a', 'n1', 'n2']);
  });
});
