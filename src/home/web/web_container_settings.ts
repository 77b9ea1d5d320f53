import { appUrls } from '../../core/flavors/fixed_app_urls';
import { hostSettings } from '../../core/flavors/host_settings';
import { MAKER_WEB_DOMAIN_SETTING, MakerHosts, makerHosts } from '../../core/flavors/maker_hosts';
import { originOfUrl } from '../../platform/webview/web_view_host';
import { firstLoadUrl, loadingPageUrl } from './web_start_pages';

export { MAKER_WEB_DOMAIN_SETTING };
/** The secure address of the public link-shortening service whose links open outside the app. */
export const LINK_SHORTENER_SETTING = 'KORVANE_LINK_SHORTENER_URL';

export const defaultLinkShortenerUrl = 'https://bit.ly/';

export class WebContainerSettingsError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'WebContainerSettingsError';
  }
}

/** Where the session-sharing web container reads its addresses from; immutable. */
export interface WebContainerSettings {
  readonly webBaseUrl: string;
  readonly makerWebDomain: string;
  /** The maker's hosts: which pages are the maker's own. */
  readonly hosts: MakerHosts;
  /** The address the sign-in cookies are written for. */
  readonly cookieUrl: string;
  /** ".domain" so that every host under the maker's domain gets the cookies; none in local runs. */
  readonly cookieDomain: string | undefined;
  readonly linkShortenerUrl: string;
  /**
   * Origins whose script-channel messages are acted on: the maker's own web origin over https, or
   * the local back end's origin in local runs. Empty when the web base is neither.
   */
  readonly channelOrigins: readonly string[];
  /** The shell's first address; once it has finished loading the cookies are no longer rewritten. */
  readonly homeFirstLoadUrl: string;
  /** The blank page the shell puts up between destinations; never loaded on a layer change. */
  readonly loadingPageUrl: string;
}

export interface WebContainerSettingsSource {
  readonly webBaseUrl: string;
  /** The local back end's origin (the default back end of a local run). */
  readonly backendOrigin?: string;
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** The maker's hosts; by default those of the web base, with the local back end standing in when it serves it. */
  readonly hosts?: MakerHosts;
  /** The maker's web app on each broker's host: the broker's order window posts its channels from there. */
  readonly brokerWebBases?: readonly string[];
}

function buildEnv(): Readonly<Record<string, string | undefined>> {
  const env = import.meta.env as Readonly<Record<string, string | undefined>> | undefined;
  if (env) return env;
  return typeof process !== 'undefined' ? process.env : {};
}

const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** A name a cookie can be scoped to with a leading dot: not an address, not a single label such as localhost. */
function isDomainName(host: string): boolean {
  return !ipv4.test(host) && !host.startsWith('[') && host.includes('.');
}

function domainSetting(value: string | undefined, fallback: string): string {
  const v = value?.trim().toLowerCase().replace(/^\.+/, '');
  if (!v) return fallback;
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(v)) throw new WebContainerSettingsError(`${MAKER_WEB_DOMAIN_SETTING} is not a domain name: "${v}"`);
  return v;
}

function shortenerSetting(value: string | undefined): string {
  const v = value?.trim();
  if (!v) return defaultLinkShortenerUrl;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new WebContainerSettingsError(`${LINK_SHORTENER_SETTING} is not an absolute address: "${v}"`);
  }
  if (url.protocol !== 'https:') throw new WebContainerSettingsError(`${LINK_SHORTENER_SETTING} must use https: "${v}"`);
  return v;
}

export function readWebContainerSettings(source: WebContainerSettingsSource): WebContainerSettings {
  const env = source.env ?? {};
  let base: URL;
  try {
    base = new URL(source.webBaseUrl);
  } catch {
    throw new WebContainerSettingsError(`the web base is not an absolute address: "${source.webBaseUrl}"`);
  }
  const webBaseUrl = source.webBaseUrl.replace(/\/+$/, '');
  const makerWebDomain = source.hosts?.domain ?? domainSetting(env[MAKER_WEB_DOMAIN_SETTING], base.hostname.replace(/^www\./, ''));
  const secure = base.protocol === 'https:';
  const scoped = secure && isDomainName(makerWebDomain);
  const webOrigin = originOfUrl(webBaseUrl) as string;
  const localBackend = source.backendOrigin !== undefined && originOfUrl(source.backendOrigin) === webOrigin;
  // Without the build's hosts: the web base alone, and over http only when the local back end serves it.
  const hosts = source.hosts ?? new MakerHosts({ bases: secure || localBackend ? [webBaseUrl] : [], domain: makerWebDomain });
  return Object.freeze({
    webBaseUrl,
    makerWebDomain,
    hosts,
    cookieUrl: scoped ? `https://${makerWebDomain}/` : `${webOrigin}/`,
    cookieDomain: scoped ? `.${makerWebDomain}` : undefined,
    linkShortenerUrl: shortenerSetting(env[LINK_SHORTENER_SETTING]),
    channelOrigins: Object.freeze(
      [...new Set([webOrigin, ...(source.brokerWebBases ?? []).map((b) => originOfUrl(b))])].filter((o): o is string => o !== undefined && hosts.isMakerOrigin(o)),
    ),
    homeFirstLoadUrl: firstLoadUrl(webBaseUrl),
    loadingPageUrl: loadingPageUrl(webBaseUrl),
  });
}

/** The settings of the configured flavour, read at each call (tables are fixed per run). */
export function webContainerSettings(): WebContainerSettings {
  return readWebContainerSettings({
    webBaseUrl: appUrls.webBaseUrl,
    backendOrigin: hostSettings().backendOrigin,
    env: buildEnv(),
    hosts: makerHosts(),
    brokerWebBases: [...appUrls.brokerWebHosts.values()],
  });
}

/** True when `url`'s host is the maker's domain or one of its sub-domains. */
export function isOnMakerDomain(url: string | undefined, domain: string): boolean {
  if (!url) return false;
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host === domain || host.endsWith(`.${domain}`);
  } catch {
    return false;
  }
}
