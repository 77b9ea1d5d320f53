/**
 * Live intraday charts in Chromium at 390 x 844: from a poll's chart reply reaching the page to the
 * end of the frame that paints the redraw of the chart in view, for the IV chart in its custom mode
 * (six strike lines and spot) and for the volume chart (NIFTY's futures columns and the spot line),
 * each scrolled into view; p50 and p99 against one 60 Hz frame (16 ms), and the longest task seen.
 * Each poll follows a market minute the local back end announces, after the page's own random wait.
 * The demo is watched from its banner first, as after a first visit, so its sheet covers no chart.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/intraday_poll_paint.bench.ts`.
 */
import type { Page } from '@playwright/test';
import { currentSimulation } from '../local-backend/market/current_market';
import { computeIntraday } from '../local-backend/modules/intraday_charts';
import { closeLiveChartsDemo, frameFigures, openLiveCharts, percentile, phonePage, withBenchApp } from './chromium_app';
import { armPaintWatch, longTaskFigure, median, paintWatchScript, readPaintWatch, type PaintTimes } from './paint_watch';
import { arrivalsScript, arrivalsSoFar, profiled, spansOf } from './cpu_profile';
import { printFigure, printTable } from './run';

const POLLS = Number(process.env.BENCH_POLLS ?? 12);
const CHART_KEYS = ['price', 'volume', 'oi_change_options', 'oi_change_futures', 'pcr', 'oi_options', 'oi_futures', 'max_pain', 'ivp', 'iv', 'multi_strategy', 'rolling_atm_straddle'];
// Either canvas: the one scrolled into view is the one a poll redraws first.
const WATCH = paintWatchScript({ root: '[data-testid="iv-canvas"], [data-testid="volume-canvas"]', fetch: { body: 'compute_intraday', kind: 'poll' }, canvas: true }) + arrivalsScript({ fetchBody: 'compute_intraday' });

async function measure(page: Page, post: (path: string, body?: unknown) => Promise<unknown>, canvas: string): Promise<PaintTimes> {
  await page.getByTestId(canvas).scrollIntoViewIfNeeded();
  // The scroll settles (and the charts near it redraw) before the polls begin.
  await page.waitForTimeout(500);
  await armPaintWatch(page);
  const timed = (): Promise<number> => page.evaluate(() => ((window as unknown as { __paint: PaintTimes }).__paint.times.poll ?? []).length);
  const from = await arrivalsSoFar(page);
  const spans = async (): Promise<Array<[number, number]>> => spansOf(page, from, ((await page.evaluate(() => (window as unknown as { __paint: PaintTimes }).__paint.raw.poll)) ?? []) as number[]);
  await profiled(page, `poll_${canvas}`, () => POLLS, async () => {
    for (let i = 0; i < POLLS; i++) {
      const before = await timed();
      // A poll brings a new five-minute point: one that changes nothing redraws nothing.
      await post('/__local/market/advance', { minutes: 5 });
      await page.waitForFunction((n) => ((window as unknown as { __paint: PaintTimes }).__paint.times.poll ?? []).length > n, before, { timeout: 20_000 });
    }
    await page.waitForTimeout(300);
  }, spans);
  const got = await readPaintWatch(page);
  if ((got.times.poll ?? []).length < POLLS / 2) throw new Error(`only ${(got.times.poll ?? []).length} of ${POLLS} polls were followed by a redraw of ${canvas}`);
  return got;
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

    const { page } = await phonePage(app, WATCH);
    await openLiveCharts(page);
    await page.waitForFunction(() => document.querySelector('[data-testid="chart-iv"]')?.getAttribute('data-mode') === 'custom', undefined, { timeout: 30_000 });
    await closeLiveChartsDemo(page);

    const iv = await measure(page, post, 'iv-canvas');
    const volume = await measure(page, post, 'volume-canvas');
    const figures = [
      ...frameFigures('intraday_charts.poll_paint_iv_custom', iv.times.poll),
      ...frameFigures('intraday_charts.poll_paint_volume', volume.times.poll),
      longTaskFigure('intraday_charts.poll_paint', [...iv.long, ...volume.long]),
    ];
    printTable(`A poll's reply to the paint of the chart in view (${iv.times.poll.length} IV, ${volume.times.poll.length} volume polls), Chromium 390 x 844`, figures);
    for (const [name, got] of [['IV', iv], ['volume', volume]] as const) {
      console.log(`${name}: reply to paint, the wait for the next frame included: p50 ${median(got.raw.poll ?? []).toFixed(1)} ms, p99 ${percentile(got.raw.poll ?? [], 99).toFixed(1)} ms`);
    }
    for (const f of figures) printFigure(f);
  });
}

await main();
