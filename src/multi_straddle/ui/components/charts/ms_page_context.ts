import { createContext, useContext } from 'react';
import type { ChartHost } from '../../../../ui/charts';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';

/** The chart's right margin (15) and its axis label area (40). */
export const PLOT_RIGHT_INSET = 55;

/** Places a chart's trackball at x (logical pixels inside the chart), as a touch there would. */
export function showTrackballAt(host: ChartHost | null, x: number): void {
  if (!host || host.disposed || x < 0) return;
  const right = host.chart.getWidth() - PLOT_RIGHT_INSET - 1;
  host.chart.dispatchAction({ type: 'showTip', x: Math.max(0, Math.min(x, right)), y: 10 });
}

/** What the page gives its charts: the controller and the one trackball they share. */
export interface MsPage {
  readonly bloc: MultiStraddleChartsBloc;
  /** "combined", "detail:<position>" or "oi:<position>". */
  registerTrackball(key: string, host: ChartHost | null): void;
  /**
   * Shows, at the controller's `trackballPixelX`, the combined chart's trackball and the open
   * strategy's two; but for the chart `movedOn` (its key), where the finger's own move over the
   * plot already placed it.
   */
  showAllTrackball(movedOn?: string): void;
  /** A finger at x on a chart (`movedOn`: a move over the chart of that key): every shown trackball follows, once per frame. */
  touchAt(x: number, movedOn?: string): void;
  jumpToLatest(): void;
  clearAll(): void;
  /** Redraws the page with the same controller state. */
  rebuild(): void;
}

export const MsPageContext = createContext<MsPage | null>(null);

export function useMsPage(): MsPage {
  const page = useContext(MsPageContext);
  if (!page) throw new Error('a multi straddle chart outside its page');
  return page;
}

/** Which trackballs show: the combined chart's, and the two of the strategy whose details are open. */
export function trackballShown(key: string, openIndex: number): boolean {
  return key === 'combined' || key === `detail:${openIndex}` || key === `oi:${openIndex}`;
}

/**
 * Whether a placement at x shows the trackball of the chart `key` on `host`: a shown one, but for
 * the chart a finger moves over (`movedOn`) while over its plot, where ECharts' own handling of
 * the move has already placed it (placing it again redraws the chart once more in the next frame).
 */
export function placesTrackball(key: string, openIndex: number, host: Pick<ChartHost, 'chart'>, x: number, movedOn?: string): boolean {
  if (!trackballShown(key, openIndex)) return false;
  return key !== movedOn || x < 0 || x > host.chart.getWidth() - PLOT_RIGHT_INSET - 1;
}
