/*
 * Mounts the web container the two ways the app shows it, as a route of its own and as the
 * dashboard shell's layer, and checks what reaches a fake web view. The setup points the flavour
 * at a test origin and registers the fake host in the locator, from which the container takes its
 * collaborators. The tests then drive the shared navigator, the back dispatcher or the shell's
 * address stream, and read the results from the host's last page. Teardown pops the routes before
 * the locator and flavour are reset.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, Injector, resetFlavorsForTests, setHostSettingsForTests } from '../../core/flavors';
import { locator } from '../../core/locator/locator';
import { backDispatcher, navigatorKey } from '../../core/navigator';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { LauncherPortToken } from '../../platform/launcher/launcher_port';
import { FakeWebViewHost, type FakeWebViewPage } from '../../platform/webview/fake_web_view_host';
import { WebViewHostPort } from '../../platform/webview/web_view_host';
import { NavigatorView } from '../../ui/navigation/navigator_view';
import { WebviewDataModel } from '../dashboard/dashboard_model';
import { HeldWebviewJsCookie } from './lazy_web_container';
import { WebviewJsCookieWebLayer } from './web_container_layer';
import { registerWebContainerRoutes, webviewJsCookieRouteName } from './web_container_routes';

/**
 * The web base is this origin plus "/web", so in-page moves keep that prefix while the channel
 * origin below is the bare origin.
 */
const ORIGIN = 'https://korvane.test';
let host: FakeWebViewHost;
let unregisterRootBack: () => void;

// the container's code already in, so a route and the shell's layer draw it at once
beforeAll(() => HeldWebviewJsCookie.preload());

beforeEach(() => {
  setHostSettingsForTests({ origin: ORIGIN, env: { KORVANE_WEB_BASE_URL: `${ORIGIN}/web` } });
  Injector.configure(Flavor.QA);
  host = new FakeWebViewHost();
  locator.registerSingleton(WebViewHostPort, host);
  locator.registerSingleton(LauncherPortToken, new FakeLauncher());
  registerWebContainerRoutes();
  // Stands in for the app's own back handling: when the container's handler answers false, this
  // one pops the top route.
  unregisterRootBack = backDispatcher.register(() => navigatorKey.maybePop());
});

afterEach(() => {
  // The navigator is one object shared by the tests, so a route left on it would appear in the
  // next test's stack.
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

  // The first press finds the container under a hidden route wrapper, so its handler declines and
  // "/Covering" is popped. The second finds it shown, and the container leaves by itself.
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
      // Disposal goes on after the pop returns; one timer turn lets the clearing and the closing
      // finish before they are checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(page?.localStorageCleared).toBe(1);
    expect(page?.closed).toBe(true);
  });
});

describe('the shell web layer', () => {
  const HOME_FIRST = `${ORIGIN}/web/home?is_mobile_first_load=true`;

  it('follows each address the shell sets, an equal one too, and hands the shell its in-page back', async () => {
    const urls = new BehaviorSubject(new WebviewDataModel(HOME_FIRST));
    let back: (() => boolean | Promise<boolean>) | undefined;
    const onBack = vi.fn();
    const view = (stackIndex: number) => (
      <WebviewJsCookieWebLayer url={HOME_FIRST} urls={urls} followUrlChanges stackIndex={stackIndex} showAppBar={false} popOnHome={false} onBack={onBack} setBackHandler={(b) => (back = b)} />
    );
    const { rerender, unmount } = render(view(1));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const page = host.lastPage as FakeWebViewPage;
    expect(page.loadRequests).toEqual([HOME_FIRST]);
    await act(async () => {
      // Only after the first-load home has finished are new addresses sent as moves inside the
      // page; before that they would be full loads.
      page.loadDocument(HOME_FIRST);
      await new Promise((r) => setTimeout(r, 0));
    });

    await act(async () => {
      urls.next(new WebviewDataModel(`${ORIGIN}/web/option-chain`));
      await new Promise((r) => setTimeout(r, 0));
    });
    await act(async () => {
      // The layer wraps each emission in a new object, so React sees changed state even though the
      // address text is the same.
      urls.next(new WebviewDataModel(`${ORIGIN}/web/option-chain`));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(page.scripts.map((s) => s.script).filter((s) => s.includes('navigateTo'))).toEqual([
      'window.korvaneCustomMethods.navigateTo("/web/option-chain")',
      'window.korvaneCustomMethods.navigateTo("/web/option-chain")',
    ]);

    // a layer change is a rebuild: the web app is moved to the address again
    rerender(view(0));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(page.scripts.filter((s) => s.script.includes('navigateTo'))).toHaveLength(3);

    // This second document gives the page one step of history: the first back uses it and returns
    // true, the next returns false and leaves the decision to the shell.
    page.loadDocument(`${ORIGIN}/web/option-chain?x=1`);
    expect(await back?.()).toBe(true);
    expect(await back?.()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    unmount();
    // The layer takes its back function away on unmount, so the shell holds no call into a
    // disposed controller.
    expect(back).toBeUndefined();
  });
});
