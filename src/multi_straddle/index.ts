// The multi straddle charts' public face: its routes; the page loads on demand.
export { registerMultiStraddleRoutes, multiStraddleChartsRouteName } from './routes';
export type { MultiStraddleChartsPageArgs } from './ui/multi_straddle_charts_page';
