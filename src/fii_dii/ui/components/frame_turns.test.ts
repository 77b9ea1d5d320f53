/*
 * Checks by fake timers when `drawInTurn` runs each redraw: the first at once, later ones in the
 * order they were asked for, a withdrawn one not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawInTurn } from './frame_turns';

// without requestAnimationFrame a frame is a 16 ms timer
const FRAME = 16;

describe('drawInTurn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The queue and its flag belong to the module and outlive a test, so pending frames are run
    // out before real timers return; otherwise the next test's first draw would wait instead of
    // running at once.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('draws the first at once and each further one a frame after the frame that showed the one before', () => {
    const drawn: string[] = [];
    drawInTurn(() => drawn.push('top'));
    drawInTurn(() => drawn.push('second'));
    const withdraw = drawInTurn(() => drawn.push('withdrawn'));
    drawInTurn(() => drawn.push('third'));
    // Taken out while it waits, it leaves no empty turn: 'second' is drawn at 32 ms and 'third' at
    // 48.
    withdraw();
    expect(drawn).toEqual(['top']);
    // the frame after the change shows the top chart alone
    vi.advanceTimersByTime(FRAME);
    expect(drawn).toEqual(['top']);
    vi.advanceTimersByTime(FRAME);
    expect(drawn).toEqual(['top', 'second']);
    vi.advanceTimersByTime(FRAME);
    expect(drawn).toEqual(['top', 'second', 'third']);
  });

  it('draws at once again once the turns have run out', () => {
    const drawn: number[] = [];
    drawInTurn(() => drawn.push(1));
    vi.runAllTimers();
    drawInTurn(() => drawn.push(2));
    expect(drawn).toEqual([1, 2]);
  });
});
