import type { BehaviorSubject, Observable } from 'rxjs';
import { AnalyticService } from '../../core/analytics';
import type { Result } from '../../core/bloc/result';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { Remote } from '../../core/remote_config';
import { PositionsBlocToken, PositionsShellToken, type PositionLeg, type PositionsState } from '../../positions';
import type { Derivative, MetacacheModel, Underlying } from '../../market/models';
import { showAdaptiveBotToastText } from '../../ui/feedback/adaptive_toast';
import type { Debouncer } from '../../ui/util/debouncer';
import type { BuilderLeg, BuilderLegs } from '../models/builder_legs';
import type { BuilderPayoff } from '../models/builder_payoff_model';
import type { BuilderSdSettings } from '../models/builder_request_model';
import type { BuilderSettingsModel } from '../models/builder_settings_model';
import type { CallPutLtp } from '../models/call_put_ltp';
import type { LastPriceModel } from '../models/last_price_model';
import type { LastPriceOptions } from '../models/last_price_options';
import type { FutureData, LivePricesModel, PerExpiryDatum } from '../models/live_prices_model';
import type { ReadyMadeStrategy } from '../models/ready_made_strategy';
import type { SavedStrategyModel, SelectedStrategyDetails } from '../models/saved_strategy_model';
import type { BuilderOiRequest, ExpiryReponse } from '../models/builder_oi_model';
import { BuilderService } from '../service/builder_service';
import { defaultLivePricesChannel } from '../service/live_prices_channel';
import { HeldBuilderSettings, heldBuilderSettings } from '../service/held_builder_settings';
import type { BuilderBasketLine } from './builder_baskets';
import type { BuilderAccount, BuilderBlocDeps, BuilderHost, BuilderMetacache, BuilderPartDeps } from './builder_host';
import { BuilderIVs } from './builder_ivs';
import { BuilderLegEditing, type StrikeAction } from './builder_leg_editing';
import { BuilderLegPickerState } from './builder_leg_picker_state';
import { BuilderLivePrices } from './builder_live_prices';
import { BuilderMargin } from './builder_margin';
import { BuilderMasterList } from './builder_master_list';
import { BuilderOi, isSensexOrBankex } from './builder_oi';
import { BuilderPayoffPart } from './builder_payoff';
import { BuilderPickerRows } from './builder_picker_rows';
import { BuilderPositionLegs } from './builder_position_legs';
import type { LivePosition } from './builder_positions';
import { BuilderUserSettings } from './builder_settings';
import { BuilderStrategies } from './builder_strategies';
import { dataForGreekstable, dataForPnLtable, type BuilderGreeksTableModel, type BuilderPnLTableModel } from './builder_tables';
import { BuilderTargetControls } from './builder_target_controls';
import type { StdDevPrices } from './builder_targets';
import { TABLE_MODES, TRADE_MENU_TAB_EVENTS } from './builder_warnings';
import { BuilderVirtualMode, type VirtualLegArgs } from './builder_virtual_mode';
import { BuilderSession } from './builder_session';
import type { FormattingContext } from './greeks_formatting';

export type { BuilderAccount, BuilderBlocDeps, BuilderMetacache, BuilderPositionsSource } from './builder_host';
export { keyForStrikeIVMap } from './builder_ivs';
export type { StrikeAction } from './builder_leg_editing';
export { SOMETHING_WENT_WRONG } from './builder_live_prices';
export { STALE_PAYOFF_TEXT } from './builder_payoff';
export { LEGS_LEFT_OUT, POSITIONS_API_FAILED, UNDERLYING_NOT_FOUND } from './builder_position_legs';
export { SETTINGS_SAVE_FAILED_TEXT } from './builder_settings';
export { failureText } from './builder_strategies';

const log = Logger.get('BuilderBloc');

/**
 * The strategy builder's controller, one per page: the session its parts share (`BuilderSession`)
 * and the names the views call, each handed to the part of its concern:
 * - `masterList`: the underlying and its expiries; `prices`: the live-prices poll; `pickerRows`: the leg picker's rows;
 * - `payoff`: the payoff request and its numbering;
 * - `targets`: the target price and date, the graph's switches and the payoff table;
 * - `settings`: the user's settings, loaded and saved;
 * - `margin` and `oi`: margin and funds, the OI overlay;
 * - `legs`: the legs as the trader edits them, lots and the basket;
 * - `ivs`: the IVs per leg key and their offset; `picker`: the leg picker's flags;
 * - `loaded`: position and virtual legs, and the positions panel;
 * - `strategies`: ready-made and saved strategies, and redirects;
 * - `virtualMode`: the builder over a virtual portfolio.
 */
