/*
 * Pins how typed text is cleared, trimmed and bounded, and how a kept name is shortened for
 * display. The two base rules share a bound of 10 and differ in whether a blank text is refused;
 * rows about kept text add `stored` to them.
 */
import { describe, expect, it } from 'vitest';
import { readTypedText, shownName, type TypedTextRule } from './typed_text';

const NAME: TypedTextRule = { maxLength: 10, required: true };
const NOTE: TypedTextRule = { maxLength: 10 };

describe('readTypedText', () => {
  // The length is taken after clearing: ten letters between two controls are 12 units typed but 10
  // counted. Typed and stored texts are both cleared and trimmed before they are compared, so
  // stray controls don't make a kept text look changed.
  it.each<[string, string, TypedTextRule, string]>([
    ['trims blanks around it', '  My Alert  ', NAME, 'My Alert'],
    ['clears an override, so the name reads as written', '\u202Egninrom\u202C', NAME, 'gninrom'],
    ['clears isolates and marks', '\u2067A\u2069\u200F\u200EB\u061C', NAME, 'AB'],
    ['takes a note of blanks as none', '   ', NOTE, ''],
    ['takes the bound itself', 'a'.repeat(10), NAME, 'a'.repeat(10)],
    ['counts after clearing', `\u202E${'a'.repeat(10)}\u202C`, NAME, 'a'.repeat(10)],
    // a text kept from elsewhere, left as it was, is not held to the bound typing is
    ['takes a longer text left as it was kept', 'a'.repeat(12), { ...NAME, stored: 'a'.repeat(12) }, 'a'.repeat(12)],
    ['takes it trimmed and cleared as kept', ` \u202E${'a'.repeat(12)} `, { ...NAME, stored: `${'a'.repeat(12)}\u202C ` }, 'a'.repeat(12)],
  ])('%s', (_name, text, rule, value) => {
    expect(readTypedText(text, rule)).toEqual({ ok: true, value });
  });

  // Eleven letters are refused although the stored text has twelve, since only an unchanged text
  // escapes the bound.
  it.each<[string, string, TypedTextRule, string]>([
    ['blanks as a name', '   ', NAME, 'empty'],
    ['a name of controls alone', '\u202E\u202C', NAME, 'empty'],
    ['a text past the bound', 'a'.repeat(11), NOTE, 'too_long'],
    ['a kept text changed, past the bound', 'a'.repeat(11), { ...NOTE, stored: 'a'.repeat(12) }, 'too_long'],
    ['a blank name over a kept one', ' ', { ...NAME, stored: 'a'.repeat(12) }, 'empty'],
  ])('refuses %s', (_name, text, rule, why) => {
    expect(readTypedText(text, rule)).toEqual({ ok: false, why });
  });
});

describe('shownName', () => {
  // Each emoji is two UTF-16 units, yet twelve count as 12 characters; ten stay and the ellipsis
  // comes on top.
  it.each([
    ['clears bidi controls', '\u202EAsha\u202C', 'Asha'],
    ['makes controls and runs of blanks one space', 'Asha\n\t  Raman\u0007', 'Asha Raman'],
    ['bounds by characters, not halves of one', `${'\u{1F600}'.repeat(12)}`, `${'\u{1F600}'.repeat(10)}\u2026`],
    ['leaves a name within the bound whole', 'a'.repeat(10), 'a'.repeat(10)],
  ])('%s', (_n, text, shown) => {
    expect(shownName(text, 10)).toBe(shown);
  });
});
