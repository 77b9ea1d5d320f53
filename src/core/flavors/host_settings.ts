import { buildEnv } from './build_settings';
import { BACKEND_ORIGIN_SETTING, brokerWebHostIds, HostSettingName, PAGES_PORT_SETTING, type HostSettingKey } from './host_setting_names';

export { BACKEND_ORIGIN_SETTING, PAGES_PORT_SETTING };

/** The maker's web domain name: the cookies' scope and the test for the maker's pages. */
export const MAKER_WEB_DOMAIN_SETTING = 'KORVANE_MAKER_WEB_DOMAIN';

/** Where every base address of the endpoint table comes from; all texts without a trailing "/" unless said. */
export interface HostSettings {
  /** The local back end's origin, whose /api, /compute, /portal and /relay serve as default bases. */
  readonly backendOrigin: string;
  /** The local back end's second origin, whose /web is the default web base: the maker's pages apart from the app. */
  readonly pagesOrigin: string;
  readonly apiBaseUrl: string;
  readonly computeBaseUrl: string;
  readonly webBaseUrl: string;
  readonly portalBaseUrl: string;
  /** ws: or wss:, ending in "/broker/". */
  readonly socketRelayBaseUrl: string;
  /** The production web site's origin, sent as `Origin` whatever the flavour. */
  readonly webOrigin: string;
  /** The maker's web domain: the web base's host without "www.", unless set. */
  readonly makerWebDomain: string;
  readonly motilalLoginUrl: string;
  readonly fivePaisaLoginUrl: string;
  readonly iiflLoginUrl: string;
  /** The broker's production login page (production flavour). */
  readonly angelLoginUrl: string;
  /** The broker's test login page (every other flavour). */
  readonly angelUatLoginUrl: string;
  readonly zerodhaWebLoginUrl: string;
  /** Host of public verified-P&L share links in production. */
  readonly verifiedPnlShareHost: string;
  /** Broker id (decimal text) to the web app's base address on that broker's host, each ending in "/". */
  readonly brokerWebHosts: ReadonlyMap<string, string>;
}

export interface HostSettingsSource {
  /** The page's own origin; the default back end. */
  readonly origin: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

export class HostSettingsError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'HostSettingsError';
  }
}

function domainSetting(value: string | undefined, fallback: string): string {
  const v = value?.trim().toLowerCase().replace(/^\.+/, '');
  if (!v) return fallback;
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(v)) throw new HostSettingsError(`${MAKER_WEB_DOMAIN_SETTING} is not a domain name: "${v}"`);
  return v;
}

/** The back end's origin on the pages' port: the setting, or the back end's own port + 1. */
function pagesOriginOf(backendOrigin: string, setting: string | undefined): string {
  const url = new URL(backendOrigin);
  const text = setting?.trim();
  let port: number;
  if (text) {
    port = Number(text);
    if (!/^\d{1,5}$/.test(text) || port < 1 || port > 65535) throw new HostSettingsError(`${PAGES_PORT_SETTING} is not a port: "${text}"`);
  } else {
    port = Number(url.port || (url.protocol === 'https:' ? 443 : 80)) + 1;
  }
  url.port = String(port);
  return url.origin;
}

const NODE_DEFAULT_ORIGIN = 'http://127.0.0.1:5173';

function parse(name: string, value: string, schemes: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new HostSettingsError(`${name} is not an absolute address: "${value}"`);
  }
  if (!schemes.includes(url.protocol)) throw new HostSettingsError(`${name} must use ${schemes.join(' or ')}: "${value}"`);
  return url;
}

function originOf(name: string, value: string): string {
  const url = parse(name, value, ['http:', 'https:']);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new HostSettingsError(`${name} must be an origin without a path: "${value}"`);
  }
  return url.origin;
}

function base(name: string, value: string): string {
  parse(name, value, ['http:', 'https:']);
  return value.replace(/\/+$/, '');
}

function relayBase(name: string, value: string): string {
  const url = parse(name, value, ['ws:', 'wss:']);
  const text = value.endsWith('/') ? value : `${value}/`;
  if (!url.pathname.replace(/\/?$/, '/').endsWith('/broker/')) throw new HostSettingsError(`${name} must end with "/broker/": "${value}"`);
  return text;
}

