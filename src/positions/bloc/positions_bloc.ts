import type { User } from '../../account';
import { Bloc } from '../../core/bloc';
import { errorText, failedWith, Logger } from '../../core/log/logger';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import type { LoginProvider } from '../../core/constants/login_provider';
import type { Group } from '../models/group';
import type { Position } from '../models/position';
import { PositionsToggleState } from '../models/positions_enums';
import { GroupsRepository } from '../repository/groups_repository';
import { exitGroupLegs, exitPositionLegs, type ExitBasket, type ExitHost } from './positions_exits';
import { PositionsGroups, type GroupsRepo } from './positions_groups';
import { PositionsRepository, requestTimestampNow } from '../repository/positions_repository';
import { changedSelection, getStateOnLegSelectionToggled, selectAllExpiries, toggleExpiry, toggleParent, type SelectionParts } from './leg_selection';
import { positionsFeed, summaryBodyKey, type BookReads, type BookWatcher, type PositionsFeed } from './positions_feed';
import { remotePollPeriods, type PollPeriods } from './poll_periods';
import {
  ComputedGroupsPollTrigger,
  ComputedPositionsPollTrigger,
  groupsEventKinds,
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

export { selectLegToExitText, exitFailedText, type ExitBasket } from './positions_exits';
export const feedbackFailedText = 'Sorry, something went wrong. Please try again';

type RawList = readonly Readonly<Record<string, unknown>>[];
type PositionsRepo = Pick<
  PositionsRepository,
  'getPositions' | 'getComputedPositions' | 'getUnusedMargin' | 'getPositionSettings' | 'savePositionSettings' | 'getPositionSegments' | 'savePositionSegments'
>;

export interface PositionsBlocOptions {
  /** The dashboard's copy for features: no groups, the "fno" segment and the legs' default order. */
  readonly ignoreGroups?: boolean;
  readonly ignoreSettings?: boolean;
  readonly positionsRepository?: PositionsRepo;
  readonly groupsRepository?: GroupsRepo;
  readonly periods?: PollPeriods;
  /** The polls this controller shares with the others of the process (a fresh one in a test). */
  readonly feed?: PositionsFeed;
  readonly toast?: (text: string) => void;
  /** Exit and analyse of selected legs, handed in by the features that carry them out. */
  readonly actions?: PositionsActions;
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

/** The watch of the page, which sends its resumes and cancels naming none. */
const PAGE_WATCH = Object.freeze({ watch: 'page' });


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
  private readonly _periods: PollPeriods;
  private readonly _toast: (text: string) => void;
  private readonly _actions: PositionsActions;

  private readonly _feed: PositionsFeed;
  /** The book this controller's raw poll watches, while it does. */
  private _book: string | undefined;
  /** Replaced at every start and cancel of the raw poll: a reply that comes after one starts no summary timer. */
  private _rawRun: object = {};
  private readonly _groups: PositionsGroups;
  /** This controller as a watcher of its book in the feed. */
  private readonly _watcher: BookWatcher;

  private _rawPositions: RawList | undefined;
  private _positionsHash: string | undefined;
  /** Error pages put up so far: a margin reply sent before the latest one does not take it down. */
  private _errorPages = 0;
  private _positionsRequestTimestamp = 0;
  private _user: unknown;
  /** The raw read of the first load under way, which computes its own summary. */
  private _firstLoad: BookReads['positions'] | undefined;
  /**
   * The screens watching these positions (a resume not cancelled since): the page, a builder's
   * box, the option chain. The poll a failed first load starts to retry it is no screen's: it ends
   * with the first load, or a controller nobody watches (the features' one behind the page's)
   * would poll beside the page for good.
   */
  private readonly _watches = new Set<object>();

  public constructor(options: PositionsBlocOptions = {}) {
    const ignoreGroups = options.ignoreGroups ?? false;
    const ignoreSettings = options.ignoreSettings ?? false;
    super(PositionsState.initial({ ignoreGroups, ignoreSettings }));
    this.ignoreGroups = ignoreGroups;
    this.ignoreSettings = ignoreSettings;
    // each repository on a client of its own
    this._positionsRepository = options.positionsRepository ?? new PositionsRepository();
    this._periods = options.periods ?? remotePollPeriods;
    this._toast = options.toast ?? ((text) => void showAdaptiveBotToastText(text));
    this._actions = options.actions ?? {};
    this._feed = options.feed ?? positionsFeed;
    this._groups = new PositionsGroups(
      {
        state: () => this.state,
        rawPositions: () => this._rawPositions,
        positionsHash: () => this._positionsHash,
        emit: (state) => this.emit(state),
        emitWith: (changes) => this._emitWith(changes),
        add: (event) => this._add(event),
        brokerId: () => this._brokerId(),
        unselectedWithClosedLegs: (trades, hide) => this._unselectedWithClosedLegs(trades, hide),
      },
      options.groupsRepository ?? new GroupsRepository(),
      this._periods,
    );
    const repository = this._positionsRepository;
    const brokerOf = (): unknown => (this._user as Partial<User> | null | undefined)?.brokerDetails?.brokerId;
    this._watcher = {
      get marginKey() {
        return `unused margin ${String(brokerOf())}`;
      },
      sendMargin: async () => repository.getUnusedMargin(),
      sendPositions: async () => repository.getPositions(this._brokerId(), this._segmentFlags()),
      takeReads: (reads, resumed) => void this._onPositionsPollTrigger(resumed, reads),
    };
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
    this.cancelPositionsPoll();
    this.cancelComputedPositionsPoll();
    this.cancelGroupsPoll();
    this.cancelComputedGroupsPoll();
    super.close();
  }

  private _register(): void {
    const groupsOnly = <K extends PositionsEvent['kind']>(kind: K, handler: (e: Extract<PositionsEvent, { kind: K }>) => void | Promise<void>) => {
      this.on(kind, (e) => (groupsEventKinds.has(kind) && this.state.ignoreGroups ? undefined : handler(e)));
    };
    // a trigger takes the book's poll of the last second, as the timer's resumes do
    this.on('PositionsPollTrigger', (e) => this._onPositionsPollTrigger(e.immediate, this._feed.poll(this._bookKey(), this._watcher)));
    this.on('ComputedPositionsPollTrigger', () => this._updateStateWithNewComputedPositions());
    this.on('PositionsUnderlyerCheckboxToggled', (e) => this._onPositionSelection((p) => toggleParent(p, e.position.tradingSymbol ?? '', e.position.legs, e.value)));
    this.on('PositionLegCheckboxToggled', (e) =>
      this._onPositionSelection((p) => getStateOnLegSelectionToggled(e.position.legs, e.leg, e.position.tradingSymbol ?? '', p, e.value), '_onPositionLegSelectionToggled'),
    );
    this.on('ExitSelectedPositions', (e) => (this._actions.exitPositions ? this._actions.exitPositions(e.position, this) : exitPositionLegs(this._exitHost(), e.position)));
    this.on('AnalyzeSelectedPositions', (e) => this._actions.analyzePositions?.(e, this));
    this.on('SelectAllPositionsExpiry', (e) => this._onPositionSelection((p) => selectAllExpiries(p, e.tradingSymbol, e.position.legs)));
    this.on('SelectPositionsExpiry', (e) => this._onPositionSelection((p) => toggleExpiry(p, e.tradingSymbol, e.position.legs, e.expiry)));
    this.on('RebuildUI', () => this._emitWith({}));
    groupsOnly('GroupsPollTrigger', (e) => this._groups.onPollTrigger(e.immediate));
    groupsOnly('ComputedGroupsPollTrigger', () => this._groups.updateComputed());
    groupsOnly('GroupCheckboxToggled', (e) => this._groups.onSelection((p) => toggleParent(p, e.group.id ?? '', e.group.legsFromPosition, e.value)));
    groupsOnly('GroupLegCheckboxToggled', (e) =>
      this._groups.onSelection((p) => getStateOnLegSelectionToggled(e.group.legsFromPosition, e.leg, e.group.id ?? '', p, e.value), '_onGroupLegSelectionToggled'),
    );
    groupsOnly('SelectAllGroupExpiries', (e) => this._groups.onSelection((p) => selectAllExpiries(p, e.group.id ?? '', e.group.legsFromPosition)));
    groupsOnly('SelectGroupExpiry', (e) => this._groups.onSelection((p) => toggleExpiry(p, e.group.id ?? '', e.group.legsFromPosition, e.expiry)));
    groupsOnly('ExitSelectedGroupLegs', (e) => (this._actions.exitGroup ? this._actions.exitGroup(e.group, this) : exitGroupLegs(this._exitHost(), e.group)));
    groupsOnly('AnalyzeSelectedGroupLegs', (e) => this._actions.analyzeGroup?.(e, this));
    this.on('InitializePositionsPage', (e) => this._initializePage(e.user));
    this.on('OnPulledToRefresh', () => this._onPulledToRefresh());
    this.on('PositionsGroupsToggled', (e) => this._emitWith({ positionsToggleState: e.toggleState }));
    this.on('CancelPositionsPagePoll', (e) => {
      this._watches.delete(e.watcher ?? PAGE_WATCH);
      // another screen still watching keeps the poll
      if (this._watches.size === 0) this._cancelPagePoll();
    });
    this.on('ResumePositionsPoll', (e) => {
      this._watches.add(e.watcher ?? PAGE_WATCH);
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
    if (!this.ignoreGroups) await this._groups.initialize();
  }

  private async _onPulledToRefresh(): Promise<void> {
    switch (this.state.positionsToggleState) {
      case PositionsToggleState.positions:
        return this._onPositionsPollTrigger(true, this._feed.reads(this._bookKey(), this._watcher));
      case PositionsToggleState.groups:
        if (!this.ignoreGroups) return this._groups.onPollTrigger(true);
        return;
      default:
        return;
    }
  }

  private _cancelPagePoll(): void {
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
    if (!this.ignoreGroups) await this._groups.initialize();
    const view = this.state.positionsToggleState;
    if (view === PositionsToggleState.positions) {
      this._watches.add(PAGE_WATCH);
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
    const parts = { unselectedTrades: f.unselectedTrades, unselectedParentList: f.unselectedUnderlyers, selectedExpiries: f.selectedExpiries };
    const next = changedSelection(parts, change, failureName, (text) => PositionsBloc._log.info(text));
    if (next === undefined) return;
    this._emitWith({
      positionsFilter: this.state.positionsFilter.copyWith({ unselectedTrades: next.unselectedTrades, unselectedUnderlyers: next.unselectedParentList, selectedExpiries: next.selectedExpiries }),
    });
    await this._updateStateWithNewComputedPositions();
  }

  // ---- timers

  /** Watches this controller's book in the feed; a resume (`immediate`) restarts the book's timer and polls at once. */
  public startOrResetPositionsPoll(immediate = false): Promise<void> {
    const book = this._bookKey();
    if (this._book !== undefined && this._book !== book) this._feed.unwatch(this._book, this._watcher);
    this._book = book;
    this._rawRun = {};
    return this._feed.watch(book, this._watcher, () => this._periods.positions(), immediate);
  }

  /** Computes the current summary body on the feed's timer of that body, at once with `immediate`. */
  public startOrResetComputedPositionsPoll(immediate: boolean): Promise<void> {
    return this._feed.computeOn(this._bodyKey(), this, () => this._periods.computePositions(), () => this._add(new ComputedPositionsPollTrigger()), immediate);
  }

  public startOrResetGroupsPoll(immediate = false): Promise<void> {
    return this._groups.startOrResetPoll(immediate);
  }

  public startOrResetComputedGroupsPoll(immediate: boolean): Promise<void> {
    return this._groups.startOrResetComputedPoll(immediate);
  }

  public cancelPositionsPoll(): void {
    this._rawRun = {};
    if (this._book !== undefined) this._feed.unwatch(this._book, this._watcher);
    this._book = undefined;
  }
  public cancelComputedPositionsPoll(): void {
    this._feed.stopComputing(this);
  }
  public cancelGroupsPoll(): void {
    this._groups.cancelPoll();
  }
  public cancelComputedGroupsPoll(): void {
    this._groups.cancelComputedPoll();
  }

  /** Whether a timer runs (for the screens' and tests' checks). */
  public isPolling(name: TimerName): boolean {
    switch (name) {
      case 'positions':
        return this._book !== undefined && this._feed.isWatching(this._book, this._watcher);
      case 'computedPositions':
        return this._feed.isComputing(this);
      case 'groups':
        return this._groups.isPolling;
      case 'computedGroups':
        return this._groups.isComputing;
    }
  }

  // ---- positions polls

  /** The signed-in user's broker, as the page was initialised with. */
  public get loginProvider(): LoginProvider | undefined {
    return (this._user as Partial<User> | null | undefined)?.provider;
  }

  private _exitHost(): ExitHost {
    return {
      state: this.state,
      loginProvider: this.loginProvider,
      emitWith: (changes) => this._emitWith(changes),
      toast: this._toast,
      brokerId: () => this._brokerId(),
      openExitBasket: this._actions.openExitBasket && ((basket) => this._actions.openExitBasket?.(basket)),
    };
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

  /** The key of this controller's book in the feed: its user's broker and its segments. */
  private _bookKey(): string {
    const brokerId = (this._user as Partial<User> | null | undefined)?.brokerDetails?.brokerId;
    const flags = this._segmentFlags();
    return `${typeof brokerId === 'number' ? brokerId : 'no broker'} ${flags.equities} ${flags.fno} ${flags.holdings}`;
  }

  /** The key of the summary this controller computes now: the snapshot, its hash and the filters. */
  private _bodyKey(): string {
    const state = this.state;
    const unselected = this._unselectedWithClosedLegs(state.positionsFilter.unselectedTrades, !state.ignoreSettings && !state.positionSettings.showClosedPositions);
    const { selectedExpiries, unselectedUnderlyers } = state.positionsFilter;
    const brokerId = (this._user as Partial<User> | null | undefined)?.brokerDetails?.brokerId ?? null;
    return summaryBodyKey(this._rawPositions, [brokerId, this._positionsHash ?? null, selectedExpiries, unselected, unselectedUnderlyers]);
  }

  private async _getPositions(reads: BookReads): Promise<RawList> {
    const reply = await reads.positions;
    this._positionsHash = reply.hash;
    return reply.data as RawList;
  }

  private async _updateStateWithUnusedMargin(reads: BookReads): Promise<void> {
    const errorPages = this._errorPages;
    try {
      const margin = await reads.margin;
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
  private _marginAndPositions(reads: BookReads): Promise<RawList> {
    void this._updateStateWithUnusedMargin(reads);
    return this._getPositions(reads);
  }

  /** A first load is over: a poll started only to retry it, which no screen asked for, stops. */
  private _endFirstLoadRetry(): void {
    if (this._watches.size > 0) return;
    this.cancelPositionsPoll();
    this.cancelComputedPositionsPoll();
  }

  /** An empty book ends a first load and any compute failure with it: there is nothing left to compute. */
  private _emitEmptyPositions(): void {
    this._emitWith({ positions: [], hasPositionsAPIError: false, hasComputePositionsAPIError: false, isLoadingPositionsFirstTime: false });
  }

  private async _onPositionsPollTrigger(immediate: boolean, reads: BookReads): Promise<void> {
    const run = this._rawRun;
    try {
      const list = await this._marginAndPositions(reads);
      // a poll that shares its read with this controller's own first load (a screen resuming as
      // it opens, whichever asked first) leaves the summary to that load: its timer starts, with
      // no summary of its own beside the load's
      const computeNow = immediate && reads.positions !== this._firstLoad;
      this._rawPositions = list;
      if (list.length === 0) {
        this._emitEmptyPositions();
        this.cancelComputedPositionsPoll();
        this._endFirstLoadRetry();
        return;
      }
      this._emitWith({ hasPositionsAPIError: false });
      // a cancel that came while the reply was out stays a cancel (a restart fetches anew itself)
      if (run === this._rawRun) void this.startOrResetComputedPositionsPoll(computeNow);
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
    const request = this._feed.compute(this._bodyKey(), this, () => {
      const timestamp = requestTimestampNow();
      return { timestamp, reply: this._positionsRepository.getComputedPositions(hash, raw, timestamp, brokerId, selectedExpiries, unselected, unselectedUnderlyers) };
    });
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
    const reads = this._feed.reads(this._bookKey(), this._watcher);
    this._firstLoad = reads.positions;
    try {
      const list = await this._marginAndPositions(reads);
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
    } finally {
      if (this._firstLoad === reads.positions) this._firstLoad = undefined;
    }
  }
}
