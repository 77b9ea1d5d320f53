/*
 * Holds the display switches of the strategy screens and the sort order of the portfolio list,
 * with their stored and sent names. Settings travel from text through JSON.parse and fromJson to a
 * mutable model, and back through toJson and JSON.stringify. The sort order goes both ways through
 * one table, SORT_NAMES, so writing and reading cannot drift apart.
 */
import { asJsonObject, optionalBool } from './vt_json';

/** Display settings of the strategy screens, kept on the device. */
export class VTStrategySettingsModel {
  public constructor(
    public showGreeks: boolean,
    public showBreakeven: boolean,
    public showMaxProfitLoss: boolean,
    public showClosedPosition: boolean,
  ) {}

  /** A missing key reads as false, also "show_closed_position" (unlike the defaults). */
  public static fromJson(json: unknown): VTStrategySettingsModel {
    const o = asJsonObject(json, 'vt_strategy_settings');
    // The ?? operator replaces null but keeps a stored false. The capital M in
    // "show_Max_profit_loss" is part of the stored key and must match toJson.
    return new VTStrategySettingsModel(
      optionalBool(o, 'show_greeks') ?? false,
      optionalBool(o, 'show_breakeven') ?? false,
      optionalBool(o, 'show_Max_profit_loss') ?? false,
      optionalBool(o, 'show_closed_position') ?? false,
    );
  }

  public toJson(): Record<string, boolean> {
    return {
      show_greeks: this.showGreeks,
      show_breakeven: this.showBreakeven,
      show_Max_profit_loss: this.showMaxProfitLoss,
      show_closed_position: this.showClosedPosition,
    };
  }
}

/**
 * A function rather than a shared constant, because the model's fields can be changed: each caller
 * gets an instance of its own.
 */
export const defaultVTStrategySettings = (): VTStrategySettingsModel => new VTStrategySettingsModel(false, false, false, true);

export function settingsModelFromJson(text: string): VTStrategySettingsModel {
  // Malformed text makes JSON.parse throw before a model exists; no default is put in its place
  // here.
  return VTStrategySettingsModel.fromJson(JSON.parse(text));
}

export function settingsModelToJson(model: VTStrategySettingsModel): string {
  return JSON.stringify(model.toJson());
}

/** Order of the portfolio list. */
export enum SortOrder {
  createdDate = 'createdDate',
  lastModified = 'lastModified',
  alphabetical = 'alphabetical',
}

/**
 * The Record type makes the compiler demand a name for each new SortOrder member.
 */
const SORT_NAMES: Record<SortOrder, string> = {
  [SortOrder.createdDate]: 'createdat',
  [SortOrder.lastModified]: 'updatedat',
  [SortOrder.alphabetical]: 'name',
};

/** The name sent as "sort_field" and stored under "sort_order". */
export function sortName(order: SortOrder): string {
  return SORT_NAMES[order];
}

/** Any other text gives `createdDate`. */
export function toSortOrder(name: string): SortOrder {
  // The match is exact and case-sensitive: "updatedat" gives lastModified, while "Name" matches
  // nothing and falls through to createdDate.
  for (const [order, n] of Object.entries(SORT_NAMES)) if (n === name) return order as SortOrder;
  return SortOrder.createdDate;
}

export const sortOrderLabels: Record<SortOrder, string> = {
  [SortOrder.createdDate]: 'Date Created',
  [SortOrder.lastModified]: 'Recently Updated',
  [SortOrder.alphabetical]: 'Name',
};
