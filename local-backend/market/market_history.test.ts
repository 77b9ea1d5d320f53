/*
 * Tests the session clock's arithmetic, then the price history that a simulation builds on it.
 * Fixed days, seeds and start times make the paths repeatable, so separately built simulations can
 * be compared for equality. The history cases follow a session from its bridged opening bars
 * through stepping and the close, then go back to earlier days, whose closes must chain together.
 */
import { buildUniverse } from './build_universe';
import { dayFromText, dayToText } from './calendar';
import { MarketSimulation } from './market_simulation';
import { barsBegun, sessionStartMs, tradingDaysBefore } from './session_clock';
import { istInstant } from './india_time';

const DAY = dayFromText('2025-01-20'); // a Monday
/**
 * Shared by the tests; prices move in the simulation, and `sim` makes a new one for each call.
 */
const universe = buildUniverse(3, '2025-01-20');
const at = (hh: number, mm: number, ss = 0): number => istInstant(DAY, hh * 60 + mm) + ss * 1000;
const sim = (startMs = at(10, 0, 20)): MarketSimulation => new MarketSimulation(universe, 3, startMs);

describe('session clock', () => {
  // A bar counts from its first second: 10:00:20 is 45 full minutes after 09:15, so the 46th bar
  // has begun. After the last bar the count stays at 375.
  it.each([
    [at(9, 14, 59), 0],
    [at(9, 15), 1],
    [at(10, 0, 20), 46],
    [at(15, 29, 59), 375],
    [at(15, 30), 375],
    [at(19, 30), 375],
  ])('bars begun at %i: %i', (ms, bars) => {
    expect(barsBegun(DAY, ms)).toBe(bars);
  });

  it.each([
    ['2025-01-20T05:00:00Z', undefined, '2025-01-20T05:00:00.000Z'], // 10:30 IST: the real instant
    ['2025-01-20T00:30:00Z', undefined, '2025-01-20T06:30:00.000Z'], // 06:00 IST: noon
    ['2025-01-20T09:45:00Z', undefined, '2025-01-20T06:30:00.000Z'], // 15:15 IST: too late, noon
    ['2025-01-20T19:00:00Z', undefined, '2025-01-21T06:30:00.000Z'], // 00:30 IST of the next day
    ['2025-01-20T00:30:00Z', '14:05', '2025-01-20T08:35:00.000Z'],
    ['2025-01-20T00:30:00Z', '08:00', '2025-01-20T03:45:00.000Z'], // pinned before the open: the open
  ])('a clock made at %s (pinned %s) starts at %s', (now, pinned, start) => {
    expect(new Date(sessionStartMs(new Date(now), pinned)).toISOString()).toBe(start);
  });

  it.each([
    ['2025-01-20', 3, ['2025-01-17', '2025-01-16', '2025-01-15']], // a Monday: Fri, Thu, Wed
    ['2026-12-28', 2, ['2026-12-24', '2026-12-23']], // the Monday after Christmas, a Friday holiday
    ['2026-01-27', 1, ['2026-01-23']], // after Republic Day (a Monday) and the weekend before it
  ])('the trading days before %s skip weekends and exchange holidays', (day, count, want) => {
    expect(tradingDaysBefore(dayFromText(day), count).map(dayToText)).toEqual(want);
  });
});

