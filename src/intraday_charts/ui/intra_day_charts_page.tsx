import { Drawer, Fab } from '@mui/material';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isRouteCurrent, RouteContext } from '../../ui/navigation/route_context';
import { startTimer } from '../../core/errors/timers';
import { locator } from '../../core/locator/locator';
import { failedWith, logFailure, Logger } from '../../core/log/logger';
import { RudderStackService } from '../../core/analytics';
import { MetacacheBlocToken } from '../../market/metacache';
import { FramePacer, showTrackballAt, useTrackballLines, type ChartHost } from '../../ui/charts';
import { DemoVideoUrl, showDemoWidgetWith } from '../../ui/demo_videos';
import { useBackCloses } from '../../ui/hooks/use_back_closes';
import { useBlocState } from '../../ui/hooks/use_stream';
import { glideScroll } from '../../ui/dom/glide_scroll';
import { useTickerBloc } from '../../ui/market/ticker_context';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { useBrandColors } from '../../ui/theme/brand_colors_context';
import { IntraDayChartsBloc } from '../bloc/intra_day_charts_bloc';
import { IDChartsTypeExtension, intervalCode, type IDCChartsType } from '../settings/intra_day_chart_settings';
import { IDC_PLOT } from './charts/use_canvas_reload';
import { CHART_VIEWS } from './chart_views';
import { ChartSlot, useAfterPaint } from './common/chart_slot';
import { ScreenWatch } from './common/screen_watch';
import { revealFarSlots } from './common/far_slots';
import { idcColors } from './common/idc_colors';
import { IdcPageContext, type IdcPage } from './common/idc_page_context';
import { DemoVideoWidget, FeedbackBanner, LoadingGhostSketch, NoChartSelected, NoDataWidget } from './common/page_pieces';
import { StickyHeader } from './headers/sticky_header';
import { ChartBrush } from './brush/chart_brush';
import { GoToCharts } from './menu/go_to_charts';
import { InstrumentPicker } from './picker/instrument_picker';
import { Steady } from './common/steady';
import type { IntraDayChart } from '../model/intra_day_chart';

const log = Logger.get('IntraDayChartsPage');
const JUMP_MS = 700;
const STICKY_HEADER_HEIGHT = 32;

/** What opens the page: the Home tile without an underlying, the option chain with its own. */
export interface IntraDayChartsPageArgs {
  readonly underlying?: string | null;
  /** Opens the multi straddle charts with the charted strategies (their stored form), the underlying and the interval code. */
  readonly onOpenMultiStraddle?: (strategies: readonly unknown[], selectedUnderlyer: string, timeInterval: string) => void;
}

export const intraDayChartsDemo = new DemoVideoUrl({
  englishVideoId: 'idc-demo-en',
  hindiVideoId: 'idc-demo-hi',
  englishTitle: 'How to use Live Options Charts?',
  hindiTitle: 'Live Options Charts का इस्तेमाल कैसे करें?',
});

/** The hand-off to the multi straddle charts: the charted strategies of the chart the list was built from. */
export function multiStraddleHandOff(bloc: IntraDayChartsBloc, chart: IntraDayChart | null): [readonly unknown[], string, string] {
  const local = chart?.chartSettings.multiStraddle?.toJsonLocal();
  const strategies = Array.isArray(local?.strategies) ? (local.strategies as unknown[]) : [];
  return [strategies, bloc.idcSettings.selectedUnderlying, intervalCode(bloc.idcSettings.chartInterval)];
}

/**
 * The button back to the newest points, in a band of its own just above the brush (whose panel, open,
 * lifts it): floating over the charts it covered a legend's figures or an axis wherever the page stood.
 * Its styles are worked out again only when its colours change.
 */
const JumpToLatest = memo(function JumpToLatest(props: { readonly dark: boolean; readonly accent: string; readonly onJump: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '6px 16px' }}>
      <Fab aria-label="Jump to latest" data-testid="jump-to-latest" onClick={props.onJump} sx={{ boxShadow: 'none', background: props.accent, '&:hover': { background: props.accent } }}>
        <img src="assets/images/skip_forward.svg" width={24} height={24} alt="" style={{ filter: props.dark ? 'invert(0.9)' : undefined }} />
      </Fab>
    </div>
  );
});

/** The route's page: makes the page's controller, hands it down, and disposes of it when the page goes. */
export function IntraDayChartsRoutePage({ route }: RoutePageProps): ReactNode {
  const ticker = useTickerBloc();
  const colors = useBrandColors();
  const [bloc] = useState(
    () =>
      new IntraDayChartsBloc({
        metacacheBloc: locator.maybe(MetacacheBlocToken) ?? { instrumentTokenForTicker: () => null },
        tickerBloc: ticker,
        isDark: colors.dark,
        toast: (text) => void showAdaptiveBotToastText(text),
      }),
  );
  const args = (route.args ?? {}) as IntraDayChartsPageArgs;
  return <IntraDayChartsPage bloc={bloc} underlying={args.underlying ?? null} onOpenMultiStraddle={args.onOpenMultiStraddle} />;
}

