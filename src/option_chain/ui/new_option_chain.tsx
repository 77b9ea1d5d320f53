/*
 * Builds the option chain page in layers: a gate that waits for the metacache, a host that owns
 * one bloc, and a view that draws from it. The view reads the bloc's streams through hooks and
 * sends the user's choices back as bloc calls. A change of underlying or expiry must be followed
 * by switched(), which tells the tick hook about it. Changes that no stream hook picks up reach
 * the screen through a render counter that child sheets and hooks bump.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AccountBloc } from '../../account';
import { AnalyticService } from '../../core/analytics';
import { locator } from '../../core/locator/locator';
import { DashboardBloc, PAGES, analyzeDashboardItems } from '../../home';
import { AppLifecyclePortToken } from '../../platform/lifecycle/app_lifecycle_port';
import { SecureStorePort } from '../../platform/secure/secure_store';
import { type MetacacheBloc, MetacacheBlocToken } from '../../market/metacache';
import type { TickerBloc } from '../../market/ticker';
import { CancelPositionsPagePoll, ResumePositionsPoll } from '../../positions';
import { useIsTablet } from '../../ui/demo_videos/demo_sheet';
import { useTickerBloc } from '../../ui/market/ticker_context';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { useSizeConfig } from '../../ui/size/window_media';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { assetUrl } from '../../ui/widgets/asset_url';
import { OptionChainBloc, type BasketEntry } from '../bloc/option_chain_bloc';
import { ocPalette } from './components/oc_colors';
import { OCExpiryPicker, OptionChainGreeksHeader, OptionChainLtpHeader, OptionChainOIHeader, type HeaderProps } from './components/option_chain_views';
import { OptionChainActionRow, OptionChainHeader } from './option_chain_header';
import { openSettingsSheet, openStrikeSheet } from './option_chain_sheets';
import { OptionChainDraggableTrades } from './option_chain_draggable_trades';
import { useEach, usePublications, useSettings } from './use_option_chain';
import { useChainTicks } from './use_chain_ticks';
import { useLtpOffsetOnSettings } from './use_chain_placement';
import { CentredLoader, OptionChainTable } from './option_chain_table';
import { useChainSearch } from './use_chain_search';

export { includeSensex } from './use_chain_search';
export { optionChainDemoVideos } from './option_chain_header';

/** What the tiles and screen keys open the chain with. */
export interface OptionChainArgs {
  /**
   * Absent or empty leaves the bloc's own choice standing, because ChainHost applies only truthy
   * arguments; the same holds for the expiry.
   */
  readonly underlying?: string;
  /** Calendar date "YYYY-MM-DD". */
  readonly expiry?: string;
}

const TABS = ['LTP', 'OI', 'Greeks'] as const;
/**
 * Kept in the order of TABS, since pickTab looks the action up by tab index: index 2 shows Greeks
 * and logs GreeksTabClick. A new tab needs an entry in both arrays.
 */
const TAB_ACTIONS = ['LTPTabClick', 'OITabClick', 'GreeksTabClick'];

/** Route page: one controller per opening, set to the arguments' underlying and expiry, disposed when the page goes. */
export function NewOptionChainRoutePage({ route }: RoutePageProps): ReactNode {
  const args = (route.args ?? {}) as OptionChainArgs;
  const ticker = useTickerBloc();
  const metacache = locator.get(MetacacheBlocToken);
  // Starts true when the metacache is already loaded, so the loader is skipped and the effect
  // below makes no subscription.
  const [loaded, setLoaded] = useState(metacache.isLoaded);
  useEffect(() => {
    if (loaded) return undefined;
    // False values are ignored. Once loaded turns true the effect reruns, and its cleanup drops
    // this subscription.
    const sub = metacache.loadedStream.subscribe((l) => l && setLoaded(true));
    return () => sub.unsubscribe();
  }, [loaded, metacache]);
  if (!loaded) return <CentredLoader />;
  return <ChainHost args={args} ticker={ticker} metacache={metacache} />;
}

/**
 * Kept apart from the route page so that the bloc is first built after the metacache has loaded.
 * The page returns early while loading, and hooks may not follow a conditional return.
 */
function ChainHost(props: { readonly args: OptionChainArgs; readonly ticker: TickerBloc; readonly metacache: MetacacheBloc }): ReactNode {
  const dashboard = locator.get(DashboardBloc);
  // The initialiser runs at mount, so the same bloc survives later renders and changed args do not
  // reach it. Opening another underlying through the arguments needs a fresh mount.
  const [bloc] = useState(() => {
    const b = new OptionChainBloc(props.metacache, dashboard.positionBlocForFeatures, props.ticker, {
      resumePoll: (watcher) => new ResumePositionsPoll(watcher),
      cancelPoll: (watcher) => new CancelPositionsPagePoll(watcher),
      // The toast code is imported on demand and not awaited, so the bloc carries on before the
      // message appears.
      toast: (t) => void import('../../ui/feedback/adaptive_toast').then((m) => m.showAdaptiveBotToastText(t)),
      secureStore: () => locator.maybe(SecureStorePort),
    });
    if (props.args.underlying) b.setSelectedUnderlyer(props.args.underlying);
    if (props.args.expiry) b.setSelectedExpiry(props.args.expiry);
    return b;
  });
  useEffect(() => () => bloc.dispose(), [bloc]);
  return <NewOptionChain bloc={bloc} ticker={props.ticker} dashboard={dashboard} />;
}

