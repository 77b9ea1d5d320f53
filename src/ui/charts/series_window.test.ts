/*
 * Exercises the window arithmetic on small series of five-minute points, from merging a poll and
 * carrying a window to cutting out the visible or today's part. Points are built by `at`, whose
 * `v` defaults to the step `k`, so an expected list of values reads as a list of positions in
 * time. The helpers under test sort the list they are given in place and remember its length, so
 * several tests check the held array itself as well as the result.
 */
import { carriedWindow, mergePolledPoint, newestFirst, sortOldestFirst, todayWindow, visiblePoints, withoutOldestShare, type WindowPoint } from './series_window';

const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;
const BASE = Date.parse('2025-01-20T09:15:00+05:30');

interface P extends WindowPoint {
  readonly v: number;
}

/** A point `k` five-minute steps after 09:15 India time of 2025-01-20 (or `ms` itself). */
function at(k: number, v = k, ms = BASE + k * 300_000): P {
  // Shifting by the India offset before dividing makes the day turn at India midnight whatever
  // zone the test runs in; `at(0)` gets minute 9 * 60 + 15 = 555.
  const istDay = Math.floor((ms + IST_MS) / DAY_MS);
  return { v, date: { ms, istDay, istMinuteOfDay: Math.floor((ms + IST_MS - istDay * DAY_MS) / 60_000) } };
}

const series = (n: number): P[] => Array.from({ length: n }, (_, k) => at(k));

describe('a polled point', () => {
  it.each([
    // [what, the point's step, values after, from]
    ['a newer point is appended', 3, [0, 1, 2, 3], 3],
    ['a point of the newest time replaces it', 2, [0, 1, 20], 2],
    ['an older point is dropped', 1, [0, 1, 2], 3],
  ])('%s', (_what, k, values, from) => {
    const held = series(3);
    // The replacing point carries 20 so that it can be told from the held 2 of the same time. For
    // the dropped point `from` is 3, the series' length, meaning that nothing in it is new.
    const merged = mergePolledPoint(held, at(k, k === 2 ? 20 : k));
    expect(merged.series.map((p) => p.v)).toEqual(values);
    expect(merged.from).toBe(from);
    expect(merged.series).toBe(held);
  });

  it('is merged into a held series that came out of order', () => {
    const held = [at(2), at(0), at(1)];
    expect(mergePolledPoint(held, at(3)).series.map((p) => p.v)).toEqual([0, 1, 2, 3]);
  });
});

describe('the window carried to a reply', () => {
  // In the 101 row the width is 0.25 * 101 = 25.25 and the end 1 * 101, so the start is 75.75. In
  // the last two rows 10 points are held and 15 are missing: the end moves to 35 where there is
  // room, otherwise the start moves back to 75. With only 10 points neither side has room, so the
  // count drops to 10.
  it.each([
    // [what, held window, held length, reply length, new window]
    ['nothing held: it ends at the newest point', { start: 0, end: 0, count: 25 }, null, 40, { start: 15, end: 40, count: 25 }],
    ['a held empty series counts as nothing held', { start: 0, end: 0, count: 25 }, 0, 10, { start: 0, end: 10, count: 10 }],
    ['an empty reply', { start: 75, end: 100, count: 25 }, 100, 0, { start: 0, end: 0, count: 0 }],
    ['the fractions of 75 to 100 of 100 over 101', { start: 75, end: 100, count: 25 }, 100, 101, { start: 75.75, end: 101, count: 25 }],
    ['a narrow window widens forwards', { start: 10, end: 20, count: 25 }, 100, 100, { start: 10, end: 35, count: 25 }],
    ['at the end it widens backwards', { start: 90, end: 100, count: 25 }, 100, 100, { start: 75, end: 100, count: 25 }],
  ])('%s', (_what, w, held, n, expected) => {
    const got = carriedWindow(w, held, n);
    expect(got.start).toBeCloseTo(expected.start, 9);
    expect(got.end).toBeCloseTo(expected.end, 9);
    expect(got.count).toBe(expected.count);
  });

  // Width and end are rounded separately and the start follows from them: 0.99 * 200 = 198, less
  // 0.25 * 200 = 50, gives 148. A count of 1 keeps the widening step out of the result.
  it('rounds both fractions to two significant digits (25/101 is 0.25, 100/101 is 0.99)', () => {
    const got = carriedWindow({ start: 75, end: 100, count: 1 }, 101, 200);
    expect(got.end).toBeCloseTo(198, 9);
    expect(got.start).toBeCloseTo(148, 9);
  });
});

describe('the series in order', () => {
  it('newest first is a copy: the held series stays oldest first for the window', () => {
    const held = [at(1), at(0), at(2)];
    expect(newestFirst(held).map((p) => p.v)).toEqual([2, 1, 0]);
    expect(held.map((p) => p.v)).toEqual([0, 1, 2]);
    expect(visiblePoints(held, 0, 2, true, null).points.map((p) => p.v)).toEqual([0, 1]);
  });

  it('a list sorted once and then grown out of order is sorted again', () => {
    const held = sortOldestFirst(series(3));
    // The push changes the length from 3 to 4, which is what makes the remembered check stale.
    held.push(at(-1));
    expect(sortOldestFirst(held).map((p) => p.v)).toEqual([-1, 0, 1, 2]);
  });

  it("a month's reply loses its oldest 40 percent", () => {
    expect(withoutOldestShare(series(10).reverse(), 0.4).map((p) => p.v)).toEqual([4, 5, 6, 7, 8, 9]);
  });
});

describe('the visible points', () => {
  const settle = at(0, 99, Date.parse('2025-01-17T19:30:00+05:30'));
  const evening = at(0, 98, Date.parse('2025-01-17T19:15:00+05:30'));
  // A new array for each call, since the helper sorts and remembers the very list it is handed.
  const list = (): P[] => [evening, settle, at(0), at(1)];
  const today = at(0).date.istDay;

  // Bounds are floored, so 0.7 to 2.9 takes places 0 and 1, both from the earlier day. The tick is
  // filtered after the cut, which is why hiding it moves today's start from 2 to 1.
  it.each([
    // [what, start, end, show the 7:30 PM tick, values, start of day]
    ['the whole window, today from its third point', 0, 4, true, [98, 99, 0, 1], 2],
    ['the 7:30 PM point leaves while hidden, 7:15 stays', 0, 4, false, [98, 0, 1], 1],
    ['fractional bounds are cut down', 0.7, 2.9, true, [98, 99], null],
    ['bounds outside the series are kept inside it', -3, 9, true, [98, 99, 0, 1], 2],
  ])('%s', (_what, s, e, tick, values, startOfDay) => {
    const got = visiblePoints(list(), s, e, tick, today);
    expect(got.points.map((p) => p.v)).toEqual(values);
    expect(got.startOfDayIndex).toBe(startOfDay);
  });

  it('today starts nowhere when no day is given', () => {
    expect(visiblePoints(list(), 0, 4, true, null).startOfDayIndex).toBeNull();
  });
});

describe("today's window", () => {
  it('runs from the first point strictly after the intraday start and narrows the count', () => {
    // The point at step 3 equals the start and is left out, so the window is 4 to 10 and the count
    // min(25, 6) = 6.
    expect(todayWindow(series(10), at(3).date.ms, { start: 0, end: 2, count: 25 })).toEqual({ start: 4, end: 10, count: 6 });
  });

  it.each([
    ['no intraday start', null],
    ['no point after it', BASE + DAY_MS],
  ])('is none with %s', (_what, startMs) => {
    expect(todayWindow(series(3), startMs, { start: 0, end: 3, count: 3 })).toBeNull();
  });
});
