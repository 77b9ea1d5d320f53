import { AccountException, EXPIRED_TOKEN_TEXT, failureText, type AccountBloc, type CookieExchange, type User } from '../../account';
import { FBAnalytics } from '../../core/analytics/fb_analytics';
import { LoginProvider, ParseToString } from '../../core/constants/login_provider';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { setBackendReference } from '../../core/session/session_refs';
import { KorvaneHiveDatabase } from '../../core/stores/korvane_hive_database';
import { storeSessionToken } from '../../core/session/stored_session';
import { SecureStorePort } from '../../platform/secure/secure_store';

/** The one-time token a link carries. */
export type LinkToken =
  /** The app's own redirect token ("/v1/redirect_token"). */
  | { readonly kind: 'korvane'; readonly token: string }
  | { readonly kind: 'broker'; readonly provider: LoginProvider; readonly token: string };

/** What a link sign-in reads and calls of the account controller (`AccountBloc` has this shape). */
export type LinkSignInAccount = Pick<
  AccountBloc,
  'user' | 'isLoggedIn' | 'isAutologin' | 'isAwaitingLinkAuth' | 'accountService' | 'resetAccountStream' | 'waitForDeeplinkAuth' | 'logout' | 'checkLogin' | 'payloadHandler'
>;

/** Where an exchanged session is kept before the session check takes it up. */
export interface LinkSessionStore {
  writeToken(token: string): Promise<void>;
  writeBackendReference(reference: string): Promise<void>;
}

export interface LinkSignInSteps {
  /** The previous session has ended; the sign-in page starts anew in its logging-in state. */
  readonly onSessionEnded?: () => void;
  /** A payload of the link, kept until the new session can route it (or routed under the old one on failure). */
  readonly payload?: string;
}

export interface LinkSignInDeps {
  readonly account: LinkSignInAccount;
  /**
   * Asked before the link's session replaces another account's on screen, naming both; true
   * only for "Yes".
   */
  readonly confirmSwitch: (current: User, next: User) => Promise<boolean>;
  readonly store?: LinkSessionStore;
  readonly toast: (text: string) => void;
  readonly logEvent?: (name: string, params?: Readonly<Record<string, unknown>>) => void;
}

export function locatorSessionStore(): LinkSessionStore {
  return {
    writeToken: (token) => storeSessionToken(locator.get(SecureStorePort), token),
    writeBackendReference: async (reference) => {
      setBackendReference(reference);
      if (reference !== '') await KorvaneHiveDatabase.instance.addBackendReferenceKey(reference);
    },
  };
}

/** The same trader at the same broker: a link that signs them in again replaces nobody's session. */
function sameAccount(a: User, b: User): boolean {
  return a.externalUserId !== undefined && a.externalUserId === b.externalUserId && a.brokerDetails?.brokerName === b.brokerDetails?.brokerName;
}

/**
 * A sign-in carried by a link. The token is exchanged first: only a whole session (a user and a
 * session token, and a back-end reference for a broker) ends the current one and takes its place,
 * and over another account's session only once the trader said so; an exchange that fails, or a
 * "No", leaves the signed-in user, and the stored session, as they were.
 */
export class LinkSignIn {
  private static readonly _log = Logger.get('LinkSignIn');
  private readonly _store: LinkSessionStore;
  private readonly _logEvent: (name: string, params?: Readonly<Record<string, unknown>>) => void;

  public constructor(private readonly _deps: LinkSignInDeps) {
    this._store = _deps.store ?? locatorSessionStore();
    this._logEvent = _deps.logEvent ?? ((name, params) => void FBAnalytics.logCustomEventWith(name, params));
  }

