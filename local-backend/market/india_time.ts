import { dayFromText, dayToText, type DayNumber } from './calendar';

/**
 * India Standard Time, the stand-in's one zone: UTC+05:30 all year (no daylight saving), so an
 * instant's India day, minute and wall time are plain arithmetic on epoch milliseconds.
 */
export const DAY_MS = 86_400_000;
export const MINUTE_MS = 60_000;
export const IST_OFFSET_MS = 19_800_000;

/** The India calendar date of an instant. */
export function istDay(instant: Date | number): DayNumber {
  const ms = typeof instant === 'number' ? instant : instant.getTime();
  return Math.floor((ms + IST_OFFSET_MS) / DAY_MS);
}

/** Minutes since India midnight of an instant. */
export function istMinuteOfDay(ms: number): number {
  const local = ms + IST_OFFSET_MS;
  return Math.floor((local - Math.floor(local / DAY_MS) * DAY_MS) / MINUTE_MS);
}

/** The instant of an India-time minute of the day (minutes from midnight) on a calendar day. */
export function istInstant(day: DayNumber, minuteOfDay: number): number {
  return day * DAY_MS + minuteOfDay * MINUTE_MS - IST_OFFSET_MS;
}

/** The instant of an India calendar day ("YYYY-MM-DD") at hh:mm. */
export function istAt(day: string, hours: number, minutes: number): number {
  return istInstant(dayFromText(day), hours * 60 + minutes);
}

const two = (n: number): string => String(n).padStart(2, '0');

function wall(ms: number): { date: string; time: string } {
  const d = new Date(ms + IST_OFFSET_MS);
  return { date: dayToText(istDay(ms)), time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}` };
}

/** "YYYY-MM-DD HH:mm:ss" India wall time, as brokers report order times. */
export function istWallText(ms: number): string {
  const { date, time } = wall(ms);
  return `${date} ${time}`;
}

/** "YYYY-MM-DDTHH:mm:ss+05:30": an instant in India time with its zone (a chart point's key). */
export function istText(ms: number): string {
  const { date, time } = wall(ms);
  return `${date}T${time}+05:30`;
}
