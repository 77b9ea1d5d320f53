import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { registerRouteTitle } from '../ui/navigation/view_registry';

export const multiStraddleChartsRouteName = '/MultiStraddleChartsPage';

/** The multi straddle charts page, loaded on its first opening. */
export function registerMultiStraddleRoutes(): void {
  registerLazyRoutePage(multiStraddleChartsRouteName, () => import('./ui/multi_straddle_charts_page').then((m) => m.MultiStraddleChartsRoutePage));
  registerRouteTitle('/MSLtpSelectorScreen', 'Select Strike');
}
