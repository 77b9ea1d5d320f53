import { parseExpiryDate, type ExpiryDate } from './expiry_date';
import { asJsonObject, fieldOf, JsonReadError, kindOf, readIntOrDecimalText, readText } from './json_read';

export interface ClosestExpiryJson {
  expiry: string;
  instrument_token: number | null;
  tradingsymbol: string | null;
}

/**
 * The nearest futures contract of an underlying. The expiry is kept as a calendar date; it is
 * written as "YYYY-MM-DD 00:00:00.000" (a date-time text of that day, which reading accepts),
 * so a time of day the server may have sent is not kept.
 */
export class ClosestExpiry {
  public constructor(
    public readonly expiry: ExpiryDate,
    public readonly instrumentToken: number | null = null,
    public readonly tradingsymbol: string | null = null,
  ) {
    Object.freeze(this);
  }

  public static fromJson(json: unknown): ClosestExpiry {
    const o = asJsonObject(json, 'ClosestExpiry');
    const expiry = fieldOf(o, 'expiry');
    if (typeof expiry !== 'string') throw new JsonReadError(`ClosestExpiry "expiry": required date text, got ${kindOf(expiry)}`);
    return new ClosestExpiry(parseExpiryDate(expiry, 'ClosestExpiry "expiry"'), readIntOrDecimalText(o, 'instrument_token'), readText(o, 'tradingsymbol'));
  }

  public toJson(): ClosestExpiryJson {
    return { expiry: `${this.expiry} 00:00:00.000`, instrument_token: this.instrumentToken, tradingsymbol: this.tradingsymbol };
  }
}
