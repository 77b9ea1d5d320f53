/*
 * Pins the addresses, order and tabs of the destination maps, and the way help and blog hosts are
 * read. The builders get a fixed source instead of the app's own addresses, so the expected values
 * are plain literals.
 */
import { describe, expect, it } from 'vitest';
import { DashboardTab, MiscellaneousPageUrls, PAGES } from './bottom_bar_url';
import { analyzeDashboardItems, homeDashboardItems, miscPageItems, releaseNotesUrl } from './dashboard_items';
import { HomeHostsError, readHomeHosts } from './home_hosts';

/**
 * Three different hosts, so an entry built on the wrong one shows up in the comparison.
 */
const source = { webBaseUrl: 'https://web.test', hosts: { supportKnowledgeBaseHost: 'https://help.test', blogHost: 'https://blog.test' } };

describe('homeDashboardItems', () => {
  it('lists the Home destinations in order, each on the Home tab', () => {
    const items = homeDashboardItems(source);
    // Spreading the map keeps its insertion order, so a moved entry fails as well as a wrong one.
    // Key and `id` are compared separately to catch an entry filed under another page's key. The
    // empty addresses belong to the native-only destinations.
    expect([...items.entries()].map(([k, v]) => [k, v.id, v.tab, v.url])).toEqual([
      [PAGES.ALERTS, PAGES.ALERTS, DashboardTab.HOME, ''],
      [PAGES.TAVRO, PAGES.TAVRO, DashboardTab.HOME, 'https://web.test/daily-market'],
      [PAGES.INTRA_DAY_CHARTS, PAGES.INTRA_DAY_CHARTS, DashboardTab.HOME, 'https://web.test/intraday-charts'],
      [PAGES.MULTI_STRADDLE_CHARTS, PAGES.MULTI_STRADDLE_CHARTS, DashboardTab.HOME, 'https://web.test/multi-straddle-charts'],
      [PAGES.LEARN_OPTIONS, PAGES.LEARN_OPTIONS, DashboardTab.HOME, 'https://web.test/learn-options-trading'],
      [PAGES.EASY_OPTIONS, PAGES.EASY_OPTIONS, DashboardTab.HOME, ''],
      [PAGES.STRATEGIES_WIZARD, PAGES.STRATEGIES_WIZARD, DashboardTab.HOME, 'https://web.test/trade-options-strategies'],
      [PAGES.STRATEGY_BUILDER, PAGES.STRATEGY_BUILDER, DashboardTab.HOME, 'https://web.test/option-strategy-builder'],
      [PAGES.VIRTUAL_TRADE, PAGES.VIRTUAL_TRADE, DashboardTab.HOME, 'https://web.test/virtual-trade'],
      [PAGES.VERIFIED_PNL, PAGES.VERIFIED_PNL, DashboardTab.HOME, 'https://web.test/verified-pnl/hall-of-fame'],
      [PAGES.RESEARCH, PAGES.RESEARCH, DashboardTab.HOME, 'https://web.test/expert-trading-advice/feed'],
      [PAGES.HELP_AND_FAQ, PAGES.HELP_AND_FAQ, DashboardTab.HOME, 'https://help.test/support/solutions'],
    ]);
    // These two fields are absent from the rows above, so they get their own check: the Home map
    // presets neither an underlying nor an expiry.
    expect([...items.values()].every((v) => v.underlying === undefined && v.expiry === undefined)).toBe(true);
  });

  it('builds a new map on every call', () => {
    // `toBe` compares identity, so handing out one cached map would fail here even with equal
    // contents.
    expect(homeDashboardItems(source)).not.toBe(homeDashboardItems(source));
  });
});

describe('analyzeDashboardItems', () => {
  it('lists the Analyse destinations in order, each on the Analyse tab', () => {
    const items = analyzeDashboardItems(source);
    // Multi-strike OI shares the open-interest page and differs only in its `tab` query, so the
    // query is part of what must match.
    expect([...items.values()].map((v) => [v.id, v.tab, v.url])).toEqual([
      [PAGES.STOCK_DATA, DashboardTab.ANALYZE, 'https://web.test/futures-options-data'],
      [PAGES.OPTION_CHAIN, DashboardTab.ANALYZE, 'https://web.test/option-chain'],
      [PAGES.OPEN_INTEREST, DashboardTab.ANALYZE, 'https://web.test/open-interest'],
      [PAGES.MULTI_STRIKE_OI, DashboardTab.ANALYZE, 'https://web.test/open-interest?tab=multistrike-oi'],
      [PAGES.SCREENER, DashboardTab.ANALYZE, 'https://web.test/options-screener'],
      [PAGES.TECHNICAL_SIGNALS, DashboardTab.ANALYZE, 'https://web.test/candlestick-patterns'],
      [PAGES.FII_DII_DATA, DashboardTab.ANALYZE, 'https://web.test/fii-dii-data'],
      [PAGES.EVENTS, DashboardTab.ANALYZE, 'https://web.test/stock-market-calendar'],
    ]);
  });
});

describe('miscPageItems and release notes', () => {
  it('addresses the web-only pages and the blog', () => {
    // These values are plain address strings, not `BottomBarURL` objects, so there is no tab or id
    // to compare.
    expect([...miscPageItems(source)]).toEqual([
      [MiscellaneousPageUrls.ORDERS, 'https://web.test/orders'],
      [MiscellaneousPageUrls.CALL_OR_PUT, 'https://web.test/call-option-put-option'],
      [MiscellaneousPageUrls.IV_CHART, 'https://web.test/ivchart'],
      [MiscellaneousPageUrls.QORVI, 'https://web.test/coveredcall'],
      [MiscellaneousPageUrls.RA_CONTEST, 'https://web.test/trading-contest'],
    ]);
    // Uses the blog host, not the web one, and keeps the closing slash of the path.
    expect(releaseNotesUrl(source)).toBe('https://blog.test/tag/whats-new-in-korvane/');
  });

  it('defaults the help and blog hosts to the web site and rejects a malformed one', () => {
    // With no host settings in the second argument, both hosts fall back to the web address in the
    // first.
    expect(readHomeHosts('https://web.test', {})).toEqual({ supportKnowledgeBaseHost: 'https://web.test', blogHost: 'https://web.test' });
    // The closing slash is dropped from the host. The paths appended later begin with a slash, so
    // keeping it would give a double slash.
    expect(readHomeHosts('https://web.test', { KORVANE_BLOG_HOST: 'https://blog.example/' }).blogHost).toBe('https://blog.example');
    // The call is wrapped in a function so that `toThrow` can catch the error; an `ftp` address is
    // refused with the dedicated error type.
    expect(() => readHomeHosts('https://web.test', { KORVANE_SUPPORT_KB_HOST: 'ftp://x' })).toThrow(HomeHostsError);
  });
});
