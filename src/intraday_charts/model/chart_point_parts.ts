/*
 * Holds the per-kind values of a chart point and the table that says how each kind is parsed from
 * JSON, written to columns and read back. A reply goes through a kind's fromJson, which checks
 * types and throws on a bad value; the resulting object can then pass through write and read. The
 * columns carry no field names, so write and read of one kind must handle the same fields in the
 * same order. Strategy and rolling straddle entries can also be negated in place, which changes
 * the held point itself.
 */
import { ChartDateTime } from './chart_date_time';
import type { IDCChartsType } from './chart_kinds';
import { asObject, entriesOf, fieldOf, number0, numericText0, numericValue, optionalNumber, optionalNumericText, optionalObject, type JsonObject } from './chart_json';
import type { ColumnReader, ColumnWriter } from './point_column_io';

/** The parts of one chart point, one per chart kind; each is absent when the point has none. */
export class ChartDatumPrice {
  public constructor(
    public readonly future: number,
    public readonly futureChangePercent: number,
  ) {}

  /**
   * Both values must be JSON numbers, and a missing or null one becomes 0, so neither field is
   * ever null.
   */
  public static fromJson(o: JsonObject): ChartDatumPrice {
    return new ChartDatumPrice(number0(o, 'future'), number0(o, 'future_change_percent'));
  }
}

export class ChartDatumVolume {
  public constructor(
    public readonly cumulative: number | null,
    public readonly future: number | null,
    public readonly spot: number | null,
  ) {}

  /**
   * Each value may be a number or numeric text: "125000" is held as 125000. A missing one stays
   * null, apart from a real 0.
   */
  public static fromJson(o: JsonObject): ChartDatumVolume {
    return new ChartDatumVolume(optionalNumericText(o, 'cumulative'), optionalNumericText(o, 'future'), optionalNumericText(o, 'spot'));
  }
}

export class ChartDatumOIChangeOption {
  public constructor(
    public readonly callOiChange: number,
    public readonly putOiChange: number,
  ) {}

  /**
   * A missing change counts as 0, unlike the open interest itself in ChartDatumOIOption, where it
   * stays null. That is why the table reads these fields back with number() and not num().
   */
  public static fromJson(o: JsonObject): ChartDatumOIChangeOption {
    return new ChartDatumOIChangeOption(numericText0(o, 'call_oi_change'), numericText0(o, 'put_oi_change'));
  }
}

export class ChartDatumOIChangeFutures {
  public constructor(public readonly futureOiChange: number) {}

  public static fromJson(o: JsonObject): ChartDatumOIChangeFutures {
    return new ChartDatumOIChangeFutures(numericText0(o, 'future_oi_change'));
  }
}

/**
 * A text with a zone is converted to an instant and one without is taken as India time; either way
 * the result is marked local. A value that is not text, or does not parse, throws ChartDateError.
 */
function optionalLocalDate(o: JsonObject, key: string): ChartDateTime | null {
  const v = fieldOf(o, key);
  return v === null || v === undefined ? null : ChartDateTime.local(v, `"${key}"`);
}

export class ChartDatumPCR {
  public constructor(
    public readonly pcr: number | null,
    public readonly automaticExpiry: ChartDateTime | null,
  ) {}

  public static fromJson(o: JsonObject): ChartDatumPCR {
    return new ChartDatumPCR(optionalNumericText(o, 'pcr'), optionalLocalDate(o, 'automatic_expiry'));
  }
}

export class ChartDatumOIOption {
  public constructor(
    public readonly callOi: number | null,
    public readonly putOi: number | null,
  ) {}

  public static fromJson(o: JsonObject): ChartDatumOIOption {
    return new ChartDatumOIOption(optionalNumericText(o, 'call_oi'), optionalNumericText(o, 'put_oi'));
  }
}

export class ChartDatumOIFutures {
  public constructor(public readonly futuresOi: number | null) {}

  public static fromJson(o: JsonObject): ChartDatumOIFutures {
    return new ChartDatumOIFutures(optionalNumericText(o, 'futures_oi'));
  }
}

