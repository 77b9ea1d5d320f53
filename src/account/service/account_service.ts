import { currentPlatform } from '../../core/constants/general';
import { LoginProvider } from '../../core/constants/login_provider';
import { ApiBaseHelper } from '../../core/http/api_base_helper';
import { UnauthorizedException } from '../../core/http/app_exception';
import { RequestUtils } from '../../core/http/request_utils';
import { responseText } from '../../core/http/response_decoding';
import { failedWith, Logger } from '../../core/log/logger';
import { HiveHelper } from '../../core/stores/hive_helper';
import type { GetHttpResponseOptions, GetOptions } from '../../core/http/api_base_helper';
import type { DevicePlatform } from '../../platform/device/device_port';
import { FormatException, type HttpResponse } from '../../platform/http/http_transport';
import { AccountException, failureText } from '../account_exception';
import { isJsonObject, requireObject, UserFormatError } from '../json_fields';
import { getLoginProvider } from '../login_provider_util';
import { User } from '../user';
import { accountUrls, type AccountURLs } from './account_urls';
import { googleSignIn, type GoogleSignInProvider } from './google_sign_in';
import { parseSetCookie } from './set_cookie';

/** The part of `ApiBaseHelper` the account calls. */
export interface AccountHttpClient {
  get<T = unknown>(url: string, options?: GetOptions): Promise<T>;
  post<T = unknown>(url: string, body?: string, token?: string): Promise<T | null>;
  delete<T = unknown>(url: string, body?: string, token?: string): Promise<T>;
  getHttpResponse(url: string, options?: GetHttpResponseOptions): Promise<HttpResponse>;
  postHttpResponse(url: string, body: string): Promise<HttpResponse>;
  getRedirectLocation(url: string): Promise<string>;
}

/**
 * What a sign-in exchange gives: the user of the reply and the values of its `access_token` and
 * `bkd_ref` cookies. Nothing is stored here: the sign-in stores the session once it has checked it.
 */
export interface CookieExchange {
  /** Absent when the reply carried no user data. */
  readonly user: User | undefined;
  readonly token?: string;
  readonly bkdRef?: string;
}

export interface AccountServiceOptions {
  readonly http?: AccountHttpClient;
  readonly urls?: AccountURLs;
  /** For clearing the pending payload when an exchange fails. */
  readonly preferences?: Pick<HiveHelper, 'clearPayLoad'>;
  /** The Google Sign-In of the platform; the one start-up handed over when absent. */
  readonly google?: () => GoogleSignInProvider | undefined;
  readonly platform?: () => DevicePlatform;
  readonly nonce?: () => string;
}

const log = Logger.get('HiveHelper');

function errorsText(errors: unknown): string {
  if (typeof errors === 'string') return errors;
  if (errors === undefined) return 'null';
  try {
    return JSON.stringify(errors);
  } catch {
    return String(errors);
  }
}

function decodeReply(response: HttpResponse): Record<string, unknown> {
  const text = responseText(response);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new FormatException(`sign-in reply is not JSON: ${e instanceof Error ? e.message : String(e)}`, e);
  }
  if (!isJsonObject(json)) throw new FormatException('sign-in reply is not a JSON object');
  return json as Record<string, unknown>;
}

function userWithProvider(data: unknown, provider: LoginProvider): User | undefined {
  if (data === undefined || data === null) return undefined;
  return User.fromJson({ ...requireObject('sign-in reply "data"', data), provider });
}

/** The account's calls to the back end: user record, sign-in exchanges, Google, logout, push token, orders, feedback. */
export class AccountService {
  private readonly _http: AccountHttpClient;
  private readonly _urls: AccountURLs;
  private readonly _preferences: Pick<HiveHelper, 'clearPayLoad'>;
  private readonly _google: () => GoogleSignInProvider | undefined;
  private readonly _platform: () => DevicePlatform;
  private readonly _nonce: () => string;

  public constructor(options: AccountServiceOptions = {}) {
    this._http = options.http ?? new ApiBaseHelper();
    this._urls = options.urls ?? accountUrls;
    this._preferences = options.preferences ?? new HiveHelper({ dateFormat: 'yyyy-MM-dd' });
    this._google = options.google ?? googleSignIn;
    this._platform = options.platform ?? currentPlatform;
    this._nonce = options.nonce ?? (() => RequestUtils.getNonce());
  }

