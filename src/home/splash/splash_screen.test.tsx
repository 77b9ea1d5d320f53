import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { err, ok, type Result } from '../../core/bloc/result';
import type { SplashAccount, SplashControllerDeps, SplashUser } from './splash_controller';
import { SplashScreen, splashErrorText } from './splash_screen';

function account(): SplashAccount & { publish(e: Result<SplashUser | null>): void; release: () => void } {
  const events = new Subject<Result<SplashUser | null>>();
  let release = (): void => {};
  const gate = new Promise<void>((r) => (release = r));
  const a = {
    accountStream: events.asObservable(),
    lastAccountEvent: undefined as Result<SplashUser | null> | undefined,
    user: undefined as SplashUser | undefined,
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
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByTestId('login-stub')).toBeInTheDocument();
  });
});
