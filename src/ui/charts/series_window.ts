import { roundToSignificant } from '../format';

/**
 * The window arithmetic of the time-series chart pages: which part of a series the charts and the
 * brush show, and how that part moves when a new reply, a poll or the brush changes the series.
 * Values in, values out: each page's controller keeps the window under its own names.
 */

/** A point of a series as the window reads it: its instant, its India-time day and minute of the day. */
export interface WindowPoint {
  readonly date: { readonly ms: number; readonly istDay: number; readonly istMinuteOfDay: number };
}

/** A window over a series: its bounds (they may be fractional) and the fewest points it should hold. */
export interface SeriesWindow {
  readonly start: number;
  readonly end: number;
  readonly count: number;
}

/** The minute of the day of the settlement tick (7:30 PM) a page may hide. */
export const SETTLEMENT_MINUTE = 19 * 60 + 30;

/** Lists known to be oldest first, with their length when they were checked. */
const sortedLists = new WeakMap<readonly WindowPoint[], number>();

/**
 * Sorts a held series oldest first, in place. The window is asked for on every trackball frame:
 * a list already checked at its length is not looked at again, and a sorted one costs one pass.
 */
export function sortOldestFirst<T extends WindowPoint>(series: T[]): T[] {
  if (sortedLists.get(series) === series.length) return series;
  for (let i = 1; i < series.length; i++) {
    if (series[i - 1].date.ms > series[i].date.ms) {
      series.sort((a, b) => a.date.ms - b.date.ms);
      break;
    }
  }
  sortedLists.set(series, series.length);
  return series;
}

/** Every point newest first (the brush's order): a reversed copy, the held series keeps its order. */
export function newestFirst<T extends WindowPoint>(series: T[]): T[] {
  return [...sortOldestFirst(series)].reverse();
}

/** The newest point, or none. */
export function newestPoint<T extends WindowPoint>(series: T[]): T | null {
  const sorted = sortOldestFirst(series);
  return sorted.length ? sorted[sorted.length - 1] : null;
}

/**
 * The points of the window (oldest first), without the settlement tick's points while it is
 * hidden, and where today's points start among them (none when `today` is null or has no point).
 * Only the window is copied, never the series.
 */
export function visiblePoints<T extends WindowPoint>(series: T[], start: number, end: number, showSettlementTick: boolean, today: number | null): { points: T[]; startOfDayIndex: number | null } {
  const sorted = sortOldestFirst(series);
  const n = sorted.length;
  const s = Math.min(Math.max(Math.floor(start), 0), n);
  const e = Math.min(Math.max(Math.floor(end), 0), n);
  let points = s < e ? sorted.slice(s, e) : [];
  if (!showSettlementTick) points = points.filter((p) => p.date.istMinuteOfDay !== SETTLEMENT_MINUTE);
  const first = today === null ? -1 : points.findIndex((p) => p.date.istDay === today);
  return { points, startOfDayIndex: first < 0 ? null : first };
}

/**
 * The index the brush is told of after the window moved to `start`..`end`: the end, or the start
 * when the end is already the one announced, so that every move notifies.
 */
export function announcedIndex(current: number, start: number, end: number): number {
  return current === end ? start : end;
}

/**
 * The window carried from a held series of `heldLength` points to a reply of `length`: the same
 * fractions (to two significant digits) of the new length, so a window that ended at the newest
 * point still ends there after a point is appended. With nothing held (null or no points) it
 * ends at the newest point. A window narrower than `count` widens, or `count` narrows for good.
 */
export function carriedWindow(w: SeriesWindow, heldLength: number | null, length: number): SeriesWindow {
  let start: number;
  let end: number;
  let count = w.count;
  if (heldLength === null || heldLength === 0) {
    end = length;
    start = Math.max(length - count, 0);
  } else if (length < 1) {
    end = 0;
    start = 0;
  } else {
    const width = roundToSignificant((w.end - w.start) / heldLength, 2) * length;
    end = Math.min(roundToSignificant(w.end / heldLength, 2) * length, length);
    start = Math.max(end - width, 0);
  }
  if (end - start < count) {
    const have = Math.trunc(end - start);
    const missing = count - have;
    if (end + missing <= length) end += missing;
    else if (start - missing > 0) start -= missing;
    else count = have;
  }
  return { start, end, count };
}

/** The window of the same width moved to end at the newest of `length` points. */
export function latestWindow(w: SeriesWindow, length: number): SeriesWindow {
  return { start: Math.max(length - (w.end - w.start), 0), end: length, count: w.count };
}

/**
 * The window over today's points: from the first point strictly after the intraday start to the
 * newest, `count` narrowed to fit. None when there is no start or no point after it.
 */
export function todayWindow<T extends WindowPoint>(series: T[], intradayStartMs: number | null, w: SeriesWindow): SeriesWindow | null {
  if (intradayStartMs === null) return null;
  const sorted = sortOldestFirst(series);
  const first = sorted.findIndex((p) => p.date.ms > intradayStartMs);
  if (first < 0) return null;
  const n = sorted.length;
  return { start: first, end: n, count: Math.min(w.count, n - first) };
}

/**
 * A poll's one point merged into the held series (sorted oldest first, in place): appended when
 * newer than the newest, in its place when of the same time (two polls can carry the same point),
 * dropped when older. `from` is where the points new to the series start.
 */
export function mergePolledPoint<T extends WindowPoint>(held: T[], point: T): { series: T[]; from: number } {
  const series = sortOldestFirst(held);
  const last = series[series.length - 1];
  if (last && last.date.ms === point.date.ms) {
    series[series.length - 1] = point;
    return { series, from: series.length - 1 };
  }
  if (!last || last.date.ms < point.date.ms) {
    series.push(point);
    return { series, from: series.length - 1 };
  }
  return { series, from: series.length };
}

/** The series without its oldest `share` (0.4 drops the oldest 40 percent), oldest first. */
export function withoutOldestShare<T extends WindowPoint>(series: T[], share: number): T[] {
  const sorted = sortOldestFirst(series);
  return sorted.slice(Math.floor(sorted.length * share));
}

/** What a controller holding a window keeps beside its bounds: the fewest points and the index the brush is told of. */
export interface WindowOwner {
  visibleDataCount: number;
  currentChartDataIndex: number;
}

/** The names under which a controller keeps its window's start and end. */
export type WindowKeys<S extends string, E extends string> = readonly [start: S, end: E];

type Owner<S extends string, E extends string> = WindowOwner & Record<S, number> & Record<E, number>;

export function windowOf<S extends string, E extends string>(h: Owner<S, E>, [s, e]: WindowKeys<S, E>): SeriesWindow {
  return { start: h[s], end: h[e], count: h.visibleDataCount };
}

/** Moves a controller's window to `w`; with `announce` the brush is told (the end, or the start when the end did not move). */
export function moveWindow<S extends string, E extends string>(h: Owner<S, E>, [s, e]: WindowKeys<S, E>, w: SeriesWindow, announce: boolean): void {
  (h as Record<S, number>)[s] = w.start;
  (h as Record<E, number>)[e] = w.end;
  h.visibleDataCount = w.count;
  if (announce) h.currentChartDataIndex = announcedIndex(h.currentChartDataIndex, w.start, w.end);
}
