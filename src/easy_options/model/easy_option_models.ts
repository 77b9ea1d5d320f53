/*
 * Turns JSON replies into typed records for the Easy Options screens, and does the same for the
 * older paper-trade list. Parsing runs top down: a reply's reader passes each list element to the
 * fromJson of the element's class, and an error thrown there is not caught on the way up, so one
 * unreadable child fails the whole reply. The Easy Options records insist on their key values
 * through a shared check, while the paper-trade records let any key be absent and keep null for
 * it. Some fields are not read from JSON at all; they hold screen state or results filled in after
 * parsing.
 */
import { parseMarketDateTime } from '../../core/dates';
import { asJsonObject, fieldOf, JsonReadError, kindOf, readBool, readDouble, readInt, readList, readText, type JsonObject } from '../../market/models';

/** The market view the user states. */
export enum EzOptionDirection {
  UP = 'UP',
  DOWN = 'DOWN',
  NEUTRAL = 'NEUTRAL',
}

/**
 * The text lookup below searches this list and not the enum, so a member missing here would never
 * be recognised in a reply.
 */
export const ezOptionDirections: readonly EzOptionDirection[] = [EzOptionDirection.UP, EzOptionDirection.DOWN, EzOptionDirection.NEUTRAL];

/** A view's code in any case gives its member; any other text none. */
export function getEzTradeOptionFromString(text: string | null | undefined): EzOptionDirection | null {
  // Null and undefined become an empty text, which equals no member and so ends as null. "neutral"
  // becomes "NEUTRAL" and matches.
  const upper = (text ?? '').toUpperCase();
  return ezOptionDirections.find((d) => d === upper) ?? null;
}

/**
 * getStrategyFromString compares a move's baseName with these string values, so changing a value,
 * even only its case, stops that strategy from being recognised. The recognised member then
 * selects the help text.
 */
export enum STRATEGIES {
  BUY_CALL = 'BUY_CALL',
  BUY_CALL_SPREAD = 'BUY_CALL_SPREAD',
  SELL_PUT = 'SELL_PUT',
  SELL_PUT_SPREAD = 'SELL_PUT_SPREAD',
  BUY_PUT = 'BUY_PUT',
  BUY_PUT_SPREAD = 'BUY_PUT_SPREAD',
  SELL_CALL = 'SELL_CALL',
  SELL_CALL_SPREAD = 'SELL_CALL_SPREAD',
  SELL_STRADDLE = 'SELL_STRADDLE',
  SELL_STRANGLE = 'SELL_STRANGLE',
  SHORT_IRON_BUTTERFLY = 'SHORT_IRON_BUTTERFLY',
  SHORT_IRON_CONDOR = 'SHORT_IRON_CONDOR',
  BUY_STRADDLE = 'BUY_STRADDLE',
  BUY_STRANGLE = 'BUY_STRANGLE',
  LONG_IRON_BUTTERFLY = 'LONG_IRON_BUTTERFLY',
  LONG_IRON_CONDOR = 'LONG_IRON_CONDOR',
}

/** Case-sensitive; the server's "IRON_CONDOR" is the short one. */
export function getStrategyFromString(text: string | null | undefined): STRATEGIES | null {
  // This has to be handled apart because "IRON_CONDOR" is no enum value; the general lookup below
  // would answer null for it.
  if (text === 'IRON_CONDOR') return STRATEGIES.SHORT_IRON_CONDOR;
  // The membership test is what makes the cast sound: text is returned as a strategy only after it
  // was found among the values. Null is looked up as an empty text and gives null.
  return (Object.values(STRATEGIES) as string[]).includes(text ?? '') ? (text as STRATEGIES) : null;
}

/** The largest finite double stands for an unbounded amount. */
export const UNLIMITED_AMOUNT = Number.MAX_VALUE;

/**
 * Rejects null alone. Zero, false and an empty text count as present and pass through, so a
 * premium of 0 or a success of false is accepted. The key is there just to name the field in the
 * error.
 */