export class BuilderBloc extends BuilderSession implements BuilderHost {
  public readonly builderService: BuilderService;

  private readonly _analytics: () => AnalyticService;
  private readonly _unusedMargin: () => number | null | undefined;
  private readonly _now: () => Date;

  public readonly masterList: BuilderMasterList;
  public readonly prices: BuilderLivePrices;
  public readonly pickerRows: BuilderPickerRows;
  public readonly payoff: BuilderPayoffPart;
  public readonly targets: BuilderTargetControls;
  public readonly settings: BuilderUserSettings;
  public readonly margin: BuilderMargin;
  public readonly oi: BuilderOi;
  public readonly legs: BuilderLegEditing;
  public readonly ivs: BuilderIVs;
  public readonly picker: BuilderLegPickerState;
  public readonly loaded: BuilderPositionLegs;
  public readonly strategies: BuilderStrategies;
  public readonly virtualMode: BuilderVirtualMode;

  public constructor(
    public readonly accountBloc: BuilderAccount,
    public readonly metacacheBloc: BuilderMetacache,
    deps: BuilderBlocDeps = {},
  ) {
    super();
    this.builderService = deps.service ?? new BuilderService();
    this._analytics = deps.analytics ?? (() => locator.get(AnalyticService));
    this._unusedMargin = deps.unusedMargin ?? (() => (locator.maybe(PositionsBlocToken)?.state.unusedMargin ?? null));
    const toast = deps.toast ?? ((t: string) => void showAdaptiveBotToastText(t));
    const now = deps.now ?? (() => new Date());
    const part: BuilderPartDeps = { service: this.builderService, toast, now };
    const positions = deps.positions ?? (() => locator.maybe(PositionsShellToken)?.featuresPositions?.());
    const livePricesChannel = deps.livePricesChannel ?? (deps.service ? undefined : defaultLivePricesChannel());
    this.masterList = new BuilderMasterList(this, part);
    this.pickerRows = new BuilderPickerRows(this);
    this.prices = new BuilderLivePrices(this, { ...part, pollSeconds: deps.pollSeconds ?? (() => Remote.builderLtpPollDuration), livePricesChannel, openingPrices: deps.openingPrices });
    this.payoff = new BuilderPayoffPart(this, part);
    this.targets = new BuilderTargetControls(this, part);
    // a controller over a service of its own (tests) holds nothing in common with the app's
    const held = deps.heldSettings ?? (deps.service ? new HeldBuilderSettings() : heldBuilderSettings);
    this.settings = new BuilderUserSettings(this, { ...part, held });
    this.margin = new BuilderMargin(this, part);
    this.oi = new BuilderOi(this, part);
    this.ivs = new BuilderIVs(this, part);
    this.legs = new BuilderLegEditing(this, part, this.ivs);
    this.picker = new BuilderLegPickerState(this);
    this.loaded = new BuilderPositionLegs(this, { ...part, positions });
    this.strategies = new BuilderStrategies(this, part);
    this.virtualMode = new BuilderVirtualMode(this, { port: deps.virtualTrade, secureStore: deps.secureStore, toast, now });
    this._now = now;
  }

  /** A controller bound to `symbol` at once (openers that bring legs). */
  public static withPreselection(accountBloc: BuilderAccount, metacacheBloc: BuilderMetacache, symbol: string, deps: BuilderBlocDeps = {}): BuilderBloc {
    const b = new BuilderBloc(accountBloc, metacacheBloc, deps);
    b.masterList.preselect(symbol);
    // the page asks for them as it opens, and the first payoff for the OI expiries: both go now,
    // beside the opener's own requests
    // (not counted as the opener's load: the page counts it when it asks)
    void b.settings.fetchBuilderSettings();
    b.oi.readExpiries().catch(() => undefined);
    return b;
  }

  // ---- streams every part publishes on ----

  public pushPicker(value: Result<LastPriceModel | null, string>): void { this.pickerRows.pushPicker(value); }
  public pushPayoff(value: Result<BuilderPayoff | null, string>): void { this.payoff.pushPayoff(value); }
  /** A ready-made strategy that could not be loaded, by name. */
  public get errorStream(): Observable<string> { return this.strategies.errorStream; }

  // ---- the underlying and its expiries, the live prices and the picker's rows: `masterList`, `prices`, `pickerRows` ----

