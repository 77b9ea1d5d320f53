/*
 * Holds the small views and dialogs that the page's charts share, together with the hooks that
 * keep their texts current. The controller is not React state, so a view either subscribes to its
 * streams, through `useRedrawOn` or `AtTrackball`, or shows what it held when its parent last
 * drew. `AtTrackball` confines the frequent trackball and window moves to the texts it wraps. The
 * dialogs and the information sheet are pushed on the app's navigator by plain functions, so code
 * outside a component can open them, and the dialogs find their own route through `RouteContext`
 * to close themselves.
 */
import { Box, ButtonBase } from '@mui/material';
import { useCallback, useContext, useEffect, useId, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { navigatorKey } from '../../../../core/navigator';
import { ChartInfoSheet } from '../../../../ui/charts/chart_info_sheet';
import { RouteContext } from '../../../../ui/navigation/route_context';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { DateTimeExtensions } from '../../../../ui/dates';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import type { ChartDatum } from '../../../model/multi_straddle_chart_model';
import { msColors } from '../../ms_colors';
import { MsIcon } from '../../ms_icons';

export { LoadingSketch } from './loading_sketch';

export const fetchFailedText = 'Unable to fetch data, please try again';
export const strategyLimitText = 'Strategy Limit Reached!';

/** Redraws the caller on each value of the streams after their first (the current one). */
export function useRedrawOn(...streams: ReadonlyArray<{ subscribe(f: () => void): { unsubscribe(): void } }>): void {
  // Raising the counter always gives a new state value, so React never skips the redraw, even when
  // a stream repeats a value.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The streams themselves are the effect's dependencies. A caller must pass the same number of
  // them at each render, as React requires of a dependency list, and should not create one inline,
  // or the effect would subscribe afresh after each render.
  useEffect(() => {
    // One call to ignore per stream: with two streams the first two calls are their current values
    // and the third redraws. The count is shared, so it relies on each stream telling its value
    // while it is being subscribed to; a silent one would cost a real change.
    let first = streams.length;
    const subs = streams.map((s) =>
      s.subscribe(() => {
        if (first > 0) {
          first -= 1;
          return;
        }
        bump();
      }),
    );
    return () => subs.forEach((s) => s.unsubscribe());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, streams);
}

/**
 * What shows the trackball point's values: drawn again alone at each trackball move and each move
 * of the window, so a move redraws these texts and not the rows, buttons and headers around them.
 */
export function AtTrackball(props: { readonly bloc: MultiStraddleChartsBloc; readonly children: (point: ChartDatum | null) => ReactNode }): ReactNode {
  // The subscription supplies no value, just the redraw; the point is read from the controller
  // below, so the children get the one selected at that moment.
  useTrackballMoves(props.bloc);
  return props.children(props.bloc.selectedChartDatum);
}

/**
 * Redraws the caller at each trackball move and each move of the window, inside React's own sync
 * pass: the texts change in the frame that shows the line a touch moved, not in a task after it.
 */
function useTrackballMoves(bloc: MultiStraddleChartsBloc): void {
  // Serves as the snapshot for `useSyncExternalStore`. A ref, since raising it must not itself
  // cause a render.
  const moves = useRef(0);
  // Kept the same while the controller is the same. With a new function at each render React would
  // drop both subscriptions and take them again every time.
  const subscribe = useCallback(
    (changed: () => void) => {
      // Each stream tells its current value as it is subscribed to: those two are no move.
      let first = 2;
      const moved = (): void => {
        if (first > 0) {
          first -= 1;
          return;
        }
        // Raised before `changed`, because React compares the snapshot as soon as it is told of a
        // change; in the other order it would find the old number and skip the redraw.
        moves.current += 1;
        changed();
      };
      // The number of streams here must match the starting value of `first`: a third stream with
      // the count left at 2 would pass off its initial value as a move.
      const subs = [bloc.chartXPositionNotifier.subscribe(moved), bloc.currentChartDataIndexNotifier.subscribe(moved)];
      return () => subs.forEach((sub) => sub.unsubscribe());
    },
    [bloc],
  );
  // A plain number stays equal between moves, as React demands of a snapshot; an object built at
  // each call would look changed every time and render without end.
  useSyncExternalStore(subscribe, () => moves.current);
}

/** The time of the trackball point: "dd MMM" on the one-day interval, "dd MMM, hh:mm a" otherwise. */
export function pointTimeText(point: ChartDatum | null, oneDay: boolean): string {
  // No point is selected, so there is no time to show; the empty text keeps callers free of a
  // check.
  if (!point) return '';
  const d = new Date(point.date.ms);
  return oneDay ? DateTimeExtensions.getIDCMSLegendExpiryDate(d) : DateTimeExtensions.getIDCDisplayFormat(d);
}

/**
 * True for the minute 19:30 alone: 19 * 60 + 30 = 1170, so a point at 19:29 (1169) is not one. No
 * point gives false.
 */
export function isSettlementPoint(point: ChartDatum | null): boolean {
  return point !== null && point.date.istMinuteOfDay === 19 * 60 + 30;
}

/** The retry view. */
export function NoDataWidget(props: { readonly onRetry: () => void }): ReactNode {
  const c = msColors(useBrandColors().dark);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, background: c.pageBackground }} data-testid="msc-error">
      <span style={{ fontSize: 14, fontWeight: 500, color: c.primaryText }}>{fetchFailedText}</span>
      <ButtonBase
        onClick={props.onRetry}
        sx={{ width: 137, height: 44, px: 2, gap: 1, background: c.surface, border: `1px solid ${c.border}`, borderRadius: 2, color: c.primaryText, fontSize: 14, fontWeight: 500, fontFamily: 'inherit', boxSizing: 'border-box' }}
      >
        <MsIcon name="refresh" size={20} color={c.primaryText} />
        Retry
      </ButtonBase>
    </div>
  );
}

