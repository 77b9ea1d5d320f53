import type { FiiDiiChartSettings } from '../models/future_oi_chart_settings';
import type { FiiDiiSummarySettings } from '../models/fii_dii_summary_settings';
import type { FiiDiiCashToggleState, FiiDiiChartToggleState, FiiDiiHistoryToggleState } from './fiidii_state';

export class FetchData {
  public readonly kind = 'FetchData';
  /** A `key_list` entry ("yyyy-MMMM"); null for the back end's latest month. */
  public constructor(public readonly month: string | null = null) {}
}

export class SetChartToggleState {
  public readonly kind = 'SetChartToggleState';
  public constructor(public readonly toggleState: FiiDiiChartToggleState) {}
}

export class UpdateChartSettings {
  public readonly kind = 'UpdateChartSettings';
  public constructor(public readonly chartSettings: FiiDiiChartSettings) {}
}

export class VisibleDataChanged {
  public readonly kind = 'VisibleDataChanged';
}

export class SelectedMonthChange {
  public readonly kind = 'SelectedMonthChange';
  public constructor(public readonly month: string) {}
}

export class FetchMonthlyData {
  public readonly kind = 'FetchMonthlyData';
}

export class SetCashToggleState {
  public readonly kind = 'SetCashToggleState';
  public constructor(public readonly toggleState: FiiDiiCashToggleState) {}
}

export class MonthlyVisibleDataChanged {
  public readonly kind = 'MonthlyVisibleDataChanged';
}

export class MonthlyDataChanged {
  public readonly kind = 'MonthlyDataChanged';
  /** A monthly key, "yyyy-MM-dd". */
  public constructor(public readonly month: string) {}
}

export class ThemeChanged {
  public readonly kind = 'ThemeChanged';
}

export class RebuildUI {
  public readonly kind = 'RebuildUI';
}

export class SummaryDateChanged {
  public readonly kind = 'SummaryDateChanged';
  public constructor(public readonly index: number) {}
}

export class SummarySettingsChanged {
  public readonly kind = 'SummarySettingsChanged';
  public constructor(public readonly summarySettings: FiiDiiSummarySettings) {}
}

export class SetHistoryToggleState {
  public readonly kind = 'SetHistoryToggleState';
  public constructor(public readonly toggleState: FiiDiiHistoryToggleState) {}
}

export type FiiDiiEvent =
  | FetchData
  | SetChartToggleState
  | UpdateChartSettings
  | VisibleDataChanged
  | SelectedMonthChange
  | FetchMonthlyData
  | SetCashToggleState
  | MonthlyVisibleDataChanged
  | MonthlyDataChanged
  | ThemeChanged
  | RebuildUI
  | SummaryDateChanged
  | SummarySettingsChanged
  | SetHistoryToggleState;
