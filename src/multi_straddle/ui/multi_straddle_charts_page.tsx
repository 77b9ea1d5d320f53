/*
 * Opens the multi straddle charts page for accounts that may chart, and ties one bloc to the
 * charts, strategy cards, brush and add button. The route component decides access and makes the
 * bloc; the inner page starts it in an effect, draws from its state and disposes of it on unmount.
 * Callbacks change fields on the bloc directly and then call rebuild to have React draw again.
 * Charts hand in their hosts through MsPageContext, and the page keeps them by key to place the
 * trackballs after a touch, a jump, a brush change or a drawing.
 */
import { Fab } from '@mui/material';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccountBloc, getLoginProvider } from '../../account';
import { RudderStackService } from '../../core/analytics';
import { LoginProvider } from '../../core/constants/login_provider';
import { startTimer } from '../../core/errors/timers';
import { locator } from '../../core/locator/locator';
import { failedWith, logFailure, Logger } from '../../core/log/logger';
import { MetacacheBlocToken } from '../../market/metacache';
import { FramePacer, useTrackballLines, type ChartHost } from '../../ui/charts';
import { RouteContext } from '../../ui/navigation/route_context';
import { DemoVideoUrl, showDemoWidgetWith } from '../../ui/demo_videos';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { useBlocState } from '../../ui/hooks/use_stream';
import { useTickerBloc } from '../../ui/market/ticker_context';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { DisabledPageWidget } from '../../ui/widgets/disabled_page_widget';
import { MultiStraddleChartsBloc } from '../bloc/multi_straddle_charts_bloc';
import { MAX_STRATEGIES } from '../bloc/request_payload';
import { DetailedChart } from './components/charts/detailed_chart';
import { MS_PLOT, MsPageContext, placeTrackball, trackballShown, type MsPage } from './components/charts/ms_page_context';
import { MultiStraddleChart } from './components/charts/multi_straddle_chart';
import { ChartBrush } from './components/common_widgets/chart_brush';
import { DemoVideoWidget, LoadingSketch, NoDataWidget, showLimitExceedPopupDialog, showSaveChangesBlockerPopupDialog, StickyHeader } from './components/common_widgets/common_widgets';
import { MSInstrumentPicker } from './components/common_widgets/ms_instrument_picker';
import { msColors } from './ms_colors';
import { MsIcon } from './ms_icons';
import { openStrikeSelector, preloadStrikeSelector } from './selector_route';

const log = Logger.get('MultiStraddleChartsPage');

/** What opens the page: the Home tile, or the live intraday charts handing their strategies over. */
export interface MultiStraddleChartsPageArgs {
  /**
   * Handed on unchecked in the initialize event; any of the three fields left out is sent as null.
   */
  readonly strategies?: readonly unknown[];
  readonly selectedUnderlyer?: string;
  readonly timeInterval?: string;
}

export const multiStraddleDemo = new DemoVideoUrl({
  englishVideoId: 'msc-demo-en',
  hindiVideoId: 'msc-demo-hi',
  englishTitle: 'How to use Multi Straddle-Strangle Charts?',
  hindiTitle: 'Multi Straddle-Strangle Charts का इस्तेमाल कैसे करें? ',
});

/** Visitors and Google sign-ins have no broker account to chart with. */
function hasBrokerAccount(): boolean {
  // With no AccountBloc registered the page is allowed. With one, a missing user or an isAnonUser
  // that is not exactly false, undefined included, is refused before the provider is looked at.
  const account = locator.maybe(AccountBloc);
  if (!account) return true;
  const user = account.user;
  if (!user || user.isAnonUser !== false) return false;
  const provider = getLoginProvider(user.brokerDetails?.brokerName ?? '');
  return provider !== LoginProvider.GOOGLE && provider !== LoginProvider.ANON_USER;
}

