import { addDays } from 'date-fns';
import { calendarDateText, parseCalendarDate } from '../../../core/dates';
import { formatMarketDate } from '../../../ui/dates';

/** Weeks run Monday to Sunday. */
export const weekdayLabels = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

function readDay(text: string): Date | null {
  try {
    return parseCalendarDate(text);
  } catch {
    return null;
  }
}

/** "MMMM yyyy" of each date, first occurrences only, in order. */
export function formatedTitles(dates: readonly string[]): string[] {
  const titles: string[] = [];
  for (const d of dates) {
    const day = readDay(d);
    if (day === null) continue;
    const title = formatMarketDate(day, 'MMMM yyyy');
    if (!titles.includes(title)) titles.push(title);
  }
  return titles;
}

/**
 * The dates grouped by their month, groups in order of first occurrence. A group is one month of
 * one year, so dates a year apart never share a group and each group matches one title.
 */
export function datesSplitByMonths(dates: readonly string[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const d of dates) {
    const day = readDay(d);
    if (day === null) continue;
    const key = formatMarketDate(day, 'MMM yyyy');
    const group = groups.get(key);
    if (group) group.push(d);
    else groups.set(key, [d]);
  }
  return groups;
}

/** Every calendar day from `first` to `last`, both included, as "yyyy-MM-dd". */
export function daysInBetween(first: string, last: string): string[] {
  const from = readDay(first);
  const to = readDay(last);
  if (from === null || to === null) return [];
  const out: string[] = [];
  for (let day = from; day.getTime() <= to.getTime(); day = addDays(day, 1)) out.push(calendarDateText(day));
  return out;
}

/** Monday 0 to Sunday 6; -1 when the text is not a date. */
export function weekdayPosition(text: string): number {
  const day = readDay(text);
  if (day === null) return -1;
  const label = formatMarketDate(day, 'EEE').slice(0, 2);
  return (weekdayLabels as readonly string[]).indexOf(label);
}

/** One month's calendar cells: leading blanks, every day from its first to its last date, trailing blanks. */
export function sanitizedDates(monthDates: readonly string[]): string[] {
  if (monthDates.length === 0) return [];
  const first = monthDates[0];
  const last = monthDates[monthDates.length - 1];
  const p = weekdayPosition(first);
  const r = weekdayPosition(last);
  const leading = p < 0 ? [] : new Array<string>(p).fill('');
  const trailing = r < 0 ? [] : new Array<string>(6 - r).fill('');
  return [...leading, ...daysInBetween(first, last), ...trailing];
}

/** `sanitizedDates` in rows of seven. */
export function weeksForDates(monthDates: readonly string[]): string[][] {
  const cells = sanitizedDates(monthDates);
  const weeks: string[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The day of the month, two digits; "" for a blank or a text that is not a date. */
export function formatedDayString(text: string): string {
  const day = readDay(text);
  return day === null ? '' : formatMarketDate(day, 'dd');
}