  public get tickerToken(): number | null { return this.masterList.tickerToken; }
  public set tickerToken(v: number | null) { this.masterList.tickerToken = v; }
  public get tickerTokenNotifier(): BehaviorSubject<number | null> { return this.masterList.tickerTokenNotifier; }
  public get futureExpiries(): string[] { return this.masterList.futureExpiries; }
  public set futureExpiries(v: string[]) { this.masterList.futureExpiries = v; }
  public get expiryNotifier(): BehaviorSubject<string[]> { return this.masterList.expiryNotifier; }
  public get underlyingSymbols(): readonly string[] { return this.masterList.underlyingSymbols; }
  public set underlyingSymbols(v: readonly string[]) { this.masterList.underlyingSymbols = v; }
  public get eTag(): string | null { return this.prices.eTag; }
  public set eTag(v: string | null) { this.prices.eTag = v; }
  public get maxOi(): number { return this.pickerRows.maxOi; }
  public set maxOi(v: number) { this.pickerRows.maxOi = v; }
  public get lastRefreshTime(): Date | null { return this.prices.lastRefreshTime; }
  public set lastRefreshTime(v: Date | null) { this.prices.lastRefreshTime = v; }
  public get lastPriceSelectorStream(): Observable<Result<LastPriceModel | null, string>> { return this.pickerRows.lastPriceSelectorStream; }
  public set instTokenForTicker(token: number | null) { this.masterList.instTokenForTicker = token; }
  public get isPolling(): boolean { return this.prices.isPolling; }
  public get lastUpdatedText(): string { return this.prices.lastUpdatedText; }

  public model(): MetacacheModel | null { return this.masterList.model(); }
  public underlyingOf(symbol: string): Underlying | null { return this.masterList.underlyingOf(symbol); }
  public contractsOf(symbol: string | null | undefined): Derivative[] { return this.masterList.contractsOf(symbol); }
  public underlyingContracts(): Derivative[] { return this.masterList.underlyingContracts(); }
  public getFirstExpiry(contracts: readonly Derivative[]): string | null { return this.masterList.getFirstExpiry(contracts); }
  public getFormattedExpiry(): void { this.masterList.getFormattedExpiry(); }
  /** "yyyy-MM-dd" of `date`, else of the selected expiry. */
  public formattedExpiry(date?: string | Date): string { return this.masterList.formattedExpiry(date); }
  public strikesPerExpiry(expiry: string): number[] { return this.masterList.strikesPerExpiry(expiry); }
  public initBuilderBloc(): void { this.masterList.initBuilderBloc(); }

  /** Another underlying: what the last one had (legs, target, IVs, OI, payoff) goes, then its prices load. */
  public setSelectedUnderlyer(symbol: string): void {
    this.masterList.setSelectedUnderlyer(symbol, () => {
      this.isTargetPriceEdited = false;
      this.showPayoffTable = false;
      this.targetInterval = null;
      this.oi.resetForUnderlying();
      this.builderLegs.init();
      this.targetPrice = null;
      this.ivs.clearIVs();
      this.builderPayoff = null;
      this.payoff.setStale(false);
      this.pushLegs();
    });
  }

  public fetchMetadata(symbol: string): Promise<void> { return this.masterList.fetchMetadata(symbol); }
  public setSelectedExpiry(date: string): void { this.masterList.setSelectedExpiry(date); }
  public pollingLastPriceData(sessionToken: string, options: { resetPrice?: boolean } = {}): Promise<void> {
    return this.whileBusy(() => this.prices.pollingLastPriceData(sessionToken, options));
  }
  public cancelLastPricePolling(): void { this.prices.cancelLastPricePolling(); }
  public restartLastPricePolling(): void { void this.pollingLastPriceData(this.sessionToken ?? ''); }
  public fetchLastPricedata(options: { resetPrice?: boolean } = {}): Promise<void> {
    return this.whileBusy(() => this.prices.fetchLastPricedata(options));
  }
  public getLtpForExpiry(prices: LivePricesModel, quotes: readonly FutureData[], callBuilderData = true): void { this.pickerRows.getLtpForExpiry(prices, quotes, callBuilderData); }
  /** Refreshes rows and legs in place from a later snapshot. */
  public updateExistingPrices(quotes: readonly FutureData[], resetPrice: boolean): void { this.pickerRows.updateExistingPrices(quotes, resetPrice); }
  public refreshLtpListSource(options: { force?: boolean } = {}): void { this.pickerRows.refreshLtpListSource(options); }
  public updatePriceForSelectedUnderlyer(): Promise<void> { return this.prices.updatePriceForSelectedUnderlyer(); }
  public getAtmStrikePerExpiry(): number { return this.pickerRows.getAtmStrikePerExpiry(); }
  public updateOptPricesStreamModel(row: CallPutLtp): void { this.pickerRows.updateOptPricesStreamModel(row); }
  public updateFutPricesStreamModel(future: LastPriceOptions): void { this.pickerRows.updateFutPricesStreamModel(future); }

