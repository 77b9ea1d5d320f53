/*
 * Turns a chart's settings object into typed records and back. ChartSettings.fromJson walks
 * CHART_SETTINGS_ORDER, hands a block that is present to its reader in SETTINGS_RECORDS, or to
 * ChartSettingsStrategy, and keeps the result in the field its key maps to. The readers share
 * readExpiryMap, readStrikeWindow and readCustomStrikes, and a required value that is absent or of
 * the wrong type throws. Callers can then change the held records in place, as useCustomStrikes
 * does. ChartSettings.toJson walks the same order again and writes null where no record is held,
 * so the set and order of top-level keys stay fixed.
 */
import { ChartDateTime } from './chart_date_time';
import {
  asObject,
  boolFalse,
  entriesOf,
  fieldOf,
  JsonReadError,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalObject,
  optionalText,
  requiredArray,
  requiredBool,
  requiredNumber,
  requiredObject,
  requiredText,
  type JsonObject,
} from './chart_json';
import { real, type JsonReal } from './json_real';
import { CHART_SETTINGS_ORDER, chartKind, kindOfKey, STRATEGY_GROUP, type ChartSettingsKey, type IDCChartsType } from './chart_kinds';
import { Strategy } from './chart_strategy';

/**
 * The per-chart settings the compute host keeps and returns with every chart, in their wire form.
 * The records are mutable: headers, expiry rows and settings sheets change them in place and the
 * next request sends what they hold.
 */

type Json = Record<string, unknown>;

/**
 * A dated on/off switch. Reading and writing carry only the date and `enabled`; the two display
 * flags start from their defaults on a fresh read, so a caller that replaces its settings with a
 * reply must carry them over itself.
 */
export class Expiry {
  public constructor(
    public enabled: boolean,
    public date: ChartDateTime,
    /** The expiry's line is shown (never written). */
    public isChartEnabled = true,
    /** The rolling straddle of this expiry is drawn negated (never written). */
    public invertPrice = false,
  ) {}

  /**
   * Gives a one-key object such as { "2025-01-30": { enabled: true } }, the same entry shape
   * getAllExpiry collects for a whole list.
   */
  public toJson(): Json {
    return { [this.date.toDateText()]: { enabled: this.enabled } };
  }
}

/** An expiry map: one `Expiry` per key, in key order. */
export function readExpiryMap(value: unknown, what = '"expiries"'): Expiry[] {
  const o = asObject(value, what);
  const out: Expiry[] = [];
  for (const [key, v] of entriesOf(o)) {
    // `enabled` has no default: an entry of {} throws, and the date is part of the error text. The
    // key itself must parse as a date too.
    out.push(new Expiry(requiredBool(asObject(v, `expiry ${key}`), 'enabled'), ChartDateTime.local(key, `expiry ${key}`)));
  }
  return out;
}

/** The expiry map of a list: a later expiry of the same date replaces the value, the key keeps its place. */
export function getAllExpiry(expiries: readonly Expiry[]): Json {
  const out: Json = {};
  // Assigning to a key that exists changes its value but not its position. With 01-30 on, 02-27
  // off, 01-30 off, the result is 01-30 off, then 02-27 off. An empty list gives {}.
  for (const e of expiries) out[e.date.toDateText()] = { enabled: e.enabled };
  return out;
}

/**
 * Two independent flags, both required on reading, shared by the multi straddle and rolling
 * straddle settings.
 */
export class PriceDisplay {
  public constructor(
    public ltp: boolean,
    public vwap: boolean,
  ) {}

  public static fromJson(o: JsonObject): PriceDisplay {
    return new PriceDisplay(requiredBool(o, 'ltp'), requiredBool(o, 'vwap'));
  }

  public toJson(): Json {
    return { ltp: this.ltp, vwap: this.vwap };
  }
}

/**
 * A single hand-picked contract. `isHidden` is neither read nor written, so it lives only as long
 * as this object does.
 */
export class CustomStrike {
  public constructor(
    public instrumentSymbol: string,
    public expiry: ChartDateTime,
    public strike: number,
    public optionType: string | null,
    public isHidden = false,
  ) {}

