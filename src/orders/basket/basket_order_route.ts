/*
 * The route's name and argument shape, shared by the page and its opener.
 */
import type { UserOrder } from '../model/user_order';
import type { BasketOrderTrade } from './basket_order_trade';

export const basketOrderPageRouteName = '/BasketOrderPage';

export interface BasketOrderPageArgs {
  readonly brokerId: number;
  readonly trades: readonly BasketOrderTrade[];
  readonly feature: string;
  readonly underlying: string;
  /**
   * Without it `firstBasketEvent` sends a basket, whatever the flags say.
   */
  readonly order?: UserOrder;
  readonly isModify?: boolean;
  readonly isCancel?: boolean;
}
