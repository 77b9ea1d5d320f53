import { asObject, fieldOf, JsonReadError, optionalBool, requiredBool, requiredObject, requiredText, type JsonObject } from '../model/chart_json';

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

const ENABLED_CHART_KEYS = [
  'price', 'volume', 'strategy', 'oi_total', 'oi_change_options', 'oi_change_futures', 'pcr', 'oi_options', 'oi_futures', 'max_pain', 'ivp', 'iv',
  'multi_strategy', 'rolling_straddle',
] as const;
export type EnabledChartKey = (typeof ENABLED_CHART_KEYS)[number];

/** Which charts are shown; mutable, the page flips flags in place. */
export class EnabledCharts {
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
    return Object.assign(new EnabledCharts(), flags(o, ENABLED_CHART_KEYS));
  }

  public toJson(): Record<string, boolean> {
    return writeFlags(this, ENABLED_CHART_KEYS);
  }

  /** The chart keys of a request: one per flag on, "ivp" before "iv", the rolling straddle by its request name. */
  public getSelectedCharts(): string[] {
    return ENABLED_CHART_KEYS.filter((k) => this[k]).map((k) => (k === 'rolling_straddle' ? 'rolling_atm_straddle' : k));
  }
}

const SUB_CHART_KEYS = {
  price: ['spot', 'future', 'nifty'],
  volume: ['spotVolume', 'futureVolume', 'totalVolume', 'spot'],
  strategy: ['strategy', 'spot', 'buy_put', 'buy_call'],
  oi_change_options: ['call_oi_change', 'put_oi_change', 'spot'],
  oi_change_futures: ['future_oi_change', 'spot'],
  pcr: ['pcr', 'spot'],
  oi_options: ['call_oi', 'put_oi', 'spot'],
  oi_futures: ['future_oi', 'spot'],
  max_pain: ['max_pain', 'spot'],
  iv: ['atm_iv', 'indiavix_iv', 'spot', 'historical_volatility'],
  ivp: ['ivp', 'spot'],
  multi_strategy: ['spot'],
  rolling_straddle: ['spot'],
} as const;
type SubChartGroup = keyof typeof SUB_CHART_KEYS;
type SubFlags<G extends SubChartGroup> = Record<(typeof SUB_CHART_KEYS)[G][number], boolean>;

/** The series switches inside each chart; mutable, the headers flip them in place. */
export class EnabledSubCharts {
  public constructor(
    public readonly price: SubFlags<'price'>,
    public readonly volume: SubFlags<'volume'>,
    public readonly strategy: SubFlags<'strategy'>,
    public readonly oi_change_options: SubFlags<'oi_change_options'>,
    public readonly oi_change_futures: SubFlags<'oi_change_futures'>,
    public readonly pcr: SubFlags<'pcr'>,
    public readonly oi_options: SubFlags<'oi_options'>,
    public readonly oi_futures: SubFlags<'oi_futures'>,
    public readonly max_pain: SubFlags<'max_pain'>,
    public readonly iv: SubFlags<'iv'>,
    public readonly ivp: SubFlags<'ivp'>,
    public readonly multi_strategy: SubFlags<'multi_strategy'>,
    public readonly rolling_straddle: SubFlags<'rolling_straddle'>,
  ) {}

  public static fromJson(o: JsonObject): EnabledSubCharts {
    const g = <G extends SubChartGroup>(group: G): SubFlags<G> => flags(requiredObject(o, group), SUB_CHART_KEYS[group]) as SubFlags<G>;
    return new EnabledSubCharts(
      g('price'), g('volume'), g('strategy'), g('oi_change_options'), g('oi_change_futures'), g('pcr'), g('oi_options'), g('oi_futures'),
      g('max_pain'), g('iv'), g('ivp'), g('multi_strategy'), g('rolling_straddle'),
    );
  }

  public toJson(): Record<string, Record<string, boolean>> {
    const out: Record<string, Record<string, boolean>> = {};
    for (const group of Object.keys(SUB_CHART_KEYS) as SubChartGroup[]) {
      out[group] = writeFlags(this[group] as Record<string, boolean>, SUB_CHART_KEYS[group]);
    }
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

  public static fromJson(value: unknown): IntraDayChartSettings {
    const o = asObject(value, 'chart page settings');
    const interval = fieldOf(o, 'chartInterval');
    if (interval !== undefined && interval !== null && typeof interval !== 'string') throw new JsonReadError('"chartInterval": expected text');
    return new IntraDayChartSettings(
      toTimeIntervalType(typeof interval === 'string' ? interval : ''),
      requiredText(o, 'selectedUnderlying'),
      EnabledCharts.fromJson(requiredObject(o, 'enabledCharts')),
      EnabledSubCharts.fromJson(requiredObject(o, 'enabledSubCharts')),
      requiredBool(o, 'todayDataInFocus'),
      optionalBool(o, 'show730PMTick') ?? true,
    );
  }

  public static fromRawJson(text: string): IntraDayChartSettings {
    return IntraDayChartSettings.fromJson(JSON.parse(text));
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

/** The twelve chart kinds, in declaration order, which is also the default chart order. */
export const IDC_CHARTS_TYPES = [
  'rollingStraddle', 'multiStraddle', 'oiOptions', 'oiChangeOptions', 'pcr', 'maxPain', 'oiFutures', 'oiChangeFutures', 'iv', 'ivp', 'price', 'volume',
] as const;
export type IDCChartsType = (typeof IDC_CHARTS_TYPES)[number];

const KIND_FLAGS: Readonly<Record<IDCChartsType, EnabledChartKey>> = {
  rollingStraddle: 'rolling_straddle', multiStraddle: 'multi_strategy', oiOptions: 'oi_options', oiChangeOptions: 'oi_change_options', pcr: 'pcr',
  maxPain: 'max_pain', oiFutures: 'oi_futures', oiChangeFutures: 'oi_change_futures', iv: 'iv', ivp: 'ivp', price: 'price', volume: 'volume',
};

const KIND_NAMES: Readonly<Record<Exclude<IDCChartsType, 'volume'>, string>> = {
  rollingStraddle: 'Auto ATM Straddle', multiStraddle: 'Multi Straddle', oiOptions: 'Open Interest - Options',
  oiChangeOptions: 'Open Interest Change - Options', pcr: 'Put-Call Ratio', maxPain: 'Max Pain', oiFutures: 'Open Interest - Futures',
  oiChangeFutures: 'Open Interest Change - Futures', iv: 'Option IV', ivp: 'IV Percentile', price: 'Stock and Futures Prices',
};

export const IDChartsTypeExtension = Object.freeze({
  /** The kind's display name; the volume chart's depends on whether the current reply is of an index. */
  name(kind: IDCChartsType, isIndex: boolean | undefined): string {
    if (kind === 'volume') return isIndex === true ? 'Futures Volume' : 'Spot/Futures Volume';
    return KIND_NAMES[kind];
  },
  flagOf(kind: IDCChartsType): EnabledChartKey {
    return KIND_FLAGS[kind];
  },
  isSelected(kind: IDCChartsType, settings: IntraDayChartSettings): boolean {
    return settings.enabledCharts[KIND_FLAGS[kind]];
  },
});
