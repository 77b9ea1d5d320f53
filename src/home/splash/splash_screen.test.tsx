/*
 * Drives the splash screen through a hand-built account and a real controller, with the dashboard
 * and sign-in page replaced by stubs found by test id. The account's session check waits on a gate
 * and its user events come from a subject, so a test first opens the gate and then publishes. Both
 * happen inside `act`, which lets React apply the new view before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { err, ok, type Result } from '../../core/bloc/result';
import { FIRST_FRAME_ID, FIRST_FRAME_PAGE_ATTRIBUTE, firstFrameShown } from '../../ui/boot/first_frame';
import type { SplashAccount, SplashControllerDeps, SplashUser } from './splash_controller';
import { SplashScreen, splashErrorText } from './splash_screen';

function account(): SplashAccount & { publish(e: Result<SplashUser | null>): void; release: () => void } {
  const events = new Subject<Result<SplashUser | null>>();
  // A promise runs its executor synchronously, so this no-op is replaced by the real resolver
  // before the account object is built.
  let release = (): void => {};
  const gate = new Promise<void>((r) => (release = r));
  const a = {
    accountStream: events.asObservable(),
    lastAccountEvent: undefined as Result<SplashUser | null> | undefined,
    user: undefined as SplashUser | undefined,
    // Read through `a` at each access, so it follows the latest publish. An anonymous user counts
    // as signed out.
    get isLoggedIn() {
      return a.user !== undefined && a.user.isAnonUser !== true;
    },
    isAutologin: false,
    isAwaitingLinkAuth: false,
    checkLogin: async () => {
      await gate;
      return null;
    },
    readStoredSessionAhead: async (_sendAfter: Promise<unknown>) => false,
    logout: async () => a.publish(ok(null)),
    resetAccountStream: () => a.publish(ok(null)),
    payloadHandler: async () => {},
    publish: (e: Result<SplashUser | null>) => {
      // State is written before the event goes out, so a subscriber that reads the account while
      // handling it finds the new values. `ok(null)` clears the user, while an error leaves the
      // previous one in place.
      if (e.ok) a.user = e.value ?? undefined;
      a.lastAccountEvent = e;
      events.next(e);
    },
    get release() {
      return release;
    },
  };
  return a;
}

function deps(a: SplashAccount): SplashControllerDeps {
  return {
    account: a,
    loadAlertUnderlyings: async () => [],
    // Behaves as if online: the rest of the start runs at once, without the retry pop-up.
    executeIfConnected: async (action) => action(),
    showRetry: async () => {},
    isAppVersionOutdated: async () => false,
    setUpPush: () => {},
    configLocalNotification: () => {},
    linkHandler: () => {},
  };
}

function renderSplash(a: SplashAccount): void {
  render(
    <SplashScreen
      setAppTheme={() => {}}
      deps={deps(a)}
      dashboard={() => <div data-testid="dashboard-stub" />}
      loginPage={({ isLoggingIn }) => <div data-testid="login-stub">{String(isLoggingIn)}</div>}
    />,
  );
}

afterEach(() => cleanup());

describe('SplashScreen', () => {
  it('shows the logo until the stored-session check ends, then follows the user stream', async () => {
    const a = account();
    renderSplash(a);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await act(async () => a.release());
    expect(await screen.findByTestId('login-stub')).toHaveTextContent('false');
    act(() => a.publish(ok({ isAnonUser: false })));
    expect(screen.getByTestId('dashboard-stub')).toBeInTheDocument();
  });

  it('a failed sign-in shows the error view, whose refresh brings the sign-in page back', async () => {
    const a = account();
    renderSplash(a);
    await act(async () => a.release());
    act(() => a.publish(err(new Error('exchange failed'))));
    expect(screen.getByText(splashErrorText)).toBeInTheDocument();
    // The button calls `resetAccountStream`, which publishes `ok(null)` here: no error and no
    // user, hence the sign-in page.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByTestId('login-stub')).toBeInTheDocument();
  });

  // the frame index.html drew: Home's stands until Home itself is laid out, the sign-in page's goes for Home
  const frames = [
    { page: 'home', view: 'Home', standsOverHome: true },
    { page: 'sign_in', view: 'Home', standsOverHome: false },
  ] as const;
  for (const { page, standsOverHome } of frames) {
    it(`a signed-in start over the ${page} frame ${standsOverHome ? 'leaves it to Home' : 'takes it down for Home'}`, async () => {
      const frame = document.createElement('div');
      frame.id = FIRST_FRAME_ID;
      frame.setAttribute(FIRST_FRAME_PAGE_ATTRIBUTE, page);
      document.body.appendChild(frame);
      try {
        const a = account();
        renderSplash(a);
        await act(async () => a.release());
        // The check has ended without a user, and `SplashScreen` itself releases the frame only
        // for the error view or for the dashboard over a frame that is not Home's.
        expect(firstFrameShown()).toBe(true);
        act(() => a.publish(ok({ isAnonUser: false })));
        expect(screen.getByTestId('dashboard-stub')).toBeInTheDocument();
        // The stub never releases a frame, so Home's is still up, while the sign-in frame was
        // released by the screen's layout effect.
        expect(firstFrameShown()).toBe(standsOverHome);
      } finally {
        // Runs after a failed assertion too; otherwise the leftover element would be found by the
        // next case.
        frame.remove();
      }
    });
  }
});
