import { BehaviorSubject, type Subscription } from 'rxjs';
import { AccountBloc } from '../../account';
import { BuilderLegs, LtpSelectorSide, type BuilderLeg } from '../../builder';
import { Remote } from '../../core/remote_config/remote';
import { Bloc } from '../../core/bloc';
import type { TimerHandle } from '../../core/errors/timers';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { LoadingOverlay, type LoadingOverlayHandle } from '../../core/overlay/loading_overlay';
import type { Underlying } from '../../market/models';
import type { CustomStrike } from '../model/chart_settings';
import type { Strategy, StrategyType, StrikeType } from '../model/chart_strategy';
import type { ChartDatum, IntraDayChart } from '../model/intra_day_chart';
import type { ChartDateTime } from '../model/chart_date_time';
import { chartFetchFailedText, IntraDayChartsRepository } from '../repository/intra_day_charts_repository';
import { loadDefaultSettings } from '../settings/default_settings';
import { IDC_CHARTS_TYPES, IntraDayChartSettings, type IDCChartsType } from '../settings/intra_day_chart_settings';
import { IntraDayChartLoads } from './intra_day_chart_loads';
import { IntraDayChartStore } from './intra_day_chart_store';
import { ChartRefresh, WATCHDOG_MS, type ChartsTicker } from './chart_refresh';
import * as t from './chart_transforms';
import type { ChartWindowHolder } from './chart_transforms';
import type { IntraDayChartsEvent, SelectorSnapshot } from './intra_day_charts_event';
import { IntraDayChartsState } from './intra_day_charts_state';
import { getAtmStrikePerExpiry, type RequestSource } from './request_payload';
import type { ChartsAccount, ChartsMasterList, IntraDayChartsBlocDeps } from './intra_day_charts_deps';

export { chartOrderKey, idcChartVisibilityKey, idcDemoNudgeKey, idcSettingsKey } from './intra_day_chart_store';
export type { ChartsAccount, ChartsMasterList, IntraDayChartsBlocDeps } from './intra_day_charts_deps';

const STRATEGY_COLORS: ReadonlyArray<readonly [string, string]> = [
  ['#E87157', '#FF7050'], ['#766C9A', '#6C6290'], ['#3DADED', '#33A3E3'], ['#F1B851', '#FFC050'], ['#E16385', '#FF597B'], ['#18C7C3', '#4FCFD5'],
];
const IV_COLORS: ReadonlyArray<readonly [string, string]> = [
  ['#7975CD', '#6D67E4'], ['#766C9A', '#6C6290'], ['#3DADED', '#33A3E3'], ['#B66ECD', '#CA82F8'], ['#E16385', '#FF597B'], ['#18C7C3', '#4FCFD5'],
];
const FALLBACK_COLOR: readonly [string, string] = ['#68A5EA', '#006CE6'];

/**
 * The live intraday charts page's controller: holds the last chart of the compute host, the page
 * settings, the window the charts show and the trackball they share, and keeps the chart fresh:
 * a poll a random few seconds after each market event, and a watchdog when events stop.
 */
export class IntraDayChartsBloc extends Bloc<IntraDayChartsEvent, IntraDayChartsState> implements ChartWindowHolder, RequestSource {
  private static readonly _log = Logger.get('IntraDayChartsBloc');

