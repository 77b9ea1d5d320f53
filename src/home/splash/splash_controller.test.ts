/*
 * Tests the splash start-up and view logic with hand-made fakes in place of the account, app
 * links, lifecycle and connectivity. Most tests attach the controller, start it, let the pending
 * promises run and then read its current view. The fake account stores its state before it emits,
 * because the controller decides its view from that state and not from the emitted event. The last
 * group holds back the forced-update answer and pushes online statuses by hand, which separates
 * the moment the session read is sent from the moment it is used.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { err, ok, type Result } from '../../core/bloc/result';
import { FakeAppLinks } from '../../platform/app_links/fake_app_links';
import type { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import { SplashController, type SplashAccount, type SplashControllerDeps, type SplashUser } from './splash_controller';
import { screenLinkHandler, type AppLinkHandler } from './splash_link_host';

class FakeAccount implements SplashAccount {
  public readonly events = new Subject<Result<SplashUser | null>>();
  public readonly accountStream = this.events.asObservable();
  public lastAccountEvent: Result<SplashUser | null> | undefined;
  public user: SplashUser | undefined;
  public isAutologin = false;
  public isAwaitingLinkAuth = false;
  public readonly payloads: string[] = [];
  /** What the next session checks return; a stored session publishes `storedUser`. */
  public checkResults: (string | null)[] = [];
  public storedUser: SplashUser | undefined;
  public checks = 0;
  /** What each session check asked: whether it takes the read sent ahead. */
  public checkOptions: { skipTokenCheck?: boolean; takeReadAhead?: boolean }[] = [];
  /** Reads made ready, and how many of them have been sent. */
  public readsAhead = 0;
  public readsSent = 0;

  /**
   * A missing `isAnonUser` counts as signed in: a user of `{}` gives true, `{ isAnonUser: true }`
   * gives false.
   */
  public get isLoggedIn(): boolean {
    return this.user !== undefined && this.user.isAnonUser !== true;
  }

  /**
   * The two fields must be set before `next`: the controller's listener ignores the event it
   * receives and reads `lastAccountEvent`, `user` and `isLoggedIn` instead, so emitting first
   * would leave the view one event behind. A failed event keeps the current user, while `ok(null)`
   * clears it.
   */
  public publish(event: Result<SplashUser | null>): void {
    this.user = event.ok ? (event.value ?? undefined) : this.user;
    this.lastAccountEvent = event;
    this.events.next(event);
  }

  /**
   * Takes one queued result per call; an empty queue means null, which is success. A stored user
   * is published before the promise resolves, so the event arrives while the controller still
   * shows the logo for its check. Without a stored user nothing is published and
   * `lastAccountEvent` stays undefined, which the controller treats like a signed-out user.
   */
  public async checkLogin(options: { skipTokenCheck?: boolean; takeReadAhead?: boolean } = {}): Promise<string | null> {
    this.checks++;
    this.checkOptions.push(options);
    const result = this.checkResults.shift() ?? null;
    if (result === null && this.storedUser) this.publish(ok(this.storedUser));
    return result;
  }

  /**
   * Counts the read at once but its sending only when `sendAfter` resolves. That promise is not
   * awaited here, so the two counters can differ while the app is offline.
   */
  public async readStoredSessionAhead(sendAfter: Promise<unknown>): Promise<boolean> {
    this.readsAhead++;
    void sendAfter.then(() => this.readsSent++);
    return true;
  }

  public async logout(): Promise<true> {
    this.publish(ok(null));
    return true;
  }

  public resetAccountStream(): void {
    this.publish(ok(null));
  }

  public async payloadHandler(payload: string | null | undefined): Promise<void> {
    if (payload) this.payloads.push(payload);
  }
}

interface Harness {
  controller: SplashController;
  account: FakeAccount;
  links: FakeAppLinks;
  lifecycle: Subject<AppLifecycleState>;
  deps: SplashControllerDeps;
  retries: { message: string; fallbackLabel: string; action: () => unknown; fallback: () => unknown }[];
  underlyingFetches: number;
  outdatedChecks: number;
}

/**
 * Builds the controller on fakes that answer at once: connectivity runs its action directly and
 * the version is current. No `online$` is given, so these controllers make no session read ahead.
 */
function harness(options: { initialLink?: string | null; linkHandler?: (account: FakeAccount) => AppLinkHandler; storedUser?: SplashUser } = {}): Harness {
  const account = new FakeAccount();
  account.storedUser = options.storedUser;
  const links = new FakeAppLinks(options.initialLink ?? null);
  const lifecycle = new Subject<AppLifecycleState>();
  // The cast allows `deps` and `controller` to be filled in below. The closures increment the
  // counters on this same object, so tests must read them through `h`; a destructured counter
  // would be a copy that stays 0.
  const h = { account, links, lifecycle, retries: [], underlyingFetches: 0, outdatedChecks: 0 } as unknown as Harness;
  h.deps = {
    account,
    loadAlertUnderlyings: async () => {
      h.underlyingFetches++;
      return [];
    },
    executeIfConnected: async (action) => action(),
    // Only records the dialog. A test presses a button by calling the recorded `action` or
    // `fallback` itself.
    showRetry: async (o) => void h.retries.push(o),
    isAppVersionOutdated: async () => {
      h.outdatedChecks++;
      return false;
    },
    setUpPush: () => {},
    configLocalNotification: () => {},
    links,
    linkHandler: (options.linkHandler ?? screenLinkHandler)(account),
    lifecycle: { changes$: lifecycle },
  };
  h.controller = new SplashController(h.deps);
  return h;
}

