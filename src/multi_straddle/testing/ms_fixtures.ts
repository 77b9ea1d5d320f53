/*
 * Builds multi straddle chart replies for tests: a strategy with a call and a put leg, a payload
 * of timed points over such strategies, and the model read from that payload. The model comes from
 * the same `fromJson` the repository calls, so the payload has to keep the form the reader
 * accepts. One expiry is shared by the legs, both ATM maps and the expiry list, so they agree
 * unless a test overrides them.
 */
import { fiveMinuteKeys } from '../../intraday_charts/testing/chart_fixtures';
import { MultiStraddleChartModel } from '../model/multi_straddle_chart_model';

export const EXPIRY = '2025-01-23';

/** A static straddle of NIFTY's 22500 strike (id 1) in the reply's form. */
export function straddle(id = 1, strikeType = 'static', strike = 22500): Record<string, unknown> {
  // A dynamic straddle's legs stand at distance 0 from the ATM; for other strike types the
  // distance is null. The strike is filled in either way.
  return {
    id,
    selection: 'straddle',
    strike_type: strikeType,
    legs: [
      { index_from_atm: null, distance_from_atm: strikeType === 'dynamic' ? 0 : null, instrument_symbol: `NIFTY25123${strike}CE`, expiry: EXPIRY, strike, instrument_type: 'Call', action: 'Sell', num_lots: 1 },
      { index_from_atm: null, distance_from_atm: strikeType === 'dynamic' ? 0 : null, instrument_symbol: `NIFTY25123${strike}PE`, expiry: EXPIRY, strike, instrument_type: 'Put', action: 'Sell', num_lots: 1 },
    ],
    is_hidden: false,
    expiry: null,
  };
}

/** A chart reply payload with `n` five-minute points from 09:15 India time of a day, each strategy at 100 + i. */
export function msPayload(n: number, options: { day?: string; interval?: string; underlying?: string; strategies?: Array<Record<string, unknown>>; client?: Record<string, number>; server?: Record<string, number> } = {}): Record<string, unknown> {
  const day = options.day ?? '2025-01-20';
  // Only a missing list gets the default straddle; an empty one stays empty, and each point then
  // has no entries.
  const strategies = options.strategies ?? [straddle(1)];
  const data: Record<string, unknown> = {};
  const { keys, offset } = fiveMinuteKeys(day, n);
  keys.forEach((key, i) => {
    const entries: Record<string, unknown> = {};
    for (const s of strategies) {
      // With i = 2 the price is 102, the VWAP 101 and the 22500 call 52. That call is the one
      // instrument given a value, whatever legs the strategy has.
      entries[String(s.id)] = { ltp: 100 + i, ltp_change: 1, vwap: 99 + i, call_oi: 1000, put_oi: 2000, instrument_data: { [`NIFTY25123${22500}CE`]: 50 + i } };
    }
    data[key] = { spot: 22500 + i, spot_change_percent: 0.1, data: entries };
  });
  // Overriding `interval` changes this field alone; the keys stay five minutes apart.
  return {
    chart_data: data,
    server_atm_strikes_map: options.server ?? { [EXPIRY]: 22500 },
    client_atm_strikes_map: options.client ?? { [EXPIRY]: 22500 },
    underlying: options.underlying ?? 'NIFTY',
    offset,
    interval: options.interval ?? '5M',
    strategies,
    expiries: [EXPIRY],
    intraday_start_time: `${day}T09:00:00+05:30`,
  };
}

export function msChart(n: number, options: Parameters<typeof msPayload>[1] = {}): MultiStraddleChartModel {
  return MultiStraddleChartModel.fromJson(msPayload(n, options));
}
