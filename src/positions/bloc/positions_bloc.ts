import type { User } from '../../account';
import { Bloc } from '../../core/bloc';
import { Logger } from '../../core/log/logger';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import type { LoginProvider } from '../../core/constants/login_provider';
import type { Group } from '../models/group';
import type { Position } from '../models/position';
import { PositionsToggleState } from '../models/positions_enums';
import { GroupsRepository } from '../repository/groups_repository';
import { PositionsRepository } from '../repository/positions_repository';
import { exitGroupLegs, exitPositionLegs, type ExitBasket, type ExitHost } from './positions_exits';
import { PositionsGroups, type GroupsRepo } from './positions_groups';
import { PositionsPageSettings, type PageSettingsRepo } from './positions_page_settings';
import { PositionsSummary, type SummaryRepo } from './positions_summary';
import { changedSelection, getStateOnLegSelectionToggled, selectAllExpiries, toggleExpiry, toggleParent, type SelectionParts } from './leg_selection';
import { positionsFeed, type PositionsFeed } from './positions_feed';
import { PositionsWatches } from './positions_watches';
import { remotePollPeriods, type PollPeriods } from './poll_periods';
import { groupsEventKinds, type PositionsEvent } from './positions_event';
import { PositionsState, type PositionsStateChanges } from './positions_state';

export { selectLegToExitText, exitFailedText, type ExitBasket } from './positions_exits';
export { feedbackFailedText } from './positions_page_settings';

type PositionsRepo = SummaryRepo & PageSettingsRepo;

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

/**
 * The broker positions and trade groups of the signed-in user, kept fresh by a two-tier poll: raw
 * broker data on a slow timer, computed summaries on a fast one. Events are not queued: each
 * starts its handler at once. The controller wires the events to its parts: the positions'
 * summary, the trade groups, the page's settings and the exits.
 */
export class PositionsBloc extends Bloc<PositionsEvent, PositionsState> {
  private static readonly _log = Logger.get('PositionsBloc');

  public readonly ignoreGroups: boolean;
  public readonly ignoreSettings: boolean;
  private readonly _toast: (text: string) => void;
  private readonly _actions: PositionsActions;

  private readonly _feed: PositionsFeed;
  private readonly _summary: PositionsSummary;
  private readonly _groups: PositionsGroups;
  private readonly _page: PositionsPageSettings;
  /** The screens watching this controller's positions; the last to leave stops the page's polls. */
  private readonly _watches = new PositionsWatches(() => this._cancelPagePoll());
  private _user: unknown;

  public constructor(options: PositionsBlocOptions = {}) {
    const ignoreGroups = options.ignoreGroups ?? false;
    const ignoreSettings = options.ignoreSettings ?? false;
    super(PositionsState.initial({ ignoreGroups, ignoreSettings }));
    this.ignoreGroups = ignoreGroups;
    this.ignoreSettings = ignoreSettings;
    // each repository on a client of its own
    const positionsRepository = options.positionsRepository ?? new PositionsRepository();
    const periods = options.periods ?? remotePollPeriods;
    this._toast = options.toast ?? ((text) => void showAdaptiveBotToastText(text));
    this._actions = options.actions ?? {};
    this._feed = options.feed ?? positionsFeed;
    const host = {
      state: () => this.state,
      emit: (state: PositionsState) => this.emit(state),
      emitWith: (changes: PositionsStateChanges) => this._emitWith(changes),
      add: (event: PositionsEvent) => this._add(event),
      ignoreGroups,
      ignoreSettings,
    };
    this._summary = new PositionsSummary({ ...host, user: () => this._user, watched: () => this._watches.any }, positionsRepository, periods, this._feed);
    const summary = this._summary;
    this._groups = new PositionsGroups(
      {
        ...host,
        rawPositions: () => summary.rawPositions,
        positionsHash: () => summary.positionsHash,
        brokerId: () => summary.brokerId(),
        unselectedWithClosedLegs: (trades, hide) => summary.unselectedWithClosedLegs(trades, hide),
      },
      options.groupsRepository ?? new GroupsRepository(),
      periods,
    );
    this._page = new PositionsPageSettings(
      {
        ...host,
        initializeBooks: () => this._initializeBooks(),
        cancelPositionsPolls: () => {
          this.cancelPositionsPoll();
          this.cancelComputedPositionsPoll();
        },
        resumeShownView: () => this._resumeShownView(),
        toast: (text) => this._toast(text),
      },
      positionsRepository,
    );
    this._register();
  }

