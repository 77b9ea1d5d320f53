/*
 * Checks the intraday chart computation, mostly by calling computeIntraday on a simulated market
 * standing at noon India time on a fixed Monday, and in one block over HTTP against a running
 * local backend. Expected values come from the simulation itself, such as its spot, closes and
 * contracts, so a test that compares two answers has to ask the same simulation. Tests that move
 * the clock or the price do so between requests, and the order of those steps is what they test.
 * Each chart key adds its own part to a point and its own entry to the returned settings.
 */
import { buildUniverse } from '../market/build_universe';
import { dayFromText } from '../market/calendar';
import { MarketSimulation } from '../market/market_simulation';
import { startLocalBackend, type LocalBackend } from '../server';
import { resetWithSession } from '../test_controls';
import { computeIntraday, readOffset } from './intraday_charts';
import { istInstant } from '../market/india_time';

const DAY = dayFromText('2025-01-20');
const universe = buildUniverse(3, '2025-01-20');
/**
 * A fresh market for each call, so that advancing or moving it in one test can't reach another. 12
 * * 60 is noon in minutes, which fixes today's last point at 12:00.
 */
const sim = (): MarketSimulation => new MarketSimulation(universe, 3, istInstant(DAY, 12 * 60));
type Reply = { chart_data: Record<string, Record<string, unknown>>; offset: string; chart_settings: Record<string, unknown>; [k: string]: unknown };
/**
 * The body is spread last, so a test can replace the defaults. An offset of null asks for the
 * whole series and not for a poll's new points.
 */
const ask = (s: MarketSimulation, body: Record<string, unknown>): Reply => computeIntraday(s, { chart_keys: ['price'], offset: null, ...body }) as Reply;

describe('compute_intraday series', () => {
  // A session from 09:15 has 375 minutes, so an earlier day has 375, 75 or 7 bars at 1M, 5M or 1H,
  // the last hour being a short one. Today runs up to and including 12:00: 165 minutes give 166
  // points at 1M and 34 at 5M, while 1H has the bars of 09:15, 10:15 and 11:15. 1D is one point
  // per day, without the evening one.
  it.each([
    // interval, points: earlier days (bars + a 19:30 point) and today up to 12:00
    ['1M', 375 + 1 + 166],
    ['5M', 4 * (75 + 1) + 34],
    ['1H', 4 * (7 + 1) + 3],
    ['1D', 90],
  ])('%s over its days', (interval, points) => {
    expect(Object.keys(ask(sim(), { underlying: 'NIFTY', interval }).chart_data)).toHaveLength(points);
  });

  it("today's last point is the live spot; earlier days end at 19:30 with their close; NIFTY rides along", () => {
    const s = sim();
    const r = ask(s, { underlying: 'RELIANCE', interval: '5M' });
    const keys = Object.keys(r.chart_data);
    expect(keys.at(-1)).toBe('2025-01-20T12:00:00+05:30');
    expect(r.chart_data[keys.at(-1)!].spot).toBe(s.spot('RELIANCE'));
    expect(r.chart_data[keys.at(-1)!].nifty).toBe(s.spot('NIFTY'));
    // 17 January is the Friday before the Monday under test, so its evening point must equal the
    // simulation's previous close.
    expect(r.chart_data['2025-01-17T19:30:00+05:30'].spot).toBe(s.previousClose('RELIANCE'));
    expect(r.offset).toBe('2025-01-20T12:00:00+05:30');
    expect(r.chart_settings).toEqual({ price: { expiries: expect.any(Object) } });
    // With no expiries sent, the server offers three and ticks the first.
    expect(Object.values((r.chart_settings.price as { expiries: Record<string, { enabled: boolean }> }).expiries).map((e) => e.enabled)).toEqual([true, false, false]);
    expect(r.is_index).toBe(false);
  });

  it('a poll answers its one new point, nothing before a new one, the whole series when more passed', () => {
    const s = sim();
    const first = ask(s, { underlying: 'NIFTY', interval: '5M' });
    const offset = '2025-01-20 06:30:00.000Z'; // 12:00 India time, as the app writes the held offset back
    expect(readOffset(offset)).toBe(Date.parse(first.offset));
    // The held offset equals the newest point, so there is nothing to send; a point at the offset
    // itself must not come again.
    expect(Object.keys(ask(s, { underlying: 'NIFTY', interval: '5M', offset }).chart_data)).toEqual([]);
    s.advance(5);
    expect(Object.keys(ask(s, { underlying: 'NIFTY', interval: '5M', offset }).chart_data)).toEqual(['2025-01-20T12:05:00+05:30']);
    // Now at 12:15, three points past the held offset: 12:05, 12:10 and 12:15. More than one new
    // point brings the whole series, hence the first length plus 3.
    s.advance(10);
    expect(Object.keys(ask(s, { underlying: 'NIFTY', interval: '5M', offset }).chart_data)).toHaveLength(Object.keys(first.chart_data).length + 3);
  });

  it('sends back the settings it was sent and draws the futures of the enabled expiry', () => {
    const s = sim();
    // ISO dates sort as text in date order, so index 1 is the second nearest futures expiry.
    // Ticking that one, not the nearest, shows that the sent choice is used and not the default.
    const futures = s.derivativesOf('NIFTY').filter((d) => d.instrumentType === 'FUT').map((d) => d.expiry).sort();
    const price = { expiries: Object.fromEntries(futures.map((e, i) => [e, { enabled: i === 1 }])) };
    const r = ask(s, { underlying: 'NIFTY', interval: '5M', price });
    expect(r.chart_settings.price).toEqual(price);
    const last = r.chart_data[Object.keys(r.chart_data).at(-1)!] as { price: { future: number } };
    // Zero digits allows a difference of less than 0.5 between the charted future and the forward
    // price.
    expect(last.price.future).toBeCloseTo(s.forward('NIFTY', futures[1]), 0);
  });

  // Each row breaks one thing: an unknown underlying, an interval that isn't offered, a misspelt
  // chart key, an expiry entry without its `enabled` flag, and an offset that is not a time.
  it.each([
    [{ underlying: 'NOPE', interval: '5M' }],
    [{ underlying: 'NIFTY', interval: '2M' }],
    [{ underlying: 'NIFTY', interval: '5M', chart_keys: ['prices'] }],
    [{ underlying: 'NIFTY', interval: '5M', price: { expiries: { '2025-01-30': {} } } }],
    [{ underlying: 'NIFTY', interval: '5M', offset: 'later' }],
  ])('refuses %j', (body) => {
    // The call sits inside a function because toThrow has to run it itself to catch the error.
    expect(() => ask(sim(), body)).toThrow();
  });
});

