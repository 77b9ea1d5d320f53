import { MakerHosts } from '../../core/flavors/maker_hosts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Navigator } from '../../core/navigator/navigator';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { holdSession, resetSessionGuardForTests, sessionSignals } from '../../core/session/session_guard';
import { storedSessionIsHeld } from '../../core/session/stored_session';
import type { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import { FakeWebViewHost, type FakeWebViewPage } from '../../platform/webview/fake_web_view_host';
import { deviceIdScript } from '../../ui/webview/device_id_web_storage';
import { navigateToScript, scriptString } from './page_scripts';
import type { VerifiedPnlShares } from './verified_pnl_shares';
import { WebContainerChannel, webContainerChannels } from './web_container_channels';
import { readWebContainerSettings } from './web_container_settings';
import { alertFormRouteName, UNABLE_TO_LAUNCH_TEXT } from './web_container_channel_actions';
import type { WebContainerDeps } from './web_container_deps';
import { WebviewJsCookieController, type WebviewJsCookieSettings } from './webview_js_cookie_controller';

const WEB = 'https://korvane.test';
/**
 * Must equal what `firstLoadUrl` builds from the web base: the controller counts the home as
 * loaded only when this address finishes, and most address tests depend on that.
 */
const HOME_FIRST = `${WEB}/home?is_mobile_first_load=true`;
const LOADING = `${WEB}/loading_page`;

/** Runs page script text against a stand-in `window` of `origin`, so a test sees what the page would receive. */
function runInPage(script: string, origin = WEB): { navigateTo: string[]; reloads: number; storage: Map<string, string> } {
  // Filled while the script runs; whatever the script leaves alone stays empty, which is how a
  // test proves that nothing was written.
  const seen = { navigateTo: [] as string[], reloads: 0, storage: new Map<string, string>() };
  const window = { korvaneCustomMethods: { navigateTo: (p: string) => seen.navigateTo.push(p), reloadUser: () => (seen.reloads += 1) } };
  const localStorage = { setItem: (k: string, v: string) => seen.storage.set(k, v) };
  new Function('window', 'localStorage', 'location', script)(window, localStorage, { origin });
  return seen;
}

interface Harness {
  readonly controller: WebviewJsCookieController;
  readonly page: FakeWebViewPage;
  readonly host: FakeWebViewHost;
  readonly launcher: FakeLauncher;
  /**
   * Pages opened by a channel, and the go-home pop, act on `own`; back without an `onBack` pops
   * `root`. They are kept apart so that a test can tell which one moved.
   */
  readonly own: Navigator;
  readonly root: Navigator;
  readonly toasts: string[];
  readonly dashboard: { navigateToHomePage: ReturnType<typeof vi.fn>; showPositionsPage: ReturnType<typeof vi.fn>; showVirtualTradePage: ReturnType<typeof vi.fn> };
  /**
   * Mapped over the interface's keys, so a method added there fails to compile here until it has a
   * mock.
   */
  readonly shares: { [K in keyof VerifiedPnlShares]: ReturnType<typeof vi.fn> };
  readonly account: { token: string | undefined; reloadWebUserOnResume: boolean };
  readonly lifecycle: Subject<AppLifecycleState>;
  readonly openInAppBrowser: ReturnType<typeof vi.fn>;
  readonly clipboard: ReturnType<typeof vi.fn>;
}

/**
 * `over` is spread last and replaces single collaborators. `webBaseUrl` passes through the real
 * settings reader with neither hosts nor a local back end given, so a plain http base ends up with
 * no allowed channel origin.
 */
async function setUp(settings: WebviewJsCookieSettings = {}, over: Partial<WebContainerDeps> = {}, webBaseUrl = WEB): Promise<Harness> {
  const host = new FakeWebViewHost();
  const launcher = new FakeLauncher();
  const own = new Navigator('own', { name: '/ProfilePage' });
  const root = new Navigator('root', { name: '/' });
  // Gives the root navigator a second route, so that a pop leaves a visible difference: ["/",
  // "/ProfilePage"] becomes ["/"].
  void root.push('/ProfilePage');
  const toasts: string[] = [];
  const lifecycle = new Subject<AppLifecycleState>();
  const dashboard = { navigateToHomePage: vi.fn(), showPositionsPage: vi.fn(), showVirtualTradePage: vi.fn() };
  const shares = { sharePnlOnTwitter: vi.fn(async () => {}), shareHofPnlOnTwitter: vi.fn(async () => {}), openTwiiterProfile: vi.fn(async () => {}) };
  const account = { token: 'at-1' as string | undefined, reloadWebUserOnResume: false };
  const openInAppBrowser = vi.fn();
  const clipboard = vi.fn(async () => {});
  const webSettings = readWebContainerSettings({ webBaseUrl });
  const deps: WebContainerDeps = {
    host,
    account,
    dashboard,
    alerts: { createNewAlertName: () => 'My Alert 3' },
    launcher,
    clipboard,
    toast: (t) => toasts.push(t),
    platform: 'android',
    deviceId: async () => 'device-1',
    lifecycle: { state: 'resumed', changes$: lifecycle },
    settings: webSettings,
    shares,
    backendReference: () => 'bkd-1',
    verifiedPnlShareUrl: 'https://portal.korvane.test/ps',
    rootNavigator: root,
    openInAppBrowser,
    deviceIdOrigins: new Set(webSettings.channelOrigins),
    // A fixed clock makes the cookies' expiry an exact value to compare.
    now: () => new Date('2026-01-05T10:00:00Z'),
    ...over,
  };
  const controller = new WebviewJsCookieController(settings, deps, own);
  // Waiting here means the first cookie write and the first load request are already done when a
  // test begins.
  await controller.attach({} as HTMLElement);
  const page = host.lastPage as FakeWebViewPage;
  return { controller, page, host, launcher, own, root, toasts, dashboard, shares, account, lifecycle, openInAppBrowser, clipboard };
}

/**
 * One timer turn, by which the promise chains started before it have run. Under fake timers it
 * would not resolve, so those tests advance the clock instead.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

// Fake timers left on by one test would make the next test's `settle` hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('script channels', () => {
  it('offers the ten channels in order, only to the maker origin', async () => {
    const { page } = await setUp();
    expect(page.options.channels).toEqual(webContainerChannels);
    expect(page.options.channelOrigins).toEqual([WEB]);
  });

  // Origins are compared whole: another scheme or a sub-domain is refused, although the sign-in
  // cookies are scoped to sub-domains too.
  it.each([
    ['the maker web origin over https', 'https://korvane.test', true],
    ['a page of another site', 'https://evil.test', false],
    ['the maker host over plain http', 'http://korvane.test', false],
    ['a sub-domain of the maker', 'https://blog.korvane.test', false],
    ['an opaque origin', 'null', false],
  ])('a message from %s is acted on: %s', async (_label, origin, accepted) => {
    const h = await setUp();
    h.page.loadDocument(`${WEB}/home`);
    // the platform's own filter, then the container's
    h.page.postFromPage(WebContainerChannel.openNativePositions, '', origin);
    // Calls the controller directly, past the host's filter, so its own origin check is tested
    // alone. A different channel is used so that the two paths are counted separately.
    h.controller.onChannelMessage(WebContainerChannel.openVirtualTrade, '', origin);
    expect(h.dashboard.showPositionsPage).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(h.dashboard.showVirtualTradePage).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  // The path is dropped from the base, so ".../web" on port 5179 allows just the origin. In the
  // last row the base is http and differs from the back end's origin, so the maker hosts have no
  // bases and the list is empty.
  it.each([
    ['an https maker base', 'https://korvane.test', undefined, ['https://korvane.test']],
    ['the local back end', 'http://127.0.0.1:5179/web', 'http://127.0.0.1:5179', ['http://127.0.0.1:5179']],
    ['plain http that is not the local back end', 'http://korvane.test', 'http://127.0.0.1:5179', []],
  ])('allowed origins for %s', (_label, webBaseUrl, backendOrigin, origins) => {
    expect(readWebContainerSettings({ webBaseUrl, backendOrigin }).channelOrigins).toEqual(origins);
  });

  it('lets the order window on a broker\'s maker host post, and no broker page of another site', () => {
    const hosts = new MakerHosts({ bases: ['https://korvane.test', 'https://kite.korvane-web.test/'], domain: 'korvane.test' });
    // Both broker bases are offered as candidates, but only the one also listed in `hosts` passes
    // the maker-origin filter.
    const settings = readWebContainerSettings({ webBaseUrl: 'https://korvane.test', hosts, brokerWebBases: ['https://kite.korvane-web.test/', 'https://evil.example/'] });
    expect(settings.channelOrigins).toEqual(['https://korvane.test', 'https://kite.korvane-web.test']);
  });

  // With an empty origin list the page gets no channel objects, and a message delivered anyway is
  // dropped, even one from the web base's own origin.
  it('offers no channels at all when no origin may use them', async () => {
    const h = await setUp({}, {}, 'http://korvane.test');
    expect(h.page.options.channels).toEqual([]);
    h.controller.onChannelMessage(WebContainerChannel.openNativePositions, '', 'http://korvane.test');
    expect(h.dashboard.showPositionsPage).not.toHaveBeenCalled();
  });

  it('go home asks the shell and pops the container only with popOnHome', async () => {
    const off = await setUp({ popOnHome: false });
    // Puts a route above the navigator's first one, so there is something to pop and the two
    // `popOnHome` values give different stacks.
    void off.own.push('/Top');
    off.controller.onChannelMessage(WebContainerChannel.openAppHome, '', WEB);
    expect(off.dashboard.navigateToHomePage).toHaveBeenCalledTimes(1);
    expect(off.own.stack.map((r) => r.name)).toEqual(['/ProfilePage', '/Top']);

    const on = await setUp({ popOnHome: true });
    void on.own.push('/Top');
    on.controller.onChannelMessage(WebContainerChannel.openAppHome, '', WEB);
    expect(on.own.stack.map((r) => r.name)).toEqual(['/ProfilePage']);
  });

  it('an add-alert message without members opens the form with only the default name', async () => {
    const h = await setUp();
    h.controller.onChannelMessage(WebContainerChannel.addAlert, '{}', WEB);
    expect(h.own.current?.name).toBe(alertFormRouteName);
    // The name comes from the alerts collaborator, not from the page; the empty object adds no
    // other value.
    expect(h.own.current?.args).toEqual({ alertName: 'My Alert 3' });
  });

  // "22450.5" matches the decimal pattern and arrives as the number 22450.5. "22k" does not match,
  // so only the strike is left out and the form still opens with the symbol.
  it.each([
    ['all members', '{"instrumentSymbol":"NIFTY","instrumentType":"CE","expiry":"2026-01-29","strike":"22450.5"}', { alertName: 'My Alert 3', instrumentSymbol: 'NIFTY', instrumentType: 'CE', expiry: '2026-01-29', strike: 22450.5 }],
    ['a strike that is no decimal text', '{"instrumentSymbol":"NIFTY","strike":"22k"}', { alertName: 'My Alert 3', instrumentSymbol: 'NIFTY' }],
  ])('add alert with %s', async (_label, message, args) => {
    const h = await setUp();
    h.controller.onChannelMessage(WebContainerChannel.addAlert, message, WEB);
    expect(h.own.current?.args).toEqual(args);
  });

  // All three fail while decoding. `null` counts as an empty object for the share channels but not
  // here, so it is refused like the array.
  it.each(['not json', 'null', '[1]'])('an add-alert message %j opens nothing', async (message) => {
    const h = await setUp();
    h.controller.onChannelMessage(WebContainerChannel.addAlert, message, WEB);
    expect(h.own.stack).toHaveLength(1);
  });

  // Each part is percent-encoded before it is joined: "../x" becomes "..%2Fx" and "a/b" becomes
  // "a%2Fb", so the link keeps exactly two segments after the base.
  it.each([
    ['a no-trade day', '{"wordHash":"w1","screenshotId":"s9","isNoTradeDay":true}', ['https://portal.korvane.test/ps/w1/s9', true]],
    ['path parts that try to leave their segment', '{"wordHash":"../x","screenshotId":"a/b","isNoTradeDay":false}', ['https://portal.korvane.test/ps/..%2Fx/a%2Fb', false]],
  ])('verified P&L share of %s', async (_label, message, call) => {
    const h = await setUp();
    h.controller.onChannelMessage(WebContainerChannel.shareVerifiedPnl, message, WEB);
    await settle();
    expect(h.shares.sharePnlOnTwitter).toHaveBeenCalledWith(...call);
  });

  // On the P&L channel these fail for a missing flag, for text that is not JSON, and for "yes",
  // which is a string and not a bool. The HOF channel gets the same texts and stops at the JSON or
  // at the missing link.
  it.each(['{"wordHash":"w1"}', 'oops', '{"isNoTradeDay":"yes"}'])('a share message %j without a bool shares nothing', async (message) => {
    const h = await setUp();
    h.controller.onChannelMessage(WebContainerChannel.shareVerifiedPnl, message, WEB);
    h.controller.onChannelMessage(WebContainerChannel.shareHof, message, WEB);
    await settle();
    expect(h.shares.sharePnlOnTwitter).not.toHaveBeenCalled();
    expect(h.shares.shareHofPnlOnTwitter).not.toHaveBeenCalled();
  });

  it('a profile member opens the profile instead of sharing', async () => {
    const h = await setUp();
    // `isNoTradeDay` is present as well, which shows that the profile member is looked at first
    // and decides the outcome by itself.
    h.controller.onChannelMessage(WebContainerChannel.shareVerifiedPnl, '{"openTwitterProfile":"https://x.test/u","isNoTradeDay":true}', WEB);
    h.controller.onChannelMessage(WebContainerChannel.shareHof, '{"link":"https://k.test/hof","isFeaturedUser":true}', WEB);
    await settle();
    expect(h.shares.openTwiiterProfile).toHaveBeenCalledWith('https://x.test/u');
    expect(h.shares.sharePnlOnTwitter).not.toHaveBeenCalled();
    expect(h.shares.shareHofPnlOnTwitter).toHaveBeenCalledWith('https://k.test/hof', true);
  });

  it('opens a second in-app browser only for http(s) addresses', async () => {
    const h = await setUp();
    h.controller.onChannelMessage(WebContainerChannel.addWebView, 'javascript:alert(1)', WEB);
    h.controller.onChannelMessage(WebContainerChannel.addWebView, 'https://docs.test/a', WEB);
    expect(h.openInAppBrowser).toHaveBeenCalledTimes(1);
    // The browser page goes on the container's own navigator, not on the root one.
    expect(h.openInAppBrowser).toHaveBeenCalledWith(h.own, 'https://docs.test/a');
  });

  // On Android a launcher that cannot open the address leads to a toast. On iOS the message is
  // dropped before the launcher, so there is neither an opened address nor a toast.
  it('the download link opens outside on Android, tells a failure, and does nothing on iOS', async () => {
    const android = await setUp();
    android.launcher.canOpen = false;
    android.controller.onChannelMessage(WebContainerChannel.downloadLinkOnChrome, 'https://dl.test/f', WEB);
    await settle();
    expect(android.toasts).toEqual([UNABLE_TO_LAUNCH_TEXT]);

    const ios = await setUp({}, { platform: 'ios' });
    ios.controller.onChannelMessage(WebContainerChannel.downloadLinkOnChrome, 'https://dl.test/f', WEB);
    await settle();
    expect(ios.launcher.opened).toEqual([]);
    expect(ios.toasts).toEqual([]);
  });
});

describe('page functions', () => {
  // Each path has to come back from the page function unchanged, which proves the quoting loses
  // nothing. The script must also not contain a literal closing script tag, whatever the path
  // holds.
  it.each([
    ['quotes', `/x?a='1'&b="2"`],
    ['a script end tag', '/x</script><script>alert(1)</script>'],
    ['a break-out attempt', `'); window.pwned = 1; ('`],
    ['line separators and backslashes', '/x\u2028\u2029\\n\n'],
  ])('navigateTo keeps a path with %s as data', (_label, path) => {
    const script = navigateToScript(path);
    expect(script).not.toContain('</script>');
    expect(runInPage(script).navigateTo).toEqual([path]);
  });

  // Evaluating the literal has to give back the same text. The sample mixes the three quote
  // characters, a template placeholder, a closing script tag, a comment opener and U+2028.
  it('a string literal is still one literal when it holds every special character', () => {
    const text = `"'\`\${x}</script><!--\u2028`;
    expect(new Function(`return ${scriptString(text)}`)()).toBe(text);
  });

  it('the device id goes into the maker page local storage as data, by the one device-id script', async () => {
    const h = await setUp({}, { deviceId: async () => '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed' });
    h.page.loadDocument(`${WEB}/home`);
    await settle();
    const { storage } = runInPage(h.page.scripts[0].script);
    expect(storage.get('korvane_device_id')).toBe('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
    // Comparing the whole text with `deviceIdScript` keeps the container on the shared script,
    // including the origin it is built for.
    expect(h.page.scripts[0].script).toBe(deviceIdScript('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', WEB));
  });

  // Both documents load before the delayed write is due, so the script meant for the maker's page
  // runs in the other site's page. What protects the id is the origin check inside the script: run
  // as the other site it stores nothing, run as the maker's origin it stores "device-1".
  it("on iOS the id, written a moment after the page starts, goes into no other site's page the view has moved to", async () => {
    vi.useFakeTimers();
    const h = await setUp({}, { platform: 'ios' });
    h.page.loadDocument(`${WEB}/home`);
    h.page.loadDocument('https://other.test/landing');
    await vi.advanceTimersByTimeAsync(100);
    const written = h.page.scripts.filter((s) => s.url === 'https://other.test/landing');
    expect(written).toHaveLength(1);
    expect(runInPage(written[0].script, 'https://other.test').storage.size).toBe(0);
    expect(runInPage(written[0].script, WEB).storage.get('korvane_device_id')).toBe('device-1');
  });

  // The id is checked for its form before any script is built, so malformed text results in no
  // script at all, not in an escaped one.
  it('a stored id that is no device id never goes into a page', async () => {
    const h = await setUp({}, { deviceId: async () => "id');evil('" });
    h.page.loadDocument(`${WEB}/home`);
    await settle();
    expect(h.page.scripts).toEqual([]);
  });

  it('a page of another site never gets the device id', async () => {
    const h = await setUp();
    h.page.loadDocument('https://other.test/');
    await settle();
    expect(h.page.scripts).toEqual([]);
  });

  // The first resume runs with the flag off and sends nothing. After the second, 799 ms is still
  // too early and one more millisecond sends the script; the flag is then cleared, so a later
  // resume does not repeat the reload.
  it('asks the page to reload the user 800 ms after a resume, only when the flag is set, once', async () => {
    vi.useFakeTimers();
    const h = await setUp();
    h.lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(800);
    expect(h.page.scripts).toEqual([]);

    h.account.reloadWebUserOnResume = true;
    h.lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(799);
    expect(h.page.scripts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runInPage(h.page.scripts[0].script).reloads).toBe(1);
    expect(h.account.reloadWebUserOnResume).toBe(false);
  });
});

describe('cookies and loads', () => {
  it('writes the three cookies for the maker domain before the first load', async () => {
    const h = await setUp({ url: `${WEB}/profile` });
    expect(h.page.loadRequests).toEqual([`${WEB}/profile`]);
    const cookies = await h.host.getCookies(WEB);
    // The leading dot comes from the settings: an https base whose host is a real domain name gets
    // ".korvane.test", so hosts below that domain receive the cookies too.
    expect(cookies.map((c) => [c.name, c.value, c.domain, c.httpOnly, c.secure, c.path])).toEqual([
      ['access_token', 'at-1', '.korvane.test', true, true, '/'],
      ['bkd_ref', 'bkd-1', '.korvane.test', true, true, '/'],
      ['public_token', 'not_applicable', '.korvane.test', true, true, '/'],
    ]);
    // 24 hours after the harness clock of 5 January, 10:00 UTC.
    expect(cookies[0].expires?.toISOString()).toBe('2026-01-06T10:00:00.000Z');
  });

  it('an absent address loads the blank page and an absent token writes an empty cookie', async () => {
    const h = await setUp({}, { account: { token: undefined, reloadWebUserOnResume: false } });
    expect(h.page.loadRequests).toEqual(['about:blank']);
    // The access token is still written, with empty text, so a token left by an earlier sign-in
    // does not stay in the jar.
    expect((await h.host.getCookies(WEB))[0].value).toBe('');
  });

  it('rewrites the cookies at every finished page until the first-load home has finished, then never', async () => {
    const h = await setUp({ url: HOME_FIRST });
    // The spy starts after the attach, so the write before the first load is not counted. The two
    // calls are the finish of "/elsewhere" and the finish of the home itself; the third page adds
    // none.
    const writes = vi.spyOn(h.host, 'setCookies');
    h.page.loadDocument(`${WEB}/elsewhere`);
    await settle();
    h.page.loadDocument(HOME_FIRST);
    await settle();
    expect(writes).toHaveBeenCalledTimes(2);
    expect(h.controller.homeLoaded).toBe(true);
    h.page.loadDocument(`${WEB}/option-chain`);
    await settle();
    expect(writes).toHaveBeenCalledTimes(2);
  });
});

describe('following address changes', () => {
  // The settings the dashboard shell would use: it opens on the first-load home, follows addresses
  // and sits at stack index 1, outside the web layer.
  async function shell(): Promise<Harness> {
    return setUp({ url: HOME_FIRST, followUrlChanges: true, stackIndex: 1, onBack: vi.fn() });
  }

  it('before the home has loaded: a full load, but never the loading page', async () => {
    const h = await shell();
    // Spreading the controller's current settings changes only the address; a bare object with a
    // url would also switch `followUrlChanges` off.
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: LOADING });
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: `${WEB}/option-chain` });
    expect(h.page.loadRequests).toEqual([HOME_FIRST, `${WEB}/option-chain`]);
  });

  // A plain maker address becomes a move by path and query, with escapes such as %27 kept as they
  // are. A `utm_source` parameter forces a full load instead. `slice(1)` skips the load made by
  // the attach.
  it.each([
    ['on the maker domain', `${WEB}/option-chain?instrument=NIFTY&x=a%27b`, [], ['/option-chain?instrument=NIFTY&x=a%27b']],
    ['with a tracking parameter', `${WEB}/option-chain?utm_source=push`, [`${WEB}/option-chain?utm_source=push`], []],
    ['on the maker domain without a query', `${WEB}/stocks-watchlist`, [], ['/stocks-watchlist']],
  ])('after the home has loaded, a new address %s', async (_label, url, loads, navigations) => {
    const h = await shell();
    h.page.loadDocument(HOME_FIRST);
    await settle();
    await h.controller.didUpdateSettings({ ...h.controller.settings, url });
    expect(h.page.loadRequests.slice(1)).toEqual(loads);
    expect(h.page.scripts.map((s) => s.script).filter((s) => s.includes('navigateTo')).flatMap((s) => runInPage(s).navigateTo)).toEqual(navigations);
  });

  it('a new address while the page is on another site is a full load, the loading page excepted', async () => {
    const h = await shell();
    h.page.loadDocument(HOME_FIRST);
    await settle();
    // This host only begins with the maker's domain; it ends in another one, so it has to count as
    // another site.
    h.page.loadDocument('https://korvane.test.evil.test/');
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: LOADING });
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: `${WEB}/fii-dii-data` });
    expect(h.page.loadRequests.slice(1)).toEqual([`${WEB}/fii-dii-data`]);
  });

  it('a new address while a full load is still under way is loaded in full, since a move inside the page being replaced is lost', async () => {
    const h = await shell();
    h.page.loadDocument(HOME_FIRST);
    await settle();
    const tracked = `${WEB}/call-option-put-option?utm_source=mail`;
    // The tracking parameter makes this a full load, and the fake page does not finish it until a
    // document is loaded. The next address therefore arrives while the load is pending.
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: tracked });
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: `${WEB}/virtual-trade` });
    expect(h.page.loadRequests.slice(1)).toEqual([tracked, `${WEB}/virtual-trade`]);
    const navigations = (): string[] => h.page.scripts.map((s) => s.script).filter((s) => s.includes('navigateTo')).flatMap((s) => runInPage(s).navigateTo);
    expect(navigations()).toEqual([]);

    // once the page has finished loading, addresses move it in place again
    h.page.loadDocument(`${WEB}/virtual-trade`);
    await settle();
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: `${WEB}/stocks-watchlist` });
    expect(navigations()).toEqual(['/stocks-watchlist']);
    // The first three requests are the home, the tracked address and "/virtual-trade"; nothing
    // after them means the last address was only a move.
    expect(h.page.loadRequests.slice(3)).toEqual([]);
  });

  it('a maker page that cannot move itself in place (the script fails) gets the address as a full load', async () => {
    const h = await shell();
    h.page.loadDocument(HOME_FIRST);
    await settle();
    // Imitates a maker page that has not defined its custom methods, where calling `navigateTo`
    // throws. The controller has to notice the failed script and fall back to loading the address.
    h.page.scriptHandler = (script) => {
      if (script.includes('navigateTo')) throw new TypeError('korvaneCustomMethods is undefined');
    };
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: `${WEB}/open-interest` });
    expect(h.page.loadRequests.slice(1)).toEqual([`${WEB}/open-interest`]);
  });

  it('a page whose address cannot be read is not on the maker’s page: the next address is loaded in full', async () => {
    const h = await shell();
    h.page.loadDocument(HOME_FIRST);
    await settle();
    // An unknown current address is treated like a foreign one: no move is tried, because no maker
    // page may be there to receive it.
    vi.spyOn(h.page, 'currentUrl').mockResolvedValue(undefined);
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: `${WEB}/futures-options-data` });
    expect(h.page.loadRequests.slice(1)).toEqual([`${WEB}/futures-options-data`]);
    expect(h.page.scripts.filter((s) => s.script.includes('navigateTo'))).toEqual([]);
  });

  it('does nothing on new settings without followUrlChanges', async () => {
    const h = await setUp({ url: `${WEB}/profile` });
    await h.controller.didUpdateSettings({ url: `${WEB}/orders` });
    expect(h.page.loadRequests).toEqual([`${WEB}/profile`]);
  });
});

describe('navigation requests', () => {
  // The PDF ending is matched without regard to case, and the short link matches the default
  // shortener address. The request is cancelled in both rows, so the page's history stays empty.
  it.each([
    ['a PDF in capitals', `${WEB}/REPORT.PDF`, [`${WEB}/REPORT.PDF`]],
    ['a short link', 'https://bit.ly/abc', ['https://bit.ly/abc']],
  ])('%s opens outside and the page stays', async (_label, url, opened) => {
    const h = await setUp();
    expect(await h.page.navigate(url)).toBe('cancel');
    await settle();
    expect(h.launcher.opened).toEqual(opened);
    expect(h.page.history).toEqual([]);
  });

  // The navigation is still cancelled on iOS, so the link neither opens outside nor replaces the
  // page.
  it('a short link on iOS opens nothing', async () => {
    const h = await setUp({}, { platform: 'ios' });
    expect(await h.page.navigate('https://bit.ly/abc')).toBe('cancel');
    await settle();
    expect(h.launcher.opened).toEqual([]);
  });

  it('other pages load in place', async () => {
    const h = await setUp();
    expect(await h.page.navigate(`${WEB}/pricing`)).toBe('allow');
  });
});

describe('back', () => {
  // Stack index 1 means another layer is in front, so back goes to the shell's `onBack` without
  // touching the page. With no `onBack`, the root navigator loses its top route.
  it('outside the web layer it runs onBack, or pops the root navigator without one', async () => {
    const onBack = vi.fn();
    const shellLayer = await setUp({ url: HOME_FIRST, stackIndex: 1, onBack });
    expect(await shellLayer.controller.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);

    const profile = await setUp({ url: `${WEB}/profile` });
    await profile.controller.handleBack();
    expect(profile.root.stack.map((r) => r.name)).toEqual(['/']);
  });

  // Having history is not enough: the daily market page, a notification page and the container's
  // own address leave at once although "/a" lies behind them. The address shown afterwards
  // confirms that the page did not also step back.
  it.each([
    ['a page with history', [`${WEB}/a`, `${WEB}/b`], 'history', `${WEB}/a`],
    ['the daily market page', [`${WEB}/a`, `${WEB}/daily-market`], 'leave', `${WEB}/daily-market`],
    ["the container's own address", [`${WEB}/a`, `${WEB}/own`], 'leave', `${WEB}/own`],
    ['a notification page', [`${WEB}/a`, `${WEB}/mobile-app-notification/1`], 'leave', `${WEB}/mobile-app-notification/1`],
    ['the first page', [`${WEB}/a`], 'leave', `${WEB}/a`],
  ])('in the web layer on %s', async (_label, pages, outcome, shownAfter) => {
    const onBack = vi.fn();
    const h = await setUp({ url: `${WEB}/own`, stackIndex: 0, onBack });
    for (const p of pages) h.page.loadDocument(p);
    await h.controller.handleBack();
    expect(onBack).toHaveBeenCalledTimes(outcome === 'leave' ? 1 : 0);
    expect(await h.page.currentUrl()).toBe(shownAfter);
  });
});

it('closing the container clears the page local storage, then closes the view', async () => {
  const h = await setUp({ url: `${WEB}/profile` });
  h.controller.dispose();
  // `dispose` returns before the clearing and closing are done, so the test waits a turn.
  await settle();
  expect(h.page.localStorageCleared).toBe(1);
  expect(h.page.closed).toBe(true);
});

it('copies page text to the clipboard', async () => {
  const h = await setUp();
  h.controller.onChannelMessage(WebContainerChannel.copyToClipboard, 'NIFTY 22450 CE', WEB);
  expect(h.clipboard).toHaveBeenCalledWith('NIFTY 22450 CE');
});

describe('a session replaced by another page of the browser', () => {
  // The held session is module state, so it has to be reset or it would carry over into later
  // tests.
  afterEach(() => resetSessionGuardForTests());

  // Starts from a loaded home under token "at-1", then changes only the stored token to "at-2", as
  // a sign-in in another page would. The cookie spy is added last, so it counts only writes after
  // the change. The caller must end the signal subscription.
  async function replaced() {
    const store = new MemorySecureStore({ accessToken: 'at-1' });
    holdSession('at-1');
    const restarts = vi.fn();
    const signals = sessionSignals().subscribe(restarts);
    const h = await setUp({ url: HOME_FIRST, followUrlChanges: true, stackIndex: 1, onBack: vi.fn() }, { sessionIsHeld: () => storedSessionIsHeld(store) });
    h.page.loadDocument(HOME_FIRST);
    await settle();
    await store.write('accessToken', 'at-2');
    const writes = vi.spyOn(h.host, 'setCookies');
    const moves = () => h.page.scripts.filter((s) => s.script.includes('navigateTo'));
    return { h, store, restarts, signals, writes, moves };
  }

  it('once told (another page\'s notice), neither writes the cookies, nor loads or moves a page', async () => {
    const { h, store, restarts, signals, writes, moves } = await replaced();
    // what the session watch does on another page's notice
    expect(await storedSessionIsHeld(store)).toBe(false);
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: `${WEB}/stocks-watchlist` });
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: `${WEB}/option-chain?utm_source=push` });
    await h.controller.setCookieForWebView();
    expect(h.page.loadRequests).toEqual([HOME_FIRST]);
    expect(moves()).toEqual([]);
    expect(writes).not.toHaveBeenCalled();
    // The check that found the change gave the one restart signal; the three calls after it are
    // refused without giving another.
    expect(restarts).toHaveBeenCalledTimes(1);
    signals.unsubscribe();
  });

  it('untold, a page that starts or a move looks at the store, and the change it finds stops what follows', async () => {
    const { h, restarts, signals, writes, moves } = await replaced();
    // Nobody has checked the store yet. The start of this page makes the controller look, and that
    // look finds "at-2" and gives the restart signal.
    h.page.loadDocument(`${WEB}/home`);
    await settle();
    expect(restarts).toHaveBeenCalledTimes(1);
    await h.controller.didUpdateSettings({ ...h.controller.settings, url: `${WEB}/stocks-watchlist` });
    await h.controller.setCookieForWebView();
    expect(moves()).toEqual([]);
    // `loadDocument` imitates the page moving by itself and is not recorded as a request, so the
    // list still holds only the attach's load.
    expect(h.page.loadRequests).toEqual([HOME_FIRST]);
    expect(writes).not.toHaveBeenCalled();
    signals.unsubscribe();
  });
});
