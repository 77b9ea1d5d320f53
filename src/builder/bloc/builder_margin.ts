import { failedWith, Logger } from '../../core/log/logger';
import type { BuilderLeg, BuilderLegs } from '../models/builder_legs';
import type { BuilderHost, BuilderPartDeps } from './builder_host';

const log = Logger.get('BuilderBloc');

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

/** Margin and funds of the selected legs, and when the existing positions may count in them. */
export class BuilderMargin {
  public constructor(
    private readonly _h: BuilderHost,
    private readonly _deps: BuilderPartDeps,
  ) {}

  public get shouldDisablePositionsForMarginCalculation(): boolean {
    return this._h.builderLegs.positionTrades.length > 0;
  }

  public get shouldDisablePositionsForFundsCalculation(): boolean {
    const legs = this._h.builderLegs;
    return legs.positionTrades.length > 0 && legs.newTrades.length === 0;
  }

  /**
   * Margin and funds of the selected legs, written into the payoff they were asked for: a reply
   * that arrives after the legs changed (a newer payoff is shown) lands in the old payoff only.
   */
  public async getMarginAndCapitalRequired(): Promise<void> {
    const h = this._h;
    const payoff = h.builderPayoff;
    try {
      const trades = marginTradeInputs(h.builderLegs);
      const brokerId = h.accountBloc.user?.brokerDetails?.brokerId ?? 1;
      const s = h.builderSettings;
      const flags = marginFlags({
        includeForMargin: s.includeExistingPositionsForMarginCalculation,
        includeForFunds: s.includeExistingPositionsForFundsCalculation,
        positionLegsLoaded: h.builderLegs.positionTrades.length > 0,
        disableForFunds: this.shouldDisablePositionsForFundsCalculation,
        virtualTabShown: h.tradeMenuTabIndex === 3,
      });
      const result = await this._deps.service.getMarginAndFundsRequired(brokerId, marginRequestBody(brokerId, flags, trades));
      if (!payoff?.payload) throw new Error('no payoff to write the margin into');
      const figures = marginFigures(result);
      payoff.payload.capitalRequired = figures.capitalRequired;
      payoff.payload.marginRequired = figures.marginRequired;
      if (payoff === h.builderPayoff) h._updateUI();
    } catch (e) {
      log.info(failedWith('getMarginAndCapitalRequiredapi', e));
    }
  }
}
