const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;
const YEAR_MONTH_NAME = /^(\d{4})-([A-Za-z]+)$/;

/** A calendar month: no day, no time, no zone. */
export interface YearMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

/** "yyyy-MMMM" with the English month name in full (2024-January, any case); null for any other text. */
export function parseYearMonthName(text: string): YearMonth | null {
  const match = YEAR_MONTH_NAME.exec(text);
  if (!match) return null;
  const name = match[2].toLowerCase();
  const index = MONTH_NAMES.findIndex((m) => m.toLowerCase() === name);
  return index < 0 ? null : { year: Number(match[1]), month: index + 1 };
}

/** The "yyyy-MMMM" text of a month. */
export function yearMonthNameText(ym: YearMonth): string {
  return `${ym.year}-${MONTH_NAMES[ym.month - 1]}`;
}
