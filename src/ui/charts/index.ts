export { ChartHost } from './chart_host';
export type { ChartHostOptions } from './chart_host';
export { ChartDrawsLater, EChartView } from './echart_view';
export type { EChartViewProps } from './echart_view';
export type { ChartOption } from './echarts_setup';
export { FramePacer } from './update_pacer';
export type { UpdatePacer } from './update_pacer';
export { TrackballLine } from './trackball_line';
