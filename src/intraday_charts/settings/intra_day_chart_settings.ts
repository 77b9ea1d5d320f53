import { asObject, fieldOf, JsonReadError, optionalBool, optionalObject, requiredBool, requiredObject, requiredText, type JsonObject } from '../model/chart_json';
import {
  CHART_FLAG_ORDER,
  CHART_KINDS,
  IDC_CHARTS_TYPES,
  requestKeyOfFlag,
  SERIES_GROUP_ORDER,
  STRATEGY_GROUP,
  type ChartFlag,
  type IDCChartsType,
  type KindFlag,
  type KindSeries,
  type SeriesGroup,
} from '../model/chart_kinds';

export type TimeIntervalType = 'oneMinute' | 'fiveMinutes' | 'fifteenMinutes' | 'thirtyMinutes' | 'oneHour' | 'oneDay';

export const TIME_INTERVALS: readonly TimeIntervalType[] = ['oneMinute', 'fiveMinutes', 'fifteenMinutes', 'thirtyMinutes', 'oneHour', 'oneDay'];
const INTERVAL_CODES: Readonly<Record<TimeIntervalType, string>> = {
  oneMinute: '1M', fiveMinutes: '5M', fifteenMinutes: '15M', thirtyMinutes: '30M', oneHour: '1H', oneDay: '1D',
};

export function intervalCode(t: TimeIntervalType): string {
  return INTERVAL_CODES[t];
}

/** An interval code, upper-cased; anything unknown reads as one minute. */
export function toTimeIntervalType(text: string): TimeIntervalType {
  const code = text.toUpperCase();
  return TIME_INTERVALS.find((t) => INTERVAL_CODES[t] === code) ?? 'oneMinute';
}

/** A flag record: each named key a bool, missing or null reading false. */
function flags<K extends string>(o: JsonObject, keys: readonly K[]): Record<K, boolean> {
  const out = {} as Record<K, boolean>;
  for (const k of keys) out[k] = optionalBool(o, k) ?? false;
  return out;
}

function writeFlags<K extends string>(r: Record<K, boolean>, keys: readonly K[]): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const k of keys) out[k] = r[k];
  return out;
}

export type EnabledChartKey = ChartFlag;
type SeriesByGroup = { [K in IDCChartsType as KindFlag<K>]: KindSeries<K> } & { [STRATEGY_GROUP.flag]: (typeof STRATEGY_GROUP.series)[number] };
/** The series switches of one group, by their stored keys. */
export type SeriesFlags<G extends SeriesGroup> = Record<SeriesByGroup[G], boolean>;

const SERIES_KEYS: { readonly [G in SeriesGroup]: readonly SeriesByGroup[G][] } = {
  ...(Object.fromEntries(IDC_CHARTS_TYPES.map((k) => [CHART_KINDS[k].flag, CHART_KINDS[k].series])) as unknown as { [G in KindFlag]: readonly SeriesByGroup[G][] }),
  [STRATEGY_GROUP.flag]: STRATEGY_GROUP.series,
};

type SeriesGroups = { readonly [G in SeriesGroup]: SeriesFlags<G> };

/** Which charts are shown, one stored flag each; mutable, the page flips flags in place. */
export class EnabledCharts implements Record<ChartFlag, boolean> {
  public price = false;
  public volume = false;
  public strategy = false;
  public oi_total = false;
  public oi_change_options = false;
  public oi_change_futures = false;
  public pcr = false;
  public oi_options = false;
  public oi_futures = false;
  public max_pain = false;
  public iv = false;
  public ivp = false;
  public multi_strategy = false;
  public rolling_straddle = false;

  public static fromJson(o: JsonObject): EnabledCharts {
    return Object.assign(new EnabledCharts(), flags(o, CHART_FLAG_ORDER));
  }

  public toJson(): Record<string, boolean> {
    return writeFlags(this, CHART_FLAG_ORDER);
  }

  /** Whether a kind's chart is shown. */
  public isShown(kind: IDCChartsType): boolean {
    return this[CHART_KINDS[kind].flag];
  }

  public show(kind: IDCChartsType, shown: boolean): void {
    this[CHART_KINDS[kind].flag] = shown;
  }

  /** The chart keys of a request: one per flag on, in the stored order, each under its kind's key. */
  public getSelectedCharts(): string[] {
    return CHART_FLAG_ORDER.filter((f) => this[f]).map(requestKeyOfFlag);
  }
}

