/*
 * Pins down the text formats and table rules of the cash views with small worked cases. The first
 * group covers cells, tiles, axis labels, dates and changes; the second covers sorting, page
 * numbers, the slider span and the choice of the header's point. Expected strings include
 * rounding, Indian digit grouping and signs, so a change in the shared formatters can fail here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { parseCalendarDate } from '../../../core/dates';
import { buySellCellText, cashTileText, clampPage, compactAxisLabel, dateCellText, legendChangeText, minimumSpan, netCellText, pageFromField, selectedPoint, sortCashRows, titleDateText, type CashPoint } from './cash_texts';

/**
 * Varies the FII net and the date, the values the sorting cases need; the other fields are fixed
 * fillers.
 */
const point = (fiiNet: number | null, date = '2024-01-05'): CashPoint => ({ date: parseCalendarDate(date), fiiBuy: null, fiiSell: null, fiiNet, diiBuy: 1, diiSell: 1, diiNet: 1, nifty: null, niftyChangePercent: null });

describe('cash texts', () => {
  // Covers rounding to whole crores, the switch to lakhs (152345.6 reads 1.52L) and the plus sign
  // a net cell puts before zero.
  it.each([
    [12345.6, '₹ 12,346 Cr', '₹+12,346 Cr'],
    [1234.4, '₹ 1,234 Cr', '₹+1,234 Cr'],
    [-567.8, '₹ -568 Cr', '₹-568 Cr'],
    [0, '₹ 0 Cr', '₹+0 Cr'],
    [152345.6, '₹ 1.52L Cr', '₹+1.52L Cr'],
    [null, '--', '--'],
  ])('%s reads %j in a buy cell and %j in a net cell', (value, buy, net) => {
    expect(buySellCellText(value)).toBe(buy);
    expect(netCellText(value)).toBe(net);
  });

  // Unlike a table cell, a tile reads a missing value as 0 and puts no plus sign before a figure.
  it.each([
    [-2345.2, '-2,345 Cr'],
    [null, '0 Cr'],
    [0, '0 Cr'],
  ])('a tile of %s reads %j', (value, text) => {
    expect(cashTileText(value)).toBe(text);
  });

  // 12500000 is 1.25 crore and rounds to 1.3Cr with one decimal; the K cases check that the
  // formatter's T for thousand is replaced.
  it.each([
    [0, '0'],
    [5000, '5K'],
    [10000, '10K'],
    [-25000, '-25K'],
    [150000, '1.5L'],
    [12500000, '1.3Cr'],
  ])('the axis label of %s is %s', (value, label) => {
    expect(compactAxisLabel(value)).toBe(label);
  });

  it('dates and changes', () => {
    // 5 January 2024 is a Friday, which the title's "Fri" relies on.
    const d = parseCalendarDate('2024-01-05');
    expect([dateCellText(d, false), dateCellText(d, true), dateCellText(null, false)]).toEqual(['05 Jan', 'Jan 2024', '--']);
    expect([titleDateText(d, false), titleDateText(d, true), titleDateText(null, true)]).toEqual(['Jan 05, Fri', 'Jan 2024', '']);
    expect([legendChangeText(-0.35), legendChangeText(0.5), legendChangeText(0), legendChangeText(null)]).toEqual(['-0.35 %', '+0.5 %', '0 %', '']);
  });
});

describe('table rules', () => {
  it('sorts stably in both directions, missing values last', () => {
    // The days 1 and 3 tie at 5 and day 4 has no value, so one list tests ties and missing values
    // together.
    const rows = [point(5, '2024-01-01'), point(-3, '2024-01-02'), point(5, '2024-01-03'), point(null, '2024-01-04'), point(0, '2024-01-05')];
    const order = (descending: boolean): string[] => sortCashRows(rows, (r) => r, 'fiiNet', descending).map((r) => r.date?.getDate().toString() ?? '');
    expect(order(false)).toEqual(['2', '5', '1', '3', '4']);
    // Day 1 still comes before day 3, so descending is not the ascending list reversed, and day 4
    // stays last.
    expect(order(true)).toEqual(['1', '3', '5', '2', '4']);
    expect(sortCashRows(rows, (r) => r, 'date', true).map((r) => r.date?.getDate())).toEqual([5, 4, 3, 2, 1]);
  });

  // Whole numbers out of range are clamped, while fractions, a lone sign, empty text and a table
  // without pages give null.
  it.each([
    ['9', 5, 5],
    ['0', 5, 1],
    ['-3', 5, 1],
    ['3', 5, 3],
    ['1.5', 5, null],
    ['-', 5, null],
    ['', 5, null],
    ['2', 0, null],
  ])('the page field %j with %i pages opens %s', (text, pages, page) => {
    expect(pageFromField(text, pages)).toBe(page);
  });

  // Without pages the result is still 1, not 0.
  it.each([
    [4, 3, 3],
    [0, 3, 1],
    [2, 0, 1],
    [2, 5, 2],
  ])('page %i of %i pages is kept as %i', (page, pages, kept) => {
    expect(clampPage(page, pages)).toBe(kept);
  });

  it.each([
    [7, 22, 7],
    [7, 3, 3],
    [3, 12, 3],
    [3, 0, 0],
  ])('a span of %i over %i points is %i', (wanted, points, span) => {
    expect(minimumSpan(wanted, points)).toBe(span);
  });

  // An index past the end and a null index both pick the newest point, the last in the window.
  it.each([
    [[1, 2, 3], 0, 1],
    [[1, 2, 3], 5, 3],
    [[1, 2, 3], null, 3],
    [[], 0, null],
  ])('the header point of %j at %s is %s', (window, index, value) => {
    expect(selectedPoint(window, index)).toBe(value);
  });
});
