import { startTransition } from 'react';

/** How long a hidden page, which draws no frames, waits before what follows the first one runs anyway. */
export const HIDDEN_PAGE_BOUND_MS = 100;

export interface AfterPaintOptions {
  /** Runs it as a React transition, so the render it starts yields to input and frames. */
  readonly transition?: boolean;
  /** How long a page drawing no frames (hidden) waits before it runs anyway; `HIDDEN_PAGE_BOUND_MS` unless told. */
  readonly bound?: number;
  /**
   * Animation frames to let begin first: 1 (the frame now due has painted), or 2 (that frame is
   * on the screen: the one after it has begun).
   */
  readonly frames?: 1 | 2;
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
  let frame: number | undefined;
  const once = (): void => {
    if (done) return;
    stop();
    if (options.transition) startTransition(run);
    else run();
  };
  const frames = typeof requestAnimationFrame === 'function';
  if (frames) {
    const next = (left: number): void => {
      frame = requestAnimationFrame(() => {
        if (left > 1) next(left - 1);
        else task = setTimeout(once, 0);
      });
    };
    next(options.frames ?? 1);
  }
  const fallback = setTimeout(once, frames ? (options.bound ?? HIDDEN_PAGE_BOUND_MS) : 0);
  function stop(): void {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  }
  return stop;
}

/**
 * Resolves in a task of its own, queued now: what follows runs after the browser has had its turn
 * (input, a frame due), so a start's steps, each short, never run as one long task. Unlike
 * `painted`, it waits for no frame.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => void taskAfterFrame(resolve));
}

/**
 * Runs `run` in a task queued now: called inside an animation frame's callbacks, that task runs
 * once the frame has painted, ahead of the next one. Returns a cancel.
 */
export function taskAfterFrame(run: () => void): () => void {
  const task = setTimeout(run, 0);
  return () => clearTimeout(task);
}

/** Resolves once the frame now due has painted (see `afterPaint`): what follows comes once this frame is on screen. */
export function painted(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}

/**
 * Runs `run` once the frame now being built is on the screen: a task after the animation frame
 * that follows it. For what is fetched after a first screen, which should neither share that
 * frame's work nor the bandwidth of what it still shows (its pictures). Returns a cancel.
 */
export function afterFrameShown(run: () => void, bound = HIDDEN_PAGE_BOUND_MS): () => void {
  return afterPaint(run, { frames: 2, bound });
}
