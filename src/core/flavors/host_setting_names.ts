/**
 * Build settings that point the app at real hosts. The HTTP bridge of the local back end reads the
 * same names from its environment to know which hosts it may forward to.
 */
export const HostSettingName = {
  apiBaseUrl: 'KORVANE_API_BASE_URL',
  computeBaseUrl: 'KORVANE_COMPUTE_BASE_URL',
  webBaseUrl: 'KORVANE_WEB_BASE_URL',
  portalBaseUrl: 'KORVANE_PORTAL_BASE_URL',
  socketRelayBaseUrl: 'KORVANE_RELAY_BASE_URL',
  webOrigin: 'KORVANE_WEB_ORIGIN',
  motilalLoginUrl: 'KORVANE_MOTILAL_LOGIN_URL',
  fivePaisaLoginUrl: 'KORVANE_FIVEPAISA_LOGIN_URL',
  iiflLoginUrl: 'KORVANE_IIFL_LOGIN_URL',
  angelLoginUrl: 'KORVANE_ANGEL_LOGIN_URL',
  angelUatLoginUrl: 'KORVANE_ANGEL_UAT_LOGIN_URL',
  zerodhaWebLoginUrl: 'KORVANE_ZERODHA_WEB_LOGIN_URL',
  verifiedPnlShareHost: 'KORVANE_VERIFIED_PNL_SHARE_HOST',
  /** JSON object: broker id (decimal text) to the base address of the web app on that broker's host. */
  brokerWebHosts: 'KORVANE_BROKER_WEB_HOSTS',
} as const;

export type HostSettingKey = keyof typeof HostSettingName;

/** Settings whose value is one address; the broker map holds several. */
export const singleAddressSettings: readonly HostSettingKey[] = (Object.keys(HostSettingName) as HostSettingKey[]).filter(
  (k) => k !== 'brokerWebHosts',
);

/** The broker ids of the web-host map, as decimal text. */
export const brokerWebHostIds: readonly string[] = ['1', '3', '5', '6', '7', '8', '9'];

/**
 * The port of the local back end's second origin, which serves the maker's web pages (the web
 * host) apart from the app: by default the back end's own port + 1.
 */
export const PAGES_PORT_SETTING = 'KORVANE_PAGES_PORT';

/** One origin standing in for the page's own as the default back end (a phone pointed at a local back end). */
export const BACKEND_ORIGIN_SETTING = 'KORVANE_BACKEND_ORIGIN';
