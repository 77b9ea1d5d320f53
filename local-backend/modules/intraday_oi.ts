import type { MarketSimulation } from '../market/market_simulation';
import { seededRandom } from '../market/random';
import { SESSION_BARS } from '../market/session_clock';
import type { SimDerivative, SimUnderlying } from '../market/universe';
import { previousCloseAt, spotAt, type SeriesPoint } from '../market/intraday_series';

/**
 * Open interest along the intraday series: each option's opening OI, built up through the day by
 * writers of out-of-the-money strikes near the spot of the moment, with a little seeded noise;
 * earlier days stand a little lower. The same point always reads the same OI.
 */
type Json = Record<string, unknown>;

const WINDOW_SIZE: Readonly<Record<string, number>> = { five: 5, ten: 10, fifteen: 15 };

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function oiAt(sim: MarketSimulation, u: SimUnderlying, d: SimDerivative, p: SeriesPoint, spot = spotAt(sim, u.symbol, p)): number {
  const base = sim.openingOi(d) * (1 + 0.03 * (p.day - sim.history.today));
  const f = (p.bar + 1) / SESSION_BARS;
  if (d.instrumentType === 'FUT') {
    const drift = (seededRandom(d.token * 7919 + p.day * 104_729 + p.bar * 31 + (p.settlement ? 17 : 0))() - 0.5) * 0.01;
    return Math.max(0, Math.round((base * (1 + 0.06 * f + drift)) / d.lotSize) * d.lotSize);
  }
  const m = Math.log(d.strike / spot) / 0.03;
  const otm = d.instrumentType === 'CE' ? d.strike >= spot : d.strike <= spot;
  const build = 0.4 * f * Math.exp(-0.5 * m * m) * (otm ? 1 : 0.25);
  const noise = (seededRandom(d.token * 7919 + p.day * 104_729 + p.bar * 31 + (p.settlement ? 17 : 0))() - 0.5) * 0.04;
  return Math.max(0, Math.round((base * (1 + build + noise)) / d.lotSize) * d.lotSize);
}

/** The opening OI of a point's day, which its first interval's change is measured from. */
function dayOpenOi(sim: MarketSimulation, u: SimUnderlying, d: SimDerivative, p: SeriesPoint): number {
  return oiAt(sim, u, d, { ...p, bar: -1, settlement: false });
}

function enabledExpiries(settings: Json): string[] {
  const e = isObject(settings.expiries) ? settings.expiries : {};
  return Object.entries(e).filter(([, v]) => isObject(v) && v.enabled === true).map(([k]) => k).sort();
}

/** The options a settings block sums: its custom strikes, or the strike window around each enabled expiry's ATM strike. */
export function selectedOptions(sim: MarketSimulation, u: SimUnderlying, settings: Json, atm: Json, expiries = enabledExpiries(settings)): { calls: SimDerivative[]; puts: SimDerivative[]; min: number | null; max: number | null } {
  const all = sim.derivativesOf(u.symbol).filter((d) => d.instrumentType !== 'FUT');
  const calls: SimDerivative[] = [];
  const puts: SimDerivative[] = [];
  if (settings.is_custom === true) {
    for (const c of Array.isArray(settings.custom_strikes) ? settings.custom_strikes : []) {
      if (!isObject(c)) continue;
      const type = c.option_type === 'CALL' ? 'CE' : c.option_type === 'PUT' ? 'PE' : null;
      const d = all.find((x) => (x.tradingsymbol === c.instrument_symbol || (x.expiry === c.expiry && x.strike === Number(c.strike))) && (type === null || x.instrumentType === type));
      if (d) (d.instrumentType === 'CE' ? calls : puts).push(d);
    }
    return { calls, puts, min: null, max: null };
  }
  const above = WINDOW_SIZE[String(settings.strikes_above_atm)] ?? Infinity;
  const below = WINDOW_SIZE[String(settings.strikes_below_atm)] ?? Infinity;
  let min: number | null = null;
  let max: number | null = null;
  for (const expiry of expiries) {
    const ofExpiry = all.filter((d) => d.expiry === expiry);
    const strikes = [...new Set(ofExpiry.map((d) => d.strike))].sort((a, b) => a - b);
    if (strikes.length === 0) continue;
    const centre = typeof atm[expiry] === 'number' ? (atm[expiry] as number) : sim.spot(u.symbol);
    let at = 0;
    for (let i = 1; i < strikes.length; i++) if (Math.abs(strikes[i] - centre) < Math.abs(strikes[at] - centre)) at = i;
    const lo = strikes[Math.max(0, at - below)];
    const hi = strikes[Math.min(strikes.length - 1, at + above)];
    min = min === null ? lo : Math.min(min, lo);
    max = max === null ? hi : Math.max(max, hi);
    for (const d of ofExpiry) if (d.strike >= lo && d.strike <= hi) (d.instrumentType === 'CE' ? calls : puts).push(d);
  }
  return { calls, puts, min, max };
}

