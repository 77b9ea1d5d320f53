import type { DayNumber } from './calendar';
import type { MarketSimulation } from './market_simulation';
import { SESSION_BARS, SESSION_CLOSE_MINUTE, SESSION_OPEN_MINUTE, tradingDaysBefore } from './session_clock';
import { istInstant } from './india_time';
import type { SimUnderlying } from './universe';

/**
 * Intraday chart series of the simulated market, read from its one seeded past: today's session
 * up to the clock (its last point at the live price) and earlier trading days, each ending with
 * a 19:30 point (the day's settlement).
 */
export const INTERVAL_MINUTES: Readonly<Record<string, number>> = { '1M': 1, '5M': 5, '15M': 15, '30M': 30, '1H': 60, '1D': 375 };
/** Trading days shown per interval, today included. */
const DAYS_SHOWN: Readonly<Record<string, number>> = { '1M': 2, '5M': 5, '15M': 5, '30M': 5, '1H': 5, '1D': 90 };
const SETTLEMENT_MINUTE = 19 * 60 + 30;

export interface SeriesPoint {
  /** Epoch ms of the point. */
  readonly time: number;
  readonly day: DayNumber;
  /** Index of the minute bar whose close the point carries (the bucket's last begun bar). */
  readonly bar: number;
  /** True for today's last point, whose price is still moving. */
  readonly live: boolean;
  readonly settlement: boolean;
}

export function isKnownInterval(interval: string): boolean {
  return Object.prototype.hasOwnProperty.call(INTERVAL_MINUTES, interval);
}

/** The points' times for an interval, oldest first. */
export function seriesPoints(sim: MarketSimulation, interval: string): SeriesPoint[] {
  const minutes = INTERVAL_MINUTES[interval];
  const history = sim.history;
  const days = [...history.pastDays(DAYS_SHOWN[interval] - 1)].reverse();
  const todayBars = history.barsToday;
  const out: SeriesPoint[] = [];
  if (interval === '1D') {
    for (const day of days) out.push({ time: istInstant(day, SESSION_CLOSE_MINUTE), day, bar: SESSION_BARS - 1, live: false, settlement: false });
    if (todayBars > 0) out.push({ time: istInstant(history.today, SESSION_CLOSE_MINUTE), day: history.today, bar: todayBars - 1, live: true, settlement: false });
    return out;
  }
  const buckets = (day: DayNumber, bars: number, isToday: boolean): void => {
    for (let start = 0; start < bars; start += minutes) {
      const last = Math.min(start + minutes, bars) - 1;
      out.push({ time: istInstant(day, SESSION_OPEN_MINUTE + start), day, bar: last, live: isToday && last === bars - 1, settlement: false });
    }
  };
  for (const day of days) {
    buckets(day, SESSION_BARS, false);
    out.push({ time: istInstant(day, SETTLEMENT_MINUTE), day, bar: SESSION_BARS - 1, live: false, settlement: true });
  }
  buckets(history.today, todayBars, true);
  return out;
}

/** An underlying's price at a point: the close of the point's bar, the live price for today's last. */
export function spotAt(sim: MarketSimulation, symbol: string, p: SeriesPoint): number {
  const history = sim.history;
  if (p.day === history.today) {
    // read in place: every chart reads every point of the day
    const closed = history.todayClosedBars(symbol).closes;
    return p.live || p.bar >= closed.length ? sim.spot(symbol) : closed[p.bar];
  }
  return history.pastPath(symbol, p.day).closes[p.bar];
}

/** The close of the trading day before a point's day. */
export function previousCloseAt(sim: MarketSimulation, symbol: string, p: SeriesPoint): number {
  const history = sim.history;
  if (p.day === history.today) return sim.previousClose(symbol);
  return history.closeOf(symbol, tradingDaysBefore(p.day, 1)[0]);
}

export function roundTo(value: number, step: number): number {
  return Number((Math.round(value / step) * step).toFixed(6));
}

export function changePercent(now: number, before: number): number {
  return before ? Number((((now - before) / before) * 100).toFixed(2)) : 0;
}

/** A futures price at a point: the spot carried to the expiry from the point's time. */
export function futureAt(sim: MarketSimulation, u: SimUnderlying, expiry: string, spot: number, p: SeriesPoint): number {
  const at = p.settlement ? istInstant(p.day, SESSION_CLOSE_MINUTE) : p.time;
  return roundTo(sim.forward(u.symbol, expiry, spot, at), u.tickSize);
}

