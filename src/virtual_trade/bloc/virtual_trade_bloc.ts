import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { SharedReads } from '../../core/http';
import { locator } from '../../core/locator/locator';
import { Logger, failedWith } from '../../core/log/logger';
import { reportError } from '../../core/errors/crash_reporting';
import { PeriodPoll, type TimerHandle } from '../../core/errors/timers';
import { Remote } from '../../core/remote_config';
import { LoadingOverlay } from '../../core/overlay/loading_overlay';
import { SecureStorePort, type SecureStore } from '../../platform/secure/secure_store';
import { MetacacheBlocToken } from '../../market/metacache';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { AccountBloc } from '../../account';
import type { OrderModel } from '../models/order_model';
import type { Portfolio } from '../models/portfolio_model';
import type { CurrentPortfolioInfo, Group, InstrumentInfo, Position } from '../models/portfolio_detail_model';
import type { QuotesInstrument } from '../models/quotes_instrument';
import { SortOrder, type VTStrategySettingsModel } from '../models/settings_model';
import { VirtualTradeRepository } from '../repository/virtual_trade_repo';
import type { BuilderLegs } from '../../builder';
import { emptyPendingLegs } from './pending_legs';
import { VirtualTradePreferences } from './virtual_trade_preferences';
import { vtEarlyReads } from '../repository/vt_first_reads';
import { SHOW_ALL } from './vt_texts';
import { FetchPortfolio, FetchPortfolioDetails, type VirtualTradeEvent } from './virtual_trade_event';
import { VirtualTradeState } from './virtual_trade_state';
import type { MasterListView, VirtualTradeHost } from './virtual_trade_host';
import * as views from './virtual_trade_views';
import { VirtualTradeChanges, type Emit, type VirtualTradeChangesHost } from './virtual_trade_changes';
import { VirtualTradeLoads, type VirtualTradeLoadsHost } from './virtual_trade_loads';

/** The stored settings' read: the loads that follow wait for it. */
const SETTINGS_LOAD = 'stored settings';

/** What the controller takes from the rest of the app; tests give their own. */
export interface VirtualTradeDeps {
  readonly repository?: VirtualTradeRepository;
  readonly secureStore?: () => SecureStore;
  /** The poll period in seconds (30 when the remote value is missing, 0 or unreadable). */
  readonly pollPeriodSeconds?: () => Promise<number>;
  readonly showToast?: (text: string) => void;
  readonly loadingOverlay?: () => Pick<LoadingOverlay, 'show'> | undefined;
  /** The signed-in user's id, empty when nobody is signed in. */
  readonly userId?: () => string;
  readonly masterList?: () => MasterListView | undefined;
  readonly now?: () => Date;
}

/**
 * The one controller of virtual trading, a locator singleton that lives for the process. Events
 * are handled concurrently: each starts at once and runs to its next await, and every emitted state
 * is a copy of the state current at that moment, so of two overlapping loads the one that ends
 * last decides. Screens read and write the working fields directly.
 */
export class VirtualTradeBloc implements VirtualTradeHost, VirtualTradeChangesHost, VirtualTradeLoadsHost {
  private static readonly _log = Logger.get('VirtualTradeBloc');

  public repository: VirtualTradeRepository;
  public portfolioPageIndex = 1;
  public orderPageIndex = 1;
  public strategyPageIndex = 1;
  public readonly portfolioPageSize = views.VT_PAGE_SIZE;
  public readonly orderPageSize = views.VT_PAGE_SIZE;
  public readonly strategyPageSize = views.VT_PAGE_SIZE;
  public isInitialPortfolioLoad = true;
  public isInitialDetailsLoad = true;
  public selectedPortfolioID = '';
  public selectedStrategy: Group | null = null;
  public selectedExpiries: string[] = [SHOW_ALL];
  public selectedOrderIds: string[] = [];
  public strategyIdsToDelete: string[] = [];
  public portfolioIdsToDelete: string[] = [];
  public pendingLegs: BuilderLegs = emptyPendingLegs();
  public expiryFilterByStrategy = new Map<string, string[]>();
  public readonly preferences: VirtualTradePreferences;
  public readonly changes: VirtualTradeChanges;

