import type { Group } from '../models/portfolio_detail_model';
import type { SortOrder } from '../models/settings_model';
import type { VirtualTradeState } from './virtual_trade_state';

/** The master list as the derived views read it. */
export interface MasterListView {
  readonly isLoaded: boolean;
  readonly metacache: { readonly underlyerList: ReadonlyMap<string, { readonly instrumentToken: number | null }> | null } | null;
}

/** What the derived views read and write of the controller. */
export interface VirtualTradeHost {
  readonly state: VirtualTradeState;
  readonly sortOrder: SortOrder;
  selectedPortfolioID: string;
  selectedStrategy: Group | null;
  selectedExpiries: string[];
  expiryFilterByStrategy: Map<string, string[]>;
  portfolioPageIndex: number;
  strategyPageIndex: number;
  orderPageIndex: number;
  /** Asks for the open portfolio's details again. */
  fetchPortfolioDetails(): void;
  masterList(): MasterListView | undefined;
}
