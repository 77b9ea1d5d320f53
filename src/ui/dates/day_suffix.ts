import { toMarketTime } from './market_time';

/** The English ordinal suffix of a day of the month: "st", "nd", "rd", else "th" (the 11th to 13th too). */
export function daySuffix(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** The suffix of `date`'s day of the month in market time. */
export function suffixForDate(date: Date): string {
  return daySuffix(toMarketTime(date).getDate());
}
