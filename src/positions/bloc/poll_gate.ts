import { startTimer } from '../../core/errors/timers';

/**
 * One flag for the whole process: at most one timer- or resume-driven raw positions poll starts
 * per second, whichever positions controller asked for it. A second controller's ticks that fall
 * just after the first one's would lose every time: so the reads of the poll that took the gate
 * are held for that second, and another controller's poll turned away meanwhile takes them when
 * they are its own reads, or goes when the gate reopens.
 */
let open = true;
let holder: object | undefined;
let held = new Map<string, Promise<unknown>>();
let reopened: Promise<void> = Promise.resolve();
let reopen: () => void = () => undefined;

export const positionsPollGate = Object.freeze({
  /** Takes the gate when it is open (closing it for one second); false when a poll started less than a second ago. */
  tryPass(asker?: object): boolean {
    if (!open) return false;
    open = false;
    holder = asker;
    held = new Map();
    reopened = new Promise((resolve) => (reopen = resolve));
    startTimer(1000, () => {
      open = true;
      reopen();
    });
    return true;
  },
  /** Whether the gate was taken by another asker than `asker` and is still closed. */
  heldByOther(asker: object): boolean {
    return !open && holder !== asker;
  },
  /** Resolves when the gate opens again (at once while it is open). */
  reopened(): Promise<void> {
    return open ? Promise.resolve() : reopened;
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
    holder = undefined;
    held = new Map();
    reopen();
  },
});
