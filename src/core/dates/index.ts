export {
  MARKET_TIME_ZONE,
  MILLISECONDS_PER_DAY,
  MARKET_UTC_OFFSET_MS,
  marketDayNumber,
  DateFormatError,
  type MarketDateInput,
  calendarDateText,
  calendarDateTextOf,
  marketDate,
  marketDateAt,
  marketNow,
  parseCalendarDate,
  calendarDateMs,
  instantOfText,
  parseInstant,
  parseMarketDateTime,
  parseUtcInstant,
  startOfMarketDay,
  toMarketTime,
  tryParseInstant,
  utcIsoText,
  wholeDaysBetween,
} from './market_time';
export { formatLocalDateTime, parseLocalDateTime } from './local_time';
export { formatLocalDate, parseLocalDate } from './local_date_pattern';
export { parseYearMonthName, yearMonthNameText, type YearMonth } from './year_month';
