import { isPendingStatus, type UserOrder } from '../model/user_order';
import { OrdersToggleState } from '../book/order_book_helper';

export const MODIFY = 'Modify';
export const CANCEL = 'Cancel';
export const INFO = 'Info';

export const ordersSubTabs: ReadonlyArray<readonly [label: string, toggle: OrdersToggleState]> = [
  ['All Orders', OrdersToggleState.all],
  ['Open Orders', OrdersToggleState.open],
  ['Executed Orders', OrdersToggleState.executed],
  ['Stoploss Orders', OrdersToggleState.sl],
];

const NOUNS: Readonly<Record<OrdersToggleState, string>> = {
  [OrdersToggleState.all]: 'Orders',
  [OrdersToggleState.open]: 'Open Orders',
  [OrdersToggleState.executed]: 'Executed Orders',
  [OrdersToggleState.sl]: 'SL Orders',
};

export function noOrdersSentence(toggle: OrdersToggleState): string {
  return `You do not have any ${NOUNS[toggle]}.`;
}

/** The card menu: a pending order may be changed; every order can be looked at. */
export function actionsSet(order: UserOrder): readonly string[] {
  return isPendingStatus(order.status) ? [MODIFY, CANCEL, INFO] : [INFO];
}

export const CANCEL_REFUSED =
  'Order Cancellation is supported only for orders placed through Korvane. To modify/cancel the order, please use your broker.';
export const MODIFY_REFUSED =
  'Order Modification is supported only for orders placed through Korvane. To modify/cancel the order, please use your broker.';

export function flagMessage(flag: 'UNSUPPORTED' | 'EXTERNAL'): string {
  return flag === 'UNSUPPORTED'
    ? 'Instrument not supported in Korvane. To modify/cancel the order, please use your broker.'
    : 'Order placed outside of Korvane. To modify/cancel the order, please use your broker.';
}

/** The card's price column is the limit price of a pending order under "Avg. Price", as the broker's app labels it. */
export function priceLabel(order: UserOrder): string {
  return isPendingStatus(order.status) ? 'Avg. Price' : 'Price';
}

/** The search text as sent: every blank removed. */
export function searchTextOf(typed: string): string {
  return typed.replace(/\s+/g, '');
}
