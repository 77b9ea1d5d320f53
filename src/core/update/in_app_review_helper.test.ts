/*
 * Walks the review helper through visits, refusals and requests against an in-memory store and a
 * clock set by hand. The helper calls `() => now`, so assigning `now` moves its time. Its writes
 * are started without being awaited, and several tests read `store.snapshot()` straight after a
 * call, so they rely on the memory store having applied the write by then. The time format and day
 * rounding are tested on their own at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../platform/launcher/fake_launcher';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import {
  InAppReviewHelper,
  daysBetween,
  formatLocalDateTime,
  inAppReviewDisabledKey,
  parseLocalDateTime,
  positionPageReviewDateTimeKey,
  positionPageVisitCountKey,
} from './in_app_review_helper';

const DAY = 86_400_000;
let now: Date;
let store: MemorySecureStore;
let launcher: FakeLauncher;
let helper: InAppReviewHelper;

beforeEach(() => {
  now = new Date(2024, 4, 10, 15, 30, 0, 250);
  store = new MemorySecureStore();
  launcher = new FakeLauncher();
  helper = new InAppReviewHelper(store, launcher, () => now);
});

/**
 * One visit at a time, because each reads the count that the one before it wrote.
 */
async function visits(n: number, pnlNonNegative: boolean): Promise<boolean[]> {
  const out: boolean[] = [];
  for (let i = 0; i < n; i++) out.push(await helper.positionPageVisited(pnlNonNegative));
  return out;
}

describe('positionPageVisited', () => {
  // The first visit finds no count and writes 1; the next four read 1 to 4 and write 2 to 5. The
  // sixth reads 5, which is above 4, and returns true before the write, so the count stays at 5.
  it('offers the review on the sixth visit of a user never asked, with P&L zero or above', async () => {
    expect(await visits(5, true)).toEqual([false, false, false, false, false]);
    expect(store.snapshot()[positionPageVisitCountKey]).toBe('5');
    expect(await helper.positionPageVisited(true)).toBe(true);
    expect(store.snapshot()[positionPageVisitCountKey]).toBe('5');
  });

  it('the same visit with a loss is counted and not offered', async () => {
    await visits(5, true);
    expect(await helper.positionPageVisited(false)).toBe(false);
    expect(store.snapshot()[positionPageVisitCountKey]).toBe('6');
  });

  // The count of 6 already passes, so only the days decide, and they must exceed 14. 14.5 days are
  // 20880 minutes and round to 15; one minute less gives 14.499 and rounds to 14.
  it.each<[string, number, boolean]>([
    ['14 days', 14 * DAY, false],
    ['14.5 days less a minute', 14.5 * DAY - 60_000, false],
    ['14.5 days (rounds to 15)', 14.5 * DAY, true],
    ['20 days', 20 * DAY, true],
  ])('after "not now", %s later: offered %s', async (_label, elapsed, offered) => {
    await store.write(positionPageVisitCountKey, '6');
    helper.silentInAppReview();
    now = new Date(now.getTime() + elapsed);
    expect(await helper.positionPageVisited(true)).toBe(offered);
  });

  // With a time stored, 5 is not enough: the first visit is refused and writes 6, which the second
  // then reads.
  it('after "not now" the count must also be above 5', async () => {
    await store.write(positionPageVisitCountKey, '5');
    helper.silentInAppReview();
    now = new Date(now.getTime() + 30 * DAY);
    expect(await helper.positionPageVisited(true)).toBe(false);
    expect(await helper.positionPageVisited(true)).toBe(true);
  });

  it('after "never" it always says no and stops counting', async () => {
    await visits(3, true);
    helper.disableInAppReview();
    expect(store.snapshot()[inAppReviewDisabledKey]).toBe('true');
    // Without the flag, the third of these ten visits would read 5 and be offered.
    expect(await visits(10, true)).toEqual(Array(10).fill(false));
    expect(store.snapshot()[positionPageVisitCountKey]).toBe('3');
  });

  it('an unreadable count starts again instead of failing every visit', async () => {
    await store.write(positionPageVisitCountKey, 'seven');
    expect(await helper.positionPageVisited(true)).toBe(false);
    expect(store.snapshot()[positionPageVisitCountKey]).toBe('1');
  });
});

describe('requestInAppReview', () => {
  it('counts the visit, remembers when and opens the prompt', async () => {
    await store.write(positionPageVisitCountKey, '6');
    await helper.requestInAppReview();
    expect(store.snapshot()[positionPageVisitCountKey]).toBe('7');
    expect(store.snapshot()[positionPageReviewDateTimeKey]).toBe('2024-05-10 15:30:00.250');
    expect(launcher.reviewRequests).toBe(1);
    // asked just now: the next offer waits
    expect(await helper.positionPageVisited(true)).toBe(false);
  });

  it('a missing count counts as 0', async () => {
    await helper.requestInAppReview();
    expect(store.snapshot()[positionPageVisitCountKey]).toBe('1');
  });
});

describe('stored times', () => {
  // Digits past milliseconds are dropped, and 30 February is refused where the Date constructor
  // would roll over into March.
  it.each<[string, Date | undefined]>([
    ['2024-05-10 15:30:00.250', new Date(2024, 4, 10, 15, 30, 0, 250)],
    ['2024-05-10 15:30:00.250123', new Date(2024, 4, 10, 15, 30, 0, 250)],
    ['2024-05-10T15:30:00', new Date(2024, 4, 10, 15, 30, 0, 0)],
    ['2024-02-30 10:00:00.000', undefined],
    ['yesterday', undefined],
  ])('%j reads as %s', (text, date) => {
    expect(parseLocalDateTime(text)).toEqual(date);
  });

  it('reads back what it writes', () => {
    expect(parseLocalDateTime(formatLocalDateTime(now))).toEqual(now);
  });

  // Halves round away from zero: 720 minutes are 0.5 days and give 1, and -720 give -1, where
  // Math.round alone would turn -0.5 into -0.
  it.each<[number, number]>([
    [0, 0],
    [719, 0],
    [720, 1],
    [-720, -1],
    [14 * 1440 + 719.9, 14],
  ])('%d minutes are %d days', (minutes, days) => {
    expect(daysBetween(new Date(0), new Date(minutes * 60_000))).toBe(days);
  });
});