  private _sortOrder = SortOrder.createdDate;
  private _settings: VTStrategySettingsModel | undefined;
  private readonly _settingsLoads = new SharedReads();
  private readonly _state$ = new BehaviorSubject(new VirtualTradeState());
  private readonly _reloadExitPosition$ = new Subject<number>();
  private readonly _loads: VirtualTradeLoads;
  private readonly _portfolioPoll = new PeriodPoll(
    () => this._pollPeriodMs(),
    () => void this.add(new FetchPortfolio()),
  );
  private readonly _strategyPoll = new PeriodPoll(
    () => this._pollPeriodMs(),
    () => void this.add(new FetchPortfolioDetails()),
  );
  private _memo: { state: VirtualTradeState; strategy: Group; expiries: string; copy: Group | null } | undefined;
  private readonly _deps: VirtualTradeDeps;

  public constructor(deps: VirtualTradeDeps = {}) {
    this._deps = deps;
    this.repository = deps.repository ?? new VirtualTradeRepository();
    this.changes = new VirtualTradeChanges(this);
    this._loads = new VirtualTradeLoads(this, () => this._settingsRead());
    this.preferences = new VirtualTradePreferences(
      () => this.secureStorage,
      () => (deps.userId ? deps.userId() : String(locator.maybe(AccountBloc)?.user?.userId ?? '')),
    );
  }

  // ---- state and streams

  public get state(): VirtualTradeState {
    return this._state$.getValue();
  }

  /** The current state first, then every emitted one (also one equal in content to the last). */
  public get stream(): Observable<VirtualTradeState> {
    return this._state$.asObservable();
  }

  public get reloadNotes(): Observable<number> {
    return this._loads.reloadNotes;
  }
  public get reloadExitPosition(): Observable<number> {
    return this._reloadExitPosition$.asObservable();
  }
  public get reloadOrders(): Observable<number> {
    return this._loads.reloadOrders;
  }
  public get fetchLTP(): Observable<QuotesInstrument> {
    return this._loads.fetchLTP;
  }

  public get secureStorage(): SecureStore {
    return this._deps.secureStore ? this._deps.secureStore() : locator.get(SecureStorePort);
  }

  public get sortOrder(): SortOrder {
    return this._sortOrder;
  }

  /** Also stores the choice, bound to the signed-in user. */
  public set sortOrder(order: SortOrder) {
    this._sortOrder = order;
    void this.preferences.saveSortOrder(order).catch((e: unknown) => VirtualTradeBloc._log.info(failedWith('saveSortOrder', e)));
  }

  /** Unset until `initSettings` has run; reading it then fails. */
  public get vtStrategySettingsModel(): VTStrategySettingsModel {
    if (!this._settings) throw new Error('vtStrategySettingsModel is not initialised');
    return this._settings;
  }
  public set vtStrategySettingsModel(model: VTStrategySettingsModel) {
    this._settings = model;
  }

  /** The stored settings have been read (or set). */
  public get hasStrategySettings(): boolean {
    return this._settings !== undefined;
  }

  public masterList(): MasterListView | undefined {
    if (this._deps.masterList) return this._deps.masterList();
    return locator.maybe(MetacacheBlocToken) as MasterListView | undefined;
  }

  public fetchPortfolioDetails(): void {
    void this.add(new FetchPortfolioDetails());
  }

  private _emit: Emit = (state) => this._state$.next(state);

  public toast(text: string): void {
    if (this._deps.showToast) this._deps.showToast(text);
    else showAdaptiveBotToastText(text);
  }

  // ---- events

  /** Starts the event's run at once; the returned promise ends with it (nothing escapes). */
  public add(event: VirtualTradeEvent): Promise<void> {
    return this._dispatch(event).catch((e: unknown) => reportError(e, 'VirtualTradeBloc handler'));
  }

