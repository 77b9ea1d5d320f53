import { TZDate } from '@date-fns/tz';
import { DateFormatError, parseCalendarDate } from './market_time';

/** Expiry close instants in UTC. */
export class TimeZone {
  private constructor() {}

  /** The current instant, read in UTC. */
  public static get nowInUtc(): TZDate {
    return new TZDate(Date.now(), 'UTC');
  }

  /**
   * The close of a "yyyy-MM-dd" expiry day as a UTC instant: 11:30Z for a currency contract,
   * 10:00Z otherwise (17:00 and 15:30 India time).
   */
  public static createUtcDateTime(date: string, isCurrency: boolean): TZDate {
    const day = parseCalendarDate(date);
    const instant = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), isCurrency ? 11 : 10, isCurrency ? 30 : 0);
    if (!Number.isFinite(instant)) throw new DateFormatError(`No such date: "${date}"`);
    return new TZDate(instant, 'UTC');
  }
}
