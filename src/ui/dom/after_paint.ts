/** How long a hidden page, which draws no frames, waits before what follows the first one runs anyway. */
export const HIDDEN_PAGE_BOUND_MS = 100;

/** `run` in a task once `frames` animation frames have begun; past `bound` with no frames (a hidden page), anyway. */
function afterFrames(frames: number, run: () => void, bound: number): () => void {
  let done = false;
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    done = true;
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  };
  const once = (): void => {
    if (done) return;
    stop();
    run();
  };
  const fallback = setTimeout(once, bound);
  if (typeof requestAnimationFrame === 'function') {
    const next = (left: number): void => {
      frame = requestAnimationFrame(() => {
        if (left > 1) next(left - 1);
        else task = setTimeout(once, 0);
      });
    };
    next(frames);
  }
  return stop;
}

/**
 * Runs `run` once the browser has painted the frame now being built (a task after the next
 * animation frame), so work started by a first render does not hold that render's paint back.
 * A page drawing no frames (hidden) runs it after `HIDDEN_PAGE_BOUND_MS`. Returns a cancel.
 */
export function afterNextPaint(run: () => void, bound = HIDDEN_PAGE_BOUND_MS): () => void {
  return afterFrames(1, run, bound);
}

/**
 * Runs `run` once the frame now being built is on the screen: a task after the animation frame
 * that follows it. For what is fetched after a first screen, which should neither share that
 * frame's work nor the bandwidth of what it still shows (its pictures). Returns a cancel.
 */
export function afterFrameShown(run: () => void, bound = HIDDEN_PAGE_BOUND_MS): () => void {
  return afterFrames(2, run, bound);
}
