/**
 * Month keys of the FII/DII replies: "yyyy-MMMM" (2024-January) for the daily data, and the first
 * day "yyyy-MM-dd" for the monthly cash series. English month names only, as the back end writes.
 */
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;
const MONTH_KEY = /^(\d{4})-([A-Za-z]+)$/;

export interface YearMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

/** A "yyyy-MMMM" key as its year and month; null when it is not one (such as "Mar 2023"). */
export function parseMonthKey(key: string): YearMonth | null {
  const match = MONTH_KEY.exec(key);
  if (!match) return null;
  const name = match[2].toLowerCase();
  const index = MONTH_NAMES.findIndex((m) => m.toLowerCase() === name);
  if (index < 0) return null;
  return { year: Number(match[1]), month: index + 1 };
}

export function monthKeyOf(ym: YearMonth): string {
  return `${ym.year}-${MONTH_NAMES[ym.month - 1]}`;
}

/** 2024-January gives 2024-01-01; null for a key that does not read. */
export function monthKeyToMonthlyKey(key: string): string | null {
  const ym = parseMonthKey(key);
  return ym === null ? null : `${ym.year}-${String(ym.month).padStart(2, '0')}-01`;
}

/** "MMM yyyy" of a year and month, such as Jan 2024. */
export function shortMonthLabel(ym: YearMonth): string {
  return `${MONTH_NAMES[ym.month - 1].slice(0, 3)} ${ym.year}`;
}

/** The picker's label of a key ("MMM yyyy"); the key itself when it does not read. */
export function monthKeyLabel(key: string): string {
  const ym = parseMonthKey(key);
  return ym === null ? key : shortMonthLabel(ym);
}
