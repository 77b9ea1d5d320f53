import type { Subscription } from 'rxjs';
import { failureText, type AccountBloc } from '../../account';
import { FBAnalytics } from '../../core/analytics/fb_analytics';
import { LoginProvider } from '../../core/constants/login_provider';
import { reportError } from '../../core/errors/crash_reporting';
import { failedWith, Logger } from '../../core/log/logger';
import type { AppLinksPort } from '../../platform/app_links/app_links_port';
import { Debouncer } from '../../ui/util/debouncer';
import type { AppLinkAddressPolicy } from './app_link_checks';
import type { LinkSignIn } from './link_sign_in';
import { BROWSER_SCREEN, IN_APP_WEBVIEW_SCREEN } from './payload_router';
import { UTM_KEYS } from './utm';

/** What the link handling changes of the splash screen, whose state it is. */
export interface SplashLinkHost {
  /** Ends the stored-session check state. */
  stopCheckingForStoredLogin(): void;
  /** The start-up link decision is over (`isWaitingForLink` false, rebuild). */
  stopWaitingForLink(): void;
  /**
   * A link ended without starting a sign-in. At start-up the splash continues as a start without a
   * link (the stored-session check, then no longer waiting); later links need nothing.
   */
  linkEndedWithoutSignIn(): void;
  /** The sign-in page starts anew in its logging-in state (fresh page key, `isLoggingIn` true). */
  restartLoginPage(): void;
  /** `isWaitingForLink` false and `isLoggingIn` true (rebuild); `isLoggingIn` false 350 ms later. */
  enterLoggingInView(): void;
  /** Pushes the broker login web view on `url` for `provider`. */
  openBrokerLogin(url: string, provider: LoginProvider): void;
  showToast(text: string): void;
}

export type AppLinkAccount = Pick<AccountBloc, 'payloadHandler' | 'resetAccountStream' | 'waitForDeeplinkAuth' | 'logout' | 'getZerodhaLink'> & {
  isAutologin: boolean;
};

export interface AppLinkRouterDeps {
  readonly host: SplashLinkHost;
  readonly account: AppLinkAccount;
  readonly signIn: LinkSignIn;
  readonly policy: AppLinkAddressPolicy;
  /** The broker's login page for an Angel One link without a token. */
  readonly angelLoginUrl: () => string;
  readonly logEvent?: (name: string, params?: Readonly<Record<string, unknown>>) => void;
  /** The inner-link debounce; one second. */
  readonly debounceMs?: number;
}

export const INVALID_URL_TEXT = 'invalid url string';

/** A key's value as a map of the query holds it: the last one when the key repeats. */
function value(params: URLSearchParams, key: string): string | undefined {
  return params.getAll(key).at(-1);
}

function queryObject(params: URLSearchParams): Record<string, string> {
  const obj: Record<string, string> = {};
  for (const key of new Set(params.keys())) obj[key] = value(params, key) ?? '';
  return obj;
}

function queryText(params: URLSearchParams): string {
  return `{${[...new Set(params.keys())].map((k) => `${k}: ${value(params, k) ?? ''}`).join(', ')}}`;
}

/**
 * Incoming app links: a screen link becomes a payload, an inner link ("link") becomes a sign-in
 * and/or a payload after a one-second debounce, and an Angel One short token a sign-in. Links come
 * from outside the app, so an address they ask to open is checked first.
 */
export class AppLinkRouter {
  private static readonly _log = Logger.get('AppLinkRouter');
  private readonly _debouncer: Debouncer;
  private readonly _logEvent: (name: string, params?: Readonly<Record<string, unknown>>) => void;
  private _subscription: Subscription | undefined;

  public constructor(private readonly _deps: AppLinkRouterDeps) {
    this._debouncer = new Debouncer(_deps.debounceMs ?? 1000);
    this._logEvent = _deps.logEvent ?? ((name, params) => void FBAnalytics.logCustomEventWith(name, params));
  }

  /**
   * Follows the links that arrive while the app runs, then handles the one it started with.
   * False when it started without one: the splash then runs its stored-session check.
   */
  public async attach(links: AppLinksPort): Promise<boolean> {
    this._subscription?.unsubscribe();
    this._subscription = links.links$.subscribe((link) => this.handle(link));
    const initial = await links.getInitialLink();
    if (initial === null || initial === '') return false;
    this.handle(initial);
    return true;
  }

  public dispose(): void {
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    this._debouncer.cancel();
  }

