import { createContext, useContext } from 'react';
import { showTrackballAt, type ChartHost, type PlotInsets, type UpdatePacer } from '../../../../ui/charts';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';

/** The plot's insets: 8 above and below, the chart's right margin (15) and its axis label area (40) at the right. */
export const MS_PLOT: PlotInsets = { top: 8, bottom: 8, left: 0, right: 55 };

/** What the page gives its charts: the controller and the one trackball they share. */
export interface MsPage {
  readonly bloc: MultiStraddleChartsBloc;
  /** When a chart's new option is merged in: the charts of one step of the brush take turns. */
  readonly pacer?: UpdatePacer;
  /** "combined", "detail:<position>" or "oi:<position>". */
  registerTrackball(key: string, host: ChartHost | null): void;
  /** Shows, at the controller's `trackballPixelX`, the combined chart's trackball and the open strategy's two, and the headers on the point under them. */
  showAllTrackball(): void;
  /** A finger at x on a chart: every shown trackball follows, and the headers. */
  touchAt(x: number): void;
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
 * Places a chart's trackball on the point nearest the controller's `trackballPixelX` (none while
 * that is negative, before the page first places it), and the headers on the point under it.
 */
export function placeTrackball(bloc: MultiStraddleChartsBloc, host: ChartHost): void {
  if (bloc.trackballPixelX < 0) return;
  const index = showTrackballAt(host, bloc.trackballPixelX);
  if (index !== null && !bloc.isClosed && index !== bloc.chartXPosition) bloc.chartXPosition = index;
}
