/*
 * Holds an open portfolio as a tree of mutable records: strategies, their positions grouped by
 * underlying, instrument data and the user's selection. PortfolioDetailsModel.fromJson is the
 * entry point and passes nested pieces down to the fromJson of their own classes; toJson goes down
 * the same tree. Totals and counts are taken as sent, not worked out from the positions. Flags
 * that exist only on the client start at a default on reading and are left out on writing. Some
 * getters and writers hand out live lists, so edits to those reach the model itself.
 */
import {
  asJsonObject,
  entriesOf,
  optionalInt,
  optionalReal,
  optionalText,
  requireBool,
  requireDate,
  requireInt,
  requireListOf,
  requireObject,
  requireReal,
  requireText,
  requireTextList,
  writeLocalDate,
  type JsonObject,
} from './vt_json';

/** Counts, decay and P&L of one portfolio (not the list's summary of the same name). */
export class Summary {
  public constructor(
    public no_of_groups: number,
    public selected_no_of_groups: number,
    public total_decay: number,
    public realised_pnl: number,
    public unrealised_pnl: number,
    public total_pnl: number,
  ) {}

  public static fromJson(json: JsonObject): Summary {
    // The label passed to the readers differs from the one used by the list's Summary, so the two
    // can be told apart.
    const r = 'details summary';
    return new Summary(
      requireInt(json, 'no_of_groups', r),
      requireInt(json, 'selected_no_of_groups', r),
      requireReal(json, 'total_decay', r),
      requireReal(json, 'realised_pnl', r),
      requireReal(json, 'unrealised_pnl', r),
      requireReal(json, 'total_pnl', r),
    );
  }

  public toJson(): Record<string, unknown> {
    return {
      no_of_groups: this.no_of_groups,
      selected_no_of_groups: this.selected_no_of_groups,
      total_decay: this.total_decay,
      realised_pnl: this.realised_pnl,
      unrealised_pnl: this.unrealised_pnl,
      total_pnl: this.total_pnl,
    };
  }
}

/**
 * `total_pnl` is stored next to its parts and not derived from them: changing `unrealised_pnl`
 * leaves the total as it was until it is set too. The two counts are read as whole numbers, the
 * P&L figures as reals.
 */
export class Stats {
  public constructor(
    public realised_pnl: number,
    public unrealised_pnl: number,
    public total_pnl: number,
    public total_positions_count: number,
    public selected_positions_count: number,
  ) {}

  public static fromJson(json: JsonObject): Stats {
    const r = 'stats';
    return new Stats(
      requireReal(json, 'realised_pnl', r),
      requireReal(json, 'unrealised_pnl', r),
      requireReal(json, 'total_pnl', r),
      requireInt(json, 'total_positions_count', r),
      requireInt(json, 'selected_positions_count', r),
    );
  }

  public toJson(): Record<string, unknown> {
    return {
      realised_pnl: this.realised_pnl,
      unrealised_pnl: this.unrealised_pnl,
      total_pnl: this.total_pnl,
      total_positions_count: this.total_positions_count,
      selected_positions_count: this.selected_positions_count,
    };
  }
}

/**
 * Delta, gamma and vega may be null, and null is kept instead of being turned into 0, so an
 * unknown value stays different from a real zero. Code that sums them has to check for null first;
 * `decay` has no such case.
 */
export class Greeks {
  public constructor(
    public delta: number | null,
    public gamma: number | null,
    public vega: number | null,
    public decay: number,
  ) {}

  public static fromJson(json: JsonObject): Greeks {
    return new Greeks(optionalReal(json, 'delta'), optionalReal(json, 'gamma'), optionalReal(json, 'vega'), requireReal(json, 'decay', 'greeks'));
  }

  public toJson(): Record<string, unknown> {
    return { delta: this.delta, gamma: this.gamma, vega: this.vega, decay: this.decay };
  }
}

export class BreakEven {
  public constructor(
    public breakeven: number,
    public percentage: number | null,
  ) {}

  /**
   * Only `percentage` may be absent; the break-even itself goes through the require reader.
   */
  public static fromJson(json: JsonObject): BreakEven {
    return new BreakEven(requireReal(json, 'breakeven', 'breakeven'), optionalReal(json, 'percentage'));
  }

  public toJson(): Record<string, unknown> {
    return { breakeven: this.breakeven, percentage: this.percentage };
  }
}

/** One virtual position; quantities in units, negative when short, 0 when closed. */
export class Position {
  /** Client-only: the exit page's check of the quantity typed for it. */
  public isQuantityValid = true;

  public constructor(
    public tradingsymbol: string,
    public open_qty: number,
    public realised_pnl: number,
    public unrealised_pnl: number,
    public total_pnl: number,
    public ltp: number,
    public avg_price: number,
    public lot_size: number,
  ) {}

