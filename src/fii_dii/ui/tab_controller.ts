import { startTimer, type TimerHandle } from '../../core/errors/timers';

/** How long the tab view slides to a tapped tab. */
export const tabAnimationMs = 200;

/**
 * The selected tab of a tab bar and its view. A tap notifies twice: when the change starts
 * (`indexIsChanging`) and when its animation ends; a swipe notifies once, settled.
 */
export class TabController {
  private readonly _listeners = new Set<() => void>();
  private _index = 0;
  private _previousIndex = 0;
  private _changing = false;
  private _timer: TimerHandle | undefined;

  public constructor(public readonly length: number, initialIndex = 0) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`a tab controller needs at least one tab, got ${length}`);
    this._index = this._clamp(initialIndex);
    this._previousIndex = this._index;
  }

  public get index(): number {
    return this._index;
  }

  public get previousIndex(): number {
    return this._previousIndex;
  }

  public get indexIsChanging(): boolean {
    return this._changing;
  }

  public addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A tap: slides to `index`. */
  public animateTo(index: number): void {
    const to = this._clamp(index);
    if (to === this._index) return;
    this._timer?.cancel();
    this._previousIndex = this._index;
    this._index = to;
    this._changing = true;
    this._notify();
    this._timer = startTimer(tabAnimationMs, () => {
      this._changing = false;
      this._notify();
    });
  }

  /** A swipe: the view is already there. */
  public jumpTo(index: number): void {
    const to = this._clamp(index);
    if (to === this._index) return;
    this._timer?.cancel();
    this._previousIndex = this._index;
    this._index = to;
    this._changing = false;
    this._notify();
  }

  public dispose(): void {
    this._timer?.cancel();
    this._listeners.clear();
  }

  private _clamp(index: number): number {
    return Math.min(this.length - 1, Math.max(0, Math.trunc(index)));
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
