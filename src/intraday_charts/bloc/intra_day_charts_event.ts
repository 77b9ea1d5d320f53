import type { BuilderLeg } from '../../builder';
import type { StrategyType, StrikeType } from '../model/chart_strategy';
import type { IDCChartsType } from '../settings/intra_day_chart_settings';

/** The strike selector's page, which a strategy or custom-strike event closes when it is done. */
export interface SelectorContext {
  close(): void;
}

/** The strike selector's choices as they stood when an add or edit was sent. */
export interface SelectorSnapshot {
  readonly chartType: IDCChartsType | null;
  readonly strategyType: StrategyType;
  readonly strikeType: StrikeType;
  readonly legs: readonly BuilderLeg[];
  readonly selectedExpiry: string | null;
  readonly strikes: readonly number[];
}

export type IntraDayChartsEvent =
  | { readonly kind: 'InitializeIntraDayChartsPage'; readonly underlying?: string | null }
  | { readonly kind: 'PollChartData' }
  | { readonly kind: 'ReComputeChartData' }
  | { readonly kind: 'RebuildUI' }
  | { readonly kind: 'AddNewStrategy'; readonly context: SelectorContext; readonly strategyType: StrategyType; readonly selection?: SelectorSnapshot }
  | { readonly kind: 'EditStrategy'; readonly context: SelectorContext; readonly strategyId: number; readonly selection?: SelectorSnapshot }
  | { readonly kind: 'AddCustomStrikes'; readonly context: SelectorContext; readonly selection?: SelectorSnapshot }
  | { readonly kind: 'EditCustomStrikes'; readonly context: SelectorContext; readonly selection?: SelectorSnapshot }
  | { readonly kind: 'UpdateATMStrike' };

export type IntraDayChartsEventKind = IntraDayChartsEvent['kind'];
