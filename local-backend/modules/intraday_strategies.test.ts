/*
 * Compares computeIntraday's multi-strategy and rolling ATM straddle values with prices taken
 * straight from the same market simulation. The universe is built once and shared, while each test
 * makes its own simulation, because moving the market or the clock changes it. Requests go through
 * one helper that supplies a default body, and the last charted point is then checked against the
 * simulation's present spot and time. Some tests send a reply's settings and ATM strikes back in a
 * second request to see what is kept and what moves.
 */
import { buildUniverse } from '../market/build_universe';
import { dayFromText } from '../market/calendar';
import { MarketSimulation } from '../market/market_simulation';
import { BadChartRequest } from './chart_errors';
import { computeIntraday } from './intraday_charts';
import { istInstant } from '../market/india_time';

const DAY = dayFromText('2025-01-20');
const universe = buildUniverse(3, '2025-01-20');
/**
 * 720 minutes into the day is noon IST, so the session is still running and the last point is
 * priced at the simulation's present moment.
 */
const sim = (): MarketSimulation => new MarketSimulation(universe, 3, istInstant(DAY, 12 * 60));
/**
 * Only the rolling straddle adds atm_strike to an entry, hence the optional field.
 */
type Entry = { ltp: number; ltp_change: number; vwap: number; atm_strike?: number };
type Reply = { chart_data: Record<string, Record<string, unknown>>; chart_settings: Record<string, Record<string, unknown>>; client_atm_strikes_map: Record<string, number> };
/**
 * The body is spread last, so a key a test sends replaces the default outright; a multi_strategy
 * block is passed on exactly as written, not merged here.
 */
const ask = (s: MarketSimulation, body: Record<string, unknown>): Reply =>
  computeIntraday(s, { underlying: 'NIFTY', interval: '5M', chart_keys: ['multi_strategy', 'rolling_atm_straddle'], offset: null, ...body }) as Reply;
const points = (r: Reply): Array<Record<string, unknown>> => Object.values(r.chart_data);
/**
 * Relies on chart_data being filled in time order: keys that start with a date are not
 * integer-like, so Object.values keeps their insertion order.
 */
const lastOf = (r: Reply, part: string): Record<string, Entry> => points(r).at(-1)![part] as Record<string, Entry>;
/**
 * A strike that is not listed gives undefined despite the assertion, and shows up only when the
 * contract is used.
 */
const contract = (s: MarketSimulation, expiry: string, type: 'CE' | 'PE', strike: number) => s.derivativesOf('NIFTY').find((d) => d.expiry === expiry && d.instrumentType === type && d.strike === strike)!;

