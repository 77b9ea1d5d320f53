import { BehaviorSubject, filter, type Observable, type Subscription } from 'rxjs';
import { AnalyticService } from '../../core/analytics';
import { locator } from '../../core/locator/locator';
import { Logger, errorText, failedWith } from '../../core/log/logger';
import { Call, Chain, Derivative, Greeks, InstrumentType, type DerivativesMap, type MetacacheModel, type OptionChainTick, type Underlying } from '../../market/models';
import type { PositionsEvent } from '../../positions';
import { OptionChainSettingsModel } from '../models/option_chain_settings_model';
import { OptionChainService } from '../repository/option_chain_service';
import { NIFTY, OptionChainTexts, USDINR } from './option_chain_texts';
import { ChainBasket, type BasketEntry } from './chain_basket';
import { ChainPositionsWatch, type LivePosition, type OptionChainPositions } from './chain_positions_watch';

const log = Logger.get('OptionChainBloc');

export { NIFTY, USDINR } from './option_chain_texts';
export type { BasketEntry } from './chain_basket';
export type { LivePosition, LivePositionLeg, OptionChainPosition, OptionChainPositions } from './chain_positions_watch';

/** What the chain reads of the instrument master list. */
export interface OptionChainMetacache {
  readonly metacache: MetacacheModel | null;
  readonly underlyers: readonly string[];
  fetchIndividualMetadata(symbol: string): Promise<DerivativesMap | null>;
}

/** What the chain asks of the ticker. */
export interface OptionChainTicker {
  isOptionChainOpen: boolean;
  readonly optionTick: Observable<OptionChainTick | null>;
  subscribeToOptionChain(underlying: number | null | undefined, expiry: string): void;
  unsubscribeToOptionChain(underlying: number | null | undefined, expiry: string): void;
  subscribeToBidsOrderQty(token: number | null | undefined): void;
  unsubscribeToBidsOrderQty(token: number | null | undefined): void;
}

export interface OptionChainBlocDeps {
  readonly service?: OptionChainService;
  readonly analytics?: () => AnalyticService | undefined;
  readonly toast?: (text: string) => void;
  /** Makes the positions poll events of the chain's watch (kept apart so tests need no positions controller). */
  readonly resumePoll?: (watcher: object) => PositionsEvent;
  readonly cancelPoll?: (watcher: object) => PositionsEvent;
  /** Where the advice prompt's close time is kept ("nudgeCloseTime"). */
  readonly secureStore?: () => { write(key: string, value: string): Promise<void> } | undefined;
  readonly now?: () => Date;
}

export const NUDGE_CLOSE_TIME_KEY = 'nudgeCloseTime';

const two = (n: number): string => String(n).padStart(2, '0');

/** Local date and time as "2024-11-28 14:05:09.123". */
export function nudgeTimeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

function expiriesOf(contracts: Iterable<Derivative>): string[] {
  const seen = new Set<string>();
  for (const d of contracts) if (d.expiry !== null) seen.add(d.expiry);
  return [...seen].sort();
}

/**
 * The option chain's state: the shown underlying and expiry with the ticker subscribed to exactly
 * that pair, the settings document, the positions watch, the values derived per strike and the
 * basket of picked legs. One per opening of the chain; `dispose` ends it.
 */
export class OptionChainBloc {
  public readonly optionChainService: OptionChainService;
  public quoteToken: number | null = null;
  public currentSettings: OptionChainSettingsModel | null = null;
  public readonly underlyerNames: readonly string[];
  public selectedUnderlyer: Underlying | null = null;
  public selectedExpiry: string | null = null;
  private readonly _basket = new ChainBasket();
  /** The basket's legs by key, and a fresh copy published on every change. */
  public readonly trades = this._basket.trades;
  public readonly tradesNotifier = this._basket.notifier;
  public readonly expiryList = new BehaviorSubject<readonly string[]>([]);
  /** Counts changes of the shown underlying, expiry or header token, for the views. */
  public readonly selectionChanged = new BehaviorSubject<number>(0);
  /**
   * The ticker's chain ticks, which it gives only for the pair it is subscribed to. After this
   * controller leaves a pair, packets of it still on their way are dropped until the unsubscribe's
   * empty value passes, so the page never shows the old pair under the new one.
   */
  public readonly optionTick: Observable<OptionChainTick | null>;
  private _leftPair = false;