/** The "Watch Demo" bar. */
export function DemoVideoWidget(props: { readonly onTap: () => void }): ReactNode {
  const c = msColors(useBrandColors().dark);
  return (
    <div style={{ height: 32, display: 'flex', alignItems: 'center', padding: '0 16px 0 12px', borderTop: `1px solid ${c.border}`, borderBottom: `1px solid ${c.border}`, fontSize: 12, color: c.primaryText, background: c.surface }}>
      <span>Learn how to use this feature</span>
      <span style={{ flex: 1 }} />
      <ButtonBase onClick={props.onTap} sx={{ height: 32, gap: 0.5, color: c.accent, fontWeight: 500, fontSize: 12, fontFamily: 'inherit' }} data-testid="watch-demo">
        <MsIcon name="play" size={16} color={c.accent} />
        Watch Demo
      </ButtonBase>
    </div>
  );
}

/** The empty chart box. */
export function ChartPlaceHolder(): ReactNode {
  const c = msColors(useBrandColors().dark);
  // One element used three times; React elements are immutable, so sharing it is allowed. The box
  // is 144 high where the combined chart is 200, so the card changes height when one replaces the
  // other.
  const line = <div style={{ height: 1, background: c.border }} />;
  return (
    <div style={{ height: 144, background: c.surface, borderBottom: `1px solid ${c.border}`, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }} data-testid="chart-placeholder">
      {line}
      {line}
      {line}
    </div>
  );
}

/** The "Update all ATM" bar, shown while a dynamic strategy's ATM strike has moved. */
export function UpdateATMNudge(props: { readonly bloc: MultiStraddleChartsBloc }): ReactNode {
  const c = msColors(useBrandColors().dark);
  // Comes after the colour hook, since React needs the same hooks to run at each render, whether
  // or not the bar shows. The bar has no subscription and follows the redraws of its parent.
  if (!props.bloc.isMultiStraddleATMChanged()) return null;
  return (
    <div style={{ height: 32, display: 'flex', alignItems: 'center', padding: '0 16px', borderTop: `1px solid ${c.border}`, background: c.surface, fontSize: 12, color: c.primaryText }} data-testid="update-atm-nudge">
      <span>ATM strike has changed</span>
      <span style={{ flex: 1 }} />
      <ButtonBase onClick={() => props.bloc.add({ kind: 'UpdateATMStrike' })} sx={{ gap: 0.5, color: c.accent, fontWeight: 500, fontSize: 12, fontFamily: 'inherit' }}>
        <MsIcon name="sync" size={20} color={c.accent} rotate={270} />
        Update all ATM
      </ButtonBase>
    </div>
  );
}

