/*
 * Drives the brush with pointer events and checks which steps reach the owner, in what order, and
 * how the band and handles are placed. The tests queue animation frames and run them by hand, so
 * several moves, or a move and a release, can fall within one frame. With 100 steps over 200 px,
 * one step is 2 px and a step's number is also its percentage of the box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BrushWindowBox, type BrushWindow } from './brush_window';

const COLORS = { border: '#000', surface: '#fff', accent: '#00f' };

/** A window over 100 steps held by a plain owner, the box 200 px wide at the left of the page. */
function rig(): { window: BrushWindow; steps: Array<[number, number]>; log: string[]; childRenders: () => number } {
  // Lives outside React, so changing it draws nothing by itself; the box reads it again through
  // `bounds()` when it renders after a step.
  let bounds: [number, number] = [10, 20];
  const steps: Array<[number, number]> = [];
  const log: string[] = [];
  const window: BrushWindow = {
    bounds: () => bounds,
    minSteps: () => 5,
    onStep: (l, u) => {
      steps.push([l, u]);
      log.push(`step ${l}-${u}`);
      bounds = [l, u];
    },
    onFinish: () => log.push(`finish at ${bounds[0]}-${bounds[1]}`),
  };
  let renders = 0;
  // Its element is made once, in the `render` call below, so a render of the box's own state
  // passes the same element on and React skips it.
  function Child(): null {
    renders++;
    return null;
  }
  render(
    <BrushWindowBox count={100} window={window} dark={false} colors={COLORS}>
      <Child />
    </BrushWindowBox>,
  );
  // jsdom lays nothing out and would report a width of 0, for which the box takes any pointer
  // position as step 0.
  vi.spyOn(screen.getByTestId('brush-box'), 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200, top: 0, height: 32, right: 200, bottom: 32, x: 0, y: 0, toJSON: () => ({}) });
  return { window, steps, log, childRenders: () => renders };
}

