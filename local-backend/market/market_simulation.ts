import { blackScholes, probabilityAbove, smileVol, type OptionGreeks } from './black_scholes';
import { dayFromText } from './calendar';
import { MarketHistory } from './market_history';
import { barStartMs, clockNowMs, sessionCloseMs } from './session_clock';
import { gaussian, mix, seededRandom, seedNumber, type Random } from './random';
import { istDay } from './india_time';
import type { SimDerivative, SimUnderlying, Universe } from './universe';

/** Seconds in a trading year: 252 sessions of 6 h 15 min, the clock the random walk runs on. */
const TRADING_SECONDS_PER_YEAR = 252 * 6.25 * 3600;
const YEAR_MS = 365 * 86_400_000;
/** 15:30 IST is 10:00 UTC. */
const EXPIRY_UTC_HOUR = 10;
const MIN_YEARS = 1 / (365 * 24);
export const RATE = 0.065;
/** USD-INR forward premium: the rupee's rate over the dollar's. */
export const CURRENCY_CARRY = 0.025;

export type QuoteLayout = 'index' | 'full';

/** One quote as the relay sends it: prices as numbers, the encoder scales them. */
export interface SimQuote {
  readonly token: number;
  readonly layout: QuoteLayout;
  readonly lastPrice: number;
  readonly lastQuantity: number;
  readonly averagePrice: number;
  readonly volume: number;
  readonly totalBuyQuantity: number;
  readonly totalSellQuantity: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly oi: number;
  readonly oiDayHigh: number;
  readonly oiDayLow: number;
  /** Epoch seconds. */
  readonly time: number;
  /** Five buy then five sell levels. */
  readonly depth: ReadonlyArray<{ readonly quantity: number; readonly price: number; readonly orders: number }>;
}

export interface ContractState {
  readonly derivative: SimDerivative;
  readonly price: number;
  readonly greeks: OptionGreeks | undefined;
  readonly iv: number | undefined;
  readonly forward: number;
  readonly oi: number;
  readonly oiOpen: number;
  readonly close: number;
}

interface DayRange {
  open: number;
  high: number;
  low: number;
  /** Today's closed minute bars already taken into the range. */
  bars: number;
}

function widen(range: DayRange, price: number): void {
  if (price > range.high) range.high = price;
  if (price < range.low) range.low = price;
}

function isDerivative(i: SimUnderlying | SimDerivative): i is SimDerivative {
  return 'instrumentType' in i && (i.instrumentType === 'CE' || i.instrumentType === 'PE' || i.instrumentType === 'FUT');
}

function roundTo(value: number, step: number): number {
  return Number((Math.round(value / step) * step).toFixed(6));
}


/**
 * The simulated market: each underlying's spot follows a seeded random walk at its own
 * volatility; futures carry the rate; options are priced by Black-Scholes on the spot, the smile read off the expiry's forward,
 * with a smile; open interest drifts. Deterministic for a seed, a start time and a number of steps.
 */
export class MarketSimulation {
  private readonly _random: Random;
  private readonly _spot = new Map<string, number>();
  private readonly _prevClose = new Map<string, number>();
  private readonly _openSpot = new Map<string, number>();
  private readonly _oiOpen = new Map<number, number>();
  private readonly _oi = new Map<number, number>();
  private readonly _volume = new Map<number, number>();
  private readonly _ranges = new Map<number, DayRange>();
  private readonly _derivativesByUnderlying = new Map<string, SimDerivative[]>();
  private _elapsedSeconds = 0;
  private _steps = 0;
  private _moves = 0;
  private readonly _history: MarketHistory;
  private readonly _closeMs: number;
  private readonly _barListeners = new Set<(added: number) => void>();
  private readonly _stepListeners = new Set<() => void>();

