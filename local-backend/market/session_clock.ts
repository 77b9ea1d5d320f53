import { isTradingDay, type DayNumber } from './calendar';
import { istDay, istInstant, istMinuteOfDay, MINUTE_MS } from './india_time';

/**
 * The trading session in India time: 09:15 to 15:30, one bar a minute (375 bars, the first
 * starting at 09:15, the last at 15:29). Instants are epoch milliseconds.
 */

export const SESSION_OPEN_MINUTE = 9 * 60 + 15;
export const SESSION_CLOSE_MINUTE = 15 * 60 + 30;
export const SESSION_BARS = SESSION_CLOSE_MINUTE - SESSION_OPEN_MINUTE;
/** Where a clock starts when the real time of day is outside the session (or too close to its end). */
const DEFAULT_START_MINUTE = 12 * 60;
/** A clock started later than this would leave a test little session to advance through. */
const LATEST_REAL_START_MINUTE = 15 * 60;

export function sessionOpenMs(day: DayNumber): number {
  return istInstant(day, SESSION_OPEN_MINUTE);
}

export function sessionCloseMs(day: DayNumber): number {
  return istInstant(day, SESSION_CLOSE_MINUTE);
}

/** The currency segment's last trading day ends earlier than the others'. */
const CURRENCY_LAST_TRADE_MINUTE = 12 * 60 + 30;

/**
 * When the contracts of an expiry stop trading, as the app counts it (an expiry is over once its day's
 * cut-off has passed): 15:30 India time on the expiry day, 12:30 for the currency segment.
 */
export function lastTradeMs(expiry: DayNumber, currency: boolean): number {
  return istInstant(expiry, currency ? CURRENCY_LAST_TRADE_MINUTE : SESSION_CLOSE_MINUTE);
}

/** Bars begun by an instant of the day's session: 0 before 09:15, up to 375 at the close. */
export function barsBegun(day: DayNumber, ms: number): number {
  const k = Math.floor((ms - sessionOpenMs(day)) / MINUTE_MS) + 1;
  return Math.max(0, Math.min(SESSION_BARS, k));
}

/** The start instant of bar `index` (0 is 09:15). */
export function barStartMs(day: DayNumber, index: number): number {
  return sessionOpenMs(day) + index * MINUTE_MS;
}

/** The `count` trading days before `day` (no weekend, no exchange holiday), most recent first. */
export function tradingDaysBefore(day: DayNumber, count: number): DayNumber[] {
  const out: DayNumber[] = [];
  for (let d = day - 1; out.length < count; d--) if (isTradingDay(d)) out.push(d);
  return out;
}

let shiftMs: number | undefined;

/**
 * The back end's clock: the machine's, unless a test has set it to an instant
 * (`POST /__local/market/at`), from which it runs on at the machine's pace. Whatever the back end
 * stamps or decides by the time of day reads it, so a test moves the whole back end at once.
 */
export function clockNowMs(): number {
  return Date.now() + (shiftMs ?? 0);
}

export function clockNow(): Date {
  return new Date(clockNowMs());
}

/** Whether a test has set the clock (reset puts it back on the machine's). */
export function clockIsSet(): boolean {
  return shiftMs !== undefined;
}

/** Sets the clock to an instant (epoch ms), or back to the machine's clock with `undefined`. */
export function setClock(instantMs: number | undefined): void {
  shiftMs = instantMs === undefined ? undefined : instantMs - Date.now();
}

/** Moves a set clock on (the market's fast-forward moves it with the session); the machine's stays. */
export function moveClock(ms: number): void {
  if (shiftMs !== undefined) shiftMs += ms;
}

/** "HH:MM" as minutes from midnight, or undefined for anything else. */
function minuteFromText(text: string | undefined): number | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(text?.trim() ?? '');
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return undefined;
  return Number(m[1]) * 60 + Number(m[2]);
}

/**
 * Where the simulated market's clock starts on the day of `now`. On a clock a test has set, at
 * `now` itself, held between the open and the close (before the open nothing has traded yet; after
 * the close the day is over). Otherwise at the real instant while the session runs (until 15:00, so
 * a test can still advance through it), else 12:00 India time; `KORVANE_MARKET_TIME` ("HH:MM",
 * India time) pins the time of day.
 */
export function sessionStartMs(now: Date, pinned: string | undefined = process.env.KORVANE_MARKET_TIME, exact: boolean = clockIsSet()): number {
  const day = istDay(now);
  if (exact) return Math.min(Math.max(now.getTime(), sessionOpenMs(day)), sessionCloseMs(day));
  const pin = minuteFromText(pinned);
  if (pin !== undefined) return istInstant(day, Math.min(Math.max(pin, SESSION_OPEN_MINUTE), SESSION_CLOSE_MINUTE));
  const minute = istMinuteOfDay(now.getTime());
  if (minute >= SESSION_OPEN_MINUTE && minute < LATEST_REAL_START_MINUTE) return now.getTime();
  return istInstant(day, DEFAULT_START_MINUTE);
}
