import { failureText, tokenQueryKeyOf, type AccountBloc } from '../../account';
import { FBAnalytics } from '../../core/analytics/fb_analytics';
import { LoginProvider } from '../../core/constants/login_provider';
import { reportError } from '../../core/errors/crash_reporting';
import { failedWith, Logger } from '../../core/log/logger';
import { queryParametersText } from '../../core/log/redact';
import type { AppLinkHandler, SplashLinkHost } from '../splash/splash_link_host';
import type { AppLinkAddressPolicy } from './app_link_checks';
import type { LinkSignIn } from './link_sign_in';
import { BROWSER_SCREEN, IN_APP_WEBVIEW_SCREEN } from './payload_router';
import { UTM_KEYS } from './utm';

export type AppLinkAccount = Pick<AccountBloc, 'payloadHandler' | 'resetAccountStream' | 'waitForDeeplinkAuth' | 'logout' | 'getZerodhaLink' | 'isLoggedIn'> & {
  isAutologin: boolean;
};

/** Where a broker's login page opened by a link hands its token (the login web view's `HandOffAccount`). */
export interface LinkLoginHandOff {
  isAutologin: boolean;
  checkURL(url: string, provider: LoginProvider): boolean;
}

export interface AppLinkRouterDeps {
  readonly account: AppLinkAccount;
  readonly signIn: LinkSignIn;
  readonly policy: AppLinkAddressPolicy;
  /** The broker's login page for an Angel One link without a token. */
  readonly angelLoginUrl: () => string;
  /**
   * Pushes the broker login web view on `url` for `provider`; its token goes to `handOff` when
   * given, else to the account's own completion.
   */
  readonly openBrokerLogin: (url: string, provider: LoginProvider, handOff?: LinkLoginHandOff) => void;
  /**
   * While a broker's login page is open, when it is left; none when no such page is open. A link
   * that comes meanwhile waits for it, so it neither wins over nor is lost to that sign-in.
   */
  readonly brokerLoginLeft?: () => Promise<void> | undefined;
  readonly toast: (text: string) => void;
  readonly logEvent?: (name: string, params?: Readonly<Record<string, unknown>>) => void;
}

export const INVALID_URL_TEXT = 'invalid url string';

/** Screen keys that open their "url" inside the app: only the maker's pages may be opened so from a link. */
export const IN_APP_ADDRESS_SCREENS: ReadonlySet<string> = new Set([IN_APP_WEBVIEW_SCREEN, 'sales']);

/** The fields with the query of their "url" merged in, its values winning, as the screen-key routing reads a payload. */
export function withUrlQuery(data: Readonly<Record<string, string>>): Record<string, string> {
  const merged = { ...data };
  try {
    const query = new URL(data['url'] ?? '').searchParams;
    for (const key of new Set(query.keys())) merged[key] = query.getAll(key).at(-1) as string;
  } catch {
    // no address, nothing to merge
  }
  return merged;
}

/** A key's value as a map of the query holds it: the last one when the key repeats. */
function value(params: URLSearchParams, key: string): string | undefined {
  return params.getAll(key).at(-1);
}

function queryObject(params: URLSearchParams): Record<string, string> {
  const obj: Record<string, string> = {};
  for (const key of new Set(params.keys())) obj[key] = value(params, key) ?? '';
  return obj;
}

/**
 * Incoming app links: a screen link becomes a payload, an inner link ("link") becomes a sign-in
 * and/or a payload after a one-second debounce, and an Angel One short token a sign-in. Links come
 * from outside the app, so an address they ask to open is checked first.
 */
export class AppLinkRouter {
  private static readonly _log = Logger.get('AppLinkRouter');
  private readonly _logEvent: (name: string, params?: Readonly<Record<string, unknown>>) => void;

  /** The splash screen's link handler (`setSplashLinkHandler`). */
  public readonly handler: AppLinkHandler = (link, host) => this.handle(link, host);

  public constructor(private readonly _deps: AppLinkRouterDeps) {
    this._logEvent = _deps.logEvent ?? ((name, params) => void FBAnalytics.logCustomEventWith(name, params));
  }

  /** One incoming link (`_appLinkHandler`), for the link that started the app and each later one. */
  public handle(link: string, host: SplashLinkHost): void {
    const loginOpen = this._deps.brokerLoginLeft?.();
    if (loginOpen) {
      AppLinkRouter._log.info('a link waits for the broker login page to be left');
      loginOpen.then(() => this.handle(link, host)).catch((e: unknown) => reportError(e, 'held app link'));
      return;
    }
    let outer: URL;
    try {
      outer = new URL(link);
    } catch {
      this._invalid(host);
      return;
    }
    const query = outer.searchParams;
    if (query.has('screen')) this._handleEmailDeepLink(query);
    const inner = value(query, 'link');
    if (inner !== undefined && inner !== '') {
      let innerUrl: URL;
      try {
        innerUrl = new URL(inner);
      } catch {
        this._invalid(host);
        return;
      }
      host.stopCheckingForStoredLogin();
      host.debounceLink(() => this.handleInnerLink(innerUrl, host));
      return;
    }
    if (query.has('angelone_short_token')) {
      void this._loginWithAngel(value(query, 'angelone_short_token') ?? '', host).catch((e: unknown) => reportError(e, '_loginWithAngel'));
      return;
    }
    // a screen link, or no link of ours: the start goes on as one without a link
    host.clearWaitingForLink();
  }

