/*
 * Checks that a month name is read in any letter case but only in full after a four-digit year,
 * and that months count from 1 when written.
 */
import { describe, expect, it } from 'vitest';
import { parseYearMonthName, yearMonthNameText } from './year_month';

describe('year-month names', () => {
  it.each([
    ['2024-January', { year: 2024, month: 1 }],
    ['2023-september', { year: 2023, month: 9 }],
    ['Mar 2023', null],
    ['2023-Sept', null],
    ['2023-03', null],
    ['', null],
  ])('%j reads as %j', (text, ym) => {
    expect(parseYearMonthName(text)).toEqual(ym);
  });

  it('writes the full English name', () => {
    expect(yearMonthNameText({ year: 2024, month: 12 })).toBe('2024-December');
  });
});
