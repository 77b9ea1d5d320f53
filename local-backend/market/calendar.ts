/**
 * Calendar dates as whole day numbers (days since 1970-01-01), so expiry arithmetic never
 * meets a time zone. Market dates are India Standard Time calendar dates.
 */
const DAY_MS = 86_400_000;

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

/**
 * The exchange's trading holidays on weekdays (NSE's published lists; a year not yet listed keeps
 * its fixed-date national holidays only).
 */
const LISTED_HOLIDAYS: Readonly<Record<number, readonly string[]>> = {
  2021: ['01-26', '03-11', '03-29', '04-02', '04-14', '04-21', '05-13', '07-21', '08-19', '09-10', '10-15', '11-04', '11-05', '11-19'],
  2022: ['01-26', '03-01', '03-18', '04-14', '04-15', '05-03', '08-09', '08-15', '08-31', '10-05', '10-24', '10-26', '11-08'],
  2023: ['01-26', '03-07', '03-30', '04-04', '04-07', '04-14', '05-01', '06-28', '08-15', '09-19', '10-02', '10-24', '11-14', '11-27', '12-25'],
  2024: ['01-22', '01-26', '03-08', '03-25', '03-29', '04-11', '04-17', '05-01', '05-20', '06-17', '07-17', '08-15', '10-02', '11-01', '11-15', '11-20', '12-25'],
  2025: ['02-26', '03-14', '03-31', '04-10', '04-14', '04-18', '05-01', '08-15', '08-27', '10-02', '10-21', '10-22', '11-05', '12-25'],
  2026: ['01-26', '03-03', '03-26', '03-31', '04-03', '04-14', '05-01', '05-28', '06-26', '09-14', '10-02', '10-20', '11-10', '11-24', '12-25'],
};
const FIXED_DATE_HOLIDAYS = ['01-26', '05-01', '08-15', '10-02', '12-25'];

export function isExchangeHoliday(day: DayNumber): boolean {
  if (!isBusinessDay(day)) return false;
  const text = dayToText(day);
  const listed = LISTED_HOLIDAYS[Number(text.slice(0, 4))] ?? FIXED_DATE_HOLIDAYS;
  return listed.includes(text.slice(5));
}

/** A weekday on which the exchange trades. */
export function isTradingDay(day: DayNumber): boolean {
  return isBusinessDay(day) && !isExchangeHoliday(day);
}

/** The days after `day` and before the next trading day: how many fall on a weekend, how many are holidays. */
export function closedDaysAhead(day: DayNumber): { weekendDays: number; holidays: number } {
  let weekendDays = 0;
  let holidays = 0;
  for (let d = day + 1; !isTradingDay(d); d++) {
    if (isBusinessDay(d)) holidays++;
    else weekendDays++;
  }
  return { weekendDays, holidays };
}
