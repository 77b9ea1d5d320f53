import type { TZDate } from '@date-fns/tz';
import { calendarDateText, calendarDateTextOf, parseCalendarDate } from '../../core/dates';
import { JsonReadError } from './json_read';

/**
 * An expiry is a calendar date of the Indian market, so the models keep it as its
 * "YYYY-MM-DD" text rather than as a Date: a Date made from a date-only text is UTC midnight,
 * which is the previous evening in some zones and would shift the day when formatted.
 * Texts sort and compare like the dates they name. `expiryAsIstDate` gives a Date when one
 * is needed for arithmetic.
 */
export type ExpiryDate = string;

export { MARKET_TIME_ZONE } from '../../core/dates';

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;

export function isExpiryDate(text: string): boolean {
  return parseExpiryDateOrNull(text) !== null;
}

/**
 * The calendar date of a date text ("2024-01-25") or of an ISO-8601 date-time text
 * ("2024-01-25T15:30:00Z", "2024-01-25 00:00:00.000"), taken as written: the date part is
 * the market's day, whatever offset follows the time.
 */
export function parseExpiryDateOrNull(text: string): ExpiryDate | null {
  return calendarDateTextOf(text);
}

export function parseExpiryDate(text: string, what = 'expiry'): ExpiryDate {
  const date = parseExpiryDateOrNull(text);
  if (date === null) throw new JsonReadError(`${what}: not a date text: ${JSON.stringify(text)}`);
  return date;
}

/** The three-letter month in capitals, such as JAN. */
export function expiryMonthText(expiry: ExpiryDate): string {
  const month = Number(parseExpiryDate(expiry).slice(5, 7));
  return MONTHS[month - 1];
}

/** Midnight of the expiry day in India Standard Time. */
export function expiryAsIstDate(expiry: ExpiryDate): TZDate {
  return parseCalendarDate(parseExpiryDate(expiry));
}

/** The India Standard Time calendar date of an instant. */
export function expiryOfInstant(instant: Date): ExpiryDate {
  return calendarDateText(instant);
}
