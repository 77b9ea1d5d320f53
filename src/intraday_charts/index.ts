export { registerIntraDayChartsRoutes, intraDayChartsRouteName } from './routes';
export { IntraDayChartsBloc, type IntraDayChartsBlocDeps, type ChartsTicker } from './bloc/intra_day_charts_bloc';
export { IntraDayChartsState } from './bloc/intra_day_charts_state';
export type { IntraDayChartsEvent, SelectorContext } from './bloc/intra_day_charts_event';
export { IntraDayChart, ChartDatum, ATMStrikeMap } from './model/intra_day_chart';
export { ChartSettings, Strategy, Leg, Expiry, CustomStrike, PriceDisplay } from './model/chart_settings';
export { IntraDayChartSettings, EnabledCharts, EnabledSubCharts, IDC_CHARTS_TYPES, type IDCChartsType, type TimeIntervalType } from './settings/intra_day_chart_settings';
