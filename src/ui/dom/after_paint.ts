/** How long a hidden page, which draws no frames, waits before what follows the first one runs anyway. */
export const HIDDEN_PAGE_BOUND_MS = 100;

/**
 * Runs `run` once the browser has painted the frame now being built (a task after the next
 * animation frame), so work started by a first render does not hold that render's paint back.
 * A page drawing no frames (hidden) runs it after `HIDDEN_PAGE_BOUND_MS`. Returns a cancel.
 */
export function afterNextPaint(run: () => void, bound = HIDDEN_PAGE_BOUND_MS): () => void {
  let done = false;
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;
  const once = (): void => {
    if (done) return;
    done = true;
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, bound);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      task = setTimeout(once, 0);
    });
  }
  return () => {
    done = true;
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  };
}