  public static fromJson(value: unknown): CustomStrike {
    const o = asObject(value, 'custom strike');
    // The expiry goes through `plain`, not the `local` used for expiry maps: `plain` keeps a UTC
    // text in UTC instead of moving it to local time, and a date-only text comes back as the same
    // date from toJson.
    return new CustomStrike(
      requiredText(o, 'instrument_symbol'),
      ChartDateTime.plain(fieldOf(o, 'expiry'), '"expiry"'),
      requiredNumber(o, 'strike'),
      optionalText(o, 'option_type'),
    );
  }

  public toJson(): Json {
    // `real` marks the strike as a real number, so the chart encoder writes 22500 as 22500.0.
    return { option_type: this.optionType, instrument_symbol: this.instrumentSymbol, expiry: this.expiry.toDateText(), strike: real(this.strike) };
  }
}

/**
 * A leg of the strategy settings in which any field may be null. An absent field is read as null
 * and written back as an explicit null.
 */
export class StrikeDatum {
  public constructor(
    public instrumentToken: number | null,
    public expiry: ChartDateTime | null,
    public strike: number | null,
    public optionType: string | null,
    public action: string | null,
    public lotSize: number | null,
  ) {}

  public static fromJson(value: unknown): StrikeDatum {
    const o = asObject(value, 'strike datum');
    const expiry = fieldOf(o, 'expiry');
    // `expiry` is tested before parsing because the date reader is for a value that exists; absent
    // and null both end as null, while a present text must parse.
    return new StrikeDatum(
      optionalInt(o, 'instrument_token'),
      expiry === null || expiry === undefined ? null : ChartDateTime.plain(expiry, '"expiry"'),
      optionalNumber(o, 'strike'),
      optionalText(o, 'option_type'),
      optionalText(o, 'action'),
      optionalNumber(o, 'lot_size'),
    );
  }

  public toJson(): Json {
    // Strike and lot size go through `real`, which leaves null as null; the instrument token is an
    // integer and is written without a point.
    return {
      instrument_token: this.instrumentToken,
      expiry: this.expiry?.toDateText() ?? null,
      strike: real(this.strike),
      option_type: this.optionType,
      action: this.action,
      lot_size: real(this.lotSize),
    };
  }
}

/**
 * Holds nothing but expiries, and serves as the base of the two futures records, which inherit its
 * toJson.
 */
export class ChartSettingsPrice {
  public constructor(public expiries: Expiry[]) {}

  public static fromJson(o: JsonObject): ChartSettingsPrice {
    return new ChartSettingsPrice(readExpiryMap(fieldOf(o, 'expiries')));
  }

  public toJson(): Json {
    return { expiries: getAllExpiry(this.expiries) };
  }
}

/**
 * fromJson is overridden because the base version names ChartSettingsPrice in its `new`; inherited
 * as it is, it would return a price record here. The types have the same shape, so the compiler
 * would not notice.
 */
export class ChartSettingsOIFutures extends ChartSettingsPrice {
  public static override fromJson(o: JsonObject): ChartSettingsOIFutures {
    return new ChartSettingsOIFutures(readExpiryMap(fieldOf(o, 'expiries')));
  }
}

export class ChartSettingsOIChangeFutures extends ChartSettingsPrice {
  public static override fromJson(o: JsonObject): ChartSettingsOIChangeFutures {
    return new ChartSettingsOIChangeFutures(readExpiryMap(fieldOf(o, 'expiries')));
  }
}

export class ChartSettingsVolume {
  public constructor(
    public expiries: Expiry[],
    public automaticExpiry: boolean,
    public cumulative: boolean,
  ) {}

  public static fromJson(o: JsonObject): ChartSettingsVolume {
    // The two flags may be left out of the block without failing the read, unlike `enabled` inside
    // an expiry. toJson writes both regardless.
    return new ChartSettingsVolume(readExpiryMap(fieldOf(o, 'expiries')), boolFalse(o, 'automatic_expiry'), boolFalse(o, 'cumulative'));
  }

  public toJson(): Json {
    return { expiries: getAllExpiry(this.expiries), automatic_expiry: this.automaticExpiry, cumulative: this.cumulative };
  }
}

/** Max pain and IV percentile: expiries and whether the server picks one. */
export class ChartSettingsMaxPain {
  public constructor(
    public expiries: Expiry[],
    public automaticExpiry: boolean,
  ) {}

