/*
 * Drives one showing of the trade groups modal, from loading the groups to telling the opener how
 * it ended. A static factory fixes the mode and the first state; events then reach `_dispatch`,
 * whose handlers call the repositories and emit new states. Adding legs normally begins with
 * `InitializeGroupsModal`, which picks the next step, and ends in a create or an add to the
 * selected group. These two share the `_adding` lock and the failure path that tells duplicate
 * legs from other errors. A `CloseGroupsModalState` on the stream is the signal to close, and it
 * must be caught there, since a plain state can follow it.
 */
import { Bloc } from '../../core/bloc';
import { BadRequestException } from '../../core/http/app_exception';
import { errorText, Logger } from '../../core/log/logger';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import type { Group } from '../models/group';
import type { PositionLeg } from '../models/position_leg';
import { GroupModalUIState } from '../models/positions_enums';
import { GroupsRepository } from '../repository/groups_repository';
import { PositionsRepository } from '../repository/positions_repository';

export const groupEditFailedText = 'Something went wrong. Please try again later';
export const removeFailedText = 'Something went wrong. Some positions may not have been removed. please try again';

interface ModalFields {
  readonly isFetchingGroups: boolean;
  readonly hasError: boolean;
  readonly errorMessage?: string;
  readonly currentState: GroupModalUIState;
  readonly shouldDisableInteraction: boolean;
  readonly selectedGroup?: Group;
  readonly groups: readonly Group[];
  readonly legs?: readonly PositionLeg[];
  readonly duplicateLegIdentifiers: readonly string[];
  readonly newName?: string;
  readonly legIdentifierTradingSymbolMap?: Readonly<Record<string, string>>;
}

/**
 * The legs and the symbol map are left out, so `copyWith` cannot change them: they stay as the
 * factory set them until a close state replaces the whole state.
 */
type Changes = Partial<Omit<ModalFields, 'legs' | 'legIdentifierTradingSymbolMap'>>;

/** The modal's step and data; every emission is a new object, so none is dropped as equal. */
export class GroupsModalState implements ModalFields {
  public readonly isFetchingGroups!: boolean;
  public readonly hasError!: boolean;
  public readonly errorMessage?: string;
  public readonly currentState!: GroupModalUIState;
  public readonly shouldDisableInteraction!: boolean;
  public readonly selectedGroup?: Group;
  public readonly groups!: readonly Group[];
  public readonly legs?: readonly PositionLeg[];
  public readonly duplicateLegIdentifiers!: readonly string[];
  public readonly newName?: string;
  public readonly legIdentifierTradingSymbolMap?: Readonly<Record<string, string>>;

  /**
   * `Object.assign` fills the fields declared with `!`, so a required field missing from `fields`
   * would be undefined at run time without a compile error in this class.
   */
  public constructor(fields: ModalFields) {
    Object.assign(this, fields);
  }

  /** A given, non-null value replaces its field; nothing can be cleared back to empty. */
  public copyWith(changes: Changes): GroupsModalState {
    // The spread copies own fields but not the class, so `copyWith` on a `CloseGroupsModalState`
    // gives a plain `GroupsModalState`. Null and undefined are skipped, while false, '' and [] do
    // replace a value: `hasError: false` works, `errorMessage: undefined` leaves the old text.
    const next = { ...this } as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(changes)) if (v !== undefined && v !== null) next[k] = v;
    return new GroupsModalState(next as unknown as ModalFields);
  }
}

/** The modal closes with `result` for its opener. */
export class CloseGroupsModalState extends GroupsModalState {
  /**
   * The other fields go back to defaults, and neither the legs nor the selected group are carried
   * over. A handler must read what it needs from `state` before it emits this.
   */
  public constructor(public readonly result: boolean) {
    super({ isFetchingGroups: true, hasError: false, currentState: GroupModalUIState.fetchingGroups, shouldDisableInteraction: false, groups: [], duplicateLegIdentifiers: [] });
  }
}

