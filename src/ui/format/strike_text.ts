import { doubleToString } from './double_to_string';

/**
 * A strike as the charts and legends show it: the double text with a trailing ".0" dropped and
 * nothing else touched (22500.0 reads 22500, 22512.5 and 22500.05 stay as they are). No strike
 * reads as the empty text.
 */
export function strikeText(strike: number | null | undefined): string {
  if (strike === null || strike === undefined) return '';
  return dropPointZero(doubleToString(strike));
}

/**
 * Drops the ".0" that ends each number in a text ("28 Mar 22000.0CE, 22000.0PE" reads
 * "28 Mar 22000CE, 22000PE"); a ".0" followed by more digits is part of its number and stays
 * ("22500.05"), so no number changes its value.
 */
export function dropPointZero(text: string): string {
  return text.replace(/(\d)\.0(?![0-9])/g, '$1');
}