  /**
   * True when the link's session replaced the current one. False leaves the current session, and
   * the stored one, in place; a start through the link then goes on as a start without one.
   */
  public async signIn(link: LinkToken, steps: LinkSignInSteps = {}): Promise<boolean> {
    const account = this._deps.account;
    const provider = link.kind === 'korvane' ? LoginProvider.ZERODHA : link.provider;
    // a stored-session check that finishes meanwhile must not publish the session being replaced
    account.waitForDeeplinkAuth();
    let exchange: { user: User; token: string; bkdRef: string };
    try {
      exchange = this._checked(await this._exchange(link), link.kind === 'broker');
    } catch (e) {
      await this._failed(link, provider, e, steps.payload);
      return false;
    }
    const current = account.isLoggedIn ? account.user : await this._storedSessionUser();
    if (current && !sameAccount(current, exchange.user) && !(await this._deps.confirmSwitch(current, exchange.user))) {
      LinkSignIn._log.info('link sign-in declined: the session on screen stays');
      account.isAwaitingLinkAuth = false;
      account.isAutologin = false;
      return false;
    }
    await this._replace(exchange, provider, steps);
    return true;
  }

  /**
   * The user of the session stored on the device when this instance has taken none (a start
   * through the link does not check it): that session is still someone's to keep.
   */
  private async _storedSessionUser(): Promise<User | undefined> {
    try {
      const user = await this._deps.account.accountService.getUserData();
      return user && !user.isAnonUser ? user : undefined;
    } catch {
      // no stored session, or none the back end knows
      return undefined;
    }
  }

  private _exchange(link: LinkToken): Promise<CookieExchange> {
    const service = this._deps.account.accountService;
    if (link.kind === 'korvane') return service.getCookieFromKorvaneToken(link.token);
    if (link.provider === LoginProvider.FIVEPAISA) return service.getCookieUsingRequestToken(link.token, link.provider, service.urls.fivePaisaCookieURL);
    if (link.provider === LoginProvider.ICICI) return service.getCookieUsingRequestToken(link.token, link.provider, service.urls.iciciCookieURL);
    return service.getCookieFromToken(link.token, link.provider);
  }

  private _checked(result: CookieExchange, requireBackendReference: boolean): { user: User; token: string; bkdRef: string } {
    if (!result.user) throw new AccountException('the sign-in reply carried no user');
    if (result.token === undefined || result.token === '') throw new AccountException('the sign-in reply carried no session');
    const bkdRef = result.bkdRef ?? (requireBackendReference ? undefined : '');
    if (bkdRef === undefined) throw new AccountException('the sign-in reply carried no back-end reference');
    return { user: result.user, token: result.token, bkdRef };
  }

  private async _replace(exchange: { user: User; token: string; bkdRef: string }, provider: LoginProvider, steps: LinkSignInSteps): Promise<void> {
    const account = this._deps.account;
    account.resetAccountStream();
    await account.logout({ isAutologin: true });
    steps.onSessionEnded?.();
    // kept now, while no user is held, so that the new session routes it
    if (steps.payload !== undefined) await this._handOver(steps.payload);
    try {
      await this._store.writeToken(exchange.token);
      await this._store.writeBackendReference(exchange.bkdRef);
    } catch (e) {
      LinkSignIn._log.warning(failedWith('keeping the link session', e));
    }
    account.isAwaitingLinkAuth = false;
    account.isAutologin = false;
    void FBAnalytics.setUserId(exchange.user.userId ?? '');
    this._logEvent('login', { method: ParseToString.toShortString(provider), broker: exchange.user.brokerDetails?.brokerName });
    this._logEvent('dashboard_launched', { provider });
    // the session check takes the stored session up: it publishes the user and routes the kept payload
    const failure = await account.checkLogin();
    if (failure !== null) this._deps.toast(failure);
  }

  private async _failed(link: LinkToken, provider: LoginProvider, error: unknown, payload: string | undefined): Promise<void> {
    const account = this._deps.account;
    const text = failureText(error);
    LinkSignIn._log.info(failedWith('link sign-in', text));
    this._logEvent('login_redirect_exception', { exception: text, provider });
    account.isAwaitingLinkAuth = false;
    account.isAutologin = false;
    this._deps.toast(link.kind === 'korvane' && text.includes('expired') ? EXPIRED_TOKEN_TEXT : text);
    if (payload !== undefined) await this._handOver(payload);
  }

  private async _handOver(payload: string): Promise<void> {
    try {
      await this._deps.account.payloadHandler(payload);
    } catch (e) {
      LinkSignIn._log.warning(failedWith('payloadHandler', e));
    }
  }
}
