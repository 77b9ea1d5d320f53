import { UserOrdersBloc } from '../orders';

/** The order book's controller, in a chunk of its own that loads with the positions pages. */
export function makeUserOrdersBloc(): UserOrdersBloc {
  return new UserOrdersBloc();
}
