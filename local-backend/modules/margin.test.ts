/*
 * Checks the simulated margin in two ways: by calling marginOf on hand-built strategies, then by
 * posting a spread to both margin endpoints of a running back end. nifty() picks contracts from
 * the current market when a test runs, and leg() writes them as margin requests do. The expected
 * figures are formulas over that same spot, strike and lot size, so they follow the simulated
 * price instead of fixing it. Premiums are passed as leg prices, which marginOf takes in place of
 * the market's own, so the sums can be traced by hand.
 */
import { backendForEachTest } from '../test_controls';
import { currentSimulation } from '../market/current_market';
import type { SimDerivative } from '../market/universe';
import { marginOf } from './margin';

/** NIFTY's nearest expiry about its at-the-money strike, with the scan range's ends. */
function nifty() {
  const sim = currentSimulation();
  const expiry = sim.universe.expiriesOf('NIFTY')[0];
  const of = sim.derivativesOf('NIFTY').filter((d) => d.expiry === expiry);
  const spot = sim.spot('NIFTY');
  const calls = of.filter((d) => d.instrumentType === 'CE');
  // The comparison is strict, so on a tie the strike met first stays. With a spot of 22530 and
  // strikes of 22500 and 22550, the distances are 30 and 20, and k0 is 22550.
  const k0 = calls.reduce((a, b) => (Math.abs(b.strike - spot) < Math.abs(a.strike - spot) ? b : a)).strike;
  // The offset must land on a listed strike: the assertion checks nothing at run time, and leg()
  // would throw on reading an undefined contract.
  const option = (kind: 'CE' | 'PE', offset: number): SimDerivative => of.find((d) => d.instrumentType === kind && d.strike === k0 + offset)!;
  const future = sim.derivativesOf('NIFTY').find((d) => d.instrumentType === 'FUT')!;
  // 0.88 and 1.12 restate margin.ts's SCAN_RANGE of 0.12 and must change with it. The expected
  // figures multiply option legs by q too, so they need the options to share the future's lot
  // size.
  return { spot, k0, q: future.lotSize, low: spot * 0.88, high: spot * 1.12, option, future };
}

type Nifty = ReturnType<typeof nifty>;
/**
 * The quantity is in units, not lots, and stays positive for a sale; marginOf takes the sign from
 * the action.
 */
const leg = (d: SimDerivative, action: 'BUY' | 'SELL', price: number, lots = 1) => ({ action, tradingsymbol: d.tradingsymbol, quantity: lots * d.lotSize, price });

