import { startTransition, useContext, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { useSlotView } from '../common/chart_slot';
import { IdcPageContext } from '../common/idc_page_context';
import { afterPaint } from '../../../ui/dom/after_paint';
import { startTimer } from '../../../core/errors/timers';
import { setTrackballMarks, showTrackballAt, type ChartHost, type ChartOption, type PlotInsets, type TrackballMark } from '../../../ui/charts';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';

/** The plot's insets: 8 above and below, the chart's right margin (15) and its axis label area (40) at the right. */
export const IDC_PLOT: PlotInsets = { top: 8, bottom: 8, left: 0, right: 55 };

/** A line's circle under the trackball: 8 across inside its 2 px border, in the line's colour. */
const MARK_SIZE = 10;

/**
 * Circles the trackball puts on each line of a chart where it crosses it, read at each placement
 * from `series()` (the series drawn then: ids, points, and a colour where the series carries one;
 * `colorOf` for those that do not). Columns take none.
 */
export function markLines(host: ChartHost, series: () => ChartOption['series'] | undefined, colorOf: (id: string) => string | undefined = () => undefined): void {
  setTrackballMarks(host, () => {
    const list = series();
    const marks: TrackballMark[] = [];
    for (const s of (Array.isArray(list) ? list : list ? [list] : []) as Array<{ id?: unknown; type?: unknown; data?: unknown; lineStyle?: { color?: unknown } }>) {
      if (typeof s.id !== 'string' || !Array.isArray(s.data) || s.data.length === 0) continue;
      if (s.type !== undefined && s.type !== 'line') continue;
      const color = typeof s.lineStyle?.color === 'string' ? s.lineStyle.color : colorOf(s.id);
      if (color) marks.push({ seriesId: s.id, values: s.data as ReadonlyArray<number | null>, color, size: MARK_SIZE });
    }
    return marks;
  });
}

/** Places a chart's trackball at the page's touch x, and the headers on the point under it. */
export function placeTrackball(bloc: IntraDayChartsBloc, host: ChartHost | null): void {
  const index = showTrackballAt(host, bloc.chartTouchX);
  if (index !== null && !bloc.isClosed) bloc.chartXPosition = index;
}

/** A canvas's reload: `rebuild` draws the whole chart again; `built` counts those rebuilds, not the window's steps. */
export interface CanvasReload {
  readonly rebuild: () => void;
  readonly built: number;
}

/**
 * A canvas redraws when the window moves only while it is near the viewport; away from it the
 * change waits for the scroll that brings it near. A canvas near but off the screen redraws once
 * the frame that paints those on it is done, taking its turn on the page's pacer: the canvases
 * near a step take a frame each, not one task together.
 */
export function useCanvasReload(bloc: IntraDayChartsBloc, kind: IDCChartsType, host: () => ChartHost | null): CanvasReload {
  const [built, rebuild] = useReducer((n: number) => n + 1, 0);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const pending = useRef(false);
  const slot = useSlotView();
  const pacer = useContext(IdcPageContext)?.pacer;
  useEffect(() => {
    let first = true;
    let later: (() => void) | null = null;
    const redrawLater = (): void => {
      const element = host()?.chart.getDom();
      if (pacer && element) pacer.later(element, () => startTransition(bump));
      else
        later ??= afterPaint(
          () => {
            later = null;
            bump();
          },
          { transition: true },
        );
    };
    const windowSub = bloc.chartDataIndexNotifier.subscribe(() => {
      if (first) return;
      if (!bloc.shouldReload(kind)) pending.current = true;
      else if (!slot || slot.onScreen()) {
        later?.();
        later = null;
        bump();
      } else redrawLater();
    });
    let firstScroll = true;
    const scrollSub = bloc.scrollOffsetNotifier.subscribe(() => {
      if (firstScroll) return;
      if (!bloc.shouldReload(kind)) return;
      if (pending.current) {
        pending.current = false;
        bump();
      }
      if (bloc.chartXPosition !== null) startTimer(100, () => placeTrackball(bloc, host()));
    });
    first = false;
    firstScroll = false;
    return () => {
      later?.();
      windowSub.unsubscribe();
      scrollSub.unsubscribe();
    };
  }, [bloc, kind, host, slot, pacer]);
  return { rebuild, built };
}

/**
 * The parts of a chart a step of the window leaves as they are (its header, rows and buttons):
 * made again when the chart's props, its rebuilds or `also` (the theme, a local choice) change, so
 * a brush step redraws the canvas alone. `props` is the chart's own props object, new at each
 * render from above.
 */
export function useSteadyParts(make: () => ReactNode, props: object, built: number, also: string | number | boolean): ReactNode {
  // `make` reads the controller as it stands at a rebuild; the deps name what makes it stale.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(make, [props, built, also]);
}
