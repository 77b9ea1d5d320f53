/*
 * Runs two chained timers for the trade groups: a raw poll that fetches the group list, and a
 * computed poll that combines this list with the host's raw positions and the current filters.
 * Ticks call nothing here directly but add events to the host. The raw list is kept between the
 * two stages, and results go out through the host's state. The host needs raw positions first:
 * until it has them, fetched lists are dropped and nothing can be computed.
 */
import { PeriodPoll } from '../../core/errors/timers';
import { errorText, failedWith, Logger } from '../../core/log/logger';
import type { GroupsRepository } from '../repository/groups_repository';
import { requestTimestampNow } from '../repository/positions_repository';
import { changedSelection, type SelectionParts } from './leg_selection';
import { ComputedGroupsPollTrigger, GroupsPollTrigger, type PositionsEvent } from './positions_event';
import type { PositionsState, PositionsStateChanges } from './positions_state';

type RawList = readonly Readonly<Record<string, unknown>>[];
export type GroupsRepo = Pick<GroupsRepository, 'getGroups' | 'getComputedGroups'>;

/** What the trade groups read of the positions controller they belong to. */
export interface GroupsHost {
  state(): PositionsState;
  emit(state: PositionsState): void;
  emitWith(changes: PositionsStateChanges): void;
  add(event: PositionsEvent): void;
  /** The latest raw positions and their hash, which the groups are computed with. */
  rawPositions(): RawList | undefined;
  positionsHash(): string | undefined;
  brokerId(): number;
  unselectedWithClosedLegs(unselectedTrades: readonly string[], hideClosed: boolean): string[];
}

/**
 * The page's trade groups: their raw poll, whose replies start the computed one, their first load
 * and their selection. Only the page's controller has them; the features' one ignores them.
 */
export class PositionsGroups {
  private static readonly _log = Logger.get('PositionsBloc');

  private readonly _poll: PeriodPoll;
  private readonly _computedPoll: PeriodPoll;
  /** Replaced at every start and cancel of the raw groups poll: a reply after one starts no computed poll. */
  private _run: object = {};
  /**
   * The last list fetched while raw positions were known. Undefined means none yet, which
   * _computed treats as an error; an empty list is a valid answer meaning no groups.
   */
  private _rawGroups: RawList | undefined;
  /**
   * Stamp of the newest compute request, overwritten by each new one so that replies to older
   * requests can be recognised.
   */
  private _requestTimestamp = 0;

  public constructor(
    private readonly _host: GroupsHost,
    private readonly _repository: GroupsRepo,
    periods: { groups(): Promise<number>; computedGroups(): Promise<number> },
  ) {
    // Periods are given in seconds and the timer takes milliseconds, so 5 becomes 5000. Ordinary
    // ticks pass false, so they restart the computed timer without an extra computation at once.
    this._poll = new PeriodPoll(
      async () => (await periods.groups()) * 1000,
      () => _host.add(new GroupsPollTrigger(false)),
    );
    this._computedPoll = new PeriodPoll(
      async () => (await periods.computedGroups()) * 1000,
      () => _host.add(new ComputedGroupsPollTrigger()),
    );
  }

  public startOrResetPoll(immediate: boolean): Promise<void> {
    this._run = {};
    return this._poll.start({ first: immediate ? () => this._host.add(new GroupsPollTrigger(true)) : undefined }).then(() => undefined);
  }

  public startOrResetComputedPoll(immediate: boolean): Promise<void> {
    return this._computedPoll.start({ immediate }).then(() => undefined);
  }

  /**
   * Stops the raw poll only. A computed timer already running goes on until cancelComputedPoll is
   * called as well.
   */
  public cancelPoll(): void {
    this._run = {};
    this._poll.cancel();
  }

  public cancelComputedPoll(): void {
    this._computedPoll.cancel();
  }

  public get isPolling(): boolean {
    return this._poll.isActive;
  }

  public get isComputing(): boolean {
    return this._computedPoll.isActive;
  }

  private _emitEmpty(): void {
    this._host.emitWith({ groups: [], hasGroupsAPIError: false, hasComputeGroupsAPIError: false, isLoadingGroupsFirstTime: false });
  }

  public async onPollTrigger(immediate: boolean): Promise<void> {
    // Taken before the request, so that a start or cancel during the await shows as a different
    // object afterwards.
    const run = this._run;
    try {
      const list = await this._repository.getGroups();
      const raw = this._host.rawPositions();
      if (raw === undefined) return;
      this._rawGroups = list;
      if (list.length > 0 && raw.length > 0) {
        this._host.emitWith({ hasGroupsAPIError: false });
        // Only this start depends on the run: a late reply still updates the stored list and
        // clears the error flag. The computed timer restarts with each non-empty raw reply.
        if (run === this._run) void this.startOrResetComputedPoll(immediate);
      } else {
        this._emitEmpty();
        this.cancelComputedPoll();
      }
    } catch (e) {
      PositionsGroups._log.info(`_onGroupsPollTrigger failed : ${errorText(e)}`);
      this._host.emitWith({ hasGroupsAPIError: true });
    }
  }

