/**
 * Multi straddle charts: a reply of 6 strategies of 6 legs over 1,500 points read into the chart
 * model (order-kept reading, every value checked), against `JSON.parse` of the same text alone;
 * and the window a trackball move asks for (25 of 1,500 points), against sorting the whole held
 * list and copying the window on every move.
 *
 * Runs alone with `npx tsx bench/multi_straddle.bench.ts`, or with the others through bench/run.ts.
 */
import { parseOrderedJson } from '../src/market/models/ordered_json';
import { MultiStraddleChartModel, type ChartDatum } from '../src/multi_straddle/model/multi_straddle_chart_model';
import { getVisibleChartData, type WindowHolder } from '../src/multi_straddle/bloc/chart_window';
import { MultiStraddleChartSettings } from '../src/multi_straddle/settings/multi_straddle_chart_settings';
import { compare, keep, printFigure, printTable, type Figure } from './run';

/**
 * The table title and the reply's offset below are written out for 1,500 points, so they do not
 * follow a change made here.
 */
const POINTS = 1500;
const STRATEGIES = 6;
const LEGS = 6;

/**
 * Builds the reply text with no randomness, so both sides of the comparison get the same input on
 * every run.
 */
function replyText(): string {
  const base = Date.parse('2025-01-20T09:15:00+05:30');
  const strategies = Array.from({ length: STRATEGIES }, (_, s) => ({
    id: s + 1,
    selection: 'custom',
    strike_type: 'static',
    is_hidden: false,
    expiry: null,
    legs: Array.from({ length: LEGS }, (_, l) => ({ index_from_atm: null, distance_from_atm: null, instrument_symbol: `NIFTY2512${22000 + 50 * l}${l % 2 ? 'PE' : 'CE'}`, expiry: '2025-01-23', strike: 22000 + 50 * l, instrument_type: l % 2 ? 'Put' : 'Call', action: 'Sell', num_lots: 1 })),
  }));
  // Keys go in by rising minute, and since none looks like an integer, JSON.stringify writes them
  // in that order.
  const chart: Record<string, unknown> = {};
  for (let i = 0; i < POINTS; i++) {
    // toISOString prints UTC, so 19,800,000 ms (5 h 30 min) is added to make its digits read as
    // +05:30 wall time; the slice drops the milliseconds and Z before the real offset is appended.
    // For i = 0 this gives 2025-01-20T09:15:00+05:30.
    const key = new Date(base + i * 60_000 + 19_800_000).toISOString().slice(0, 19) + '+05:30';
    const data: Record<string, unknown> = {};
    for (const s of strategies) {
      const instruments: Record<string, number> = {};
      // Prices stay between 100 and 124 in quarter steps: at i = 0 and strike 22000 the remainder
      // is 78, giving 119.5.
      for (const l of s.legs) instruments[l.instrument_symbol] = 100 + ((i * 7 + l.strike) % 97) / 4;
      data[String(s.id)] = { ltp: 200 + i / 10, ltp_change: 1.5, vwap: 199.5, call_oi: 1_250_000 + i, put_oi: 2_000_000 - i, instrument_data: instruments };
    }
    chart[key] = { spot: 22500 + i / 7, spot_change_percent: 0.12, data };
  }
  // The offset equals the last chart key: point 1,499 falls 24 h 59 min after the first, at 10:14
  // the next day.
  return JSON.stringify({
    success: true,
    payload: {
      chart_data: chart,
      server_atm_strikes_map: { '2025-01-23': 22500 },
      client_atm_strikes_map: { '2025-01-23': 22500 },
      underlying: 'NIFTY',
      offset: '2025-01-21T10:14:00+05:30',
      interval: '1M',
      strategies,
      expiries: ['2025-01-23'],
      intraday_start_time: '2025-01-21T09:00:00+05:30',
    },
  });
}

const text = replyText();
/**
 * The baseline parses the whole text but builds no model, so the gap between the two is the cost
 * of ordered parsing plus fromJson.
 */
const read = compare(
  () => keep(MultiStraddleChartModel.fromJson((parseOrderedJson(text) as { payload: unknown }).payload)),
  () => keep(JSON.parse(text)),
  { rounds: 5, roundMs: 500 },
);

const chart = MultiStraddleChartModel.fromJson((parseOrderedJson(text) as { payload: unknown }).payload);
/**
 * The window is the last 25 points, indexes 1475 to 1499, with trackEnd exclusive as slice takes
 * it in the baseline.
 */
const holder: WindowHolder = {
  heldChart: chart,
  chartSettings: MultiStraddleChartSettings.defaults(),
  visibleDataCount: 25,
  trackStart: POINTS - 25,
  trackEnd: POINTS,
  startOfDayIndex: null,
  currentChartDataIndex: 0,
  // A fixed day keeps the result independent of the machine's clock.
  todayDay: () => 20108,
};
const list = chart.chartData;
const sortAndCopy = (): ChartDatum[] => {
  // This sorts in place, so after the first call the list is already in order and later calls time
  // a sort of ordered input.
  list.sort((a, b) => a.date.ms - b.date.ms);
  return list.slice(holder.trackStart, holder.trackEnd);
};
const move = compare(() => keep(getVisibleChartData(holder)), () => keep(sortAndCopy()), { rounds: 7, roundMs: 300 });

/**
 * Both values are rates, so a higher number is faster.
 */
const figures: Figure[] = [
  { bench: 'multi_straddle_reply_read', value: read.value.opsPerSecond, unit: 'replies/s', baseline: 'JSON.parse', baselineValue: read.baseline.opsPerSecond },
  { bench: 'multi_straddle_trackball_window', value: move.value.opsPerSecond, unit: 'moves/s', baseline: 'sort and copy', baselineValue: move.baseline.opsPerSecond },
];
printTable('Multi straddle charts (6 strategies of 6 legs, 1,500 points)', figures);
for (const f of figures) printFigure(f);
