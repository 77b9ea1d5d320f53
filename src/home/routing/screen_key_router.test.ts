import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, EMPTY, Subject } from 'rxjs';
import { Navigator } from '../../core/navigator/navigator';
import { LoadingOverlay, LoadingOverlaySlot } from '../../core/overlay/loading_overlay';
import { OverlayLayer } from '../../core/overlay/overlay_layer';
import type { UtmValues } from '../../core/analytics/rudder_stack_service';
import { DashboardBloc } from '../dashboard/dashboard_bloc';
import type { DashboardShellApi } from '../dashboard/dashboard_shell_deps';
import type { PageRoute } from '../dashboard/page_route';
import { analyzeDashboardItems, DashboardTab, homeDashboardItems, HomeDestinations, miscPageItems, type HomeNavigation } from '../pages';
import { PAYLOAD_DROPPED_TEXT, ScreenKeyRouter } from './screen_key_router';
import { buildUtmQuery } from './utm';

const WEB = 'https://korvane.test';
const source = { webBaseUrl: WEB, hosts: { supportKnowledgeBaseHost: 'https://help.korvane.test', blogHost: 'https://blog.korvane.test' } };

interface Harness {
  readonly router: ScreenKeyRouter;
  readonly shell: DashboardShellApi;
  readonly bloc: DashboardBloc;
  readonly root: Navigator;
  /** What the shell and the destinations did, in order, each with the shell's position then (tab/layer). */
  readonly log: string[];
  readonly identified: UtmValues[];
  readonly events: Array<[string, Readonly<Record<string, unknown>> | undefined]>;
  readonly overlay: { shown: number; hidden: number };
  readonly payloads$: Subject<string>;
  readonly loaded$: BehaviorSubject<boolean>;
  readonly handed: string[];
  readonly metacache: { isLoaded: boolean };
}

function setUp(): Harness {
  const root = new Navigator('root', { name: '/' });
  const bloc = new DashboardBloc({ webBaseUrl: () => WEB, rootNavigator: root, newFeaturesPositionsBloc: () => ({ state: { isLoadingPositionsFirstTime: false, positions: [] }, stream: EMPTY, add: () => undefined }) });
  // start somewhere no key leaves the shell, so that every change shows
  bloc.changeCurrentIndex = 3;
  bloc.changeStackIndex = 0;
  const log: string[] = [];
  const at = (): string => `${bloc.dashboardModel.currentIndex}/${bloc.dashboardModel.stackIndex}`;
  const navigation: HomeNavigation = {
    push: (_tab: DashboardTab, name: string) => log.push(`push ${name} @${at()}`),
    pushFullScreen: (name: string) => root.push(name),
    openWeb: (url: string) => log.push(`web ${url} @${at()}`),
    selectTab: (tab: DashboardTab) => log.push(`tab ${tab}`),
    goToHome: () => log.push('goToHome'),
  };
  const destinations = new HomeDestinations({
    navigation,
    metacache: () => ({ isLoaded: true, metacache: null, fetchMetacache: async () => {}, fetchIndividualMetadata: async () => null }),
    isNewVirtualTradeEnabled: async () => true,
    fiiDiiDeployed: async () => true,
    toast: (t) => log.push(`toast ${t}`),
    showLoadingOverlay: () => undefined,
    homeItems: () => homeDashboardItems(source),
  });
  const shell: DashboardShellApi = {
    ...navigation,
    dashboardBloc: bloc,
    isMounted: true,
    goToHome: async (options?: { exitPrompt?: boolean }) => void log.push(`goToHome exitPrompt=${String(options?.exitPrompt ?? true)}`),
    assignWebViewURL: (url: string) => log.push(`web ${url} @${at()}`),
    onHomeItemsClicked: (d, p) => destinations.onHomeItemsClicked(d, p),
    onAnalyzeItemsClicked: (d, p) => destinations.onAnalyzeItemsClicked(d, p),
    loadVirtualTradePage: async () => void log.push('loadVirtualTradePage'),
    setTabRoot: (tab: number, route: PageRoute) => log.push(`root ${tab} ${route.name}`),
  };
  const identified: UtmValues[] = [];
  const events: Array<[string, Readonly<Record<string, unknown>> | undefined]> = [];
  const overlay = { shown: 0, hidden: 0 };
  const payloads$ = new Subject<string>();
  const loaded$ = new BehaviorSubject<boolean>(true);
  const handed: string[] = [];
  const metacache = {
    get isLoaded() {
      return loaded$.getValue();
    },
    loadedStream: loaded$.asObservable(),
  };
  const router = new ScreenKeyRouter({
    account: { pnStream: payloads$.asObservable(), payloadHandler: async (p) => void handed.push(p ?? '') },
    metacache,
    loadingOverlay: { show: () => (overlay.shown += 1), hide: () => (overlay.hidden += 1) },
    rootNavigator: root,
    identify: (utm) => identified.push(utm),
    logEvent: (name, params) => events.push([name, params]),
    homeItems: () => homeDashboardItems(source),
    analyzeItems: () => analyzeDashboardItems(source),
    miscItems: () => miscPageItems(source),
    wait: async () => {},
  });
  return { router, shell, bloc, root, log, identified, events, overlay, payloads$, loaded$, handed, metacache };
}

