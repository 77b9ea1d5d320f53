/**
 * The one reading of a number a trader types (a quantity, lots, a multiplier, an IV offset, a
 * target). `Number()` takes "1e6", "0x10", "Infinity" and 400 digits, none of which a trader means
 * in a price or a quantity field, and refuses "24,500", which the app itself writes; so a typed
 * text is read here as decimal digits, grouped as the app groups them or not at all, and a value
 * outside the field's range is refused with the reason rather than clamped or sent.
 */

export interface TypedNumberRule {
  /** Whole numbers only ("2.5" is refused, not cut). */
  readonly whole?: boolean;
  /** A leading minus sign is allowed (an IV offset, a P&L target). */
  readonly signed?: boolean;
  /** The least value taken, inclusive unless `minExclusive`. */
  readonly min?: number;
  readonly minExclusive?: boolean;
  /** The greatest value taken, inclusive. */
  readonly max?: number;
  /** The most digits after the point. */
  readonly maxDecimals?: number;
  /**
   * What the field asks for, in its own words ("Enter whole lots, 1 to 150"): the one refusal it
   * shows, whatever the reason, so the trader reads what to type rather than what went wrong.
   */
  readonly ask?: string;
}

export type TypedNumberRefusal = 'empty' | 'not_a_number' | 'not_whole' | 'too_many_decimals' | 'below_min' | 'above_max';

export type TypedNumber =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly why: TypedNumberRefusal };

/** A price a trader aims at (an alert's target): above 0, any decimals. */
export const TYPED_PRICE: TypedNumberRule = Object.freeze({ min: 0, minExclusive: true, ask: 'Enter a price above 0' });
/** An amount of profit or loss: a loss is negative. */
export const TYPED_PNL: TypedNumberRule = Object.freeze({ signed: true, ask: 'Enter an amount such as -3000' });

// The whole part: plain digits, or grouped with commas as the app writes it, in Western threes
// ("1,000,000") or Indian lakhs and crores ("10,00,000"); a comma anywhere else ("1,0", "1,,0",
// "24,50") is refused, never read as the digits before it.
const WHOLE = '\\d+|\\d{1,3}(?:,\\d{3})+|\\d{1,2}(?:,\\d{2})+,\\d{3}';
// a sign, the whole part and an optional point; no exponent, no hex, no "Infinity"
const TYPED = new RegExp(`^([+-]?)((?:${WHOLE})(?:\\.\\d*)?|\\.\\d+)$`);
// the minus the app writes in its own figures (U+2212), typed or pasted back
const MINUS_SIGN = /^\u2212/;

export function readTypedNumber(text: string, rule: TypedNumberRule = {}): TypedNumber {
  const t = text.trim().replace(MINUS_SIGN, '-');
  if (t === '') return { ok: false, why: 'empty' };
  const m = TYPED.exec(t);
  if (!m) return { ok: false, why: 'not_a_number' };
  if (m[1] === '-' && !rule.signed) return { ok: false, why: 'not_a_number' };
  const digits = m[2].replace(/,/g, '');
  const fraction = digits.includes('.') ? digits.slice(digits.indexOf('.') + 1) : '';
  if (rule.whole && /[1-9]/.test(fraction)) return { ok: false, why: 'not_whole' };
  if (rule.maxDecimals !== undefined && fraction.replace(/0+$/, '').length > rule.maxDecimals) return { ok: false, why: 'too_many_decimals' };
  const value = Number(m[1] + digits) + 0; // + 0 turns "-0" into 0
  // 400 digits read as Infinity: beyond any bound, and never a value to send
  const beyond = value < 0 ? 'below_min' : 'above_max';
  if (!Number.isFinite(value)) return { ok: false, why: beyond };
  if (rule.min !== undefined && (rule.minExclusive ? value <= rule.min : value < rule.min)) return { ok: false, why: 'below_min' };
  if (rule.max !== undefined && value > rule.max) return { ok: false, why: 'above_max' };
  if (!Number.isSafeInteger(Math.trunc(value))) return { ok: false, why: beyond };
  return { ok: true, value };
}

/**
 * What a form or field does with a typed text: take `value`, or keep the value it holds and tell
 * `refusal` (beside the field, or by toast), sending nothing.
 */
export type TypedEntry = { readonly value: number } | { readonly refusal: string };

export const typedValue = (value: number): TypedEntry => ({ value });

/** A refusal in the words of `typedNumberRefusalText`. */
export function typedRefusal(why: TypedNumberRefusal, rule: TypedNumberRule = {}): TypedEntry {
  return { refusal: typedNumberRefusalText(why, rule) };
}

/** The value, or null where the text is refused. */
export function typedNumberOrNull(text: string, rule: TypedNumberRule = {}): number | null {
  const r = readTypedNumber(text, rule);
  return r.ok ? r.value : null;
}

/** A short line for a field that refused a text, for fields whose own texts do not say. */
export function typedNumberRefusalText(why: TypedNumberRefusal, rule: TypedNumberRule = {}): string {
  if (rule.ask !== undefined) return rule.ask;
  switch (why) {
    case 'empty':
      return 'Enter a number';
    case 'not_a_number':
      return rule.signed ? 'Enter a number' : 'Enter a number of 0 or more';
    case 'not_whole':
      return 'Enter a whole number';
    case 'too_many_decimals':
      return `At most ${rule.maxDecimals} decimal places`;
    case 'below_min':
      return rule.minExclusive ? `Enter more than ${rule.min}` : `Enter at least ${rule.min}`;
    case 'above_max':
      return rule.max !== undefined ? `Enter at most ${rule.max}` : 'Enter a smaller number';
  }
}
