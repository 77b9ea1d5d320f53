import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';

export const intraDayChartsRouteName = '/IntraDayChartsPage';

/** The live intraday charts page, loaded on its first opening. */
export function registerIntraDayChartsRoutes(): void {
  registerLazyRoutePage(intraDayChartsRouteName, () => import('./ui/intra_day_charts_page').then((m) => m.IntraDayChartsRoutePage));
}
