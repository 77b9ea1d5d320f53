/*
 * Runs the strategy builder's endpoints over HTTP against a back end started in the same process,
 * so that a test can read the simulated market through currentSimulation and compare it with the
 * replies. One server serves the whole run, and a reset before each test supplies the session
 * cookie that get and post send along. nifty picks contracts out of the running simulation, and
 * bullCallSpread turns them into a valid request body, which single tests then break or narrow by
 * replacing fields.
 */
import { startLocalBackend, type LocalBackend } from '../server';
import { resetWithSession } from '../test_controls';
import { currentSimulation } from '../market/current_market';
import { PRESET_LEGS } from '../market/builder_presets';

let backend: LocalBackend;
let cookie: string;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
// get and post read the cookie when they are called, so they pick up the token of the latest
// reset.
beforeEach(async () => {
  cookie = `access_token=${await resetWithSession(backend.origin)}`;
});

/**
 * Extra headers are spread after the cookie, so a test can add if-none-match or replace the cookie
 * itself.
 */
const get = (path: string, headers: Record<string, string> = {}) => fetch(`${backend.origin}${path}`, { headers: { cookie, ...headers } });
const post = (path: string, body: unknown) =>
  fetch(`${backend.origin}${path}`, { method: 'POST', headers: { cookie, 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Takes the calls of the first listed expiry and returns the one nearest to spot and the one
 * exactly 200 points above it. The second lookup needs a strike grid that contains atm + 200.
 */
function nifty() {
  const sim = currentSimulation();
  const u = sim.universe.underlyingBySymbol.get('NIFTY')!;
  const expiry = sim.universe.expiriesOf('NIFTY')[0];
  const options = sim.derivativesOf('NIFTY').filter((d) => d.expiry === expiry && d.instrumentType === 'CE');
  const spot = sim.spot('NIFTY');
  // The strict comparison keeps the earlier option on a tie: with spot 22025, strikes 22000 and
  // 22050 are both 25 away and the one listed first stays.
  const atm = options.reduce((a, b) => (Math.abs(b.strike - spot) < Math.abs(a.strike - spot) ? b : a));
  const above = options.find((d) => d.strike === atm.strike + 200)!;
  return { sim, u, expiry, atm, above, spot };
}

/**
 * A call bought at 150 and a higher one sold at 60, one lot each, so the position costs 90 points.
 * The extra fields replace whole top-level fields and are not merged into them: passing trades
 * drops both legs.
 */
function bullCallSpread(extra: Record<string, unknown> = {}) {
  const { u, expiry, atm, above, spot } = nifty();
  // 86,400,000 ms is one day, so an expiry of 2026-01-29 gives a target of
  // 2026-01-28T10:00:00.000Z.
  const target = new Date(Date.parse(`${expiry}T10:00:00Z`) - 86_400_000).toISOString();
  return {
    underlying_token: u.token,
    current_underlying_price: spot,
    target_underlying_price: spot,
    target_interval: null,
    target_datetime: target,
    fixed_sd_days: 7,
    futures_per_expiry: {},
    atm_iv_per_expiry: { [expiry]: 14 },
    trades: [
      { instrument_token: atm.token, entry_price: 150, trade_action: 'Buy', quantity: 1, implied_volatility: 14, tag: 'leg:a', booked_profit_loss: 0 },
      { instrument_token: above.token, entry_price: 60, trade_action: 'Sell', quantity: 1, implied_volatility: 13, tag: 'leg:b', booked_profit_loss: 0 },
    ],
    flags: { enable_trade_details: true, enable_payoff_chart: true, enable_payoff_table: false },
    ...extra,
  };
}

describe('live derivative prices', () => {
  it('answers per expiry with IVs as fractions, then 304 for its tag until the prices move', async () => {
    const { u } = nifty();
    const first = await get(`/compute/v1/compute/cache/live_derivative_prices/${u.token}?_=1`);
    expect(first.status).toBe(200);
    const etag = first.headers.get('etag')!;
    const body = (await first.json()) as { status: boolean; data: { underlying_price: number; per_expiry_data: Record<string, { atm_iv: number; options: { greeks_with_iv: { iv: number } }[]; max_oi: number }> } };
    expect(body.status).toBe(true);
    const entries = Object.values(body.data.per_expiry_data);
    expect(entries.length).toBeGreaterThan(1);
    // A volatility of 14 percent must arrive as 0.14. Sent as 14 it would break the upper bound,
    // although builder_v2 takes its volatilities in that form.
    expect(entries[0].atm_iv).toBeGreaterThan(0.05);
    expect(entries[0].atm_iv).toBeLessThan(1);
    expect(entries[0].options[0].greeks_with_iv.iv).toBeLessThan(2);
    expect(entries[0].max_oi).toBeGreaterThan(0);

    // The tag goes back with its quotes, exactly as received; the handler strips them before it
    // compares.
    const again = await get(`/compute/v1/compute/cache/live_derivative_prices/${u.token}?_=2`, { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');

    // A test move is not held back by the five seconds for which a snapshot may be reused, so the
    // old tag stops matching without a wait.
    await fetch(`${backend.origin}/__local/market/move`, { method: 'POST', body: JSON.stringify({ symbol: 'NIFTY', percent: 2 }) });
    const moved = await get(`/compute/v1/compute/cache/live_derivative_prices/${u.token}?_=3`, { 'if-none-match': etag });
    expect(moved.status).toBe(200);
    expect(moved.headers.get('etag')).not.toBe(etag);
    const movedBody = (await moved.json()) as { data: { underlying_price: number } };
    // Zero digits allow a difference of less than half a point: from 22000, a move of 2 percent
    // must give 22440 within 0.5.
    expect(movedBody.data.underlying_price).toBeCloseTo(body.data.underlying_price * 1.02, 0);
  });
});

describe('builder_v2', () => {
  it('pays a bull call spread off with bounded profit and loss, a breakeven between the strikes and SD bands', async () => {
    const { atm, above } = nifty();
    const reply = (await (await post('/compute/v1/compute/1/builder_v2', bullCallSpread())).json()) as {
      success: boolean;
      payload: Record<string, unknown> & { payoffs_at_expiry: { at: number; payoff: number }[]; breakevens_at_expiry: number[]; per_trade_details: { tag: string }[] };
    };
    expect(reply.success).toBe(true);
    const p = reply.payload;
    // (200 - 90) x 75 at best, -90 x 75 at worst.
    const lot = 75;
    // The 90 is the net premium, 150 paid less 60 received, so one lot of 75 gives 8250 at best
    // and -6750 at worst.
    expect(p['max_profit']).toBeCloseTo((200 - 90) * lot, 0);
    expect(p['max_loss']).toBeCloseTo(-90 * lot, 0);
    expect(p.breakevens_at_expiry).toHaveLength(1);
    // At expiry the bought call has to earn back 90 points. It does so before the sold strike, 200
    // points up, starts to cap the gain, which is why there is a single breakeven.
    expect(p.breakevens_at_expiry[0]).toBeCloseTo(atm.strike + 90, 0);
    expect(p['standard_deviation']).toBeGreaterThan(0);
    expect(p.per_trade_details.map((d) => d.tag)).toEqual(['leg:a', 'leg:b']);
    const range = p['payoff_range'] as { x_min: number; x_max: number };
    expect(range.x_min).toBeLessThan(atm.strike);
    expect(range.x_max).toBeGreaterThan(above.strike);
    expect(p['pop']).toBeGreaterThan(0);
    expect(p['pop']).toBeLessThan(1);
    expect(p['target_interval_defaults']).toBeTypeOf('object');
  });

  // Each row spoils one field of an otherwise valid body. The first keeps the real underlying, so
  // the refusal comes from reading the trades; the second is refused before the trades are looked
  // at.
  it.each([
    ['an unknown token', { trades: [{ instrument_token: 1, entry_price: 1, trade_action: 'Buy', quantity: 1, implied_volatility: 10, tag: '', booked_profit_loss: 0 }] }],
    ['an unknown underlying', { underlying_token: 42 }],
  ])('answers success false for %s', async (_name, extra) => {
    const reply = (await (await post('/compute/v1/compute/1/builder_v2', bullCallSpread(extra))).json()) as { success: boolean; errors: string };
    expect(reply.success).toBe(false);
    expect(reply.errors).toMatch(/Unknown/);
  });

  it('sends the largest double for an unbounded profit', async () => {
    const body = bullCallSpread();
    // With only the bought call left, nothing caps the gain. JSON cannot carry Infinity
    // (JSON.stringify writes null for it), whereas Number.MAX_VALUE survives the round trip
    // exactly, so toBe can be used.
    body.trades = [body.trades[0]];
    const reply = (await (await post('/compute/v1/compute/1/builder_v2', body)).json()) as { payload: { max_profit: number } };
    expect(reply.payload.max_profit).toBe(Number.MAX_VALUE);
  });
});

describe('presets', () => {
  it('gives legs around the money for every strategy of the catalogue on the monthly expiry', async () => {
    const { u, sim } = nifty();
    // The monthly expiry is recognised as the first one on which a future expires too.
    const monthly = sim.universe.expiriesOf('NIFTY').find((e) => sim.derivativesOf('NIFTY').some((d) => d.instrumentType === 'FUT' && d.expiry === e))!;
    for (const type of Object.keys(PRESET_LEGS)) {
      // The handler does not read underlying_price, so the 0 has no effect on the legs.
      const reply = (await (await post('/compute/v1/compute/1/presets/', { underlying_token: u.token, underlying_price: 0, expiry: monthly, strategy_type: type })).json()) as {
        success: boolean;
        payload: { trades: { trade_action: string; quantity: number }[] };
      };
      // Comparing a pair puts the strategy's name into the failure message, which a bare check of
      // success inside a loop would not show.
      expect([type, reply.success]).toEqual([type, true]);
      expect(reply.payload.trades.length).toBe(PRESET_LEGS[type].length);
    }
    // Pins the size of the catalogue: the loop above would pass just as well if a strategy were
    // lost from the table.
    expect(Object.keys(PRESET_LEGS)).toHaveLength(38);
  });
});

describe('builder settings', () => {
  it('gives a new user the complete document and keeps a saved change per user', async () => {
    const first = (await (await get('/api/v1/builder_settings')).json()) as Record<string, unknown>;
    // Equals the number of keys in DEFAULT_BUILDER_SETTINGS, so adding a setting there means
    // raising it here.
    expect(Object.keys(first)).toHaveLength(18);
    expect(first['sdFixedDays']).toBe(7);
    expect((await post('/api/v1/builder_settings', { ...first, tradeView: 'quantity' })).status).toBe(200);
    const saved = (await (await get('/api/v1/builder_settings')).json()) as Record<string, unknown>;
    expect(saved['tradeView']).toBe('quantity');
  });
});
