import { startTimer } from '../../core/errors/timers';

/**
 * One flag for the whole process: at most one timer- or resume-driven raw positions poll starts
 * per second, whichever positions controller asked for it. The reads of the poll that took the
 * gate are held for that second: a poll turned away meanwhile takes them (when they are its own
 * reads) rather than nothing, so a controller whose ticks fall just after another's still sees
 * each new book.
 */
let open = true;
let held = new Map<string, Promise<unknown>>();

export const positionsPollGate = Object.freeze({
  /** Takes the gate when it is open (closing it for one second); false when a poll started less than a second ago. */
  tryPass(): boolean {
    if (!open) return false;
    open = false;
    held = new Map();
    startTimer(1000, () => {
      open = true;
    });
    return true;
  },
  get isOpen(): boolean {
    return open;
  },
  /** A read of the poll that holds the gate: started now and kept under `key` until the gate reopens. */
  hold<T>(key: string, start: () => Promise<T>): Promise<T> {
    const read = start();
    held.set(key, read);
    return read;
  },
  /** The read under `key` of the poll that closed the gate, while it is closed. */
  held<T>(key: string): Promise<T> | undefined {
    return open ? undefined : (held.get(key) as Promise<T> | undefined);
  },
  resetForTests(): void {
    open = true;
    held = new Map();
  },
});
