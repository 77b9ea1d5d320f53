/*
 * Turns a named strategy into concrete contracts to trade. The table describes legs relative to
 * the money, with no prices or dates, and `presetTrades` places them on the simulation's current
 * spot and the chosen expiry, then looks up a listed contract for each. A strategy comes back
 * complete or not at all: the first leg that can't be matched throws and discards the legs before
 * it.
 */
import type { MarketSimulation } from './market_simulation';
import type { SimDerivative } from './universe';

type Kind = 'CE' | 'PE' | 'FUT';
/** kind, strike offset in gaps from the ATM strike, action, lots, and whether the leg takes the next expiry. */
type Leg = readonly [Kind, number, 'BUY' | 'SELL', number, boolean?];

/**
 * A positive offset is a higher strike, which is out of the money for a call; for the put helper
 * below, a negative offset is.
 */
const C = (o: number, a: 'BUY' | 'SELL', q = 1, far = false): Leg => ['CE', o, a, q, far];
const P = (o: number, a: 'BUY' | 'SELL', q = 1, far = false): Leg => ['PE', o, a, q, far];
/**
 * The zero offset only fills the slot, as a future is looked up by expiry alone.
 */
const F = (a: 'BUY' | 'SELL'): Leg => ['FUT', 0, a, 1];

/** The legs of each ready-made strategy around the money. */
export const PRESET_LEGS: Readonly<Record<string, readonly Leg[]>> = {
  BUY_CALL: [C(0, 'BUY')],
  SELL_PUT: [P(0, 'SELL')],
  BUY_CALL_SPREAD: [C(0, 'BUY'), C(2, 'SELL')],
  SELL_PUT_SPREAD: [P(0, 'SELL'), P(-2, 'BUY')],
  CALL_RATIO_BACK_SPREAD: [C(0, 'SELL'), C(2, 'BUY', 2)],
  LONG_CALENDAR_WITH_CALLS: [C(0, 'SELL'), C(0, 'BUY', 1, true)],
  BULL_CONDOR: [C(0, 'BUY'), C(1, 'SELL'), C(2, 'SELL'), C(3, 'BUY')],
  BULL_BUTTERFLY: [C(1, 'BUY'), C(2, 'SELL', 2), C(3, 'BUY')],
  RANGE_FORWARD: [P(-2, 'SELL'), C(2, 'BUY')],
  BUY_FUTURE: [F('BUY')],
  LONG_SYNTHETIC_FUTURE: [C(0, 'BUY'), P(0, 'SELL')],
  BUY_PUT: [P(0, 'BUY')],
  SELL_CALL: [C(0, 'SELL')],
  BUY_PUT_SPREAD: [P(0, 'BUY'), P(-2, 'SELL')],
  SELL_CALL_SPREAD: [C(0, 'SELL'), C(2, 'BUY')],
  PUT_RATIO_BACK_SPREAD: [P(0, 'SELL'), P(-2, 'BUY', 2)],
  LONG_CALENDAR_WITH_PUTS: [P(0, 'SELL'), P(0, 'BUY', 1, true)],
  BEAR_CONDOR: [P(0, 'BUY'), P(-1, 'SELL'), P(-2, 'SELL'), P(-3, 'BUY')],
  BEAR_BUTTERFLY: [P(-1, 'BUY'), P(-2, 'SELL', 2), P(-3, 'BUY')],
  RISK_REVERSAL: [C(2, 'SELL'), P(-2, 'BUY')],
  SELL_FUTURE: [F('SELL')],
  SHORT_SYNTHETIC_FUTURE: [C(0, 'SELL'), P(0, 'BUY')],
  SHORT_STRADDLE: [C(0, 'SELL'), P(0, 'SELL')],
  SHORT_IRON_BUTTERFLY: [C(0, 'SELL'), P(0, 'SELL'), C(2, 'BUY'), P(-2, 'BUY')],
  SHORT_STRANGLE: [C(2, 'SELL'), P(-2, 'SELL')],
  SHORT_IRON_CONDOR: [C(2, 'SELL'), P(-2, 'SELL'), C(4, 'BUY'), P(-4, 'BUY')],
  BATMAN: [C(1, 'BUY'), C(2, 'SELL', 2), C(3, 'BUY'), P(-1, 'BUY'), P(-2, 'SELL', 2), P(-3, 'BUY')],
  DOUBLE_PLATEAU: [C(1, 'SELL'), C(3, 'BUY'), P(-1, 'SELL'), P(-3, 'BUY'), C(0, 'BUY'), P(0, 'BUY')],
  JADE_LIZARD: [P(-2, 'SELL'), C(2, 'SELL'), C(4, 'BUY')],
  REVERSE_JADE_LIZARD: [C(2, 'SELL'), P(-2, 'SELL'), P(-4, 'BUY')],
  CALL_RATIO_SPREAD: [C(0, 'BUY'), C(2, 'SELL', 2)],
  PUT_RATIO_SPREAD: [P(0, 'BUY'), P(-2, 'SELL', 2)],
  LONG_STRADDLE: [C(0, 'BUY'), P(0, 'BUY')],
  LONG_IRON_BUTTERFLY: [C(0, 'BUY'), P(0, 'BUY'), C(2, 'SELL'), P(-2, 'SELL')],
  LONG_STRANGLE: [C(2, 'BUY'), P(-2, 'BUY')],
  LONG_IRON_CONDOR: [C(2, 'BUY'), P(-2, 'BUY'), C(4, 'SELL'), P(-4, 'SELL')],
  STRIP: [C(0, 'BUY'), P(0, 'BUY', 2)],
  STRAP: [C(0, 'BUY', 2), P(0, 'BUY')],
};

