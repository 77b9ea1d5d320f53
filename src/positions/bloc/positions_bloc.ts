import type { User } from '../../account';
import { Bloc } from '../../core/bloc';
import { startPeriodic, startTimer, type TimerHandle } from '../../core/errors/timers';
import { errorText, failedWith, Logger } from '../../core/log/logger';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { AnalyticService } from '../../core/analytics';
import type { LoginProvider } from '../../core/constants/login_provider';
import { locator } from '../../core/locator/locator';
import { exitLines, type ExitLine } from '../models/exit_lines';
import type { PositionLeg } from '../models/position_leg';
import type { Group } from '../models/group';
import type { Position } from '../models/position';
import { PositionsToggleState } from '../models/positions_enums';
import { GroupsRepository } from '../repository/groups_repository';
import { PositionsRepository, requestTimestampNow } from '../repository/positions_repository';
import { getStateOnLegSelectionToggled, selectAllExpiries, toggleExpiry, toggleParent, type SelectionParts } from './leg_selection';
import { positionsPollGate } from './poll_gate';
import { positionsReads } from './positions_reads';
import { recentPositionsReads } from './recent_reads';
import { remotePollPeriods, type PollPeriods } from './poll_periods';
import {
  ComputedGroupsPollTrigger,
  ComputedPositionsPollTrigger,
  GroupsPollTrigger,
  groupsEventKinds,
  PositionsPollTrigger,
  type FeedbackSubmitPressed,
  type PositionsEvent,
  type PositionsSettingsChanged,
  type PositionsTypeChanged,
} from './positions_event';
import {
  BrokerErrorState,
  LoadingPositionsPageState,
  PositionsState,
  SEGMENT_EQUITIES,
  SEGMENT_FNO,
  SEGMENT_HOLDINGS,
  type PositionsStateChanges,
} from './positions_state';

export const selectLegToExitText = 'Please select a leg to exit';
export const exitFailedText = 'Something went wrong. Please try again later';
export const feedbackFailedText = 'Sorry, something went wrong. Please try again';

type RawList = readonly Readonly<Record<string, unknown>>[];
type PositionsRepo = Pick<
  PositionsRepository,
  'getPositions' | 'getComputedPositions' | 'getUnusedMargin' | 'getPositionSettings' | 'savePositionSettings' | 'getPositionSegments' | 'savePositionSegments'
>;
type GroupsRepo = Pick<GroupsRepository, 'getGroups' | 'getComputedGroups'>;
type ComputeRequest = { readonly timestamp: number; readonly reply: ReturnType<PositionsRepo['getComputedPositions']> };

export interface PositionsBlocOptions {
  /** The dashboard's copy for features: no groups, the "fno" segment and the legs' default order. */
  readonly ignoreGroups?: boolean;
  readonly ignoreSettings?: boolean;
  readonly positionsRepository?: PositionsRepo;
  readonly groupsRepository?: GroupsRepo;
  readonly periods?: PollPeriods;
  readonly toast?: (text: string) => void;
  /** Exit and analyse of selected legs, handed in by the features that carry them out. */
  readonly actions?: PositionsActions;
}

/** A basket that closes the selected legs, for the basket-order page. */
export interface ExitBasket {
  readonly brokerId: number;
  readonly lines: readonly ExitLine[];
  readonly feature: 'KV_POSITIONS' | 'KV_POSITIONS_GROUPS';
}

export interface PositionsActions {
  /** Opens the basket-order page with the exit lines; the exit does not wait for it to close. */
  openExitBasket?(basket: ExitBasket): void;
  exitPositions?(position: Position, bloc: PositionsBloc): void | Promise<void>;
  analyzePositions?(event: Extract<PositionsEvent, { kind: 'AnalyzeSelectedPositions' }>, bloc: PositionsBloc): void | Promise<void>;
  exitGroup?(group: Group, bloc: PositionsBloc): void | Promise<void>;
  analyzeGroup?(event: Extract<PositionsEvent, { kind: 'AnalyzeSelectedGroupLegs' }>, bloc: PositionsBloc): void | Promise<void>;
}

type TimerName = 'positions' | 'computedPositions' | 'groups' | 'computedGroups';

/**
 * How a raw poll reads: on its own (first loads, pull to refresh), as the poll that took the
 * process-wide gate (its reads held for the gate's second), or turned away by the gate, taking the
 * held reads of the poll that took it, or a timer tick taking another controller's read sent within
 * its period.
 */
type RawReads = 'own' | 'gate' | 'joined' | 'recent';

