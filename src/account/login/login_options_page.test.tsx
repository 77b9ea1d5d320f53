import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { Flavor } from '../../core/flavors';
import { Navigator } from '../../core/navigator/navigator';
import { AppToAppLogin } from '../../core/remote_config/app_to_app_login';
import { FakeAppCheck } from '../../platform/app_check/fake_app_check';
import type { DevicePlatform } from '../../platform/device/device_port';
import { LoginAddresses } from './login_addresses';
import { LoginOptionsController, type SignInViews } from './login_options_controller';
import { LoginOptionsPage } from './login_options_page';
import { readLoginSettings } from './login_settings';

const web = 'https://maker.example/web';

function resizeWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

// a phone in portrait, as the app is mostly seen
resizeWindow(390, 844);

function controllerWith(views: Partial<SignInViews> = {}, isLoggingIn = false, sessionExpired = false) {
  let finishWebView: (result: boolean | undefined) => void = () => {};
  const fullViews: SignInViews = {
    openLoginWebView: vi.fn(() => new Promise<boolean | undefined>((resolve) => (finishWebView = resolve))),
    openFallback: vi.fn(async () => {}),
    openGoogleExplanation: vi.fn(async () => false),
    showGoogleHandOffDialog: vi.fn(async () => false),
    showSpinnerDialog: vi.fn(() => ({ isOpen: () => false, close: () => {} })),
    toast: vi.fn(),
    ...views,
  };
  const controller = new LoginOptionsController({
    account: {
      isAutologin: false,
      checkURL: () => true,
      getZerodhaLink: async () => 'https://kite.example/login',
      getUpstoxLink: async () => 'https://upstox.example/login',
      loginInWithGoogle: async () => null,
      fetchRedirectTokenAndRedirectToChrome: async () => true,
      sessionExpired,
    },
    connectivity: { executeIfConnected: async (action) => void (await action()) },
    appCheck: new FakeAppCheck(),
    loginViaKite: async () => new AppToAppLogin(false, true),
    loginViaAngel: async () => new AppToAppLogin(true, true),
    flavor: () => Flavor.QA,
    platform: 'android',
    addresses: new LoginAddresses({ webBaseUrl: web, apiBaseUrl: 'https://api.maker.example', zerodhaWebLoginUrl: `${web}/kite_done` }),
    brokerLoginUrls: { angelLoginUrl: 'https://a.example', fivePaisaLoginUrl: 'https://f.example', iiflLoginUrl: 'https://i.example', motilalLoginUrl: 'https://m.example' },
    settings: readLoginSettings({}, web),
    logEvent: () => undefined,
    logoutGoogle: () => undefined,
    navigator: new Navigator('test', { name: '/' }),
    views: fullViews,
  }, isLoggingIn);
  return { controller, views: fullViews, finishWebView: (r: boolean | undefined) => finishWebView(r) };
}

function renderPage(platform: DevicePlatform, kit = controllerWith()) {
  render(<LoginOptionsPage controller={kit.controller} platform={platform} />);
  return kit;
}

describe('LoginOptionsPage', () => {
  it('shows the six brokers in order, the questions, Google and the footer', () => {
    renderPage('android');
    const grid = screen.getByTestId('broker-grid');
    expect(within(grid).getAllByTestId('broker-login-button').map((b) => b.textContent)).toEqual(['Zerodha', 'Upstox', 'Angel One', 'ICICI Direct', '5 Paisa', 'IIFL']);
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(screen.getByText('Try it for free now !')).toBeInTheDocument();
    expect(screen.getByText('Login with your broker')).toBeInTheDocument();
    expect(screen.getByText('Is it safe to login with my broker')).toBeInTheDocument();
    expect(screen.getByText('Don’t have a broker account ?')).toBeInTheDocument();
    expect(screen.getByText('Sign in with Google')).toBeInTheDocument();
    expect(screen.getByText('Terms and Conditions')).toBeInTheDocument();
  });

  it.each([
    [true, ['Your session has expired. Please sign in again.']],
    [false, []],
  ])('a session the server ended (%s) is told above the brokers', (expired, notices) => {
    renderPage('android', controllerWith({}, false, expired));
    expect(screen.queryAllByRole('status').map((n) => n.textContent)).toEqual(notices);
  });

  it('on iOS: two columns, and neither the free label nor Google', () => {
    renderPage('ios');
    expect(screen.getByTestId('broker-grid').style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    expect(screen.getAllByTestId('broker-login-button')).toHaveLength(6);
    expect(screen.queryByText('Try it for free now !')).toBeNull();
    expect(screen.queryByText('Sign in with Google')).toBeNull();
  });

  it.each([
    ['android', 844, 390, 3],
    ['ios', 844, 390, 3],
    ['ios', 390, 844, 2],
  ] as const)('%s at %ix%i has %i columns', (platform, width, height, columns) => {
    renderPage(platform);
    act(() => resizeWindow(width, height));
    expect(screen.getByTestId('broker-grid').style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    act(() => resizeWindow(390, 844));
  });

  it('a tap starts that broker\'s sign-in; a web view that hands a token over brings "We are logging you in."', async () => {
    const kit = renderPage('android');
    await act(async () => {
      fireEvent.click(screen.getByText('ICICI Direct'));
    });
    expect(kit.views.openLoginWebView).toHaveBeenCalledWith(`${web}/icici_login_redirect`, LoginProvider.ICICI);
    expect(screen.queryByText('We are logging you in.')).toBeNull();
    await act(async () => kit.finishWebView(true));
    expect(screen.getByText('We are logging you in.')).toBeInTheDocument();
    expect(screen.queryByTestId('broker-grid')).toBeNull();
  });

  it('a web view left without a token keeps the options view', async () => {
    const kit = renderPage('android');
    await act(async () => {
      fireEvent.click(screen.getByText('IIFL'));
    });
    await act(async () => kit.finishWebView(undefined));
    expect(screen.getByTestId('broker-grid')).toBeInTheDocument();
  });

  it('opens straight in the logging-in view when asked to', () => {
    renderPage('android', controllerWith({}, true));
    expect(screen.getByText('We are logging you in.')).toBeInTheDocument();
  });
});
