import type { TZDate } from '@date-fns/tz';
import { formatMarketDate, marketDateAt, type MarketDateInput } from './market_time';

/** Close times and display patterns of dates, all in market time; a date text is read as `parseMarketDateTime` reads it. */
export class DateTimeExtensions {
  private constructor() {}

  /** `date`'s calendar day at 15:30:00, the equity market close. */
  public static marketClose(date: MarketDateInput): TZDate {
    return marketDateAt(date, 15, 30);
  }

  /** `date`'s calendar day at 17:00:00, the currency market close. */
  public static currencyMarketClose(date: MarketDateInput): TZDate {
    return marketDateAt(date, 17, 0);
  }

  /** "05 Dec": expiries in chart legends. */
  public static getIDCMSLegendExpiryDate(date: MarketDateInput): string {
    return formatMarketDate(date, 'dd MMM');
  }

  /** "Dec 05": expiry chips of the live charts. */
  public static getIDCExpiryDate(date: MarketDateInput): string {
    return formatMarketDate(date, 'MMM dd');
  }

  /** "2024-12-05": expiries sent to the chart endpoints. */
  public static getIDCExpiryDateAPIValue(date: MarketDateInput): string {
    return formatMarketDate(date, 'yyyy-MM-dd');
  }

  /** "DEC". */
  public static getExpiryMonth(date: MarketDateInput): string {
    return formatMarketDate(date, 'MMM').toUpperCase();
  }

  /** "Thu, 05 Dec, 03:25": virtual-trading order times, a 12-hour clock without the AM/PM marker. */
  public static getVTOrderFormat(date: MarketDateInput): string {
    return formatMarketDate(date, 'EEE, dd MMM, hh:mm');
  }

  /** "05 Dec, 03:25 PM": chart time stamps. */
  public static getIDCDisplayFormat(date: MarketDateInput): string {
    return formatMarketDate(date, 'dd MMM, hh:mm a');
  }
}
