import { appUrls } from '../../core/flavors';

export const BuilderUrls = {
  liveDerivativePrices: (): string => `${appUrls.computeBaseUrl}/v1/compute/cache/live_derivative_prices/`,
  builderPath: (brokerId: number): string => `${appUrls.computeBaseUrl}/v1/compute/${brokerId}/builder_v2`,
  presetStrategiesPath: (brokerId: number): string => `${appUrls.computeBaseUrl}/v1/compute/${brokerId}/presets/`,
  builderSettings: (): string => `${appUrls.apiBaseUrl}/v1/builder_settings`,
};
