import { Token } from '../../core/locator/locator';

/** What the chart choice needs of the signed-in user (the account controller's user has this shape). */
export interface ChartUser {
  readonly brokerDetails?: { readonly brokerId?: number | null } | null;
  /** "TRADINGVIEW_BY_KORVANE", "TRADINGVIEW", "KITE" or absent. */
  readonly externalGraphService?: string | null;
}

/** Holds the signed-in user; the account controller is registered under this key. */
export interface ChartUserSource {
  readonly user: ChartUser | null | undefined;
}

export const ChartUserSourceToken = new Token<ChartUserSource>('ChartUserSource');