/** The pinned "Multi Strategy Chart" bar with the trackball point's time. */
export function StickyHeader(props: { readonly bloc: MultiStraddleChartsBloc; readonly onTap: () => void }): ReactNode {
  const { bloc } = props;
  const c = msColors(useBrandColors().dark);
  // Covers scrolling alone. A change in the held strategies shows at the next scroll or when the
  // parent draws.
  useRedrawOn(bloc.scrollOffsetNotifier);
  // An offset of exactly 60 still hides the bar, 61 shows it. Without a held chart, or with one
  // that has no strategies, it stays hidden at any offset.
  const shown = bloc.currentScrollOffSet > 60 && (bloc.heldChart?.strategies.length ?? 0) > 0;
  if (!shown) return null;
  // `hasSettings` is tested first so that `chartSettings` is not read before it is there; until
  // then the time is written in the form with hours.
  const oneDay = bloc.hasSettings && bloc.chartSettings.chartInterval === 'oneDay';
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid="msc-sticky-header"
      sx={{ width: '100%', height: 36, px: 1.5, display: 'flex', justifyContent: 'space-between', background: c.stickyBg, borderBottom: `1px solid ${c.border}`, fontFamily: 'inherit', color: c.primaryText }}
    >
      <span style={{ height: 20, display: 'flex', alignItems: 'center', gap: 8, padding: '0 6px 0 4px', background: c.paleAccent, borderRadius: 4, fontSize: 12, fontWeight: 500 }}>
        Multi Strategy Chart
        <MsIcon name="expandLess" size={12} color={c.primaryText} />
      </span>
      <span style={{ fontSize: 12 }}>
        <AtTrackball bloc={bloc}>{(point) => pointTimeText(point, oneDay)}</AtTrackball>
      </span>
    </ButtonBase>
  );
}

/** An information sheet's content: title, help text, "Done". */
export function ChartInfoModel(props: { readonly body: string; readonly title: string }): ReactNode {
  return <ChartInfoSheet title={props.title} html={props.body} colors={msColors(useBrandColors().dark)} testId="msc-chart-info" maxHeight="90vh" />;
}

/**
 * Title and body are fixed at this call, as the page element is built here. The promise is the
 * navigator's own; the headers here that open a sheet do not wait for it.
 */
export function showChartInfo(title: string, body: string): Promise<unknown> {
  return navigatorKey.push('MSChartInfoModel', undefined, { kind: 'sheet', page: <ChartInfoModel title={title} body={body} /> });
}

