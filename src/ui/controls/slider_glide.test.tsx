/*
 * Checks the slider's glide at two levels: the styles `useSliderGlide` puts on a real MUI slider,
 * and the courses `nextCourse` works out. Animation frames and the clock are replaced by a
 * hand-driven queue, so each test decides at which millisecond a frame runs and can compare exact
 * offsets. Expected positions are worked out with the same easing curve, and one last case pins
 * that curve to a known number.
 */
import Slider from '@mui/material/Slider';
import { fireEvent, render } from '@testing-library/react';
import bezier from 'bezier-easing';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextCourse, useSliderGlide } from './slider_glide';

/** The theme's easeInOut, as the transition eased. */
const ease = bezier(0.4, 0, 0.2, 1);
const RAIL_PX = 200;
/**
 * Turns a share of the rail into pixels, as the hook's `translate` does: a thumb drawn 40 % short
 * of its place is offset by -80 px.
 */
const px = (share: number) => (share / 100) * RAIL_PX;

let queued = new Map<number, FrameRequestCallback>();
let nextId = 1;
let clock = 0;
/** Runs the frame at `time`: the callbacks asked for before it, as the browser does. */
function frame(time: number): void {
  clock = time;
  const due = [...queued.values()];
  // The queue is swapped before the callbacks run, so a frame they ask for waits for the next call
  // instead of running in this one.
  queued = new Map();
  for (const cb of due) cb(time);
}

beforeEach(() => {
  queued = new Map();
  clock = 1000;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    queued.set(nextId, cb);
    return nextId++;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void queued.delete(id));
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  // jsdom lays nothing out and would report a width of 0, at which the hook jumps to the new value
  // instead of gliding.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(RAIL_PX);
});

afterEach(() => vi.restoreAllMocks());

function Glided(props: { value: number }): ReactNode {
  const glide = useSliderGlide();
  return <Slider ref={glide.ref} data-testid="s" min={0} max={100} value={props.value} sx={glide.sx} />;
}

/**
 * Holds its own value, so what MUI reports from the pointer comes back as a new value to glide or
 * jump to.
 */
function Dragged(): ReactNode {
  const glide = useSliderGlide();
  const [v, setV] = useState(20);
  return <Slider ref={glide.ref} data-testid="s" min={0} max={100} value={v} onChange={(_, n) => setV(n as number)} sx={glide.sx} />;
}

const thumbOf = (c: HTMLElement) => c.querySelector<HTMLElement>('.MuiSlider-thumb')!;
const trackOf = (c: HTMLElement) => c.querySelector<HTMLElement>('.MuiSlider-track')!;

