/*
 * Builds the addresses that AccountService calls and the web pages a session is handed to. Some
 * addresses are complete, while those ending in "request_token=" are prefixes to which the service
 * appends the encoded token. The bases are read again on each access, so nothing is cached here.
 */
import { appUrls, type AppURLs } from '../../core/flavors';

/**
 * Narrowed to three bases, so a caller can pass a small object in place of the whole
 * configuration.
 */
type Bases = Pick<AppURLs, 'apiBaseUrl' | 'webBaseUrl' | 'portalBaseUrl'>;

/** The account endpoints, built from the configured flavour's bases at each call. */
export class AccountURLs {
  public constructor(private readonly _bases: Bases = appUrls) {}

  private get _api(): string {
    return this._bases.apiBaseUrl;
  }
  private get _web(): string {
    return this._bases.webBaseUrl;
  }
  private get _portal(): string {
    return this._bases.portalBaseUrl;
  }

  public get meUrl(): string {
    return `${this._api}/v1/users/me?source=platform`;
  }
  /**
   * The token is appended directly, so "request_token=" must stay last: the token "a b" gives
   * "request_token=a%20b".
   */
  public get zerodhaCookieURL(): string {
    return `${this._api}/v1/login_redirect?request_token=`;
  }
  public get motilalCookieURL(): string {
    return `${this._api}/v1/motilal_oswal_login_redirect?request_token=`;
  }
  public get iiflCookieURL(): string {
    return `${this._api}/v1/iifl_login_redirect?request_token=`;
  }
  public get angelCookieURL(): string {
    return `${this._api}/v1/angel_broking_login_redirect?request_token=`;
  }
  public get upstoxCookieURL(): string {
    return `${this._api}/v1/upstox_login_redirect?request_token=`;
  }
  /** Used as it stands: nothing follows "_=". */
  public get fivePaisaCookieURL(): string {
    return `${this._api}/v1/get_5paisa_access_token?_=`;
  }
  /** Used as it stands: nothing follows "_=". */
  public get iciciCookieURL(): string {
    return `${this._api}/v1/icici_validate_login?_=`;
  }
  /**
   * Shares its path with redirectTokenURL but runs the other way: a GET here trades a redirect
   * token for a session, a POST there trades a session for a redirect token.
   */
  public get korvaneCookieURL(): string {
    return `${this._api}/v1/redirect_token?request_token=`;
  }
  public get googleCookieURL(): string {
    return `${this._api}/v1/login_with_mobile_google`;
  }
  public get redirectTokenURL(): string {
    return `${this._api}/v1/redirect_token`;
  }
  public get logoutUrl(): string {
    return `${this._api}/v1/logout?`;
  }
  public get zerodhaTokenURL(): string {
    return `${this._api}/v1/login?is_flutter_mobile_app=true`;
  }
  public get upstoxTokenURL(): string {
    return `${this._api}/v1/login_via_upstox`;
  }
  /** The keep-alive order fetch; a fresh cache-buster follows. */
  public get userOrdersUrl(): string {
    return `${this._api}/v1/user_orders?_=`;
  }
  public get subscribeToFCM(): string {
    return `${this._portal}/user/device-token/firebase`;
  }
  public get userFeedback(): string {
    return `${this._portal}/user/feedback`;
  }
  /**
   * Encoding keeps a "&" or "=" inside the token from cutting it short or changing
   * target_location.
   */
  public googleLoginRedirectURL(token: string): string {
    return `${this._web}/validate_ssb?ssbtk=${encodeURIComponent(token)}&target_location=home`;
  }
  public verifiedPnlRedirectURL(token: string): string {
    return `${this._web}/validate_ssb?ssbtk=${encodeURIComponent(token)}&target_location=verified-pnl/hall-of-fame`;
  }
}

export const accountUrls = new AccountURLs();
