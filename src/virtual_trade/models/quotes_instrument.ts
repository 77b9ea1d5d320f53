/*
 * Turns one member of a quotes reply into a read-only record and back into plain JSON. fromJson
 * passes the fields through the readers of vt_json: last_price, last_updated_at, lot_size and
 * multiplier have to be present, while the others may be null. The readers run as arguments of the
 * constructor call, so the first one that throws leaves no half-filled quote behind. toJson writes
 * the same keys back and leaves the form of the time to UnconvertedDate.
 */
import {
  JsonReadError,
  fieldOf,
  kindOf,
  optionalBool,
  optionalInt,
  optionalReal,
  optionalText,
  requireReal,
  UnconvertedDate,
  type JsonObject,
} from './vt_json';

/**
 * Used for the multiplier, which is rounded afterwards. A missing key, null or a numeric text such
 * as "1" fails the typeof test, and the error names the kind that was found.
 */
function requireNumber(json: JsonObject, key: string): number {
  const v = fieldOf(json, key);
  // The finite check matters even for parsed JSON: JSON.parse turns 1e999 into Infinity, which
  // typeof still calls a number.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`quote: "${key}" is required as a number, got ${kindOf(v)}`);
  return v;
}

/** The live quote of one instrument (a member of the quotes reply). */
export class QuotesInstrument {
  public constructor(
    public readonly instrument_token: number | null,
    public readonly tradable: boolean | null,
    public readonly exchange: string | null,
    public readonly broker: string | null,
    public readonly mode: string | null,
    public readonly last_price: number,
    /** Kept as it came: a time with a zone stays UTC. */
    public readonly last_updated_at: UnconvertedDate,
    public readonly expiry: string | null,
    public readonly name: string | null,
    public readonly tradingsymbol: string | null,
    public readonly lot_size: number,
    public readonly multiplier: number,
    public readonly is_underlying: boolean | null,
    public readonly is_non_fno: boolean | null,
    public readonly strike: number | null,
    public readonly tick_size: number | null,
    public readonly underlying_instrument: string | null,
    public readonly instrument_type: string | null,
    public readonly segment: string | null,
  ) {}

  /**
   * The multiplier is rounded down to a whole number, so 1.5 becomes 1; lot_size is required too
   * but keeps its fraction.
   */
  public static fromJson(json: JsonObject): QuotesInstrument {
    const r = 'quote';
    // the repository puts the member's key here; it is checked, not kept
    optionalText(json, 'title');
    return new QuotesInstrument(
      optionalInt(json, 'instrument_token'),
      optionalBool(json, 'tradable'),
      optionalText(json, 'exchange'),
      optionalText(json, 'broker'),
      optionalText(json, 'mode'),
      requireReal(json, 'last_price', r),
      UnconvertedDate.read(json, 'last_updated_at', r),
      optionalText(json, 'expiry'),
      optionalText(json, 'name'),
      optionalText(json, 'tradingsymbol'),
      requireReal(json, 'lot_size', r),
      Math.floor(requireNumber(json, 'multiplier')),
      optionalBool(json, 'is_underlying'),
      optionalBool(json, 'is_non_fno'),
      optionalReal(json, 'strike'),
      optionalReal(json, 'tick_size'),
      optionalText(json, 'underlying_instrument'),
      optionalText(json, 'instrument_type'),
      optionalText(json, 'segment'),
    );
  }

  /**
   * Absent values are written as null, so the set of keys stays the same for each quote. A title
   * given to fromJson does not come back.
   */
  public toJson(): Record<string, unknown> {
    return {
      instrument_token: this.instrument_token,
      tradable: this.tradable,
      exchange: this.exchange,
      broker: this.broker,
      mode: this.mode,
      last_price: this.last_price,
      last_updated_at: this.last_updated_at.toJson(),
      expiry: this.expiry,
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
