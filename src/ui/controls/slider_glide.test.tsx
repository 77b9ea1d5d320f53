import Slider from '@mui/material/Slider';
import { fireEvent, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cubicBezierAt, useSliderGlide } from './slider_glide';

/** An animation the test moves by hand: its time, and whether it was cancelled. */
class HandAnimation {
  currentTime = 0;
  playState: AnimationPlayState = 'running';
  readonly effect = { getComputedTiming: () => ({ duration: this.timing.duration }) };
  constructor(readonly el: Element, readonly keyframes: Record<string, string[]>, readonly timing: KeyframeAnimationOptions) {}
  cancel(): void {
    this.playState = 'idle';
  }
}

let made: HandAnimation[] = [];
const RAIL_PX = 200;
const EASE = [0.4, 0, 0.2, 1] as const;

beforeEach(() => {
  made = [];
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: Element, keyframes: Record<string, string[]>, timing: KeyframeAnimationOptions) {
      const a = new HandAnimation(this, keyframes, timing);
      made.push(a);
      return a;
    },
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(RAIL_PX);
});

afterEach(() => {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  vi.restoreAllMocks();
});

function Glided(props: { value: number }): ReactNode {
  const glide = useSliderGlide();
  return <Slider ref={glide.ref} data-testid="s" min={0} max={100} value={props.value} sx={glide.sx} />;
}

function Dragged(): ReactNode {
  const glide = useSliderGlide();
  const [v, setV] = useState(20);
  return <Slider ref={glide.ref} data-testid="s" min={0} max={100} value={v} onChange={(_, n) => setV(n as number)} sx={glide.sx} />;
}

const thumbOf = (c: HTMLElement) => c.querySelector<HTMLElement>('.MuiSlider-thumb')!;
const trackOf = (c: HTMLElement) => c.querySelector<HTMLElement>('.MuiSlider-track')!;
const px = (share: number) => (share / 100) * RAIL_PX;

describe('useSliderGlide', () => {
  it('rests where MUI puts the thumb and track and glides to there from the old place, as the transition did', () => {
    const { container, rerender } = render(<Glided value={20} />);
    expect(made).toHaveLength(0);
    rerender(<Glided value={60} />);
    expect(thumbOf(container).style.left).toBe('60%');
    expect(trackOf(container).style.width).toBe('60%');
    const [thumb, track] = made;
    expect(thumb.el).toBe(thumbOf(container));
    expect(thumb.keyframes).toEqual({ translate: [`${px(20 - 60)}px 0px`, '0px 0px'] });
    expect(track.keyframes).toEqual({ scale: [`${20 / 60} 1`, '1 1'] });
    for (const a of made) expect(a.timing).toEqual({ duration: 150, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
  });

  it.each([
    // a new value mid-glide starts from where the glide stands, with the whole duration
    { name: 'onwards', next: 80, duration: () => 150 },
    // back to where it came from: shortened by how far it had gone, as a reversed transition is
    { name: 'turned back', next: 20, duration: (p: number) => 150 * p },
  ])('a new value half way through a glide: $name', ({ next, duration }) => {
    const { rerender } = render(<Glided value={20} />);
    rerender(<Glided value={60} />);
    const [first] = made;
    for (const a of made) a.currentTime = 75;
    rerender(<Glided value={next} />);
    const p = cubicBezierAt(...EASE, 0.5);
    const at = 20 + 40 * p;
    expect(first.playState).toBe('idle');
    const [thumb, track] = made.slice(2);
    expect(thumb.keyframes.translate[0]).toBe(`${px(at - next)}px 0px`);
    expect(track.keyframes.scale[0]).toBe(`${at / next} 1`);
    expect(thumb.timing.duration).toBeCloseTo(duration(p), 9);
  });

  it('glides a track to no width by its width, as there is nothing to scale', () => {
    const { rerender } = render(<Glided value={30} />);
    rerender(<Glided value={0} />);
    expect(made.map((a) => a.keyframes)).toEqual([{ translate: [`${px(30)}px 0px`, '0px 0px'] }, { width: ['30%', '0%'] }]);
  });

  it('jumps when dragged: the press and the first moves glide, the drag then ends that glide and moves without one', () => {
    const { getByTestId, container } = render(<Dragged />);
    const root = getByTestId('s');
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ left: 0, width: RAIL_PX, top: 0, height: 28, right: RAIL_PX, bottom: 28, x: 0, y: 0, toJSON: () => ({}) });
    // jsdom has no pointer capture, which MUI lets go of on release
    Object.assign(root, { hasPointerCapture: () => false });
    fireEvent.pointerDown(root, { button: 0, pointerId: 1, clientX: px(50) });
    expect(made).toHaveLength(2);
    for (const x of [52, 54, 56, 58]) fireEvent.pointerMove(document, { buttons: 1, pointerId: 1, clientX: px(x) });
    expect(root.classList.contains('MuiSlider-dragging')).toBe(true);
    expect(thumbOf(container).style.left).toBe('58%');
    // MUI takes the third move on as a drag
    expect(made).toHaveLength(6);
    expect(made.every((a) => a.playState === 'idle')).toBe(true);
    fireEvent.pointerUp(document, { pointerId: 1, clientX: px(58) });
  });

  it('eases as CSS does', () => {
    // cubic-bezier(0.4, 0, 0.2, 1) against values worked out apart
    expect(cubicBezierAt(...EASE, 0)).toBe(0);
    expect(cubicBezierAt(...EASE, 1)).toBe(1);
    expect(cubicBezierAt(...EASE, 0.5)).toBeCloseTo(0.7756, 3);
    expect(cubicBezierAt(0, 0, 1, 1, 0.3)).toBeCloseTo(0.3, 6);
  });
});