  public static fromJson(o: JsonObject): ChartSettingsMaxPain {
    return new ChartSettingsMaxPain(readExpiryMap(fieldOf(o, 'expiries')), boolFalse(o, 'automatic_expiry'));
  }

  public toJson(): Json {
    return { expiries: getAllExpiry(this.expiries), automatic_expiry: this.automaticExpiry };
  }
}

/**
 * Has the fields and wire form of the max pain settings; the override is there only so that
 * reading yields this class.
 */
export class ChartSettingsIVP extends ChartSettingsMaxPain {
  public static override fromJson(o: JsonObject): ChartSettingsIVP {
    return new ChartSettingsIVP(readExpiryMap(fieldOf(o, 'expiries')), boolFalse(o, 'automatic_expiry'));
  }
}

/**
 * The four bounds around the ATM strike, passed together from the reader to the constructors. The
 * two counts are text and the two range ends are numbers, as on the wire.
 */
interface StrikeWindow {
  strikesAboveAtm: string | null;
  strikesBelowAtm: string | null;
  strikeRangeMin: number | null;
  strikeRangeMax: number | null;
}

/** The strike window is read only when the chart is not on custom strikes. */
function readStrikeWindow(o: JsonObject, isCustom: boolean): StrikeWindow {
  // Returns before touching the object, so a malformed bound cannot fail a chart on custom
  // strikes. If such a record is later switched to isCustom = false, it writes four nulls unless
  // the bounds are filled in first.
  if (isCustom) return { strikesAboveAtm: null, strikesBelowAtm: null, strikeRangeMin: null, strikeRangeMax: null };
  return {
    strikesAboveAtm: optionalText(o, 'strikes_above_atm'),
    strikesBelowAtm: optionalText(o, 'strikes_below_atm'),
    strikeRangeMin: optionalNumber(o, 'strike_range_min'),
    strikeRangeMax: optionalNumber(o, 'strike_range_max'),
  };
}

/**
 * The array must be present whatever `is_custom` says, even if empty. Strikes that come with a
 * chart not on custom strikes are held, though writeStrikes leaves them out.
 */
function readCustomStrikes(o: JsonObject): CustomStrike[] {
  return requiredArray(o, 'custom_strikes').map((c) => CustomStrike.fromJson(c));
}

/** OI change of options (and, by the same rules, OI of options). */
export class ChartSettingsOIChangeOptions {
  public constructor(
    public expiries: Expiry[],
    public strikesAboveAtm: string | null,
    public strikesBelowAtm: string | null,
    public strikeRangeMin: number | null,
    public strikeRangeMax: number | null,
    public customStrikes: CustomStrike[],
    public isCustom: boolean,
  ) {}

  public static fromJson(o: JsonObject): ChartSettingsOIChangeOptions {
    const isCustom = requiredBool(o, 'is_custom');
    const w = readStrikeWindow(o, isCustom);
    // `new this` builds the class the method is called on, which is how ChartSettingsOIOptions
    // gets its own instances without an override. It must therefore be called as a method;
    // detached from its class, `this` would be undefined.
    return new this(readExpiryMap(fieldOf(o, 'expiries')), w.strikesAboveAtm, w.strikesBelowAtm, w.strikeRangeMin, w.strikeRangeMax, readCustomStrikes(o), isCustom);
  }

  public toJson(): Json {
    // The common keys go in first and writeStrikes appends the rest, so this order is the order of
    // the written object.
    const out: Json = { expiries: getAllExpiry(this.expiries), is_custom: this.isCustom };
    writeStrikes(out, this);
    return out;
  }
}

/**
 * Needs no body: both the constructor and toJson are inherited, and the inherited fromJson
 * constructs through `this`.
 */
export class ChartSettingsOIOptions extends ChartSettingsOIChangeOptions {}

/**
 * Adds either the custom strikes or the strike window to `out`, never both. It changes `out` in
 * place, so a caller must set its own keys beforehand if they are to come first.
 */