  public readonly metacacheBloc: ChartsMasterList;
  /** The F&O underlyings of the master list as it stood when the controller was made. */
  public readonly fnoUnderlyings: readonly string[];
  public readonly accountBloc: ChartsAccount | null;
  /** The master list's record of the underlying picked last. */
  public selectedUnderlyer: Underlying | null = null;
  public readonly tickerBloc: ChartsTicker;
  public readonly store: IntraDayChartStore;
  public readonly loads: IntraDayChartLoads;
  public underlyingToken: number | null = null;
  public selectedChartDatum: ChartDatum | null = null;
  public readonly chartXPositionNotifier = new BehaviorSubject<number | null>(0);
  private _chartXPosition: number | null = null;
  private _visibleCache: { key: { state: IntraDayChartsState; start: number; end: number; tick: boolean }; list: ChartDatum[] } | null = null;
  public chartTouchX = -1;
  public visibleDataCount = 25;
  public visibleStartIndex = 0;
  public visibleEndIndex = 0;
  public readonly scrollOffsetNotifier = new BehaviorSubject<number>(0);
  private _currentScrollOffSet = 0;
  public readonly chartDataIndexNotifier = new BehaviorSubject<number>(0);
  private _currentChartDataIndex = 0;
  private readonly _random: () => number;
  public readonly watchdogPeriod = WATCHDOG_MS;
  public selectorStrategyType: StrategyType = 'straddle';
  public selectorStrikeType: StrikeType = 'static';
  public readonly strategyColors: readonly string[];
  public readonly ivColors: readonly string[];
  private readonly _fallbackColor: string;
  public underlyingChanged = false;
  public startOfDayIndex: number | null = null;
  public selectorChartType: IDCChartsType | null = null;
  /** The picked legs were changed since the strike selector opened. */
  public isSelectionChanged = false;
  public readonly maxLegs = 6;
  /** The strike selector's picked legs; only the new legs go into requests. */
  public readonly tradeLegs = new BuilderLegs();
  public readonly tradeListSubject = new BehaviorSubject<BuilderLegs>(this.tradeLegs);
  /** The strike selector's prices, rows and leg operations. */
  public readonly selector: LtpSelectorSide;
  private readonly _hasMasterList: boolean;

  private readonly _now: () => number;
  private readonly _overlay: Pick<LoadingOverlay, 'show'> | undefined;
  private readonly _toast: (text: string) => void;
  /** How the page stays fresh: the one scheme both chart pages run, under its own names. */
  public readonly refresh: ChartRefresh;
  private _disposed = false;
  /** The repository made here (none given), whose reader this page stops. */
  private _ownRepository: IntraDayChartsRepository | null = null;

