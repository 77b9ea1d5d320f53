// @vitest-environment jsdom
import { easeInOut, glideScroll, linear } from './glide_scroll';

// Frames run by hand at the given instants; `performance.now()` stands at the start.
let frames: Array<(now: number) => void> = [];
/**
 * `splice(0)` empties the queue before the first callback runs, so a step that asks for its next
 * frame lands in the emptied queue and waits for the next `at` instead of running in this one.
 */
const at = (now: number): void => frames.splice(0).forEach((f) => f(now));
beforeEach(() => {
  frames = [];
  // With the clock held at 1000, a glide of 400 ms is a quarter done at 1100 and over at 1400.
  vi.spyOn(performance, 'now').mockReturnValue(1000);
  vi.stubGlobal('requestAnimationFrame', (f: (now: number) => void) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
});
afterEach(() => vi.unstubAllGlobals());

function box(top = 0): HTMLElement {
  const el = document.createElement('div');
  el.scrollTop = top;
  // jsdom lays nothing out: the box keeps whatever it is set to
  let kept = top;
  Object.defineProperty(el, 'scrollTop', { get: () => kept, set: (v: number) => (kept = v) });
  return el;
}

describe('glideScroll', () => {
  it.each([
    ['eased in and out by default', undefined, [0, 12.5, 50, 87.5, 100]],
    ['at one pace when told', linear, [0, 25, 50, 75, 100]],
  ])('moves a step a frame over its time, %s, and ends there', (_, easing, tops) => {
    const el = box(100);
    const done = vi.fn();
    glideScroll(el, 500, { ms: 400, easing, done });
    [1000, 1100, 1200, 1300, 1400].forEach((now, i) => {
      at(now);
      // `tops` are percentages of the 400 px way from 100 to 500, hence the factor 4: eased at
      // 1100, t is 0.25, the share 2 * 0.25² = 0.125, and the box stands at 100 + 4 * 12.5 = 150.
      expect(el.scrollTop).toBeCloseTo(100 + 4 * tops[i]);
    });
    expect(frames).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'touchstart', 'wheel', 'keydown'])('a %s on the box stops it where it stands', (type) => {
    const el = box(0);
    const done = vi.fn();
    glideScroll(el, 400, { ms: 400, easing: linear, done });
    at(1100);
    el.dispatchEvent(new Event(type));
    expect(done).toHaveBeenCalledTimes(1);
    at(1300);
    // A quarter of 400 px, reached at 1100; a step still queued at 1300 would have moved it to
    // 300.
    expect(el.scrollTop).toBe(100);
    // the finger's own scroll later is not taken for the glide
    el.dispatchEvent(new Event(type));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a cancel stops it, and a box already there moves nothing', () => {
    const el = box(0);
    const glide = glideScroll(el, 400, { ms: 400 });
    at(1100);
    glide.cancel();
    at(1300);
    expect(el.scrollTop).toBeCloseTo(400 * easeInOut(0.25));
    const done = vi.fn();
    // The target equals the present position, so `done` runs before `glideScroll` returns and no
    // frame is asked for.
    glideScroll(el, el.scrollTop, { ms: 400, done });
    expect(frames).toHaveLength(0);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
