/*
 * Defines the inputs of the positions controller as small immutable classes, joined in the
 * PositionsEvent union and told apart by a literal `kind`. The events carry models, flags and
 * sometimes the collaborators a handler needs, but no logic; what happens is decided by whoever
 * handles them. Objects are held by reference, so a handler sees their contents as they are when
 * it runs, not as they were when the event was made.
 */
import type { Group } from '../models/group';
import type { Position } from '../models/position';
import type { PositionLeg } from '../models/position_leg';
import type { PositionSettings } from '../models/position_settings';
import type { PositionsToggleState } from '../models/positions_enums';
import type { ExpiryDate } from '../../market/models';

// Events have no value equality: each one added is handled.

export class PositionsPollTrigger {
  /**
   * A readonly field set to a string constant has that literal as its type, and this lets a check
   * on `kind` narrow PositionsEvent. Without readonly it would widen to string, here and in the
   * classes below, and the element type of groupsEventKinds would widen with it.
   */
  public readonly kind = 'PositionsPollTrigger';
  public constructor(public readonly immediate: boolean) {}
}
export class ComputedPositionsPollTrigger {
  public readonly kind = 'ComputedPositionsPollTrigger';
}
export class PositionsUnderlyerCheckboxToggled {
  public readonly kind = 'PositionsUnderlyerCheckboxToggled';
  public constructor(public readonly position: Position, public readonly value: boolean) {}
}
export class PositionLegCheckboxToggled {
  public readonly kind = 'PositionLegCheckboxToggled';
  public constructor(public readonly leg: PositionLeg, public readonly position: Position, public readonly value: boolean) {}
}
/**
 * Names the position but not its legs: exitPositionLegs works these out from the state's
 * positionsFilter when it runs, so a selection changed before then counts.
 */
export class ExitSelectedPositions {
  public readonly kind = 'ExitSelectedPositions';
  public constructor(public readonly position: Position) {}
}
export class AnalyzeSelectedPositions {
  public readonly kind = 'AnalyzeSelectedPositions';
  /**
   * The three blocs are typed unknown, which keeps their types out of this module; a handler has
   * to narrow or cast each one before using it.
   */
  public constructor(public readonly position: Position, public readonly metacacheBloc: unknown, public readonly tickerBloc: unknown, public readonly accountBloc: unknown) {}
}
export class SelectAllPositionsExpiry {
  public readonly kind = 'SelectAllPositionsExpiry';
  public constructor(public readonly tradingSymbol: string, public readonly position: Position) {}
}
/**
 * Differs from SelectAllPositionsExpiry by naming one expiry; the all-expiries event has no such
 * field, so no special expiry value is needed to mean all.
 */
export class SelectPositionsExpiry {
  public readonly kind = 'SelectPositionsExpiry';
  public constructor(public readonly tradingSymbol: string, public readonly expiry: ExpiryDate, public readonly position: Position) {}
}
export class RebuildUI {
  public readonly kind = 'RebuildUI';
}
export class GroupsPollTrigger {
  public readonly kind = 'GroupsPollTrigger';
  /**
   * PositionsGroups sets this to true for the first trigger of an immediate start and to false for
   * timer ticks. onPollTrigger hands it on, so true also makes the computed poll start at once.
   */
  public constructor(public readonly immediate: boolean) {}
}
/**
 * Added on ticks of the computed groups timer. It needs no flag, since computing starts no further
 * poll.
 */
export class ComputedGroupsPollTrigger {
  public readonly kind = 'ComputedGroupsPollTrigger';
}
export class GroupCheckboxToggled {
  public readonly kind = 'GroupCheckboxToggled';
  public constructor(public readonly group: Group, public readonly value: boolean) {}
}
export class GroupLegCheckboxToggled {
  public readonly kind = 'GroupLegCheckboxToggled';
  public constructor(public readonly leg: PositionLeg, public readonly group: Group, public readonly value: boolean) {}
}
export class SelectAllGroupExpiries {
  public readonly kind = 'SelectAllGroupExpiries';
  public constructor(public readonly group: Group) {}
}
export class SelectGroupExpiry {
  public readonly kind = 'SelectGroupExpiry';
  public constructor(public readonly expiry: ExpiryDate, public readonly group: Group) {}
}
/**
 * As with ExitSelectedPositions, the legs are not carried: exitGroupLegs reads them through the
 * groupsFilter, a selection separate from that of the positions.
 */
export class ExitSelectedGroupLegs {
  public readonly kind = 'ExitSelectedGroupLegs';
  public constructor(public readonly group: Group) {}
}
/**
 * A group's positions may have different trading symbols, as exitGroupLegs allows for, so the
 * symbol is a separate argument here. It is optional, and a handler must cope with undefined.
 */