  public static fromJson(json: JsonObject): Position {
    const r = 'position';
    return new Position(
      requireText(json, 'tradingsymbol', r),
      requireInt(json, 'open_qty', r),
      requireReal(json, 'realised_pnl', r),
      requireReal(json, 'unrealised_pnl', r),
      requireReal(json, 'total_pnl', r),
      requireReal(json, 'ltp', r),
      requireReal(json, 'avg_price', r),
      requireInt(json, 'lot_size', r),
    );
  }

  /**
   * `isQuantityValid` is left out, so a position that is written and read again starts as valid,
   * whatever the exit page had found.
   */
  public toJson(): Record<string, unknown> {
    return {
      tradingsymbol: this.tradingsymbol,
      open_qty: this.open_qty,
      realised_pnl: this.realised_pnl,
      unrealised_pnl: this.unrealised_pnl,
      total_pnl: this.total_pnl,
      ltp: this.ltp,
      avg_price: this.avg_price,
      lot_size: this.lot_size,
    };
  }
}

export class PositionsPerUnderlying {
  public constructor(
    public underlying: string,
    public breakevens: BreakEven[],
    public positions: Position[],
    public max_loss: number,
    public max_profit: number,
  ) {}

  /**
   * A missing `max_loss` or `max_profit` becomes 0, so after reading, 0 can mean either "not sent"
   * or a true zero.
   */
  public static fromJson(json: JsonObject): PositionsPerUnderlying {
    const r = 'positions_per_underlying';
    return new PositionsPerUnderlying(
      requireText(json, 'underlying', r),
      requireListOf(json, 'breakevens', r, BreakEven.fromJson),
      requireListOf(json, 'positions', r, Position.fromJson),
      optionalReal(json, 'max_loss') ?? 0,
      optionalReal(json, 'max_profit') ?? 0,
    );
  }

  /** `breakevens` as the records themselves; JSON.stringify writes each through its toJson. */
  public toJson(): Record<string, unknown> {
    // The spread copies the array but not its elements: a later push to `this.breakevens` doesn't
    // show in the result, while a change to one of the BreakEven objects does until the result is
    // stringified. Positions are turned into plain objects right away.
    return {
      underlying: this.underlying,
      breakevens: [...this.breakevens],
      positions: this.positions.map((p) => p.toJson()),
      max_loss: this.max_loss,
      max_profit: this.max_profit,
    };
  }
}

/** One strategy (the back end's "group"). */
export class Group {
  /** Client-only: the one picked in a single-choice list. */
  public isSelected = false;

  public constructor(
    public name: string,
    public id: string,
    public stats: Stats,
    public greeks: Greeks,
    public positions_per_underlying: PositionsPerUnderlying[],
  ) {}

  /**
   * Reads the whole branch below a strategy. Nothing here catches a reader's error, so a position
   * that fails to read fails its strategy, and with it the whole portfolio.
   */
  public static fromJson(json: JsonObject): Group {
    const r = 'group';
    return new Group(
      requireText(json, 'name', r),
      requireText(json, 'id', r),
      Stats.fromJson(requireObject(json, 'stats', r)),
      Greeks.fromJson(requireObject(json, 'greeks', r)),
      requireListOf(json, 'positions_per_underlying', r, PositionsPerUnderlying.fromJson),
    );
  }

  /**
   * `isSelected` is client state and is not written, so a reloaded strategy comes back unpicked.
   */
  public toJson(): Record<string, unknown> {
    return {
      name: this.name,
      id: this.id,
      stats: this.stats.toJson(),
      greeks: this.greeks.toJson(),
      positions_per_underlying: this.positions_per_underlying.map((p) => p.toJson()),
    };
  }

  /** Every position, entry by entry in order. */
  public get allPositions(): Position[] {
    // Builds a new array on each access but holds the same Position objects: with 2 positions
    // under one underlying and 1 under another it gives 3. Editing one of them changes the
    // strategy; adding to or removing from the array does not.
    return this.positions_per_underlying.flatMap((p) => p.positions);
  }
}

/**
 * Instrument data looked up by trading symbol. Here `instrument_type` stays free text, with empty
 * text when it is missing, so an unknown kind raises no error, unlike the enum used for orders.
 */
export class InstrumentInfo {
  public constructor(
    public tradingsymbol: string,
    public expiry: Date,
    public underlying_symbol: string,
    public instrument_type: string,
    public strike: number,
    public ltp: number,
    public is_expired: boolean,
    public lot_size: number,
    public instrument_token: number,
    public multiplier: number,
    public underlying_token: number,
  ) {}

  public static fromJson(json: JsonObject): InstrumentInfo {
    const r = 'instrument_info';
    return new InstrumentInfo(
      requireText(json, 'tradingsymbol', r),
      requireDate(json, 'expiry', r),
      optionalText(json, 'underlying_symbol') ?? '',
      optionalText(json, 'instrument_type') ?? '',
      optionalReal(json, 'strike') ?? 0,
      requireReal(json, 'ltp', r),
      requireBool(json, 'is_expired', r),
      requireInt(json, 'lot_size', r),
      optionalInt(json, 'instrument_token') ?? 0,
      requireInt(json, 'multiplier', r),
      requireInt(json, 'underlying_token', r),
    );
  }

