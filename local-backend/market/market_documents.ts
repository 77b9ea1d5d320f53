/*
 * Builds two documents from a running simulation: the option chain of one expiry, and statistics
 * across an underlying's expiries. Both first group the option contracts into strike rows, then
 * take the at-the-money row, max pain and put-call ratio from those rows, so they agree when read
 * at the same simulation state. Nothing is cached here, so a document is a snapshot of the moment
 * it was built. An unknown symbol throws, while an expiry without options gives null for the
 * strike-based figures.
 */
import type { ContractState, MarketSimulation } from './market_simulation';
import type { SimDerivative, SimUnderlying } from './universe';
import { liquidityWarningsIn } from './live_prices';

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/**
 * A side is undefined when the strike has no such contract, so readers must check each one.
 */
interface StrikeRow {
  readonly strike: number;
  readonly call: ContractState | undefined;
  readonly put: ContractState | undefined;
}

function rows(sim: MarketSimulation, symbol: string, expiry: string): StrikeRow[] {
  const byStrike = new Map<number, { call?: ContractState; put?: ContractState }>();
  for (const d of sim.derivativesOf(symbol)) {
    if (d.expiry !== expiry || d.instrumentType === 'FUT') continue;
    let row = byStrike.get(d.strike);
    if (!row) byStrike.set(d.strike, (row = {}));
    if (d.instrumentType === 'CE') row.call = sim.contract(d);
    else row.put = sim.contract(d);
  }
  // The map keeps the order in which contracts were met, so the sort is what guarantees ascending
  // strikes; the tie rules in `maxPain` and `atmRow` rely on it.
  return [...byStrike.entries()].sort((a, b) => a[0] - b[0]).map(([strike, r]) => ({ strike, call: r.call, put: r.put }));
}

/** The strike where option buyers as a whole would collect least at expiry. */
function maxPain(list: readonly StrikeRow[]): { strike: number; value: number } {
  // An empty list returns strike 0 and an infinite value, so callers test the list's length before
  // using the result.
  let best = { strike: list[0]?.strike ?? 0, value: Number.POSITIVE_INFINITY };
  // With call OI 10 at strike 100 and put OI 5 at 110, settling at 100 pays the puts 5 * 10 = 50
  // and settling at 110 pays the calls 10 * 10 = 100, so 100 wins with value 50.
  for (const at of list) {
    let pain = 0;
    for (const r of list) {
      if (r.call) pain += r.call.oi * Math.max(at.strike - r.strike, 0);
      if (r.put) pain += r.put.oi * Math.max(r.strike - at.strike, 0);
    }
    // The strict comparison keeps the lower strike on a tie.
    if (pain < best.value) best = { strike: at.strike, value: pain };
  }
  return best;
}

function atmRow(list: readonly StrikeRow[], forward: number): StrikeRow | undefined {
  let best: StrikeRow | undefined;
  // A forward of 105 between strikes 100 and 110 picks 100, the first one met. The chosen row may
  // lack a call, and then the ATM IV is null.
  for (const r of list) if (!best || Math.abs(r.strike - forward) < Math.abs(best.strike - forward)) best = r;
  return best;
}

