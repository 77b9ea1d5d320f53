import { BehaviorSubject, Subscription, first, type Observable } from 'rxjs';
import { listen } from '../../core/bloc/streams';
import type { Result } from '../../core/bloc/result';
import { reportError } from '../../core/errors/crash_reporting';
import { startTimer, type TimerHandle } from '../../core/errors/timers';
import { failedWith, Logger } from '../../core/log/logger';
import type { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import { Debouncer } from '../../ui/util/debouncer';
import type { AppLinkHandler, SplashLinkHost } from './splash_link_host';
import { runInitAppLinks, runSplashSequence, runStoredSessionCheck } from './splash_sequence';

const log = Logger.get('SplashScreen');

export const LINK_DEBOUNCE_MS = 1000;
/** A link sign-in's pages are built in their logging-in state for this long. */
export const LOGGING_IN_VIEW_MS = 350;
export const LOGOUT_LABEL = 'Logout';

/** The user the splash reads: present and not anonymous means signed in. */
export interface SplashUser {
  readonly isAnonUser?: boolean;
}

/** What the splash reads and calls of the account controller (`AccountBloc` has this shape). */
export interface SplashAccount {
  readonly accountStream: Observable<Result<SplashUser | null>>;
  readonly lastAccountEvent: Result<SplashUser | null> | undefined;
  readonly user: SplashUser | undefined;
  readonly isLoggedIn: boolean;
  isAutologin: boolean;
  readonly isAwaitingLinkAuth: boolean;
  checkLogin(options: { skipTokenCheck?: boolean; takeReadAhead?: boolean }): Promise<string | null>;
  /** Makes the stored session's user read ready, sent once `sendAfter` settles, for the start's check to take. */
  readStoredSessionAhead(sendAfter: Promise<unknown>): Promise<unknown>;
  logout(): Promise<unknown>;
  resetAccountStream(): void;
  payloadHandler(payload: string | null | undefined): Promise<void>;
}

export interface SplashControllerDeps {
  readonly account: SplashAccount;
  /** Fetches the alerts' underlyings (never raises). */
  readonly loadAlertUnderlyings: () => Promise<unknown>;
  readonly executeIfConnected: (action: () => Promise<void>) => Promise<void>;
  /** The connectivity service's statuses, the latest replayed; none: the session is read only by its check. */
  readonly online$?: Observable<boolean>;
  readonly showRetry: (options: { message: string; action: () => unknown; fallback: () => unknown; fallbackLabel: string }) => Promise<void>;
  readonly isAppVersionOutdated: () => Promise<boolean>;
  /** Wires push messages to the account's payload handler; returns at once. */
  readonly setUpPush: () => void;
  readonly configLocalNotification: () => unknown;
  /** None: no app links on this platform. */
  readonly links?: { readonly links$: Observable<string>; getInitialLink(): Promise<string | null> };
  readonly linkHandler: AppLinkHandler;
  readonly lifecycle?: { readonly changes$: Observable<AppLifecycleState> };
}

/** What the splash screen shows. */
export type SplashView =
  | { readonly kind: 'logo' }
  | { readonly kind: 'error' }
  | { readonly kind: 'dashboard' }
  | { readonly kind: 'login'; readonly isLoggingIn: boolean; readonly pageKey: number };

interface Flags {
  readonly isWaitingForLink: boolean;
  readonly isCheckingStoredLogin: boolean;
  readonly loginPageKey: number;
}

function sameView(a: SplashView, b: SplashView): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'login' && b.kind === 'login') return a.isLoggingIn === b.isLoggingIn && a.pageKey === b.pageKey;
  return true;
}

/**
 * The splash screen's state and start-up: connectivity, the forced-update rule, push, local
 * notifications, app links and the stored-session check; then the view follows the account's
 * user stream. Made once per splash view; it is the host the app-link handlers act on.
 */
export class SplashController implements SplashLinkHost {
  private readonly _deps: SplashControllerDeps;
  private _flags: Flags = { isWaitingForLink: true, isCheckingStoredLogin: true, loginPageKey: 1 };
  /** Read when a sign-in page is next built; falls back 350 ms after a link sign-in starts, with no rebuild. */
  private _isLoggingIn = false;
  private _shouldLoadData = true;
  private _signInStarted = false;
  private _followedStoredSession = false;
  private _started = false;
  private _shown = false;
  private readonly _view$ = new BehaviorSubject<SplashView>({ kind: 'logo' });
  private readonly _linkDebouncer = new Debouncer(LINK_DEBOUNCE_MS);
  private _linkWork: { readonly done: Promise<void>; readonly resolve: () => void } | undefined;
  private _loggingInTimer: TimerHandle | undefined;
  private _subscriptions = new Subscription();
  private _links: Subscription | undefined;
  private _readAhead: Subscription | undefined;