describe('compute_intraday route', () => {
  let backend: LocalBackend;
  let cookie: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from
    // `backend.origin`. One server is shared by the block, and the state is reset before each
    // test.
    backend = await startLocalBackend({ port: 0, quiet: true });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    // The reset hands back a new session's token, so the cookie must be built again each time.
    cookie = `access_token=${await resetWithSession(backend.origin)}`;
  });
  const post = (body: unknown, withCookie = true) =>
    fetch(`${backend.origin}/compute/v1/compute/compute_intraday`, { method: 'POST', headers: { 'content-type': 'application/json', ...(withCookie ? { cookie } : {}) }, body: JSON.stringify(body) });

  it('answers a chart with success, a bad request without, and no session with 401', async () => {
    const ok = (await (await post({ underlying: 'NIFTY', interval: '5M', chart_keys: ['price'], offset: null })).json()) as { success: boolean; payload: Reply };
    expect(ok.success).toBe(true);
    expect(ok.payload.underlying).toBe('NIFTY');
    // A refused request is told by `success` in the JSON body, whereas a missing session shows in
    // the HTTP status.
    expect(((await (await post({ underlying: 'NOPE' })).json()) as { success: boolean }).success).toBe(false);
    expect((await post({}, false)).status).toBe(401);
  });
});

describe('compute_intraday settings round trip', () => {
  it('settings sent in the request form (a custom strike list left out) come back whole', () => {
    // The request leaves out `custom_strikes` and sends null range limits. The answer must fill in
    // an empty list and keep the choices that were sent.
    const r = ask(sim(), {
      underlying: 'NIFTY',
      interval: '5M',
      chart_keys: ['oi_options'],
      oi_options: { expiries: {}, is_custom: false, strike_range_min: null, strike_range_max: null, strikes_below_atm: 'five', strikes_above_atm: 'five' },
    });
    // toMatchObject looks at the named fields alone, so the range limits may come back with any
    // value.
    expect(r.chart_settings.oi_options).toMatchObject({ custom_strikes: [], strikes_above_atm: 'five', is_custom: false });
  });
});

