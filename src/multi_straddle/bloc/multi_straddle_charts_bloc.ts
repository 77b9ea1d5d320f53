import { BehaviorSubject, type Subscription } from 'rxjs';
import { BuilderLegs, LastPriceOptions } from '../../builder';
import { Bloc } from '../../core/bloc';
import type { TimerHandle } from '../../core/errors/timers';
import { locator } from '../../core/locator/locator';
import { Logger } from '../../core/log/logger';
import { LoadingOverlay, type LoadingOverlayHandle } from '../../core/overlay/loading_overlay';
import { ChartDateTime, ChartRefresh, STRATEGY_KINDS, WATCHDOG_MS, type ChartsTicker } from '../../intraday_charts';
import type { SecureStore } from '../../platform/secure/secure_store';
import type { ChartDatum, MultiStraddleChartModel, Strategy, StrategyType, StrikeType } from '../model/multi_straddle_chart_model';
import { MultiStraddleChartsRepository } from '../repository/multi_straddle_charts_repository';
import { MultiStraddleChartSettings, toTimeIntervalType } from '../settings/multi_straddle_chart_settings';
import * as w from './chart_window';
import type { WindowHolder } from './chart_window';
import type { MultiStraddleChartsEvent, SelectorStrategy } from './multi_straddle_charts_event';
import { MultiStraddleChartsState } from './multi_straddle_charts_state';
import { MultiStraddleChartStore } from './multi_straddle_chart_store';
import { MultiStraddleChartLoads } from './multi_straddle_chart_loads';
import { LtpSelectorSide, type LtpSideDeps } from '../../builder';
import type { MetacacheIndex } from '../../market/metacache/metacache_index';
import { getAtmStrikeForExpiry, type RequestSource } from './request_payload';

export interface MultiStraddleChartsBlocDeps {
  readonly metacacheBloc: {
    instrumentTokenForTicker(symbol: string): number | null;
    /** The master list's lookups; the strike selector builds its rows from them. */
    readonly index?: MetacacheIndex | null;
    fetchIndividualMetadata?(symbol: string): Promise<unknown>;
  };
  /** The strike selector's live prices and poll period (tests give their own). */
  readonly selectorDeps?: Omit<LtpSideDeps, 'masterList'>;
  readonly tickerBloc: ChartsTicker;
  readonly repository?: Pick<MultiStraddleChartsRepository, 'getIntraDayChartsData'>;
  readonly secureStore?: SecureStore;
  /** Uniform in [0, 1): the poll delays. */
  readonly random?: () => number;
  readonly now?: () => number;
  readonly overlay?: Pick<LoadingOverlay, 'show'>;
  readonly toast?: (text: string) => void;
  readonly isDark?: boolean;
}

type Pair = readonly [string, string];
const pick = (dark: boolean) => (p: Pair): string => (dark ? p[1] : p[0]);
/** Light value first. */
const STRATEGY_COLORS: readonly Pair[] = [['#FF7050', '#E87157'], ['#6C6290', '#766C9A'], ['#33A3E3', '#3DADED'], ['#FFC050', '#F1B851'], ['#FF597B', '#E16385'], ['#4FCFD5', '#18C7C3']];
const CALL_LEG_COLORS: readonly Pair[] = [['#D61C4E', '#E33B68'], ['#FF7050', '#E87157'], ['#674747', '#816161'], ['#FF597B', '#E16385'], ['#EB4747', '#D74F4F'], ['#FF8787', '#FD9494']];
const PUT_LEG_COLORS: readonly Pair[] = [['#1D7775', '#199A97'], ['#82CD47', '#AAD28A'], ['#5F8D4E', '#73A162'], ['#6ECCAF', '#75C2AB'], ['#24A67C', '#33A983'], ['#4FCFD5', '#18C7C3']];
const FALLBACK: Pair = ['#006CE6', '#68A5EA'];

type Emit = (s: MultiStraddleChartsState) => void;
type GetState = () => MultiStraddleChartsState;
export const updatedText = 'Successfully updated 1 strategy';
export const tryAgainText = 'Please try again!';

