import { EnumValues } from './enum_values';
import { parseExpiryDate, type ExpiryDate } from './expiry_date';
import { readDateTime, writeDateTime } from './date_time';
import {
  asJsonObject,
  readBool,
  readDouble,
  readInt,
  readIntOrDecimalText,
  readText,
  readTruncatedInt,
} from './json_read';

export enum InstrumentType {
  CE = 'CE',
  FUT = 'FUT',
  PE = 'PE',
}

export enum Segment {
  NFO_FUT = 'NFO_FUT',
  NFO_OPT = 'NFO_OPT',
}

export enum Mode {
  FULL = 'FULL',
}

export const instrumentTypeValues = new EnumValues<InstrumentType>({ CE: InstrumentType.CE, FUT: InstrumentType.FUT, PE: InstrumentType.PE });
export const segmentValues = new EnumValues<Segment>({ 'NFO-FUT': Segment.NFO_FUT, 'NFO-OPT': Segment.NFO_OPT });
export const modeValues = new EnumValues<Mode>({ full: Mode.FULL });

export interface DerivativeFields {
  readonly instrumentToken: number | null;
  readonly tradable: boolean | null;
  readonly exchange: string | null;
  readonly broker: string | null;
  readonly mode: Mode | null;
  readonly lastPrice: number | null;
  readonly lastQuantity: number | null;
  readonly volume: number | null;
  readonly oi: number | null;
  readonly lastUpdatedAt: Date | null;
  readonly lastTradedTimestamp: number | null;
  /** Calendar date "YYYY-MM-DD" (see expiry_date.ts). */
  readonly expiry: ExpiryDate | null;
  readonly name: string | null;
  readonly tradingsymbol: string | null;
  readonly lotSize: number | null;
  readonly multiplier: number | null;
  readonly isUnderlying: boolean | null;
  readonly isNonFno: boolean | null;
  readonly strike: number | null;
  readonly tickSize: number | null;
  /** The underlying's symbol, e.g. NIFTY. */
  readonly underlyingInstrument: string | null;
  readonly instrumentType: InstrumentType | null;
  readonly segment: Segment | null;
}

export interface DerivativeJson {
  instrument_token: number | null;
  tradable: boolean | null;
  exchange: string | null;
  broker: string | null;
  mode: string | null;
  last_price: number | null;
  last_quantity: number | null;
  volume: number | null;
  oi: number | null;
  last_updated_at: string | null;
  last_traded_timestamp: number | null;
  expiry: string | null;
  name: string | null;
  tradingsymbol: string | null;
  lot_size: number | null;
  multiplier: number | null;
  is_underlying: boolean | null;
  is_non_fno: boolean | null;
  strike: number | null;
  tick_size: number | null;
  underlying_instrument: string | null;
  instrument_type: string | null;
  segment: string | null;
}

const EMPTY: DerivativeFields = {
  instrumentToken: null,
  tradable: null,
  exchange: null,
  broker: null,
  mode: null,
  lastPrice: null,
  lastQuantity: null,
  volume: null,
  oi: null,
  lastUpdatedAt: null,
  lastTradedTimestamp: null,
  expiry: null,
  name: null,
  tradingsymbol: null,
  lotSize: null,
  multiplier: null,
  isUnderlying: null,
  isNonFno: null,
  strike: null,
  tickSize: null,
  underlyingInstrument: null,
  instrumentType: null,
  segment: null,
};

/** One futures or options contract of the master list; every field may be absent. */
export class Derivative implements DerivativeFields {
  public readonly instrumentToken!: number | null;
  public readonly tradable!: boolean | null;
  public readonly exchange!: string | null;
  public readonly broker!: string | null;
  public readonly mode!: Mode | null;
  public readonly lastPrice!: number | null;
  public readonly lastQuantity!: number | null;
  public readonly volume!: number | null;
  public readonly oi!: number | null;
  public readonly lastUpdatedAt!: Date | null;
  public readonly lastTradedTimestamp!: number | null;
  public readonly expiry!: ExpiryDate | null;
  public readonly name!: string | null;
  public readonly tradingsymbol!: string | null;
  public readonly lotSize!: number | null;
  public readonly multiplier!: number | null;
  public readonly isUnderlying!: boolean | null;
  public readonly isNonFno!: boolean | null;
  public readonly strike!: number | null;
  public readonly tickSize!: number | null;
  public readonly underlyingInstrument!: string | null;
  public readonly instrumentType!: InstrumentType | null;
  public readonly segment!: Segment | null;

  public constructor(fields: Partial<DerivativeFields> = {}) {
    Object.assign(this, EMPTY, fields);
    Object.freeze(this);
  }

  public copyWith(changes: Partial<DerivativeFields>): Derivative {
    return new Derivative({ ...this, ...changes });
  }

  public static fromJson(json: unknown): Derivative {
    const o = asJsonObject(json, 'Derivative');
    const expiry = readText(o, 'expiry');
    return new Derivative({
      instrumentToken: readIntOrDecimalText(o, 'instrument_token'),
      tradable: readBool(o, 'tradable'),
      exchange: readText(o, 'exchange'),
      broker: readText(o, 'broker'),
      mode: modeValues.read(readText(o, 'mode')),
      lastPrice: readDouble(o, 'last_price'),
      lastQuantity: readInt(o, 'last_quantity'),
      volume: readInt(o, 'volume'),
      oi: readInt(o, 'oi'),
      lastUpdatedAt: readDateTime(readText(o, 'last_updated_at'), '"last_updated_at"'),
      lastTradedTimestamp: readInt(o, 'last_traded_timestamp'),
      expiry: expiry === null ? null : parseExpiryDate(expiry, '"expiry"'),
      name: readText(o, 'name'),
      tradingsymbol: readText(o, 'tradingsymbol'),
      lotSize: readTruncatedInt(o, 'lot_size'),
      multiplier: readTruncatedInt(o, 'multiplier'),
      isUnderlying: readBool(o, 'is_underlying'),
      isNonFno: readBool(o, 'is_non_fno'),
      strike: readDouble(o, 'strike'),
      tickSize: readDouble(o, 'tick_size'),
      underlyingInstrument: readText(o, 'underlying_instrument'),
      instrumentType: instrumentTypeValues.read(readText(o, 'instrument_type')),
      segment: segmentValues.read(readText(o, 'segment')),
    });
  }

  /** All 23 keys, absent values as null, in the order above. */
  public toJson(): DerivativeJson {
    return {
      instrument_token: this.instrumentToken,
      tradable: this.tradable,
      exchange: this.exchange,
      broker: this.broker,
      mode: modeValues.write(this.mode),
      last_price: this.lastPrice,
      last_quantity: this.lastQuantity,
      volume: this.volume,
      oi: this.oi,
      last_updated_at: writeDateTime(this.lastUpdatedAt),
      last_traded_timestamp: this.lastTradedTimestamp,
      expiry: this.expiry,
      name: this.name,
      tradingsymbol: this.tradingsymbol,
      lot_size: this.lotSize,
      multiplier: this.multiplier,
      is_underlying: this.isUnderlying,
      is_non_fno: this.isNonFno,
      strike: this.strike,
      tick_size: this.tickSize,
      underlying_instrument: this.underlyingInstrument,
      instrument_type: instrumentTypeValues.write(this.instrumentType),
      segment: segmentValues.write(this.segment),
    };
  }
}