export type GroupsModalEvent =
  | { readonly kind: 'InitializeGroupsModal' }
  | { readonly kind: 'CreateNewGroup'; readonly name: string }
  | { readonly kind: 'SelectGroup'; readonly group: Group }
  | { readonly kind: 'AddTradesToGroup' }
  | { readonly kind: 'SwitchToNewGroupsModal' }
  | { readonly kind: 'SwitchToChooseGroup' }
  | { readonly kind: 'RenameGroup'; readonly name: string }
  | { readonly kind: 'DeleteGroup' }
  | { readonly kind: 'RemoveFromGroup' };

type Mode = 'add' | 'remove' | 'delete' | 'rename';
/**
 * The `add` list doubles as the list of all event kinds, because the constructor registers
 * handlers from it. A new kind must be entered there even if another mode uses it, or it gets no
 * handler.
 */
const handledBy: Readonly<Record<Mode, ReadonlyArray<GroupsModalEvent['kind']>>> = {
  add: ['InitializeGroupsModal', 'CreateNewGroup', 'SelectGroup', 'AddTradesToGroup', 'SwitchToNewGroupsModal', 'SwitchToChooseGroup', 'RenameGroup', 'DeleteGroup', 'RemoveFromGroup'],
  remove: ['RemoveFromGroup'],
  delete: ['DeleteGroup'],
  rename: ['RenameGroup'],
};

/** The leg identifiers a refusal names: "Trades {'A', 'B'} already grouped" gives A and B. */
export function duplicateLegsFromErrorMessage(message: string): string[] {
  // For "Trades {'A', 'B'} already grouped" the brace is at 7, so `start` is 8 and `end` is 16.
  // The slice 'A', 'B' loses its quotes and splits at comma and space into A and B. An empty pair
  // of braces splits into one empty string, which the filter drops. Text without a closing brace
  // throws into the catch below, so callers get an empty list and never an exception.
  try {
    const start = message.indexOf('{') + 1;
    const end = message.indexOf('}', start);
    if (message === '' || end < 0) throw new Error(`no list in ${JSON.stringify(message)}`);
    return message.slice(start, end).replaceAll("'", '').split(', ').filter((s) => s !== '');
  } catch (e) {
    GroupsModalBloc.log.info(`_getDuplicateLegsFromErrorMessage failed with: ${errorText(e)}`);
    return [];
  }
}

export interface GroupsModalDeps {
  readonly groups?: Pick<GroupsRepository, 'getGroups' | 'getComputedGroups' | 'createNewGroup' | 'addTradesToGroup' | 'renameGroup' | 'deleteGroup' | 'removeFromGroup'>;
  readonly positions?: Pick<PositionsRepository, 'getPositions'>;
  readonly toast?: (text: string) => void;
}

/** One showing of the trade groups modal, in one of four modes. */
export class GroupsModalBloc extends Bloc<GroupsModalEvent, GroupsModalState> {
  /**
   * Public because `duplicateLegsFromErrorMessage`, outside the class, logs through it too.
   */
  public static readonly log = Logger.get('GroupsModalBloc');
  private readonly _groups: NonNullable<GroupsModalDeps['groups']>;
  private readonly _positions: NonNullable<GroupsModalDeps['positions']>;
  private readonly _toast: (text: string) => void;
  /** A group created whose legs did not get in: the next create adds to it rather than making another. */
  private _orphanTrackId: string | undefined;
  /**
   * True while a create or an add to a group runs. Both handlers test it and set it before their
   * first await, so neither can start while the other is under way, and both reset it in
   * `finally`.
   */
  private _adding = false;