  // ---- the payoff: `payoff` ----

  public get builderData(): Observable<Result<BuilderPayoff | null, string>> { return this.payoff.builderData; }
  /** The latest value on `builderData`, if any. */
  public get lastBuilderData(): Result<BuilderPayoff | null, string> | undefined { return this.payoff.lastBuilderData; }
  public get payoffStaleStream(): Observable<boolean> { return this.payoff.payoffStaleStream; }
  /** The shown payoff is older than the legs or prices on the page. */
  public get payoffStale(): boolean { return this.payoff.payoffStale; }
  /** Recomputes the payoff of the selected legs; callers do not wait. */
  public getBuilderData(): Promise<void> { return this.whileBusy(() => this.payoff.getBuilderData()); }
  public fetchBuilderData(): Promise<void> { return this.payoff.fetchBuilderData(); }
  /** The error popup's Retry: the price poll starts again, the saved strategies reload, and a failed payoff goes again. */
  public retryAfterError(): void {
    if (this.isClosed) return;
    void this.pollingLastPriceData(this.sessionToken ?? '');
    // the failure may have cost the saved strategies too
    void this.getSavedStrategies();
    void this.whileBusy(() => this.payoff.retryFailed());
  }
  /** The manual refresh: prices, then the payoff; the loader is hidden however it ends. */
  public refreshPrice(): Promise<void> { return this.payoff.refreshPrice(); }
  public _updateUI(): void { this.payoff.redraw(); }

  // ---- the target, the graph and the payoff table: `targets` ----

  public get debouncer(): Debouncer { return this.targets.debouncer; }
  public get targetDayOffset(): number | null { return this.targets.targetDayOffset; }
  public set targetDayOffset(v: number | null) { this.targets.targetDayOffset = v; }
  /** Hours and minutes chosen for the target; none: the current time of day. */
  public get targetTimeOfDay(): { hour: number; minute: number } | null { return this.targets.targetTimeOfDay; }
  public set targetTimeOfDay(v: { hour: number; minute: number } | null) { this.targets.targetTimeOfDay = v; }
  public get isPayoffZoomed(): boolean | null { return this.targets.isPayoffZoomed; }
  public set isPayoffZoomed(v: boolean | null) { this.targets.isPayoffZoomed = v; }
  public get payoffZoomStatus(): Observable<boolean> { return this.targets.payoffZoomStatus; }
  public get selectedOIStrikeStream(): Observable<number | null> { return this.targets.selectedOIStrikeStream; }
  /** Today's reference close: 15:30, or 17:00 for currency. */
  public get todayClose(): Date { return this.targets.todayClose(); }
  public targetDateTime(): Date { return this.targets.targetDateTime(); }
  public get divisionsForTargetPriceSlider(): number { return this.targets.divisionsForTargetPriceSlider; }
  public get shouldRoundSliderInputValue(): boolean { return this.targets.shouldRoundSliderInputValue; }
  /** While the price slider is dragged: local state and a redraw, no request. */
  public targetPriceChanged(value: number): void { this.targets.targetPriceChanged(value); }
  public updateDataForTargetPrice(value: number, fromReset = false): void { this.targets.updateDataForTargetPrice(value, fromReset); }
  public updateDataForTargetPriceText(value: number): void { this.targets.updateDataForTargetPriceText(value); }
  public targetPriceStepper(up: boolean): void { this.targets.targetPriceStepper(up); }
  public resetTargetPrice(): void { this.targets.resetTargetPrice(); }
  public get targetPriceForUI(): string { return this.targets.targetPriceForUI; }
  public get sliderMaxValue(): number { return this.targets.sliderMaxValue; }
  public _targetDateOffset(): number { return this.targets.targetDateOffset(); }
  public targetDateChanged(value = 0): void { this.targets.targetDateChanged(value); }
  public updateDataForTargetDate(value = 0): void { this.targets.updateDataForTargetDate(value); }
  public get selectedTargetDate(): Date { return this.targets.selectedTargetDate; }
  public get targetDateSelected(): Date { return this.targets.targetDateSelected; }
  public get daysToExpiry(): number { return this.targets.daysToExpiry; }
  /** The earliest expiry among the selected legs; none when no leg is selected. */
  public get maxExpiryForTradesList(): Date { return this.targets.maxExpiryForTradesList; }
  /** The target day is the last expiry day of the selected legs. */
  public get isExpiryDay(): boolean { return this.daysToExpiry === 0; }
  /** The SD levels drawn on the payoff graph. */
  public stdDevPrices(): StdDevPrices { return this.targets.stdDevPrices(); }
  public set setZoomStatus(zoomed: boolean) { this.targets.setZoomStatus(zoomed); }
  public setSelectedOiStrike(price: number): void { this.targets.setSelectedOiStrike(price); }
  public clearSelectedOiStrike(): void { this.targets.clearSelectedOiStrike(); }
  public togglePayoffTable(show: boolean): void { this.targets.togglePayoffTable(show); }
  public setSelectedTargetInterval(interval: number): void { this.targets.setSelectedTargetInterval(interval); }
  /** A target picked from the payoff table: like a typed price, without its analytics. */
  public setSelectedTargetfromTable(price: number): void { this.targets.setSelectedTargetfromTable(price); }

