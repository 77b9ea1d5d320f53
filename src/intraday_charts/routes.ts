import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { rearrangeChartsRouteName } from './ui/menu/rearrange_route';

export const intraDayChartsRouteName = '/IntraDayChartsPage';

/** The live intraday charts page and its rearrange page, each loaded on its first opening. */
export function registerIntraDayChartsRoutes(): void {
  registerLazyRoutePage(intraDayChartsRouteName, () => import('./ui/intra_day_charts_page').then((m) => m.IntraDayChartsRoutePage));
  registerLazyRoutePage(rearrangeChartsRouteName, () => import('./ui/menu/rearrange_charts').then((m) => m.RearrangeChartsRoutePage));
}
