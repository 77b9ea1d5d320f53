import type { Observable, Subscription } from 'rxjs';
import { listen } from '../../core/bloc/streams';
import { reportError } from '../../core/errors/crash_reporting';

/** What the splash screen's start runs, each step injected. */
export interface SplashSequenceDeps {
  /** Runs the action once a probe says online; offline, the retry pop-up whose retry runs it. */
  executeIfConnected(action: () => Promise<void>): Promise<void>;
  /** The forced-update rule: true when the app is outdated (its dialog is up). */
  isAppVersionOutdated(): Promise<boolean>;
  /** Push set-up; returns at once. */
  setUpPush(): void;
  configLocalNotification(): unknown;
  /** Started and not waited for. */
  initAppLinks(): Promise<void>;
  /** The start stopped at the update dialog. */
  onOutdated?(): void;
}

function unawaited(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((e: unknown) => reportError(e, `splash ${name}`));
  } catch (e) {
    reportError(e, `splash ${name}`);
  }
}

/**
 * The start after the first frame: connectivity first, then the forced-update rule; an outdated
 * app stops there, behind a dialog that cannot be dismissed (nothing of the session is started
 * behind it). Otherwise push, local notifications and app links, the last two not waited for.
 */
export async function runSplashSequence(deps: SplashSequenceDeps): Promise<void> {
  await deps.executeIfConnected(async () => {
    if (await deps.isAppVersionOutdated()) {
      deps.onOutdated?.();
      return;
    }
    unawaited('push', () => deps.setUpPush());
    unawaited('local notifications', () => deps.configLocalNotification());
    unawaited('app links', () => deps.initAppLinks());
  });
}

/** What the stored-session check needs. */
export interface StoredSessionCheckDeps {
  /** A sign-in hand-off is under way; its own result decides what shows. */
  isAutologin(): boolean;
  /** The account's session check: null when done (restored, ended, or none), else the dialog's text. */
  checkLogin(): Promise<string | null>;
  stopCheckingForStoredLogin(): void;
  /** The retry dialog with the text as title, "Logout" and "Retry". */
  showRetry(options: { message: string; retry: () => Promise<void>; logOut: () => Promise<void> }): unknown;
  logOut(): Promise<void>;
}

/** `checkForExistingLogin`: the session check, with its retry dialog on failure. */
export async function runStoredSessionCheck(deps: StoredSessionCheckDeps): Promise<void> {
  if (deps.isAutologin()) {
    // The sign-in under way publishes its own user; the check state must not hold the logo over it.
    deps.stopCheckingForStoredLogin();
    return;
  }
  const failure = await deps.checkLogin();
  if (failure === null) {
    deps.stopCheckingForStoredLogin();
    return;
  }
  await deps.showRetry({
    message: failure,
    retry: () => runStoredSessionCheck(deps),
    logOut: () => deps.logOut(),
  });
}

/** What the start's link handling needs. */
export interface AppLinkStartDeps {
  readonly links$: Observable<string>;
  getInitialLink(): Promise<string | null>;
  /** The link handler, bound to the splash screen. */
  handleLink(link: string): Promise<void>;
  /** Resolves once no debounced link work is pending or running. */
  linkWorkSettled(): Promise<void>;
  /** A link sign-in has started (the account's hand-off flags, or the handler said so). */
  signInStarted(): boolean;
  /** Starts the stored-session check (not waited for) and ends the link wait; once per start. */
  followStoredSession(): void;
}

/**
 * `initAppLinks`: every later link goes to the handler; the link that started the app too. Without
 * a starting link, the stored session decides at once. With one that starts no sign-in, the stored
 * session decides once the handler's work is done, so the splash never stays on its logo.
 * Returns the subscription of later links.
 */
export async function runInitAppLinks(deps: AppLinkStartDeps): Promise<Subscription> {
  const subscription = listen(deps.links$, (link) => unawaited('app link', () => deps.handleLink(link)));
  let initial: string | null = null;
  try {
    initial = await deps.getInitialLink();
  } catch (e) {
    reportError(e, 'splash initial link');
  }
  if (initial === null || initial === '') {
    deps.followStoredSession();
    return subscription;
  }
  try {
    await deps.handleLink(initial);
    await deps.linkWorkSettled();
  } catch (e) {
    reportError(e, 'splash initial link');
  }
  if (!deps.signInStarted()) deps.followStoredSession();
  return subscription;
}
