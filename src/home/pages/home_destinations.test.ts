import { describe, expect, it, vi } from 'vitest';
import { Derivative, InstrumentType, Underlying, type MetacacheModel } from '../../market/models';
import { BottomBarURL, DashboardTab, PAGES } from './bottom_bar_url';
import { analyzeDashboardItems, homeDashboardItems } from './dashboard_items';
import { HomeDestinations, SOMETHING_WENT_WRONG, type DestinationMetacache } from './home_destinations';
import type { HomeNavigation } from './home_navigation';
import { HomeRoutes, type IntraDayChartsArgs, type StrategyBuilderArgs } from './home_routes';

const source = { webBaseUrl: 'https://web.test', hosts: { supportKnowledgeBaseHost: 'https://help.test', blogHost: 'https://blog.test' } };
/**
 * Sharing these maps between tests is possible because their entries are frozen; `copyWith`
 * returns a new destination and leaves the shared one as it was.
 */
const home = homeDashboardItems(source);
const analyse = analyzeDashboardItems(source);

/**
 * Logs every call as an array with the method name first, followed by its arguments, so one
 * comparison checks which calls were made, their order and their values.
 */
class RecordingNavigation implements HomeNavigation {
  public readonly calls: unknown[][] = [];
  public push(tab: DashboardTab, name: string, args?: unknown): void {
    this.calls.push(['push', tab, name, args]);
  }
  public async pushFullScreen(name: string, args?: unknown): Promise<unknown> {
    this.calls.push(['pushFullScreen', name, args]);
    return undefined;
  }
  public openWeb(url: string): void {
    this.calls.push(['openWeb', url]);
  }
  public selectTab(tab: DashboardTab): void {
    this.calls.push(['selectTab', tab]);
  }
  public goToHome(): void {
    this.calls.push(['goToHome']);
  }
  public names(): unknown[][] {
    // Cuts `push` entries to method, tab and route name, dropping page arguments that may hold
    // callbacks and cannot be compared by value. Other entries stay whole, so a web address is
    // still checked.
    return this.calls.map((c) => (c[0] === 'push' ? c.slice(0, 3) : c));
  }
}

/**
 * Builds a master list just large enough for the builder tests. `symbols` are present from the
 * start, and those in `fetchAdds` appear only once they are fetched one by one.
 */
function fakeMetacache(options: { loaded?: boolean; symbols?: string[]; fetchAdds?: string[] } = {}) {
  const underlyerList = new Map<string, Underlying>();
  const derivatives = new Map<string, Map<string, Derivative>>();
  const add = (symbol: string): void => {
    // The token is the symbol's length times 1000, so it can be predicted: NIFTY gets 5000 and
    // USDINR 6000. The latter differs from all the USDINR contract tokens, which shows where a
    // token was taken from.
    underlyerList.set(symbol, new Underlying({ name: symbol, tradingsymbol: symbol, instrumentToken: symbol.length * 1000 }));
    const contracts = new Map<string, Derivative>();
    if (symbol === 'USDINR') {
      // Deliberately out of date order: taking the first future would give 3003, while the
      // earliest expiry, 2024-12-27, belongs to 3001.
      for (const [token, expiry] of [[3003, '2025-02-26'], [3001, '2024-12-27'], [3002, '2025-01-29']] as const) {
        contracts.set(String(token), new Derivative({ instrumentToken: token, expiry, instrumentType: InstrumentType.FUT }));
      }
      // An option that expires before all the futures. A search that skipped the instrument type
      // would pick 2999.
      contracts.set('2999', new Derivative({ instrumentToken: 2999, expiry: '2024-12-20', instrumentType: InstrumentType.CE }));
    } else {
      contracts.set('1', new Derivative({ instrumentToken: 1, expiry: '2024-12-26', instrumentType: InstrumentType.FUT }));
    }
    derivatives.set(symbol, contracts);
  };
  for (const s of options.symbols ?? []) add(s);
  // Only these two members are filled in, hence the cast through `unknown`; code that reads any
  // other member of the model would find it undefined.
  const model = { underlyerList, derivatives } as unknown as MetacacheModel;
  // Kept in a variable because `fetchMetacache` has to flip `isLoaded` on this same object, as a
  // finished load would.
  const m = {
    isLoaded: options.loaded ?? true,
    metacache: model,
    fetchMetacache: vi.fn(async () => {
      m.isLoaded = true;
    }),
    fetchIndividualMetadata: vi.fn(async (symbol: string) => {
      // Returns null whether or not the symbol was added, so the result says nothing about
      // success; the difference shows only in the master list.
      if (options.fetchAdds?.includes(symbol)) add(symbol);
      return null;
    }),
  };
  return m;
}

