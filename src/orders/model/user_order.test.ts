/*
 * Pins how order records are read, shown as text and written back, starting from one fixture order
 * whose keys the cases override. The reading cases separate what fails a reply from what falls
 * back to a default. The text cases pair raw prices, quantities and flags with the exact strings,
 * and the writing cases fix the keys and the time format.
 */
import { JsonReadError } from '../../market/models';
import { orderJson } from './order_fixtures';
import { UserOrder, UserOrdersResponse } from './user_order';

describe('UserOrder reading', () => {
  it('reads a whole order, reals written as whole numbers included, and drops meta', () => {
    const o = UserOrder.fromJson(orderJson());
    expect(o.price).toBe(101.5);
    expect(o.instrumentInfo?.strike).toBe(24000);
    expect(o.meta?.toJson()).toEqual({});
    expect(o.formattedOrderTime).toBe('2024-01-25 09:15:02');
  });

  it.each([
    ['a number where text is due', { status: 5 }],
    ['a date-time that does not parse', { order_timestamp: 'yesterday' }],
    ['a list member that is no text', { tags: ['a', 1] }],
    ['a fractional quantity', { quantity: 1.5 }],
    ['no cancellation flag', { kv_cancellation_allowed: undefined }],
    ['an instrument without exchange', { instrument_info: { instrument_type: 'CE' } }],
  ])('fails the whole reply on %s', (_what, over) => {
    // A plain fixture order stands before the broken one in the reply, so a pass shows that one
    // bad record rejects its neighbour too.
    const json = orderJson(over);
    // JSON has no undefined, so the key is removed to look as it would in a parsed reply without
    // the flag.
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete json[k];
    expect(() => UserOrdersResponse.fromJson({ id: 1, status: true, data: [orderJson(), json] })).toThrow(JsonReadError);
  });

  // Null and undefined both end as 0, and an empty reply is accepted, with no orders and the id
  // -1.
  it('takes absent prices as 0 and absent lists as empty', () => {
    const o = UserOrder.fromJson(orderJson({ price: null, average_price: undefined }));
    expect([o.price, o.averagePrice]).toEqual([0, 0]);
    expect(UserOrdersResponse.fromJson({}).data).toEqual([]);
    expect(UserOrdersResponse.fromJson({}).id).toBe(-1);
  });
});

describe('UserOrder texts', () => {
  // CDS keeps four decimals, NFO two, and a price of 0 shows as dashes.
  it.each([
    ['NFO', { price: 101.5 }, '101.50', '- -'],
    ['CDS', { price: 83.1225 }, '83.1225', '- -'],
    ['NFO', { price: 0 }, '- -', '- -'],
  ])('%s prices %j', (exchange, over, price, trigger) => {
    const o = UserOrder.fromJson(orderJson({ exchange, ...over }));
    expect(o.priceString).toBe(price);
    expect(o.triggerPriceString).toBe(trigger);
  });

  // The average price wins over the limit price, and the trigger follows the slash for the
  // stop-loss types. The dashes here have no space, unlike those of priceString.
  it.each([
    [{ average_price: 0, price: 0 }, '--'],
    [{ average_price: 99.95, price: 101.5 }, '99.95'],
    [{ order_type: 'SL', average_price: 0, price: 101.5, trigger_price: 100 }, '101.50/100.00 trg.'],
    [{ order_type: 'SLM', average_price: 0, price: 0, trigger_price: 100 }, '--/100.00 trg.'],
  ])('card price of %j is %s', (over, text) => {
    expect(UserOrder.fromJson(orderJson(over)).priceStringForCard).toBe(text);
  });

  it.each([
    [{ quantity: 50, filled_quantity: 25 }, '25/50'],
    [{ quantity: 50, filled_quantity: null }, '50'],
    [{ quantity: null }, ''],
  ])('quantity %j is %s', (over, text) => {
    expect(UserOrder.fromJson(orderJson(over)).qtyString).toBe(text);
  });

  // Both rows refuse both permissions, so only the missing instrument makes the difference.
  it.each([
    [{ kv_cancellation_allowed: false, kv_modification_allowed: false, instrument_info: null }, 'UNSUPPORTED'],
    [{ kv_cancellation_allowed: false, kv_modification_allowed: false }, 'EXTERNAL'],
  ])('flag of %j is %s', (over, flag) => {
    expect(UserOrder.fromJson(orderJson(over)).flag).toBe(flag);
  });
});

describe('UserOrder writing', () => {
  it('writes 34 keys in order without the two flags, times as India wall time with milliseconds', () => {
    const json = UserOrder.fromJson(orderJson()).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(34);
    expect(keys[33]).toBe('instrument_info');
    expect(keys).not.toContain('kv_cancellation_allowed');
    expect(json.order_timestamp).toBe('2024-01-25T09:15:02.000');
    expect(json.meta).toEqual({});
    expect((json.instrument_info as Record<string, unknown>).expiry).toBe('2024-01-25T00:00:00.000');
  });

  it('writes the charges line with its 11 keys in order', () => {
    // Comparing the arrays checks the order of the keys as well as their names.
    expect(Object.keys(UserOrder.fromJson(orderJson()).formattedJson)).toEqual([
      'order_id', 'exchange', 'tradingsymbol', 'transaction_type', 'variety', 'product', 'order_type', 'order_status', 'quantity', 'filled_quantity', 'average_price',
    ]);
  });
});