/**
 * The multi straddle charts page's controller: the held chart, the page settings, the window the
 * charts show and the trackball they share, and the selector's working legs. It keeps the chart
 * fresh with a poll a random few seconds after each market event and a watchdog when events stop.
 */
export class MultiStraddleChartsBloc extends Bloc<MultiStraddleChartsEvent, MultiStraddleChartsState> implements WindowHolder, RequestSource {
  private static readonly _log = Logger.get('MultiStraddleChartsBloc');

  public readonly metacacheBloc: MultiStraddleChartsBlocDeps['metacacheBloc'];
  public readonly tickerBloc: ChartsTicker;
  public readonly store: MultiStraddleChartStore;
  public underlyingInstrumentToken: number | null = null;

  public isPageActive = false;
  public readonly socketTimerPeriod = WATCHDOG_MS;

  public visibleDataCount = 25;
  public trackStart = 0;
  public trackEnd = 0;
  public readonly currentChartDataIndexNotifier = new BehaviorSubject<number>(0);
  private _currentChartDataIndex = 0;
  public readonly chartXPositionNotifier = new BehaviorSubject<number | null>(0);
  private _chartXPosition: number | null = null;
  public selectedChartDatum: ChartDatum | null = null;
  public startOfDayIndex: number | null = null;
  public trackballPixelX = -1;
  public trackballChartIndex = -1;
  public readonly scrollOffsetNotifier = new BehaviorSubject<number>(0);
  private _currentScrollOffSet = 0;

  public readonly strategyColors: readonly string[];
  public readonly callLegColors: readonly string[];
  public readonly putLegColors: readonly string[];
  private readonly _fallbackColor: string;

  public selectedStrategyType: StrategyType = 'straddle';
  public selectedStrikeType: StrikeType = 'static';
  public readonly maxLegsPerStrategy = 6;
  public selectionEdited = false;
  public underlyingChanged = false;
  public readonly tradeLegs = new BuilderLegs();
  public readonly tradeListSubject = new BehaviorSubject<BuilderLegs>(new BuilderLegs());
  /** The strike selector's prices, rows and leg operations. */
  public readonly selector: LtpSelectorSide;
  private readonly _hasMasterList: boolean;

  private readonly _random: () => number;
  private readonly _now: () => number;
  private readonly _overlay: MultiStraddleChartsBlocDeps['overlay'];
  private readonly _toast: (text: string) => void;
  /** How the page stays fresh: the one scheme both chart pages run, under its own names. */
  public readonly refresh: ChartRefresh;
  private _disposed = false;
  public readonly loads: MultiStraddleChartLoads;

