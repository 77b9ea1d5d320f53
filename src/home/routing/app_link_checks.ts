import { makerHosts, type MakerHosts } from '../../core/flavors/maker_hosts';
import { appWebViewAddressPolicy, type WebViewAddressPolicy } from '../../platform/webview/web_view_address_policy';

/** Which addresses an app link may have the app open: links come from outside, unlike push messages. */
export interface AppLinkAddressPolicy {
  /** A "browser" link: only http and https addresses go to the external browser. */
  mayOpenInBrowser(url: string): boolean;
  /** An address to be opened inside the app: only the maker's own hosts, and never the app's own origin. */
  mayOpenInWebView(url: string): boolean;
}

export class MakerHostPolicy implements AppLinkAddressPolicy {
  public constructor(
    private readonly _hosts: MakerHosts,
    // in local runs the app's origin is a maker host (the API's), yet no web view may hold it
    private readonly _webViews: WebViewAddressPolicy = appWebViewAddressPolicy(),
  ) {}

  public mayOpenInBrowser(url: string): boolean {
    try {
      const u = new URL(url);
      return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
    } catch {
      return false;
    }
  }

  public mayOpenInWebView(url: string): boolean {
    return this._hosts.isMakerUrl(url) && this._webViews.allows(url);
  }
}

/** The policy of the configured flavour. */
export function makerHostPolicy(): MakerHostPolicy {
  return new MakerHostPolicy(makerHosts());
}
