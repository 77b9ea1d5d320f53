/*
 * Checks in what order and at what moment FramePacer redraws charts, then that EChartView loses no
 * update while it waits for its turn. Time is moved by hand: an arming and its takes are settled
 * by `microtasks()`, which draws the first chart, and a later chart usually needs `frame()`
 * followed by `tasks()`. Boxes with a fixed height on the screen decide the order, and each redraw
 * pushes a name to a list the test compares. The stubbed frame queue and the faked timers are set
 * afresh before each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartHost } from './chart_host';
import { EChartView } from './echart_view';
import { FramePacer } from './update_pacer';

// Frames run by hand: each call of `frame()` runs the callbacks requested before it.
let frames: Array<() => void> = [];
/**
 * The list is swapped out before its callbacks run, so a frame requested by one of them waits for
 * the next `frame()` instead of joining this loop.
 */
function frame(): void {
  const due = frames;
  frames = [];
  for (const f of due) f();
}
/**
 * Awaiting an async `act` lets the flush that `arm` queued as a microtask run, and React finish
 * its pending work, without a frame or a timer.
 */
const microtasks = () => act(async () => {});
/**
 * Runs the tasks posted for now (timers are faked): those a frame's callbacks leave for after its
 * paint, and not the bound a page drawing no frames waits for.
 */
const tasks = () => vi.advanceTimersByTime(0);

beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
beforeEach(() => {
  frames = [];
  // Microtasks are left real, since `arm` relies on `queueMicrotask`; with just these two timers
  // faked, the task after a paint waits for `tasks()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // `push` returns the new length, so a request gets a handle of 1 or more, as from a real
  // browser.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  // The middle of the screen is 800 / 2 = 400, the height the turns start from when an arming
  // names none. It must be configurable to be defined again before the next test.
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A box whose middle is `middle` pixels down the screen. */
function boxAt(middle: number): HTMLElement {
  const el = document.createElement('div');
  // The pacer takes top plus half the height, so `boxAt(420)` has its top at 370 and measures 370
  // + 50 = 420.
  el.getBoundingClientRect = () => ({ top: middle - 50, height: 100 }) as DOMRect;
  return el;
}

describe('FramePacer', () => {
  it('redraws the charts of one armed update one per frame, nearest the middle of the screen first', async () => {
    const pacer = new FramePacer();
    const drawn: string[] = [];
    // Distances from 400 are 300 for top, 20 for middle and 250 for bottom, which gives middle,
    // bottom, top, unlike the order they are taken in.
    const charts = { top: boxAt(100), middle: boxAt(420), bottom: boxAt(650) };
    pacer.arm();
    for (const [name, el] of Object.entries(charts)) expect(pacer.take(el, () => drawn.push(name))).toBe(true);
    await microtasks();
    expect(drawn).toEqual(['middle']);
    // the frame that paints the first redraws nothing more
    frame();
    expect(drawn).toEqual(['middle']);
    tasks();
    expect(drawn).toEqual(['middle', 'bottom']);
    frame();
    tasks();
    expect(drawn).toEqual(['middle', 'bottom', 'top']);
  });

  it('an arming that names a height (where the finger left) redraws the chart nearest it first', async () => {
    const pacer = new FramePacer();
    const drawn: string[] = [];
    // From 800 the distances are 380 for middle, 150 for bottom and 700 for top.
    pacer.arm(800);
    pacer.take(boxAt(420), () => drawn.push('middle'));
    pacer.take(boxAt(650), () => drawn.push('bottom'));
    pacer.take(boxAt(100), () => drawn.push('top'));
    await microtasks();
    expect(drawn).toEqual(['bottom']);
    for (let i = 0; i < 2; i++) {
      frame();
      tasks();
    }
    expect(drawn).toEqual(['bottom', 'middle', 'top']);
    // the next arming without a height starts from the middle again
    pacer.arm();
    pacer.take(boxAt(650), () => drawn.push('bottom again'));
    pacer.take(boxAt(420), () => drawn.push('middle again'));
    await microtasks();
    expect(drawn.at(-1)).toBe('middle again');
  });

  it('measures a chart once, not in each update\'s task, and again once the frame after a scroll has painted', async () => {
    const pacer = new FramePacer();
    const drawn: string[] = [];
    let middle = 100;
    const moving = document.createElement('div');
    const measure = vi.fn(() => ({ top: middle - 50, height: 100 }) as DOMRect);
    moving.getBoundingClientRect = measure;
    // A new measurement drops boxes that are not in the document, so this one has to be attached
    // to be measured a second time.
    document.body.append(moving);
    const update = async (): Promise<void> => {
      pacer.arm();
      pacer.take(moving, () => drawn.push('moving'));
      // A second chart is needed: an update of one chart has nothing to sort and measures nothing.
      pacer.take(boxAt(420), () => drawn.push('middle'));
      await microtasks();
      frame();
      tasks();
    };
    await update();
    await update();
    expect(measure).toHaveBeenCalledTimes(1);
    expect(drawn).toEqual(['middle', 'moving', 'middle', 'moving']);
    // scrolled: the chart now stands in the middle, measured after the next frame
    middle = 400;
    window.dispatchEvent(new Event('scroll'));
    // The scroll event just schedules the measurement; the old middle stands until a frame has
    // painted.
    expect(measure).toHaveBeenCalledTimes(1);
    frame();
    tasks();
    expect(measure).toHaveBeenCalledTimes(2);
    // Emptied in place, because the redraw callbacks push to this same array.
    drawn.length = 0;
    // The moving chart is now 0 from the middle and the other 20, so it goes first; before the
    // scroll it was 300 away.
    await update();
    expect(drawn[0]).toBe('moving');
    // Disposing takes the pacer's scroll and resize listeners off the window.
    pacer.dispose();
    moving.remove();
  });

  it('redraws a chart after the first in a task of its own once a frame has painted, never inside a frame', async () => {
    const pacer = new FramePacer();
    const drawn: string[] = [];
    pacer.arm();
    pacer.take(boxAt(400), () => drawn.push('middle'));
    pacer.take(boxAt(150), () => drawn.push('top'));
    pacer.take(boxAt(700), () => drawn.push('bottom'));
    await microtasks();
    for (const expected of [['middle', 'top'], ['middle', 'top', 'bottom']]) {
      const before = [...drawn];
      // Two frames in a row still draw nothing: the first one's callback leaves the redraw to a
      // task, which has not run yet.
      frame();
      frame();
      expect(drawn).toEqual(before);
      tasks();
      expect(drawn).toEqual(expected);
    }
  });

  it('an arming inside a frame hands its next chart to the task after that frame, not to one a frame later', async () => {
    const pacer = new FramePacer();
    const drawn: string[] = [];
    // From height 0 the order is top (100), middle (420), bottom (650).
    pacer.arm(0, { inFrame: true });
    pacer.take(boxAt(420), () => drawn.push('middle'));
    pacer.take(boxAt(650), () => drawn.push('bottom'));
    pacer.take(boxAt(100), () => drawn.push('top'));
    await microtasks();
    expect(drawn).toEqual(['top']);
    // No `frame()` comes before this: the arming counts as being inside a frame already, so the
    // second chart needs just the task after it.
    tasks();
    expect(drawn).toEqual(['top', 'middle']);
    // The third chart is back to the usual pace, so a task without a new frame leaves it waiting.
    tasks();
    expect(drawn).toEqual(['top', 'middle']);
    frame();
    tasks();
    expect(drawn).toEqual(['top', 'middle', 'bottom']);
    // the next arming, outside a frame, waits for a frame again
    pacer.arm();
    pacer.take(boxAt(420), () => drawn.push('middle again'));
    pacer.take(boxAt(100), () => drawn.push('top again'));
    await microtasks();
    // The arming before this one was in a frame, but that does not carry over: without a frame,
    // "top again" stays waiting.
    tasks();
    expect(drawn.at(-1)).toBe('middle again');
    frame();
    tasks();
    expect(drawn.at(-1)).toBe('top again');
  });

  it('the charts of each step of a drag go ahead of one asked for later at every step', async () => {
    const pacer = new FramePacer();
    const drawn: string[] = [];
    const [top, second, near] = [boxAt(100), boxAt(300), boxAt(1000)];
    for (let step = 1; step <= 2; step++) {
      pacer.arm(0, { inFrame: true });
      pacer.take(top, () => drawn.push(`top ${step}`));
      pacer.take(second, () => drawn.push(`second ${step}`));
      // Asked for while armed, `near` goes into the waiting list at once; the flush then puts
      // `second` ahead of it.
      pacer.later(near, () => drawn.push(`near ${step}`));
      await microtasks();
      tasks();
      // `second` was drawn in the task before this frame; `near` gets the task after it, so a step
      // ends with nothing left waiting.
      frame();
      tasks();
    }
    expect(drawn).toEqual(['top 1', 'second 1', 'near 1', 'top 2', 'second 2', 'near 2']);
  });

  it('applies at once what an unarmed task sends, and drops the turn that chart waited for', async () => {
    const pacer = new FramePacer();
    const drawn: string[] = [];
    const a = boxAt(400);
    const b = boxAt(100);
    pacer.arm();
    pacer.take(a, () => drawn.push('a'));
    pacer.take(b, () => drawn.push('b, armed'));
    await microtasks();
    // The flush has ended the arming, so the answer is false and the caller has to apply the
    // update itself. The pacer runs neither callback for `b`: the turn already set finds no chart
    // waiting.
    expect(pacer.take(b, () => drawn.push('b, dragged'))).toBe(false);
    frame();
    tasks();
    frame();
    tasks();
    expect(drawn).toEqual(['a']);
  });
});

describe('FramePacer turns asked for later', () => {
  it('redraws the charts asked for later one a frame, each after a frame has painted; one asked again keeps its place with its newest redraw', () => {
    const pacer = new FramePacer();
    const drawn: string[] = [];
    // Turns asked for later follow the order of asking, not the distance from the middle. Asking
    // again for `a` replaces its callback but not its place, so "a" is never drawn.
    const [a, b, c] = [boxAt(900), boxAt(1000), boxAt(-100)];
    pacer.later(a, () => drawn.push('a'));
    pacer.later(b, () => drawn.push('b'));
    pacer.later(a, () => drawn.push('a again'));
    pacer.later(c, () => drawn.push('c'));
    tasks();
    expect(drawn).toEqual([]);
    for (const expected of [['a again'], ['a again', 'b'], ['a again', 'b', 'c']]) {
      frame();
      // After the frame alone the list is still that of the round before; the new name comes with
      // the task.
      expect(drawn).toEqual(expected.slice(0, -1));
      tasks();
      expect(drawn).toEqual(expected);
    }
    frame();
    tasks();
    expect(drawn).toHaveLength(3);
  });

  it('a chart asked for later waits behind the turns of an armed update, and an update applied at once drops its turn', async () => {
    const pacer = new FramePacer();
    const drawn: string[] = [];
    const [middle, top, away] = [boxAt(400), boxAt(100), boxAt(1200)];
    pacer.arm();
    pacer.take(middle, () => drawn.push('middle'));
    pacer.take(top, () => drawn.push('top'));
    await microtasks();
    // The flush has already set a turn for `top`, so these two join the queue behind it and set no
    // turn of their own.
    pacer.later(away, () => drawn.push('away'));
    pacer.later(boxAt(1300), () => drawn.push('further'));
    expect(pacer.take(away, () => drawn.push('away, dragged'))).toBe(false);
    // `top` and `further` use two rounds; the third shows that `away` does not come back.
    for (let i = 0; i < 3; i++) {
      frame();
      tasks();
    }
    expect(drawn).toEqual(['middle', 'top', 'further']);
  });

  it('a chart asked for later in an armed task asks for its frame only once the first chart has drawn, and after the rest', async () => {
    const pacer = new FramePacer();
    const log: string[] = [];
    // Replaces the stub from `beforeEach` with one that also logs, so the log shows redraws and
    // frame requests in one order.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => {
      log.push('frame asked');
      return frames.push(f);
    });
    pacer.arm();
    pacer.later(boxAt(1200), () => log.push('away'));
    pacer.take(boxAt(400), () => log.push('middle'));
    pacer.take(boxAt(100), () => log.push('top'));
    await microtasks();
    // Had `later` set its turn while armed, "frame asked" would stand before "middle".
    expect(log).toEqual(['middle', 'frame asked']);
    for (let i = 0; i < 2; i++) {
      frame();
      tasks();
    }
    expect(log.filter((l) => l !== 'frame asked')).toEqual(['middle', 'top', 'away']);
  });

  it('charts asked for later in an armed task that takes none still get their turns', async () => {
    const pacer = new FramePacer();
    const drawn: string[] = [];
    pacer.arm();
    pacer.later(boxAt(1200), () => drawn.push('away'));
    pacer.later(boxAt(1300), () => drawn.push('further'));
    // The flush finds no taken chart to draw, but sees two waiting and sets the turn that starts
    // them.
    await microtasks();
    expect(drawn).toEqual([]);
    for (let i = 0; i < 2; i++) {
      frame();
      tasks();
    }
    expect(drawn).toEqual(['away', 'further']);
  });
});