/**
 * Each switch can be on, off or failing. Left out, the virtual trade switch is off and the FII/DII
 * switch is on.
 */
function setUp(options: { vt?: boolean | 'fails'; fiiDii?: boolean | 'fails'; metacache?: DestinationMetacache } = {}) {
  const nav = new RecordingNavigation();
  const toast = vi.fn();
  const hidden: string[] = [];
  // Hiding records how many navigation calls had been made by then. Hidden after a single push, it
  // reads "hidden after 1 navigation calls"; hidden before it, the count would be 0.
  const overlay = vi.fn(() => ({ hide: () => void hidden.push(`hidden after ${nav.calls.length} navigation calls`) }));
  // Returns an async function, so the throw for 'fails' arrives as a rejected promise and not as
  // an immediate error.
  const flag = (v: boolean | 'fails' | undefined, fallback: boolean) => async (): Promise<boolean> => {
    if (v === 'fails') throw new Error('no remote config');
    return v ?? fallback;
  };
  const destinations = new HomeDestinations({
    navigation: nav,
    // Without an option each lookup makes a new fake holding NIFTY alone, so a test that inspects
    // the fetch mocks has to pass its own.
    metacache: () => options.metacache ?? fakeMetacache({ symbols: ['NIFTY'] }),
    isNewVirtualTradeEnabled: flag(options.vt, false),
    fiiDiiDeployed: flag(options.fiiDii, true),
    toast,
    showLoadingOverlay: overlay,
    homeItems: () => home,
  });
  return { nav, toast, overlay, hidden, destinations };
}

