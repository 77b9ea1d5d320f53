import { ChartDateTime } from './chart_date_time';
import { asObject, entriesOf, fieldOf, JsonReadError, number0, optionalObject, requiredBool, requiredObject, type JsonObject } from './chart_json';
import { chartKind, inOrder, STRATEGY_GROUP, type IDCChartsType } from './chart_kinds';
import {
  ChartDatumIV,
  ChartDatumIVP,
  ChartDatumMaxPain,
  ChartDatumMultiStraddle,
  ChartDatumOIChangeFutures,
  ChartDatumOIChangeOption,
  ChartDatumOIFutures,
  ChartDatumOIOption,
  ChartDatumPCR,
  ChartDatumPrice,
  ChartDatumRollingStraddle,
  ChartDatumStrategy,
  ChartDatumVolume,
  POINT_PARTS,
  type KindPoint,
} from './chart_point_parts';
import { ChartSettings } from './chart_settings';
import { real } from './json_real';

export * from './chart_point_parts';

type PointParts = { readonly [K in IDCChartsType]: KindPoint<K> | null };

/** A point's values that belong to no chart kind. */
interface PointBase {
  readonly date: ChartDateTime;
  readonly nifty: number;
  readonly niftyChangePercent: number;
  readonly spot: number;
  readonly spotChangePercent: number;
}

/**
 * The order a point's parts are read in, so that of two bad values the same one fails the reply:
 * the strategy lists, then the values of no kind (after `BASE_AT` parts), then the other parts.
 */
const READ_ORDER = inOrder<IDCChartsType | typeof STRATEGY_GROUP.key>()([
  'multiStraddle', 'rollingStraddle', 'price', 'volume', 'oiChangeFutures', 'oiChangeOptions', 'pcr', 'strategy', 'oiFutures', 'oiOptions', 'maxPain', 'iv', 'ivp',
]);
const BASE_AT = 2;

function readBase(key: string, o: JsonObject): PointBase {
  return {
    date: ChartDateTime.local(key, 'point key'),
    nifty: number0(o, 'nifty'),
    niftyChangePercent: number0(o, 'nifty_change_percent'),
    spot: number0(o, 'spot'),
    spotChangePercent: number0(o, 'spot_change_percent'),
  };
}

/** One point of the series: its values of no kind and one part per chart kind, each absent when the point has none. */
export class ChartDatum implements PointBase, PointParts {
  public readonly date: ChartDateTime;
  public readonly nifty: number;
  public readonly niftyChangePercent: number;
  public readonly spot: number;
  public readonly spotChangePercent: number;
  public readonly price: ChartDatumPrice | null = null;
  public readonly volume: ChartDatumVolume | null = null;
  public readonly oiChangeOptions: ChartDatumOIChangeOption | null = null;
  public readonly oiChangeFutures: ChartDatumOIChangeFutures | null = null;
  public readonly pcr: ChartDatumPCR | null = null;
  public readonly oiOptions: ChartDatumOIOption | null = null;
  public readonly oiFutures: ChartDatumOIFutures | null = null;
  public readonly maxPain: ChartDatumMaxPain | null = null;
  public readonly iv: ChartDatumIV | null = null;
  public readonly ivp: ChartDatumIVP | null = null;
  public readonly multiStraddle: readonly ChartDatumMultiStraddle[] | null = null;
  public readonly rollingStraddle: readonly ChartDatumRollingStraddle[] | null = null;

  public constructor(base: PointBase, parts: Partial<PointParts> = {}) {
    this.date = base.date;
    this.nifty = base.nifty;
    this.niftyChangePercent = base.niftyChangePercent;
    this.spot = base.spot;
    this.spotChangePercent = base.spotChangePercent;
    Object.assign(this, parts);
  }