function required<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonReadError(`"${key}": required value is missing`);
  return value;
}

/**
 * An absent date gives null and an unparsable one throws, so callers can tell the two apart. The
 * text is read outside the try, so an error from readText keeps its own message and is not
 * reported as a bad date.
 */
function readDate(o: JsonObject, key: string): Date | null {
  const text = readText(o, key);
  if (text === null) return null;
  try {
    return parseMarketDateTime(text);
  } catch {
    throw new JsonReadError(`"${key}": not an ISO-8601 date: ${JSON.stringify(text)}`);
  }
}

/**
 * A missing list throws, while an empty one gives an empty array. The reader is handed over as a
 * bare function, without its class as "this", so each fromJson passed here must name its class
 * explicitly, as they do now.
 */
function readRecords<T>(o: JsonObject, key: string, read: (json: unknown) => T): T[] {
  return required(readList(o, key), key).map(read);
}

/**
 * One underlying with one expiry. The three constructor values are fixed once read; the two fields
 * above the constructor are changed while the card is in use and start afresh whenever the list is
 * parsed again.
 */
export class EasyOptionsInstrument {
  /** The last move list the card received (not JSON). */
  public moves: EasyOptionMove[] = [];
  /** True while the card shows its suggestions (not JSON). */
  public isExpanded = false;

  public constructor(
    public readonly underlyingSymbol: string,
    public readonly expiry: Date,
    public readonly expiryText: string,
  ) {}

  public static fromJson(json: unknown): EasyOptionsInstrument {
    const o = asJsonObject(json, 'instrument');
    // The date and its wording come from two separate keys, and both must be present. The wording
    // is not derived from the date.
    return new EasyOptionsInstrument(required(readText(o, 'underlying_symbol'), 'underlying_symbol'), required(readDate(o, 'expiry'), 'expiry'), required(readText(o, 'expiry_text'), 'expiry_text'));
  }

  public get isUSDINR(): boolean {
    // Compares the whole symbol in any case, unlike the check on a move, which accepts any symbol
    // containing "usdinr".
    return this.underlyingSymbol.toUpperCase() === 'USDINR';
  }
}

export class EasyOptionsInstrumentsResponse {
  public constructor(
    public readonly success: boolean,
    public readonly payload: readonly EasyOptionsInstrument[],
  ) {}

  public static fromJson(json: unknown): EasyOptionsInstrumentsResponse {
    const o = asJsonObject(json, 'instruments reply');
    const success = required(readBool(o, 'success'), 'success');
    // The payload is read only on success, so a failure reply that has no payload still parses, to
    // an empty list. The caller must therefore look at success before trusting that an empty list
    // means there are no instruments.
    return new EasyOptionsInstrumentsResponse(success, success ? readRecords(o, 'payload', EasyOptionsInstrument.fromJson) : []);
  }
}

/**
 * One price at which the trade turns between profit and loss, with its percentage. Both numbers
 * are required, so a breakeven lacking either fails the move that holds it.
 */
export class EasyOptionMoveTradeBreakEven {
  public constructor(
    public readonly breakEvenValue: number,
    public readonly breakEvenPercentage: number,
  ) {}

  public static fromJson(json: unknown): EasyOptionMoveTradeBreakEven {
    const o = asJsonObject(json, 'breakeven');
    return new EasyOptionMoveTradeBreakEven(required(readDouble(o, 'breakEvenValue'), 'breakEvenValue'), required(readDouble(o, 'breakEvenPercentage'), 'breakEvenPercentage'));
  }
}

/**
 * Input for building a leg by name. Just the strike and the premium must be given; the rest may be
 * left out or be null.
 */
export interface EasyOptionMoveTradeFields {
  strikePrice: number;
  action?: string | null;
  optionType?: string | null;
  quantity?: number | null;
  premium: number;
  instrumentType?: string | null;
  tradingSymbol?: string | null;
  lotSize?: number | null;
  multiplier?: number | null;
  exchange?: string | null;
  tradeInstrumentType?: string | null;
  expiry?: Date | null;
}