  private async _dispatch(event: VirtualTradeEvent): Promise<void> {
    const emit = this._emit;
    switch (event.kind) {
      case 'InitializeVirtualTrade': {
        // a cancel while the list loads (the user left, the app paused) keeps the poll off
        const loaded = this.onInitializeOrResume(emit).then(() => {
          this.isInitialPortfolioLoad = false;
        });
        void this._portfolioPoll.start({ after: loaded }).catch(() => undefined);
        return loaded;
      }
      case 'FetchPortfolio':
        return this.onFetchPortfolio(emit);
      case 'CreatePortfolio': {
        const overlay = this._deps.loadingOverlay ? this._deps.loadingOverlay() : locator.maybe(LoadingOverlay);
        const spinner = overlay?.show();
        try {
          await this.createPortFolio(event.name, emit);
        } finally {
          spinner?.hide();
        }
        return;
      }
      case 'RenamePortfolio':
        return this.renamePortFolio(event.name, event.portfolioId, emit);
      case 'DeletePortfolio':
        return this.deletePortFolio(emit);
      case 'FetchPortfolioDetails': {
        const first = this.isInitialDetailsLoad;
        try {
          await this.onFetchPortfolioDetails(emit);
        } finally {
          this.isInitialDetailsLoad = false;
          // a first load that brought nothing: the screens leave their first-load look for the empty one
          if (first && this.state.portfolioDetailsModel === null) emit(this.state.copyWith({}));
        }
        return;
      }
      case 'CreateStrategy':
        return this.createStrategy(event.name, emit);
      case 'RenameStrategy':
        return this.renameStrategy(event.name, event.strategyId, emit);
      case 'DeleteStrategy':
        return this.deleteStrategy(emit);
      case 'CreateNote':
        return this.createNote(event.note, emit);
      case 'EditNote':
        return this.editNote(event.noteId, event.recordDate, event.note, emit);
      case 'DeleteNote':
        return this.deleteNote(event.noteId, emit);
      case 'DeleteOrder':
        return this.deleteOrder(event.orderIds, emit);
      case 'FetchAllOrder':
        return this.onFetchOrderList(emit);
      case 'FetchAllNotes':
        return this.onFetchNoteList(emit);
      case 'UpdateOrder':
        return this.updateOrder(event.order, emit);
      case 'DeletePosition':
        return this.deletePosition(event.tradingSymbol, emit);
      case 'ExitPosition':
        return this.exitPosition(event.positions, emit);
      case 'FetchLTP':
        return this.fetchLastPrice(event.tradingSymbol);
      case 'AddPosition':
        return this.addPosition(emit);
    }
  }

  // ---- polls

  private async _pollPeriodMs(): Promise<number> {
    return (await (this._deps.pollPeriodSeconds ? this._deps.pollPeriodSeconds() : Remote.virtualTradePollDuration)) * 1000;
  }

  public get portfolioPollTimer(): TimerHandle | null {
    return this._portfolioPoll.timer;
  }

  public get strategyPollTimer(): TimerHandle | null {
    return this._strategyPoll.timer;
  }

  /** Resolves once the new timer runs; a cancel or a later start while the period is read installs nothing. */
  public async startOrResetPortfolioPoll(fetchNow = false): Promise<void> {
    await this._portfolioPoll.start({ immediate: fetchNow });
  }

  public cancelPortfolioPoll(): void {
    this._portfolioPoll.cancel();
  }

  public async startOrResetStrategyPoll(): Promise<void> {
    await this._strategyPoll.start({ immediate: true });
  }

  public cancelStrategyPoll(): void {
    this._strategyPoll.cancel();
  }

  // ---- loads: `_loads`

  public onInitializeOrResume(emit: Emit): Promise<void> {
    return this.onFetchPortfolio(emit);
  }

  public onFetchPortfolio(emit: Emit): Promise<void> { return this._loads.onFetchPortfolio(emit); }
  public onFetchPortfolioDetails(emit: Emit): Promise<void> { return this._loads.onFetchPortfolioDetails(emit); }
  public onFetchOrderList(emit: Emit): Promise<void> { return this._loads.onFetchOrderList(emit); }
  public onFetchNoteList(emit: Emit): Promise<void> { return this._loads.onFetchNoteList(emit); }
  public fetchLastPrice(tradingSymbol: string): Promise<void> { return this._loads.fetchLastPrice(tradingSymbol); }

  // ---- changes: `changes`

