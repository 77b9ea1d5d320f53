import type { ComponentType } from 'react';
import type { Observable } from 'rxjs';
import { Token } from '../../../core/locator/locator';
import type { PositionsEvent } from '../../bloc/positions_event';
import type { PositionsState } from '../../bloc/positions_state';
import type { VirtualTradeLeg } from '../../models/virtual_legs';

/** What the positions page reads of the home shell, which the app registers (the shell itself imports positions). */
export interface PositionsShell {
  /** The selected bottom-bar index now and on every change. */
  readonly bottomBarIndex: Observable<number>;
  /** The order book of the Orders tab: its polls, a fetch for pull to refresh, and its view. */
  readonly orders: OrderBookPolls & { fetchOrderBook(): void };
  readonly OrdersView: ComponentType;
  /** The day's brokerage charges button, shown to Zerodha users beside the share entry. */
  readonly ChargesButton?: ComponentType;
  /** The dashboard's own positions controller, for the review check and the feedback it sends. */
  readonly featuresPositions?: () => { readonly state: PositionsState; readonly stream: Observable<PositionsState>; add(event: PositionsEvent): void };
  readonly selectedBottomBarIndex?: () => number;
  /** Opens Add to Virtual with the selected legs as virtual trades. */
  readonly openAddToVirtual?: (legs: readonly VirtualTradeLeg[]) => void;
}
export const PositionsShellToken = new Token<PositionsShell>('PositionsShell');

/** The Positions item of the dashboard's bottom bar. */
export const POSITIONS_BOTTOM_BAR_INDEX = 2;

/** What the list sends to the order book (`UserOrdersBloc` takes these). */
export interface OrderBookPolls {
  resumeOrdersPoll(): void;
  cancelOrdersPoll(): void;
}