/** The live options charts page: the enabled charts in the user's order under a pinned header, over one shared trackball. */
export function IntraDayChartsPage(props: { readonly bloc: IntraDayChartsBloc; readonly underlying: string | null; readonly onOpenMultiStraddle?: IntraDayChartsPageArgs['onOpenMultiStraddle'] }): ReactNode {
  const { bloc } = props;
  const state = useBlocState(bloc);
  const dark = useBrandColors().dark;
  const c = idcColors(dark);
  const hosts = useRef(new Map<IDCChartsType, ChartHost>());
  const screen = useMemo(() => new ScreenWatch(), []);
  useEffect(() => () => screen.dispose(), [screen]);
  const demoOpened = useRef(false);
  const shown = useRef(true);
  // the nudge is for the page the trader looks at, not for one under the rearrange page or a sheet
  const routeContext = useContext(RouteContext);
  const ownRoute = useRef(routeContext);
  ownRoute.current = routeContext;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The menu stays open under the rearrange page; a back there closes that page first.
  const [covered, setCovered] = useState(false);
  useBackCloses(drawerOpen && !covered, () => setDrawerOpen(false));
  const scroller = useRef<HTMLDivElement>(null);
  const [tick, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((n) => n + 1), []);
  // What the charts draw from: a new value per state and per rebuild; charts away from the screen follow it a frame later.
  const live = useMemo(() => ({ state, tick }), [state, tick]);
  const later = useAfterPaint(live);
  // A new state (a poll's points) redraws the canvases on the screen one per frame, not all in one task.
  const pacer = useMemo(() => new FramePacer(), []);
  useEffect(() => () => pacer.dispose(), [pacer]);
  useLayoutEffect(() => pacer.arm(), [state, pacer]);
  // A step of a drag (inside its frame) redraws there the chart on the screen nearest its middle,
  // the next once that frame has painted, and any other a frame after: two charts' redraws in the
  // step's frame made one task longer than the frame.
  const armForStep = useCallback(() => pacer.arm(undefined, { inFrame: true }), [pacer]);
  const openMultiStraddleRef = useRef(props.onOpenMultiStraddle);
  openMultiStraddleRef.current = props.onOpenMultiStraddle;
  const renderChart = useCallback(
    (kind: IDCChartsType, snapshot: { readonly state: typeof state }) =>
      CHART_VIEWS[kind]({ chart: snapshot.state.intraDayChart, rebuild, openMultiStraddle: () => openMultiStraddleRef.current?.(...multiStraddleHandOff(bloc, bloc.heldChart)) }),
    [bloc, rebuild],
  );

  useEffect(() => {
    shown.current = true;
    void locator.maybe(RudderStackService)?.screenRudder?.('live-options-charts');
    bloc.add({ kind: 'InitializeIntraDayChartsPage', underlying: props.underlying });
    bloc.startSocketTimer();
    const nudge = startTimer(10_000, async () => {
      const count = await bloc.getIDCDemoVideoNudgeShowCount().catch(logFailure(log, 'getIDCDemoVideoNudgeShowCount', 0));
      if (count >= 2 || !shown.current || demoOpened.current || !isRouteCurrent(ownRoute.current)) return;
      await showDemoWidgetWith([intraDayChartsDemo]);
      await bloc.increaseIDCDemoVideoNudgeShowCount().catch(logFailure(log, 'increaseIDCDemoVideoNudgeShowCount'));
    });
    return () => {
      shown.current = false;
      nudge.cancel();
      bloc.dispose();
    };
    // The page starts its controller once; a new opening makes a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const enabledKinds = (): IDCChartsType[] => (bloc.hasSettings ? bloc.getChartOrder().filter((k) => IDChartsTypeExtension.isSelected(k, bloc.idcSettings)) : []);

  const showAllTrackball = useCallback(() => {
    let index: number | null = null;
    for (const [kind, host] of hosts.current) {
      try {
        index = showTrackballAt(host, bloc.chartTouchX) ?? index;
      } catch (e) {
        log.info(failedWith(`showAllTrackball ${kind}`, e));
      }
    }
    if (index !== null && !bloc.isClosed) bloc.chartXPosition = index;
  }, [bloc]);
  // The trackball lines take the theme's colour.
  const attachLine = useTrackballLines(IDC_PLOT, c.primaryText);

  const page = useMemo<IdcPage>(
    () => ({
      bloc,
      showTrackball: (kind, touched) => {
        const index = showTrackballAt(touched, bloc.chartTouchX);
        for (const other of enabledKinds()) {
          if (other === kind || !bloc.shouldReload(other)) continue;
          const host = hosts.current.get(other) ?? null;
          // A chart off the screen takes the trackball once scrolled onto it (the scroll places it again).
          if (host && screen.onScreen(host.chart.getDom())) showTrackballAt(host, bloc.chartTouchX);
        }
        if (index !== null && !bloc.isClosed) bloc.chartXPosition = index;
      },
      pacer,
      registerTrackball: (kind, host) => {
        const was = hosts.current.get(kind);
        if (was && was !== host && !was.disposed) screen.forget(was.chart.getDom());
        if (host) {
          attachLine(host);
          hosts.current.set(kind, host);
          screen.watch(host.chart.getDom());
        } else hosts.current.delete(kind);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bloc],
  );

  // Every new state places the trackballs again, at the newest point on a fresh page.
  useEffect(() => {
    if (state.isLoading || state.hasError) return;
    const timer = startTimer(100, () => {
      if (bloc.chartTouchX === -1) bloc.chartTouchX = window.innerWidth - 51;
      showAllTrackball();
    });
    return () => timer.cancel();
  }, [state, bloc, showAllTrackball]);

  const jumpToLatest = useCallback(() => {
    bloc.jumpToLatestData();
    bloc.chartTouchX = window.innerWidth - 51;
    rebuild();
    startTimer(0, showAllTrackball);
  }, [bloc, rebuild, showAllTrackball]);

  const retry = (): void => bloc.add({ kind: 'InitializeIntraDayChartsPage' });

  const jumpTo = (kind: IDCChartsType): void => {
    setDrawerOpen(false);
    const box = scroller.current;
    const slot = box?.querySelector<HTMLElement>(`[data-chart-slot="${kind}"]`);
    if (!box || !slot) return;
    revealFarSlots(box);
    // Below the pinned header, not under it, and no further than the list goes.
    const wanted = box.scrollTop + slot.getBoundingClientRect().top - box.getBoundingClientRect().top - STICKY_HEADER_HEIGHT;
    glideScroll(box, Math.max(0, Math.min(wanted, box.scrollHeight - box.clientHeight)), { ms: JUMP_MS });
  };

  let body: ReactNode;
  if (state.hasError) body = <NoDataWidget onRetry={retry} />;
  else if (state.isLoading || !bloc.hasSettings) body = <LoadingGhostSketch />;
  else {
    const kinds = enabledKinds();
    const slots = kinds.map((kind) => <ChartSlot key={kind} kind={kind} live={live} later={later} render={renderChart} />);
    body = (
      <div
        ref={scroller}
        style={{ height: '100%', overflowY: 'auto', background: c.pageBackground, position: 'relative' }}
        onScroll={(e) => (bloc.currentScrollOffSet = (e.target as HTMLElement).scrollTop)}
        data-testid="idc-scroll"
      >
        <div style={{ position: 'relative', zIndex: 3 }}>
          <Steady keys={[bloc.idcSettings.selectedUnderlying, bloc.underlyingToken]} render={() => <InstrumentPicker bloc={bloc} onGoToTap={() => setDrawerOpen(true)} />} />
        </div>
        <div style={{ position: 'sticky', top: 0, zIndex: 2 }}>
          <Steady keys={[bloc.selectedChartDatum, bloc.idcSettings.chartInterval]} render={() => <StickyHeader bloc={bloc} />} />
        </div>
        <Steady
          keys={[]}
          render={() => (
            <DemoVideoWidget
              onWatch={() => {
                demoOpened.current = true;
                void showDemoWidgetWith([intraDayChartsDemo]);
              }}
            />
          )}
        />
        {kinds.length === 0 ? (
          <div style={{ paddingTop: Math.max(0, window.innerHeight / 2 - 240) }}>
            <NoChartSelected onShowAll={() => bloc.showAllChart()} />
          </div>
        ) : (
          slots
        )}
        <Steady keys={[]} render={() => <FeedbackBanner />} />
        <div style={{ height: 80 }} />
      </div>
    );
  }

  return (
    <IdcPageContext.Provider value={page}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.pageBackground }} data-testid="idc-page">
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
        {!state.isLoading && !state.hasError && <JumpToLatest dark={dark} accent={c.accent} onJump={jumpToLatest} />}
        {!state.isLoading && !state.hasError && bloc.hasSettings && (
          // The strip's spot line of the whole series follows an update once the charts have painted it.
          <Steady
            keys={[later]}
            render={() => <ChartBrush bloc={bloc} onWindowChanged={() => startTimer(100, showAllTrackball)} onStep={armForStep} onExpandToggle={() => undefined} />}
          />
        )}
        {/* Closed, the menu shows nothing a poll changes; open, it follows every update as the page does. */}
        <Steady
          keys={[drawerOpen, drawerOpen ? live : null]}
          render={() => (
            <Drawer anchor="right" open={drawerOpen} onClose={() => setDrawerOpen(false)} disablePortal slotProps={{ paper: { elevation: 16 } }}>
              <div style={{ width: 280, height: '100%' }} data-testid="idc-drawer">
                {bloc.hasSettings ? <GoToCharts bloc={bloc} onRecompute={() => bloc.add({ kind: 'ReComputeChartData' })} onRebuild={rebuild} onJumpTo={jumpTo} onCovered={setCovered} /> : null}
              </div>
            </Drawer>
          )}
        />
      </div>
    </IdcPageContext.Provider>
  );
}
