/*
 * Reads the payoff reply into typed records, from BuilderPayoff down through Payload to curves,
 * greeks, per-trade details and table rows. Each fromJson checks that it was given an object and
 * hands nested parts to the reader of their own class, so one malformed part makes the whole read
 * throw. Absent numbers mostly stay null to keep them apart from a real 0; curve points are the
 * exception. After reading, just the margin figures and the OI overlay on Payload can be set.
 */
import {
  asJsonObject,
  entriesOf,
  fieldOf,
  JsonReadError,
  kindOf,
  parseExpiryDate,
  readBool,
  readDouble,
  readList,
  readObject,
  readText,
  type ExpiryDate,
  type JsonObject,
} from '../../market/models';

/**
 * An absent list stays null instead of becoming empty, and the caller decides whether that
 * matters. An error thrown by `read` for one entry passes through, so no partly read list is
 * returned.
 */
function list<T>(o: JsonObject, key: string, read: (v: unknown) => T): T[] | null {
  const l = readList(o, key);
  return l === null ? null : l.map(read);
}

/**
 * Rejects the list at its first entry that is not a finite number. Skipping the entry instead
 * would shift the later ones to other positions.
 */
function doubles(o: JsonObject, key: string): number[] | null {
  return list(o, key, (v) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`"${key}": expected numbers, got ${kindOf(v)}`);
    return v;
  });
}

/**
 * Either end may be null on its own. The P&L graph reads a null end as 0.
 */
export class PayoffRange {
  public constructor(
    public readonly xMin: number | null,
    public readonly xMax: number | null,
  ) {}

  public static fromJson(json: unknown): PayoffRange {
    const o = asJsonObject(json, 'PayoffRange');
    return new PayoffRange(readDouble(o, 'x_min'), readDouble(o, 'x_max'));
  }
}

/** The builder's own greeks record. */
export class Greeks {
  public constructor(
    public readonly theta: number | null,
    public readonly delta: number | null,
    public readonly gamma: number | null,
    public readonly vega: number | null,
  ) {}

  public static fromJson(json: unknown): Greeks {
    const o = asJsonObject(json, 'Greeks');
    return new Greeks(readDouble(o, 'theta'), readDouble(o, 'delta'), readDouble(o, 'gamma'), readDouble(o, 'vega'));
  }
}

/**
 * One row of the payoff table. Unlike PayoffAt, a missing figure stays null here, so a view can
 * tell it from a payoff of 0.
 */
export class TabularPayoff {
  public constructor(
    public readonly at: number | null,
    public readonly percentDiffFromCurrentPrice: number | null,
    public readonly payoffAtTarget: number | null,
    public readonly payoffAtExpiry: number | null,
  ) {}

  public static fromJson(json: unknown): TabularPayoff {
    const o = asJsonObject(json, 'TabularPayoff');
    return new TabularPayoff(readDouble(o, 'at'), readDouble(o, 'percent_diff_from_current_price'), readDouble(o, 'payoff_at_target'), readDouble(o, 'payoff_at_expiry'));
  }
}

export class PerTradeDetail {
  public constructor(
    public readonly tag: string | null,
    public readonly priceAtTarget: number | null,
    public readonly greeks: Greeks | null,
    public readonly decay: number | null,
    public readonly entryPrice: number | null,
    public readonly lastPrice: number | null,
    public readonly targetPnl: number | null,
  ) {}

  public static fromJson(json: unknown): PerTradeDetail {
    const o = asJsonObject(json, 'PerTradeDetail');
    // Without greeks the field is null as a whole; an empty object gives a Greeks whose four
    // values are null. Code using them has to allow for both.
    const g = readObject(o, 'greeks');
    return new PerTradeDetail(
      readText(o, 'tag'),
      readDouble(o, 'price_at_target'),
      g === null ? null : Greeks.fromJson(g),
      readDouble(o, 'decay'),
      readDouble(o, 'entry_price'),
      readDouble(o, 'last_price'),
      readDouble(o, 'target_pnl'),
    );
  }
}

export class ProjectedFuture {
  public constructor(
    public readonly expiry: ExpiryDate | null,
    public readonly price: number | null,
  ) {}

  public static fromJson(json: unknown): ProjectedFuture {
    const o = asJsonObject(json, 'ProjectedFuture');
    const e = readText(o, 'expiry');
    // The date is parsed only when there is text, so an absent expiry leaves the price usable.
    return new ProjectedFuture(e === null ? null : parseExpiryDate(e, '"expiry"'), readDouble(o, 'price'));
  }
}

/** One point of a payoff curve; a missing value reads as 0. */
export class PayoffAt {
  /**
   * The payoff comes first and the price second, the reverse of the graph's [price, payoff]
   * points. Both are numbers, so swapped arguments still compile: new PayoffAt(-1200, 23800) is a
   * loss of 1200 at 23800.
   */
  public constructor(
    public readonly payoff: number,
    public readonly at: number,
  ) {}

  public static fromJson(json: unknown): PayoffAt {
    const o = asJsonObject(json, 'PayoffAt');
    // A point without its price lands at 0, and filterSeries leaves it out of the graph whenever
    // the range starts at 0 or above.
    return new PayoffAt(readDouble(o, 'payoff') ?? 0, readDouble(o, 'at') ?? 0);
  }
}