/**
 * How long after another controller's tick a tick that took its read comes: the other's next read
 * is out by then, so the follower takes each one while it stays as fresh as its own poll.
 */
const FOLLOW_MS = 250;

/**
 * The broker positions and trade groups of the signed-in user, kept fresh by a two-tier poll: raw
 * broker data on a slow timer, computed summaries on a fast one. Events are not queued: each
 * starts its handler at once, and stale compute replies are dropped by hash and request time.
 */
export class PositionsBloc extends Bloc<PositionsEvent, PositionsState> {
  private static readonly _log = Logger.get('PositionsBloc');

  public readonly ignoreGroups: boolean;
  public readonly ignoreSettings: boolean;
  private readonly _positionsRepository: PositionsRepo;
  private readonly _groupsRepository: GroupsRepo;
  private readonly _periods: PollPeriods;
  private readonly _toast: (text: string) => void;
  private readonly _actions: PositionsActions;

  private readonly _timers: Record<TimerName, TimerHandle | undefined> = { positions: undefined, computedPositions: undefined, groups: undefined, computedGroups: undefined };
  /** Each running timer's period and tick, for a timer that follows another controller's. */
  private readonly _running: Partial<Record<TimerName, { readonly ms: number; readonly tick: () => PositionsEvent }>> = {};
  /** The timer whose tick is being dispatched now (events are handled at once, up to their first reply). */
  private _ticking: TimerName | undefined;
  /** Bumped by every start and cancel: a start that finds it changed after reading its period gives way. */
  private readonly _timerGeneration: Record<TimerName, number> = { positions: 0, computedPositions: 0, groups: 0, computedGroups: 0 };

  private _rawPositions: RawList | undefined;
  private _rawGroups: RawList | undefined;
  private _positionsHash: string | undefined;
  /** Error pages put up so far: a margin reply sent before the latest one does not take it down. */
  private _errorPages = 0;
  private _positionsRequestTimestamp = 0;
  private _groupsRequestTimestamp = 0;
  private _user: unknown;
  /**
   * A screen asked for the positions poll (a resume not cancelled since). The poll a failed first
   * load starts to retry it is no screen's: it ends with the first load, or a controller nobody
   * watches (the features' one behind the page's) would poll beside the page for good.
   */
  private _pollAsked = false;

  public constructor(options: PositionsBlocOptions = {}) {
    const ignoreGroups = options.ignoreGroups ?? false;
    const ignoreSettings = options.ignoreSettings ?? false;
    super(PositionsState.initial({ ignoreGroups, ignoreSettings }));
    this.ignoreGroups = ignoreGroups;
    this.ignoreSettings = ignoreSettings;
    // each repository on a client of its own
    this._positionsRepository = options.positionsRepository ?? new PositionsRepository();
    this._groupsRepository = options.groupsRepository ?? new GroupsRepository();
    this._periods = options.periods ?? remotePollPeriods;
    this._toast = options.toast ?? ((text) => void showAdaptiveBotToastText(text));
    this._actions = options.actions ?? {};
    this._register();
  }

  /** The raw positions of the latest raw reply, as the broker gave them (other features compute with them). */
  public get rawPositions(): RawList | undefined {
    return this._rawPositions;
  }

  public get positionsHash(): string | undefined {
    return this._positionsHash;
  }

  /** Timers stop with the controller, so a replaced one is never left polling. */
  public override close(): void {
    for (const name of Object.keys(this._timers) as TimerName[]) this._cancel(name);
    super.close();
  }

