/*
 * Turns one underlying's record from server JSON into a frozen, typed value and back. The lookup
 * tables pair enum members with the server's texts and work in both directions, so `fromJson` and
 * `toJson` share one spelling. `fromJson` reads the fields special to this type and hands them
 * with the raw object to `withInstrumentFields` for the shared ones; the constructor then lays the
 * result over a set of defaults and freezes it. An edited value therefore comes from `copyWith` as
 * a new instance.
 */
import { ClosestExpiry, type ClosestExpiryJson } from './closest_expiry';
import { EnumValues } from './enum_values';
import { instrumentJson, NO_INSTRUMENT_FIELDS, withInstrumentFields, type InstrumentFields, type InstrumentJson, type InstrumentOwnJson } from './instrument_fields';
import { asJsonObject, readBool, readObject, readText, readTextList, readTruncatedInt } from './json_read';

// Same member names as the enumerations of Derivative, separate types.
export enum Exchange {
  CDS = 'CDS',
  NSE = 'NSE',
  BSE = 'BSE',
}

export enum InstrumentType {
  EQ = 'EQ',
  INDEX = 'INDEX',
}

/**
 * Server texts have a hyphen where these names have an underscore: NFO_OPT is read from and
 * written as NFO-OPT.
 */
export enum Segment {
  NSE = 'NSE',
  NSE_INDICES = 'NSE_INDICES',
  CDS_INDICES = 'CDS_INDICES',
  CDS_OPT = 'CDS_OPT',
  CDS_FUT = 'CDS_FUT',
  NFO_OPT = 'NFO_OPT',
  NFO_FUT = 'NFO_FUT',
  BSE = 'BSE',
  BSE_INDICES = 'BSE_INDICES',
  BFO_FUT = 'BFO_FUT',
  BFO_OPT = 'BFO_OPT',
}

export enum Mode {
  FULL = 'FULL',
}

export enum Sector {
  AUTOMOBILE = 'AUTOMOBILE',
  CEMENT_CEMENT_PRODUCTS = 'CEMENT_CEMENT_PRODUCTS',
  CHEMICALS = 'CHEMICALS',
  CONSTRUCTION = 'CONSTRUCTION',
  CONSUMER_GOODS = 'CONSUMER_GOODS',
  ENERGY = 'ENERGY',
  FERTILISERS = 'FERTILISERS',
  FERTILISERS_PESTICIDES = 'FERTILISERS_PESTICIDES',
  FINANCIAL_SERVICES = 'FINANCIAL_SERVICES',
  HEALTHCARE_SERVICES = 'HEALTHCARE_SERVICES',
  HOUSING_FINANCE = 'HOUSING_FINANCE',
  INDEX = 'INDEX',
  INDUSTRIAL_MANUFACTURING = 'INDUSTRIAL_MANUFACTURING',
  INFORMATION_TECHNOLOGY = 'INFORMATION_TECHNOLOGY',
  MEDIA_ENTERTAINMENT = 'MEDIA_ENTERTAINMENT',
  METALS = 'METALS',
  MISC = 'MISC',
  NIFTY50 = 'NIFTY50',
  OTHERS = 'OTHERS',
  PHARMA = 'PHARMA',
  SERVICES = 'SERVICES',
  TELECOM = 'TELECOM',
  TEXTILES = 'TEXTILES',
  /**
   * Stands for the server's empty text and also for a sector text outside the table, see
   * `readSectors`.
   */
  EMPTY = 'EMPTY',
}

/**
 * A text outside the table reads as null, so exchange MCX is lost and would be written back as
 * null.
 */
