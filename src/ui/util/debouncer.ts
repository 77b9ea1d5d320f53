import { startTimer, type TimerHandle } from '../../core/errors/timers';

export class DebouncerError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'DebouncerError';
  }
}

/** Runs only the last of calls that come closer together than its duration, one duration after it. */
export class Debouncer {
  private _pending: TimerHandle | null = null;

  public constructor(public readonly durationMs: number) {
    if (!Number.isFinite(durationMs) || durationMs < 0) {
      throw new DebouncerError(`Duration must be a non-negative number of milliseconds, got ${String(durationMs)}`);
    }
  }

  /** Cancels the pending call, if any, and schedules `callback`; what it throws is reported. */
  public run(callback: () => unknown): void {
    this._pending?.cancel();
    const handle = startTimer(this.durationMs, () => {
      if (this._pending === handle) this._pending = null;
      return callback();
    });
    this._pending = handle;
  }

  public get isPending(): boolean {
    return this._pending?.isActive ?? false;
  }

  /** Drops the pending call; the owner calls this when it is closed. */
  public cancel(): void {
    this._pending?.cancel();
    this._pending = null;
  }
}
