import type { MarketSimulation } from '../market/market_simulation';
import { seededRandom } from '../market/random';
import { INTERVAL_MINUTES, spotAt, type SeriesPoint } from '../market/intraday_series';
import { SESSION_BARS, SESSION_CLOSE_MINUTE, tradingDaysBefore } from '../market/session_clock';
import type { SimDerivative, SimUnderlying } from '../market/universe';
import { automaticExpiry } from './intraday_oi';
import { istInstant } from '../market/india_time';

/**
 * Volume and implied volatility along the intraday series. Volume per minute bar is seeded per
 * contract and day, heavier at the open and the close; an interval's point carries the bars it
 * covers. IVs are read off the simulated smile at the point's spot and time.
 */
type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function enabledExpiries(settings: Json): string[] {
  const e = isObject(settings.expiries) ? settings.expiries : {};
  return Object.entries(e).filter(([, v]) => isObject(v) && v.enabled === true).map(([k]) => k).sort();
}

/** The intraday U: about twice the midday rate in the first and last half hour. */
function sessionShape(bar: number): number {
  const x = bar / (SESSION_BARS - 1);
  return 0.6 + 1.6 * (x - 0.5) * (x - 0.5) * 4 * 0.5;
}

function barVolume(seed: number, day: number, bar: number, perBar: number, step: number): number {
  const noise = 0.5 + seededRandom(seed * 7919 + day * 104_729 + bar * 31)();
  return Math.round((perBar * sessionShape(bar) * noise) / step) * step;
}

/** The first bar a point's interval covers (the whole session at "1D"). */
function firstBar(p: SeriesPoint, interval: string): number {
  const minutes = INTERVAL_MINUTES[interval];
  return interval === '1D' ? 0 : Math.floor(p.bar / minutes) * minutes;
}

function volumeOver(seed: number, p: SeriesPoint, interval: string, perBar: number, step: number): number {
  let total = 0;
  for (let b = firstBar(p, interval); b <= p.bar; b++) total += barVolume(seed, p.day, b, perBar, step);
  return total;
}

/** The futures a volume block counts: the nearest two when automatic, else the enabled ones (the nearest when none is). */
export function volumeFutures(sim: MarketSimulation, u: SimUnderlying, settings: Json): SimDerivative[] {
  const futures = sim.derivativesOf(u.symbol).filter((d) => d.instrumentType === 'FUT').sort((a, b) => a.expiry.localeCompare(b.expiry));
  if (settings.automatic_expiry === true) return futures.slice(0, 2);
  const ticked = new Set(enabledExpiries(settings));
  const chosen = futures.filter((d) => ticked.has(d.expiry));
  return chosen.length > 0 ? chosen : futures.slice(0, 1);
}

/**
 * The volume part of each point: futures (over the block's expiries), spot (stocks only) and their
 * total; the 19:30 settlement point trades nothing and has no part.
 */
export function volumeData(sim: MarketSimulation, u: SimUnderlying, points: readonly SeriesPoint[], interval: string, settings: Json): Array<Json | undefined> {
  const futures = volumeFutures(sim, u, settings);
  const isIndex = u.instrumentType === 'INDEX';
  return points.map((p) => {
    if (p.settlement) return undefined;
    // Near futures trade more than far ones.
    const future = futures.reduce((t, d, i) => t + volumeOver(d.token, p, interval, (sim.openingOi(d) / 40 / (i + 1)) / SESSION_BARS * 10, d.lotSize), 0);
    if (isIndex) return { future, cumulative: future };
    const spot = volumeOver(u.token, p, interval, (u.lotSize * 4000) / SESSION_BARS, 1);
    return { future, spot, cumulative: future + spot };
  });
}

const round2 = (v: number): number => Number(v.toFixed(2));

/** Annualised volatility of the twenty daily log returns up to a day's close (today: the live price). */
function historicalVolatility(sim: MarketSimulation, u: SimUnderlying, p: SeriesPoint, cache: Map<number, number>): number {
  const closeOf = (day: number): number => {
    let c = cache.get(day);
    if (c === undefined) cache.set(day, (c = day === sim.history.today ? spotAt(sim, u.symbol, p) : sim.history.closeOf(u.symbol, day)));
    return c;
  };
  const days = [p.day, ...tradingDaysBefore(p.day, 20)];
  const returns: number[] = [];
  for (let i = 0; i + 1 < days.length; i++) returns.push(Math.log(closeOf(days[i]) / closeOf(days[i + 1])));
  const mean = returns.reduce((t, r) => t + r, 0) / returns.length;
  const variance = returns.reduce((t, r) => t + (r - mean) * (r - mean), 0) / (returns.length - 1);
  return round2(Math.sqrt(variance * 252) * 100);
}

function findOption(all: readonly SimDerivative[], c: Json): SimDerivative | undefined {
  const type = c.option_type === 'CALL' ? 'CE' : c.option_type === 'PUT' ? 'PE' : null;
  return all.find((x) => x.tradingsymbol === c.instrument_symbol) ?? all.find((x) => x.expiry === c.expiry && x.strike === Number(c.strike) && (type === null || x.instrumentType === type));
}

/**
 * The IV part of each point: India VIX, the ATM IV and strike of the automatic (nearest; the next on
 * an expiry day) or chosen expiry, the historical volatility at "1D", and each custom strike's IV
 * keyed by its instrument symbol while the block is custom.
 */
export function ivData(sim: MarketSimulation, u: SimUnderlying, points: readonly SeriesPoint[], dayTexts: readonly string[], interval: string, settings: Json): Json[] {
  const options = sim.derivativesOf(u.symbol).filter((d) => d.instrumentType !== 'FUT');
  const manual = enabledExpiries(settings).at(-1);
  const auto = settings.automatic_expiry === true || manual === undefined;
  const custom = settings.selection === 'custom' ? (Array.isArray(settings.custom_strikes) ? settings.custom_strikes.filter(isObject) : []) : [];
  const closes = new Map<number, number>();
  return points.map((p, i) => {
    const spot = spotAt(sim, u.symbol, p);
    const at = p.settlement ? istInstant(p.day, SESSION_CLOSE_MINUTE) : p.time;
    const out: Json = { indiavix_iv: spotAt(sim, 'INDIAVIX', p) };
    const expiry = auto ? automaticExpiry(sim, u, dayTexts[i]) : manual;
    if (expiry) {
      const forward = sim.forward(u.symbol, expiry, spot, at);
      const strike = Number((Math.round(forward / u.strikeStep) * u.strikeStep).toFixed(6));
      const option = options.find((d) => d.expiry === expiry && d.strike === strike && d.instrumentType === 'CE');
      if (option) {
        out.atm_iv = round2(sim.impliedVolAt(option, spot, at) * 100);
        out.atm_strike = strike;
        out.atm_iv_expiry = expiry;
      }
    }
    if (interval === '1D') out.historical_volatility = historicalVolatility(sim, u, p, closes);
    if (custom.length > 0) {
      const strikes: Json = {};
      for (const c of custom) {
        const d = findOption(options, c);
        if (d && typeof c.instrument_symbol === 'string') strikes[c.instrument_symbol] = { iv: round2(sim.impliedVolAt(d, spot, at) * 100) };
      }
      out.custom_strikes = strikes;
    }
    return out;
  });
}
