import { Subject, type Observable } from 'rxjs';
import { FBAnalytics } from '../core/analytics/fb_analytics';
import { err, ok, type Result } from '../core/bloc/result';
import { LoginProvider } from '../core/constants/login_provider';
import { delay, PeriodPoll, startTimer, type TimerHandle } from '../core/errors/timers';
import { UnauthorizedException } from '../core/http/app_exception';
import { failedWith, Logger } from '../core/log/logger';
import type { Navigator } from '../core/navigator/navigator';
import { heldSession, noteStoredSession, releaseSession } from '../core/session/session_guard';
import { getFrontEndReferenceKey } from '../core/session/session_refs';
import { HiveHelper } from '../core/stores/hive_helper';
import { accessTokenKey } from '../core/stores/secure_keys';
import { AccountException, failureText } from './account_exception';
import { resolveAccountDeps, type AccountBlocDeps, type AccountHooks, type ResolvedAccountDeps } from './account_deps';
import { isJsonObject } from './json_fields';
import { RecentUnderlyings } from './recent_underlyings';
import { AccountService, type CookieExchange } from './service/account_service';
import { getUpstoxLink, getZerodhaLink } from './session/broker_links';
import {
  fetchRedirectTokenAndRedirectToChrome,
  fetchVPnLRedirectTokenAndRedirectToChrome,
  loginInWithGoogle,
} from './session/google_session';
import { logout, type LogoutOptions } from './session/logout';
import { checkLogin, type CheckLoginOptions } from './session/session_check';
import { platformCall, startUnawaited, type AccountSessionHost } from './session/session_host';
import { SessionWatch } from './session/session_watch';
import { UserReadAhead } from './session/user_read_ahead';
import { checkURL, loginWithKorvaneToken, setCookieWithKorvaneToken, setCookieWithToken } from './session/sign_in_completion';
import type { User } from './user';

export class PayloadFormatError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'PayloadFormatError';
  }
}

/** What the user stream carries: a user, null for "signed out", or the failure of a sign-in. */
export type AccountEvent = Result<User | null>;

/** A dashboard destination a feature asks the shell to switch to (the shell's `BottomBarURL`). */
export interface BottomBarTarget {
  readonly id: string;
  readonly tab: string;
  readonly url: string;
  /** What the destination opens at, for one that takes them (the option chain). */
  readonly underlying?: string;
  /** Calendar date "YYYY-MM-DD". */
  readonly expiry?: string;
}

export interface AccountBlocOptions extends AccountBlocDeps {
  readonly service?: AccountService;
  readonly preferences?: HiveHelper;
  readonly hooks?: AccountHooks;
}

/** The fields of a payload: those of its "data" object when it has one, else the whole object. */
export function payloadFields(payload: string): Readonly<Record<string, unknown>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    throw new PayloadFormatError('a payload must be a JSON object');
  }
  if (!isJsonObject(parsed)) throw new PayloadFormatError('a payload must be a JSON object');
  const data = parsed['data'];
  if (data === undefined) return parsed;
  if (!isJsonObject(data)) throw new PayloadFormatError('the "data" of a payload must be an object');
  return data;
}

const PAYLOAD_ROUTING_PAUSE_MS = 1000;
const ROUTE_AFTER_LOGIN_DELAY_MS = 300;

/**
 * The process-wide account controller: the signed-in user, the session token and the sign-in
 * flags, published to the rest of the app. Made once, first in the locator, and never closed.
 */
export class AccountBloc {
  private static readonly _log = Logger.get('AccountBloc');

  public readonly accountService: AccountService;
  /** The session token: from the secure store at the session check, or from a sign-in reply. */
  public token: string | undefined;
  public user: User | undefined;
  /** A link sign-in is pending: a session check returns before it takes a user. */
  public isAwaitingLinkAuth = false;
  /** A sign-in hand-off is expected; a broker token arriving while this is false is ignored. */
  public isAutologin = false;
  /** The dashboard has started and can route payloads. */
  public isDashboardLoaded = false;
  /** A payload was handed to the dashboard less than a second ago. */
  public isRoutingPayload = false;
  /** Set by the Verified P&L linking hand-off; the web container reloads its page's user on resume and clears it. */
  public reloadWebUserOnResume = false;
  /** The last session was ended because the back end no longer knew it; the sign-in page says so until a user is taken. */
  public sessionExpired = false;

  private readonly _preferences: HiveHelper;
  private readonly _deps: ResolvedAccountDeps;
  private _hooks: AccountHooks;
  private readonly _account$ = new Subject<AccountEvent>();
  private readonly _payload$ = new Subject<string>();
  private readonly _stack$ = new Subject<BottomBarTarget | null>();
  private _lastAccountEvent: AccountEvent | undefined;
  private readonly _recents: RecentUnderlyings;
  private readonly _host: AccountSessionHost;
  private readonly _userReadAhead = new UserReadAhead();

