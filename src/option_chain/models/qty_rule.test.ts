import { describe, expect, it } from 'vitest';
import { lotsFromTyped, qtyChoices } from './qty_rule';

describe('lotsFromTyped', () => {
  const LOTS = 'Enter whole lots, 1 to 150';
  const QTY = 'Enter 75 to 11250 in steps of 75';

  it.each([
    ['75', 75, 1],
    ['150', 75, 2],
    ['11250', 75, 150],
    ['11,250', 75, 150],
    ['1,500', 75, 20],
    ['7', 1, 7],
    ['2.0', 1, 2],
    ['150', 1, 150],
    ['', 1, 1], // a cleared field gives one lot
    [' ', 75, 1],
    ['100', 50, 2],
  ])('reads %j with unit %s as %s lots', (text, unit, lots) => {
    expect(lotsFromTyped(text, unit)).toEqual({ value: lots });
  });

  it.each([
    // a count the field would change is refused, never snapped to a whole lot or to 1
    ['0', 1, undefined, LOTS],
    ['0', 75, undefined, QTY],
    ['2.9', 1, undefined, LOTS],
    ['2.5', 1, undefined, LOTS],
    ['100', 75, undefined, QTY],
    ['112', 75, undefined, QTY],
    ['40', 75, undefined, QTY],
    ['151', 1, undefined, LOTS],
    ['11325', 75, undefined, QTY],
    ['9'.repeat(400), 75, undefined, QTY],
    ['99999999999999999999', 1, undefined, LOTS],
    ['38', 1, 37, 'Enter whole lots, 1 to 37'],
    // typed, but not a number a trader writes: refused, never read as 1 lot (or as a multiplier of 1)
    ['abc', 75, undefined, QTY],
    ['-3', 1, undefined, LOTS],
    ['1e6', 1, undefined, LOTS],
    ['1.5e3', 1, undefined, LOTS],
    ['0x10', 1, undefined, LOTS],
    ['1,50', 1, undefined, LOTS],
  ])('refuses %j with unit %s (at most %s lots): %s', (text, unit, max, why) => {
    expect(lotsFromTyped(text, unit, max)).toEqual({ refusal: why });
  });

  it('a multiplier refuses in its own words', () => {
    expect(lotsFromTyped('1e3', 1, 75, 'Enter a whole multiplier, 1 to 75')).toEqual({ refusal: 'Enter a whole multiplier, 1 to 75' });
  });

  it('offers 150 entries of whole lots', () => {
    const c = qtyChoices(75);
    expect([c.length, c[0], c[2], c[149]]).toEqual([150, 75, 225, 11250]);
  });
});