  /** One incoming link (`_appLinkHandler`). */
  public handle(link: string): void {
    const host = this._deps.host;
    let outer: URL;
    try {
      outer = new URL(link);
    } catch {
      this._invalid();
      return;
    }
    const query = outer.searchParams;
    let startsSignIn = false;
    if (query.has('screen')) this._handleEmailDeepLink(query);
    const inner = value(query, 'link');
    if (inner !== undefined && inner !== '') {
      let innerUrl: URL;
      try {
        innerUrl = new URL(inner);
      } catch {
        this._invalid();
        return;
      }
      host.stopCheckingForStoredLogin();
      this._debouncer.run(() => this.handleInnerLink(innerUrl));
      return;
    }
    if (query.has('angelone_short_token')) {
      startsSignIn = true;
      void this._loginWithAngel(value(query, 'angelone_short_token') ?? '').catch((e: unknown) => reportError(e, '_loginWithAngel'));
    }
    if (!startsSignIn) host.linkEndedWithoutSignIn();
  }

  /** An inner link (`_handleDeeplink`), after the debounce. */
  public async handleInnerLink(inner: URL): Promise<void> {
    const host = this._deps.host;
    const query = inner.searchParams;
    const copy: Record<string, string> = { ...queryObject(query), url_to_load: inner.href };
    const payload = 'screen' in copy ? this._checkedPayload(copy) : undefined;
    const requestToken = value(query, 'request_token');

    if (inner.href.includes('/v1/redirect_token') && requestToken !== undefined) {
      this._logEvent('received_kite_login_redirect', { params: queryText(query) });
      await this._signIn({ kind: 'korvane', token: requestToken }, payload);
      return;
    }
    if (!query.has('broker_id')) {
      if (!query.has('url')) {
        host.stopWaitingForLink();
        host.linkEndedWithoutSignIn();
      } else {
        const signedIn = await this._loginWithZerodha(inner, payload);
        if (signedIn) return;
      }
    } else {
      host.linkEndedWithoutSignIn();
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

  /** The payload text, or none when it asks to open an address a link may not open. */
  private _checkedPayload(data: Record<string, string>, wrap = false): string | undefined {
    const url = data['url'] ?? '';
    const policy = this._deps.policy;
    if (url !== '') {
      if (data['screen'] === BROWSER_SCREEN && !policy.mayOpenInBrowser(url)) return this._refused(url, BROWSER_SCREEN);
      if (data['screen'] === IN_APP_WEBVIEW_SCREEN && !policy.mayOpenInWebView(url)) return this._refused(url, IN_APP_WEBVIEW_SCREEN);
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

  private async _signIn(token: Parameters<LinkSignIn['signIn']>[0], payload: string | undefined): Promise<boolean> {
    const host = this._deps.host;
    const replaced = await this._deps.signIn.signIn(token, {
      payload,
      onSessionEnded: () => {
        host.restartLoginPage();
        host.enterLoggingInView();
      },
    });
    if (!replaced) host.linkEndedWithoutSignIn();
    return replaced;
  }

  /** True when a sign-in was made (whatever its outcome); false when the web login was opened instead. */
  private async _loginWithZerodha(inner: URL, payload: string | undefined): Promise<boolean> {
    const params = queryObject(inner.searchParams);
    try {
      Object.assign(params, queryObject(new URL(params['url'] ?? '').searchParams));
    } catch {
      // an address in "url" that does not parse adds nothing
    }
    if ('request_token' in params) {
      await this._signIn({ kind: 'broker', provider: LoginProvider.ZERODHA, token: params['request_token'] }, payload);
      return true;
    }
    await this._prepareForAutologin();
    try {
      this._deps.host.openBrokerLogin(await this._deps.account.getZerodhaLink(), LoginProvider.ZERODHA);
    } catch (e) {
      this._deps.host.showToast(failureText(e));
    }
    return false;
  }

  private async _loginWithAngel(token: string): Promise<void> {
    const host = this._deps.host;
    if (token !== '') {
      host.stopCheckingForStoredLogin();
      await this._signIn({ kind: 'broker', provider: LoginProvider.ANGEL_BROKING, token }, undefined);
      return;
    }
    // the web login's token is taken only while a sign-in is expected
    this._deps.account.isAutologin = true;
    host.openBrokerLogin(this._deps.angelLoginUrl(), LoginProvider.ANGEL_BROKING);
  }

  /** Ends the previous session before a web login with no token in hand. */
  private async _prepareForAutologin(): Promise<void> {
    const account = this._deps.account;
    account.resetAccountStream();
    account.waitForDeeplinkAuth();
    await account.logout({ isAutologin: true });
    this._deps.host.restartLoginPage();
  }

  private _invalid(): void {
    this._deps.host.stopWaitingForLink();
    AppLinkRouter._log.info(INVALID_URL_TEXT);
  }
}
