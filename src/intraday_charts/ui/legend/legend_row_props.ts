import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { Expiry } from '../../model/chart_settings';
import type { Strategy } from '../../model/chart_strategy';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';
import type { RowColors } from './legend_row_looks';

export interface IdcChartLegendLongProps {
  /** The series colour; none for spot rows. */
  readonly color?: string;
  readonly onTap: () => void;
  /** Run after the user confirmed a strategy's deletion. */
  readonly onDelete: () => void;
  readonly onHide: () => void;
  /** "Edit" of an expiry row. */
  readonly onEdit?: () => void;
  /** Run when the strike selector that "Edit" opened is closed. */
  readonly onSelectorClosed: () => void;
  readonly onPriceInverted: () => void;
  readonly strategy?: Strategy;
  readonly expiry?: Expiry;
  readonly bloc: IntraDayChartsBloc;
  readonly isSpot: boolean;
  readonly isRollingStraddle: boolean;
  readonly chartType: IDCChartsType;
  readonly testId?: string;
}

/** What a strategy row's drawing takes from the row. */
export interface StrategyRowProps {
  readonly legend: IdcChartLegendLongProps;
  readonly colors: RowColors;
  readonly expanded: boolean;
  readonly toggle: () => void;
  readonly collapse: () => void;
  readonly dark: boolean;
}

export function tid(p: IdcChartLegendLongProps, part: string): string | undefined {
  return p.testId ? `${p.testId}-${part}` : undefined;
}