  public constructor(deps: MultiStraddleChartsBlocDeps) {
    super(new MultiStraddleChartsState());
    this.metacacheBloc = deps.metacacheBloc;
    this.tickerBloc = deps.tickerBloc;
    this.store = new MultiStraddleChartStore(this, { store: deps.secureStore, onError: (x) => this.onError(x) });
    this.loads = new MultiStraddleChartLoads(this, {
      repository: deps.repository ?? new MultiStraddleChartsRepository(),
      dropStoredStrategies: (u) => this.store.dropStoredStrategies(u),
      showOverlay: () => this._showOverlay(),
      onError: (x) => this.onError(x),
    });
    this._random = deps.random ?? Math.random;
    this._now = deps.now ?? Date.now;
    this._overlay = deps.overlay;
    this._toast = deps.toast ?? (() => undefined);
    const p = pick(deps.isDark ?? false);
    this.strategyColors = STRATEGY_COLORS.map(p);
    this.callLegColors = CALL_LEG_COLORS.map(p);
    this.putLegColors = PUT_LEG_COLORS.map(p);
    this._fallbackColor = p(FALLBACK);
    const master = deps.metacacheBloc;
    this._hasMasterList = typeof master.fetchIndividualMetadata === 'function';
    this.selector = new LtpSelectorSide(
      {
        masterList: { get index() { return master.index ?? null; }, fetchIndividualMetadata: (x) => master.fetchIndividualMetadata?.(x) ?? Promise.resolve(null) },
        toast: this._toast,
        logName: 'MultiStraddleChartsBloc',
        ...deps.selectorDeps,
      },
      () => this.tradeLegs,
      () => {
        if (!this.tradeListSubject.closed) this.tradeListSubject.next(this.tradeLegs);
      },
      () => (this.heldChart?.expiries ?? []).map((e) => e.toDateText()),
    );
    this.refresh = new ChartRefresh({
      ticker: this.tickerBloc,
      random: this._random,
      now: this._now,
      poll: (quiet) => {
        if (quiet) MultiStraddleChartsBloc._log.info('call _pollMSCData timer');
        this.add({ kind: 'PollChartData' });
      },
      listening: () => this.isPageActive,
    });
    this.on('InitializeMultiStraddleChartsPage', (e, emit, state) => this._initialize(e, emit, state));
    this.on('PollChartData', (_e, emit, state) => this.loads.pollIDCData(emit, state));
    const full = async (e: MultiStraddleChartsEvent, emit: Emit, state: GetState): Promise<void> => {
      this._clearOffset();
      await this.updateChartSettings();
      this.chartXPosition = null;
      await this.loads.updateStateWithIDCData(e, emit, state);
    };
    this.on('ReComputeChartData', full);
    this.on('AddNewStrategy', full);
    this.on('EditStrategy', full);
    this.on('UpdateATMStrike', async (e, emit, state) => {
      const spinner = this._showOverlay();
      try {
        await full(e, emit, state);
      } finally {
        spinner.hide();
      }
    });
    this.on('RebuildUI', (_e, emit, state) => emit(state().copyWith({})));
  }

  // --- what the page, charts and headers read ---

  public get chartSettings(): MultiStraddleChartSettings {
    const settings = this.store.settings;
    if (!settings) throw new Error('chartSettings read before initChartSettings');
    return settings;
  }

  public get hasSettings(): boolean {
    return this.store.settings !== undefined;
  }

  /** "yyyy-MM-dd" of the selector's expiry. */
  public get selectedExpiry(): string | null {
    return this.selector.selectedExpiry;
  }

  public get selectorStrikes(): readonly number[] {
    return this.selector.strikes();
  }

  public get heldChart(): MultiStraddleChartModel | null {
    return this.state.intraDayChart;
  }

  public todayDay(): number {
    return ChartDateTime.fromMs(this._now()).istDay;
  }

  public get chartXPosition(): number | null {
    return this._chartXPosition;
  }

  public set chartXPosition(x: number | null) {
    this._chartXPosition = x;
    this.chartXPositionNotifier.next(x);
    if (x !== null) {
      const visible = this.getVisibleChartData();
      const i = Math.trunc(x);
      if (i >= 0 && i < visible.length) this.selectedChartDatum = visible[i];
    }
  }

  public get currentChartDataIndex(): number {
    return this._currentChartDataIndex;
  }

  public set currentChartDataIndex(x: number) {
    this._currentChartDataIndex = x;
    this.currentChartDataIndexNotifier.next(x);
    if (this._chartXPosition !== null) {
      const visible = this.getVisibleChartData();
      const i = Math.trunc(this._chartXPosition);
      if (i >= 0 && i < visible.length) this.selectedChartDatum = visible[i];
    }
  }

  public get currentScrollOffSet(): number {
    return this._currentScrollOffSet;
  }

  public set currentScrollOffSet(x: number) {
    this._currentScrollOffSet = x;
    this.scrollOffsetNotifier.next(x);
  }

  /** A strategy's colour by its id; ids outside 1 to 6 take the action blue. */
  public getStrategyColor(id: number): string {
    return id >= 1 && id <= 6 ? this.strategyColors[id - 1] : this._fallbackColor;
  }

  public getVisibleChartData(): ChartDatum[] {
    return this.hasSettings ? w.getVisibleChartData(this) : [];
  }