/** The route's page: makes the page's controller, hands it down, and disposes of it when the page goes. */
export function MultiStraddleChartsRoutePage({ route }: RoutePageProps): ReactNode {
  const ticker = useTickerBloc();
  const colors = useBrandColors();
  // Decided once at mount; a change of account while the page is open does not alter it.
  const [allowed] = useState(hasBrokerAccount);
  // The initializer runs once per mount, so later drawings keep the same bloc, and isDark is the
  // theme at the moment of opening.
  const [bloc] = useState(
    () =>
      new MultiStraddleChartsBloc({
        metacacheBloc: locator.maybe(MetacacheBlocToken) ?? { instrumentTokenForTicker: () => null },
        tickerBloc: ticker,
        isDark: colors.dark,
        toast: (text) => void showAdaptiveBotToastText(text),
      }),
  );
  // Stands after the hooks because React needs the same hooks to run in every drawing.
  if (!allowed) return <DisabledPageWidget />;
  const args = (route.args ?? {}) as MultiStraddleChartsPageArgs;
  return <MultiStraddleChartsPage bloc={bloc} args={args} />;
}

export function MultiStraddleChartsPage(props: { readonly bloc: MultiStraddleChartsBloc; readonly args: MultiStraddleChartsPageArgs }): ReactNode {
  const { bloc } = props;
  const state = useBlocState(bloc);
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  // The mounted charts by key, filled and emptied by registerTrackball. A ref, since a chart
  // coming or going need not redraw the page.
  const hosts = useRef(new Map<string, ChartHost>());
  const scroller = useRef<HTMLDivElement | null>(null);
  // True while the page is mounted; read by callbacks that may run after it has gone.
  const shown = useRef(true);
  const route = useContext(RouteContext);
  const demoOpenedFromBar = useRef(false);
  const [menuOpenStrategyIndex, setMenuOpenStrategyIndex] = useState(-1);
  // The number itself is not read: raising it is what makes React draw the page again from the
  // bloc's changed fields.
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((n) => n + 1), []);

  useEffect(() => {
    // Raised here as well as in useRef, because the cleanup lowers it and a second run of the
    // effect would otherwise find it false.
    shown.current = true;
    void locator.maybe(RudderStackService)?.screenRudder?.('multi-straddle-strangle-charts');
    bloc.add({ kind: 'InitializeMultiStraddleChartsPage', strategies: props.args.strategies ?? null, underlying: props.args.selectedUnderlyer ?? null, interval: props.args.timeInterval ?? null });
    bloc.startSocketTimer();
    const nudge = startTimer(10_000, async () => {
      const count = await bloc.getMSCDemoVideoNudgeShowCount().catch(logFailure(log, 'getMSCDemoVideoNudgeShowCount', 2));
      // Only over the page itself: never over the strike selector or another page pushed on top.
      const onTop = !route || route.navigator.current?.id === route.route.id;
      // Tested after the count has been read, since the page may have closed or been covered
      // during that wait. Counts of 0 and 1 let the video show; 2 ends it.
      if (count >= 2 || !shown.current || !onTop || demoOpenedFromBar.current) return;
      await showDemoWidgetWith([multiStraddleDemo]);
      // Reached only when the showing has resolved, so a showing that throws is not counted.
      await bloc.increaseMSCDemoVideoNudgeShowCount().catch(logFailure(log, 'increaseMSCDemoVideoNudgeShowCount'));
    });
    return () => {
      shown.current = false;
      // Stops a nudge whose ten seconds are not over; one already waiting for its count is stopped
      // by the lowered flag instead.
      nudge.cancel();
      bloc.dispose();
    };
    // The page starts its controller once; a new opening makes a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // The add button's selector then opens at once, its code already here; its chunks load once the
  // first chart has come, so they never hold the first chart request back in the browser's queue.
  const settled = !state.isLoading;
  useEffect(() => {
    if (settled) preloadStrikeSelector();
  }, [settled]);

  const showAllTrackball = useCallback(() => {
    if (!shown.current) return;
    for (const [key, host] of hosts.current) {
      if (!trackballShown(key, bloc.trackballChartIndex)) continue;
      // Caught for each host separately, so one chart that cannot place its line does not keep the
      // rest from moving.
      try {
        placeTrackball(bloc, host);
      } catch (e) {
        log.info(failedWith('showAllTrackball', e));
      }
    }
  }, [bloc]);
  // The trackball lines take the theme's colour.
  const attachLine = useTrackballLines(MS_PLOT, c.primaryText);

  const clearAll = useCallback(() => {
    // With no chart held or no strategies in it there is nothing to clear, so no dialog opens.
    const chart = bloc.heldChart;
    if (!chart || chart.strategies.length === 0) return;
    showSaveChangesBlockerPopupDialog(
      () => {
        // The page is emptied and redrawn before the saved strategies are deleted. A failed
        // deletion is only logged, and the cleared cards do not come back on the page.
        chart.strategies = [];
        bloc.trackballChartIndex = -1;
        rebuild();
        void bloc.clearAllSavedStrategiesForUnderlying().catch(logFailure(log, 'clearAllSavedStrategiesForUnderlying'));
      },
      'Yes, Clear All',
      'Are you sure you want to clear all strategies? This action cannot be undone',
      () => undefined,
      'Cancel',
    );
  }, [bloc, rebuild]);

  // A step of the brush redraws the charts on the screen (the combined chart and an open strategy's
  // two): one in the step's frame, the others each in a task after a frame, not all in one frame.
  const pacer = useMemo(() => new FramePacer(), []);
  useEffect(() => () => pacer.dispose(), [pacer]);
  const armForStep = useCallback(() => pacer.arm(undefined, { inFrame: true }), [pacer]);

  // Memoized so that components reading the context are not redrawn by every page drawing; its
  // callbacks must stay stable too for this to hold.
  const page = useMemo<MsPage>(
    () => ({
      bloc,
      pacer,
      // A missing host means the chart has gone: its key is dropped, so later placements no longer
      // reach it.
      registerTrackball: (key, host) => {
        if (host) {
          attachLine(host);
          hosts.current.set(key, host);
        } else hosts.current.delete(key);
      },
      showAllTrackball,
      touchAt: (x) => {
        // Stored before placing, because placeTrackball is handed the bloc and the host but not
        // the x.
        bloc.trackballPixelX = x;
        // At once, in the touch's own task: a placement moves elements alone, and the headers then
        // take the point in the frame that shows the line.
        showAllTrackball();
      },
      jumpToLatest: () => {
        bloc.jumpToLatestData();
        // In a window 390 pixels wide this is x = 339, the same point a fresh page starts from.
        bloc.trackballPixelX = window.innerWidth - 51;
        rebuild();
        // rebuild only asks for a drawing, so the placement is put off to a later task instead of
        // running against the charts as they stand now.
        startTimer(0, () => showAllTrackball());
      },
      clearAll,
      rebuild,
    }),
    [bloc, pacer, attachLine, showAllTrackball, clearAll, rebuild],
  );

  // Every drawing places the trackballs again 200 ms later, at the newest point on a fresh page.
  useEffect(() => {
    // The effect has no dependency list and so runs after each drawing. Its cleanup cancels the
    // previous timer, so several drawings within 200 ms end in one placement.
    if (state.isLoading || state.hasError) return;
    const timer = startTimer(200, () => {
      // -1 stands for no point chosen yet; an x left by a touch is kept across drawings.
      if (bloc.trackballPixelX === -1) bloc.trackballPixelX = window.innerWidth - 51;
      showAllTrackball();
    });
    return () => timer.cancel();
  });

  // Sent without strategies, underlying or interval, so a retry does not repeat the ones the page
  // was opened with.
  const retry = (): void => bloc.add({ kind: 'InitializeMultiStraddleChartsPage' });
  const presentDemo = (): Promise<unknown> => showDemoWidgetWith([multiStraddleDemo]);

  // All hooks are above this return, which keeps their order the same whether the page is loading,
  // failed or drawn.
  if (state.hasError || state.isLoading || !bloc.hasSettings) {
    return (
      <div style={{ height: '100%' }} data-testid="msc-page">
        {state.hasError ? <NoDataWidget onRetry={retry} /> : <LoadingSketch />}
      </div>
    );
  }

  const strategies = state.intraDayChart?.strategies ?? [];
  // Full once the count reaches MAX_STRATEGIES: were the limit 5, four would leave room and five
  // would not. A chart not yet there counts as one.
  const full = (state.intraDayChart?.strategies.length ?? 1) > MAX_STRATEGIES - 1;
  const goToLTP = (): void => {
    if (full) {
      void showLimitExceedPopupDialog(() => undefined);
      return;
    }
    // The redraw waits until the selector's promise resolves, so the page then draws what the bloc
    // holds after the selection.
    void openStrikeSelector(bloc, { isEdit: false }).then(rebuild);
  };
  return (
    <MsPageContext.Provider value={page}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.pageBackground, position: 'relative' }} data-testid="msc-page">
        <div
          ref={scroller}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          onScroll={(e) => (bloc.currentScrollOffSet = (e.target as HTMLElement).scrollTop)}
          data-testid="msc-scroll"
        >
          <MSInstrumentPicker bloc={bloc} onSettingsChanged={rebuild} onPicked={rebuild} />
          <div style={{ position: 'sticky', top: 0, zIndex: 3 }}>
            <StickyHeader bloc={bloc} onTap={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })} />
          </div>
          <div style={{ height: 8 }} />
          <DemoVideoWidget
            onTap={() => {
              void presentDemo();
              // Keeps the ten-second nudge from offering the same video again during this visit.
              demoOpenedFromBar.current = true;
            }}
          />
          <MultiStraddleChart highlighted={menuOpenStrategyIndex} />
          {strategies.map((s, i) => (
            <DetailedChart
              key={s.id}
              index={i}
              strategy={s}
              color={bloc.getStrategyColor(s.id)}
              isExpanded={bloc.trackballChartIndex === i}
              actions={{
                onTap: () => {
                  if (!s.isChartEnabled) return;
                  // One index holds the open card, so opening a card closes the one open before,
                  // and tapping the open card sets -1. Cards with their chart disabled ignore the
                  // tap.
                  bloc.trackballChartIndex = bloc.trackballChartIndex === i ? -1 : i;
                  rebuild();
                },
                onVisibilityChanged: () => {
                  // Only the card that is open closes when its visibility changes; a change on
                  // another card leaves it open.
                  if (bloc.trackballChartIndex === i) bloc.trackballChartIndex = -1;
                  rebuild();
                },
                onPriceInverted: rebuild,
                onMenuToggled: (open) => setMenuOpenStrategyIndex(open ? i : -1),
                onDelete: () => {
                  const chart = bloc.heldChart;
                  // Matched by object identity, and a new array is assigned instead of changing
                  // the one being drawn.
                  if (chart) chart.strategies = chart.strategies.filter((x) => x !== s);
                  void bloc.deleteSavedStrategy(s.id).catch(logFailure(log, 'deleteSavedStrategy'));
                  // Keeps the open card open as positions shift: with card 3 open, deleting card 1
                  // makes it 2, deleting card 3 gives -1, and deleting card 4 leaves it at 3.
                  if (bloc.trackballChartIndex === i) bloc.trackballChartIndex = -1;
                  else if (bloc.trackballChartIndex > i) bloc.trackballChartIndex -= 1;
                  rebuild();
                  showAdaptiveBotToastText('1 strategy deleted');
                },
              }}
            />
          ))}
          {strategies.length > 0 && <div style={{ height: 80 }} />}
        </div>
        {/* in a band of its own above the brush (whose panel, open, lifts it): floating, it covered the cards' figures */}
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '6px 16px' }}>
          <Fab
            aria-label="Add strategy"
            data-testid="msc-add"
            data-full={full}
            onClick={goToLTP}
            sx={{ boxShadow: 10, background: full ? c.paleAccent : c.accent, '&:hover': { background: full ? c.paleAccent : c.accent } }}
          >
            <MsIcon name="add" size={30} color={c.surface} />
          </Fab>
        </div>
        <ChartBrush bloc={bloc} onWindowChanged={() => startTimer(100, () => showAllTrackball())} onStep={armForStep} onExpandChanged={() => undefined} />
      </div>
    </MsPageContext.Provider>
  );
}
