/*
 * Draws the page's first card from the controller's state, which is changed in place and which
 * React does not watch, so each part redraws itself through a counter or a subscription. Moves of
 * the window reach the lines alone, by way of `useWindowRedrawWhereShown`, while the header's time
 * and spot follow the trackball inside `AtTrackball`. A tap on the spot row changes the shared
 * settings, then tells the card, which draws the lines again and has the page show its trackballs.
 * On a first mount the card waits for the controller's `setChartVisibilityStateStrategy` to call
 * back before it rebuilds the page.
 */
import { ButtonBase } from '@mui/material';
import { useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { afterPaint } from '../../../../ui/dom/after_paint';
import { logFailure, Logger } from '../../../../core/log/logger';
import { startTimer } from '../../../../core/errors/timers';
import { doubleToString, strikeText } from '../../../../ui/format';
import { DateTimeExtensions } from '../../../../ui/dates';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import { msColors, type MsColors } from '../../ms_colors';
import { MsIcon } from '../../ms_icons';
import { AtTrackball, ChartPlaceHolder, isSettlementPoint, pointTimeText, showChartInfo, UpdateATMNudge } from '../common_widgets/common_widgets';
import { combinedLines } from './chart_options';
import { MsLineChart } from './ms_line_chart';
import { useMsPage } from './ms_page_context';
import { eodSettlementBody, multiStrategyChartBody } from './info_texts';

const log = Logger.get('MultiStraddleChart');

/**
 * Redraws the caller on every move of the window: in the move's own frame while `box` shows on
 * the screen, and once that frame has painted (in a transition) while it does not, so a drag of
 * the brush draws in its frame the charts a trader sees alone. Where the browser cannot tell, at once.
 */
export function useWindowRedrawWhereShown(bloc: MultiStraddleChartsBloc, box: RefObject<HTMLElement | null>): void {
  // The counter's value is not used: raising it is what makes React draw the caller again, with
  // whatever bounds the controller holds by then.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const el = box.current;
    // Starts as true, so until the observer reports, or where there is no observer or no element,
    // a move redraws at once.
    let shown = true;
    // One callback may bring several entries for the box, oldest first; the last tells how it
    // stands now.
    const watch = el && typeof IntersectionObserver !== 'undefined' ? new IntersectionObserver((entries) => void (shown = entries[entries.length - 1].isIntersecting)) : null;
    if (el) watch?.observe(el);
    // Cancels the redraw waiting for a paint; null while none waits. It lives in the effect and
    // not in state, since changing it must not draw anything.
    let later: (() => void) | null = null;
    let first = true;
    const sub = bloc.currentChartDataIndexNotifier.subscribe(() => {
      // The notifier tells its current value on subscribing, and the render that has just finished
      // drew that one already.
      if (first) return void (first = false);
      if (shown) {
        // A redraw may still be waiting from a move made off the screen. The `bump` below draws
        // the newest bounds, so the waiting one is cancelled rather than left to draw the same
        // state twice.
        later?.();
        later = null;
        bump();
      } else
        later ??= afterPaint(
          () => {
            // Cleared before the redraw, so the next move off the screen can schedule its own.
            // Until then `??=` keeps the one waiting: three moves before a paint give one redraw,
            // which reads the bounds of the third.
            later = null;
            bump();
          },
          { transition: true },
        );
    });
    return () => {
      // Without this a redraw scheduled just before unmounting would still fire for a component
      // that is gone.
      later?.();
      sub.unsubscribe();
      watch?.disconnect();
    };
  }, [bloc, box]);
}

/** "Jump to Latest" with its icon. */
export function JumpToLatest(props: { readonly onTap: () => void; readonly c: MsColors }): ReactNode {
  return (
    <ButtonBase onClick={props.onTap} data-testid="jump-to-latest" sx={{ gap: 1, fontSize: 12, fontWeight: 500, color: props.c.accent, fontFamily: 'inherit', height: 40 }}>
      Jump to Latest
      <MsIcon name="skipForward" size={13} color={props.c.accent} />
    </ButtonBase>
  );
}