  public getAllChartData(): ChartDatum[] {
    return w.getAllChartData(this);
  }

  public focusTodayData(): void {
    w.focusTodayData(this);
  }

  public jumpToLatestData(): void {
    w.jumpToLatestData(this);
  }

  public invertMultiStrategyPrice(id: number): void {
    w.invertMultiStrategyPrice(this.heldChart, id);
  }

  public isAllStrategiesAreStatic(): boolean {
    return w.isAllStrategiesAreStatic(this.heldChart);
  }

  public isMultiStraddleATMChanged(): boolean {
    return w.isMultiStraddleATMChanged(this.heldChart);
  }

  public isNearestATMChanged(): boolean {
    return w.isNearestATMChanged(this.heldChart);
  }

  public isLtpATMChanged(): boolean {
    return w.isLtpATMChanged(this.heldChart, this.selectedExpiry);
  }

  /** The selector's picked legs, as the panel and the add read them. */
  public get pickedLegs(): readonly LastPriceOptions[] {
    return this.tradeLegs.newTrades.map((l) => l.lastPriceData);
  }

  /** The selector's strategy as an add or edit carries it. */
  public selectorStrategy(): SelectorStrategy {
    // Copies: clearing the picked legs resets the rows' options, which the legs share.
    const legs = this.pickedLegs.map((o) => LastPriceOptions.fromJson(o.toJson()));
    return { strategyType: this.selectedStrategyType, strikeType: this.selectedStrikeType, expiry: this.selectedExpiry, legs };
  }

  /** Is the strategy being built in the selector already charted (same kind, strike type, symbols and actions)? */
  public isSameLegsAdded(selector: SelectorStrategy = this.selectorStrategy()): boolean {
    const chart = this.heldChart;
    if (!chart) throw new Error('isSameLegsAdded needs a held chart');
    const picked = [...selector.legs].sort((a, b) => (a.tradingsymbol ?? '').localeCompare(b.tradingsymbol ?? ''));
    return chart.strategies.some((s) => {
      if (s.strikeType !== selector.strikeType || s.selection !== selector.strategyType) return false;
      if (s.legs.length !== picked.length) return false;
      s.legs.sort((a, b) => (a.instrumentSymbol ?? '').localeCompare(b.instrumentSymbol ?? ''));
      return s.legs.every((l, i) => l.instrumentSymbol === picked[i].tradingsymbol && l.action.toLowerCase() === (picked[i].tradeAction || '').toLowerCase());
    });
  }

  public clearTradeLegs(): void {
    this.selector.clearTradeLegs();
    this.selectionEdited = false;
  }

  /** The selector takes a charted strategy's legs, kind and strike type before it opens to edit it. */
  public loadEditStrategy(strategy: Strategy): void {
    this.selector.loadEditStrategy(strategy);
    this.selectedStrategyType = strategy.selection ?? 'straddle';
    this.selectedStrikeType = strategy.strikeType ?? 'static';
    this.selectionEdited = false;
  }

  public setSelectedExpiry(expiry: string | null): void {
    this.selector.setSelectedExpiry(expiry);
  }

  /** The server's ATM strike of the selector's expiry, 0 when none. */
  public getAtmStrikePerExpiry(): number {
    return getAtmStrikeForExpiry(this.heldChart, this.selectedExpiry);
  }

  /** The page's underlying is picked: the selector follows it. */
  public setSelectedUnderlyer(symbol: string): void {
    if (this._hasMasterList) this.selector.setSelectedUnderlyer(symbol);
  }

  /** The selector's price side starts with the chart's underlying. */
  public initLTPSettings(): void {
    if (this._hasMasterList) this.selector.setSelectedUnderlyer(this.chartSettings.selectedUnderlying);
  }

  // --- refresh scheme: `refresh`, under the names its callers know it by ---