describe('EChartView with a pacer', () => {
  const base = {
    xAxis: { type: 'category' as const, data: [0, 1] },
    yAxis: { type: 'value' as const },
    series: [
      { type: 'line' as const, id: 'a', data: [1, 1] },
      { type: 'line' as const, id: 'b', data: [1, 1] },
    ],
  };
  // Reads the data back from the chart itself, so it shows what has really been applied, not what
  // React was last given.
  const dataOf = (host: ChartHost) => (host.chart.getOption() as { series: Array<{ data: number[] }> }).series.map((s) => s.data);

  it('merges, at its turn, every update it held, in order, each changing a part of the one before', async () => {
    const pacer = new FramePacer();
    let host: ChartHost | null = null;
    // Stands exactly at the middle, so it takes the immediate redraw in each step and leaves the
    // view, whose middle is at 50, waiting.
    const other = boxAt(400);
    const view = render(<EChartView option={base} renderer="svg" pacer={pacer} onHost={(h) => (host = h ?? host)} />);
    const box = view.container.firstElementChild as HTMLElement;
    box.getBoundingClientRect = () => ({ top: 0, height: 100 }) as DOMRect;
    const step = async (option: object) => {
      // Arming comes before the rerender, so that the view's update reaches the pacer while it is
      // armed.
      pacer.arm();
      pacer.take(other, () => undefined);
      view.rerender(<EChartView option={option as typeof base} renderer="svg" pacer={pacer} onHost={(h) => (host = h ?? host)} />);
      await microtasks();
    };
    await step({ series: [{ id: 'a', data: [1, 2] }] });
    // No frame runs between the steps, so the view still waits. The pacer holds one callback per
    // chart and this one replaces the last; series `a` gets [1, 2] only if the view kept the first
    // update too.
    await step({ series: [{ id: 'b', data: [1, 3] }] });
    expect(dataOf(host!)).toEqual([
      [1, 1],
      [1, 1],
    ]);
    frame();
    tasks();
    expect(dataOf(host!)).toEqual([
      [1, 2],
      [1, 3],
    ]);
  });
});
