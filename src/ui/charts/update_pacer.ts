/** Decides when a chart's update is applied: now, or at its turn. */
export interface UpdatePacer {
  /**
   * Takes the update of the chart drawn in `element`, to run `apply` at its turn; false when it is
   * to be applied now (the pacer then drops any turn the chart still waited for).
   */
  take(element: HTMLElement, apply: () => void): boolean;
}

/** Runs `f` in a task of its own once the frame now due has painted; returns a cancel. */
export function afterFrame(f: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(f, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** How far a box's middle is from the middle of the screen, in pixels. */
function fromMiddle(element: HTMLElement): number {
  const box = element.getBoundingClientRect();
  return Math.abs(box.top + box.height / 2 - window.innerHeight / 2);
}

/**
 * The charts that one armed update redraws take turns, one per frame, nearest the middle of the
 * screen first: each redraw of ECharts costs a few milliseconds, and several in one task would
 * keep every chart, the one a trader reads too, from the next frame. A chart after the first
 * redraws in a task of its own just after a frame has painted, for the next one to show: inside
 * a frame, its redraw and the frame's own work would make one long task. Updates of an unarmed
 * task (a drag of the window, a touch) are applied at once.
 */
export class FramePacer implements UpdatePacer {
  private _armed = false;
  private readonly _batch = new Map<HTMLElement, () => void>();
  /** The charts waiting for a frame of their own, in turn. */
  private readonly _waiting = new Map<HTMLElement, () => void>();
  private _cancelTurn: (() => void) | null = null;

  /** The updates taken until the current task's microtasks end take turns. */
  public arm(): void {
    if (typeof requestAnimationFrame !== 'function') return;
    if (!this._armed) queueMicrotask(() => this._flush());
    this._armed = true;
  }

  public take(element: HTMLElement, apply: () => void): boolean {
    if (!this._armed) {
      this._waiting.delete(element);
      return false;
    }
    this._waiting.delete(element);
    this._batch.set(element, apply);
    return true;
  }

  /** Drops the updates still waiting (their charts are going). */
  public dispose(): void {
    this._armed = false;
    this._batch.clear();
    this._waiting.clear();
    this._cancelTurn?.();
    this._cancelTurn = null;
  }

  private _flush(): void {
    this._armed = false;
    if (this._batch.size === 0) return;
    const batch = [...this._batch];
    this._batch.clear();
    if (batch.length > 1) {
      const distance = new Map(batch.map(([element]) => [element, fromMiddle(element)]));
      batch.sort(([a], [b]) => distance.get(a)! - distance.get(b)!);
    }
    const [[, first], ...rest] = batch;
    for (const [element, apply] of rest) this._waiting.set(element, apply);
    first();
    // The next chart's frame is the one after the frame that paints this one.
    if (this._waiting.size > 0 && this._cancelTurn === null) this._cancelTurn = afterFrame(() => this._step());
  }

  private _step(): void {
    this._cancelTurn = null;
    const next = this._waiting.entries().next();
    if (next.done) return;
    const [element, apply] = next.value;
    this._waiting.delete(element);
    apply();
    if (this._waiting.size > 0) this._cancelTurn = afterFrame(() => this._step());
  }
}