  public constructor(
    public readonly universe: Universe,
    private readonly _seed: number | string = 1,
    private readonly _startMs: number = clockNowMs(),
  ) {
    this._random = seededRandom(seedNumber(_seed) ^ 0x5bd1e995);
    for (const u of [...universe.underlyings, universe.indiaVix]) {
      this._spot.set(u.symbol, u.spot);
      this._openSpot.set(u.symbol, u.spot);
      // Yesterday's close within about 1 % of today's open.
      this._prevClose.set(u.symbol, roundTo(u.spot * (1 + gaussian(this._random) * 0.008), u.tickSize));
    }
    for (const d of universe.derivatives) {
      let list = this._derivativesByUnderlying.get(d.underlying);
      if (!list) this._derivativesByUnderlying.set(d.underlying, (list = []));
      list.push(d);
    }
    const day = istDay(new Date(_startMs));
    this._closeMs = sessionCloseMs(day);
    const all = new Map([...universe.underlyingBySymbol, [universe.indiaVix.symbol, universe.indiaVix]]);
    this._history = new MarketHistory(_seed, day, all, (s) => this.previousClose(s), _startMs, (s) => this.spot(s));
  }

  /** The seeded past and today's bars so far, on this simulation's clock. */
  public get history(): MarketHistory {
    return this._history;
  }

  /** Called with the number of new minute bars each time the clock begins one or more. */
  public onNewBars(listener: (added: number) => void): () => void {
    this._barListeners.add(listener);
    return () => this._barListeners.delete(listener);
  }

  /** Called after each step of the walk (the relay's ticks and a test's fast-forward). */
  public onStep(listener: () => void): () => void {
    this._stepListeners.add(listener);
    return () => this._stepListeners.delete(listener);
  }

  /** Moves the clock on by whole minutes (a test's fast-forward); returns the bars begun. */
  public advance(minutes: number): number {
    if (!Number.isSafeInteger(minutes) || minutes < 1) throw new Error(`minutes must be a whole number of at least 1, got ${minutes}`);
    let added = 0;
    for (let i = 0; i < minutes; i++) added += this._move(60);
    this._announce(added);
    this._stepped();
    return added;
  }

  public get nowMs(): number {
    return this._startMs + this._elapsedSeconds * 1000;
  }

  public get steps(): number {
    return this._steps;
  }

  /** Changes with every step of the walk and every test move: prices may differ only when it does. */
  public get revision(): string {
    return `${this._steps}.${this._moves}`;
  }

  /** Moves the market on by `seconds` of trading time. */
  public step(seconds: number): void {
    this._announce(this._move(seconds));
    this._stepped();
  }

  private _stepped(): void {
    for (const listener of [...this._stepListeners]) {
      try {
        listener();
      } catch (e) {
        console.error('market: step listener failed', e);
      }
    }
  }

  private _announce(added: number): void {
    if (added <= 0) return;
    for (const listener of [...this._barListeners]) {
      try {
        listener(added);
      } catch (e) {
        console.error('market: bar listener failed', e);
      }
    }
  }

  /** One step of the walk; prices stand still once the session has closed. Returns the bars begun. */
  private _move(seconds: number): number {
    if (!(seconds > 0)) throw new Error(`step must be positive, got ${seconds}`);
    const closed = this.nowMs >= this._closeMs;
    this._elapsedSeconds += seconds;
    if (closed) return 0;
    this._steps++;
    const dt = seconds / TRADING_SECONDS_PER_YEAR;
    for (const u of [...this.universe.underlyings, this.universe.indiaVix]) {
      const s = this._spot.get(u.symbol)!;
      const vol = u.symbol === 'INDIAVIX' ? 0.9 : u.atmVol;
      // A slight pull toward the open keeps a long run from wandering off the listed strikes.
      const pull = -0.5 * Math.log(s / this._openSpot.get(u.symbol)!) * dt * 50;
      const next = s * Math.exp(vol * Math.sqrt(dt) * gaussian(this._random) - 0.5 * vol * vol * dt + pull);
      this._spot.set(u.symbol, next);
    }
    // Open interest drifts a little each step, in whole lots, for contracts already looked at.
    for (const [token, oi] of this._oi) {
      const d = this.universe.byToken.get(token) as SimDerivative;
      const r = seededRandom(mix(token, this._steps, seedNumber(this._seed)))();
      const lots = Math.round((r - 0.45) * 4);
      this._oi.set(token, Math.max(0, oi + lots * d.lotSize));
      this._volume.set(token, (this._volume.get(token) ?? 0) + Math.ceil(r * 6) * d.lotSize);
    }
    return this._history.record(this.nowMs, (symbol) => this.spot(symbol));
  }

