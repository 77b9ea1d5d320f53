import type { Navigator } from '../../core/navigator/navigator';
import { bannerWebviewRouteName } from '../../support_banner';
import { ANALYSE_TAB, HOME_TAB, NATIVE_LAYER, POSITIONS_TAB, WATCHLIST_TAB } from '../dashboard/dashboard_model';
import type { DashboardShellApi } from '../dashboard/dashboard_shell_deps';
import { MiscellaneousPageUrls, PAGES, type BottomBarURL } from '../pages';
import { HomeRoutes } from '../pages/home_routes';
import { webviewJsCookieRouteName, type WebContainerRouteArgs } from '../web/web_container_routes';

/** What a key's action works with: the shell, the payload's fields and tracking query, the item tables. */
export interface ScreenKeyContext {
  readonly shell: DashboardShellApi;
  readonly data: Readonly<Record<string, unknown>>;
  /** The tracking query, without "?". */
  readonly utm: string;
  readonly home: ReadonlyMap<PAGES, BottomBarURL>;
  readonly analyse: ReadonlyMap<PAGES, BottomBarURL>;
  readonly misc: ReadonlyMap<MiscellaneousPageUrls, string>;
  readonly rootNavigator: Navigator;
  /** Sets the tab (when given) and shows the web layer on `url`. */
  web(tab: number | undefined, url: string): void;
  wait(ms: number): Promise<void>;
  logEvent(name: string, params?: Readonly<Record<string, unknown>>): unknown;
}

/** One screen key: whether it identifies the user, where it puts the shell, whether it needs the master list, what it does. */
export interface ScreenKeyEntry {
  readonly identify: boolean;
  /** The tab and layer set before or after the action; absent: the action places the shell itself, or leaves it. */
  readonly place?: { readonly tab: number; readonly layer: number; readonly when: 'before' | 'after' };
  /** The destination reads the master list, so it cannot be routed without it. */
  readonly needsMasterList: boolean;
  readonly act?: (c: ScreenKeyContext) => void | Promise<void>;
}

const GO_HOME_PAUSE_MS = 50;

const homeUrl = (c: ScreenKeyContext, id: PAGES): string => c.home.get(id)?.url ?? '';
const analyseUrl = (c: ScreenKeyContext, id: PAGES): string => c.analyse.get(id)?.url ?? '';
const miscUrl = (c: ScreenKeyContext, id: MiscellaneousPageUrls): string => c.misc.get(id) ?? '';

/** A page of the maker's site in the web layer; the "?" stays even with no tracking query. */
const web = (tab: number | undefined, address: (c: ScreenKeyContext) => string): ScreenKeyEntry => ({
  identify: false,
  needsMasterList: false,
  act: (c) => c.web(tab, `${address(c)}?${c.utm}`),
});

/** A native feature page opened from the Home items, the tab and layer set after it. */
const homeFeature = (id: PAGES): ScreenKeyEntry => ({
  identify: true,
  needsMasterList: true,
  place: { tab: HOME_TAB, layer: NATIVE_LAYER, when: 'after' },
  act: (c) => c.shell.onHomeItemsClicked(c.home.get(id)),
});

const tabOnly = (tab: number): ScreenKeyEntry => ({ identify: true, needsMasterList: false, place: { tab, layer: NATIVE_LAYER, when: 'before' } });