export const exchangeValues = new EnumValues<Exchange>({ CDS: Exchange.CDS, NSE: Exchange.NSE, BSE: Exchange.BSE });
export const underlyingInstrumentTypeValues = new EnumValues<InstrumentType>({ EQ: InstrumentType.EQ, INDEX: InstrumentType.INDEX });
export const underlyingSegmentValues = new EnumValues<Segment>({
  NSE: Segment.NSE,
  'NSE-INDICES': Segment.NSE_INDICES,
  'CDS-INDICES': Segment.CDS_INDICES,
  'CDS-OPT': Segment.CDS_OPT,
  'CDS-FUT': Segment.CDS_FUT,
  'NFO-OPT': Segment.NFO_OPT,
  'NFO-FUT': Segment.NFO_FUT,
  BSE: Segment.BSE,
  'BSE-INDICES': Segment.BSE_INDICES,
  'BFO-FUT': Segment.BFO_FUT,
  'BFO-OPT': Segment.BFO_OPT,
});
export const underlyingModeValues = new EnumValues<Mode>({ full: Mode.FULL });
/**
 * The keys are the exact texts read and written back, so `Fertilizers` must keep its z although
 * the member is spelled with an s. A new sector needs an entry here as well as a member; without
 * one its text reads as EMPTY.
 */
export const sectorValues = new EnumValues<Sector>({
  Automobile: Sector.AUTOMOBILE,
  'Cement & Cement Products': Sector.CEMENT_CEMENT_PRODUCTS,
  Chemicals: Sector.CHEMICALS,
  Construction: Sector.CONSTRUCTION,
  'Consumer Goods': Sector.CONSUMER_GOODS,
  Energy: Sector.ENERGY,
  Fertilizers: Sector.FERTILISERS,
  'Fertilisers & Pesticides': Sector.FERTILISERS_PESTICIDES,
  'Financial Services': Sector.FINANCIAL_SERVICES,
  'Healthcare Services': Sector.HEALTHCARE_SERVICES,
  'Housing Finance': Sector.HOUSING_FINANCE,
  Index: Sector.INDEX,
  'Industrial Manufacturing': Sector.INDUSTRIAL_MANUFACTURING,
  'Information Technology': Sector.INFORMATION_TECHNOLOGY,
  'Media & Entertainment': Sector.MEDIA_ENTERTAINMENT,
  Metals: Sector.METALS,
  Misc: Sector.MISC,
  NIFTY50: Sector.NIFTY50,
  Others: Sector.OTHERS,
  Pharma: Sector.PHARMA,
  Services: Sector.SERVICES,
  Telecom: Sector.TELECOM,
  Textiles: Sector.TEXTILES,
  '': Sector.EMPTY,
});

export interface UnderlyingFields extends InstrumentFields {
  readonly exchange: Exchange | null;
  readonly mode: Mode | null;
  /** Kept as the server's text (the master list gives the empty text). */
  readonly expiry: string | null;
  /** False when the JSON has no value. */
  readonly isNonFno: boolean;
  readonly strike: number | null;
  readonly instrumentType: InstrumentType | null;
  readonly segment: Segment | null;
  /**
   * Null means the JSON had no list; an empty list stays an empty list.
   */
  readonly sectors: readonly Sector[] | null;
  readonly closestExpiry: ClosestExpiry | null;
}

export type UnderlyingJson = InstrumentJson<InstrumentOwnJson & { is_non_fno: boolean }> & {
  sectors: string[] | null;
  closest_expiry: ClosestExpiryJson | null;
};

/**
 * Gives a value to every field a caller leaves out. The class declares its fields without
 * initializers, so a field missing here would be undefined instead of null; the type annotation
 * makes the compiler ask for it.
 */
const EMPTY: UnderlyingFields = {
  ...NO_INSTRUMENT_FIELDS,
  exchange: null,
  mode: null,
  expiry: null,
  isNonFno: false,
  strike: null,
  instrumentType: null,
  segment: null,
  sectors: null,
  closestExpiry: null,
};

function readSectors(texts: readonly string[] | null): readonly Sector[] | null {
  if (texts === null) return null;
  // One result per text, in the same order: ['Space Travel', 'Pharma'] gives [EMPTY, PHARMA]. The
  // array is frozen on its own because freezing the instance does not reach into it.
  return Object.freeze(texts.map((s) => sectorValues.read(s) ?? Sector.EMPTY));
}