/** One leg of a move; also the leg record other features hand to Add to Virtual. */
export class EasyOptionMoveTrade {
  public strikePrice: number;
  public action: string | null;
  public optionType: string | null;
  public quantity: number | null;
  public premium: number;
  public instrumentType: string | null;
  public tradingSymbol: string | null;
  public lotSize: number | null;
  public multiplier: number | null;
  public exchange: string | null;
  /** "CE", "PE", "FUT" or "EQ"; set by callers that build a carrier move. */
  public tradeInstrumentType: string | null;
  public expiry: Date | null;

  /**
   * Omitted and null inputs both end as null, so code reading a leg has a single "not given" value
   * to test for.
   */
  public constructor(f: EasyOptionMoveTradeFields) {
    this.strikePrice = f.strikePrice;
    this.action = f.action ?? null;
    this.optionType = f.optionType ?? null;
    this.quantity = f.quantity ?? null;
    this.premium = f.premium;
    this.instrumentType = f.instrumentType ?? null;
    this.tradingSymbol = f.tradingSymbol ?? null;
    this.lotSize = f.lotSize ?? null;
    this.multiplier = f.multiplier ?? null;
    this.exchange = f.exchange ?? null;
    this.tradeInstrumentType = f.tradeInstrumentType ?? null;
    this.expiry = f.expiry ?? null;
  }

  /**
   * Neither tradeInstrumentType nor expiry is read here, so both are null on a leg parsed from a
   * reply. The service's requests take the expiry from the move that owns the leg.
   */
  public static fromJson(json: unknown): EasyOptionMoveTrade {
    const o = asJsonObject(json, 'trade');
    return new EasyOptionMoveTrade({
      strikePrice: required(readDouble(o, 'strikePrice'), 'strikePrice'),
      action: readText(o, 'action'),
      optionType: readText(o, 'optionType'),
      quantity: readInt(o, 'quantity'),
      premium: required(readDouble(o, 'premium'), 'premium'),
      instrumentType: readText(o, 'instrumentType'),
      tradingSymbol: readText(o, 'tradingSymbol'),
      lotSize: readInt(o, 'lotSize'),
      multiplier: readInt(o, 'multiplier'),
      exchange: readText(o, 'exchange'),
    });
  }
}

/**
 * One suggested trade set. Amounts are for one lot; `tradeQuantity` is the lot count the screens
 * change in place, so the card and the full view always show the same count.
 */
export class EasyOptionMove {
  /**
   * The starting values matter for a move built by carrying(), which sets nothing but the legs:
   * its amounts stay 0 and its symbol, expiry and strategy stay null.
   */
  public futurePrice = 0;
  public isWeekly = false;
  public baseName: string | null = null;
  public trades: EasyOptionMoveTrade[] = [];
  public id: string | null = null;
  public lotSize: number | null = null;
  public maxLoss = 0;
  public maxProfit = 0;
  public instrumentSymbol: string | null = null;
  public multiplier: number | null = null;
  public expiryDate: Date | null = null;
  public breakEvens: EasyOptionMoveTradeBreakEven[] = [];
  public riskReward: number | null = null;
  public netPremium = 0;
  public expanded: boolean | null = null;
  public tradeQuantity: number | null = null;
  public buyPremium = 0;
  public prediction: EzOptionDirection | null = null;
  public riskType: string | null = null;
  public moveType: string | null = null;
  public chanceLevel: number | null = null;
  public profitLevel: number | null = null;
  public profitText: string | null = null;
  public lossText: string | null = null;
  /** The "expiryDate" text as received; sent back unchanged in the probability and margin requests. */
  public expiryDateText: string | null = null;
  /**
   * Derived from baseName during parsing, not read from a key of its own. Null means the name is
   * not a known strategy.
   */
  public strategy: STRATEGIES | null = null;
  /**
   * Not filled by fromJson. The service's getPOPs returns the figures in the order of the moves
   * and does not store them here.
   */
  public probabilityOfProfit: number | null = null;
  /**
   * Null until the service's getFundsRequired writes it, for one lot.
   */
  public fundsRequired: number | null = null;

