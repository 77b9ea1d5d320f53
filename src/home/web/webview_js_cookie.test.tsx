import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Flavor, Injector, resetFlavorsForTests, setHostSettingsForTests } from '../../core/flavors';
import { locator } from '../../core/locator/locator';
import { backDispatcher, navigatorKey } from '../../core/navigator';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { LauncherPortToken } from '../../platform/launcher/launcher_port';
import { FakeWebViewHost } from '../../platform/webview/fake_web_view_host';
import { WebViewHostPort } from '../../platform/webview/web_view_host';
import { NavigatorView } from '../../ui/navigation/navigator_view';
import { registerWebContainerRoutes, webviewJsCookieRouteName } from './web_container_routes';

const ORIGIN = 'https://korvane.test';
let host: FakeWebViewHost;
let unregisterRootBack: () => void;

beforeEach(() => {
  setHostSettingsForTests({ origin: ORIGIN, env: {} });
  Injector.configure(Flavor.QA);
  host = new FakeWebViewHost();
  locator.registerSingleton(WebViewHostPort, host);
  locator.registerSingleton(LauncherPortToken, new FakeLauncher());
  registerWebContainerRoutes();
  unregisterRootBack = backDispatcher.register(() => navigatorKey.maybePop());
});

afterEach(() => {
  act(() => navigatorKey.popToRoot());
  unregisterRootBack();
  locator.resetForTests();
  resetFlavorsForTests();
});

describe('the "/WebviewJsCookie" route', () => {
  it('opens the container on its address with the maker channels and the app user agent', async () => {
    render(<NavigatorView navigator={navigatorKey} />);
    await act(async () => {
      void navigatorKey.push(webviewJsCookieRouteName, { url: `${ORIGIN}/web/orders` });
    });
    expect(screen.getByTestId('webview-js-cookie')).toBeInTheDocument();
    const page = host.lastPage;
    expect(page?.loadRequests).toEqual([`${ORIGIN}/web/orders`]);
    expect(page?.options.userAgent).toBe('korvane.mobile.android');
    expect(page?.options.channelOrigins).toEqual([ORIGIN]);
  });

  it('back on the container leaves it; while a page covers it, back is not the container\'s', async () => {
    render(<NavigatorView navigator={navigatorKey} />);
    await act(async () => {
      void navigatorKey.push(webviewJsCookieRouteName, { url: `${ORIGIN}/web/orders` });
      void navigatorKey.push('/Covering');
    });
    await act(async () => {
      await backDispatcher.dispatch();
    });
    expect(navigatorKey.stack.map((r) => r.name)).toEqual(['/', webviewJsCookieRouteName]);
    await act(async () => {
      await backDispatcher.dispatch();
    });
    expect(navigatorKey.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('closing the route clears the page local storage and closes the web view', async () => {
    render(<NavigatorView navigator={navigatorKey} />);
    await act(async () => {
      void navigatorKey.push(webviewJsCookieRouteName);
    });
    const page = host.lastPage;
    await act(async () => {
      navigatorKey.pop();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(page?.localStorageCleared).toBe(1);
    expect(page?.closed).toBe(true);
  });
});