  private _register(): void {
    const groupsOnly = <K extends PositionsEvent['kind']>(kind: K, handler: (e: Extract<PositionsEvent, { kind: K }>) => void | Promise<void>) => {
      this.on(kind, (e) => (groupsEventKinds.has(kind) && this.state.ignoreGroups ? undefined : handler(e)));
    };
    this.on('PositionsPollTrigger', (e) => {
      // a timer tick takes another controller's read of this book sent within this poll's period
      // (the page's, under the builder opened from a position), and this timer follows that one's
      if (!e.immediate && this._recentRaw() !== undefined) return this._onPositionsPollTrigger(false, 'recent');
      if (positionsPollGate.tryPass(this)) return this._onPositionsPollTrigger(e.immediate, 'gate');
      // this controller's own poll of the last second has the reads already
      if (!positionsPollGate.heldByOther(this)) return;
      // another controller's poll started less than a second ago: its reads, when they are this
      // controller's own, are taken; else this poll goes when the gate opens again
      const key = this._rawReadKey();
      if (key !== undefined && positionsPollGate.held(key)) return this._onPositionsPollTrigger(e.immediate, 'joined');
      const generation = this._timerGeneration.positions;
      return positionsPollGate.reopened().then(() => {
        if (generation === this._timerGeneration.positions) this._add(new PositionsPollTrigger(e.immediate));
      });
    });
    this.on('ComputedPositionsPollTrigger', () => this._updateStateWithNewComputedPositions());
    this.on('PositionsUnderlyerCheckboxToggled', (e) => this._onPositionSelection((p) => toggleParent(p, e.position.tradingSymbol ?? '', e.position.legs, e.value)));
    this.on('PositionLegCheckboxToggled', (e) =>
      this._onPositionSelection((p) => getStateOnLegSelectionToggled(e.position.legs, e.leg, e.position.tradingSymbol ?? '', p, e.value), '_onPositionLegSelectionToggled'),
    );
    this.on('ExitSelectedPositions', (e) =>
      this._actions.exitPositions
        ? this._actions.exitPositions(e.position, this)
        : this._exit('_onExitPressed failedwith ', 'KV_POSITIONS', () => ({
            legs: e.position.selectedLegsNotSquaredOff(this.state.positionsFilter.unselectedTrades, this.state.positionsFilter.unselectedUnderlyers),
            underlying: e.position.tradingSymbol ?? '',
          })),
    );
    this.on('AnalyzeSelectedPositions', (e) => this._actions.analyzePositions?.(e, this));
    this.on('SelectAllPositionsExpiry', (e) => this._onPositionSelection((p) => selectAllExpiries(p, e.tradingSymbol, e.position.legs)));
    this.on('SelectPositionsExpiry', (e) => this._onPositionSelection((p) => toggleExpiry(p, e.tradingSymbol, e.position.legs, e.expiry)));
    this.on('RebuildUI', () => this._emitWith({}));
    groupsOnly('GroupsPollTrigger', (e) => this._onGroupsPollTrigger(e.immediate));
    groupsOnly('ComputedGroupsPollTrigger', () => this._updateStateWithNewComputedGroups());
    groupsOnly('GroupCheckboxToggled', (e) => this._onGroupSelection((p) => toggleParent(p, e.group.id ?? '', e.group.legsFromPosition, e.value)));
    groupsOnly('GroupLegCheckboxToggled', (e) =>
      this._onGroupSelection((p) => getStateOnLegSelectionToggled(e.group.legsFromPosition, e.leg, e.group.id ?? '', p, e.value), '_onGroupLegSelectionToggled'),
    );
    groupsOnly('SelectAllGroupExpiries', (e) => this._onGroupSelection((p) => selectAllExpiries(p, e.group.id ?? '', e.group.legsFromPosition)));
    groupsOnly('SelectGroupExpiry', (e) => this._onGroupSelection((p) => toggleExpiry(p, e.group.id ?? '', e.group.legsFromPosition, e.expiry)));
    groupsOnly('ExitSelectedGroupLegs', (e) =>
      this._actions.exitGroup
        ? this._actions.exitGroup(e.group, this)
        : this._exit('_onExitGroupPressed failed: ', 'KV_POSITIONS_GROUPS', () => {
            const symbols = new Set(e.group.data.map((p) => p.tradingSymbol));
            return {
              legs: e.group.selectedLegsNotSquaredOff(this.state.groupsFilter.unselectedTrades, this.state.groupsFilter.unselectedParentList),
              underlying: symbols.size === 1 ? ([...symbols][0] ?? undefined) : undefined,
            };
          }),
    );
    groupsOnly('AnalyzeSelectedGroupLegs', (e) => this._actions.analyzeGroup?.(e, this));
    this.on('InitializePositionsPage', (e) => this._initializePage(e.user));
    this.on('OnPulledToRefresh', () => this._onPulledToRefresh());
    this.on('PositionsGroupsToggled', (e) => this._emitWith({ positionsToggleState: e.toggleState }));
    this.on('CancelPositionsPagePoll', () => this._cancelPagePoll());
    this.on('ResumePositionsPoll', () => {
      this._pollAsked = true;
      void this.startOrResetPositionsPoll(true);
    });
    this.on('ResumeGroupsPoll', () => {
      void this.startOrResetGroupsPoll(true);
    });
    this.on('PositionsTypeChanged', (e) => this._onSegmentsChanged(e));
    this.on('PositionsSettingsChanged', (e) => this._onSettingsChanged(e));
    this.on('FeedbackSubmitPressed', (e) => this._sendUserFeedback(e));
  }

