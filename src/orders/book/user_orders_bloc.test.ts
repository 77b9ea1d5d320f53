/*
 * Drives the order book bloc through its events with a scripted repository and fake timers. Each
 * test queues replies, adds events, advances the clock and then reads the state or the number of
 * fetches. The polling tests rely on the 30-second interval set in `beforeEach`.
 */
import { UserOrder, UserOrdersResponse } from '../model/user_order';
import { orderJson } from '../model/order_fixtures';
import type { OrderBookRepository } from './order_book_repository';
import { CancelOrdersPoll, FetchOrderBook, OrderSearchTextChanged, ResumeOrdersPagePoll, UserOrdersBloc } from './user_orders_bloc';

/**
 * Replies are used up in queue order; once the queue is empty each fetch gets a successful empty
 * book, so polling tests need no script.
 */
class FakeRepository {
  public calls = 0;
  public replies: Array<() => Promise<UserOrdersResponse>> = [];
  public getorders(): Promise<UserOrdersResponse> {
    this.calls++;
    const next = this.replies.shift();
    return next ? next() : Promise.resolve(new UserOrdersResponse(1, [], true));
  }
}

/**
 * Gives back a function, so the response is built when the fake is asked, not when it is queued.
 */
const reply = (...orders: Array<Record<string, unknown>>) => () => Promise.resolve(UserOrdersResponse.fromJson({ id: 1, status: true, data: orders }));

/**
 * Lets a test decide when a fetch ends. The executor runs at once, so `resolve` is set before the
 * function returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let repo: FakeRepository;
let bloc: UserOrdersBloc;
// Fake timers go in before the bloc exists, so no timer of its own can be a real one.
beforeEach(() => {
  vi.useFakeTimers();
  repo = new FakeRepository();
  bloc = new UserOrdersBloc({ repository: repo as unknown as OrderBookRepository, pollMs: 30_000 });
});
// The bloc closes while the fake clock is still in place, and then real timers return.
afterEach(() => {
  bloc.close();
  vi.useRealTimers();
});

describe('UserOrdersBloc', () => {
  it('keeps the newest order first and the search applied to a new book', async () => {
    // The search is set before there is a book, so it must be applied when the orders arrive.
    bloc.add(new OrderSearchTextChanged('bank'));
    repo.replies.push(
      reply(
        orderJson({ order_id: 'old', tradingsymbol: 'BANKNIFTY', order_timestamp: '2024-01-25 09:15:00' }),
        orderJson({ order_id: 'new', tradingsymbol: 'BANKNIFTY24JANFUT', order_timestamp: '2024-01-25 11:00:00' }),
        orderJson({ order_id: 'nifty', tradingsymbol: 'NIFTY' }),
      ),
    );
    bloc.add(new FetchOrderBook());
    await vi.runAllTimersAsync();
    // For 'nifty' to land in the middle, the fixture's default time has to lie between the two
    // given here.
    expect(bloc.state.rawOrders.map((o: UserOrder) => o.orderId)).toEqual(['new', 'nifty', 'old']);
    expect(bloc.state.filteredOrders.map((o: UserOrder) => o.orderId)).toEqual(['new', 'old']);
  });

  it('keeps the last good book when a fetch fails', async () => {
    repo.replies.push(reply(orderJson()), () => Promise.reject(new Error('down')));
    bloc.add(new FetchOrderBook());
    // Advancing by 0 ms lets pending promises settle without reaching a poll tick.
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new FetchOrderBook());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.rawOrders).toHaveLength(1);
    expect(bloc.state.hasError).toBe(true);
    expect(bloc.state.errorMessage).toBe('Exception: down');
  });

  it('polls every 30 s after a resume and stops on cancel', async () => {
    bloc.add(new ResumeOrdersPagePoll());
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    // One fetch at the resume, then one at 30 s and one at 60 s, makes three.
    expect(repo.calls).toBe(3);
    bloc.add(new CancelOrdersPoll());
    await vi.advanceTimersByTimeAsync(120_000);
    // Four more ticks would have fitted into these 120 s.
    expect(repo.calls).toBe(3);
  });

  it('starts no poll when the cancel came while the resume was still fetching', async () => {
    // Keeps the first fetch open so that the cancel arrives before its reply; the resume must not
    // start a timer afterwards.
    const held = deferred<UserOrdersResponse>();
    repo.replies.push(() => held.promise);
    bloc.add(new ResumeOrdersPagePoll());
    bloc.add(new CancelOrdersPoll());
    held.resolve(new UserOrdersResponse(1, [], true));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(repo.calls).toBe(1);
    expect(bloc.isPolling).toBe(false);
  });

  it('runs one poll however often it is resumed', async () => {
    bloc.add(new ResumeOrdersPagePoll());
    bloc.add(new ResumeOrdersPagePoll());
    await vi.advanceTimersByTimeAsync(30_000);
    // Two resumes fetch once each and one shared tick adds the third; two separate polls would
    // make four.
    expect(repo.calls).toBe(3);
  });
});
