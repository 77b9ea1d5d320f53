/*
 * Holds the order book behind the Orders tab and refreshes it while a poll runs. Events enter
 * through `add`, a handler registered in the constructor works out the next state, and listeners
 * receive it whole. Fetched orders are stored newest first as `rawOrders`; `filteredOrders` is
 * that list narrowed by the search text, and the sub-tab filter is applied later, when a getter is
 * read. The owner has to call `close`, which ends the poll as well.
 */
import { Bloc } from '../../core/bloc';
import { PeriodPoll } from '../../core/errors/timers';
import { errorText } from '../../core/log/logger';
import type { UserOrder } from '../model/user_order';
import { filterBySearchString, filterOrdersByToggleState, OrdersToggleState, sortNewestFirst } from './order_book_helper';
import { OrderBookRepository } from './order_book_repository';

export const ORDERS_POLL_MS = 30_000;

/** The order book as the Orders tab shows it; every change is a new state. */
export class UserOrdersState {
  /**
   * `filteredOrders` falls back to the `rawOrders` of the same call, so a state built from raw
   * orders alone shows them all.
   */
  public constructor(
    public readonly rawOrders: readonly UserOrder[] = [],
    public readonly filteredOrders: readonly UserOrder[] = rawOrders,
    public readonly hasError: boolean = false,
    public readonly errorMessage: string = '',
    public readonly searchText: string = '',
    public readonly ordersToggleState: OrdersToggleState = OrdersToggleState.all,
  ) {}

  /**
   * A field left out keeps its value through `??`, which passes over just null and undefined:
   * `''`, `false` and an empty list do replace the old value, so `searchText: ''` clears the
   * search.
   */
  public copyWith(f: Partial<Pick<UserOrdersState, 'rawOrders' | 'filteredOrders' | 'hasError' | 'errorMessage' | 'searchText' | 'ordersToggleState'>>): UserOrdersState {
    return new UserOrdersState(
      f.rawOrders ?? this.rawOrders,
      f.filteredOrders ?? this.filteredOrders,
      f.hasError ?? this.hasError,
      f.errorMessage ?? this.errorMessage,
      f.searchText ?? this.searchText,
      f.ordersToggleState ?? this.ordersToggleState,
    );
  }

  public get openOrders(): readonly UserOrder[] {
    return filterOrdersByToggleState(this.filteredOrders, OrdersToggleState.open);
  }

  public get executedOrders(): readonly UserOrder[] {
    return filterOrdersByToggleState(this.filteredOrders, OrdersToggleState.executed);
  }

  public get slOrders(): readonly UserOrder[] {
    return filterOrdersByToggleState(this.filteredOrders, OrdersToggleState.sl);
  }

  /** The list one sub-tab shows. */
  public ordersFor(toggle: OrdersToggleState): readonly UserOrder[] {
    return filterOrdersByToggleState(this.filteredOrders, toggle);
  }
}

export class FetchOrderBook {
  public readonly kind = 'FetchOrderBook';
}
export class ResumeOrdersPagePoll {
  public readonly kind = 'ResumeOrdersPagePoll';
}
export class CancelOrdersPoll {
  public readonly kind = 'CancelOrdersPoll';
}
export class OrderTypeToggled {
  public readonly kind = 'OrderTypeToggled';
  public constructor(public readonly toggle: OrdersToggleState) {}
}
export class OrderSearchTextChanged {
  public readonly kind = 'OrderSearchTextChanged';
  public constructor(public readonly text: string) {}
}

export type UserOrdersEvent = FetchOrderBook | ResumeOrdersPagePoll | CancelOrdersPoll | OrderTypeToggled | OrderSearchTextChanged;

export interface UserOrdersBlocDeps {
  readonly repository?: OrderBookRepository;
  readonly pollMs?: number;
}

/**
 * The user's order book, polled every 30 s while the Orders tab shows. Events are handled as they
 * come, so a tick and a pull to refresh may both be in flight; the state emitted last is shown.
 */
export class UserOrdersBloc extends Bloc<UserOrdersEvent, UserOrdersState> {
  private readonly _repository: OrderBookRepository;
  /** A resume's timer starts once its fetch is in; a cancel meanwhile starts none. */
  private readonly _poll: PeriodPoll;

  public constructor(deps: UserOrdersBlocDeps = {}) {
    super(new UserOrdersState());
    this._repository = deps.repository ?? new OrderBookRepository();
    const pollMs = deps.pollMs ?? ORDERS_POLL_MS;
    this._poll = new PeriodPoll(
      () => pollMs,
      () => {
        // A tick goes through `add` like a pull to refresh, so both share one handler; the check
        // keeps a late tick from adding to a closed bloc.
        if (!this.isClosed) this.add(new FetchOrderBook());
      },
    );
    this.on('FetchOrderBook', () => this._onFetch());
    this.on('ResumeOrdersPagePoll', () => this._onInitializeOrResume());
    this.on('CancelOrdersPoll', () => this._cancelPoll());
    this.on('OrderTypeToggled', (e, emit, state) => {
      // The toggle is stored, not applied: `filteredOrders` stays narrowed by the search alone, so
      // the other sub-tabs can still read their orders from it.
      emit(state().copyWith({ filteredOrders: filterBySearchString(state().rawOrders, state().searchText), ordersToggleState: e.toggle }));
    });
    this.on('OrderSearchTextChanged', (e, emit, state) => {
      // Filters from `rawOrders`, not from the last result, so orders dropped by a longer text can
      // come back when the user deletes a letter.
      emit(state().copyWith({ filteredOrders: filterBySearchString(state().rawOrders, e.text), searchText: e.text }));
    });
  }

  public get isPolling(): boolean {
    return this._poll.timer !== null;
  }

  private async _onFetch(): Promise<void> {
    try {
      const reply = await this._repository.getorders();
      if (this.isClosed) return;
      const sorted = sortNewestFirst(reply.data);
      // `this.state` is read after the await, so a search typed while the request ran is applied
      // to the new orders and not overwritten.
      this.emit(this.state.copyWith({ rawOrders: sorted, filteredOrders: filterBySearchString(sorted, this.state.searchText) }));
    } catch (e) {
      // The order lists aren't passed, so a failed fetch leaves the earlier ones in place beside
      // the error.
      this.emit(this.state.copyWith({ errorMessage: errorText(e), hasError: true }));
    }
  }

  private async _onInitializeOrResume(): Promise<void> {
    // The argument is evaluated first, so the request leaves at once and not after a full period.
    // `_onFetch` catches a failed request itself, so the failure doesn't keep the timer from
    // starting.
    await this._poll.start({ after: this._onFetch() });
  }

  private _cancelPoll(): void {
    this._poll.cancel();
  }

  public override close(): void {
    this._cancelPoll();
    super.close();
  }
}