function writeStrikes(
  out: Json,
  s: { isCustom: boolean; customStrikes: readonly CustomStrike[]; strikeRangeMin: number | null; strikeRangeMax: number | null; strikesBelowAtm: string | null; strikesAboveAtm: string | null },
): void {
  if (s.isCustom) {
    out.custom_strikes = s.customStrikes.map((c) => c.toJson());
    return;
  }
  out.strike_range_min = real(s.strikeRangeMin);
  out.strike_range_max = real(s.strikeRangeMax);
  out.strikes_below_atm = s.strikesBelowAtm;
  out.strikes_above_atm = s.strikesAboveAtm;
}

/**
 * Takes the strike rules of the options records and adds `automaticExpiry`. Mind the constructor
 * order: `isCustom` comes before `customStrikes` here, the reverse of
 * ChartSettingsOIChangeOptions. The above and below texts share one type, so swapping them would
 * compile.
 */
export class ChartSettingsPCR {
  public constructor(
    public expiries: Expiry[],
    public strikesAboveAtm: string | null,
    public strikesBelowAtm: string | null,
    public strikeRangeMin: number | null,
    public strikeRangeMax: number | null,
    public isCustom: boolean,
    public customStrikes: CustomStrike[],
    public automaticExpiry: boolean,
  ) {}

  public static fromJson(o: JsonObject): ChartSettingsPCR {
    const isCustom = requiredBool(o, 'is_custom');
    const w = readStrikeWindow(o, isCustom);
    return new ChartSettingsPCR(
      readExpiryMap(fieldOf(o, 'expiries')), w.strikesAboveAtm, w.strikesBelowAtm, w.strikeRangeMin, w.strikeRangeMax,
      isCustom, readCustomStrikes(o), boolFalse(o, 'automatic_expiry'),
    );
  }

  public toJson(): Json {
    // Here `is_custom` precedes `expiries`, unlike in the options records; the tests pin both
    // orders.
    const out: Json = { is_custom: this.isCustom, expiries: getAllExpiry(this.expiries), automatic_expiry: this.automaticExpiry };
    writeStrikes(out, this);
    return out;
  }
}

/**
 * Has no `isCustom` flag; `selection` plays that part, and useCustomStrikes sets it to "custom".
 */
export class ChartSettingsIV {
  public constructor(
    public expiries: Expiry[],
    public automaticExpiry: boolean,
    /** "atm_strike" or "custom"; the empty text when the server sent none. */
    public selection: string,
    public customStrikes: CustomStrike[],
  ) {}

  public static fromJson(o: JsonObject): ChartSettingsIV {
    return new ChartSettingsIV(readExpiryMap(fieldOf(o, 'expiries')), boolFalse(o, 'automatic_expiry'), optionalText(o, 'selection') ?? '', readCustomStrikes(o));
  }

  public toJson(): Json {
    // The custom strikes are written whatever `selection` holds, where the options and PCR records
    // write them only when custom.
    return { expiries: getAllExpiry(this.expiries), automatic_expiry: this.automaticExpiry, selection: this.selection, custom_strikes: this.customStrikes.map((c) => c.toJson()) };
  }
}

export class ChartSettingsStrategy {
  public constructor(
    public selection: string | null,
    public cumulative: boolean | null,
    public strikeData: StrikeDatum[] | null,
    public expiries: Expiry[],
  ) {}

  public static fromJson(o: JsonObject): ChartSettingsStrategy {
    const data = fieldOf(o, 'strike_data');
    // Null and an empty list are kept apart: an absent or null `strike_data` stays null, [] stays
    // [], and any other value that is not an array throws. The check comes first because
    // requiredArray rejects an absent key.
    return new ChartSettingsStrategy(
      optionalText(o, 'selection'),
      optionalBool(o, 'cumulative'),
      data === null || data === undefined ? null : requiredArray(o, 'strike_data').map((d) => StrikeDatum.fromJson(d)),
      readExpiryMap(fieldOf(o, 'expiries')),
    );
  }

  public toJson(): Json {
    return { expiries: getAllExpiry(this.expiries), selection: this.selection, cumulative: this.cumulative, strike_data: this.strikeData?.map((d) => d.toJson()) ?? null };
  }
}

/**
 * Its `expiries` are bare dates, not Expiry records: they have no `enabled` flag and travel as an
 * array of date texts, so duplicates survive a round trip.
 */
export class ChartSettingsMultiStraddle {
  public constructor(
    public priceDisplay: PriceDisplay,
    public priceChangeFrom: string,
    public strategies: Strategy[],
    public expiries: ChartDateTime[],
  ) {}