  // ---- settings: `settings` ----

  public get settingsStream(): Observable<BuilderSettingsModel> { return this.settings.settingsStream; }
  /** The settings a view shows: the latest published, else the current object. */
  public get shownSettings(): BuilderSettingsModel { return this.settings.shownSettings; }
  public get sdSettingsStream(): Observable<BuilderSdSettings> { return this.settings.sdSettingsStream; }
  /** Loads the user's settings; a failure keeps the current ones and is retried with the next price poll. */
  public fetchBuilderSettings(): Promise<boolean> { return this.whileBusy(() => this.settings.fetchBuilderSettings()); }
  public settingsLoading(): Promise<unknown> | null { return this.settings.loading; }
  public retryPendingSettings(): void {
    if (this.settings.fetchPending) void this.fetchBuilderSettings();
  }
  public changeSetting(apply: (s: BuilderSettingsModel) => void, subEvent?: string): void { this.settings.change(apply, subEvent); }
  public set setSdSettings(sd: BuilderSdSettings) { this.settings.setSdSettings(sd); }
  public saveSdSettings(): void { this.settings.saveSdSettings(); }
  public showTradesInQty(v: boolean): void { this.changeSetting((s) => (s.tradeView = v)); }
  public showIvInGreeksSelector(v: boolean): void { this.changeSetting((s) => (s.ltpTabShowIV = v)); }
  public showDeltaInGreeksSelector(v: boolean): void { this.changeSetting((s) => (s.ltpTabShowDelta = v)); }
  public multipliedByNumberOfLotLtpSelector(v: boolean): void { this.changeSetting((s) => (s.ltpTabMultiplyByLotSize = v)); }
  public multipliedByNumberOfLotGreeksSelector(v: boolean): void { this.changeSetting((s) => (s.greeksTabMultiplyByLotSize = v)); }
  public multiplyByLotSizeGreeks(v: boolean): void { this.changeSetting((s) => (s.greeksMultiplyByLotSize = v), 'MultiplyByLotSizeToggle'); }
  public multipliedByNumberOfLotGreeks(v: boolean): void { this.changeSetting((s) => (s.greeksMultiplyByNumberOfLots = v)); }
  public multiplyByLotSizeGreeksTable(v: boolean): void { this.changeSetting((s) => (s.greeksTableMultiplyByLotSize = v), 'MultiplyByLotSizeToggle'); }
  public multipliedByNumberOfLotGreeksTable(v: boolean): void { this.changeSetting((s) => (s.greeksTableMultiplyByNumberOfLots = v)); }
  public multiplyByLotSizePnLTable(v: boolean): void { this.changeSetting((s) => (s.pnlTableMultiplyByLotSize = v), 'MultiplyByLotSizeToggle'); }
  public multipliedByNumberOfLotPnLTable(v: boolean): void { this.changeSetting((s) => (s.pnlTableMultiplyByNumberOfLots = v)); }
  public toggleFactorRealizedPnLState(v: boolean): void { this.changeSetting((s) => (s.includeBookedPNL = v), 'IncludeBookedPnlToggle'); }
  public toggleExistingPositionForMarginCalculation(v: boolean): void { this.changeSetting((s) => (s.includeExistingPositionsForMarginCalculation = v), 'IncludePositionsForMarginToggle'); }
  public toggleExistingPositionForFundsCalculation(v: boolean): void { this.changeSetting((s) => (s.includeExistingPositionsForFundsCalculation = v), 'IncludePositionsForFundsToggle'); }

  // ---- margin and the OI overlay: `margin`, `oi` ----

