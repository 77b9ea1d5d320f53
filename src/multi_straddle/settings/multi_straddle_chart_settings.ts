import { parseOrderedJson } from '../../market/models/ordered_json';
import { chartJson, intervalCode, TIME_INTERVALS, toTimeIntervalType, type TimeIntervalType } from '../../intraday_charts';

// The intervals are the live charts' own: one list, one code each.
export { intervalCode, TIME_INTERVALS, toTimeIntervalType, type TimeIntervalType };

/** The brush button's text and the chooser chip's text of each interval. */
export const INTERVAL_TEXTS: Readonly<Record<TimeIntervalType, readonly [string, string]>> = {
  oneMinute: ['1 Min', '1m'], fiveMinutes: ['5 Min', '5m'], fifteenMinutes: ['15 Min', '15m'], thirtyMinutes: ['30 Min', '30m'], oneHour: ['1 Hour', '1hr'], oneDay: ['1 Day', '1d'],
};

/** The page's settings; the pickers, brush and headers change the one instance in place and then store it. */
export class MultiStraddleChartSettings {
  public constructor(
    public chartInterval: TimeIntervalType = 'fiveMinutes',
    public selectedUnderlying = 'NIFTY',
    public todayDataInFocus = true,
    public spotChartEnabled = true,
    public show730PMTick = true,
  ) {}

  public static defaults(): MultiStraddleChartSettings {
    return new MultiStraddleChartSettings();
  }

  public static fromJson(value: unknown): MultiStraddleChartSettings {
    const o = chartJson.asObject(value, 'ms_settings');
    const interval = chartJson.fieldOf(o, 'chartInterval');
    const tick = chartJson.optionalBool(o, 'show730PMTick');
    return new MultiStraddleChartSettings(
      interval === null || interval === undefined ? 'oneMinute' : toTimeIntervalType(String(interval)),
      chartJson.requiredText(o, 'selectedUnderlying'),
      chartJson.requiredBool(o, 'todayDataInFocus'),
      chartJson.requiredBool(o, 'spotChartEnabled'),
      tick ?? true,
    );
  }

  public static fromRawJson(text: string): MultiStraddleChartSettings {
    return MultiStraddleChartSettings.fromJson(parseOrderedJson(text));
  }

  public toJson(): Record<string, unknown> {
    return {
      chartInterval: intervalCode(this.chartInterval),
      selectedUnderlying: this.selectedUnderlying,
      todayDataInFocus: this.todayDataInFocus,
      spotChartEnabled: this.spotChartEnabled,
      show730PMTick: this.show730PMTick,
    };
  }

  public toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}