  public static fromJson(o: JsonObject): ChartSettingsMultiStraddle {
    // The index goes into the error label, so a bad first date is reported as "expiries"[0].
    return new ChartSettingsMultiStraddle(
      PriceDisplay.fromJson(requiredObject(o, 'price_display')),
      requiredText(o, 'price_change_from'),
      requiredArray(o, 'strategies').map((s) => Strategy.fromJson(s)),
      requiredArray(o, 'expiries').map((e, i) => ChartDateTime.local(e, `"expiries"[${i}]`)),
    );
  }

  public toJson(): Json {
    return {
      price_display: this.priceDisplay.toJson(),
      price_change_from: this.priceChangeFrom,
      strategies: this.strategies.map((s) => s.toJson()),
      expiries: this.expiries.map((e) => e.toDateText()),
    };
  }

  /**
   * Takes the wire form and replaces only `strategies`, whose local form also keeps
   * `isChartEnabled` and `invertPrice`. The override must follow the spread, or the wire form
   * would win.
   */
  public toJsonLocal(): Json {
    return { ...this.toJson(), strategies: this.strategies.map((s) => s.toJsonLocal()) };
  }
}

export class ChartSettingsRollingStraddle {
  public constructor(
    public expiries: Expiry[],
    public priceDisplay: PriceDisplay,
  ) {}

  public static fromJson(o: JsonObject): ChartSettingsRollingStraddle {
    return new ChartSettingsRollingStraddle(readExpiryMap(fieldOf(o, 'expiries')), PriceDisplay.fromJson(requiredObject(o, 'price_display')));
  }

  public toJson(): Json {
    return { expiries: getAllExpiry(this.expiries), price_display: this.priceDisplay.toJson() };
  }
}

/** Each kind's settings record, read from its object under the kind's key. */
const SETTINGS_RECORDS = {
  // Arrow functions keep `this` bound to the named class, which the options reader constructs
  // with. `satisfies` makes a kind without an entry a compile error, yet keeps each entry's exact
  // return type for KindSettings to pick up.
  rollingStraddle: (o: JsonObject) => ChartSettingsRollingStraddle.fromJson(o),
  multiStraddle: (o: JsonObject) => ChartSettingsMultiStraddle.fromJson(o),
  oiOptions: (o: JsonObject) => ChartSettingsOIOptions.fromJson(o),
  oiChangeOptions: (o: JsonObject) => ChartSettingsOIChangeOptions.fromJson(o),
  pcr: (o: JsonObject) => ChartSettingsPCR.fromJson(o),
  maxPain: (o: JsonObject) => ChartSettingsMaxPain.fromJson(o),
  oiFutures: (o: JsonObject) => ChartSettingsOIFutures.fromJson(o),
  oiChangeFutures: (o: JsonObject) => ChartSettingsOIChangeFutures.fromJson(o),
  iv: (o: JsonObject) => ChartSettingsIV.fromJson(o),
  ivp: (o: JsonObject) => ChartSettingsIVP.fromJson(o),
  price: (o: JsonObject) => ChartSettingsPrice.fromJson(o),
  volume: (o: JsonObject) => ChartSettingsVolume.fromJson(o),
} satisfies Record<IDCChartsType, (o: JsonObject) => { toJson(): Json }>;

/** A kind's settings record. */
export type KindSettings<K extends IDCChartsType> = ReturnType<(typeof SETTINGS_RECORDS)[K]>;
/**
 * One nullable field per kind plus `strategy`. As ChartSettings implements it, a new kind also
 * needs a field there to compile.
 */
type SettingsFields = { [K in IDCChartsType]: KindSettings<K> | null } & { strategy: ChartSettingsStrategy | null };
type SettingsField = keyof SettingsFields;

/**
 * A key that belongs to no kind falls to the strategy field, so a second such key in the order
 * would share that field with it.
 */
const fieldOfKey = (key: ChartSettingsKey): SettingsField => kindOfKey(key) ?? STRATEGY_GROUP.key;

