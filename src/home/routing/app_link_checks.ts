import { appUrls } from '../../core/flavors/fixed_app_urls';
import { hostSettings } from '../../core/flavors/host_settings';
import { originOfUrl } from '../../platform/webview/web_view_host';
import { isOnMakerDomain, webContainerSettings } from '../web/web_container_settings';

/** Which addresses an app link may have the app open: links come from outside, unlike push messages. */
export interface AppLinkAddressPolicy {
  /** A "browser" link: only http and https addresses go to the external browser. */
  mayOpenInBrowser(url: string): boolean;
  /** An "in_app_webview" link: only the maker's own hosts open inside the app. */
  mayOpenInWebView(url: string): boolean;
}

export interface MakerHosts {
  /** The maker's web domain; it and its sub-domains are the maker's over https. */
  readonly domain: string;
  /** The configured bases of the flavour (web, API, compute, portal). */
  readonly bases: readonly string[];
  /** The local back end's origin, which serves the maker's hosts in local runs (over http). */
  readonly localOrigin?: string;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export class MakerHostPolicy implements AppLinkAddressPolicy {
  private readonly _baseHosts: ReadonlySet<string>;

  public constructor(private readonly _hosts: MakerHosts) {
    const hosts = new Set<string>();
    for (const b of _hosts.bases) {
      const u = parse(b);
      if (u?.protocol === 'https:') hosts.add(u.hostname.toLowerCase());
    }
    this._baseHosts = hosts;
  }

  public mayOpenInBrowser(url: string): boolean {
    const u = parse(url);
    return u !== undefined && (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  }

  public mayOpenInWebView(url: string): boolean {
    const u = parse(url);
    if (!u) return false;
    if (this._hosts.localOrigin !== undefined && originOfUrl(url) === originOfUrl(this._hosts.localOrigin)) return true;
    if (u.protocol !== 'https:') return false;
    return this._baseHosts.has(u.hostname.toLowerCase()) || isOnMakerDomain(url, this._hosts.domain);
  }
}

/** The policy of the configured flavour. */
export function makerHostPolicy(): MakerHostPolicy {
  const backend = hostSettings().backendOrigin;
  const local = originOfUrl(appUrls.webBaseUrl) === originOfUrl(backend);
  return new MakerHostPolicy({
    domain: webContainerSettings().makerWebDomain,
    bases: [appUrls.webBaseUrl, appUrls.apiBaseUrl, appUrls.computeBaseUrl, appUrls.portalBaseUrl],
    ...(local ? { localOrigin: backend } : {}),
  });
}