  public toJson(): Record<string, unknown> {
    return {
      tradingsymbol: this.tradingsymbol,
      expiry: writeLocalDate(this.expiry),
      underlying_symbol: this.underlying_symbol,
      instrument_type: this.instrument_type,
      strike: this.strike,
      ltp: this.ltp,
      is_expired: this.is_expired,
      lot_size: this.lot_size,
      instrument_token: this.instrument_token,
      multiplier: this.multiplier,
      underlying_token: this.underlying_token,
    };
  }
}

/**
 * The selection the server keeps per portfolio. Sent back with the next details request, the map
 * under the request key "unchecked_positions_per_group".
 */
export class Filters {
  public constructor(
    public unchecked_groups: string[],
    public expanded_groups: string[],
    /** Strategy id to its unticked trading symbols, values held as they came. */
    public unchecked_position_per_group: Record<string, unknown>,
  ) {}

  public static fromJson(json: JsonObject): Filters {
    const r = 'filters';
    const map: Record<string, unknown> = {};
    // Fills an object of its own, so adding or dropping a strategy's key later doesn't alter the
    // parsed JSON object. Values are stored unchecked; `uncheckedOf` tests them when they are
    // read.
    for (const [k, v] of entriesOf(requireObject(json, 'unchecked_position_per_group', r))) map[k] = v;
    return new Filters(requireTextList(json, 'unchecked_groups', r), requireTextList(json, 'expanded_groups', r), map);
  }

  /**
   * Hands out the live lists and map, not copies: an edit made before the result is stringified is
   * sent along with it.
   */
  public toJson(): Record<string, unknown> {
    return { unchecked_groups: this.unchecked_groups, expanded_groups: this.expanded_groups, unchecked_position_per_group: this.unchecked_position_per_group };
  }

  /** The unticked symbols of one strategy as a live list (none when it has no member). */
  public uncheckedOf(strategyId: string): string[] | undefined {
    // With `{ s1: ['A', 'B'] }`, asking for `s1` gives the stored array, and a push to it changes
    // the filter. `s2` gives undefined, as does a member that isn't an array, so a caller that
    // wants to untick the first symbol must store a new list under the id. The cast doesn't check
    // that the elements are strings.
    const v = this.unchecked_position_per_group[strategyId];
    return Array.isArray(v) ? (v as string[]) : undefined;
  }
}

/**
 * The same id and name pair serves both the open portfolio and the entries of
 * `available_portfolios`.
 */
export class CurrentPortfolioInfo {
  public constructor(
    public id: string,
    public name: string,
  ) {}

  public static fromJson(json: JsonObject): CurrentPortfolioInfo {
    return new CurrentPortfolioInfo(requireText(json, 'id', 'portfolio info'), requireText(json, 'name', 'portfolio info'));
  }

  public toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}

/** One open portfolio: its strategies, their positions by underlying, instruments and selection. */
export class PortfolioDetailsModel {
  public constructor(
    public summary: Summary,
    public groups: Group[],
    public instrument_info: Map<string, InstrumentInfo>,
    public filters: Filters,
    public available_portfolios: CurrentPortfolioInfo[],
    public current_portfolio_info: CurrentPortfolioInfo,
  ) {}

  public static fromJson(json: JsonObject): PortfolioDetailsModel {
    const r = 'portfolio details';
    const info = new Map<string, InstrumentInfo>();
    for (const [symbol, v] of entriesOf(requireObject(json, 'instrument_info', r))) {
      // The symbol goes into the label so that a bad entry can be found among many. The map key is
      // the JSON key and isn't compared with the entry's own `tradingsymbol`.
      info.set(symbol, InstrumentInfo.fromJson(asJsonObject(v, `instrument_info "${symbol}"`)));
    }
    return new PortfolioDetailsModel(
      Summary.fromJson(requireObject(json, 'summary', r)),
      requireListOf(json, 'groups', r, Group.fromJson),
      info,
      Filters.fromJson(requireObject(json, 'filters', r)),
      requireListOf(json, 'available_portfolios', r, CurrentPortfolioInfo.fromJson),
      CurrentPortfolioInfo.fromJson(requireObject(json, 'current_portfolio_info', r)),
    );
  }

  public toJson(): Record<string, unknown> {
    const info: Record<string, unknown> = {};
    // A Map has to be unpacked into a plain object first, because JSON.stringify would write it as
    // `{}`.
    for (const [k, v] of this.instrument_info) info[k] = v.toJson();
    return {
      summary: this.summary.toJson(),
      groups: this.groups.map((g) => g.toJson()),
      instrument_info: info,
      filters: this.filters.toJson(),
      available_portfolios: this.available_portfolios.map((p) => p.toJson()),
      current_portfolio_info: this.current_portfolio_info.toJson(),
    };
  }
}
