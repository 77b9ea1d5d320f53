/*
 * Drives the sign-in controller through taps, dialogs and closing pages, and checks the resulting
 * route stack, toasts, logged events and the account's isAutologin flag. Each test builds its own
 * controller on a real navigator, with a mocked account, a fake app check and recording callbacks.
 * No page is rendered: a test reads the top route's arguments and calls them, or closes the route
 * with the result the page would give. Because the controller goes on working after such a step, a
 * flush usually stands between an action and its checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { Flavor } from '../../core/flavors';
import { Navigator } from '../../core/navigator/navigator';
import { AppToAppLogin } from '../../core/remote_config/app_to_app_login';
import { FakeAppCheck } from '../../platform/app_check/fake_app_check';
import type { DevicePlatform } from '../../platform/device/device_port';
import { AccountException } from '../account_exception';
import { angelAppPackage } from './broker_app_links';
import { LoginAddresses } from './login_addresses';
import { loginFallbackRouteName } from './login_fallback_page';
import { LoginOptionsController, somethingWentWrongText, type SignInAccount } from './login_options_controller';
import { readLoginSettings } from './login_settings';
import { loginWebviewRouteName } from './login_web_view';
import { createSignInViews, spinnerDialogRouteName } from './sign_in_views';

const web = 'https://maker.example/web';
/**
 * Ten timer turns, each of which lets the pending promise callbacks run, so a chain of several
 * awaits can settle. It needs real timers; under fake ones it would not return.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Anything left out falls back to a production Android device that is online, with both broker
 * apps allowed by their flags on Android. No app is present until a test adds one to the app
 * check.
 */
interface Options {
  readonly online?: boolean;
  readonly flavor?: Flavor;
  readonly platform?: DevicePlatform;
  readonly kite?: AppToAppLogin;
  readonly angel?: AppToAppLogin;
}

function setUp(options: Options = {}) {
  const navigator = new Navigator('root', { name: '/' });
  const events: Array<[string, unknown]> = [];
  const toasts: string[] = [];
  // The satisfies clause checks the shape but keeps the mock types, so tests can still replace an
  // answer with mockImplementation or mockRejectedValue. The flag starts as false and is changed
  // by the controller on this very object, which is why tests read it from here.
  const account = {
    isAutologin: false,
    checkURL: vi.fn(() => true),
    getZerodhaLink: vi.fn(async () => 'https://kite.example/connect/login?api_key=k'),
    getUpstoxLink: vi.fn(async () => 'https://upstox.example/login'),
    loginInWithGoogle: vi.fn(async (): Promise<unknown> => ({ user: {}, token: 'g' })),
    fetchRedirectTokenAndRedirectToChrome: vi.fn(async (nav: Navigator): Promise<unknown> => {
      // On success the account closes the top route itself, here the spinner. A test that replaces
      // this mock must pop as well, unless it means to check who closes the spinner otherwise.
      nav.pop();
      return true;
    }),
  } satisfies SignInAccount;
  const appCheck = new FakeAppCheck();
  const logoutGoogle = vi.fn();
  const connectivity = {
    executeIfConnected: async (action: () => unknown) => {
      // Only an explicit false counts as offline, and the action is then dropped without an error.
      if (options.online !== false) await action();
    },
  };
  // The toast entry has to follow the spread, so that it is the one the controller gets and its
  // texts land in the array.
  const views = { ...createSignInViews(navigator, account), toast: (t: string) => toasts.push(t) };
  const controller = new LoginOptionsController({
    account,
    connectivity,
    appCheck,
    loginViaKite: async () => options.kite ?? new AppToAppLogin(false, true),
    loginViaAngel: async () => options.angel ?? new AppToAppLogin(true, true),
    flavor: () => options.flavor ?? Flavor.PROD,
    platform: options.platform ?? 'android',
    addresses: new LoginAddresses({ webBaseUrl: web, apiBaseUrl: 'https://api.maker.example', zerodhaWebLoginUrl: `${web}/kite_done` }),
    brokerLoginUrls: {
      angelLoginUrl: 'https://angel.example/login',
      fivePaisaLoginUrl: 'https://5paisa.example/login',
      iiflLoginUrl: 'https://iifl.example/login',
      motilalLoginUrl: 'https://mosl.example/login',
    },
    settings: readLoginSettings({}, web),
    logEvent: (name, params) => events.push([name, params]),
    logoutGoogle,
    navigator,
    views,
  });
  // A function, because the current route changes during a test and has to be read at the moment
  // of the check.
  const top = () => navigator.current;
  return { navigator, account, appCheck, controller, events, toasts, logoutGoogle, top };
}

