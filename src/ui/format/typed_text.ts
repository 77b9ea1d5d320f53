/**
 * The one reading of a short text a trader types and the app keeps (a name, a note): bidi controls
 * cleared, since an override makes a name read reversed on every screen that shows it; blanks
 * around it trimmed; within the field's length.
 */

export interface TypedTextRule {
  /** The most UTF-16 units, as an input's `maxLength` counts them. */
  readonly maxLength: number;
  /** A text of blanks alone is refused. */
  readonly required?: boolean;
  /**
   * What the app already keeps for the field (an alert saved elsewhere): left as it was, it passes
   * whatever its length, since the bound is for what is typed here.
   */
  readonly stored?: string | null;
}

export type TypedText = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly why: 'empty' | 'too_long' };

// embeddings, overrides and isolates (U+202A-U+202E, U+2066-U+2069) and the directional marks
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidi controls: what it says, in the order it was written. */
export function clearBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

export function readTypedText(text: string, rule: TypedTextRule): TypedText {
  const value = clearBidiControls(text).trim();
  if (rule.required && value === '') return { ok: false, why: 'empty' };
  if (value.length > rule.maxLength && (rule.stored === undefined || rule.stored === null || value !== clearBidiControls(rule.stored).trim())) return { ok: false, why: 'too_long' };
  return { ok: true, value };
}

// C0 and C1 controls: a tab or line break inside a name would break the line it is shown in
const CONTROL_CHARACTERS = /\p{Cc}+/gu;

/**
 * A name kept elsewhere (another account's, from the back end) as a line of the app shows it: bidi
 * controls cleared, other controls and runs of blanks made one space, trimmed, and at most
 * `maxLength` characters with an ellipsis after a cut, so it can neither reorder nor drown the words
 * around it.
 */
export function shownName(text: string, maxLength: number): string {
  const value = clearBidiControls(text).replace(CONTROL_CHARACTERS, ' ').replace(/\s+/g, ' ').trim();
  const characters = Array.from(value);
  return characters.length > maxLength ? `${characters.slice(0, maxLength).join('').trimEnd()}\u2026` : value;
}