  public get shouldDisablePositionsForMarginCalculation(): boolean { return this.margin.shouldDisablePositionsForMarginCalculation; }
  public get shouldDisablePositionsForFundsCalculation(): boolean { return this.margin.shouldDisablePositionsForFundsCalculation; }
  public getMarginAndCapitalRequired(): Promise<void> { return this.margin.getMarginAndCapitalRequired(); }

  public get oiExpiries(): ExpiryReponse | null { return this.oi.oiExpiries; }
  public set oiExpiries(v: ExpiryReponse | null) { this.oi.oiExpiries = v; }
  public get oiSettings(): BuilderOiRequest | null { return this.oi.oiSettings; }
  public set oiSettings(v: BuilderOiRequest | null) { this.oi.oiSettings = v; }
  public get oiSettingsStream(): Observable<BuilderOiRequest> { return this.oi.oiSettingsStream; }
  public get isUSDINR(): boolean { return this._underlyingName === 'USDINR'; }
  public get isSensexOrBankex(): boolean { return isSensexOrBankex(this._underlyingName); }
  public get isOiSupported(): boolean { return this.oi.isOiSupported; }
  public get strikesToShowOnOiOverlay(): number[] { return this.oi.strikesToShowOnOiOverlay; }
  public get oiRequest(): BuilderOiRequest { return this.oi.oiRequest; }
  public set setOISettings(request: BuilderOiRequest) { this.oi.setOISettings(request); }
  public saveOISettings(): void { this.oi.saveOISettings(); }
  public resetOiForUnderlying(): void { this.oi.resetForUnderlying(); }
  /** The expiries once per underlying, then the OI of the chosen ones when the overlay applies. */
  public getOiData(): Promise<void> { return this.oi.getOiData(); }

  // ---- summary and tables ----

  private get _underlyingName(): string {
    return this.underlying?.name ?? '';
  }

  public get formattingContext(): FormattingContext {
    return { builderLegs: this.builderLegs, builderSettings: this.builderSettings, spot: this.livePrices?.underlyingPrice ?? null, underlyingName: this._underlyingName, unusedMargin: this._unusedMargin() };
  }

  public dataForGreekstable(): BuilderGreeksTableModel {
    return dataForGreekstable({ legs: this.builderLegs, reply: this.builderPayoff, request: this.builderRequest, settings: this.builderSettings, underlyingName: this._underlyingName, now: this._now() });
  }

  public dataForPnLtable(): BuilderPnLTableModel {
    return dataForPnLtable({ legs: this.builderLegs, reply: this.builderPayoff, request: this.builderRequest, settings: this.builderSettings, underlyingName: this._underlyingName, now: this._now() });
  }

  // ---- leg editing, IVs and the leg picker: `legs`, `ivs`, `picker` ----