/** One index, stock or currency underlying of the master list. */
export class Underlying implements UnderlyingFields {
  /**
   * The `!` on these fields tells the compiler that they do get set, which it cannot see through
   * Object.assign in the constructor.
   */
  public readonly instrumentToken!: number | null;
  public readonly tradable!: boolean | null;
  public readonly exchange!: Exchange | null;
  public readonly broker!: string | null;
  public readonly mode!: Mode | null;
  public readonly lastPrice!: number | null;
  public readonly lastQuantity!: number | null;
  public readonly volume!: number | null;
  public readonly oi!: number | null;
  public readonly lastUpdatedAt!: Date | null;
  public readonly lastTradedTimestamp!: number | null;
  public readonly expiry!: string | null;
  public readonly name!: string | null;
  public readonly tradingsymbol!: string | null;
  public readonly lotSize!: number | null;
  public readonly multiplier!: number | null;
  public readonly isUnderlying!: boolean | null;
  public readonly isNonFno!: boolean;
  public readonly strike!: number | null;
  public readonly tickSize!: number | null;
  public readonly underlyingInstrument!: string | null;
  public readonly instrumentType!: InstrumentType | null;
  public readonly segment!: Segment | null;
  public readonly sectors!: readonly Sector[] | null;
  public readonly closestExpiry!: ClosestExpiry | null;

  public constructor(fields: Partial<UnderlyingFields> = {}) {
    // Later sources win, so a given field replaces its default, even when it is given as null.
    Object.assign(this, EMPTY, fields);
    // Must follow the assignment, since a frozen object takes no new values.
    Object.freeze(this);
  }

  public copyWith(changes: Partial<UnderlyingFields>): Underlying {
    // A change of null clears a field, as in copyWith({ expiry: null }); fields not named keep
    // their values, and nested values are shared with this instance.
    return new Underlying({ ...this, ...changes });
  }

  /**
   * Unknown enum texts do not fail the read, but a value of the wrong JSON type, or a closest
   * expiry without its expiry, throws JsonReadError.
   */
  public static fromJson(json: unknown): Underlying {
    const o = asJsonObject(json, 'Underlying');
    const closest = readObject(o, 'closest_expiry');
    return new Underlying(withInstrumentFields(o, {
      exchange: exchangeValues.read(readText(o, 'exchange')),
      mode: underlyingModeValues.read(readText(o, 'mode')),
      expiry: readText(o, 'expiry'),
      isNonFno: readBool(o, 'is_non_fno') ?? false,
      strike: readTruncatedInt(o, 'strike'),
      instrumentType: underlyingInstrumentTypeValues.read(readText(o, 'instrument_type')),
      segment: underlyingSegmentValues.read(readText(o, 'segment')),
      sectors: readSectors(readTextList(o, 'sectors')),
      closestExpiry: closest === null ? null : ClosestExpiry.fromJson(closest),
    }));
  }

  /** All 25 keys, absent values as null: the master list's 23, then sectors and the closest expiry. */
  public toJson(): UnderlyingJson {
    // The shared part is spread first so that sectors and closest expiry come last in the key
    // order. The enum tables turn members back into the server's texts.
    return {
      ...instrumentJson(this, {
        exchange: exchangeValues.write(this.exchange),
        mode: underlyingModeValues.write(this.mode),
        expiry: this.expiry,
        is_non_fno: this.isNonFno,
        strike: this.strike,
        instrument_type: underlyingInstrumentTypeValues.write(this.instrumentType),
        segment: underlyingSegmentValues.write(this.segment),
      }),
      sectors: this.sectors === null ? null : this.sectors.map((s) => sectorValues.write(s) ?? ''),
      closest_expiry: this.closestExpiry === null ? null : this.closestExpiry.toJson(),
    };
  }
}