  /**
   * Shifts an underlying's spot by `percent` at once (a test's market move); the walk's pull toward
   * the open follows it, so the move is not undone over the next steps.
   */
  public move(symbol: string, percent: number): number {
    const s = this._spot.get(symbol);
    if (s === undefined) throw new Error(`no underlying ${symbol}`);
    if (!Number.isFinite(percent) || percent <= -100) throw new Error(`percent must be a number above -100, got ${percent}`);
    const factor = 1 + percent / 100;
    this._spot.set(symbol, s * factor);
    this._moves++;
    this._openSpot.set(symbol, this._openSpot.get(symbol)! * factor);
    return this.spot(symbol);
  }

  public spot(symbol: string): number {
    const s = this._spot.get(symbol);
    if (s === undefined) throw new Error(`no underlying ${symbol}`);
    const u = symbol === 'INDIAVIX' ? this.universe.indiaVix : this.universe.underlyingBySymbol.get(symbol)!;
    return roundTo(s, u.tickSize);
  }

  public previousClose(symbol: string): number {
    return this._prevClose.get(symbol) ?? this.spot(symbol);
  }

  public yearsTo(expiry: string, atMs = this.nowMs): number {
    const expiryMs = dayFromText(expiry) * 86_400_000 + EXPIRY_UTC_HOUR * 3_600_000;
    return Math.max((expiryMs - atMs) / YEAR_MS, MIN_YEARS);
  }

  public forward(symbol: string, expiry: string, spot = this._spot.get(symbol)!, atMs = this.nowMs): number {
    return spot * Math.exp(this.carryOf(symbol) * this.yearsTo(expiry, atMs));
  }

  /** The drift of an underlying's forward: the rate, or for the currency the rate gap. */
  public carryOf(symbol: string): number {
    return symbol === 'USDINR' ? CURRENCY_CARRY : RATE;
  }

  public derivativesOf(symbol: string): readonly SimDerivative[] {
    return this._derivativesByUnderlying.get(symbol) ?? [];
  }

  /** A contract's price, greeks and open interest now. */
  public contract(d: SimDerivative): ContractState {
    const u = this.universe.underlyingBySymbol.get(d.underlying)!;
    const forward = this.forward(d.underlying, d.expiry);
    const oi = this._oiOf(d);
    const close = this._closeOf(d, u);
    if (d.instrumentType === 'FUT') {
      return { derivative: d, price: roundTo(forward, d.tickSize), greeks: undefined, iv: undefined, forward, oi, oiOpen: this._oiOpen.get(d.token)!, close };
    }
    const years = this.yearsTo(d.expiry);
    const iv = smileVol(this._atmVol(u, years), forward, d.strike, years);
    const greeks = blackScholes(d.instrumentType, this._spot.get(d.underlying)!, d.strike, years, iv, RATE, this.carryOf(d.underlying));
    const price = Math.max(roundTo(greeks.price, d.tickSize), d.tickSize);
    return { derivative: d, price, greeks, iv, forward, oi, oiOpen: this._oiOpen.get(d.token)!, close };
  }

  /** An option's price at another moment and spot (a chart point of the seeded past). */
  public optionPriceAt(d: SimDerivative, spot: number, atMs: number): number {
    const u = this.universe.underlyingBySymbol.get(d.underlying)!;
    const forward = this.forward(d.underlying, d.expiry, spot, atMs);
    if (d.instrumentType === 'FUT') return roundTo(forward, d.tickSize);
    const years = this.yearsTo(d.expiry, atMs);
    const iv = smileVol(this._atmVol(u, years), forward, d.strike, years);
    return Math.max(roundTo(blackScholes(d.instrumentType, spot, d.strike, years, iv, RATE, this.carryOf(d.underlying)).price, d.tickSize), d.tickSize);
  }

