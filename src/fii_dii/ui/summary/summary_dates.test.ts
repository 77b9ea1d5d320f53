/*
 * Checks the calendar helpers on fixed dates: the padding of a month to whole weeks, the filling
 * of gaps, the grouping by month and the text of a day cell.
 */
import { describe, expect, it } from 'vitest';
import { weekdaysOf } from '../../testing/fixtures';
import { datesSplitByMonths, daysInBetween, formatedDayString, formatedTitles, sanitizedDates, weeksForDates } from './summary_dates';

describe('calendar layout', () => {
  // Each row gives a label, the dates, the expected blanks before and after, the number of weeks
  // and the first cells. The counts must add up to whole weeks: November 2023 starts on a
  // Wednesday, so 2 + 30 + 3 = 35 cells, or 5 rows.
  it.each([
    ['January 2024 from Monday the 1st to Wednesday the 31st', weekdaysOf(2024, 1, 1, 31), 0, 4, 5, ['2024-01-01', '2024-01-02']],
    ['January 2024 from Tuesday the 2nd', weekdaysOf(2024, 1, 2, 31), 1, 4, 5, ['', '2024-01-02']],
    ['a month starting on a Wednesday', weekdaysOf(2023, 11, 1, 30), 2, 3, 5, ['', '', '2023-11-01']],
    ['a month ending on a Sunday', ['2024-03-01', '2024-03-31'], 4, 0, 5, ['', '', '', '', '2024-03-01']],
    ['one day', ['2024-02-14'], 2, 4, 1, ['', '', '2024-02-14']],
  ])('%s: %i leading and %i trailing blanks in %i rows', (_what, dates, leading, trailing, rows, firstCells) => {
    const cells = sanitizedDates(dates);
    expect(cells.slice(0, leading).every((c) => c === '')).toBe(true);
    expect(cells[leading]).toBe(dates[0]);
    expect(cells.slice(cells.length - trailing).every((c) => c === '')).toBe(true);
    // Also pins the case of no trailing blanks, where the slice above is empty: March 2024 ends on
    // a Sunday, so its last cell is the 31st itself.
    expect(cells[cells.length - trailing - 1]).toBe(dates[dates.length - 1]);
    const weeks = weeksForDates(dates);
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(weeks[0].slice(0, firstCells.length)).toEqual(firstCells);
  });

  it('fills the days without data between the first and the last date', () => {
    // The 5th is a Friday and the 8th a Monday, so the weekend between them has to appear.
    expect(daysInBetween('2024-01-05', '2024-01-08')).toEqual(['2024-01-05', '2024-01-06', '2024-01-07', '2024-01-08']);
    expect(weeksForDates(weekdaysOf(2024, 1, 1, 31))[0][6]).toBe('2024-01-07');
    expect(weeksForDates(weekdaysOf(2024, 1, 1, 31)).at(-1)).toEqual(['2024-01-29', '2024-01-30', '2024-01-31', '', '', '', '']);
  });

  it('groups by month and year, with one title per group in the same order', () => {
    const dates = ['2023-01-30', '2023-11-01', '2023-11-30', '2023-12-01', '2024-01-02', '2024-01-31'];
    // January 2023 and January 2024 must stay apart although the month is the same.
    expect([...datesSplitByMonths(dates).keys()]).toEqual(['Jan 2023', 'Nov 2023', 'Dec 2023', 'Jan 2024']);
    expect(datesSplitByMonths(dates).get('Nov 2023')).toEqual(['2023-11-01', '2023-11-30']);
    expect(formatedTitles(dates)).toEqual(['January 2023', 'November 2023', 'December 2023', 'January 2024']);
  });

  it.each([
    ['2024-01-05', '05'],
    ['', ''],
    ['2024-13-01', ''],
  ])('the day cell of %j reads %j', (text, day) => {
    expect(formatedDayString(text)).toBe(day);
  });
});