  public constructor(deps: IntraDayChartsBlocDeps) {
    super(new IntraDayChartsState());
    this.metacacheBloc = deps.metacacheBloc;
    this.fnoUnderlyings = Object.freeze([...(deps.metacacheBloc.underlyers ?? [])]);
    this.accountBloc = deps.accountBloc !== undefined ? deps.accountBloc : (locator.maybe(AccountBloc) ?? null);
    this.tickerBloc = deps.tickerBloc;
    this._random = deps.random ?? Math.random;
    this.store = new IntraDayChartStore(this, { store: deps.secureStore, loadDefault: deps.loadDefaultSettings ?? loadDefaultSettings, onError: (x) => this.onError(x) });
    this._now = deps.now ?? Date.now;
    this._overlay = deps.overlay;
    this._toast = deps.toast ?? (() => undefined);
    const repository = deps.repository ?? (this._ownRepository = new IntraDayChartsRepository());
    this.loads = new IntraDayChartLoads(this, { repository, toast: this._toast });
    const dark = deps.isDark ?? false;
    const pick = (pair: readonly [string, string]): string => (dark ? pair[0] : pair[1]);
    this.strategyColors = STRATEGY_COLORS.map(pick);
    this.ivColors = IV_COLORS.map(pick);
    this._fallbackColor = pick(FALLBACK_COLOR);
    const master = deps.metacacheBloc;
    this._hasMasterList = typeof master.fetchIndividualMetadata === 'function';
    this.selector = new LtpSelectorSide(
      {
        masterList: { get index() { return master.index ?? null; }, fetchIndividualMetadata: (x) => master.fetchIndividualMetadata?.(x) ?? Promise.resolve(null) },
        toast: this._toast,
        pollSeconds: () => Remote.idcLtpPollDuration,
        logName: 'IntraDayChartsBloc',
        ...deps.selectorDeps,
      },
      () => this.tradeLegs,
      () => {
        if (!this.tradeListSubject.closed) this.tradeListSubject.next(this.tradeLegs);
      },
      () => this.selectorExpiries(),
    );
    this.refresh = new ChartRefresh({
      ticker: this.tickerBloc,
      random: this._random,
      now: this._now,
      poll: (quiet) => {
        if (quiet) IntraDayChartsBloc._log.info('call _pollIDCData timer');
        this.add({ kind: 'PollChartData' });
      },
    });
    this.on('InitializeIntraDayChartsPage', (e, emit, state) => this._initialize(e.underlying ?? null, emit, state));
    this.on('PollChartData', (_e, emit, state) => this.loads.pollIDCData(emit, state));
    this.on('ReComputeChartData', async (e, emit, state) => {
      this._clearOffset();
      void this.updateChartSettings().catch((x: unknown) => this.onError(x));
      void this.saveChartSettings().catch((x: unknown) => this.onError(x));
      this.chartXPosition = null;
      await this.loads.updateStateWithIDCData(e, emit, state);
    });
    const selectorEvent = async (e: IntraDayChartsEvent, emit: (s: IntraDayChartsState) => void, state: () => IntraDayChartsState): Promise<void> => {
      this._clearOffset();
      await this.updateChartSettings();
      this.chartXPosition = null;
      await this.loads.updateStateWithIDCData(e, emit, state);
    };
    this.on('AddNewStrategy', selectorEvent);
    this.on('EditStrategy', selectorEvent);
    this.on('AddCustomStrikes', selectorEvent);
    this.on('EditCustomStrikes', selectorEvent);
    this.on('UpdateATMStrike', async (e, emit, state) => {
      const spinner = this.showOverlay();
      try {
        this._clearOffset();
        await this.updateChartSettings();
        this.chartXPosition = null;
        await this.loads.updateStateWithIDCData(e, emit, state);
      } finally {
        spinner.hide();
      }
    });
    this.on('RebuildUI', (_e, emit, state) => emit(state().copyWith({})));
  }

  // --- members the page, canvases and headers read ---

  public get idcSettings(): IntraDayChartSettings {
    const settings = this.store.settings;
    if (!settings) throw new Error('idcSettings read before initChartSettings');
    return settings;
  }

  public get hasSettings(): boolean {
    return this.store.settings !== undefined;
  }

  public get heldChart(): IntraDayChart | null {
    return this.state.intraDayChart;
  }

  public get pickedLegs(): BuilderLegs['newTrades'] {
    return this.tradeLegs.newTrades;
  }

  /** "yyyy-MM-dd" of the strike selector's expiry. */
  public get selectedExpiry(): string | null {
    return this.selector.selectedExpiry;
  }

  /** The strike selector's strikes of its expiry, ascending. */
  public get selectorStrikes(): readonly number[] {
    return this.selector.strikes();
  }

  /** The server's ATM strike of the selector's expiry, 0 when none. */
  public getAtmStrikePerExpiry(): number {
    return getAtmStrikePerExpiry(this);
  }

  /** The expiries the strike selector offers for the chart it serves ("yyyy-MM-dd"). */
  public selectorExpiries(): string[] {
    const kind = this.selectorChartType;
    const settings = this.heldChart?.chartSettings;
    return kind && settings ? settings.selectorExpiries(kind) : [];
  }

  /** The strike selector's choices as an add or edit takes them: copies, so a later pick or clear cannot change a sent request. */
  public selectorSnapshot(): SelectorSnapshot {
    return {
      chartType: this.selectorChartType,
      strategyType: this.selectorStrategyType,
      strikeType: this.selectorStrikeType,
      legs: this.tradeLegs.newTrades.map((l): BuilderLeg => ({ ...l, lastPriceData: l.lastPriceData.copy() })),
      selectedExpiry: this.selectedExpiry,
      strikes: [...this.selectorStrikes],
    };
  }