/** A legend chip of a chart header: square or crossed eye, label, optional info, value. */
export function ChartLegend(props: {
  /** Text, or what draws it (a trackball-following text). */
  readonly title: ReactNode;
  readonly value: ReactNode;
  readonly color: string;
  readonly onTap: () => void;
  readonly isEnabled: boolean;
  /**
   * Chooses between the two layouts below: one button over the whole cell, or a chip with a second
   * button inside it.
   */
  readonly showInfo?: boolean;
  /**
   * Read when `showInfo` is set; null or undefined opens the sheet with an empty body.
   */
  readonly infoText?: string | null;
  readonly testId?: string;
}): ReactNode {
  const c = msColors(useBrandColors().dark);
  // Unique to each chip, so that the `aria-labelledby` of one chip does not point at the title or
  // value of another on the same page.
  const id = useId();
  const text = props.isEnabled ? c.primaryText : c.subText;
  // Shared by both layouts, so a chip with an info button lines up with its neighbours without
  // one. In the first it styles the button itself, in the second the box around it.
  const layout = { width: '100%', height: '100%', px: 1.5, display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', fontFamily: 'inherit', fontSize: 12, color: text, borderRight: `1px solid ${c.border}`, boxSizing: 'border-box' } as const;
  const mark = props.isEnabled ? <span style={{ width: 10, height: 10, borderRadius: 2, background: props.color }} /> : <MsIcon name="eyeOff" size={12} color={text} data-testid="legend-hidden" />;
  // Built once for both layouts. Its id is needed by the second, where the button has no text
  // inside it and takes its accessible name from the title and this value.
  const value = (
    <span id={`${id}-value`} style={{ fontWeight: 500 }} data-testid={props.testId ? `${props.testId}-value` : undefined}>
      {props.value}
    </span>
  );
  // Without an info button there is nothing to nest, so the texts can sit inside the chip's button
  // and name it themselves.
  if (!props.showInfo) {
    return (
      <ButtonBase onClick={props.onTap} data-testid={props.testId} data-enabled={props.isEnabled} sx={layout}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {mark}
          <span>{props.title}</span>
        </span>
        {value}
      </ButtonBase>
    );
  }
  // The info is a button of its own beside the chip's, not inside it: the chip's button lies under
  // the texts across the whole cell, and only the info takes the pointer above it.
  return (
    <Box sx={{ ...layout, position: 'relative' }}>
      <ButtonBase onClick={props.onTap} data-testid={props.testId} data-enabled={props.isEnabled} aria-labelledby={`${id}-title ${id}-value`} sx={{ position: 'absolute', inset: 0 }} />
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, position: 'relative', pointerEvents: 'none' }}>
        {mark}
        <span id={`${id}-title`}>{props.title}</span>
        <ButtonBase
          aria-label={`${String(props.title)} info`}
          onClick={() => void showChartInfo('VWAP', props.infoText ?? '')}
          sx={{ display: 'flex', pointerEvents: 'auto', borderRadius: '50%' }}
        >
          <MsIcon name="info" size={16} color={text} />
        </ButtonBase>
      </span>
      <span style={{ position: 'relative', pointerEvents: 'none' }}>{value}</span>
    </Box>
  );
}

