export {
  MARKET_TIME_ZONE,
  MILLISECONDS_PER_DAY,
  DateFormatError,
  type MarketDateInput,
  calendarDateText,
  formatMarketDate,
  marketDateAt,
  marketNow,
  parseCalendarDate,
  parseMarketDateTime,
  startOfMarketDay,
  toMarketTime,
  utcIsoText,
  wholeDaysBetween,
} from './market_time';
export { DateTimeExtensions } from './date_time_extensions';
export {
  ClosestStrikeInputError,
  checkExpiryBasedOnStock,
  formattedExpiry,
  formattedExpiryWithDays,
  getClosestStrikeToUnderlying,
  getScripNameFromTradingSymbol,
  type HasStrike,
} from './expiry_util';
export { TimeZone } from './time_zone';
export { dateSamples, type DateSample } from './samples';
export { daySuffix, suffixForDate } from './day_suffix';