describe('Home destinations', () => {
  // Each row gives a page, the switch settings and the expected calls. Virtual trade opens
  // natively only when its switch is on; off and failing both lead to the web address.
  it.each([
    [PAGES.ALERTS, {}, [['push', DashboardTab.HOME, HomeRoutes.alerts]]],
    [PAGES.EASY_OPTIONS, {}, [['push', DashboardTab.HOME, HomeRoutes.easyOptions]]],
    [PAGES.INTRA_DAY_CHARTS, {}, [['push', DashboardTab.HOME, HomeRoutes.intraDayCharts]]],
    [PAGES.MULTI_STRADDLE_CHARTS, {}, [['push', DashboardTab.HOME, HomeRoutes.multiStraddleCharts]]],
    [PAGES.STRATEGY_BUILDER, {}, [['push', DashboardTab.HOME, HomeRoutes.strategyBuilder]]],
    [PAGES.VIRTUAL_TRADE, { vt: true }, [['push', DashboardTab.HOME, HomeRoutes.virtualTrade]]],
    [PAGES.VIRTUAL_TRADE, { vt: false }, [['openWeb', 'https://web.test/virtual-trade']]],
    [PAGES.VIRTUAL_TRADE, { vt: 'fails' }, [['openWeb', 'https://web.test/virtual-trade']]],
    [PAGES.TAVRO, {}, [['openWeb', 'https://web.test/daily-market']]],
    [PAGES.LEARN_OPTIONS, {}, [['openWeb', 'https://web.test/learn-options-trading']]],
    [PAGES.STRATEGIES_WIZARD, {}, [['openWeb', 'https://web.test/trade-options-strategies']]],
    [PAGES.VERIFIED_PNL, {}, [['openWeb', 'https://web.test/verified-pnl/hall-of-fame']]],
  ] as const)('%s %o', async (id, options, expected) => {
    const { nav, destinations } = setUp(options);
    await destinations.onHomeItemsClicked(home.get(id));
    // Compares through `names()`, so page arguments are left to the tests further down.
    expect(nav.names()).toEqual(expected);
  });

  it('never touches the web layer for the native-only destinations', async () => {
    const { nav, destinations } = setUp();
    await destinations.onHomeItemsClicked(home.get(PAGES.ALERTS));
    await destinations.onHomeItemsClicked(home.get(PAGES.EASY_OPTIONS));
    expect(nav.calls.some((c) => c[0] === 'openWeb')).toBe(false);
  });

  it('ignores Analyse destinations and an absent one', async () => {
    const { nav, destinations } = setUp();
    // The option chain belongs to the Analyse tab, so the Home handler must drop it without
    // navigating; the `undefined` case covers a key that is missing from the map.
    await destinations.onHomeItemsClicked(analyse.get(PAGES.OPTION_CHAIN));
    await destinations.onHomeItemsClicked(undefined);
    expect(nav.calls).toEqual([]);
  });

  it('gives the alerts and easy options pages a back action that goes home', async () => {
    const { nav, destinations } = setUp();
    await destinations.onHomeItemsClicked(home.get(PAGES.ALERTS));
    // Index 3 of a recorded `push` holds the page arguments. Calling `onBack` by hand plays the
    // page's back action, and its effect lands in the same log.
    (nav.calls[0][3] as { onBack: () => void }).onBack();
    expect(nav.calls[1]).toEqual(['goToHome']);
  });

  it('hands the intraday charts a way to the multi straddle charts with their strategies', async () => {
    const { nav, destinations } = setUp();
    await destinations.onHomeItemsClicked(home.get(PAGES.INTRA_DAY_CHARTS));
    const args = nav.calls[0][3] as IntraDayChartsArgs;
    args.onOpenMultiStraddle([{ id: 's1' }], 'BANKNIFTY', '3min');
    // The callback is called without awaiting anything, so the test polls until the log holds the
    // first push, the return home and the second push.
    await vi.waitFor(() => expect(nav.calls).toHaveLength(3));
    expect(nav.calls[1]).toEqual(['goToHome']);
    // The strategies, symbol and interval given to the callback must arrive under the names the
    // multi straddle page reads, after the return home.
    expect(nav.calls[2]).toEqual(['push', DashboardTab.HOME, HomeRoutes.multiStraddleCharts, { strategies: [{ id: 's1' }], selectedUnderlyer: 'BANKNIFTY', timeInterval: '3min' }]);
  });
});

