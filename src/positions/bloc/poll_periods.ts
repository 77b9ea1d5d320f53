import { Remote } from '../../core/remote_config/remote';

/** Poll periods in whole seconds, read again each time a timer starts (0 or unreadable gives the fallback). */
export interface PollPeriods {
  positions(): Promise<number>;
  computePositions(): Promise<number>;
  groups(): Promise<number>;
  computedGroups(): Promise<number>;
}

export const remotePollPeriods: PollPeriods = Object.freeze({
  positions: () => Remote.positionsPollDuration,
  computePositions: () => Remote.computePositionsPollDuration,
  groups: () => Remote.groupsPollDuration,
  computedGroups: () => Remote.computedGroupsPollDuration,
});
