/*
 * Gathers what the rest of the app may use from the orders feature. Models, blocs and repositories
 * are re-exported directly and load with this module, while the three components and two pages sit
 * behind `import()` and load when first needed. Types from the component files come in through
 * `import type`, which leaves no runtime import; a plain value import from one of them would pull
 * its code into the first load. The two pages become known to the router once
 * `registerOrdersRoutes` has run.
 */
import { lazyComponent, registerLazyRoutePage } from '../ui/navigation/lazy_route_page';
import type { BidOfferLadderProps } from './ladder/bid_offer_ladder';
import type { OrdersViewer } from './views/user_order_views';
import type { UserOrdersBloc } from './book/user_orders_bloc';
import { basketOrderPageRouteName } from './basket/basket_order_route';
import { UserOrdersBlocToken } from './user_orders_bloc_token';

/**
 * Imported and then exported, not re-exported in one step, because the route registration below
 * also needs the token as a value.
 */
export { UserOrdersBlocToken };

export { UserOrder, OrderInstrumentInfo, OrderMeta, UserOrdersResponse, isPendingStatus, type UserOrderFields } from './model/user_order';
export { OrdersToggleState, ordersToggleStates, filterBySearchString, filterOrdersByToggleState, sortNewestFirst } from './book/order_book_helper';
export { OrderBookRepository, ordersURL, ordersPath } from './book/order_book_repository';
export {
  UserOrdersBloc,
  UserOrdersState,
  FetchOrderBook,
  ResumeOrdersPagePoll,
  CancelOrdersPoll,
  OrderTypeToggled,
  OrderSearchTextChanged,
  ORDERS_POLL_MS,
  type UserOrdersEvent,
} from './book/user_orders_bloc';
export { BasketOrderTrade, BasketFeature } from './basket/basket_order_trade';
export { BasketOrderRepository, BasketOrderResponse, GENERIC_ORDER_ERROR, getBasketOrderTokenURL, orderModifyOrCancelKite } from './basket/basket_order_repository';
export { BasketOrderBloc, BasketOrderState, basketWindowUrl, modifyOrCancelWindowUrl } from './basket/basket_order_bloc';
export { basketOrderPageRouteName, type BasketOrderPageArgs } from './basket/basket_order_route';
export { openBasketOrderPage } from './basket/open_basket_order_page';
export { BrokerageCharges, BrokerageChargesResponse } from './charges/brokerage_charges';
export { BrokerageChargesBloc, BrokerageChargesState, FetchBrokerageCharges } from './charges/brokerage_charges_bloc';
export type { BidOfferLadderProps } from './ladder/bid_offer_ladder';
export { BidOfferLadderBloc, BidOfferLadderState, BidOfferTableStyle, type LadderTicker } from './ladder/bid_offer_ladder_bloc';
export type { OrdersViewer } from './views/user_order_views';
export { ordersViewer } from './views/orders_viewer';

export const ordersDevRoute = '/dev/orders';

/** The Orders tab's content (search, "Charges" for Zerodha, sub-tabs, cards); the hosting page runs the poll. */
export const UserOrdersView = lazyComponent<{ readonly bloc: UserOrdersBloc; readonly viewer: OrdersViewer }>(() =>
  import('./views/user_order_views').then((m) => m.UserOrdersView),
);

/** The "Charges" button with its sheet, for headers outside the Orders tab. */
export const BrokerageChargesWidget = lazyComponent<Record<string, never>>(() => import('./charges/brokerage_charges_view').then((m) => m.BrokerageChargesWidget));

/** The best bid and offer of one contract, for the option chain's and the builder's leg sheets. */
export const BidOfferLadder = lazyComponent<BidOfferLadderProps>(() => import('./ladder/bid_offer_ladder').then((m) => m.BidOfferLadder));

/** The basket-order page (every feature that trades opens it) and the order book's developer page. */
export function registerOrdersRoutes(): void {
  // The route name comes from a small module of its own, so registering the page doesn't load the
  // page's code. The loader's `then` picks the one named export that serves as the page.
  registerLazyRoutePage(basketOrderPageRouteName, () => import('./basket/basket_order_page').then((m) => m.BasketOrderRoutePage), { heldInState: true });
  // Unlike the basket page, this one names the orders bloc's token under `needs`, so it depends on
  // that bloc being provided.
  registerLazyRoutePage(ordersDevRoute, () => import('./views/orders_dev_page').then((m) => m.OrdersDevPage), { needs: [UserOrdersBlocToken] });
}