describe('a grid tap', () => {
  // The addresses come from three sources: the first is built on the web base, the last is fetched
  // through the account, and the others are the configured broker addresses.
  it.each([
    [LoginProvider.ICICI, `${web}/icici_login_redirect`],
    [LoginProvider.FIVEPAISA, 'https://5paisa.example/login'],
    [LoginProvider.IIFL, 'https://iifl.example/login'],
    [LoginProvider.MOSL, 'https://mosl.example/login'],
    [LoginProvider.UPSTOX, 'https://upstox.example/login'],
  ])('%s opens its login web view on %s', async (provider, url) => {
    const s = setUp();
    await s.controller.onLoginPressed(provider);
    await flush();
    // Still true here, because the login web view is open and the sign-in has not ended.
    expect(s.account.isAutologin).toBe(true);
    expect(s.top()?.name).toBe(loginWebviewRouteName);
    expect(s.top()?.args).toEqual({ url, provider });
  });

  // The first web view is never closed, so the second tap falls into a running sign-in. A stack of
  // two routes shows that it opened nothing.
  it('starts nothing while a sign-in is under way', async () => {
    const s = setUp();
    await s.controller.onLoginPressed(LoginProvider.ICICI);
    await flush();
    await s.controller.onLoginPressed(LoginProvider.IIFL);
    await flush();
    expect(s.navigator.stack.map((r) => r.name)).toEqual(['/', loginWebviewRouteName]);
  });

  // The event must be logged outside the connectivity check, because that check never runs its
  // action when offline.
  it('logs "login_clicked" with the provider text even when offline, and starts nothing then', async () => {
    const s = setUp({ online: false });
    await s.controller.onLoginPressed(LoginProvider.ZERODHA);
    expect(s.events).toEqual([['login_clicked', { provider: 'LoginProvider.ZERODHA' }]]);
    expect(s.account.isAutologin).toBe(false);
    expect(s.navigator.stack).toHaveLength(1);
  });
});

describe('isAutologin is cleared on every way out of a sign-in', () => {
  // Going back closes the route without a result, which counts as an abandoned sign-in. The next
  // test closes the same route with true, and only that result moves the page on.
  it('leaving the login web view by back: no result, and the page stays in its options view', async () => {
    const s = setUp();
    await s.controller.onLoginPressed(LoginProvider.IIFL);
    await flush();
    await s.navigator.maybePop();
    await flush();
    expect(s.account.isAutologin).toBe(false);
    expect(s.controller.isLoggingIn).toBe(false);
  });

  it('the login web view closing with true switches to the logging-in view', async () => {
    const s = setUp();
    await s.controller.onLoginPressed(LoginProvider.IIFL);
    await flush();
    s.navigator.pop(true);
    await flush();
    expect(s.controller.isLoggingIn).toBe(true);
  });

  // A rejected lookup and an empty address must end alike: flag cleared, one toast, no web view
  // opened. The toast puts "Exception: " in front of the exception's message.
  it.each([
    ['the address lookup fails', async () => Promise.reject(new AccountException('Error During Communication: offline')), 'Exception: Error During Communication: offline'],
    ['the lookup gives no address', async () => '', 'Exception: Something went wrong!'],
  ])('Zerodha\'s web login when %s, with the failure in a toast', async (_what, lookup, text) => {
    const s = setUp({ flavor: Flavor.QA });
    s.account.getZerodhaLink.mockImplementation(lookup);
    await s.controller.onLoginPressed(LoginProvider.ZERODHA);
    await flush();
    expect(s.account.isAutologin).toBe(false);
    expect(s.toasts).toEqual([text]);
    expect(s.navigator.stack).toHaveLength(1);
  });

  // The page's back arrow calls popToRoot, so the test does the same. The flag has to stay set
  // while the page waits for the broker's app and fall once the page is gone.
  it('the broker-app fallback page ends by its back arrow', async () => {
    const s = setUp();
    s.appCheck.openableSchemes.add('kite:');
    await s.controller.onLoginPressed(LoginProvider.ZERODHA);
    await flush();
    expect(s.top()?.name).toBe(loginFallbackRouteName);
    expect(s.account.isAutologin).toBe(true);
    s.navigator.popToRoot();
    await flush();
    expect(s.account.isAutologin).toBe(false);
  });

  // Neither row answers a dialog, so the flag has to be cleared without waiting for one. The
  // message already begins with "Exception: " and the toast adds its own, hence the doubled
  // prefix.
  it.each([
    ['succeeds', undefined],
    ['is cancelled', new AccountException('Exception: Sign in cancelled by user')],
  ])('the Google sign-in %s', async (_what, failure) => {
    const s = setUp();
    if (failure) s.account.loginInWithGoogle.mockRejectedValue(failure);
    await s.controller.onLoginPressed(LoginProvider.GOOGLE);
    await flush();
    expect(s.account.isAutologin).toBe(false);
    if (failure) expect(s.toasts).toEqual(['Exception: Exception: Sign in cancelled by user']);
  });
});