  /** How many strategies the multi straddle chart holds. */
  public get chartedStrategiesCount(): number {
    return this.heldChart?.chartSettings.multiStraddle?.strategies.length ?? 0;
  }

  public now(): number {
    return this._now();
  }

  public get chartXPosition(): number | null {
    return this._chartXPosition;
  }

  public set chartXPosition(x: number | null) {
    this._chartXPosition = x;
    if (x !== null) {
      const i = Math.trunc(x);
      const visible = this._visibleForTrackball();
      if (i >= 0 && i < visible.length) this.selectedChartDatum = visible[i];
    }
    this.chartXPositionNotifier.next(x);
  }

  /**
   * The visible points for the trackball: every canvas near the viewport places its trackball on
   * each move, so the window is cut once per state, window and 7:30 PM choice, not once per canvas.
   */
  private _visibleForTrackball(): ChartDatum[] {
    const key = { state: this.state, start: this.visibleStartIndex, end: this.visibleEndIndex, tick: this.hasSettings && this.idcSettings.show730PMTick };
    const c = this._visibleCache;
    if (c && c.key.state === key.state && c.key.start === key.start && c.key.end === key.end && c.key.tick === key.tick) return c.list;
    const list = this.getVisibleChartData();
    this._visibleCache = { key, list };
    return list;
  }

  public get currentChartDataIndex(): number {
    return this._currentChartDataIndex;
  }

  public set currentChartDataIndex(x: number) {
    this._currentChartDataIndex = x;
    this.chartDataIndexNotifier.next(x);
  }

  public get currentScrollOffSet(): number {
    return this._currentScrollOffSet;
  }

  public set currentScrollOffSet(x: number) {
    this._currentScrollOffSet = x;
    this.scrollOffsetNotifier.next(x);
  }

  public getStrategyColor(index: number): string {
    return index >= 0 && index <= 5 ? this.strategyColors[index] : this._fallbackColor;
  }

  public getIVColor(index: number): string {
    return index + 1 >= 0 && index + 1 <= 5 ? this.ivColors[index + 1] : this._fallbackColor;
  }

  // --- window and series ---

  public getVisibleChartData(): ChartDatum[] {
    return this.hasSettings ? t.getVisibleChartData(this) : [];
  }

  public getAllChartData(): ChartDatum[] {
    return t.getAllChartData(this);
  }

  public getLastChartDatum(): ChartDatum | null {
    return t.getLastChartDatum(this);
  }

  public focusTodayData(): void {
    t.focusTodayData(this);
  }

  public jumpToLatestData(): void {
    t.jumpToLatestData(this);
  }

  public getChartOrder(): IDCChartsType[] {
    return t.getChartOrder(this);
  }

  public shouldReload(kind: IDCChartsType): boolean {
    return this.hasSettings && t.shouldReload(this, kind);
  }

  public isATMChanged(kind: IDCChartsType | null): boolean {
    return t.isATMChanged(this, kind);
  }

  public isLtpATMChanged(): boolean {
    if (this.selectedExpiry === null) return false;
    const client = (this.heldChart?.clientAtmStrikes ?? []).filter((c) => c.expiry.toDateText() === this.selectedExpiry);
    if (client.length === 0) return true;
    const atm = getAtmStrikePerExpiry(this);
    return client.some((c) => c.strike !== atm);
  }

  /** Turns on every chart of the page, and the strategy chart of old, then fetches them. */
  public showAllChart(): void {
    const e = this.idcSettings.enabledCharts;
    for (const kind of IDC_CHARTS_TYPES) e.show(kind, true);
    e.strategy = true;
    void this.updateChartSettings().catch((x: unknown) => this.onError(x));
    this.add({ kind: 'ReComputeChartData' });
  }

