/*
 * Drives a real `DashboardShell` and `DashboardBloc` through start, connection changes, pause and
 * resume, tab taps and back presses, on fake timers. The fake collaborators append a line to one
 * shared log at the moment they are called, so comparing the log with an array checks both which
 * calls were made and their order. Tests first bring the shell up with `started`, then usually
 * empty the log so that it holds just the action under test. Tab and layer changes are read from
 * the bloc's model and web address, and opened items from a separate list of destinations.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '../../core/connectivity';
import { LoginProvider } from '../../core/constants/login_provider';
import { Navigator } from '../../core/navigator/navigator';
import { OverlayLayer } from '../../core/overlay/overlay_layer';
import type { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import type { BottomBarTarget } from '../../account';
import { BottomBarURL, DashboardTab, PAGES } from '../pages/bottom_bar_url';
import { DashboardBloc } from './dashboard_bloc';
import { DashboardModel } from './dashboard_model';
import { DashboardShell } from './dashboard_shell';
import type { DashboardShellDeps, ShellAccount } from './dashboard_shell_deps';

const WEB = 'https://app.test/web';

/**
 * `net` and `outdated` are objects rather than plain booleans because the fakes read them at each
 * call: a test that changes `h.net.online` or `h.outdated.value` later changes what the next probe
 * or update check answers.
 */
interface Harness {
  shell: DashboardShell;
  bloc: DashboardBloc;
  log: string[];
  lifecycle: Subject<AppLifecycleState>;
  stack: Subject<BottomBarTarget | null>;
  net: { online: boolean };
  connectivity: ConnectivityService;
  outdated: { value: boolean };
  destinations: string[];
}

/**
 * The broker details are the same for each provider, so an ICICI user still logs `login_method`
 * "Zerodha" and `initWebsocket 7`. The provider alone decides how orders are polled. The cast is
 * needed because just the fields used here are filled in.
 */
function userOf(provider: LoginProvider): ShellAccount['user'] {
  return { provider, isAnonUser: false, brokerDetails: { brokerId: 7, brokerName: 'Zerodha' } } as unknown as ShellAccount['user'];
}

/**
 * Builds a shell that is neither mounted nor started. Overlays, connectivity and bloc are real
 * objects; the rest are fakes. By default the user is a Zerodha one and the network is up.
 */
function harness(options: { provider?: LoginProvider; online?: boolean } = {}): Harness {
  const log: string[] = [];
  const net = { online: options.online ?? true };
  const outdated = { value: false };
  const lifecycle = new Subject<AppLifecycleState>();
  const stack = new Subject<BottomBarTarget | null>();
  const destinations: string[] = [];
  const overlays = new OverlayLayer();
  const connectivity = new ConnectivityService({
    probe: async () => net.online,
    urlsToHit: ['https://probe.test/'],
    notifier: null,
    loadingOverlay: { show: () => (log.push('connectivity overlay'), { hide: () => undefined }), hideAll: () => undefined },
    overlays,
    probePeriodMs: 15_000,
  });
  // No tab navigators are attached yet, so the shell finds none for the selected tab and skips its
  // pop steps. Tests about pushed pages attach them through `withNavigators`.
  const bloc = new DashboardBloc({ webBaseUrl: () => WEB, rootNavigator: new Navigator('root', { name: '/' }) });
  const account: ShellAccount = {
    user: userOf(options.provider ?? LoginProvider.ZERODHA),
    token: 'tok',
    shouldChangeStack: stack,
    pnStream: new Subject<string>(),
    // An async function runs up to its first await at once, so the line lands in the log when the
    // shell makes the call and not when the promise settles. `void` drops the number `push`
    // returns, to fit the `Promise<void>` type.
    pollUserOrderapi: async () => void log.push('pollUserOrderapi'),
    resetUserOrderPolling: async () => void log.push('resetUserOrderPolling'),
    cancelUserOrderPolling: () => void log.push('cancelUserOrderPolling'),
    markDasboardAsLoaded: () => void log.push('markDasboardAsLoaded'),
    recheckSession: async () => void log.push('recheckSession'),
  };
  const deps: DashboardShellDeps = {
    account,
    dashboardBloc: bloc,
    supportBanner: { add: (e) => void log.push(e.kind) },
    metacache: {
      pollingMetacache: async () => void log.push('pollingMetacache'),
      cancelMetacachePolling: () => void log.push('cancelMetacachePolling'),
      isLoaded: true,
      loadedStream: new BehaviorSubject(true),
    },
    connectivity,
    loadingOverlay: { show: () => (log.push('overlay show'), { hide: () => void log.push('overlay hide') }) },
    analytics: { setUpInstance: () => void log.push('setUpInstance'), trackPageView: (name) => void log.push(`page ${name}`) },
    logEvent: (name, params) => void log.push(`event ${name} ${JSON.stringify(params)}`),
    ticker: {
      initWebsocket: (id) => void log.push(`initWebsocket ${id}`),
      didChangeInternetConnectivity: (online) => void log.push(`ticker ${online ? 'online' : 'offline'}`),
      didChangeAppLifecycleState: (state) => void log.push(`ticker ${state}`),
      cancelSocketTimer: () => void log.push('cancelSocketTimer'),
    },
    positionsBloc: { add: (e) => void log.push(e.kind) },
    lifecycle: { changes$: lifecycle },
    // Being async, this answers after the current synchronous code has finished. That leaves a gap
    // between `resumed` and the rest of the resume, in which a test can send another `paused`.
    isAppVersionOutdated: async () => {
      log.push('isAppVersionOutdated');
      return outdated.value;
    },
    fetchRemoteConfig: async () => void log.push('fetchAndUpdateData'),
    isNewVirtualTradeEnabled: async () => true,
    overlays: { clear: () => void log.push('clear overlays') },
    rootNavigator: bloc['_root'],
    showExitPrompt: () => void log.push('exit prompt'),
    // Replaces the default `HomeDestinations`. The fakes record the id and change neither tab nor
    // layer, so any model change seen in a test comes from the shell or the bloc. The prefix tells
    // which of the two handlers the shell chose.
    newDestinations: () => ({
      onHomeItemsClicked: async (d) => void destinations.push(`home ${d?.id}`),
      onAnalyzeItemsClicked: async (d) => void destinations.push(`analyse ${d?.id}`),
    }),
  };
  const shell = new DashboardShell(deps);
  return { shell, bloc, log, lifecycle, stack, net, connectivity, outdated, destinations };
}

