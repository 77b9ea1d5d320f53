import { HiveHelper } from '../../core/stores';
import { FiiDiiChartSettings } from '../models/future_oi_chart_settings';
import { FiiDiiSummarySettings } from '../models/fii_dii_summary_settings';

/** The two FII/DII settings records in the preference box; stored text that does not read gives the defaults. */
export class FiiDiiSettingsStore {
  public constructor(private readonly _hive: () => HiveHelper = () => new HiveHelper()) {}

  public async readChartSettings(): Promise<FiiDiiChartSettings> {
    try {
      return await this._hive().getFiiDiiChartSettingJson((json) => FiiDiiChartSettings.fromJson(json), () => FiiDiiChartSettings.defaultValue);
    } catch {
      // a value of another kind, or a store that will not open: the defaults, as for bad text
      return FiiDiiChartSettings.defaultValue;
    }
  }

  public async readSummarySettings(): Promise<FiiDiiSummarySettings> {
    try {
      return await this._hive().getFiiDiiSummarySettingJson((json) => FiiDiiSummarySettings.fromJson(json), () => FiiDiiSummarySettings.defaultValue);
    } catch {
      return FiiDiiSummarySettings.defaultValue;
    }
  }

  /** Started, not awaited. */
  public saveSummarySettings(settings: FiiDiiSummarySettings): void {
    void this._hive().saveFiiDiiSummarySettingJson(settings.toRawJson());
  }

  /** Completes once written; a store that cannot write stores nothing and completes too. */
  public async writeChartSettings(settings: FiiDiiChartSettings): Promise<void> {
    try {
      await this._hive().saveFiiDiiChartSettingJson(settings.toRawJson());
    } catch {
      // the sheet closes either way; the next load reads what is stored
    }
  }
}
