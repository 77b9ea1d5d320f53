import type { VtInstrument } from './vt_instruments';

export interface VtOrder {
  readonly id: string;
  tradingsymbol: string;
  quantity: number;
  lot_size: number;
  price: number;
  action: 'BUY' | 'SELL';
  readonly origin: string;
  readonly product_type: string;
  /** The trade time the app sent. */
  readonly timestamp: string;
  readonly created_at: string;
  readonly instrument: VtInstrument;
}

export interface VtNote {
  readonly id: number;
  readonly journal_group_id: number;
  is_enabled: boolean;
  tradingsymbol: string;
  record_text: string;
  record_date: string;
  readonly created_at: string;
  updated_at: string;
}

export interface VtGroup {
  readonly id: string;
  name: string;
  portfolioId: string;
  /** The journal's group of this strategy's notes; 0 until the first note. */
  notesGroupId: number;
  readonly orders: VtOrder[];
}

export interface VtPortfolio {
  readonly id: string;
  name: string;
  readonly createdAt: string;
  updatedAt: string;
  readonly groups: VtGroup[];
}

export interface VtFilters {
  unchecked_groups: string[];
  expanded_groups: string[];
  unchecked_position_per_group: Record<string, string[]>;
}

/** One user's virtual trading: portfolios, the ticked ones, each portfolio's selection, and the journal. */
export class VtBook {
  public readonly portfolios: VtPortfolio[] = [];
  /** Null until the first list request stores one. */
  public checked: string[] | null = null;
  public readonly filters = new Map<string, VtFilters>();
  public readonly journal = new Map<number, VtNote[]>();

  public portfolio(id: string): VtPortfolio | undefined {
    return this.portfolios.find((p) => p.id === id);
  }

  public group(id: string): VtGroup | undefined {
    for (const p of this.portfolios) {
      const g = p.groups.find((x) => x.id === id);
      if (g) return g;
    }
    return undefined;
  }

  public filtersOf(portfolioId: string): VtFilters {
    let f = this.filters.get(portfolioId);
    if (!f) this.filters.set(portfolioId, (f = { unchecked_groups: [], expanded_groups: [], unchecked_position_per_group: {} }));
    return f;
  }

  public touch(portfolioId: string, at: string): void {
    const p = this.portfolio(portfolioId);
    if (p) p.updatedAt = at;
  }
}

/** Ids that sort by creation and look like the back end's. */
export class VtIds {
  private _next = 1;
  private _note = 100;
  private _journalGroup = 5000;

  public id(prefix: string): string {
    return `${prefix}_${String(this._next++).padStart(6, '0')}`;
  }
  public noteId(): number {
    return this._note++;
  }
  public journalGroupId(): number {
    return this._journalGroup++;
  }
}
