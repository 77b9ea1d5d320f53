/*
 * Reads the broker's open positions, grouped by underlying, into records and writes them back as
 * JSON. PositionUnderlying.fromJson copies its underlying name into each raw leg and hands the leg
 * to Instrument.fromJson, which gives it a new id and reads the nested contract through
 * InstrumentData. Fields wrapped in requireValue must be present, and a single missing or mistyped
 * one makes the whole group throw. Some numbers may arrive as text and are converted on the way
 * in, so the JSON written out can differ in form from the JSON read.
 */
import { Uuid } from '../../core/http/uuid';
import {
  JsonReadError,
  asJsonObject,
  fieldOf,
  kindOf,
  readBool,
  readDouble,
  readInt,
  readKeptDate,
  readList,
  readObject,
  readRealOrNumericText,
  readText,
  requireValue,
  type JsonObject,
  type KeptDate,
} from './alert_json';
import { writeCalendarDate } from './local_date_text';

/**
 * Accepts a token as a whole number or as decimal digits with an optional sign and surrounding
 * spaces, so '256265' gives 256265. '1.5', '1e3' and an empty text throw, while an absent key
 * gives null and leaves it to the caller to insist on a value.
 */
function readTokenText(o: JsonObject, key: string): number | null {
  const v = fieldOf(o, key);
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
  throw new JsonReadError(`"${key}": expected a decimal integer, got ${kindOf(v)}`);
}

/** The contract of a broker position leg. */
export class InstrumentData {
  public instrument_token: number | null = null;
  public tradable: boolean | null = null;
  public exchange: string | null = null;
  public broker: string | null = null;
  public mode: string | null = null;
  /**
   * The zero is only the value before fromJson fills it in. An absent price throws there, so a 0
   * on a record that was read is a price of 0 and not a missing one.
   */
  public last_price = 0;
  public last_quantity: number | null = null;
  public volume: number | null = null;
  public last_traded_timestamp: number | null = null;
  public oi: number | null = null;
  /**
   * The "!" tells the compiler that this field and expiry will be set; fromJson does so. An object
   * made with new alone has both undefined, and its toJson would throw.
   */
  public last_updated_at!: KeptDate;
  public expiry!: KeptDate;
  public name: string | null = null;
  public tradingsymbol: string | null = null;
  public lot_size: number | null = null;
  public multiplier: number | null = null;
  public is_underlying: boolean | null = null;
  public is_non_fno: boolean | null = null;
  public strike: number | null = null;
  public tick_size = 0;
  public underlying_instrument: string | null = null;
  public instrument_type: string | null = null;
  public segment: string | null = null;

  public static fromJson(json: unknown): InstrumentData {
    const r = 'InstrumentData';
    const o = asJsonObject(json, r);
    const d = new InstrumentData();
    d.instrument_token = readInt(o, 'instrument_token');
    d.tradable = readBool(o, 'tradable');
    d.exchange = readText(o, 'exchange');
    d.broker = readText(o, 'broker');
    d.mode = readText(o, 'mode');
    d.last_price = requireValue(readDouble(o, 'last_price'), r, 'last_price');
    d.last_quantity = readInt(o, 'last_quantity');
    d.volume = readInt(o, 'volume');
    d.last_traded_timestamp = readInt(o, 'last_traded_timestamp');
    d.oi = readInt(o, 'oi');
    d.last_updated_at = requireValue(readKeptDate(o, 'last_updated_at'), r, 'last_updated_at');
    d.expiry = requireValue(readKeptDate(o, 'expiry'), r, 'expiry');
    d.name = readText(o, 'name');
    d.tradingsymbol = readText(o, 'tradingsymbol');
    // Read as a real, as is multiplier, so a fractional lot size is kept; PositionMeta would cut
    // it to a whole number.
    d.lot_size = readDouble(o, 'lot_size');
    d.multiplier = readDouble(o, 'multiplier');
    d.is_underlying = readBool(o, 'is_underlying');
    d.is_non_fno = readBool(o, 'is_non_fno');
    d.strike = readDouble(o, 'strike');
    d.tick_size = requireValue(readDouble(o, 'tick_size'), r, 'tick_size');
    d.underlying_instrument = readText(o, 'underlying_instrument');
    d.instrument_type = readText(o, 'instrument_type');
    d.segment = readText(o, 'segment');
    return d;
  }

  public get instrumentType(): string | null {
    return this.instrument_type;
  }

  public get instrumentToken(): number | null {
    return this.instrument_token;
  }

  public get lastPrice(): number {
    return this.last_price;
  }

  public get lotSize(): number | null {
    return this.lot_size;
  }

  /**
   * The two kept dates are written differently: last_updated_at returns in the zone style it came
   * with, while expiry is always cut to its India calendar day.
   */
  public toJson(): Record<string, unknown> {
    return {
      instrument_token: this.instrument_token,
      tradable: this.tradable,
      exchange: this.exchange,
      broker: this.broker,
      mode: this.mode,
      last_price: this.last_price,
      last_quantity: this.last_quantity,
      volume: this.volume,
      last_traded_timestamp: this.last_traded_timestamp,
      oi: this.oi,
      last_updated_at: this.last_updated_at.toJson(),
      expiry: writeCalendarDate(this.expiry.instant),
      name: this.name,
      tradingsymbol: this.tradingsymbol,
      lot_size: this.lot_size,
      multiplier: this.multiplier,
      is_underlying: this.is_underlying,
      is_non_fno: this.is_non_fno,
      strike: this.strike,
      tick_size: this.tick_size,
      underlying_instrument: this.underlying_instrument,
      instrument_type: this.instrument_type,
      segment: this.segment,
    };
  }
}

