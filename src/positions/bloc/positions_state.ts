/*
 * Holds the immutable snapshot of the positions page and derives from it the lists that are shown.
 * A change goes through copyWith, which merges it with the current fields and runs the constructor
 * again; the constructor fills in defaults, applies the view settings to the full positions and
 * groups, and freezes the result. The full lists stay beside the display lists, so closed legs can
 * be shown again without a new fetch. Two subclasses only preset fields for a loading page and a
 * failed load, and a copy of either is a plain state.
 */
import type { Group } from '../models/group';
import type { Position } from '../models/position';
import type { PositionLeg } from '../models/position_leg';
import { PositionSettings } from '../models/position_settings';
import { GroupsFilter, PositionsFilter } from '../models/positions_filter';
import { PositionsToggleState } from '../models/positions_enums';

/**
 * These strings also index the saved segments when the page initialises, so changing one would
 * stop a stored choice from being found.
 */
export const SEGMENT_EQUITIES = 'equities';
export const SEGMENT_FNO = 'fno';
export const SEGMENT_HOLDINGS = 'holdings';

/** Selected segments, in insertion order. */
export type PositionSegments = ReadonlySet<string>;

/**
 * What a caller may change in a copy. The display lists are absent because they are derived, and
 * each key must also be a field name of PositionsState, since copyWith falls back to the field of
 * that name.
 */
export interface PositionsStateChanges {
  readonly areActionsDisabled?: boolean;
  readonly groups?: readonly Group[];
  readonly groupsFilter?: GroupsFilter;
  readonly hasComputeGroupsAPIError?: boolean;
  readonly hasComputePositionsAPIError?: boolean;
  readonly hasGroupsAPIError?: boolean;
  readonly hasPositionsAPIError?: boolean;
  readonly isLoadingGroupsFirstTime?: boolean;
  readonly isLoadingPositionsFirstTime?: boolean;
  readonly positionSettings?: PositionSettings;
  readonly positions?: readonly Position[];
  readonly positionsFilter?: PositionsFilter;
  readonly positionsToggleState?: PositionsToggleState;
  readonly selectedPositionTypes?: PositionSegments;
  readonly totalDecay?: number;
  readonly totalGroupsDecay?: number;
  readonly totalGroupsProfit?: number;
  readonly totalProfit?: number;
  readonly unusedMargin?: number;
}

/**
 * Adds what copyWith callers cannot change. The two ignore flags are required, so a construction
 * that forgets one does not compile, whereas a forgotten optional field silently takes its
 * default.
 */
interface StateFields extends PositionsStateChanges {
  readonly errorMessage?: string;
  readonly ignoreSettings: boolean;
  readonly ignoreGroups: boolean;
}

function applySettingsToPositions(settings: PositionSettings, positions: readonly Position[], ignoreSettings: boolean): Position[] {
  // One entry comes out per position, so a position whose legs are all closed and hidden stays in
  // the list. The input positions keep their own legs.
  return positions.map((p) => p.copyWithNewLegs(ignoreSettings ? p.sortLegsByDefaultOrder() : p.getSortedAndFilteredLegs(settings)));
}

/**
 * What the positions controller emits. It has no value equality: every emitted copy reaches the
 * screens, also an unchanged one asked for to redraw them, and a large book is never deep-compared.
 */
export class PositionsState {
  public readonly positionsFilter: PositionsFilter;
  public readonly positions: readonly Position[];
  public readonly displayPositions: readonly Position[];
  public readonly hasPositionsAPIError: boolean;
  /**
   * Raised when computing the summary fails, whereas hasPositionsAPIError tells of the raw read;
   * one can fail while the other works.
   */
  public readonly hasComputePositionsAPIError: boolean;
  /**
   * While this is true, a failed compute replaces the page with a BrokerErrorState; afterwards it
   * only raises the compute flag and the last positions stay visible.
   */
  public readonly isLoadingPositionsFirstTime: boolean;
  public readonly totalProfit?: number;
  public readonly totalDecay?: number;
  public readonly groupsFilter: GroupsFilter;
  public readonly groups: readonly Group[];
  public readonly displayGroups: readonly Group[];
  public readonly hasGroupsAPIError: boolean;
  public readonly hasComputeGroupsAPIError: boolean;
  public readonly isLoadingGroupsFirstTime: boolean;
  public readonly totalGroupsProfit?: number;
  public readonly totalGroupsDecay?: number;
  public readonly errorMessage?: string;
  public readonly selectedPositionTypes: PositionSegments;
  public readonly areActionsDisabled: boolean;
  public readonly unusedMargin?: number;
  public readonly positionsToggleState: PositionsToggleState;
  public readonly positionSettings: PositionSettings;
  /**
   * When true, the view settings are kept in the state but not applied: legs take the default
   * order and closed ones show.
   */
  public readonly ignoreSettings: boolean;
  public readonly ignoreGroups: boolean;

