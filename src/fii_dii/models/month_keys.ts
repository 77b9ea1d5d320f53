import { parseYearMonthName, yearMonthNameText, type YearMonth } from '../../core/dates';

/**
 * Month keys of the FII/DII replies: "yyyy-MMMM" (2024-January) for the daily data, and the first
 * day "yyyy-MM-dd" for the monthly cash series.
 */
export const parseMonthKey = parseYearMonthName;
export const monthKeyOf = yearMonthNameText;

/** 2024-January gives 2024-01-01; null for a key that does not read. */
export function monthKeyToMonthlyKey(key: string): string | null {
  const ym = parseMonthKey(key);
  return ym === null ? null : `${ym.year}-${String(ym.month).padStart(2, '0')}-01`;
}

/** "MMM yyyy" of a month, such as Jan 2024. */
export function shortMonthLabel(ym: YearMonth): string {
  return `${yearMonthNameText(ym).slice(5, 8)} ${ym.year}`;
}

/** The picker's label of a key ("MMM yyyy"); the key itself when it does not read. */
export function monthKeyLabel(key: string): string {
  const ym = parseMonthKey(key);
  return ym === null ? key : shortMonthLabel(ym);
}
