import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { marketDevRoute } from './dev_routes';

export { marketDevRoute } from './dev_routes';

/** Developer pages, opened by address (#/dev/...) and by no user path. */
export function registerDevRoutes(): void {
  registerLazyRoutePage(marketDevRoute, () => import('./market_dev_page').then((m) => m.MarketDevPage));
}
