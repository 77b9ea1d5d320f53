import { ChartDateTime, chartJson, Leg as ChartLeg, real, STRATEGY_TYPES, type StrategyType } from '../../intraday_charts';

const { asObject, fieldOf, optionalBool, optionalNumber, optionalNumericText, optionalText, requiredArray, requiredInt, requiredObject, JsonReadError } = chartJson;
type JsonObject = chartJson.JsonObject;
type Json = Record<string, unknown>;
const entriesOf = (o: JsonObject): Array<[string, unknown]> => [...chartJson.entriesOf(o)];

export type { StrategyType };
export type StrikeType = 'static' | 'dynamic' | 'rolling';
export type InstrumentType = 'CE' | 'PE' | 'FUT';

export const STRIKE_TYPES: readonly StrikeType[] = ['static', 'dynamic', 'rolling'];
const TYPE_WIRE: Readonly<Record<InstrumentType, string>> = { CE: 'Call', PE: 'Put', FUT: 'Future' };

function oneOf<T extends string>(o: JsonObject, key: string, values: readonly T[]): T | null {
  const v = fieldOf(o, key);
  return typeof v === 'string' && (values as readonly string[]).includes(v) ? (v as T) : null;
}

export function instrumentTypeWire(type: InstrumentType | null): string | null {
  return type ? TYPE_WIRE[type] : null;
}

/** One leg of a charted strategy: the live charts' leg, with the switch of its own line. */
export class Leg extends ChartLeg {
  /** Whether the leg's own line is drawn in the strategy's detailed chart. */
  public isEnabled = false;

  public toJsonAPI(): Json {
    return this.toJson();
  }

  public toJsonLocal(): Json {
    return { ...this.toJsonAPI(), isEnabled: this.isEnabled };
  }
}

/** A charted strategy; its line switches are changed in place by the page and stored per underlying. */
export class Strategy {
  public invertPrice = false;
  public straddleLtpEnabled = true;
  public vwapEnabled = true;
  public callOIEnabled = true;
  public putOIEnabled = true;

  public constructor(
    public readonly id: number,
    public selection: StrategyType | null,
    public strikeType: StrikeType | null,
    public legs: Leg[],
    public isChartEnabled: boolean,
    /** A rolling strategy's expiry. */
    public expiry: ChartDateTime | null,
  ) {}

  public static fromJson(value: unknown): Strategy {
    const o = asObject(value, 'strategy');
    const hidden = optionalBool(o, 'is_hidden');
    const expiry = fieldOf(o, 'expiry');
    return new Strategy(
      requiredInt(o, 'id'),
      oneOf(o, 'selection', STRATEGY_TYPES),
      oneOf(o, 'strike_type', STRIKE_TYPES),
      requiredArray(o, 'legs').map((l) => Leg.fromJson(l)),
      hidden === null ? true : !hidden,
      expiry === null || expiry === undefined ? null : ChartDateTime.plain(expiry, '"expiry"'),
    );
  }

  public toJsonAPI(): Json {
    return {
      id: this.id,
      selection: this.selection ?? '',
      strike_type: this.strikeType ?? '',
      legs: this.legs.map((l) => l.toJsonAPI()),
      is_hidden: !this.isChartEnabled,
      expiry: this.expiry?.toDateText() ?? null,
    };
  }

  /** The stored form: the request's keys, the line switches and the inversion (so it outlives the visit). */
  public toJsonLocal(): Json {
    return {
      id: this.id,
      selection: this.selection ?? '',
      strike_type: this.strikeType ?? '',
      legs: this.legs.map((l) => l.toJsonLocal()),
      straddleLtpEnabled: this.straddleLtpEnabled,
      isChartEnabled: this.isChartEnabled,
      is_hidden: !this.isChartEnabled,
      vwapEnabled: this.vwapEnabled,
      callOIEnabled: this.callOIEnabled,
      putOIEnabled: this.putOIEnabled,
      expiry: this.expiry?.toDateText() ?? null,
      invertPrice: this.invertPrice,
    };
  }
}

/** One leg's price at a point. */
export class InstrumentData {
  public constructor(
    public readonly instrumentSymbol: string,
    public price: number | null,
  ) {}
}

/** One strategy's values at one point; prices are negated in place while the strategy shows inverted. */
export class ChartDatumMultiStraddle {
  public constructor(
    public readonly id: string,
    public ltp: number | null,
    public ltpChange: number | null,
    public vwap: number | null,
    public readonly callOi: number | null,
    public readonly putOi: number | null,
    public callLtp: number | null,
    public putLtp: number | null,
    public readonly atmStrike: number | null,
    public readonly instrumentData: InstrumentData[] | null,
  ) {}

