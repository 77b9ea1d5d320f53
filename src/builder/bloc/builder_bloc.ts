import { BehaviorSubject, distinctUntilChanged, filter, map, ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import { AnalyticService, FBAnalytics } from '../../core/analytics';
import { loginProviderWithDoublePnl } from '../../core/constants/general';
import type { LoginProvider } from '../../core/constants/login_provider';
import { err, ok, type Result } from '../../core/bloc/result';
import { calendarDateText, parseCalendarDate, toMarketTime } from '../../core/dates';
import { startPeriodic, startTimer, type TimerHandle } from '../../core/errors/timers';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { Remote } from '../../core/remote_config';
import { BrokerErrorState, CancelPositionsPagePoll, PositionsBloc, PositionsShellToken, ResumePositionsPoll, type PositionLeg, type PositionsEvent, type PositionsState } from '../../positions';
import { InstrumentType, type Derivative, type DerivativesMap, type MetacacheModel, type Underlying } from '../../market/models';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import { Debouncer } from '../../ui/util/debouncer';
import { NumberExtension } from '../../ui/format';
import { BuilderLegs, newLegTag, positionLegTag, storedNewLegQuantity, virtualLegTag, type BuilderLeg } from '../models/builder_legs';
import type { BuilderPayoff } from '../models/builder_payoff_model';
import { BuilderRequestModel, BuilderSdSettings, ExpiredTrade, Trade, titleCaseAction } from '../models/builder_request_model';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import { CallPutLtp } from '../models/call_put_ltp';
import { LastPriceModel } from '../models/last_price_model';
import { LastPriceOptions } from '../models/last_price_options';
import { applyQuote, FutureData, LivePricesModel, PerExpiryDatum } from '../models/live_prices_model';
import { ReadyMadeStrategyRequest, type ReadyMadeStrategy } from '../models/ready_made_strategy';
import { lastPriceOptionsFromStrategy, newestFirst, SavedStrategyModel, saveStrategyBody, SelectedStrategyDetails } from '../models/saved_strategy_model';
import type { BuilderRedirectLeg, BuilderRedirectPayload } from '../models/builder_redirect_model';
import { AppException } from '../../core/http/app_exception';
import { maxLoss, maxProfit } from './greeks_formatting';
import { BuilderService } from '../service/builder_service';
import { BuilderBasketLine, netPremiumText } from './builder_baskets';
import { defaultbuilderOiRequest, oiModeOf, oiRequestForMode, type BuilderOiRequest, type BuilderOiResponse, type ExpiryReponse } from '../models/builder_oi_model';
import { isOiSupportedFor, isSensexOrBankex } from './builder_oi';
import { marginFigures, marginFlags, marginRequestBody, marginTradeInputs } from './builder_margin';
import { dataForGreekstable, dataForPnLtable, type BuilderGreeksTableModel, type BuilderPnLTableModel } from './builder_tables';
import type { FormattingContext } from './greeks_formatting';
import {
  addMarketDays,
  initialTargetPriceRange,
  isCurrencyUnderlying,
  lastRefreshText,
  marketCloseOn,
  nextMarketClose,
  roundSliderValue,
  shouldRoundSliderInput,
  sliderDivisions,
  sliderStep,
  stdDevPrices,
  wholeDays,
  type StdDevPrices,
} from './builder_targets';
import { TABLE_MODES, TRADE_MENU_TAB_EVENTS } from './builder_warnings';
import { BuilderVirtualMode, type VirtualLegArgs } from './builder_virtual_mode';
import type { BuilderVirtualPort, VtGroup, VtPortfolioDetails } from './builder_virtual_port';
import type { SecureStore } from '../../platform/secure/secure_store';
import {
  applyOptionQuote,
  exitBasket,
  lastPriceOptionsFrom,
  legTotals,
  liveFuturePositions,
  livePositionsForStrike,
  positionLegsOf,
  refreshPositionLegs,
  NO_LIVE_POSITION,
  type LivePosition,
} from './builder_positions';

export type StrikeAction = 'INC' | 'DEC';

export const SOMETHING_WENT_WRONG = 'Oops! Something went wrong.';
/** Shown beside a payoff the latest change could not be computed for. */
export const STALE_PAYOFF_TEXT = 'These figures are out of date: the latest change could not be computed.';
export const SETTINGS_SAVE_FAILED_TEXT = 'Your builder settings could not be saved. They will be saved with your next change.';

/** What the builder needs of the signed-in account. */
export interface BuilderAccount {
  readonly token: string | undefined;
  readonly user?: { readonly brokerDetails?: { readonly brokerId?: number }; readonly provider?: LoginProvider } | undefined;
}

/** What the builder needs of the master list. */
export interface BuilderMetacache {
  readonly metacache: MetacacheModel | null;
  readonly underlyers: readonly string[];
  fetchIndividualMetadata(symbol: string): Promise<DerivativesMap | null>;
}

export interface BuilderBlocDeps {
  readonly service?: BuilderService;
  readonly analytics?: () => AnalyticService;
  /** The poll period in seconds (remote `builderLtpPollDuration`). */
  readonly pollSeconds?: () => Promise<number>;
  readonly toast?: (text: string) => void;
  readonly now?: () => Date;
  /** The account's unused margin from the positions state; none until positions land. */
  readonly unusedMargin?: () => number | null | undefined;
  /** The features' positions controller; by default the shell's. */
  readonly positions?: () => BuilderPositionsSource | undefined;
  /** Virtual trading as virtual mode uses it; by default the one the app registers. */
  readonly virtualTrade?: () => BuilderVirtualPort | undefined;
  readonly secureStore?: () => SecureStore;
}

/** What the builder needs of a positions controller. */
export interface BuilderPositionsSource {
  readonly state: PositionsState;
  readonly stream: Observable<PositionsState>;
  add(event: PositionsEvent): void;
}

/** The positions panel's stream error for a broker failure. */
export const POSITIONS_API_FAILED = 'Positions Api failed';
export const UNDERLYING_NOT_FOUND = 'Could not find underlying with symbol: ';
export const LEGS_LEFT_OUT = 'No prices for these positions, left out: ';

/** The analysis tab names of the analytics. */
const log = Logger.get('BuilderBloc');

function optionsOf(datum: PerExpiryDatum | undefined): FutureData[] {
  return datum?.options ?? [];
}

/**
 * The strategy builder's controller: the underlying and expiry, the legs, the live prices, the
 * payoff and the settings, published on streams that the builder's views rebuild from. One per page.
 */
export class BuilderBloc {
  public readonly builderService: BuilderService;
  public readonly debouncer = new Debouncer(300);

  public selectedUnderlyer = 'NIFTY';
  public underlying: Underlying | null = null;
  public tickerToken: number | null = null;
  public readonly tickerTokenNotifier = new BehaviorSubject<number | null>(null);
  public selectedExpiry: string | null = null;
  public expiries: string[] = [];
  public futureExpiries: string[] = [];
  public readonly expiryNotifier = new BehaviorSubject<string[]>([]);
  public underlyingSymbols: readonly string[] = [];
  public sessionToken: string | null = null;

  public livePrices: LivePricesModel | null = null;
  public eTag: string | null = null;
  public isInitialLoad = true;
  public maxOi = 0;
  public lastRefreshTime: Date | null = null;
  private _instrumentDataList: FutureData[] = [];
  private _pollTimer: TimerHandle | null = null;

  public lastPriceModel = new LastPriceModel();
  public readonly builderLegs = new BuilderLegs();

  private _isRefreshing = false;
  public payoffLoaderPending = false;
  public isVirtualTradePicker = false;
  public tradeMenuTabIndex = 2;
  public analysisTab = 0;
  public openedFromVirtualTrade = false;

  // ---- virtual mode: a virtual-trading strategy analysed here (its records stay virtual trading's own)
  public isVirtualMode = false;
  public virtualPortfolioId: string | null = null;
  public virtualStrategy: VtGroup | null = null;
  public virtualPortfolioDetails: VtPortfolioDetails | null = null;
  public virtualUnderlyingSymbol = '';
  /** What the builder page hands back when it closes in virtual mode. */
  public virtualRestore: { readonly portfolioId: string | null; readonly strategy: unknown; readonly details: unknown } | null = null;
  /** Virtual legs shown unselected. */
  public uncheckedVirtualSymbols: string[] = [];
  /** The one-time check of the handed-over legs for expiry has run. */
  public expiredLegsChecked = false;
  public readonly virtualMode: BuilderVirtualMode;
  /** Run once when the builder page showing this controller closes, before the controller goes. */
  public onPageClosed: (() => void) | null = null;

  public builderSettings = new BuilderSettingsModel();
  private _settingsFetchPending = false;
  private _saveInFlight = false;
  private _saveWaiting = false;

  // Target price and date.
  public targetPrice: number | null = null;
  public isTargetPriceEdited = false;
  public targetPriceRangeMin = 0;
  public targetPriceRangeMax = 0;
  public targetDayOffset: number | null = null;
  /** Hours and minutes chosen for the target; none: the current time of day. */
  public targetTimeOfDay: { hour: number; minute: number } | null = null;
  public isPayoffZoomed: boolean | null = null;

  // Payoff.
  public builderPayoff: BuilderPayoff | null = null;
  public builderRequest: BuilderRequestModel | null = null;
  public showPayoffTable = false;
  public targetInterval: number | null = null;
  /** Numbers the payoff requests: only the newest request's reply is shown. */
  private _payoffSeq = 0;
  /** The shown payoff is older than the legs or prices on the page. */
  public payoffStale = false;

  public readonly strikeIVMap = new Map<string, number | null>();
  public readonly initialStrikeIVMap = new Map<string, number>();
  public ivOffset = 0;
  public isLegPickerOpen = false;
  public isPositionsTabActive = false;
  private readonly _legPickerDrawer = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly _addTradeBottomBar = new BehaviorSubject<boolean | undefined>(undefined);
  public readonly entryPriceOverrides = new Map<number, number>();
  public expandedTradeToken: number | null = null;

  private readonly _builderData = new ReplaySubject<Result<BuilderPayoff | null, string>>(1);
  private _lastBuilderData: Result<BuilderPayoff | null, string> | undefined;
  private readonly _tradeList = new BehaviorSubject<BuilderLegs>(new BuilderLegs());
  private readonly _lastPriceSelector = new ReplaySubject<Result<LastPriceModel | null, string>>(1);
  private readonly _settings = new ReplaySubject<BuilderSettingsModel>(1);
  private _lastSettings: BuilderSettingsModel | undefined;
  private readonly _sdSettings = new ReplaySubject<BuilderSdSettings>(1);
  private readonly _payoffZoom = new ReplaySubject<boolean>(1);
  private readonly _selectedOIStrike = new ReplaySubject<number | null>(1);
  private readonly _error = new Subject<string>();
  // replays: a page that subscribes after a load has ended must learn that it ended
  private readonly _showLoader = new ReplaySubject<boolean>(1);
  // loads under way: the settings, live prices (and the poll's start) and payoff computations
  private readonly _busy = new BehaviorSubject<number>(0);
  /** Whether any load is under way; each can show the loader, which holds back presses. */
  public readonly busyStream: Observable<boolean> = this._busy.pipe(map((n) => n > 0), distinctUntilChanged());
  private readonly _shouldPollPositions = new BehaviorSubject<boolean>(false);
  private readonly _errorPopup = new Subject<void>();
  private readonly _payoffStale = new BehaviorSubject<boolean>(false);
  private _closed = false;

  private readonly _analytics: () => AnalyticService;
  private readonly _pollSeconds: () => Promise<number>;
  private readonly _toast: (text: string) => void;
  private readonly _now: () => Date;
  private readonly _unusedMargin: () => number | null | undefined;
  private readonly _positionsSource: () => BuilderPositionsSource | undefined;

  // Positions: the panel's relay of the positions controller, and the loaded underlying.
  public positionsListSelection = '';
  private readonly _positions = new ReplaySubject<Result<PositionsState, string>>(1);
  private _lastPositions: Result<PositionsState, string> | undefined;
  private _positionsRelay: Subscription | null = null;

  // Saved strategies: the list (null until the first load), the open one, the newest opening.
  public savedStrategies: SavedStrategyModel[] = [];
  private readonly _savedStrategies = new BehaviorSubject<Result<SavedStrategyModel[], string> | null>(null);
  public selectedStrategyDetails = new SelectedStrategyDetails();
  private _detailsSeq = 0;

  // OI overlay.
  public oiExpiries: ExpiryReponse | null = null;
  public oiSettings: BuilderOiRequest | null = null;
  public oiResponse: BuilderOiResponse | null = null;
  private _oiSettingsSubject = new ReplaySubject<BuilderOiRequest>(1);

  public constructor(
    public readonly accountBloc: BuilderAccount,
    public readonly metacacheBloc: BuilderMetacache,
    deps: BuilderBlocDeps = {},
  ) {
    this.builderService = deps.service ?? new BuilderService();
    this._analytics = deps.analytics ?? (() => locator.get(AnalyticService));
    this._pollSeconds = deps.pollSeconds ?? (() => Remote.builderLtpPollDuration);
    this._toast = deps.toast ?? ((t) => void showAdaptiveBotToastText(t));
    this._now = deps.now ?? (() => new Date());
    this._unusedMargin = deps.unusedMargin ?? (() => (locator.isRegistered(PositionsBloc) ? locator.get(PositionsBloc).state.unusedMargin : null));
    // Taken once: asking the shell for it again starts another first load while one runs.
    const positions = deps.positions ?? (() => (locator.isRegistered(PositionsShellToken) ? locator.get(PositionsShellToken).featuresPositions?.() : undefined));
    let source: BuilderPositionsSource | undefined;
    this._positionsSource = () => (source ??= positions());
    this.virtualMode = new BuilderVirtualMode(this, { port: deps.virtualTrade, secureStore: deps.secureStore, toast: this._toast, now: this._now });
  }

  /** A controller bound to `symbol` at once (openers that bring legs). */
  public static withPreselection(accountBloc: BuilderAccount, metacacheBloc: BuilderMetacache, symbol: string, deps: BuilderBlocDeps = {}): BuilderBloc {
    const b = new BuilderBloc(accountBloc, metacacheBloc, deps);
    b.selectedUnderlyer = symbol;
    const u = b._underlyingOf(symbol);
    b.tickerToken = u?.instrumentToken ?? null;
    b.underlying = u;
    b.selectedExpiry = b.getFirstExpiry(b._contractsOf(symbol));
    b.underlyingSymbols = metacacheBloc.underlyers;
    b._isRefreshing = false;
    return b;
  }

  // ---- streams ----

  public get builderData(): Observable<Result<BuilderPayoff | null, string>> {
    return this._builderData.asObservable();
  }
  /** The latest value on `builderData`, if any. */
  public get lastBuilderData(): Result<BuilderPayoff | null, string> | undefined {
    return this._lastBuilderData;
  }
  public get tradeListStream(): Observable<BuilderLegs> {
    return this._tradeList.asObservable();
  }
  public get lastPriceSelectorStream(): Observable<Result<LastPriceModel | null, string>> {
    return this._lastPriceSelector.asObservable();
  }
  public get settingsStream(): Observable<BuilderSettingsModel> {
    return this._settings.asObservable();
  }
  /** The settings a view shows: the latest published, else the current object. */
  public get shownSettings(): BuilderSettingsModel {
    return this._lastSettings ?? this.builderSettings;
  }
  public get sdSettingsStream(): Observable<BuilderSdSettings> {
    return this._sdSettings.asObservable();
  }
  public get payoffZoomStatus(): Observable<boolean> {
    return this._payoffZoom.asObservable();
  }
  public get selectedOIStrikeStream(): Observable<number | null> {
    return this._selectedOIStrike.asObservable();
  }
  public get oiSettingsStream(): Observable<BuilderOiRequest> {
    return this._oiSettingsSubject.asObservable();
  }
  public get errorStream(): Observable<string> {
    return this._error.asObservable();
  }
  /** Whether a load holds the page; a new listener gets the latest value first. */
  public get showLoaderStream(): Observable<boolean> {
    return this._showLoader.asObservable();
  }
  public get shouldPollPositionsStream(): Observable<boolean> {
    return this._shouldPollPositions.asObservable();
  }
  public get shouldPollPositions(): boolean {
    return this._shouldPollPositions.getValue();
  }
  /** Asks the page to show the "Oops! Something went wrong" popup. */
  public get errorPopupStream(): Observable<void> {
    return this._errorPopup.asObservable();
  }
  public get payoffStaleStream(): Observable<boolean> {
    return this._payoffStale.asObservable();
  }
  public get isClosed(): boolean {
    return this._closed;
  }
  /** The positions page asks for the loader before it prepares the builder. */
  public get showLoader(): (show: boolean) => void {
    return (show) => {
      if (!this._closed) this._showLoader.next(show);
    };
  }

  // ---- master list ----

  private _model(): MetacacheModel | null {
    return this.metacacheBloc.metacache;
  }

  private _underlyingOf(symbol: string): Underlying | null {
    return this._model()?.underlyerList?.get(symbol) ?? null;
  }

  private _contractsOf(symbol: string | null | undefined): Derivative[] {
    if (!symbol) return [];
    const map = this._model()?.derivatives?.get(symbol);
    return map ? [...map.values()] : [];
  }

  private _underlyingContracts(): Derivative[] {
    return this._contractsOf(this.underlying?.name ?? this.selectedUnderlyer);
  }

  public getFirstExpiry(contracts: readonly Derivative[]): string | null {
    const expiries = [...new Set(contracts.map((c) => c.expiry).filter((e): e is string => e !== null))].sort();
    return expiries[0] ?? null;
  }

  public getFormattedExpiry(): void {
    const contracts = this._underlyingContracts();
    this.expiries = [...new Set(contracts.map((c) => c.expiry).filter((e): e is string => e !== null))].sort();
    this.futureExpiries = [...new Set(contracts.filter((c) => c.instrumentType === InstrumentType.FUT).map((c) => c.expiry).filter((e): e is string => e !== null))].sort();
    this.expiryNotifier.next(this.expiries);
  }

  /** "yyyy-MM-dd" of `date`, else of the selected expiry. */
  public formattedExpiry(date?: string | Date): string {
    const d = date ?? this.selectedExpiry;
    if (d === null || d === undefined) throw new Error('formattedExpiry: no expiry selected');
    return typeof d === 'string' ? d.slice(0, 10) : calendarDateText(d);
  }

  public strikesPerExpiry(expiry: string): number[] {
    const strikes = this._underlyingContracts()
      .filter((c) => c.expiry === expiry)
      .map((c) => c.strike ?? 0)
      .sort((a, b) => a - b);
    return [...new Set(strikes)].filter((s) => s !== 0);
  }

  public set instTokenForTicker(token: number | null) {
    this.tickerToken = token;
    this.tickerTokenNotifier.next(token);
  }

  public initBuilderBloc(): void {
    this.sessionToken = this.accountBloc.token ?? null;
    const u = this._underlyingOf(this.selectedUnderlyer);
    this.tickerToken = u?.instrumentToken ?? null;
    this.tickerTokenNotifier.next(this.tickerToken);
    this.underlying = u;
    this.selectedExpiry = this.getFirstExpiry(this._contractsOf(this.selectedUnderlyer));
    this._isRefreshing = false;
    this.underlyingSymbols = this.metacacheBloc.underlyers;
  }

  private _nearestFutureToken(symbol: string): number | null {
    const futures = this._contractsOf(symbol)
      .filter((c) => c.instrumentType === InstrumentType.FUT && c.expiry !== null)
      .sort((a, b) => (a.expiry! < b.expiry! ? -1 : 1));
    return futures[0]?.instrumentToken ?? null;
  }

  public setSelectedUnderlyer(symbol: string): void {
    if (this.positionsListSelection !== '' && this.positionsListSelection !== symbol) this.updatePositionsListSelection('');
    this.selectedUnderlyer = symbol;
    this.lastPriceModel = new LastPriceModel();
    this._selectedOIStrike.next(null);
    this.lastRefreshTime = null;
    this.isTargetPriceEdited = false;
    this.showPayoffTable = false;
    this.targetInterval = null;
    this.oiExpiries = null;
    this._oiSettingsSubject = new ReplaySubject<BuilderOiRequest>(1);
    this.builderLegs.init();
    this.targetPrice = null;
    this.strikeIVMap.clear();
    this.initialStrikeIVMap.clear();
    this.ivOffset = 0;
    this.builderPayoff = null;
    this._setStale(false);
    this._tradeList.next(this.builderLegs);
    this._pushPicker(ok(null));
    const u = this._underlyingOf(symbol);
    if (!u) throw new Error(`setSelectedUnderlyer: ${symbol} is not in the master list`);
    this.underlying = u;
    if (this._contractsOf(symbol).length === 0) {
      this.instTokenForTicker = u.instrumentToken;
      void this.fetchMetadata(symbol);
      return;
    }
    this.selectedExpiry = this.getFirstExpiry(this._contractsOf(symbol));
    this.instTokenForTicker = symbol === 'USDINR' ? this._nearestFutureToken(symbol) : u.instrumentToken;
    void this.pollingLastPriceData(this.sessionToken ?? '');
  }

  public async fetchMetadata(symbol: string): Promise<void> {
    try {
      const reply = await this.metacacheBloc.fetchIndividualMetadata(symbol);
      if (!reply) throw new Error('no metadata for ' + symbol);
      const contracts = reply.get(symbol);
      this.selectedExpiry = this.getFirstExpiry(contracts ? [...contracts.values()] : []) ?? this.selectedExpiry;
      await this.fetchLastPricedata();
    } catch (e) {
      this._toast(e instanceof Error ? e.message : String(e));
    }
  }

  public setSelectedExpiry(date: string): void {
    this.selectedExpiry = date;
    this.lastPriceModel = new LastPriceModel();
    this._pushPicker(ok(null));
    this._selectedOIStrike.next(null);
    startTimer(300, () => {
      if (this._closed) return;
      this.getFormattedExpiry();
      this._instrumentDataList = optionsOf(this.livePrices?.perExpiryData?.get(this.formattedExpiry()));
      if (this.livePrices) this.getLtpForExpiry(this.livePrices, this._instrumentDataList);
    });
  }

  // ---- loader ----

  public get isBusy(): boolean {
    return this._busy.getValue() > 0;
  }

  /** Counts `run` as a load from its first step (taken at once) to its end. */
  private async _whileBusy<T>(run: () => Promise<T>): Promise<T> {
    this._busy.next(this._busy.getValue() + 1);
    try {
      return await run();
    } finally {
      this._busy.next(this._busy.getValue() - 1);
    }
  }

  public _showLoaderRule(show: boolean): void {
    if (!show && !this._closed) this._showLoader.next(false);
    if (!this.isInitialLoad && !this.payoffLoaderPending) return;
    this.payoffLoaderPending = false;
    if (!this._isRefreshing && !this._closed) this._showLoader.next(show);
  }

  // ---- live prices ----

  public pollingLastPriceData(sessionToken: string, options: { resetPrice?: boolean } = {}): Promise<void> {
    return this._whileBusy(() => this._pollingLastPriceData(sessionToken, options));
  }

  private async _pollingLastPriceData(sessionToken: string, options: { resetPrice?: boolean }): Promise<void> {
    const resetPrice = options.resetPrice ?? false;
    let seconds = 30;
    try {
      const s = await this._pollSeconds();
      seconds = Number.isFinite(s) && s > 0 ? s : 30;
    } catch {
      seconds = 30;
    }
    if (this._closed) return;
    if (resetPrice) {
      this.eTag = null;
      this.isInitialLoad = true;
    }
    this.sessionToken = sessionToken;
    void this.fetchLastPricedata({ resetPrice });
    this._pollTimer?.cancel();
    this._pollTimer = startPeriodic(seconds * 1000, () => this.fetchLastPricedata());
  }

  public cancelLastPricePolling(): void {
    this._pollTimer?.cancel();
    this._pollTimer = null;
  }

  public restartLastPricePolling(): void {
    void this.pollingLastPriceData(this.sessionToken ?? '');
  }

  public get isPolling(): boolean {
    return this._pollTimer !== null;
  }

  public fetchLastPricedata(options: { resetPrice?: boolean } = {}): Promise<void> {
    return this._whileBusy(() => this._fetchLastPricedata(options));
  }

  private async _fetchLastPricedata(options: { resetPrice?: boolean }): Promise<void> {
    const resetPrice = options.resetPrice ?? false;
    if (this._settingsFetchPending) void this.fetchBuilderSettings();
    try {
      this.getFormattedExpiry();
      this.updatePositionsList();
      const token = this.underlying?.instrumentToken;
      if (token === null || token === undefined) throw new Error('no underlying');
      const reply = await this.builderService.fetchLiveDerivativePrices(token, this.eTag ?? '');
      if (this._closed) return;
      if (reply.etag !== null) this.eTag = reply.etag;
      if (reply.status === 304 || reply.dataText === null) {
        this.isInitialLoad = false;
        // unchanged prices, but the position legs may have moved with the positions poll
        if (this.builderLegs.positionTrades.length > 0) this._pushLegs();
        return;
      }
      const prices = LivePricesModel.fromJson(reply.dataText);
      if (prices.perExpiryData === null) throw new Error('per_expiry_data is missing');
      // A reply for an underlying switched away from meanwhile is not applied.
      if (prices.underlyingToken !== null && prices.underlyingToken !== this.underlying?.instrumentToken) return;
      this.livePrices = prices;
      const entry = this.selectedExpiry ? prices.perExpiryData.get(this.formattedExpiry()) : undefined;
      this._instrumentDataList = optionsOf(entry);
      this.maxOi = entry?.maxOi ?? 0;
      this._fetchLastUpdatedDate(prices);
      this.updatePositionsList();
      this._tradeList.next(this.builderLegs);
      if (this.lastPriceModel.strikeRows.size === 0) this.getLtpForExpiry(prices, this._instrumentDataList);
      else this.updateExistingPrices(this._instrumentDataList, resetPrice);
    } catch (e) {
      log.info(failedWith('fetchLastPricedata', e));
      if (!this._closed) {
        this._pushPicker(err(SOMETHING_WENT_WRONG));
        this.errorPopupdialog();
      }
    }
  }

  private _pushPicker(value: Result<LastPriceModel | null, string>): void {
    if (!this._closed) this._lastPriceSelector.next(value);
  }

  public getLtpForExpiry(prices: LivePricesModel, quotes: readonly FutureData[], callBuilderData = true): void {
    const expiryKey = this.selectedExpiry ? this.formattedExpiry() : null;
    const entry = expiryKey ? prices.perExpiryData?.get(expiryKey) : undefined;
    this.maxOi = entry?.maxOi ?? 0;
    const contracts = this._underlyingContracts().sort((a, b) => (a.strike ?? 0) - (b.strike ?? 0));
    const byToken = new Map<number, FutureData>();
    for (const q of quotes) if (q.token !== null && !byToken.has(q.token)) byToken.set(q.token, q);

    const futures = contracts
      .filter((c) => c.instrumentType === InstrumentType.FUT)
      .sort((a, b) => ((a.expiry ?? '') < (b.expiry ?? '') ? -1 : 1))
      .map((c) => {
        const f = LastPriceOptions.fromJson(c.toJson());
        f.lastPrice = (c.expiry ? prices.perExpiryData?.get(c.expiry)?.futureData?.lastPrice : null) ?? 0;
        return f;
      });

    const pairs = new Map<number, { call: LastPriceOptions | null; put: LastPriceOptions | null }>();
    for (const c of contracts) {
      if (c.expiry !== expiryKey || c.strike === null) continue;
      if (c.instrumentType !== InstrumentType.CE && c.instrumentType !== InstrumentType.PE) continue;
      let pair = pairs.get(c.strike);
      if (!pair) pairs.set(c.strike, (pair = { call: null, put: null }));
      if (c.instrumentType === InstrumentType.CE) pair.call = LastPriceOptions.fromJson(c.toJson());
      else pair.put = LastPriceOptions.fromJson(c.toJson());
    }
    pairs.delete(0);
    const rows = new Map<number, CallPutLtp>();
    for (const [strike, pair] of pairs) {
      const row = new CallPutLtp(pair.call, pair.put);
      for (const side of [row.call, row.put]) {
        const q = side?.instrumentToken != null ? byToken.get(side.instrumentToken) : undefined;
        if (side && q) applyQuote(side, q);
      }
      rows.set(strike, row);
    }
    for (const leg of this.builderLegs.newTrades) {
      const token = leg.lastPriceData.instrumentToken;
      const fut = futures.find((f) => f.instrumentToken === token);
      if (fut) {
        fut.tradeAction = leg.lastPriceData.tradeAction;
        fut.selectedQuantity = leg.lastPriceData.selectedQuantity;
        fut.isFutExpanded = true;
      }
      for (const row of rows.values()) {
        const side = row.call?.instrumentToken === token ? row.call : row.put?.instrumentToken === token ? row.put : null;
        if (side) {
          side.tradeAction = leg.lastPriceData.tradeAction;
          side.selectedQuantity = leg.lastPriceData.selectedQuantity;
          row.isExpanded = true;
          break;
        }
      }
    }
    const model = new LastPriceModel();
    model.expiryDatum = entry ?? null;
    model.strikeRows = rows;
    model.futures = futures;
    this.lastPriceModel = model;
    this._pushPicker(ok(model));
    const range = initialTargetPriceRange(this.underlying?.name, prices.underlyingPrice);
    this.targetPriceRangeMin = range.min;
    this.targetPriceRangeMax = range.max;
    if (callBuilderData) void this.getBuilderData();
  }

  /** Refreshes rows and legs in place from a later snapshot. */
  public updateExistingPrices(quotes: readonly FutureData[], resetPrice: boolean): void {
    if (resetPrice) this.entryPriceOverrides.clear();
    const byToken = new Map<number, FutureData>();
    for (const q of quotes) if (q.token !== null && !byToken.has(q.token)) byToken.set(q.token, q);
    for (const row of this.lastPriceModel.strikeRows.values()) {
      for (const side of [row.call, row.put]) {
        const q = side?.instrumentToken != null ? byToken.get(side.instrumentToken) : undefined;
        if (!side || !q) continue;
        applyQuote(side, q);
        if (resetPrice) side.isPriceEdited = false;
      }
    }
    const perExpiry = this.livePrices?.perExpiryData;
    for (const f of this.lastPriceModel.futures) {
      f.lastPrice = (f.expiry ? perExpiry?.get(f.expiry)?.futureData?.lastPrice : null) ?? 0;
      if (resetPrice) f.isPriceEdited = false;
    }
    const refresh = (leg: BuilderLeg, editable: boolean) => {
      const o = leg.lastPriceData;
      const entry = o.expiry ? perExpiry?.get(o.expiry) : undefined;
      if (!entry) return;
      let price: number | null | undefined;
      if (o.instrumentType === InstrumentType.FUT) price = entry.futureData?.lastPrice;
      else price = entry.options?.find((q) => q.token === o.instrumentToken)?.lastPrice;
      if (price === null || price === undefined) return;
      o.lastPrice = price;
      if (editable && resetPrice) o.isPriceEdited = false;
    };
    for (const leg of this.builderLegs.newTrades) refresh(leg, true);
    for (const leg of this.builderLegs.positionTrades) refresh(leg, false);
    if (!this._closed) {
      this._tradeList.next(this.builderLegs);
      this._pushPicker(ok(this.lastPriceModel));
    }
    void this.getBuilderData();
  }

  public refreshLtpListSource(options: { force?: boolean } = {}): void {
    if (this.lastPriceModel.strikeRows.size > 0 && !options.force) return;
    if (!this.livePrices) return;
    this._instrumentDataList = optionsOf(this.selectedExpiry ? this.livePrices.perExpiryData?.get(this.formattedExpiry()) : undefined);
    this.getLtpForExpiry(this.livePrices, this._instrumentDataList, false);
  }

  public async updatePriceForSelectedUnderlyer(): Promise<void> {
    if (!this.livePrices || this.livePrices.underlyingToken !== this.underlying?.instrumentToken) {
      this.showLoader(true);
      await this.fetchLastPricedata();
    }
  }

  public getAtmStrikePerExpiry(): number {
    if (!this.livePrices || !this.selectedExpiry) return 0;
    return this.livePrices.perExpiryData?.get(this.formattedExpiry())?.atmStrike ?? 0;
  }

  public updateOptPricesStreamModel(row: CallPutLtp): void {
    const strike = row.call?.strike ?? row.put?.strike;
    if (strike === null || strike === undefined) return;
    this.lastPriceModel.strikeRows.set(strike, row);
    this._pushPicker(ok(this.lastPriceModel));
  }

  public updateFutPricesStreamModel(future: LastPriceOptions): void {
    const i = this.lastPriceModel.futures.findIndex((f) => f.instrumentToken === future.instrumentToken);
    if (i < 0) return;
    this.lastPriceModel.futures[i] = future;
    this._pushPicker(ok(this.lastPriceModel));
  }

  /** Shows the failure popup unless the page is gone. */
  public errorPopupdialog(): void {
    if (this._closed) return;
    this._errorPopup.next();
  }

  private _fetchLastUpdatedDate(prices: LivePricesModel): void {
    try {
      if (prices.lastUpdatedAt === null) return;
      this.lastRefreshTime = new Date(Math.floor(prices.lastUpdatedAt.getTime() / 1000) * 1000);
    } catch (e) {
      log.info(failedWith('_fetchLastUpdatedDate', e));
    }
  }

  public get lastUpdatedText(): string {
    try {
      return lastRefreshText(this.lastRefreshTime, this._now());
    } catch (e) {
      log.info(failedWith('_lastUpdatedTeXt', e));
      return 'Auto-refreshes every 30 sec. ';
    }
  }

  // ---- payoff ----

  private get _isCurrency(): boolean {
    return isCurrencyUnderlying(this.underlying?.name);
  }

  private _setStale(stale: boolean): void {
    this.payoffStale = stale;
    if (!this._closed && this._payoffStale.getValue() !== stale) this._payoffStale.next(stale);
  }

  private _pushPayoff(value: Result<BuilderPayoff | null, string>): void {
    if (this._closed) return;
    this._lastBuilderData = value;
    this._builderData.next(value);
  }

  public entryPriceForToken(token: number | null): number {
    return token === null ? 0 : (this.entryPriceOverrides.get(token) ?? 0);
  }

  /** Recomputes the payoff of the selected legs; callers do not wait. */
  public getBuilderData(): Promise<void> {
    return this._whileBusy(() => this._getBuilderData());
  }

  private async _getBuilderData(): Promise<void> {
    if (this.isVirtualTradePicker || this._closed) return;
    this._setIntialStrike(this.livePrices?.underlyingPrice ?? 0);
    await this.getOiData();
    if (this._closed) return;
    const legs = this.builderLegs;
    if (legs.isEmpty) return;
    if (legs.all().every((l) => !l.lastPriceData.isLegSelected)) {
      this._pushPayoff(ok(null));
      return;
    }
    this.payoffLoaderPending = true;
    this._showLoaderRule(true);
    let request: BuilderRequestModel;
    try {
      request = this._buildRequest();
    } catch (e) {
      log.info(failedWith('getBuilderData', e));
      this._showLoaderRule(false);
      if (this.builderPayoff !== null) this._setStale(true);
      return;
    }
    this.builderRequest = request;
    await this._fetchBuilderData();
  }

  private _buildRequest(): BuilderRequestModel {
    const prices = this.livePrices;
    if (!prices || prices.underlyingToken === null) throw new Error('no live prices yet');
    const perExpiry = prices.perExpiryData ?? new Map<string, PerExpiryDatum>();
    const futures = new Map<string, number | null>();
    const atmIv = new Map<string, number>();
    const currency = this._isCurrency;
    for (const expiry of this.expiries) {
      const iv = (perExpiry.get(expiry)?.atmIv ?? 0) * 100;
      atmIv.set(expiry, Number.isFinite(iv) ? iv : 0);
      if (currency) futures.set(expiry, perExpiry.get(expiry)?.futurePrice ?? 0);
    }
    const trades: Trade[] = [];
    const expired: ExpiredTrade[] = [];
    const ivOf = (o: LastPriceOptions) => {
      const iv = o.greeksWithIv?.iv ?? 0;
      return Number.isFinite(iv) ? iv : 0;
    };
    const applyIvOverride = (leg: BuilderLeg) => {
      const key = keyForStrikeIVMap(leg);
      if (key !== '' && this.strikeIVMap.has(key) && leg.lastPriceData.greeksWithIv) leg.lastPriceData.greeksWithIv.iv = this.strikeIVMap.get(key) ?? null;
    };
    for (const leg of this.builderLegs.newTrades) {
      applyIvOverride(leg);
      const o = leg.lastPriceData;
      if (o.expiry && !currency) {
        if (o.instrumentType === InstrumentType.FUT) futures.set(o.expiry, o.lastPrice ?? 0);
        else futures.set(o.expiry, perExpiry.get(o.expiry)?.futurePrice ?? 0);
      }
      if (!o.isLegSelected) continue;
      const entry = o.isPriceEdited ? this.entryPriceForToken(o.instrumentToken) : (o.lastPrice ?? 0);
      trades.push(new Trade(o.instrumentToken ?? 0, entry, titleCaseAction(o.tradeAction), o.selectedQuantity + 1, ivOf(o), leg.tag ?? '', 0));
    }
    const loaded = (leg: BuilderLeg, virtual: boolean) => {
      applyIvOverride(leg);
      const o = leg.lastPriceData;
      if (o.expiry && !(virtual && o.isExpired)) {
        if (o.instrumentType === InstrumentType.FUT) futures.set(o.expiry, o.lastPrice);
        else {
          const e = perExpiry.get(o.expiry);
          if (!e) throw new Error(`no live prices for the expiry ${o.expiry}`);
          futures.set(o.expiry, e.futurePrice);
        }
      }
      let booked = o.bookedProfitLoss;
      if (o.selectedQuantity === 0) {
        if (o.bookedProfitLoss === null || o.pnl === null) throw new Error('a closed leg needs its booked P&L and P&L');
        booked = o.bookedProfitLoss + o.pnl;
      }
      if (!o.isLegSelected) return;
      if (virtual && o.isExpired) {
        if (o.bookedProfitLoss === null || o.pnl === null) throw new Error('an expired leg needs its booked P&L and P&L');
        expired.push(new ExpiredTrade(o.avgPrice, o.lotSize ?? 0, o.selectedQuantity, o.lastPrice, leg.tag ?? '', o.bookedProfitLoss + o.pnl));
        return;
      }
      trades.push(new Trade(o.instrumentToken ?? 0, o.avgPrice ?? 0, titleCaseAction(o.tradeAction), o.selectedQuantity, ivOf(o), leg.tag ?? '', booked));
    };
    for (const leg of this.builderLegs.positionTrades) loaded(leg, false);
    for (const leg of this.builderLegs.virtualTrades) loaded(leg, true);
    const s = this.builderSettings;
    return new BuilderRequestModel(
      prices.underlyingToken,
      prices.underlyingPrice,
      this.targetPrice ?? prices.underlyingPrice ?? 0,
      this.targetInterval,
      this._todayClose(),
      new BuilderSdSettings(s.sdMode, s.sdFixedDays),
      futures,
      atmIv,
      trades,
      expired,
    );
  }

  private _todayClose(): Date {
    return marketCloseOn(this._now(), this._isCurrency);
  }

  /** The request's target: today's close plus the offset, at the chosen time of day or now. */
  private _targetDateTime(): Date {
    const day = addMarketDays(this._todayClose(), this._targetDateOffset());
    const now = toMarketTime(this._now());
    const hour = this.targetTimeOfDay?.hour ?? now.getHours();
    const minute = this.targetTimeOfDay?.minute ?? now.getMinutes();
    const z = toMarketTime(day);
    z.setHours(hour, minute, 0, 0);
    return new Date(z.getTime());
  }

  private async _fetchBuilderData(): Promise<void> {
    const request = this.builderRequest;
    if (!request || request.trades.length === 0) {
      this._showLoaderRule(false);
      return;
    }
    request.targetDatetime = this._targetDateTime();
    const seq = ++this._payoffSeq;
    try {
      const brokerId = this.accountBloc.user?.brokerDetails?.brokerId;
      if (!this.accountBloc.token || brokerId === undefined) throw new Error('not signed in');
      const payoff = await this.builderService.getBuilderData(brokerId, !this.showPayoffTable, this.showPayoffTable, request, this.builderSettings);
      if (seq !== this._payoffSeq || this._closed) return;
      this.builderPayoff = payoff;
      if (payoff.payload) payoff.payload.oiData = this.oiResponse?.payload ?? null;
      void this.getMarginAndCapitalRequired();
      this._showLoaderRule(false);
      this._setStale(false);
      this._tradeList.next(this.builderLegs);
      this._pushPayoff(ok(payoff));
    } catch (e) {
      log.info(failedWith('_fetchBuilderData', e));
      if (seq !== this._payoffSeq || this._closed) return;
      this._showLoaderRule(false);
      this.cancelLastPricePolling();
      if (this.builderPayoff !== null) this._setStale(true);
      this.errorPopupdialog();
    }
  }

  /** The manual refresh: prices, then the payoff; the loader is hidden however it ends. */
  public async refreshPrice(): Promise<void> {
    this._isRefreshing = true;
    try {
      await this.fetchLastPricedata();
      if (this.builderRequest && this.builderLegs.hasLegs) await this._fetchBuilderData();
    } finally {
      this._showLoaderRule(false);
      this._isRefreshing = false;
    }
  }

  public _updateUI(): void {
    if (this.builderPayoff) this._pushPayoff(ok(this.builderPayoff));
  }

  // ---- target price and date ----

  private _setIntialStrike(price: number): void {
    if (!this.isTargetPriceEdited) this.targetPrice = price;
  }

  private get _liveSpot(): number {
    return this.livePrices?.underlyingPrice ?? 0;
  }

  public get divisionsForTargetPriceSlider(): number {
    return sliderDivisions(this.targetPriceRangeMin, this.targetPriceRangeMax, sliderStep(this.underlying?.name, this._liveSpot));
  }

  public get shouldRoundSliderInputValue(): boolean {
    return shouldRoundSliderInput(this.underlying?.name, this.builderRequest?.currentUnderlyingPrice ?? this._liveSpot);
  }

  /** While the price slider is dragged: local state and a redraw, no request. */
  public targetPriceChanged(value: number): void {
    this.targetPrice = roundSliderValue(value, this.shouldRoundSliderInputValue);
    if (this.builderPayoff) this._pushPayoff(ok(this.builderPayoff));
  }

  public updateDataForTargetPrice(value: number, fromReset = false): void {
    this.logMixPanelBuilderUserAction('TargetLevelChange');
    this.payoffLoaderPending = true;
    this.isTargetPriceEdited = true;
    this.debouncer.run(() => this._sendTarget(() => {
      if (this.builderRequest) this.builderRequest.targetUnderlyingPrice = fromReset ? value : roundSliderValue(value, this.shouldRoundSliderInputValue);
    }));
  }

  private _sendTarget(apply: () => void): void {
    try {
      this._showLoaderRule(true);
      apply();
      void this._fetchBuilderData();
    } catch (e) {
      this._showLoaderRule(false);
      this._pushPayoff(err(e instanceof Error ? e.message : String(e)));
    }
  }

  public updateDataForTargetPriceText(value: number): void {
    this.logMixPanelBuilderUserAction('TargetLevelChange');
    this.payoffLoaderPending = true;
    this.targetPrice = value;
    this.isTargetPriceEdited = true;
    this._updateUI();
    this._sendTarget(() => {
      if (this.builderRequest) this.builderRequest.targetUnderlyingPrice = value;
    });
  }

  public targetPriceStepper(up: boolean): void {
    const step = this._liveSpot * 0.005;
    const current = this.targetPrice ?? 0;
    const next = up ? current + step : current > step ? current - step : 0;
    this.updateDataForTargetPriceText(Math.round(next * 100) / 100);
  }

  public resetTargetPrice(): void {
    this.targetPrice = this._liveSpot;
    this.updateDataForTargetPrice(this.targetPrice, true);
    this.isTargetPriceEdited = false;
  }

  public get targetPriceForUI(): string {
    if (this.targetPrice === null) return '';
    return Number.isInteger(this.targetPrice) ? String(this.targetPrice) : String(this.targetPrice);
  }

  /** The earliest expiry among the selected legs; none when no leg is selected. */
  private get _maxExpiryForTradesList(): Date {
    const dates = this.builderLegs
      .all()
      .filter((l) => l.lastPriceData.isLegSelected && l.lastPriceData.expiry !== null)
      .map((l) => l.lastPriceData.expiry!)
      .sort();
    if (dates.length === 0) return this._now();
    return marketCloseOn(parseCalendarDate(dates[0]), this._isCurrency);
  }

  private get _maxExpiryPinned(): Date {
    return marketCloseOn(this._maxExpiryForTradesList, this._isCurrency);
  }

  public get sliderMaxValue(): number {
    return Math.max(0, wholeDays(this._todayClose(), this._maxExpiryPinned));
  }

  public _targetDateOffset(): number {
    if (this.targetDayOffset !== null && this.targetDayOffset <= this.sliderMaxValue) return Math.max(0, this.targetDayOffset);
    try {
      const close = this._todayClose();
      const d = Math.abs(wholeDays(close, nextMarketClose(this._isCurrency, this._now())));
      this.targetDayOffset = addMarketDays(close, d).getTime() > this._maxExpiryForTradesList.getTime() ? wholeDays(close, this._maxExpiryPinned) : d;
    } catch (e) {
      log.info(failedWith('_targetDateOffset', e));
    }
    return Math.abs(this.targetDayOffset ?? 0);
  }

  public targetDateChanged(value = 0): void {
    this.targetDayOffset = value;
    if (this.builderPayoff) this._pushPayoff(ok(this.builderPayoff));
  }

  public updateDataForTargetDate(value = 0): void {
    this.logMixPanelBuilderUserAction('TargetDateChange');
    this.targetDayOffset = value;
    const target = this._targetDateTime();
    const current = this.builderRequest?.targetDatetime;
    if ((current && wholeDays(target, current) !== 0) || this.targetTimeOfDay !== null || !current) {
      this.payoffLoaderPending = true;
      this.debouncer.run(() => this._sendTarget(() => {
        if (this.builderRequest) {
          this.builderRequest.targetUnderlyingPrice = this.targetPrice ?? this.builderRequest.targetUnderlyingPrice;
          this.builderRequest.targetDatetime = target;
        }
      }));
    }
  }

  public get selectedTargetDate(): Date {
    return addMarketDays(this._todayClose(), this._targetDateOffset());
  }

  public get targetDateSelected(): Date {
    return this.builderRequest?.targetDatetime ?? this._now();
  }

  public get daysToExpiry(): number {
    return Math.max(0, wholeDays(this._todayClose(), this._maxExpiryPinned) - Math.trunc(this._targetDateOffset()));
  }

  public set setSdSettings(sd: BuilderSdSettings) {
    this.builderSettings.sdFixedDays = sd.days;
    this.builderSettings.sdMode = sd.isStatic;
    this._saveSettings();
    if (!this._closed) this._sdSettings.next(sd);
  }

  public saveSdSettings(): void {
    this._saveSettings();
    void this.getBuilderData();
  }

  /** The SD levels drawn on the payoff graph. */
  public stdDevPrices(): StdDevPrices {
    return stdDevPrices(this.livePrices?.underlyingPrice, this.builderPayoff?.payload?.standardDeviation);
  }

  public set setZoomStatus(zoomed: boolean) {
    this.isPayoffZoomed = zoomed;
    if (!this._closed) this._payoffZoom.next(zoomed);
  }

  public setSelectedOiStrike(price: number): void {
    if (!this._closed) this._selectedOIStrike.next(price);
  }

  // ---- settings ----

  /** Loads the user's settings; a failure keeps the current ones and is retried with the next price poll. */
  public fetchBuilderSettings(): Promise<boolean> {
    return this._whileBusy(() => this._fetchBuilderSettings());
  }

  private async _fetchBuilderSettings(): Promise<boolean> {
    this._settingsFetchPending = false;
    try {
      const fetched = await this.builderService.getBuilderSettings();
      if (this._closed) return false;
      const wasRetry = this._lastSettings !== undefined || this.builderPayoff !== null;
      this.builderSettings = fetched;
      if (wasRetry) {
        this._lastSettings = fetched;
        this._settings.next(fetched);
        void this.getBuilderData();
      }
      return true;
    } catch (e) {
      log.info(failedWith('fetchBuilderSettings', e));
      this._settingsFetchPending = true;
      return false;
    }
  }

  /** One save in flight; a change meanwhile waits and saves the newest document after it. */
  private _saveSettings(): void {
    if (this._saveInFlight) {
      this._saveWaiting = true;
      return;
    }
    this._saveInFlight = true;
    void this.builderService
      .saveBuilderSettings(this.builderSettings)
      .catch((e: unknown) => {
        log.info(failedWith('saveBuilderSettings', e));
        if (!this._closed) this._toast(SETTINGS_SAVE_FAILED_TEXT);
      })
      .finally(() => {
        this._saveInFlight = false;
        if (this._saveWaiting) {
          this._saveWaiting = false;
          this._saveSettings();
        }
      });
  }

  private _setSetting(apply: (s: BuilderSettingsModel) => void, subEvent?: string): void {
    if (subEvent) this.logMixPanelBuilderUserAction(subEvent);
    apply(this.builderSettings);
    this._lastSettings = this.builderSettings;
    if (!this._closed) this._settings.next(this.builderSettings);
    this._saveSettings();
    void this.getBuilderData();
  }

  public showTradesInQty(v: boolean): void {
    this._setSetting((s) => (s.tradeView = v));
  }
  public showIvInGreeksSelector(v: boolean): void {
    this._setSetting((s) => (s.ltpTabShowIV = v));
  }
  public showDeltaInGreeksSelector(v: boolean): void {
    this._setSetting((s) => (s.ltpTabShowDelta = v));
  }
  public multipliedByNumberOfLotLtpSelector(v: boolean): void {
    this._setSetting((s) => (s.ltpTabMultiplyByLotSize = v));
  }
  public multipliedByNumberOfLotGreeksSelector(v: boolean): void {
    this._setSetting((s) => (s.greeksTabMultiplyByLotSize = v));
  }
  public multiplyByLotSizeGreeks(v: boolean): void {
    this._setSetting((s) => (s.greeksMultiplyByLotSize = v), 'MultiplyByLotSizeToggle');
  }
  public multipliedByNumberOfLotGreeks(v: boolean): void {
    this._setSetting((s) => (s.greeksMultiplyByNumberOfLots = v));
  }
  public multiplyByLotSizeGreeksTable(v: boolean): void {
    this._setSetting((s) => (s.greeksTableMultiplyByLotSize = v), 'MultiplyByLotSizeToggle');
  }
  public multipliedByNumberOfLotGreeksTable(v: boolean): void {
    this._setSetting((s) => (s.greeksTableMultiplyByNumberOfLots = v));
  }
  public multiplyByLotSizePnLTable(v: boolean): void {
    this._setSetting((s) => (s.pnlTableMultiplyByLotSize = v), 'MultiplyByLotSizeToggle');
  }
  public multipliedByNumberOfLotPnLTable(v: boolean): void {
    this._setSetting((s) => (s.pnlTableMultiplyByNumberOfLots = v));
  }
  public toggleFactorRealizedPnLState(v: boolean): void {
    this._setSetting((s) => (s.includeBookedPNL = v), 'IncludeBookedPnlToggle');
  }
  public toggleExistingPositionForMarginCalculation(v: boolean): void {
    this._setSetting((s) => (s.includeExistingPositionsForMarginCalculation = v), 'IncludePositionsForMarginToggle');
  }
  public toggleExistingPositionForFundsCalculation(v: boolean): void {
    this._setSetting((s) => (s.includeExistingPositionsForFundsCalculation = v), 'IncludePositionsForFundsToggle');
  }

  public get shouldDisablePositionsForMarginCalculation(): boolean {
    return this.builderLegs.positionTrades.length > 0;
  }

  public get shouldDisablePositionsForFundsCalculation(): boolean {
    return this.builderLegs.positionTrades.length > 0 && this.builderLegs.newTrades.length === 0;
  }

  // ---- table switch ----

  public togglePayoffTable(show: boolean): void {
    this.showPayoffTable = show;
    void this.getBuilderData();
  }

  public setSelectedTargetInterval(interval: number): void {
    this.targetInterval = interval;
    void this.getBuilderData();
  }

  /** A target picked from the payoff table: like a typed price, without its analytics. */
  public setSelectedTargetfromTable(price: number): void {
    this.payoffLoaderPending = true;
    this.isTargetPriceEdited = true;
    this.targetPrice = price;
    this._updateUI();
    this._sendTarget(() => {
      if (!this.builderRequest) throw new Error('no payoff request to send again');
      this.builderRequest.targetUnderlyingPrice = price;
    });
  }

  // ---- margin and funds ----

  /**
   * Margin and funds of the selected legs, written into the payoff they were asked for: a reply
   * that arrives after the legs changed (a newer payoff is shown) lands in the old payoff only.
   */
  public async getMarginAndCapitalRequired(): Promise<void> {
    const payoff = this.builderPayoff;
    try {
      const trades = marginTradeInputs(this.builderLegs);
      const brokerId = this.accountBloc.user?.brokerDetails?.brokerId ?? 1;
      const s = this.builderSettings;
      const flags = marginFlags({
        includeForMargin: s.includeExistingPositionsForMarginCalculation,
        includeForFunds: s.includeExistingPositionsForFundsCalculation,
        positionLegsLoaded: this.builderLegs.positionTrades.length > 0,
        disableForFunds: this.shouldDisablePositionsForFundsCalculation,
        virtualTabShown: this.tradeMenuTabIndex === 3,
      });
      const result = await this.builderService.getMarginAndFundsRequired(brokerId, marginRequestBody(brokerId, flags, trades));
      if (!payoff?.payload) throw new Error('no payoff to write the margin into');
      const figures = marginFigures(result);
      payoff.payload.capitalRequired = figures.capitalRequired;
      payoff.payload.marginRequired = figures.marginRequired;
      if (payoff === this.builderPayoff) this._updateUI();
    } catch (e) {
      log.info(failedWith('getMarginAndCapitalRequiredapi', e));
    }
  }

  // ---- OI overlay ----

  private get _underlyingName(): string {
    return this.underlying?.name ?? '';
  }

  public get isUSDINR(): boolean {
    return this._underlyingName === 'USDINR';
  }

  public get isSensexOrBankex(): boolean {
    return isSensexOrBankex(this._underlyingName);
  }

  public get isOiSupported(): boolean {
    return isOiSupportedFor(this._underlyingName, this.builderLegs, this._now());
  }

  public get strikesToShowOnOiOverlay(): number[] {
    return this.selectedExpiry ? this.strikesPerExpiry(this.selectedExpiry) : [];
  }

  public get oiRequest(): BuilderOiRequest {
    return this.oiSettings ?? defaultbuilderOiRequest();
  }

  public set setOISettings(request: BuilderOiRequest) {
    this.oiSettings = request;
    if (!this._closed) this._oiSettingsSubject.next(request);
  }

  public saveOISettings(): void {
    this.builderSettings.OIMode = oiModeOf(this.oiRequest);
    this._lastSettings = this.builderSettings;
    if (!this._closed) this._settings.next(this.builderSettings);
    this._saveSettings();
    void this.getBuilderData();
  }

  /** The expiries once per underlying, then the OI of the chosen ones when the overlay applies. */
  public async getOiData(): Promise<void> {
    this.oiResponse = null;
    try {
      if (this.oiExpiries === null) {
        const brokerId = this.accountBloc.user?.brokerDetails?.brokerId;
        if (!this.accountBloc.user || brokerId === undefined) throw new Error('no broker id');
        this.oiExpiries = await this.builderService.getOIExpiries(brokerId, this._underlyingName);
      }
      const items = this.oiExpiries.data;
      if (items.length === 0) return;
      const request = oiRequestForMode(this.builderSettings.OIMode);
      request.underlyingSymbol = this._underlyingName;
      request.expiryItems = items;
      this.oiSettings = request;
      if (request.selectedExpiries.length === 0 || !this.isOiSupported || !request.isOiEnabled) return;
      const response = await this.builderService.getOIGraphData(request);
      this.oiResponse = response;
    } catch (e) {
      log.info(failedWith('getOiData', e));
    }
  }

  // ---- summary and tables ----

  public get formattingContext(): FormattingContext {
    return { builderLegs: this.builderLegs, builderSettings: this.builderSettings, spot: this.livePrices?.underlyingPrice ?? null, underlyingName: this._underlyingName, unusedMargin: this._unusedMargin() };
  }

  public dataForGreekstable(): BuilderGreeksTableModel {
    return dataForGreekstable({ legs: this.builderLegs, reply: this.builderPayoff, request: this.builderRequest, settings: this.builderSettings, underlyingName: this._underlyingName, now: this._now() });
  }

  public dataForPnLtable(): BuilderPnLTableModel {
    return dataForPnLtable({ legs: this.builderLegs, reply: this.builderPayoff, request: this.builderRequest, settings: this.builderSettings, underlyingName: this._underlyingName, now: this._now() });
  }

  public get maxExpiryForTradesList(): Date {
    return this._maxExpiryForTradesList;
  }

  /** Today's reference close: 15:30, or 17:00 for currency. */
  public get todayClose(): Date {
    return this._todayClose();
  }

  /** The target day is the last expiry day of the selected legs. */
  public get isExpiryDay(): boolean {
    return this.daysToExpiry === 0;
  }

  // ---- leg editing ----

  private _pushLegs(): void {
    if (!this._closed) this._tradeList.next(this.builderLegs);
  }

  private _pushPickerModel(): void {
    this._pushPicker(ok(this.lastPriceModel));
  }

  /**
   * One position of a virtual strategy as a virtual leg: the master list's contract (an empty leg
   * when none matches) with the position's lots, prices and P&L, the live figures when the loaded
   * prices hold them. Needs the master list and `fetchLastPricedata`.
   */
  public addVirtualLegToBuilder(...leg: VirtualLegArgs): BuilderLeg {
    const [underlying, instrumentType, tradingsymbol, action, strike, lots, multiplier, lotSize, lastPrice, selected, expired, expiry, unrealisedPnl, realisedPnl, avgPrice] = leg;
    const kind = instrumentType === 'Put' ? InstrumentType.PE : instrumentType === 'Call' ? InstrumentType.CE : InstrumentType.FUT;
    const expiryText = calendarDateText(expiry);
    const contract = this._contractsOf(underlying).find((c) => c.expiry === expiryText && c.instrumentType === kind && (kind === InstrumentType.FUT || c.strike === strike));
    const record = contract ? LastPriceOptions.fromJson(contract.toJson()) : new LastPriceOptions();
    record.tradingsymbol ??= tradingsymbol;
    record.lotSize ??= lotSize;
    record.multiplier ??= multiplier;
    record.strike ??= strike;
    record.expiry ??= expiryText;
    record.underlyingInstrument ??= underlying;
    record.instrumentType ??= kind;
    record.lastPrice = lastPrice;
    const datum = this.livePrices?.perExpiryData?.get(expiryText) ?? null;
    const quote = record.instrumentToken === null ? undefined : optionsOf(datum ?? undefined).find((q) => q.token === record.instrumentToken);
    if (quote) applyQuote(record, quote);
    record.tradeAction = action;
    record.selectedQuantity = lots;
    record.avgPrice = avgPrice;
    record.pnl = unrealisedPnl;
    record.bookedProfitLoss = realisedPnl;
    record.isLegSelected = selected;
    record.isExpired = expired;
    return this.addToTrades(record, datum, { fromVirtualTrade: true });
  }

  /** Adds a leg, or replaces the new leg of the same contract (or the one at `itemindex`). No recompute. */
  public addToTrades(
    record: LastPriceOptions,
    expiryData: PerExpiryDatum | null,
    options: { fromPositions?: boolean; fromVirtualTrade?: boolean; itemindex?: number } = {},
  ): BuilderLeg {
    const { fromPositions = false, fromVirtualTrade = false, itemindex } = options;
    const tag = fromPositions ? positionLegTag() : fromVirtualTrade ? virtualLegTag() : newLegTag();
    const leg: BuilderLeg = { lastPriceData: record, expiryData, tag };
    this._setInitialIVforTrade(leg);
    const legs = this.builderLegs;
    if (record.instrumentToken === null) {
      (fromVirtualTrade ? legs.virtualTrades : legs.newTrades).push(leg);
    } else if (fromPositions) {
      legs.positionTrades.push(leg);
    } else if (fromVirtualTrade) {
      legs.virtualTrades.push(leg);
    } else {
      const same = legs.newTrades.findIndex((l) => l.lastPriceData.instrumentToken === record.instrumentToken);
      if (itemindex !== undefined && itemindex >= 0 && itemindex < legs.newTrades.length) legs.newTrades[itemindex] = leg;
      else if (same >= 0) legs.newTrades[same] = leg;
      else legs.newTrades.push(leg);
    }
    this._pushLegs();
    this._cleanUpIVs();
    this._positionPollRule();
    return leg;
  }

  private _setInitialIVforTrade(leg: BuilderLeg): void {
    const key = keyForStrikeIVMap(leg, this._now());
    let v = 0;
    try {
      const iv = leg.lastPriceData.greeksWithIv?.iv;
      v = iv === null || iv === undefined ? 0 : Number(iv.toFixed(1));
    } catch (e) {
      log.info(failedWith('_setInitialIVforTrade', e));
    }
    this.initialStrikeIVMap.set(key, v);
    this.strikeIVMap.set(key, v);
  }

  private _validKeysForIV(): string[] {
    const keys: string[] = [];
    const l = this.builderLegs;
    for (const leg of [...l.positionTrades, ...l.virtualTrades, ...l.newTrades]) {
      try {
        const k = keyForStrikeIVMap(leg, this._now());
        if (!keys.includes(k)) keys.push(k);
      } catch (e) {
        log.info(`_validKeysForIV - key not found ${String(e)}`);
      }
    }
    return keys;
  }

  private _cleanUpIVs(): void {
    const valid = new Set(this._validKeysForIV());
    for (const k of [...this.initialStrikeIVMap.keys()]) if (!valid.has(k)) this.initialStrikeIVMap.delete(k);
    for (const k of [...this.strikeIVMap.keys()]) if (!valid.has(k)) this.strikeIVMap.delete(k);
  }

  private _positionPollRule(): void {
    const poll = this.isLegPickerOpen || this.isPositionsTabActive || this.builderLegs.positionTrades.length > 0;
    if (!this._closed) this._shouldPollPositions.next(poll);
  }

  private _newLegIndex(record: LastPriceOptions): number {
    return this.builderLegs.newTrades.findIndex((l) => l.lastPriceData.instrumentToken === record.instrumentToken);
  }

  /** Resets the picker side of the new leg with the record's token; with `clear` also removes the leg. No recompute. */
  public deleteTrades(record: LastPriceOptions, options: { clear?: boolean } = {}): void {
    const i = this._newLegIndex(record);
    if (i < 0) return;
    const r = this.builderLegs.newTrades[i].lastPriceData;
    if (r.expiry !== null && r.expiry === this.selectedExpiry && r.strike !== null) {
      const row = this.lastPriceModel.strikeRows.get(r.strike);
      if (row && r.instrumentType === InstrumentType.CE && row.call) {
        row.call.tradeAction = '';
        row.call.selectedQuantity = 0;
        if (!row.put?.tradeAction) row.isExpanded = false;
      } else if (row && r.instrumentType === InstrumentType.PE && row.put) {
        row.put.tradeAction = '';
        row.put.selectedQuantity = 0;
        if (!row.call?.tradeAction) row.isExpanded = false;
      }
    }
    if (r.instrumentType === InstrumentType.FUT) {
      const f = this.lastPriceModel.futures.find((x) => x.instrumentToken === r.instrumentToken);
      if (f) {
        f.tradeAction = '';
        f.selectedQuantity = 0;
        f.isFutExpanded = false;
      }
    }
    this._pushPickerModel();
    if (options.clear) {
      this.builderLegs.newTrades.splice(i, 1);
      this._pushLegs();
      if (this.expandedTradeToken === r.instrumentToken) this.clearExpandedTade();
    }
    this._cleanUpIVs();
    this._positionPollRule();
  }

  private _contractAt(expiry: string, strike: number | null, type: InstrumentType | null): Derivative {
    const c = this._underlyingContracts().find((d) => d.expiry === expiry && d.strike === strike && d.instrumentType === type);
    if (!c) throw new Error(`no ${type} contract at ${strike} on ${expiry}`);
    return c;
  }

  /** A fresh record of a contract with the trade fields of `from`. */
  private static _freshWithTrade(contract: Derivative, from: LastPriceOptions): LastPriceOptions {
    const n = LastPriceOptions.fromJson(contract.toJson());
    n.tradeAction = from.tradeAction;
    n.selectedQuantity = from.selectedQuantity;
    n.isPriceEdited = from.isPriceEdited;
    n.lastPrice = from.lastPrice;
    return n;
  }

  private _takeLiveQuote(record: LastPriceOptions): void {
    const entry = record.expiry ? this.livePrices?.perExpiryData?.get(record.expiry) : undefined;
    const q = entry?.options?.find((x) => x.token === record.instrumentToken);
    if (q) this._applyLive(record, q);
  }

  /** Moves a new leg to strike S, walking on past strikes other new legs hold; at the end of the list it stays. */
  public updateTradeStrike(record: LastPriceOptions, strike: number, expiry: string, action: StrikeAction): void {
    // A late step of a card whose leg has gone changes nothing.
    const i = this._newLegIndex(record);
    if (i < 0) return;
    try {
      this.logMixPanelBuilderUserAction('StrikeChange');
      const taken = () => new Set(this.builderLegs.newTrades.map((l) => l.lastPriceData.instrumentToken));
      let c = this._contractAt(expiry, strike, record.instrumentType);
      let r = strike;
      while (taken().has(c.instrumentToken)) {
        const list = this.strikesPerExpiry(expiry);
        const at = list.indexOf(r);
        const next = at < 0 ? undefined : list[action === 'INC' ? at + 1 : at - 1];
        const found = next === undefined ? undefined : this._underlyingContracts().find((d) => d.expiry === expiry && d.strike === next && d.instrumentType === record.instrumentType);
        if (next === undefined || !found) {
          this.builderLegs.newTrades[i].lastPriceData = record;
          this._pushLegs();
          return;
        }
        r = next;
        c = found;
      }
      const n = BuilderBloc._freshWithTrade(c, record);
      this._takeLiveQuote(n);
      const d = this.livePrices?.perExpiryData?.get(expiry) ?? null;
      if (expiry === this.selectedExpiry && n.strike !== null) {
        const row = this.lastPriceModel.strikeRows.get(n.strike);
        if (!row) throw new Error(`no picker row at ${n.strike}`);
        if (n.instrumentType === InstrumentType.CE) row.call = n;
        else row.put = n;
        row.isExpanded = true;
        this._pushPickerModel();
      }
      this.deleteTrades(record);
      this.updateExpandedTradeleg(n.instrumentToken ?? -1);
      this.addToTrades(n, d, { itemindex: i });
      void this.getBuilderData();
    } catch (e) {
      log.info(failedWith('updateTradeStrike', e));
    }
  }

  /** Moves a new leg to another expiry; refused when that contract is already a new leg. */
  public updateTradeExpiry(record: LastPriceOptions, expiry: string): void {
    try {
      this.logMixPanelBuilderUserAction('ExpiryChange');
      const i =
        record.instrumentToken !== null
          ? this._newLegIndex(record)
          : this.builderLegs.newTrades.findIndex((l) => {
              const o = l.lastPriceData;
              return o.tradeAction === record.tradeAction && o.expiry === record.expiry && o.strike === record.strike && o.tradingsymbol === record.tradingsymbol;
            });
      if (i < 0) return;
      const c = this._contractAt(expiry, record.strike, record.instrumentType);
      // Two new legs on one contract would be one leg counted twice.
      if (this.builderLegs.newTrades.some((l, j) => j !== i && l.lastPriceData.instrumentToken === c.instrumentToken)) return;
      const n = BuilderBloc._freshWithTrade(c, record);
      const entry = this.livePrices?.perExpiryData?.get(expiry);
      if (!entry) throw new Error(`no live prices for ${expiry}`);
      if (n.instrumentType !== InstrumentType.FUT) this._takeLiveQuote(n);
      else {
        if (entry.futureData) {
          this._applyLive(n, entry.futureData);
          n.isFutExpanded = true;
        }
        const f = this.lastPriceModel.futures.findIndex((x) => x.instrumentToken === n.instrumentToken);
        if (f < 0) throw new Error('the future is not in the picker');
        this.lastPriceModel.futures[f] = n;
      }
      this.deleteTrades(record);
      this.updateExpandedTradeleg(n.instrumentToken ?? -1);
      this.addToTrades(n, entry, { itemindex: i });
      void this.getBuilderData();
    } catch (e) {
      log.info(failedWith('updateTradeExpiry', e));
    }
  }

  /** After a card changed a leg's action or lots: a fresh record with them, the picker row mirrored. */
  public updateTradeData(record: LastPriceOptions, expiry: string, options: { buysellToggle?: boolean } = {}): void {
    const i = this._newLegIndex(record);
    if (i < 0) return;
    try {
      this.logMixPanelBuilderUserAction(options.buysellToggle ? 'BuySellToggle' : 'NoOfLotsChange');
      const f = BuilderBloc._freshWithTrade(this._contractAt(expiry, record.strike, record.instrumentType), record);
      if (!this.livePrices?.perExpiryData?.get(f.expiry ?? '')) throw new Error(`no live prices for ${f.expiry}`);
      this._takeLiveQuote(f);
      if (expiry === this.selectedExpiry && record.instrumentType !== InstrumentType.FUT && record.strike !== null) {
        const row = this.lastPriceModel.strikeRows.get(record.strike);
        if (row) {
          if (record.instrumentType === InstrumentType.CE) row.call = record;
          else row.put = record;
          row.isExpanded = true;
        }
        this._pushPickerModel();
      }
      if (record.instrumentType === InstrumentType.FUT) {
        const at = this.lastPriceModel.futures.findIndex((x) => x.instrumentToken === record.instrumentToken);
        if (at < 0) throw new Error('the future is not in the picker');
        this.lastPriceModel.futures[at] = record;
        this._pushPickerModel();
      }
      this.builderLegs.newTrades[i].lastPriceData = f;
      this.updateExpandedTradeleg(f.instrumentToken ?? -1);
      void this.getBuilderData();
    } catch (e) {
      log.info(failedWith('updateTradeData', e));
    }
  }

  public updateTradePrices(record: LastPriceOptions, price: number, options: { shouldCallBuilder?: boolean } = {}): void {
    this.logMixPanelBuilderUserAction('PriceChange');
    if (this._newLegIndex(record) >= 0) this.entryPriceOverrides.set(record.instrumentToken ?? 0, price);
    this._pushLegs();
    if (options.shouldCallBuilder ?? true) void this.getBuilderData();
  }

  /** A copy with another lot count; IV stays in percent. */
  public updateQty(record: LastPriceOptions, quantity: number): LastPriceOptions {
    return record.copy({ selectedQuantity: quantity });
  }

  public updateTradeSelection(record: LastPriceOptions): void {
    const i = this._newLegIndex(record);
    if (i < 0) return;
    this.builderLegs.newTrades[i].lastPriceData = record;
    this._pushLegs();
    void this.getBuilderData();
  }

  public updateAllTradeSelection(legs: BuilderLegs): void {
    this.builderLegs.newTrades = legs.newTrades;
    this._pushLegs();
    void this.getBuilderData();
  }

  public updateExpandedTradeleg(token: number): void {
    this.expandedTradeToken = token;
    this._pushLegs();
  }

  public clearExpandedTade(): void {
    this.expandedTradeToken = null;
    this._pushLegs();
  }

  public clearTradeLegs(): void {
    for (const r of this.builderLegs.newTrades.map((l) => l.lastPriceData)) this.deleteTrades(r, { clear: true });
    this.clearExpandedTade();
  }

  public clearAllTrades(): void {
    this.builderLegs.init();
    this._pushLegs();
    this._positionPollRule();
  }

  /** Empties the new legs only; position and virtual legs stay. */
  public clearNewTrades(): void {
    this.builderLegs.newTrades = [];
    this.clearExpandedTade();
  }

  // ---- option-type toggle, IVs, lots stepper, picker flags ----

  /** Turns a call leg into the put at its strike and expiry (and back); null when nothing was toggled. */
  public retreiveDataOnIntrumentTypeToggle(record: LastPriceOptions, expiryData: PerExpiryDatum | null): LastPriceOptions | null {
    this.logMixPanelBuilderUserAction('OptionTypeChange');
    const isCall = record.instrumentType === InstrumentType.CE;
    if (!isCall && record.instrumentType !== InstrumentType.PE) return null;
    const i = this._newLegIndex(record);
    if (i < 0) return null;
    const other = isCall ? InstrumentType.PE : InstrumentType.CE;
    const row = [...this.lastPriceModel.strikeRows.values()].find(
      (r) => (r.call?.strike === record.strike || r.put?.strike === record.strike) && (r.call?.expiry === record.expiry || r.put?.expiry === record.expiry),
    );
    let n: LastPriceOptions;
    let datum: PerExpiryDatum | null;
    if (row) {
      const side = isCall ? row.put : row.call;
      if (!side) return null;
      n = side;
      n.selectedQuantity = record.selectedQuantity;
      n.tradeAction = record.tradeAction;
      n.isPriceEdited = false;
      this.lastPriceModel.strikeRows.set(record.strike!, row);
      this._pushPickerModel();
      this.deleteTrades(record);
      datum = expiryData;
    } else {
      const contract = this._contractAt(record.expiry ?? '', record.strike, other);
      this._contractAt(record.expiry ?? '', record.strike, record.instrumentType);
      n = LastPriceOptions.fromJson(contract.toJson());
      n.tradeAction = record.tradeAction;
      n.selectedQuantity = record.selectedQuantity;
      n.lastPrice = record.lastPrice;
      n.isPriceEdited = false;
      if (!this.livePrices?.perExpiryData?.get(record.expiry ?? '')) throw new Error(`no live prices for ${record.expiry}`);
      this._takeLiveQuote(n);
      this.deleteTrades(record);
      datum = this.livePrices.perExpiryData.get(record.expiry ?? '') ?? null;
    }
    this.updateExpandedTradeleg(n.instrumentToken ?? -1);
    this.addToTrades(n, datum, { itemindex: i });
    void this.getBuilderData();
    return n;
  }

  public setIVForTrade(key: string, iv: number | null): void {
    void FBAnalytics.logCustomEventWith('builder_strike_iv_text_action');
    this.strikeIVMap.set(key, iv);
    this._updateUI();
    void this.getBuilderData();
  }

  public resetIV(): void {
    this.ivOffset = 0;
    for (const [k, v] of this.initialStrikeIVMap) this.strikeIVMap.set(k, v);
    void this.getBuilderData();
  }

  /** Leg keys by expiry, then strike; only keys of legs there. */
  public get ivKeys(): string[] {
    const l = this.builderLegs;
    const all = [...l.positionTrades, ...l.newTrades, ...l.virtualTrades];
    const valid = new Set(this._validKeysForIV());
    const out: string[] = [];
    for (const expiry of this.expiries) {
      const legs = all.filter((x) => x.lastPriceData.expiry === expiry).sort((a, b) => (a.lastPriceData.strike ?? 0) - (b.lastPriceData.strike ?? 0));
      for (const leg of legs) {
        let k: string;
        try {
          k = keyForStrikeIVMap(leg, this._now());
        } catch {
          continue;
        }
        if (valid.has(k) && !out.includes(k)) out.push(k);
      }
    }
    return out;
  }

  private _shiftIVs(delta: number): void {
    for (const [k, v] of this.strikeIVMap) this.strikeIVMap.set(k, Math.max(0, (v ?? 0) + delta));
    void this.getBuilderData();
  }

  public setIVOffsetValue(v: number): void {
    const delta = v - this.ivOffset;
    this.ivOffset = v;
    this._shiftIVs(delta);
  }

  public incrementIVOffset(): void {
    this.ivOffset += 1;
    this._shiftIVs(1);
  }

  public decrementIVOffset(): void {
    this.ivOffset -= 1;
    this._shiftIVs(-1);
  }

  /** Highest common factor of the new legs' lot counts; 1 without new legs. */
  public get lotsStepperValue(): number {
    const counts = this.builderLegs.newTrades.map((l) => (l.lastPriceData.selectedQuantity ?? 0) + 1);
    const hcf = (a: number, b: number): number => (b === 0 ? a : hcf(b, ((a % b) + b) % b));
    if (counts.length === 0) return 1;
    return counts.reduceRight((acc, c) => hcf(c, acc));
  }

  /** Scales every new leg so the stepper reads `v`. */
  public setLotsStepperValue(v: number): void {
    const h = this.lotsStepperValue;
    for (const leg of this.builderLegs.newTrades) {
      const lots = ((leg.lastPriceData.selectedQuantity ?? 0) + 1) / h * v;
      leg.lastPriceData.selectedQuantity = storedNewLegQuantity(Math.sign(lots) * Math.round(Math.abs(lots)));
    }
    this._pushLegs();
    void this.getBuilderData();
  }

  public setLegPickerStatus(open: boolean): void {
    this.isLegPickerOpen = open;
    this._positionPollRule();
  }

  public get showLegPickerDrawerStream(): Observable<boolean> {
    return this._legPickerDrawer.pipe(filter((v): v is boolean => v !== undefined));
  }

  public get showAddTradeBottomBarStream(): Observable<boolean> {
    return this._addTradeBottomBar.pipe(filter((v): v is boolean => v !== undefined));
  }

  public showLegPickerDrawer(show: boolean): void {
    if (this._legPickerDrawer.value !== show && !this._closed) this._legPickerDrawer.next(show);
  }

  public showLegPickerDrawerBottomElement(show: boolean): void {
    if (this._addTradeBottomBar.value !== show && !this._closed) this._addTradeBottomBar.next(show);
  }

  // ---- baskets and totals from the legs ----

  /** Net price (per unit) or premium (money) of the selected new option legs. */
  public calculateNetPremiumForNewLegs(premium: boolean): string {
    return netPremiumText(this.builderLegs, premium, this.underlying?.name === 'USDINR', (t) => this.entryPriceForToken(t));
  }

  /**
   * The basket of the selected new legs, or null (with a toast) when a leg cannot be ordered. A
   * leg without a price above 0 stops the basket: a LIMIT order at 0 must never leave the app.
   */
  public onTradePressed(): BuilderBasketLine[] | null {
    try {
      const out: BuilderBasketLine[] = [];
      for (const l of this.builderLegs.newTrades) {
        const o = l.lastPriceData;
        if (!o.isLegSelected) continue;
        const price = o.isPriceEdited ? this.entryPriceForToken(o.instrumentToken ?? 0) : o.lastPrice;
        if (!o.tradingsymbol || (o.tradeAction !== 'BUY' && o.tradeAction !== 'SELL') || o.lotSize === null) throw new Error(`${o.tradingsymbol ?? 'A leg'} cannot be traded`);
        if (price === null || !(price > 0)) throw new Error(`${o.tradingsymbol} needs a price above 0`);
        out.push(new BuilderBasketLine(o.tradingsymbol, o.exchange ?? '', o.tradeAction, (o.selectedQuantity + 1) * o.lotSize, price));
      }
      return out;
    } catch (e) {
      this._toast(e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  // ---- ready-made strategies ----

  public async getReadyMadeStrategyFor(strategy: ReadyMadeStrategy): Promise<void> {
    this.logMixPanelBuilderUserAction('ReadyMadeStrategyLoaded', { strategyType: strategy.name });
    const prices = this.livePrices;
    if (!prices) return;
    this.payoffLoaderPending = true;
    this._showLoaderRule(true);
    try {
      const brokerId = this.accountBloc.user?.brokerDetails?.brokerId;
      if (!this.sessionToken || brokerId === undefined) throw new Error('not signed in');
      if (prices.underlyingToken === null || !this.selectedExpiry) throw new Error('no underlying or expiry');
      const request = new ReadyMadeStrategyRequest(prices.underlyingToken, prices.underlyingPrice ?? 0, this.formattedExpiry(), strategy.type);
      const reply = await this.builderService.getReadyMadeStrategy(brokerId, request);
      if (this._closed) return;
      this.builderLegs.newTrades = [];
      this.clearExpandedTade();
      if (reply.trades.length === 0) {
        this._showLoaderRule(false);
        this._tradeList.next(this.builderLegs);
        return;
      }
      const symbol = (this.underlying?.name ?? this.selectedUnderlyer).toUpperCase();
      const contracts = this.metacacheBloc.metacache?.derivatives?.get(symbol);
      const legs: { contract: LastPriceOptions; entry: PerExpiryDatum | null }[] = [];
      for (const t of reply.trades) {
        const d = t.instrumentToken === null ? undefined : contracts?.get(String(t.instrumentToken));
        if (!d) throw new Error(`instrument ${t.instrumentToken} is not in the master list`);
        if (!t.tradeAction || t.quantity === null) throw new Error('a trade without action or quantity');
        const o = LastPriceOptions.fromJson(d.toJson());
        o.tradeAction = t.tradeAction.toUpperCase();
        o.selectedQuantity = storedNewLegQuantity(Math.trunc(t.quantity));
        o.isPriceEdited = false;
        const entry = o.expiry ? prices.perExpiryData?.get(o.expiry) : undefined;
        if (!entry) throw new Error(`no live prices for the expiry ${o.expiry}`);
        if (o.instrumentType === InstrumentType.FUT) {
          if (entry.futureData) this._applyLive(o, entry.futureData);
          o.isFutExpanded = true;
        } else {
          const q = entry.options?.find((x) => x.token === o.instrumentToken);
          if (q) {
            this._applyLive(o, q);
            o.multiplier = d.multiplier;
          }
        }
        legs.push({ contract: o, entry });
      }
      for (const l of legs) this.addToTrades(l.contract, l.entry);
      await this.getBuilderData();
    } catch (e) {
      log.info(failedWith('getReadyMadeStrategyFor', e));
      if (this._closed) return;
      this._showLoaderRule(false);
      // Only the new legs go: the loaded positions and virtual legs are the user's, not the strategy's.
      this.clearNewTrades();
      this._error.next(strategy.name);
    }
  }

  private _applyLive(o: LastPriceOptions, q: FutureData): void {
    o.lastPrice = q.lastPrice;
    o.ltpChange = q.ltpChange;
    o.lastTradeTime = q.lastTradeTime;
    o.oiChange = q.oiChange;
    o.isLiquid = q.isLiquid;
    o.liquidityWarnings = [...q.liquidityWarnings];
    o.greeksWithIv = q.greeksWithIv === null ? null : q.greeksWithIv.copy();
  }

  // ---- saved strategies ----

  /** The saved list, newest first; null until it first loads, an error when loading failed. */
  public get savedStrategyStream(): Observable<Result<SavedStrategyModel[], string> | null> {
    return this._savedStrategies.asObservable();
  }

  private _failure(operation: string, e: unknown): string {
    log.info(failedWith(operation, e));
    return failureText(e);
  }

  public async getSavedStrategies(): Promise<void> {
    this.showLoader(true);
    try {
      if (!this.accountBloc.token) throw new Error('Please sign in again');
      const list = newestFirst((await this.builderService.fetchAllSavedStrategies()).map((x) => SavedStrategyModel.fromJson(x)));
      if (this._closed) return;
      this.savedStrategies = list;
      this._savedStrategies.next(ok(list));
      this.showLoader(false);
    } catch (e) {
      const text = this._failure('getSavedStrategies', e);
      if (this._closed) return;
      this.showLoader(false);
      this._toast(text);
      this._savedStrategies.next(err(text));
    }
  }

  /**
   * Saves the legs as a new strategy, which becomes the open one, or over the open one
   * (`editExisting`). True only when the server stored it; a failure is shown as a toast.
   */
  public async saveStrategy(legs: readonly LastPriceOptions[], name: string, options: { editExisting?: boolean } = {}): Promise<boolean> {
    try {
      const body = saveStrategyBody(this.underlying?.tradingsymbol ?? this.selectedUnderlyer, name, legs, {
        maxProfit: maxProfit(this.builderPayoff),
        maxLoss: maxLoss(this.builderPayoff),
        capitalRequired: capitalRequiredText(this.builderPayoff?.payload?.capitalRequired),
      });
      if (options.editExisting) {
        const id = this.selectedStrategyDetails.id;
        if (!id) throw new Error('No saved strategy is open');
        await this.builderService.editStrategy(body, id);
      } else {
        const id = await this.builderService.saveNewStrategy(body);
        this.selectedStrategyDetails = this.selectedStrategyDetails.copyWith({ id, name });
      }
      if (this._closed) return true;
      void this.getSavedStrategies();
      return true;
    } catch (e) {
      const text = this._failure('saveStrategy', e);
      if (!this._closed) {
        this.showLoader(false);
        this._toast(text);
      }
      return false;
    }
  }

  /**
   * Opens a saved strategy into the builder. Only the newest opening is applied: a strategy whose
   * details arrive after another was asked for changes nothing. True once its legs are in.
   */
  public async getTradeDetails(id: string): Promise<boolean> {
    const seq = ++this._detailsSeq;
    const current = () => seq === this._detailsSeq && !this._closed;
    this.showLoader(true);
    this.clearExpandedTade();
    let underlying: string | null = null;
    try {
      const reply = await this.builderService.getTradeDetails(id);
      if (!current()) return false;
      const details = SelectedStrategyDetails.fromJson(reply);
      underlying = details.underlying;
      try {
        if (!underlying) throw new Error('no underlying');
        this.setSelectedUnderlyer(underlying);
      } catch {
        this.showLoader(false);
        this._toast(`Could not find underlying with symbol: ${underlying ?? ''}`);
        return false;
      }
      await this.updatePriceForSelectedUnderlyer();
      if (!current()) return false;
      const symbol = (this.underlying?.name ?? underlying).toUpperCase();
      const contracts = [...(this.metacacheBloc.metacache?.derivatives?.get(symbol)?.values() ?? [])];
      const prices = this.livePrices;
      const legs = (reply as { legs?: unknown }).legs;
      for (const raw of Array.isArray(legs) ? legs : []) {
        const leg = lastPriceOptionsFromStrategy(raw, underlying);
        leg.selectedQuantity = storedNewLegQuantity(leg.selectedQuantity);
        const d = contracts.find((c) => c.tradingsymbol === leg.tradingsymbol && c.strike === leg.strike && c.expiry === leg.expiry);
        const entry = leg.expiry ? prices?.perExpiryData?.get(leg.expiry) : undefined;
        if (d) {
          leg.instrumentToken = d.instrumentToken;
          leg.exchange = d.exchange;
          if (!entry) throw new Error(`No live prices for the expiry ${leg.expiry ?? ''}`);
          if (leg.instrumentType === InstrumentType.FUT) {
            if (entry.futureData) this._applyLive(leg, entry.futureData);
            leg.isFutExpanded = true;
          } else {
            const q = entry.options?.find((x) => x.token === d.instrumentToken);
            if (q) this._applyLive(leg, q);
            leg.multiplier = d.multiplier;
          }
        }
        if (leg.instrumentType === InstrumentType.FUT) this.updateFutPricesStreamModel(leg);
        else this.updateLtpOptionsSelectionFromStrategy(leg);
        this.addToTrades(leg, entry ?? new PerExpiryDatum());
      }
      this.selectedStrategyDetails = details;
      // The payoff shows its own loader; a strategy without legs computes none.
      this.showLoader(false);
      void this.getBuilderData();
      return true;
    } catch (e) {
      const text = this._failure('getTradeDetails', e);
      if (current()) {
        this.showLoader(false);
        this._toast(text);
      }
      return false;
    }
  }

  /** Marks an opened leg's side on its strike row of the leg picker. */
  public updateLtpOptionsSelectionFromStrategy(leg: LastPriceOptions): void {
    if (this.lastPriceModel.strikeRows.size === 0) this.refreshLtpListSource();
    const row = this.lastPriceModel.strikeRows.get(leg.strike ?? 0);
    if (!row) return;
    const action = (leg.tradeAction ?? '').toUpperCase();
    if (leg.instrumentType === InstrumentType.CE && row.call) row.call.tradeAction = action;
    else if (leg.instrumentType === InstrumentType.PE && row.put) row.put.tradeAction = action;
    this.updateOptPricesStreamModel(row);
  }

  /**
   * Renames the open strategy (no index) or the list entry at `index`: true once the server took
   * it, null (with a toast) when it failed.
   */
  public async renameStrategy(name: string, id: string, index?: number): Promise<boolean | null> {
    try {
      await this.builderService.renameStrategy(name, id);
      if (this._closed) return true;
      if (index === undefined) this.selectedStrategyDetails = this.selectedStrategyDetails.copyWith({ name });
      else if (this.savedStrategies[index]) this.savedStrategies[index] = this.savedStrategies[index].withName(name);
      void this.getSavedStrategies();
      return true;
    } catch (e) {
      const text = this._failure('renameStrategy', e);
      if (!this._closed) {
        this.showLoader(false);
        this._toast(text);
      }
      return null;
    }
  }

  /** Archives a saved strategy; true once the server took it, false (with a toast) when it failed. */
  public async deleteStrategy(id: string): Promise<boolean> {
    try {
      await this.builderService.deleteStrategy(id);
      if (this._closed) return true;
      void this.getSavedStrategies();
      return true;
    } catch (e) {
      const text = this._failure('deleteStrategy', e);
      if (!this._closed) this._toast(text);
      return false;
    }
  }

  // ---- redirects ----

  /** Loads the legs a redirect id stands for (started, not awaited, right after the controller is made). */
  public processBuilderRedirect(id: string): Promise<void> {
    return this._whileBusy(() => this._processBuilderRedirect(id));
  }

  private async _processBuilderRedirect(id: string): Promise<void> {
    this._showLoaderRule(true);
    if (this.accountBloc.user?.brokerDetails?.brokerId === undefined) {
      this._showLoaderRule(false);
      return;
    }
    try {
      const payload = await this.builderService.fetchBuilderRedirectData(id);
      if (this._closed) return;
      this._processRedirectLegs(payload);
      this._showLoaderRule(false);
    } catch (e) {
      const text = this._failure('processBuilderRedirect', e);
      if (this._closed) return;
      this._showLoaderRule(false);
      this._toast(text);
    }
  }

  private _processRedirectLegs(payload: BuilderRedirectPayload): void {
    for (const leg of payload.legs) this._addRedirectLegToBuilder(payload.fromPositions, leg);
    void this.getBuilderData();
  }

  private _addRedirectLegToBuilder(fromPositions: boolean, leg: BuilderRedirectLeg): void {
    const type = leg.instrumentType === 'PE' ? InstrumentType.PE : leg.instrumentType === 'CE' ? InstrumentType.CE : InstrumentType.FUT;
    const d = this._underlyingContracts().find((c) => c.expiry === leg.expiry && (c.strike ?? 0) === leg.strike && c.instrumentType === type);
    if (!d) throw new Error(`No ${type} contract at ${leg.strike} on ${leg.expiry}`);
    const record = LastPriceOptions.fromJson(d.toJson());
    if (fromPositions) {
      record.pnl = leg.pnl;
      record.avgPrice = leg.entryPrice;
    }
    record.product = leg.product;
    record.multiplier = leg.multiplier;
    record.tradeAction = leg.action ?? '';
    if (leg.quantity === null) throw new Error(`The leg ${d.tradingsymbol ?? ''} has no quantity`);
    record.selectedQuantity = fromPositions ? leg.quantity : storedNewLegQuantity(leg.quantity);
    const entry = record.expiry ? this.livePrices?.perExpiryData?.get(record.expiry) : undefined;
    if (!entry) throw new Error(`No live prices for the expiry ${record.expiry ?? ''}`);
    const q = entry.options?.find((x) => x.token === record.instrumentToken);
    if (q) this._applyLive(record, q);
    this.addToTrades(record, entry, { fromPositions });
  }

  // ---- positions in the builder ----

  public setPostionsTabActiveStatus(active: boolean): void {
    this.isPositionsTabActive = active;
    this._positionPollRule();
  }

  /** The positions panel's states; a broker failure arrives as `POSITIONS_API_FAILED`. */
  public get positionsStream(): Observable<Result<PositionsState, string>> {
    return this._positions.asObservable();
  }

  public get lastPositions(): Result<PositionsState, string> | undefined {
    return this._lastPositions;
  }

  private get _positionsState(): PositionsState | null {
    return this._positionsSource()?.state ?? null;
  }

  private _pushPositions(value: Result<PositionsState, string>): void {
    if (this._closed) return;
    this._lastPositions = value;
    this._positions.next(value);
  }

  /** Asks the positions controller to poll and relays its states; one listener, released by `dispose`. */
  public subscribeToPostionsList(): void {
    const source = this._positionsSource();
    if (!source || this._closed) return;
    source.add(new ResumePositionsPoll());
    if (this._positionsRelay) return;
    // A failed first load is a broker error, also in the copies later polls make of it before a load succeeds.
    const failed = (s: PositionsState) => s instanceof BrokerErrorState || (s.hasPositionsAPIError && s.isLoadingPositionsFirstTime);
    this._positionsRelay = source.stream.subscribe((state) => this._pushPositions(failed(state) ? err(POSITIONS_API_FAILED) : ok(state)));
  }

  public unSubscribeToPositionsList(): void {
    this._positionsSource()?.add(new CancelPositionsPagePoll());
  }

  public updatePositionsListSelection(symbol: string): void {
    this.positionsListSelection = symbol;
    if (this._lastPositions) this._pushPositions(this._lastPositions);
  }

  /** The selected underlying's broker legs but holdings; none when nothing is selected or it is gone. */
  public getUpdatedPositions(): PositionLeg[] {
    try {
      const legs = positionLegsOf(this._positionsState, this.positionsListSelection);
      if (legs === null) throw new Error(`no position of ${this.positionsListSelection}`);
      return legs;
    } catch (e) {
      log.info(failedWith('getUpdatedPositions', e));
      return [];
    }
  }

  /** Loads one underlying's positions as position legs; new legs stay when the underlying does. */
  public async loadPostionlegsFor(symbol: string): Promise<void> {
    this.clearExpandedTade();
    this.updatePositionsListSelection(symbol);
    this.showLoader(true);
    if (!this.underlying || this.underlying.name !== symbol) {
      try {
        if (this._contractsOf(symbol).length === 0 && !(await this.metacacheBloc.fetchIndividualMetadata(symbol))?.get(symbol)?.size) throw new Error('no contracts');
        if (this._closed) return;
        this.setSelectedUnderlyer(symbol);
      } catch (e) {
        log.info(failedWith('loadPostionlegsFor', e));
        this.showLoader(false);
        this._toast(UNDERLYING_NOT_FOUND + symbol);
        return;
      }
    }
    try {
      const legs = this.getUpdatedPositions();
      const token = this.underlying?.instrumentToken;
      if (token === null || token === undefined) throw new Error('no underlying');
      const reply = await this.builderService.fetchLiveDerivativePrices(token, '');
      if (this._closed) return;
      if (reply.dataText === null) throw new Error('no live prices');
      const prices = LivePricesModel.fromJson(reply.dataText);
      this.clearPositionLegs({ clearPostionsListSection: false });
      const contracts = this._model()?.derivatives?.get(symbol);
      // A leg the master list or the prices do not know (an expired contract) is left out and
      // named; the others still load, whatever their order.
      const left: string[] = [];
      for (const p of [...legs].sort((a, b) => a.compareTo(b))) {
        const d = contracts?.get(String(p.instrumentToken));
        const o = d ? lastPriceOptionsFrom(d, p.averagePrice ?? null, p.bookedProfitLoss ?? null, p.lastPrice ?? null, p.unbookedPnl ?? null, p.product ?? null, p.quantity ?? 0) : null;
        const entry = o?.expiry ? prices.perExpiryData?.get(o.expiry) : undefined;
        if (!o || !entry) {
          left.push(p.tradingSymbol ?? String(p.instrumentToken ?? ''));
          continue;
        }
        applyOptionQuote(o, entry);
        this.addToTrades(o, entry, { fromPositions: true });
      }
      if (left.length > 0) this._toast(`${LEGS_LEFT_OUT}${left.join(', ')}`);
      await this.fetchLastPricedata();
      void this.getBuilderData();
    } catch (e) {
      log.info(failedWith('loadPostionlegsFor', e));
      if (this._closed) return;
      this.showLoader(false);
      this._toast(e instanceof Error ? e.message : String(e));
    }
  }

  /** Lots, average and P&L of the loaded position legs from the latest positions; pushes nothing. */
  public updatePositionsList(): void {
    if (this.builderLegs.positionTrades.length === 0) return;
    const broker = this.getUpdatedPositions();
    if (broker.length === 0) return;
    refreshPositionLegs(this.builderLegs.positionTrades, broker);
  }

  public addPositionTrades(leg: BuilderLeg): void {
    this.builderLegs.positionTrades.push(leg);
    this._pushLegs();
  }

  public clearPositionLegs(options: { clearPostionsListSection?: boolean } = {}): void {
    this.builderLegs.positionTrades = [];
    this._pushLegs();
    if (options.clearPostionsListSection ?? true) this.updatePositionsListSelection('');
    this._cleanUpIVs();
    this._positionPollRule();
  }

  public updatePosnTradeSelection(record: LastPriceOptions): void {
    const entry = this.builderLegs.positionTrades.find((l) => l.lastPriceData.id === record.id);
    if (!entry) return;
    entry.lastPriceData = record;
    this._pushLegs();
    void this.getBuilderData();
  }

  public updateAllPosnTradeSelection(legs: BuilderLegs): void {
    this.builderLegs.positionTrades = legs.positionTrades;
    this._pushLegs();
    void this.getBuilderData();
  }

  /** The signed-in broker shows booked and unrealised P&L apart. */
  public get showsDoublePnl(): boolean {
    const p = this.accountBloc.user?.provider;
    return p !== undefined && loginProviderWithDoublePnl.includes(p);
  }

  /** P&L (booked and unrealised) of the selected position legs. */
  public getTotalPnlForSelectedlegs(): number {
    return legTotals(this.builderLegs.positionTrades).total;
  }

  /** The basket that closes the selected position legs, or null (with a toast) when it cannot be made. */
  public onExitPressed(): BuilderBasketLine[] | null {
    try {
      return exitBasket(this.builderLegs.positionTrades);
    } catch (e) {
      this._toast(e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  /** The leg picker's marks at one strike of its expiry; none in virtual trading's picker. */
  public livePositionsForStrike(key: string): LivePosition {
    if (this.isVirtualTradePicker) return NO_LIVE_POSITION;
    return livePositionsForStrike(this._positionsState, this.underlying?.tradingsymbol, this.selectedExpiry, key);
  }

  public get liveFuturePositions(): PositionLeg[] {
    return liveFuturePositions(this._positionsState, this.underlying?.tradingsymbol);
  }

  // ---- virtual legs ----

  public addVirtualTrades(leg: BuilderLeg): void {
    this.builderLegs.virtualTrades.push(leg);
    this._pushLegs();
  }

  public clearVirtualLegs(): void {
    this.builderLegs.virtualTrades = [];
    this._pushLegs();
  }

  public updateVirtualTradeSelection(record: LastPriceOptions): void {
    const entry = this.builderLegs.virtualTrades.find((l) => l.lastPriceData.tradingsymbol === record.tradingsymbol);
    if (!entry) return;
    entry.lastPriceData = record;
    this._pushLegs();
    void this.getBuilderData();
  }

  public updateAllVirtualTradeSelection(legs: BuilderLegs): void {
    this.builderLegs.virtualTrades = legs.virtualTrades;
    this._pushLegs();
    void this.getBuilderData();
  }

  public getTotalPnlForSelectedVirtualLegs(): number {
    return legTotals(this.builderLegs.virtualTrades).total;
  }

  // ---- analytics ----

  private get _mxBuilderMode(): string {
    return this.builderLegs.positionTrades.length === 0 ? 'Plain' : 'Positions';
  }

  public logMixPanelBuilderUserAction(subEvent: string, options: { mode?: string; strategyType?: string; symbol?: string } = {}): void {
    try {
      const mode = options.mode || this._mxBuilderMode;
      const underlying = options.symbol || (this.underlying?.name ?? '');
      this._analytics().trackBuilderUserAction(subEvent, mode, options.strategyType ?? '', TABLE_MODES[this.analysisTab] ?? '', underlying);
    } catch (e) {
      log.info(failedWith('logMixPanelBuilderUserAction', e));
    }
  }

  public logMixPanelPageView(): void {
    try {
      this._analytics().trackPageView('option-strategy-builder', { tradingSymbol: this.underlying?.name ?? '' });
    } catch (e) {
      log.info(failedWith('logMixPanelPageView', e));
    }
  }

  public logTradeMenuTabChangeinMx(index: number): void {
    this.logMixPanelBuilderUserAction(TRADE_MENU_TAB_EVENTS[index] ?? '');
  }

  // ---- end ----

  public dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._builderData.complete();
    this._lastPriceSelector.complete();
    this._tradeList.complete();
    this.builderLegs.init();
    this._showLoader.complete();
    this._busy.complete();
    this._savedStrategies.complete();
    for (const s of [this._settings, this._selectedOIStrike, this._sdSettings, this._payoffZoom, this._error, this._legPickerDrawer, this._addTradeBottomBar, this._shouldPollPositions, this._errorPopup, this._payoffStale]) s.complete();
    this.debouncer.cancel();
    this.cancelLastPricePolling();
    this._positions.complete();
    this.virtualMode.dispose();
    this._positionsRelay?.unsubscribe();
    this._positionsRelay = null;
    this.unSubscribeToPositionsList();
  }
}

/** Strike text (no decimals when whole, else two), "_", and the expiry as "dd MMM" (or "MMM yyyy" beyond a year). */
export function keyForStrikeIVMap(leg: BuilderLeg, now: Date = new Date()): string {
  const o = leg.lastPriceData;
  if (o.strike === null) throw new Error('a leg without a strike');
  const strike = Number.isInteger(o.strike) ? String(o.strike) : o.strike.toFixed(2);
  if (strike === '0' || !o.expiry) return '';
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const [y, m, d] = o.expiry.split('-').map(Number);
  const far = Date.UTC(y, m - 1, d) - now.getTime() > 365 * 86_400_000;
  const expiry = far ? `${months[m - 1]} ${y}` : `${String(d).padStart(2, '0')} ${months[m - 1]}`;
  return `${strike}_${expiry}`;
}

/** A failure as the trader reads it: a back-end failure with its prefix, else its message. */
export function failureText(e: unknown): string {
  if (e instanceof AppException) return e.toString();
  return e instanceof Error ? e.message : String(e);
}

/** The capital a saved strategy's card shows: whole rupees, "NA" before the margin reply. */
function capitalRequiredText(value: number | null | undefined): string {
  return value === null || value === undefined ? 'NA' : NumberExtension.flexInteger(value);
}