/** The nearest expiry's ATM strike, with "Update Now" and "Outdated" while it has moved. */
export function AtmRow(props: { readonly bloc: MultiStraddleChartsBloc; readonly c: MsColors }): ReactNode {
  const { bloc, c } = props;
  // Undefined both while no chart is held and when the held one has no strikes; the row then shows
  // "ATM: --".
  const first = bloc.heldChart?.clientAtmStrikes[0];
  const changed = bloc.isNearestATMChanged();
  return (
    <div style={{ height: 32, display: 'flex', alignItems: 'center', padding: '0 12px', borderBottom: `1px solid ${c.border}`, fontSize: 12, color: c.primaryText, background: c.surface }} data-testid="atm-row">
      <span>{first ? `${DateTimeExtensions.getIDCMSLegendExpiryDate(new Date(first.date.ms))} ATM: ${strikeText(first.strike)}` : 'ATM: --'}</span>
      {changed && (
        <ButtonBase onClick={() => bloc.add({ kind: 'UpdateATMStrike' })} sx={{ ml: 1.5, gap: 0.5, color: c.accent, fontSize: 12, fontWeight: 500, fontFamily: 'inherit' }}>
          <MsIcon name="sync" size={20} color={c.accent} rotate={270} />
          Update Now
        </ButtonBase>
      )}
      <span style={{ flex: 1 }} />
      {changed && <span style={{ height: 20, lineHeight: '20px', padding: '0 6px', borderRadius: 4, fontSize: 12, fontWeight: 500, color: c.badgeText, background: c.badgeBg }}>Outdated</span>}
    </div>
  );
}

/** The combined chart's header: title and time, the ATM row, the spot row with its switch. */
function MultiStraddleChartHeader(props: { readonly bloc: MultiStraddleChartsBloc; readonly onSpotToggled: () => void }): ReactNode {
  const { bloc } = props;
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  // `spotChartEnabled` is a field of the controller's settings, not React state, so the header
  // needs its own counter to show a toggle.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const settings = bloc.chartSettings;
  const on = settings.spotChartEnabled;
  return (
    <div data-testid="combined-header">
      <div style={{ height: 36, display: 'flex', alignItems: 'center', padding: '0 12px', borderBottom: `1px solid ${c.border}`, background: c.surface, color: c.primaryText }}>
        <span style={{ fontSize: 14, fontWeight: 500 }}>Multi Strategy Chart</span>
        <ButtonBase aria-label="Multi Strategy Chart info" onClick={() => void showChartInfo('Multi Strategy Chart', multiStrategyChartBody)} sx={{ width: 36, height: 36 }}>
          <MsIcon name="info" size={16} color={c.accent} />
        </ButtonBase>
        <span style={{ flex: 1 }} />
        <AtTrackball bloc={bloc}>
          {(point) => (
            <>
              <span style={{ fontSize: 12 }} data-testid="combined-time">
                {pointTimeText(point, settings.chartInterval === 'oneDay')}
              </span>
              {isSettlementPoint(point) && (
                <ButtonBase aria-label="EOD Settlement info" onClick={() => void showChartInfo('EOD Settlement', eodSettlementBody)} sx={{ width: 36, height: 36 }}>
                  <MsIcon name="info" size={16} color={c.accent} />
                </ButtonBase>
              )}
            </>
          )}
        </AtTrackball>
      </div>
      {!bloc.isAllStrategiesAreStatic() && <AtmRow bloc={bloc} c={c} />}
      <ButtonBase
        onClick={() => {
          // Flipped in place before storing, so the redraws below already read the new value. A
          // failed store is logged and the switch stays as tapped.
          settings.spotChartEnabled = !settings.spotChartEnabled;
          // Stored at once, so a reload keeps what the chart shows.
          void bloc.updateChartSettings().catch(logFailure(log, 'updateChartSettings'));
          // This draws the header; the callback after it has the card draw its lines, which read
          // the same setting.
          bump();
          props.onSpotToggled();
        }}
        data-testid="spot-row"
        data-on={on}
        sx={{ width: '100%', height: 32, pl: 1.5, pr: 1.5, gap: 1, justifyContent: 'flex-start', borderBottom: `1px solid ${c.border}`, background: c.surface, fontFamily: 'inherit', fontSize: 12, color: on ? c.primaryText : c.subText }}
      >
        {on ? (
          <svg width={12} height={8} aria-hidden="true">
            {[0, 3, 6, 9].map((x) => (
              <rect key={x} x={x} y={0} width={1.6} height={8} fill={c.spot} />
            ))}
          </svg>
        ) : (
          <MsIcon name="eyeOff" size={15} color={dark ? '#707984' : '#A3AAB7'} data-testid="spot-hidden" />
        )}
        <span>{settings.selectedUnderlying}</span>
        <span style={{ flex: 1 }} />
        <AtTrackball bloc={bloc}>
          {(point) => {
            // A missing point counts as a change of 0, and 0 takes the rise colour, as the fall
            // colour needs a value below zero. With the spot line off the muted colour wins over
            // either.
            const change = point?.spotChangePercent ?? 0;
            const changeColor = !on ? c.subText : change < 0 ? c.fall : c.rise;
            return (
              <>
                <span style={{ fontWeight: 500 }} data-testid="spot-value">
                  {point ? doubleToString(point.spot) : ''}
                </span>
                <span style={{ fontWeight: 500, color: changeColor }}>{` (${doubleToString(change)}%)`}</span>
              </>
            );
          }}
        </AtTrackball>
      </ButtonBase>
    </div>
  );
}

