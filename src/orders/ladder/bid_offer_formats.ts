import { doubleToString, formatNumber, NumberFormatConfig, roundDecimalText } from '../../ui/format';

const GROUPED = new NumberFormatConfig({ comma: true });

/** A depth level's price: exactly four decimals for USDINR, else two, with Indian grouping. */
export function formattedBidString(price: number | undefined, isUsdInr: boolean): string {
  const value = Number(String(price ?? 0));
  return formatNumber(Number.isFinite(value) ? value : 0, isUsdInr ? 'decimal4' : 'decimal2', GROUPED);
}

/** An open, high, low or close: whole numbers without decimals; USDINR in full, others with two. */
export function formattedString(value: number | null | undefined, isUsdInr: boolean): string {
  if (value === null || value === undefined) return '-';
  if (Number.isInteger(value)) return String(value);
  if (isUsdInr) return doubleToString(value);
  return roundDecimalText(value, 2);
}
