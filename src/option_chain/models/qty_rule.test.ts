import { describe, expect, it } from 'vitest';
import { lotsFromTyped, qtyChoices } from './qty_rule';

describe('lotsFromTyped', () => {
  it.each([
    ['100', 75, 1],
    ['112', 75, 2],
    ['150', 75, 2],
    ['40', 75, 1],
    ['0', 75, 1],
    ['7', 1, 7],
    ['0', 1, 1],
    ['2.9', 1, 2],
    ['150', 1, 150],
    ['11250', 75, 150],
    ['', 1, 1],
    [' ', 75, 1],
    ['37', 75, 1],
    ['38', 75, 1],
    ['74', 50, 1],
    ['75', 50, 2],
  ])('reads %j with unit %s as %s lots', (text, unit, lots) => {
    expect(lotsFromTyped(text, unit)).toEqual({ value: lots });
  });

  it.each([
    ['151', 1, undefined, 'Enter at most 150'],
    ['240', 1, undefined, 'Enter at most 150'],
    ['11288', 75, undefined, 'Enter at most 11250'], // 150.5 lots, a half going up
    ['9'.repeat(400), 75, undefined, 'Enter at most 11250'],
    ['99999999999999999999', 1, undefined, 'Enter at most 150'],
    ['38', 1, 37, 'Enter at most 37'],
    // typed, but not plain digits: refused, never read as 1 lot (or as a multiplier of 1)
    ['abc', 75, undefined, 'Enter a number of 0 or more'],
    ['-3', 1, undefined, 'Enter a number of 0 or more'],
    ['1e6', 1, undefined, 'Enter a number of 0 or more'],
    ['1e3', 1, 75, 'Enter a number of 0 or more'],
    ['1.5e3', 1, undefined, 'Enter a number of 0 or more'],
    ['0x10', 1, undefined, 'Enter a number of 0 or more'],
  ])('refuses %j with unit %s (at most %s lots): %s', (text, unit, max, why) => {
    expect(lotsFromTyped(text, unit, max)).toEqual({ refusal: why });
  });

  it('offers 150 entries of whole lots', () => {
    const c = qtyChoices(75);
    expect([c.length, c[0], c[2], c[149]]).toEqual([150, 75, 225, 11250]);
  });
});
