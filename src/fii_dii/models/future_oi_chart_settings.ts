/*
 * Keeps the chart's two choices as a frozen pair and maps them to the texts used in storage.
 * Reading goes from JSON text through the two value maps to enum members, and writing takes the
 * same maps backwards, so a pair that was written reads back equal. A text outside its map throws,
 * and the caller decides on a fallback.
 */
import { EnumValues, asJsonObject } from '../../market/models';
import { enumText, requiredEnum } from './json_fields';

export enum ChartViewBy {
  viewByQuantity = 'viewByQuantity',
  viewByAmount = 'viewByAmount',
}

export enum FiiFutChartType {
  nifty = 'nifty',
  banknifty = 'banknifty',
  allSeparate = 'allSeparate',
  allCumulative = 'allCumulative',
}

/**
 * The stored texts are kept apart from the enum values, so an enum value can change without making
 * saved settings unreadable. A new member needs an entry here, or enumText throws when it is
 * written.
 */
export const viewByValues = new EnumValues<ChartViewBy>({ view_by_quantity: ChartViewBy.viewByQuantity, view_by_amount: ChartViewBy.viewByAmount });
export const indexSelectedValues = new EnumValues<FiiFutChartType>({
  nifty: FiiFutChartType.nifty,
  banknifty: FiiFutChartType.banknifty,
  all_separate: FiiFutChartType.allSeparate,
  all_cumulative: FiiFutChartType.allCumulative,
});

/** How the futures OI change chart counts (quantity or amount) and which index it shows. */
export class FiiDiiChartSettings {
  public constructor(
    public readonly viewBy: ChartViewBy,
    public readonly index: FiiFutChartType,
  ) {
    Object.freeze(this);
  }

  public static get defaultValue(): FiiDiiChartSettings {
    return new FiiDiiChartSettings(ChartViewBy.viewByQuantity, FiiFutChartType.nifty);
  }

  public static fromJson(json: unknown): FiiDiiChartSettings {
    const o = asJsonObject(json, 'chart settings');
    // Both keys are required; a bad view_by throws before index is looked at.
    return new FiiDiiChartSettings(requiredEnum(o, 'view_by', viewByValues), requiredEnum(o, 'index', indexSelectedValues));
  }

  public static fromRawJson(text: string): FiiDiiChartSettings {
    return FiiDiiChartSettings.fromJson(JSON.parse(text));
  }

  public copyWith(changes: { viewBy?: ChartViewBy; index?: FiiFutChartType }): FiiDiiChartSettings {
    // A field left out or undefined keeps its current value.
    return new FiiDiiChartSettings(changes.viewBy ?? this.viewBy, changes.index ?? this.index);
  }

  public toJson(): { view_by: string; index: string } {
    return { view_by: enumText(viewByValues, this.viewBy), index: enumText(indexSelectedValues, this.index) };
  }

  public toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}
