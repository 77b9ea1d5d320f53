import { ReplaySubject, type Observable } from 'rxjs';
import { err, ok, type Result } from '../../core/bloc/result';
import { locator } from '../../core/locator/locator';
import { failedWith, Logger } from '../../core/log/logger';
import { SecureStorePort, type SecureStore } from '../../platform/secure/secure_store';
import type { BuilderLeg } from '../models/builder_legs';
import { BuilderVirtualPortToken, type BuilderVirtualPort, type VtGroup, type VtOrderRecord, type VtPortfolioDetails, type VtPortfolioList, type VtInstrumentInfo, type VtPosition, type VtPositionsPerUnderlying } from './builder_virtual_port';

const log = Logger.get('BuilderBloc');

export const VIRTUAL_MODE_WARNING_KEY = 'virtual_mode_warning_read_status';
export const PLEASE_TRY_AGAIN = 'Please try again';
export const PAPER_NEW = 'PAPER_NEW';
const PORTFOLIO_PAGE_SIZE = 499;
const PORTFOLIO_SORT_FIELD = 'createdat';

/**
 * One virtual order per leg, in the new-leg convention (lots less one stored): units signed by
 * the side. A leg that comes to 0 units is left out: an order of nothing is no order.
 */
export function virtualOrderRecords(legs: readonly BuilderLeg[], now: Date): VtOrderRecord[] {
  const out: VtOrderRecord[] = [];
  for (const l of legs) {
    const o = l.lastPriceData;
    const units = (o.lotSize ?? 1) * ((o.selectedQuantity ?? 0) + 1);
    if (units === 0) continue;
    out.push({
      timestamp: now.toISOString(),
      tradingsymbol: o.tradingsymbol ?? '',
      quantity: o.tradeAction === 'SELL' ? -units : units,
      lot_size: o.lotSize,
      price: o.lastPrice ?? 0,
      action: o.tradeAction,
      origin: PAPER_NEW,
      product_type: 'NRML',
    });
  }
  return out;
}

/** One position of a virtual strategy as the builder takes it for a virtual leg. */
export type VirtualLegArgs = [
  underlying: string,
  instrumentType: string,
  tradingsymbol: string,
  action: 'BUY' | 'SELL',
  strike: number,
  lots: number,
  multiplier: number,
  lotSize: number,
  lastPrice: number,
  selected: boolean,
  expired: boolean,
  expiry: Date,
  unrealisedPnl: number,
  realisedPnl: number,
  avgPrice: number,
];

/**
 * The virtual leg of one position. Only units owed make a short: a closed position (no units) comes in
 * as a BUY of 0 lots, never as an open short.
 */
export function virtualLegOf(p: VtPosition, info: VtInstrumentInfo, selected: boolean): VirtualLegArgs {
  const lots = p.lot_size > 0 ? Math.trunc(Math.abs(p.open_qty) / p.lot_size) : 0;
  return [
    info.underlying_symbol,
    info.instrument_type,
    p.tradingsymbol,
    p.open_qty < 0 ? 'SELL' : 'BUY',
    info.strike,
    lots,
    info.multiplier,
    info.lot_size,
    p.ltp,
    selected,
    info.is_expired,
    info.expiry,
    p.unrealised_pnl,
    p.realised_pnl,
    p.avg_price,
  ];
}

/** What virtual mode needs of the builder controller. */
export interface VirtualModeHost {
  readonly builderLegs: { readonly newTrades: BuilderLeg[]; readonly virtualTrades: BuilderLeg[] };
  virtualPortfolioId: string | null;
  virtualStrategy: VtGroup | null;
  virtualPortfolioDetails: VtPortfolioDetails | null;
  virtualUnderlyingSymbol: string;
  uncheckedVirtualSymbols: string[];
  openedFromVirtualTrade: boolean;
  readonly isClosed: boolean;
  setSelectedUnderlyer(symbol: string): void;
  clearTradeLegs(): void;
  getBuilderData(): Promise<void>;
  addVirtualLegToBuilder(...leg: VirtualLegArgs): BuilderLeg;
}

export interface VirtualModeDeps {
  readonly port?: () => BuilderVirtualPort | undefined;
  readonly secureStore?: () => SecureStore;
  readonly toast: (text: string) => void;
  readonly now: () => Date;
}