describe('Builder destination', () => {
  // Finds the builder push by route name, wherever it stands in the log, and takes its arguments;
  // the result is `undefined` if the builder was not opened.
  const builderArgs = (nav: RecordingNavigation): StrategyBuilderArgs => nav.calls.find((c) => c[2] === HomeRoutes.strategyBuilder)?.[3] as StrategyBuilderArgs;
  // Launch parameters carry the redirect as a full address, and the details are read from its
  // query.
  const redirect = (query: string): { redirect_params: string } => ({ redirect_params: `https://web.test/option-strategy-builder?${query}` });

  it('waits for the master list when it is not loaded, and is not preselected without launch parameters', async () => {
    // The fake starts unloaded and becomes loaded once `fetchMetacache` runs, so exactly one fetch
    // is expected.
    const metacache = fakeMetacache({ loaded: false, symbols: ['NIFTY'] });
    const { nav, destinations } = setUp({ metacache });
    await destinations.onHomeItemsClicked(home.get(PAGES.STRATEGY_BUILDER));
    expect(metacache.fetchMetacache).toHaveBeenCalledTimes(1);
    // No second argument was passed at all, which is what makes `preselected` false; an empty
    // object counts differently, as a later test shows.
    expect(builderArgs(nav)).toMatchObject({ preselected: false, fromPositionsAnalyse: false });
    expect(builderArgs(nav).redirect).toBeUndefined();
  });

  it('preselects NIFTY when the redirect names no symbol', async () => {
    const { nav, overlay, hidden, destinations } = setUp();
    await destinations.onHomeItemsClicked(home.get(PAGES.STRATEGY_BUILDER), redirect('builder_redirect_id=R1'));
    expect(overlay).toHaveBeenCalled();
    // its own spinner goes once the page is pushed, not left for someone else to remove
    expect(hidden).toEqual([`hidden after ${nav.calls.length} navigation calls`]);
    // The redirect has only an id, so the symbol falls back to NIFTY and the token to that
    // symbol's own, 5 letters × 1000 = 5000.
    expect(builderArgs(nav)).toMatchObject({ preselected: true, redirect: { builderRedirectId: 'R1', instrumentSymbol: 'NIFTY', underlyingToken: 5000 } });
  });

  it("follows the nearest currency future's token for USDINR", async () => {
    const { nav, destinations } = setUp({ metacache: fakeMetacache({ symbols: ['USDINR'] }) });
    await destinations.onHomeItemsClicked(home.get(PAGES.STRATEGY_BUILDER), redirect('instrument_symbol=USDINR'));
    // The token is the December future's 3001, not the 6000 of the underlying itself or the 2999
    // of the earlier option. With no redirect id in the query, the id is an empty string.
    expect(builderArgs(nav).redirect).toEqual({ builderRedirectId: '', instrumentSymbol: 'USDINR', underlyingToken: 3001 });
  });

  it('fetches a symbol missing from the cached master list first', async () => {
    // RELIANCE is missing at first and added by the single-symbol fetch, so the handler must look
    // it up again afterwards to succeed.
    const metacache = fakeMetacache({ symbols: ['NIFTY'], fetchAdds: ['RELIANCE'] });
    const { nav, toast, destinations } = setUp({ metacache });
    await destinations.onHomeItemsClicked(home.get(PAGES.STRATEGY_BUILDER), redirect('instrument_symbol=RELIANCE&builder_redirect_id=R9'));
    expect(metacache.fetchIndividualMetadata).toHaveBeenCalledWith('RELIANCE');
    expect(builderArgs(nav).redirect?.instrumentSymbol).toBe('RELIANCE');
    expect(toast).not.toHaveBeenCalled();
  });

  // Three ways for a redirect to fail: NOPE stays missing because the default fake adds nothing on
  // a fetch, the second text is no valid address, and the third value is a number. None of them
  // may stop the builder from opening.
  it.each([
    ['a symbol missing even after the fetch', redirect('instrument_symbol=NOPE')],
    ['an address that does not parse', { redirect_params: 'not an address' }],
    ['a redirect that is not text', { redirect_params: 42 }],
  ])('tells %s and still opens the builder, preselected', async (_name, params) => {
    const { nav, toast, destinations } = setUp();
    await destinations.onHomeItemsClicked(home.get(PAGES.STRATEGY_BUILDER), params);
    expect(toast).toHaveBeenCalledWith(SOMETHING_WENT_WRONG);
    // Launch parameters were present, so the page still counts as preselected, but without a
    // redirect to apply.
    expect(builderArgs(nav)).toMatchObject({ preselected: true });
    expect(builderArgs(nav).redirect).toBeUndefined();
  });

  it('counts launch parameters without a redirect as preselected', async () => {
    const { nav, overlay, destinations } = setUp();
    // An empty object is still a set of launch parameters. It holds no redirect, so there is
    // nothing to wait for and no overlay appears.
    await destinations.onHomeItemsClicked(home.get(PAGES.STRATEGY_BUILDER), {});
    expect(builderArgs(nav).preselected).toBe(true);
    expect(overlay).not.toHaveBeenCalled();
  });
});

