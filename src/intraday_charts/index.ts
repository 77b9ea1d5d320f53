export { registerIntraDayChartsRoutes, intraDayChartsRouteName } from './routes';
export { IntraDayChartsBloc, type IntraDayChartsBlocDeps } from './bloc/intra_day_charts_bloc';
// How a chart page stays fresh; the multi straddle charts share it.
export { ChartRefresh, WATCHDOG_MS, type ChartRefreshDeps, type ChartsTicker } from './bloc/chart_refresh';
export { afterChartRequest } from './bloc/after_sent';
export { ChartReads, cutOneMinuteSeries, mergeOnePointPoll } from './bloc/chart_reads';
export { ChartDocuments, readDocument } from './bloc/chart_documents';
export { IntraDayChartsState } from './bloc/intra_day_charts_state';
export type { IntraDayChartsEvent, SelectorContext, SelectorSnapshot } from './bloc/intra_day_charts_event';
export { IntraDayChart, ChartDatum, ATMStrikeMap } from './model/intra_day_chart';
export { ChartSettings, Expiry, CustomStrike, PriceDisplay } from './model/chart_settings';
// The charted strategy the multi straddle charts share.
export { Strategy, Leg, isStoredLeg, STRATEGY_KINDS, STRATEGY_TYPES, strategyComplete, strategyLegsText, type StrategyType } from './model/chart_strategy';
export { IntraDayChartSettings, EnabledCharts, EnabledSubCharts, IDC_CHARTS_TYPES, intervalCode, TIME_INTERVALS, toTimeIntervalType, type IDCChartsType, type TimeIntervalType } from './settings/intra_day_chart_settings';
// Chart reply readers the multi straddle charts share.
export { ChartDateTime, ChartDateError } from './model/chart_date_time';
export * as chartJson from './model/chart_json';
export { encodeChartJson, real, JsonReal } from './model/json_real';
export { ChartFetchError, chartFetchFailedText } from './repository/intra_day_charts_repository';
export { dragTo, type BrushHandle } from './ui/brush/brush_logic';