  public invertRollingStrategyPrice(expiry: ChartDateTime): void {
    t.negateRollingStraddle(this.heldChart?.chartData ?? [], expiry);
  }

  public invertMultiStrategyPrice(strategyId: number): void {
    t.negateMultiStraddle(this.heldChart?.chartData ?? [], strategyId);
  }

  /**
   * The underlying the strike selector works on: its prices and picked legs start afresh, and its
   * expiry becomes the underlying's first (after its contracts are fetched when not yet held).
   */
  public setSelectedUnderlyer(name: string): void {
    const list = this.metacacheBloc.metacache;
    this.selectedUnderlyer = list?.underlyerList?.get(name) ?? null;
    if (this._hasMasterList) this.selector.setSelectedUnderlyer(name);
    else this.selector.clearTradeLegs();
  }

  public setSelectedExpiry(expiry: string | null): void {
    this.selector.setSelectedExpiry(expiry);
  }

  /** Before the strike selector opens on a chart's custom strikes: they become the picked legs. */
  public loadEditCustomStrikes(strikes: readonly CustomStrike[]): void {
    this.selector.loadEditCustomStrikes(strikes);
  }

  /**
   * Before the strike selector opens to edit a charted strategy: its legs become the picked legs,
   * its kind and strike type the selector's, and the selector shows the expiry of its first leg.
   */
  public loadEditStrategy(strategy: Strategy): void {
    this.selector.loadEditStrategy(strategy);
    this.selectorStrategyType = strategy.selection ?? 'straddle';
    this.selectorStrikeType = strategy.strikeType ?? 'static';
    const first = strategy.legs[0]?.expiry.toDateText();
    if (first && first !== this.selectedExpiry) this.setSelectedExpiry(first);
  }

  /**
   * Takes a strategy off the chart and out of the stored strategies and visibility. A reply to a
   * request made before the delete still carries it; that reply is applied without it, so neither
   * the screen nor the save that follows brings it back.
   */
  public deleteStrategy(strategy: Strategy): void {
    const multi = this.heldChart?.chartSettings.multiStraddle;
    if (multi) multi.strategies = multi.strategies.filter((s) => s !== strategy);
    this.loads.forgetStrategy(strategy.id, this.idcSettings.selectedUnderlying);
    void this.deleteSavedStrategy(strategy.id).catch((x: unknown) => this.onError(x));
  }

  /** Empties the charted strategies of the underlying, on screen and in storage; no request. */
  public clearAllStrategies(): void {
    const multi = this.heldChart?.chartSettings.multiStraddle;
    if (!multi) return;
    const underlying = this.idcSettings.selectedUnderlying;
    for (const s of multi.strategies) this.loads.forgetStrategy(s.id, underlying);
    multi.strategies = [];
    void this.clearAllSavedStrategiesForUnderlying().catch((x: unknown) => this.onError(x));
  }

  public clearTradeLegs(): void {
    this.selector.clearTradeLegs();
  }

  // --- refresh scheme: `refresh`, under the names its callers know it by ---

  /** When the newest event-driven poll was asked for; the watchdog idles until then. */
  public get lastEventPollTime(): number | null { return this.refresh.lastEventTime; }
  public get watchdogTimer(): TimerHandle | null { return this.refresh.watchdog; }
  /** The subscription to the market-events flag; none once disposed. */
  public get idcStatsSubscription(): Subscription | null { return this.refresh.subscription; }
  /** Starts the watchdog unless one runs already: one per page, however often the page asks. */
  public startSocketTimer(): void { this.refresh.startWatchdog(); }
  public stopSocketTimer(): void { this.refresh.stopWatchdog(); }

  public get isDisposed(): boolean {
    return this._disposed;
  }