/** One optional record per chart kind (and the strategy chart of old), each written under its key, in the wire order. */
export class ChartSettings implements SettingsFields {
  public price: ChartSettingsPrice | null = null;
  public volume: ChartSettingsVolume | null = null;
  public oiChangeOptions: ChartSettingsOIChangeOptions | null = null;
  public oiChangeFutures: ChartSettingsOIChangeFutures | null = null;
  public pcr: ChartSettingsPCR | null = null;
  public strategy: ChartSettingsStrategy | null = null;
  public oiOptions: ChartSettingsOIOptions | null = null;
  public oiFutures: ChartSettingsOIFutures | null = null;
  public maxPain: ChartSettingsMaxPain | null = null;
  public iv: ChartSettingsIV | null = null;
  public ivp: ChartSettingsIVP | null = null;
  public multiStraddle: ChartSettingsMultiStraddle | null = null;
  public rollingStraddle: ChartSettingsRollingStraddle | null = null;

  public constructor(records: Partial<SettingsFields> = {}) {
    // Field initialisers run before the constructor body, so the nulls are set first and the given
    // records replace them. The records are kept by reference, not copied.
    Object.assign(this, records);
  }

  public static fromJson(value: unknown): ChartSettings {
    const o = asObject(value, '"chart_settings"');
    const records: Partial<Record<SettingsField, { toJson(): Json }>> = {};
    for (const key of CHART_SETTINGS_ORDER) {
      // An absent block is skipped and its field stays null. Only keys in the order list are
      // looked up, so an unknown key is dropped and will not be written back.
      const v = optionalObject(o, key);
      if (v === null) continue;
      const kind = kindOfKey(key);
      try {
        records[fieldOfKey(key)] = kind ? SETTINGS_RECORDS[kind](v) : ChartSettingsStrategy.fromJson(v);
      } catch (e) {
        // Puts the block's key before the reader's message, giving "chart_settings.pcr: ..." for a
        // bad PCR block. Errors of other types pass through unchanged.
        throw e instanceof JsonReadError ? new JsonReadError(`chart_settings.${key}: ${e.message}`) : e;
      }
    }
    return new ChartSettings(records as Partial<SettingsFields>);
  }

  /** A kind's settings, or null. */
  public of<K extends IDCChartsType>(kind: K): KindSettings<K> | null {
    // Returns the held record itself, so a change to it shows up in the next toJson.
    return this[kind] as KindSettings<K> | null;
  }

  /** The settings of a chart by its wire key, or null. */
  public byKey(key: ChartSettingsKey): { toJson(): Json } | null {
    return this[fieldOfKey(key)];
  }

  /** A kind's held settings put on the custom strikes the strike selector picks. */
  public useCustomStrikes(kind: IDCChartsType): void {
    const rule = chartKind(kind).request;
    const held = this[kind] as { isCustom?: boolean; selection?: string } | null;
    if (!held) return;
    // Kinds with any other rule are left alone. Setting `isCustom` makes writeStrikes send the
    // custom strikes and omit the window, whose values remain in the record.
    if (rule === 'customStrikes') held.isCustom = true;
    else if (rule === 'ivSelection') held.selection = 'custom';
  }

  /** The expiries ("yyyy-MM-dd") the strike selector offers while it serves a kind. */
  public selectorExpiries(kind: IDCChartsType): string[] {
    const how = chartKind(kind).selectorExpiries;
    const held: { expiries?: ReadonlyArray<Expiry | ChartDateTime> } | null = this[kind];
    // An empty list covers three cases: the kind offers no expiries, no settings are held, or the
    // record has no expiries.
    if (how === null || !held?.expiries) return [];
    if (how === 'listed') return (held.expiries as readonly ChartDateTime[]).map((e) => e.toDateText());
    // Sorts a copy, since `sort` works in place and the held order is the one toJson writes.
    // Disabled expiries are included: 02-27 and 01-30 come out as 01-30, 02-27. The "listed"
    // branch above keeps the held order instead.
    return [...(held.expiries as readonly Expiry[])].sort((a, b) => a.date.ms - b.date.ms).map((e) => e.date.toDateText());
  }

  public toJson(): Json {
    const out: Json = {};
    // Settings with only a price block still give thirteen keys, twelve of them null.
    for (const key of CHART_SETTINGS_ORDER) out[key] = this.byKey(key)?.toJson() ?? null;
    return out;
  }
}

export type { ChartSettingsKey, JsonReal };
