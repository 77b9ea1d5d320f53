/*
 * Checks the numeric helpers behind the payoff graph without drawing anything: point filtering,
 * axis ranges, tick steps, marker lines and the split into profit and loss. Inputs are small
 * enough to work out by hand, and results that involve division are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { PayoffAt } from '../models/builder_payoff_model';
import { stdDevPrices } from '../bloc/builder_targets';
import { calculateRatioRange, changeFromCurrent, filterSeries, pnlRange, roundedInterval, splitAtZero, verticalLines } from './pnl_graph_model';

describe('payoff graph arithmetic', () => {
  // PayoffAt takes the payoff first and the price second, while the series comes out as [price,
  // payoff]: PayoffAt(2, 150) becomes [150, 2].
  it('drops a point at the minimum and keeps one at the maximum', () => {
    const pts = [new PayoffAt(1, 100), new PayoffAt(2, 150), new PayoffAt(3, 200)];
    expect(filterSeries(pts, 100, 200)).toEqual([[150, 2], [200, 3]]);
  });

  // The span is 1000, so the bottom is -500 - 100 and the top 500 + 166.67.
  it('pads the P&L range by a tenth below and a sixth above', () => {
    const r = pnlRange([[1, -500], [2, 500]], [[1, 0]]);
    expect(r.minY).toBeCloseTo(-600, 6);
    expect(r.maxY).toBeCloseTo(500 + 1000 / 6, 6);
  });

  // Inputs alternate between two axes (min, min, max, max), while results list one axis's min and
  // max, then the other's. In the first row zero sits at the same height on both: -5000 / 12000
  // equals -33333.33 / 80000.
  it.each([
    [[-5000, 0, 12000, 80000], [-5000, 12000, -33333.33, 80000]],
    [[1000, 0, 5000, 80000], [0, 5000, 0, 80000]],
    [[-8, 0, -1, 80], [-8, 3.5, -182.86, 80]],
    [[100, 20, 900, 50], [0, 900, 0, 50]],
    [[-900, -50, -100, -20], [-900, 0, -50, 0]],
    [[-300, 0, 700, 0], [-300, 700, -300, -300]],
  ])('ratio range of %j is %j', (input, expected) => {
    const [a, b, c, d] = input;
    const got = calculateRatioRange(a, b, c, d);
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 2));
  });

  // The first and third rows pin the size boundary: the same span of 2000 steps by 1000 at 600 and
  // by 500 at 601.
  it.each([
    [600, 20000, 22000, 1000],
    [600, 20000, 20400, 150],
    [601, 20000, 22000, 500],
  ])('on a shortest side of %s, points from %s to %s step %s', (side, from, to, step) => {
    expect(roundedInterval([[from, 0], [to, 0]], side)).toBe(step);
  });

  // Order is part of the expectation: current precedes projected when SD levels exist, and follows
  // it when the map is empty.
  it('draws SD lines only for a side whose lower level is inside the range', () => {
    const sd = stdDevPrices(21000, 600);
    const lines = verticalLines(sd, 20000, 23000, 21000, 21100);
    expect(lines.map((l) => l.label || l.kind)).toEqual(['-1SD', '1SD', 'current', 'projected']);
    expect(verticalLines(new Map(), 20000, 23000, 21000, 21100).map((l) => l.kind)).toEqual(['projected', 'current']);
  });

  // The line from -10 to 10 crosses zero at 5. Both halves receive that point and hold 0 where the
  // other has the value, so they share the same x positions.
  it('splits the expiry curve at its zero crossings', () => {
    const { profit, loss } = splitAtZero([[0, -10], [10, 10]]);
    expect(profit).toEqual([[0, 0], [5, 0], [10, 10]]);
    expect(loss).toEqual([[0, -10], [5, 0], [10, 0]]);
  });

  // The difference is divided by the touched price, not the current one: 1000 / 21000 is 4.76%,
  // and -1000 / 19000 is -5.26%.
  it.each([
    [21000, 20000, 4.76],
    [19000, 20000, -5.26],
  ])('a touch at %s with the price at %s is %s %%', (p, c, pct) => {
    expect(changeFromCurrent(p, c)).toBeCloseTo(pct, 2);
  });
});
