import { createHash } from 'node:crypto';
import type { MarketSimulation } from './market_simulation';
import type { SimDerivative, SimUnderlying } from './universe';

/**
 * The builder's snapshot of one underlying's live derivative prices: per expiry its ATM strike and
 * IV (fractions), future, and every option with greeks, OI and liquidity flags.
 */
export interface LivePricesSnapshot {
  /** JSON text of the reply body. */
  readonly text: string;
  /** Digest of the prices alone (not of the time stamp), so it changes only when they do. */
  readonly etag: string;
}

/** The warning codes the views know; the builder's prices and the option chain share them. */
export function liquidityWarnings(d: SimDerivative, u: SimUnderlying, forward: number, years: number, price: number): string[] {
  const warnings: string[] = [];
  const m = Math.abs(Math.log(d.strike / forward)) / (u.atmVol * Math.sqrt(Math.max(years, 1 / 365)));
  if (m > 2.5) warnings.push('ltt-check-failure');
  if (price <= 4 * d.tickSize || m > 3.5) warnings.push('high-bid-offer-spread');
  return warnings;
}

const marks = new WeakMap<MarketSimulation, Map<number, readonly string[]>>();
const markCounts = new WeakMap<MarketSimulation, number>();

/** How many marks a market has had: a snapshot built before the last one is stale. */
export function liquidityMarkCount(sim: MarketSimulation): number {
  return markCounts.get(sim) ?? 0;
}

/**
 * Marks a contract's liquidity flags in a market (a test control): they stand instead of the
 * computed ones until the market is reset; an empty list marks it liquid.
 */
export function markLiquidity(sim: MarketSimulation, token: number, warnings: readonly string[]): void {
  let map = marks.get(sim);
  if (!map) marks.set(sim, (map = new Map()));
  map.set(token, [...warnings]);
  markCounts.set(sim, liquidityMarkCount(sim) + 1);
}

/** A contract's flags in a market: its mark when it has one, else the computed ones. */
export function liquidityWarningsIn(sim: MarketSimulation, d: SimDerivative, u: SimUnderlying, forward: number, years: number, price: number): string[] {
  const marked = marks.get(sim)?.get(d.token);
  return marked ? [...marked] : liquidityWarnings(d, u, forward, years, price);
}

export function liveDerivativePrices(sim: MarketSimulation, u: SimUnderlying): LivePricesSnapshot {
  const perExpiry: Record<string, unknown> = {};
  const byExpiry = new Map<string, SimDerivative[]>();
  for (const d of sim.derivativesOf(u.symbol)) {
    let list = byExpiry.get(d.expiry);
    if (!list) byExpiry.set(d.expiry, (list = []));
    list.push(d);
  }
  const nowText = new Date(sim.nowMs).toISOString();
  for (const expiry of sim.universe.expiriesOf(u.symbol)) {
    const contracts = byExpiry.get(expiry) ?? [];
    const forward = sim.forward(u.symbol, expiry);
    const years = sim.yearsTo(expiry);
    let atm: SimDerivative | undefined;
    let future: SimDerivative | undefined;
    const options: unknown[] = [];
    let maxOi = 0;
    for (const d of contracts) {
      if (d.instrumentType === 'FUT') {
        future = d;
        continue;
      }
      if (d.instrumentType === 'CE' && (!atm || Math.abs(d.strike - forward) < Math.abs(atm.strike - forward))) atm = d;
      const state = sim.contract(d);
      maxOi = Math.max(maxOi, state.oi);
      const warnings = liquidityWarningsIn(sim, d, u, forward, years, state.price);
      options.push({
        token: d.token,
        last_price: state.price,
        ltp_change: Number((state.price - state.close).toFixed(2)),
        last_trade_time: nowText,
        oi: state.oi,
        // A fraction of the opening open interest (0.05 is 5 %).
        oi_change: state.oiOpen ? Number(((state.oi - state.oiOpen) / state.oiOpen).toFixed(4)) : 0,
        volume: Math.round(state.oiOpen / 7 / d.lotSize) * d.lotSize,
        is_liquid: warnings.length === 0,
        liquidity_warnings: warnings,
        greeks_with_iv: state.greeks && {
          theta: state.greeks.theta,
          delta: state.greeks.delta,
          gamma: state.greeks.gamma,
          vega: state.greeks.vega,
          iv: state.iv,
        },
      });
    }
    const futureState = future && sim.contract(future);
    const atmState = atm && sim.contract(atm);
    perExpiry[expiry] = {
      atm_strike: atm?.strike ?? null,
      atm_iv: atmState?.iv ?? null,
      future_price: futureState ? futureState.price : Number(forward.toFixed(2)),
      future_data: futureState
        ? {
            token: future!.token,
            last_price: futureState.price,
            ltp_change: Number((futureState.price - futureState.close).toFixed(2)),
            last_trade_time: nowText,
            oi: futureState.oi,
            oi_change: futureState.oiOpen ? Number(((futureState.oi - futureState.oiOpen) / futureState.oiOpen).toFixed(4)) : 0,
            volume: Math.round(futureState.oiOpen / 5 / future!.lotSize) * future!.lotSize,
            is_liquid: true,
            liquidity_warnings: [],
            greeks_with_iv: null,
          }
        : null,
      options,
      max_oi: maxOi,
    };
  }
  const prices = JSON.stringify({ underlying_token: u.token, underlying_price: sim.spot(u.symbol), per_expiry_data: perExpiry }).replaceAll(nowText, '');
  const etag = 'lp-' + createHash('sha1').update(prices).digest('hex').slice(0, 20);
  const text = JSON.stringify({
    status: true,
    data: { underlying_token: u.token, underlying_price: sim.spot(u.symbol), last_updated_at: nowText, per_expiry_data: perExpiry },
  });
  return { text, etag };
}