describe('the simulated margin of a strategy, as an exchange credits its hedges', () => {
  it.each<{ name: string; legs: (n: Nifty) => ReturnType<typeof leg>[]; expected: (n: Nifty) => { span: number; exposure: number; margin: number; capital: number } }>([
    {
      name: 'a naked short call blocks the scan range beyond its strike, with exposure; the credit lowers the funds',
      legs: (n) => [leg(n.option('CE', 0), 'SELL', 150)],
      // At the top of the range a unit loses high − k0 − 150. Subtracting the premium of −150
      // brings span back to high − k0, so the credit shows in capital and not in margin.
      expected: (n) => ({ span: n.q * (n.high - n.k0), exposure: 0.02 * n.spot * n.q, margin: n.q * (n.high - n.k0 + 0.02 * n.spot), capital: n.q * (n.high - n.k0 + 0.02 * n.spot - 150) }),
    },
    {
      name: 'a bought call needs its premium alone',
      legs: (n) => [leg(n.option('CE', 0), 'BUY', 150)],
      expected: (n) => ({ span: 0, exposure: 0, margin: 150 * n.q, capital: 150 * n.q }),
    },
    {
      name: 'a bull call spread (debit) needs its debit',
      legs: (n) => [leg(n.option('CE', 0), 'BUY', 150), leg(n.option('CE', 200), 'SELL', 70)],
      // With both calls worthless the loss is 150 − 70 = 80 a unit, which equals the net premium.
      // Span is what the worst loss exceeds that premium by, so it is 0 and the debit enters
      // margin as premium paid.
      expected: (n) => ({ span: 0, exposure: 0, margin: 80 * n.q, capital: 80 * n.q }),
    },
    {
      name: 'a bear put spread (debit) needs its debit',
      legs: (n) => [leg(n.option('PE', 0), 'BUY', 140), leg(n.option('PE', -200), 'SELL', 60)],
      expected: (n) => ({ span: 0, exposure: 0, margin: 80 * n.q, capital: 80 * n.q }),
    },
    {
      name: 'a bull put spread (credit) blocks its width; it needs the width less the credit',
      legs: (n) => [leg(n.option('PE', 0), 'SELL', 140), leg(n.option('PE', -200), 'BUY', 60)],
      // Below both strikes the loss is 200 − 80 = 120 a unit. Taking away the premium of −80 gives
      // a span of 200, and adding it back gives the capital of 120.
      expected: (n) => ({ span: 200 * n.q, exposure: 0, margin: 200 * n.q, capital: 120 * n.q }),
    },
    {
      name: 'a bear call spread (credit) blocks its width; it needs the width less the credit',
      legs: (n) => [leg(n.option('CE', 0), 'SELL', 150), leg(n.option('CE', 200), 'BUY', 70)],
      expected: (n) => ({ span: 200 * n.q, exposure: 0, margin: 200 * n.q, capital: 120 * n.q }),
    },
    {
      name: 'an iron condor blocks one wing, not both; it needs the wing less the whole credit',
      legs: (n) => [
        leg(n.option('PE', -400), 'BUY', 20),
        leg(n.option('PE', -200), 'SELL', 60),
        leg(n.option('CE', 200), 'SELL', 70),
        leg(n.option('CE', 400), 'BUY', 25),
      ],
      // The premium is 20 − 60 − 70 + 25 = −85 a unit, hence 200 − 85 = 115. Span takes the worst
      // single price, and no price breaches both wings at once.
      expected: (n) => ({ span: 200 * n.q, exposure: 0, margin: 200 * n.q, capital: 115 * n.q }),
    },
    {
      name: 'a future hedged by a bought put needs its worst loss: down to the strike, and the premium',
      legs: (n) => [leg(n.future, 'BUY', n.k0 + 50), leg(n.option('PE', 0), 'BUY', 140)],
      // At the strike the future has lost 50 and the put its 140. A future's price is no premium,
      // so 140 is subtracted from 190 and span is 50.
      expected: (n) => ({ span: 50 * n.q, exposure: 0, margin: 190 * n.q, capital: 190 * n.q }),
    },
    {
      name: 'a covered call blocks the future\'s fall, and the call\'s credit lowers the funds',
      legs: (n) => [leg(n.future, 'BUY', n.k0), leg(n.option('CE', 200), 'SELL', 70)],
      // The future offsets the sold call on the way up, so just the fall is open and adds
      // exposure, for one lot.
      expected: (n) => ({ span: n.q * (n.k0 - n.low), exposure: 0.02 * n.spot * n.q, margin: n.q * (n.k0 - n.low + 0.02 * n.spot), capital: n.q * (n.k0 - n.low + 0.02 * n.spot - 70) }),
    },
    {
      name: 'a call ratio spread (one bought, two sold) blocks the rise beyond the sold strike that one bought call leaves open',
      legs: (n) => [leg(n.option('CE', 0), 'BUY', 150), leg(n.option('CE', 200), 'SELL', 70, 2)],
      // At the top the legs are worth (high − k0) − 2 × (high − k0 − 200), a span of high − k0 −
      // 400 once the net premium is taken out. That premium, 150 − 2 × 70 = 10, turns 400 into 390
      // in margin and capital. The formula holds while this span stays above the 4% minimum.
      expected: (n) => ({ span: n.q * (n.high - n.k0 - 400), exposure: 0.02 * n.spot * n.q, margin: n.q * (n.high - n.k0 - 390 + 0.02 * n.spot), capital: n.q * (n.high - n.k0 - 390 + 0.02 * n.spot) }),
    },
    {
      name: 'a short straddle blocks its worse side and pays exposure on both',
      // Span takes the larger open side, but exposure adds the two: 2% of the notional for the
      // rise and 2% for the fall.
      legs: (n) => [leg(n.option('CE', 0), 'SELL', 150), leg(n.option('PE', 0), 'SELL', 140)],
      expected: (n) => ({
        span: n.q * Math.max(n.high - n.k0, n.k0 - n.low),
        exposure: 0.04 * n.spot * n.q,
        margin: n.q * (Math.max(n.high - n.k0, n.k0 - n.low) + 0.04 * n.spot),
        capital: n.q * (Math.max(n.high - n.k0, n.k0 - n.low) + 0.04 * n.spot - 290),
      }),
    },
  ])('$name', ({ legs, expected }) => {
    const n = nifty();
    const m = marginOf(legs(n));
    const want = expected(n);
    // closeTo with 1 digit allows a difference under 0.05, which absorbs marginOf's rounding to
    // two decimals.
    expect({ span: m.span, exposure: m.exposure, margin: m.margin, capital: m.capital }).toEqual({
      span: expect.closeTo(want.span, 1),
      exposure: expect.closeTo(want.exposure, 1),
      margin: expect.closeTo(want.margin, 1),
      capital: expect.closeTo(want.capital, 1),
    });
  });

  it.each([
    [1000, 1000],
    [undefined, 1],
    [0, 1],
  ])('a leg\'s multiplier %s scales its quantity (USDINR is 1000 dollars a unit): %d times the margin without one', (multiplier, times) => {
    const future = currentSimulation().derivativesOf('USDINR').find((d) => d.instrumentType === 'FUT')!;
    const one = marginOf([{ action: 'SELL', tradingsymbol: future.tradingsymbol, quantity: 200, price: 85 }]);
    const m = marginOf([{ action: 'SELL', tradingsymbol: future.tradingsymbol, quantity: 200, multiplier, price: 85 }]);
    // Guards the ratios below, which would mean nothing over a zero margin.
    expect(one.margin).toBeGreaterThan(0);
    expect(m.margin / one.margin).toBeCloseTo(times, 3);
    expect(m.span / one.span).toBeCloseTo(times, 3);
  });

  // Take k0 = 22500, high = 25200 and a sold strike of 24000, past the midpoint of 23850. At the
  // top the bought call gains 2700 and the two sold lose 2400, so no scanned price loses more than
  // the premium. Span would be 0 without the 4% floor on the one lot left open.
  it('a ratio spread whose open side loses nothing inside the scan range still blocks the least an open short does', () => {
    const n = nifty();
    // two calls sold past the midpoint of the range: at its top they still cover the one bought
    const wing = currentSimulation()
      .derivativesOf('NIFTY')
      .find((d) => d.instrumentType === 'CE' && d.expiry === n.option('CE', 0).expiry && d.strike > (n.k0 + n.high) / 2 && d.strike < n.high);
    expect(wing, 'a call strike in the upper half of the scan range').toBeDefined();
    const m = marginOf([leg(n.option('CE', 0), 'BUY', 150), leg(wing!, 'SELL', 10, 2)]);
    expect(m.span).toBeCloseTo(0.04 * n.spot * n.q, 1);
    expect(m.exposure).toBeCloseTo(0.02 * n.spot * n.q, 1);
  });
});