  public get urls(): AccountURLs {
    return this._urls;
  }

  /** The user of the stored session; null when the session is unknown (status false or unauthorised). */
  public async getUserData(options: GetOptions = {}): Promise<User | null> {
    let reply: unknown;
    try {
      reply = await this._http.get(this._urls.meUrl, options);
    } catch (e) {
      if (e instanceof UnauthorizedException) return null;
      throw AccountException.wrap(e);
    }
    try {
      const json = requireObject('users/me reply', reply);
      if (json['status'] !== true) return null;
      const data = requireObject('users/me "data"', json['data']);
      const isAnon = data['is_anon_user'];
      if (typeof isAnon !== 'boolean') throw new UserFormatError('users/me "data" must carry "is_anon_user" as a bool');
      let provider = LoginProvider.ANON_USER;
      if (!isAnon) {
        const brokerName = isJsonObject(data['broker_details']) ? data['broker_details']['broker_name'] : undefined;
        if (typeof brokerName !== 'string') throw new UserFormatError('users/me "data" must carry "broker_details"."broker_name" as a text');
        provider = getLoginProvider(brokerName);
      }
      return User.fromJson({ ...data, provider });
    } catch (e) {
      throw AccountException.wrap(e);
    }
  }

  /** The GET exchange of ZERODHA, MOSL, IIFL, ANGEL_BROKING and UPSTOX. */
  public async getCookieFromToken(token: string, provider: LoginProvider): Promise<CookieExchange> {
    try {
      const base = this._getCookieBase(provider);
      const response = await this._http.getHttpResponse(`${base}${encodeURIComponent(token)}`, { sendAccessToken: false });
      return this._readExchange(response, provider, true);
    } catch (e) {
      void this._preferences.clearPayLoad();
      throw AccountException.wrap(e);
    }
  }

  /** The POST exchange of FIVEPAISA and ICICI; its failures reach the caller as they are. */
  public async getCookieUsingRequestToken(token: string, provider: LoginProvider, address: string): Promise<CookieExchange> {
    const response = await this._http.postHttpResponse(address, JSON.stringify({ request_token: token }));
    return this._readExchange(response, provider, true);
  }

  /** The exchange of the app's own redirect token; the user counts as a Zerodha user. */
  public async getCookieFromKorvaneToken(token: string): Promise<CookieExchange> {
    try {
      const response = await this._http.getHttpResponse(`${this._urls.korvaneCookieURL}${encodeURIComponent(token)}`, { sendAccessToken: false });
      return this._readExchange(response, LoginProvider.ZERODHA, true);
    } catch (e) {
      void this._preferences.clearPayLoad();
      throw AccountException.wrap(e);
    }
  }

  /** The Google account chooser, then the back end's check of its id token. */
  public async loginViaGoogle(): Promise<CookieExchange> {
    try {
      const google = this._google();
      if (!google) throw new AccountException('Google sign-in is not available on this device');
      const account = await google.signIn();
      if (!account) throw new AccountException('Sign in cancelled by user');
      if (typeof account.idToken !== 'string' || account.idToken === '') throw new AccountException('Google sign-in gave no id token');
      return await this.validateGoogleToken(account.idToken);
    } catch (e) {
      log.info(`google sign in failed with exception ${failureText(e)}`);
      throw e;
    }
  }

  /** Posts the id token; the reply's `bkd_ref` is not taken and nothing is stored. */
  public async validateGoogleToken(idToken: string): Promise<CookieExchange> {
    try {
      const response = await this._http.postHttpResponse(this._urls.googleCookieURL, JSON.stringify({ id_token: idToken }));
      return this._readExchange(response, LoginProvider.GOOGLE, false);
    } catch (e) {
      log.info(`validate google token failed with exception ${failureText(e)}`);
      throw AccountException.wrap(e);
    }
  }