  public static fromJson(id: string, value: unknown): ChartDatumMultiStraddle {
    const o = asObject(value, `data.${id}`);
    const instruments = fieldOf(o, 'instrument_data');
    return new ChartDatumMultiStraddle(
      id,
      optionalNumber(o, 'ltp'),
      optionalNumber(o, 'ltp_change'),
      optionalNumber(o, 'vwap'),
      optionalNumericText(o, 'call_oi'),
      optionalNumericText(o, 'put_oi'),
      optionalNumericText(o, 'call_ltp'),
      optionalNumericText(o, 'put_ltp'),
      optionalNumericText(o, 'atm_strike'),
      instruments === null || instruments === undefined
        ? null
        : entriesOf(asObject(instruments, '"instrument_data"')).map(([k, v]) => {
            if (v !== null && v !== undefined && typeof v !== 'number') throw new JsonReadError(`instrument_data.${k}: expected a number`);
            return new InstrumentData(k, (v as number | null | undefined) ?? null);
          }),
    );
  }

  /** Multiplies the prices by -1; open interest and the ATM strike keep their sign. */
  public negate(): void {
    const neg = (x: number | null): number | null => (x === null ? null : -x);
    this.ltp = neg(this.ltp);
    this.vwap = neg(this.vwap);
    this.ltpChange = neg(this.ltpChange);
    this.callLtp = neg(this.callLtp);
    this.putLtp = neg(this.putLtp);
    for (const i of this.instrumentData ?? []) i.price = neg(i.price);
  }
}

/** One time point of the chart. */
export class ChartDatum {
  public constructor(
    public readonly date: ChartDateTime,
    public readonly spot: number,
    public readonly spotChangePercent: number,
    /** Per strategy, in the reply's key order; null when the point has none. */
    public readonly data: ChartDatumMultiStraddle[] | null,
  ) {}

  public static fromJson(key: string, value: unknown): ChartDatum {
    const o = asObject(value, `chart_data.${key}`);
    const data = fieldOf(o, 'data');
    return new ChartDatum(
      ChartDateTime.local(key, 'chart_data key'),
      optionalNumber(o, 'spot') ?? 0,
      optionalNumber(o, 'spot_change_percent') ?? 0,
      data === null || data === undefined ? null : entriesOf(asObject(data, '"data"')).map(([id, v]) => ChartDatumMultiStraddle.fromJson(id, v)),
    );
  }

  /** The entry of a strategy: the first whose id is the strategy's id written in decimal. */
  public entryOf(strategyId: number | string): ChartDatumMultiStraddle | null {
    const id = String(strategyId);
    return this.data?.find((d) => d.id === id) ?? null;
  }
}

/** An expiry's ATM strike. */
export class ATMStrikeMap {
  public constructor(
    public readonly strike: number,
    public readonly date: ChartDateTime,
  ) {}
}

function atmList(o: JsonObject, key: string): ATMStrikeMap[] {
  return entriesOf(requiredObject(o, key))
    .map(([date, v]) => {
      if (typeof v !== 'number') throw new JsonReadError(`${key}.${date}: expected a number`);
      return new ATMStrikeMap(v, ChartDateTime.local(date, `${key} key`));
    })
    .sort((a, b) => a.date.ms - b.date.ms);
}

/**
 * The held chart: one mutable object that the controller and the page change in place (offset
 * cleared, points appended, prices inverted, strategies removed); a full fetch replaces it.
 */
export class MultiStraddleChartModel {
  public constructor(
    public chartData: ChartDatum[],
    public serverAtmStrikes: ATMStrikeMap[],
    public clientAtmStrikes: ATMStrikeMap[],
    public readonly underlying: string,
    public offset: ChartDateTime | null,
    public readonly interval: string,
    public strategies: Strategy[],
    public readonly expiries: ChartDateTime[],
    public readonly intradayStartTime: ChartDateTime | null,
  ) {}

  public static fromJson(value: unknown): MultiStraddleChartModel {
    const o = asObject(value, 'payload');
    const offset = fieldOf(o, 'offset');
    const start = fieldOf(o, 'intraday_start_time');
    const interval = fieldOf(o, 'interval');
    if (typeof interval !== 'string') throw new JsonReadError('"interval": expected text');
    return new MultiStraddleChartModel(
      entriesOf(requiredObject(o, 'chart_data')).map(([k, v]) => ChartDatum.fromJson(k, v)),
      atmList(o, 'server_atm_strikes_map'),
      atmList(o, 'client_atm_strikes_map'),
      optionalText(o, 'underlying') ?? '',
      offset === null || offset === undefined ? null : ChartDateTime.plain(offset, '"offset"'),
      interval,
      requiredArray(o, 'strategies').map((s) => Strategy.fromJson(s)),
      requiredArray(o, 'expiries').map((e) => ChartDateTime.local(e, '"expiries"')),
      start === null || start === undefined ? null : ChartDateTime.local(start, '"intraday_start_time"'),
    );
  }

  /** The client ATM strikes as the request sends them back: "yyyy-MM-dd" to strike, in list order. */
  public toJsonClientATMStrike(): Json {
    const out: Json = {};
    for (const a of this.clientAtmStrikes) out[a.date.toDateText()] = real(a.strike);
    return out;
  }
}