  private readonly _orderPoll: PeriodPoll;
  private readonly _sessionWatch: SessionWatch;
  private _endingRefusedSession: Promise<void> | undefined;
  private _routingPause: TimerHandle | undefined;

  public constructor(options: AccountBlocOptions = {}) {
    this._deps = resolveAccountDeps(options);
    this._hooks = { ...(options.hooks ?? {}) };
    this._preferences = options.preferences ?? new HiveHelper({ dateFormat: 'yyyy-MM-dd' });
    this.accountService = options.service ?? new AccountService({ preferences: this._preferences, platform: this._deps.platform });
    this._recents = new RecentUnderlyings(() => this._deps.database());
    this._host = this._makeHost();
    this._orderPoll = new PeriodPoll(async () => (await this._deps.orderPollSeconds()) * 1000, () => this.getUserOrders());
    this._sessionWatch = new SessionWatch({
      service: this.accountService,
      endRefusedSession: (event, params, token) => this._endRefusedSession(event, params, token),
      restartApp: () => {
        const restart = this._hooks.restartApp;
        if (restart) restart();
        else AccountBloc._log.warning('the stored session changed, and nothing restarts the app');
      },
      readStoredToken: () => this._deps.secureStore().read(accessTokenKey),
    });
  }

  /** Sent as header `frt-ref` on every request; logout replaces it. */
  public static get frontEndReferenceKey(): string {
    return getFrontEndReferenceKey();
  }

  /** Lends the account what other parts of the app own (toast, positions reset, payload routing). */
  public setHooks(hooks: AccountHooks): void {
    this._hooks = { ...this._hooks, ...hooks };
  }

  // ---- published state

  /** Each newly taken user, null when the session ends or is reset, and the failure of a broker sign-in. No replay. */
  public get accountStream(): Observable<AccountEvent> {
    return this._account$.asObservable();
  }

  /** The last value of the user stream, for a view that draws before its first event. */
  public get lastAccountEvent(): AccountEvent | undefined {
    return this._lastAccountEvent;
  }

  /** Payloads for the dashboard to route. No replay. */
  public get pnStream(): Observable<string> {
    return this._payload$.asObservable();
  }

  /** Requests to switch the dashboard's page. No replay. */
  public get shouldChangeStack(): Observable<BottomBarTarget | null> {
    return this._stack$.asObservable();
  }

  public get isLoggedIn(): boolean {
    return this.user !== undefined && !this.user.isAnonUser;
  }

  public get isZerodhaLogin(): boolean {
    return this.user?.provider === LoginProvider.ZERODHA;
  }

  public get gmailLinked(): boolean {
    const linked = this.user?.linkedSocialAccount;
    return linked !== undefined && linked !== '';
  }

  public changeIndexedStack(target: BottomBarTarget | null): void {
    this._stack$.next(target);
  }

  // ---- session

  public checkLogin(options: CheckLoginOptions = {}): Promise<string | null> {
    return checkLogin(this._host, options);
  }

  /**
   * Makes the stored session's user read ready and sends it once `sendAfter` settles, before the
   * start's session check runs; only that check (`takeReadAhead`) acts on its answer. False when
   * no session is stored.
   */
  public readStoredSessionAhead(sendAfter?: PromiseLike<unknown>): Promise<boolean> {
    return this._userReadAhead.start(this._host, sendAfter);
  }

  /** Completes a broker sign-in with the token its login page or app handed over. */
  public setCookieWithToken(token: string, provider: LoginProvider): Promise<void> {
    return setCookieWithToken(this._host, token, provider);
  }

  /** Completes a sign-in with the app's own redirect token. */
  public setCookieWithKorvaneToken(token: string | null | undefined): Promise<void> {
    return setCookieWithKorvaneToken(this._host, token);
  }

  /** The login web view's hand-off: true when `url` carried the provider's token and its sign-in started. */
  public checkURL(url: string, provider: LoginProvider): boolean {
    return checkURL(this._host, url, provider);
  }

  public loginWithKorvaneToken(link: string | URL): boolean {
    return loginWithKorvaneToken(this._host, link);
  }

  /** The Google identity checked by the back end; the user is kept but not published. */
  public loginInWithGoogle(): Promise<CookieExchange | null> {
    return loginInWithGoogle(this._host);
  }

  /**
   * Hands the Google session to the browser and forgets it here: true when the browser opened it.
   * False with the waiting dialog still up means nothing was launched: the caller closes it and
   * shows "Sorry, something went wrong. Please try again".
   */
  public fetchRedirectTokenAndRedirectToChrome(navigator: Navigator = this._deps.navigator()): Promise<boolean> {
    return fetchRedirectTokenAndRedirectToChrome(this._host, navigator);
  }