  /** A one-time token that hands the session `token` to the web site; null when the back end gives none. */
  public async getRedirecttoken(token: string): Promise<string | null> {
    const reply = await this._http.post(this._urls.redirectTokenURL, '', token);
    if (!isJsonObject(reply)) throw new AccountException('the redirect-token request gave no reply');
    if (reply['status'] !== true) return null;
    const redirect = reply['redirect_token'];
    return typeof redirect === 'string' ? redirect : null;
  }

  /** Where the back end sends a Zerodha sign-in; "" when it names no address. */
  public getZerodhaUrl(): Promise<string> {
    return this._http.getRedirectLocation(this._urls.zerodhaTokenURL);
  }

  /** Where the back end sends an Upstox sign-in; "" when it names no address. */
  public getUpstoxUrl(): Promise<string> {
    return this._http.getRedirectLocation(this._urls.upstoxTokenURL);
  }

  /**
   * Ends `token`'s session on the server (never whichever is stored by then: another page may have
   * stored its own). An unknown session counts as ended; other failures give false.
   */
  public async logoutUser(token: string): Promise<boolean> {
    try {
      const reply = await this._http.delete(this._urls.logoutUrl, '', token);
      return isJsonObject(reply) && reply['status'] === true;
    } catch (e) {
      if (e instanceof UnauthorizedException) return true;
      log.info(failedWith('logoutUser', e));
      return false;
    }
  }

  /** Signs the Google account out on the device, without waiting. */
  public static logoutGoogle(provider: GoogleSignInProvider | undefined = googleSignIn()): void {
    if (!provider) return;
    provider.signOut().catch((e: unknown) => log.info(failedWith('logoutGoogle', e)));
  }

  /** Registers the device's push token for this user. */
  public async subscribeFCMToken(token: string): Promise<true> {
    const body = JSON.stringify({ device_type: this._platform() === 'ios' ? 'ios' : 'android', token, target_app: 'platform' });
    const reply = await this._http.post(this._urls.subscribeToFCM, body);
    if (!isJsonObject(reply) || reply['success'] !== true) throw new AccountException(errorsText(isJsonObject(reply) ? reply['errors'] : reply));
    return true;
  }

  /** The user's orders; fetched only to keep some brokers' sessions alive. */
  public async getOrders(): Promise<Readonly<Record<string, unknown>>> {
    const reply = await this._http.get(`${this._urls.userOrdersUrl}${this._nonce()}`);
    if (!isJsonObject(reply) || reply['status'] !== true) throw new AccountException(errorsText(isJsonObject(reply) ? reply['errors'] : reply));
    return reply;
  }

  public async sendUserFeedback(description: string): Promise<true> {
    const body = JSON.stringify({
      subject: 'subject',
      description,
      tags: ['Main App Feedback'],
      device: this._platform() === 'ios' ? 'iOS App' : 'Android App',
      source_feature: 'In App Review',
    });
    const reply = await this._http.post(this._urls.userFeedback, body);
    if (!isJsonObject(reply) || reply['success'] !== true) throw new AccountException(errorsText(isJsonObject(reply) ? reply['errors'] : reply));
    return true;
  }

  private _getCookieBase(provider: LoginProvider): string {
    switch (provider) {
      case LoginProvider.ZERODHA:
        return this._urls.zerodhaCookieURL;
      case LoginProvider.MOSL:
        return this._urls.motilalCookieURL;
      case LoginProvider.IIFL:
        return this._urls.iiflCookieURL;
      case LoginProvider.ANGEL_BROKING:
        return this._urls.angelCookieURL;
      case LoginProvider.UPSTOX:
        return this._urls.upstoxCookieURL;
      default:
        throw new AccountException(`${provider} has no sign-in exchange of this kind`);
    }
  }

  private _readExchange(response: HttpResponse, provider: LoginProvider, takeBackendReference: boolean): CookieExchange {
    const json = decodeReply(response);
    if (json['status'] !== true) throw new AccountException(errorsText(json['errors']));
    let token: string | undefined;
    let bkdRef: string | undefined;
    for (const header of response.setCookies) {
      const cookie = parseSetCookie(header);
      if (cookie?.name === 'access_token') token = cookie.value;
      else if (cookie?.name === 'bkd_ref' && takeBackendReference) bkdRef = cookie.value;
    }
    return { user: userWithProvider(json['data'], provider), token, bkdRef };
  }
}
