import { isTradingDay, type DayNumber } from './calendar';
import { gaussian, mix, seededRandom, seedNumber } from './random';
import { barsBegun, barStartMs, SESSION_BARS, tradingDaysBefore } from './session_clock';
import type { SimUnderlying } from './universe';

/** One trading day of an underlying: its opening price and the close of each minute bar. */
export interface SessionPath {
  readonly day: DayNumber;
  readonly open: number;
  /** Bar closes, oldest first; a past day has all 375, today those begun so far (the last one live). */
  readonly closes: readonly number[];
}

const TRADING_DAYS_PER_YEAR = 252;
const OPENING_GAP_VOL = 0.003;

function roundTo(value: number, step: number): number {
  return Number((Math.round(value / step) * step).toFixed(6));
}

/**
 * A seeded minute path from `from` to `to` in `steps` steps (a Brownian bridge in log price at
 * the underlying's volatility): element i is the price after step i + 1, the last one exactly `to`.
 */
function bridge(from: number, to: number, steps: number, vol: number, seed: number): number[] {
  if (steps <= 0) return [];
  const r = seededRandom(seed);
  const sigma = vol * Math.sqrt(1 / (TRADING_DAYS_PER_YEAR * SESSION_BARS));
  const walk: number[] = [];
  let w = 0;
  for (let i = 0; i < steps; i++) walk.push((w += sigma * gaussian(r)));
  const a = Math.log(from);
  const drift = Math.log(to) - a;
  return walk.map((x, i) => {
    const t = (i + 1) / steps;
    return Math.exp(a + x - t * w + t * drift);
  });
}

/**
 * The seeded past every history, chart and OI endpoint reads: for each underlying, today's session
 * from 09:15 up to the simulation's clock (ending at the live price) and earlier trading days,
 * the most recent closing at yesterday's close. Deterministic for a seed, a day and a start.
 */
export class MarketHistory {
  private readonly _seed: number;
  /** Today's bar closes, by symbol: bridged up to the start, then recorded as the clock passes each bar. */
  private readonly _today = new Map<string, { open: number; closes: number[] }>();
  /** Closes of earlier trading days, by symbol, most recent first (index 0 is yesterday). */
  private readonly _pastCloses = new Map<string, number[]>();
  private readonly _pastPaths = new Map<string, SessionPath>();
  private _recordedBars: number;

  public constructor(
    seed: number | string,
    public readonly today: DayNumber,
    private readonly _underlyings: ReadonlyMap<string, SimUnderlying>,
    private readonly _previousClose: (symbol: string) => number,
    startMs: number,
    startSpot: (symbol: string) => number,
  ) {
    this._seed = seedNumber(seed);
    this._recordedBars = barsBegun(today, startMs);
    for (const [symbol, u] of _underlyings) {
      const r = seededRandom(mix(this._seed, this._symbolSeed(symbol), today, 11));
      const open = roundTo(_previousClose(symbol) * Math.exp(OPENING_GAP_VOL * gaussian(r)), u.tickSize);
      // Bars before the live one close on the bridge from the open to the spot at the start.
      const done = Math.max(0, this._recordedBars - 1);
      const path = bridge(open, startSpot(symbol), done + 1, u.atmVol, mix(this._seed, this._symbolSeed(symbol), today, 13));
      const closes = path.slice(0, done).map((p) => roundTo(p, u.tickSize));
      this._today.set(symbol, { open, closes });
    }
  }

  /** Bars of today begun at the clock's last record. */
  public get barsToday(): number {
    return this._recordedBars;
  }

  /**
   * The clock moved to `nowMs`: bars it passed close at `spot` (the price at the moment of passing).
   * Returns how many bars were begun since the last call.
   */
  public record(nowMs: number, spot: (symbol: string) => number): number {
    const begun = barsBegun(this.today, nowMs);
    const added = begun - this._recordedBars;
    if (added <= 0) return 0;
    for (const [symbol, t] of this._today) {
      const s = spot(symbol);
      while (t.closes.length < begun - 1) t.closes.push(s);
    }
    this._recordedBars = begun;
    return added;
  }

  /** Today's session so far; the last bar closes at `live` (the live price), when a bar has begun. */
  public todayPath(symbol: string, live: number): SessionPath {
    const t = this._today.get(symbol);
    if (!t) throw new Error(`no underlying ${symbol}`);
    const closes = this._recordedBars > 0 ? [...t.closes, live] : [];
    return { day: this.today, open: t.open, closes };
  }

  /** Today's open and the closes of its bars already over (the live one not among them), uncopied. */
  public todayClosedBars(symbol: string): { readonly open: number; readonly closes: readonly number[] } {
    const t = this._today.get(symbol);
    if (!t) throw new Error(`no underlying ${symbol}`);
    return t;
  }

  /** The start instant of bar `index` of a day. */
  public barStartMs(day: DayNumber, index: number): number {
    return barStartMs(day, index);
  }

  /** The `count` trading days before today, most recent first. */
  public pastDays(count: number): DayNumber[] {
    return tradingDaysBefore(this.today, count);
  }

  /** An earlier trading day's whole session; its last close is that day's close. */
  public pastPath(symbol: string, day: DayNumber): SessionPath {
    const key = `${symbol}|${day}`;
    const known = this._pastPaths.get(key);
    if (known) return known;
    const u = this._underlyings.get(symbol);
    if (!u) throw new Error(`no underlying ${symbol}`);
    const days = this._daysBack(day);
    const closes = this._closesBack(symbol, days + 1);
    const close = closes[days];
    const before = closes[days + 1];
    const r = seededRandom(mix(this._seed, this._symbolSeed(symbol), day, 11));
    const open = roundTo(before * Math.exp(OPENING_GAP_VOL * gaussian(r)), u.tickSize);
    const bars = bridge(open, close, SESSION_BARS, u.atmVol, mix(this._seed, this._symbolSeed(symbol), day, 13)).map((p) => roundTo(p, u.tickSize));
    bars[bars.length - 1] = close;
    const path: SessionPath = { day, open, closes: bars };
    this._pastPaths.set(key, path);
    return path;
  }

  /** The close of an earlier trading day. */
  public closeOf(symbol: string, day: DayNumber): number {
    const n = this._daysBack(day);
    return this._closesBack(symbol, n)[n];
  }

  /** Which trading day before today `day` is: 0 for the most recent. */
  private _daysBack(day: DayNumber): number {
    // counted as `pastDays` lists them, or a day behind a holiday takes its neighbour's close
    if (day >= this.today || !isTradingDay(day)) throw new Error(`${day} is not a trading day before today`);
    let n = -1;
    for (let d = this.today - 1; d >= day; d--) if (isTradingDay(d)) n++;
    return n;
  }

  /** Closes of the trading days before today, most recent first, at least `n + 1` of them. */
  private _closesBack(symbol: string, n: number): number[] {
    let closes = this._pastCloses.get(symbol);
    if (!closes) this._pastCloses.set(symbol, (closes = [this._previousClose(symbol)]));
    const u = this._underlyings.get(symbol)!;
    const days = this.pastDays(n + 1);
    while (closes.length <= n) {
      const i = closes.length;
      const r = seededRandom(mix(this._seed, this._symbolSeed(symbol), days[i - 1], 17));
      const dailyVol = u.atmVol / Math.sqrt(TRADING_DAYS_PER_YEAR);
      closes.push(roundTo(closes[i - 1] * Math.exp(-dailyVol * gaussian(r)), u.tickSize));
    }
    return closes;
  }

  private _symbolSeed(symbol: string): number {
    return seedNumber(symbol);
  }
}
