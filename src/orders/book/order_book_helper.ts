import { isPendingStatus, type UserOrder } from '../model/user_order';

export enum OrdersToggleState {
  all = 'all',
  open = 'open',
  executed = 'executed',
  sl = 'sl',
}

export const ordersToggleStates: readonly OrdersToggleState[] = [OrdersToggleState.all, OrdersToggleState.open, OrdersToggleState.executed, OrdersToggleState.sl];

export function ordersToggleStateText(state: OrdersToggleState): string {
  return `OrdersToggleState.${state}`;
}

/** The orders whose trading symbol holds the text (ignoring case); the list itself for "". */
export function filterBySearchString(orders: readonly UserOrder[], searchText: string): readonly UserOrder[] {
  if (searchText === '') return orders;
  const needle = searchText.toLowerCase();
  return orders.filter((o) => (o.tradingsymbol ?? '').toLowerCase().includes(needle));
}

export function filterOrdersByToggleState(orders: readonly UserOrder[], toggle: OrdersToggleState): readonly UserOrder[] {
  switch (toggle) {
    case OrdersToggleState.all:
      return orders;
    case OrdersToggleState.open:
      return orders.filter((o) => isPendingStatus(o.status));
    case OrdersToggleState.executed:
      // completed, cancelled and rejected orders all count as executed
      return orders.filter((o) => !isPendingStatus(o.status));
    case OrdersToggleState.sl:
      return orders.filter((o) => o.isStopLossOrder);
  }
}

/** Newest first; orders without a time go last, keeping their order among themselves. */
export function sortNewestFirst(orders: readonly UserOrder[]): UserOrder[] {
  return [...orders].sort((a, b) => {
    const ta = a.orderTimestamp?.getTime();
    const tb = b.orderTimestamp?.getTime();
    if (ta === undefined) return tb === undefined ? 0 : 1;
    if (tb === undefined) return -1;
    return tb - ta;
  });
}
