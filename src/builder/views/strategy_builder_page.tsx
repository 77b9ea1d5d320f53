import { useCallback, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { AccountBloc } from '../../account';
import { locator } from '../../core/locator/locator';
import { LoadingOverlay, LoadingOverlaySlot } from '../../core/overlay/loading_overlay';
import { Remote } from '../../core/remote_config';
import { MetacacheBlocToken } from '../../market/metacache';
import { AppLifecyclePortToken } from '../../platform/lifecycle/app_lifecycle_port';
import { NumberExtension } from '../../ui/format';
import { isRouteCurrent, RouteContext } from '../../ui/navigation/route_context';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { useBrandColors } from '../../ui/theme';
import { BuilderBloc } from '../bloc/builder_bloc';
import { takeOpeningPrices } from '../service/builder_opening';
import { BuilderBlocContext, useEmission } from './builder_context';
import { showBuilderAlert, showBuilderErrorPopup } from './builder_dialogs';
import { KvTradesTabBar } from './kv_trades_tab_bar';
import { legPickerOpener, openLegPicker } from './leg_picker_route';
import { NewLegsSection } from './legs_area';
import { VirtualLegsSection } from './virtual_legs';
import { VirtualPortfoliosWidget } from './virtual_portfolios';
import { BuilderFooter, NoTradesWidget, RefreshPricesButton } from './builder_footer';
import { BuilderSettingsSheet } from './builder_settings';
import { BuilderSaveFlow, BuilderSaveFlowContext, NEW_STRATEGY, underlyingChangedHandler, useSaveFlow } from './save_flow';
import { InstrumentTickerWidget } from './instrument_ticker_widget';
import { SavedStrategyPage } from './saved_strategy_page';
import { PositionLegsSection } from './position_legs';
import { BuilderPositionsList } from './positions_list';
import { ReadyMadeStrategies } from './ready_made_strategies';
import { SelectedStrategy } from './selected_strategy';
import type { StrategyBuilderPageArgs } from './page_args';
import { followBuilderLoader } from './page_loader';

const BASE_TABS = ['Positions', 'Saved', 'Ready-made'];
const VIRTUAL_TAB = 'Virtual Portfolios';
const READY_MADE_ERROR_TITLE = 'Error loading Ready-made strategy';
const EXPIRED_LEGS_TEXT = 'Please add at least one non-expired option or futures contract to see payoff graph and analysis';

function readyMadeErrorText(name: string): string {
  return `Sorry, cannot load the ${name} strategy for the expiry selected. Please select a different expiry and try again.`;
}

/** The legs area until its own views arrive: a compact list, then the analysis. */
function LegsArea({ bloc, preselected }: { bloc: BuilderBloc; preselected: boolean }): ReactNode {
  const c = useBrandColors();
  const legs = useEmission(bloc.tradeListStream, bloc.builderLegs);
  const flow = useSaveFlow();
  const all = legs.all();
  const addButton = (label: string) => (
    <button type="button" data-testid="open-leg-picker" {...legPickerOpener} onClick={() => void openLegPicker(bloc)} style={{ border: 'none', background: 'transparent', color: c.blue500primary, fontSize: 13, fontWeight: 500, cursor: 'pointer' }}>
      {label}
    </button>
  );
  if (all.length === 0) {
    if (flow) {
      flow.strategyName = NEW_STRATEGY;
      flow.isSavedStrategy = false;
    }
    if (preselected) return null;
    return (
      <div>
        <NoTradesWidget bloc={bloc} />
        <BuilderFooter bloc={bloc} />
      </div>
    );
  }
  // Virtual legs keep the compact rows until their own cards arrive.
  return (
    <div>
      <div style={{ margin: '8px 8px 0', border: `1px solid ${c.outlineTable}`, borderRadius: 4, background: c.pageBackground }}>
        {legs.newTrades.length > 0 ? <NewLegsSection bloc={bloc} legs={legs} /> : null}
        {legs.newTrades.length > 0 && legs.positionTrades.length > 0 ? <div style={{ height: 1, background: c.outlineTable }} /> : null}
        {legs.positionTrades.length > 0 ? <PositionLegsSection bloc={bloc} legs={legs} /> : null}
        {legs.virtualTrades.length > 0 ? <VirtualLegsSection bloc={bloc} legs={legs} /> : null}
        {legs.newTrades.length === 0 && legs.positionTrades.length === 0 ? <div style={{ textAlign: 'center' }}>{addButton('Add New Trade')}</div> : null}
      </div>
      <SelectedStrategy bloc={bloc} />
      <BuilderFooter bloc={bloc} />
    </div>
  );
}

function BuilderPage({ bloc, args }: { bloc: BuilderBloc; args: StrategyBuilderPageArgs }): ReactNode {
  const c = useBrandColors();
  const routeContext = useContext(RouteContext);
  const metacache = locator.get(MetacacheBlocToken);
  const account = locator.get(AccountBloc);
  // the page's own spinners: each hides only what it showed, so the end of a refresh never
  // uncovers a load the controller's loader still holds, nor the other way round
  const [spinners] = useState(() => {
    const overlay = () => locator.get(LoadingOverlay);
    return { loader: new LoadingOverlaySlot(overlay), refresh: new LoadingOverlaySlot(overlay), saved: new LoadingOverlaySlot(overlay) };
  });
  const preselected = args.preselected ?? false;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [loaded, setLoaded] = useState(metacache.isLoaded);
  const [expanded, setExpanded] = useState(!preselected || bloc.openedFromVirtualTrade);
  const [tabs, setTabs] = useState<string[]>(BASE_TABS);
  const [tabKey, setTabKey] = useState(0);
  const [readyMadeKey, setReadyMadeKey] = useState(0);
  const canShowErrorDialog = useRef(true);
  const redirected = useRef(false);
  const [flow] = useState(() => new BuilderSaveFlow(bloc, rebuild));
  const [savedKey, setSavedKey] = useState(0);
  const onUnderlyingChanged = underlyingChangedHandler(flow, bloc, () => {
    setTabKey((k) => k + 1);
    setReadyMadeKey((k) => k + 1);
    setSavedKey((k) => k + 1);
  });
  const [settingsShown, setSettingsShown] = useState(false);
  // Every price reply pushes the legs: the header and footer follow it.
  useEmission(bloc.tradeListStream, bloc.builderLegs);
  const busy = useEmission(bloc.busyStream, bloc.isBusy);
  if (bloc.openedFromVirtualTrade && bloc.tradeMenuTabIndex !== 3) bloc.tradeMenuTabIndex = 3;

  // covered also by a page of the root navigator above the shell, as the leg picker is: its loads drop the page's loader
  const isCurrentRoute = useCallback(() => isRouteCurrent(routeContext), [routeContext]);

  useEffect(() => {
    let alive = true;
    void Remote.isNewVirtualTradeEnabled.then(
      (on) => alive && on && setTabs((t) => (t.includes(VIRTUAL_TAB) ? t : [...t, VIRTUAL_TAB])),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  // Set-up, once per master list that arrives; a run again replaces the subscriptions of the last one.
  useEffect(() => {
    let runs: Subscription[] = [];
    // the settings reply may come after the page has gone: nothing more happens then
    let live = true;
    const setUp = async () => {
      // an opener's load under way, taken before the settings' own load counts
      const openerBusy = bloc.isBusy;
      // The settings go first, and the price poll beside them: its request carries nothing of
      // theirs, while the payoff and OI requests, which do, wait for them.
      const settings = bloc.fetchBuilderSettings();
      void settings.then(() => live && !bloc.isClosed && rebuild());
      // a redirect's legs are loaded in the order they always were: after the settings
      if (args.redirect && !redirected.current) await settings;
      if (!live || bloc.isClosed) return;
      if (!preselected) bloc.initBuilderBloc();
      if (args.fromPositionsAnalyse) {
        bloc.tradeMenuTabIndex = 0;
        bloc.setPostionsTabActiveStatus(true);
        setExpanded(true);
        setTabKey((k) => k + 1);
      }
      // held only for a load still to come, the opener's (under way) or the redirect's (below): an
      // opener that failed before it loaded anything leaves nothing that would ever remove it
      const hold = preselected && (openerBusy || (args.redirect !== undefined && !redirected.current));
      void bloc.pollingLastPriceData(account.token ?? '');
      // the loader below removes it when that load ends (or has ended)
      if (hold && isCurrentRoute()) spinners.loader.show();
      if (args.redirect && !redirected.current) {
        redirected.current = true;
        bloc.instTokenForTicker = args.redirect.underlyingToken;
        await bloc.fetchLastPricedata();
        if (!live || bloc.isClosed) return;
        void bloc.processBuilderRedirect(args.redirect.builderRedirectId);
      }
      for (const s of runs) s.unsubscribe();
      runs = [
        followBuilderLoader(bloc.showLoaderStream, spinners.loader, isCurrentRoute),
        bloc.shouldPollPositionsStream.subscribe((poll) => (poll ? bloc.subscribeToPostionsList() : bloc.unSubscribeToPositionsList())),
      ];
      bloc.logMixPanelPageView();
      rebuild();
    };
    // The stream replays its latest value: a list already loaded starts the set-up at once.
    const loadedSub = metacache.loadedStream.subscribe((isLoaded) => {
      if (!isLoaded) return;
      setLoaded(true);
      void setUp();
    });
    return () => {
      live = false;
      loadedSub.unsubscribe();
      for (const s of runs) s.unsubscribe();
    };
  }, [bloc, preselected, args.fromPositionsAnalyse, args.redirect, metacache, account, spinners, isCurrentRoute]);

  // The price poll stops in the background and starts again on return.
  useEffect(() => {
    const lifecycle = locator.maybe(AppLifecyclePortToken);
    if (!lifecycle) return;
    const s = lifecycle.changes$.subscribe((state) => {
      if (state === 'resumed') {
        if (bloc.shouldPollPositions) bloc.subscribeToPostionsList();
        bloc.restartLastPricePolling();
      } else if (state === 'paused' || state === 'inactive' || state === 'detached' || state === 'hidden') {
        bloc.unSubscribeToPositionsList();
        bloc.cancelLastPricePolling();
      }
    });
    return () => s.unsubscribe();
  }, [bloc]);

  useEffect(() => {
    const popups = bloc.errorPopupStream.subscribe(() => {
      void showBuilderErrorPopup().then((choice) => {
        if (choice === 'retry') bloc.retryAfterError();
      });
    });
    const errors = bloc.errorStream.subscribe((name) => {
      if (!canShowErrorDialog.current) return;
      canShowErrorDialog.current = false;
      void showBuilderAlert(readyMadeErrorText(name), READY_MADE_ERROR_TITLE);
      setTimeout(() => (canShowErrorDialog.current = true), 2000);
    });
    return () => {
      popups.unsubscribe();
      errors.unsubscribe();
    };
  }, [bloc]);

  // The page owns its controller: it goes with the page (a remount within the same turn keeps it).
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (mounted.current) return;
        const closed = bloc.onPageClosed;
        bloc.onPageClosed = null;
        closed?.();
        bloc.virtualMode.pageClosed();
        bloc.eTag = null;
        bloc.isInitialLoad = true;
        bloc.dispose();
        // the page's spinners go with it; another operation's (an analysis opening the next) stays
        spinners.loader.hide();
        spinners.refresh.hide();
        spinners.saved.hide();
      }, 0);
    };
  }, [bloc, spinners]);

  const onTabSelected = (i: number) => {
    if (i !== bloc.tradeMenuTabIndex) {
      setExpanded(true);
      if (i === 1) void bloc.getSavedStrategies();
      bloc.setPostionsTabActiveStatus(i === 0);
    }
    bloc.logTradeMenuTabChangeinMx(i);
    bloc.tradeMenuTabIndex = i;
    rebuild();
  };

  const refresh = async () => {
    spinners.refresh.show();
    try {
      await Promise.allSettled([bloc.refreshPrice(), bloc.getSavedStrategies()]);
    } finally {
      spinners.refresh.hide();
      rebuild();
    }
  };

  if (!loaded) {
    return (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', color: c.redText }} data-testid="builder-initializing">
        Initializing...
      </div>
    );
  }

  const panel = (() => {
    switch (bloc.tradeMenuTabIndex) {
      case 0:
        return <BuilderPositionsList bloc={bloc} />;
      case 1:
        return (
          <SavedStrategyPage
            key={savedKey}
            bloc={bloc}
            onLoad={(index) => {
              const id = bloc.savedStrategies[index]?.id;
              setTabKey((k) => k + 1);
              if (!id) return;
              void bloc.getTradeDetails(id).then((opened) => {
                if (opened) flow.isSavedStrategy = true;
                rebuild();
              });
            }}
            showLoader={() => {
              spinners.saved.show();
              rebuild();
            }}
            hideLoader={(forgetOpen = false) => {
              if (forgetOpen) flow.forgetOpenStrategy();
              spinners.saved.hide();
              rebuild();
            }}
            onSelectionChanged={() => setExpanded(false)}
          />
        );
      case 2:
        return <ReadyMadeStrategies key={readyMadeKey} bloc={bloc} onReset={() => flow.resetStrategyParams()} />;
      case 3:
        return (
          <VirtualPortfoliosWidget
            bloc={bloc}
            onClearAll={() => {
              bloc.clearVirtualLegs();
              bloc.virtualUnderlyingSymbol = '';
              setExpanded(false);
            }}
            onCheckExpiredLegs={() => bloc.virtualMode.isAllVirtualLegsExpired() && void showBuilderAlert(EXPIRED_LEGS_TEXT)}
            onAllLegsExpired={() => void showBuilderAlert(EXPIRED_LEGS_TEXT)}
          />
        );
      default:
        return null;
    }
  })();
  const spot = bloc.livePrices?.underlyingPrice;
  const savedOpen = expanded && bloc.tradeMenuTabIndex === 1;
  return (
    <BuilderSaveFlowContext.Provider value={flow}>
    <div data-testid="strategy-builder" aria-busy={busy} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: c.bgGrey, color: c.primaryText, position: 'relative' }}>
      <header style={{ height: 52, display: 'flex', alignItems: 'stretch', background: c.pageBackground, flex: '0 0 auto', position: 'relative' }}>
        <div data-testid="builder-underlying" style={{ flex: 1, minWidth: 0 }}>
          <InstrumentTickerWidget key="BuilderInstrumentTicker" isLocked={false} onUnderlyingChanged={onUnderlyingChanged} goToAnalyze={args.goToAnalyze} />
          {/* The last polled spot, not shown (the tile shows the live quote): end-to-end checks wait on it for the first prices. */}
          <span data-testid="builder-spot" hidden>{spot === undefined || spot === null ? '--' : NumberExtension.flexDecimal2(spot)}</span>
        </div>
        <button
          aria-label="Builder settings"
          onClick={() => {
            bloc.logMixPanelBuilderUserAction('SettingsButtonClick');
            setSettingsShown((v) => !v);
          }}
          style={{ border: 'none', borderTop: `1px solid ${c.outlineTable}`, borderBottom: `1px solid ${c.outlineTable}`, background: 'transparent', color: c.primaryText, fontSize: 16, padding: '4px 12px' }}
        >
          {settingsShown ? '⚙ ▴' : '⚙ ▾'}
        </button>
        {settingsShown && <BuilderSettingsSheet bloc={bloc} isZerodhaLogin={account.isZerodhaLogin} dark={c.dark} onClose={() => setSettingsShown(false)} />}
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: savedOpen ? 'hidden' : 'auto' }}>
        <section style={{ background: c.pageBackground }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <KvTradesTabBar
                key={tabKey}
                tabNames={tabs}
                selectedIndex={bloc.tradeMenuTabIndex}
                shouldToggleActiveState
                onToggle={() => setExpanded((e) => !e)}
                onTabSelected={onTabSelected}
                isActive={expanded}
                testId="trade-menu-tabs"
              />
            </div>
            <button
              aria-label={expanded ? 'Close the trade menu' : 'Open the trade menu'}
              onClick={() => {
                setTabKey((k) => k + 1);
                setExpanded((e) => !e);
              }}
              style={{ border: 'none', background: 'transparent', color: c.subText, padding: '0 12px', fontSize: 14 }}
            >
              {expanded ? '▴' : '▾'}
            </button>
          </div>
          {expanded && panel}
        </section>
        <div style={{ height: 0.5, background: c.lightGrey }} />
        {!savedOpen && (
          <>
            <LegsArea bloc={bloc} preselected={preselected} />
          </>
        )}
      </div>
      {/* The refresh button floats in a strip of its own under the body: over the body it would cover a leg's icons or the payoff's controls. */}
      <div style={{ flex: '0 0 auto', display: 'flex', justifyContent: 'flex-end', padding: '8px 16px' }}>
        <RefreshPricesButton onPress={() => void refresh()} />
      </div>
    </div>
    </BuilderSaveFlowContext.Provider>
  );
}

/** The strategy builder page: takes the opener's controller or makes one, and owns it until it goes. */
export function StrategyBuilderPage({ route }: RoutePageProps): ReactNode {
  const args = (route.args ?? {}) as StrategyBuilderPageArgs;
  const [bloc] = useState(() => {
    if (args.builderBloc) return args.builderBloc;
    const account = locator.get(AccountBloc);
    const metacache = locator.get(MetacacheBlocToken);
    // A redirect's legs belong to its underlying: the controller is bound to it from the start.
    return args.redirect ? BuilderBloc.withPreselection(account, metacache, args.redirect.instrumentSymbol) : new BuilderBloc(account, metacache, { openingPrices: (token, send) => takeOpeningPrices(route, token, send) });
  });
  return (
    <BuilderBlocContext.Provider value={bloc}>
      <BuilderPage bloc={bloc} args={args} />
    </BuilderBlocContext.Provider>
  );
}