/** Starts the shell once the first probe has answered, and forgets what that logged. */
async function started(h: Harness): Promise<void> {
  // `start` reads `isConnected` synchronously and starts no pollers when it is false, so the first
  // probe must have answered before it runs. The second zero-length advance, after `start`, lets
  // its unawaited promises finish, such as the one that sets `isNewVTEnabled`.
  await vi.advanceTimersByTimeAsync(0);
  h.shell.mount();
  h.shell.start();
  await vi.advanceTimersByTimeAsync(0);
}

/** What the shell started or stopped, without analytics and overlay noise. */
const pollerCalls = (log: string[]): string[] =>
  log.filter((l) => /Polling|polling|PollBannerData|pollUserOrderapi|ticker|startListening|stopListening|fetchAndUpdateData/.test(l));

// The fake clock also governs `Date.now()`, which the shell uses to measure how long the app was
// away, so advancing the timers ages a pause as well.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DashboardShell start', () => {
  // `pollUserOrderapi` is expected twice for ICICI: once from `connectivityHandler`, which gets
  // the known online status on subscribing and re-polls for this provider, and once from `start`
  // itself, because the provider is among those whose orders are polled. `pollingMetacache`
  // doubles in the same way, first from `startPollingServices` and then from the handler.
  it('runs its start sequence in order for a user whose session is kept alive by an order poll', async () => {
    const h = harness({ provider: LoginProvider.ICICI });
    await started(h);
    expect(h.log).toEqual([
      'InitializePositionsPage',
      'PollBannerData',
      'pollingMetacache',
      'resetUserOrderPolling',
      'event login_redirect_success {"login_method":"Zerodha"}',
      'setUpInstance',
      'page home',
      'initWebsocket 7',
      // the connectivity stream hands its known status to the new listener at once
      'pollingMetacache',
      'pollUserOrderapi',
      'fetchAndUpdateData',
      'ticker online',
      'pollUserOrderapi',
      'markDasboardAsLoaded',
    ]);
    expect(h.shell.isNewVTEnabled).toBe(true);
  });

  // `startPollingServices` returns early while offline, but the order poll later in `start` does
  // not look at the connection, so it still appears. The banner poll is absent from the second
  // list because `connectivityHandler` does not start it.
  it('offline at start starts no poller but the order poll; the connection\'s return starts the list and the ticker', async () => {
    const h = harness({ provider: LoginProvider.FIVEPAISA, online: false });
    await started(h);
    expect(pollerCalls(h.log)).toEqual(['cancelMetacachePolling', 'cancelUserOrderPolling', 'ticker offline', 'pollUserOrderapi']);
    h.log.length = 0;
    h.net.online = true;
    await vi.advanceTimersByTimeAsync(15_000); // the periodic probe sees the network return
    expect(pollerCalls(h.log)).toEqual(['pollingMetacache', 'pollUserOrderapi', 'fetchAndUpdateData', 'ticker online']);
  });
});

