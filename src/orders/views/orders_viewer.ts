import type { AccountBloc } from '../../account';
import type { OrdersViewer } from './user_order_views';

/** The signed-in user as the order screens need them. */
export function ordersViewer(account: AccountBloc | undefined): OrdersViewer {
  return { isZerodhaLogin: account?.isZerodhaLogin ?? false, brokerId: account?.user?.brokerDetails?.brokerId };
}
