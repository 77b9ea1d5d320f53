/*
 * Builds legs and positions through the models' own fromJson, so tests work with parsed instances
 * instead of hand-made objects.
 */
import { Position } from '../models/position';
import { PositionLeg } from '../models/position_leg';

/** Small records for tests: legs by identifier, positions by symbol. */
export const insightsJson = { theta_bleed: { holiday_theta: 1, weekend_theta: 2 } };

export function legJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The caller's fields are spread last, so they replace the defaults, quantity included.
  return { leg_identifier: id, quantity: 75, trading_symbol: id, ...fields };
}

export function option(id: string, expiry: string, strike: number, type: string, quantity = 75, extra: Record<string, unknown> = {}): PositionLeg {
  return PositionLeg.fromJson(legJson(id, { quantity, instrument_info: { expiry, strike, instrument_type: type, lot_size: 75 }, ...extra }));
}

export function position(symbol: string, legs: PositionLeg[] = []): Position {
  // Trades stay empty in the JSON because the legs arrive already built.
  return Position.fromJson({ trading_symbol: symbol, insights: insightsJson, trades: [] }).copyWithNewLegs(legs);
}
