/*
 * Reads the notices shown with a position from JSON into frozen objects. Insights.fromJson builds
 * the nested ThetaBleed first and fails the read if that object is missing.
 */
import { readBool, readDouble, readObject, readText } from '../../market/models';
import { JsonReadError, orUndefined, readIntList, type JsonObject } from './json_fields';

export class ThetaBleed {
  public constructor(
    public readonly holidayTheta?: number,
    public readonly weekendTheta?: number,
  ) {
    Object.freeze(this);
  }

  public static fromJson(json: JsonObject): ThetaBleed {
    return new ThetaBleed(orUndefined(readDouble(json, 'holiday_theta')), orUndefined(readDouble(json, 'weekend_theta')));
  }
}

export class Insights {
  public constructor(
    public readonly thetaBleed: ThetaBleed,
    public readonly stopLoss?: string,
    public readonly upcomingEvent: boolean = false,
    /** Instrument tokens of legs that face physical delivery. */
    public readonly physicalSettlement?: readonly number[],
    /** Instrument tokens of legs with a margin shortfall. */
    public readonly marginShortfall?: readonly number[],
  ) {
    Object.freeze(this);
  }

  public static fromJson(json: JsonObject): Insights {
    const bleed = readObject(json, 'theta_bleed');
    // Only the object itself is required: an empty one passes and leaves both theta figures
    // undefined.
    if (bleed === null) throw new JsonReadError('"theta_bleed": required');
    // A missing event flag becomes false, but a missing token list stays undefined, so it can be
    // told from an empty list. One token that is not a safe integer fails the whole read.
    return new Insights(
      ThetaBleed.fromJson(bleed),
      orUndefined(readText(json, 'stop_loss')),
      readBool(json, 'upcoming_event') ?? false,
      readIntList(json, 'physical_settlement'),
      readIntList(json, 'margin_shortfall'),
    );
  }
}