/** The combined chart's lines over the window: the one part of the card a move of the window draws again. */
function CombinedLines(props: { readonly highlighted: number; readonly card: RefObject<HTMLDivElement | null> }): ReactNode {
  const { bloc } = useMsPage();
  const c = msColors(useBrandColors().dark);
  // The whole card is watched, not the chart's own box: that box is swapped for the placeholder
  // and back, while the card's element stays. The lines therefore count as shown while any part of
  // the card, even its footer, is on the screen.
  useWindowRedrawWhereShown(bloc, props.card);
  const strategies = bloc.heldChart?.strategies ?? [];
  const points = bloc.getVisibleChartData();
  const spotEnabled = bloc.chartSettings.spotChartEnabled;
  const { lines, showSpotAxis } = combinedLines({ points, colors: c, startOfDayIndex: bloc.startOfDayIndex, strategies, spotEnabled, highlighted: props.highlighted, colorOf: (id) => bloc.getStrategyColor(id) });
  // With the spot on, one point is enough for a chart even without strategies. With it off, at
  // least one strategy must be enabled: two strategies both switched off give the placeholder.
  const empty = points.length === 0 || (!spotEnabled && !strategies.some((s) => s.isChartEnabled));
  return empty ? (
    <ChartPlaceHolder />
  ) : (
    <MsLineChart trackKey="combined" height={200} lines={lines} pointCount={points.length} axes={['yAxisSpot', 'yAxis']} labelledAxis={showSpotAxis ? 'yAxisSpot' : 'yAxis'} testId="combined-canvas-box" />
  );
}

/** The first card: every shown strategy's price and the dashed spot, with its header, nudge and footer. */
export function MultiStraddleChart(props: { readonly highlighted: number }): ReactNode {
  const page = useMsPage();
  const { bloc } = page;
  const c = msColors(useBrandColors().dark);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Feeds the `data-restored` attribute and nothing else; no drawing depends on it.
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    // -1 means the page has not placed its trackballs yet. When the card mounts again with the
    // controller's position already set, this step is skipped and `restored` stays false.
    if (bloc.trackballPixelX !== -1) return;
    // Cleared on unmount or when the controller or page changes, so a late callback neither sets
    // state here nor rebuilds a page that has moved on.
    let shown = true;
    void bloc
      .setChartVisibilityStateStrategy(() => {
        if (shown) {
          setRestored(true);
          page.rebuild();
        }
      })
      .catch(logFailure(log, 'setChartVisibilityStateStrategy'));
    return () => {
      shown = false;
    };
  }, [bloc, page]);
  const chart = bloc.heldChart;
  const strategies = chart?.strategies ?? [];
  // Owned here and handed to `CombinedLines`, whose effect runs after React has attached the
  // element, so the observer finds it set.
  const card = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={card} data-testid="combined-chart" data-restored={restored} data-interval={chart?.interval ?? ""} style={{ marginTop: 8 }}>
      <div style={{ background: c.surface, borderTop: `1px solid ${c.border}` }}>
        <MultiStraddleChartHeader
          bloc={bloc}
          onSpotToggled={() => {
            // `bump` merely queues the redraw, so showing the trackballs in the same call would
            // work on the lines drawn before the toggle. The 100 ms let the new lines reach the
            // chart first.
            bump();
            startTimer(100, () => page.showAllTrackball());
          }}
        />
        <CombinedLines highlighted={props.highlighted} card={card} />
        <UpdateATMNudge bloc={bloc} />
      </div>
      <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px 0 12px', background: c.surface, borderBottom: `1px solid ${c.border}` }}>
        <ButtonBase onClick={() => page.clearAll()} data-testid="clear-all" sx={{ height: 40, fontSize: 12, fontWeight: 500, fontFamily: 'inherit', color: strategies.length > 0 ? c.accent : c.hidden }}>
          Clear All Strategies
        </ButtonBase>
        <JumpToLatest onTap={() => page.jumpToLatest()} c={c} />
      </div>
      <div style={{ height: 8 }} />
    </div>
  );
}
