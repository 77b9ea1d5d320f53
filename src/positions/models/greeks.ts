/*
 * Reads the greeks of a position or group from JSON into frozen objects. A greek that is null in
 * the reply becomes undefined, so callers test for one kind of absence. Greeks.fromJson hands the
 * nested per-lot object to PerLotDelta, which can also write itself back.
 */
import { readBool, readDouble, readObject, readText, type ExpiryDate } from '../../market/models';
import { calendarDateTextOf } from '../../core/dates';
import { orUndefined, type JsonObject } from './json_fields';

/** Delta in lots of the position's contract. */
export class PerLotDelta {
  public constructor(
    public readonly perLotDelta?: number,
    public readonly multipleLotSize?: boolean,
    /** The month whose lot size the figure uses, as its calendar date. */
    public readonly lotMonth?: ExpiryDate,
  ) {
    Object.freeze(this);
  }

  public static fromJson(json: JsonObject): PerLotDelta {
    // A null or empty month, or one that calendarDateTextOf answers with null, ends as undefined.
    const month = readText(json, 'lot_month');
    return new PerLotDelta(
      orUndefined(readDouble(json, 'per_lot_delta')),
      orUndefined(readBool(json, 'multiple_lot_size')),
      month === null || month === '' ? undefined : orUndefined(calendarDateTextOf(month)),
    );
  }

  public toJson(): Record<string, unknown> {
    // Missing values go out as null, because JSON.stringify would drop undefined keys.
    return {
      per_lot_delta: this.perLotDelta ?? null,
      multiple_lot_size: this.multipleLotSize ?? null,
      lot_month: this.lotMonth ?? null,
    };
  }
}

/** The greeks the compute host adds to a position or group. */
export class Greeks {
  public constructor(
    public readonly theta?: number,
    public readonly delta?: number,
    public readonly gamma?: number,
    public readonly vega?: number,
    public readonly perLotDelta?: PerLotDelta,
  ) {
    Object.freeze(this);
  }

  public static fromJson(json: JsonObject): Greeks {
    // Read only for its kind, as checkDouble does; the value is dropped, since Greeks has no field
    // for it.
    readDouble(json, 'iv');
    const perLot = readObject(json, 'per_lot_delta');
    return new Greeks(
      orUndefined(readDouble(json, 'theta')),
      orUndefined(readDouble(json, 'delta')),
      orUndefined(readDouble(json, 'gamma')),
      orUndefined(readDouble(json, 'vega')),
      perLot === null ? undefined : PerLotDelta.fromJson(perLot),
    );
  }
}