  public constructor(deps: SplashControllerDeps) {
    this._deps = deps;
  }

  public get view$(): BehaviorSubject<SplashView> {
    return this._view$;
  }

  public get isWaitingForLink(): boolean {
    return this._flags.isWaitingForLink;
  }

  public get isCheckingStoredLogin(): boolean {
    return this._flags.isCheckingStoredLogin;
  }

  public get isLoggingIn(): boolean {
    return this._isLoggingIn;
  }

  // ---- the view's mount

  /** The view is shown: follow the user stream and the app lifecycle. Returns the unmount. */
  public attach(): () => void {
    this._shown = true;
    const subscriptions = new Subscription();
    subscriptions.add(listen(this._deps.account.accountStream, () => this._refresh()));
    if (this._deps.lifecycle) {
      subscriptions.add(
        listen(this._deps.lifecycle.changes$, (state) => {
          // the update dialog comes back on every return to the foreground while the app is outdated
          if (state === 'resumed') this._deps.isAppVersionOutdated().catch((e: unknown) => reportError(e, 'forced update on resume'));
        }),
      );
    }
    this._subscriptions = subscriptions;
    this._refresh();
    return () => {
      this._shown = false;
      subscriptions.unsubscribe();
    };
  }

  /** After the first frame, once for the controller's life. */
  public start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    this._readSessionAheadWhenOnline();
    return runSplashSequence({
      executeIfConnected: (action) => this._deps.executeIfConnected(action),
      isAppVersionOutdated: () => this._deps.isAppVersionOutdated(),
      setUpPush: () => this._deps.setUpPush(),
      configLocalNotification: () => this._deps.configLocalNotification(),
      initAppLinks: () => this.initAppLinks(),
      onOutdated: () => log.info('start stopped: the installed version is outdated'),
    });
  }

  public dispose(): void {
    this._shown = false;
    this._subscriptions.unsubscribe();
    this._links?.unsubscribe();
    this._readAhead?.unsubscribe();
    this._linkDebouncer.cancel();
    this._loggingInTimer?.cancel();
    this._linkWork?.resolve();
  }

  // ---- start steps

  public async initAppLinks(): Promise<void> {
    const links = this._deps.links;
    if (!links) {
      this._followStoredSession();
      return;
    }
    this._links = await runInitAppLinks({
      links$: links.links$,
      getInitialLink: () => links.getInitialLink(),
      handleLink: (link) => this._handleLink(link),
      linkWorkSettled: () => this._linkWork?.done ?? Promise.resolve(),
      signInStarted: () => this._signInStarted || this._deps.account.isAutologin || this._deps.account.isAwaitingLinkAuth,
      followStoredSession: () => this._followStoredSession(),
    });
  }

  /** `checkForExistingLogin`. */
  public checkForExistingLogin(): Promise<void> {
    const account = this._deps.account;
    return runStoredSessionCheck({
      isAutologin: () => account.isAutologin,
      checkLogin: () => account.checkLogin({ skipTokenCheck: true, takeReadAhead: true }),
      stopCheckingForStoredLogin: () => this.stopCheckingForStoredLogin(),
      showRetry: ({ message, retry, logOut }) => this._deps.showRetry({ message, action: retry, fallback: logOut, fallbackLabel: LOGOUT_LABEL }),
      logOut: () => this.logOut(),
    });
  }

  public async logOut(): Promise<void> {
    await this._deps.account.logout();
    if (this._shown) this._setFlags({ isCheckingStoredLogin: false });
  }

  public loadData(): void {
    if (!this._deps.account.user) return;
    this._deps.loadAlertUnderlyings().catch((e: unknown) => log.info(failedWith('getUnderlyings', e)));
    this._shouldLoadData = false;
  }

  // ---- SplashLinkHost

  public stopCheckingForStoredLogin(): void {
    this._setFlags({ isCheckingStoredLogin: false });
  }

  public clearWaitingForLink(): void {
    // a link that starts no sign-in leaves the decision to the stored session, as a start without one does
    if (!this._signInStarted && !this._deps.account.isAutologin && !this._followedStoredSession) {
      this._followStoredSession();
      return;
    }
    this._setFlags({ isWaitingForLink: false });
  }

  public prepareLoginPage(): void {
    this._signInStarted = true;
    this._isLoggingIn = true;
    this._setFlags({ loginPageKey: this._flags.loginPageKey + 1 });
  }

  public enterLoggingInView(): void {
    this._signInStarted = true;
    this._isLoggingIn = true;
    this._setFlags({ isWaitingForLink: false });
    this._loggingInTimer?.cancel();
    this._loggingInTimer = startTimer(LOGGING_IN_VIEW_MS, () => {
      this._isLoggingIn = false;
    });
  }

  public debounceLink(run: () => unknown): void {
    if (!this._linkWork) {
      let resolve!: () => void;
      const done = new Promise<void>((r) => (resolve = r));
      this._linkWork = { done, resolve };
    }
    this._linkDebouncer.run(async () => {
      try {
        await run();
      } catch (e) {
        reportError(e, 'splash inner link');
      } finally {
        if (!this._linkDebouncer.isPending) {
          this._linkWork?.resolve();
          this._linkWork = undefined;
        }
      }
    });
  }

  // ---- internals

  /**
   * The check's user read is made ready at the start and leaves with the first probe that says
   * online, beside remote configuration, rather than after the forced-update rule has read the
   * minimum version; the check takes its answer only once that rule has passed, so an outdated app
   * acts on none of it. A start through a link never checks the stored session, so it sends none.
   */
  private _readSessionAheadWhenOnline(): void {
    const online$ = this._deps.online$;
    if (!online$) return;
    let opened!: () => void;
    const online = new Promise<void>((resolve) => (opened = resolve));
    this._readAhead = online$.pipe(first((connected) => connected)).subscribe({
      next: () => opened(),
      // a stream that ends first leaves the read to the check
      error: () => undefined,
    });
    this._readSessionAhead(online).catch((e: unknown) => log.info(failedWith('the session read ahead', e)));
  }

  private async _readSessionAhead(online: Promise<void>): Promise<void> {
    const initial = await this._deps.links?.getInitialLink();
    const account = this._deps.account;
    if ((initial !== undefined && initial !== null && initial !== '') || this._followedStoredSession || account.isAutologin || account.isAwaitingLinkAuth) return;
    await account.readStoredSessionAhead(online);
  }

  private async _handleLink(link: string): Promise<void> {
    try {
      await this._deps.linkHandler(link, this);
    } catch (e) {
      log.info(failedWith('invalid url string', e));
      this._setFlags({ isWaitingForLink: false });
    }
  }

  private _followStoredSession(): void {
    if (this._followedStoredSession) {
      this._setFlags({ isWaitingForLink: false });
      return;
    }
    this._followedStoredSession = true;
    this._setFlags({ isCheckingStoredLogin: true, isWaitingForLink: false });
    this.checkForExistingLogin().catch((e: unknown) => {
      reportError(e, 'checkForExistingLogin');
      this.stopCheckingForStoredLogin();
    });
  }

  private _setFlags(changes: Partial<Flags>): void {
    this._flags = { ...this._flags, ...changes };
    this._refresh();
  }

  /** The view for the flags and the latest user event, with what that choice implies. */
  private _refresh(): void {
    const view = this._decide();
    if (!sameView(view, this._view$.getValue())) this._view$.next(view);
  }

  private _decide(): SplashView {
    const flags = this._flags;
    if (flags.isCheckingStoredLogin || flags.isWaitingForLink) return { kind: 'logo' };
    const account = this._deps.account;
    const event = account.lastAccountEvent;
    if (event && !event.ok) {
      account.isAutologin = false;
      return { kind: 'error' };
    }
    const user = event?.ok ? event.value : null;
    if (user && user.isAnonUser !== true && account.isLoggedIn) {
      if (this._shouldLoadData && account.user && account.user.isAnonUser !== true) this.loadData();
      return { kind: 'dashboard' };
    }
    this._shouldLoadData = true;
    return { kind: 'login', isLoggingIn: this._isLoggingIn, pageKey: flags.loginPageKey };
  }
}
