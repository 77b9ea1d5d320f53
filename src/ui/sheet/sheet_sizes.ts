/** A sheet's sizes as fractions of the height it lies over: where it opens, and how far it moves. */
export interface SheetSizes {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** Sizes closer than this are one resting place: a stop a few pixels from another is not one a finger can pick. */
const NEAR = 0.05;

/**
 * The sizes a sheet rests at, smallest first: its smallest, where it opens and its largest, each
 * once; a size next to where it opens gives way to it.
 */
export function snapPointsOf(sizes: SheetSizes): number[] {
  const max = Math.max(sizes.max, sizes.min);
  const initial = Math.min(Math.max(sizes.initial, sizes.min), max);
  const out = [initial];
  for (const f of [sizes.min, max]) if (out.every((g) => Math.abs(g - f) >= NEAR)) out.push(f);
  return out.sort((a, b) => a - b);
}


/** px per ms: a release faster than this goes on to the next size; far faster, it sends the sheet away. */
const FLING = 0.5;
const THROW = 2;
/** Let go this far (a share of its smallest size) below its smallest size, a sheet that may go goes. */
const AWAY = 0.3;

/**
 * Where a sheet let go comes to rest: the index of a size, or "close". `offsets` are the sizes' px
 * below the largest, smallest size first; `at` is where the sheet was let go, `velocity` its speed
 * then (px per ms, down positive).
 */
export function restingPlace(offsets: readonly number[], at: number, velocity: number, options: { readonly dismissible: boolean; readonly smallestHeight: number }): number | 'close' {
  const { dismissible, smallestHeight } = options;
  if (dismissible && velocity > THROW) return 'close';
  if (velocity > FLING) {
    let below = -1;
    offsets.forEach((o, i) => {
      if (o > at + 1 && (below < 0 || o < offsets[below])) below = i;
    });
    if (below >= 0) return below;
    return dismissible ? 'close' : 0;
  }
  if (velocity < -FLING) {
    let above = -1;
    offsets.forEach((o, i) => {
      if (o < at - 1 && (above < 0 || o > offsets[above])) above = i;
    });
    return above >= 0 ? above : offsets.length - 1;
  }
  if (dismissible && at > offsets[0] + AWAY * smallestHeight) return 'close';
  let nearest = 0;
  offsets.forEach((o, i) => {
    if (Math.abs(o - at) < Math.abs(offsets[nearest] - at)) nearest = i;
  });
  return nearest;
}
