/*
 * Checks when `useWindowRedrawWhereShown` redraws, by counting the renders of a small component
 * that uses it. Moves come from a `BehaviorSubject`, visibility from a fake observer told what to
 * report, and paints from `paintFrame`, so the test alone decides the order of the three. The
 * fakes must be in place before the component renders, as the hook builds its observer in an
 * effect.
 */
import { act, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import { useWindowRedrawWhereShown } from './multi_straddle_chart';

// Frames run by hand; the observer of each box reports what the test says.
let frames: Array<() => void> = [];
/**
 * Filled as the hook constructs its observer, so with one component rendered `observers[0]` is
 * that component's.
 */
const observers: Array<{ report(shown: boolean): void }> = [];

class StubObserver {
  public constructor(private readonly _callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    observers.push(this);
  }
  /**
   * Reports nothing by itself, unlike a browser's observer, so the first move runs on the hook's
   * initial belief that the box shows.
   */
  public observe(): void {}
  public disconnect(): void {}
  public report(shown: boolean): void {
    this._callback([{ isIntersecting: shown }]);
  }
}

beforeEach(() => {
  frames = [];
  observers.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('IntersectionObserver', StubObserver);
  // `push` returns the new length, which serves as a non-zero frame id.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function paintFrame(): void {
  // The list is swapped before it is run, so a frame requested by a callback waits for the next
  // paint. Advancing by 0 then fires the timers already due, inside `act` so that React finishes
  // the redraw before the next assertion.
  const due = frames;
  frames = [];
  for (const f of due) f();
  act(() => void vi.advanceTimersByTime(0));
}

describe('a chart of the multi straddle page at a move of the window', () => {
  it('redraws in the move itself while it shows, and once the frame has painted while it is off the screen', () => {
    const notifier = new BehaviorSubject(0);
    const bloc = { currentChartDataIndexNotifier: notifier } as unknown as MultiStraddleChartsBloc;
    let draws = 0;
    function Chart(): ReactNode {
      const box = useRef<HTMLDivElement | null>(null);
      useWindowRedrawWhereShown(bloc, box);
      draws++;
      return <div ref={box} />;
    }
    render(<Chart />);
    // One draw, not two: the subject's value at subscribing is no move.
    expect(draws).toBe(1);
    act(() => notifier.next(1));
    expect(draws).toBe(2);
    observers[0].report(false);
    // two moves before a frame: one redraw, after it
    act(() => notifier.next(2));
    act(() => notifier.next(3));
    expect(draws).toBe(2);
    paintFrame();
    expect(draws).toBe(3);
    // back on the screen, a move waiting for its frame is drawn with the move that follows
    act(() => notifier.next(4));
    observers[0].report(true);
    act(() => notifier.next(5));
    // Four, not five: move 5 drew at once and cancelled the redraw waiting for move 4. The paint
    // below confirms that nothing is left over.
    expect(draws).toBe(4);
    paintFrame();
    expect(draws).toBe(4);
  });
});
