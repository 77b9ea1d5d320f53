import { afterPaint, taskAfterFrame } from '../dom/after_paint';

/** Decides when a chart's update is applied: now, or at its turn. */
export interface UpdatePacer {
  /**
   * Takes the update of the chart drawn in `element`, to run `apply` at its turn; false when it is
   * to be applied now (the pacer then drops any turn the chart still waited for).
   */
  take(element: HTMLElement, apply: () => void): boolean;
  /**
   * Gives the chart drawn in `element` a turn of its own after those already waiting, one a frame,
   * each in a task after a frame has painted; a chart already waiting keeps its place and runs the
   * newest `apply`.
   */
  later(element: HTMLElement, apply: () => void): void;
}

export interface ArmOptions {
  /**
   * The arming runs inside an animation frame's callbacks (a step of a drag): the first chart
   * redraws there, and the next in the task after that frame has painted, not a frame later.
   */
  readonly inFrame?: boolean;
}

/**
 * The charts that one armed update redraws take turns, one per frame, nearest the middle of the
 * screen first (or the height the arming named): each redraw of ECharts costs a few milliseconds, and several in one task would
 * keep every chart, the one a trader reads too, from the next frame. A chart after the first
 * redraws in a task of its own just after a frame has painted, for the next one to show: inside
 * a frame, its redraw and the frame's own work would make one long task. Updates of an unarmed
 * task (a drag of the window, a touch) are applied at once.
 */
export class FramePacer implements UpdatePacer {
  private _armed = false;
  /** The height on the screen the turns start nearest to, the middle unless the arming named one. */
  private _near: number | null = null;
  private _inFrame = false;
  private readonly _batch = new Map<HTMLElement, () => void>();
  /** The charts waiting for a frame of their own, in turn. */
  private readonly _waiting = new Map<HTMLElement, () => void>();
  private _cancelTurn: (() => void) | null = null;
  /**
   * Each chart's middle on the screen, as last measured. Measured when its update comes, a box
   * would lay the page out again in that task, just changed by the update; so each is measured
   * once a frame has painted, and again after each scroll or resize that moves it.
   */
  private readonly _middles = new Map<HTMLElement, number>();
  private _cancelMeasure: (() => void) | null = null;
  private _unwatch: (() => void) | null = null;

  /**
   * The updates taken until the current task's microtasks end take turns, nearest the height
   * `nearY` on the screen first (its middle unless given: where the finger left, for a release).
   */
  public arm(nearY?: number, options: ArmOptions = {}): void {
    if (typeof requestAnimationFrame !== 'function') return;
    if (!this._armed) queueMicrotask(() => this._flush());
    this._armed = true;
    this._near = nearY ?? null;
    this._inFrame = options.inFrame ?? false;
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

  public later(element: HTMLElement, apply: () => void): void {
    this._waiting.set(element, apply);
    // while armed, the turns are set once the arming's first chart has drawn: a turn set before it
    // would run, once the frame has painted, ahead of what that chart's frame set going after it
    if (this._cancelTurn === null && !this._armed) this._cancelTurn = afterPaint(() => this._step());
  }

  /** Drops the updates still waiting (their charts are going). */
  public dispose(): void {
    this._armed = false;
    this._batch.clear();
    this._waiting.clear();
    this._cancelTurn?.();
    this._cancelTurn = null;
    this._cancelMeasure?.();
    this._cancelMeasure = null;
    this._unwatch?.();
    this._unwatch = null;
    this._middles.clear();
  }

  private _flush(): void {
    this._armed = false;
    const inFrame = this._inFrame;
    this._inFrame = false;
    if (this._batch.size === 0) {
      if (this._waiting.size > 0) this._cancelTurn ??= afterPaint(() => this._step());
      return;
    }
    const batch = [...this._batch];
    this._batch.clear();
    if (batch.length > 1) {
      const y = this._near ?? window.innerHeight / 2;
      const away = new Map(batch.map(([element]) => [element, Math.abs(this._middleOf(element) - y)]));
      batch.sort(([a], [b]) => away.get(a)! - away.get(b)!);
    }
    const [[, first], ...rest] = batch;
    // this update's charts go ahead of those asked for later: a drag asks for those again at each step
    const later = [...this._waiting];
    this._waiting.clear();
    for (const [element, apply] of [...rest, ...later]) this._waiting.set(element, apply);
    first();
    // The next chart's frame is the one after the frame that paints this one; inside a frame, the
    // task after its paint, in place of a turn already waiting for a frame.
    if (this._waiting.size === 0) return;
    if (inFrame) {
      this._cancelTurn?.();
      this._cancelTurn = taskAfterFrame(() => this._step());
    } else this._cancelTurn ??= afterPaint(() => this._step());
  }

  private _step(): void {
    this._cancelTurn = null;
    const next = this._waiting.entries().next();
    if (next.done) return;
    const [element, apply] = next.value;
    this._waiting.delete(element);
    apply();
    if (this._waiting.size > 0) this._cancelTurn = afterPaint(() => this._step());
  }

  private _middleOf(element: HTMLElement): number {
    let middle = this._middles.get(element);
    if (middle === undefined) {
      this._middles.set(element, (middle = middleOf(element)));
      this._watchMoves();
    }
    return middle;
  }

  /** Measures the charts again once the frame that a scroll or resize moved them in has painted. */
  private _watchMoves(): void {
    if (this._unwatch) return;
    const moved = (): void => {
      this._cancelMeasure ??= afterPaint(() => {
        this._cancelMeasure = null;
        for (const element of this._middles.keys()) {
          if (element.isConnected) this._middles.set(element, middleOf(element));
          else this._middles.delete(element);
        }
      });
    };
    addEventListener('scroll', moved, { capture: true, passive: true });
    addEventListener('resize', moved, { passive: true });
    this._unwatch = () => {
      removeEventListener('scroll', moved, { capture: true });
      removeEventListener('resize', moved);
    };
  }
}

function middleOf(element: HTMLElement): number {
  const box = element.getBoundingClientRect();
  return box.top + box.height / 2;
}
