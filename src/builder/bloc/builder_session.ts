import { BehaviorSubject, distinctUntilChanged, map, ReplaySubject, Subject, type Observable } from 'rxjs';
import type { Underlying } from '../../market/models';
import { BuilderLegs } from '../models/builder_legs';
import type { BuilderPayoff } from '../models/builder_payoff_model';
import type { BuilderRequestModel } from '../models/builder_request_model';
import { BuilderSettingsModel } from '../models/builder_settings_model';
import { LastPriceModel } from '../models/last_price_model';
import type { LivePricesModel } from '../models/live_prices_model';
import type { BuilderOiResponse } from '../models/builder_oi_model';
import { DEFAULT_UNDERLYER } from '../service/builder_opening';
import type { VtGroup, VtPortfolioDetails } from './builder_virtual_port';

/**
 * What one builder page's parts share: the underlying and its prices, the legs, the payoff and
 * its target, the flags the views set, and the streams every part publishes on (the legs, the
 * loader, the loads under way, the failure popup). The controller is this session with its parts.
 */
export class BuilderSession {
  public selectedUnderlyer = DEFAULT_UNDERLYER;
  public underlying: Underlying | null = null;
  public selectedExpiry: string | null = null;
  public expiries: string[] = [];
  public sessionToken: string | null = null;
  public livePrices: LivePricesModel | null = null;
  public isInitialLoad = true;
  public lastPriceModel = new LastPriceModel();
  public readonly builderLegs = new BuilderLegs();

  /** A manual refresh is under way: its loader is its own. */
  public isRefreshing = false;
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
  /** Run once when the builder page showing this controller closes, before the controller goes. */
  public onPageClosed: (() => void) | null = null;

  public builderSettings = new BuilderSettingsModel();

  // The target price.
  public targetPrice: number | null = null;
  public isTargetPriceEdited = false;
  public targetPriceRangeMin = 0;
  public targetPriceRangeMax = 0;

  // The payoff.
  public builderPayoff: BuilderPayoff | null = null;
  public builderRequest: BuilderRequestModel | null = null;
  public showPayoffTable = false;
  public targetInterval: number | null = null;
  public oiResponse: BuilderOiResponse | null = null;

  public readonly strikeIVMap = new Map<string, number | null>();
  public isLegPickerOpen = false;
  public isPositionsTabActive = false;
  public readonly entryPriceOverrides = new Map<number, number>();
  public positionsListSelection = '';

  private readonly _tradeList = new BehaviorSubject<BuilderLegs>(new BuilderLegs());
  private readonly _tradeList$ = this._tradeList.asObservable();
  // replays: a page that subscribes after a load has ended must learn that it ended
  private readonly _showLoader = new ReplaySubject<boolean>(1);
  private readonly _showLoader$ = this._showLoader.asObservable();
  // loads under way: the settings, live prices (and the poll's start) and payoff computations
  private readonly _busy = new BehaviorSubject<number>(0);
  /** Whether any load is under way; each can show the loader, which holds back presses. */
  public readonly busyStream: Observable<boolean> = this._busy.pipe(map((n) => n > 0), distinctUntilChanged());
  private readonly _errorPopup = new Subject<void>();
  private readonly _errorPopup$ = this._errorPopup.asObservable();
  private _closed = false;

  public get tradeListStream(): Observable<BuilderLegs> {
    return this._tradeList$;
  }
  public pushLegs(): void {
    if (!this._closed) this._tradeList.next(this.builderLegs);
  }
  /** Whether a load holds the page; a new listener gets the latest value first. */
  public get showLoaderStream(): Observable<boolean> {
    return this._showLoader$;
  }
  /** Asks the page to show the "Oops! Something went wrong" popup. */
  public get errorPopupStream(): Observable<void> {
    return this._errorPopup$;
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

  /** Shows the failure popup unless the page is gone. */
  public errorPopupdialog(): void {
    if (this._closed) return;
    this._errorPopup.next();
  }

  public get isBusy(): boolean {
    return this._busy.getValue() > 0;
  }

  /** Counts `run` as a load from its first step (taken at once) to its end. */
  public async whileBusy<T>(run: () => Promise<T>): Promise<T> {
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
    if (!this.isRefreshing && !this._closed) this._showLoader.next(show);
  }

  /** Completes the session's streams and empties its legs; once. */
  protected endSession(): void {
    this._closed = true;
    this._tradeList.complete();
    this.builderLegs.init();
    this._showLoader.complete();
    this._busy.complete();
    this._errorPopup.complete();
  }
}