  /** A new state from the one current now. */
  private _emitWith(changes: PositionsStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  /** Events from timers and from this controller itself; nothing is added once it is closed. */
  private _add(event: PositionsEvent): void {
    if (!this.isClosed) this.add(event);
  }

  // ---- page, segments, settings, feedback

  private async _initializePage(user: unknown): Promise<void> {
    this._user = user;
    const saved = await this._positionsRepository.getPositionSegments();
    const segments = new Set<string>();
    if (this.ignoreSettings) segments.add(SEGMENT_FNO);
    else for (const name of [SEGMENT_EQUITIES, SEGMENT_FNO, SEGMENT_HOLDINGS]) if (saved[name] === true) segments.add(name);
    const settings = await this._positionsRepository.getPositionSettings();
    this.emit(new LoadingPositionsPageState(segments, settings, this.ignoreGroups, this.ignoreSettings));
    await this._initializePositions();
    if (!this.ignoreGroups) await this._initializeGroups();
  }

  private async _onPulledToRefresh(): Promise<void> {
    switch (this.state.positionsToggleState) {
      case PositionsToggleState.positions:
        return this._onPositionsPollTrigger(true, 'own');
      case PositionsToggleState.groups:
        if (!this.ignoreGroups) return this._onGroupsPollTrigger(true);
        return;
      default:
        return;
    }
  }

  private _cancelPagePoll(): void {
    this._pollAsked = false;
    this.cancelPositionsPoll();
    this.cancelComputedPositionsPoll();
    if (!this.ignoreGroups) {
      this.cancelGroupsPoll();
      this.cancelComputedGroupsPoll();
    }
  }

  private async _onSegmentsChanged(e: PositionsTypeChanged): Promise<void> {
    this._emitWith({ selectedPositionTypes: new Set(e.segments) });
    this.cancelPositionsPoll();
    this.cancelComputedPositionsPoll();
    const s = this.state.selectedPositionTypes;
    await this._positionsRepository.savePositionSegments(s.has(SEGMENT_EQUITIES), s.has(SEGMENT_FNO), s.has(SEGMENT_HOLDINGS));
    await this._initializePositions();
    if (!this.ignoreGroups) await this._initializeGroups();
    const view = this.state.positionsToggleState;
    if (view === PositionsToggleState.positions) {
      this._pollAsked = true;
      void this.startOrResetPositionsPoll(true);
    } else if (view === PositionsToggleState.groups && !this.ignoreGroups) void this.startOrResetGroupsPoll(true);
  }

  private async _onSettingsChanged(e: PositionsSettingsChanged): Promise<void> {
    // the view not shown is recomputed at once (with the new settings); the shown one is re-derived
    // by the copy and kept fresh by its own timer
    const closedChanged = e.settings.showClosedPositions !== this.state.positionSettings.showClosedPositions;
    this._emitWith({ positionSettings: e.settings });
    if (closedChanged) {
      if (this.state.positionsToggleState === PositionsToggleState.groups) this._add(new ComputedPositionsPollTrigger());
      else if (this.state.positionsToggleState === PositionsToggleState.positions) this._add(new ComputedGroupsPollTrigger());
    }
    await this._positionsRepository.savePositionSettings(e.settings);
  }

  private async _sendUserFeedback(e: FeedbackSubmitPressed): Promise<void> {
    try {
      const sent = await e.accountBloc.sendUserFeedback(e.feedback);
      if (sent === true) e.context.showFeedbackCompletedSheet();
      else this._toast(feedbackFailedText);
    } catch (error) {
      this._toast(`user feedback failed with ${errorText(error)}`);
    }
  }

  // ---- selection

  private async _onPositionSelection(change: (parts: SelectionParts) => SelectionParts | undefined, failureName?: string): Promise<void> {
    const f = this.state.positionsFilter;
    let next: SelectionParts | undefined;
    try {
      next = change({ unselectedTrades: f.unselectedTrades, unselectedParentList: f.unselectedUnderlyers, selectedExpiries: f.selectedExpiries });
    } catch (error) {
      if (failureName === undefined) throw error;
      PositionsBloc._log.info(failedWith(failureName, error));
      return;
    }
    if (next === undefined) return;
    this._emitWith({
      positionsFilter: this.state.positionsFilter.copyWith({ unselectedTrades: next.unselectedTrades, unselectedUnderlyers: next.unselectedParentList, selectedExpiries: next.selectedExpiries }),
    });
    await this._updateStateWithNewComputedPositions();
  }

  private async _onGroupSelection(change: (parts: SelectionParts) => SelectionParts | undefined, failureName?: string): Promise<void> {
    const f = this.state.groupsFilter;
    let next: SelectionParts | undefined;
    try {
      next = change({ unselectedTrades: f.unselectedTrades, unselectedParentList: f.unselectedParentList, selectedExpiries: f.selectedExpiries });
    } catch (error) {
      if (failureName === undefined) throw error;
      PositionsBloc._log.info(failedWith(failureName, error));
      return;
    }
    if (next === undefined) return;
    this._emitWith({ groupsFilter: this.state.groupsFilter.copyWith(next) });
    await this._updateStateWithNewComputedGroups();
  }

  // ---- timers

  public startOrResetPositionsPoll(immediate = false): Promise<void> {
    return this._startOrReset('positions', () => this._periods.positions(), immediate ? new PositionsPollTrigger(true) : undefined, () => new PositionsPollTrigger(false));
  }

  public startOrResetComputedPositionsPoll(immediate: boolean): Promise<void> {
    return this._startOrReset('computedPositions', () => this._periods.computePositions(), immediate ? new ComputedPositionsPollTrigger() : undefined, () => new ComputedPositionsPollTrigger());
  }

  public startOrResetGroupsPoll(immediate = false): Promise<void> {
    return this._startOrReset('groups', () => this._periods.groups(), immediate ? new GroupsPollTrigger(true) : undefined, () => new GroupsPollTrigger(false));
  }

  public startOrResetComputedGroupsPoll(immediate: boolean): Promise<void> {
    return this._startOrReset('computedGroups', () => this._periods.computedGroups(), immediate ? new ComputedGroupsPollTrigger() : undefined, () => new ComputedGroupsPollTrigger());
  }

  public cancelPositionsPoll(): void {
    this._cancel('positions');
  }
  public cancelComputedPositionsPoll(): void {
    this._cancel('computedPositions');
  }
  public cancelGroupsPoll(): void {
    this._cancel('groups');
  }
  public cancelComputedGroupsPoll(): void {
    this._cancel('computedGroups');
  }

  /** Whether a timer runs (for the screens' and tests' checks). */
  public isPolling(name: TimerName): boolean {
    return this._timers[name]?.isActive ?? false;
  }

  private async _startOrReset(name: TimerName, period: () => Promise<number>, first: PositionsEvent | undefined, tick: () => PositionsEvent): Promise<void> {
    const generation = ++this._timerGeneration[name];
    const seconds = await period();
    // a cancel (or a newer start) that came while the period was read wins
    if (generation !== this._timerGeneration[name] || this.isClosed) return;
    if (first) this._add(first);
    this._timers[name]?.cancel();
    this._running[name] = { ms: seconds * 1000, tick };
    this._timers[name] = this._periodic(name, seconds * 1000);
  }

  /** The timer `name` ticking every `ms`, its first tick after `firstMs`. */
  private _periodic(name: TimerName, ms: number, firstMs = ms): TimerHandle {
    const tick = (): void => {
      const event = this._running[name]?.tick();
      if (!event) return;
      this._ticking = name;
      try {
        this._add(event);
      } finally {
        this._ticking = undefined;
      }
    };
    if (firstMs === ms) return startPeriodic(ms, tick);
    let periodic: TimerHandle | undefined;
    const first = startTimer(firstMs, () => {
      periodic = startPeriodic(ms, tick);
      tick();
    });
    return {
      cancel: () => (periodic ?? first).cancel(),
      get isActive() {
        return (periodic ?? first).isActive;
      },
    };
  }

  /** A tick that took a read another controller sent at `sentAt`: the next ticks come just after that one's. */
  private _follow(name: TimerName, sentAt: number): void {
    const running = this._running[name];
    if (!running || !this._timers[name]?.isActive) return;
    this._timers[name]?.cancel();
    this._timers[name] = this._periodic(name, running.ms, Math.max(0, sentAt + running.ms - Date.now()) + FOLLOW_MS);
  }

  /** The period of the timer `name` while it runs (0 when stopped): how old another's read it may take. */
  private _periodMs(name: TimerName): number {
    return this._timers[name]?.isActive ? (this._running[name]?.ms ?? 0) : 0;
  }

  private _cancel(name: TimerName): void {
    this._timerGeneration[name]++;
    this._timers[name]?.cancel();
    this._timers[name] = undefined;
    this._running[name] = undefined;
  }

  // ---- positions polls

  /** The signed-in user's broker, as the page was initialised with. */
  public get loginProvider(): LoginProvider | undefined {
    return (this._user as Partial<User> | null | undefined)?.provider;
  }

  /** The buttons go off while an exit is prepared and always come back. */
  private async _exit(failure: string, feature: ExitBasket['feature'], selection: () => { legs: PositionLeg[]; underlying: string | undefined }): Promise<void> {
    this._emitWith({ areActionsDisabled: true });
    try {
      const { legs, underlying } = selection();
      if (legs.length === 0) {
        this._toast(selectLegToExitText);
        return;
      }
      const lines = exitLines(legs, this.loginProvider);
      locator.maybe(AnalyticService)?.trackTradeButtonClick('ButtonClicked', 'positions', underlying);
      const brokerId = this._brokerId();
      if (!this._actions.openExitBasket) throw new Error('no basket-order page to open');
      this._actions.openExitBasket({ brokerId, lines, feature });
    } catch (error) {
      PositionsBloc._log.info(`${failure}${errorText(error)}`);
      this._toast(exitFailedText);
    } finally {
      this._emitWith({ areActionsDisabled: false });
    }
  }

  private _brokerId(): number {
    const id = (this._user as Partial<User> | null | undefined)?.brokerDetails?.brokerId;
    if (typeof id !== 'number') throw new Error('no signed-in user with a broker id');
    return id;
  }

  private _segmentFlags(): { equities: boolean; fno: boolean; holdings: boolean } {
    const s = this.state.selectedPositionTypes;
    return { equities: s.has(SEGMENT_EQUITIES), fno: s.has(SEGMENT_FNO), holdings: s.has(SEGMENT_HOLDINGS) };
  }

  /** The key of this controller's raw positions read (its user's broker and its segments); none without a user. */
  private _rawReadKey(): string | undefined {
    const brokerId = (this._user as Partial<User> | null | undefined)?.brokerDetails?.brokerId;
    if (typeof brokerId !== 'number') return undefined;
    const flags = this._segmentFlags();
    return `positions ${brokerId} ${flags.equities} ${flags.fno} ${flags.holdings}`;
  }

  /** Another controller's raw positions read of this controller's book, sent within its raw period. */
  private _recentRaw(): { readonly value: Promise<unknown>; readonly sentAt: number } | undefined {
    const key = this._rawReadKey();
    return key === undefined ? undefined : recentPositionsReads.taken<Promise<unknown>>('positions', key, this, this._periodMs('positions'), true);
  }

  /**
   * A read shared with any other asker in flight, and held for the gate's second or taken from it;
   * a timer tick takes another controller's recent read of the same body.
   */
  private _read<T>(kind: 'positions' | 'margin', key: string, reads: RawReads, start: () => Promise<T>): Promise<T> {
    const read = () => recentPositionsReads.send(kind, key, this, () => positionsReads.read(key, start), (p) => p);
    if (reads === 'gate') return positionsPollGate.hold(key, read);
    if (reads === 'joined') return positionsPollGate.held<T>(key) ?? read();
    if (reads === 'recent') {
      const recent = recentPositionsReads.taken<Promise<T>>(kind, key, this, this._periodMs('positions'));
      if (recent && kind === 'positions') this._follow('positions', recent.sentAt);
      return recent?.value ?? read();
    }
    return read();
  }

  private async _getPositions(reads: RawReads): Promise<RawList> {
    const brokerId = this._brokerId();
    const flags = this._segmentFlags();
    const reply = await this._read('positions', this._rawReadKey() ?? '', reads, () => this._positionsRepository.getPositions(brokerId, flags));
    this._positionsHash = reply.hash;
    return reply.data as RawList;
  }

  private async _updateStateWithUnusedMargin(reads: RawReads): Promise<void> {
    const errorPages = this._errorPages;
    try {
      const margin = await this._read('margin', `unused margin ${this._brokerId()}`, reads, () => this._positionsRepository.getUnusedMargin());
      // an error page put up while the margin was out stays up
      if (errorPages === this._errorPages) this._emitWith({ unusedMargin: margin });
    } catch (e) {
      PositionsBloc._log.info(failedWith('_updateStateWithUnusedMargin', e));
    }
  }

  /**
   * The margin, then the raw positions, sent at once: neither the positions read nor their compute
   * carries anything of the margin's reply, which is shown whenever it comes.
   */
  private _marginAndPositions(reads: RawReads): Promise<RawList> {
    void this._updateStateWithUnusedMargin(reads);
    return this._getPositions(reads);
  }

  /** A first load is over: a poll started only to retry it, which no screen asked for, stops. */
  private _endFirstLoadRetry(): void {
    if (this._pollAsked) return;
    this.cancelPositionsPoll();
    this.cancelComputedPositionsPoll();
  }

  /** An empty book ends a first load and any compute failure with it: there is nothing left to compute. */
  private _emitEmptyPositions(): void {
    this._emitWith({ positions: [], hasPositionsAPIError: false, hasComputePositionsAPIError: false, isLoadingPositionsFirstTime: false });
  }

  private async _onPositionsPollTrigger(immediate: boolean, reads: RawReads): Promise<void> {
    const generation = this._timerGeneration.positions;
    try {
      const list = await this._marginAndPositions(reads);
      this._rawPositions = list;
      if (list.length === 0) {
        this._emitEmptyPositions();
        this.cancelComputedPositionsPoll();
        this._endFirstLoadRetry();
        return;
      }
      this._emitWith({ hasPositionsAPIError: false });
      // a cancel that came while the reply was out stays a cancel (a restart fetches anew itself)
      if (generation === this._timerGeneration.positions) void this.startOrResetComputedPositionsPoll(immediate);
    } catch (e) {
      PositionsBloc._log.info(`_onPositionsPollTrigger failed with${errorText(e)}`);
      this._emitWith({ hasPositionsAPIError: true });
    }
  }

  /** Hidden closed legs are asked for as unselected trades, each once. */
  private _unselectedWithClosedLegs(unselectedTrades: readonly string[], hideClosed: boolean): string[] {
    const unselected = [...unselectedTrades];
    if (hideClosed) {
      for (const leg of this.state.closedPositionLegs) if (!unselected.includes(leg.legIdentifier ?? '')) unselected.push(leg.legIdentifier ?? '');
    }
    return unselected;
  }

  /** The state a compute reply makes, or none when the reply is stale. */
  private async _getComputedPositions(): Promise<PositionsState | undefined> {
    const raw = this._rawPositions;
    if (raw === undefined) throw new Error('no raw positions yet');
    if (raw.length === 0) return this.state.copyWith({ positions: [], isLoadingPositionsFirstTime: false });
    const state = this.state;
    const unselected = this._unselectedWithClosedLegs(state.positionsFilter.unselectedTrades, !state.ignoreSettings && !state.positionSettings.showClosedPositions);
    const hash = this._positionsHash;
    const brokerId = this._brokerId();
    const { selectedExpiries, unselectedUnderlyers } = state.positionsFilter;
    // Another controller's compute of this snapshot with these filters, in flight now, answers this one too.
    const key = JSON.stringify([brokerId, hash ?? null, selectedExpiries, unselected, unselectedUnderlyers, raw]);
    // a tick of the compute timer takes another controller's compute of the same body sent within its period
    const recent = this._ticking === 'computedPositions' ? recentPositionsReads.taken<ComputeRequest>('compute', key, this, this._periodMs('computedPositions')) : undefined;
    if (recent) this._follow('computedPositions', recent.sentAt);
    const request =
      recent?.value ??
      recentPositionsReads.send(
        'compute',
        key,
        this,
        () =>
          positionsReads.request(key, this, () => {
            const timestamp = requestTimestampNow();
            return { timestamp, reply: this._positionsRepository.getComputedPositions(hash, raw, timestamp, brokerId, selectedExpiries, unselected, unselectedUnderlyers) };
          }),
        (r) => r.reply,
      );
    this._positionsRequestTimestamp = request.timestamp;
    const reply = await request.reply;
    if (!reply.answers(this._positionsHash, this._positionsRequestTimestamp)) return undefined;
    return this.state.copyWith({
      isLoadingPositionsFirstTime: false,
      positions: reply.sortedPositions,
      totalDecay: reply.totalDecay,
      totalProfit: reply.totalProfit,
      hasComputePositionsAPIError: false,
    });
  }

  private async _updateStateWithNewComputedPositions(): Promise<void> {
    try {
      const next = await this._getComputedPositions();
      if (!next) return;
      this.emit(next);
      this._endFirstLoadRetry();
    } catch (e) {
      PositionsBloc._log.info(failedWith('_updateStateWithNewComputedPositions', e));
      if (this.state.isLoadingPositionsFirstTime) this.emit(this._brokerErrorState(e));
      else this._emitWith({ hasComputePositionsAPIError: true });
    }
  }

  private _brokerErrorState(e: unknown): BrokerErrorState {
    this._errorPages++;
    const s = this.state;
    return new BrokerErrorState(errorText(e), s.selectedPositionTypes, this.ignoreGroups, this.ignoreSettings, s.positionSettings);
  }

  private async _initializePositions(): Promise<void> {
    PositionsBloc._log.info('_initializePositions called');
    this._emitWith({ isLoadingPositionsFirstTime: true });
    try {
      const list = await this._marginAndPositions('own');
      this._rawPositions = list;
      if (list.length === 0) {
        this._emitEmptyPositions();
        return;
      }
      const next = await this._getComputedPositions();
      if (next) this.emit(next);
    } catch (e) {
      PositionsBloc._log.info(`_initializePositions with ${errorText(e)}`);
      this.emit(this._brokerErrorState(e));
      void this.startOrResetPositionsPoll(false);
    }
  }

  // ---- groups polls

  private _emitEmptyGroups(): void {
    this._emitWith({ groups: [], hasGroupsAPIError: false, hasComputeGroupsAPIError: false, isLoadingGroupsFirstTime: false });
  }

  private async _onGroupsPollTrigger(immediate: boolean): Promise<void> {
    const generation = this._timerGeneration.groups;
    try {
      const list = await this._groupsRepository.getGroups();
      if (this._rawPositions === undefined) return;
      this._rawGroups = list;
      if (list.length > 0 && this._rawPositions.length > 0) {
        this._emitWith({ hasGroupsAPIError: false });
        if (generation === this._timerGeneration.groups) void this.startOrResetComputedGroupsPoll(immediate);
      } else {
        this._emitEmptyGroups();
        this.cancelComputedGroupsPoll();
      }
    } catch (e) {
      PositionsBloc._log.info(`_onGroupsPollTrigger failed : ${errorText(e)}`);
      this._emitWith({ hasGroupsAPIError: true });
    }
  }

  private async _getComputedGroups(): Promise<PositionsState | undefined> {
    const groups = this._rawGroups;
    const raw = this._rawPositions;
    if (groups === undefined || raw === undefined) throw new Error('no raw groups or positions yet');
    if (groups.length === 0 || raw.length === 0) return this.state.copyWith({ groups: [], isLoadingGroupsFirstTime: false });
    const state = this.state;
    const unselected = this._unselectedWithClosedLegs(state.groupsFilter.unselectedTrades, !state.positionSettings.showClosedPositions);
    const timestamp = requestTimestampNow();
    this._groupsRequestTimestamp = timestamp;
    const reply = await this._groupsRepository.getComputedGroups(this._positionsHash, groups, timestamp, raw, this._brokerId(), {
      selectedExpiries: state.groupsFilter.selectedExpiries,
      unselectedGroups: state.groupsFilter.unselectedParentList,
      unselectedTrades: unselected,
    });
    if (!reply.answers(this._positionsHash, this._groupsRequestTimestamp)) return undefined;
    return this.state.copyWith({
      isLoadingGroupsFirstTime: false,
      groups: reply.sortedGroups,
      totalGroupsDecay: reply.totalDecay,
      totalGroupsProfit: reply.totalProfit,
      hasComputeGroupsAPIError: false,
    });
  }

  private async _updateStateWithNewComputedGroups(): Promise<void> {
    try {
      const next = await this._getComputedGroups();
      if (next) this.emit(next);
    } catch (e) {
      PositionsBloc._log.info(`_updateStateWithNewComputedGroups failed: ${errorText(e)}`);
      if (!this.state.isLoadingGroupsFirstTime) this._emitWith({ hasComputeGroupsAPIError: true });
      else this._emitWith({ isLoadingGroupsFirstTime: true, groups: [], hasComputeGroupsAPIError: true });
    }
  }

  private async _initializeGroups(): Promise<void> {
    this._emitWith({ isLoadingGroupsFirstTime: true, groups: [] });
    try {
      const list = await this._groupsRepository.getGroups();
      if (this._rawPositions === undefined) return;
      this._rawGroups = list;
      if (list.length > 0 && this._rawPositions.length > 0) {
        const next = await this._getComputedGroups();
        if (next) this.emit(next);
      } else {
        this._emitEmptyGroups();
      }
    } catch (e) {
      PositionsBloc._log.info(failedWith('_initializeGroups', e));
      this._emitWith({ isLoadingGroupsFirstTime: true, groups: [], hasGroupsAPIError: true, hasComputeGroupsAPIError: true });
      void this.startOrResetGroupsPoll(false);
    }
  }
}