  /** The raw positions of the latest raw reply, as the broker gave them (other features compute with them). */
  public get rawPositions(): PositionsSummary['rawPositions'] {
    return this._summary.rawPositions;
  }

  public get positionsHash(): string | undefined {
    return this._summary.positionsHash;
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
    this.on('PositionsPollTrigger', (e) => this._summary.onPositionsPollTrigger(e.immediate, this._feed.poll(this._summary.bookKey(), this._summary.watcher)));
    this.on('ComputedPositionsPollTrigger', () => this._summary.updateStateWithNewComputedPositions());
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
    // another screen still watching keeps the poll
    this.on('CancelPositionsPagePoll', (e) => this._watches.cancel(e.watcher));
    this.on('ResumePositionsPoll', (e) => {
      this._watches.resume(e.watcher);
      void this.startOrResetPositionsPoll(true);
    });
    this.on('ResumeGroupsPoll', () => {
      void this.startOrResetGroupsPoll(true);
    });
    this.on('PositionsTypeChanged', (e) => this._page.onSegmentsChanged(e));
    this.on('PositionsSettingsChanged', (e) => this._page.onSettingsChanged(e));
    this.on('FeedbackSubmitPressed', (e) => this._page.sendUserFeedback(e));
  }

  /** A new state from the one current now. */
  private _emitWith(changes: PositionsStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  /** Events from timers and from this controller itself; nothing is added once it is closed. */
  private _add(event: PositionsEvent): void {
    if (!this.isClosed) this.add(event);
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
    await this._summary.updateStateWithNewComputedPositions();
  }

  // ---- page

  private async _initializePage(user: unknown): Promise<void> {
    this._user = user;
    await this._page.initializePage();
  }

  /** The first loads of the positions and, unless ignored, the groups. */
  private async _initializeBooks(): Promise<void> {
    await this._summary.initializePositions();
    if (!this.ignoreGroups) await this._groups.initialize();
  }

  /** The shown view's poll resumes for the page, as when the page opens. */
  private _resumeShownView(): void {
    const view = this.state.positionsToggleState;
    if (view === PositionsToggleState.positions) {
      this._watches.resume();
      void this.startOrResetPositionsPoll(true);
    } else if (view === PositionsToggleState.groups && !this.ignoreGroups) void this.startOrResetGroupsPoll(true);
  }

  private async _onPulledToRefresh(): Promise<void> {
    switch (this.state.positionsToggleState) {
      case PositionsToggleState.positions:
        return this._summary.onPositionsPollTrigger(true, this._feed.reads(this._summary.bookKey(), this._summary.watcher));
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

  // ---- timers

  /** Watches this controller's book in the feed; a resume (`immediate`) restarts the book's timer and polls at once. */
  public startOrResetPositionsPoll(immediate = false): Promise<void> {
    return this._summary.startOrResetPoll(immediate);
  }

  /** Computes the current summary body on the feed's timer of that body, at once with `immediate`. */
  public startOrResetComputedPositionsPoll(immediate: boolean): Promise<void> {
    return this._summary.startOrResetComputedPoll(immediate);
  }

  public startOrResetGroupsPoll(immediate = false): Promise<void> {
    return this._groups.startOrResetPoll(immediate);
  }

  public startOrResetComputedGroupsPoll(immediate: boolean): Promise<void> {
    return this._groups.startOrResetComputedPoll(immediate);
  }

  public cancelPositionsPoll(): void {
    this._summary.cancelPoll();
  }
  public cancelComputedPositionsPoll(): void {
    this._summary.cancelComputedPoll();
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
        return this._summary.isPolling;
      case 'computedPositions':
        return this._summary.isComputing;
      case 'groups':
        return this._groups.isPolling;
      case 'computedGroups':
        return this._groups.isComputing;
    }
  }

  // ---- exits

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
      brokerId: () => this._summary.brokerId(),
      openExitBasket: this._actions.openExitBasket && ((basket) => this._actions.openExitBasket?.(basket)),
    };
  }
}