describe('Analyse destinations', () => {
  // `Map.get` may return `undefined` by its type, so the cast relies on the Analyse map containing
  // the option chain.
  const chain = analyse.get(PAGES.OPTION_CHAIN) as BottomBarURL;

  // Rows give the destination, the launch parameters and the expected page arguments. An expiry
  // counts only together with an underlying, from either source, and an ISO timestamp such as
  // '2024-12-26T00:00:00.000Z' is cut down to its date.
  it.each([
    ['no preselection', chain, undefined, {}],
    ['the destination underlying', chain.copyWith({ underlying: 'BANKNIFTY' }), undefined, { underlying: 'BANKNIFTY' }],
    ['underlying and expiry', chain.copyWith({ underlying: 'NIFTY', expiry: '2024-12-26' }), undefined, { underlying: 'NIFTY', expiry: '2024-12-26' }],
    ['an expiry without underlying is ignored', chain.copyWith({ expiry: '2024-12-26' }), undefined, {}],
    ['launch instrument only', chain, { instrument: 'FINNIFTY' }, { underlying: 'FINNIFTY' }],
    ['launch instrument and ISO expiry', chain, { instrument: 'NIFTY', expiry: '2024-12-26T00:00:00.000Z' }, { underlying: 'NIFTY', expiry: '2024-12-26' }],
    ['launch expiry without instrument', chain, { expiry: '2024-12-26' }, {}],
  ])('opens the option chain on the Analyse tab: %s', async (_name, destination, params, expected) => {
    const { nav, toast, destinations } = setUp();
    await destinations.onAnalyzeItemsClicked(destination, params);
    // The tab is selected before the push, and the log must hold exactly these two calls.
    // `toEqual` ignores undefined properties, so `{}` also accepts an underlying that is present
    // but undefined.
    expect(nav.calls).toEqual([['selectTab', DashboardTab.ANALYZE], ['push', DashboardTab.ANALYZE, HomeRoutes.optionChain, expected]]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('tells an unreadable expiry and still opens the chain on the underlying', async () => {
    const { nav, toast, destinations } = setUp();
    // A day-first date is not readable here. Only the expiry is dropped: the user is told, and the
    // chain still opens on NIFTY.
    await destinations.onAnalyzeItemsClicked(chain, { instrument: 'NIFTY', expiry: '26/12/2024' });
    expect(toast).toHaveBeenCalledWith(SOMETHING_WENT_WRONG);
    expect(nav.calls[1]).toEqual(['push', DashboardTab.ANALYZE, HomeRoutes.optionChain, { underlying: 'NIFTY' }]);
  });

  // A failing FII/DII switch counts as on and opens the native page, the reverse of virtual trade,
  // where a failure leads to the web.
  it.each([
    [true, [['selectTab', DashboardTab.ANALYZE], ['push', DashboardTab.ANALYZE, HomeRoutes.fiiDii, undefined]]],
    ['fails', [['selectTab', DashboardTab.ANALYZE], ['push', DashboardTab.ANALYZE, HomeRoutes.fiiDii, undefined]]],
    [false, [['openWeb', 'https://web.test/fii-dii-data']]],
  ] as const)('opens FII/DII with the switch %s', async (fiiDii, expected) => {
    const { nav, destinations } = setUp({ fiiDii });
    await destinations.onAnalyzeItemsClicked(analyse.get(PAGES.FII_DII_DATA));
    expect(nav.calls).toEqual(expected);
  });

  it.each([PAGES.STOCK_DATA, PAGES.OPEN_INTEREST, PAGES.MULTI_STRIKE_OI, PAGES.SCREENER, PAGES.TECHNICAL_SIGNALS, PAGES.EVENTS])(
    'shows %s in the web layer',
    async (id) => {
      const { nav, destinations } = setUp();
      await destinations.onAnalyzeItemsClicked(analyse.get(id));
      // Exactly one call is expected, so a page shown in the web layer does not select the Analyse
      // tab first.
      expect(nav.calls).toEqual([['openWeb', analyse.get(id)?.url]]);
    },
  );
});
