import type { MultiStraddleChartModel } from '../model/multi_straddle_chart_model';

/** The page's state: every copy is a new object (a rebuild relies on it); the chart inside is shared. */
export class MultiStraddleChartsState {
  public constructor(
    public readonly isLoading: boolean = true,
    public readonly hasError: boolean = false,
    public readonly errorMessage: string | null = null,
    public readonly intraDayChart: MultiStraddleChartModel | null = null,
  ) {}

  /** A given value replaces its field; an absent one keeps it. */
  public copyWith(fields: { isLoading?: boolean; hasError?: boolean; errorMessage?: string; intraDayChart?: MultiStraddleChartModel }): MultiStraddleChartsState {
    return new MultiStraddleChartsState(
      fields.isLoading ?? this.isLoading,
      fields.hasError ?? this.hasError,
      fields.errorMessage ?? this.errorMessage,
      fields.intraDayChart ?? this.intraDayChart,
    );
  }
}
