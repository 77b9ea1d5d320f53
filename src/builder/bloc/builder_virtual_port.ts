import { Token } from '../../core/locator/locator';
import type { BuilderLeg } from '../models/builder_legs';

/*
 * What the builder's virtual mode needs of virtual trading: its records as the builder reads
 * them, its repository, its shared controller, and its sheets and pages. Virtual trading imports
 * the builder, so it provides this face (registered by the app) rather than being imported.
 */

export interface VtPnlStats {
  readonly total_pnl: number;
  readonly no_of_groups: number;
}

export interface VtPortfolio {
  readonly id: string;
  readonly name: string;
  readonly pnl_stats: VtPnlStats | null;
}

export interface VtPortfolioList {
  readonly portfolios: readonly VtPortfolio[];
}

export interface VtPosition {
  readonly tradingsymbol: string;
  /** Signed units: negative when short. */
  readonly open_qty: number;
  readonly realised_pnl: number;
  readonly unrealised_pnl: number;
  readonly ltp: number;
  readonly avg_price: number;
  readonly lot_size: number;
}

export interface VtPositionsPerUnderlying {
  readonly underlying: string;
  readonly positions: readonly VtPosition[];
}

export interface VtGroup {
  readonly id: string;
  readonly name: string;
  readonly stats: { readonly realised_pnl: number; readonly unrealised_pnl: number };
  readonly positions_per_underlying: readonly VtPositionsPerUnderlying[];
}

export interface VtInstrumentInfo {
  readonly expiry: Date;
  readonly underlying_symbol: string;
  /** "Put", "Call", "Future", "Equity". */
  readonly instrument_type: string;
  readonly strike: number;
  readonly is_expired: boolean;
  readonly lot_size: number;
  readonly multiplier: number;
}

export interface VtPortfolioDetails {
  readonly groups: readonly VtGroup[];
  readonly current_portfolio_info: { readonly id: string; readonly name: string };
}

/** One element of a create-order body, keys in the order they are sent. */
export interface VtOrderRecord {
  readonly timestamp: string;
  readonly tradingsymbol: string;
  readonly quantity: number;
  readonly lot_size: number | null;
  readonly price: number;
  readonly action: string;
  readonly origin: string;
  readonly product_type: string;
}

export interface BuilderVirtualPort {
  getPortfolioList(isInitialLoad: boolean, page: number, pageSize: number, selectedIds: readonly string[], sortField: string): Promise<VtPortfolioList>;
  getPortfolioDetail(portfolioId: string): Promise<VtPortfolioDetails>;
  createOrder(strategyId: string, orders: readonly VtOrderRecord[]): Promise<boolean>;

  /** The shared controller's selection, which its pages work on. */
  setSelectedPortfolioId(id: string): void;
  setSelectedStrategy(strategy: VtGroup | null): void;
  setPortfolioDetails(details: VtPortfolioDetails): void;
  /** Asks the shared controller to load its open portfolio again. */
  fetchPortfolioDetails(): void;
  instrumentMetaData(tradingsymbol: string): VtInstrumentInfo | undefined;
  /** The master list's token of an underlying, 0 when unknown. */
  metaCacheInstrumentToken(underlying: string): number;

  /** The sheets; each resolves when it closes (true when it confirmed). */
  openCreateRename(args: { readonly isRename: boolean; readonly isStrategy: boolean; readonly portfolio?: VtPortfolio; readonly strategy?: VtGroup }): Promise<unknown>;
  openDelete(args: { readonly portfolio?: VtPortfolio; readonly strategy?: VtGroup }): Promise<unknown>;
  /** The position's menu without its delete entry; the chosen entry's action runs once it closed. */
  openPositionMenu(position: VtPosition, actions: { readonly onEdit: () => void; readonly onAddOrders: () => void; readonly onExit: () => void }): Promise<unknown>;

  /** Virtual trading's pages opened from the builder: true when something changed. */
  openOrders(tradingsymbol: string | null, underlying: string): Promise<boolean>;
  openExit(tradingsymbol: string | null, underlying: string): Promise<boolean>;
  /** Reviews `legs` as the one pending order; the confirmed legs, or none. */
  openReview(legs: readonly BuilderLeg[]): Promise<BuilderLeg[] | null>;
  /** A new leg of the position's side and whole lots (one lot at least), at its last price. */
  orderLegFor(position: VtPosition): BuilderLeg | null;
}

export const BuilderVirtualPortToken = new Token<BuilderVirtualPort>('BuilderVirtualPort');
