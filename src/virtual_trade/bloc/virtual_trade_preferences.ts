/*
 * Reads and writes virtual trading's settings, sort order, ticked portfolios and hand-off ids as
 * texts in the secure store. A missing text is turned into a default or an empty string, so
 * callers do not deal with null. The hand-off ids are written in one place, read by the next load
 * and then blanked, so they work once.
 */
import type { SecureStore } from '../../platform/secure/secure_store';
import {
  SortOrder,
  VTStrategySettingsModel,
  defaultVTStrategySettings,
  settingsModelFromJson,
  settingsModelToJson,
  sortName,
  toSortOrder,
} from '../models/settings_model';

/** Secure-store keys of virtual trading. */
export const vtStoreKeys = {
  selectedPortfolios: 'selected_portfolios_id',
  sortOrder: 'sort_order',
  strategySettings: 'vt_strategy_settings',
  newPortfolioId: 'vt_new_portfolio_id',
  newStrategyId: 'vt_new_strategy_id',
} as const;

/** The values virtual trading keeps on the device. */
export class VirtualTradePreferences {
  /**
   * Both are functions, called at each use, so a change of store or user takes effect without a
   * new object.
   */
  public constructor(
    private readonly _store: () => SecureStore,
    private readonly _userId: () => string,
  ) {}

  private async _read(key: string): Promise<string> {
    // A key that was not written and one that was blanked read the same, as an empty string.
    return (await this._store().read(key)) ?? '';
  }

  /** Defaults when nothing is stored; a text that is not the settings' JSON also gives them. */
  public async getStrategySettings(): Promise<VTStrategySettingsModel> {
    const text = await this._store().read(vtStoreKeys.strategySettings);
    if (text === null) return defaultVTStrategySettings();
    try {
      return settingsModelFromJson(text);
    } catch {
      return defaultVTStrategySettings();
    }
  }

  public updateStrategySettings(model: VTStrategySettingsModel): Promise<void> {
    return this._store().write(vtStoreKeys.strategySettings, settingsModelToJson(model));
  }

  /** The stored order applies only to the user who chose it. */
  public async getSortOrder(): Promise<SortOrder> {
    const text = await this._read(vtStoreKeys.sortOrder);
    if (text === '') return SortOrder.createdDate;
    // The text has the form "order,user": the last piece must equal the current user id before the
    // first is used. For another user the text stays stored but gives the created-date order.
    const pieces = text.split(",");
    return pieces[pieces.length - 1] === this._userId() ? toSortOrder(pieces[0]) : SortOrder.createdDate;
  }

  public saveSortOrder(order: SortOrder): Promise<void> {
    // The user id goes last, where `getSortOrder` looks for it.
    return this._store().write(vtStoreKeys.sortOrder, `${sortName(order)},${this._userId()}`);
  }

  public getSelectedPortfoliosId(): Promise<string> {
    return this._read(vtStoreKeys.selectedPortfolios);
  }

  /**
   * The ids are joined by commas by the caller. An empty selection is stored as an empty text,
   * which reads back like no selection at all.
   */
  public saveSelectedPortfoliosId(ids: string): Promise<void> {
    return this._store().write(vtStoreKeys.selectedPortfolios, ids);
  }

  public clearSelectedPortfoliosId(): Promise<void> {
    return this._store().delete(vtStoreKeys.selectedPortfolios);
  }

  public getSavedPortfolioIdFromExternal(): Promise<string> {
    return this._read(vtStoreKeys.newPortfolioId);
  }

  public resetSavedPortfolioIdFromExternal(): Promise<void> {
    return this._store().write(vtStoreKeys.newPortfolioId, '');
  }

  public getSavedStrategyIdFromExternal(): Promise<string> {
    return this._read(vtStoreKeys.newStrategyId);
  }

  public resetSavedStrategyIdFromExternal(): Promise<void> {
    return this._store().write(vtStoreKeys.newStrategyId, '');
  }

  /** The Add to Virtual hand-off: which portfolio and strategy to open next. */
  public async saveHandOff(portfolioId: string, strategyId: string): Promise<void> {
    // The writes run one after the other: if the portfolio id cannot be stored, the strategy id is
    // not written either and the caller gets the error.
    await this._store().write(vtStoreKeys.newPortfolioId, portfolioId);
    await this._store().write(vtStoreKeys.newStrategyId, strategyId);
  }
}