  /** An option's implied volatility (a fraction) on the smile at another moment and spot. */
  public impliedVolAt(d: SimDerivative, spot: number, atMs: number): number {
    const u = this.universe.underlyingBySymbol.get(d.underlying)!;
    const forward = this.forward(d.underlying, d.expiry, spot, atMs);
    const years = this.yearsTo(d.expiry, atMs);
    return smileVol(this._atmVol(u, years), forward, d.strike, years);
  }

  /** A contract's open interest now (its drift since the open included). */
  public openInterest(d: SimDerivative): number {
    return this._oiOf(d);
  }

  /** The quote of any listed token now, or undefined for a token the market does not know. */
  public quote(token: number): SimQuote | undefined {
    const instrument = this.universe.byToken.get(token);
    if (!instrument) return undefined;
    const time = Math.floor(this.nowMs / 1000);
    if (!isDerivative(instrument)) {
      const last = this.spot(instrument.symbol);
      const range = this._dayRange(instrument, last);
      const close = this.previousClose(instrument.symbol);
      if (instrument.instrumentType === 'INDEX') {
        return {
          token, layout: 'index', lastPrice: last, lastQuantity: 0, averagePrice: 0, volume: 0, totalBuyQuantity: 0,
          totalSellQuantity: 0, open: range.open, high: range.high, low: range.low, close, oi: 0, oiDayHigh: 0, oiDayLow: 0,
          time, depth: [],
        };
      }
      return this._fullQuote(token, last, close, range, 0, 0, instrument.tickSize, 1, time);
    }
    const state = this.contract(instrument);
    const range = this._dayRange(instrument, state.price);
    return this._fullQuote(token, state.price, state.close, range, state.oi, state.oiOpen, instrument.tickSize, instrument.lotSize, time);
  }

  private _fullQuote(token: number, last: number, close: number, range: DayRange, oi: number, oiOpen: number, tick: number, lot: number, time: number): SimQuote {
    const r = seededRandom(mix(token, this._steps, 7));
    const depth: Array<{ quantity: number; price: number; orders: number }> = [];
    const spreadTicks = Math.max(1, Math.round((last * 0.0004) / tick));
    for (let side = 0; side < 2; side++) {
      for (let level = 0; level < 5; level++) {
        const offset = (Math.floor(spreadTicks / 2) + level * spreadTicks + (side === 0 ? 0 : 1)) * tick;
        const price = side === 0 ? Math.max(tick, last - offset) : last + offset;
        depth.push({ quantity: lot * (1 + Math.floor(r() * 40)), price: roundTo(price, tick), orders: 1 + Math.floor(r() * 20) });
      }
    }
    const volume = this._volume.get(token) ?? lot * (200 + Math.floor(r() * 5000));
    this._volume.set(token, volume);
    return {
      token, layout: 'full', lastPrice: last, lastQuantity: lot * (1 + Math.floor(r() * 10)), averagePrice: roundTo((range.high + range.low + last) / 3, tick),
      volume, totalBuyQuantity: depth.slice(0, 5).reduce((n, l) => n + l.quantity, 0) * 20,
      totalSellQuantity: depth.slice(5).reduce((n, l) => n + l.quantity, 0) * 20, open: range.open, high: range.high, low: range.low,
      close, oi, oiDayHigh: Math.max(oi, oiOpen), oiDayLow: Math.min(oi, oiOpen), time, depth,
    };
  }