describe('multi-strategy values on the intraday chart', () => {
  it('with nothing sent charts the nearest expiry ATM straddle, dynamic, priced sells positive', () => {
    const s = sim();
    const r = ask(s, {});
    const [strategy] = r.chart_settings.multi_strategy.strategies as Array<{ id: number; strike_type: string; legs: Array<{ strike: number; expiry: string; instrument_symbol: string }> }>;
    // The strategies in the reply are the resolved ones written back by multiStrategyParts, so the
    // defaults appear here although none were sent.
    expect(strategy).toMatchObject({ id: 1, selection: 'straddle', strike_type: 'dynamic', is_hidden: false });
    const expiry = universe.expiriesOf('NIFTY')[0];
    const atm = r.client_atm_strikes_map[expiry];
    expect(strategy.legs.map((l) => [l.expiry, l.strike])).toEqual([[expiry, atm], [expiry, atm]]);
    const now = s.nowMs;
    // Both default legs are one-lot sells with weight +1, so the strategy's price is simply call
    // plus put.
    const price = s.optionPriceAt(contract(s, expiry, 'CE', atm), s.spot('NIFTY'), now) + s.optionPriceAt(contract(s, expiry, 'PE', atm), s.spot('NIFTY'), now);
    expect(lastOf(r, 'multi_strategy')['1'].ltp).toBeCloseTo(price, 2);
  });

  it('weighs legs by lots, buys negative; the change runs from the day’s first point and VWAP lies within the day’s prices', () => {
    const s = sim();
    const expiry = universe.expiriesOf('NIFTY')[0];
    const atm = ask(s, {}).client_atm_strikes_map[expiry];
    const ce = contract(s, expiry, 'CE', atm);
    const pe = contract(s, expiry, 'PE', atm);
    // Weights are +2 for the call and -1 for the put: at 100 and 90 the strategy is worth 2 * 100
    // - 90 = 110. The id 3 also proves that values are keyed by the id sent, not by list position.
    const strategies = [
      {
        id: 3, selection: 'custom', strike_type: 'static', is_hidden: true,
        legs: [
          { instrument_symbol: ce.tradingsymbol, expiry, strike: atm, instrument_type: 'Call', action: 'Sell', num_lots: 2 },
          { instrument_symbol: pe.tradingsymbol, expiry, strike: atm, instrument_type: 'Put', action: 'Buy', num_lots: 1 },
        ],
      },
    ];
    const r = ask(s, { multi_strategy: { price_display: { ltp: true, vwap: true }, price_change_from: 'previous_close', strategies, expiries: [] } });
    expect((r.chart_settings.multi_strategy.strategies as Array<{ id: number; is_hidden: boolean }>).map((x) => [x.id, x.is_hidden])).toEqual([[3, true]]);
    const now = s.nowMs;
    const spot = s.spot('NIFTY');
    expect(lastOf(r, 'multi_strategy')['3'].ltp).toBeCloseTo(2 * s.optionPriceAt(ce, spot, now) - s.optionPriceAt(pe, spot, now), 2);
    // The chart can hold earlier days too, and DayRunner starts its first value and its sums
    // afresh for each day, so only this day's points are comparable.
    const today = Object.entries(r.chart_data).filter(([k]) => k.startsWith('2025-01-20')).map(([, p]) => (p.multi_strategy as Record<string, Entry>)['3']);
    // The first value is stored before the change is taken, so a day's opening point differs from
    // itself by 0, even with previous_close requested above.
    expect(today[0].ltp_change).toBe(0);
    expect(today.at(-1)!.ltp_change).toBeCloseTo(today.at(-1)!.ltp - today[0].ltp, 2);
    const prices = today.map((e) => e.ltp);
    // A mean with positive weights cannot leave the range of its values: 100 with volume 3 and 110
    // with volume 1 give 410 / 4 = 102.5. The 0.01 leaves room for rounding.
    expect(today.at(-1)!.vwap).toBeGreaterThanOrEqual(Math.min(...prices) - 0.01);
    expect(today.at(-1)!.vwap).toBeLessThanOrEqual(Math.max(...prices) + 0.01);
  });

  // An empty list is a real choice and charts nothing; only a missing or null list, or the flag,
  // brings in the defaults. In the last row the flag discards the list before any leg is resolved,
  // so the BANKNIFTY contract is never looked up under NIFTY.
  it.each([
    ['an empty list', { strategies: [] }, []],
    ['an empty list asking for the defaults', { strategies: [], use_default_strategies: true }, [1]],
    ['another underlying\'s strategies asking for the defaults', { strategies: [{ id: 4, selection: 'straddle', strike_type: 'static', legs: [{ instrument_symbol: 'BANKNIFTY25JAN48000CE', expiry: '2025-01-30', strike: 48000, instrument_type: 'Call', action: 'Sell', num_lots: 1 }] }], use_default_strategies: true }, [1]],
  ])('%s', (_name, sent, ids) => {
    const r = ask(sim(), { multi_strategy: { price_display: { ltp: true, vwap: false }, price_change_from: 'previous_close', expiries: [], ...sent } });
    expect((r.chart_settings.multi_strategy.strategies as Array<{ id: number }>).map((x) => x.id)).toEqual(ids);
    // The flag is a one-time request and is deleted from the settings; if it were echoed and sent
    // back, it would replace the user's strategies again.
    expect(r.chart_settings.multi_strategy.use_default_strategies).toBeUndefined();
    expect(Object.keys(lastOf(r, 'multi_strategy'))).toEqual(ids.map(String));
  });

  it('a dynamic strategy stays at the ATM it was asked around until update_atm moves it to the present one', () => {
    const s = sim();
    const first = ask(s, {});
    const sent = { price_display: { ltp: true, vwap: false }, price_change_from: 'previous_close', expiries: [], strategies: first.chart_settings.multi_strategy.strategies };
    const expiry = universe.expiriesOf('NIFTY')[0];
    const before = first.client_atm_strikes_map[expiry];
    s.move('NIFTY', 3);
    const strikeOf = (r: Reply): number => (r.chart_settings.multi_strategy.strategies as Array<{ legs: Array<{ strike: number }> }>)[0].legs[0].strike;
    // The old ATM map goes back with the request, so a leg at distance 0 resolves to the old
    // strike although the market has risen.
    expect(strikeOf(ask(s, { multi_strategy: sent, client_atm_strikes_map: first.client_atm_strikes_map }))).toBe(before);
    const moved = ask(s, { multi_strategy: sent, client_atm_strikes_map: first.client_atm_strikes_map, update_atm: true });
    expect(strikeOf(moved)).toBe(moved.client_atm_strikes_map[expiry]);
    expect(strikeOf(moved)).toBeGreaterThan(before);
  });

  it.each([
    ['id 0', [{ id: 0 }]],
    ['id 7', [{ id: 7 }]],
    ['a repeated id', [{ id: 1 }, { id: 1 }]],
    ['seven legs', [{ id: 1, legs: 7 }]],
    ['seven strategies', [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id }))],
  ])('refuses %s', (_name, shapes) => {
    const expiry = universe.expiriesOf('NIFTY')[0];
    // The leg is valid by itself, so each case is refused for its id, its leg count or its list
    // length. The repeated-id check runs only after every strategy has resolved.
    const leg = { expiry, instrument_type: 'Call', action: 'Sell', num_lots: 1, distance_from_atm: 0 };
    const strategies = (shapes as Array<{ id: number; legs?: number }>).map((x) => ({ id: x.id, selection: 'custom', strike_type: 'dynamic', legs: Array.from({ length: x.legs ?? 1 }, () => leg) }));
    expect(() => ask(sim(), { multi_strategy: { price_display: { ltp: true, vwap: false }, price_change_from: 'x', expiries: [], strategies } })).toThrow(BadChartRequest);
  });
});

