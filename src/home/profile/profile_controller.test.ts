/*
 * Exercises the profile logic with a real Navigator and hand-made collaborators that write into
 * one `steps` list, so a test can compare the order of calls made to different collaborators. The
 * logout tests read that list and the route stack. The session tests count `checkLogin` calls and
 * run the callbacks offered with a retry, and the last group checks how a user record becomes
 * label and value pairs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { BrokerDetails, User, type AccountEvent } from '../../account';
import { LoginProvider } from '../../core/constants/login_provider';
import { Navigator } from '../../core/navigator/navigator';
import { ProfileController, profileRows, type ProfileControllerDeps } from './profile_controller';

/**
 * By default the session check passes, the dialog answers "Yes" and the features have all their
 * resets; a test overrides just what it is about.
 */
function setUp(options: { checkLogin?: string | null; confirm?: boolean; resets?: ProfileControllerDeps['resets'] } = {}) {
  const steps: string[] = [];
  const root = new Navigator('root', { name: '/' });
  void root.push('/ProfilePage');
  void root.push('/AnotherPage');
  // Holds the options of each retry offer without acting on them, so a test decides whether to
  // call `action` or `fallback`.
  const retries: Array<Parameters<ProfileControllerDeps['connectivity']['showRetry']>[0]> = [];
  const account = {
    user: undefined,
    lastAccountEvent: undefined,
    accountStream: new Subject<AccountEvent>(),
    checkLogin: vi.fn(async () => (steps.push('checkLogin'), options.checkLogin ?? null)),
    logout: vi.fn(async () => {
      // The depth is read at the moment of the call: 3 shows that the routes are still there while
      // the session ends, whereas popping first would give 1.
      steps.push(`logout with ${root.stack.length} routes`);
      return true as const;
    }),
  };
  const deps: ProfileControllerDeps = {
    account,
    connectivity: {
      // Awaits the action as if connected, so `start()` resolves only after the check has finished
      // and its retry has been recorded.
      executeIfConnected: async (action) => void (await action()),
      showRetry: async (o) => void retries.push(o),
    },
    resets: options.resets ?? {
      alerts: () => ({ resetBloc: () => steps.push('alerts reset'), cancelUserAlertsPolling: () => steps.push('alert poll stopped') }),
      masterList: () => ({ cancelMetacachePolling: () => steps.push('master-list poll stopped') }),
      virtualTrade: () => ({ clearLocalData: () => steps.push('virtual trading forgotten') }),
    },
    resetAnalyticsUserId: async () => void steps.push('analytics user reset'),
    logEvent: (name) => steps.push(`event ${name}`),
    rootNavigator: root,
    // Resolves at once; left out, the controller would fall back to `painted` and wait for a
    // frame.
    nextFrame: async () => {},
    confirmLogout: async () => (steps.push('asked'), options.confirm ?? true),
  };
  return { controller: new ProfileController(deps), steps, root, retries, account };
}

describe('logout', () => {
  it('"Yes" clears the features before the session is deleted, then ends on the first route', async () => {
    const { controller, steps, root } = setUp({ confirm: true });
    await controller.logout();
    // The fakes record when they are called, not when they finish, so this fixes the call order
    // even though the controller does not await the analytics reset.
    expect(steps).toEqual([
      'asked',
      'analytics user reset',
      'alerts reset',
      'alert poll stopped',
      'master-list poll stopped',
      'virtual trading forgotten',
      'event session_user_initiated_logout',
      'logout with 3 routes',
    ]);
    expect(root.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('"Cancel" changes nothing', async () => {
    const { controller, steps, root } = setUp({ confirm: false });
    await controller.logout();
    expect(steps).toEqual(['asked']);
    expect(root.stack).toHaveLength(3);
  });

  it('a feature that has not landed its reset is skipped, and the session still ends', async () => {
    // Covers two kinds of gap: an alerts object without its methods, and getters that yield
    // nothing.
    const h = setUp({ resets: { alerts: () => ({}), virtualTrade: () => undefined, masterList: () => undefined } });
    await h.controller.confirmedLogout();
    expect(h.account.logout).toHaveBeenCalledTimes(1);
    expect(h.root.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('a guest\'s "Login" closes the page, logs the event and logs out', async () => {
    const { controller, steps } = setUp();
    await controller.loginAsRegularUser(() => steps.push('page closed'));
    // Still 3 routes, because `closePage` here only records itself and this path, unlike a
    // confirmed logout, never pops to the root.
    expect(steps).toEqual(['page closed', 'event session_logout_called_on_guest_login', 'logout with 3 routes']);
  });
});

describe('session checks', () => {
  it('opening checks once; a message offers the retry with "Logout"', async () => {
    const { controller, retries, account } = setUp({ checkLogin: 'Sorry, something went wrong. Please try again' });
    await controller.start();
    expect(account.checkLogin).toHaveBeenCalledTimes(1);
    expect(retries.map((r) => [r.message, r.fallbackLabel])).toEqual([['Sorry, something went wrong. Please try again', 'Logout']]);
    // The retry's "Logout" goes straight to the account: no question is asked and no feature is
    // reset.
    await retries[0].fallback?.();
    expect(account.logout).toHaveBeenCalledTimes(1);
    await retries[0].action();
    expect(account.checkLogin).toHaveBeenCalledTimes(2);
  });

  it('closing the page checks the session again, once', () => {
    // `checkLogin` is called synchronously inside `dispose`, so nothing needs awaiting; the second
    // `dispose` returns early.
    const { controller, account } = setUp();
    controller.dispose();
    controller.dispose();
    expect(account.checkLogin).toHaveBeenCalledTimes(1);
  });
});

describe('account rows', () => {
  const user = (over: Record<string, unknown>) => new User({ provider: LoginProvider.ZERODHA, ...over });

  // An empty string and an absent field both become "-", and without a broker name the first label
  // falls back to "Broker ID:".
  it.each([
    ['a full record', { externalUserId: 'ZX1', name: 'Asha', email: 'a@x.test', brokerDetails: new BrokerDetails({ brokerName: 'ZERODHA' }) }, [['ZERODHA ID:', 'ZX1'], ['Name:', 'Asha'], ['Email:', 'a@x.test']]],
    ['missing values', { name: '', brokerDetails: new BrokerDetails({ brokerName: 'UPSTOX' }) }, [['UPSTOX ID:', '-'], ['Name:', '-'], ['Email:', '-']]],
    ['no broker details', { externalUserId: 'E9' }, [['Broker ID:', 'E9'], ['Name:', '-'], ['Email:', '-']]],
  ])('%s', (_label, fields, rows) => {
    expect(profileRows(user(fields)).map((r) => [r.label, r.value])).toEqual(rows);
  });
});
