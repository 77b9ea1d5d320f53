import type { NoteModel } from '../models/note_model';
import type { OrderModel } from '../models/order_model';
import type { PortfolioModel } from '../models/portfolio_model';
import type { PortfolioDetailsModel } from '../models/portfolio_detail_model';

export interface VirtualTradeStateFields {
  isPortfolioListLoading: boolean;
  isPortfolioDetailsLoading: boolean;
  errorMessage: string;
  orderList: OrderModel[] | null;
  note: NoteModel | null;
  portfolios: PortfolioModel | null;
  portfolioDetailsModel: PortfolioDetailsModel | null;
}

/**
 * The state of virtual trading. Deliberately without value equality: every emitted state
 * reaches the screens, even one equal in content to the last.
 */
export class VirtualTradeState implements VirtualTradeStateFields {
  public isPortfolioListLoading = true;
  public isPortfolioDetailsLoading = true;
  /** The text of the last failed load; never reset, shown by no screen. */
  public errorMessage = '';
  public orderList: OrderModel[] | null = null;
  public note: NoteModel | null = null;
  public portfolios: PortfolioModel | null = null;
  public portfolioDetailsModel: PortfolioDetailsModel | null = null;

  public constructor(fields: Partial<VirtualTradeStateFields> = {}) {
    Object.assign(this, fields);
  }

  /** A new state; a field not given keeps its value (so it cannot clear one). */
  public copyWith(changes: Partial<VirtualTradeStateFields>): VirtualTradeState {
    const next = new VirtualTradeState(this);
    for (const [k, v] of Object.entries(changes)) if (v !== undefined && v !== null) (next as unknown as Record<string, unknown>)[k] = v;
    return next;
  }
}