describe('market history', () => {
  it("today's path runs from 09:15 to the clock and ends at the live price, the same for a seed", () => {
    const a = sim();
    const b = sim();
    const path = a.history.todayPath('NIFTY', a.spot('NIFTY'));
    // 45 closed bars plus the live one, whose close is the current spot.
    expect(path.closes).toHaveLength(46);
    expect(path.closes.at(-1)).toBe(a.spot('NIFTY'));
    expect(b.history.todayPath('NIFTY', b.spot('NIFTY'))).toEqual(path);
    // The open sits near yesterday's close and the path moves like an index, not like noise.
    expect(Math.abs(path.open / a.previousClose('NIFTY') - 1)).toBeLessThan(0.02);
    // `slice(1)` shifts the index by one, so `c` is compared with the close just before it.
    const moves = path.closes.slice(1).map((c, i) => Math.abs(c / path.closes[i] - 1));
    expect(Math.max(...moves)).toBeLessThan(0.004);
  });

  it('the clock adds a bar a minute: closed bars keep the price of their end, and listeners hear each start', () => {
    const s = sim();
    const heard: number[] = [];
    s.onNewBars((n) => heard.push(n));
    // Each step is one second, so 39 of them lead from 10:00:20 to 10:00:59.
    for (let i = 0; i < 39; i++) s.step(1); // 10:00:59: still bar 45
    expect(heard).toEqual([]);
    s.step(1); // 10:01:00
    expect(heard).toEqual([1]);
    // Bar 45 must close at this price, taken as the clock reaches 10:01:00. The further step lets
    // the live price move on, so the check tells a recorded close from the live one.
    const closedAt = s.spot('NIFTY');
    s.step(1);
    const path = s.history.todayPath('NIFTY', s.spot('NIFTY'));
    expect(path.closes).toHaveLength(47);
    expect(path.closes[45]).toBe(closedAt);
    // Five minutes passed at once are heard as a single call with 5, and 47 bars become 52.
    expect(s.advance(5)).toBe(5);
    expect(heard).toEqual([1, 5]);
    expect(s.history.barsToday).toBe(52);
  });

  it('stops at the close: no bar after 15:29 and prices stand still', () => {
    const s = sim(at(15, 25));
    // At 15:25 bar 371 has already begun, so only 4 of the 30 minutes asked for can start a bar.
    expect(s.advance(30)).toBe(4);
    expect(s.history.barsToday).toBe(375);
    const closed = s.spot('NIFTY');
    expect(s.advance(10)).toBe(0);
    expect(s.spot('NIFTY')).toBe(closed);
  });

  it.each([
    ['2025-01-20', '2025-01-19'], // a Monday; a Sunday is no trading day
    ['2026-12-28', '2026-12-25'], // the Monday after Christmas, an exchange holiday
  ])('earlier days before %s are whole sessions, the most recent closing at yesterday close', (text, closed) => {
    const day = dayFromText(text);
    // Builds a new simulation each time, because `pastPath` remembers its results and asking the
    // same history twice would only compare a path with itself.
    const made = (): MarketSimulation => new MarketSimulation(text === '2025-01-20' ? universe : buildUniverse(3, text), 3, istInstant(day, 10 * 60));
    const s = made();
    // `pastDays` lists the most recent day first, hence yesterday before the day before it.
    const [yesterday, before] = s.history.pastDays(2);
    const y = s.history.pastPath('NIFTY', yesterday);
    expect(y.closes).toHaveLength(375);
    expect(y.closes.at(-1)).toBe(s.previousClose('NIFTY'));
    expect(s.history.closeOf('NIFTY', yesterday)).toBe(s.previousClose('NIFTY'));
    const b = s.history.pastPath('NIFTY', before);
    expect(b.closes.at(-1)).toBe(s.history.closeOf('NIFTY', before));
    // Each day opens near the close of the trading day before it, so the sessions join without a
    // large jump.
    expect(Math.abs(y.open / b.closes.at(-1)! - 1)).toBeLessThan(0.02);
    expect(made().history.pastPath('NIFTY', before)).toEqual(b);
    // The day just before is closed and must be refused, not answered with a neighbouring session.
    expect(() => s.history.pastPath('NIFTY', dayFromText(closed))).toThrow(/not a trading day/);
  });

  it("the underlying's quote opens, highs and lows with its seeded session", () => {
    const s = sim();
    const q = s.quote(universe.underlyingBySymbol.get('NIFTY')!.token)!;
    const path = s.history.todayPath('NIFTY', s.spot('NIFTY'));
    expect(q.open).toBe(path.open);
    // The open counts towards the extremes too, since `closes` begins with the end of the first
    // minute; its last element brings in the live price.
    expect(q.high).toBe(Math.max(path.open, ...path.closes));
    expect(q.low).toBe(Math.min(path.open, ...path.closes));
  });
});
