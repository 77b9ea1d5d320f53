/**
 * Calendar dates as whole day numbers (days since 1970-01-01), so expiry arithmetic never
 * meets a time zone. Market dates are India Standard Time calendar dates.
 */
const DAY_MS = 86_400_000;
const IST_OFFSET_MS = 5.5 * 3_600_000;

export type DayNumber = number;

export function dayFromText(text: string): DayNumber {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new Error(`not a YYYY-MM-DD date: ${text}`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = Date.UTC(y, mo - 1, d) / DAY_MS;
  if (dayToText(day) !== text) throw new Error(`not a calendar date: ${text}`);
  return day;
}

export function dayToText(day: DayNumber): string {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

/** The IST calendar date of an instant. */
export function istDay(instant: Date): DayNumber {
  return Math.floor((instant.getTime() + IST_OFFSET_MS) / DAY_MS);
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(day: DayNumber): number {
  return (((day + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday
}

export function parts(day: DayNumber): { year: number; month: number; date: number } {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() };
}

export function lastDayOfMonth(year: number, month: number): DayNumber {
  return Date.UTC(year, month, 0) / DAY_MS;
}

/** The last given weekday of a month. */
export function lastWeekdayOfMonth(year: number, month: number, wd: number): DayNumber {
  let day = lastDayOfMonth(year, month);
  while (weekday(day) !== wd) day--;
  return day;
}

export function isBusinessDay(day: DayNumber): boolean {
  const wd = weekday(day);
  return wd !== 0 && wd !== 6;
}

/** The next `count` days on the weekday, from `from` on (`from` itself counts). */
export function nextWeekdays(from: DayNumber, wd: number, count: number): DayNumber[] {
  let day = from;
  while (weekday(day) !== wd) day++;
  const out: DayNumber[] = [];
  for (let i = 0; i < count; i++) out.push(day + 7 * i);
  return out;
}

/** Calendar months starting with the one that holds `from`: [year, month] pairs. */
export function monthsFrom(from: DayNumber, count: number): Array<[number, number]> {
  const { year, month } = parts(from);
  const out: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    const m0 = month - 1 + i;
    out.push([year + Math.floor(m0 / 12), (m0 % 12) + 1]);
  }
  return out;
}
