import { TZDate, tz } from '@date-fns/tz';
import { format, parseISO } from 'date-fns';

/** Market time is India Standard Time (UTC + 5:30, no daylight saving) whatever the device's zone. */
export const MARKET_TIME_ZONE = 'Asia/Kolkata';

export const MILLISECONDS_PER_DAY = 86_400_000;

export class DateFormatError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'DateFormatError';
  }
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const inMarketZone = tz(MARKET_TIME_ZONE);

/**
 * A date-time, or a back-end date text ("2024-12-05", a calendar date such as a model's expiry,
 * or an ISO-8601 date-time) read by `parseMarketDateTime`.
 */
export type MarketDateInput = Date | string;

function assertValid(date: Date, what: string): void {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new DateFormatError(`${what}: invalid date`);
}

function asDate(input: MarketDateInput, what: string): Date {
  if (typeof input === 'string') return parseMarketDateTime(input);
  assertValid(input, what);
  return input;
}

/** The same instant, read in market time (its calendar fields are India's). */
export function toMarketTime(date: Date | number): TZDate {
  const time = typeof date === 'number' ? date : date.getTime();
  if (!Number.isFinite(time)) throw new DateFormatError('toMarketTime: invalid date');
  return new TZDate(time, MARKET_TIME_ZONE);
}

export function marketNow(): TZDate {
  return new TZDate(Date.now(), MARKET_TIME_ZONE);
}

/** The market-time calendar date of `date` at the given market-time clock time. */
export function marketDateAt(date: MarketDateInput, hours: number, minutes = 0, seconds = 0): TZDate {
  const local = toMarketTime(asDate(date, 'marketDateAt'));
  return new TZDate(local.getFullYear(), local.getMonth(), local.getDate(), hours, minutes, seconds, MARKET_TIME_ZONE);
}

/** Midnight in market time at the start of `date`'s market-time calendar day. */
export function startOfMarketDay(date: MarketDateInput): TZDate {
  return marketDateAt(date, 0);
}

/**
 * A "yyyy-MM-dd" text as a calendar date: midnight market time of that day. (The built-in
 * parser would read it as midnight UTC, which is 05:30 in India and the previous evening in
 * the Americas.)
 */
export function parseCalendarDate(text: string): TZDate {
  const match = CALENDAR_DATE.exec(text);
  if (!match) throw new DateFormatError(`Not a yyyy-MM-dd date: "${text}"`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new TZDate(year, month - 1, day, MARKET_TIME_ZONE);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new DateFormatError(`No such date: "${text}"`);
  }
  return date;
}

/**
 * A date text of the back end: "yyyy-MM-dd" (a calendar date) or an ISO-8601 date-time with
 * "T" or a blank before the time. A time without a zone is market time; "Z" or an offset is
 * taken as written.
 */
export function parseMarketDateTime(text: string): TZDate {
  if (typeof text !== 'string' || !ISO_DATE_TIME.test(text.trim())) {
    throw new DateFormatError(`Not an ISO-8601 date: "${String(text)}"`);
  }
  const trimmed = text.trim();
  if (CALENDAR_DATE.test(trimmed)) return parseCalendarDate(trimmed);
  const date = parseISO(trimmed, { in: inMarketZone });
  if (Number.isNaN(date.getTime())) throw new DateFormatError(`No such date: "${text}"`);
  return toMarketTime(date);
}

/** `date` printed in market time with a date-fns pattern, in English (the app's only locale). */
export function formatMarketDate(date: MarketDateInput, pattern: string): string {
  return format(toMarketTime(asDate(date, 'formatMarketDate')), pattern);
}

/** The market-time calendar date of `date` as "yyyy-MM-dd". */
export function calendarDateText(date: MarketDateInput): string {
  return formatMarketDate(date, 'yyyy-MM-dd');
}

/** Whole days from `from` to `to`, the fraction dropped toward zero (-8.5 hours is 0 days). */
export function wholeDaysBetween(from: MarketDateInput, to: MarketDateInput): number {
  const span = asDate(to, 'wholeDaysBetween').getTime() - asDate(from, 'wholeDaysBetween').getTime();
  // "+ 0" turns the -0 of a part-day in the past into 0.
  return Math.trunc(span / MILLISECONDS_PER_DAY) + 0;
}

/**
 * `date` as an ISO-8601 UTC text ending in "Z". A `TZDate`'s own `toISOString` writes its zone's
 * offset instead (+05:30), which names the same instant but not in the form the back end writes.
 */
export function utcIsoText(date: Date): string {
  assertValid(date, 'utcIsoText');
  return new Date(date.getTime()).toISOString();
}
