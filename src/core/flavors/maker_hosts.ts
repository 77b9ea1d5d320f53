import { hostSettings, MAKER_WEB_DOMAIN_SETTING, type HostSettings } from './host_settings';

export { MAKER_WEB_DOMAIN_SETTING };

export class MakerHostsError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'MakerHostsError';
  }
}

export interface MakerHostsSource {
  /** The configured bases of the flavour (web, API, compute, portal); in local runs the local back end's. */
  readonly bases: readonly string[];
  /** The maker's web domain; it and its sub-domains are the maker's over https. */
  readonly domain: string;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function originOf(url: string): string | undefined {
  const u = parse(url);
  return u && (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '' ? u.origin : undefined;
}

/**
 * Which addresses are the maker's own: the one rule behind every check that hands the maker's
 * pages something (the device id, the session's cookies, script channels, app links that open
 * inside the app, the HTTP bridge). Drift between copies of it would be a security fault.
 */
export class MakerHosts {
  public readonly domain: string;
  /** The exact origins of the configured bases, as configured (a local run's are http). */
  public readonly origins: ReadonlySet<string>;

  public constructor(source: MakerHostsSource) {
    const domain = source.domain.trim().toLowerCase().replace(/^\.+/, '');
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(domain)) throw new MakerHostsError(`not a domain name: "${source.domain}"`);
    this.domain = domain;
    const origins = new Set<string>();
    for (const base of source.bases) {
      const origin = originOf(base);
      if (origin) origins.add(origin);
    }
    this.origins = origins;
  }

  /** True for an address on a configured base's origin, or over https on the maker's domain or a sub-domain. */
  public isMakerUrl(url: string | undefined): boolean {
    const u = url ? parse(url) : undefined;
    if (!u || u.username !== '' || u.password !== '') return false;
    if (this.origins.has(u.origin)) return true;
    return u.protocol === 'https:' && this.isOnMakerDomain(url);
  }

  /** True for an origin ("scheme://host[:port]") of the maker's; "null" never is. */
  public isMakerOrigin(origin: string | undefined): boolean {
    if (!origin || origin === 'null') return false;
    const o = originOf(origin);
    return o !== undefined && o === origin.toLowerCase() && this.isMakerUrl(`${o}/`);
  }

  /** True when `url`'s host is the maker's domain itself or a sub-domain of it. */
  public isOnMakerDomain(url: string | undefined): boolean {
    const u = url ? parse(url) : undefined;
    if (!u) return false;
    const host = u.hostname.toLowerCase();
    return host === this.domain || host.endsWith(`.${this.domain}`);
  }
}

/** The maker's hosts of a build's settings; the maker's web app on each broker's host (the order window) is the maker's too. */
export function makerHostsOf(settings: HostSettings): MakerHosts {
  const bases = [settings.webBaseUrl, settings.apiBaseUrl, settings.computeBaseUrl, settings.portalBaseUrl, ...settings.brokerWebHosts.values()];
  return new MakerHosts({ bases, domain: settings.makerWebDomain });
}

let cached: { settings: HostSettings; hosts: MakerHosts } | undefined;

/** The maker's hosts of this build (every flavour reads the same host settings). */
export function makerHosts(): MakerHosts {
  const settings = hostSettings();
  if (cached?.settings !== settings) cached = { settings, hosts: makerHostsOf(settings) };
  return cached.hosts;
}