  private readonly _settings$ = new BehaviorSubject<OptionChainSettingsModel | null>(null);
  private _settingsFromServer = false;
  private _closed = false;
  /** Bumped by every selection, so that a late metadata reply for an underlying left behind is dropped. */
  private _selection = 0;
  private readonly _analytics: () => AnalyticService | undefined;
  private readonly _toast: (text: string) => void;
  private readonly _positions: ChainPositionsWatch;
  private readonly _secureStore: () => { write(key: string, value: string): Promise<void> } | undefined;
  private readonly _now: () => Date;
  private _adviceNudge = true;
  private _texts: OptionChainTexts | undefined;

  public constructor(
    public readonly metacacheBloc: OptionChainMetacache,
    public readonly positionsBloc: OptionChainPositions,
    public readonly tickerBloc: OptionChainTicker,
    deps: OptionChainBlocDeps & { readonly resumePoll: (watcher: object) => PositionsEvent; readonly cancelPoll: (watcher: object) => PositionsEvent },
  ) {
    this.optionTick = tickerBloc.optionTick.pipe(
      filter((t) => {
        if (t !== null) return !this._leftPair;
        this._leftPair = false;
        return true;
      }),
    );
    this.optionChainService = deps.service ?? new OptionChainService();
    this._analytics = deps.analytics ?? (() => locator.maybe(AnalyticService));
    this._toast = deps.toast ?? (() => undefined);
    this._positions = new ChainPositionsWatch(
      {
        watcher: this,
        tradingSymbol: () => this.selectedUnderlyer?.tradingsymbol,
        expiry: () => this.selectedExpiry,
        showExistingPositions: () => this.currentSettings?.showExistingPositions ?? false,
        isClosed: () => this._closed,
      },
      positionsBloc,
      deps.resumePoll,
      deps.cancelPoll,
    );
    this._secureStore = deps.secureStore ?? (() => undefined);
    this._now = deps.now ?? (() => new Date());
    this.underlyerNames = [...metacacheBloc.underlyers];
    const model = metacacheBloc.metacache;
    this.selectedUnderlyer = model?.underlyerList?.get(NIFTY) ?? null;
    this.quoteToken = this.selectedUnderlyer?.instrumentToken ?? null;
    this.selectedExpiry = OptionChainBloc.getFirstExpiry(model?.derivatives?.get(NIFTY));
  }

  // ---- selection

  public static getFirstExpiry(contracts: ReadonlyMap<string, Derivative> | undefined | null): string | null {
    if (!contracts) return null;
    return expiriesOf(contracts.values())[0] ?? null;
  }

  /** The shown expiry as "yyyy-MM-dd"; fails when none is set. */
  public formattedExpiry(): string {
    if (this.selectedExpiry === null) throw new Error('no expiry selected');
    return this.selectedExpiry;
  }

  public get isUSDINR(): boolean {
    return (this.selectedUnderlyer?.name ?? '') === USDINR;
  }

  /** Switches the underlying: the old pair is unsubscribed at once, the rest runs after the caller's code. */
  public setSelectedUnderlyer(name: string): void {
    const selection = ++this._selection;
    void this.unsubscribeToOptionChain().then(() => {
      if (this._closed || selection !== this._selection) return;
      const model = this.metacacheBloc.metacache;
      this.selectedUnderlyer = model?.underlyerList?.get(name) ?? null;
      const contracts = model?.derivatives?.get(name);
      if (!contracts) {
        this.quoteToken = this.selectedUnderlyer?.instrumentToken ?? null;
        this._changed();
        void this.fetchMetadata(name, selection);
        return;
      }
      this.selectedExpiry = OptionChainBloc.getFirstExpiry(contracts);
      this.quoteToken = name === USDINR ? this._nearestFutureToken(contracts) : (this.selectedUnderlyer?.instrumentToken ?? null);
      this.getFormattedExpiry();
      this._changed();
      void this.subscribeToOptionChain();
    });
  }

