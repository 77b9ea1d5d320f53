import { Contracts } from '../market/contract_index';
import { spotAt, type SeriesPoint } from '../market/intraday_series';
import type { MarketSimulation } from '../market/market_simulation';
import { SESSION_CLOSE_MINUTE } from '../market/session_clock';
import type { SimDerivative, SimUnderlying } from '../market/universe';
import { BadChartRequest } from './chart_errors';
import { istInstant } from '../market/india_time';

type Json = Record<string, unknown>;

const MAX_STRATEGIES = 6;
const MAX_LEGS = 6;
const TYPE_TEXT: Readonly<Record<string, 'CE' | 'PE' | 'FUT'>> = { Call: 'CE', Put: 'PE', Future: 'FUT' };

interface PricedLeg {
  readonly contract: SimDerivative;
  /** Sells count positive, buys negative, times the lots. */
  readonly weight: number;
}

interface PricedStrategy {
  readonly id: number;
  readonly legs: readonly PricedLeg[];
  readonly json: Json;
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const round2 = (x: number): number => Math.round(x * 100) / 100;

/** The moment a point's prices are taken at: a settlement point carries the session's close. */
function pricedAt(p: SeriesPoint): number {
  return p.settlement ? istInstant(p.day, SESSION_CLOSE_MINUTE) : p.time;
}

/** A point's traded volume, as weights for the VWAP: made up, but the same for the same point. */
function volumeAt(p: SeriesPoint, salt: number): number {
  return 1 + ((p.bar * 7919 + p.day * 31 + salt * 104729) % 13);
}

function dateText(v: unknown, what: string): string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(v)) throw new BadChartRequest(`${what} must be a date text`);
  return v.slice(0, 10);
}

/** The strikes asked around: the app's ATM strike of the expiry, else the listed strike nearest its forward now. */
function atmOf(sim: MarketSimulation, u: SimUnderlying, contracts: Contracts, clientAtm: Json, expiry: string): number | null {
  const sent = clientAtm[expiry];
  return typeof sent === 'number' ? sent : contracts.nearestStrike(expiry, sim.forward(u.symbol, expiry));
}

/**
 * A strategy as sent. Static legs name their contract; dynamic legs sit at their distance (else
 * their index) from the ATM strike they were asked around, which `update_atm` makes the present one.
 */
function resolveStrategy(sim: MarketSimulation, u: SimUnderlying, raw: unknown, contracts: Contracts, clientAtm: Json): PricedStrategy {
  if (!isObject(raw)) throw new BadChartRequest('a strategy must be an object');
  const id = raw.id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > MAX_STRATEGIES) throw new BadChartRequest(`strategy id must be 1 to 6, got ${String(id)}`);
  if (!Array.isArray(raw.legs) || raw.legs.length === 0) throw new BadChartRequest(`strategy ${id} has no legs`);
  if (raw.legs.length > MAX_LEGS) throw new BadChartRequest(`strategy ${id} has more than six legs`);
  const dynamic = raw.strike_type === 'dynamic';
  const legs: PricedLeg[] = [];
  const legsJson: Json[] = [];
  raw.legs.forEach((l: unknown, i: number) => {
    if (!isObject(l)) throw new BadChartRequest(`strategy ${id} leg ${i} must be an object`);
    const type = TYPE_TEXT[String(l.instrument_type)];
    if (!type) throw new BadChartRequest(`strategy ${id} leg ${i}: no instrument type`);
    if (l.action !== 'Buy' && l.action !== 'Sell') throw new BadChartRequest(`strategy ${id} leg ${i}: action must be Buy or Sell`);
    if (typeof l.num_lots !== 'number' || !(l.num_lots > 0)) throw new BadChartRequest(`strategy ${id} leg ${i}: num_lots must be positive`);
    const expiry = dateText(l.expiry, `strategy ${id} leg ${i} expiry`);
    let contract: SimDerivative | undefined;
    let distance = typeof l.distance_from_atm === 'number' ? l.distance_from_atm : null;
    let index = typeof l.index_from_atm === 'number' ? l.index_from_atm : null;
    if (dynamic && type !== 'FUT') {
      const atm = atmOf(sim, u, contracts, clientAtm, expiry);
      const strikes = contracts.strikes(expiry);
      const atmIndex = atm === null ? -1 : strikes.indexOf(atm);
      let strike: number | null = null;
      if (distance !== null && atm !== null) strike = contracts.nearestStrike(expiry, atm + distance);
      else if (index !== null && atmIndex >= 0) strike = strikes[Math.min(Math.max(atmIndex + index, 0), strikes.length - 1)] ?? null;
      if (strike === null || atm === null) throw new BadChartRequest(`strategy ${id} leg ${i}: a dynamic leg needs its distance from the ATM strike`);
      contract = contracts.option(expiry, type, strike);
      distance = strike - atm;
      index = atmIndex >= 0 ? strikes.indexOf(strike) - atmIndex : null;
    } else {
      const symbol = l.instrument_symbol;
      contract = typeof symbol === 'string' ? contracts.bySymbol(symbol) : undefined;
      if (!contract && typeof l.strike === 'number') contract = contracts.option(expiry, type, l.strike);
      if (!contract && type === 'FUT') contract = contracts.future(expiry);
    }
    if (!contract || contract.expiry !== expiry) throw new BadChartRequest(`strategy ${id} leg ${i}: no such contract`);
    legs.push({ contract, weight: (l.action === 'Sell' ? 1 : -1) * l.num_lots });
    legsJson.push({
      index_from_atm: index,
      distance_from_atm: distance,
      instrument_symbol: contract.tradingsymbol,
      expiry,
      strike: type === 'FUT' ? null : contract.strike,
      instrument_type: l.instrument_type,
      action: l.action,
      num_lots: l.num_lots,
    });
  });
  const json: Json = {
    id,
    selection: typeof raw.selection === 'string' ? raw.selection : '',
    strike_type: dynamic ? 'dynamic' : 'static',
    is_hidden: raw.is_hidden === true,
    legs: legsJson,
  };
  return { id, legs, json };
}