/** The option chain: header, action row, expiry and tabs, and the live table of one underlying and expiry. */
export function NewOptionChain(props: { readonly bloc: OptionChainBloc; readonly ticker: TickerBloc; readonly dashboard: DashboardBloc }): ReactNode {
  const { bloc, ticker, dashboard } = props;
  const colors = useBrandColors();
  const dark = colors.dark;
  const p = ocPalette(dark);
  const { tablet } = useIsTablet();
  // The narrower measure wins: a configured width of 1200 in a window of 800 gives 800. An
  // innerWidth of 0 counts as 390, so a window that reports no size does not squeeze the table to
  // nothing.
  const width = Math.min(useSizeConfig().size.width, window.innerWidth || 390);
  const account = locator.maybe(AccountBloc);
  // the shown underlying and expiry are read from the controller as each change comes
  useEach(bloc.selectionChanged, 0);
  const settings = useSettings(bloc);
  const expiries = useEach(bloc.expiryList, bloc.expiryList.value);
  const positions = usePublications(bloc.postionsStream);
  const basket = useEach(bloc.tradesNotifier, bloc.tradesNotifier.value);
  const [tab, setTab] = useState(0);
  const [ascending, setAscending] = useState(true);
  const search = useChainSearch(bloc, account);
  const { setSearching, setText } = search;
  // Only the setter is kept, as the number itself means nothing. Adding one forces a render that
  // reads the bloc's current fields again.
  const [, rebuild] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  // Falls back to the selected underlying, which suits the first view. Without an analytics
  // service nothing is sent.
  const pageView = (underlyer?: string) => locator.maybe(AnalyticService)?.trackPageView('option-chain', { tradingSymbol: underlyer ?? bloc.selectedUnderlyer?.name ?? '' });

  useEffect(() => {
    void bloc.open();
    pageView();
    // start-up runs once per controller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // The table sorts by strike: the ticker need not restore the server's order for it.
  useEffect(() => ticker.holdChainByStrike(), [ticker]);

  // The whole object goes on to the table, while the page itself takes only switched from it for
  // its own handlers.
  const ticks = useChainTicks(bloc);
  const { switched } = ticks;

  // The positions poll stops in the background and, while positions are shown, starts again on return.
  useEffect(() => {
    const lifecycle = locator.maybe(AppLifecyclePortToken);
    if (!lifecycle) return undefined;
    const sub = lifecycle.changes$.subscribe((state) => {
      // Each state other than 'resumed' pauses the poll, not just a full move to the background.
      if (state === 'resumed') void bloc.listenToPostionsPolling();
      else bloc.pausePostionsPolling();
    });
    return () => sub.unsubscribe();
  }, [bloc]);

  // The hook gets the render counter so that it can redraw the page itself; what it returns is
  // passed on to the table.
  const ltpOffsetPending = useLtpOffsetOnSettings(bloc, rebuild);

  const pageBox = useRef<HTMLDivElement>(null);

  // ---- handlers

  const pickExpiry = (expiry: string) => {
    // The new expiry is set before switched(), so the tick hook is told only once the bloc already
    // holds the new selection.
    bloc.logUserAction('ExpiryChange');
    bloc.setSelectedExpiry(expiry);
    switched();
  };
  const pickTab = (i: number) => {
    setTab(i);
    // The LTP table can be wider than the screen, but that width is applied only when tab 0
    // renders. Waiting a frame lets the render land first; scrolling at once could be cut off at
    // the narrower width of the tab being left.
    if (i === 0) requestAnimationFrame(() => scroller.current?.scrollTo({ left: bloc.initialScrollOffsetForLtpView() }));
    bloc.logUserAction(TAB_ACTIONS[i]);
  };
  const sort = () => {
    setAscending((a) => !a);
    bloc.logUserAction('StrikeClick');
  };
  // The search is cleared before the name is compared, so picking the underlying already shown
  // still closes the search. The early return then keeps the basket: only a real change goes on to
  // delete the trades, save the recent choice and log a page view.
  const pick = (name: string) => {
    setText('');
    setSearching(false);
    if (name === bloc.selectedUnderlyer?.name) return;
    bloc.setSelectedUnderlyer(name);
    switched();
    bloc.deleteTrades('delete', { deleteAll: true });
    void account?.saveRecentUnderlyingSelection(name);
    pageView(name);
  };
  const openSheetNow = (entry: Pick<BasketEntry, 'chainVal' | 'derivative' | 'greeks'>) =>
    openStrikeSheet(dashboard, bloc, ticker, entry, dark, () => {
      // The flag is set before the counter is bumped, so the render that follows already sees it
      // as false.
      bloc.closeAdviceNudge = false;
      rebuild((n) => n + 1);
    });
  // one opener for the page's life, so the rows' props stay the same between packets
  const opener = useRef(openSheetNow);
  // Refreshed on each render, so the stable openSheet below still calls a function that holds the
  // current theme, dashboard and ticker. Without this it would keep the values of the first
  // render.
  opener.current = openSheetNow;
  const openSheet = useCallback((entry: Pick<BasketEntry, 'chainVal' | 'derivative' | 'greeks'>) => opener.current(entry), []);
  const openInterest = () => {
    bloc.logUserAction('AnalyseOIClick');
    // If the dashboard item or the account is missing, the tap is logged but nothing opens.
    const item = analyzeDashboardItems().get(PAGES.OPEN_INTEREST);
    // No selection gives an empty symbol. In the link below "M&M" becomes "M%26M"; a bare & would
    // end the value at "M" and start another parameter.
    const symbol = bloc.selectedUnderlyer?.tradingsymbol ?? '';
    // the symbol is outside input in an address: "M&M" must arrive whole
    if (item) account?.changeIndexedStack({ id: item.id, tab: item.tab, url: `${item.url}?tradingsymbol=${encodeURIComponent(symbol)}` });
  };
  const liveCharts = () => {
    void dashboard.push({
      name: '/IntraDayChartsPage',
      args: {
        underlying: bloc.selectedUnderlyer?.tradingsymbol ?? null,
        // The charts page gets this callback instead of a route of its own, so the second page is
        // pushed on the same dashboard with the strategies chosen there.
        onOpenMultiStraddle: (strategies: readonly unknown[], selectedUnderlyer: string, timeInterval: string) =>
          void dashboard.push({ name: '/MultiStraddleChartsPage', args: { strategies, selectedUnderlyer, timeInterval } }),
      },
    });
  };
  // The settings sheet gets a redraw callback because the page also reads values straight from the
  // bloc while rendering, such as the LTP content width.
  const openSettings = () => openSettingsSheet(dashboard, bloc, () => rebuild((n) => n + 1));

  // ---- view

  const name = bloc.selectedUnderlyer?.name ?? '';
  const header = <OptionChainHeader bloc={bloc} ticker={ticker} search={search} name={name} p={p} onPick={pick} />;
  const actions = <OptionChainActionRow name={name} p={p} onOpenInterest={openInterest} onLiveCharts={liveCharts} />;

  // Only the LTP tab asks the bloc for its content width; OI and Greeks fit the screen width
  // exactly.
  const tableWidth = tab === 0 ? bloc.ltpContentWidth(width) : width;
  // Stays null until settings arrive, which also leaves the column header out. The table is still
  // rendered then and receives null settings.
  const headerProps: HeaderProps | null = settings ? { settings, isUSDINR: bloc.isUSDINR, width, dark, ascending, onSort: sort } : null;
  const tableHeader = !headerProps ? null : tab === 0 ? <OptionChainLtpHeader {...headerProps} /> : tab === 1 ? <OptionChainOIHeader {...headerProps} /> : <OptionChainGreeksHeader {...headerProps} />;
  // a packet draws the table alone: what the page draws here changes with everything but packets
  const table = (
    <OptionChainTable
      bloc={bloc}
      ticks={ticks}
      settings={settings}
      texts={bloc.texts}
      positions={positions}
      tab={tab}
      ascending={ascending}
      width={width}
      dark={dark}
      tablet={tablet}
      onSide={openSheet}
      header={tableHeader}
      tableWidth={tableWidth}
      scroller={scroller}
      pageBox={pageBox}
      ltpOffsetPending={ltpOffsetPending}
    />
  );

  // The root carries pageBox, which the table also receives, and its relative position makes it
  // the reference for absolutely placed children. The basket count is exposed as a data attribute.
  return (
    <div ref={pageBox} data-testid="new-option-chain" data-basket-count={basket.size} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: p.plain, color: p.text }}>
      {header}
      <div style={{ display: 'flex', gap: 8, padding: '6px 12px' }}>{actions}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px 8px' }}>
        <div style={{ flex: 2 }}>
          <OCExpiryPicker expiries={expiries} selected={bloc.selectedExpiry} onChange={pickExpiry} dark={dark} />
        </div>
        <div role="tablist" style={{ flex: 5, display: 'flex', borderRadius: 6, background: p.atm, padding: 2 }}>
          {TABS.map((label, i) => (
            <button
              key={label}
              role="tab"
              aria-selected={tab === i}
              onClick={() => pickTab(i)}
              style={{ flex: 1, height: 26, border: 'none', borderRadius: 5, background: tab === i ? p.blue : 'transparent', color: tab === i ? p.panel : p.text, fontSize: 12, fontWeight: 500, cursor: 'pointer' }}
            >
              {label}
            </button>
          ))}
        </div>
        <button aria-label="Settings" data-testid="oc-settings-button" onClick={openSettings} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 4 }}>
          <img src={assetUrl('assets/images/option_chain/settings.svg')} alt="" width={20} height={20} />
        </button>
      </div>
      {table}
      <OptionChainDraggableTrades bloc={bloc} dashboard={dashboard} dark={dark} />
    </div>
  );
}