  public setSelectedExpiry(date: string): void {
    const selection = ++this._selection;
    void this.unsubscribeToOptionChain().then(() => {
      if (this._closed || selection !== this._selection) return;
      this.selectedExpiry = date;
      this._changed();
      void this.subscribeToOptionChain();
    });
  }

  /**
   * The page's first frame: the shown pair subscribed and the chain marked open on the ticker (a
   * reconnect subscribes it again until `dispose` clears the mark), the expiry list filled, and the
   * settings fetched, then the positions watched.
   */
  public open(): Promise<void> {
    if (this._closed) return Promise.resolve();
    void this.subscribeToOptionChain().catch(() => undefined);
    this.tickerBloc.isOptionChainOpen = true;
    this.getFormattedExpiry();
    return this.fetchOptionChainSetting().then(() => this.listenToPostionsPolling());
  }

  public subscribeToOptionChain(): Promise<void> {
    return this._withPair((token, expiry) => this.tickerBloc.subscribeToOptionChain(token, expiry));
  }

  public unsubscribeToOptionChain(): Promise<void> {
    return this._withPair((token, expiry) => {
      this._leftPair = true;
      this.tickerBloc.unsubscribeToOptionChain(token, expiry);
    });
  }

  public getFormattedExpiry(): void {
    const contracts = this.metacacheBloc.metacache?.derivatives?.get(this.selectedUnderlyer?.name ?? '');
    this.expiryList.next(contracts ? expiriesOf(contracts.values()) : []);
  }

  /** Loads an underlying the master list does not hold yet; a reply for an underlying since left is dropped. */
  public async fetchMetadata(name: string, selection = this._selection): Promise<void> {
    try {
      const reply = await this.metacacheBloc.fetchIndividualMetadata(name);
      if (this._closed || selection !== this._selection) return;
      const contracts = reply?.get(name);
      if (!contracts) throw new Error(`no contracts of ${name}`);
      const first = OptionChainBloc.getFirstExpiry(contracts);
      if (first === null) throw new Error(`no expiry of ${name}`);
      this.selectedExpiry = first;
      if (name === USDINR) this.quoteToken = this._nearestFutureToken(contracts);
      this.getFormattedExpiry();
      this._changed();
      await this.subscribeToOptionChain();
    } catch (e) {
      if (selection === this._selection && !this._closed) this._toast(errorText(e));
      log.info(failedWith('fetchMetadata', e));
    }
  }

  private _changed(): void {
    if (!this._closed) this.selectionChanged.next(this.selectionChanged.value + 1);
  }

