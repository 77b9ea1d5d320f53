/*
 * Pins how readNote treats typed text: what it strips, what it refuses and why, and when a note
 * over the bound may stay.
 */
import { NOTE_MAX_LENGTH, readNote } from './vt_notes_page';

describe('a note as it is kept', () => {
  it.each([
    ['trimmed and cleared of an override', ' \u202Ebuy the dip\u202C \n', { ok: true, value: 'buy the dip' }],
    ['lines inside it kept', 'line one\nline two', { ok: true, value: 'line one\nline two' }],
    ['blanks refused', ' \n ', { ok: false, why: 'empty' }],
    ['past the bound refused', 'a'.repeat(NOTE_MAX_LENGTH + 1), { ok: false, why: 'too_long' }],
  ])('%s', (_n, text, read) => {
    expect(readNote(text)).toEqual(read);
  });

  it('an older, longer note passes left as it was, and an edit of it must bring it within the bound', () => {
    // With 266 characters stored, the identical text passes; one more letter makes it an edit, and
    // the normal bound applies.
    const older = 'a'.repeat(NOTE_MAX_LENGTH + 10);
    expect(readNote(older, older)).toEqual({ ok: true, value: older });
    expect(readNote(`${older}b`, older)).toEqual({ ok: false, why: 'too_long' });
  });
});
