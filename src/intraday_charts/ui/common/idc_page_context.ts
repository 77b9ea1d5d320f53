import { createContext, useContext } from 'react';
import type { ChartHost, UpdatePacer } from '../../../ui/charts';
import type { IntraDayChartsBloc } from '../../bloc/intra_day_charts_bloc';
import type { IDCChartsType } from '../../settings/intra_day_chart_settings';

/** What the page hands its canvases and headers: the controller and the one trackball position of all charts. */
export interface IdcPage {
  readonly bloc: IntraDayChartsBloc;
  /** A touch on one canvas (`host`): its trackball and the other canvases' on the screen move to the same x, the headers to the point under it. */
  showTrackball(kind: IDCChartsType, host: ChartHost): void;
  /** A canvas's chart, for moving its trackball from outside; null when the canvas shows its placeholder. */
  registerTrackball(kind: IDCChartsType, host: ChartHost | null): void;
  /** Paces the canvases' redraws of one new state: one canvas per frame. */
  readonly pacer?: UpdatePacer;
}

export const IdcPageContext = createContext<IdcPage | null>(null);

export function useIdcPage(): IdcPage {
  const page = useContext(IdcPageContext);
  if (!page) throw new Error('useIdcPage() outside the intraday charts page');
  return page;
}
