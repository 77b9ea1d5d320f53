import type { LoginProvider } from '../../core/constants/login_provider';
import { reportError } from '../../core/errors/crash_reporting';
import type { NavigationDecision, WebViewPage } from '../../platform/webview/web_view_host';
import { interceptPrefixes, isInterceptAddress } from './login_hand_off';

/** What the login web view needs of the account controller. */
export interface HandOffAccount {
  isAutologin: boolean;
  /** Takes the provider's token from the address and starts the exchange; false when the token is missing. */
  checkURL(url: string, provider: LoginProvider): boolean | Promise<boolean>;
}

export interface LoginWebViewControllerOptions {
  readonly provider: LoginProvider;
  readonly account: HandOffAccount;
  /** The intercept addresses; the provider's own from the endpoint table by default. */
  readonly prefixes?: readonly string[];
  /** Writes the device id into the page starting at `url`; never throws. */
  readonly writeDeviceId: (page: WebViewPage, url: string) => void;
  /** Closes the page with the result true (the token was handed over). */
  readonly closeWithToken: () => void;
  readonly canPop: () => boolean;
}

/**
 * The login web view's watch over the pages it starts. The first intercept address ends the
 * watch, whatever its hand-off gives; after that nothing is checked and, where the platform asks
 * before navigating, every navigation is cancelled.
 */
export class LoginWebViewController {
  public readonly prefixes: readonly string[];
  private _urlIntercepted = false;
  private _closed = false;
  private _page: WebViewPage | undefined;

  public constructor(private readonly _options: LoginWebViewControllerOptions) {
    this.prefixes = _options.prefixes ?? interceptPrefixes(_options.provider);
  }

  public get urlIntercepted(): boolean {
    return this._urlIntercepted;
  }

  public get provider(): LoginProvider {
    return this._options.provider;
  }

  /** The web view opened for this sign-in. */
  public attachPage(page: WebViewPage): void {
    this._page = page;
  }

  /** The address the web view shows now. */
  public async currentUrl(): Promise<string | undefined> {
    return this._page?.currentUrl();
  }

  /** Every page start: the device id first, then the intercept test. */
  public onPageStart(url: string): void {
    if (this._page) this._options.writeDeviceId(this._page, url);
    if (this._urlIntercepted) return;
    if (!isInterceptAddress(url, this.prefixes)) return;
    this._handOff(url);
  }

  /** Asked before a navigation (iOS), with the address the view shows now. */
  public onNavigationRequest(currentUrl: string | undefined): NavigationDecision {
    if (this._urlIntercepted) return 'cancel';
    if (!currentUrl) return 'allow';
    if (!isInterceptAddress(currentUrl, this.prefixes)) return 'allow';
    this._handOff(currentUrl);
    return 'cancel';
  }

  /** Leaving without a token: the sign-in is abandoned, so a late token is ignored. */
  public onBack(): void {
    if (this._closed) return;
    this._closed = true;
    this._options.account.isAutologin = false;
  }

  private _handOff(url: string): void {
    this._urlIntercepted = true;
    let handed: boolean | Promise<boolean>;
    try {
      handed = this._options.account.checkURL(url, this._options.provider);
    } catch (e) {
      reportError(e, 'LoginWebview.checkURL');
      return;
    }
    void Promise.resolve(handed)
      .then((ok) => {
        if (ok && !this._closed && this._options.canPop()) {
          this._closed = true;
          this._options.closeWithToken();
        }
      })
      .catch((e: unknown) => reportError(e, 'LoginWebview.checkURL'));
  }
}
