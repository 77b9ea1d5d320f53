/*
 * Checks how `latestPerFrame` thins a stream of values, using a hand-run queue in place of the
 * browser's frames. Offers fill one pending slot, `frame()` plays the next animation frame, and
 * `seen` records what reached the callback. The cases cover delivery by a frame, a cancelled value
 * and a flushed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latestPerFrame } from './latest_per_frame';

// The browser's frames, run by hand.
let frames: Array<(() => void) | null> = [];
beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as the frame's id, so ids count from 1.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  // Clearing the slot, rather than removing it, keeps the ids of the other queued frames pointing
  // at their own callbacks.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = null));
});
afterEach(() => vi.unstubAllGlobals());
const frame = (): void => frames.splice(0).forEach((f) => f?.());

describe('latestPerFrame', () => {
  it('hands over the newest of a frame\'s values once, and asks one frame for them', () => {
    const seen: number[] = [];
    const latest = latestPerFrame<number>((v) => seen.push(v));
    for (const v of [1, 2, 3]) latest.offer(v);
    expect(frames).toHaveLength(1);
    expect(seen).toEqual([]);
    frame();
    expect(seen).toEqual([3]);
    frame();
    latest.offer(4);
    frame();
    expect(seen).toEqual([3, 4]);
  });

  it('drops what was offered when cancelled, and takes new values after', () => {
    const seen: string[] = [];
    const latest = latestPerFrame<string>((v) => seen.push(v));
    latest.offer('a');
    latest.cancel();
    frame();
    expect(seen).toEqual([]);
    latest.offer('b');
    frame();
    expect(seen).toEqual(['b']);
  });

  it('hands over at once, when flushed, the value a frame still held, and not again in that frame', () => {
    const seen: number[] = [];
    const latest = latestPerFrame<number>((v) => seen.push(v));
    latest.offer(1);
    latest.offer(2);
    latest.flush();
    expect(seen).toEqual([2]);
    // The flush cancelled the pending frame and emptied the slot, so neither this frame nor the
    // second flush has a value to hand over.
    frame();
    latest.flush();
    expect(seen).toEqual([2]);
    latest.offer(3);
    frame();
    expect(seen).toEqual([2, 3]);
  });
});