describe('the margin endpoints', () => {
  const backend = backendForEachTest();
  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> =>
    (await fetch(`${backend.origin}${path}`, { method: 'POST', headers: { cookie: backend.cookie, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;

  it('a debit spread asked as Easy Options asks (positions held) needs its debit on either broker\'s endpoint, and blocks it as margin', async () => {
    const n = nifty();
    const trades = [leg(n.option('CE', 0), 'BUY', 150), leg(n.option('CE', 200), 'SELL', 70)];
    // The flags make the endpoint margin the trades on top of the held positions: it charges the
    // rise in span and exposure, never below zero, plus the trades' own net premium.
    const v4 = (await post('/compute/v1/compute/1/broker_data/calculate_margin_v4', { consider_positions_for_margin: true, consider_positions_for_funds: true, trades })) as {
      payload: { capital_required: number; margin_required: number };
    };
    const v3 = (await post('/api/v1/calculate_margin_v3', { trade_inputs: trades })) as { total_margin: { capital_required: number; margin_required: number } };
    const debit = 80 * n.q;
    // the spread adds no loss the held book did not have beyond its own debit
    expect(v4.payload).toMatchObject({ capital_required: expect.closeTo(debit, 1), margin_required: expect.closeTo(debit, 1) });
    // This endpoint passes on marginOf's figures for the trades alone and reads no positions.
    expect(v3.total_margin).toEqual({ span_margin: 0, exposure_margin: 0, margin_required: debit, capital_required: debit });
  });
});
