/*
 * Checks the multi-strategy chart, mostly by calling its compute function on a simulated market
 * stopped at 12:00 India time, and at the end through the HTTP route. The direct tests read
 * contracts and ATM strikes from the same simulation they ask, so expected prices and strikes come
 * from the market and not from fixed numbers. The route tests start their own backend and show
 * that a refusal, which is a throw in the direct call, reaches the client as an unsuccessful
 * reply.
 */
import { buildUniverse } from '../market/build_universe';
import { dayFromText } from '../market/calendar';
import { MarketSimulation } from '../market/market_simulation';
import { startLocalBackend } from '../server';
import { resetWithSession } from '../test_controls';
import { computeMultiStrategyChart } from './multi_strategy_chart';
import { istInstant } from '../market/india_time';

const DAY = dayFromText('2025-01-20');
const universe = buildUniverse(3, '2025-01-20');
/**
 * The universe is shared, but each test makes its own simulation, because some of them move the
 * price or advance the clock.
 */
const sim = (): MarketSimulation => new MarketSimulation(universe, 3, istInstant(DAY, 12 * 60));
/**
 * The optional fields depend on the strategy: rolling entries carry call_ltp, put_ltp and
 * atm_strike, the others carry instrument_data.
 */
type Entry = { ltp: number; vwap: number; call_oi: number; put_oi: number; call_ltp?: number; put_ltp?: number; atm_strike?: number; instrument_data?: Record<string, number> };
type Reply = {
  chart_data: Record<string, { spot: number; data: Record<string, Entry> }>;
  strategies: Array<{ id: number; legs: Array<{ strike: number; instrument_symbol: string; distance_from_atm: number | null }> }>;
  server_atm_strikes_map: Record<string, number>;
  client_atm_strikes_map: Record<string, number>;
  offset: string;
  [k: string]: unknown;
};
/**
 * The body is spread last, so a test can override these defaults, as the unknown interval case
 * does.
 */
const ask = (s: MarketSimulation, body: Record<string, unknown>): Reply => computeMultiStrategyChart(s, { underlying: 'NIFTY', interval: '5M', use_new_default_strategies: true, offset: null, ...body }) as Reply;
/**
 * Keys of chart_data are date-time texts, which keep insertion order, so the last key is the
 * newest point. It needs a reply with at least one point.
 */
const last = (r: Reply): { spot: number; data: Record<string, Entry> } => r.chart_data[Object.keys(r.chart_data).at(-1)!];

