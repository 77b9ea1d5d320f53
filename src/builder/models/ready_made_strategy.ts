/*
 * Holds a fixed table of option strategies in four groups, filters a group by the underlying's
 * symbol, and shapes the request and reply that turn a chosen strategy into trades. The rows are
 * built once when the module loads, and the catalogue functions hand out those same row objects. A
 * request names the strategy by its type text together with underlying, price and expiry. The
 * reply is read strictly: a wrong type throws instead of giving a half-read list.
 */
import { asJsonObject, fieldOf, JsonReadError, kindOf, readInt, readList, readObject, readText } from '../../market/models';

/** One row of the ready-made catalogue. */
export class ReadyMadeStrategy {
  public constructor(
    public readonly type: string,
    public readonly image: string,
    public readonly name: string,
    public readonly indexOnly = false,
    public readonly isNew = false,
    public readonly isZeroCost = false,
    public readonly needsFuture = false,
  ) {}

  /**
   * The four flags are left out, so the map, the JSON text and equals depend on type, image and
   * name alone.
   */
  public toMap(): { type: string; image: string; name: string } {
    return { type: this.type, image: this.image, name: this.name };
  }

  /**
   * Returns JSON text, unlike the request's toJson further down, which returns an object for the
   * caller to encode.
   */
  public toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Two rows that differ only in a flag such as isNew count as equal.
   */
  public equals(other: ReadyMadeStrategy): boolean {
    return this.type === other.type && this.image === other.image && this.name === other.name;
  }

  public toString(): string {
    return `ReadyMadeStrategy(type: ${this.type}, image: ${this.image}, name: ${this.name})`;
  }

  /** "Zero Cost" wins over "New". */
  public get badge(): 'Zero Cost' | 'New' | null {
    // A row with both flags shows 'Zero Cost', one with only isNew shows 'New', and one with
    // neither gives null.
    return this.isZeroCost ? 'Zero Cost' : this.isNew ? 'New' : null;
  }
}

/**
 * The image name is the type in lower case, so 'BUY_CALL' gives 'buy_call'; renaming a type
 * therefore also changes its image. Flags are found by letter, so their order does not matter:
 * 'nf' sets isNew and needsFuture.
 */
const row = (type: string, name: string, flags = '') =>
  new ReadyMadeStrategy(type, type.toLowerCase(), name, flags.includes('i'), flags.includes('n'), flags.includes('z'), flags.includes('f'));

// Flags: i index only, n new, z zero cost, f needs a future on the expiry.
const BULLISH = [
  row('BUY_CALL', 'Buy Call'),
  row('SELL_PUT', 'Sell Put'),
  row('BUY_CALL_SPREAD', 'Bull Call Spread'),
  row('SELL_PUT_SPREAD', 'Bull Put Spread'),
  row('CALL_RATIO_BACK_SPREAD', 'Call Ratio Back Spread'),
  row('LONG_CALENDAR_WITH_CALLS', 'Long Calendar with Calls', 'i'),
  row('BULL_CONDOR', 'Bull Condor', 'i'),
  row('BULL_BUTTERFLY', 'Bull Butterfly', 'i'),
  row('RANGE_FORWARD', 'Range Forward', 'z'),
  row('BUY_FUTURE', 'Buy Future', 'nf'),
  row('LONG_SYNTHETIC_FUTURE', 'Long Synthetic Future', 'n'),
];
const BEARISH = [
  row('BUY_PUT', 'Buy Put'),
  row('SELL_CALL', 'Sell Call'),
  row('BUY_PUT_SPREAD', 'Bear Put Spread'),
  row('SELL_CALL_SPREAD', 'Bear Call Spread'),
  row('PUT_RATIO_BACK_SPREAD', 'Put Ratio Back Spread'),
  row('LONG_CALENDAR_WITH_PUTS', 'Long Calendar with Puts', 'i'),
  row('BEAR_CONDOR', 'Bear Condor', 'i'),
  row('BEAR_BUTTERFLY', 'Bear Butterfly', 'i'),
  row('RISK_REVERSAL', 'Risk Reversal', 'z'),
  row('SELL_FUTURE', 'Sell Future', 'nf'),
  row('SHORT_SYNTHETIC_FUTURE', 'Short Synthetic Future', 'n'),
];
/**
 * One row is index only, so a stock symbol gets 7 of these 8.
 */
const NEUTRAL = [
  row('SHORT_STRADDLE', 'Short Straddle'),
  row('SHORT_IRON_BUTTERFLY', 'Iron Butterfly'),
  row('SHORT_STRANGLE', 'Short Strangle'),
  row('SHORT_IRON_CONDOR', 'Short Iron Condor'),
  row('BATMAN', 'Batman', 'n'),
  row('DOUBLE_PLATEAU', 'Double Plateau', 'in'),
  row('JADE_LIZARD', 'Jade Lizard', 'n'),
  row('REVERSE_JADE_LIZARD', 'Reverse Jade Lizard', 'n'),
];
/**
 * No row here is index only, so the list has the same 8 rows for any symbol.
 */
