/*
 * Reads one underlying's statistics out of already parsed JSON into frozen objects. The outermost
 * reader is UnderlyingStatsModel.fromJson: it insists on the base block, passes that to
 * UnderlyingBaseStats.fromJson, and builds the per-expiry map itself. Both of these readers turn
 * expiry-keyed objects into Maps through readExpiryKeyed, so keys are parsed the same way in each.
 */
import { parseExpiryDate, type ExpiryDate } from './expiry_date';
import { asJsonObject, entriesOf, fieldOf, JsonReadError, readDouble, readInt, readObject, readText } from './json_read';

/** One expiry's statistics of an underlying. */
export class PerExpiryMapStatsDateData {
  public constructor(
    public readonly futurePrice: number | null = null,
    public readonly futureChangePercent: number | null = null,
    public readonly atmStrike: number | null = null,
    public readonly atmIv: number | null = null,
    public readonly atmIvChange: number | null = null,
    public readonly atmIvPercentile: number | null = null,
    public readonly maxPainStrike: number | null = null,
    public readonly maxPainValue: number | null = null,
    public readonly pcr: number | null = null,
    public readonly atmIvpType: string | null = null,
    public readonly pcrType: string | null = null,
    public readonly maxPainType: string | null = null,
    public readonly activity: string | null = null,
    public readonly activityDirection: string | null = null,
    public readonly lotSize: number | null = null,
  ) {
    // Every field is a primitive or null, so this shallow freeze fixes the whole object.
    Object.freeze(this);
  }

  public static fromJson(json: unknown): PerExpiryMapStatsDateData {
    const o = asJsonObject(json, 'PerExpiryMapStatsDateData');
    // The arguments are positional and many neighbours share a type, so two swapped lines would
    // still compile. Keep this order equal to the constructor's.
    return new PerExpiryMapStatsDateData(
      readDouble(o, 'future_price'),
      readDouble(o, 'future_change_percent'),
      readDouble(o, 'atm_strike'),
      readDouble(o, 'atm_iv'),
      readDouble(o, 'atm_iv_change'),
      readDouble(o, 'atm_iv_percentile'),
      readDouble(o, 'max_pain_strike'),
      readDouble(o, 'max_pain_value'),
      readDouble(o, 'pcr'),
      readText(o, 'atm_ivp_type'),
      readText(o, 'pcr_type'),
      readText(o, 'max_pain_type'),
      readText(o, 'activity'),
      readText(o, 'activity_direction'),
      readInt(o, 'lot_size'),
    );
  }
}

/**
 * A null object gives an empty map, so callers cannot tell the two apart. `what` only labels the
 * key for parseExpiryDate, for example `"per_expiry_map" key`.
 */
function readExpiryKeyed<V>(o: ReturnType<typeof readObject>, what: string, read: (v: unknown) => V): ReadonlyMap<ExpiryDate, V> {
  const out = new Map<ExpiryDate, V>();
  if (o === null) return out;
  // The Map keeps the order in which entriesOf yields the entries. If two keys parse to the same
  // Map key, the later value wins but stays in the first one's place.
  for (const [key, value] of entriesOf(o)) out.set(parseExpiryDate(key, `${what} key`), read(value));
  return out;
}

export class UnderlyingBaseStats {
  public constructor(
    public readonly volumeSpike: number | null = null,
    public readonly volumeSpikeType: string | null = null,
    public readonly futureOiChange: number | null = null,
    public readonly oiChangeType: string | null = null,
    public readonly totalPcr: number | null = null,
    /** Expiry -> the server's value, unchanged. */
    public readonly perExpiryPcr: ReadonlyMap<ExpiryDate, unknown> = new Map(),
  ) {
    // The freeze is shallow: it fixes the reference to perExpiryPcr, while only the ReadonlyMap
    // type keeps callers from changing the entries.
    Object.freeze(this);
  }

  public static fromJson(json: unknown): UnderlyingBaseStats {
    const o = asJsonObject(json, 'UnderlyingBaseStats');
    // The per-expiry values pass through an identity reader and stay `unknown`, so whoever uses
    // them must check their type first.
    return new UnderlyingBaseStats(
      readDouble(o, 'volume_spike'),
      readText(o, 'volume_spike_type'),
      readDouble(o, 'future_oi_change'),
      readText(o, 'oi_change_type'),
      readDouble(o, 'total_pcr'),
      readExpiryKeyed(readObject(o, 'per_expiry_pcr'), '"per_expiry_pcr"', (v) => v),
    );
  }
}

/** The statistics of one underlying across its expiries, from a ticker packet. */
export class UnderlyingStatsModel {
  public constructor(
    public readonly underlyingBaseStats: UnderlyingBaseStats,
    /** Expiry -> statistics, in the server's order. */
    public readonly perExpiryMap: ReadonlyMap<ExpiryDate, PerExpiryMapStatsDateData> = new Map(),
  ) {
    Object.freeze(this);
  }

  public static fromJson(json: unknown): UnderlyingStatsModel {
    const o = asJsonObject(json, 'UnderlyingStatsModel');
    const base = fieldOf(o, 'underlying_base_stats');
    // A missing block and an explicit JSON null both throw here, unlike a null per-expiry object,
    // which becomes an empty map.
    if (base === null || base === undefined) throw new JsonReadError('"underlying_base_stats" is required');
    return new UnderlyingStatsModel(
      UnderlyingBaseStats.fromJson(base),
      readExpiryKeyed(readObject(o, 'per_expiry_map'), '"per_expiry_map"', (v) => PerExpiryMapStatsDateData.fromJson(v)),
    );
  }
}
