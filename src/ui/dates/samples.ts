/*
 * Builds the gallery's rows by running the date formatters over a few dates derived from `now`.
 * Each row pairs the input, printed in market time, with the text its formatter gave. The dates
 * and the expiry labels hang on the same `now`, so a fixed `now` gives the same rows on a machine
 * in another time zone.
 */
import { TZDate } from '@date-fns/tz';
import { DateTimeExtensions } from './date_time_extensions';
import { formattedExpiry, formattedExpiryWithDays, getScripNameFromTradingSymbol } from './expiry_util';
import { MARKET_TIME_ZONE, formatMarketDate } from './market_time';

export interface DateSample {
  readonly name: string;
  /** The input in market time, "yyyy-MM-dd HH:mm". */
  readonly input: string;
  readonly output: string;
}

/** Each date format with a fixed example, for the component gallery; expiry labels are relative to `now`. */
export function dateSamples(now: Date = new TZDate(2024, 11, 5, 9, 10, MARKET_TIME_ZONE)): readonly DateSample[] {
  // Day overflow rolls on into later months: 5 December 2024 plus 400 days asks for 405 December,
  // which becomes 9 January 2026.
  const at = (days: number, hours: number, minutes: number): TZDate => {
    // A plain `Date` answers `getDate()` in the device's zone. The same instant wrapped in the
    // market zone gives the market's day, which differs late in the UTC day.
    const base = new TZDate(now.getTime(), MARKET_TIME_ZONE);
    return new TZDate(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, minutes, MARKET_TIME_ZONE);
  };
  const orderTime = at(0, 15, 25);
  const soon = at(3, 15, 30);
  // More than a year ahead, so that the expiry label takes its month-and-year form.
  const far = at(400, 15, 30);
  const sample = (name: string, input: Date, output: string): DateSample => ({
    name,
    input: formatMarketDate(input, 'yyyy-MM-dd HH:mm'),
    output,
  });
  return [
    sample('marketClose', now, formatMarketDate(DateTimeExtensions.marketClose(now), 'yyyy-MM-dd HH:mm:ss')),
    sample('currencyMarketClose', now, formatMarketDate(DateTimeExtensions.currencyMarketClose(now), 'yyyy-MM-dd HH:mm:ss')),
    sample('getIDCMSLegendExpiryDate', soon, DateTimeExtensions.getIDCMSLegendExpiryDate(soon)),
    sample('getIDCExpiryDate', soon, DateTimeExtensions.getIDCExpiryDate(soon)),
    sample('getIDCExpiryDateAPIValue', soon, DateTimeExtensions.getIDCExpiryDateAPIValue(soon)),
    sample('getExpiryMonth', soon, DateTimeExtensions.getExpiryMonth(soon)),
    sample('getVTOrderFormat', orderTime, DateTimeExtensions.getVTOrderFormat(orderTime)),
    sample('getIDCDisplayFormat', orderTime, DateTimeExtensions.getIDCDisplayFormat(orderTime)),
    sample('Util.formattedExpiry', soon, formattedExpiry(soon, now)),
    sample('Util.formattedExpiry (over a year)', far, formattedExpiry(far, now)),
    sample('Util.formattedExpiryWithDays (today)', at(0, 15, 30), formattedExpiryWithDays(at(0, 15, 30), now)),
    sample('Util.formattedExpiryWithDays', soon, formattedExpiryWithDays(soon, now)),
    sample('Util.getScripNameFromTradingSymbol', soon, getScripNameFromTradingSymbol(soon, 'CE', 24500, 'NIFTY')),
  ];
}
