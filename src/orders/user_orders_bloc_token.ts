import { Token } from '../core/locator/locator';
import type { UserOrdersBloc } from './book/user_orders_bloc';

/** The order book's controller: its code loads with the pages that show the order book. */
export const UserOrdersBlocToken = new Token<UserOrdersBloc>('UserOrdersBloc');