function side(sim: MarketSimulation, u: SimUnderlying, s: ContractState, spot: number): Record<string, unknown> {
  const d: SimDerivative = s.derivative;
  // Intrinsic value is measured against the forward, and time value is what the price holds beyond
  // it: a call at strike 100 with forward 103 and price 5 has 3 intrinsic and 2 time value.
  const intrinsic = d.instrumentType === 'CE' ? Math.max(s.forward - d.strike, 0) : Math.max(d.strike - s.forward, 0);
  const intrinsicSpot = d.instrumentType === 'CE' ? Math.max(spot - d.strike, 0) : Math.max(d.strike - spot, 0);
  const warnings = liquidityWarningsIn(sim, d, u, s.forward, sim.yearsTo(d.expiry), s.price);
  // Changes here are fractions, not percentages: a close of 100 and a price of 105 give 0.05. A
  // zero close or zero opening interest gives 0 instead of a division by zero.
  return {
    instrument_token: d.token,
    last_price: s.price,
    net_change: s.close ? round((s.price - s.close) / s.close, 6) : 0,
    oi: s.oi,
    oi_change: s.oiOpen ? round((s.oi - s.oiOpen) / s.oiOpen, 6) : 0,
    is_liquid: warnings.length === 0,
    liquidity_warnings: warnings,
    intrinsic_value: round(intrinsic, 4),
    intrinsic_value_from_spot: round(intrinsicSpot, 4),
    time_value: round(Math.max(s.price - intrinsic, 0), 4),
    pop: round(sim.probabilityOfProfit(s), 4),
    oi_change_quantity: s.oi - s.oiOpen,
  };
}

/** A stable number in [0, 1) for a text, standing in for a year of IV history. */
function percentileOf(text: string): number {
  let h = 0x811c9dc5;
  // `Math.imul` keeps the product to 32 bits and `>>> 0` makes it unsigned, so the remainder below
  // cannot be negative and the result runs from 0 to 0.999.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return (h % 1000) / 1000;
}

/** The option-chain document of one underlying and expiry: statistics and one row per strike, ascending. */
export function optionChainDocument(sim: MarketSimulation, symbol: string, expiry: string): Record<string, unknown> {
  const u = sim.universe.underlyingBySymbol.get(symbol);
  if (!u) throw new Error(`no underlying ${symbol}`);
  const list = rows(sim, symbol, expiry);
  const spot = sim.spot(symbol);
  const forward = sim.forward(symbol, expiry);
  // A Map, because the strikes' order is part of the document and integer-like keys would be re-sorted in an object.
  const chain = new Map<string, unknown>();
  let callOi = 0;
  let putOi = 0;
  for (const r of list) {
    callOi += r.call?.oi ?? 0;
    putOi += r.put?.oi ?? 0;
  }
  // Rows in ascending strike order.
  for (const r of list) {
    // The call is preferred and the put stands in for `iv_change` alone; the greeks need a call,
    // so a strike with only a put has null there.
    const ref = r.call ?? r.put;
    const g = r.call?.greeks;
    chain.set(String(r.strike), {
      put: r.put ? side(sim, u, r.put, spot) : null,
      call: r.call ? side(sim, u, r.call, spot) : null,
      greeks: ref && g
        ? { call_delta: round(g.delta, 4), theta: round(g.theta, 4), gamma: round(g.gamma, 6), vega: round(g.vega, 4), iv: round(ref.iv ?? 0, 4) }
        : null,
      pcr: r.call && r.call.oi > 0 && r.put ? round(r.put.oi / r.call.oi, 4) : null,
      iv_change: ref?.iv !== undefined ? round((ref.iv - u.atmVol) * 0.1, 4) : null,
    });
  }
  const atm = atmRow(list, forward);
  const pain = maxPain(list);
  // `chain` stays a Map, which plain `JSON.stringify` would write as {}, so a serialiser has to
  // walk its entries.
  return {
    atm_strike: atm?.strike ?? null,
    atm_iv: atm?.call?.iv !== undefined ? round(atm.call.iv, 4) : null,
    atm_iv_change: atm?.call?.iv !== undefined ? round(atm.call.iv - u.atmVol * 1.02, 4) : null,
    atm_iv_percentile: percentileOf(`${symbol}:${expiry}`),
    pcr: callOi > 0 ? round(putOi / callOi, 4) : null,
    max_pain_strike: list.length ? pain.strike : null,
    chain,
  };
}

/**
 * Both bounds belong to the middle name: a ratio of exactly 0.7 or 1.2 is 'Neutral'.
 */
function label(value: number, low: number, high: number, names: readonly [string, string, string]): string {
  return value < low ? names[0] : value > high ? names[2] : names[1];
}