export class AnalyzeSelectedGroupLegs {
  public readonly kind = 'AnalyzeSelectedGroupLegs';
  public constructor(
    public readonly group: Group,
    public readonly metacacheBloc: unknown,
    public readonly tickerBloc: unknown,
    public readonly accountBloc: unknown,
    public readonly tradingSymbolForAnalyse?: string,
  ) {}
}
export class InitializePositionsPage {
  public readonly kind = 'InitializePositionsPage';
  /** The signed-in `User`; a load without one (or without a broker id) fails like any other. */
  public constructor(public readonly user: unknown) {}
}
export class OnPulledToRefresh {
  public readonly kind = 'OnPulledToRefresh';
}
export class PositionsGroupsToggled {
  public readonly kind = 'PositionsGroupsToggled';
  public constructor(public readonly toggleState: PositionsToggleState) {}
}
/**
 * A screen stops watching the positions (the page when none is named); the poll stops once no
 * screen watches, so a builder closed over the option chain leaves the chain's poll running.
 */
export class CancelPositionsPagePoll {
  public readonly kind = 'CancelPositionsPagePoll';
  /**
   * Typed as a bare object, so a watcher can only be told by its identity: pass the same reference
   * as was given to ResumePositionsPoll.
   */
  public constructor(public readonly watcher?: object) {}
}
/** A screen watches the positions (the page when none is named) and polls them at once. */
export class ResumePositionsPoll {
  public readonly kind = 'ResumePositionsPoll';
  public constructor(public readonly watcher?: object) {}
}
/**
 * Names no watcher, unlike ResumePositionsPoll: PositionsGroups has one raw poll, which
 * startOrResetPoll restarts and cancelPoll stops outright, without counting screens.
 */
export class ResumeGroupsPoll {
  public readonly kind = 'ResumeGroupsPoll';
}
export class PositionsTypeChanged {
  public readonly kind = 'PositionsTypeChanged';
  /**
   * ReadonlySet bars writes through this event only. A sender that goes on changing its own Set
   * would change an event still waiting to be handled.
   */
  public constructor(public readonly segments: ReadonlySet<string>) {}
}
export class PositionsSettingsChanged {
  public readonly kind = 'PositionsSettingsChanged';
  public constructor(public readonly settings: PositionSettings) {}
}

/** What the feedback handler needs of the page it came from. */
export interface FeedbackContext {
  showFeedbackCompletedSheet(): void;
}
export interface FeedbackSender {
  /**
   * The answer has three falsy forms, false, null and undefined, so a plain truth test treats a
   * missing answer like a refusal.
   */
  sendUserFeedback(text: string): Promise<boolean | null | undefined>;
}
export class FeedbackSubmitPressed {
  public readonly kind = 'FeedbackSubmitPressed';
  public constructor(public readonly feedback: string, public readonly accountBloc: FeedbackSender, public readonly context: FeedbackContext) {}
}

/**
 * A new event class must be added here by hand, and to groupsEventKinds too if it concerns the
 * groups: that set's type rejects unknown kinds but does not notice a missing one.
 */
export type PositionsEvent =
  | PositionsPollTrigger
  | ComputedPositionsPollTrigger
  | PositionsUnderlyerCheckboxToggled
  | PositionLegCheckboxToggled
  | ExitSelectedPositions
  | AnalyzeSelectedPositions
  | SelectAllPositionsExpiry
  | SelectPositionsExpiry
  | RebuildUI
  | GroupsPollTrigger
  | ComputedGroupsPollTrigger
  | GroupCheckboxToggled
  | GroupLegCheckboxToggled
  | SelectAllGroupExpiries
  | SelectGroupExpiry
  | ExitSelectedGroupLegs
  | AnalyzeSelectedGroupLegs
  | InitializePositionsPage
  | OnPulledToRefresh
  | PositionsGroupsToggled
  | CancelPositionsPagePoll
  | ResumePositionsPoll
  | ResumeGroupsPoll
  | PositionsTypeChanged
  | PositionsSettingsChanged
  | FeedbackSubmitPressed;

/** The groups events, which a controller built without groups ignores. */
export const groupsEventKinds: ReadonlySet<PositionsEvent['kind']> = new Set([
  'GroupsPollTrigger',
  'ComputedGroupsPollTrigger',
  'GroupCheckboxToggled',
  'GroupLegCheckboxToggled',
  'SelectAllGroupExpiries',
  'SelectGroupExpiry',
  'ExitSelectedGroupLegs',
  'AnalyzeSelectedGroupLegs',
]);
