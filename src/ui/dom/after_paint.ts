import { startTransition } from 'react';

/** How long a hidden page, which draws no frames, waits before what follows the first one runs anyway. */
export const HIDDEN_PAGE_BOUND_MS = 100;

export interface AfterPaintOptions {
  /** Runs it as a React transition, so the render it starts yields to input and frames. */
  readonly transition?: boolean;
  /** How long a page drawing no frames (hidden) waits before it runs anyway; `HIDDEN_PAGE_BOUND_MS` unless told. */
  readonly bound?: number;
}

/**
 * Runs `run` in a task of its own once the browser has painted the frame now due (a task queued
 * from the next animation frame), so work started by an update neither holds that update's paint
 * back nor runs inside a frame, where it and the frame's own work would make one long task. A page
 * drawing no frames (hidden) runs it after the bound; where there are no frames at all (no
 * `requestAnimationFrame`), in a task now. Returns a cancel.
 */
export function afterPaint(run: () => void, options: AfterPaintOptions = {}): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const once = (): void => {
    if (done) return;
    stop();
    if (options.transition) startTransition(run);
    else run();
  };
  const frames = typeof requestAnimationFrame === 'function';
  const frame = frames ? requestAnimationFrame(() => (task = setTimeout(once, 0))) : undefined;
  const fallback = setTimeout(once, frames ? (options.bound ?? HIDDEN_PAGE_BOUND_MS) : 0);
  function stop(): void {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  }
  return stop;
}

/** Resolves once the frame now due has painted (see `afterPaint`): what follows comes once this frame is on screen. */
export function painted(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}
