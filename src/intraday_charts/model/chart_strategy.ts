import { ChartDateTime } from './chart_date_time';
import { asObject, fieldOf, optionalBool, optionalInt, optionalNumber, optionalText, requiredArray, requiredInt, requiredNumber, requiredText, type JsonObject } from './chart_json';
import { real } from './json_real';

/**
 * A charted strategy and its legs, as the live and the multi straddle charts both send, receive
 * and store them, with what each strategy kind is called where a trader meets it.
 */

export type StrategyType = 'straddle' | 'strangle' | 'custom';
export type StrikeType = 'static' | 'dynamic';
export type ContractType = 'CE' | 'PE' | 'FUT';
type Json = Record<string, unknown>;

export const STRATEGY_TYPES: readonly StrategyType[] = ['straddle', 'strangle', 'custom'];
const STRIKE_TYPES: readonly StrikeType[] = ['static', 'dynamic'];
const WIRE_TYPES: Readonly<Record<string, ContractType>> = { Call: 'CE', Put: 'PE', Future: 'FUT' };
const TYPE_WIRE: Readonly<Record<ContractType, string>> = { CE: 'Call', PE: 'Put', FUT: 'Future' };

/** Each strategy kind's texts: its tab in a strike selector, its name in a legend and the toast once one is charted. */
export const STRATEGY_KINDS: Readonly<Record<StrategyType, { readonly tab: string; readonly name: string; readonly added: string }>> = {
  straddle: { tab: 'Straddles', name: 'Straddle', added: '1 straddle added to chart' },
  strangle: { tab: 'Strangles', name: 'Strangle', added: '1 strangle added to chart' },
  custom: { tab: 'Custom', name: 'Custom', added: '1 custom strategy added to chart' },
};

/** A strategy of a kind can be charted with `n` picked legs: a strangle with exactly its two, the others with one or more. */
export function strategyComplete(kind: StrategyType, n: number): boolean {
  return kind === 'strangle' ? n === 2 : n > 0;
}

/** The picked legs' line of a strategy being built: what adding it does, or what it still needs. */
export function strategyLegsText(kind: StrategyType, n: number): string {
  if (kind === 'straddle') return n > 0 ? 'Add selected straddle to chart' : '';
  if (kind === 'strangle') return n === 2 ? 'Add selected strangle to chart' : n === 1 ? '1 strike selected, select 2nd strike to complete' : '';
  return strikesSelectedText(n);
}

/** "1 strike selected", "3 strikes selected"; empty for none. */
export function strikesSelectedText(n: number): string {
  return n > 0 ? `${n} strike${n > 1 ? 's' : ''} selected` : '';
}

/**
 * Whether a leg kept on the device (its stored form) is this charted leg: the same contract, or,
 * in a strategy whose strikes follow the ATM strike, the same kind of contract at the same distance
 * from it, so what the trader set on such a strategy outlives a move of the ATM strike.
 */
export function isStoredLeg(stored: unknown, leg: Leg, followsAtm: boolean): boolean {
  if (typeof stored !== 'object' || stored === null) return false;
  const x = stored as Json;
  if (x.strike === leg.strike && x.instrument_symbol === leg.instrumentSymbol) return true;
  if (!followsAtm || typeof x.distance_from_atm !== 'number') return false;
  return x.distance_from_atm === leg.distanceFromAtm && x.instrument_type === (leg.instrumentType ? TYPE_WIRE[leg.instrumentType] : null);
}

/** A text that names one of `allowed`, else none (an unknown or missing text is no failure). */
function oneOf<T extends string>(o: JsonObject, key: string, allowed: readonly T[]): T | null {
  const v = fieldOf(o, key);
  return typeof v === 'string' && (allowed as readonly string[]).includes(v) ? (v as T) : null;
}

export class Leg {
  public constructor(
    public indexFromAtm: number | null,
    public distanceFromAtm: number | null,
    public instrumentSymbol: string | null,
    public expiry: ChartDateTime,
    public strike: number | null,
    public instrumentType: ContractType | null,
    public action: string,
    public numLots: number,
  ) {}

  /** A leg of the wire form; a subclass reads into its own kind. */
  public static fromJson<T extends Leg>(this: new (...args: ConstructorParameters<typeof Leg>) => T, value: unknown): T {
    const o = asObject(value, 'leg');
    const type = optionalText(o, 'instrument_type');
    return new this(
      optionalInt(o, 'index_from_atm'),
      optionalNumber(o, 'distance_from_atm'),
      optionalText(o, 'instrument_symbol'),
      ChartDateTime.local(fieldOf(o, 'expiry'), '"expiry"'),
      optionalNumber(o, 'strike'),
      type !== null && Object.prototype.hasOwnProperty.call(WIRE_TYPES, type) ? WIRE_TYPES[type] : null,
      requiredText(o, 'action'),
      requiredNumber(o, 'num_lots'),
    );
  }

  public toJson(): Json {
    return {
      index_from_atm: this.indexFromAtm,
      distance_from_atm: real(this.distanceFromAtm),
      instrument_symbol: this.instrumentSymbol,
      expiry: this.expiry.toDateText(),
      strike: real(this.strike),
      instrument_type: this.instrumentType ? TYPE_WIRE[this.instrumentType] : null,
      action: this.action,
      num_lots: real(this.numLots),
    };
  }
}

/** A strategy of the multi-strategy chart. */
export class Strategy {
  public constructor(
    public id: number,
    public selection: StrategyType | null,
    public strikeType: StrikeType | null,
    public isChartEnabled: boolean,
    public legs: Leg[],
    public invertPrice = false,
  ) {}

  public static fromJson(value: unknown): Strategy {
    const o = asObject(value, 'strategy');
    const hidden = optionalBool(o, 'is_hidden');
    return new Strategy(
      requiredInt(o, 'id'),
      oneOf(o, 'selection', STRATEGY_TYPES),
      oneOf(o, 'strike_type', STRIKE_TYPES),
      hidden === null ? true : !hidden,
      requiredArray(o, 'legs').map((l) => Leg.fromJson(l)),
    );
  }

  public toJson(): Json {
    return { id: this.id, selection: this.selection ?? '', strike_type: this.strikeType ?? '', legs: this.legs.map((l) => l.toJson()), is_hidden: !this.isChartEnabled };
  }

  /** The form kept on the device beside the visibility of each strategy. */
  public toJsonLocal(): Json {
    return {
      id: this.id,
      selection: this.selection ?? '',
      strike_type: this.strikeType ?? '',
      legs: this.legs.map((l) => l.toJson()),
      isChartEnabled: this.isChartEnabled,
      is_hidden: !this.isChartEnabled,
      invertPrice: this.invertPrice,
    };
  }
}