  /** An inner link (`_handleDeeplink`), after the debounce. */
  public async handleInnerLink(inner: URL, host: SplashLinkHost): Promise<void> {
    const query = inner.searchParams;
    const copy: Record<string, string> = { ...queryObject(query), url_to_load: inner.href };
    const payload = 'screen' in copy ? this._checkedPayload(copy) : undefined;
    const requestToken = value(query, 'request_token');

    if (inner.href.includes('/v1/redirect_token') && requestToken !== undefined) {
      this._logEvent('received_kite_login_redirect', { params: queryParametersText(query) });
      await this._signIn({ kind: 'korvane', token: requestToken }, payload, host);
      return;
    }
    if (!query.has('broker_id') && query.has('url')) {
      if (await this._loginWithZerodha(inner, payload, host)) return;
    } else {
      host.clearWaitingForLink();
    }
    if (payload !== undefined) await this._handOver(payload);
  }

  // ---- payloads

  private _handleEmailDeepLink(query: URLSearchParams): void {
    const data: Record<string, string> = { screen: value(query, 'screen') ?? '', url: value(query, 'url') ?? '' };
    for (const key of UTM_KEYS) {
      const v = value(query, key);
      if (v !== undefined && v !== '') data[key] = v;
    }
    const payload = this._checkedPayload(data, true);
    if (payload !== undefined) void this._handOver(payload);
  }

  /**
   * The payload text, or none when it asks to open an address a link may not open: as it stands,
   * and as the screen-key routing reads it once it has merged the query of its "url" into it.
   */
  private _checkedPayload(data: Record<string, string>, wrap = false): string | undefined {
    for (const fields of [data, withUrlQuery(data)]) {
      const url = fields['url'] ?? '';
      const screen = fields['screen'];
      const policy = this._deps.policy;
      if (url === '' || screen === undefined) continue;
      if (screen === BROWSER_SCREEN && !policy.mayOpenInBrowser(url)) return this._refused(url, screen);
      if (IN_APP_ADDRESS_SCREENS.has(screen) && !policy.mayOpenInWebView(url)) return this._refused(url, screen);
    }
    return JSON.stringify(wrap ? { data } : data);
  }

  private _refused(url: string, screen: string): undefined {
    AppLinkRouter._log.warning(`refused a "${screen}" link to ${JSON.stringify(url)}`);
    return undefined;
  }

  private async _handOver(payload: string): Promise<void> {
    try {
      await this._deps.account.payloadHandler(payload);
    } catch (e) {
      AppLinkRouter._log.warning(failedWith('payloadHandler', e));
    }
  }

  // ---- sign-ins

  private async _signIn(token: Parameters<LinkSignIn['signIn']>[0], payload: string | undefined, host: SplashLinkHost): Promise<boolean> {
    const replaced = await this._deps.signIn.signIn(token, {
      payload,
      onSessionEnded: () => {
        host.prepareLoginPage();
        host.enterLoggingInView();
      },
    });
    // the exchange failed: the session that was there stays, and the splash follows it
    if (!replaced) host.clearWaitingForLink();
    return replaced;
  }

  /** True when a sign-in was made (whatever its outcome); false when the web login was opened instead. */
  private async _loginWithZerodha(inner: URL, payload: string | undefined, host: SplashLinkHost): Promise<boolean> {
    const params = queryObject(inner.searchParams);
    try {
      Object.assign(params, queryObject(new URL(params['url'] ?? '').searchParams));
    } catch {
      // an address in "url" that does not parse adds nothing
    }
    if ('request_token' in params) {
      await this._signIn({ kind: 'broker', provider: LoginProvider.ZERODHA, token: params['request_token'] }, payload, host);
      return true;
    }
    // A link without a token ends no session: the web login replaces it once its own exchange succeeds.
    this._deps.account.isAutologin = true;
    try {
      this._openBrokerLogin(await this._deps.account.getZerodhaLink(), LoginProvider.ZERODHA, host);
    } catch (e) {
      this._deps.toast(failureText(e));
    }
    host.clearWaitingForLink();
    return false;
  }

  private async _loginWithAngel(token: string, host: SplashLinkHost): Promise<void> {
    if (token !== '') {
      host.stopCheckingForStoredLogin();
      await this._signIn({ kind: 'broker', provider: LoginProvider.ANGEL_BROKING, token }, undefined, host);
      return;
    }
    // the web login's token is taken only while a sign-in is expected
    this._deps.account.isAutologin = true;
    this._openBrokerLogin(this._deps.angelLoginUrl(), LoginProvider.ANGEL_BROKING, host);
    host.clearWaitingForLink();
  }

  /**
   * A web login a link opens over a signed-in session signs in as a link does, so the trader is
   * asked before another account's session takes the screen's place.
   */
  private _openBrokerLogin(url: string, provider: LoginProvider, host: SplashLinkHost): void {
    if (!this._deps.account.isLoggedIn) {
      this._deps.openBrokerLogin(url, provider);
      return;
    }
    const handOff: LinkLoginHandOff = {
      isAutologin: true,
      checkURL: (address, from) => {
        const key = tokenQueryKeyOf.get(from);
        let token: string | undefined;
        try {
          token = key === undefined ? undefined : value(new URL(address).searchParams, key);
        } catch {
          token = undefined;
        }
        if (token === undefined || !handOff.isAutologin) return false;
        void this._signIn({ kind: 'broker', provider: from, token }, undefined, host).catch((e: unknown) => reportError(e, 'link web login'));
        return true;
      },
    };
    this._deps.openBrokerLogin(url, provider, handOff);
  }

  private _invalid(host: SplashLinkHost): void {
    AppLinkRouter._log.info(INVALID_URL_TEXT);
    host.clearWaitingForLink();
  }
}
