import { TZDate, tz } from '@date-fns/tz';
import { formatISO, parseISO } from 'date-fns';

// The one place where the app reads dates: calendar dates (a day of the Indian market) and
// instants read and written in India time. Display patterns live in the UI layer.

/** Market time is India Standard Time (UTC + 5:30, no daylight saving) whatever the device's zone. */
export const MARKET_TIME_ZONE = 'Asia/Kolkata';

export const MILLISECONDS_PER_DAY = 86_400_000;

/** India's offset from UTC, which it keeps all year (no daylight saving). */
export const MARKET_UTC_OFFSET_MS = 19_800_000;

/** Days since 1970-01-01 of the India-time calendar date of the instant `ms`. */
export function marketDayNumber(ms: number): number {
  return Math.floor((ms + MARKET_UTC_OFFSET_MS) / MILLISECONDS_PER_DAY);
}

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

/** `parseCalendarDate` as milliseconds, each text read once (through `instantOfText`'s texts): a builder reads its legs' few expiries at every render of a move. */
export function calendarDateMs(text: string): number {
  return CALENDAR_DATE.test(text) ? instantOfText(text) : parseCalendarDate(text).getTime();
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

/** `date` (an instant, or a text read by `parseMarketDateTime`) as a valid Date; a malformed one fails loudly. */
export function marketDate(date: MarketDateInput, what = 'date'): Date {
  return asDate(date, what);
}

/** The market-time calendar date of `date` as "yyyy-MM-dd", the back end's form of a day. */
export function calendarDateText(date: MarketDateInput): string {
  // date-fns' ISO date form rather than its pattern formatter, which the start's first code would carry
  return formatISO(toMarketTime(asDate(date, 'calendarDateText')), { representation: 'date' });
}

/**
 * A back-end date-time text as a plain Date (records keep plain Dates): like `parseMarketDateTime`,
 * a time without a zone is market time whatever the device's zone.
 */
export function parseInstant(text: string): Date {
  return new Date(parseMarketDateTime(text).getTime());
}

const ZONED_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?(?:Z|[+-]\d{2}:\d{2})$/;
const instants = new Map<string, number>();
const INSTANTS_KEPT = 4096;

/**
 * `parseInstant` as milliseconds, for long lists that repeat few texts: each text is read once, and
 * a zoned ISO-8601 text (which names its instant exactly) by the engine's own reader.
 */
export function instantOfText(text: string): number {
  let ms = instants.get(text);
  if (ms === undefined) {
    const fast = ZONED_ISO.test(text) ? Date.parse(text) : Number.NaN;
    ms = Number.isFinite(fast) ? fast : parseInstant(text).getTime();
    if (instants.size >= INSTANTS_KEPT) instants.clear();
    instants.set(text, ms);
  }
  return ms;
}

const inUtc = tz('UTC');

/**
 * An ISO-8601 date-time text of a field the back end writes in UTC: a time without a zone is UTC,
 * a "Z" or an offset is taken as written. Other fields read a zone-less time as market time.
 */
export function parseUtcInstant(text: string): Date {
  if (typeof text !== 'string' || !ISO_DATE_TIME.test(text.trim())) throw new DateFormatError(`Not an ISO-8601 date: "${String(text)}"`);
  const date = parseISO(text.trim(), { in: inUtc });
  if (Number.isNaN(date.getTime())) throw new DateFormatError(`No such date: "${text}"`);
  return new Date(date.getTime());
}

/** `parseInstant`, or undefined for a text that is not a date. */
export function tryParseInstant(text: string): Date | undefined {
  try {
    return parseInstant(text);
  } catch {
    return undefined;
  }
}

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$)/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The calendar date ("yyyy-MM-dd") of a date text ("2024-01-25") or of an ISO-8601 date-time text
 * ("2024-01-25T15:30:00Z", "2024-01-25 00:00:00.000") taken as written: the date part is the
 * market's day, whatever offset follows the time. Null when the text is neither.
 */
export function calendarDateTextOf(text: string): string | null {
  let day = _calendarDays.get(text);
  if (day === undefined) {
    // a reply reads the same few expiries over every leg, at every poll
    if (_calendarDays.size >= CALENDAR_DAYS_KEPT) _calendarDays.clear();
    day = readCalendarDateText(text);
    _calendarDays.set(text, day);
  }
  return day;
}

const CALENDAR_DAYS_KEPT = 512;
const _calendarDays = new Map<string, string | null>();

function readCalendarDateText(text: string): string | null {
  const m = DATE_PREFIX.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || (m[6] !== undefined && Number(m[6]) > 59))) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** Whole days from `from` to `to`, the fraction dropped toward zero (-8.5 hours is 0 days). */
export function wholeDaysBetween(from: MarketDateInput, to: MarketDateInput): number {
  // a text (an expiry, read over every row) is read once
  const time = (d: MarketDateInput): number => (typeof d === 'string' ? instantOfText(d) : asDate(d, 'wholeDaysBetween').getTime());
  const span = time(to) - time(from);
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
