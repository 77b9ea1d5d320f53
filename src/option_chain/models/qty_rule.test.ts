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
    ['240', 1, 240],
    ['', 1, 1],
    ['abc', 75, 1],
    ['-3', 1, 1],
    ['37', 75, 1],
    ['38', 75, 1],
    ['74', 50, 1],
    ['75', 50, 2],
  ])('reads %j with unit %s as %s lots', (text, unit, lots) => {
    expect(lotsFromTyped(text, unit)).toBe(lots);
  });

  it('offers 150 entries of whole lots', () => {
    const c = qtyChoices(75);
    expect([c.length, c[0], c[2], c[149]]).toEqual([150, 75, 225, 11250]);
  });
});
