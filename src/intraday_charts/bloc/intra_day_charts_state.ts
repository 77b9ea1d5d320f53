import type { IntraDayChart } from '../model/intra_day_chart';

/**
 * The charts page's state. Every copy is a new object, emitted even when nothing changed (a
 * rebuild relies on it); the chart inside is shared, never deep-compared.
 */
export class IntraDayChartsState {
  public constructor(
    public readonly isLoading: boolean = true,
    public readonly hasError: boolean = false,
    public readonly errorMessage: string | null = null,
    public readonly intraDayChart: IntraDayChart | null = null,
  ) {}

  /** A given value replaces its field; an absent one keeps it. */
  public copyWith(fields: { isLoading?: boolean; hasError?: boolean; errorMessage?: string; intraDayChart?: IntraDayChart }): IntraDayChartsState {
    return new IntraDayChartsState(
      fields.isLoading ?? this.isLoading,
      fields.hasError ?? this.hasError,
      fields.errorMessage ?? this.errorMessage,
      fields.intraDayChart ?? this.intraDayChart,
    );
  }
}
