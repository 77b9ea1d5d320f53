/*
 * Checks that an ATM move changes `atmPlace` for just the rows that must be drawn again.
 */
import type { CallPutLtp } from '../../../../builder';
import { atmPlace } from './strike_row';

/**
 * The double cast allows a partial row, since `atmPlace` reads nothing but strikes.
 */
const row = (strike: number, sides: 'both' | 'put' = 'both'): CallPutLtp => ({ call: sides === 'both' ? { strike } : null, put: { strike }, isExpanded: false }) as unknown as CallPutLtp;
const STRIKES = [22400, 22450, 22500, 22550, 22600];

/** The strikes whose rows draw again when the ATM moves from `from` to `to`. */
const redrawn = (from: number, to: number, strikeType: string): number[] => STRIKES.filter((k) => atmPlace(row(k), from, strikeType) !== atmPlace(row(k), to, strikeType));

describe('atmPlace', () => {
  it.each([
    ['static strikes, one step up: the old and the new ATM rows', 22500, 22550, 'static', [22500, 22550]],
    ['static strikes, two steps down: the rows passed', 22550, 22450, 'static', [22450, 22500, 22550]],
    ['static strikes, no move', 22500, 22500, 'static', []],
    ['dynamic strikes: every label is a distance from the ATM', 22500, 22550, 'dynamic', STRIKES],
    ['rolling strikes: every row, whose taps read the ATM', 22500, 22550, 'rolling', STRIKES],
  ])('%s', (_, from, to, strikeType, rows) => {
    expect(redrawn(from, to, strikeType as string)).toEqual(rows);
  });

  it('a row without a call is tinted by its call side as always in-the-money: only its strike\'s place counts', () => {
    // The missing call counts as strike 0, below both ATMs, and 22600 lies above both, so the
    // place is `1-1` each time.
    expect(atmPlace(row(22600, 'put'), 22500, 'static')).toBe(atmPlace(row(22600, 'put'), 22550, 'static'));
    // Here the strike goes from above the ATM to being the ATM, so `1-1` becomes `0-1`.
    expect(atmPlace(row(22550, 'put'), 22500, 'static')).not.toBe(atmPlace(row(22550, 'put'), 22550, 'static'));
  });
});