  private _withPair(send: (token: number, expiry: string) => void): Promise<void> {
    try {
      const expiry = this.formattedExpiry();
      const token = this.selectedUnderlyer?.instrumentToken;
      if (token !== null && token !== undefined) send(token, expiry);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private _nearestFutureToken(contracts: ReadonlyMap<string, Derivative>): number | null {
    const futures = [...contracts.values()].filter((d) => d.instrumentType === InstrumentType.FUT && d.expiry !== null);
    futures.sort((a, b) => (a.expiry! < b.expiry! ? -1 : a.expiry! > b.expiry! ? 1 : 0));
    return futures[0]?.instrumentToken ?? this.selectedUnderlyer?.instrumentToken ?? null;
  }

  // ---- settings

  private readonly _settingsStream = this._settings$.asObservable();

  /** One observable for the controller's life, so views can subscribe by identity. */
  public get settings(): Observable<OptionChainSettingsModel | null> {
    return this._settingsStream;
  }

  public async fetchOptionChainSetting(): Promise<void> {
    let model: OptionChainSettingsModel;
    try {
      model = OptionChainSettingsModel.fromJson(await this.optionChainService.fetchOptionChainSetting());
      this._settingsFromServer = true;
    } catch (e) {
      log.info(failedWith('fetchOptionChainSetting', e));
      model = OptionChainSettingsModel.fromDefaults();
    }
    this.setSettings(model);
  }

  public setSettings(model: OptionChainSettingsModel): void {
    this.currentSettings = model;
    if (model.showExistingPositions) void this.listenToPostionsPolling();
    else this.pausePostionsPolling();
    if (!this._closed) this._settings$.next(model);
  }

  /**
   * Sends the settings in force. Settings that never came from the server (a failed fetch gave the
   * defaults) are not sent: they would overwrite the user's stored document with the defaults.
   */
  public async saveOptionChainSetting(): Promise<void> {
    const settings = this.currentSettings;
    if (settings === null || !this._settingsFromServer) return;
    try {
      await this.optionChainService.saveOptionChainSetting(settings.toJson);
    } catch (e) {
      log.info(`saveOptionChainSetting failed with ${errorText(e)}`);
    }
  }

  // ---- positions: `_positions`

  /** The current positions listener, while the chain watches the positions. */
  public get positionsSubscription(): Subscription | null {
    return this._positions.subscription;
  }

  public get postionsStream(): Observable<number> {
    return this._positions.stream;
  }

  public listenToPostionsPolling(): Promise<void> {
    return this._positions.listen();
  }

  public pausePostionsPolling(): void {
    this._positions.pause();
  }

  public livePositionsForStrike(strike: string): LivePosition {
    return this._positions.livePositionsForStrike(strike);
  }

  public get hasLivePositionOnPutSide(): boolean {
    return this._positions.hasLivePositionOnPutSide;
  }

  // ---- the window and the texts per strike: `texts`

  /**
   * The texts of the settings in force and the shown underlying and expiry: a new value whenever one
   * of them is another, so the rows drawn with the last can tell.
   */
  public get texts(): OptionChainTexts {
    const t = this._texts;
    if (t && t.input.settings === this.currentSettings && t.input.underlyer === this.selectedUnderlyer && t.input.expiry === this.selectedExpiry) return t;
    const list = this.metacacheBloc;
    this._texts = new OptionChainTexts({ settings: this.currentSettings, underlyer: this.selectedUnderlyer, expiry: this.selectedExpiry, contracts: (name) => list.metacache?.derivatives?.get(name) ?? undefined });
    return this._texts;
  }

  public getLotSizeFromExpiry(): number { return this.texts.getLotSizeFromExpiry(); }
  public getMultiplierFromExpiry(): number { return this.texts.getMultiplierFromExpiry(); }
  public timeValue(side: Call | null | undefined): string { return this.texts.timeValue(side); }
  public instrinsicValueOnFutures(side: Call | null | undefined): string { return this.texts.instrinsicValueOnFutures(side); }
  public instrinsicValueOnSpot(side: Call | null | undefined): string { return this.texts.instrinsicValueOnSpot(side); }
  public getPop(side: Call | null | undefined, options: { isSell?: boolean } = {}): string { return this.texts.getPop(side, options); }
  public initialScrollOffsetForLtpView(): number { return this.texts.initialScrollOffsetForLtpView(); }
  public ltpContentWidth(screenWidth: number): number { return this.texts.ltpContentWidth(screenWidth); }
  public getLtpText(side: Call | null | undefined): string { return this.texts.getLtpText(side); }
  public getNetChangeText(side: Call | null | undefined): string { return this.texts.getNetChangeText(side); }
  public getNetChangeColor(side: Call | null | undefined): 'down' | 'up' | null { return this.texts.getNetChangeColor(side); }
  public formatStrike(strike: string): string { return this.texts.formatStrike(strike); }
  public getIV(chain: Chain | null | undefined): string { return this.texts.getIV(chain); }
  public getIvChange(chain: Chain | null | undefined): string { return this.texts.getIvChange(chain); }
  public getDerivative(side: Call | null | undefined): Derivative | null { return this.texts.getDerivative(side); }
  public getOiText(side: Call | null | undefined): string { return this.texts.getOiText(side); }
  public getOiChangeValueText(side: Call | null | undefined): string { return this.texts.getOiChangeValueText(side); }
  public getOiChangePercentageText(side: Call | null | undefined): string { return this.texts.getOiChangePercentageText(side); }
  public getOiChangePercentageColor(side: Call | null | undefined): 'down' | 'up' | null { return this.texts.getOiChangePercentageColor(side); }
  public getPCR(chain: Chain | null | undefined): string { return this.texts.getPCR(chain); }
  public getCallDelta(greeks: Greeks | null | undefined): string { return this.texts.getCallDelta(greeks); }
  public getPutDelta(greeks: Greeks | null | undefined): string { return this.texts.getPutDelta(greeks); }
  public getGamma(greeks: Greeks | null | undefined): string { return this.texts.getGamma(greeks); }
  public getTheta(greeks: Greeks | null | undefined): string { return this.texts.getTheta(greeks); }
  public getVega(greeks: Greeks | null | undefined): string { return this.texts.getVega(greeks); }

  // ---- basket

  /** Adds or replaces legs (a replaced key keeps its place) and publishes a fresh copy. */
  public addTrades(entries: ReadonlyMap<string, BasketEntry>): void {
    this._basket.addTrades(entries);
  }

  public deleteTrades(key: string, options: { deleteAll?: boolean } = {}): void {
    this._basket.deleteTrades(key, options);
  }

  /** The basket's multiplier: the highest common factor of the legs' lots. */
  public lotsStepperValue(): number {
    return this._basket.lotsStepperValue();
  }

  /** The highest multiplier that takes no leg past the most lots a line carries. */
  public lotsStepperCeiling(): number {
    return this._basket.lotsStepperCeiling();
  }

  /** Scales every leg so that the lots keep their ratios and their common factor becomes `m`. */
  public setLotsStepperValue(m: number): void {
    this._basket.setLotsStepperValue(m);
  }

  /** The key of one contract on the shown expiry, such as "24500.0CALL2024-11-28". */
  public basketKey(contract: Derivative): string {
    const strike = contract.strike ?? 0;
    const word = contract.instrumentType === InstrumentType.CE ? 'CALL' : 'PUT';
    return `${Number.isInteger(strike) ? `${strike}.0` : String(strike)}${word}${this.formattedExpiry()}`;
  }

  public subscribeToBidsOrdersQty(token: number | null | undefined): void {
    if (token !== null && token !== undefined) this.tickerBloc.subscribeToBidsOrderQty(token);
  }

  public unsubscribeToBidsOrdersQty(token: number | null | undefined): void {
    if (token !== null && token !== undefined) this.tickerBloc.unsubscribeToBidsOrderQty(token);
  }

  // ---- advice prompt

  public set closeAdviceNudge(value: boolean) {
    this._adviceNudge = value;
    void this.updateAdviceNudgeCloseDate();
  }

  public get adviceNudge(): boolean {
    return this._adviceNudge;
  }

  public async updateAdviceNudgeCloseDate(): Promise<void> {
    try {
      await this._secureStore()?.write(NUDGE_CLOSE_TIME_KEY, nudgeTimeText(this._now()));
    } catch (e) {
      log.info(failedWith('updateAdviceNudgeCloseDate', e));
    }
  }

  // ---- analytics

  public logUserAction(action: string, lotSize?: number): void {
    try {
      this._analytics()?.trackOptionChainUserAction(action, lotSize === undefined ? {} : { lotSize });
    } catch (e) {
      log.info(failedWith('trackOptionChainUserAction', e));
    }
  }

  public logMixPanelTradeAction(subEvent?: string): void {
    try {
      this._analytics()?.trackTradeButtonClick('ButtonClicked', 'option-chain', this.selectedUnderlyer?.name ?? undefined, subEvent === undefined ? {} : { subEvent });
    } catch (e) {
      log.info(failedWith('trackTradeButtonClick', e));
    }
  }

  // ---- end

  public get isClosed(): boolean {
    return this._closed;
  }

  public dispose(): void {
    if (this._closed) return;
    void this.unsubscribeToOptionChain().catch(() => undefined);
    this._closed = true;
    this.tickerBloc.isOptionChainOpen = false;
    this._positions.dispose();
    this._settings$.complete();
  }
}
