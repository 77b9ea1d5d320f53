/**
 * Live intraday charts in Chromium at 390 x 844: from a poll's chart reply reaching the page to the
 * end of the first redraw of one canvas that follows it, for the IV chart in its custom mode (six
 * strike lines and spot) and for the volume chart (NIFTY's futures columns and the spot line), each
 * scrolled into view; p50 and p99 against one 60 Hz frame (16 ms). Each poll follows a
 * market minute the local back end announces, after the page's own random wait.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/intraday_poll_paint.bench.ts`.
 */
import type { Page } from '@playwright/test';
import { currentSimulation } from '../local-backend/market/current_market';
import { computeIntraday } from '../local-backend/modules/intraday_charts';
import { doneTimes, frameFigures, openLiveCharts, phonePage, withBenchApp } from './chromium_app';
import { printFigure, printTable } from './run';

const POLLS = Number(process.env.BENCH_POLLS ?? 12);
const CHART_KEYS = ['price', 'volume', 'oi_change_options', 'oi_change_futures', 'pcr', 'oi_options', 'oi_futures', 'max_pain', 'ivp', 'iv', 'multi_strategy', 'rolling_atm_straddle'];

/** Notes each chart reply and, for the first redraw of the watched canvas after it, when that redraw has ended. */
const observe = `
  window.__polls = [];
  window.__watch = null;
  const send = window.fetch;
  window.fetch = async function (input, init) {
    const res = await send.call(this, input, init);
    if (window.__watch && typeof init?.body === 'string' && init.body.includes('compute_intraday')) window.__polls.push({ at: performance.now(), done: null });
    return res;
  };
  for (const name of ['clearRect', 'fillRect']) {
    const wipe = CanvasRenderingContext2D.prototype[name];
    CanvasRenderingContext2D.prototype[name] = function (...args) {
      if (window.__watch && this.canvas.closest('[data-testid="' + window.__watch + '"]')) {
        const waiting = window.__polls.filter((p) => p.done === null && p.marked !== true);
        if (waiting.length > 0) {
          for (const p of waiting) p.marked = true;
          setTimeout(() => { const now = performance.now(); for (const p of waiting) p.done = now; }, 0);
        }
      }
      return wipe.apply(this, args);
    };
  }
`;

async function measure(page: Page, post: (path: string, body?: unknown) => Promise<unknown>, canvas: string): Promise<number[]> {
  await page.getByTestId(canvas).scrollIntoViewIfNeeded();
  await page.evaluate((id) => {
    const w = window as unknown as { __watch: string | null; __polls: unknown[] };
    w.__polls = [];
    w.__watch = id;
  }, canvas);
  for (let i = 0; i < POLLS; i++) {
    const before = await page.evaluate(() => (window as unknown as { __polls: unknown[] }).__polls.length);
    await post('/__local/market/advance', { minutes: 1 });
    await page.waitForFunction((n) => (window as unknown as { __polls: unknown[] }).__polls.length > n, before, { timeout: 20_000 });
  }
  await page.waitForTimeout(500);
  const polls = await page.evaluate(() => {
    const w = window as unknown as { __watch: string | null; __polls: Array<{ at: number; done: number | null }> };
    w.__watch = null;
    return w.__polls;
  });
  return doneTimes(polls, POLLS, `polls were followed by a redraw of ${canvas}`);
}

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    // The first reply is the stand-in's own for six real strikes on the IV chart; the polls that follow send those settings back and get the strikes' IVs.
    const sim = currentSimulation();
    const expiry = [...sim.universe.expiriesOf('NIFTY')].sort()[0];
    const options = sim.derivativesOf('NIFTY').filter((d) => d.instrumentType === 'CE' && d.expiry === expiry);
    const middle = Math.floor(options.length / 2);
    const strikes = options.slice(middle - 3, middle + 3).map((d) => ({ instrument_symbol: d.tradingsymbol, expiry: d.expiry, strike: d.strike, option_type: 'CALL' }));
    const payload = computeIntraday(sim, { underlying: 'NIFTY', interval: '5M', offset: null, chart_keys: CHART_KEYS, iv: { expiries: {}, automatic_expiry: true, selection: 'custom', custom_strikes: strikes } });
    await post('/__local/respond', { method: 'POST', path: '/compute/v1/compute/compute_intraday', status: 200, body: { success: true, payload }, times: 1 });

    const { page } = await phonePage(app, observe);
    await openLiveCharts(page);
    await page.waitForFunction(() => document.querySelector('[data-testid="chart-iv"]')?.getAttribute('data-mode') === 'custom', undefined, { timeout: 30_000 });

    const iv = await measure(page, post, 'iv-canvas');
    const volume = await measure(page, post, 'volume-canvas');
    const figures = [...frameFigures('intraday_charts.poll_paint_iv_custom', iv), ...frameFigures('intraday_charts.poll_paint_volume', volume)];
    printTable(`A poll's reply to the next redraw of the canvas (${iv.length} IV, ${volume.length} volume polls), Chromium 390 x 844`, figures);
    for (const f of figures) printFigure(f);
  });
}

await main();