  public dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.refresh.dispose();
    this._ownRepository?.dispose();
    this.selector.dispose();
    this.tradeLegs.init();
    this.tradeListSubject.complete();
    this.chartXPositionNotifier.complete();
    this.scrollOffsetNotifier.complete();
    this.chartDataIndexNotifier.complete();
    this.close();
  }

  // --- handlers ---

  private async _initialize(underlying: string | null, emit: (s: IntraDayChartsState) => void, state: () => IntraDayChartsState): Promise<void> {
    this.refresh.holdEvents();
    this.startSocketTimer();
    emit(state().copyWith({ hasError: false, isLoading: true }));
    try {
      await this.initChartSettings();
    } catch (e) {
      IntraDayChartsBloc._log.warning(failedWith('initChartSettings', e));
      emit(state().copyWith({ hasError: true, errorMessage: chartFetchFailedText }));
      return;
    }
    if (underlying) this.idcSettings.selectedUnderlying = underlying;
    // The strike selector's prices carry nothing of the chart's reply: they go out right after the
    // chart request, and its expiry (which the ATM nudge names the server's strike of) is set before the reply.
    const bindSelector = (): void => {
      if (this.selectedUnderlyer?.tradingsymbol !== this.idcSettings.selectedUnderlying || this.selectedExpiry === null) this.setSelectedUnderlyer(this.idcSettings.selectedUnderlying);
    };
    await this.loads.updateStateWithIDCData({ kind: 'InitializeIntraDayChartsPage', underlying }, emit, state, bindSelector);
  }

  private _clearOffset(): void {
    const chart = this.heldChart;
    if (chart) chart.offset = null;
  }

  /** The spinner of one of this page's operations; its handle hides that one only. */
  public showOverlay(): LoadingOverlayHandle {
    return (this._overlay ?? locator.maybe(LoadingOverlay))?.show() ?? { hide: () => undefined };
  }

  // --- stored settings: `store` ---

  public get chartOrder(): string { return this.store.chartOrder; }
  public set chartOrder(v: string) { this.store.chartOrder = v; }
  /** A stored text once the saves already started under its key are written; the empty text when none. */
  public readStored(key: string): Promise<string> { return this.store.readStored(key); }
  public initChartSettings(): Promise<void> { return this.store.initChartSettings(); }
  public updateChartSettings(): Promise<void> { return this.store.updateChartSettings(); }
  public changeChartSettings(change: (settings: IntraDayChartSettings) => void): Promise<void> { return this.store.changeChartSettings(change); }
  public saveChartSettings(): Promise<void> { return this.store.saveChartSettings(); }
  public saveStrategies(): Promise<void> { return this.store.saveStrategies(); }
  public saveAllChartSettings(): void { this.store.saveAllChartSettings(); }
  public saveChartOrder(text: string): Promise<void> { return this.store.saveChartOrder(text); }
  public saveStrategiesChartVisibility(): Promise<void> { return this.store.saveStrategiesChartVisibility(); }
  public setChartVisibilityStateStrategy(callback: () => void): Promise<void> { return this.store.setChartVisibilityStateStrategy(callback); }
  /** The stored shown/hidden flag of each strategy of a chart that matches a stored one (same id, legs and contracts). */
  public applyStoredVisibility(chart: IntraDayChart): Promise<void> { return this.store.applyStoredVisibility(chart); }
  public deleteSavedStrategy(id: number): Promise<void> { return this.store.deleteSavedStrategy(id); }
  public deleteSavedStrategyChartVisibility(id: number): Promise<void> { return this.store.deleteSavedStrategyChartVisibility(id); }
  public clearAllSavedStrategiesForUnderlying(): Promise<void> { return this.store.clearAllSavedStrategiesForUnderlying(); }
  public getIDCDemoVideoNudgeShowCount(): Promise<number> { return this.store.getIDCDemoVideoNudgeShowCount(); }
  public increaseIDCDemoVideoNudgeShowCount(): Promise<void> { return this.store.increaseIDCDemoVideoNudgeShowCount(); }
}