/**
 * A class of its own lets a caller tell a strategy that can't be built from any other failure by
 * `instanceof`.
 */
export class PresetError extends Error {}

/** The trades of a ready-made strategy on an expiry, or a `PresetError` saying why there are none. */
export function presetTrades(sim: MarketSimulation, symbol: string, expiry: string, type: string): { instrument_token: number; trade_action: string; quantity: number }[] {
  const legs = PRESET_LEGS[type];
  if (!legs) throw new PresetError(`Unknown strategy type ${type}`);
  const u = sim.universe.underlyingBySymbol.get(symbol);
  if (!u) throw new PresetError(`Unknown underlying ${symbol}`);
  const expiries = sim.universe.expiriesOf(symbol);
  const index = expiries.indexOf(expiry);
  if (index < 0) throw new PresetError(`No expiry ${expiry} for ${symbol}`);
  const contracts = sim.derivativesOf(symbol);
  // One offset unit spans two strike steps, so the legs stand further apart than neighbouring
  // listed strikes.
  const gap = u.strikeStep * 2;
  const spot = sim.spot(symbol);
  return legs.map(([kind, offset, action, lots, far]) => {
    // A far leg takes the entry right after the chosen one, which relies on the expiries being in
    // date order. On the last expiry there is none, and the check below rejects the strategy.
    const on = far ? expiries[index + 1] : expiry;
    if (!on) throw new PresetError(`No later expiry after ${expiry}`);
    let found: SimDerivative | undefined;
    if (kind === 'FUT') {
      found = contracts.find((d) => d.instrumentType === 'FUT' && d.expiry === on);
    } else {
      // With a strike step of 50 the gap is 100, so spot at 20060 gives an ATM strike of 20100,
      // and an offset of −2 gives 19900.
      const strike = Math.round(spot / gap) * gap + offset * gap;
      // Strikes are compared with a small tolerance because multiples of a fractional gap may not
      // be exact in floating point.
      found = contracts.find((d) => d.instrumentType === kind && d.expiry === on && Math.abs(d.strike - strike) < 1e-6);
    }
    if (!found) throw new PresetError(`No ${kind} contract for ${type} on ${on}`);
    // The quantity is in lots, not in units of the contract.
    return { instrument_token: found.token, trade_action: action, quantity: lots };
  });
}
