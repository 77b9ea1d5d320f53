import type { MonthlyDatum } from '../models/fii_dii_cash_data';
import type { ChartDatum } from '../models/fii_dii_data';
import { compareText } from './fiidii_state';

/** Rows per page of the cash tables. */
export const TABLE_PAGE_SIZE = 12;
/** Months the monthly chart and its brush cover. */
export const MONTHLY_SLICE_SIZE = 12;
/** Days the daily charts open on. */
export const DAILY_WINDOW_DAYS = 7;
/** Months the monthly chart opens on. */
export const MONTHLY_WINDOW_MONTHS = 6;

function valuesInKeyOrder<T>(entries: Iterable<[string, T]>): T[] {
  return [...entries].sort((a, b) => compareText(a[0], b[0])).map(([, v]) => v);
}

/** Newest first, in consecutive pages of 12; the last page holds the rest. */
export function pagesNewestFirst<T>(entries: Iterable<[string, T]>): T[][] {
  const rows = valuesInKeyOrder(entries).reverse();
  const pages: T[][] = [];
  for (let i = 0; i < rows.length; i += TABLE_PAGE_SIZE) pages.push(rows.slice(i, i + TABLE_PAGE_SIZE));
  return pages;
}

export function dailyDataPages(days: ReadonlyMap<string, ChartDatum>): ChartDatum[][] {
  return pagesNewestFirst(days.entries());
}

export function monthlyDataPages(months: ReadonlyMap<string, MonthlyDatum>): MonthlyDatum[][] {
  return pagesNewestFirst(months.entries());
}

/**
 * The twelve months (or fewer) up to and including `month`, oldest first; without `month` the last
 * twelve. A month the series does not hold gives the empty list.
 */
export function slicedMonthlyData(months: ReadonlyMap<string, MonthlyDatum>, month: string | null = null): MonthlyDatum[] {
  const entries = [...months.entries()].sort((a, b) => compareText(a[0], b[0]));
  let end = entries.length;
  if (month !== null) {
    const at = entries.findIndex(([key]) => key === month);
    if (at < 0) return [];
    end = at + 1;
  }
  return entries.slice(Math.max(0, end - MONTHLY_SLICE_SIZE), end).map(([, v]) => v);
}

export interface ChartWindow {
  readonly start: number;
  readonly end: number;
}

/** The daily charts open on the last seven days (all of them when there are fewer). */
export function dailyWindowFor(days: number): ChartWindow {
  return { start: Math.max(0, days - DAILY_WINDOW_DAYS), end: days };
}

/** The monthly chart opens on the last six months of its slice. */
export function monthlyWindowFor(months: number): ChartWindow {
  return { start: months > MONTHLY_WINDOW_MONTHS ? months - MONTHLY_WINDOW_MONTHS : 0, end: months };
}

/**
 * The part of `list` from `start` up to `end`, both truncated to whole numbers (the brushes give
 * decimals); empty when a bound lies outside the list or the start is after the end.
 */
export function windowOf<T>(list: readonly T[], start: number, end: number): T[] {
  const s = Math.trunc(start);
  const e = Math.trunc(end);
  if (!Number.isFinite(s) || !Number.isFinite(e) || s < 0 || e > list.length || s > e) return [];
  return list.slice(s, e);
}