/** The two-button confirmation dialog; neither a tap outside nor back closes it. */
function SaveChangesBlocker(props: { readonly message: string; readonly primaryLabel: string; readonly secondaryLabel: string; readonly onPrimaryTap: () => void; readonly onSecondaryTap: () => void }): ReactNode {
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  // Null outside a navigator's route; `close` then does nothing, though the two labelled buttons
  // still run their callbacks.
  const route = useContext(RouteContext);
  const close = (): void => {
    // Removes this dialog by its id rather than whatever is on top, so another route opened above
    // it is left alone.
    if (route) route.navigator.remove(route.route.id);
  };
  // 118 is the dialog's margin of 24, the row's padding of 2 * 42 and a gap of 10. On a screen 390
  // wide each button gets (390 - 118) / 2 = 136, and the two fill 272 of the row's 282. A change
  // to either padding must be carried over here.
  const width = `calc((100vw - 118px) / 2)`;
  return (
    <div
      role="dialog"
      data-testid="msc-confirm-dialog"
      style={{ width: 'calc(100vw - 24px)', height: 214, background: c.surface, borderRadius: 8, boxShadow: dark ? undefined : '0 3px 7px 5px rgba(244,244,244,0.5)', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ButtonBase aria-label="Close" onClick={close} sx={{ width: 64, height: 64 }}>
          <MsIcon name="close" size={25} color={c.primaryText} />
        </ButtonBase>
      </div>
      <div style={{ padding: '0 38px 20px', textAlign: 'center', fontSize: 14, color: c.primaryText, whiteSpace: 'pre-line' }}>{props.message}</div>
      <div style={{ padding: '0 42px', display: 'flex', justifyContent: 'space-between' }}>
        <ButtonBase
          onClick={() => {
            // Closed before the callback, so that a route the callback opens does not start out on
            // top of this dialog. The cross in the corner closes too, but runs neither callback.
            close();
            props.onSecondaryTap();
          }}
          sx={{ width, height: 40, border: `1px solid ${c.border}`, borderRadius: 1, fontSize: 14, fontWeight: 600, color: c.primaryText, fontFamily: 'inherit' }}
        >
          {props.secondaryLabel}
        </ButtonBase>
        <ButtonBase
          onClick={() => {
            close();
            props.onPrimaryTap();
          }}
          sx={{ width, height: 40, background: c.accent, borderRadius: 1, fontSize: 14, fontWeight: 500, color: c.surface, fontFamily: 'inherit' }}
        >
          {props.primaryLabel}
        </ButtonBase>
      </div>
    </div>
  );
}

/**
 * Mind the order of the arguments: both callbacks have one type and the three texts another, so
 * swapping two of a kind still compiles. The secondary pair comes last, after the message.
 */
export function showSaveChangesBlockerPopupDialog(onPrimaryTap: () => void, primaryLabel: string, message: string, onSecondaryTap: () => void, secondaryLabel: string): void {
  void navigatorKey.push('SaveChangesBlockerPopup', undefined, {
    kind: 'dialog',
    barrierDismissible: false,
    onWillPop: () => false,
    page: <SaveChangesBlocker message={message} primaryLabel={primaryLabel} secondaryLabel={secondaryLabel} onPrimaryTap={onPrimaryTap} onSecondaryTap={onSecondaryTap} />,
  });
}

/** The strategy limit dialog; neither a tap outside nor back closes it. */
export function showLimitExceedPopupDialog(onClose: () => void = () => undefined): Promise<unknown> {
  // `onClose` runs for "Okay" and not for the cross, so a caller cannot count on it at each
  // closing. Left out, it does nothing.
  return navigatorKey.push('StrategyLimitPopup', undefined, { kind: 'dialog', barrierDismissible: false, onWillPop: () => false, page: <LimitExceed onClose={onClose} /> });
}

function LimitExceed(props: { readonly onClose: () => void }): ReactNode {
  const dark = useBrandColors().dark;
  const c = msColors(dark);
  const route = useContext(RouteContext);
  // As in the confirmation dialog, the route is removed by id, and nothing happens where there is
  // no route.
  const close = (): void => {
    if (route) route.navigator.remove(route.route.id);
  };
  return (
    <div
      role="dialog"
      data-testid="strategy-limit-popup"
      style={{ width: 'calc(100vw - 32px)', height: 336, background: c.pageBackground, borderRadius: 8, boxShadow: dark ? undefined : '0 3px 7px 5px rgba(244,244,244,0.5)', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <div style={{ alignSelf: 'flex-end' }}>
        <ButtonBase aria-label="Close" onClick={close} sx={{ width: 64, height: 64 }}>
          <MsIcon name="close" size={25} color={c.primaryText} />
        </ButtonBase>
      </div>
      <img src="assets/images/limit_warning.png" width={80} height={80} alt="" />
      <div style={{ margin: '10px 20px 0', fontSize: 16, fontWeight: 500, color: c.primaryText }}>{strategyLimitText}</div>
      <div style={{ margin: '10px 20px 0', fontSize: 14, lineHeight: 1.5, color: c.primaryText }}>
        You have reached the maximum limit of 6 strategies per chart. Please delete an existing strategy to add more.
      </div>
      <ButtonBase
        onClick={() => {
          // The dialog goes first, so what `onClose` does next starts from the page beneath it.
          close();
          props.onClose();
        }}
        sx={{ mt: 2.5, width: 80, height: 40, border: `1px solid ${c.border}`, borderRadius: 1, fontSize: 14, fontWeight: 500, color: c.primaryText, fontFamily: 'inherit' }}
      >
        Okay
      </ButtonBase>
    </div>
  );
}
