import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { Navigator } from '../../core/navigator/navigator';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { User } from '../../account';
import { makeAccountKit, resetAccountKitGlobals, userJson } from '../../account/testing/account_test_kit';
import type { PageRoute } from '../dashboard/page_route';
import { PayloadRouter } from './payload_router';

afterEach(() => {
  vi.useRealTimers();
  resetAccountKitGlobals();
});

function setUp() {
  const kit = makeAccountKit();
  const launcher = new FakeLauncher();
  const root = new Navigator('root', { name: '/' });
  const pushed: PageRoute[] = [];
  const router = new PayloadRouter(kit.bloc, {
    launcher: () => launcher,
    pushFullScreenRoute: (route) => (pushed.push(route), root.push(route.name, route.args, route.options)),
  });
  router.install();
  const emitted: string[] = [];
  kit.bloc.pnStream.subscribe((p) => emitted.push(p));
  const signIn = (): void => {
    kit.bloc.user = User.fromJson({ ...userJson(), provider: LoginProvider.ZERODHA });
  };
  return { kit, launcher, router, pushed, emitted, signIn };
}

const payload = (data: Record<string, unknown>): string => JSON.stringify({ data });

describe('address payloads', () => {
  it('"browser" opens the address outside and is never kept', async () => {
    const h = setUp();
    await h.router.handle(payload({ screen: 'browser', url: 'https://news.test/a' }));
    expect(h.launcher.opened).toEqual(['https://news.test/a']);
    expect(await h.kit.preferences.getPayLoad()).toBeNull();
  });

  it('"browser" gives up silently when the phone cannot open the address', async () => {
    const h = setUp();
    h.launcher.canOpen = false;
    await h.router.handle(payload({ screen: 'browser', url: 'https://news.test/a' }));
    expect(h.launcher.opened).toEqual([]);
    expect(await h.kit.preferences.getPayLoad()).toBeNull();
  });

  it('"in_app_webview" opens the web view full screen even when nobody is signed in', async () => {
    const h = setUp();
    await h.router.handle(JSON.stringify({ screen: 'in_app_webview', url: 'https://anything.test/p' }));
    expect(h.pushed.map((r) => [r.name, r.args])).toEqual([['InAppWebView', { url: 'https://anything.test/p' }]]);
    expect(await h.kit.preferences.getPayLoad()).toBeNull();
  });

  it.each([
    ['"browser" with an empty address', { screen: 'browser', url: '' }],
    ['"in_app_webview" without one', { screen: 'in_app_webview' }],
    ['an address that is no text', { screen: 'browser', url: 42 }],
  ])('%s goes on as a dashboard payload', async (_label, data) => {
    const h = setUp();
    await h.router.handle(payload(data));
    expect(h.launcher.opened).toEqual([]);
    expect(h.pushed).toEqual([]);
    expect(await h.kit.preferences.getPayLoad()).toBe(payload(data));
  });
});

describe('pending payloads', () => {
  it('a tap before sign-in stays kept through the sign-in and is handed over 300 ms after the dashboard starts', async () => {
    vi.useFakeTimers();
    const h = setUp();
    const tapped = payload({ screen: 'option_chain' });
    await h.router.handle(tapped);
    expect(h.emitted).toEqual([]);
    expect(await h.kit.preferences.getPayLoad()).toBe(tapped);

    h.signIn();
    h.kit.bloc.markDasboardAsLoaded();
    await vi.advanceTimersByTimeAsync(299);
    expect(h.emitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.emitted).toEqual([tapped]);
    expect(await h.kit.preferences.getPayLoad()).toBeNull();
  });

  it('a second payload within the second after one was handed over stays kept until the next routing', async () => {
    vi.useFakeTimers();
    const h = setUp();
    h.signIn();
    h.kit.bloc.isDashboardLoaded = true;
    await h.router.handle(payload({ screen: 'home' }));
    await vi.advanceTimersByTimeAsync(500);
    await h.router.handle(payload({ screen: 'positions' }));
    expect(h.emitted).toEqual([payload({ screen: 'home' })]);
    expect(await h.kit.preferences.getPayLoad()).toBe(payload({ screen: 'positions' }));

    // the gate reopens a second after the first hand-over; the kept one waits for the next routing
    await vi.advanceTimersByTimeAsync(500);
    expect(h.emitted).toHaveLength(1);
    const routed = h.router.routePending();
    await vi.advanceTimersByTimeAsync(300);
    await routed;
    expect(h.emitted).toEqual([payload({ screen: 'home' }), payload({ screen: 'positions' })]);
  });
});
