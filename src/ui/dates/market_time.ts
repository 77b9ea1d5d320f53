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

/** Texts already printed from a date text, by pattern and text: lists print the same few expiries over every row. */
const printed = new Map<string, string>();
const PRINTED_KEPT = 4096;

/** `date` printed in market time with a date-fns pattern, in English (the app's only locale). */
export function formatMarketDate(date: MarketDateInput, pattern: string): string {
  if (typeof date !== 'string') return format(toMarketTime(marketDate(date, 'formatMarketDate')), pattern);
  const key = `${pattern}\u0000${date}`;
  let text = printed.get(key);
  if (text === undefined) {
    text = format(toMarketTime(marketDate(date, 'formatMarketDate')), pattern);
    if (printed.size >= PRINTED_KEPT) printed.clear();
    printed.set(key, text);
  }
  return text;
}
