import { asJsonObject, readDouble } from '../../market/models';

export interface GreeksWithIvJson {
  theta: number | null;
  delta: number | null;
  gamma: number | null;
  vega: number | null;
  iv: number | null;
}

/**
 * Greeks and implied volatility of one contract. The wire carries IV as a fraction; the record
 * holds it in percent, so reading multiplies by 100 and writing leaves it as held.
 */
export class GreeksWithIv {
  public theta: number | null;
  public delta: number | null;
  public gamma: number | null;
  public vega: number | null;
  /** Percent: 12.5 is 12.5 %. */
  public iv: number | null;

  public constructor(fields: Partial<Pick<GreeksWithIv, 'theta' | 'delta' | 'gamma' | 'vega' | 'iv'>> = {}) {
    this.theta = fields.theta ?? null;
    this.delta = fields.delta ?? null;
    this.gamma = fields.gamma ?? null;
    this.vega = fields.vega ?? null;
    this.iv = fields.iv ?? null;
  }

  public static fromJson(json: unknown): GreeksWithIv {
    return GreeksWithIv.readInto(json, new GreeksWithIv());
  }

  /** Reads and checks as `fromJson` does, into `into`: a reader that copies the numbers out reuses one. */
  public static readInto(json: unknown, into: GreeksWithIv): GreeksWithIv {
    const o = asJsonObject(json, 'GreeksWithIv');
    const iv = readDouble(o, 'iv');
    into.theta = readDouble(o, 'theta');
    into.delta = readDouble(o, 'delta');
    into.gamma = readDouble(o, 'gamma');
    into.vega = readDouble(o, 'vega');
    into.iv = iv === null ? null : iv * 100;
    return into;
  }

  /** Written as held: a written `iv` is in percent. */
  public toJson(): GreeksWithIvJson {
    return { theta: this.theta, delta: this.delta, gamma: this.gamma, vega: this.vega, iv: this.iv };
  }

  public copy(): GreeksWithIv {
    return new GreeksWithIv(this);
  }

  /** Takes `from`'s figures in place. */
  public assign(from: GreeksWithIv): this {
    this.theta = from.theta;
    this.delta = from.delta;
    this.gamma = from.gamma;
    this.vega = from.vega;
    this.iv = from.iv;
    return this;
  }
}
