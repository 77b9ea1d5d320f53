/*
 * Holds the contract details of a leg, read from JSON and frozen. The instrument type is the one
 * key a reply must carry; the others become undefined when null.
 */
import { readBool, readDouble, readText, type ExpiryDate } from '../../market/models';
import { calendarDateTextOf } from '../../core/dates';
import { orUndefined, requireField, type JsonObject } from './json_fields';
import { instrumentTypeFromText, type InstrumentType } from './positions_enums';

export class InstrumentInfo {
  public constructor(
    /** The contract's calendar date of expiry ("yyyy-MM-dd"). */
    public readonly expiry?: ExpiryDate,
    public readonly strike?: number,
    public readonly instrumentType?: InstrumentType,
    public readonly isWeekly?: boolean,
    public readonly exchange?: string,
    public readonly lotSize?: number,
  ) {
    Object.freeze(this);
  }

  public static fromJson(json: JsonObject): InstrumentInfo {
    // Runs before the other reads and throws on a missing or null type, so the null check on type
    // further down serves the type checker and does not make the key optional.
    requireField(json, 'instrument_type');
    const type = readText(json, 'instrument_type');
    const expiry = readText(json, 'expiry');
    return new InstrumentInfo(
      expiry === null ? undefined : orUndefined(calendarDateTextOf(expiry)),
      orUndefined(readDouble(json, 'strike')),
      type === null ? undefined : instrumentTypeFromText(type),
      orUndefined(readBool(json, 'is_weekly')),
      orUndefined(readText(json, 'exchange')),
      orUndefined(readDouble(json, 'lot_size')),
    );
  }
}
