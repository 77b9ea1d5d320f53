/*
 * Defines the immutable record of a futures or options contract and its conversion from and to
 * JSON. Reading fills one object in two steps, first the fields particular to this kind and then
 * those shared with other instruments, and the class copies the result over a set of nulls and
 * freezes it. Writing runs the other way, turning enumeration members back into their texts before
 * the shared writer lays out the keys. Both conversions are also exported as functions that need
 * no class instance.
 */
import { EnumValues } from './enum_values';
import { parseExpiryDate, type ExpiryDate } from './expiry_date';
import { instrumentJson, NO_INSTRUMENT_FIELDS, withInstrumentFields, type InstrumentFields, type InstrumentJson } from './instrument_fields';
import { asJsonObject, readBool, readDouble, readText, type JsonObject } from './json_read';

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
/**
 * The JSON text has a hyphen where the member has an underscore, so "NFO-OPT" reads as NFO_OPT. A
 * text outside the table, such as "BFO-OPT", reads as null and is therefore written back as null.
 */
export const segmentValues = new EnumValues<Segment>({ 'NFO-FUT': Segment.NFO_FUT, 'NFO-OPT': Segment.NFO_OPT });
export const modeValues = new EnumValues<Mode>({ full: Mode.FULL });

export interface DerivativeFields extends InstrumentFields {
  readonly exchange: string | null;
  readonly mode: Mode | null;
  /** Calendar date "YYYY-MM-DD" (see expiry_date.ts). */
  readonly expiry: ExpiryDate | null;
  readonly isNonFno: boolean | null;
  readonly strike: number | null;
  readonly instrumentType: InstrumentType | null;
  readonly segment: Segment | null;
}

export type DerivativeJson = InstrumentJson;

/** A contract's fields as the master list gives them, written onto `own` (a leg's record reads its contract so). */
export function readDerivativeFields<Own extends object>(o: JsonObject, own: Own): Own & DerivativeFields {
  // Read ahead of the literal because the date parser takes only text; an absent expiry stays
  // null, while a text that is no date throws.
  const expiry = readText(o, 'expiry');
  const contract = {
    exchange: readText(o, 'exchange'),
    mode: modeValues.read(readText(o, 'mode')),
    expiry: expiry === null ? null : parseExpiryDate(expiry, '"expiry"'),
    isNonFno: readBool(o, 'is_non_fno'),
    strike: readDouble(o, 'strike'),
    instrumentType: instrumentTypeValues.read(readText(o, 'instrument_type')),
    segment: segmentValues.read(readText(o, 'segment')),
  };
  // Both steps write onto the caller's `own` object and return that same object, so it must not be
  // frozen, and properties of the same names are overwritten.
  return withInstrumentFields(o, Object.assign(own, contract));
}

/** All 23 keys, absent values as null, in the master list's order. */
export function derivativeJson(d: DerivativeFields): DerivativeJson {
  // The order of these seven keys has no effect on the output, since instrumentJson places each
  // one itself.
  return instrumentJson(d, {
    exchange: d.exchange,
    mode: modeValues.write(d.mode),
    expiry: d.expiry,
    is_non_fno: d.isNonFno,
    strike: d.strike,
    instrument_type: instrumentTypeValues.write(d.instrumentType),
    segment: segmentValues.write(d.segment),
  });
}

/**
 * Names every field, so one left out of the constructor's argument is null rather than undefined.
 */
const EMPTY: DerivativeFields = {
  ...NO_INSTRUMENT_FIELDS,
  exchange: null,
  mode: null,
  expiry: null,
  isNonFno: null,
  strike: null,
  instrumentType: null,
  segment: null,
};

/** One futures or options contract of the master list; every field may be absent. */
export class Derivative implements DerivativeFields {
  /**
   * The `!` marks on these fields tell the compiler that values arrive through Object.assign in
   * the constructor, not by separate assignments.
   */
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
    // Later sources win, so given fields replace the nulls. A key passed as undefined also
    // replaces its null; leave the key out to get null.
    Object.assign(this, EMPTY, fields);
    // Must follow the assignment, which would throw on a frozen object.
    Object.freeze(this);
  }

  /**
   * Fields missing from `changes` keep their value, and an explicit null clears one; this instance
   * stays as it is.
   */
  public copyWith(changes: Partial<DerivativeFields>): Derivative {
    return new Derivative({ ...this, ...changes });
  }

  public static fromJson(json: unknown): Derivative {
    return new Derivative(readDerivativeFields(asJsonObject(json, 'Derivative'), {}));
  }

  public toJson(): DerivativeJson {
    return derivativeJson(this);
  }
}
