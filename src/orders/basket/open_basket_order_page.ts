import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { DashboardBloc } from '../../home';
import { basketOrderPageRouteName, type BasketOrderPageArgs } from './basket_order_route';

/**
 * Opens the basket-order page above the shell (on the root navigator), as every feature that
 * trades does; resolves when the page closes.
 */
export async function openBasketOrderPage(args: BasketOrderPageArgs): Promise<void> {
  const route = { name: basketOrderPageRouteName, args, options: { kind: 'page' as const } };
  const dashboard = locator.maybe(DashboardBloc);
  if (dashboard) await dashboard.pushFullScreenRoute(route);
  else await navigatorKey.push(route.name, route.args, route.options);
}
