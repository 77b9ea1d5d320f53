/*
 * Checks the position and payoff arithmetic with hand-worked numbers, and the settlement price of
 * expired contracts against the simulated market. The first two groups are pure: fills go through
 * buildPositions, and its positions feed expiryPayoff. The last group uses the shared current
 * simulation, so it resets the market after each test.
 */
import { buildPositions, expiryPayoff, UNBOUNDED, type VtFill } from './vt_positions';
import { isExpired, markOf, type VtInstrument } from './vt_instruments';
import { currentSimulation, resetCurrentMarket } from '../../market/current_market';

/**
 * The default symbol is made of strike and kind, and buildPositions groups by symbol, so legs with
 * different strikes or kinds stay separate positions.
 */
function instrument(kind: VtInstrument['kind'], strike: number, expiry = '2099-01-29', symbol = `X${strike}${kind}`): VtInstrument {
  return { tradingsymbol: symbol, underlying: 'NIFTY', expiry, kind, strike, lotSize: 75, token: 1, underlyingToken: 2, multiplier: 1, exchange: 'NFO', segment: 'NFO-OPT', tickSize: 0.05 };
}
const fill = (i: VtInstrument, quantity: number, price: number): VtFill => ({ instrument: i, quantity, price });

describe('positions from fills', () => {
  const ce = instrument('CE', 24500);
  // Columns after the fills are open quantity, average price and realised P&L. In the crossing
  // case, selling 150 at 130 against 75 bought at 100 closes 75 for 30 * 75 = 2250 and leaves 75
  // short at 130.
  it.each([
    ['adding averages the price', [fill(ce, 75, 100), fill(ce, 75, 120)], 150, 110, 0],
    ['reducing books against the average', [fill(ce, 150, 100), fill(ce, -75, 130)], 75, 100, 2250],
    ['closing leaves quantity 0 and the last average', [fill(ce, 75, 100), fill(ce, -75, 90)], 0, 100, -750],
    ['crossing through zero opens the rest at the fill', [fill(ce, 75, 100), fill(ce, -150, 130)], -75, 130, 2250],
    ['a short covered lower is a profit', [fill(ce, -75, 100), fill(ce, 75, 60)], 0, 100, 3000],
  ])('%s', (_name, fills, qty, avg, realised) => {
    const [p] = buildPositions(fills);
    expect([p.openQty, p.avgPrice, p.realised]).toEqual([qty, avg, realised]);
  });
});

describe('expiry payoff', () => {
  // Columns after the fills are maximum profit, maximum loss and break-evens. The spread costs 150
  // - 60 = 90 a unit over a width of 200, so it gains at most 110 * 75 = 8250, loses at most 90 *
  // 75 = 6750 and breaks even at 24500 + 90.
  it.each([
    ['a long call: loss of the premium, unbounded profit', [fill(instrument('CE', 24500), 75, 100)], UNBOUNDED, -7500, [24600]],
    ['a short put: profit of the premium, loss down to zero', [fill(instrument('PE', 24500), -75, 100)], 7500, -(24400 * 75), [24400]],
    ['a short straddle: two break-evens, unbounded loss', [fill(instrument('CE', 24500), -75, 100), fill(instrument('PE', 24500), -75, 100)], 15000, -UNBOUNDED, [24300, 24700]],
    ['a bull call spread: bounded both ways', [fill(instrument('CE', 24500), 75, 150), fill(instrument('CE', 24700), -75, 60)], 8250, -6750, [24590]],
  ])('%s', (_name, fills, maxProfit, maxLoss, breakevens) => {
    const payoff = expiryPayoff(buildPositions(fills));
    expect(payoff.maxProfit).toBe(maxProfit);
    expect(payoff.maxLoss).toBe(maxLoss);
    expect(payoff.breakevens).toEqual(breakevens);
  });

  it('is flat for closed positions', () => {
    const ce = instrument('CE', 24500);
    // The realised loss of 750 is left out, because the payoff covers open quantity only.
    expect(expiryPayoff(buildPositions([fill(ce, 75, 100), fill(ce, -75, 90)]))).toEqual({ maxProfit: 0, maxLoss: 0, breakevens: [] });
  });
});

describe('marks', () => {
  afterEach(() => resetCurrentMarket());

  it('keeps an expired contract at one settlement price, whatever the market does after', () => {
    const expired = instrument('CE', 20000, '2020-01-30', 'NIFTY20JAN20000CE');
    expect(isExpired(expired)).toBe(true);
    const settlements = new Map<string, number>();
    const first = markOf(expired, settlements);
    expect(first.expired).toBe(true);
    // This needs a spot above 20000, since the intrinsic value stops at zero. One digit of
    // tolerance covers the rounding of the settlement to two decimals.
    expect(first.price).toBeCloseTo(currentSimulation().spot('NIFTY') - 20000, 1);
    // The second call must get the same settlements map, because the first price is remembered
    // there.
    currentSimulation().move('NIFTY', 5);
    expect(markOf(expired, settlements).price).toBe(first.price);
    expect(first.delta).toBe(0);
  });
});