describe('compute_multi_strategy_chart', () => {

  it('answers the default straddles when no strategies are sent, and none for an empty list', () => {
    const s = sim();
    const r = ask(s, {});
    expect(r.strategies.map((x) => x.id)).toEqual([1, 2]);
    expect(Object.keys(last(r).data)).toEqual(['1', '2']);
    // An empty list is an answer in itself and stays empty; only a missing list or the flag brings
    // in the defaults.
    expect(ask(s, { strategies: [] }).strategies).toEqual([]);
    expect(ask(s, { strategies: [], use_default_strategies: true }).strategies).toHaveLength(2);
  });

  it('a change of underlying asks for its defaults with the last underlying\'s strategies beside the flag: it gets the new one\'s', () => {
    const s = sim();
    const nifty = ask(s, {}).strategies;
    expect(nifty[0].legs[0].instrument_symbol.startsWith('NIFTY')).toBe(true);
    const r = computeMultiStrategyChart(s, { underlying: 'BANKNIFTY', interval: '5M', use_new_default_strategies: true, offset: null, strategies: nifty, use_default_strategies: true }) as Reply;
    expect(r.strategies.map((x) => x.id)).toEqual([1, 2]);
    // The prefix tells the two apart, because a BANKNIFTY symbol does not start with NIFTY.
    expect(r.strategies.flatMap((x) => x.legs.map((l) => l.instrument_symbol)).every((sym) => sym.startsWith('BANKNIFTY'))).toBe(true);
  });

  it('prices a strategy sell positive, buy negative, by lots, from its legs at the point', () => {
    const s = sim();
    const expiry = universe.expiriesOf('NIFTY')[0];
    const atm = ask(s, {}).server_atm_strikes_map[expiry];
    const ce = s.derivativesOf('NIFTY').find((d) => d.expiry === expiry && d.instrumentType === 'CE' && d.strike === atm)!;
    const far = s.derivativesOf('NIFTY').find((d) => d.expiry === expiry && d.instrumentType === 'CE' && d.strike === atm + 100)!;
    const legs = [
      { instrument_symbol: ce.tradingsymbol, expiry, strike: atm, instrument_type: 'Call', action: 'Sell', num_lots: 1 },
      { instrument_symbol: far.tradingsymbol, expiry, strike: atm + 100, instrument_type: 'Call', action: 'Buy', num_lots: 2 },
    ];
    const r = ask(s, { strategies: [{ id: 3, selection: 'custom', strike_type: 'static', legs }] });
    const e = last(r).data['3'];
    const p1 = e.instrument_data![ce.tradingsymbol];
    const p2 = e.instrument_data![far.tradingsymbol];
    expect(p1).toBeCloseTo(s.contract(ce).price, 1);
    // One lot sold counts +1 and two lots bought count -2: with prices of 120 and 70 the strategy
    // stands at 120 - 140 = -20.
    expect(e.ltp).toBeCloseTo(p1 - 2 * p2, 2);
    expect(e.call_oi).toBeGreaterThan(0);
    expect(e.put_oi).toBe(0);
  });

  it('puts dynamic legs at the client ATM plus their distance, until update_atm moves them to the server ATM', () => {
    const s = sim();
    const expiry = universe.expiriesOf('NIFTY')[0];
    const before = ask(s, {}).server_atm_strikes_map[expiry];
    // Both distance and index are given, and the distance decides the strike.
    const legs = [{ expiry, instrument_type: 'Call', action: 'Sell', num_lots: 1, distance_from_atm: 100, index_from_atm: 2 }];
    s.move('NIFTY', 3);
    // This is the ATM strike from before the move, as a client that has not followed the market
    // would send it.
    const sent = { [expiry]: before };
    const held = ask(s, { strategies: [{ id: 1, selection: 'custom', strike_type: 'dynamic', legs }], client_atm_strikes_map: sent });
    expect(held.strategies[0].legs[0].strike).toBe(before + 100);
    expect(held.client_atm_strikes_map[expiry]).toBe(before);
    expect(held.server_atm_strikes_map[expiry]).toBeGreaterThan(before);
    const moved = ask(s, { strategies: [{ id: 1, selection: 'custom', strike_type: 'dynamic', legs }], client_atm_strikes_map: sent, update_atm: true });
    expect(moved.strategies[0].legs[0].strike).toBe(moved.server_atm_strikes_map[expiry] + 100);
  });

  it('rolls a rolling straddle to each point’s ATM', () => {
    const s = sim();
    const expiry = universe.expiriesOf('NIFTY')[0];
    // These legs name no strike or symbol, since a rolling leg picks its contract anew at each
    // point.
    const legs = ['Call', 'Put'].map((t) => ({ expiry, instrument_type: t, action: 'Sell', num_lots: 1 }));
    const r = ask(s, { strategies: [{ id: 4, selection: 'straddle', strike_type: 'rolling', expiry, legs }] });
    const e = last(r).data['4'];
    expect(e.atm_strike).toBe(r.server_atm_strikes_map[expiry]);
    // Both legs are sold with one lot, so the strategy price is the plain sum of the two sides.
    expect(e.ltp).toBeCloseTo(e.call_ltp! + e.put_ltp!, 2);
    expect(e.instrument_data).toBeUndefined();
  });

  it('answers a poll with its one new point', () => {
    const s = sim();
    const first = ask(s, {});
    // The point at the offset itself is not sent again, so a poll at an unchanged clock gets no
    // points.
    expect(Object.keys(ask(s, { offset: '2025-01-20 12:00:00.000' }).chart_data)).toEqual([]);
    s.advance(5);
    const poll = ask(s, { offset: '2025-01-20 12:00:00.000' });
    expect(Object.keys(poll.chart_data)).toEqual(['2025-01-20T12:05:00+05:30']);
    expect(first.offset).toBe('2025-01-20T12:00:00+05:30');
  });

  // The empty legs in the first two cases are never looked at: the id and the number of legs are
  // checked before any leg is read.
  it.each([
    ['an id of 0', { strategies: [{ id: 0, strike_type: 'static', legs: [{}] }] }],
    ['seven legs', { strategies: [{ id: 1, strike_type: 'static', legs: Array.from({ length: 7 }, () => ({})) }] }],
    ['an unknown contract', { strategies: [{ id: 1, strike_type: 'static', legs: [{ instrument_symbol: 'NOPE', expiry: '2025-01-23', instrument_type: 'Call', action: 'Sell', num_lots: 1 }] }] }],
    ['an unknown interval', { interval: '2M' }],
  ])('refuses %s', (_what, body) => {
    expect(() => ask(sim(), body)).toThrow();
  });
});

describe('compute_multi_strategy_chart route', () => {
  it.each([
    ['an unknown underlying', { underlying: 'NOPE', interval: '5M' }],
    ['an offset that is not a date-time', { underlying: 'NIFTY', interval: '5M', offset: 'yesterday' }],
  ])('answers %s without success, not as a server failure', async (_what, body) => {
    const backend = await startLocalBackend({ port: 0, quiet: true });
    // The backend is closed in the finally block, so a failed expectation does not leave its
    // server running.
    try {
      const cookie = `access_token=${await resetWithSession(backend.origin)}`;
      const res = await fetch(`${backend.origin}/compute/v1/compute/compute_multi_strategy_chart`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) });
      expect(res.status).toBe(200);
      expect(((await res.json()) as { success: boolean }).success).toBe(false);
    } finally {
      await backend.close();
    }
  });
});
