import type { StrategyType } from '../model/chart_settings';

/** The strike selector's page, which a strategy or custom-strike event closes when it is done. */
export interface SelectorContext {
  close(): void;
}

export type IntraDayChartsEvent =
  | { readonly kind: 'InitializeIntraDayChartsPage'; readonly underlying?: string | null }
  | { readonly kind: 'PollChartData' }
  | { readonly kind: 'ReComputeChartData' }
  | { readonly kind: 'RebuildUI' }
  | { readonly kind: 'AddNewStrategy'; readonly context: SelectorContext; readonly strategyType: StrategyType }
  | { readonly kind: 'EditStrategy'; readonly context: SelectorContext; readonly strategyId: number }
  | { readonly kind: 'AddCustomStrikes'; readonly context: SelectorContext }
  | { readonly kind: 'EditCustomStrikes'; readonly context: SelectorContext }
  | { readonly kind: 'UpdateATMStrike' };

export type IntraDayChartsEventKind = IntraDayChartsEvent['kind'];
