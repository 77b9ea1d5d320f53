/*
 * Holds the spot option model to independent references: a published example's rounded figures,
 * then closed formulas whose normal distribution is integrated numerically. Tolerances follow the
 * source of the figures, from printed digits to a relative 1e-4. The last group builds a universe
 * and a simulation from the same seed, takes the implied volatility the simulation reports for a
 * contract and feeds it back through the reference, so price and greeks must agree with that
 * volatility.
 */
import { blackScholes, normalCdf, probabilityAbove, smileVol } from './black_scholes';
import { buildUniverse } from './build_universe';
import { MarketSimulation, RATE } from './market_simulation';

// The reference: the textbook Black-Scholes formulas on the spot, with a normal CDF of its own
// (Simpson's rule over the density), so nothing here leans on the code under test.
function cdf(x: number): number {
  // Simpson's rule needs an even number of intervals; 4000 also keeps its error far below the 1e-4
  // compared later.
  const n = 4000;
  // For a negative x the step is negative too, so the integral comes out negative and the result
  // falls below 0.5.
  const h = x / n;
  const pdf = (t: number) => Math.exp(-0.5 * t * t) / Math.sqrt(2 * Math.PI);
  let sum = pdf(0) + pdf(x);
  // Interior points weigh 4 when odd and 2 when even; the two ends, already in the sum, weigh 1.
  for (let i = 1; i < n; i++) sum += (i % 2 === 1 ? 4 : 2) * pdf(i * h);
  return 0.5 + (sum * h) / 3;
}

function textbook(kind: 'CE' | 'PE', s: number, k: number, t: number, vol: number, r: number) {
  const d1 = (Math.log(s / k) + (r + (vol * vol) / 2) * t) / (vol * Math.sqrt(t));
  const d2 = d1 - vol * Math.sqrt(t);
  const pdf = Math.exp(-0.5 * d1 * d1) / Math.sqrt(2 * Math.PI);
  const call = kind === 'CE';
  const price = call ? s * cdf(d1) - k * Math.exp(-r * t) * cdf(d2) : k * Math.exp(-r * t) * cdf(-d2) - s * cdf(-d1);
  const delta = call ? cdf(d1) : cdf(d1) - 1;
  // Both kinds share the decay term; interest on the discounted strike lowers the call's theta and
  // raises the put's.
  const thetaYear = -(s * pdf * vol) / (2 * Math.sqrt(t)) + (call ? -r * k * Math.exp(-r * t) * cdf(d2) : r * k * Math.exp(-r * t) * cdf(-d2));
  return { price, delta, gamma: pdf / (s * vol * Math.sqrt(t)), vega: (s * pdf * Math.sqrt(t)) / 100, theta: thetaYear / 365 };
}

/**
 * The floor of 1e-12 keeps a zero reference from dividing by zero.
 */
const relative = (a: number, b: number) => Math.abs(a - b) / Math.max(Math.abs(b), 1e-12);