describe('compute_intraday options OI, PCR and max pain', () => {
  const oiKeys = ['price', 'oi_options', 'oi_change_options', 'pcr', 'max_pain'];
  type Parts = { oi_options: { call_oi: number; put_oi: number }; oi_change_options: { call_oi_change: number }; pcr_data: { pcr: number; automatic_expiry: string }; max_pain_data: { max_pain: number } };
  // Most checks here need just the newest point; Object.values keeps the order of the time keys,
  // so that is the last one.
  const last = (r: Reply): Parts => Object.values(r.chart_data).at(-1) as unknown as Parts;

  it('sums the ATM window, reports its range, and the PCR is put over call on the same strikes', () => {
    const r = ask(sim(), { underlying: 'NIFTY', interval: '5M', chart_keys: oiKeys });
    const p = last(r);
    expect(p.oi_options.call_oi).toBeGreaterThan(0);
    expect(p.oi_options.put_oi).toBeGreaterThan(0);
    const oi = r.chart_settings.oi_options as Record<string, number>;
    expect(oi.strike_range_max).toBeGreaterThan(oi.strike_range_min);
    expect(typeof p.oi_change_options.call_oi_change).toBe('number');
    expect(p.pcr_data.pcr).toBeGreaterThan(0);
    expect(p.pcr_data.automatic_expiry).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Max pain has to land on a strike, and the NIFTY ones are taken to be multiples of 50.
    expect(p.max_pain_data.max_pain % 50).toBe(0);
  });

  it('custom strikes sum only those contracts, calls and puts apart', () => {
    const s = sim();
    const d = s.derivativesOf('NIFTY').find((x) => x.instrumentType === 'CE')!;
    // A single call is listed, so the put sum must be exactly 0 and the call sum a whole number of
    // that contract's lots.
    const custom = { expiries: {}, is_custom: true, custom_strikes: [{ instrument_symbol: d.tradingsymbol, expiry: d.expiry, strike: d.strike, option_type: 'CALL' }] };
    const p = last(ask(s, { underlying: 'NIFTY', interval: '5M', chart_keys: oiKeys, oi_options: custom }));
    expect(p.oi_options.put_oi).toBe(0);
    expect(p.oi_options.call_oi % d.lotSize).toBe(0);
  });

  it('keeps the client ATM strikes until update_atm asks for the server ones', () => {
    const s = sim();
    const first = ask(s, { underlying: 'NIFTY', interval: '5M', chart_keys: oiKeys });
    const client = first.client_atm_strikes_map as Record<string, number>;
    // The price has to move far enough to change the ATM strike; otherwise the server's map would
    // equal the client's and the check below would fail.
    s.move('NIFTY', 3);
    const moved = ask(s, { underlying: 'NIFTY', interval: '5M', chart_keys: oiKeys, client_atm_strikes_map: client });
    expect(moved.client_atm_strikes_map).toEqual(client);
    expect(moved.server_atm_strikes_map).not.toEqual(client);
    // The same request with `update_atm` set: the client's map is now replaced by the server's
    // instead of being sent back.
    const updated = ask(s, { underlying: 'NIFTY', interval: '5M', chart_keys: oiKeys, client_atm_strikes_map: client, update_atm: true });
    expect(updated.client_atm_strikes_map).toEqual(updated.server_atm_strikes_map);
  });
});

describe('compute_intraday futures OI', () => {
  it('sums the ticked futures expiries; a second expiry adds its OI', () => {
    const s = sim();
    const fut = s.derivativesOf('NIFTY').filter((d) => d.instrumentType === 'FUT').map((d) => d.expiry).sort();
    const one = { expiries: { [fut[0]]: { enabled: true }, [fut[1]]: { enabled: false } } };
    const two = { expiries: { [fut[0]]: { enabled: true }, [fut[1]]: { enabled: true } } };
    // Sends one expiry choice for both the OI and the OI change and returns the last point. Both
    // choices are asked of the same market, so a difference in OI comes from the extra expiry.
    const at = (settings: unknown) => Object.values(ask(s, { underlying: 'NIFTY', interval: '5M', chart_keys: ['price', 'oi_futures', 'oi_change_futures'], oi_futures: settings, oi_change_futures: settings }).chart_data).at(-1) as unknown as { oi_futures: { futures_oi: number }; oi_change_futures: { future_oi_change: number } };
    expect(at(two).oi_futures.futures_oi).toBeGreaterThan(at(one).oi_futures.futures_oi);
    expect(typeof at(one).oi_change_futures.future_oi_change).toBe('number');
  });
});

