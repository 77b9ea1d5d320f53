/*
 * Drives PeriodPoll on a fake clock, so ticks can be compared to the exact millisecond without
 * real waiting. The first test lets each period resolve by itself. The others hold the period
 * reads open, which lets a cancel, a newer start or a tick fall between asking for a period and
 * getting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeriodPoll } from './timers';

beforeEach(() => vi.useFakeTimers({ now: new Date('2024-11-25T04:00:00Z') }));
afterEach(() => vi.useRealTimers());

/** A poll whose period reads wait for the test, each answered in the order asked. */
function heldPeriods() {
  // Resolvers of the unanswered reads, oldest first; `answer` takes one from the front and does
  // nothing when none waits.
  const pending: ((ms: number) => void)[] = [];
  const ticks: number[] = [];
  const poll = new PeriodPoll(
    () => new Promise<number>((r) => pending.push(r)),
    () => ticks.push(Date.now()),
  );
  return { poll, ticks, answer: (ms: number) => pending.shift()?.(ms) };
}

describe('PeriodPoll', () => {
  it('ticks every period read at its start, once at once when asked, and a restart re-reads the period', async () => {
    let period = 1_000;
    const ticks: number[] = [];
    const poll = new PeriodPoll(async () => period, () => ticks.push(Date.now() - start));
    // May follow the poll that uses it, since the tick callback reads it only when it runs.
    const start = Date.now();
    expect(await poll.start({ immediate: true })).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(ticks).toEqual([0, 1_000, 2_000]);
    period = 5_000;
    await poll.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ticks).toEqual([0, 1_000, 2_000, 7_000]);
    expect(poll.isActive).toBe(true);
  });

  it.each([
    ['a cancel', (poll: PeriodPoll): void => poll.cancel(), []],
    ['a newer start', (poll: PeriodPoll): void => void poll.start(), [3_000]],
  ] as const)('%s while the period is read wins, whichever reply comes last', async (_, then, expected) => {
    const { poll, ticks, answer } = heldPeriods();
    const first = poll.start({ immediate: true });
    then(poll);
    answer(1_000);
    expect(await first).toBe(false);
    // After a cancel no read is waiting and this does nothing; after the newer start it answers
    // that start's read, giving the tick at 3,000.
    answer(3_000);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(ticks.map((t) => t - new Date('2024-11-25T04:00:00Z').getTime())).toEqual(expected);
  });

  it('keeps the running timer while a restart waits for `after` and then its period; a cancel during `after` leaves the period unread', async () => {
    const { poll, ticks, answer } = heldPeriods();
    const first = poll.start();
    answer(1_000);
    await first;
    let loaded!: () => void;
    const restart = poll.start({ after: new Promise<void>((r) => (loaded = r)) });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(ticks).toHaveLength(2);
    loaded();
    // The restart now waits for its period, so the old 1,000 ms timer still gives the third tick.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ticks).toHaveLength(3);
    answer(10_000);
    expect(await restart).toBe(true);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(ticks).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks).toHaveLength(4);

    const cancelled = poll.start({ after: vi.advanceTimersByTimeAsync(0) });
    poll.cancel();
    expect(await cancelled).toBe(false);
    // The cancel came before `after` settled, so no read was queued for this to answer.
    answer(1_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([ticks.length, poll.isActive, poll.timer]).toEqual([4, false, null]);
  });
});