/**
 * The builder over a virtual portfolio: its portfolios, one portfolio's details, a strategy's
 * positions of one underlying as virtual legs, and the new legs placed as virtual orders there.
 */
export class BuilderVirtualMode {
  private readonly _list = new ReplaySubject<Result<VtPortfolioList | null, string>>(1);
  private readonly _list$ = this._list.asObservable();
  private readonly _details = new ReplaySubject<Result<VtPortfolioDetails | null, string>>(1);
  private readonly _details$ = this._details.asObservable();
  private _lastList: Result<VtPortfolioList | null, string> | undefined;
  private _lastDetails: Result<VtPortfolioDetails | null, string> | undefined;
  /** Numbers the details requests: a reply to an older one (another portfolio) is dropped. */
  private _detailsSeq = 0;
  private _closed = false;

  public constructor(
    private readonly _host: VirtualModeHost,
    private readonly _deps: VirtualModeDeps,
  ) {}

  public get port(): BuilderVirtualPort | undefined {
    return this._deps.port ? this._deps.port() : locator.maybe(BuilderVirtualPortToken);
  }

  private _needPort(): BuilderVirtualPort {
    const p = this.port;
    if (!p) throw new Error('virtual trading is not available');
    return p;
  }

  public get portfoliosList(): Observable<Result<VtPortfolioList | null, string>> {
    return this._list$;
  }
  public get lastPortfoliosList(): Result<VtPortfolioList | null, string> | undefined {
    return this._lastList;
  }
  public get portfoliosDetail(): Observable<Result<VtPortfolioDetails | null, string>> {
    return this._details$;
  }
  public get lastPortfoliosDetail(): Result<VtPortfolioDetails | null, string> | undefined {
    return this._lastDetails;
  }

  private _pushList(v: Result<VtPortfolioList | null, string>): void {
    if (this._closed) return;
    this._lastList = v;
    this._list.next(v);
  }

  private _pushDetails(v: Result<VtPortfolioDetails | null, string>): void {
    if (this._closed) return;
    this._lastDetails = v;
    this._details.next(v);
  }

  /** True when it failed. */
  public async fetchPortfoliosList(): Promise<boolean> {
    this._pushList(ok(null));
    try {
      const list = await this._needPort().getPortfolioList(true, 1, PORTFOLIO_PAGE_SIZE, [], PORTFOLIO_SORT_FIELD);
      this._pushList(ok(list));
      return false;
    } catch (e) {
      log.info(failedWith('fetchPortfoliosList', e));
      this._pushList(err(e instanceof Error ? e.message : String(e)));
      return true;
    }
  }

  /** True when it failed, also when the open strategy is no longer in the portfolio. */
  public async fetchPortfoliosDetail(portfolioId: string): Promise<boolean> {
    const seq = ++this._detailsSeq;
    this._pushDetails(ok(null));
    try {
      const details = await this._needPort().getPortfolioDetail(portfolioId);
      if (seq !== this._detailsSeq || this._closed) return false;
      const h = this._host;
      h.virtualPortfolioDetails = details;
      if (h.virtualStrategy) {
        const id = h.virtualStrategy.id;
        const fresh = details.groups.find((g) => g.id === id);
        if (!fresh) throw new Error(`the strategy ${id} is no longer in the portfolio`);
        h.virtualStrategy = fresh;
      }
      this._pushDetails(ok(details));
      return false;
    } catch (e) {
      log.info(failedWith('fetchPortfoliosDetail', e));
      if (seq === this._detailsSeq) this._pushDetails(err(e instanceof Error ? e.message : String(e)));
      return true;
    }
  }

  /** The builder's choice of details and strategy becomes virtual trading's, for its pages. */
  public applyDataToVirtualPortfolioBloc(): void {
    const p = this.port;
    if (!p) return;
    const h = this._host;
    if (h.virtualPortfolioDetails) p.setPortfolioDetails(h.virtualPortfolioDetails);
    if (h.virtualStrategy) p.setSelectedStrategy(h.virtualStrategy);
  }

  private _entry(): VtPositionsPerUnderlying | undefined {
    const h = this._host;
    return h.virtualStrategy?.positions_per_underlying.find((u) => u.underlying === h.virtualUnderlyingSymbol);
  }

