import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { AccountBloc } from '../../account';
import { AnalyticService } from '../../core/analytics';
import { locator } from '../../core/locator/locator';
import { DashboardBloc, PAGES, analyzeDashboardItems } from '../../home';
import { AppLifecyclePortToken } from '../../platform/lifecycle/app_lifecycle_port';
import { SecureStorePort } from '../../platform/secure/secure_store';
import { MetacacheBloc } from '../../market/metacache';
import type { OptionChainTick } from '../../market/models';
import type { TickerBloc } from '../../market/ticker';
import { CancelPositionsPagePoll, ResumePositionsPoll } from '../../positions';
import { useIsTablet } from '../../ui/demo_videos/demo_sheet';
import { DemoVideoUrl } from '../../ui/demo_videos/demo_video_url';
import { showDemoWidgetWith } from '../../ui/demo_videos/show_demo_widget_with';
import { Loader } from '../../ui/feedback/loader';
import { useTickerBloc } from '../../ui/market/ticker_context';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { CustomSearch } from '../../ui/selectors/custom_search';
import { SuggestionDropDownItem } from '../../ui/selectors/suggestion_drop_down_item';
import { useSizeConfig } from '../../ui/size/window_media';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { TickerComponent } from '../../ui/ticker';
import { assetUrl } from '../../ui/widgets/asset_url';
import { SearchKey } from '../../ui/controls/search_key';
import { useSearchCloses } from '../../ui/controls/use_search_closes';
import { Glyph } from '../../ui/widgets/icons';
import { OptionChainBloc, type BasketEntry } from '../bloc/option_chain_bloc';
import { chainWindow, chainWindowOptions, type ChainWindow } from '../bloc/chain_window';
import { ocPalette } from './components/oc_colors';
import {
  OCExpiryPicker,
  OptionChainGreeksHeader,
  OptionChainGreeksView,
  OptionChainLtpHeader,
  OptionChainLtpView,
  OptionChainOIHeader,
  OptionChainOIView,
  ROW_HEIGHT,
  type HeaderProps,
  type RowProps,
} from './components/option_chain_views';
import { OptionChainBottomSheetNew } from './option_chain_bottom_sheet';
import { OptionChainHelpBottomSheet } from './option_chain_help_sheet';
import { OptionChainSettingsNew } from './option_chain_settings_sheet';
import { OptionChainSheetFrame, helpSheetSizes, settingsSheetSizes, strikeSheetSizes } from './option_chain_sheet_frame';
import { OptionChainDraggableTrades } from './option_chain_draggable_trades';
import { useEach, usePublications, useSettings } from './use_option_chain';

function vsAtm(strike: string, atm: number | null): number | null {
  const d = atm === null ? Number.NaN : Number.parseFloat(strike) - atm;
  return Number.isNaN(d) ? null : Math.sign(d);
}

/** What the tiles and screen keys open the chain with. */
export interface OptionChainArgs {
  readonly underlying?: string;
  /** Calendar date "YYYY-MM-DD". */
  readonly expiry?: string;
}

export const SOMETHING_WENT_WRONG = 'Something went wrong!\n';
const TABS = ['LTP', 'OI', 'Greeks'] as const;
const TAB_ACTIONS = ['LTPTabClick', 'OITabClick', 'GreeksTabClick'];
const DEMO_ONLY = new Set(['USDINR', 'SENSEX', 'BANKEX']);

export const optionChainDemoVideos = [
  new DemoVideoUrl({ englishVideoId: 'korvane-oc-oi-pcr-en', hindiVideoId: 'korvane-oc-oi-pcr-hi', englishTitle: 'Guessing market direction using OI and PCR', hindiTitle: 'Open Interest से market के दिशा का अनुमान लगाएं' }),
  new DemoVideoUrl({ englishVideoId: 'korvane-oc-howto-en', hindiVideoId: 'korvane-oc-howto-hi', englishTitle: 'How to use Korvane Option Chain?', hindiTitle: 'Korvane Option Chain का इस्तेमाल कैसे करें ? ' }),
];

