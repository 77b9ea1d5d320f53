export { GraphLink, chartUrl, type GraphLinkOptions } from './graph_link';
export { ChartUserSourceToken, type ChartUser, type ChartUserSource } from './chart_user';
export { readChartHosts, ChartHostsError, KITE_WEB_HOST_SETTING, TRADINGVIEW_WEB_HOST_SETTING, type ChartHosts } from './chart_hosts';
