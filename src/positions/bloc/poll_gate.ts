import { startTimer } from '../../core/errors/timers';

/**
 * One flag for the whole process: at most one timer- or resume-driven raw positions poll starts
 * per second, whichever positions controller asked for it.
 */
let open = true;

export const positionsPollGate = Object.freeze({
  /** Takes the gate when it is open (closing it for one second); false when a poll started less than a second ago. */
  tryPass(): boolean {
    if (!open) return false;
    open = false;
    startTimer(1000, () => {
      open = true;
    });
    return true;
  },
  get isOpen(): boolean {
    return open;
  },
  resetForTests(): void {
    open = true;
  },
});