function brokerHosts(name: string, value: string | undefined, webBaseUrl: string): Map<string, string> {
  const map = new Map(brokerWebHostIds.map((id) => [id, `${webBaseUrl}/`]));
  if (value === undefined || value === '') return map;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new HostSettingsError(`${name} is not a JSON object`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new HostSettingsError(`${name} is not a JSON object`);
  for (const [id, host] of Object.entries(parsed as Record<string, unknown>)) {
    if (!/^\d+$/.test(id)) throw new HostSettingsError(`${name}: broker id "${id}" is not a decimal number`);
    if (typeof host !== 'string') throw new HostSettingsError(`${name}: host of broker ${id} is not text`);
    const b = base(`${name}[${id}]`, host);
    map.set(id, `${b}/`);
  }
  return map;
}

/** Reads and checks the settings; an address that is set but malformed fails loudly. */
export function readHostSettings(source: HostSettingsSource): HostSettings {
  const setting = (key: HostSettingKey): string | undefined => {
    const v = source.env[HostSettingName[key]]?.trim();
    return v ? v : undefined;
  };
  const overridden = source.env[BACKEND_ORIGIN_SETTING]?.trim();
  const backendOrigin = overridden ? originOf(BACKEND_ORIGIN_SETTING, overridden) : originOf('page origin', source.origin);
  const relayDefault = `${backendOrigin.replace(/^http/, 'ws')}/relay/broker/`;
  const pick = (key: HostSettingKey, fallback: string, check: (name: string, v: string) => string): string => {
    const v = setting(key);
    return v === undefined ? fallback : check(HostSettingName[key], v);
  };
  const pagesOrigin = pagesOriginOf(backendOrigin, source.env[PAGES_PORT_SETTING]);
  const brokerLogin = (broker: string): string => `${pagesOrigin}/web/broker-login/${broker}`;

  const webBaseUrl = pick('webBaseUrl', `${pagesOrigin}/web`, base);
  const portalBaseUrl = pick('portalBaseUrl', `${backendOrigin}/portal`, base);
  return {
    backendOrigin,
    pagesOrigin,
    apiBaseUrl: pick('apiBaseUrl', `${backendOrigin}/api`, base),
    computeBaseUrl: pick('computeBaseUrl', `${backendOrigin}/compute`, base),
    webBaseUrl,
    portalBaseUrl,
    socketRelayBaseUrl: pick('socketRelayBaseUrl', relayDefault, relayBase),
    webOrigin: pick('webOrigin', backendOrigin, originOf),
    makerWebDomain: domainSetting(source.env[MAKER_WEB_DOMAIN_SETTING], new URL(webBaseUrl).hostname.replace(/^www\./, '')),
    motilalLoginUrl: pick('motilalLoginUrl', brokerLogin('motilal'), base),
    fivePaisaLoginUrl: pick('fivePaisaLoginUrl', brokerLogin('fivepaisa'), base),
    iiflLoginUrl: pick('iiflLoginUrl', brokerLogin('iifl'), base),
    angelLoginUrl: pick('angelLoginUrl', brokerLogin('angel'), base),
    angelUatLoginUrl: pick('angelUatLoginUrl', brokerLogin('angel-uat'), base),
    zerodhaWebLoginUrl: pick('zerodhaWebLoginUrl', brokerLogin('zerodha'), base),
    verifiedPnlShareHost: pick('verifiedPnlShareHost', portalBaseUrl, base),
    brokerWebHosts: brokerHosts(HostSettingName.brokerWebHosts, source.env[HostSettingName.brokerWebHosts]?.trim(), webBaseUrl),
  };
}

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : NODE_DEFAULT_ORIGIN;
}

type SourceOverride = Partial<HostSettingsSource> | (() => Partial<HostSettingsSource>);

let override: SourceOverride | undefined;
let cached: HostSettings | undefined;

/** The settings of this process, read once. */
export function hostSettings(): HostSettings {
  if (!cached) {
    const o = typeof override === 'function' ? override() : override;
    cached = readHostSettings({ origin: o?.origin ?? pageOrigin(), env: o?.env ?? buildEnv() });
  }
  return cached;
}

/** Replaces the page origin and/or the environment for the next read; undefined goes back to the real ones. */
export function setHostSettingsForTests(source?: SourceOverride): void {
  override = source;
  cached = undefined;
}