export class ChartDatumMaxPain {
  public constructor(
    public readonly maxPain: number | null,
    public readonly automaticExpiry: ChartDateTime | null,
  ) {}

  public static fromJson(o: JsonObject): ChartDatumMaxPain {
    return new ChartDatumMaxPain(optionalNumericText(o, 'max_pain'), optionalLocalDate(o, 'automatic_expiry'));
  }
}

export class ChartDatumIVCustomStrike {
  public constructor(
    public readonly iv: number | null,
    public readonly instrumentSymbol: string,
  ) {}
}

export class ChartDatumIV {
  public constructor(
    public readonly indiavixIv: number | null,
    public readonly atmIv: number | null,
    public readonly atmStrike: number | null,
    public readonly historicalVolatility: number | null,
    public readonly atmIvExpiry: ChartDateTime | null,
    public readonly customStrikes: readonly ChartDatumIVCustomStrike[] | null,
  ) {}

  public static fromJson(o: JsonObject): ChartDatumIV {
    // Read, though not kept: a change that is not a number fails the reply like any other value.
    optionalNumericText(o, 'indiavix_iv_change');
    optionalNumericText(o, 'atm_iv_change');
    // A missing or null object leaves customStrikes null, while an empty object gives an empty
    // list. The column codec keeps the two apart as well.
    const custom = optionalObject(o, 'custom_strikes');
    let customStrikes: ChartDatumIVCustomStrike[] | null = null;
    if (custom) {
      customStrikes = [];
      for (const [symbol, v] of entriesOf(custom)) {
        const c = asObject(v, `custom strike ${symbol}`);
        // Inside a custom strike the numbers must be JSON numbers: the text "12.5" throws here,
        // though it would be accepted for atm_iv above.
        optionalNumber(c, 'iv_change');
        // The object key becomes the instrument symbol, and the list follows the order in which
        // entriesOf gives the keys.
        customStrikes.push(new ChartDatumIVCustomStrike(optionalNumber(c, 'iv'), symbol));
      }
    }
    return new ChartDatumIV(
      optionalNumericText(o, 'indiavix_iv'),
      optionalNumericText(o, 'atm_iv'),
      optionalNumericText(o, 'atm_strike'),
      optionalNumericText(o, 'historical_volatility'),
      optionalLocalDate(o, 'atm_iv_expiry'),
      customStrikes,
    );
  }
}

export class ChartDatumIVP {
  public constructor(
    public readonly ivp: number | null,
    public readonly atmStrike: number | null,
    public readonly expiry: ChartDateTime | null,
  ) {}

  public static fromJson(o: JsonObject): ChartDatumIVP {
    return new ChartDatumIVP(optionalNumericText(o, 'ivp'), optionalNumericText(o, 'atm_strike'), optionalLocalDate(o, 'expiry'));
  }
}

/** Read so that a bad value fails the reply; the point keeps nothing of it. */
export class ChartDatumStrategy {
  public static fromJson(o: JsonObject): ChartDatumStrategy {
    // The result is dropped on purpose; the call matters for its throw. The test for null comes
    // first because numericValue refuses null.
    if (fieldOf(o, 'cumulative') !== undefined && fieldOf(o, 'cumulative') !== null) numericValue(fieldOf(o, 'cumulative'), '"cumulative"');
    optionalObject(o, 'strike_data');
    return new ChartDatumStrategy();
  }
}

/** One strategy's values at a point; negated in place while the strategy is shown inverted. */
export class ChartDatumMultiStraddle {
  public constructor(
    /** The strategy id written as a decimal. */
    public readonly id: string,
    public ltp: number | null,
    public ltpChange: number | null,
    public vwap: number | null,
  ) {}

  /** Shown inverted: the price, its change and the VWAP multiplied by -1. */
  public negate(): void {
    // Calling this twice restores the values, so a caller has to know whether the entry is already
    // inverted. Nulls stay null: negating one would give -0 and turn a gap into a price.
    if (this.ltp !== null) this.ltp = -this.ltp;
    if (this.vwap !== null) this.vwap = -this.vwap;
    if (this.ltpChange !== null) this.ltpChange = -this.ltpChange;
  }
}

