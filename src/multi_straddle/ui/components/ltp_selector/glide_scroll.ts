/**
 * Moves `list` to `top` linearly over `ms`, a step per frame, then calls `done`; a touch, a wheel
 * or a key on the list stops it where it is (the finger takes over), as does `cancel`.
 */
export function glideScroll(list: HTMLElement, top: number, ms: number, done: () => void): { cancel(): void } {
  const from = list.scrollTop;
  const start = performance.now();
  let frame = 0;
  const stop = (): void => {
    cancelAnimationFrame(frame);
    for (const type of ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const) list.removeEventListener(type, interrupted);
  };
  const interrupted = (): void => {
    stop();
    done();
  };
  const step = (now: number): void => {
    const f = Math.min(1, Math.max(0, now - start) / ms);
    list.scrollTop = from + (top - from) * f;
    if (f < 1) frame = requestAnimationFrame(step);
    else interrupted();
  };
  for (const type of ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const) list.addEventListener(type, interrupted, { passive: true });
  frame = requestAnimationFrame(step);
  return { cancel: stop };
}
