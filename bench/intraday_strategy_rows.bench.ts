/**
 * The live charts' multi-strategy header in Chromium at 390 x 844: six strategies charted with
 * VWAP on (13 series), the trackball moved over the chart until 205 moves are painted, each onto a
 * point far from the last. Each move is timed by the paint watch from the page's handling of the
 * pointer event to the end of the frame that paints the header rows' values for the new point (the
 * idle wait for that frame left out); the paint kit's figures (the first moves apart, p50 and p99
 * of the rest against one 60 Hz frame, the share painted in their first frame, the longest task),
 * and (printed beside) the pointer event's time stamp to paint, the wait included.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/intraday_strategy_rows.bench.ts`.
 */
import { currentSimulation } from '../local-backend/market/current_market';
import { computeIntraday } from '../local-backend/modules/intraday_charts';
import { BOUND_MS, openLiveCharts, phonePage, withBenchApp } from './chromium_app';
import { paintFigures, paintWatchScript, printPaintFigures, sweepTrackball } from './paint_watch';

/** Six strategies around the ATM strike, VWAP on: the reply the page's first request gets. */
function sixStrategyReply(): Record<string, unknown> {
  const sim = currentSimulation();
  const expiry = sim.universe.expiriesOf('NIFTY')[0];
  const leg = (type: string, distance: number, action: string) => ({ expiry, instrument_type: type, action, num_lots: 1, distance_from_atm: distance });
  const strategies = [0, 50, 100, 150, 200, 250].map((d, i) => ({
    id: i + 1,
    selection: i % 3 === 2 ? 'custom' : i % 2 === 0 ? 'straddle' : 'strangle',
    strike_type: 'dynamic',
    legs: i % 3 === 2 ? [leg('Call', d, 'Sell'), leg('Put', -d, 'Buy'), leg('Call', d + 100, 'Buy')] : [leg('Call', d, 'Sell'), leg('Put', i % 2 === 0 ? d : -d, 'Sell')],
  }));
  const keys = ['price', 'volume', 'oi_change_options', 'oi_change_futures', 'pcr', 'oi_options', 'oi_futures', 'max_pain', 'iv', 'ivp', 'multi_strategy', 'rolling_atm_straddle'];
  const payload = computeIntraday(sim, {
    underlying: 'NIFTY',
    interval: '5M',
    chart_keys: keys,
    offset: null,
    multi_strategy: { price_display: { ltp: true, vwap: true }, price_change_from: 'previous_close', expiries: [], strategies },
  });
  return { success: true, payload };
}

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    // A few hours into the session, so the chart holds many points whenever the bench runs (in the
    // session's first minutes it held too few to sweep).
    await post('/__local/market/advance', { minutes: 180 });
    await post('/__local/respond', { method: 'POST', path: '/compute/v1/compute/compute_intraday', status: 200, body: sixStrategyReply(), times: 1 });
    const { page } = await phonePage(app, paintWatchScript({ root: '[data-testid="ms-header"]', pointer: 'move' }));
    await openLiveCharts(page);
    await page.getByTestId('ms-row-6').waitFor({ timeout: BOUND_MS });
    const canvas = page.getByTestId('multi-straddle-canvas');
    await canvas.scrollIntoViewIfNeeded();
    // The scroll settles (and the charts near it redraw) before the moves begin.
    await page.waitForTimeout(500);
    const points = Number(await page.getByTestId('chart-multi-straddle').getAttribute('data-points'));
    if (points < 4) throw new Error('the chart holds too few points');
    const got = await sweepTrackball(page, canvas, points);
    const { figures, note } = paintFigures('intraday_charts.strategy_rows', got, 'move');
    printPaintFigures(`Multi-strategy header rows after a trackball move: 6 strategies, VWAP on, ${points} points, ${got.times.move.length} moves painted, Chromium 390 x 844`, figures, [note]);
  });
}

await main();