  /** The strategy's positions of the chosen underlying as virtual legs (the live prices loaded), then the payoff. */
  public async addVirtualPortfolioToBuilder(): Promise<void> {
    const h = this._host;
    try {
      this.applyDataToVirtualPortfolioBloc();
      if (!h.virtualUnderlyingSymbol) throw new Error('no underlying chosen');
      h.setSelectedUnderlyer(h.virtualUnderlyingSymbol);
      const strategy = h.virtualStrategy;
      if (strategy && strategy.positions_per_underlying.length > 0) {
        const entry = this._entry();
        if (!entry) throw new Error(`the strategy holds nothing of ${h.virtualUnderlyingSymbol}`);
        const port = this._needPort();
        for (const p of entry.positions) {
          const info = port.instrumentMetaData(p.tradingsymbol);
          if (!info) throw new Error(`no instrument record of ${p.tradingsymbol}`);
          const selected = !(h.openedFromVirtualTrade && h.uncheckedVirtualSymbols.includes(p.tradingsymbol));
          h.addVirtualLegToBuilder(...virtualLegOf(p, info, selected));
        }
      }
      await h.getBuilderData();
    } catch (e) {
      log.info(failedWith('addVirtualPortfolioToBuilder', e));
    }
  }

  /** The new legs as virtual orders of the open strategy; on success they go and the strategy reloads. */
  public createOrder(): Promise<void> {
    return this.createOrderFromPosition(this._host.builderLegs.newTrades);
  }

  public async createOrderFromPosition(legs: readonly BuilderLeg[]): Promise<void> {
    const h = this._host;
    try {
      const strategy = h.virtualStrategy;
      if (!strategy) throw new Error('no strategy open');
      const orders = virtualOrderRecords(legs, this._deps.now());
      if (orders.length === 0) throw new Error('no order to place');
      const placed = await this._needPort().createOrder(strategy.id, orders);
      if (!placed) throw new Error('the order was refused');
      if (h.isClosed) return;
      h.clearTradeLegs();
      await this.fetchPortfoliosDetail(h.virtualPortfolioId ?? '');
      await this.addVirtualPortfolioToBuilder();
    } catch (e) {
      log.info(failedWith('createOrder', e));
      this._deps.toast(PLEASE_TRY_AGAIN);
    }
  }

  private _store(): SecureStore {
    return this._deps.secureStore ? this._deps.secureStore() : locator.get(SecureStorePort);
  }

  /** The warning is due until the user ticked "Don't show me this again". */
  public async showVirtualModeWarningPopup(): Promise<boolean> {
    try {
      const v = await this._store().read(VIRTUAL_MODE_WARNING_KEY);
      return v === null || v === '';
    } catch (e) {
      log.info(failedWith('showVirtualModeWarningPopup', e));
      return true;
    }
  }

  public async updateVirtualModeWarningPopupReadStatus(): Promise<void> {
    try {
      await this._store().write(VIRTUAL_MODE_WARNING_KEY, 'true');
    } catch (e) {
      log.info(failedWith('updateVirtualModeWarningPopupReadStatus', e));
    }
  }

  /** Every position of the open underlying is expired (a position without a record counts as live); true with none. */
  public isAllVirtualPositionsExpired(): boolean {
    const entry = this._entry();
    if (!entry) return false;
    const port = this.port;
    return entry.positions.every((p) => port?.instrumentMetaData(p.tradingsymbol)?.is_expired === true);
  }

  /** No virtual leg is both selected and live. */
  public isAllVirtualLegsExpired(): boolean {
    return !this._host.builderLegs.virtualTrades.some((l) => l.lastPriceData.isLegSelected && !l.lastPriceData.isExpired);
  }

  /** "Exit All" acts while the open underlying has an open position (or none listed). */
  public get canExitAll(): boolean {
    const strategy = this._host.virtualStrategy;
    if (!strategy || strategy.positions_per_underlying.length === 0) return false;
    const entry = this._entry();
    if (!entry || entry.positions.length === 0) return true;
    return entry.positions.some((p) => p.open_qty !== 0);
  }

  /**
   * The builder page closed. Only a builder opened on a virtual strategy hands a selection back;
   * any other leaves virtual trading with none, so it opens on its portfolio list.
   */
  public pageClosed(): void {
    if (this._host.openedFromVirtualTrade) return;
    const port = this.port;
    port?.setSelectedPortfolioId('');
    port?.setSelectedStrategy(null);
  }

  public dispose(): void {
    this._closed = true;
    this._list.complete();
    this._details.complete();
  }
}