  private constructor(mode: Mode, initial: GroupsModalState, private readonly _brokerId: number | undefined, deps: GroupsModalDeps) {
    super(initial);
    this._groups = deps.groups ?? new GroupsRepository();
    this._positions = deps.positions ?? new PositionsRepository();
    this._toast = deps.toast ?? ((t) => void showAdaptiveBotToastText(t));
    const allowed = handledBy[mode];
    // Each kind gets a handler in every mode; one the mode does not list is ignored without an
    // emission. In rename mode, for example, a `DeleteGroup` event does nothing.
    for (const kind of handledBy.add) {
      this.on(kind, (e: GroupsModalEvent) => (allowed.includes(e.kind) ? this._dispatch(e) : undefined));
    }
  }

  /**
   * `isFetchingGroups` starts true and `_initialize` is the one handler that sets it to false, so
   * it stays true in the remove, delete and rename modes.
   */
  private static initial(fields: Partial<ModalFields>): GroupsModalState {
    return new GroupsModalState({ isFetchingGroups: true, hasError: false, currentState: GroupModalUIState.fetchingGroups, shouldDisableInteraction: false, groups: [], duplicateLegIdentifiers: [], ...fields });
  }

  public static add(legs: readonly PositionLeg[], brokerId: number | undefined, deps: GroupsModalDeps = {}): GroupsModalBloc {
    return new GroupsModalBloc('add', GroupsModalBloc.initial({ legs }), brokerId, deps);
  }
  public static remove(group: Group, legs: readonly PositionLeg[], map: Readonly<Record<string, string>>, deps: GroupsModalDeps = {}): GroupsModalBloc {
    return new GroupsModalBloc('remove', GroupsModalBloc.initial({ currentState: GroupModalUIState.removeFromGroup, selectedGroup: group, legs, legIdentifierTradingSymbolMap: map }), undefined, deps);
  }
  public static delete(group: Group, deps: GroupsModalDeps = {}): GroupsModalBloc {
    return new GroupsModalBloc('delete', GroupsModalBloc.initial({ currentState: GroupModalUIState.deleteGroup, selectedGroup: group }), undefined, deps);
  }
  public static rename(group: Group, deps: GroupsModalDeps = {}): GroupsModalBloc {
    return new GroupsModalBloc('rename', GroupsModalBloc.initial({ currentState: GroupModalUIState.renameGroup, selectedGroup: group }), undefined, deps);
  }

  /**
   * Selecting and switching steps emit at once, and the rest run asynchronously. A switch drops
   * `hasError` but keeps the loaded groups and the selection, so the user can go back and forth
   * without another fetch.
   */
  private _dispatch(e: GroupsModalEvent): Promise<void> | void {
    switch (e.kind) {
      case 'InitializeGroupsModal':
        return this._initialize();
      case 'CreateNewGroup':
        return this._create(e.name);
      case 'SelectGroup':
        return this.emit(this.state.copyWith({ selectedGroup: e.group }));
      case 'AddTradesToGroup':
        return this._addToSelected();
      case 'SwitchToNewGroupsModal':
        return this.emit(this.state.copyWith({ currentState: GroupModalUIState.newGroup, hasError: false }));
      case 'SwitchToChooseGroup':
        return this.emit(this.state.copyWith({ currentState: GroupModalUIState.chooseGroup, hasError: false }));
      case 'RenameGroup':
        return this._renameOrDelete('_onRenameGroup failed: ', e.name);
      case 'DeleteGroup':
        return this._renameOrDelete('_onDeleteGroup failed: ');
      case 'RemoveFromGroup':
        return this._remove();
    }
  }

