import { calendarDateText, toMarketTime } from '../../core/dates';

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** Market time without a zone designator, with milliseconds: 2024-06-12T10:00:00.000. */
export function writeLocalDateTime(date: Date): string {
  const t = toMarketTime(date);
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
}

/** The market's calendar date of an instant: 2024-06-27. */
export function writeCalendarDate(date: Date): string {
  return calendarDateText(date);
}
