import type { StrategyType, StrikeType } from '../model/multi_straddle_chart_model';
import type { LastPriceOptions } from '../../builder';

/** The strike selector's screen, which a successful edit closes. */
export interface SelectorContext {
  /** Closes the selector, only while it is still the route on top. */
  close(): void;
}

/**
 * What an add or edit takes from the selector when it is sent: its kind, strike type, expiry and
 * the picked legs, so a slow read of the store never sends them under the next tab's kind.
 */
export interface SelectorStrategy {
  readonly strategyType: StrategyType;
  readonly strikeType: StrikeType;
  /** "yyyy-MM-dd" of the selector's expiry, or null. */
  readonly expiry: string | null;
  readonly legs: readonly LastPriceOptions[];
}

export type MultiStraddleChartsEvent =
  | { readonly kind: 'InitializeMultiStraddleChartsPage'; readonly strategies?: readonly unknown[] | null; readonly underlying?: string | null; readonly interval?: string | null }
  | { readonly kind: 'PollChartData' }
  | { readonly kind: 'ReComputeChartData' }
  | { readonly kind: 'RebuildUI' }
  | { readonly kind: 'AddNewStrategy'; readonly strategyType: StrategyType; readonly selector?: SelectorStrategy }
  | { readonly kind: 'EditStrategy'; readonly context: SelectorContext; readonly strategyId: number; readonly selector?: SelectorStrategy }
  | { readonly kind: 'UpdateATMStrike' };