describe('broker apps', () => {
  // Both apps are made available, so the flavor alone rules them out. Each provider gets a fresh
  // setup, because a controller with an open sign-in ignores further taps.
  it('outside production both brokers sign in through the web view', async () => {
    for (const provider of [LoginProvider.ZERODHA, LoginProvider.ANGEL_BROKING]) {
      const s = setUp({ flavor: Flavor.STAGING });
      s.appCheck.openableSchemes.add('kite:');
      s.appCheck.installed.add(angelAppPackage);
      await s.controller.onLoginPressed(provider);
      await flush();
      expect(s.top()?.name).toBe(loginWebviewRouteName);
    }
  });

  it('with the fallback flags (ios false, android true) Android tries the Kite app and iOS goes to the web', async () => {
    const android = setUp({ platform: 'android' });
    android.appCheck.openableSchemes.add('kite:');
    await android.controller.onLoginPressed(LoginProvider.ZERODHA);
    await flush();
    expect(android.top()?.name).toBe(loginFallbackRouteName);
    // the page runs it when it is created
    (android.top()?.args as { launchBrokerApp: () => void }).launchBrokerApp();
    await flush();
    // The %3D is an encoded equals sign, so the single parameter redirect_param carries the text
    // kv_target=main_app.
    expect(android.appCheck.opened).toEqual([{ url: 'kite://handshake?api_key=korvanelocalkey0&redirect_param=kv_target%3Dmain_app', mode: 'platformDefault' }]);

    const ios = setUp({ platform: 'ios' });
    ios.appCheck.openableSchemes.add('kite:');
    await ios.controller.onLoginPressed(LoginProvider.ZERODHA);
    await flush();
    expect(ios.top()?.name).toBe(loginWebviewRouteName);
  });

  // The app can be opened and the iOS flag is true, which leaves the missing Android flag as the
  // only reason for the web view. An undefined flag therefore counts as a refusal.
  it('a flag absent for the platform does not allow the app', async () => {
    const s = setUp({ kite: new AppToAppLogin(true, undefined) });
    s.appCheck.openableSchemes.add('kite:');
    await s.controller.onLoginPressed(LoginProvider.ZERODHA);
    await flush();
    expect(s.top()?.name).toBe(loginWebviewRouteName);
  });

  // Being installed is not enough: the name the app check reports has to fit too, otherwise the
  // login goes to the web view.
  it.each([
    ['not installed', () => undefined, loginWebviewRouteName],
    ['reported under another name', (a: FakeAppCheck) => { a.installed.add(angelAppPackage); a.reportedName = () => 'com.other'; }, loginWebviewRouteName],
    ['installed', (a: FakeAppCheck) => { a.installed.add(angelAppPackage); }, loginFallbackRouteName],
  ])('Android with the Angel One app %s', async (_what, arrange, route) => {
    const s = setUp();
    arrange(s.appCheck);
    await s.controller.onLoginPressed(LoginProvider.ANGEL_BROKING);
    await flush();
    expect(s.top()?.name).toBe(route);
    // The web rows end here, since their route has no app launch among its arguments.
    if (route !== loginFallbackRouteName) return;
    (s.top()?.args as { launchBrokerApp: () => void }).launchBrokerApp();
    await flush();
    expect(s.appCheck.opened).toHaveLength(1);
    expect(s.appCheck.opened[0].mode).toBe('externalApplication');
    const link = new URL(s.appCheck.opened[0].url);
    // Reading searchParams decodes once, so a %3D that is still visible in the link value was
    // encoded twice in the opened address. Comparing an object leaves the order of the parameters
    // open.
    expect(Object.fromEntries(link.searchParams)).toEqual({
      link: `${web}/broker-app/angel?redirect_param%3Dredirect_data`,
      apn: 'com.msf.angelmobile',
      isi: '1060530981',
      ibi: 'com.angelbroking.angeleye',
    });
  });

  // The fallback page has to stay in the stack below the web view, so leaving the web view by back
  // returns to it.
  it('"Use Web login" on the fallback page opens the web view on top of it', async () => {
    const s = setUp();
    s.appCheck.installed.add(angelAppPackage);
    await s.controller.onLoginPressed(LoginProvider.ANGEL_BROKING);
    await flush();
    (s.top()?.args as { onWebLogin: () => void }).onWebLogin();
    await flush();
    expect(s.navigator.stack.map((r) => r.name)).toEqual(['/', loginFallbackRouteName, loginWebviewRouteName]);
    expect(s.top()?.args).toEqual({ url: 'https://angel.example/login', provider: LoginProvider.ANGEL_BROKING });
  });
});

