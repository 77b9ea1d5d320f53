import { Chain, type ChainJson } from './chain';
import { asJsonObject, entriesOf, readDouble, readObject } from './json_read';
import { parseOrderedJson, stringifyOrdered } from './ordered_json';

export interface OptionChainTickFields {
  readonly instrumentToken: number | null;
  readonly atmStrike: number | null;
  readonly atmIv: number | null;
  readonly atmIvChange: number | null;
  readonly atmIvPercentile: number | null;
  readonly pcr: number | null;
  readonly maxPainStrike: number | null;
  /** Strike text (the key as sent) -> row, in the server's order. */
  readonly chain: ReadonlyMap<string, Chain> | null;
}

/**
 * The option chain of one underlying and expiry from a ticker packet. Strike keys such as
 * "22450" are integer-like, so a document read with JSON.parse has them re-sorted; read the
 * packet's text with `fromJsonText` (or pass a Map-based document) to keep the server's order.
 */
export class OptionChainTick implements OptionChainTickFields {
  public readonly instrumentToken: number | null;
  public readonly atmStrike: number | null;
  public readonly atmIv: number | null;
  public readonly atmIvChange: number | null;
  public readonly atmIvPercentile: number | null;
  public readonly pcr: number | null;
  public readonly maxPainStrike: number | null;
  public readonly chain: ReadonlyMap<string, Chain> | null;

  public constructor(fields: Partial<OptionChainTickFields> = {}) {
    this.instrumentToken = fields.instrumentToken ?? null;
    this.atmStrike = fields.atmStrike ?? null;
    this.atmIv = fields.atmIv ?? null;
    this.atmIvChange = fields.atmIvChange ?? null;
    this.atmIvPercentile = fields.atmIvPercentile ?? null;
    this.pcr = fields.pcr ?? null;
    this.maxPainStrike = fields.maxPainStrike ?? null;
    this.chain = fields.chain ?? null;
    Object.freeze(this);
  }

  /** A tick without `instrumentToken`; the ticker sets it from the packet header with `withInstrumentToken`. */
  public static fromJson(json: unknown): OptionChainTick {
    const o = asJsonObject(json, 'OptionChainTick');
    const chainObject = readObject(o, 'chain');
    let chain: Map<string, Chain> | null = null;
    if (chainObject !== null) {
      chain = new Map();
      for (const [strike, row] of entriesOf(chainObject)) chain.set(strike, Chain.fromJson(row));
    }
    return new OptionChainTick({
      atmStrike: readDouble(o, 'atm_strike'),
      atmIv: readDouble(o, 'atm_iv'),
      atmIvChange: readDouble(o, 'atm_iv_change'),
      atmIvPercentile: readDouble(o, 'atm_iv_percentile'),
      pcr: readDouble(o, 'pcr'),
      maxPainStrike: readDouble(o, 'max_pain_strike'),
      chain,
    });
  }

  public static fromJsonText(text: string): OptionChainTick {
    return OptionChainTick.fromJson(parseOrderedJson(text));
  }

  public withInstrumentToken(instrumentToken: number | null): OptionChainTick {
    return new OptionChainTick({ ...this, instrumentToken });
  }

  /** Statistics and rows; the chain is a Map so that `stringifyOrdered` keeps its order. */
  public toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['atm_strike', this.atmStrike],
      ['atm_iv', this.atmIv],
      ['atm_iv_change', this.atmIvChange],
      ['atm_iv_percentile', this.atmIvPercentile],
      ['pcr', this.pcr],
      ['max_pain_strike', this.maxPainStrike],
      ['chain', this.chain === null ? null : new Map<string, ChainJson>([...this.chain].map(([k, v]) => [k, v.toJson()]))],
    ]);
  }

  public toJsonText(): string {
    return stringifyOrdered(this.toJson());
  }
}
