import { ChartDateTime } from './chart_date_time';
import {
  asObject,
  entriesOf,
  fieldOf,
  JsonReadError,
  number0,
  numericText0,
  numericValue,
  optionalNumber,
  optionalNumericText,
  optionalObject,
  requiredBool,
  requiredObject,
  type JsonObject,
} from './chart_json';
import { ChartSettings } from './chart_settings';
import { real } from './json_real';

/** The parts of one chart point, one per chart kind; each is absent when the point has none. */
export class ChartDatumPrice {
  public constructor(
    public readonly future: number,
    public readonly futureChangePercent: number,
  ) {}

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

  public static fromJson(o: JsonObject): ChartDatumVolume {
    return new ChartDatumVolume(optionalNumericText(o, 'cumulative'), optionalNumericText(o, 'future'), optionalNumericText(o, 'spot'));
  }
}

export class ChartDatumOIChangeOption {
  public constructor(
    public readonly callOiChange: number,
    public readonly putOiChange: number,
  ) {}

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
    const custom = optionalObject(o, 'custom_strikes');
    let customStrikes: ChartDatumIVCustomStrike[] | null = null;
    if (custom) {
      customStrikes = [];
      for (const [symbol, v] of entriesOf(custom)) {
        const c = asObject(v, `custom strike ${symbol}`);
        optionalNumber(c, 'iv_change');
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
}

function part<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T | null {
  const v = optionalObject(o, key);
  return v === null ? null : read(v);
}

/** One point of the series. */
export class ChartDatum {
  public constructor(
    public readonly date: ChartDateTime,
    public readonly nifty: number,
    public readonly niftyChangePercent: number,
    public readonly spot: number,
    public readonly spotChangePercent: number,
    public readonly price: ChartDatumPrice | null = null,
    public readonly volume: ChartDatumVolume | null = null,
    public readonly oiChangeOptions: ChartDatumOIChangeOption | null = null,
    public readonly oiChangeFutures: ChartDatumOIChangeFutures | null = null,
    public readonly pcr: ChartDatumPCR | null = null,
    public readonly oiOptions: ChartDatumOIOption | null = null,
    public readonly oiFutures: ChartDatumOIFutures | null = null,
    public readonly maxPain: ChartDatumMaxPain | null = null,
    public readonly iv: ChartDatumIV | null = null,
    public readonly ivp: ChartDatumIVP | null = null,
    public readonly multiStrategy: readonly ChartDatumMultiStraddle[] | null = null,
    public readonly rollingAtmStraddle: readonly ChartDatumRollingStraddle[] | null = null,
  ) {}

  public static fromJson(key: string, value: unknown): ChartDatum {
    const o = asObject(value, `point ${key}`);
    const multi = optionalObject(o, 'multi_strategy');
    let multiStrategy: ChartDatumMultiStraddle[] | null = null;
    if (multi) {
      multiStrategy = [];
      for (const [id, v] of entriesOf(multi)) {
        const m = asObject(v, `multi_strategy ${id}`);
        multiStrategy.push(new ChartDatumMultiStraddle(id, optionalNumber(m, 'ltp'), optionalNumber(m, 'ltp_change'), optionalNumber(m, 'vwap')));
      }
    }
    const rolling = optionalObject(o, 'rolling_atm_straddle');
    let rollingAtmStraddle: ChartDatumRollingStraddle[] | null = null;
    if (rolling) {
      rollingAtmStraddle = [];
      for (const [expiry, v] of entriesOf(rolling)) {
        const r = asObject(v, `rolling_atm_straddle ${expiry}`);
        rollingAtmStraddle.push(
          new ChartDatumRollingStraddle(ChartDateTime.local(expiry, 'rolling straddle expiry'), optionalNumber(r, 'ltp'), optionalNumber(r, 'ltp_change'), optionalNumber(r, 'atm_strike'), optionalNumber(r, 'vwap')),
        );
      }
    }
    const nifty = number0(o, 'nifty');
    const niftyChange = number0(o, 'nifty_change_percent');
    const spot = number0(o, 'spot');
    const spotChange = number0(o, 'spot_change_percent');
    const price = part(o, 'price', (v) => ChartDatumPrice.fromJson(v));
    const volume = part(o, 'volume', (v) => ChartDatumVolume.fromJson(v));
    const oiChangeFutures = part(o, 'oi_change_futures', (v) => ChartDatumOIChangeFutures.fromJson(v));
    const oiChangeOptions = part(o, 'oi_change_options', (v) => ChartDatumOIChangeOption.fromJson(v));
    const pcr = part(o, 'pcr_data', (v) => ChartDatumPCR.fromJson(v));
    part(o, 'strategy', (v) => ChartDatumStrategy.fromJson(v));
    const oiFutures = part(o, 'oi_futures', (v) => ChartDatumOIFutures.fromJson(v));
    const oiOptions = part(o, 'oi_options', (v) => ChartDatumOIOption.fromJson(v));
    const maxPain = part(o, 'max_pain_data', (v) => ChartDatumMaxPain.fromJson(v));
    const iv = part(o, 'iv', (v) => ChartDatumIV.fromJson(v));
    const ivp = part(o, 'ivp', (v) => ChartDatumIVP.fromJson(v));
    return new ChartDatum(
      ChartDateTime.local(key, 'point key'), nifty, niftyChange, spot, spotChange, price, volume, oiChangeOptions, oiChangeFutures, pcr,
      oiOptions, oiFutures, maxPain, iv, ivp, multiStrategy, rollingAtmStraddle,
    );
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
