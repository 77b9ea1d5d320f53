/*
 * Checks expiryPayoff at a spot of 100 against results worked out by hand: break-evens in
 * ascending order, then the largest profit and loss.
 */
import { describe, expect, it } from 'vitest';
import { expiryPayoff, UNLIMITED, type PayoffLeg } from './payoff';

const call = (strike: number, quantity: number, averagePrice: number): PayoffLeg => ({ kind: 'CE', strike, quantity, averagePrice });
const put = (strike: number, quantity: number, averagePrice: number): PayoffLeg => ({ kind: 'PE', strike, quantity, averagePrice });
/**
 * The strike is a filler, as a linear leg is valued at the price itself.
 */
const linear = (quantity: number, averagePrice: number): PayoffLeg => ({ kind: 'LINEAR', strike: 0, quantity, averagePrice });

describe('expiry payoff', () => {
  // In the covered call, the premium of 4 moves break-even from 100 to 96, caps profit at 10 + 4 =
  // 14 and leaves -96 at a price of zero.
  it.each<[string, PayoffLeg[], number[], number, number]>([
    ['a long call', [call(100, 10, 5)], [105], UNLIMITED, -50],
    ['a short call', [call(100, -10, 5)], [105], 50, -UNLIMITED],
    ['a short strangle', [call(110, -1, 3), put(90, -1, 2)], [85, 115], 5, -UNLIMITED],
    ['a bull call spread', [call(100, 1, 6), call(110, -1, 2)], [104], 6, -4],
    ['a long future', [linear(2, 100)], [100], UNLIMITED, -200],
    ['a covered call', [linear(1, 100), call(110, -1, 4)], [96], 14, -96],
  ])('%s', (_name, legs, breakevens, maxProfit, maxLoss) => {
    const p = expiryPayoff(legs, 100);
    expect(p.breakevens).toEqual(breakevens);
    expect(p.maxProfit).toBe(maxProfit);
    expect(p.maxLoss).toBe(maxLoss);
  });

  it('booked profit lifts the whole curve', () => {
    // The worst case is -5 + 10 = 5, so the largest loss is a gain here.
    expect(expiryPayoff([call(100, 1, 5)], 100, 10).maxLoss).toBe(5);
  });
});
