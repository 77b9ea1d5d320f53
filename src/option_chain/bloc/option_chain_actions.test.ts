/*
 * Checks what the chain's legs turn into on their way out: order lines, builder legs and the
 * virtual carrier. Two contracts with different lot sizes, 75 and 50, serve all the cases, so a
 * quantity worked out with the wrong leg's lot size shows up. The page opener and the toast are
 * passed in as mocks, which lets the refusal of a whole basket be seen without any UI.
 */
import { describe, expect, it, vi } from 'vitest';
import { option, side } from '../testing/option_chain_fixtures';
import { basketLineOf, easyOptionMoveOf, lastPriceOptionFrom, tradeChainLegs } from './option_chain_actions';

const call = option(1, 'NIFTY', 24500, 'CE', '2024-11-28', 75);
const put = option(2, 'NIFTY', 24400, 'PE', '2024-11-28', 50);

describe('basket lines', () => {
  // Lots become units here: 3 lots of 75 are written as 225, and side 1 as SELL.
  it.each([
    [{ qty: 3, bs: 1, price: 120.5 }, { transaction_type: 'SELL', quantity: 225, price: 120.5 }],
    [{ qty: 1, bs: 0, price: 12 }, { transaction_type: 'BUY', quantity: 75, price: 12 }],
  ])('writes %o as one LIMIT NRML DAY line', (leg, json) => {
    const line = basketLineOf({ derivative: call, chainVal: side({ lastPrice: leg.price }), qty: leg.qty, bs: leg.bs }).toJson();
    expect(line).toEqual({ tradingsymbol: call.tradingsymbol, exchange: 'NFO', order_type: 'LIMIT', product: 'NRML', validity: 'DAY', ...json });
    // toEqual ignores the order of keys, so the order in which the line is written needs its own
    // check.
    expect(Object.keys(line)).toEqual(['tradingsymbol', 'exchange', 'transaction_type', 'order_type', 'quantity', 'price', 'product', 'validity']);
  });

  // The key itself must be absent; a null or 0 under `price` would fail this.
  it.each([[0], [null], [-1]])('leaves out a price of %s rather than send a LIMIT order at it', (price) => {
    expect('price' in basketLineOf({ derivative: call, chainVal: side({ lastPrice: price }), qty: 1, bs: 0 }).toJson()).toBe(false);
  });

  // The put leg is valid and comes first, so these rows also show that one bad leg holds back the
  // good one and that the message names the bad leg.
  it.each([
    [151, 'at most 150 lots in one order'],
    [Infinity, 'quantity must be a whole number of units'],
  ])('"Trade" with a leg of %s lots opens no page and says why', (qty, why) => {
    const open = vi.fn(async () => undefined);
    const toast = vi.fn();
    const legs = [
      { derivative: put, chainVal: side({ lastPrice: 10 }), qty: 2, bs: 1 },
      { derivative: call, chainVal: side({ lastPrice: 20 }), qty, bs: 0 },
    ];
    expect(() => tradeChainLegs(legs, 1, 'NIFTY', { open, toast })).not.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(new RegExp(`^${call.tradingsymbol}: ${why}`)));
    // 150 lots is the highest accepted count. The same array is used again, and the single call to
    // `open` counted below can only come from this second attempt.
    legs[1].qty = 150;
    tradeChainLegs(legs, 1, 'NIFTY', { open, toast });
    expect(open).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ brokerId: 1, feature: 'KV_OPTION_CHAIN', underlying: 'NIFTY' }));
  });
});

describe('builder legs and the Add to Virtual carrier', () => {
  // The builder counts from zero, so 1 lot is selected quantity 0 and 5 lots are 4.
  it.each([
    [1, 0, 0, 'BUY'],
    [2, 1, 1, 'SELL'],
    [5, 0, 4, 'BUY'],
  ])('a leg of %s lots (side %s) is a builder leg of selected quantity %s', (qty, bs, selected, action) => {
    const leg = lastPriceOptionFrom({ derivative: call, chainVal: side({ lastPrice: 99 }), qty, bs });
    expect([leg.selectedQuantity, leg.tradeAction, leg.lastPrice, leg.instrumentToken, leg.isLegSelected, leg.isPriceEdited, leg.liquidityWarnings]).toEqual([selected, action, 99, 1, true, false, []]);
  });

  // The sold put is 2 * 50 = 100 units, negative only in the signed carrier; the bought call stays
  // 75 in both.
  it('signs the sheet\'s carrier by side and keeps the basket\'s unsigned', () => {
    const legs = [
      { derivative: put, chainVal: side({ lastPrice: 10 }), qty: 2, bs: 1 },
      { derivative: call, chainVal: side({ lastPrice: 20 }), qty: 1, bs: 0 },
    ];
    const signed = easyOptionMoveOf(legs, { signed: true }).trades;
    expect(signed.map((t) => [t.action, t.quantity, t.premium, t.tradeInstrumentType, t.lotSize])).toEqual([['SELL', -100, 10, 'PE', 50], ['BUY', 75, 20, 'CE', 75]]);
    expect(easyOptionMoveOf(legs, { signed: false }).trades.map((t) => t.quantity)).toEqual([100, 75]);
  });
});