  /**
   * A quote's day so far covers the seeded session from 09:15, not only the quotes sent since the
   * relay first asked for it: an underlying's open, high and low are those of its minute bars (the
   * charts' figures), a contract's those of its price at each bar's close, priced on the
   * underlying's session. Bars are taken in as the clock passes them, so a range stays whole across
   * a fast-forward that no quote watched; the live price widens it between bars.
   */
  private _dayRange(instrument: SimUnderlying | SimDerivative, last: number): DayRange {
    const symbol = isDerivative(instrument) ? instrument.underlying : instrument.symbol;
    const day = this._history.today;
    const bars = this._history.todayClosedBars(symbol);
    const priceAt = isDerivative(instrument)
      ? (spot: number, atMs: number) => this.optionPriceAt(instrument, spot, atMs)
      : (spot: number) => spot;
    let range = this._ranges.get(instrument.token);
    if (!range) {
      const open = priceAt(bars.open, barStartMs(day, 0));
      this._ranges.set(instrument.token, (range = { open, high: open, low: open, bars: 0 }));
    }
    // a bar closes at the start of the next; the live bar is still moving, and the live price stands for it
    for (let i = range.bars; i < bars.closes.length; i++) widen(range, priceAt(bars.closes[i], barStartMs(day, i + 1)));
    range.bars = bars.closes.length;
    widen(range, last);
    return range;
  }

  private _atmVol(u: SimUnderlying, years: number): number {
    // Near expiries run a little richer than far ones.
    return u.atmVol * (1 + 0.15 * Math.exp(-years * 24));
  }

  /** A contract's open interest at today's open. */
  public openingOi(d: SimDerivative): number {
    this._oiOf(d);
    return this._oiOpen.get(d.token)!;
  }

  /** Opening open interest: heaviest near the money and on round strikes, puts below spot and calls above. */
  private _oiOf(d: SimDerivative): number {
    const known = this._oi.get(d.token);
    if (known !== undefined) return known;
    const u = this.universe.underlyingBySymbol.get(d.underlying)!;
    const r = seededRandom(mix(d.token, seedNumber(this._seed)));
    let lots: number;
    if (d.instrumentType === 'FUT') {
      lots = 20_000 + Math.floor(r() * 30_000);
    } else {
      const m = Math.log(d.strike / u.spot) / (u.atmVol * Math.sqrt(this.yearsTo(d.expiry) + 0.02));
      const sideBias = d.instrumentType === 'PE' ? (m < 0 ? 1.3 : 0.6) : m > 0 ? 1.3 : 0.6;
      const round = Math.abs(d.strike / (u.strikeStep * 10) - Math.round(d.strike / (u.strikeStep * 10))) < 1e-9 ? 2 : 1;
      lots = Math.floor(5_000 * Math.exp(-0.5 * m * m) * sideBias * round * (0.6 + r() * 0.8)) + 10;
    }
    const oi = lots * d.lotSize;
    this._oi.set(d.token, oi);
    this._oiOpen.set(d.token, oi);
    return oi;
  }

  /** Yesterday's settlement: the contract priced at yesterday's close, a day further from expiry. */
  private _closeOf(d: SimDerivative, u: SimUnderlying): number {
    const atMs = this._startMs - 86_400_000;
    const spot = this._prevClose.get(u.symbol)!;
    const forward = this.forward(d.underlying, d.expiry, spot, atMs);
    if (d.instrumentType === 'FUT') return roundTo(forward, d.tickSize);
    const years = this.yearsTo(d.expiry, atMs);
    const iv = smileVol(this._atmVol(u, years), forward, d.strike, years);
    return Math.max(roundTo(blackScholes(d.instrumentType, spot, d.strike, years, iv, RATE, this.carryOf(d.underlying)).price, d.tickSize), d.tickSize);
  }

  /** Buyer's chance of profit at expiry, under the model. */
  public probabilityOfProfit(state: ContractState): number {
    const d = state.derivative;
    if (!state.iv) return 0;
    const years = this.yearsTo(d.expiry);
    return d.instrumentType === 'CE'
      ? probabilityAbove(state.forward, d.strike + state.price, years, state.iv)
      : 1 - probabilityAbove(state.forward, d.strike - state.price, years, state.iv);
  }
}