/** The search's suggestions: the fixed names and recents, with "SENSEX" fourth for broker id 1. */
export function includeSensex(suggestions: readonly string[], brokerId: number | undefined): string[] {
  const out = [...suggestions];
  if (brokerId === 1) out.splice(3, 0, 'SENSEX');
  return out;
}

function brokerIdOf(account: AccountBloc | undefined): number | undefined {
  return account?.user?.brokerDetails?.brokerId ?? undefined;
}

/** Route page: one controller per opening, set to the arguments' underlying and expiry, disposed when the page goes. */
export function NewOptionChainRoutePage({ route }: RoutePageProps): ReactNode {
  const args = (route.args ?? {}) as OptionChainArgs;
  const ticker = useTickerBloc();
  const metacache = locator.get(MetacacheBloc);
  const [loaded, setLoaded] = useState(metacache.isLoaded);
  useEffect(() => {
    if (loaded) return undefined;
    const sub = metacache.loadedStream.subscribe((l) => l && setLoaded(true));
    return () => sub.unsubscribe();
  }, [loaded, metacache]);
  if (!loaded) return <CentredLoader />;
  return <ChainHost args={args} ticker={ticker} metacache={metacache} />;
}

function ChainHost(props: { readonly args: OptionChainArgs; readonly ticker: TickerBloc; readonly metacache: MetacacheBloc }): ReactNode {
  const dashboard = locator.get(DashboardBloc);
  const [bloc] = useState(() => {
    const b = new OptionChainBloc(props.metacache, dashboard.positionBlocForFeatures, props.ticker, {
      resumePoll: (watcher) => new ResumePositionsPoll(watcher),
      cancelPoll: (watcher) => new CancelPositionsPagePoll(watcher),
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

function CentredLoader(): ReactNode {
  return (
    <div data-testid="oc-loader" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
      <Loader />
    </div>
  );
}

/** The option chain: header, action row, expiry and tabs, and the live table of one underlying and expiry. */
export function NewOptionChain(props: { readonly bloc: OptionChainBloc; readonly ticker: TickerBloc; readonly dashboard: DashboardBloc }): ReactNode {
  const { bloc, ticker, dashboard } = props;
  const colors = useBrandColors();
  const dark = colors.dark;
  const p = ocPalette(dark);
  const { tablet } = useIsTablet();
  const width = Math.min(useSizeConfig().size.width, window.innerWidth || 390);
  const account = locator.maybe(AccountBloc);
  const selection = useEach(bloc.selectionChanged, 0);
  const settings = useSettings(bloc);
  const expiries = useEach(bloc.expiryList, bloc.expiryList.value);
  const positions = usePublications(bloc.postionsStream);
  const basket = useEach(bloc.tradesNotifier, bloc.tradesNotifier.value);
  const [tab, setTab] = useState(0);
  const [ascending, setAscending] = useState(true);
  const [tick, setTick] = useState<OptionChainTick | null>(null);
  const [packetError, setPacketError] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [rebuilds, rebuild] = useState(0);
  const pending = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  const searchField = useRef<HTMLInputElement>(null);
  const searchCloses = useSearchCloses(searching, searchField, () => setSearching(false));

  const pageView = (underlyer?: string) => locator.maybe(AnalyticService)?.trackPageView('option-chain', { tradingSymbol: underlyer ?? bloc.selectedUnderlyer?.name ?? '' });

  useEffect(() => {
    void bloc.subscribeToOptionChain().catch(() => undefined);
    ticker.isOptionChainOpen = true;
    bloc.getFormattedExpiry();
    void bloc.fetchOptionChainSetting().then(() => bloc.listenToPostionsPolling());
    pageView();
    // start-up runs once per controller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, ticker]);

  // The table sorts by strike: the ticker need not restore the server's order for it.
  useEffect(() => ticker.holdChainByStrike(), [ticker]);

  // Packets come far more often than frames: the table is drawn once a frame, with the newest.
  const latest = useRef<OptionChainTick | null>(null);
  const frame = useRef(0);
  const errorShown = useRef(false);
  errorShown.current = packetError !== null;
  useEffect(() => {
    const drop = () => {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      latest.current = null;
    };
    // the controller's ticks: only those of the pair it shows
    const sub = bloc.optionTick.subscribe({
      next: (t) => {
        // only when one is shown: a state set on every packet would render the page for nothing
        if (errorShown.current) setPacketError(null);
        if (t === null) {
          drop();
          pending.current = true;
          setTick(null);
          return;
        }
        latest.current = t;
        if (frame.current !== 0) return;
        frame.current = requestAnimationFrame(() => {
          frame.current = 0;
          const next = latest.current;
          latest.current = null;
          if (next === null) return;
          // drawn inside this frame's callbacks, so this frame paints it
          flushSync(() => setTick(next));
        });
      },
      error: (e: unknown) => setPacketError(e instanceof Error ? e.message : String(e)),
    });
    return () => {
      sub.unsubscribe();
      drop();
    };
  }, [bloc]);


  // The positions poll stops in the background and, while positions are shown, starts again on return.
  useEffect(() => {
    const lifecycle = locator.maybe(AppLifecyclePortToken);
    if (!lifecycle) return undefined;
    const sub = lifecycle.changes$.subscribe((state) => {
      if (state === 'resumed') void bloc.listenToPostionsPolling();
      else bloc.pausePostionsPolling();
    });
    return () => sub.unsubscribe();
  }, [bloc]);

  // Every settings publication lays the table out afresh at the LTP offset, the first one included:
  // with optional columns on, the strike sits mid-screen rather than the calls' extra columns. Settings
  // usually come before the first packet, when the table has no rows to scroll by, so the offset waits
  // for the rows.
  const ltpOffsetPending = useRef(false);
  useEffect(() => {
    const sub = bloc.settings.subscribe((s) => {
      if (!s) return;
      ltpOffsetPending.current = true;
      rebuild((n) => n + 1);
    });
    return () => sub.unsubscribe();
  }, [bloc]);

  // The rows are drawn by value: the epoch moves with everything but the packet that their texts
  // and the rest of the page read (the settings are edited in place and republished: `rebuilds`).
  const epoch = useRef(0);
  const rowEpoch = useMemo(
    () => ++epoch.current,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- what the epoch stands for
    [bloc, settings, rebuilds, selection, positions, expiries, basket, tab, ascending, packetError, searching, text, suggestions, dark, tablet, width],
  );
  const win: ChainWindow | null = useMemo(
    () => (tick && settings ? chainWindow(tick, chainWindowOptions(settings, bloc.selectedUnderlyer?.name, ascending)) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the epoch stands for settings edited in place
    [bloc, tick, settings, ascending, rowEpoch],
  );

  // The table is laid out where it is to be seen before the frame that first shows its rows: at the
  // LTP offset, and with the ATM row some five rows below the top, so a trader never sees the top
  // strikes first and the list glide away from them.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!win || !el) return;
    if (ltpOffsetPending.current) {
      ltpOffsetPending.current = false;
      el.scrollLeft = bloc.initialScrollOffsetForLtpView();
    }
    if (!pending.current || win.atmIndex < 0) return;
    el.scrollTop = Math.max(0, win.atmIndex - 5) * ROW_HEIGHT;
    // a table not laid out yet (a page still hidden) cannot scroll: the next packet tries again
    if (el.clientHeight > 0) pending.current = false;
  });

  // The keyboard and a screen reader start where the eye does as the page opens: on the ATM row's
  // call, rather than on the control that opened the page, now hidden under it. Once per opening,
  // and never off a control the user has reached in the page meanwhile.
  const focusOnOpen = useRef(true);
  const pageBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = pageBox.current;
    const el = scroller.current;
    if (!focusOnOpen.current || !win || !box || !el) return;
    const doc = box.ownerDocument;
    if (box.contains(doc.activeElement)) {
      focusOnOpen.current = false;
      return;
    }
    // a page not shown yet, or covered by a sheet, takes no focus: a later packet tries again
    if (el.clientHeight === 0 || box.closest('[inert]')) return;
    const cell = el.querySelector<HTMLElement>('[data-atm="true"] [tabindex="0"]');
    if (!cell) return;
    focusOnOpen.current = false;
    cell.focus({ preventScroll: true });
  });

  // ---- handlers

  const switched = () => {
    pending.current = true;
    setTick(null);
  };
  const pickExpiry = (expiry: string) => {
    bloc.logUserAction('ExpiryChange');
    bloc.setSelectedExpiry(expiry);
    switched();
  };
  const pickTab = (i: number) => {
    setTab(i);
    if (i === 0) requestAnimationFrame(() => scroller.current?.scrollTo({ left: bloc.initialScrollOffsetForLtpView() }));
    bloc.logUserAction(TAB_ACTIONS[i]);
  };
  const sort = () => {
    setAscending((a) => !a);
    bloc.logUserAction('StrikeClick');
  };
  // Typed matches and the recents reply race: only the newest request's list is shown.
  const suggestionSeq = useRef(0);
  const updateSuggestion = async (): Promise<void> => {
    const seq = ++suggestionSeq.current;
    const list = (await account?.updateRecentSuggestion(false, false, false, suggestions)) ?? [];
    if (seq === suggestionSeq.current) setSuggestions(includeSensex(list, brokerIdOf(account)));
  };
  const startSearch = () => {
    setSearching(true);
    setTimeout(() => {
      searchField.current?.focus();
      // a text typed meanwhile keeps its matches
      if ((searchField.current?.value ?? '') === '') void updateSuggestion();
    }, 100);
  };
  const onText = (value: string) => {
    const upper = value.toUpperCase();
    setText(upper);
    if (upper !== '') {
      suggestionSeq.current++;
      setSuggestions(CustomSearch.results(bloc.underlyerNames, upper));
    } else void updateSuggestion();
  };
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
  const openSheetNow = (entry: Pick<BasketEntry, 'chainVal' | 'derivative' | 'greeks'>) => {
    bloc.logUserAction('BidOfferButtonClick');
    const full: BasketEntry = { ...entry, qty: 1, bs: 0 };
    void dashboard.pushFullScreenRoute({
      name: 'OptionChainBottomSheetNew',
      options: {
        kind: 'sheet',
        page: (
          <OptionChainSheetFrame sizes={strikeSheetSizes} testId="oc-sheet-frame" title="Strike">
            <OptionChainBottomSheetNew entry={full} bloc={bloc} ticker={ticker} dashboard={dashboard} hasContract={full.derivative !== null} dark={dark} onAdded={() => {
                bloc.closeAdviceNudge = false;
                rebuild((n) => n + 1);
              }} />
          </OptionChainSheetFrame>
        ),
      },
    });
  };
  // one opener for the page's life, so the rows' props stay the same between packets
  const opener = useRef(openSheetNow);
  opener.current = openSheetNow;
  const openSheet = useCallback((entry: Pick<BasketEntry, 'chainVal' | 'derivative' | 'greeks'>) => opener.current(entry), []);
  const openInterest = () => {
    bloc.logUserAction('AnalyseOIClick');
    const item = analyzeDashboardItems().get(PAGES.OPEN_INTEREST);
    const symbol = bloc.selectedUnderlyer?.tradingsymbol ?? '';
    // the symbol is outside input in an address: "M&M" must arrive whole
    if (item) account?.changeIndexedStack({ id: item.id, tab: item.tab, url: `${item.url}?tradingsymbol=${encodeURIComponent(symbol)}` });
  };
  const liveCharts = () => {
    void dashboard.push({
      name: '/IntraDayChartsPage',
      args: {
        underlying: bloc.selectedUnderlyer?.tradingsymbol ?? null,
        onOpenMultiStraddle: (strategies: readonly unknown[], selectedUnderlyer: string, timeInterval: string) =>
          void dashboard.push({ name: '/MultiStraddleChartsPage', args: { strategies, selectedUnderlyer, timeInterval } }),
      },
    });
  };
  const openHelp = () => {
    void dashboard.pushFullScreenRoute({
      name: 'OptionChainHelpBottomSheet',
      options: {
        kind: 'sheet',
        page: (
          <OptionChainSheetFrame sizes={helpSheetSizes} testId="oc-help-frame" title="Help">
            <OptionChainHelpBottomSheet />
          </OptionChainSheetFrame>
        ),
      },
    });
  };
  const openSettings = () => {
    bloc.logUserAction('SettingsButtonClick');
    void dashboard
      .pushFullScreenRoute({
        name: 'OptionChainSettingsNew',
        options: {
          kind: 'sheet',
          page: (
            <OptionChainSheetFrame sizes={settingsSheetSizes} testId="oc-settings-frame" title="Settings">
              <OptionChainSettingsNew bloc={bloc} onChanged={() => rebuild((n) => n + 1)} onHelp={openHelp} onDarkMode={(v) => dashboard.applyTheme(v)} />
            </OptionChainSheetFrame>
          ),
        },
      })
      .then(() => bloc.saveOptionChainSetting());
  };

  // ---- view

  const name = bloc.selectedUnderlyer?.name ?? '';
  const header = searching ? (
    <div style={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      <Glyph name="search" size={18} color={p.headerText} />
      <input
        ref={searchField}
        data-testid="oc-search"
        placeholder="Enter Stock"
        value={text}
        onChange={(e) => onText(e.target.value)}
        onBlur={() => setSearching(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') setSearching(false);
          else searchCloses.onKeyDown(e);
        }}
        style={{ flex: 1, marginLeft: 8, height: 30, fontSize: 13, border: 'none', outline: 'none', background: 'transparent', color: p.text, textTransform: 'uppercase' }}
      />
      {suggestions.length > 0 && (
        <div data-testid="oc-suggestions" style={{ position: 'absolute', top: 40, left: 0, right: 0, zIndex: 20, maxHeight: 5 * 44, overflowY: 'auto', background: p.panel, boxShadow: '0 4px 12px rgba(0,0,0,0.2)' }}>
          {suggestions.map((s, i) => (
            <div key={`${s}-${i}`} data-testid="oc-suggestion" onMouseDown={(e) => e.preventDefault()} onClick={() => s !== 'Recents' && pick(s)} style={{ cursor: s === 'Recents' ? 'default' : 'pointer' }}>
              <SuggestionDropDownItem text={s} selected={s === name} />
            </div>
          ))}
        </div>
      )}
    </div>
  ) : (
    <div data-testid="oc-header" onClick={startSearch} style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8, cursor: 'pointer' }}>
      <SearchKey ref={searchCloses.keyRef} onPress={startSearch}>
        <Glyph name="search" size={18} color={p.headerText} />
      </SearchKey>
      <div style={{ flex: 1 }} onClick={(e) => e.target !== e.currentTarget && (e.target as HTMLElement).closest('button') && e.stopPropagation()}>
        <TickerComponent key={`${bloc.quoteToken}`} instrumentToken={bloc.quoteToken} tradingSymbol={bloc.selectedUnderlyer?.tradingsymbol} name={name} isPriceBold showChart showInfoModalButton rudderStackEventKey="OC" quoteSource={ticker} />
      </div>
    </div>
  );
  const actionButton = { height: 32, borderRadius: 6, border: `1px solid ${p.border}`, background: p.panel, color: p.text, fontSize: 12, fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer' } as const;
  const actions = DEMO_ONLY.has(name) ? (
    <button data-testid="oc-demo" onClick={() => void showDemoWidgetWith(optionChainDemoVideos)} style={{ ...actionButton, width: '100%' }}>
      <img src={assetUrl('assets/images/demo_video/demo.svg')} alt="" width={16} height={16} />
      Demo
    </button>
  ) : (
    <>
      <button data-testid="oc-open-interest" onClick={openInterest} style={{ ...actionButton, flex: 1 }}>
        <img src={assetUrl('assets/images/option_chain/open_interest.svg')} alt="" width={16} height={16} />
        Open Interest
      </button>
      <button data-testid="oc-live-charts" onClick={liveCharts} style={{ ...actionButton, flex: 1 }}>
        <img src={assetUrl('assets/images/option_chain/live_options_chart.svg')} alt="" width={16} height={16} />
        Live Charts
      </button>
      <button aria-label="Demo" data-testid="oc-demo-icon" onClick={() => void showDemoWidgetWith(optionChainDemoVideos)} style={{ ...actionButton, width: 32, flex: 'none' }}>
        <img src={assetUrl('assets/images/demo_video/demo.svg')} alt="" width={16} height={16} />
      </button>
    </>
  );

  const tableWidth = tab === 0 ? bloc.ltpContentWidth(width) : width;
  const headerProps: HeaderProps | null = settings ? { bloc, settings, width, dark, ascending, onSort: sort } : null;
  const rows = (w: ChainWindow, t: OptionChainTick) =>
    w.strikes.map((k, index) => {
      const rp: RowProps = { strike: k, row: w.rows[index], vsAtm: vsAtm(k, t.atmStrike), maxOi: w.maxOi, minCallOi: w.minCallOi, minPutOi: w.minPutOi, epoch: rowEpoch, bloc, settings: settings!, width, dark, tablet, onSide: openSheet };
      return tab === 0 ? <OptionChainLtpView key={k} {...rp} /> : tab === 1 ? <OptionChainOIView key={k} {...rp} /> : <OptionChainGreeksView key={k} {...rp} />;
    });

  // A packet changes the rows alone: the rest of the page keeps its elements until something else changes.
  /* eslint-disable react-hooks/exhaustive-deps -- the epoch moves with everything these read but the packet */
  const tableHeader = useMemo(
    () => (!headerProps ? null : tab === 0 ? <OptionChainLtpHeader {...headerProps} /> : tab === 1 ? <OptionChainOIHeader {...headerProps} /> : <OptionChainGreeksHeader {...headerProps} />),
    [rowEpoch],
  );
  const chrome = useMemo(
    () => (
      <>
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
      </>
    ),
    [rowEpoch],
  );
  const trades = useMemo(() => <OptionChainDraggableTrades bloc={bloc} dashboard={dashboard} dark={dark} />, [rowEpoch]);
  /* eslint-enable react-hooks/exhaustive-deps */

  let body: ReactNode;
  if (!settings || !headerProps) body = <CentredLoader />;
  else {
    body = (
      <div
        ref={(el) => {
          scroller.current = el;
        }}
        data-testid="oc-table"
        role="group"
        aria-label="Option chain"
        tabIndex={0}
        style={{ flex: 1, overflow: 'auto', position: 'relative' }}
      >
        <div style={{ width: tableWidth }}>
          <div style={{ position: 'sticky', top: 0, zIndex: 2 }}>{tableHeader}</div>
          {packetError !== null ? (
            <div data-testid="oc-error" style={{ textAlign: 'center', padding: 24, whiteSpace: 'pre-wrap', width }}>
              {SOMETHING_WENT_WRONG}
              {packetError}
            </div>
          ) : win && tick ? (
            <div data-testid="oc-rows">
              {rows(win, tick)}
              <div style={{ height: 105 }} />
            </div>
          ) : (
            <div style={{ width }}>
              <CentredLoader />
            </div>
          )}
        </div>
      </div>
    );
  }

  return (
    <div ref={pageBox} data-testid="new-option-chain" data-basket-count={basket.size} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: p.plain, color: p.text }}>
      {chrome}
      {body}
      {trades}
    </div>
  );
}
