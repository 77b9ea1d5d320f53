/**
 * Decimal text of doubles. Display rounding works on the shortest round-trip decimal text of a
 * double (what a person reads as its value), not on its exact binary value: 1.005 is stored as
 * 1.00499999999999989..., but a price of 1.005 must still show as 1.01.
 */

export class NonFiniteNumberError extends Error {
  public constructor(value: number) {
    super(`Expected a finite number, got ${String(value)}`);
    this.name = 'NonFiniteNumberError';
  }
}

function assertFinite(value: number): void {
  if (!Number.isFinite(value)) throw new NonFiniteNumberError(value);
}

function assertDigitCount(digits: number, what: string): void {
  if (!Number.isInteger(digits) || digits < 0 || digits > 100) {
    throw new RangeError(`${what} must be an integer from 0 to 100, got ${String(digits)}`);
  }
}

/** The shortest round-trip decimal text of a finite double, never in exponent form (1e-7 gives 0.0000001). */
export function plainDecimalText(value: number): string {
  assertFinite(value);
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const intDigits = dot < 0 ? mantissa : mantissa.slice(0, dot);
  const digits = dot < 0 ? mantissa : intDigits + mantissa.slice(dot + 1);
  const point = intDigits.length + exponent;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (negative ? '-' : '') + out;
}

/** Adds one to a string of decimal digits ("199" gives "200", "99" gives "100"). */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String.fromCharCode(chars[i].charCodeAt(0) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return `1${chars.join('')}`;
}

/**
 * `value` rounded to exactly `fractionDigits` fraction digits, halves away from zero, as plain
 * decimal text. A negative value that rounds to zero keeps its sign ("-0", "-0.00"); -0 itself
 * is zero and prints without one.
 */
export function roundDecimalText(value: number, fractionDigits: number): string {
  assertDigitCount(fractionDigits, 'fractionDigits');
  return roundedText(value, fractionDigits);
}

/** `roundDecimalText` for any count of fraction digits: a tiny double's significant ones lie past the hundredth. */
function roundedText(value: number, fractionDigits: number): string {
  const text = plainDecimalText(Math.abs(value));
  const dot = text.indexOf('.');
  let intDigits = dot < 0 ? text : text.slice(0, dot);
  let fraction = dot < 0 ? '' : text.slice(dot + 1);
  if (fraction.length > fractionDigits) {
    let kept = intDigits + fraction.slice(0, fractionDigits);
    if (fraction.charAt(fractionDigits) >= '5') kept = incrementDigits(kept);
    intDigits = kept.slice(0, kept.length - fractionDigits);
    fraction = kept.slice(kept.length - fractionDigits);
  } else {
    fraction = fraction.padEnd(fractionDigits, '0');
  }
  const sign = value < 0 ? '-' : '';
  return fractionDigits > 0 ? `${sign}${intDigits}.${fraction}` : sign + intDigits;
}

/** `value` rounded to `significantDigits` significant digits, halves away from zero (4.99 to 2 gives 5). */
export function roundToSignificant(value: number, significantDigits: number): number {
  assertFinite(value);
  if (!Number.isInteger(significantDigits) || significantDigits < 1 || significantDigits > 100) {
    throw new RangeError(`significantDigits must be an integer from 1 to 100, got ${String(significantDigits)}`);
  }
  if (value === 0) return 0;
  const text = plainDecimalText(Math.abs(value));
  const dot = text.indexOf('.');
  const intDigits = dot < 0 ? text : text.slice(0, dot);
  let fractionDigits: number;
  if (intDigits !== '0') {
    fractionDigits = significantDigits - intDigits.length;
  } else {
    const fraction = text.slice(dot + 1);
    const leadingZeros = fraction.length - fraction.replace(/^0+/, '').length;
    fractionDigits = leadingZeros + significantDigits;
  }
  if (fractionDigits >= 0) return Number(roundedText(value, fractionDigits));
  // More integer digits than significant ones: round at a power of ten left of the point.
  const scale = 10 ** -fractionDigits;
  return Number(roundDecimalText(value / scale, 0)) * scale;
}
