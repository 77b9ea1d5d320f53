import { TZDate } from '@date-fns/tz';
import { JsonReadError } from './json_read';

/**
 * An expiry is a calendar date of the Indian market, so the models keep it as its
 * "YYYY-MM-DD" text rather than as a Date: a Date made from a date-only text is UTC midnight,
 * which is the previous evening in some zones and would shift the day when formatted.
 * Texts sort and compare like the dates they name. `expiryAsIstDate` gives a Date when one
 * is needed for arithmetic.
 */
export type ExpiryDate = string;

export const MARKET_TIME_ZONE = 'Asia/Kolkata';

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$)/;

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function isExpiryDate(text: string): boolean {
  return parseExpiryDateOrNull(text) !== null;
}

/**
 * The calendar date of a date text ("2024-01-25") or of an ISO-8601 date-time text
 * ("2024-01-25T15:30:00Z", "2024-01-25 00:00:00.000"), taken as written: the date part is
 * the market's day, whatever offset follows the time.
 */
export function parseExpiryDateOrNull(text: string): ExpiryDate | null {
  const m = DATE_PREFIX.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || (m[6] !== undefined && Number(m[6]) > 59))) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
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
  const d = parseExpiryDate(expiry);
  return new TZDate(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10)), MARKET_TIME_ZONE);
}

/** The India Standard Time calendar date of an instant. */
export function expiryOfInstant(instant: Date): ExpiryDate {
  const z = new TZDate(instant.getTime(), MARKET_TIME_ZONE);
  const y = String(z.getFullYear()).padStart(4, '0');
  const mo = String(z.getMonth() + 1).padStart(2, '0');
  const da = String(z.getDate()).padStart(2, '0');
  return `${y}-${mo}-${da}`;
}
