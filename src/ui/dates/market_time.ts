import { format } from 'date-fns';
import { marketDate, toMarketTime, type MarketDateInput } from '../../core/dates';

export {
  MARKET_TIME_ZONE,
  MILLISECONDS_PER_DAY,
  DateFormatError,
  type MarketDateInput,
  calendarDateText,
  marketDateAt,
  marketNow,
  parseCalendarDate,
  parseMarketDateTime,
  startOfMarketDay,
  toMarketTime,
  utcIsoText,
  wholeDaysBetween,
} from '../../core/dates';

/** `date` printed in market time with a date-fns pattern, in English (the app's only locale). */
export function formatMarketDate(date: MarketDateInput, pattern: string): string {
  return format(toMarketTime(marketDate(date, 'formatMarketDate')), pattern);
}