  public get initialStrikeIVMap(): Map<string, number> { return this.ivs.initialStrikeIVMap; }
  public get ivOffset(): number { return this.ivs.ivOffset; }
  public set ivOffset(v: number) { this.ivs.ivOffset = v; }
  public get expandedTradeToken(): number | null { return this.legs.expandedTradeToken; }
  public set expandedTradeToken(v: number | null) { this.legs.expandedTradeToken = v; }
  public entryPriceForToken(token: number | null): number { return this.legs.entryPriceForToken(token); }
  /** Adds a leg, or replaces the new leg of the same contract (or the one at `itemindex`). No recompute. */
  public addToTrades(record: LastPriceOptions, expiryData: PerExpiryDatum | null, options: { fromPositions?: boolean; fromVirtualTrade?: boolean; itemindex?: number } = {}): BuilderLeg {
    return this.legs.addToTrades(record, expiryData, options);
  }
  public cleanUpIVs(): void { this.ivs.cleanUpIVs(); }
  /** Resets the picker side of the new leg with the record's token; with `clear` also removes the leg. No recompute. */
  public deleteTrades(record: LastPriceOptions, options: { clear?: boolean } = {}): void { this.legs.deleteTrades(record, options); }
  public updateTradeStrike(record: LastPriceOptions, strike: number, expiry: string, action: StrikeAction): void { this.legs.updateTradeStrike(record, strike, expiry, action); }
  public updateTradeExpiry(record: LastPriceOptions, expiry: string): void { this.legs.updateTradeExpiry(record, expiry); }
  public updateTradeData(record: LastPriceOptions, expiry: string, options: { buysellToggle?: boolean } = {}): void { this.legs.updateTradeData(record, expiry, options); }
  public updateTradePrices(record: LastPriceOptions, price: number, options: { shouldCallBuilder?: boolean } = {}): void { this.legs.updateTradePrices(record, price, options); }
  /** A copy with another lot count; IV stays in percent. */
  public updateQty(record: LastPriceOptions, quantity: number): LastPriceOptions { return record.copy({ selectedQuantity: quantity }); }
  public updateTradeSelection(record: LastPriceOptions): void { this.legs.updateTradeSelection(record); }
  public updateAllTradeSelection(legs: BuilderLegs): void { this.legs.updateAllTradeSelection(legs); }
  public updateExpandedTradeleg(token: number): void { this.legs.updateExpandedTradeleg(token); }
  public clearExpandedTade(): void { this.legs.clearExpandedTade(); }
  public clearTradeLegs(): void { this.legs.clearTradeLegs(); }
  public clearAllTrades(): void { this.legs.clearAllTrades(); }
  /** Empties the new legs only; position and virtual legs stay. */
  public clearNewTrades(): void { this.legs.clearNewTrades(); }
  /** Turns a call leg into the put at its strike and expiry (and back); null when nothing was toggled. */
  public retreiveDataOnIntrumentTypeToggle(record: LastPriceOptions, expiryData: PerExpiryDatum | null): LastPriceOptions | null {
    return this.legs.retreiveDataOnIntrumentTypeToggle(record, expiryData);
  }
  public setIVForTrade(key: string, iv: number | null): void { this.ivs.setIVForTrade(key, iv); }
  public resetIV(): void { this.ivs.resetIV(); }
  /** Leg keys by expiry, then strike; only keys of legs there. */
  public get ivKeys(): string[] { return this.ivs.ivKeys; }
  public setIVOffsetValue(v: number): void { this.ivs.setIVOffsetValue(v); }
  public incrementIVOffset(): void { this.ivs.incrementIVOffset(); }
  public decrementIVOffset(): void { this.ivs.decrementIVOffset(); }
  /** Highest common factor of the new legs' lot counts; 1 without new legs. */
  public get lotsStepperValue(): number { return this.legs.lotsStepperValue; }
  /** The highest stepper value that takes no new leg past the most lots a leg takes. */
  public get lotsStepperCeiling(): number { return this.legs.lotsStepperCeiling; }
  /** Scales every new leg so the stepper reads `v`; a value above the ceiling changes nothing. */
  public setLotsStepperValue(v: number): void { this.legs.setLotsStepperValue(v); }
  public setLegPickerStatus(open: boolean): void { this.picker.setLegPickerStatus(open); }
  public get showLegPickerDrawerStream(): Observable<boolean> { return this.picker.showLegPickerDrawerStream; }
  public get showAddTradeBottomBarStream(): Observable<boolean> { return this.picker.showAddTradeBottomBarStream; }
  public showLegPickerDrawer(show: boolean): void { this.picker.showLegPickerDrawer(show); }
  public showLegPickerDrawerBottomElement(show: boolean): void { this.picker.showLegPickerDrawerBottomElement(show); }
  /** Net price (per unit) or premium (money) of the selected new option legs. */
  public calculateNetPremiumForNewLegs(premium: boolean): string { return this.legs.calculateNetPremiumForNewLegs(premium); }
  /** The basket of the selected new legs, or null (with a toast) when a leg cannot be ordered. */
  public onTradePressed(): BuilderBasketLine[] | null { return this.legs.onTradePressed(); }

  // ---- ready-made and saved strategies, redirects: `strategies` ----

  public get savedStrategies(): SavedStrategyModel[] { return this.strategies.savedStrategies; }
  public set savedStrategies(v: SavedStrategyModel[]) { this.strategies.savedStrategies = v; }
  public get selectedStrategyDetails(): SelectedStrategyDetails { return this.strategies.selectedStrategyDetails; }
  public set selectedStrategyDetails(v: SelectedStrategyDetails) { this.strategies.selectedStrategyDetails = v; }
  /** The saved list, newest first; null until it first loads, an error when loading failed. */
  public get savedStrategyStream(): Observable<Result<SavedStrategyModel[], string> | null> { return this.strategies.savedStrategyStream; }
  public getReadyMadeStrategyFor(strategy: ReadyMadeStrategy): Promise<void> { return this.strategies.getReadyMadeStrategyFor(strategy); }
  public getSavedStrategies(): Promise<void> { return this.strategies.getSavedStrategies(); }
  /** Saves the legs as a new strategy or over the open one; true only when the server stored it. */
  public saveStrategy(legs: readonly LastPriceOptions[], name: string, options: { editExisting?: boolean } = {}): Promise<boolean> { return this.strategies.saveStrategy(legs, name, options); }
  /** Opens a saved strategy; only the newest opening is applied. */
  public getTradeDetails(id: string): Promise<boolean> { return this.strategies.getTradeDetails(id); }
  public updateLtpOptionsSelectionFromStrategy(leg: LastPriceOptions): void { this.strategies.updateLtpOptionsSelectionFromStrategy(leg); }
  public renameStrategy(name: string, id: string, index?: number): Promise<boolean | null> { return this.strategies.renameStrategy(name, id, index); }
  public deleteStrategy(id: string): Promise<boolean> { return this.strategies.deleteStrategy(id); }
  /** Loads the legs a redirect id stands for (started, not awaited, right after the controller is made). */
  public processBuilderRedirect(id: string): Promise<void> { return this.whileBusy(() => this.strategies.processBuilderRedirect(id)); }

