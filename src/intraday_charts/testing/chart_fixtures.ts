/*
 * Builds chart replies and page settings for tests. A reply is first made as a plain payload and
 * then parsed by the model's own fromJson, and the settings likewise come from JSON text, so tests
 * work on objects made by the real readers. Spot, nifty and future values rise by one per point,
 * which shows which point a value came from.
 */
import { MARKET_UTC_OFFSET_MS } from '../../core/dates';
import { IntraDayChart } from '../model/intra_day_chart';
import { IntraDayChartSettings } from '../settings/intra_day_chart_settings';

/**
 * The keys of `n` five-minute points from 09:15 India time of a day, as a chart reply writes
 * them, and the reply's offset (the newest point's instant), none without points.
 */
export function fiveMinuteKeys(day: string, n: number): { keys: string[]; offset: string | null } {
  const base = Date.parse(`${day}T09:15:00+05:30`);
  // toISOString prints UTC, so the instant is moved ahead by the market's offset to show India
  // clock time, and the cut at 19 characters drops the milliseconds and the Z: for i = 1 the key
  // ends in T09:20:00+05:30.
  const keys = Array.from({ length: n }, (_, i) => `${new Date(base + i * 300_000 + MARKET_UTC_OFFSET_MS).toISOString().slice(0, 19)}+05:30`);
  // This one is a plain UTC instant: three points end at 09:25 India time, written as
  // 03:55:00.000Z.
  return { keys, offset: n ? new Date(base + (n - 1) * 300_000).toISOString() : null };
}

/** A chart reply payload with `n` five-minute points from 09:15 India time of a day. */
export function chartPayload(n: number, options: { day?: string; start?: string; interval?: string; underlying?: string; extra?: Record<string, unknown> } = {}): Record<string, unknown> {
  const day = options.day ?? '2025-01-20';
  const data: Record<string, unknown> = {};
  const { keys, offset } = fiveMinuteKeys(day, n);
  keys.forEach((key, i) => {
    data[key] = { spot: 100 + i, spot_change_percent: 0.1, nifty: 200 + i, price: { future: 101 + i, future_change_percent: 0.2 } };
  });
  return {
    chart_data: data,
    server_atm_strikes_map: { '2025-01-23': 22500 },
    client_atm_strikes_map: { '2025-01-23': 22500 },
    underlying: options.underlying ?? 'NIFTY',
    offset,
    is_index: true,
    interval: options.interval ?? '5M',
    chart_settings: { price: { expiries: { '2025-01-30': { enabled: true }, '2025-02-27': { enabled: false } } } },
    intraday_start_time: options.start ?? `${day}T09:00:00+05:30`,
    ...(options.extra ?? {}),
  };
}

export function chart(n: number, options: Parameters<typeof chartPayload>[1] = {}): IntraDayChart {
  return IntraDayChart.fromJson(chartPayload(n, options));
}

/**
 * Every series group is present, even if empty, because a read without defaults throws on a
 * missing one; switches left out read as false.
 */
export const defaultSettingsText = JSON.stringify({
  chartInterval: '5M',
  selectedUnderlying: 'NIFTY',
  enabledCharts: { price: true },
  enabledSubCharts: {
    price: { spot: true, future: true, nifty: true }, volume: {}, strategy: {}, oi_change_options: {}, oi_change_futures: {}, pcr: {},
    oi_options: {}, oi_futures: {}, max_pain: {}, iv: {}, ivp: {}, multi_strategy: {}, rolling_straddle: {},
  },
  todayDataInFocus: false,
  show730PMTick: true,
});

export function pageSettings(patch: (s: IntraDayChartSettings) => void = () => undefined): IntraDayChartSettings {
  // Parsed anew on each call, so a patch changes only its own copy.
  const s = IntraDayChartSettings.fromRawJson(defaultSettingsText);
  patch(s);
  return s;
}