  /**
   * Loads the groups and positions, then picks the first step: duplicate legs if a leg is already
   * grouped, else the choice of a group, else a new group. A failure anywhere, a missing broker id
   * included, becomes the error state.
   */
  private async _initialize(): Promise<void> {
    try {
      const raw = await this._groups.getGroups();
      if (this._brokerId === undefined) throw new Error('no broker id');
      const positions = await this._positions.getPositions(this._brokerId, { equities: true, fno: true, holdings: true });
      let groups: Group[] = [];
      // Without groups there is nothing to compute, so that request is skipped and the empty list
      // leads to the new-group step.
      if (raw.length > 0) {
        const computed = await this._groups.getComputedGroups(positions.hash, raw, Date.now(), positions.data, this._brokerId);
        groups = computed.sortedGroups;
      }
      // With A and B in existing groups and B and C in the modal, `duplicates` is B alone. One
      // such leg is enough to stop the normal flow.
      const grouped = new Set(groups.flatMap((g) => g.legsFromPosition.map((l) => l.legIdentifier)));
      const duplicates = (this.state.legs ?? []).map((l) => l.legIdentifier ?? '').filter((id) => grouped.has(id));
      if (duplicates.length > 0) {
        this.emit(this.state.copyWith({ currentState: GroupModalUIState.duplicateLegsFound, duplicateLegIdentifiers: duplicates, hasError: false, shouldDisableInteraction: false }));
        return;
      }
      // The first sorted group is preselected, so `AddTradesToGroup` can follow without a
      // `SelectGroup`. With no groups `groups[0]` is undefined and `copyWith` skips it.
      this.emit(this.state.copyWith({
        currentState: groups.length > 0 ? GroupModalUIState.chooseGroup : GroupModalUIState.newGroup,
        selectedGroup: groups[0],
        groups,
        isFetchingGroups: false,
        hasError: false,
        shouldDisableInteraction: false,
      }));
    } catch (e) {
      GroupsModalBloc.log.info(`_initializeGroupsModal failed: ${errorText(e)}`);
      this.emit(new GroupsModalState({ ...this.state, hasError: true, errorMessage: messageOf(e), isFetchingGroups: false, shouldDisableInteraction: false, groups: [] }));
    }
  }

  /**
   * Creates a group and adds the legs to it, two requests that can fail separately. The name is
   * trimmed just for the blank test; the service gets it as typed.
   */
  private async _create(name: string): Promise<void> {
    if (name.trim() === '' || this._adding) return;
    this._adding = true;
    this.emit(this.state.copyWith({ shouldDisableInteraction: true }));
    try {
      const id = this._orphanTrackId ?? (await this._groups.createNewGroup(name));
      // Remembered before the legs are added, so the catch block knows which group to delete. If
      // the create itself fails, this stays undefined and nothing is deleted.
      this._orphanTrackId = id;
      await this._groups.addTradesToGroup(id, this.state.legs ?? []);
      // Forgotten as soon as the legs are in and before closing, so an error while closing cannot
      // make the catch block delete a filled group.
      this._orphanTrackId = undefined;
      this._closeWithTrue();
    } catch (e) {
      // the empty group goes again; if it cannot, the next create fills it instead
      if (this._orphanTrackId !== undefined) {
        try {
          // Anything but true counts as not deleted and keeps the id. The error is shown after
          // this attempt ends, and `_adding` is still set meanwhile, so a retry cannot race with
          // the deletion.
          if ((await this._groups.deleteGroup(this._orphanTrackId)) === true) this._orphanTrackId = undefined;
        } catch {
          // kept for the next create
        }
      }
      this._addFailed(e);
    } finally {
      this._adding = false;
    }
  }

  private async _addToSelected(): Promise<void> {
    // one request at a time: a second tap of "Done" while one runs is ignored
    if (this._adding) return;
    this._adding = true;
    try {
      await this._groups.addTradesToGroup(this.state.selectedGroup?.id, this.state.legs ?? []);
      this._closeWithTrue();
    } catch (e) {
      this._addFailed(e);
    } finally {
      this._adding = false;
    }
  }

  /**
   * The close state goes last, so it is also the bloc's current state after a successful create or
   * add.
   */
  private _closeWithTrue(): void {
    this.emit(this.state.copyWith({ shouldDisableInteraction: false, currentState: GroupModalUIState.fetchingGroups }));
    this.emit(new CloseGroupsModalState(true));
  }