  public static fromJson(key: string, value: unknown): ChartDatum {
    const o = asObject(value, `point ${key}`);
    const parts: Partial<Record<IDCChartsType, unknown>> = {};
    let base: PointBase | null = null;
    READ_ORDER.forEach((name, i) => {
      if (i === BASE_AT) base = readBase(key, o);
      if (name === STRATEGY_GROUP.key) {
        const v = optionalObject(o, name);
        if (v !== null) ChartDatumStrategy.fromJson(v);
      } else {
        const v = optionalObject(o, chartKind(name).pointKey);
        if (v !== null) parts[name] = POINT_PARTS[name].fromJson(v);
      }
    });
    return new ChartDatum(base!, parts as Partial<PointParts>);
  }

  /** A kind's part of the point. */
  public of<K extends IDCChartsType>(kind: K): KindPoint<K> | null {
    return this[kind] as KindPoint<K> | null;
  }
}

/** An expiry's ATM strike, as the server computed it or as the client last saw it. */
export class ATMStrikeMap {
  public constructor(
    public readonly strike: number,
    public readonly expiry: ChartDateTime,
  ) {}
}

function readAtmMap(o: JsonObject, key: string): ATMStrikeMap[] {
  const map = requiredObject(o, key);
  const out: ATMStrikeMap[] = [];
  for (const [expiry, v] of entriesOf(map)) {
    if (typeof v !== 'number') throw new JsonReadError(`"${key}" ${expiry}: expected a number`);
    out.push(new ATMStrikeMap(v, ChartDateTime.local(expiry, `"${key}" expiry`)));
  }
  return out.sort((a, b) => a.expiry.ms - b.expiry.ms);
}

/** The compute host's chart: one series for an underlying and interval, with its settings and ATM strikes. */
export class IntraDayChart {
  public constructor(
    /** Sent back by the next poll; cleared before a whole-series request. */
    public offset: ChartDateTime | null,
    public readonly isIndex: boolean,
    public readonly interval: string,
    public readonly serverAtmStrikes: ATMStrikeMap[],
    public clientAtmStrikes: ATMStrikeMap[],
    public chartSettings: ChartSettings,
    /** One list shared with the state: polls append to it and readers sort it in place. */
    public chartData: ChartDatum[],
    public readonly intradayStartTime: ChartDateTime | null,
    public readonly underlying: string,
  ) {}

  public static fromJson(value: unknown): IntraDayChart {
    const o = asObject(value, 'chart');
    const data = requiredObject(o, 'chart_data');
    const chartData: ChartDatum[] = [];
    for (const [key, v] of entriesOf(data)) chartData.push(ChartDatum.fromJson(key, v));
    const server = readAtmMap(o, 'server_atm_strikes_map');
    const client = readAtmMap(o, 'client_atm_strikes_map');
    const underlyingValue = fieldOf(o, 'underlying');
    if (underlyingValue !== undefined && underlyingValue !== null && typeof underlyingValue !== 'string') throw new JsonReadError('"underlying": expected text');
    const offsetValue = fieldOf(o, 'offset');
    const offset = offsetValue === undefined || offsetValue === null ? null : ChartDateTime.plain(offsetValue, '"offset"');
    const isIndex = requiredBool(o, 'is_index');
    const intervalValue = fieldOf(o, 'interval');
    const interval = intervalValue === undefined || intervalValue === null ? 'null' : String(intervalValue);
    const chartSettings = ChartSettings.fromJson(fieldOf(o, 'chart_settings'));
    const startValue = fieldOf(o, 'intraday_start_time');
    const start = startValue === undefined || startValue === null ? null : ChartDateTime.local(startValue, '"intraday_start_time"');
    return new IntraDayChart(offset, isIndex, interval, server, client, chartSettings, chartData, start, (underlyingValue as string | null | undefined) ?? '');
  }

  public toJson(): Record<string, unknown> {
    return { offset: this.offset?.toWireText() ?? null, is_index: this.isIndex, interval: this.interval, chart_settings: this.chartSettings.toJson() };
  }

  /** The client ATM strikes by "yyyy-MM-dd"; a later entry of a date replaces an earlier one. */
  public toJsonClientATMStrike(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const a of this.clientAtmStrikes) out[a.expiry.toDateText()] = real(a.strike);
    return out;
  }
}
