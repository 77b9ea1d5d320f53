import type { User } from '../../account';
import { errorText, failedWith, Logger } from '../../core/log/logger';
import { isScreenFailure } from '../../core/session/session_guard';
import { type PositionsRepository, requestTimestampNow } from '../repository/positions_repository';
import { summaryBodyKey, type BookReads, type BookWatcher, type PositionsFeed } from './positions_feed';
import type { PollPeriods } from './poll_periods';
import { BrokerErrorState, SEGMENT_EQUITIES, SEGMENT_FNO, SEGMENT_HOLDINGS, type PositionsState, type PositionsStateChanges } from './positions_state';

type RawList = readonly Readonly<Record<string, unknown>>[];
export type SummaryRepo = Pick<PositionsRepository, 'getPositions' | 'getComputedPositions' | 'getUnusedMargin'>;

/** What the positions summary reads of the controller it belongs to. */
export interface SummaryHost {
  state(): PositionsState;
  emit(state: PositionsState): void;
  emitWith(changes: PositionsStateChanges): void;
  /** Whether a screen watches these positions. */
  watched(): boolean;
  /** The signed-in user the page was initialised with. */
  user(): unknown;
  readonly ignoreGroups: boolean;
  readonly ignoreSettings: boolean;
}

/**
 * The broker positions of one controller: its watch of its book in the feed, the replies of the
 * raw polls (margin and positions) and the summaries computed from them. Stale compute replies
 * are dropped by hash and request time.
 */
export class PositionsSummary {
  private static readonly _log = Logger.get('PositionsBloc');

  /** The book this controller's raw poll watches, while it does. */
  private _book: string | undefined;
  /** Replaced at every start and cancel of the raw poll: a reply that comes after one starts no summary timer. */
  private _rawRun: object = {};
  /** This controller as a watcher of its book in the feed. */
  public readonly watcher: BookWatcher;

  private _rawPositions: RawList | undefined;
  private _positionsHash: string | undefined;
  /** Error pages put up so far: a margin reply sent before the latest one does not take it down. */
  private _errorPages = 0;
  private _positionsRequestTimestamp = 0;
  /** The raw read of the first load under way, which computes its own summary. */
  private _firstLoad: BookReads['positions'] | undefined;
  public constructor(
    private readonly _host: SummaryHost,
    private readonly _repository: SummaryRepo,
    private readonly _periods: PollPeriods,
    private readonly _feed: PositionsFeed,
  ) {
    const repository = _repository;
    const brokerOf = (): unknown => this._userBrokerId();
    this.watcher = {
      get marginKey() {
        return `unused margin ${String(brokerOf())}`;
      },
      sendMargin: async () => repository.getUnusedMargin(),
      sendPositions: async () => repository.getPositions(this.brokerId(), this._segmentFlags()),
      takeReads: (reads, resumed) => void this.onPositionsPollTrigger(resumed, reads),
    };
  }

  public get rawPositions(): RawList | undefined {
    return this._rawPositions;
  }

  public get positionsHash(): string | undefined {
    return this._positionsHash;
  }

  private _userBrokerId(): unknown {
    return (this._host.user() as Partial<User> | null | undefined)?.brokerDetails?.brokerId;
  }

  public brokerId(): number {
    const id = this._userBrokerId();
    if (typeof id !== 'number') throw new Error('no signed-in user with a broker id');
    return id;
  }

  private _segmentFlags(): { equities: boolean; fno: boolean; holdings: boolean } {
    const s = this._host.state().selectedPositionTypes;
    return { equities: s.has(SEGMENT_EQUITIES), fno: s.has(SEGMENT_FNO), holdings: s.has(SEGMENT_HOLDINGS) };
  }

  /** The key of this controller's book in the feed: its user's broker and its segments. */
  public bookKey(): string {
    const brokerId = this._userBrokerId();
    const flags = this._segmentFlags();
    return `${typeof brokerId === 'number' ? brokerId : 'no broker'} ${flags.equities} ${flags.fno} ${flags.holdings}`;
  }

  /** The key of the summary this controller computes now: the snapshot, its hash and the filters. */
  private _bodyKey(): string {
    const state = this._host.state();
    const unselected = this.unselectedWithClosedLegs(state.positionsFilter.unselectedTrades, !state.ignoreSettings && !state.positionSettings.showClosedPositions);
    const { selectedExpiries, unselectedUnderlyers } = state.positionsFilter;
    const brokerId = this._userBrokerId() ?? null;
    return summaryBodyKey(this._rawPositions, [brokerId, this._positionsHash ?? null, selectedExpiries, unselected, unselectedUnderlyers]);
  }

  // ---- timers

  /** Watches this controller's book in the feed; a resume (`immediate`) restarts the book's timer and polls at once. */
  public startOrResetPoll(immediate: boolean): Promise<void> {
    const book = this.bookKey();
    if (this._book !== undefined && this._book !== book) this._feed.unwatch(this._book, this.watcher);
    this._book = book;
    this._rawRun = {};
    return this._feed.watch(book, this.watcher, () => this._periods.positions(), immediate);
  }

  /** Computes the current summary body on the feed's timer of that body, at once with `immediate`. */
  public startOrResetComputedPoll(immediate: boolean): Promise<void> {
    return this._feed.computeOn(this._bodyKey(), this, () => this._periods.computePositions(), () => void this.updateStateWithNewComputedPositions(), immediate);
  }