describe('BrushWindowBox', () => {
  it('a drag applies once a frame, from the last pointer position, and moves the band without drawing its children again', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the queue's new length, which stands in for the frame's id.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const r = rig();
    const band = screen.getByTestId('brush-band');
    // 30 px is step 15, so the grab is 5 steps past the window's start at 10.
    fireEvent.pointerDown(band, { clientX: 30, pointerId: 1 });
    const box = screen.getByTestId('brush-box');
    // Three reports in one frame: only the last counts. The grab was 5 steps into the band.
    for (const x of [50, 60, 90]) fireEvent.pointerMove(box, { clientX: x, pointerId: 1 });
    expect(frames).toHaveLength(1);
    const before = r.childRenders();
    act(() => frames.shift()!(0));
    // 90 px is step 45, less the grab's 5 is 40, and the band keeps its width of 10. The earlier
    // reports, at 50 and 60 px, would have given 20 and 25.
    expect(r.steps).toEqual([[40, 50]]);
    expect(band.style.left).toBe('40%');
    // The 8 px are half of the handle's 16, which centres it on its bound.
    expect(screen.getByTestId('brush-lower').style.left).toBe('calc(40% - 8px)');
    expect(screen.getByTestId('brush-upper').style.left).toBe('calc(50% - 8px)');
    expect(r.childRenders()).toBe(before);
  });

  it.each([
    ['an engine with container units: by a transform in the box width', true, { left: '0px', transform: 'translateX(40cqw)' }, { left: '-8px', transform: 'translateX(50cqw)' }],
    ['an engine without: by the left edge', false, { left: '40%', transform: '' }, { left: 'calc(50% - 8px)', transform: '' }],
  ])('the band and handles move on %s', (_name, units, band, upper) => {
    // The answer about container units is cached for as long as `CSS` is the same object. A fresh
    // stub makes the box ask again, and it must be in place before the first render.
    vi.stubGlobal('CSS', { supports: (_p: string, v: string) => units && v.includes('cqw') });
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    rig();
    fireEvent.pointerDown(screen.getByTestId('brush-band'), { clientX: 30, pointerId: 1 });
    fireEvent.pointerMove(screen.getByTestId('brush-box'), { clientX: 90, pointerId: 1 });
    act(() => frames.shift()!(0));
    const b = screen.getByTestId('brush-band').style;
    const u = screen.getByTestId('brush-upper').style;
    // The width is set as the difference of the two bounds, 50% less 40%, and reads back folded
    // into one term. It is the same on both kinds of engine.
    expect({ left: b.left, transform: b.transform, width: b.width }).toEqual({ ...band, width: 'calc(10%)' });
    expect({ left: u.left, transform: u.transform }).toEqual(upper);
    // `cqw` is measured against the nearest container, so the box has to be one for 40cqw to mean
    // 40% of its own width.
    expect(screen.getByTestId('brush-box').style.containerType).toBe(units ? 'inline-size' : '');
    vi.unstubAllGlobals();
  });

  it('where the engine runs animations, a drag holds the band and handles by an animation across the box, with no transform in their style, and a release gives them back to their style', () => {
    vi.stubGlobal('CSS', { supports: (_p: string, v: string) => v.includes('cqw') });
    type Held = { keyframes: Keyframe[]; options: KeyframeAnimationOptions; paused: boolean; cancelled: boolean; currentTime: number | null };
    const held = new Map<Element, Held>();
    // Stands in for the engine's `animate`, which jsdom lacks, and files the animation under the
    // element it was called on. The clock is a plain field, so the last time set can be read back.
    const animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const a = { keyframes, options, paused: false, cancelled: false, currentTime: null as number | null, pause: () => void (a.paused = true), cancel: () => void (a.cancelled = true) };
      held.set(this, a);
      return a as unknown as Animation;
    });
    // Put on the prototype because the box looks for it there; configurable, so that it can be
    // deleted at the end.
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
    try {
      const frames: FrameRequestCallback[] = [];
      vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
      rig();
      const [band, lower, upper] = ['brush-band', 'brush-lower', 'brush-upper'].map((id) => screen.getByTestId(id));
      const box = screen.getByTestId('brush-box');
      const transforms = (): string[] => [band, lower, upper].map((el) => el.style.transform);
      // at rest, by their style
      expect(animate).not.toHaveBeenCalled();
      expect(transforms()).toEqual(['translateX(10cqw)', 'translateX(10cqw)', 'translateX(20cqw)']);
      // the grab holds each where it stands (the window is 10-20 of 100)
      fireEvent.pointerDown(band, { clientX: 30, pointerId: 1 });
      // The grab's own render places them, before any move: at 1000 ms for each percent, 10% is
      // 10,000 and 20% is 20,000.
      expect([band, lower, upper].map((el) => held.get(el)?.currentTime)).toEqual([10_000, 10_000, 20_000]);
      expect(transforms()).toEqual(['', '', '']);
      fireEvent.pointerMove(box, { clientX: 90, pointerId: 1 });
      act(() => frames.shift()!(0));
      // one animation each, paused across the box, whose clock reads the share of the box: 40% and 50%
      expect(animate).toHaveBeenCalledTimes(3);
      expect([band, lower, upper].map((el) => held.get(el)?.currentTime)).toEqual([40_000, 40_000, 50_000]);
      for (const el of [band, lower, upper]) {
        const a = held.get(el)!;
        expect(a.paused).toBe(true);
        expect(a.keyframes).toEqual([{ transform: 'translateX(0cqw)' }, { transform: 'translateX(100cqw)' }]);
        expect(a.options).toEqual({ duration: 100_000, fill: 'both' });
      }
      expect(transforms()).toEqual(['', '', '']);
      // The handle's 8 px stay in its left edge, and the width stays in the style; the animation
      // carries the share of the box alone.
      expect([band.style.left, upper.style.left, band.style.width]).toEqual(['0px', '-8px', 'calc(10%)']);
      fireEvent.pointerUp(box, { clientX: 90, pointerId: 1 });
      // The release ends the dragging state, and the layout effect of that render cancels what was
      // held while the style takes the transform back.
      expect([band, lower, upper].map((el) => held.get(el)?.cancelled)).toEqual([true, true, true]);
      expect(transforms()).toEqual(['translateX(40cqw)', 'translateX(40cqw)', 'translateX(50cqw)']);
    } finally {
      // Left in place, it would have drags in later tests held by animations, with their
      // transforms missing from the style.
      delete (Element.prototype as { animate?: unknown }).animate;
      vi.unstubAllGlobals();
    }
  });

  it('a frame that leaves the bounds where they were steps nothing', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const r = rig();
    fireEvent.pointerDown(screen.getByTestId('brush-band'), { clientX: 30, pointerId: 1 });
    // 30.4 px is step 15.2, less the grab's 5 is 10.2, which rounds to the 10 where the window
    // already starts.
    fireEvent.pointerMove(screen.getByTestId('brush-box'), { clientX: 30.4, pointerId: 1 });
    act(() => frames.shift()!(0));
    expect(r.steps).toEqual([]);
  });

  it.each([
    ['a release', 'pointerUp'],
    ['a cancel', 'pointerCancel'],
  ] as const)('a move in the frame of %s is applied before the drag ends, and once', (_name, end) => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Empties the queue as a real cancel would, so a frame that was called off cannot run further
    // down.
    vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => frames.splice(0));
    const r = rig();
    const band = screen.getByTestId('brush-band');
    fireEvent.pointerDown(band, { clientX: 30, pointerId: 1 });
    const box = screen.getByTestId('brush-box');
    fireEvent.pointerMove(box, { clientX: 50, pointerId: 1 });
    // 50 px is step 25, less 5 is 20: the first step, 20-30.
    act(() => frames.shift()!(0));
    // the last move and the release come in one frame
    fireEvent.pointerMove(box, { clientX: 70, pointerId: 1 });
    // The frame asked for by the move to 70 px is still queued here, so its step, 30-40, has to be
    // applied by the end of the drag itself.
    fireEvent[end](box, { clientX: 70, pointerId: 1 });
    // Runs whatever is still queued; a step applied twice or late would show in the log after the
    // finish.
    act(() => frames.splice(0).forEach((f) => f(0)));
    expect(r.log).toEqual(['step 20-30', 'step 30-40', 'finish at 30-40']);
    expect(band.style.left).toBe('30%');
    expect(screen.getByTestId('brush-upper').style.left).toBe('calc(40% - 8px)');
  });
});