/**
 * Lets ten rounds of promise callbacks run without using a timer, so it also works under fake
 * timers. A start with a longer chain of awaits may need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

afterEach(() => vi.useRealTimers());

describe('SplashController', () => {
  it('a start without a stored token shows the logo, then the sign-in page, without a dialog', async () => {
    const h = harness();
    h.controller.attach();
    expect(h.controller.view$.getValue()).toEqual({ kind: 'logo' });
    await h.controller.start();
    await settle();
    expect(h.controller.view$.getValue()).toMatchObject({ kind: 'login', isLoggingIn: false });
    expect(h.retries).toEqual([]);
  });

  it('a stored session shows the dashboard and fetches the alerts\' underlyings once per sign-in', async () => {
    const h = harness({ storedUser: { isAnonUser: false } });
    h.controller.attach();
    await h.controller.start();
    await settle();
    expect(h.controller.view$.getValue()).toEqual({ kind: 'dashboard' });
    expect(h.underlyingFetches).toBe(1);

    // logout from the profile, then the next sign-in
    await h.account.logout();
    expect(h.controller.view$.getValue().kind).toBe('login');
    h.account.publish(ok({ isAnonUser: false }));
    expect(h.controller.view$.getValue()).toEqual({ kind: 'dashboard' });
    expect(h.underlyingFetches).toBe(2);
  });

  it('an anonymous user gets the sign-in page', async () => {
    const h = harness({ storedUser: { isAnonUser: true } });
    h.controller.attach();
    await h.controller.start();
    await settle();
    expect(h.controller.view$.getValue().kind).toBe('login');
    expect(h.underlyingFetches).toBe(0);
  });

  it('a failed check offers Logout and Retry over the logo; Logout leads to the sign-in page', async () => {
    const h = harness();
    h.account.checkResults = ['Sorry, something went wrong. Please try again'];
    h.controller.attach();
    await h.controller.start();
    await settle();
    expect(h.retries).toMatchObject([{ message: 'Sorry, something went wrong. Please try again', fallbackLabel: 'Logout' }]);
    expect(h.controller.view$.getValue().kind).toBe('logo');
    // The logout event alone does not leave the logo, since the check flag is still set. The
    // controller clears that flag after the account's logout has finished, so the fallback has to
    // be awaited.
    await h.retries[0].fallback();
    expect(h.controller.view$.getValue().kind).toBe('login');
  });

  it('a failed sign-in shows the error view and clears the sign-in flag; refresh brings the sign-in page back', async () => {
    const h = harness();
    h.controller.attach();
    await h.controller.start();
    await settle();
    h.account.isAutologin = true;
    h.account.publish(err(new Error('exchange failed')));
    expect(h.controller.view$.getValue().kind).toBe('error');
    expect(h.account.isAutologin).toBe(false);
    // Publishes `ok(null)`, which replaces the failure as the latest event; the error view lasts
    // as long as that failure is the latest.
    h.account.resetAccountStream();
    expect(h.controller.view$.getValue().kind).toBe('login');
  });

  it('a start through a screen link routes its payload and still restores the stored session', async () => {
    const h = harness({ initialLink: 'https://korvane.app/open?screen=positions&utm_source=mail', storedUser: { isAnonUser: false } });
    h.controller.attach();
    await h.controller.start();
    await settle();
    // Compared as a string, so key order counts: `screen`, `url`, then the tracking values. `url`
    // is present but empty because the link has none.
    expect(h.account.payloads).toEqual([JSON.stringify({ data: { screen: 'positions', url: '', utm_source: 'mail' } })]);
    expect(h.account.checks).toBe(1);
    expect(h.controller.view$.getValue()).toEqual({ kind: 'dashboard' });
  });

  it('a start through an inner link that starts no sign-in leaves the logo once the debounced link is handled', async () => {
    vi.useFakeTimers();
    // the inner link carries "broker_id": no sign-in, and the handler changes no waiting state
    const handler = (): AppLinkHandler => (_link, host) => {
      host.stopCheckingForStoredLogin();
      host.debounceLink(() => {});
    };
    const h = harness({ initialLink: 'https://korvane.app/open?link=https%3A%2F%2Fx%2F%3Fbroker_id%3D1', linkHandler: handler });
    h.controller.attach();
    // Not awaited, because the debounced link can finish only when the test moves the clock.
    void h.controller.start();
    // One millisecond short of the 1000 ms debounce. The handler has already ended the
    // stored-login check, so it is the waiting-for-link flag that still holds the logo.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.controller.view$.getValue().kind).toBe('logo');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(h.account.checks).toBe(1);
    expect(h.controller.view$.getValue().kind).toBe('login');
  });

  it('a link sign-in shows a fresh sign-in page in its logging-in state, normal again 350 ms later', async () => {
    vi.useFakeTimers();
    const handler = (account: FakeAccount): AppLinkHandler => (_link, host) => {
      host.stopCheckingForStoredLogin();
      account.isAwaitingLinkAuth = true;
      // Raises the page key from 1 to 2 while the link flag still hides the page. In the reverse
      // order a page with key 1 would show first and be replaced at once.
      host.prepareLoginPage();
      host.enterLoggingInView();
    };
    const h = harness({ initialLink: 'https://korvane.app/open?link=x', linkHandler: handler });
    h.controller.attach();
    void h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    const first = h.controller.view$.getValue();
    expect(first).toMatchObject({ kind: 'login', isLoggingIn: true, pageKey: 2 });
    expect(h.account.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(350);
    // no rebuild of its own: the next page built is the normal one
    expect(h.controller.view$.getValue()).toBe(first);
    // Any account event makes the controller decide again, and only then does the flag cleared by
    // the timer reach the view.
    h.account.publish(ok(null));
    expect(h.controller.view$.getValue()).toMatchObject({ kind: 'login', isLoggingIn: false });
  });

  it('re-runs the forced-update rule each time the app returns to the foreground', async () => {
    const h = harness();
    const detach = h.controller.attach();
    h.lifecycle.next('paused');
    h.lifecycle.next('resumed');
    h.lifecycle.next('resumed');
    expect(h.outdatedChecks).toBe(2);
    detach();
    h.lifecycle.next('resumed');
    expect(h.outdatedChecks).toBe(2);
  });

  it('runs its start once, however often the view mounts', async () => {
    const h = harness();
    // The spy works although the controller already exists, because the controller keeps this same
    // `deps` object and looks the function up when it starts.
    const spy = vi.spyOn(h.deps, 'executeIfConnected');
    h.controller.attach()();
    h.controller.attach();
    await h.controller.start();
    await h.controller.start();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('SplashController: the session read sent ahead', () => {
  /** A start whose forced-update rule answers only when the test says, with connectivity statuses to push. */
  function gated(options: { initialLink?: string | null } = {}) {
    // Only the account and the other fakes are used from here; the harness's own controller is
    // never attached or started, so the counts come from the second one alone.
    const h = harness({ initialLink: options.initialLink, storedUser: { isAnonUser: false } });
    // Replays the latest status, so a test may push one before the controller subscribes at its
    // start.
    const online$ = new ReplaySubject<boolean>(1);
    // The promise runs its executor synchronously, so `answer` is assigned before it is returned.
    let answer!: (outdated: boolean) => void;
    const rule = new Promise<boolean>((resolve) => (answer = resolve));
    const controller = new SplashController({ ...h.deps, online$, isAppVersionOutdated: () => rule });
    controller.attach();
    return { h, online$, answer, controller };
  }

  it.each([
    ['a current app', false, 1, 'dashboard'],
    // the read went out, but nothing of its answer is acted on behind the dialog
    ['an outdated app', true, 0, 'logo'],
  ] as const)('%s: the read leaves at the first online probe, before the forced-update rule answers; the check takes it only after', async (_name, outdated, checks, view) => {
    const { h, online$, answer, controller } = gated();
    void controller.start();
    await settle();
    // made ready at the start, held until the network answers
    expect([h.account.readsAhead, h.account.readsSent]).toEqual([1, 0]);

    online$.next(true);
    await settle();
    expect(h.account.readsSent).toBe(1);
    expect(h.account.checks).toBe(0);
    expect(controller.view$.getValue().kind).toBe('logo');

    answer(outdated);
    await settle();
    expect(h.account.checks).toBe(checks);
    expect(h.account.checkOptions).toEqual(checks ? [{ skipTokenCheck: true, takeReadAhead: true }] : []);
    expect(controller.view$.getValue().kind).toBe(view);
  });

  it('waits for a probe that says online: an offline start sends nothing until the network is back', async () => {
    const { h, online$, controller } = gated();
    online$.next(false);
    void controller.start();
    await settle();
    expect(h.account.readsSent).toBe(0);
    // The first true sends the read and ends the subscription, so the later false and true cannot
    // send it again.
    online$.next(true);
    online$.next(false);
    online$.next(true);
    await settle();
    expect([h.account.readsAhead, h.account.readsSent]).toEqual([1, 1]);
  });

  it('a start through a link, which does not restore the stored session itself, makes no read ahead', async () => {
    const { h, online$, answer, controller } = gated({ initialLink: 'https://korvane.app/open?screen=positions' });
    // Online status and the version answer are both given, so the link is the only thing left that
    // can account for the zero.
    online$.next(true);
    void controller.start();
    answer(false);
    await settle();
    expect(h.account.readsAhead).toBe(0);
  });
});
