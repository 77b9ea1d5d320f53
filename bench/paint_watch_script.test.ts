import { expect, it } from 'vitest';
import { paintWatchScript } from './paint_watch';

/** The page script on a stand-in page whose clock, frames, timers and input the test drives. */
function stagedPage() {
  let now = 0;
  const frames: Array<(t: number) => void> = [];
  const timers: Array<() => void> = [];
  const listeners: Array<[string, () => void]> = [];
  let mutated: (records: unknown[]) => void = () => undefined;
  const win: Record<string, unknown> = {
    requestAnimationFrame: (cb: (t: number) => void) => frames.push(cb),
    addEventListener: (type: string, fn: () => void) => listeners.push([type, fn]),
    performance: { now: () => now },
    setTimeout: (fn: () => void) => timers.push(fn),
    PerformanceObserver: class { observe(): void {} },
    MutationObserver: class { constructor(cb: (records: unknown[]) => void) { mutated = cb; } observe(): void {} },
    document: { documentElement: {} },
  };
  win.window = win;
  new Function(...Object.keys(win), paintWatchScript({ root: '#watched' }))(...Object.values(win));
  const paint = win.__paint as { armed: boolean; times: Record<string, number[]> };
  paint.armed = true;
  return {
    paint,
    at: (t: number) => void (now = t),
    frame: (t: number) => { now = t; for (const cb of frames.splice(0)) cb(t); },
    tasks: () => { for (const fn of timers.splice(0)) fn(); },
    input: (type: string) => { for (const [k, fn] of listeners) if (k === type) fn(); },
    stamp: () => (win.__paintStamp as (kind: string) => void)('release'),
    change: () => mutated([{ target: { nodeType: 1, closest: () => ({}) } }]),
    requestFrame: () => (win.requestAnimationFrame as (cb: () => void) => void)(() => undefined),
  };
}

// Input outranks timers: a key can be handled before the task that ends the frame before it, its
// change then read as made inside that frame, and the wait for the next one counted whole.
it('a key handled before the last frame has ended waits for the next frame, its wait left out', () => {
  const page = stagedPage();
  page.requestFrame();
  page.frame(0);
  page.at(1);
  page.input('keyup');
  page.stamp();
  page.at(3);
  page.change();
  page.frame(1000 / 60);
  page.at(20);
  page.tasks();
  // from its handling at 1 to the paint at 20, less the idle wait from 3 to the frame at 16.7
  expect(page.paint.times.release).toHaveLength(1);
  expect(page.paint.times.release[0]).toBeCloseTo(20 - 1 - (1000 / 60 - 3), 5);
});
