/*
 * Pins down the arithmetic behind the sheet: which fractions become resting places, and where a
 * released sheet settles. Both are tested as plain functions, with no rendering.
 */
import { restingPlace, snapPointsOf } from './sheet_sizes';

describe('snapPointsOf', () => {
  // Points are expected in ascending order without repeats. In the fourth row 0.4 lies just 0.01
  // from the opening size and is dropped, while 0.5 and 0.6 in the second row both survive.
  it.each([
    ['a strike sheet: opens at its largest', { initial: 0.8, min: 0.5, max: 0.8 }, [0.5, 0.8]],
    ['the settings sheet: three resting places', { initial: 0.6, min: 0.5, max: 0.9 }, [0.5, 0.6, 0.9]],
    ['the basket bar: opens at its smallest', { initial: 0.125, min: 0.125, max: 0.6 }, [0.125, 0.6]],
    ['a smallest size next to where it opens gives way to it', { initial: 0.41, min: 0.4, max: 1 }, [0.41, 1]],
    ['one size only', { initial: 0.8, min: 0.8, max: 0.8 }, [0.8]],
    ['an opening size outside the range is held inside it', { initial: 0.95, min: 0.3, max: 0.7 }, [0.3, 0.7]],
  ])('%s', (_name, sizes, points) => {
    expect(snapPointsOf(sizes)).toEqual(points);
  });
});

describe('restingPlace', () => {
  // a strike sheet on an 844 px screen: sizes 0.5 and 0.8, offsets below the largest 253 and 0
  const offsets = [253, 0];
  // The smallest height is 0.5 of 844 px, which is 422.
  const route = { dismissible: true, smallestHeight: 422 };
  const docked = { dismissible: false, smallestHeight: 422 };
  // Columns are the distance below the largest size, the velocity with positive meaning down, the
  // options, and the expected index, where 0 is the smallest size. Released slowly at 180, the
  // sheet is 73 px from 253 and 180 px from 0, so it settles at index 0.
  it.each([
    ['let go slowly nearer the smaller size', 180, 0.1, route, 0],
    ['let go slowly nearer the larger size', 60, -0.1, route, 1],
    ['let go slowly a little below the smallest', 253 + 100, 0.1, route, 0],
    ['let go slowly far below the smallest: away', 253 + 150, 0.1, route, 'close'],
    ['the same for a docked sheet: back to its smallest', 253 + 150, 0.1, docked, 0],
    ['flung down from the largest: the next size down', 40, 1, route, 0],
    ['flung down from the smallest: away', 260, 1, route, 'close'],
    ['flung down from the smallest when docked: stays', 253, 1, docked, 0],
    ['thrown down hard from the largest: away', 40, 3, route, 'close'],
    ['flung up from the smallest: the next size up', 230, -1, route, 1],
    ['flung up at the largest: stays', 0, -1, route, 1],
  ] as const)('%s', (_name, at, velocity, options, place) => {
    expect(restingPlace(offsets, at, velocity, options)).toBe(place);
  });

  it('a fling passes one size at a time', () => {
    // the settings sheet: 0.5, 0.6 and 0.9 of 844 px
    const three = [338, 253, 0];
    // Flung down from 20, the next offset is 253, so index 1 is expected and not 338 at index 0.
    // The upward fling from 300 meets the same middle stop.
    expect(restingPlace(three, 20, 1, route)).toBe(1);
    expect(restingPlace(three, 300, -1, route)).toBe(1);
  });
});
