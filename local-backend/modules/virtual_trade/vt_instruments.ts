import { currentSimulation, currentUniverse } from '../../market/current_market';
import { dayToText } from '../../market/calendar';
import type { SimDerivative, SimUnderlying, Universe } from '../../market/universe';
import { clockNow } from '../../market/session_clock';
import { istDay } from '../../market/india_time';

/** What an order remembers of its instrument, so that a contract gone from today's list still prices. */
export interface VtInstrument {
  readonly tradingsymbol: string;
  readonly underlying: string;
  /** "YYYY-MM-DD"; an equity's is the day it was bought. */
  readonly expiry: string;
  readonly kind: 'CE' | 'PE' | 'FUT' | 'EQ';
  readonly strike: number;
  readonly lotSize: number;
  readonly token: number;
  readonly underlyingToken: number;
  readonly multiplier: number;
  readonly exchange: string;
  readonly segment: string;
  readonly tickSize: number;
}

const bySymbol = new WeakMap<Universe, Map<string, SimDerivative | SimUnderlying>>();

function index(universe: Universe): Map<string, SimDerivative | SimUnderlying> {
  let map = bySymbol.get(universe);
  if (!map) {
    map = new Map();
    for (const u of universe.underlyings) map.set(u.symbol, u);
    for (const d of universe.derivatives) map.set(d.tradingsymbol, d);
    bySymbol.set(universe, map);
  }
  return map;
}

const isDerivative = (i: SimDerivative | SimUnderlying): i is SimDerivative => 'underlying' in i;

/** Today's instrument of a trading symbol; stocks trade as equity, indices not at all. */
export function lookUpInstrument(tradingsymbol: string, now = clockNow()): VtInstrument | undefined {
  const universe = currentUniverse(now);
  const found = index(universe).get(tradingsymbol);
  if (!found) return undefined;
  if (isDerivative(found)) {
    const u = universe.underlyingBySymbol.get(found.underlying)!;
    return {
      tradingsymbol, underlying: found.underlying, expiry: found.expiry, kind: found.instrumentType, strike: found.strike, lotSize: found.lotSize,
      token: found.token, underlyingToken: u.token, multiplier: 1, exchange: found.exchange, segment: found.segment, tickSize: found.tickSize,
    };
  }
  if (found.instrumentType !== 'EQ') return undefined;
  return {
    tradingsymbol, underlying: found.symbol, expiry: dayToText(istDay(now)), kind: 'EQ', strike: 0, lotSize: 1, token: found.token,
    underlyingToken: found.token, multiplier: 1, exchange: found.exchange, segment: found.segment, tickSize: found.tickSize,
  };
}

/** 15:30 IST of the expiry day, when a contract settles. */
function expiryInstant(expiry: string): number {
  const [y, m, d] = expiry.split('-').map(Number);
  return Date.UTC(y, m - 1, d, 10, 0, 0);
}

export function isExpired(i: VtInstrument, now = clockNow()): boolean {
  return i.kind !== 'EQ' && now.getTime() >= expiryInstant(i.expiry);
}

export interface Mark {
  readonly price: number;
  readonly expired: boolean;
  /** Greeks per unit; none for an expired contract. */
  readonly delta: number;
  readonly gamma: number;
  readonly vega: number;
  readonly theta: number;
}

function intrinsic(i: VtInstrument, spot: number): number {
  if (i.kind === 'CE') return Math.max(spot - i.strike, 0);
  if (i.kind === 'PE') return Math.max(i.strike - spot, 0);
  return spot;
}

/**
 * Prices at the simulated live market. An expired contract keeps one settlement price: its
 * intrinsic value at the spot when it was first seen expired (`settlements` remembers it).
 */
export function markOf(i: VtInstrument, settlements: Map<string, number>, now = clockNow()): Mark {
  const sim = currentSimulation(now);
  if (isExpired(i, now)) {
    let price = settlements.get(i.tradingsymbol);
    if (price === undefined) {
      let spot: number;
      try {
        spot = sim.spot(i.underlying);
      } catch {
        spot = i.strike;
      }
      price = Number(intrinsic(i, spot).toFixed(2));
      settlements.set(i.tradingsymbol, price);
    }
    return { price, expired: true, delta: 0, gamma: 0, vega: 0, theta: 0 };
  }
  if (i.kind === 'EQ') return { price: sim.spot(i.underlying), expired: false, delta: 1, gamma: 0, vega: 0, theta: 0 };
  const d = index(sim.universe).get(i.tradingsymbol);
  if (!d || !isDerivative(d)) {
    // a contract the day's list no longer holds: priced at its value on the forward, without greeks
    const price = Number(intrinsic(i, sim.spot(i.underlying)).toFixed(2));
    return { price, expired: false, delta: i.kind === 'FUT' ? 1 : 0, gamma: 0, vega: 0, theta: 0 };
  }
  const state = sim.contract(d);
  if (!state.greeks) return { price: state.price, expired: false, delta: 1, gamma: 0, vega: 0, theta: 0 };
  return { price: state.price, expired: false, delta: state.greeks.delta, gamma: state.greeks.gamma, vega: state.greeks.vega, theta: state.greeks.theta };
}

export function spotOf(underlying: string, now = clockNow()): number | undefined {
  try {
    return currentSimulation(now).spot(underlying);
  } catch {
    return undefined;
  }
}

/** The back end's names of the kinds. */
export const kindText: Record<VtInstrument['kind'], string> = { CE: 'Call', PE: 'Put', FUT: 'Future', EQ: 'Equity' };