  public constructor(fields: StateFields) {
    this.positionsFilter = fields.positionsFilter ?? new PositionsFilter();
    this.positions = fields.positions ?? [];
    this.hasPositionsAPIError = fields.hasPositionsAPIError ?? false;
    this.hasComputePositionsAPIError = fields.hasComputePositionsAPIError ?? false;
    this.isLoadingPositionsFirstTime = fields.isLoadingPositionsFirstTime ?? true;
    this.totalProfit = fields.totalProfit;
    this.totalDecay = fields.totalDecay;
    this.groupsFilter = fields.groupsFilter ?? new GroupsFilter();
    this.groups = fields.groups ?? [];
    this.hasGroupsAPIError = fields.hasGroupsAPIError ?? false;
    this.hasComputeGroupsAPIError = fields.hasComputeGroupsAPIError ?? false;
    this.isLoadingGroupsFirstTime = fields.isLoadingGroupsFirstTime ?? true;
    this.totalGroupsProfit = fields.totalGroupsProfit;
    this.totalGroupsDecay = fields.totalGroupsDecay;
    this.errorMessage = fields.errorMessage;
    // The default applies only when no set is given; an empty set is kept as it is, meaning no
    // segment is selected.
    this.selectedPositionTypes = fields.selectedPositionTypes ?? new Set([SEGMENT_FNO]);
    this.areActionsDisabled = fields.areActionsDisabled ?? false;
    this.unusedMargin = fields.unusedMargin;
    this.positionsToggleState = fields.positionsToggleState ?? PositionsToggleState.positions;
    this.positionSettings = fields.positionSettings ?? new PositionSettings();
    this.ignoreSettings = fields.ignoreSettings;
    this.ignoreGroups = fields.ignoreGroups;
    // Must run after the settings, the full lists and ignoreSettings are assigned, as it reads
    // them from this.
    this.displayPositions = applySettingsToPositions(this.positionSettings, this.positions, this.ignoreSettings);
    this.displayGroups = this.groups.map((g) => g.copyWithPositions(applySettingsToPositions(this.positionSettings, g.data, this.ignoreSettings)));
    // The freeze is shallow: the lists and sets inside are guarded only by their readonly types.
    // It also runs before a subclass constructor continues, so a subclass that declares fields of
    // its own would throw here.
    Object.freeze(this);
  }

  public static initial(flags: { ignoreSettings: boolean; ignoreGroups: boolean }): PositionsState {
    return new PositionsState(flags);
  }

  /** A new plain state; both display lists are derived again. A field cannot be set back to none. */
  public copyWith(changes: PositionsStateChanges = {}): PositionsState {
    // Only null and undefined fall back. With a totalProfit of 5, a change to 0 gives 0, while an
    // explicit undefined gives 5; false and empty lists likewise count as new values.
    const pick = <K extends keyof PositionsStateChanges>(k: K): PositionsStateChanges[K] => changes[k] ?? this[k];
    // Each new state field has to be listed here as well: an optional one left out compiles, but
    // is reset to its default by every copy.
    return new PositionsState({
      areActionsDisabled: pick('areActionsDisabled'),
      groups: pick('groups'),
      groupsFilter: pick('groupsFilter'),
      hasComputeGroupsAPIError: pick('hasComputeGroupsAPIError'),
      hasComputePositionsAPIError: pick('hasComputePositionsAPIError'),
      hasGroupsAPIError: pick('hasGroupsAPIError'),
      hasPositionsAPIError: pick('hasPositionsAPIError'),
      isLoadingGroupsFirstTime: pick('isLoadingGroupsFirstTime'),
      isLoadingPositionsFirstTime: pick('isLoadingPositionsFirstTime'),
      positionSettings: pick('positionSettings'),
      positions: pick('positions'),
      positionsFilter: pick('positionsFilter'),
      positionsToggleState: pick('positionsToggleState'),
      selectedPositionTypes: pick('selectedPositionTypes'),
      totalDecay: pick('totalDecay'),
      totalGroupsDecay: pick('totalGroupsDecay'),
      totalGroupsProfit: pick('totalGroupsProfit'),
      totalProfit: pick('totalProfit'),
      unusedMargin: pick('unusedMargin'),
      errorMessage: this.errorMessage,
      ignoreSettings: this.ignoreSettings,
      ignoreGroups: this.ignoreGroups,
    });
  }

  /** Legs of quantity 0 of the full positions list, position by position. */
  public get closedPositionLegs(): PositionLeg[] {
    // Reads the full list because displayPositions has already lost these legs when closed ones
    // are hidden, which is just when the summary needs their identifiers to leave them out.
    return this.positions.flatMap((p) => p.legs.filter((l) => l.quantity === 0));
  }
}

/** The first state of a (re)initialisation: defaults but for the segments, settings and flags. */
export class LoadingPositionsPageState extends PositionsState {
  public constructor(segments: PositionSegments, settings: PositionSettings, ignoreGroups: boolean, ignoreSettings: boolean) {
    // Both first-load flags start out true by default, and positions, groups and totals of an
    // earlier load are dropped.
    super({ selectedPositionTypes: segments, positionSettings: settings, ignoreGroups, ignoreSettings });
  }
}

/**
 * A failed first load. The stored settings are `settings` here, not the defaults: a toggle made
 * while this state is shown would otherwise save defaults over the user's own.
 */
export class BrokerErrorState extends PositionsState {
  public constructor(errorMessage: string, segments: PositionSegments, ignoreGroups: boolean, ignoreSettings: boolean, settings: PositionSettings = new PositionSettings()) {
    // Fields not named here return to their defaults, so earlier positions, groups and filters are
    // gone. The first-load flag is true again, so another failed compute puts up a fresh error
    // page.
    super({
      errorMessage,
      selectedPositionTypes: segments,
      hasPositionsAPIError: true,
      hasComputePositionsAPIError: true,
      positionSettings: settings,
      ignoreGroups,
      ignoreSettings,
    });
  }
}
