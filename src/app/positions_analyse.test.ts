/*
 * Checks how a held position becomes a builder leg and which price that leg ends up with. The
 * contract and the position share token 7 throughout, and priceFromLive changes the leg it is
 * given, so each pricing step starts from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { PerExpiryDatum, FutureData } from '../builder';
import type { Derivative } from '../market/models';
import { PositionLeg } from '../positions';
import { builderLegFrom, priceFromLive } from './positions_analyse';

const contract = (f: Partial<Derivative>) => ({ instrumentToken: 7, lotSize: 75, instrumentType: 'PE', expiry: '2026-12-31', strike: 24500, ...f }) as unknown as Derivative;
const leg = (quantity: number) => PositionLeg.fromJson({ leg_identifier: 'l', trading_symbol: 'X', quantity, last_price: 42, average_price: 40, instrument_token: 7 });

describe('analyse legs', () => {
  // With a lot size of 75, -150 gives 2 lots to sell and 100 gives 1, the odd 25 dropped; the
  // signed quantity stays in lastQuantity.
  it.each([
    [-150, 'SELL', 2],
    [100, 'BUY', 1],
    [0, 'SELL', 0],
  ])('quantity %d: %s %d lots', (q, action, lots) => {
    const o = builderLegFrom(contract({}), leg(q));
    expect([o.tradeAction, o.selectedQuantity, o.lastQuantity, o.avgPrice]).toEqual([action, lots, q, 40]);
  });

  it('a contract without a lot size fails', () => {
    expect(() => builderLegFrom(contract({ lotSize: 0 }), leg(75))).toThrow();
  });

  it('options take the live quote, or keep their own price without one; futures keep their price; a missing expiry fails', () => {
    const expiry = new PerExpiryDatum();
    expiry.options = [new FutureData(7, 55.5)];
    const o = builderLegFrom(contract({}), leg(75));
    priceFromLive(o, 7, expiry);
    expect(o.lastPrice).toBe(55.5);
    const missing = builderLegFrom(contract({}), leg(75));
    // Token 8 differs from the contract's 7, so priceFromLive returns before applying a quote.
    priceFromLive(missing, 8, expiry);
    expect(missing.lastPrice).toBe(42);
    const fut = builderLegFrom(contract({ instrumentType: 'FUT' as never }), leg(75));
    // Futures return before the expiry check, so undefined passes here but throws for the PE leg
    // below.
    priceFromLive(fut, 7, undefined);
    expect(fut.lastPrice).toBe(42);
    expect(() => priceFromLive(builderLegFrom(contract({}), leg(75)), 7, undefined)).toThrow();
  });
});
