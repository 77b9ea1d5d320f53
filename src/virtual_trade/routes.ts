import { locator } from '../core/locator/locator';
import { pageCode } from '../ui/navigation/page_code';
import { registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import { startVirtualTradeFirstReads, vtEarlyReads } from './repository/vt_first_reads';
import { VirtualTradeBlocToken } from './virtual_trade_bloc_token';

/** The route the Home tile pushes while the native virtual-trading screens are switched on. */
export const virtualTradePageRouteName = '/VirtualTradePage';

export function registerVirtualTradeRoutes(): void {
  registerLazyRoutePage(virtualTradePageRouteName, () => import('./ui/virtual_trade_page').then((m) => m.VirtualTradePage), {
    needs: [VirtualTradeBlocToken],
    code: [pageCode('./ui/virtual_trade_page')],
    start: () => {
      // A controller that has shown a list asks again itself, with what it holds; a list an
      // earlier opening started and never took is not handed to it. One fetched ahead with the
      // page's code unrun has had no list yet, and would wait for that code to run to ask.
      const bloc = locator.maybe(VirtualTradeBlocToken);
      if (!bloc || bloc.hasNoFirstList()) startVirtualTradeFirstReads();
      else vtEarlyReads.clear();
    },
  });
}
