/*
 * Each address is put together when its function is called, from the bases in `appUrls`. Text ids
 * and symbols are percent-encoded here, except where a function returns a prefix and leaves the
 * rest to its caller.
 */
import { appUrls } from '../../core/flavors';

export const BuilderUrls = {
  // The closing slash matters: the service appends the token and its query directly.
  liveDerivativePrices: (): string => `${appUrls.computeBaseUrl}/v1/compute/cache/live_derivative_prices/`,
  builderPath: (brokerId: number): string => `${appUrls.computeBaseUrl}/v1/compute/${brokerId}/builder_v2`,
  presetStrategiesPath: (brokerId: number): string => `${appUrls.computeBaseUrl}/v1/compute/${brokerId}/presets/`,
  builderSettings: (): string => `${appUrls.apiBaseUrl}/v1/builder_settings`,
  fundsRequired: (brokerId: number): string => appUrls.fundsRequired(brokerId),
  builderOI: (): string => `${appUrls.computeBaseUrl}/v1/compute/oi_graphs/builder_intraday_oi_v2`,
  // Encoding keeps a symbol inside its parameter: "A&B" goes out as "A%26B".
  expiryUrl: (brokerId: number, symbol: string): string =>
    `${appUrls.computeBaseUrl}/v1/compute/${brokerId}/get_expiries?underlying_symbol=${encodeURIComponent(symbol)}&feature=builder_oi`,
  getAllSavedStrategies: (): string => `${appUrls.apiBaseUrl}/v1/builder_profile/strategies`,
  /** One saved strategy; the id is one path segment whatever it holds. */
  renameSavedStrategy: (id: string): string => `${appUrls.apiBaseUrl}/v1/builder_profile/strategies/${encodeURIComponent(id)}`,
  builderRedirectUrl: (): string => `${appUrls.portalBaseUrl}/analyze-builder-data/`,
};