  /** A move that carries only legs (the builder, positions and option chain hand these to Add to Virtual). */
  public static carrying(trades: EasyOptionMoveTrade[]): EasyOptionMove {
    const m = new EasyOptionMove();
    // Keeps the caller's own array, not a copy. Sorting the legs through this move, as
    // tradeDetailLines does, also reorders the array the caller holds.
    m.trades = trades;
    return m;
  }

  public static fromJson(json: unknown): EasyOptionMove {
    const o = asJsonObject(json, 'move');
    const m = new EasyOptionMove();
    m.futurePrice = required(readDouble(o, 'futurePrice'), 'futurePrice');
    // Absent is treated as not weekly, so code using the flag never has to deal with null.
    m.isWeekly = readBool(o, 'isWeekly') ?? false;
    m.baseName = readText(o, 'baseName');
    m.trades = readRecords(o, 'trades', EasyOptionMoveTrade.fromJson);
    m.id = readText(o, 'id');
    m.lotSize = readInt(o, 'lotSize');
    m.maxLoss = required(readDouble(o, 'maxLoss'), 'maxLoss');
    m.maxProfit = required(readDouble(o, 'maxProfit'), 'maxProfit');
    m.instrumentSymbol = readText(o, 'instrumentSymbol');
    m.multiplier = readInt(o, 'multiplier');
    // The same key is read twice, once as text and once as a date. Requiring the text first means
    // a missing expiry throws here, so the date read on the next line cannot come back null for a
    // missing key.
    m.expiryDateText = required(readText(o, 'expiryDate'), 'expiryDate');
    m.expiryDate = readDate(o, 'expiryDate');
    m.breakEvens = readRecords(o, 'breakEvens', EasyOptionMoveTradeBreakEven.fromJson);
    m.riskReward = readDouble(o, 'riskReward');
    m.netPremium = required(readDouble(o, 'netPremium'), 'netPremium');
    m.expanded = readBool(o, 'expanded');
    m.tradeQuantity = readInt(o, 'tradeQuantity');
    m.buyPremium = required(readDouble(o, 'buyPremium'), 'buyPremium');
    // A missing prediction fails the move, but a text that names no view is accepted and stored as
    // null. breakEvenTip then answers "-" for such a move.
    m.prediction = getEzTradeOptionFromString(required(readText(o, 'prediction'), 'prediction'));
    m.riskType = readText(o, 'riskType');
    m.moveType = readText(o, 'moveType');
    m.chanceLevel = readInt(o, 'chanceLevel');
    m.profitLevel = readInt(o, 'profitLevel');
    m.profitText = readText(o, 'profitText');
    m.lossText = readText(o, 'lossText');
    // Must come after baseName has been set. An unknown name gives null rather than an error, so
    // the move is still shown, without a help text.
    m.strategy = getStrategyFromString(m.baseName);
    return m;
  }

  public get isUsdInr(): boolean {
    // A null symbol counts as not USDINR. The answer decides the decimals of breakevens and the
    // closing time in the texts.
    return (this.instrumentSymbol ?? '').toLowerCase().includes('usdinr');
  }
}

/** The moves reply: one bad move fails the list. */
export function readMovesReply(json: unknown): EasyOptionMove[] {
  const o = asJsonObject(json, 'moves reply');
  // Tested strictly and before the payload is touched: false, a missing value or the text "true"
  // all raise the same error, whatever the payload holds.
  if (fieldOf(o, 'success') !== true) throw new Error('Server side error');
  return readRecords(o, 'payload', EasyOptionMove.fromJson);
}

// ---- legacy paper-trade list (every key optional)