describe('blackScholes', () => {
  // Hull's worked example (S 49, K 50, r 5 %, vol 20 %, 20 weeks): a call of 2.40 with delta 0.522,
  // gamma 0.066, theta -4.31 a year and vega 12.1 per unit of volatility; the put by parity.
  it.each([
    ['the call', 'CE', { price: 2.4, delta: 0.522, gamma: 0.066, vega: 0.121, theta: -4.31 / 365 }],
    ['the put', 'PE', { price: 2.448, delta: -0.478, gamma: 0.066, vega: 0.121, theta: (-4.31 + 0.05 * 50 * Math.exp(-0.05 * 0.3846)) / 365 }],
  ] as const)('Hull\'s example, %s, to its printed digits', (_what, kind, hull) => {
    // 0.3846 is 20 weeks over 52, in years.
    const g = blackScholes(kind, 49, 50, 0.3846, 0.2, 0.05);
    expect(g.price).toBeCloseTo(hull.price, 2);
    expect(g.delta).toBeCloseTo(hull.delta, 3);
    expect(g.gamma).toBeCloseTo(hull.gamma, 3);
    expect(g.vega).toBeCloseTo(hull.vega, 3);
    expect(relative(g.theta, hull.theta)).toBeLessThan(0.005);
  });

  it.each([
    ['a near NIFTY call', 'CE', 22_000, 22_200, 10 / 365],
    ['a near NIFTY put', 'PE', 22_000, 22_200, 10 / 365],
    ['a deep in-the-money put', 'PE', 22_000, 24_000, 30 / 365],
    ['a deep in-the-money call', 'CE', 22_000, 19_000, 60 / 365],
  ] as const)('%s: price, delta, gamma, vega and theta are the textbook ones', (_what, kind, s, k, t) => {
    const g = blackScholes(kind, s, k, t, 0.14, RATE);
    const ref = textbook(kind, s, k, t, 0.14, RATE);
    for (const key of ['price', 'delta', 'gamma', 'vega', 'theta'] as const) expect(relative(g[key], ref[key])).toBeLessThan(1e-4);
    // Theta is the one-day change with the spot held.
    const tomorrow = textbook(kind, s, k, t - 1 / 365, 0.14, RATE).price - ref.price;
    // Theta is the slope at one instant and the difference spans a whole day, so 10 % plus 0.01 is
    // allowed between them.
    expect(Math.abs(g.theta - tomorrow)).toBeLessThan(Math.abs(tomorrow) * 0.1 + 0.01);
  });

  it('a put\'s delta is the call\'s less 1, its gamma and vega the call\'s, and parity holds on the spot', () => {
    const call = blackScholes('CE', 22_000, 22_300, 12 / 365, 0.15, RATE);
    const put = blackScholes('PE', 22_000, 22_300, 12 / 365, 0.15, RATE);
    expect(put.delta).toBeCloseTo(call.delta - 1, 12);
    expect([put.gamma, put.vega]).toEqual([call.gamma, call.vega].map((x) => expect.closeTo(x, 12)));
    // With carry left at the rate, growth and discounting cancel, so the spot enters parity
    // undiscounted.
    expect(call.price - put.price).toBeCloseTo(22_000 - 22_300 * Math.exp(-RATE * (12 / 365)), 8);
  });

  it('is worth its intrinsic value at expiry', () => {
    expect(blackScholes('PE', 90, 100, 0, 0.2, 0).price).toBe(10);
    expect(blackScholes('CE', 90, 100, 0, 0.2, 0).price).toBe(0);
  });

  it('normalCdf and probabilities stay in range', () => {
    expect(normalCdf(0)).toBeCloseTo(0.5, 7);
    expect(normalCdf(1.96)).toBeCloseTo(0.975, 4);
    expect(normalCdf(-8)).toBeGreaterThanOrEqual(0);
    expect(probabilityAbove(100, 100, 1, 0.2)).toBeLessThan(0.5);
  });

  it('smile: puts richer than calls, wings above the money', () => {
    const atm = smileVol(0.14, 22_000, 22_000, 0.05);
    expect(atm).toBeCloseTo(0.14, 10);
    expect(smileVol(0.14, 22_000, 21_000, 0.05)).toBeGreaterThan(smileVol(0.14, 22_000, 23_000, 0.05));
    expect(smileVol(0.14, 22_000, 24_000, 0.05)).toBeGreaterThan(0.6 * 0.14);
  });
});

describe('the simulated market\'s contracts', () => {
  const START = Date.UTC(2025, 0, 20, 4, 0); // 09:30 IST on Monday 20 January 2025
  const universe = buildUniverse(3, '2025-01-20');
  const sim = new MarketSimulation(universe, 3, START);

  it('carry their IV, price and greeks by the textbook model on the spot', () => {
    const spot = sim.spot('NIFTY');
    // The second expiry, 28 January, is eight days ahead, clear of the contracts ending the next
    // day.
    const expiry = universe.expiriesOf('NIFTY')[1];
    // Futures are left out because they are not priced by strike; the 600-point band keeps the
    // sample near the money.
    const near = universe.derivatives.filter((d) => d.underlying === 'NIFTY' && d.expiry === expiry && d.instrumentType !== 'FUT' && Math.abs(d.strike - spot) < 600);
    // Guards against a filter that matches next to nothing, which would let the loop below pass
    // without checking anything.
    expect(near.length).toBeGreaterThan(4);
    for (const d of near) {
      const state = sim.contract(d);
      const ref = textbook(d.instrumentType as 'CE' | 'PE', spot, d.strike, sim.yearsTo(d.expiry), state.iv!, RATE);
      // The quoted price is rounded to the tick; the IV reproduces it.
      expect(Math.abs(state.price - ref.price)).toBeLessThan(Math.max(ref.price * 0.001, d.tickSize));
      for (const key of ['delta', 'gamma', 'vega', 'theta'] as const) expect(relative(state.greeks![key], ref[key])).toBeLessThan(0.001);
    }
  });
});