/** The statistics document of one underlying across its expiries. */
export function underlyingStatsDocument(sim: MarketSimulation, symbol: string): Record<string, unknown> {
  const u: SimUnderlying | undefined = sim.universe.underlyingBySymbol.get(symbol);
  if (!u) throw new Error(`no underlying ${symbol}`);
  const spot = sim.spot(symbol);
  const perExpiry: Record<string, unknown> = {};
  const perExpiryPcr: Record<string, number | null> = {};
  let totalCall = 0;
  let totalPut = 0;
  for (const expiry of sim.universe.expiriesOf(symbol)) {
    const list = rows(sim, symbol, expiry);
    let callOi = 0;
    let putOi = 0;
    for (const r of list) {
      callOi += r.call?.oi ?? 0;
      putOi += r.put?.oi ?? 0;
    }
    // Open interest is summed across expiries so that the total ratio weighs each by its size,
    // which averaging the ratios would not.
    totalCall += callOi;
    totalPut += putOi;
    const forward = sim.forward(symbol, expiry);
    const atm = atmRow(list, forward);
    const pain = maxPain(list);
    const pcr = callOi > 0 ? round(putOi / callOi, 4) : null;
    // The same key text as in `optionChainDocument`, so both documents show one percentile for an
    // expiry.
    const ivp = percentileOf(`${symbol}:${expiry}`);
    // Yesterday's close is carried to the expiry from 24 hours earlier, so that a forward is
    // compared with a forward and not with a spot.
    const closeForward = sim.forward(symbol, expiry, sim.previousClose(symbol), sim.nowMs - 86_400_000);
    // This one is in percent: 22000 to 22110 gives 0.5.
    const changePercent = round(((forward - closeForward) / closeForward) * 100, 4);
    perExpiryPcr[expiry] = pcr;
    perExpiry[expiry] = {
      future_price: round(forward, 2),
      future_change_percent: changePercent,
      atm_strike: atm?.strike ?? null,
      atm_iv: atm?.call?.iv !== undefined ? round(atm.call.iv, 4) : null,
      atm_iv_change: atm?.call?.iv !== undefined ? round(atm.call.iv - u.atmVol * 1.02, 4) : null,
      atm_iv_percentile: ivp,
      max_pain_strike: list.length ? pain.strike : null,
      max_pain_value: list.length ? pain.value : null,
      pcr,
      atm_ivp_type: label(ivp, 0.3, 0.7, ['Low', 'Moderate', 'High']),
      pcr_type: pcr === null ? null : label(pcr, 0.7, 1.2, ['Bearish', 'Neutral', 'Bullish']),
      max_pain_type: list.length ? (pain.strike >= spot ? 'Above Spot' : 'Below Spot') : null,
      activity: changePercent >= 0 ? 'Long Buildup' : 'Short Buildup',
      activity_direction: changePercent >= 0 ? 'Bullish' : 'Bearish',
      lot_size: u.lotSize,
    };
  }
  // The shift puts 64 steps in one key, so the figure holds still for steps 0 to 63 and then
  // jumps; it stays between 0.6 and 2.4.
  const volumeSpike = round(0.6 + percentileOf(`${symbol}:volume:${sim.steps >> 6}`) * 1.8, 2);
  const futureOiChange = round((percentileOf(`${symbol}:oi:${sim.steps >> 6}`) - 0.5) * 10, 2);
  // Without call open interest the total is 0, where the per-expiry ratio is null.
  const totalPcr = totalCall > 0 ? round(totalPut / totalCall, 4) : 0;
  return {
    underlying_base_stats: {
      volume_spike: volumeSpike,
      volume_spike_type: volumeSpike > 1.5 ? 'High' : 'Normal',
      future_oi_change: futureOiChange,
      oi_change_type: futureOiChange >= 0 ? 'Bullish' : 'Bearish',
      total_pcr: totalPcr,
      per_expiry_pcr: perExpiryPcr,
    },
    per_expiry_map: perExpiry,
  };
}
