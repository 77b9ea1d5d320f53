import { calendarDateText, parseCalendarDate, wholeDaysBetween } from '../../core/dates';
import { addCommaToNumbers, NumberExtension } from '../../ui/format';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "7 Mar" of a "yyyy-MM-dd" expiry. */
export function expiryPillLabel(expiry: string): string {
  return `${Number(expiry.slice(8, 10))} ${MONTHS[Number(expiry.slice(5, 7)) - 1]}`;
}

/** Whole calendar days from today to the expiry: "Today", "1 day left", "3 days left"; "-" without one. */
export function expiryDurationText(expiry: string | undefined, now: Date): string {
  if (expiry === undefined) return '-';
  try {
    const days = wholeDaysBetween(parseCalendarDate(calendarDateText(now)), parseCalendarDate(expiry));
    if (days === 1) return '1 day left';
    return days > 1 ? `${days} days left` : 'Today';
  } catch {
    return '';
  }
}

/** The header's price and change: the tile's price until the first tick. */
export function infoHeaderPriceText(hasToken: boolean, initialPrice: number, tick: { readonly lastPrice: number; readonly change: number } | null): string {
  const price = !hasToken ? '' : tick ? `${addCommaToNumbers(tick.lastPrice, 2)} ` : addCommaToNumbers(initialPrice, 2);
  const sign = tick && tick.change >= 0 ? '+' : '';
  return `${price} ${sign}${(tick?.change ?? 0).toFixed(1)}%`;
}

/** "(+1.2)" of an ATM IV change given as a fraction; a missing change reads +0.0. */
export function ivChangeText(change: number | null | undefined): { readonly text: string; readonly rising: boolean } {
  const v = (change ?? 0) * 100;
  return { text: `(${v < 0 ? '' : '+'}${v.toFixed(1)})`, rising: v >= 0 };
}

/** Up to three decimals, trailing zeros dropped. */
export function maxPainText(v: number | null | undefined): string {
  if (v === null || v === undefined) return '--';
  return String(Number(v.toFixed(3)));
}

export type Tone = 'red' | 'green' | 'plain';

export function rightTextTone(text: string, isIndiaVix: boolean): Tone {
  if (isIndiaVix) return text.includes('-') ? 'red' : text.includes('+') ? 'green' : 'plain';
  const t = text.toLowerCase();
  return t === 'bearish' ? 'red' : t === 'bullish' ? 'green' : 'plain';
}

/** "LONG_BUILDUP" and "long buildup" read "Long Buildup". */
export function camelCaseText(text: string): string {
  return text
    .split(/[\s_]+/)
    .filter((w) => w !== '')
    .map((w) => w[0].toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

export function smartOrDashes(v: number | null | undefined, suffix: string): string {
  return v === null || v === undefined ? '--' : `${NumberExtension.smartNumber(v)}${suffix}`;
}