/** One expiry's Auto ATM straddle at a point; its price and VWAP are negated in place while inverted. */
export class ChartDatumRollingStraddle {
  public constructor(
    public readonly expiry: ChartDateTime,
    public ltp: number | null,
    public readonly ltpChange: number | null,
    public readonly atmStrike: number | null,
    public vwap: number | null,
  ) {}

  /** Shown inverted: the price and the VWAP multiplied by -1; the change and the ATM strike keep their sign. */
  public negate(): void {
    // As with the strategies, the object is changed and not copied, so whoever shares this point
    // sees the new sign, and a second call undoes the first.
    if (this.ltp !== null) this.ltp = -this.ltp;
    if (this.vwap !== null) this.vwap = -this.vwap;
  }
}

/** An object keyed by strategy id, one entry per key in key order. */
function readMultiStraddle(multi: JsonObject): ChartDatumMultiStraddle[] {
  // The id stays text as the key had it, and the numbers must be JSON numbers or absent. An entry
  // that is not an object fails the whole read, with its id in the message.
  return [...entriesOf(multi)].map(([id, v]) => {
    const m = asObject(v, `multi_strategy ${id}`);
    return new ChartDatumMultiStraddle(id, optionalNumber(m, 'ltp'), optionalNumber(m, 'ltp_change'), optionalNumber(m, 'vwap'));
  });
}

/** An object keyed by expiry date, one entry per key in key order. */
function readRollingStraddle(rolling: JsonObject): ChartDatumRollingStraddle[] {
  return [...entriesOf(rolling)].map(([expiry, v]) => {
    const r = asObject(v, `rolling_atm_straddle ${expiry}`);
    // The expiry comes from the key, so a key that is not a date throws ChartDateError instead of
    // being skipped.
    return new ChartDatumRollingStraddle(ChartDateTime.local(expiry, 'rolling straddle expiry'), optionalNumber(r, 'ltp'), optionalNumber(r, 'ltp_change'), optionalNumber(r, 'atm_strike'), optionalNumber(r, 'vwap'));
  });
}

/** How a kind's part of a point is read from a reply, and written to and read back from the columns a worker hands over. */
interface PointPart<T> {
  /**
   * The three functions must agree on T: what fromJson makes, write takes and read gives back.
   */
  readonly fromJson: (o: JsonObject) => T;
  readonly write: (w: ColumnWriter, part: T) => void;
  readonly read: (r: ColumnReader) => T;
}

/**
 * Returns its argument unchanged. It exists for the types: T is inferred per entry, so a write or
 * read that does not fit the fromJson beside it fails to compile.
 */
const pointPart = <T>(p: PointPart<T>): PointPart<T> => p;
/**
 * The part parameter is never because each write takes its own part type; functions with different
 * parameter types all fit this one, which a parameter of type unknown would not allow.
 */
type AnyPointPart = { readonly fromJson: (o: JsonObject) => unknown; readonly write: (w: ColumnWriter, part: never) => void; readonly read: (r: ColumnReader) => unknown };

/**
 * The satisfies clause at the end makes a missing kind a compile error yet keeps each entry's own
 * type, which KindPoint relies on.
 */
