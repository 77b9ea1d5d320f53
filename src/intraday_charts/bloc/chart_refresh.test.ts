/*
 * Runs ChartRefresh on fake time against a hand-fed event flag, recording each poll as its `quiet`
 * value: false for one caused by an event, true for one from the watchdog. The rig also counts
 * open feed holds, so a test can see both taking and release. Fixing `random` makes each delay
 * exact.
 */
import { BehaviorSubject } from 'rxjs';
import { ChartRefresh } from './chart_refresh';

function rig(random = 0.5, listening?: () => boolean) {
  const flags = new BehaviorSubject<boolean | null>(null);
  let holds = 0;
  const polls: boolean[] = [];
  const refresh = new ChartRefresh({
    ticker: { quotesUpdatedStream: flags, holdMarketEvents: () => (holds++, () => void holds--) },
    random: () => random,
    now: () => Date.now(),
    poll: (quiet) => void polls.push(quiet),
    listening,
  });
  return { refresh, flags, polls, holds: () => holds };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the refresh scheme', () => {
  // The delay is floor(random * 10) whole seconds: 0.1 gives 1, 0.5 gives 5, and 0.9999 gives
  // floor(9.999) = 9.
  it.each([
    // [random, seconds until the poll]
    [0.1, 1],
    [0.5, 5],
    [0.9999, 9],
  ])('a market event with random %s polls %s s later', async (random, seconds) => {
    const r = rig(random);
    r.flags.next(true);
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(r.polls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.polls).toEqual([false]);
    r.refresh.dispose();
  });

  it('ignores a false flag, and every event while not listening', async () => {
    let listening = false;
    const r = rig(0, () => listening);
    // Dropped on arrival, not kept for later: turning `listening` on afterwards does not bring its
    // poll back.
    r.flags.next(true);
    listening = true;
    r.flags.next(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.polls).toEqual([]);
    r.refresh.dispose();
  });

  it('one watchdog, idle until the first event poll, then polling each tick after five quiet minutes', async () => {
    const r = rig(0);
    r.refresh.startWatchdog();
    r.refresh.startWatchdog();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(r.polls).toEqual([]);
    r.flags.next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.polls).toEqual([false]);
    // The event poll ran at 600 s, on a watchdog tick. The tick at 900 s finds exactly 300 s of
    // quiet, which is not yet over the limit, so the first quiet poll comes at 930 s. A second
    // watchdog would have added another `true` here.
    await vi.advanceTimersByTimeAsync(330_000);
    expect(r.polls).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.polls).toEqual([false, true, true]);
    r.refresh.dispose();
  });

  it('holds the feed once, and dispose lets it go and drops the waiting polls', async () => {
    const r = rig(0.5);
    r.refresh.holdEvents();
    r.refresh.holdEvents();
    expect(r.holds()).toBe(1);
    r.flags.next(true);
    r.refresh.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([r.holds(), r.polls.length, r.refresh.subscription]).toEqual([0, 0, null]);
    r.refresh.holdEvents();
    expect(r.holds()).toBe(0);
  });
});
