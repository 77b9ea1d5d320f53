/** A scroll's pace: the share of the way covered at a share of its time, both from 0 to 1. */
export type Easing = (t: number) => number;

/** Slow at both ends, as a page's animated scroll eases in and out. */
export const easeInOut: Easing = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The same pace throughout. */
export const linear: Easing = (t) => t;

export interface GlideOptions {
  /** How long it takes. */
  readonly ms: number;
  /** `easeInOut` unless told. */
  readonly easing?: Easing;
  /** Called once it ends: arrived, stopped by a touch, or cancelled. */
  readonly done?: () => void;
}

const TAKEN_OVER = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/**
 * Scrolls `box` to `top` over a few frames, a step per frame; a touch, a wheel or a key on the
 * box stops it where it is (the finger takes over), as does `cancel`. A `top` the box already
 * stands at moves nothing.
 */
export function glideScroll(box: HTMLElement, top: number, options: GlideOptions): { cancel(): void } {
  const from = box.scrollTop;
  const ease = options.easing ?? easeInOut;
  const start = performance.now();
  let frame: number | undefined;
  let over = false;
  const stop = (): void => {
    if (over) return;
    over = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    for (const type of TAKEN_OVER) box.removeEventListener(type, stop);
    options.done?.();
  };
  if (top === from) {
    stop();
    return { cancel: stop };
  }
  const step = (now: number): void => {
    const t = Math.min(1, Math.max(0, now - start) / options.ms);
    box.scrollTop = from + (top - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  for (const type of TAKEN_OVER) box.addEventListener(type, stop, { passive: true });
  frame = requestAnimationFrame(step);
  return { cancel: stop };
}