const sum = (sim: MarketSimulation, u: SimUnderlying, list: readonly SimDerivative[], p: SeriesPoint, spot: number): number => list.reduce((t, d) => t + oiAt(sim, u, d, p, spot), 0);

/** The options OI part of each point, and its change over the interval (from the day's open for a day's first point). */
export function optionsOi(sim: MarketSimulation, u: SimUnderlying, all: readonly SeriesPoint[], from: number, settings: Json, atm: Json, change: boolean): Array<Json> {
  const { calls, puts } = selectedOptions(sim, u, settings, atm);
  const points = all;
  return all.slice(from).map((p, k) => {
    const i = from + k;
    const spot = spotAt(sim, u.symbol, p);
    const call = sum(sim, u, calls, p, spot);
    const put = sum(sim, u, puts, p, spot);
    if (!change) return { call_oi: call, put_oi: put };
    const prev = points[i - 1];
    const sameDay = prev !== undefined && prev.day === p.day && !p.settlement;
    const before = (list: readonly SimDerivative[]): number =>
      sameDay ? sum(sim, u, list, prev, spotAt(sim, u.symbol, prev)) : list.reduce((t, d) => t + dayOpenOi(sim, u, d, p), 0);
    return { call_oi_change: call - before(calls), put_oi_change: put - before(puts) };
  });
}

/** The expiry an automatic PCR or max pain uses on a day: the nearest, the next one on an expiry day. */
export function automaticExpiry(sim: MarketSimulation, u: SimUnderlying, dayText: string): string | undefined {
  const expiries = [...sim.universe.expiriesOf(u.symbol)].sort();
  return expiries.find((e) => e > dayText) ?? expiries.at(-1);
}

/** The put-call ratio of each point over the block's strikes, with the expiry used in automatic mode. */
export function pcrData(sim: MarketSimulation, u: SimUnderlying, points: readonly SeriesPoint[], dayTexts: readonly string[], settings: Json, atm: Json): Json[] {
  const auto = settings.automatic_expiry === true && settings.is_custom !== true;
  const fixed = auto ? null : selectedOptions(sim, u, settings, atm);
  const byExpiry = new Map<string, ReturnType<typeof selectedOptions>>();
  return points.map((p, i) => {
    const expiry = auto ? automaticExpiry(sim, u, dayTexts[i]) : undefined;
    let chosen = fixed;
    if (expiry !== undefined) {
      chosen = byExpiry.get(expiry) ?? selectedOptions(sim, u, { strikes_above_atm: 'all', strikes_below_atm: 'all' }, atm, [expiry]);
      byExpiry.set(expiry, chosen);
    }
    const spot = spotAt(sim, u.symbol, p);
    const call = sum(sim, u, chosen?.calls ?? [], p, spot);
    const put = sum(sim, u, chosen?.puts ?? [], p, spot);
    const out: Json = { pcr: call > 0 ? Number((put / call).toFixed(4)) : null };
    if (expiry !== undefined) out.automatic_expiry = expiry;
    return out;
  });
}