describe('DashboardShell connectivity', () => {
  // Going offline cancels the order poll whatever the provider, while coming back restarts it just
  // for those in `REPOLL_ON_RECONNECT`. IIFL shows the difference: its order poll is cancelled on
  // pause too, yet a regained connection does not restart it.
  it.each([
    [LoginProvider.ICICI, true],
    [LoginProvider.FIVEPAISA, true],
    [LoginProvider.IIFL, false],
    [LoginProvider.ZERODHA, false],
  ])('a lost and regained connection stops and restarts the pollers (%s re-polls orders: %s)', async (provider, repolls) => {
    const h = harness({ provider });
    await started(h);
    h.log.length = 0;
    h.shell.connectivityHandler(false);
    expect(h.log).toEqual(['cancelMetacachePolling', 'cancelUserOrderPolling', 'ticker offline']);
    h.log.length = 0;
    h.shell.connectivityHandler(true);
    expect(h.log).toEqual(['pollingMetacache', ...(repolls ? ['pollUserOrderapi'] : []), 'fetchAndUpdateData', 'ticker online']);
  });

  // The handler skips its restart branch while the shell is paused, but tells the ticker in either
  // case, hence the single line.
  it('a connection that returns while the app is in the background restarts no poller', async () => {
    const h = harness();
    await started(h);
    h.lifecycle.next('paused');
    h.log.length = 0;
    h.shell.connectivityHandler(true);
    expect(h.log).toEqual(['ticker online']);
  });
});

describe('DashboardShell pause and resume', () => {
  // `stopListening` runs between the list and order cancellations. It belongs to the real
  // connectivity service and writes no line here, so `isPaused` is checked instead.
  it('pausing stops the banner, list and order polls, connectivity actions and the ticker, in this order', async () => {
    const h = harness({ provider: LoginProvider.IIFL });
    await started(h);
    h.log.length = 0;
    h.lifecycle.next('paused');
    expect(h.log).toEqual(['StopPolling', 'cancelMetacachePolling', 'cancelUserOrderPolling', 'ticker paused']);
    expect(h.connectivity.isPaused).toBe(true);
  });

  it('resuming runs the update rule first, then restarts everything after the 300 ms re-check', async () => {
    const h = harness({ provider: LoginProvider.ICICI });
    await started(h);
    h.lifecycle.next('paused');
    h.log.length = 0;
    h.lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log).toEqual(['isAppVersionOutdated', 'clear overlays', 'connectivity overlay']);
    expect(h.connectivity.isPaused).toBe(false);
    // Pins the delay from both sides: nothing has restarted after 299 ms, and one more millisecond
    // releases the whole restart, ticker first.
    await vi.advanceTimersByTimeAsync(299);
    expect(pollerCalls(h.log)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pollerCalls(h.log)).toEqual(['ticker resumed', 'PollBannerData', 'pollingMetacache', 'resetUserOrderPolling']);
  });

  // The limit is inclusive. Time away is measured when `resumed` arrives, before the update check
  // and the 300 ms wait; otherwise 59,999 ms plus that wait would pass 60,000 and the first row
  // would fail.
  it.each([
    [59_999, []],
    [60_000, ['recheckSession']],
  ])('a return after %i ms away asks after the session: %j', async (away, rechecks) => {
    const h = harness();
    await started(h);
    h.lifecycle.next('paused');
    await vi.advanceTimersByTimeAsync(away);
    h.log.length = 0;
    h.lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(300);
    expect(h.log.filter((l) => l === 'recheckSession')).toEqual(rechecks);
  });

  // The shell returns right after the update check, before it clears its paused flag, restarts
  // connectivity listening or clears overlays, so the check is the sole line logged.
  it('an outdated app stays stopped after a resume', async () => {
    const h = harness();
    await started(h);
    h.lifecycle.next('paused');
    h.outdated.value = true;
    h.log.length = 0;
    h.lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.log).toEqual(['isAppVersionOutdated']);
    expect(h.connectivity.isPaused).toBe(true);
  });

  it('offline on resume leaves the pollers stopped behind the retry prompt', async () => {
    const h = harness();
    await started(h);
    h.lifecycle.next('paused');
    h.net.online = false;
    h.log.length = 0;
    h.lifecycle.next('resumed');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pollerCalls(h.log).filter((l) => l !== 'ticker offline' && !l.startsWith('cancel'))).toEqual([]);
  });

  // Each lifecycle change raises a counter: the first pause makes it 1, the resume takes 2 and
  // waits, the second pause makes it 3. When the update check answers, 2 no longer matches 3 and
  // the resume stops. The log is emptied after all three events, so the pauses' own cancellations
  // do not count.
  it('a pause during the update check wins over the resume that waited for it', async () => {
    const h = harness();
    await started(h);
    h.lifecycle.next('paused');
    h.lifecycle.next('resumed');
    h.lifecycle.next('paused');
    h.log.length = 0;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pollerCalls(h.log)).toEqual([]);
  });

  // The two events sent after disposal would log poller cancellations and a page view if the
  // subscriptions were still live.
  it('disposal stops the ticker and listens to nothing more', async () => {
    const h = harness();
    await started(h);
    h.log.length = 0;
    h.shell.dispose();
    h.lifecycle.next('paused');
    h.stack.next(null);
    expect(h.log).toEqual(['cancelSocketTimer']);
  });
});

