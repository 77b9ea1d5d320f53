import type { BuilderLeg, BuilderLegs } from '../models/builder_legs';

/** One leg as the margin calculator takes it; keys in wire order. */
export interface MarginTradeInput {
  action: string;
  expiry: string | null;
  instrument_type: string | null;
  multiplier: number | null;
  price: number | null;
  quantity: number;
  strike_price: number | null;
  tradingsymbol: string | null;
  underlying: string | null;
  loaded_position: boolean;
  exchange: string | null;
}

function input(leg: BuilderLeg, loaded: boolean): MarginTradeInput {
  const o = leg.lastPriceData;
  const lots = loaded ? o.selectedQuantity : o.selectedQuantity + 1;
  return {
    action: o.tradeAction,
    expiry: o.expiry,
    instrument_type: o.instrumentType,
    multiplier: o.multiplier === null ? null : Math.trunc(o.multiplier),
    // A new leg is priced live even when the user typed an entry price: the margin is for entering now.
    price: loaded ? o.avgPrice : o.lastPrice,
    quantity: lots * (o.lotSize ?? 0),
    strike_price: o.strike,
    tradingsymbol: o.tradingsymbol,
    underlying: o.underlyingInstrument,
    loaded_position: loaded,
    exchange: o.exchange,
  };
}

/** Selected new legs, then selected position legs, then selected live virtual legs; none of zero units. */
export function marginTradeInputs(legs: BuilderLegs): MarginTradeInput[] {
  const out: MarginTradeInput[] = [];
  for (const l of legs.newTrades) if (l.lastPriceData.isLegSelected) out.push(input(l, false));
  for (const l of legs.positionTrades) if (l.lastPriceData.isLegSelected) out.push(input(l, true));
  for (const l of legs.virtualTrades) if (l.lastPriceData.isLegSelected && !l.lastPriceData.isExpired) out.push(input(l, true));
  return out.filter((t) => t.quantity !== 0);
}

export interface MarginFlagInputs {
  readonly includeForMargin: boolean;
  readonly includeForFunds: boolean;
  readonly positionLegsLoaded: boolean;
  readonly disableForFunds: boolean;
  readonly virtualTabShown: boolean;
}

/** Whether the calculator also counts the account's positions: never twice for legs already loaded. */
export function marginFlags(f: MarginFlagInputs): { forMargin: boolean; forFunds: boolean } {
  if (f.virtualTabShown) return { forMargin: false, forFunds: false };
  return { forMargin: f.positionLegsLoaded ? false : f.includeForMargin, forFunds: f.disableForFunds ? false : f.includeForFunds };
}

export function marginRequestBody(brokerId: number, flags: { forMargin: boolean; forFunds: boolean }, trades: MarginTradeInput[]): Record<string, unknown> {
  if (brokerId === 1) return { consider_positions_for_margin: flags.forMargin, consider_positions_for_funds: flags.forFunds, trades };
  return { trade_inputs: trades };
}

function real(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function marginFigures(result: Record<string, unknown>): { capitalRequired: number | null; marginRequired: number | null } {
  return { capitalRequired: real(result['capital_required']), marginRequired: real(result['margin_required']) };
}
