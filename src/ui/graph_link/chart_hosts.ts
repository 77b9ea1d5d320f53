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

function buildEnv(): Readonly<Record<string, string | undefined>> {
  const env = import.meta.env as Readonly<Record<string, string | undefined>> | undefined;
  if (env) return env;
  return typeof process !== 'undefined' ? process.env : {};
}

function host(name: string, value: string | undefined, fallback: string): string {
  const v = value?.trim();
  if (!v) return fallback;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new ChartHostsError(`${name} is not an absolute address: "${v}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new ChartHostsError(`${name} must use http or https: "${v}"`);
  return v.replace(/\/+$/, '');
}

/** Reads the two hosts from the given settings; an address that is set but malformed fails loudly. */
export function readChartHosts(env: Readonly<Record<string, string | undefined>> = buildEnv()): ChartHosts {
  return Object.freeze({
    kiteWebHost: host(KITE_WEB_HOST_SETTING, env[KITE_WEB_HOST_SETTING], DEFAULT_HOSTS.kiteWebHost),
    tradingViewWebHost: host(TRADINGVIEW_WEB_HOST_SETTING, env[TRADINGVIEW_WEB_HOST_SETTING], DEFAULT_HOSTS.tradingViewWebHost),
  });
}