const OTHER = [
  row('CALL_RATIO_SPREAD', 'Call Ratio Spread'),
  row('PUT_RATIO_SPREAD', 'Put Ratio Spread'),
  row('LONG_STRADDLE', 'Long Straddle'),
  row('LONG_IRON_BUTTERFLY', 'Long Iron Butterfly'),
  row('LONG_STRANGLE', 'Long Strangle'),
  row('LONG_IRON_CONDOR', 'Long Iron Condor'),
  row('STRIP', 'Strip', 'n'),
  row('STRAP', 'Strap', 'n'),
];

/**
 * Symbols are matched exactly and by case: 'nifty' would be treated as a stock and lose the
 * index-only rows.
 */
const INDEX_UNDERLYINGS = new Set(['NIFTY', 'BANKNIFTY', 'FINNIFTY']);

function forUnderlying(group: readonly ReadyMadeStrategy[], symbol: string): readonly ReadyMadeStrategy[] {
  // An index symbol gets the module's own array, not a copy, so callers must respect the readonly
  // type; other symbols get a new filtered array.
  return INDEX_UNDERLYINGS.has(symbol) ? group : group.filter((s) => !s.indexOnly);
}

export const ReadyMadeCatalogue = {
  bullishStrategiesForUnderlying: (symbol: string) => forUnderlying(BULLISH, symbol),
  bearishStrategiesForUnderlying: (symbol: string) => forUnderlying(BEARISH, symbol),
  neutralStrategiesForUnderlying: (symbol: string) => forUnderlying(NEUTRAL, symbol),
  otherStrategiesForUnderlying: (symbol: string) => forUnderlying(OTHER, symbol),
  // Builds a new array on each call, in group order: 11 + 11 + 8 + 8 = 38 rows.
  all: (): readonly ReadyMadeStrategy[] => [...BULLISH, ...BEARISH, ...NEUTRAL, ...OTHER],
};

export class ReadyMadeStrategyRequest {
  public constructor(
    public readonly underlyingToken: number,
    public readonly underlyingPrice: number,
    /** "yyyy-MM-dd". */
    public readonly expiry: string,
    public readonly strategyType: string,
  ) {}

  /**
   * The wire names are in snake case and differ from the field names, so renaming a field leaves
   * the request unchanged.
   */
  public toJson(): Record<string, unknown> {
    return { underlying_token: this.underlyingToken, underlying_price: this.underlyingPrice, expiry: this.expiry, strategy_type: this.strategyType };
  }

  public toString(): string {
    return `ReadyMadeStrategyRequest(underlyingToken: ${this.underlyingToken}, underlyingPrice: ${this.underlyingPrice}, expiry: ${this.expiry}, strategyType: ${this.strategyType})`;
  }
}

export class ReadyMadeStrategyTrade {
  public constructor(
    public readonly instrumentToken: number | null,
    public readonly tradeAction: string | null,
    /** Lots; the whole part counts. */
    public readonly quantity: number | null,
  ) {}

  /**
   * Quantity is checked by hand so that a fraction passes: 2.5 is kept as 2.5, and dropping the
   * fraction is left to the user of the record. A missing or null quantity becomes null, while the
   * text '2' throws.
   */
  public static fromJson(json: unknown): ReadyMadeStrategyTrade {
    const o = asJsonObject(json, 'ReadyMadeStrategyTrade');
    const q = fieldOf(o, 'quantity');
    if (q !== undefined && q !== null && typeof q !== 'number') throw new JsonReadError(`"quantity": expected a number, got ${kindOf(q)}`);
    return new ReadyMadeStrategyTrade(readInt(o, 'instrument_token'), readText(o, 'trade_action'), (q as number | null | undefined) ?? null);
  }

  public toString(): string {
    return `ReadyMadeStrategyTrade(instrumentToken: ${this.instrumentToken}, tradeAction: ${this.tradeAction}, quantity: ${this.quantity})`;
  }
}

export class ReadyMadeStrategyResponse {
  public constructor(
    public readonly success: boolean,
    public readonly errors: string | null,
    public readonly trades: ReadyMadeStrategyTrade[],
  ) {}

  /**
   * Success must be a boolean even when the request failed, but a missing payload or trades list
   * just gives no trades. One malformed trade throws out of the map and fails the whole reply.
   */
  public static fromJson(json: unknown): ReadyMadeStrategyResponse {
    const o = asJsonObject(json, 'ReadyMadeStrategyResponse');
    const success = fieldOf(o, 'success');
    if (typeof success !== 'boolean') throw new JsonReadError('"success" is required');
    const payload = readObject(o, 'payload');
    const trades = payload === null ? [] : (readList(payload, 'trades') ?? []).map((t) => ReadyMadeStrategyTrade.fromJson(t));
    return new ReadyMadeStrategyResponse(success, readText(o, 'errors'), trades);
  }

  /**
   * Prints the number of trades instead of the trades themselves, which keeps a log line short.
   */
  public toString(): string {
    return `ReadyMadeStrategyResponse(success: ${this.success}, errors: ${this.errors}, trades: ${this.trades.length})`;
  }
}
