/**
 * The live charts' multi-strategy header in Chromium at 390 x 844: six strategies charted with
 * VWAP on (13 series), the trackball moved over the chart 200 times, each move onto another point.
 * Each move is timed from the pointer event to the frame after the header rows took the new
 * point's values (a task queued in that frame runs once it is painted); p50 and p99 against one
 * 60 Hz frame (16 ms).
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/intraday_strategy_rows.bench.ts`.
 */
import { currentSimulation } from '../local-backend/market/current_market';
import { computeIntraday } from '../local-backend/modules/intraday_charts';
import { doneTimes, frameFigures, openLiveCharts, phonePage, withBenchApp } from './chromium_app';
import { printFigure, printTable } from './run';

const MOVES = 200;

const observe = `
  window.__rowMoves = [];
  window.__rowArmed = false;
  addEventListener('pointermove', (e) => {
    if (window.__rowArmed) window.__rowMoves.push({ at: e.timeStamp, done: null });
  }, { capture: true });
  const watch = () => {
    const header = document.querySelector('[data-testid="ms-header"]');
    if (!header) return setTimeout(watch, 100);
    new MutationObserver(() => {
      const waiting = window.__rowMoves.filter((m) => m.done === null && m.marked !== true);
      if (waiting.length === 0) return;
      for (const m of waiting) m.marked = true;
      requestAnimationFrame(() => setTimeout(() => { const now = performance.now(); for (const m of waiting) m.done = now; }, 0));
    }).observe(header, { subtree: true, characterData: true, childList: true });
  };
  addEventListener('DOMContentLoaded', watch);
`;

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
    await post('/__local/respond', { method: 'POST', path: '/compute/v1/compute/compute_intraday', status: 200, body: sixStrategyReply(), times: 1 });
    const { page } = await phonePage(app, observe);
    await openLiveCharts(page);
    await page.getByTestId('ms-row-6').waitFor({ timeout: 30_000 });
    const canvas = page.getByTestId('multi-straddle-canvas');
    await canvas.scrollIntoViewIfNeeded();
    const box = (await canvas.boundingBox())!;
    const points = Number(await page.getByTestId('chart-multi-straddle').getAttribute('data-points'));
    if (points < 2) throw new Error('the chart holds no points');
    const plot = box.width - 55;
    const spacing = plot / Math.max(points - 1, 1);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.waitForTimeout(300);
    await page.evaluate(() => ((window as unknown as { __rowArmed: boolean }).__rowArmed = true));
    for (let i = 0; i < MOVES; i++) {
      // Far from the last point each time (the two halves of the window in turn), so every move shows other values.
      const half = Math.floor((points - 2) / 2);
      const index = i % 2 === 0 ? 1 + ((i / 2) % half) : 1 + half + (((i - 1) / 2) % half);
      await page.mouse.move(box.x + index * spacing, y);
    }
    await page.waitForTimeout(300);
    const moves = await page.evaluate(() => (window as unknown as { __rowMoves: Array<{ at: number; done: number | null }> }).__rowMoves);
    const times = doneTimes(moves, MOVES, 'moves were followed by painted rows');
    const figures = frameFigures('intraday_charts.strategy_rows', times);
    printTable(`Multi-strategy header rows after a trackball move: 6 strategies, VWAP on, ${points} points, ${times.length} moves painted, Chromium 390 x 844`, figures);
    for (const f of figures) printFigure(f);
  });
}

await main();