  public cancelPoll(): void {
    this._rawRun = {};
    if (this._book !== undefined) this._feed.unwatch(this._book, this.watcher);
    this._book = undefined;
  }

  public cancelComputedPoll(): void {
    this._feed.stopComputing(this);
  }

  public get isPolling(): boolean {
    return this._book !== undefined && this._feed.isWatching(this._book, this.watcher);
  }

  public get isComputing(): boolean {
    return this._feed.isComputing(this);
  }

  // ---- raw replies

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
      if (errorPages === this._errorPages) this._host.emitWith({ unusedMargin: margin });
    } catch (e) {
      PositionsSummary._log.info(failedWith('_updateStateWithUnusedMargin', e));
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
    if (this._host.watched()) return;
    this.cancelPoll();
    this.cancelComputedPoll();
  }

  /** An empty book ends a first load and any compute failure with it: there is nothing left to compute. */
  private _emitEmptyPositions(): void {
    this._host.emitWith({ positions: [], hasPositionsAPIError: false, hasComputePositionsAPIError: false, isLoadingPositionsFirstTime: false });
  }

  public async onPositionsPollTrigger(immediate: boolean, reads: BookReads): Promise<void> {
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
        this.cancelComputedPoll();
        this._endFirstLoadRetry();
        return;
      }
      this._host.emitWith({ hasPositionsAPIError: false });
      // a cancel that came while the reply was out stays a cancel (a restart fetches anew itself)
      if (run === this._rawRun) void this.startOrResetComputedPoll(computeNow);
    } catch (e) {
      PositionsSummary._log.info(`_onPositionsPollTrigger failed with${errorText(e)}`);
      if (await isScreenFailure(e)) this._host.emitWith({ hasPositionsAPIError: true });
    }
  }

  // ---- summaries

  /** Hidden closed legs are asked for as unselected trades, each once. */
  public unselectedWithClosedLegs(unselectedTrades: readonly string[], hideClosed: boolean): string[] {
    const unselected = [...unselectedTrades];
    if (hideClosed) {
      for (const leg of this._host.state().closedPositionLegs) if (!unselected.includes(leg.legIdentifier ?? '')) unselected.push(leg.legIdentifier ?? '');
    }
    return unselected;
  }

  /** The state a compute reply makes, or none when the reply is stale. */
  private async _getComputedPositions(): Promise<PositionsState | undefined> {
    const raw = this._rawPositions;
    if (raw === undefined) throw new Error('no raw positions yet');
    if (raw.length === 0) return this._host.state().copyWith({ positions: [], isLoadingPositionsFirstTime: false });
    const state = this._host.state();
    const unselected = this.unselectedWithClosedLegs(state.positionsFilter.unselectedTrades, !state.ignoreSettings && !state.positionSettings.showClosedPositions);
    const hash = this._positionsHash;
    const brokerId = this.brokerId();
    const { selectedExpiries, unselectedUnderlyers } = state.positionsFilter;
    // Another controller's compute of this snapshot with these filters, in flight now, answers this one too.
    const request = this._feed.compute(this._bodyKey(), this, () => {
      const timestamp = requestTimestampNow();
      return { timestamp, reply: this._repository.getComputedPositions(hash, raw, timestamp, brokerId, selectedExpiries, unselected, unselectedUnderlyers) };
    });
    this._positionsRequestTimestamp = request.timestamp;
    const reply = await request.reply;
    if (!reply.answers(this._positionsHash, this._positionsRequestTimestamp)) return undefined;
    return this._host.state().copyWith({
      isLoadingPositionsFirstTime: false,
      positions: reply.sortedPositions,
      totalDecay: reply.totalDecay,
      totalProfit: reply.totalProfit,
      hasComputePositionsAPIError: false,
    });
  }

  public async updateStateWithNewComputedPositions(): Promise<void> {
    try {
      const next = await this._getComputedPositions();
      if (!next) return;
      this._host.emit(next);
      this._endFirstLoadRetry();
    } catch (e) {
      PositionsSummary._log.info(failedWith('_updateStateWithNewComputedPositions', e));
      if (!(await isScreenFailure(e))) return;
      if (this._host.state().isLoadingPositionsFirstTime) this._host.emit(this._brokerErrorState(e));
      else this._host.emitWith({ hasComputePositionsAPIError: true });
    }
  }

  private _brokerErrorState(e: unknown): BrokerErrorState {
    this._errorPages++;
    const s = this._host.state();
    return new BrokerErrorState(errorText(e), s.selectedPositionTypes, this._host.ignoreGroups, this._host.ignoreSettings, s.positionSettings);
  }

  public async initializePositions(): Promise<void> {
    PositionsSummary._log.info('_initializePositions called');
    this._host.emitWith({ isLoadingPositionsFirstTime: true });
    const reads = this._feed.reads(this.bookKey(), this.watcher);
    this._firstLoad = reads.positions;
    try {
      const list = await this._marginAndPositions(reads);
      this._rawPositions = list;
      if (list.length === 0) {
        this._emitEmptyPositions();
        return;
      }
      const next = await this._getComputedPositions();
      if (next) this._host.emit(next);
    } catch (e) {
      PositionsSummary._log.info(`_initializePositions with ${errorText(e)}`);
      this._host.emit(this._brokerErrorState(e));
      void this.startOrResetPoll(false);
    } finally {
      if (this._firstLoad === reads.positions) this._firstLoad = undefined;
    }
  }
}