describe('DashboardShell tabs and back', () => {
  // Watchlist gets no navigator because it shows the web layer. Each root is named after its tab,
  // so a test can tell from the stack's names that just the root is left.
  function withNavigators(h: Harness): Navigator[] {
    const navigators = ['home', 'analyse', 'positions'].map((l) => new Navigator(l, { name: `${l}-root` }));
    h.bloc.homeNavigatorKey.attach(navigators[0]);
    h.bloc.analyseNavigatorKey.attach(navigators[1]);
    h.bloc.positionsNavigatorKey.attach(navigators[2]);
    return navigators;
  }

  const webUrl = (h: Harness): string | undefined => h.bloc.webviewDataModel.url;

  // `DashboardModel` takes the layer first and the tab second, so `(0, 3)` is the web layer on
  // Watchlist. Native tabs park the web layer on the loading page, and Watchlist sends no page
  // view.
  it.each([
    [3, new DashboardModel(0, 3), `${WEB}/stocks-watchlist`, undefined],
    [1, new DashboardModel(1, 1), `${WEB}/loading_page`, 'page analyze'],
    [0, new DashboardModel(1, 0), `${WEB}/loading_page`, 'page home'],
  ])('tapping tab %s shows %o with the web layer on %s', async (tab, model, url, pageView) => {
    const h = harness();
    await started(h);
    h.log.length = 0;
    h.shell.onNavTapped(tab);
    expect(h.bloc.dashboardModel).toEqual(model);
    expect(webUrl(h)).toBe(url);
    expect(h.log.filter((l) => l.startsWith('page'))).toEqual(pageView ? [pageView] : []);
  });

  it('tapping the selected tab while a feature page is its root returns it to its own page', async () => {
    const h = harness();
    await started(h);
    h.shell.push(DashboardTab.HOME, '/AlertsPage');
    expect(h.shell.roots.getValue()[0]).toMatchObject({ kind: 'route', name: '/AlertsPage' });
    h.shell.onNavTapped(0);
    expect(h.shell.roots.getValue()[0].kind).toBe('home');
  });

  it('back on a tab whose navigator holds a pushed page pops only that page', async () => {
    const h = harness();
    await started(h);
    const [home] = withNavigators(h);
    void home.push('/Detail');
    await h.shell.goToHome();
    expect(home.stack.map((r) => r.name)).toEqual(['home-root']);
    expect(h.log).not.toContain('exit prompt');
  });

  it.each([
    ['Home', 0],
    ['Analyse', 1],
    ['Positions', 2],
  ])('back on the %s tab\'s own page shows the exit prompt, unless told not to', async (_name, tab) => {
    const h = harness();
    await started(h);
    withNavigators(h);
    h.bloc.changeCurrentIndex = tab;
    await h.shell.goToHome();
    expect(h.log.filter((l) => l === 'exit prompt')).toHaveLength(1);
    await h.shell.goToHome({ exitPrompt: false });
    expect(h.log.filter((l) => l === 'exit prompt')).toHaveLength(1);
  });

  // `openWeb` leaves the tab alone, giving `(0, 0)`. No in-page back is registered, so the press
  // falls through to `goToHome`. There the root is the tab's own but the layer is not native, so
  // the shell switches layers instead of asking to exit.
  it('back on a Home web page returns to the home page in the native layer', async () => {
    const h = harness();
    await started(h);
    h.shell.openWeb(`${WEB}/daily-market`);
    expect(h.bloc.dashboardModel).toEqual(new DashboardModel(0, 0));
    await h.shell.handleBack();
    expect(h.bloc.dashboardModel).toEqual(new DashboardModel(1, 0));
    expect(webUrl(h)).toBe(`${WEB}/loading_page`);
    expect(h.log).not.toContain('exit prompt');
  });

  it('back on a feature root returns to the tab\'s own page', async () => {
    const h = harness();
    await started(h);
    h.shell.push(DashboardTab.ANALYZE, '/NewOptionChain', { underlying: 'NIFTY' });
    h.shell.selectTab(DashboardTab.ANALYZE);
    await h.shell.goToHome();
    expect(h.shell.roots.getValue()[1].kind).toBe('analyse');
    expect(h.log).not.toContain('exit prompt');
  });

  // The queue answers true, then false: the first press is used up by the page's history, and the
  // second goes on to `goToHome`, which prompts on Watchlist.
  it('the web layer\'s own history comes first while it shows; Watchlist then asks to exit', async () => {
    const h = harness();
    await started(h);
    h.shell.onNavTapped(3);
    const pages = [true, false];
    h.shell.setWebLayerBack(async () => pages.shift() ?? false);
    await h.shell.handleBack();
    expect(h.log).not.toContain('exit prompt');
    await h.shell.handleBack();
    expect(h.log).toContain('exit prompt');
  });

  // The tab reset and the overlay happen synchronously within `next`, so they are checked before
  // any time passes. The item opens after the 100 ms delay, and its `ANALYZE` tab selects the
  // Analyse handler although Home is selected.
  it('a feature\'s request for another page resets the tab, shows the overlay for 100 ms, then opens the item', async () => {
    const h = harness();
    await started(h);
    h.shell.push(DashboardTab.HOME, '/AlertsPage');
    h.log.length = 0;
    h.stack.next({ id: PAGES.OPTION_CHAIN, tab: DashboardTab.ANALYZE, url: `${WEB}/option-chain` });
    expect(h.shell.roots.getValue()[0].kind).toBe('home');
    expect(h.log.filter((l) => l.startsWith('overlay'))).toEqual(['overlay show']);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.log.filter((l) => l.startsWith('overlay'))).toEqual(['overlay show', 'overlay hide']);
    expect(h.destinations).toEqual(['analyse OPTION_CHAIN']);
  });

  // Starting from Analyse proves that each request selects its own tab. The positions request
  // assigns no web address, so the one the bloc already had is expected unchanged.
  it.each([
    ['go home', (b: DashboardBloc) => b.navigateToHomePage(), new DashboardModel(1, 0), `${WEB}/loading_page`],
    ['verified P&L', (b: DashboardBloc) => b.showVerifiedPnlPage(), new DashboardModel(0, 0), `${WEB}/verified-pnl/new-user`],
    ['positions', (b: DashboardBloc) => b.showPositionsPage(), new DashboardModel(1, 2), `${WEB}/home?is_mobile_first_load=true`],
  ])('answers the %s request', async (_name, ask, model, url) => {
    const h = harness();
    await started(h);
    h.bloc.changeCurrentIndex = 1;
    ask(h.bloc);
    expect(h.bloc.dashboardModel).toEqual(model);
    expect(webUrl(h)).toBe(url);
  });

  it('answers the virtual-trading request on the Home tab with its destination', async () => {
    const h = harness();
    await started(h);
    h.bloc.changeCurrentIndex = 2;
    h.bloc.showVirtualTradePage();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.bloc.dashboardModel).toEqual(new DashboardModel(1, 0));
    expect(h.destinations).toEqual(['home VIRTUAL_TRADE']);
  });

  // The theme stream replays its current flag on subscribing, and the shell skips that first
  // value. Without the skip, `themes` would begin with an extra entry from `start`.
  it('passes on each theme a feature applies, not the one the app already shows', async () => {
    const h = harness();
    const themes: boolean[] = [];
    h.shell.setThemeCallback((d) => themes.push(d));
    await started(h);
    h.bloc.applyTheme(true);
    h.bloc.applyTheme(false);
    expect(themes).toEqual([true, false]);
  });

  it('opens Home and Analyse web destinations in the web layer', async () => {
    const h = harness();
    await started(h);
    h.shell.openWeb(new BottomBarURL({ id: PAGES.SCREENER, tab: DashboardTab.ANALYZE, url: `${WEB}/options-screener` }).url);
    expect(h.bloc.dashboardModel.stackIndex).toBe(0);
    expect(webUrl(h)).toBe(`${WEB}/options-screener`);
  });
});