export const POINT_PARTS = {
  rollingStraddle: pointPart<readonly ChartDatumRollingStraddle[]>({
    fromJson: readRollingStraddle,
    // The comma expression writes the expiry and then four numbers for each entry. Swapping or
    // adding a field here needs the same change in read.
    write: (w, list) => w.list(list, (x) => (w.date(x.expiry), w.nums(x.ltp, x.ltpChange, x.atmStrike, x.vwap))),
    // JavaScript evaluates arguments from left to right, so the constructor's parameter order is
    // also the order in which values are taken from the columns.
    read: (r) => r.list(() => new ChartDatumRollingStraddle(r.date()!, r.num(), r.num(), r.num(), r.num())),
  }),
  multiStraddle: pointPart<readonly ChartDatumMultiStraddle[]>({
    fromJson: readMultiStraddle,
    write: (w, list) => w.list(list, (x) => (w.text(x.id), w.nums(x.ltp, x.ltpChange, x.vwap))),
    read: (r) => r.list(() => new ChartDatumMultiStraddle(r.text(), r.num(), r.num(), r.num())),
  }),
  oiOptions: pointPart({
    fromJson: (o) => ChartDatumOIOption.fromJson(o),
    write: (w, p) => w.nums(p.callOi, p.putOi),
    read: (r) => new ChartDatumOIOption(r.num(), r.num()),
  }),
  oiChangeOptions: pointPart({
    fromJson: (o) => ChartDatumOIChangeOption.fromJson(o),
    write: (w, p) => w.nums(p.callOiChange, p.putOiChange),
    // number() fills the fields that cannot be null and num() those that can; the choice follows
    // the types of the part's constructor.
    read: (r) => new ChartDatumOIChangeOption(r.number(), r.number()),
  }),
  pcr: pointPart({
    fromJson: (o) => ChartDatumPCR.fromJson(o),
    // The number goes before the date, null or not, so read can take both without a test.
    write: (w, p) => (w.nums(p.pcr), w.date(p.automaticExpiry)),
    read: (r) => new ChartDatumPCR(r.num(), r.date()),
  }),
  maxPain: pointPart({
    fromJson: (o) => ChartDatumMaxPain.fromJson(o),
    write: (w, p) => (w.nums(p.maxPain), w.date(p.automaticExpiry)),
    read: (r) => new ChartDatumMaxPain(r.num(), r.date()),
  }),
  oiFutures: pointPart({
    fromJson: (o) => ChartDatumOIFutures.fromJson(o),
    write: (w, p) => w.nums(p.futuresOi),
    read: (r) => new ChartDatumOIFutures(r.num()),
  }),
  oiChangeFutures: pointPart({
    fromJson: (o) => ChartDatumOIChangeFutures.fromJson(o),
    write: (w, p) => w.nums(p.futureOiChange),
    read: (r) => new ChartDatumOIChangeFutures(r.number()),
  }),
  iv: pointPart({
    fromJson: (o) => ChartDatumIV.fromJson(o),
    write: (w, p) => {
      w.nums(p.indiavixIv, p.atmIv, p.atmStrike, p.historicalVolatility);
      w.date(p.atmIvExpiry);
      // The presence mark comes before the list, so a null list and an empty one read back
      // differently. Leaving it out would make the matching part() call below misread what
      // follows.
      if (w.has(p.customStrikes)) w.list(p.customStrikes!, (c) => (w.nums(c.iv), w.text(c.instrumentSymbol)));
    },
    // The four numbers, the date, the mark and then the list are taken in the order written above.
    // Within an entry the IV precedes the symbol, as in the constructor.
    read: (r) => new ChartDatumIV(r.num(), r.num(), r.num(), r.num(), r.date(), r.part(() => r.list(() => new ChartDatumIVCustomStrike(r.num(), r.text())))),
  }),
  ivp: pointPart({
    fromJson: (o) => ChartDatumIVP.fromJson(o),
    write: (w, p) => (w.nums(p.ivp, p.atmStrike), w.date(p.expiry)),
    read: (r) => new ChartDatumIVP(r.num(), r.num(), r.date()),
  }),
  price: pointPart({
    fromJson: (o) => ChartDatumPrice.fromJson(o),
    write: (w, p) => w.nums(p.future, p.futureChangePercent),
    read: (r) => new ChartDatumPrice(r.number(), r.number()),
  }),
  volume: pointPart({
    fromJson: (o) => ChartDatumVolume.fromJson(o),
    write: (w, p) => w.nums(p.cumulative, p.future, p.spot),
    // Any of the three may be null, so each is read with num(), and a volume that was not reported
    // does not turn into 0.
    read: (r) => new ChartDatumVolume(r.num(), r.num(), r.num()),
  }),
} satisfies { readonly [K in IDCChartsType]: AnyPointPart };

/** A kind's part of a point. */
export type KindPoint<K extends IDCChartsType> = ReturnType<(typeof POINT_PARTS)[K]['fromJson']>;
