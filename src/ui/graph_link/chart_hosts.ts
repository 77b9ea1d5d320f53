import { buildEnv, readHostSetting, type BuildEnv } from '../../core/flavors/build_settings';

/** The outside chart sites; build settings so a build can point them elsewhere. */
export interface ChartHosts {
  readonly kiteWebHost: string;
  readonly tradingViewWebHost: string;
}

export const KITE_WEB_HOST_SETTING = 'KORVANE_KITE_WEB_HOST';
export const TRADINGVIEW_WEB_HOST_SETTING = 'KORVANE_TRADINGVIEW_WEB_HOST';

const DEFAULT_HOSTS: ChartHosts = Object.freeze({
  kiteWebHost: 'https://kite.zerodha.com',
  tradingViewWebHost: 'https://www.tradingview.com',
});

export class ChartHostsError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'ChartHostsError';
  }
}

/** Reads the two hosts from the given settings; an address that is set but malformed fails loudly. */
export function readChartHosts(env: BuildEnv = buildEnv()): ChartHosts {
  return Object.freeze({
    kiteWebHost: readHostSetting(env, KITE_WEB_HOST_SETTING, DEFAULT_HOSTS.kiteWebHost, ChartHostsError),
    tradingViewWebHost: readHostSetting(env, TRADINGVIEW_WEB_HOST_SETTING, DEFAULT_HOSTS.tradingViewWebHost, ChartHostsError),
  });
}