  /**
   * Has three outcomes: a state to emit, undefined when the reply is out of date, and a throw when
   * data is missing or the request fails. Callers emit nothing on undefined and set the error
   * flags on a throw.
   */
  private async _computed(): Promise<PositionsState | undefined> {
    const host = this._host;
    const groups = this._rawGroups;
    const raw = host.rawPositions();
    if (groups === undefined || raw === undefined) throw new Error('no raw groups or positions yet');
    if (groups.length === 0 || raw.length === 0) return host.state().copyWith({ groups: [], isLoadingGroupsFirstTime: false });
    const state = host.state();
    // The setting says whether closed positions are shown while the parameter says whether to hide
    // them, hence the negation.
    const unselected = host.unselectedWithClosedLegs(state.groupsFilter.unselectedTrades, !state.positionSettings.showClosedPositions);
    const timestamp = requestTimestampNow();
    this._requestTimestamp = timestamp;
    const reply = await this._repository.getComputedGroups(host.positionsHash(), groups, timestamp, raw, host.brokerId(), {
      selectedExpiries: state.groupsFilter.selectedExpiries,
      unselectedGroups: state.groupsFilter.unselectedParentList,
      unselectedTrades: unselected,
    });
    // Checks against the field, not the local timestamp: if a request stamped 100 is followed by
    // one stamped 200, the first reply is tested against 200. The hash is read again too, as the
    // positions may have changed during the await.
    if (!reply.answers(host.positionsHash(), this._requestTimestamp)) return undefined;
    // Copies from the state as it is now; the `state` read before the request would undo whatever
    // was emitted meanwhile.
    return host.state().copyWith({
      isLoadingGroupsFirstTime: false,
      groups: reply.sortedGroups,
      totalGroupsDecay: reply.totalDecay,
      totalGroupsProfit: reply.totalProfit,
      hasComputeGroupsAPIError: false,
    });
  }

  public async updateComputed(): Promise<void> {
    try {
      const next = await this._computed();
      if (next) this._host.emit(next);
    } catch (e) {
      PositionsGroups._log.info(`_updateStateWithNewComputedGroups failed: ${errorText(e)}`);
      // After a first load the groups already shown stay beside the error flag; before it, the
      // list is emptied and the loading flag stays up.
      if (!this._host.state().isLoadingGroupsFirstTime) this._host.emitWith({ hasComputeGroupsAPIError: true });
      else this._host.emitWith({ isLoadingGroupsFirstTime: true, groups: [], hasComputeGroupsAPIError: true });
    }
  }

  public async initialize(): Promise<void> {
    const host = this._host;
    host.emitWith({ isLoadingGroupsFirstTime: true, groups: [] });
    try {
      const list = await this._repository.getGroups();
      const raw = host.rawPositions();
      // The loading flag set above stays up here, until a later computed result or an empty reply
      // clears it.
      if (raw === undefined) return;
      this._rawGroups = list;
      if (list.length > 0 && raw.length > 0) {
        const next = await this._computed();
        if (next) host.emit(next);
      } else {
        this._emitEmpty();
      }
    } catch (e) {
      PositionsGroups._log.info(failedWith('_initializeGroups', e));
      host.emitWith({ isLoadingGroupsFirstTime: true, groups: [], hasGroupsAPIError: true, hasComputeGroupsAPIError: true });
      // After a failure the raw poll takes over the retry. With false there is no trigger at once,
      // so the next attempt comes with the timer's tick.
      void this.startOrResetPoll(false);
    }
  }

  /** A change of the groups' selection, shown at once and then computed. */
  public async onSelection(change: (parts: SelectionParts) => SelectionParts | undefined, failureName?: string): Promise<void> {
    const f = this._host.state().groupsFilter;
    const parts = { unselectedTrades: f.unselectedTrades, unselectedParentList: f.unselectedParentList, selectedExpiries: f.selectedExpiries };
    const next = changedSelection(parts, change, failureName, (text) => PositionsGroups._log.info(text));
    if (next === undefined) return;
    // Emitted before the request so the selection shows without waiting, and because _computed
    // reads its filters from the host's state: in the other order it would ask with the old
    // selection.
    this._host.emitWith({ groupsFilter: this._host.state().groupsFilter.copyWith(next) });
    await this.updateComputed();
  }
}