  // ---- position and virtual legs: `loaded` ----

  public get shouldPollPositionsStream(): Observable<boolean> { return this.loaded.shouldPollPositionsStream; }
  public get shouldPollPositions(): boolean { return this.loaded.shouldPollPositions; }
  public positionPollRule(): void { this.loaded.positionPollRule(); }
  public setPostionsTabActiveStatus(active: boolean): void { this.loaded.setPostionsTabActiveStatus(active); }
  /** The positions panel's states; a broker failure arrives as `POSITIONS_API_FAILED`. */
  public get positionsStream(): Observable<Result<PositionsState, string>> { return this.loaded.positionsStream; }
  public get lastPositions(): Result<PositionsState, string> | undefined { return this.loaded.lastPositions; }
  public subscribeToPostionsList(): void { this.loaded.subscribeToPostionsList(); }
  public unSubscribeToPositionsList(): void { this.loaded.unSubscribeToPositionsList(); }
  public updatePositionsListSelection(symbol: string): void { this.loaded.updatePositionsListSelection(symbol); }
  public getUpdatedPositions(): PositionLeg[] { return this.loaded.getUpdatedPositions(); }
  public brokerBook(): Promise<PositionLeg[] | null> { return this.loaded.brokerBook(); }
  public loadPostionlegsFor(symbol: string): Promise<void> { return this.loaded.loadPostionlegsFor(symbol); }
  public updatePositionsList(): void { this.loaded.updatePositionsList(); }
  public addPositionTrades(leg: BuilderLeg): void { this.loaded.addPositionTrades(leg); }
  public clearPositionLegs(options: { clearPostionsListSection?: boolean } = {}): void { this.loaded.clearPositionLegs(options); }
  public updatePosnTradeSelection(record: LastPriceOptions): void { this.loaded.updatePosnTradeSelection(record); }
  public updateAllPosnTradeSelection(legs: BuilderLegs): void { this.loaded.updateAllPosnTradeSelection(legs); }
  public get showsDoublePnl(): boolean { return this.loaded.showsDoublePnl; }
  public getTotalPnlForSelectedlegs(): number { return this.loaded.getTotalPnlForSelectedlegs(); }
  public onExitPressed(): BuilderBasketLine[] | null { return this.loaded.onExitPressed(); }
  public livePositionsForStrike(key: string): LivePosition { return this.loaded.livePositionsForStrike(key); }
  public get liveFuturePositions(): PositionLeg[] { return this.loaded.liveFuturePositions; }
  public addVirtualLegToBuilder(...leg: VirtualLegArgs): BuilderLeg { return this.loaded.addVirtualLegToBuilder(...leg); }
  public addVirtualTrades(leg: BuilderLeg): void { this.loaded.addVirtualTrades(leg); }
  public clearVirtualLegs(): void { this.loaded.clearVirtualLegs(); }
  public updateVirtualTradeSelection(record: LastPriceOptions): void { this.loaded.updateVirtualTradeSelection(record); }
  public updateAllVirtualTradeSelection(legs: BuilderLegs): void { this.loaded.updateAllVirtualTradeSelection(legs); }
  public getTotalPnlForSelectedVirtualLegs(): number { return this.loaded.getTotalPnlForSelectedVirtualLegs(); }

  // ---- analytics ----

  public logMixPanelBuilderUserAction(subEvent: string, options: { mode?: string; strategyType?: string; symbol?: string } = {}): void {
    try {
      const mode = options.mode || (this.builderLegs.positionTrades.length === 0 ? 'Plain' : 'Positions');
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
    if (this.isClosed) return;
    this.endSession();
    this.payoff.dispose();
    this.pickerRows.dispose();
    this.prices.dispose();
    this.strategies.dispose();
    this.settings.dispose();
    this.targets.dispose();
    this.picker.dispose();
    this.virtualMode.dispose();
    this.loaded.dispose();
  }
}
