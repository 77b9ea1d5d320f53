import { readDateTime, writeDateTime } from './date_time';
import { readBool, readDouble, readInt, readIntOrDecimalText, readText, readTruncatedInt, type JsonObject } from './json_read';

/** The fields every instrument of the master list reads and writes alike, whatever its kind. */
export interface InstrumentFields {
  readonly instrumentToken: number | null;
  readonly tradable: boolean | null;
  readonly broker: string | null;
  readonly lastPrice: number | null;
  readonly lastQuantity: number | null;
  readonly volume: number | null;
  readonly oi: number | null;
  readonly lastUpdatedAt: Date | null;
  readonly lastTradedTimestamp: number | null;
  readonly name: string | null;
  readonly tradingsymbol: string | null;
  readonly lotSize: number | null;
  readonly multiplier: number | null;
  readonly isUnderlying: boolean | null;
  readonly tickSize: number | null;
  /** The underlying's symbol, e.g. NIFTY. */
  readonly underlyingInstrument: string | null;
}

/** The wire keys each kind writes its own way (its own enumerations, its own reading of a number). */
export interface InstrumentOwnJson {
  exchange: string | null;
  mode: string | null;
  expiry: string | null;
  is_non_fno: boolean | null;
  strike: number | null;
  instrument_type: string | null;
  segment: string | null;
}

export interface InstrumentSharedJson {
  instrument_token: number | null;
  tradable: boolean | null;
  broker: string | null;
  last_price: number | null;
  last_quantity: number | null;
  volume: number | null;
  oi: number | null;
  last_updated_at: string | null;
  last_traded_timestamp: number | null;
  name: string | null;
  tradingsymbol: string | null;
  lot_size: number | null;
  multiplier: number | null;
  is_underlying: boolean | null;
  tick_size: number | null;
  underlying_instrument: string | null;
}

export type InstrumentJson<Own extends InstrumentOwnJson = InstrumentOwnJson> = InstrumentSharedJson & { [K in keyof InstrumentOwnJson]: Own[K] };

export const NO_INSTRUMENT_FIELDS: InstrumentFields = Object.freeze({
  instrumentToken: null,
  tradable: null,
  broker: null,
  lastPrice: null,
  lastQuantity: null,
  volume: null,
  oi: null,
  lastUpdatedAt: null,
  lastTradedTimestamp: null,
  name: null,
  tradingsymbol: null,
  lotSize: null,
  multiplier: null,
  isUnderlying: null,
  tickSize: null,
  underlyingInstrument: null,
});

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The kind's own fields with the shared ones read from `o` added to the same object: one object a
 * record, since the master list reads a hundred thousand of them.
 */
export function withInstrumentFields<Own extends object>(o: JsonObject, own: Own): Own & InstrumentFields {
  const f = own as Own & Writable<InstrumentFields>;
  f.instrumentToken = readIntOrDecimalText(o, 'instrument_token');
  f.tradable = readBool(o, 'tradable');
  f.broker = readText(o, 'broker');
  f.lastPrice = readDouble(o, 'last_price');
  f.lastQuantity = readInt(o, 'last_quantity');
  f.volume = readInt(o, 'volume');
  f.oi = readInt(o, 'oi');
  f.lastUpdatedAt = readDateTime(readText(o, 'last_updated_at'), '"last_updated_at"');
  f.lastTradedTimestamp = readInt(o, 'last_traded_timestamp');
  f.name = readText(o, 'name');
  f.tradingsymbol = readText(o, 'tradingsymbol');
  f.lotSize = readTruncatedInt(o, 'lot_size');
  f.multiplier = readTruncatedInt(o, 'multiplier');
  f.isUnderlying = readBool(o, 'is_underlying');
  f.tickSize = readDouble(o, 'tick_size');
  f.underlyingInstrument = readText(o, 'underlying_instrument');
  return f;
}

/** All 23 keys in the master list's order, absent values as null; `own` gives the kind's own seven. */
export function instrumentJson<Own extends InstrumentOwnJson>(f: InstrumentFields, own: Own): InstrumentJson<Own> {
  return {
    instrument_token: f.instrumentToken,
    tradable: f.tradable,
    exchange: own.exchange,
    broker: f.broker,
    mode: own.mode,
    last_price: f.lastPrice,
    last_quantity: f.lastQuantity,
    volume: f.volume,
    oi: f.oi,
    last_updated_at: writeDateTime(f.lastUpdatedAt),
    last_traded_timestamp: f.lastTradedTimestamp,
    expiry: own.expiry,
    name: f.name,
    tradingsymbol: f.tradingsymbol,
    lot_size: f.lotSize,
    multiplier: f.multiplier,
    is_underlying: f.isUnderlying,
    is_non_fno: own.is_non_fno,
    strike: own.strike,
    tick_size: f.tickSize,
    underlying_instrument: f.underlyingInstrument,
    instrument_type: own.instrument_type,
    segment: own.segment,
  };
}