describe('Auto ATM straddle values', () => {
  it('charts each enabled expiry at each point’s ATM, switching strikes when the market moves', () => {
    const s = sim();
    const [near, next] = universe.expiriesOf('NIFTY');
    // The second expiry is listed but disabled, which shows that being present in the map is not
    // enough to be charted.
    const rolling = { expiries: { [near]: { enabled: true }, [next]: { enabled: false } }, price_display: { ltp: true, vwap: true } };
    const before = lastOf(ask(s, { rolling_atm_straddle: rolling }), 'rolling_atm_straddle');
    expect(Object.keys(before)).toEqual([near]);
    s.move('NIFTY', 3);
    s.advance(5);
    const r = ask(s, { rolling_atm_straddle: rolling });
    const after = lastOf(r, 'rolling_atm_straddle')[near];
    expect(after.atm_strike).toBeGreaterThan(before[near].atm_strike!);
    const spot = s.spot('NIFTY');
    // Priced at the strike the reply reports, with spot and time read after the move and the
    // advance, so a stale strike or moment would not match.
    const price = s.optionPriceAt(contract(s, near, 'CE', after.atm_strike!), spot, s.nowMs) + s.optionPriceAt(contract(s, near, 'PE', after.atm_strike!), spot, s.nowMs);
    expect(after.ltp).toBeCloseTo(price, 2);
  });

  it('an emptied expiry list charts the nearest expiry', () => {
    const r = ask(sim(), { rolling_atm_straddle: { expiries: {}, price_display: { ltp: true, vwap: false } } });
    const near = universe.expiriesOf('NIFTY')[0];
    expect(Object.keys(lastOf(r, 'rolling_atm_straddle'))).toEqual([near]);
    // The fallback is written into the settings as well as charted, so the reply shows the nearest
    // expiry as enabled.
    expect((r.chart_settings.rolling_atm_straddle.expiries as Record<string, { enabled: boolean }>)[near]).toEqual({ enabled: true });
  });
});