/**
 * The figures of one payoff reply, plus three fields the device adds later. Those three are not
 * constructor arguments and fromJson does not set them, so each newly read payload starts with
 * them null.
 */
export class Payload {
  /** Filled on the device once the margin reply for this payoff arrives. */
  public capitalRequired: number | null = null;
  public marginRequired: number | null = null;
  /** The OI overlay data current when the reply arrived. */
  public oiData: unknown = null;

  /**
   * Many neighbouring parameters share the type `number | null`, so the compiler can't catch two
   * of them swapped. A new field has to go in at the same position here and in the call in
   * fromJson.
   */
  public constructor(
    public readonly maxProfit: number | null,
    public readonly maxLoss: number | null,
    public readonly riskRewardRatio: number | null,
    public readonly breakevensAtExpiry: number[] | null,
    public readonly greeks: Greeks | null,
    public readonly totalPremium: number | null,
    public readonly pop: number | null,
    public readonly projectedPayoff: number | null,
    public readonly decay: number | null,
    public readonly payoffsAtTarget: PayoffAt[] | null,
    public readonly payoffsAtExpiry: PayoffAt[] | null,
    public readonly payoffRange: PayoffRange | null,
    public readonly oiPayoffRange: PayoffRange | null,
    public readonly projectedFutures: ProjectedFuture[] | null,
    public readonly standardDeviation: number | null,
    public readonly perTradeDetails: PerTradeDetail[] | null,
    public readonly payoffAtExpiryNegativeAtStart: boolean | null,
    public readonly totalIntrinsicValue: number | null,
    public readonly totalTimeValue: number | null,
    public readonly potentialUpside: number | null,
    public readonly potentialDownside: number | null,
    public readonly tabularPayoffs: TabularPayoff[],
    public readonly selectedTargetInterval: number | null,
    /** Interval (as text) to its choices, server order. */
    public readonly targetIntervalDefaults: Map<string, number[]>,
    public readonly isStock: boolean | null,
  ) {}

  /**
   * Nested objects are fetched first, so that an absent one becomes null without its class's
   * reader being called. Absent curves, futures and trade details also stay null, while an absent
   * table becomes an empty list that views can loop over directly.
   */
  public static fromJson(json: unknown): Payload {
    const o = asJsonObject(json, 'Payload');
    const greeks = readObject(o, 'greeks');
    const range = readObject(o, 'payoff_range');
    const oiRange = readObject(o, 'oi_payoff_range');
    const defaults = readObject(o, 'target_interval_defaults');
    // Of the payload's own fields, this is the one whose absence is an error; the map built from
    // it is not nullable.
    if (defaults === null) throw new JsonReadError('"target_interval_defaults" is required');
    const intervals = new Map<string, number[]>();
    // The keys are not known beforehand, so each entry is read by the key just found. One with no
    // list keeps its interval, with an empty set of choices.
    for (const [k] of entriesOf(defaults)) intervals.set(k, doubles(defaults, k) ?? []);
    return new Payload(
      readDouble(o, 'max_profit'),
      readDouble(o, 'max_loss'),
      readDouble(o, 'risk_reward_ratio'),
      doubles(o, 'breakevens_at_expiry'),
      greeks === null ? null : Greeks.fromJson(greeks),
      readDouble(o, 'total_premium'),
      readDouble(o, 'pop'),
      readDouble(o, 'projected_payoff'),
      readDouble(o, 'decay'),
      list(o, 'payoffs_at_target', PayoffAt.fromJson),
      list(o, 'payoffs_at_expiry', PayoffAt.fromJson),
      range === null ? null : PayoffRange.fromJson(range),
      oiRange === null ? null : PayoffRange.fromJson(oiRange),
      list(o, 'projected_futures', ProjectedFuture.fromJson),
      readDouble(o, 'standard_deviation'),
      list(o, 'per_trade_details', PerTradeDetail.fromJson),
      readBool(o, 'payoff_at_expiry_negative_at_start'),
      readDouble(o, 'total_intrinsic_value'),
      readDouble(o, 'total_time_value'),
      readDouble(o, 'potential_upside'),
      readDouble(o, 'potential_downside'),
      list(o, 'tabular_payoffs', TabularPayoff.fromJson) ?? [],
      readDouble(o, 'selected_target_interval'),
      intervals,
      readBool(o, 'is_stock'),
    );
  }
}

/** The payoff reply. */
export class BuilderPayoff {
  public constructor(
    public readonly success: boolean | null,
    public readonly payload: Payload | null,
    public readonly errors: string | null,
  ) {}

  /**
   * A reply without a payload is still readable, which lets `errors` reach the caller. A payload
   * that is present is read in full even when `success` is false, so it must then carry
   * `target_interval_defaults` as well. Callers should check `payload` for null and not rely on
   * `success` alone, since nothing here ties the two together.
   */
  public static fromJson(json: unknown): BuilderPayoff {
    const o = asJsonObject(json, 'BuilderPayoff');
    const p = fieldOf(o, 'payload');
    return new BuilderPayoff(readBool(o, 'success'), p === null || p === undefined ? null : Payload.fromJson(p), readText(o, 'errors'));
  }
}