  /** When the newest event-driven poll was asked for; the watchdog idles until then. */
  public get lastEventTime(): number | null { return this.refresh.lastEventTime; }
  public get socketTimer(): TimerHandle | null { return this.refresh.watchdog; }
  /** The subscription to the market-events flag; none once disposed. */
  public get tickerSubscription(): Subscription | null { return this.refresh.subscription; }
  /** Starts the watchdog unless one runs already: one per page, however often the page asks. */
  public startSocketTimer(): void { this.refresh.startWatchdog(); }
  public stopSocketTimer(): void { this.refresh.stopWatchdog(); }

  public get isDisposed(): boolean {
    return this._disposed;
  }

  public dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.isPageActive = false;
    this.refresh.dispose();
    this.tradeLegs.init();
    this.selector.dispose();
    this.tradeListSubject.complete();
    this.chartXPositionNotifier.complete();
    this.currentChartDataIndexNotifier.complete();
    this.scrollOffsetNotifier.complete();
    this.close();
  }

  // --- handlers ---

  private async _initialize(e: Extract<MultiStraddleChartsEvent, { kind: 'InitializeMultiStraddleChartsPage' }>, emit: Emit, state: GetState): Promise<void> {
    this.isPageActive = true;
    this.refresh.holdEvents();
    this.startSocketTimer();
    emit(state().copyWith({ hasError: false, isLoading: true }));
    // A retry asks for the whole series.
    this._clearOffset();
    await this.initChartSettings();
    if (e.underlying) this.chartSettings.selectedUnderlying = e.underlying;
    if (e.interval) this.chartSettings.chartInterval = toTimeIntervalType(e.interval);
    // The selector's prices carry nothing of the chart's reply: they go out right after the chart request, not after its reply.
    await this.loads.updateStateWithIDCData(e, emit, state, () => this.initLTPSettings());
  }

  private _clearOffset(): void {
    const chart = this.heldChart;
    if (chart) chart.offset = null;
  }

  /** The spinner of one of this page's operations; its handle hides that one only. */
  private _showOverlay(): LoadingOverlayHandle {
    return (this._overlay ?? locator.maybe(LoadingOverlay))?.show() ?? { hide: () => undefined };
  }

  /** After a strategy event's reply, its spinner already gone. */
  public performAddStrategyAction(strategyType: StrategyType): void {
    this.clearTradeLegs();
    this._toast(STRATEGY_KINDS[strategyType].added);
  }

  public performEditStrategyAction(context: { close(): void }): void {
    this.clearTradeLegs();
    this._toast(updatedText);
    context.close();
  }

  public performErrorAction(): void {
    this.clearTradeLegs();
    this._toast(tryAgainText);
  }

  // --- stored settings: `store` ---

  /** A stored text once the saves already started under its key are written; the empty text when none. */
  public readStored(key: string): Promise<string> { return this.store.readStored(key); }
  public initChartSettings(): Promise<void> { return this.store.initChartSettings(); }
  public updateChartSettings(): Promise<void> { return this.store.updateChartSettings(); }
  /** The held chart's strategies, filed under the chart's own underlying. */
  public saveStrategies(): Promise<void> { return this.store.saveStrategies(); }
  public saveStrategiesChartVisibility(): Promise<void> { return this.store.saveStrategiesChartVisibility(); }
  public disableVWAPDefaultHidden(): Promise<void> { return this.store.disableVWAPDefaultHidden(); }
  /** Restores the stored line switches of the charted strategies, then calls back. */
  public setChartVisibilityStateStrategy(callback: () => void): Promise<void> { return this.store.setChartVisibilityStateStrategy(callback); }
  public deleteSavedStrategy(id: number): Promise<void> { return this.store.deleteSavedStrategy(id); }
  public clearAllSavedStrategiesForUnderlying(): Promise<void> { return this.store.clearAllSavedStrategiesForUnderlying(); }
  public getMSCDemoVideoNudgeShowCount(): Promise<number> { return this.store.getMSCDemoVideoNudgeShowCount(); }
  public increaseMSCDemoVideoNudgeShowCount(): Promise<void> { return this.store.increaseMSCDemoVideoNudgeShowCount(); }
}
