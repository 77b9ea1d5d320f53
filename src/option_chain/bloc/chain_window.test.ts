/*
 * Checks how one packet becomes rows: sort direction, the ATM row's place, the filter on multiples
 * of 100, the OI range and the bar length. The `tick` fixture takes the ATM strike and rows of
 * strike, call OI and put OI. chainWindow remembers the last strike order, but reuses it only for
 * the same strikes in the same direction, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { tick } from '../testing/option_chain_fixtures';
import { chainWindow, getChainSorted, oiBarLength } from './chain_window';

const opts = { ascending: true, above: 30, below: 30, hundredsOnly: false };

describe('chainWindow', () => {
  it('sorts strikes by value either way and finds the ATM text', () => {
    const t = tick(10000, [['10050', 1, 1], ['9950', 1, 1], ['10000', 1, 1]]);
    expect([...getChainSorted(t, true).keys()]).toEqual(['9950', '10000', '10050']);
    expect([...getChainSorted(t, false).keys()]).toEqual(['10050', '10000', '9950']);
    expect(chainWindow(t, opts).atmIndex).toBe(1);
  });

  it('keeps the ATM strike and multiples of 100 only when asked', () => {
    const t = tick(22050, [['21950', 1, 1], ['22000', 1, 1], ['22050', 1, 1], ['22100', 1, 1], ['22150', 1, 1]]);
    expect(chainWindow(t, { ...opts, hundredsOnly: true }).strikes).toEqual(['22000', '22050', '22100']);
    expect(chainWindow(t, opts).strikes).toHaveLength(5);
  });

  // An ATM at 95 starts the window at 95 - 30 = 65; the end stops at the last strike, 99, and the
  // ATM becomes row 95 - 65 = 30.
  it.each([
    [10, 0, 40, 10],
    [95, 65, 99, 30],
    [0, 0, 30, 0],
  ])('cuts 100 strikes with the ATM at %s to indexes %s..%s', (atm, first, last, atmRow) => {
    const rows = Array.from({ length: 100 }, (_, i) => [String(1000 + i * 10), 1, 1] as const);
    const w = chainWindow(tick(1000 + atm * 10, rows), opts);
    expect([w.strikes[0], w.strikes.at(-1), w.atmIndex]).toEqual([String(1000 + first * 10), String(1000 + last * 10), atmRow]);
  });

  // Descending, 102 sits at index 7, so two rows before it and one after give 104 to 101.
  it('counts above and below in the shown order', () => {
    const rows = Array.from({ length: 10 }, (_, i) => [String(100 + i), 1, 1] as const);
    const w = chainWindow(tick(102, rows), { ascending: false, above: 2, below: 1, hundredsOnly: false });
    expect(w.strikes).toEqual(['104', '103', '102', '101']);
  });

  // The window holds strike 20 alone, yet the maximum of 1200 comes from strike 30.
  it('takes the OI range over the whole chain, a missing side as 0', () => {
    const t = tick(20, [['10', 0, 300], ['20', 500, 900], ['30', 1200, 600]]);
    expect(chainWindow(t, { ...opts, above: 0, below: 0 })).toMatchObject({ maxOi: 1200, minCallOi: 0, minPutOi: 300, strikes: ['20'] });
    expect(chainWindow(tick(20, [['10', 5, null], ['20', 6, 9]]), opts).minPutOi).toBe(0);
  });

  it('shows the first rows when the packet names no strike of its own as ATM', () => {
    const w = chainWindow(tick(null, [['10', 1, 1], ['20', 1, 1]]), opts);
    expect([w.strikes, w.atmIndex]).toEqual([['10', '20'], -1]);
    expect(chainWindow(tick(5, []), opts)).toMatchObject({ strikes: [], maxOi: 0 });
  });

  // The first row is (600 - 200) / (1000 - 200) = 0.5, then 0.5 * 400 * 0.375 = 75; the fourth
  // divides 0 by 0 and must give 0.
  it.each([
    [600, 200, 1000, 400, 75],
    [200, 200, 1000, 400, 0],
    [null, 0, 1000, 400, 0],
    [5, 5, 5, 400, 0],
    [1000, 0, 1000, 400, 150],
  ])('bars oi %s within %s..%s on %s px as %s', (oi, min, max, width, length) => {
    expect(oiBarLength(oi, min, max, width)).toBe(length);
  });
});
