/*
 * Renders the page in a NavigatorView on the shared `navigatorKey`, with the real controller and
 * logout dialog but fake account, connectivity and analytics collaborators. The iOS tests supply
 * the user either before opening or through the account stream, while the Android test inspects a
 * fake web view host. Since the navigator and flavor settings outlive a test, the hooks set them
 * up and restore them around each one.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrokerDetails, User, type AccountEvent } from '../../account';
import { LoginProvider } from '../../core/constants/login_provider';
import { Flavor, Injector, resetFlavorsForTests, setHostSettingsForTests } from '../../core/flavors';
import { navigatorKey } from '../../core/navigator';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { FakeWebViewHost } from '../../platform/webview/fake_web_view_host';
import { NavigatorView } from '../../ui/navigation/navigator_view';
import { errorScreenText } from '../../ui/feedback/status_texts';
import type { ProfileControllerDeps } from './profile_controller';
import { GUEST_TEXT, ProfilePage } from './profile_page';

const ORIGIN = 'https://korvane.test';

/**
 * `confirmLogout` is not among the given collaborators, so the page's own dialog opens. `stream`
 * is returned for tests to emit on, while the page gets only its observable side.
 */
function deps() {
  const stream = new Subject<AccountEvent>();
  const calls: string[] = [];
  const account = {
    user: undefined as User | undefined,
    lastAccountEvent: undefined as AccountEvent | undefined,
    accountStream: stream.asObservable(),
    checkLogin: vi.fn(async () => (calls.push('checkLogin'), null)),
    logout: vi.fn(async () => (calls.push('logout'), true as const)),
  };
  const given: Partial<ProfileControllerDeps> = {
    account,
    connectivity: { executeIfConnected: async (a) => void (await a()), showRetry: async () => undefined },
    resets: {},
    resetAnalyticsUserId: async () => undefined,
    // Event names share the list with the account calls, so their relative order can be checked.
    logEvent: (name) => calls.push(name),
    rootNavigator: navigatorKey,
    nextFrame: async () => undefined,
  };
  return { given, account, stream, calls };
}

/**
 * `over` is spread last, and an explicit undefined counts: `{ email: undefined }` removes the
 * default address.
 */
const user = (over: Partial<User> = {}): User =>
  new User({ provider: LoginProvider.ZERODHA, name: 'Asha Rao', email: 'asha@x.test', externalUserId: 'ZX1001', brokerDetails: new BrokerDetails({ brokerName: 'ZERODHA' }), ...over });

/**
 * The push is not awaited; the async `act` lets the page's effect and its first session check
 * settle before the test goes on.
 */
async function open(page: ReactElement): Promise<void> {
  render(<NavigatorView navigator={navigatorKey} />);
  await act(async () => {
    void navigatorKey.push('/ProfilePage', undefined, { page });
  });
}

beforeEach(() => {
  setHostSettingsForTests({ origin: ORIGIN, env: { KORVANE_WEB_BASE_URL: `${ORIGIN}/web` } });
  Injector.configure(Flavor.QA);
});

// The pop unmounts a page left open, which would otherwise stay on the shared navigator for the
// next test.
afterEach(() => {
  act(() => navigatorKey.popToRoot());
  resetFlavorsForTests();
});

describe('iOS profile', () => {
  it('shows the account rows of the held user and logs out after "Yes"', async () => {
    const d = deps();
    d.account.user = user({ email: undefined });
    await open(<ProfilePage platform="ios" deps={d.given} />);
    // Label and value sit in neighbouring spans, so `textContent` joins them without a space.
    expect(screen.getAllByTestId('profile-row').map((r) => r.textContent)).toEqual(['ZERODHA ID:ZX1001', 'Name:Asha Rao', 'Email:-']);
    fireEvent.click(screen.getByText('Logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeInTheDocument();
    // One click sets off a chain of promises (the answer, the session's end, the pop), hence the
    // async `act`.
    await act(async () => {
      fireEvent.click(screen.getByText('Yes'));
    });
    // `checkLogin` appears once, from opening: the page also closes here, but a logout under way
    // suppresses the closing check.
    expect(d.calls).toEqual(['checkLogin', 'session_user_initiated_logout', 'logout']);
    expect(navigatorKey.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('a guest sees the guest text; "Login" closes the page and logs out', async () => {
    const d = deps();
    await open(<ProfilePage platform="ios" deps={d.given} />);
    // Neither a user nor an earlier event is held, so the loader stays until the stream emits.
    expect(screen.getByTestId('loader')).toBeInTheDocument();
    act(() => d.stream.next({ ok: true, value: user({ isAnonUser: true }) }));
    expect(screen.getByText(GUEST_TEXT)).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText('Login'));
    });
    expect(d.calls).toContain('session_logout_called_on_guest_login');
    expect(d.account.logout).toHaveBeenCalledTimes(1);
  });

  it('a failure on the user stream shows the error view', async () => {
    const d = deps();
    await open(<ProfilePage platform="ios" deps={d.given} />);
    act(() => d.stream.next({ ok: false, error: new Error('x') }));
    expect(screen.getByText(errorScreenText)).toBeInTheDocument();
  });
});

describe('Android profile', () => {
  it('shows the web profile in the container; "Cancel" in the dialog changes nothing; closing checks the session', async () => {
    const d = deps();
    const host = new FakeWebViewHost();
    await open(<ProfilePage platform="android" deps={d.given} webContainerDeps={{ host, launcher: new FakeLauncher() }} />);
    // Comparing the whole list also proves that the address was loaded just once.
    expect(host.lastPage?.loadRequests).toEqual([`${ORIGIN}/web/profile`]);
    fireEvent.click(screen.getByText('LOGOUT'));
    await act(async () => {
      fireEvent.click(await screen.findByText('Cancel'));
    });
    expect(d.account.logout).not.toHaveBeenCalled();
    expect(navigatorKey.stack.map((r) => r.name)).toEqual(['/', '/ProfilePage']);
    // The pop unmounts the page, and its cleanup makes the second check; the first came from
    // opening.
    act(() => navigatorKey.pop());
    expect(d.account.checkLogin).toHaveBeenCalledTimes(2);
  });
});
