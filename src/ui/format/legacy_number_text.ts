import { plainDecimalText, roundDecimalText } from './decimal_text';
import { MISSING_NUMBER_TEXT, UNLIMITED_TEXT } from './format_number';

/*
 * Older number texts used by a few chart and builder views. Their rules differ from
 * `formatNumber` (thousands grouping, no "--" for a missing strike) and are kept as they are.
 */

function nonFiniteText(value: number): string | null {
  if (Number.isNaN(value)) return MISSING_NUMBER_TEXT;
  if (!Number.isFinite(value)) return UNLIMITED_TEXT;
  return null;
}

/** "12.50" gives "12.5", "3.00" gives "3"; a text without a point is returned as it is. */
export function trimTrailigZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** `value` with `fractionDigits` fraction digits (halves away from zero), trailing zeros dropped. */
export function toFlexDecimalString(value: number, fractionDigits: number): string {
  return nonFiniteText(value) ?? trimTrailigZeros(roundDecimalText(value, fractionDigits));
}

function groupThousands(intDigits: string): string {
  return intDigits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** Indian grouping: the last three digits, then groups of two (12,34,567). */
function groupIndian(intDigits: string): string {
  if (intDigits.length <= 3) return intDigits;
  const head = intDigits.slice(0, -3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${intDigits.slice(-3)}`;
}

/** Rounded to an integer (halves away from zero), thousands grouping: 1234567.4 gives "1,234,567". */
export function commaSeparatedIntegerString(value: number): string {
  const special = nonFiniteText(value);
  if (special !== null) return special;
  const rounded = roundDecimalText(value, 0);
  const negative = rounded.startsWith('-') && rounded !== '-0';
  const digits = rounded.replace(/^-/, '');
  return (negative ? '-' : '') + groupThousands(digits);
}

/** Below a lakh (negatives included) grouped digits, then lakhs ("L") and crores ("Cr") with up to two decimals. */
export function flexIntegerString(value: number): string {
  const special = nonFiniteText(value);
  if (special !== null) return special;
  if (value < 100_000) return commaSeparatedIntegerString(value);
  if (value < 10_000_000) return `${toFlexDecimalString(value / 100_000, 2)}L`;
  return `${toFlexDecimalString(value / 10_000_000, 2)}Cr`;
}

/** A strike label: whole strikes without ".0" (17500), others as written (17.5); no strike or 0 gives "". */
export function strikeFormatter(strike: number | null | undefined): string {
  if (strike === null || strike === undefined || !Number.isFinite(strike) || strike === 0) return '';
  return plainDecimalText(strike);
}

/**
 * The magnitude of `value` (never a sign) with Indian grouping and a decimal point.
 * Below 1,000 the fraction's digits are cut to `exponent` without rounding or padding
 * (12.5 with 2 gives "12.5", 12 gives "12.0"); from 1,000 on the value is rounded to exactly
 * `exponent` digits (1234567.5 with 2 gives "12,34,567.50").
 */
export function addCommaToNumbers(value: number, exponent = 1): string {
  if (!Number.isInteger(exponent) || exponent < 1 || exponent > 20) {
    throw new RangeError(`exponent must be an integer from 1 to 20, got ${String(exponent)}`);
  }
  const special = nonFiniteText(value);
  if (special !== null) return special;
  const magnitude = Math.abs(value);
  if (magnitude < 1000) {
    // Digits of the value's own decimal text, so arithmetic noise in a subtracted fraction never shows.
    const [intDigits, fraction = ''] = plainDecimalText(magnitude).split('.');
    return `${intDigits}.${fraction === '' ? '0' : fraction.slice(0, exponent)}`;
  }
  // Rounding the whole value lets a fraction such as .96 carry into the integer part (1234.96 gives "1,235.0").
  const [intDigits, fraction] = roundDecimalText(magnitude, exponent).split('.');
  return `${groupIndian(intDigits)}.${fraction}`;
}