describe('Google hand-off', () => {
  async function throughDialog(s: ReturnType<typeof setUp>, ok: boolean): Promise<void> {
    // Not awaited, because the call stays pending until the dialog is answered; awaiting it here
    // would block the test before it could answer.
    void s.controller.googleLogin();
    await flush();
    const dialog = s.top();
    expect(dialog?.kind).toBe('dialog');
    // Closing the dialog by its id with true is what "Ok" does; undefined means that it was
    // dismissed.
    s.navigator.remove(dialog!.id, ok ? true : undefined);
    await flush();
  }

  it('"Ok" hands the session to the browser under a spinner, then signs out of Google', async () => {
    const s = setUp();
    const seen: string[] = [];
    // Notes which route is on top at the moment of the call, which proves that the spinner is
    // shown before the hand-off begins and not after it.
    s.account.fetchRedirectTokenAndRedirectToChrome.mockImplementation(async (nav: Navigator) => {
      seen.push(nav.current?.name ?? '');
      nav.pop();
      return true;
    });
    await throughDialog(s, true);
    expect(seen).toEqual([spinnerDialogRouteName]);
    expect(s.navigator.stack).toHaveLength(1);
    expect(s.events.map((e) => e[0])).toEqual(['session_google_logout_one_redirect']);
    expect(s.logoutGoogle).toHaveBeenCalledTimes(1);
    expect(s.toasts).toEqual([]);
  });

  // This mock returns false without popping, so the stack can only shrink to one route if the
  // sign-in code closes the spinner itself. The Google logout still has to follow.
  it('no redirect token: the spinner goes and the user is told', async () => {
    const s = setUp();
    s.account.fetchRedirectTokenAndRedirectToChrome.mockResolvedValue(false);
    await throughDialog(s, true);
    expect(s.navigator.stack).toHaveLength(1);
    expect(s.toasts).toEqual([somethingWentWrongText]);
    expect(s.logoutGoogle).toHaveBeenCalledTimes(1);
  });

  // The call can be awaited directly because the rejection comes before any dialog is opened.
  it('a failed verification tells its text, logs the failure and signs out of Google', async () => {
    const s = setUp();
    s.account.loginInWithGoogle.mockRejectedValue(new AccountException('Exception: id token rejected'));
    await s.controller.googleLogin();
    expect(s.toasts).toEqual(['Exception: Exception: id token rejected']);
    expect(s.events.map((e) => e[0])).toEqual(['session_google_logout_one_redirect_exception']);
    expect(s.logoutGoogle).toHaveBeenCalledTimes(1);
    expect(s.navigator.stack).toHaveLength(1);
  });

  // The explanation page answers false here, so the flow ends before Google is contacted, and with
  // no Google session begun there is none to sign out of.
  it('"Login with a broker" on the explanation page starts no Google activity', async () => {
    const s = setUp();
    void s.controller.onGoogleTile();
    await flush();
    s.navigator.pop(false);
    await flush();
    expect(s.account.loginInWithGoogle).not.toHaveBeenCalled();
    expect(s.logoutGoogle).not.toHaveBeenCalled();
  });
});