function optionalDate(o: JsonObject, key: string): Date | null {
  // Null stays null for an absent date. Whatever else goes wrong leaves here as a JsonReadError:
  // one already of that type passes unchanged, another error is replaced by one naming the key and
  // the kind of value found.
  try {
    return readDate(o, key);
  } catch (e) {
    throw e instanceof JsonReadError ? e : new JsonReadError(`"${key}": ${kindOf(fieldOf(o, key))}`);
  }
}

/**
 * A group inside a portfolio. meta, notesGroup and the orders are kept as received, without
 * checking their shape, so code using them must check it. isSelected is local state and starts
 * false.
 */
export class PaperTradeGroup {
  public isSelected = false;
  public constructor(
    public readonly id: string | null,
    public readonly name: string | null,
    public readonly meta: unknown,
    public readonly isArchived: boolean | null,
    public readonly notesGroup: unknown,
    public readonly createdAt: Date | null,
    public readonly orders: readonly unknown[] | null,
    public readonly notesGroupId: number | null,
  ) {}

  public static fromJson(json: unknown): PaperTradeGroup {
    const o = asJsonObject(json, 'group');
    // The arguments go by position, and several neighbours share a type (id and name, for
    // instance), so the compiler would not notice a swap. The "?? null" makes an absent key and a
    // null one look the same.
    return new PaperTradeGroup(readText(o, 'id'), readText(o, 'name'), fieldOf(o, 'meta') ?? null, readBool(o, 'is_archived'), fieldOf(o, 'notes_group') ?? null, optionalDate(o, 'created_at'), readList(o, 'orders'), readInt(o, 'notes_group_id'));
  }
}

export class PaperTradePortfolio {
  public isSelected = false;
  public constructor(
    public readonly id: string | null,
    public readonly name: string | null,
    public readonly meta: unknown,
    public readonly isArchived: boolean | null,
    public readonly createdAt: Date | null,
    public readonly groups: readonly PaperTradeGroup[] | null,
  ) {}

  public static fromJson(json: unknown): PaperTradePortfolio {
    const o = asJsonObject(json, 'portfolio');
    const groups = readList(o, 'groups');
    // A missing groups list stays null and is kept distinct from an empty one, so readers have to
    // handle both.
    return new PaperTradePortfolio(readText(o, 'id'), readText(o, 'name'), fieldOf(o, 'meta') ?? null, readBool(o, 'is_archived'), optionalDate(o, 'created_at'), groups === null ? null : groups.map(PaperTradeGroup.fromJson));
  }
}

export class ExpiredPositionMetaDatum {
  public constructor(
    public readonly tradingsymbol: string | null,
    public readonly settlePrice: number | null,
    public readonly expiry: Date | null,
    public readonly underlyingInstrument: string | null,
    public readonly instrumentType: string | null,
    public readonly strikePrice: number | null,
    public readonly closePrice: number | null,
  ) {}

  public static fromJson(json: unknown): ExpiredPositionMetaDatum {
    const o = asJsonObject(json, 'expired position');
    return new ExpiredPositionMetaDatum(readText(o, 'tradingsymbol'), readDouble(o, 'settle_price'), optionalDate(o, 'expiry'), readText(o, 'underlying_instrument'), readText(o, 'instrument_type'), readDouble(o, 'strike_price'), readDouble(o, 'close_price'));
  }
}

export class PortfoliosListModel {
  public constructor(
    public readonly status: boolean | null,
    public readonly paperTradePortfolios: readonly PaperTradePortfolio[] | null,
    public readonly expiredPositionMetaData: readonly ExpiredPositionMetaDatum[] | null,
  ) {}

  public static fromJson(json: unknown): PortfoliosListModel {
    const o = asJsonObject(json, 'paper trade portfolios');
    const p = readList(o, 'paper_trade_portfolios');
    const e = readList(o, 'expired_position_meta_data');
    // Each list may be null by itself, yet an unreadable entry inside a list that is present still
    // fails the whole model.
    return new PortfoliosListModel(readBool(o, 'status'), p === null ? null : p.map(PaperTradePortfolio.fromJson), e === null ? null : e.map(ExpiredPositionMetaDatum.fromJson));
  }
}
