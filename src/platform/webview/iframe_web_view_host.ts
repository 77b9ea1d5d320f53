import { IframeWebViewPage } from './iframe_web_view_page';
import { WebViewAddressPolicy } from './web_view_address_policy';
import { originOfUrl, WebViewError, type WebViewCookie, type WebViewHost, type WebViewOptions } from './web_view_host';

// A throw from a listener goes to the window's error handler, which reports it.
const rethrowLater = (e: unknown): void => {
  setTimeout(() => {
    throw e;
  }, 0);
};

export interface IframeWebViewHostOptions {
  /**
   * Origins of framed sites that keep their own cookies and storage and change them at the app's
   * request (`/__web-data/` of that origin); the local back end's pages' origin in local runs.
   */
  readonly framedSiteOrigins?: readonly string[];
  readonly fetch?: typeof fetch;
}

interface CookieWire {
  readonly name: string;
  readonly value: string;
  readonly path?: string;
  readonly expires?: string;
  readonly httpOnly?: boolean;
  readonly secure?: boolean;
}

/**
 * Web views as iframes. Cookies and storage of the app's own origin are the document's; those of
 * a framed site are set by that site's origin, never written into the app's own `document.cookie`.
 */
export class IframeWebViewHost implements WebViewHost {
  private readonly _framedSites: ReadonlySet<string>;
  private readonly _fetch: typeof fetch;
  /** The app's own origin is the window's: no view of it holds one of its pages. */
  private readonly _addresses: WebViewAddressPolicy;

  public constructor(
    private readonly _window: Window = window,
    private readonly _onListenerError: (e: unknown) => void = rethrowLater,
    options: IframeWebViewHostOptions = {},
  ) {
    const sites = new Set<string>();
    for (const o of options.framedSiteOrigins ?? []) {
      const origin = originOfUrl(o);
      if (!origin) throw new WebViewError(`Not an origin: "${o}"`);
      sites.add(origin);
    }
    this._framedSites = sites;
    this._fetch = options.fetch ?? ((input, init) => _window.fetch(input, init));
    this._addresses = new WebViewAddressPolicy([_window.location.origin]);
  }

  public open(container: HTMLElement, options: WebViewOptions = {}): IframeWebViewPage {
    return new IframeWebViewPage(container, options, this._window, this._onListenerError, this._addresses);
  }

  /** The app's own origin takes script-readable cookies (never HttpOnly); a framed site sets its own. */
  public async setCookies(url: string, cookies: readonly WebViewCookie[]): Promise<void> {
    const site = this._framedSite(url);
    if (site) {
      const wire: CookieWire[] = cookies.map((c) => {
        cookieText(c); // the same checks as for the app's own
        return { name: c.name, value: c.value, path: c.path, expires: c.expires?.toISOString(), httpOnly: c.httpOnly, secure: c.secure };
      });
      await this._webData(site, 'cookies', 'POST', { cookies: wire });
      return;
    }
    this._checkOwnOrigin(url);
    const doc = this._window.document;
    for (const c of cookies) doc.cookie = cookieText(c);
  }

  public async getCookies(url: string): Promise<WebViewCookie[]> {
    const site = this._framedSite(url);
    if (site) {
      const list = await this._webData(site, 'cookies', 'GET');
      if (!Array.isArray(list)) throw new WebViewError(`${site} did not list its cookies`);
      return list.filter((c): c is WebViewCookie => typeof c?.name === 'string' && typeof c?.value === 'string').map((c) => ({ name: c.name, value: c.value }));
    }
    this._checkOwnOrigin(url);
    return parseCookieHeader(this._window.document.cookie);
  }

  public async deleteAllCookies(): Promise<void> {
    const doc = this._window.document;
    for (const c of parseCookieHeader(doc.cookie)) doc.cookie = `${c.name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    await Promise.all([...this._framedSites].map((site) => this._webData(site, 'cookies', 'DELETE')));
  }

  public async clearWebStorage(): Promise<void> {
    this._window.localStorage.clear();
    this._window.sessionStorage.clear();
    await Promise.all([...this._framedSites].map((site) => this._webData(site, 'storage', 'DELETE')));
  }

  private _framedSite(url: string): string | undefined {
    const origin = originOfUrl(url);
    return origin !== undefined && this._framedSites.has(origin) ? origin : undefined;
  }

  private async _webData(site: string, what: 'cookies' | 'storage', method: string, body?: unknown): Promise<unknown> {
    let res: Response;
    try {
      res = await this._fetch(`${site}/__web-data/${what}`, {
        method,
        credentials: 'include',
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      throw new WebViewError(`${site} could not be reached to change its ${what}: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!res.ok) throw new WebViewError(`${site} refused to change its ${what} (${res.status})`);
    return res.json();
  }

  private _checkOwnOrigin(url: string): void {
    if (originOfUrl(url) !== this._window.location.origin) throw new WebViewError(`A browser keeps cookies only for its own origin and its framed sites, not for ${url}`);
  }
}

const cookieNamePattern = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** One cookie as a `document.cookie` assignment; names and values that would smuggle attributes are refused. */
export function cookieText(c: WebViewCookie): string {
  if (!cookieNamePattern.test(c.name)) throw new WebViewError(`Not a cookie name: "${c.name}"`);
  if (/[;\r\n]/.test(c.value)) throw new WebViewError(`Cookie ${c.name} has a value that is not allowed`);
  const parts = [`${c.name}=${c.value}`, `path=${c.path ?? '/'}`];
  if (c.expires) parts.push(`expires=${c.expires.toUTCString()}`);
  if (c.secure) parts.push('secure');
  return parts.join('; ');
}

export function parseCookieHeader(header: string): WebViewCookie[] {
  return header
    .split(';')
    .map((p) => p.trim())
    .filter((p) => p.length > 0)
    .map((p) => {
      const i = p.indexOf('=');
      return i < 0 ? { name: '', value: p } : { name: p.slice(0, i), value: p.slice(i + 1) };
    });
}