describe('useSliderGlide', () => {
  // The glide's clock starts at its first frame, 1016, not at the render. At 1091 it is 75 of 150
  // ms in, eased to about 0.776, so the thumb is drawn near 51 %, about 18 px short of 60 %. At
  // 1166 the offsets are cleared and no further frame is asked for.
  it('rests where MUI puts the thumb and track, and glides there from the old place as the transition did', () => {
    const { container, rerender } = render(<Glided value={20} />);
    rerender(<Glided value={60} />);
    const thumb = thumbOf(container);
    const track = trackOf(container);
    expect([thumb.style.left, track.style.width]).toEqual(['60%', '60%']);
    // the frame that lays out the new place still draws the old one
    expect([thumb.style.translate, track.style.scale]).toEqual([`${px(-40)}px 0px`, `${20 / 60} 1`]);
    frame(1016);
    expect(thumb.style.translate).toBe(`${px(-40)}px 0px`);
    frame(1091);
    const at = 20 + 40 * ease(0.5);
    expect(thumb.style.translate).toBe(`${px(at - 60)}px 0px`);
    expect(track.style.scale).toBe(`${at / 60} 1`);
    frame(1166);
    expect([thumb.style.translate, track.style.scale]).toEqual(['', '']);
    expect(queued.size).toBe(0);
  });

  // The new value is committed at 1091 but first drawn at 1100, so the old glide is sampled there,
  // 84 ms after its start at 1016. The new one then runs its full 150 ms from 1100, which puts
  // 1175 at its half.
  it('a value mid-glide starts from where the glide stands at the frame that draws it', () => {
    const { container, rerender } = render(<Glided value={20} />);
    rerender(<Glided value={60} />);
    frame(1016);
    clock = 1091;
    rerender(<Glided value={80} />);
    frame(1100);
    const from = 20 + 40 * ease(84 / 150);
    expect(thumbOf(container).style.translate).toBe(`${px(from - 80)}px 0px`);
    frame(1175);
    expect(thumbOf(container).style.translate).toBe(`${px(from + (80 - from) * ease(0.5) - 80)}px 0px`);
  });

  // The scale is a ratio to the resting width, which here would divide by 0. Halfway, the least
  // width is 30 - 30 * 0.776, about 6.7 %, and it must be gone at the end or the track would never
  // look empty.
  it('glides a track to no width by a least width, as there is nothing to scale', () => {
    const { container, rerender } = render(<Glided value={30} />);
    rerender(<Glided value={0} />);
    frame(1016);
    frame(1091);
    expect(trackOf(container).style.minWidth).toBe(`${30 - 30 * ease(0.5)}%`);
    frame(1200);
    expect(trackOf(container).style.minWidth).toBe('');
  });

  it('jumps when dragged: the press and the first moves glide, the drag then ends the glide and moves without one', () => {
    const { getByTestId, container } = render(<Dragged />);
    const root = getByTestId('s');
    // MUI works out the value from this box: a press at 100 px on a 200 px rail is 50 %.
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ left: 0, width: RAIL_PX, top: 0, height: 28, right: RAIL_PX, bottom: 28, x: 0, y: 0, toJSON: () => ({}) });
    // jsdom has no pointer capture, which MUI lets go of on release
    Object.assign(root, { hasPointerCapture: () => false });
    fireEvent.pointerDown(root, { button: 0, pointerId: 1, clientX: px(50) });
    expect(thumbOf(container).style.translate).toBe(`${px(20 - 50)}px 0px`);
    for (const x of [52, 54, 56, 58]) fireEvent.pointerMove(document, { buttons: 1, pointerId: 1, clientX: px(x) });
    // MUI takes the third move on as a drag
    expect(root.classList.contains('MuiSlider-dragging')).toBe(true);
    expect(thumbOf(container).style.left).toBe('58%');
    // The test runs without a pause, so the hook's mutation observer has had no turn yet; the
    // offsets are already cleared by the layout effect, which sees the dragging class.
    expect([thumbOf(container).style.translate, trackOf(container).style.scale]).toEqual(['', '']);
    // Running the queue shows that the frame asked for at the press was cancelled and cannot draw
    // an offset again.
    frame(1016);
    expect([thumbOf(container).style.translate, trackOf(container).style.scale]).toEqual(['', '']);
    fireEvent.pointerUp(document, { pointerId: 1, clientX: px(58) });
  });
});

describe('nextCourse', () => {
  const glide = { from: 20, to: 60, start: 1000, duration: 150, reversingStart: 20, shortening: 1 };
  const half = ease(0.5);
  // The glide of 20 to 60 stands near 51 at 1075. Going back to 20, its `reversingStart`, shortens
  // the way to about 0.776 * 150 = 116 ms; a new target of 80 gets the full 150.
  it.each([
    { name: 'onwards mid-glide: the whole duration from where it stands', to: 80, time: 1075, want: { from: 20 + 40 * half, to: 80, duration: 150, reversingStart: 20 + 40 * half, shortening: 1 } },
    { name: 'back mid-glide: shortened by how far it had gone', to: 20, time: 1075, want: { from: 20 + 40 * half, to: 20, duration: expect.closeTo(150 * half, 9), reversingStart: 60, shortening: expect.closeTo(half, 12) } },
    { name: 'after the glide ended: the whole duration from its end', to: 20, time: 1200, want: { from: 60, to: 20, duration: 150, reversingStart: 60, shortening: 1 } },
    { name: 'to where it already stands: none', to: 60, time: 1200, want: { from: 60, to: 60, duration: 0, reversingStart: 60, shortening: 1 } },
  ])('$name', ({ to, time, want }) => {
    expect(nextCourse(glide, to, time, 150, ease)).toEqual({ ...want, start: null });
  });

  it('a glide turned back twice is shortened by both turns, as a transition is', () => {
    // The first turn leaves a shortening of about 0.776. Halfway through it, turning again gives
    // 0.776 * 0.776 + 1 - 0.776, about 0.826, or 124 ms. `start` is filled in by hand, as a course
    // without one counts as not yet begun.
    const back = nextCourse(glide, 20, 1075, 150, ease);
    const again = nextCourse({ ...back, start: 1075 }, 60, 1075 + back.duration / 2, 150, ease);
    expect(again.shortening).toBeCloseTo(Math.abs(half * back.shortening + 1 - back.shortening), 12);
    expect(again.reversingStart).toBe(20);
  });

  it('eases on the theme curve', () => {
    // cubic-bezier(0.4, 0, 0.2, 1) at 0.5, worked out apart
    expect(half).toBeCloseTo(0.7756, 3);
  });
});