  public createPortFolio(name: string, emit: Emit): Promise<void> { return this.changes.createPortFolio(name, emit); }
  public renamePortFolio(name: string, portfolioId: string, emit: Emit): Promise<void> { return this.changes.renamePortFolio(name, portfolioId, emit); }
  public deletePortFolio(emit: Emit): Promise<void> { return this.changes.deletePortFolio(emit); }
  public createStrategy(name: string, emit: Emit): Promise<void> { return this.changes.createStrategy(name, emit); }
  public renameStrategy(name: string, strategyId: string, emit: Emit): Promise<void> { return this.changes.renameStrategy(name, strategyId, emit); }
  public deleteStrategy(emit: Emit): Promise<void> { return this.changes.deleteStrategy(emit); }
  public createNote(note: string, emit: Emit): Promise<void> { return this.changes.createNote(note, emit); }
  public editNote(noteId: number, recordDate: string, note: string, emit: Emit): Promise<void> { return this.changes.editNote(noteId, recordDate, note, emit); }
  public deleteNote(noteId: number, emit: Emit): Promise<void> { return this.changes.deleteNote(noteId, emit); }
  public deleteOrder(orderIds: readonly string[], emit: Emit): Promise<void> { return this.changes.deleteOrder(orderIds, emit); }
  public updateOrder(order: Readonly<Record<string, unknown>>, emit: Emit): Promise<void> { return this.changes.updateOrder(order, emit); }
  public deletePosition(tradingSymbol: string | null, emit: Emit): Promise<void> { return this.changes.deletePosition(tradingSymbol, emit); }
  /** One opposite order per position, at its last price. */
  public exitPosition(positions: readonly Position[], emit: Emit): Promise<void> { return this.changes.exitPosition(positions, emit); }
  public addPosition(emit: Emit): Promise<void> { return this.changes.addPosition(emit); }

  public exitPositionReloaded(): void {
    this._reloadExitPosition$.next(0);
  }

  public openStrategyId(): string {
    const s = this.selectedStrategy;
    if (!s) throw new Error('no strategy is open');
    return s.id;
  }

  public now(): Date {
    return this._deps.now ? this._deps.now() : new Date();
  }

  // ---- stored preferences

  public initSettings(): Promise<void> {
    return this._settingsLoads.read(SETTINGS_LOAD, async () => {
      this._settings = await this.preferences.getStrategySettings();
      this._sortOrder = await this.preferences.getSortOrder();
    });
  }

  /** A load started while the stored settings are read waits for them: it would go out in the wrong order, or fail. */
  private async _settingsRead(): Promise<void> {
    await this._settingsLoads.inFlight(SETTINGS_LOAD)?.catch(() => undefined);
  }

  public getSavedPortfolioIdFromExternal(): Promise<string> {
    return this.preferences.getSavedPortfolioIdFromExternal();
  }
  public resetSavedPortfolioIdFromExternal(): Promise<void> {
    return this.preferences.resetSavedPortfolioIdFromExternal();
  }

  public updateStrategySettings(): Promise<void> {
    return this.preferences.updateStrategySettings(this.vtStrategySettingsModel);
  }

  /**
   * Logout: forgets the open portfolio and strategy and the loaded list and details, and the
   * stored ticked portfolios, so the next user's first list request is an initial load.
   */
  public clearLocalData(): void {
    this.selectedStrategy = null;
    this.selectedPortfolioID = '';
    this.state.portfolioDetailsModel = null;
    this.state.portfolios = null;
    this.isInitialPortfolioLoad = true;
    // a list asked for this user as the page was shown is never handed to the next one
    vtEarlyReads.clear();
    void this.preferences.clearSelectedPortfoliosId().catch((e: unknown) => VirtualTradeBloc._log.info(failedWith('clearLocalData', e)));
  }

  // ---- derived views