/** One broker position leg, as the positions endpoint gives it. */
export class Instrument {
  /** Made fresh each time a leg is read: the app tells legs apart by it. */
  public id = '';
  public tradingsymbol: string | null = null;
  public exchange: string | null = null;
  public instrument_token = 0;
  public quantity: number | null = null;
  public multiplier = 0;
  public average_price = 0;
  public last_price = 0;
  public product: string | null = null;
  public pnl = 0;
  public scrip_name: string | null = null;
  public booked_profit_loss = 0;
  public instrument: InstrumentData | null = null;
  public is_complement_option_tracked: boolean | null = null;
  public untracked = false;

  public static fromJson(json: unknown): Instrument {
    const r = 'Instrument';
    const o = asJsonObject(json, r);
    const i = new Instrument();
    // An id in the incoming JSON is ignored, so a leg that is written with toJson and read again
    // comes back with a different one. Ids cannot be used to match legs between two reads.
    i.id = new Uuid().generateV4();
    i.tradingsymbol = readText(o, 'tradingsymbol');
    i.exchange = readText(o, 'exchange');
    i.instrument_token = requireValue(readTokenText(o, 'instrument_token'), r, 'instrument_token');
    // The sign is taken off before rounding because Math.round moves halves upwards and would make
    // -2.5 into -2. The added 0 turns a negative zero, such as the one -0.4 would give, into plain
    // 0.
    const q = readDouble(o, 'quantity');
    // halves away from zero: 2.5 is 3, -2.5 is -3
    i.quantity = q === null ? null : Math.sign(q) * Math.round(Math.abs(q)) + 0;
    // Floor makes 1.9 into 1, and it rounds towards minus infinity, so a negative fraction would
    // move away from zero. The value may be a number or a numeric text.
    i.multiplier = Math.floor(requireValue(readRealOrNumericText(o, 'multiplier'), r, 'multiplier'));
    i.average_price = requireValue(readRealOrNumericText(o, 'average_price'), r, 'average_price');
    i.last_price = requireValue(readDouble(o, 'last_price'), r, 'last_price');
    i.product = readText(o, 'product');
    i.pnl = requireValue(readRealOrNumericText(o, 'pnl'), r, 'pnl');
    i.scrip_name = readText(o, 'scrip_name');
    i.booked_profit_loss = requireValue(readRealOrNumericText(o, 'booked_profit_loss'), r, 'booked_profit_loss');
    const data = readObject(o, 'instrument');
    i.instrument = data === null ? null : InstrumentData.fromJson(data);
    i.is_complement_option_tracked = readBool(o, 'is_complement_option_tracked');
    // The result is not kept; the call only makes a leg fail when its underlying is present but
    // not a text.
    readText(o, 'underlying');
    i.untracked = readBool(o, 'untracked') ?? false;
    return i;
  }

  public get lastPrice(): number {
    return this.last_price;
  }

  public get instrumentToken(): number {
    return this.instrument_token;
  }

  public toJson(): Record<string, unknown> {
    // A leg without contract data can be read and used but not written. PositionUnderlying.toJson
    // writes its legs through this method, so one such leg makes the whole group throw.
    if (this.instrument === null) throw new TypeError('Instrument: no instrument data');
    return {
      tradingsymbol: this.tradingsymbol,
      exchange: this.exchange,
      instrument_token: this.instrument_token,
      quantity: this.quantity,
      multiplier: this.multiplier,
      average_price: this.average_price,
      last_price: this.last_price,
      product: this.product,
      pnl: this.pnl,
      scrip_name: this.scrip_name,
      booked_profit_loss: this.booked_profit_loss,
      instrument: this.instrument.toJson(),
      is_complement_option_tracked: this.is_complement_option_tracked,
      untracked: this.untracked,
      id: this.id,
    };
  }
}

/** The broker positions of one underlying, with the token whose price stands for it. */
export class PositionUnderlying {
  /**
   * Carried in the JSON under the key "token", in both directions. It may be null, as may
   * lastPrice, even though each leg must have its own token and price.
   */
  public instrumentToken: number | null = null;
  public lastPrice: number | null = null;
  public instruments: Instrument[] = [];

  public static fromJson(json: unknown): PositionUnderlying {
    const r = 'PositionUnderlying';
    const o = asJsonObject(json, r);
    const p = new PositionUnderlying();
    p.instrumentToken = readInt(o, 'token');
    const underlying = readText(o, 'underlying');
    p.lastPrice = readDouble(o, 'lastPrice');
    // A missing list throws, but an empty one is accepted and gives a group without legs.
    const legs = requireValue(readList(o, 'instruments'), r, 'instruments');
    // The object check has to come before the spread, since spreading a number or a list gives an
    // object without an error. Underlying comes last, so it replaces any value in the leg, even
    // with null, and the spread leaves the caller's JSON unchanged.
    p.instruments = legs.map((leg) => Instrument.fromJson({ ...(asJsonObject(leg, 'instruments') as Record<string, unknown>), underlying }));
    return p;
  }

  /**
   * The underlying name is not stored on the record, so it is missing from this output, and
   * reading the output again gives the legs a null underlying.
   */
  public toJson(): Record<string, unknown> {
    return { token: this.instrumentToken, lastPrice: this.lastPrice, instruments: this.instruments.map((i) => i.toJson()) };
  }
}
