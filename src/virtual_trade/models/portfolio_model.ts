/*
 * Holds one page of the portfolio list with its summary bar and the ticked ids.
 * PortfolioModel.fromJson passes the summary and the rows to their own readers, and a row in turn
 * reads its P&L block if there is one. The fields are mutable, since screens tick and pick entries
 * directly on these objects. Ticks live in `checked_portfolios` and are written out, whereas a
 * row's `isSelected` stays on the client.
 */
import {
  asJsonObject,
  requireDate,
  requireInt,
  requireListOf,
  requireObject,
  requireReal,
  requireText,
  requireTextList,
  fieldOf,
  writeLocalDateTime,
  type JsonObject,
} from './vt_json';

/** Counts and P&L of the portfolio list's summary bar. */
export class Summary {
  public constructor(
    public no_of_portfolios_selected: number,
    public total_no_of_portfolios: number,
    public realised_pnl: number,
    public unrealised_pnl: number,
    public total_pnl: number,
  ) {}

  public static fromJson(json: JsonObject): Summary {
    const r = 'portfolio list summary';
    return new Summary(
      requireInt(json, 'no_of_portfolios_selected', r),
      requireInt(json, 'total_no_of_portfolios', r),
      requireReal(json, 'realised_pnl', r),
      requireReal(json, 'unrealised_pnl', r),
      requireReal(json, 'total_pnl', r),
    );
  }

  public toJson(): Record<string, unknown> {
    return {
      no_of_portfolios_selected: this.no_of_portfolios_selected,
      total_no_of_portfolios: this.total_no_of_portfolios,
      realised_pnl: this.realised_pnl,
      unrealised_pnl: this.unrealised_pnl,
      total_pnl: this.total_pnl,
    };
  }
}

/**
 * P&L and strategy count of one row. The total is read as sent, so it doesn't follow a change to
 * the realised or unrealised part.
 */
export class PnlStats {
  public constructor(
    public realised_pnl: number,
    public unrealised_pnl: number,
    public total_pnl: number,
    public no_of_groups: number,
  ) {}

  public static fromJson(json: JsonObject): PnlStats {
    const r = 'pnl_stats';
    return new PnlStats(requireReal(json, 'realised_pnl', r), requireReal(json, 'unrealised_pnl', r), requireReal(json, 'total_pnl', r), requireInt(json, 'no_of_groups', r));
  }

  public toJson(): Record<string, unknown> {
    return { realised_pnl: this.realised_pnl, unrealised_pnl: this.unrealised_pnl, total_pnl: this.total_pnl, no_of_groups: this.no_of_groups };
  }
}

export class Portfolio {
  /** Client-only: the one picked in a single-choice list. */
  public isSelected = false;

  public constructor(
    public id: string,
    public name: string,
    public created_at: Date,
    public updated_at: Date,
    public pnl_stats: PnlStats | null,
  ) {}

  public static fromJson(json: JsonObject): Portfolio {
    const r = 'portfolio';
    // Fetched raw because the block may be absent or null, and both become null below. Any other
    // value must read as an object with all four figures. A row without figures therefore stays
    // distinct from one whose P&L is 0, and callers have to check for null.
    const stats = fieldOf(json, 'pnl_stats');
    return new Portfolio(
      requireText(json, 'id', r),
      requireText(json, 'name', r),
      requireDate(json, 'created_at', r),
      requireDate(json, 'updated_at', r),
      stats === null || stats === undefined ? null : PnlStats.fromJson(asJsonObject(stats, 'pnl_stats')),
    );
  }

  /**
   * Leaves out `isSelected`. Missing figures are written as an explicit null, so the `pnl_stats`
   * key is present either way and fromJson reads it back as null.
   */
  public toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      created_at: writeLocalDateTime(this.created_at),
      updated_at: writeLocalDateTime(this.updated_at),
      pnl_stats: this.pnl_stats === null ? null : this.pnl_stats.toJson(),
    };
  }
}

/** One page of the user's portfolios, in the requested order, with the ticked ids. */
export class PortfolioModel {
  public constructor(
    public summary: Summary,
    public portfolios: Portfolio[],
    /** Ticked portfolios; the screens edit this list in place and it is sent back as is. */
    public checked_portfolios: string[],
    public portfolios_user_is_looking_at: string[],
  ) {}

  /**
   * The ticked ids aren't matched against the rows read here, so don't assume that an id in
   * `checked_portfolios` has a Portfolio in `portfolios`.
   */
  public static fromJson(json: JsonObject): PortfolioModel {
    const r = 'portfolio list';
    return new PortfolioModel(
      Summary.fromJson(requireObject(json, 'summary', r)),
      requireListOf(json, 'portfolios', r, Portfolio.fromJson),
      requireTextList(json, 'checked_portfolios', r),
      requireTextList(json, 'portfolios_user_is_looking_at', r),
    );
  }

  public toJson(): Record<string, unknown> {
    // Both id lists are copied because the ticked one is edited in place: a tick made after this
    // call doesn't slip into a result already built.
    return {
      summary: this.summary.toJson(),
      portfolios: this.portfolios.map((p) => p.toJson()),
      checked_portfolios: [...this.checked_portfolios],
      portfolios_user_is_looking_at: [...this.portfolios_user_is_looking_at],
    };
  }
}
