/*
 * Builds the maps from page keys to destinations or addresses for the two tile tabs and the
 * web-only pages, plus the release-notes address. Each builder first passes its optional source
 * through `source`, which fills in whatever the caller left out, and then joins hosts and fixed
 * paths. Nothing is cached, so a change in the app's addresses shows at the next call.
 */
import { appUrls } from '../../core/flavors/fixed_app_urls';
import { BottomBarURL, DashboardTab, MiscellaneousPageUrls, PAGES } from './bottom_bar_url';
import { readHomeHosts, type HomeHosts } from './home_hosts';

/**
 * Begins with a slash because it is appended straight to a host that carries no closing slash.
 */
export const HELP_AND_FAQ_PATH = '/support/solutions';
export const RELEASE_NOTES_PATH = '/tag/whats-new-in-korvane/';

export interface DashboardItemsSource {
  readonly webBaseUrl: string;
  readonly hosts?: HomeHosts;
}

/**
 * Fills the gaps in a given source. The hosts are derived from the web address already chosen, so
 * a caller who passes only `webBaseUrl` gets help and blog hosts read against that address and not
 * the app's own.
 */
function source(given?: DashboardItemsSource): Required<DashboardItemsSource> {
  const webBaseUrl = given?.webBaseUrl ?? appUrls.webBaseUrl;
  // `readHomeHosts` runs only when no hosts are given. An error it throws reaches the callers of
  // every builder here, including those that use just the web address.
  return { webBaseUrl, hosts: given?.hosts ?? readHomeHosts(webBaseUrl) };
}

/** The Home tab's destinations, in tile order; each call builds a new map from the current addresses. */
export function homeDashboardItems(given?: DashboardItemsSource): Map<PAGES, BottomBarURL> {
  const { webBaseUrl: web, hosts } = source(given);
  // One argument supplies both the map key and the `id`, so they cannot drift apart. Leaving out
  // `url` gives the empty address of a native-only page, as for alerts and easy options.
  const entry = (id: PAGES, url = ''): [PAGES, BottomBarURL] => [id, new BottomBarURL({ id, tab: DashboardTab.HOME, url })];
  // A `Map` iterates in insertion order, so the order of these lines is the order callers see.
  return new Map([
    entry(PAGES.ALERTS),
    entry(PAGES.TAVRO, `${web}/daily-market`),
    entry(PAGES.INTRA_DAY_CHARTS, `${web}/intraday-charts`),
    entry(PAGES.MULTI_STRADDLE_CHARTS, `${web}/multi-straddle-charts`),
    entry(PAGES.LEARN_OPTIONS, `${web}/learn-options-trading`),
    entry(PAGES.EASY_OPTIONS),
    entry(PAGES.STRATEGIES_WIZARD, `${web}/trade-options-strategies`),
    entry(PAGES.STRATEGY_BUILDER, `${web}/option-strategy-builder`),
    entry(PAGES.VIRTUAL_TRADE, `${web}/virtual-trade`),
    entry(PAGES.VERIFIED_PNL, `${web}/verified-pnl/hall-of-fame`),
    entry(PAGES.RESEARCH, `${web}/expert-trading-advice/feed`),
    entry(PAGES.HELP_AND_FAQ, `${hosts.supportKnowledgeBaseHost}${HELP_AND_FAQ_PATH}`),
  ]);
}

/** The Analyse tab's destinations, in tile order. */
export function analyzeDashboardItems(given?: DashboardItemsSource): Map<PAGES, BottomBarURL> {
  const { webBaseUrl: web } = source(given);
  const entry = (id: PAGES, path: string): [PAGES, BottomBarURL] => [id, new BottomBarURL({ id, tab: DashboardTab.ANALYZE, url: `${web}${path}` })];
  return new Map([
    entry(PAGES.STOCK_DATA, '/futures-options-data'),
    entry(PAGES.OPTION_CHAIN, '/option-chain'),
    entry(PAGES.OPEN_INTEREST, '/open-interest'),
    entry(PAGES.MULTI_STRIKE_OI, '/open-interest?tab=multistrike-oi'),
    entry(PAGES.SCREENER, '/options-screener'),
    entry(PAGES.TECHNICAL_SIGNALS, '/candlestick-patterns'),
    entry(PAGES.FII_DII_DATA, '/fii-dii-data'),
    entry(PAGES.EVENTS, '/stock-market-calendar'),
  ]);
}

/** Web-only pages reached by screen keys. */
export function miscPageItems(given?: DashboardItemsSource): Map<MiscellaneousPageUrls, string> {
  const { webBaseUrl: web } = source(given);
  // The values are bare strings because these pages have no tab, underlying or expiry to carry.
  return new Map([
    [MiscellaneousPageUrls.ORDERS, `${web}/orders`],
    [MiscellaneousPageUrls.CALL_OR_PUT, `${web}/call-option-put-option`],
    [MiscellaneousPageUrls.IV_CHART, `${web}/ivchart`],
    [MiscellaneousPageUrls.QORVI, `${web}/coveredcall`],
    [MiscellaneousPageUrls.RA_CONTEST, `${web}/trading-contest`],
  ]);
}

/** The release-notes page of the maker's blog. */
export function releaseNotesUrl(given?: DashboardItemsSource): string {
  return `${source(given).hosts.blogHost}${RELEASE_NOTES_PATH}`;
}
