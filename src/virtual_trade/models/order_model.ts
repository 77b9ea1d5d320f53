/*
 * Reads the orders of a strategy, with the instrument each one trades, and writes them back as
 * plain objects. OrderModel.fromJson reads the order's own fields and leaves the nested
 * `instrument_meta_data` to InstrumentMetaData.fromJson. That one translates the instrument kind
 * through `instrumentTypeValues`, the same table toJson uses on the way out. Some missing fields
 * get a fallback while others go through the require readers, so the choice of reader is part of
 * the format.
 */
import { EnumValues } from '../../market/models';
import {
  JsonReadError,
  optionalInt,
  optionalReal,
  optionalText,
  requireBool,
  requireDate,
  requireInt,
  requireObject,
  requireReal,
  requireText,
  writeLocalDate,
  writeLocalDateTime,
  type JsonObject,
} from './vt_json';

/** Instrument kinds of a virtual order (other features have enumerations of the same name). */
export enum InstrumentType {
  EQ = 'EQ',
  /**
   * The enum value is not the text in the JSON: CE travels as "Call", PE as "Put" and FUT as
   * "Future".
   */
  CE = 'CE',
  PE = 'PE',
  FUT = 'FUT',
  UNTRACKED = 'UNTRACKED',
}

/**
 * The keys are the JSON texts and the values are the enum members, so a new instrument kind needs
 * an entry here as well as in the enum.
 */
export const instrumentTypeValues = new EnumValues<InstrumentType>({
  EQ: InstrumentType.EQ,
  Call: InstrumentType.CE,
  Put: InstrumentType.PE,
  Future: InstrumentType.FUT,
  UnTracked: InstrumentType.UNTRACKED,
});

export class InstrumentMetaData {
  public constructor(
    public readonly tradingsymbol: string,
    public readonly expiry: Date,
    public readonly underlying_symbol: string,
    public readonly instrument_type: InstrumentType,
    public readonly strike: number,
    public readonly ltp: number,
    public readonly is_expired: boolean,
    public readonly lot_size: number,
    public readonly source: string,
    public readonly instrument_token: number,
    public readonly underlying_token: number,
    public readonly multiplier: number,
  ) {}

  public static fromJson(json: JsonObject): InstrumentMetaData {
    const r = 'instrument_meta_data';
    // A missing kind is treated as "UnTracked" and ends up as UNTRACKED, so only a text that is
    // present but unknown reaches the throw below.
    const typeText = optionalText(json, 'instrument_type') ?? 'UnTracked';
    const type = instrumentTypeValues.read(typeText);
    // JSON.stringify puts quotes round the text, which makes stray spaces visible: "Swap" gives
    // `instrument_meta_data: unknown "instrument_type" "Swap"`.
    if (type === null) throw new JsonReadError(`${r}: unknown "instrument_type" ${JSON.stringify(typeText)}`);
    return new InstrumentMetaData(
      requireText(json, 'tradingsymbol', r),
      requireDate(json, 'expiry', r),
      optionalText(json, 'underlying_symbol') ?? '',
      type,
      optionalReal(json, 'strike') ?? 0,
      optionalReal(json, 'ltp') ?? 0,
      requireBool(json, 'is_expired', r),
      requireInt(json, 'lot_size', r),
      optionalText(json, 'source') ?? '',
      optionalInt(json, 'instrument_token') ?? 0,
      requireInt(json, 'underlying_token', r),
      requireInt(json, 'multiplier', r),
    );
  }

  /**
   * Fallbacks filled in by fromJson are written out like real values: an instrument read without a
   * strike goes out with `strike: 0`.
   */
  public toJson(): Record<string, unknown> {
    return {
      tradingsymbol: this.tradingsymbol,
      expiry: writeLocalDate(this.expiry),
      underlying_symbol: this.underlying_symbol,
      instrument_type: instrumentTypeValues.write(this.instrument_type),
      strike: this.strike,
      ltp: this.ltp,
      is_expired: this.is_expired,
      lot_size: this.lot_size,
      source: this.source,
      instrument_token: this.instrument_token,
      multiplier: this.multiplier,
      underlying_token: this.underlying_token,
    };
  }
}

/** One virtual order of a strategy; the quantity in units. */
export class OrderModel {
  public constructor(
    public readonly id: string,
    public readonly action: string,
    public readonly ltp: number,
    public readonly price: number,
    public readonly quantity: number,
    public readonly lot_size: number,
    public readonly origin: string,
    public readonly created_at: Date,
    /** The trade time shown on the order card. */
    public readonly timestamp: Date,
    public readonly instrument_meta_data: InstrumentMetaData,
  ) {}

  /**
   * A missing `ltp` becomes 0, whereas `price` has no fallback. The trade time is read under the
   * key `timestamp`, which differs from the key toJson writes, so keep the two spellings apart
   * when changing either side.
   */
  public static fromJson(json: JsonObject): OrderModel {
    const r = 'order';
    return new OrderModel(
      requireText(json, 'id', r),
      requireText(json, 'action', r),
      optionalReal(json, 'ltp') ?? 0,
      requireReal(json, 'price', r),
      requireInt(json, 'quantity', r),
      requireInt(json, 'lot_size', r),
      requireText(json, 'origin', r),
      requireDate(json, 'created_at', r),
      requireDate(json, 'timestamp', r),
      InstrumentMetaData.fromJson(requireObject(json, 'instrument_meta_data', r)),
    );
  }

  /** The trade time goes out as "timeStamp" (capital S), as the other writers of orders spell it. */
  public toJson(): Record<string, unknown> {
    return {
      id: this.id,
      action: this.action,
      ltp: this.ltp,
      price: this.price,
      quantity: this.quantity,
      lot_size: this.lot_size,
      origin: this.origin,
      created_at: writeLocalDateTime(this.created_at),
      timeStamp: writeLocalDateTime(this.timestamp),
      instrument_meta_data: this.instrument_meta_data.toJson(),
    };
  }
}
