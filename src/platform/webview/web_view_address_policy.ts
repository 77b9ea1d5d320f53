import { blankPageUrl, checkWebViewUrl, originOfUrl, WebViewError } from './web_view_host';

/**
 * Which addresses a web view may hold: http(s) pages and the blank page, never one of the app's
 * own origin. A page of that origin in a view that runs scripts is the app itself to the browser
 * (in a browser's frame it could read the app's storage and use its keys), however the address
 * came: the app's own load, a link the page followed, a link from outside.
 */
export class WebViewAddressPolicy {
  private readonly _appOrigins: ReadonlySet<string>;

  /** `appOrigins`: the app's own origins; one that is no http(s) origin (capacitor://) refuses nothing. */
  public constructor(appOrigins: Iterable<string>) {
    const origins = new Set<string>();
    for (const o of appOrigins) {
      const origin = originOfUrl(o);
      if (origin) origins.add(origin);
    }
    this._appOrigins = origins;
  }

  /** The address to load, as `checkWebViewUrl` gives it; one the view may not hold is a `WebViewError`. */
  public check(url: string): string {
    const target = checkWebViewUrl(url);
    const origin = target === blankPageUrl ? undefined : originOfUrl(target);
    if (origin !== undefined && this._appOrigins.has(origin)) throw new WebViewError(`A web view never holds a page of the app's own origin: ${origin}`);
    return target;
  }

  public allows(url: string): boolean {
    try {
      this.check(url);
      return true;
    } catch {
      return false;
    }
  }
}

/** The policy of the page the app runs in (none refused where there is no page, under Node). */
export function appWebViewAddressPolicy(): WebViewAddressPolicy {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return new WebViewAddressPolicy(origin ? [origin] : []);
}