/** The screen keys of payloads and what each does; a key not listed pops to the first route and does nothing more. */
export const SCREEN_KEYS: ReadonlyMap<string, ScreenKeyEntry> = new Map<string, ScreenKeyEntry>([
  [
    'sales',
    {
      identify: false,
      needsMasterList: false,
      act: (c) => {
        const url = c.data['url'];
        if (typeof url === 'string' && url !== '') void c.shell.dashboardBloc.pushFullScreenRoute({ name: bannerWebviewRouteName, args: { url }, options: { kind: 'page' } });
      },
    },
  ],
  ['tavro', web(HOME_TAB, (c) => homeUrl(c, PAGES.TAVRO))],
  ['easy_options', homeFeature(PAGES.EASY_OPTIONS)],
  ['strategy_engine', web(HOME_TAB, (c) => homeUrl(c, PAGES.STRATEGIES_WIZARD))],
  [
    'builder',
    {
      identify: true,
      needsMasterList: true,
      place: { tab: HOME_TAB, layer: NATIVE_LAYER, when: 'before' },
      act: async (c) => {
        await c.shell.onHomeItemsClicked(c.home.get(PAGES.STRATEGY_BUILDER), 'redirect_params' in c.data ? c.data : undefined);
        await c.logEvent('kite_builder_redirect', { payload: JSON.stringify(c.data) });
      },
    },
  ],
  ['live_options_charts', homeFeature(PAGES.INTRA_DAY_CHARTS)],
  ['multi_strategy_charts', homeFeature(PAGES.MULTI_STRADDLE_CHARTS)],
  ['papertrade', { identify: false, needsMasterList: true, act: (c) => c.shell.loadVirtualTradePage() }],
  ['user_alerts', homeFeature(PAGES.ALERTS)],
  ['stock_dashboard', web(ANALYSE_TAB, (c) => analyseUrl(c, PAGES.STOCK_DATA))],
  [
    'option_chain',
    {
      identify: true,
      needsMasterList: true,
      place: { tab: ANALYSE_TAB, layer: NATIVE_LAYER, when: 'before' },
      act: async (c) => {
        await c.shell.onAnalyzeItemsClicked(c.analyse.get(PAGES.OPTION_CHAIN), c.data);
        await c.logEvent('kite_oc_redirect', { payload: JSON.stringify(c.data) });
      },
    },
  ],
  [
    'open_interest',
    {
      identify: false,
      needsMasterList: false,
      act: async (c) => {
        await c.shell.goToHome({ exitPrompt: false });
        await c.wait(GO_HOME_PAUSE_MS);
        const instrument = c.data['instrument'];
        const q = typeof instrument === 'string' && instrument !== '' ? `?tradingsymbol=${encodeURIComponent(instrument)}&` : '?';
        c.web(ANALYSE_TAB, `${analyseUrl(c, PAGES.OPEN_INTEREST)}${q}${c.utm}`);
      },
    },
  ],
  [
    'multi_strike_oi',
    {
      identify: false,
      needsMasterList: false,
      act: async (c) => {
        await c.shell.goToHome({ exitPrompt: false });
        await c.wait(GO_HOME_PAUSE_MS);
        // its address already holds a query
        c.web(ANALYSE_TAB, `${analyseUrl(c, PAGES.MULTI_STRIKE_OI)}&${c.utm}`);
      },
    },
  ],
  ['option_screener', web(ANALYSE_TAB, (c) => analyseUrl(c, PAGES.SCREENER))],
  ['candles', web(ANALYSE_TAB, (c) => analyseUrl(c, PAGES.TECHNICAL_SIGNALS))],
  [
    'fii_dii_data',
    {
      identify: false,
      needsMasterList: false,
      place: { tab: ANALYSE_TAB, layer: NATIVE_LAYER, when: 'before' },
      act: (c) => c.shell.onAnalyzeItemsClicked(c.analyse.get(PAGES.FII_DII_DATA)),
    },
  ],
  ['stock_market_calendar', web(ANALYSE_TAB, (c) => analyseUrl(c, PAGES.EVENTS))],
  ['profile', { identify: true, needsMasterList: false, act: (c) => void c.rootNavigator.push(HomeRoutes.profile, undefined, { kind: 'page' }) }],
  [
    'orders',
    {
      identify: false,
      needsMasterList: false,
      place: { tab: POSITIONS_TAB, layer: NATIVE_LAYER, when: 'before' },
      act: (c) => {
        const bloc = c.shell.dashboardBloc;
        const args: WebContainerRouteArgs = { url: `${bloc.urls.ordersPage}?${c.utm}`, showAppBar: true, popOnHome: true };
        void bloc.pushFullScreenRoute({ name: webviewJsCookieRouteName, args, options: { kind: 'page' } });
      },
    },
  ],
  ['call_or_put', web(undefined, (c) => miscUrl(c, MiscellaneousPageUrls.CALL_OR_PUT))],
  ['iv_chart', web(undefined, (c) => miscUrl(c, MiscellaneousPageUrls.IV_CHART))],
  ['qorvi', web(undefined, (c) => miscUrl(c, MiscellaneousPageUrls.QORVI))],
  ['ra_contest', web(undefined, (c) => miscUrl(c, MiscellaneousPageUrls.RA_CONTEST))],
  ['home', tabOnly(HOME_TAB)],
  ['dashboard', tabOnly(ANALYSE_TAB)],
  ['positions', { ...tabOnly(POSITIONS_TAB), needsMasterList: true }],
  ['watchlist', web(WATCHLIST_TAB, (c) => c.shell.dashboardBloc.urls.watchListURL)],
]);