  /** Only a refusal that names legs leads to the duplicate-legs step; any other text is the step's error. */
  private _addFailed(e: unknown): void {
    // The message of this exception is the response body. A body whose global error is "Group is
    // closed" shows that text; one without such a text falls back to the whole message. In the
    // duplicate step `hasError` stays false although `errorMessage` is set.
    if (e instanceof BadRequestException) {
      const text = globalErrorOf(e.message);
      const duplicates = duplicateLegsFromErrorMessage(text);
      if (duplicates.length > 0) {
        this.emit(this.state.copyWith({ currentState: GroupModalUIState.duplicateLegsFound, duplicateLegIdentifiers: duplicates, errorMessage: text, hasError: false, shouldDisableInteraction: false }));
        return;
      }
      this.emit(this.state.copyWith({ hasError: true, errorMessage: text || messageOf(e), shouldDisableInteraction: false }));
      return;
    }
    this.emit(this.state.copyWith({ hasError: true, errorMessage: messageOf(e), shouldDisableInteraction: false }));
  }

  /**
   * Serves both modes: an absent `name` means delete, a given one means rename. `failure` is just
   * the start of the log line.
   */
  private async _renameOrDelete(failure: string, name?: string): Promise<void> {
    if (name !== undefined && name.trim() === '') return;
    this.emit(this.state.copyWith({ shouldDisableInteraction: true, newName: name }));
    try {
      const id = this.state.selectedGroup?.id ?? '';
      const status = name === undefined ? await this._groups.deleteGroup(id) : await this._groups.renameGroup(id, name);
      this.emit(this.state.copyWith({ shouldDisableInteraction: false }));
      // Thrown after interaction is enabled again, so the catch block logs and shows the toast
      // while the modal stays open for another try. A false status does close the modal, with
      // false as its result.
      if (status === undefined) throw new Error('no status in the reply');
      this.emit(new CloseGroupsModalState(status));
      if (!status) this._toast(groupEditFailedText);
    } catch (e) {
      GroupsModalBloc.log.info(`${failure}${errorText(e)}`);
      this._toast(groupEditFailedText);
    }
    // After a close this turns the current state back into a plain one, because `copyWith` does
    // not keep the class.
    this.emit(this.state.copyWith({ shouldDisableInteraction: false }));
  }

  /**
   * Closes with true in each outcome, even when the request throws, so the opener cannot take true
   * to mean that all legs are gone. The toast is what tells the user of a failure.
   */
  private async _remove(): Promise<void> {
    this.emit(this.state.copyWith({ shouldDisableInteraction: true }));
    try {
      // Removal goes by the leg's `id`, not by the `legIdentifier` that the duplicate check
      // compares.
      const all = await this._groups.removeFromGroup((this.state.legs ?? []).map((l) => l.id ?? ''));
      this.emit(this.state.copyWith({ shouldDisableInteraction: false }));
      this.emit(new CloseGroupsModalState(true));
      if (!all) this._toast(removeFailedText);
    } catch (e) {
      GroupsModalBloc.log.info(`_onRemoveFromGroup failed: ${errorText(e)}`);
      this._toast(removeFailedText);
      this.emit(new CloseGroupsModalState(true));
    }
    this.emit(this.state.copyWith({ shouldDisableInteraction: false }));
  }
}

/**
 * An error with a text `prefix` gets it in front: prefix "X: " and message "m" give "X: m". A
 * thrown value that is no Error is turned into a string.
 */
function messageOf(e: unknown): string {
  if (e instanceof Error && 'prefix' in e && typeof (e as { prefix: unknown }).prefix === 'string') return `${(e as { prefix: string }).prefix}${e.message}`;
  return e instanceof Error ? e.message : String(e);
}

/** The "errors"."global" text of a 400 body; empty when the body says none. */
function globalErrorOf(body: string): string {
  // A body that is not JSON, or is the JSON value null, throws here and gives ''. A `global` that
  // is not a string gives '' as well, so the caller can test for empty text alone.
  try {
    const json = JSON.parse(body) as { errors?: { global?: unknown } };
    return typeof json.errors?.global === 'string' ? json.errors.global : '';
  } catch {
    return '';
  }
}