/** The strike where option writers of one expiry would pay least at expiry, at each point. */
export function maxPainData(sim: MarketSimulation, u: SimUnderlying, points: readonly SeriesPoint[], dayTexts: readonly string[], settings: Json): Json[] {
  const auto = settings.automatic_expiry !== false;
  const manual = enabledExpiries(settings).at(-1);
  const all = sim.derivativesOf(u.symbol).filter((d) => d.instrumentType !== 'FUT');
  const chains = new Map<string | undefined, { readonly chain: readonly SimDerivative[]; readonly strikes: readonly number[]; readonly at: Int32Array }>();
  const chainOf = (expiry: string | undefined) => {
    let known = chains.get(expiry);
    if (!known) {
      const chain = all.filter((d) => d.expiry === expiry);
      // the strikes in the chain's order: of equal pains the first is the max pain
      const strikes = [...new Set(chain.map((d) => d.strike))];
      const index = new Map(strikes.map((k, i) => [k, i]));
      chains.set(expiry, (known = { chain, strikes, at: Int32Array.from(chain, (d) => index.get(d.strike)!) }));
    }
    return known;
  };
  return points.map((p, i) => {
    const expiry = auto ? automaticExpiry(sim, u, dayTexts[i]) : manual;
    const { chain, strikes, at } = chainOf(expiry);
    if (chain.length === 0) return auto && expiry ? { max_pain: null, automatic_expiry: expiry } : { max_pain: null };
    const spot = spotAt(sim, u.symbol, p);
    // the open interest of each strike's calls and puts; a writer pays a call's holder above its strike, a put's below
    const calls = new Float64Array(strikes.length);
    const puts = new Float64Array(strikes.length);
    chain.forEach((d, j) => ((d.instrumentType === 'CE' ? calls : puts)[at[j]] += oiAt(sim, u, d, p, spot)));
    let best: number | null = null;
    let least = Infinity;
    for (const k of strikes) {
      let pain = 0;
      for (let j = 0; j < strikes.length; j++) {
        const s = strikes[j];
        pain += k > s ? calls[j] * (k - s) : puts[j] * (s - k);
      }
      if (pain < least) [least, best] = [pain, k];
    }
    const out: Json = { max_pain: best };
    if (auto && expiry) out.automatic_expiry = expiry;
    return out;
  });
}

/** Futures OI summed over the ticked expiries at each point, or its change over the interval. */
export function futuresOi(sim: MarketSimulation, u: SimUnderlying, all: readonly SeriesPoint[], from: number, settings: Json, change: boolean): Json[] {
  const ticked = new Set(enabledExpiries(settings));
  const futures = sim.derivativesOf(u.symbol).filter((d) => d.instrumentType === 'FUT' && ticked.has(d.expiry));
  const total = (p: SeriesPoint): number => futures.reduce((t, d) => t + oiAt(sim, u, d, p), 0);
  return all.slice(from).map((p, k) => {
    const now = total(p);
    if (!change) return { futures_oi: now };
    const prev = all[from + k - 1];
    const before = prev !== undefined && prev.day === p.day && !p.settlement ? total(prev) : futures.reduce((t, d) => t + dayOpenOi(sim, u, d, p), 0);
    return { future_oi_change: now - before };
  });
}

/** The ATM implied volatility at a spot, richer when the spot stands below its reference close (as the daily history is read). */
function atmIvAt(u: SimUnderlying, spot: number, reference: number): number {
  const fall = Math.max(-0.1, Math.min(0.1, (reference - spot) / reference));
  return u.atmVol * (1 + 3 * fall) * 100;
}

/**
 * The IV percentile of each point: where its ATM IV stands among the daily closing ATM IVs of the
 * ninety trading days before the point's day (share below, in per cent), with the expiry and strike used.
 */
export function ivpData(sim: MarketSimulation, u: SimUnderlying, points: readonly SeriesPoint[], dayTexts: readonly string[], settings: Json): Json[] {
  const auto = settings.automatic_expiry !== false;
  const manual = enabledExpiries(settings).at(-1);
  const history = sim.history;
  const days = history.pastDays(91).reverse();
  const past: number[] = [];
  for (let i = 1; i < days.length; i++) {
    const close = history.closeOf(u.symbol, days[i]);
    const before = history.closeOf(u.symbol, days[i - 1]);
    past.push(atmIvAt(u, close, before));
  }
  return points.map((p, i) => {
    const expiry = auto ? automaticExpiry(sim, u, dayTexts[i]) : manual;
    if (!expiry) return { ivp: null };
    const spot = spotAt(sim, u.symbol, p);
    const reference = previousCloseAt(sim, u.symbol, p);
    const iv = atmIvAt(u, spot, reference);
    const below = past.filter((v) => v < iv).length;
    const forward = sim.forward(u.symbol, expiry, spot, p.time);
    return { ivp: Number(((below / Math.max(1, past.length)) * 100).toFixed(2)), atm_strike: Math.round(forward / u.strikeStep) * u.strikeStep, expiry };
  });
}
