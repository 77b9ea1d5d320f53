import { createElement, type ReactNode } from 'react';
import { map } from 'rxjs';
import { AccountBloc } from '../account';
import { locator } from '../core/locator/locator';
import { DashboardBloc } from '../home';
import { CancelOrdersPoll, FetchOrderBook, ResumeOrdersPagePoll, UserOrdersBloc, UserOrdersView, ordersViewer } from '../orders';
import type { PositionsBloc, PositionsShell } from '../positions';

/** What the positions page needs of the shell and the order book, wired here since both import positions. */
export function positionsShell(): PositionsShell {
  const orders = locator.get(UserOrdersBloc);
  const dashboard = locator.get(DashboardBloc);
  return {
    featuresPositions: () => dashboard.positionBlocForFeatures as PositionsBloc,
    selectedBottomBarIndex: () => dashboard.dashboardModel.currentIndex,
    bottomBarIndex: locator.get(DashboardBloc).dashboardNotifier.pipe(map((m) => m.currentIndex)),
    orders: {
      resumeOrdersPoll: () => orders.add(new ResumeOrdersPagePoll()),
      cancelOrdersPoll: () => orders.add(new CancelOrdersPoll()),
      fetchOrderBook: () => orders.add(new FetchOrderBook()),
    },
    OrdersView: (): ReactNode => createElement(UserOrdersView, { bloc: orders, viewer: ordersViewer(locator.get(AccountBloc)) }),
  };
}
