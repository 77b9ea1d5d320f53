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
