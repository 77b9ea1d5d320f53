import { appUrls, type AppURLs } from '../../core/flavors';

/**
 * The sign-in addresses built on the endpoint table: where each broker's login starts and the
 * maker's return addresses that a broker sends the user back to with its one-time token.
 */
export class LoginAddresses {
  public constructor(private readonly _urls: Pick<AppURLs, 'webBaseUrl' | 'apiBaseUrl' | 'zerodhaWebLoginUrl'> = appUrls) {}

  public get iciciLoginUrl(): string {
    return `${this._urls.webBaseUrl}/icici_login_redirect`;
  }

  public get zerodhaInterceptURL(): string {
    return `${this._urls.webBaseUrl}/login_redirect`;
  }

  public get zerodhaWebLoginUrl(): string {
    return this._urls.zerodhaWebLoginUrl;
  }

  public get zerodhaInterceptURL3(): string {
    return `${this._urls.apiBaseUrl}/v1/kite/verify_login`;
  }

  public get upstoxInterceptURL(): string {
    return `${this._urls.webBaseUrl}/upstox_login_redirect?code=`;
  }

  public get angelInterceptUrl(): string {
    return `${this._urls.webBaseUrl}/validate_angel_broking_login`;
  }

  public get iciciInterceptURL(): string {
    return `${this._urls.webBaseUrl}/validate_icici_login`;
  }

  public get fivePaisaInterceptURL(): string {
    return `${this._urls.webBaseUrl}/validate_5paisa_login`;
  }

  public get iiflInterceptURL(): string {
    return `${this._urls.webBaseUrl}/validate_iifl_login`;
  }

  public get motilalInterceptURL(): string {
    return `${this._urls.webBaseUrl}/validate_motilal_oswal_login`;
  }
}