const place = (h: Harness): string => `${h.bloc.dashboardModel.currentIndex}/${h.bloc.dashboardModel.stackIndex}`;

afterEach(() => {
  vi.useRealTimers();
});

describe('screen keys', () => {
  // [key, what the shell did, final tab/layer, identify?]
  const table: ReadonlyArray<readonly [string, readonly string[], string, boolean]> = [
    ['tavro', [`web ${WEB}/daily-market?utm_source=mail @0/0`], '0/0', false],
    ['easy_options', ['push /EasyOptionPage @3/0'], '0/1', true],
    ['strategy_engine', [`web ${WEB}/trade-options-strategies?utm_source=mail @0/0`], '0/0', false],
    ['builder', ['push /StrategyBuilder @0/1'], '0/1', true],
    ['live_options_charts', ['push /IntraDayChartsPage @3/0'], '0/1', true],
    ['multi_strategy_charts', ['push /MultiStraddleChartsPage @3/0'], '0/1', true],
    ['papertrade', ['loadVirtualTradePage'], '3/0', false],
    ['user_alerts', ['push /AlertsPage @3/0'], '0/1', true],
    ['stock_dashboard', [`web ${WEB}/futures-options-data?utm_source=mail @1/0`], '1/0', false],
    ['option_chain', ['tab ANALYZE', 'push /NewOptionChain @1/1'], '1/1', true],
    ['open_interest', ['goToHome exitPrompt=false', `web ${WEB}/open-interest?utm_source=mail @1/0`], '1/0', false],
    ['multi_strike_oi', ['goToHome exitPrompt=false', `web ${WEB}/open-interest?tab=multistrike-oi&utm_source=mail @1/0`], '1/0', false],
    ['option_screener', [`web ${WEB}/options-screener?utm_source=mail @1/0`], '1/0', false],
    ['candles', [`web ${WEB}/candlestick-patterns?utm_source=mail @1/0`], '1/0', false],
    ['fii_dii_data', ['tab ANALYZE', 'push /FiiDiiPage @1/1'], '1/1', false],
    ['stock_market_calendar', [`web ${WEB}/stock-market-calendar?utm_source=mail @1/0`], '1/0', false],
    ['profile', [], '3/0', true],
    ['orders', [], '2/1', false],
    ['call_or_put', [`web ${WEB}/call-option-put-option?utm_source=mail @3/0`], '3/0', false],
    ['iv_chart', [`web ${WEB}/ivchart?utm_source=mail @3/0`], '3/0', false],
    ['qorvi', [`web ${WEB}/coveredcall?utm_source=mail @3/0`], '3/0', false],
    ['ra_contest', [`web ${WEB}/trading-contest?utm_source=mail @3/0`], '3/0', false],
    ['home', [], '0/1', true],
    ['dashboard', [], '1/1', true],
    ['positions', [], '2/1', true],
    ['watchlist', [`web ${WEB}/stocks-watchlist?utm_source=mail @3/0`], '3/0', false],
    ['no_such_key', [], '3/0', false],
  ];

  it.each(table)('"%s"', async (screen, did, finalPlace, identifies) => {
    const h = setUp();
    await h.router.route(h.shell, JSON.stringify({ data: { screen, utm_source: 'mail' } }));
    expect(h.log).toEqual(did);
    expect(place(h)).toBe(finalPlace);
    expect(h.identified).toEqual(identifies ? [{ source: 'mail' }] : []);
    expect(h.overlay.hidden).toBe(1);
  });

  it.each([
    ['profile', '/ProfilePage', undefined],
    ['orders', '/WebviewJsCookie', { url: `${WEB}/orders?utm_source=mail`, showAppBar: true, popOnHome: true }],
    ['sales', 'BannerWebview', { url: 'https://offer.korvane.test/x' }],
  ])('"%s" opens %s above the shell', async (screen, route, args) => {
    const h = setUp();
    await h.router.route(h.shell, JSON.stringify({ screen, url: 'https://offer.korvane.test/x', utm_source: 'mail' }));
    expect(h.root.current?.name).toBe(route);
    expect(h.root.current?.args).toEqual(args);
  });

  it('pops to the first route first; "sales" without an address does nothing more', async () => {
    const h = setUp();
    void h.root.push('/Somewhere');
    void h.root.push('/Deeper', undefined, { kind: 'dialog' });
    await h.router.route(h.shell, JSON.stringify({ screen: 'sales', url: '' }));
    expect(h.root.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('the option chain gets the underlying and expiry, and the redirect is logged with the data', async () => {
    const h = setUp();
    const pushed: unknown[] = [];
    const shell = { ...h.shell, onAnalyzeItemsClicked: async (_d: unknown, p?: Readonly<Record<string, unknown>>) => void pushed.push(p) };
    await h.router.route(shell, JSON.stringify({ data: { screen: 'option_chain', instrument: 'NIFTY', expiry: '2026-01-29' } }));
    expect(pushed).toEqual([{ screen: 'option_chain', instrument: 'NIFTY', expiry: '2026-01-29' }]);
    expect(h.events).toEqual([['kite_oc_redirect', { payload: '{"screen":"option_chain","instrument":"NIFTY","expiry":"2026-01-29"}' }]]);
  });

  it('the query of "url" joins the data: a payload without a key goes where its address says', async () => {
    const h = setUp();
    h.bloc.changeCurrentIndex = 0;
    await h.router.route(h.shell, JSON.stringify({ url: `${WEB}/x?screen=watchlist&utm_source=push` }));
    expect(h.log).toEqual([`web ${WEB}/stocks-watchlist?utm_source=push @3/0`]);
  });

  it.each([
    ['NIFTY with a source', { instrument: 'NIFTY', utm_source: 'a' }, `${WEB}/open-interest?tradingsymbol=NIFTY&utm_source=a`],
    ['nothing', {}, `${WEB}/open-interest?`],
  ])('open interest with %s', async (_label, extra, url) => {
    const h = setUp();
    await h.router.route(h.shell, JSON.stringify({ screen: 'open_interest', ...extra }));
    expect(h.log.at(-1)).toBe(`web ${url} @1/0`);
  });

  it.each([
    ['not JSON', 'nope'],
    ['data that is no object', '{"data": 3}'],
    ['a screen key that is no text', '{"screen": 7}'],
  ])('a payload that is %s is logged, the overlay removed, and the app stays', async (_label, payload) => {
    const h = setUp();
    await h.router.route(h.shell, payload);
    expect(h.log).toEqual([]);
    expect(place(h)).toBe('3/0');
    expect(h.overlay.hidden).toBe(1);
  });

  it('an address that does not parse is logged and the payload goes on by its key', async () => {
    const h = setUp();
    await h.router.route(h.shell, JSON.stringify({ screen: 'positions', url: 'not an address' }));
    expect(place(h)).toBe('2/1');
  });
});

describe('tracking query', () => {
  it.each([
    [{}, ''],
    [{ utm_term: 't', utm_campaign: 'c', utm_source: 's' }, 'utm_campaign=c&utm_source=s&utm_term=t'],
    [{ utm_source: 'a&screen=orders#x' }, 'utm_source=a%26screen%3Dorders%23x'],
  ])('%j gives %j', (data, query) => {
    expect(buildUtmQuery(data)).toBe(query);
  });
});

describe('waiting for the master list', () => {
  it('keeps the latest payload under the overlay and hands it back 1.1 s after the list reports', async () => {
    vi.useFakeTimers();
    const h = setUp();
    const router = new ScreenKeyRouter(routerDeps(h));
    h.loaded$.next(false);
    const detach = router.attach(h.shell);
    h.payloads$.next('{"screen":"home"}');
    h.payloads$.next('{"screen":"positions"}');
    expect(h.overlay.shown).toBe(2);
    expect(router.pendingPayload).toBe('{"screen":"positions"}');

    h.loaded$.next(true);
    await vi.advanceTimersByTimeAsync(1099);
    expect(h.handed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.handed).toEqual(['{"screen":"positions"}']);
    expect(router.pendingPayload).toBeUndefined();
    detach();
  });

  it.each([
    ['positions', true],
    ['watchlist', false],
  ])('waits at most 15 s: then the overlay goes, and "%s" is dropped with the error toast: %s', async (screen, dropped) => {
    vi.useFakeTimers();
    const h = setUp();
    const toasts: string[] = [];
    const router = new ScreenKeyRouter({ ...routerDeps(h), wait: async () => {}, toast: (t) => toasts.push(t) });
    h.loaded$.next(false);
    const detach = router.attach(h.shell);
    const hidden = h.overlay.hidden;
    h.payloads$.next(JSON.stringify({ screen }));
    await vi.advanceTimersByTimeAsync(14_999);
    expect([h.overlay.hidden - hidden, toasts.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.overlay.hidden).toBeGreaterThan(hidden);
    expect(router.pendingPayload).toBeUndefined();
    expect(toasts).toEqual(dropped ? [PAYLOAD_DROPPED_TEXT] : []);
    expect(h.log.some((l) => l.startsWith(`web ${WEB}/stocks-watchlist`))).toBe(!dropped);
    // the list that comes later finds nothing waiting
    h.loaded$.next(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.handed).toEqual([]);
    detach();
  });

  it('a list that comes within the 15 s ends the wait as before', async () => {
    vi.useFakeTimers();
    const h = setUp();
    const toasts: string[] = [];
    const router = new ScreenKeyRouter({ ...routerDeps(h), toast: (t) => toasts.push(t) });
    h.loaded$.next(false);
    const detach = router.attach(h.shell);
    h.payloads$.next('{"screen":"positions"}');
    await vi.advanceTimersByTimeAsync(5_000);
    h.loaded$.next(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.handed).toEqual(['{"screen":"positions"}']);
    expect(toasts).toEqual([]);
    detach();
  });

  it('a report without a waiting payload only removes the overlay', async () => {
    const h = setUp();
    await h.router.onMasterListReported();
    expect(h.overlay.hidden).toBe(1);
    expect(h.handed).toEqual([]);
  });

  it('a shell that went while the payload waited is left alone', async () => {
    const h = setUp();
    await h.router.route({ ...h.shell, isMounted: false }, '{"screen":"positions"}');
    expect(place(h)).toBe('3/0');
  });

  it("a dashboard that goes while a payload waits takes the router's spinner with it, and only that", async () => {
    vi.useFakeTimers();
    const h = setUp();
    const overlay = new LoadingOverlay(new OverlayLayer());
    const router = new ScreenKeyRouter({ ...routerDeps(h), loadingOverlay: new LoadingOverlaySlot(() => overlay) });
    h.loaded$.next(false);
    const detach = router.attach(h.shell);
    // the start's check, still under way
    const check = overlay.show();
    h.payloads$.next('{"screen":"positions"}');
    detach();
    expect(overlay.isShowing).toBe(true);
    check.hide();
    expect(overlay.isShowing).toBe(false);
  });
});

// The harness router with real timers for the wait.
function routerDeps(h: Harness): ConstructorParameters<typeof ScreenKeyRouter>[0] {
  return {
    account: { pnStream: h.payloads$.asObservable(), payloadHandler: async (p) => void h.handed.push(p ?? '') },
    metacache: { get isLoaded() { return h.loaded$.getValue(); }, loadedStream: h.loaded$.asObservable() },
    loadingOverlay: { show: () => (h.overlay.shown += 1), hide: () => (h.overlay.hidden += 1) },
    rootNavigator: h.root,
    identify: (utm) => h.identified.push(utm),
    logEvent: (name, params) => h.events.push([name, params]),
    homeItems: () => homeDashboardItems(source),
    analyzeItems: () => analyzeDashboardItems(source),
    miscItems: () => miscPageItems(source),
  };
}
