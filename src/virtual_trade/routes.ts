import { locator } from '../core/locator/locator';
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { startVirtualTradeFirstReads, vtEarlyReads } from './repository/vt_first_reads';
import { VirtualTradeBlocToken } from './virtual_trade_bloc_token';

/** The route the Home tile pushes while the native virtual-trading screens are switched on. */
export const virtualTradePageRouteName = '/VirtualTradePage';

export function registerVirtualTradeRoutes(): void {
  registerLazyRoutePage(virtualTradePageRouteName, () => import('./ui/virtual_trade_page').then((m) => m.VirtualTradePage), {
    needs: [VirtualTradeBlocToken],
    start: () => {
      // a controller already in memory came with the page's code and asks at once itself; a list
      // an earlier opening started and never took is not handed to it
      if (!locator.maybe(VirtualTradeBlocToken)) startVirtualTradeFirstReads();
      else vtEarlyReads.clear();
    },
  });
}