  public fetchVPnLRedirectTokenAndRedirectToChrome(): Promise<true> {
    return fetchVPnLRedirectTokenAndRedirectToChrome(this._host);
  }

  /** The Zerodha login address; a failure (no address included) also clears `isAutologin`. */
  public getZerodhaLink(): Promise<string> {
    return getZerodhaLink(this._host);
  }

  /** The Upstox login address; a failure (no address included) also clears `isAutologin`. */
  public getUpstoxLink(): Promise<string> {
    return getUpstoxLink(this._host);
  }

  /** Forgets the user without touching the server, the stores or the token. */
  public resetAccountStream(): void {
    releaseSession();
    this.user = undefined;
    this._publish(ok(null));
  }

  public waitForDeeplinkAuth(): void {
    this.isAwaitingLinkAuth = true;
  }

  public logout(options: LogoutOptions = {}): Promise<true> {
    return logout(this._host, options);
  }

  /**
   * Follows the requests' view of the session, app-wide, from now until the returned stop: a session
   * the back end refuses is ended once, and one replaced under the page restarts the app.
   */
  public watchSession(): () => void {
    return this._sessionWatch.start();
  }

  /** Asks the back end after the session (a return after a while away); one it no longer knows ends. */
  public recheckSession(): Promise<void> {
    return this._sessionWatch.recheck();
  }

  // ---- payloads

  /** Routes one notification or link payload, or keeps it until a signed-in dashboard can. */
  public async payloadHandler(payload: string | null | undefined): Promise<void> {
    if (payload === null || payload === undefined) return;
    const fields = payloadFields(payload);
    if (await this._hooks.onPayloadReady?.(payload, fields)) return;
    await this._preferences.setPayload(payload);
    this._handOverPayload(payload);
  }

  /** Routes the pending payload shortly after a sign-in or the dashboard's start. */
  public async routeAfterLoginIfNotification(): Promise<void> {
    await delay(ROUTE_AFTER_LOGIN_DELAY_MS);
    const pending = await this._preferences.getPayLoad();
    try {
      await this.payloadHandler(pending);
    } catch (e) {
      if (!(e instanceof PayloadFormatError)) throw e;
      // a pending payload that cannot be read would fail every later attempt too
      AccountBloc._log.warning(failedWith('routeAfterLoginIfNotification', e));
      void this._preferences.clearPayLoad();
    }
  }

  public markDasboardAsLoaded(): void {
    this.isDashboardLoaded = true;
    startUnawaited(this._host, 'routeAfterLoginIfNotification', () => this.routeAfterLoginIfNotification());
  }

  // ---- recent underlyings

  public getRecentUnderlyingSelection(): Promise<string[]> {
    return this._recents.get();
  }

  public saveRecentUnderlyingSelection(symbol: string): Promise<void> {
    return this._recents.save(symbol);
  }

  /** The pickers' suggestion list; `_current` is the caller's list, which the suggestions do not depend on. */
  public updateRecentSuggestion(dropBankex: boolean, dropSensex: boolean, dropUsdinr: boolean, _current?: readonly string[]): Promise<string[]> {
    return this._recents.suggestions({ dropBankex, dropSensex, dropUsdinr });
  }

  // ---- keep-alive order poll

  /** Polls the user's orders every period from remote configuration, with no fetch at start. */
  public async pollUserOrderapi(): Promise<void> {
    await this._orderPoll.start();
  }

  /** Fetches the orders at once, then polls as `pollUserOrderapi` does. */
  public async resetUserOrderPolling(): Promise<void> {
    await this._orderPoll.start({ first: () => void this.getUserOrders() });
  }

  public cancelUserOrderPolling(): void {
    this._orderPoll.cancel();
  }

  public get isPollingUserOrders(): boolean {
    return this._orderPoll.isActive;
  }

  /**
   * One keep-alive fetch. Only a rejected session ends it in a logout: a lost connection or a
   * failing server says nothing about the session, and the next tick tries again.
   */
  public async getUserOrders(): Promise<void> {
    // the session the fetch goes with: a refusal that comes back after it was replaced ends nothing
    const token = heldSession() ?? (await this._deps.secureStore().read(accessTokenKey).catch(() => null)) ?? undefined;
    try {
      await this.accountService.getOrders();
    } catch (e) {
      if (e instanceof UnauthorizedException) {
        if (token === undefined) return;
        startUnawaited(this._host, 'logout', () => this._endRefusedSession('session_logout_called_on_get_order_failure', { exception: failureText(e) }, token));
        return;
      }
      AccountBloc._log.info(failedWith('getUserOrders', e));
    }
  }

  // ---- feedback, push token, crash reporter

  /** True when the feedback was accepted. */
  public async sendUserFeedback(description: string): Promise<boolean> {
    try {
      return await this.accountService.sendUserFeedback(description);
    } catch (e) {
      AccountBloc._log.info(`sendUserFeedback failed with ${failureText(e)}`);
      return false;
    }
  }

