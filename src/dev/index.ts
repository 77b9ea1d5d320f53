/*
 * Registers the developer pages under their addresses. Each page module is reached through a
 * dynamic import inside a loader, and the addresses come from a separate small module, so neither
 * registering nor linking pulls a page in.
 */
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { marketDevRoute, virtualTradeDevRoute } from './dev_routes';
import { VirtualTradeBlocToken } from '../virtual_trade';

export { marketDevRoute, virtualTradeDevRoute } from './dev_routes';

/** Developer pages, opened by address (#/dev/...) and by no user path. */
export function registerDevRoutes(): void {
  registerLazyRoutePage(marketDevRoute, () => import('./market_dev_page').then((m) => m.MarketDevPage));
  registerLazyRoutePage(virtualTradeDevRoute, () => import('./virtual_trade_dev_page').then((m) => m.VirtualTradeDevPage), { needs: [VirtualTradeBlocToken] });
}
