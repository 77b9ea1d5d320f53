/*
 * Pins which typed texts count as numbers, which reason a refused one gets, and the words shown
 * for it. One table covers both outcomes: a number in the third column is the expected value, a
 * string the expected refusal.
 */
import { describe, expect, it } from 'vitest';
import { readTypedNumber, typedNumberRefusalText, type TypedNumberRule } from './typed_number';

const LOTS: TypedNumberRule = { whole: true, min: 1, max: 150 };
const OFFSET: TypedNumberRule = { signed: true, min: -100, max: 100 };
/**
 * No bounds, so only the safe-integer limit applies.
 */
const PNL: TypedNumberRule = { signed: true };

describe('readTypedNumber', () => {
  // Some rows depend on the order of the checks. "-3" under LOTS fails on its sign before the
  // minimum is looked at, so it is not "below_min". 400 nines become Infinity, and the sign alone
  // picks "above_max" or "below_min". Seventeen nines are finite but past the safe integers, so
  // they are refused even without a maximum. "12.340" passes two decimals because trailing zeros
  // aren't counted.
  it.each<[string, TypedNumberRule, number | string]>([
    ['3', LOTS, 3],
    [' 150 ', LOTS, 150],
    ['007', LOTS, 7],
    ['2.0', LOTS, 2],
    ['2.5', LOTS, 'not_whole'],
    ['0', LOTS, 'below_min'],
    ['151', LOTS, 'above_max'],
    ['1e6', LOTS, 'not_a_number'],
    ['0x10', LOTS, 'not_a_number'],
    ['Infinity', LOTS, 'not_a_number'],
    ['9'.repeat(400), LOTS, 'above_max'],
    ['9'.repeat(400), {}, 'above_max'],
    ['-3', LOTS, 'not_a_number'],
    // grouped as the app writes figures, Western or Indian; a comma elsewhere is refused, not cut
    ['24,500', {}, 24500],
    ['1,00,000', {}, 100000],
    ['12,34,56,789.5', {}, 123456789.5],
    ['1,000,000', {}, 1000000],
    ['24,500.75', {}, 24500.75],
    ['-3,000', PNL, -3000],
    ['\u22123,000', PNL, -3000],
    ['\u22122', OFFSET, -2],
    ['\u22122', {}, 'not_a_number'],
    ['-3,000', {}, 'not_a_number'],
    ['1,0', {}, 'not_a_number'],
    ['1,,0', {}, 'not_a_number'],
    ['24,50', {}, 'not_a_number'],
    ['1,00,000,000', {}, 'not_a_number'],
    [',500', {}, 'not_a_number'],
    ['500,', {}, 'not_a_number'],
    ['1,000.5,0', {}, 'not_a_number'],
    ['2,5', LOTS, 'not_a_number'],
    ['1 000', {}, 'not_a_number'],
    ['--3', PNL, 'not_a_number'],
    ['\u2212-3', PNL, 'not_a_number'],
    ['3-', PNL, 'not_a_number'],
    ['', LOTS, 'empty'],
    ['  ', LOTS, 'empty'],
    ['-2.5', OFFSET, -2.5],
    ['-0', OFFSET, 0],
    ['.5', OFFSET, 0.5],
    ['1e308', OFFSET, 'not_a_number'],
    ['101', OFFSET, 'above_max'],
    ['0', { min: 0, minExclusive: true }, 'below_min'],
    ['12.345', { maxDecimals: 2 }, 'too_many_decimals'],
    ['12.340', { maxDecimals: 2 }, 12.34],
    ['99999999999999999', {}, 'above_max'],
    ['-' + '9'.repeat(400), OFFSET, 'below_min'],
    ['-99999999999999999', { signed: true }, 'below_min'],
  ])('%j under %j', (text, rule, want) => {
    const r = readTypedNumber(text, rule);
    if (typeof want === 'number') {
      expect(r).toEqual({ ok: true, value: want });
      // "-0" must come back as plain 0; `Object.is` tells the two apart where `===` does not.
      expect(Object.is(r.ok && r.value, -0)).toBe(false);
    } else expect(r).toEqual({ ok: false, why: want });
  });

  it('says why in words a field can show', () => {
    expect(typedNumberRefusalText('above_max', LOTS)).toBe('Enter at most 150');
    expect(typedNumberRefusalText('below_min', LOTS)).toBe('Enter at least 1');
    expect(typedNumberRefusalText('not_whole', LOTS)).toBe('Enter a whole number');
  });

  it('a field that says what it asks for says that, whatever the reason', () => {
    const ask = 'Enter whole lots, 1 to 150';
    // One text for each of five reasons: not whole, below the minimum, above the maximum, not a
    // number, empty.
    for (const text of ['2.5', '0', '151', 'abc', '']) {
      const r = readTypedNumber(text, { ...LOTS, ask });
      expect(r.ok).toBe(false);
      if (!r.ok) expect(typedNumberRefusalText(r.why, { ...LOTS, ask })).toBe(ask);
    }
  });
});
