import type { Observable } from 'rxjs';
import type { AnalyticService } from '../../core/analytics';
import type { LoginProvider } from '../../core/constants/login_provider';
import type { Result } from '../../core/bloc/result';
import type { PositionLeg, PositionsEvent, PositionsState } from '../../positions';
import type { Derivative, DerivativesMap, MetacacheModel, Underlying } from '../../market/models';
import type { SecureStore } from '../../platform/secure/secure_store';
import type { BuilderLeg, BuilderLegs } from '../models/builder_legs';
import type { BuilderPayoff } from '../models/builder_payoff_model';
import type { BuilderRequestModel } from '../models/builder_request_model';
import type { BuilderSettingsModel } from '../models/builder_settings_model';
import type { CallPutLtp } from '../models/call_put_ltp';
import type { LastPriceModel } from '../models/last_price_model';
import type { LastPriceOptions } from '../models/last_price_options';
import type { FutureData, LivePricesModel, PerExpiryDatum } from '../models/live_prices_model';
import type { BuilderOiResponse } from '../models/builder_oi_model';
import type { BuilderService } from '../service/builder_service';
import type { LivePricesChannel } from '../service/live_prices_channel';
import type { LivePricesViewReply } from '../service/builder_service';
import type { BuilderVirtualPort } from './builder_virtual_port';
import type { HeldBuilderSettings } from '../service/held_builder_settings';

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

/** What the builder needs of a positions controller. */
export interface BuilderPositionsSource {
  readonly state: PositionsState;
  readonly stream: Observable<PositionsState>;
  add(event: PositionsEvent): void;
}

export interface BuilderBlocDeps {
  readonly service?: BuilderService;
  /**
   * Where the live-prices poll's replies are fetched and read; by default the app's live-prices
   * worker, unless a `service` is given, whose replies are then read on the page.
   */
  readonly livePricesChannel?: LivePricesChannel;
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
  /** A first live-prices reply already asked for; see `BuilderLivePrices`. */
  readonly openingPrices?: (token: number, send: () => Promise<LivePricesViewReply>) => Promise<LivePricesViewReply>;
  /** Where the settings are held between opens; by default the app's, unless a `service` is given. */
  readonly heldSettings?: HeldBuilderSettings;
}

/** The services every part of the builder's controller is made with. */
export interface BuilderPartDeps {
  readonly service: BuilderService;
  readonly toast: (text: string) => void;
  readonly now: () => Date;
}

/**
 * The builder controller as its parts see it: the state they share and the calls one part makes
 * of another. Each part keeps the rest of its state to itself; they meet only here.
 */
export interface BuilderHost {
  readonly accountBloc: BuilderAccount;
  readonly metacacheBloc: BuilderMetacache;
  readonly isClosed: boolean;

  // the underlying, its expiries and live prices
  selectedUnderlyer: string;
  underlying: Underlying | null;
  selectedExpiry: string | null;
  expiries: string[];
  sessionToken: string | null;
  livePrices: LivePricesModel | null;
  lastPriceModel: LastPriceModel;
  isInitialLoad: boolean;
  isVirtualTradePicker: boolean;
  /** The largest OI of the selected expiry, for the picker's bars. */
  maxOi: number;
  lastRefreshTime: Date | null;

  // the legs
  readonly builderLegs: BuilderLegs;
  readonly entryPriceOverrides: Map<number, number>;
  readonly strikeIVMap: Map<string, number | null>;

  // the payoff, its target and its settings
  builderSettings: BuilderSettingsModel;
  builderPayoff: BuilderPayoff | null;
  builderRequest: BuilderRequestModel | null;
  payoffLoaderPending: boolean;
  isRefreshing: boolean;
  showPayoffTable: boolean;
  targetPrice: number | null;
  isTargetPriceEdited: boolean;
  targetPriceRangeMin: number;
  targetPriceRangeMax: number;
  targetInterval: number | null;
  oiResponse: BuilderOiResponse | null;
  tradeMenuTabIndex: number;

  // positions
  positionsListSelection: string;
  isLegPickerOpen: boolean;
  isPositionsTabActive: boolean;

  // the streams every part publishes on
  pushLegs(): void;
  pushPicker(value: Result<LastPriceModel | null, string>): void;
  pushPayoff(value: Result<BuilderPayoff | null, string>): void;
  showLoader: (show: boolean) => void;
  _showLoaderRule(show: boolean): void;
  whileBusy<T>(run: () => Promise<T>): Promise<T>;
  errorPopupdialog(): void;
  logMixPanelBuilderUserAction(subEvent: string, options?: { mode?: string; strategyType?: string; symbol?: string }): void;

  // the master list
  model(): MetacacheModel | null;
  underlyingOf(symbol: string): Underlying | null;
  contractsOf(symbol: string | null | undefined): Derivative[];
  underlyingContracts(): Derivative[];
  getFirstExpiry(contracts: readonly Derivative[]): string | null;
  formattedExpiry(date?: string | Date): string;
  strikesPerExpiry(expiry: string): number[];
  getFormattedExpiry(): void;
  set instTokenForTicker(token: number | null);

  // one part asking another
  setSelectedUnderlyer(symbol: string): void;
  fetchLastPricedata(options?: { resetPrice?: boolean }): Promise<void>;
  pollingLastPriceData(sessionToken: string, options?: { resetPrice?: boolean }): Promise<void>;
  cancelLastPricePolling(): void;
  getLtpForExpiry(prices: LivePricesModel, quotes: readonly FutureData[], callBuilderData?: boolean): void;
  updateExistingPrices(quotes: readonly FutureData[], resetPrice: boolean): void;
  refreshLtpListSource(options?: { force?: boolean }): void;
  updatePriceForSelectedUnderlyer(): Promise<void>;
  updateOptPricesStreamModel(row: CallPutLtp): void;
  updateFutPricesStreamModel(future: LastPriceOptions): void;
  getBuilderData(): Promise<void>;
  fetchBuilderData(): Promise<void>;
  _updateUI(): void;
  readonly todayClose: Date;
  targetDateTime(): Date;
  retryPendingSettings(): void;
  /** The settings load under way, if any. */
  settingsLoading(): Promise<unknown> | null;
  changeSetting(apply: (s: BuilderSettingsModel) => void, subEvent?: string): void;
  getOiData(): Promise<void>;
  resetOiForUnderlying(): void;
  clearSelectedOiStrike(): void;
  getMarginAndCapitalRequired(): Promise<void>;
  readonly shouldDisablePositionsForFundsCalculation: boolean;
  addToTrades(record: LastPriceOptions, expiryData: PerExpiryDatum | null, options?: { fromPositions?: boolean; fromVirtualTrade?: boolean; itemindex?: number }): BuilderLeg;
  entryPriceForToken(token: number | null): number;
  clearExpandedTade(): void;
  clearNewTrades(): void;
  clearTradeLegs(): void;
  cleanUpIVs(): void;
  updatePositionsList(): void;
  /** Every broker leg but holdings once the positions have loaded; null when they could not be read. */
  brokerBook(): Promise<readonly PositionLeg[] | null>;
  addPositionTrades(leg: BuilderLeg): void;
  updatePositionsListSelection(symbol: string): void;
  positionPollRule(): void;
}