/** What the host charts when asked for its defaults: the nearest expiry's ATM straddle, following the ATM. */
function defaultStrategies(sim: MarketSimulation, u: SimUnderlying, contracts: Contracts, clientAtm: Json): PricedStrategy[] {
  const expiry = sim.universe.expiriesOf(u.symbol)[0];
  if (!expiry) return [];
  const leg = (type: string): Json => ({ expiry, instrument_type: type, action: 'Sell', num_lots: 1, distance_from_atm: 0, index_from_atm: 0 });
  return [resolveStrategy(sim, u, { id: 1, selection: 'straddle', strike_type: 'dynamic', legs: [leg('Call'), leg('Put')] }, contracts, clientAtm)];
}

/** Per day: the first value (the change runs from it) and the volume-weighted sum of closes (the VWAP). */
class DayRunner {
  private readonly _first = new Map<string, number>();
  private readonly _sums = new Map<string, { pv: number; v: number }>();

  public next(key: string, p: SeriesPoint, ltp: number, salt: number): { ltp: number; ltp_change: number; vwap: number } {
    const k = `${key}|${p.day}`;
    const volume = volumeAt(p, salt);
    const sums = this._sums.get(k) ?? { pv: 0, v: 0 };
    sums.pv += ltp * volume;
    sums.v += volume;
    this._sums.set(k, sums);
    if (!this._first.has(k)) this._first.set(k, ltp);
    return { ltp, ltp_change: round2(ltp - this._first.get(k)!), vwap: round2(sums.pv / sums.v) };
  }
}

/**
 * The multi-strategy chart's part of each point from `from` on: per strategy id its price, its
 * change from the day's first value and its VWAP. The settings' strategies become the ones charted.
 */
export function multiStrategyParts(sim: MarketSimulation, u: SimUnderlying, all: readonly SeriesPoint[], from: number, settings: Json, sent: unknown, clientAtm: Json): Json[] {
  const contracts = new Contracts(sim, u);
  const list = isObject(sent) ? sent.strategies : undefined;
  let strategies: PricedStrategy[];
  // The flag comes with a change of underlying: the strategies sent are the last underlying's.
  if (list === undefined || list === null || (isObject(sent) && sent.use_default_strategies === true)) {
    strategies = defaultStrategies(sim, u, contracts, clientAtm);
  } else {
    if (!Array.isArray(list)) throw new BadChartRequest('multi_strategy.strategies must be a list');
    if (list.length > MAX_STRATEGIES) throw new BadChartRequest('at most six strategies');
    strategies = list.map((s) => resolveStrategy(sim, u, s, contracts, clientAtm));
    if (new Set(strategies.map((s) => s.id)).size !== strategies.length) throw new BadChartRequest('strategy ids repeat');
  }
  settings.strategies = strategies.map((s) => s.json);
  delete settings.use_default_strategies;

  const runner = new DayRunner();
  const out: Json[] = [];
  for (let i = 0; i < all.length; i++) {
    const p = all[i];
    const spot = spotAt(sim, u.symbol, p);
    const at = pricedAt(p);
    const part: Json = {};
    for (const s of strategies) {
      let ltp = 0;
      for (const leg of s.legs) ltp += leg.weight * sim.optionPriceAt(leg.contract, spot, at);
      const values = runner.next(String(s.id), p, round2(ltp), s.id);
      if (i >= from) part[String(s.id)] = values;
    }
    if (i >= from) out.push(part);
  }
  return out;
}

/**
 * The Auto ATM straddle's part of each point from `from` on: per enabled expiry the straddle at
 * that point's ATM strike (from the expiry's forward then), so the strikes move with the market.
 * An empty expiry list charts the nearest expiry.
 */
export function rollingStraddleParts(sim: MarketSimulation, u: SimUnderlying, all: readonly SeriesPoint[], from: number, settings: Json): Json[] {
  const contracts = new Contracts(sim, u);
  let expiries = isObject(settings.expiries) ? settings.expiries : {};
  if (Object.keys(expiries).length === 0) {
    expiries = Object.fromEntries(sim.universe.expiriesOf(u.symbol).slice(0, 4).map((e, i) => [e, { enabled: i === 0 }]));
    settings.expiries = expiries;
  }
  const enabled = Object.entries(expiries)
    .filter(([, e]) => isObject(e) && e.enabled === true)
    .map(([date]) => date);
  const runner = new DayRunner();
  const out: Json[] = [];
  for (let i = 0; i < all.length; i++) {
    const p = all[i];
    const spot = spotAt(sim, u.symbol, p);
    const at = pricedAt(p);
    const part: Json = {};
    enabled.forEach((expiry, k) => {
      const atm = contracts.nearestStrike(expiry, sim.forward(u.symbol, expiry, spot, at));
      const ce = atm === null ? undefined : contracts.option(expiry, 'CE', atm);
      const pe = atm === null ? undefined : contracts.option(expiry, 'PE', atm);
      if (!ce || !pe) return;
      const values = runner.next(expiry, p, round2(sim.optionPriceAt(ce, spot, at) + sim.optionPriceAt(pe, spot, at)), k + 11);
      if (i >= from) part[expiry] = { ...values, atm_strike: atm };
    });
    if (i >= from) out.push(part);
  }
  return out;
}