  private async _sendFCMTokenToBackend(): Promise<boolean> {
    try {
      const token = await this._deps.pushMessaging()?.getToken();
      if (token === null || token === undefined || token === '') throw new AccountException('FCM token not found');
      return await this.accountService.subscribeFCMToken(token);
    } catch (e) {
      AccountBloc._log.info(`_sendFCMTokenToBackend failed with exception ${failureText(e)}`);
      return false;
    }
  }

  /** The crash reporter's user keys; a user without any of them fails the step that asked. */
  private async _setUserDataForCrashlytics(user: User): Promise<void> {
    const missing = (
      [
        ['name', user.name],
        ['external_user_id', user.externalUserId],
        ['user_id', user.userId],
        ['broker_details', user.brokerDetails?.brokerId],
      ] as const
    ).filter(([, value]) => value === undefined);
    if (missing.length > 0) throw new AccountException(`the user record lacks ${missing.map(([k]) => k).join(', ')}`);
    const reporter = this._deps.crashReporter();
    if (!reporter) return;
    await platformCall('set the crash-reporter keys', async () => {
      await reporter.setCustomKey('setUserName', user.name as string);
      await reporter.setUserIdentifier(user.externalUserId as string);
      await reporter.setCustomKey('setUserId', user.userId as string);
      await reporter.setCustomKey('BrokerId', String(user.brokerDetails?.brokerId));
    });
  }

  // ---- internals

  /** One logout for however many refusals come together; the sign-in page then tells why. */
  private _endRefusedSession(event: string, params: Readonly<Record<string, string | number>> | undefined, token: string): Promise<void> {
    if (this._endingRefusedSession) return this._endingRefusedSession;
    const ending = (async () => {
      // the refused session must still be the page's and the device's: another's is not this refusal's to end
      const held = heldSession();
      const stored = await this._deps.secureStore().read(accessTokenKey);
      if ((held !== undefined && held !== token) || stored !== token) {
        noteStoredSession(stored);
        return;
      }
      this.sessionExpired = true;
      void FBAnalytics.logCustomEventWith(event, params);
      await this.logout({ token });
    })();
    this._endingRefusedSession = ending;
    const done = (): void => {
      if (this._endingRefusedSession === ending) this._endingRefusedSession = undefined;
    };
    ending.then(done, done);
    return ending;
  }

  private _publish(event: AccountEvent): void {
    if (event.ok && event.value !== null) this.sessionExpired = false;
    this._lastAccountEvent = event;
    this._account$.next(event);
  }

  /** Hands a kept payload to the dashboard when one is signed in and running, at most one per second. */
  private _handOverPayload(payload: string): void {
    if (!this.isLoggedIn || !this.isDashboardLoaded || this.isRoutingPayload) return;
    this._payload$.next(payload);
    void this._preferences.clearPayLoad();
    this.isRoutingPayload = true;
    this._routingPause?.cancel();
    this._routingPause = startTimer(PAYLOAD_ROUTING_PAUSE_MS, () => {
      this.isRoutingPayload = false;
    });
  }

  private _makeHost(): AccountSessionHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const bloc = this;
    return {
      get user() {
        return bloc.user;
      },
      set user(value) {
        bloc.user = value;
      },
      get token() {
        return bloc.token;
      },
      set token(value) {
        bloc.token = value;
      },
      get isAutologin() {
        return bloc.isAutologin;
      },
      set isAutologin(value) {
        bloc.isAutologin = value;
      },
      get isAwaitingLinkAuth() {
        return bloc.isAwaitingLinkAuth;
      },
      set isAwaitingLinkAuth(value) {
        bloc.isAwaitingLinkAuth = value;
      },
      get isDashboardLoaded() {
        return bloc.isDashboardLoaded;
      },
      set isDashboardLoaded(value) {
        bloc.isDashboardLoaded = value;
      },
      service: this.accountService,
      userReadAhead: this._userReadAhead,
      deps: this._deps,
      log: AccountBloc._log,
      hooks: () => this._hooks,
      publishUser: (user) => this._publish(ok(user)),
      publishError: (error) => this._publish(err(error)),
      showToast: (text) => {
        const show = this._hooks.showToast;
        if (show) show(text);
        else AccountBloc._log.info(`toast: ${text}`);
      },
      sendFCMTokenToBackend: () => this._sendFCMTokenToBackend(),
      setUserDataForCrashlytics: (user) => this._setUserDataForCrashlytics(user),
      routeAfterLoginIfNotification: () => this.routeAfterLoginIfNotification(),
      cancelUserOrderPolling: () => this.cancelUserOrderPolling(),
      logout: (options) => this.logout(options),
    };
  }
}