/** The series switches inside each chart, a group per chart; mutable, the headers flip them in place. */
export class EnabledSubCharts implements SeriesGroups {
  public readonly price!: SeriesFlags<'price'>;
  public readonly volume!: SeriesFlags<'volume'>;
  public readonly strategy!: SeriesFlags<'strategy'>;
  public readonly oi_change_options!: SeriesFlags<'oi_change_options'>;
  public readonly oi_change_futures!: SeriesFlags<'oi_change_futures'>;
  public readonly pcr!: SeriesFlags<'pcr'>;
  public readonly oi_options!: SeriesFlags<'oi_options'>;
  public readonly oi_futures!: SeriesFlags<'oi_futures'>;
  public readonly max_pain!: SeriesFlags<'max_pain'>;
  public readonly iv!: SeriesFlags<'iv'>;
  public readonly ivp!: SeriesFlags<'ivp'>;
  public readonly multi_strategy!: SeriesFlags<'multi_strategy'>;
  public readonly rolling_straddle!: SeriesFlags<'rolling_straddle'>;

  private constructor(groups: SeriesGroups) {
    Object.assign(this, groups);
  }

  /**
   * Every group is required, except that with `fallback` a group the document does not hold (one
   * written before its kind existed) reads as the fallback's.
   */
  public static fromJson(o: JsonObject, fallback?: EnabledSubCharts): EnabledSubCharts {
    const groups = {} as Record<SeriesGroup, Record<string, boolean>>;
    for (const g of SERIES_GROUP_ORDER) {
      const group = fallback ? optionalObject(o, g) : requiredObject(o, g);
      groups[g] = group ? flags(group, SERIES_KEYS[g]) : writeFlags(fallback![g] as Record<string, boolean>, SERIES_KEYS[g]);
    }
    return new EnabledSubCharts(groups as unknown as SeriesGroups);
  }

  /** A kind's series switches. */
  public of<K extends IDCChartsType>(kind: K): SeriesFlags<KindFlag<K>> {
    return this[CHART_KINDS[kind].flag] as SeriesFlags<KindFlag<K>>;
  }

  public toJson(): Record<string, Record<string, boolean>> {
    const out: Record<string, Record<string, boolean>> = {};
    for (const g of SERIES_GROUP_ORDER) out[g] = writeFlags(this[g] as Record<string, boolean>, SERIES_KEYS[g]);
    return out;
  }
}

/** The page settings kept under "idc_settings"; mutable, the page changes them in place. */
export class IntraDayChartSettings {
  public constructor(
    public chartInterval: TimeIntervalType,
    public selectedUnderlying: string,
    public enabledCharts: EnabledCharts,
    public enabledSubCharts: EnabledSubCharts,
    public todayDataInFocus: boolean,
    public show730PMTick: boolean,
  ) {}

  /**
   * With `defaults` (the default document's settings), a series group the stored document does not
   * hold reads as the default's, so the first build with a new kind keeps a returning trader's settings.
   */
  public static fromJson(value: unknown, defaults?: IntraDayChartSettings): IntraDayChartSettings {
    const o = asObject(value, 'chart page settings');
    const interval = fieldOf(o, 'chartInterval');
    if (interval !== undefined && interval !== null && typeof interval !== 'string') throw new JsonReadError('"chartInterval": expected text');
    return new IntraDayChartSettings(
      toTimeIntervalType(typeof interval === 'string' ? interval : ''),
      requiredText(o, 'selectedUnderlying'),
      EnabledCharts.fromJson(requiredObject(o, 'enabledCharts')),
      EnabledSubCharts.fromJson(requiredObject(o, 'enabledSubCharts'), defaults?.enabledSubCharts),
      requiredBool(o, 'todayDataInFocus'),
      optionalBool(o, 'show730PMTick') ?? true,
    );
  }

  public static fromRawJson(text: string, defaults?: IntraDayChartSettings): IntraDayChartSettings {
    return IntraDayChartSettings.fromJson(JSON.parse(text), defaults);
  }

  public toJson(): Record<string, unknown> {
    return {
      chartInterval: intervalCode(this.chartInterval),
      selectedUnderlying: this.selectedUnderlying,
      enabledCharts: this.enabledCharts.toJson(),
      enabledSubCharts: this.enabledSubCharts.toJson(),
      todayDataInFocus: this.todayDataInFocus,
      show730PMTick: this.show730PMTick,
    };
  }

  public toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}

export { IDC_CHARTS_TYPES, type IDCChartsType };

export const IDChartsTypeExtension = Object.freeze({
  /** The kind's display name; the volume chart's depends on whether the current reply is of an index. */
  name(kind: IDCChartsType, isIndex: boolean | undefined): string {
    const entry: { readonly name: string; readonly indexName?: string } = CHART_KINDS[kind];
    return isIndex === true && entry.indexName !== undefined ? entry.indexName : entry.name;
  },
  isSelected(kind: IDCChartsType, settings: IntraDayChartSettings): boolean {
    return settings.enabledCharts.isShown(kind);
  },
});
