import { guarded } from './crash_reporting';

/** Timers whose callbacks report what they throw; each returns a cancel function. */
export interface TimerHandle {
  cancel(): void;
  readonly isActive: boolean;
}

export function startTimer(ms: number, fn: () => unknown): TimerHandle {
  let active = true;
  const id = setTimeout(() => {
    active = false;
    guarded(fn, 'timer')();
  }, ms);
  return {
    cancel(): void {
      active = false;
      clearTimeout(id);
    },
    get isActive() {
      return active;
    },
  };
}

export function startPeriodic(ms: number, fn: () => unknown): TimerHandle {
  let active = true;
  const id = setInterval(guarded(fn, 'periodic timer'), ms);
  return {
    cancel(): void {
      active = false;
      clearInterval(id);
    },
    get isActive() {
      return active;
    },
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface PeriodPollStart {
  /** One tick as soon as the timer runs, besides the periodic ones. */
  readonly immediate?: boolean;
  /** Run once as the timer starts, in place of the immediate tick. */
  readonly first?: () => unknown;
  /** Waited for before the period is read (a first load, say); a cancel meanwhile leaves the period unread. */
  readonly after?: Promise<unknown>;
}

/**
 * A periodic timer whose period is read afresh at each start (from remote config, mostly). A start
 * keeps the running timer until the new period is in and then replaces it; a cancel or a newer
 * start that comes while the period is read wins, so overlapping starts and stops end as the last
 * one asked.
 */
export class PeriodPoll {
  private _timer: TimerHandle | null = null;
  private _run = 0;

  public constructor(
    private readonly _periodMs: () => number | Promise<number>,
    private readonly _tick: () => unknown,
  ) {}

  /** Resolves true once the new timer runs, false when a cancel or a newer start came first. */
  public async start(options: PeriodPollStart = {}): Promise<boolean> {
    const run = ++this._run;
    if (options.after) await options.after;
    if (run !== this._run) return false;
    const ms = await this._periodMs();
    if (run !== this._run) return false;
    this._timer?.cancel();
    this._timer = startPeriodic(ms, this._tick);
    const first = options.first ?? (options.immediate ? this._tick : undefined);
    if (first) guarded(first, 'periodic timer')();
    return true;
  }

  public cancel(): void {
    this._run++;
    this._timer?.cancel();
    this._timer = null;
  }

  /** The running timer, none while stopped or while a first start reads its period. */
  public get timer(): TimerHandle | null {
    return this._timer;
  }

  public get isActive(): boolean {
    return this._timer?.isActive ?? false;
  }
}
