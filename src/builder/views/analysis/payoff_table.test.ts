/*
 * Pins which typed targets are read: outer spaces and a trailing dot pass, while zero, negatives,
 * hex, exponents and overflowing digits give null.
 */
import { describe, expect, it } from 'vitest';
import { parseTypedTarget } from './payoff_table';

describe('parseTypedTarget', () => {
  it.each<[string, number | null]>([
    ['24500', 24500],
    [' 24500.5 ', 24500.5],
    ['24500.', 24500],
    ['', null],
    ['0', null],
    ['-24500', null],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
    ['9'.repeat(400), null],
  ])('%j reads as %j', (text, want) => {
    expect(parseTypedTarget(text)).toBe(want);
  });
});