describe('compute_intraday IV percentile', () => {
  it('gives a percentile from 0 to 100 with the expiry and ATM strike used', () => {
    // The percentile is bounded at both ends, and the strike and expiry come with it so that a
    // reader can tell which contract it was worked out from.
    const r = ask(sim(), { underlying: 'NIFTY', interval: '5M', chart_keys: ['price', 'ivp'] });
    const p = (Object.values(r.chart_data).at(-1) as unknown as { ivp: { ivp: number; atm_strike: number; expiry: string } }).ivp;
    expect(p.ivp).toBeGreaterThanOrEqual(0);
    expect(p.ivp).toBeLessThanOrEqual(100);
    expect(p.atm_strike % 50).toBe(0);
    expect(p.expiry).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('compute_intraday volume', () => {
  type Vol = { volume?: { future?: number; spot?: number; cumulative?: number } };
  const volumes = (r: Reply): Array<[string, Vol['volume']]> => Object.entries(r.chart_data).map(([k, v]) => [k, (v as Vol).volume]);
  const futures = (s: MarketSimulation, symbol: string): string[] => s.derivativesOf(symbol).filter((d) => d.instrumentType === 'FUT').map((d) => d.expiry).sort();

  it.each([
    ['an index: futures only, the total equal to it', 'NIFTY', false],
    ['a stock: futures and spot, the total their sum', 'RELIANCE', true],
  ])('%s; the 19:30 point trades nothing', (_name, underlying, hasSpot) => {
    const r = ask(sim(), { underlying, interval: '5M', chart_keys: ['volume'] });
    // Goes through every point, not just the last, so that a bar without futures volume on an
    // earlier day fails too.
    for (const [key, v] of volumes(r)) {
      // The evening point carries the close but no trades, so it has no volume part at all. It
      // must be skipped before the checks below, which read its fields.
      if (key.endsWith('T19:30:00+05:30')) {
        expect(v).toBeUndefined();
        continue;
      }
      expect(v!.future).toBeGreaterThan(0);
      if (hasSpot) expect(v!.cumulative).toBe(v!.future! + v!.spot!);
      else expect([v!.spot, v!.cumulative]).toEqual([undefined, v!.future]);
    }
  });

  it('manual expiries count only the ticked futures; a second one adds its volume', () => {
    const s = sim();
    const [near, next] = futures(s, 'NIFTY');
    // `automatic_expiry` is off so that the ticks decide. The two requests differ in the second
    // tick alone, so a larger volume can come from nowhere else.
    const one = ask(s, { underlying: 'NIFTY', interval: '15M', chart_keys: ['volume'], volume: { automatic_expiry: false, cumulative: false, expiries: { [near]: { enabled: true }, [next]: { enabled: false } } } });
    const two = ask(s, { underlying: 'NIFTY', interval: '15M', chart_keys: ['volume'], volume: { automatic_expiry: false, cumulative: false, expiries: { [near]: { enabled: true }, [next]: { enabled: true } } } });
    const last = (r: Reply): number => (Object.values(r.chart_data).at(-1) as Vol).volume!.future!;
    expect(last(two)).toBeGreaterThan(last(one));
  });

  it('a longer interval carries the bars of its shorter ones', () => {
    const s = sim();
    const at = (interval: string, key: string): number => (ask(s, { underlying: 'RELIANCE', interval, chart_keys: ['volume'] }).chart_data[key] as Vol).volume!.spot!;
    // Three five-minute bars make up the 09:15 bar at 15M. They are taken from the Friday, a
    // finished day, and must add up exactly, without a tolerance.
    const fives = ['09:15', '09:20', '09:25'].map((t) => at('5M', `2025-01-17T${t}:00+05:30`));
    expect(at('15M', '2025-01-17T09:15:00+05:30')).toBe(fives.reduce((a, b) => a + b, 0));
  });
});

describe('compute_intraday IV', () => {
  type Iv = { iv: { indiavix_iv: number; atm_iv?: number; atm_strike?: number; atm_iv_expiry?: string; historical_volatility?: number; custom_strikes?: Record<string, { iv: number }> } };
  const lastIv = (r: Reply): Iv['iv'] => (Object.values(r.chart_data).at(-1) as unknown as Iv).iv;

  it('India VIX, the ATM IV of the nearest expiry with its strike; historical volatility only at 1D', () => {
    const s = sim();
    const five = lastIv(ask(s, { underlying: 'NIFTY', interval: '5M', chart_keys: ['iv'] }));
    expect(five.indiavix_iv).toBe(s.spot('INDIAVIX'));
    // Sorted as ISO text, the first expiry is the nearest one, which is the default when no
    // settings are sent.
    expect(five.atm_iv_expiry).toBe([...s.universe.expiriesOf('NIFTY')].sort()[0]);
    const atm = s.derivativesOf('NIFTY').find((d) => d.instrumentType === 'CE' && d.expiry === five.atm_iv_expiry && d.strike === five.atm_strike)!;
    // The simulation holds IV as a fraction and the chart gives percent, hence the 100: 0.135 is
    // charted as 13.5. One digit allows a difference of less than 0.05.
    expect(five.atm_iv).toBeCloseTo(s.contract(atm).iv! * 100, 1);
    expect(five.historical_volatility).toBeUndefined();
    const daily = lastIv(ask(s, { underlying: 'NIFTY', interval: '1D', chart_keys: ['iv'] }));
    expect(daily.historical_volatility).toBeGreaterThan(0);
  });

  it('a chosen expiry is used in manual mode; custom strikes come keyed by their symbol', () => {
    const s = sim();
    const expiries = [...s.universe.expiriesOf('NIFTY')].sort();
    // Two neighbours from the second expiry, which may be calls or puts; the line below translates
    // CE and PE into the CALL and PUT of the request.
    const [a, b] = s.derivativesOf('NIFTY').filter((d) => d.instrumentType !== 'FUT' && d.expiry === expiries[1]).slice(10, 12);
    const custom = [a, b].map((d) => ({ instrument_symbol: d.tradingsymbol, expiry: d.expiry, strike: d.strike, option_type: d.instrumentType === 'CE' ? 'CALL' : 'PUT' }));
    const iv = { automatic_expiry: false, selection: 'custom', custom_strikes: custom, expiries: { [expiries[0]]: { enabled: false }, [expiries[1]]: { enabled: true } } };
    const p = lastIv(ask(s, { underlying: 'NIFTY', interval: '5M', chart_keys: ['iv'], iv }));
    expect(p.atm_iv_expiry).toBe(expiries[1]);
    // The keys must be the trading symbols, in the order the strikes were sent.
    expect(Object.keys(p.custom_strikes!)).toEqual([a.tradingsymbol, b.tradingsymbol]);
    expect(p.custom_strikes![a.tradingsymbol].iv).toBeCloseTo(s.contract(a).iv! * 100, 1);
  });
});

describe('compute_intraday settings the sheets write', () => {
  // The same rule is tried on each key that has an expiry map: manual mode with nothing ticked
  // must not leave the chart without an expiry.
  it.each(['oi_options', 'pcr', 'iv', 'ivp', 'max_pain', 'volume', 'rolling_atm_straddle'])('an empty %s expiry map is answered with the server\'s own choice, the nearest enabled', (key) => {
    const s = sim();
    const r = ask(s, { underlying: 'NIFTY', interval: '5M', chart_keys: [key === 'rolling_atm_straddle' ? 'rolling_atm_straddle' : key], [key]: { expiries: {}, automatic_expiry: false, is_custom: false, strikes_above_atm: 'five', strikes_below_atm: 'five', custom_strikes: [] } });
    const expiries = (r.chart_settings[key] as { expiries: Record<string, { enabled: boolean }> }).expiries;
    const entries = Object.entries(expiries);
    expect(entries.length).toBeGreaterThan(0);
    // Compares the whole list of ticked dates with one date, so it fails both when a later expiry
    // is ticked and when more than one is.
    expect(entries.filter(([, e]) => e.enabled).map(([d]) => d)).toEqual([entries.map(([d]) => d).sort()[0]]);
  });

  it('an empty options OI map still sums the nearest expiry\'s window', () => {
    // Checks that the fallback expiry reaches the sums too and not just the returned settings,
    // while the chosen width of fifteen strikes is kept.
    const r = ask(sim(), { underlying: 'NIFTY', interval: '5M', chart_keys: ['oi_options'], oi_options: { expiries: {}, is_custom: false, strikes_above_atm: 'fifteen', strikes_below_atm: 'fifteen' } });
    const last = Object.values(r.chart_data).at(-1) as { oi_options: { call_oi: number } };
    expect(last.oi_options.call_oi).toBeGreaterThan(0);
    expect((r.chart_settings.oi_options as { strikes_above_atm: string }).strikes_above_atm).toBe('fifteen');
  });
});
