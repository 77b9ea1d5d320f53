import type { ReactNode } from 'react';
import type { IDCChartsType } from '../model/chart_kinds';
import type { IntraDayChart } from '../model/intra_day_chart';
import { MultiStraddleChart, RollingStraddleChart } from './charts/strategy_charts';
import { SpotChart } from './charts/spot_chart';
import { MaxPainChart, OIChangeOptionsChart, OIOptionsChart, PCRChart } from './charts/oi_pcr_charts';
import { OIChangeFuturesChart, OIFuturesChart } from './charts/futures_oi_charts';
import { IVPercentileChart } from './charts/ivp_chart';
import { VolumeChart } from './charts/volume_chart';
import { OptionIVChart } from './charts/option_iv_chart';

/** What a chart slot hands its chart: the chart it draws and the page's hooks. */
export interface ChartViewArgs {
  readonly chart: IntraDayChart | null;
  readonly rebuild: () => void;
  readonly openMultiStraddle: () => void;
}

/**
 * Each kind's chart (its header inside it), as a slot of the page draws it. Kept beside the views
 * and loaded with the page: the model's kinds know nothing of the views.
 */
export const CHART_VIEWS: { readonly [K in IDCChartsType]: (a: ChartViewArgs) => ReactNode } = {
  rollingStraddle: (a) => <RollingStraddleChart chart={a.chart} />,
  multiStraddle: (a) => <MultiStraddleChart chart={a.chart} onRebuild={a.rebuild} openMultiStraddleCharts={a.openMultiStraddle} />,
  oiOptions: (a) => <OIOptionsChart chart={a.chart} />,
  oiChangeOptions: (a) => <OIChangeOptionsChart chart={a.chart} />,
  pcr: (a) => <PCRChart chart={a.chart} />,
  maxPain: () => <MaxPainChart />,
  oiFutures: (a) => <OIFuturesChart chart={a.chart} />,
  oiChangeFutures: (a) => <OIChangeFuturesChart chart={a.chart} />,
  iv: (a) => <OptionIVChart chart={a.chart} />,
  ivp: () => <IVPercentileChart />,
  price: (a) => <SpotChart chart={a.chart} />,
  volume: (a) => <VolumeChart chart={a.chart} />,
};
