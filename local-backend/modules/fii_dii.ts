import { moduleState, type LocalContext, type LocalResponse } from '../context';
import { dayFromText, dayToText, isTradingDay } from '../market/calendar';
import { currentSimulation, marketSeed } from '../market/current_market';
import { daysOfMonth, generateSeries, monthKey, monthlyCash, readMonthKey, type FiiDiiSeries } from './fii_dii_data';
import { clockNow } from '../market/session_clock';
import { istDay } from '../market/india_time';

/** Figures are published in the evening: before 19:00 India time the last one is the previous trading day's. */
const PUBLISH_HOUR_UTC = 13.5;

export function lastPublishedDay(now: Date): string {
  let day = istDay(now);
  const afterPublish = now.getUTCHours() + now.getUTCMinutes() / 60 >= PUBLISH_HOUR_UTC;
  if (!afterPublish || !isTradingDay(day)) day--;
  while (!isTradingDay(day)) day--;
  return dayToText(day);
}

/** The last published day a test pinned, and the series generated for the day it was last asked. */
const stateOf = moduleState((): { asOf?: string; cached?: { key: string; series: FiiDiiSeries } } => ({}));

/**
 * The API host's FII/DII data: "/v1/fii_dii_details_v2" (one month of days, the latest without
 * `year_month`) and "/v1/fii_dii_cash" (the monthly cash series). `POST /__local/fii-dii
 * {"asOf": "YYYY-MM-DD"}` pins the last published day so tests see fixed months.
 */
export function fiiDii(ctx: LocalContext): void {
  const series = (): FiiDiiSeries => {
    const state = stateOf(ctx);
    const last = state.asOf ?? lastPublishedDay(clockNow());
    const seed = marketSeed();
    const key = `${String(seed)}|${last}`;
    if (!state.cached || state.cached.key !== key) {
      const sim = currentSimulation();
      state.cached = {
        key,
        series: generateSeries({
          seed,
          asOf: last,
          niftyClose: sim.previousClose('NIFTY'),
          bankniftyClose: sim.previousClose('BANKNIFTY'),
          finniftyClose: sim.previousClose('FINNIFTY'),
          midcpniftyClose: sim.previousClose('MIDCPNIFTY'),
        }),
      };
    }
    return state.cached.series;
  };

  ctx.route('GET', 'api', '/v1/fii_dii_details_v2', (req): LocalResponse => {
    const s = series();
    const asked = req.query.get('year_month');
    if (asked !== null && readMonthKey(asked) === null) return { status: 400, body: { message: `year_month must be like 2024-January, got ${asked}` } };
    const month = asked ?? monthKey(s.last);
    return { status: 200, body: { year_month: month, key_list: s.keyList, data: daysOfMonth(s, month) } };
  });

  ctx.route('GET', 'api', '/v1/fii_dii_cash', (): LocalResponse => ({ status: 200, body: monthlyCash(series()) }));

  ctx.control('POST', 'fii-dii', (body) => {
    const b = (body ?? {}) as { asOf?: unknown };
    if (typeof b.asOf !== 'string') throw new Error('fii-dii needs {"asOf": "YYYY-MM-DD"}');
    if (!isTradingDay(dayFromText(b.asOf))) throw new Error(`asOf must be a trading day: ${b.asOf}`);
    stateOf(ctx).asOf = b.asOf;
    const s = series();
    return { asOf: b.asOf, months: s.keyList.length, latest: s.keyList[0] };
  });
}