  public portfolioList(): Portfolio[] | null {
    return views.portfolioList(this);
  }
  /** No first list has come since the controller was made or the user signed out. */
  public hasNoFirstList(): boolean {
    return !this.state.portfolios && this.isInitialPortfolioLoad;
  }
  /** The first list is on its way and none has come: its totals are not known yet, which is not zero. */
  public awaitingFirstPortfolioList(): boolean {
    return !this.state.portfolios && this.state.isPortfolioListLoading && this.isInitialPortfolioLoad;
  }
  public totalPortfolioPages(): number {
    return views.totalPortfolioPages(this);
  }
  public updatePageNumberIfNeeded(): void {
    views.updatePageNumberIfNeeded(this);
  }
  public strategyList(): Group[] | null {
    return views.strategyList(this);
  }
  public totalStrategiesPages(): number {
    return views.totalStrategiesPages(this);
  }
  public orderList(): OrderModel[] | null {
    return views.orderList(this);
  }
  public totalOrderPages(): number {
    return views.totalOrderPages(this);
  }
  public selectDeselectAllPortfolio(value: boolean | null): void {
    views.selectDeselectAllPortfolio(this, value);
  }
  public getSelectedPortfolio(): Portfolio | undefined {
    return views.getSelectedPortfolio(this);
  }
  public getAllPortfolioName(): string[] {
    return views.getAllPortfolioName(this);
  }
  public getTotalStrategiesCount(): number {
    return views.getTotalStrategiesCount(this);
  }
  public getSelectedStrategyCount(): number {
    return views.getSelectedStrategyCount(this);
  }
  public selectUnselectAllStrategies(selectAll: boolean): void {
    views.selectUnselectAllStrategies(this, selectAll);
  }
  public getAllStrategiesName(): string[] {
    return views.getAllStrategiesName(this);
  }
  public getAvailablePortfolios(): CurrentPortfolioInfo[] {
    return views.getAvailablePortfolios(this);
  }
  public instrumentMetaData(tradingSymbol: string): InstrumentInfo | undefined {
    return views.instrumentMetaData(this, tradingSymbol);
  }
  public instrumentToken(tradingSymbol: string): number {
    return views.instrumentToken(this, tradingSymbol);
  }
  public metaCacheInstrumentToken(underlying: string): number {
    return views.metaCacheInstrumentToken(this, underlying);
  }
  public suffixForDate(date: Date): string {
    return views.suffixForDate(date);
  }
  public getFormattedInstrumentType(type: string): string {
    return views.getFormattedInstrumentType(type);
  }

  /**
   * The open strategy narrowed by the expiry filter, as a copy of its own. Kept while the state,
   * the open strategy and the chosen expiries stay the same, so a render's several calls share
   * one copy; treat it as read-only (the exit page edits `copySelectedStrategy` instead).
   */
  public getSelectedStrategy(): Group | null {
    const s = this.selectedStrategy;
    if (!s) return null;
    const expiries = this.selectedExpiries.join('\u0000');
    const m = this._memo;
    if (m && m.state === this.state && m.strategy === s && m.expiries === expiries) return m.copy;
    const copy = views.copySelectedStrategy(this);
    this._memo = { state: this.state, strategy: s, expiries, copy };
    return copy;
  }

  /** A fresh copy every call, for a page that edits its positions. */
  public copySelectedStrategy(): Group | null {
    return views.copySelectedStrategy(this);
  }
  public getSelectedPositions(): Position[] {
    return views.getSelectedPositions(this, this.getSelectedStrategy());
  }
  public getSelectedPositionCount(): number {
    return views.getSelectedPositionCount(this, this.getSelectedStrategy());
  }
  public getEligibleExitPositionCount(): number {
    return views.getEligibleExitPositionCount(this, this.getSelectedStrategy());
  }
  public getPositionTradingSymbol(tradingSymbol: string): Position[] {
    return views.getPositionTradingSymbol(this.getSelectedStrategy(), tradingSymbol);
  }
  public getDatesFilter(): Date[] {
    return views.getDatesFilter(this);
  }
  public applyExpiryFilter(): void {
    views.applyExpiryFilter(this);
  }
  public resetExpiryFilter(): void {
    views.resetExpiryFilter(this);
  }
  public getSelectedPosition(): Position[] {
    return views.getSelectedPosition(this);
  }
  public getSelectedPositionUnderlying(): string {
    return views.getSelectedPositionUnderlying(this);
  }
  public isCrossUnderlying(): boolean {
    return views.isCrossUnderlying(this);
  }
  public isAnalyzeDisabled(): boolean {
    return views.isAnalyzeDisabled(this);
  }
  public getSelectedPositionForAnalyze(): Position[] {
    return views.getSelectedPositionForAnalyze(this);
  }
  public analyseRefusal(): string | null {
    return views.analyseRefusal(this);
  }
}
