/**
 * The multi straddle charts in Chromium at 390 x 844, a whole session held: the trackball moved
 * over the combined chart 200 times, each move onto a point far from the last, timed from the
 * pointer event to the end of the frame that paints the combined header and the pinned time for
 * the new point; and the brush band (a narrow window) dragged across the day in 200 moves, timed
 * from the pointer event to the end of the frame that redraws the combined chart. p50 and p99
 * against one 60 Hz frame, with the longest task seen; the same from the page's handling of each
 * move (the wait for the frame left out) is printed beside.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/multi_straddle_paint.bench.ts`.
 */
import type { Page } from '@playwright/test';
import { frameFigures, phonePage, signIn, withBenchApp, type BenchApp } from './chromium_app';
import { arrivalsScript, arrivalsSoFar, profiled, spansOf } from './cpu_profile';
import { traced } from './cpu_trace';
import { armPaintWatch, longTaskFigure, median, paintWatchScript, readPaintWatch, sweepTrackball, type PaintTimes, type PaintWatch } from './paint_watch';
import { printFigure, printTable, type Figure } from './run';

const MOVES = 200;

async function openCharts(app: Pick<BenchApp, 'origin' | 'browser'>, watch: PaintWatch): Promise<Page> {
  const { page } = await phonePage(app, paintWatchScript(watch) + arrivalsScript({ pointer: true }));
  await signIn(page);
  await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
  await page.getByTestId('combined-canvas-box').waitFor({ timeout: 30_000 });
  // The demo watched from the banner keeps the ten-second nudge from covering the page.
  await page.getByTestId('watch-demo').click();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Watch Demo Videos').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => Number(document.querySelector('[data-testid="combined-canvas-box"]')?.getAttribute('data-points')) > 10, undefined, { timeout: 30_000 });
  return page;
}

async function trackball(app: Pick<BenchApp, 'origin' | 'browser'>): Promise<{ figures: Figure[]; note: string }> {
  const page = await openCharts(app, { root: '[data-testid="combined-header"], [data-testid="msc-sticky-header"]', pointer: 'move' });
  const canvas = page.getByTestId('combined-canvas-box');
  await canvas.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  const points = Number(await canvas.getAttribute('data-points'));
  // The moves' arrivals: the last MOVES noted once the sweep is done (it moves onto the chart first).
  const spans = async (): Promise<Array<[number, number]>> => spansOf(page, (await arrivalsSoFar(page)) - MOVES, ((await page.evaluate(() => (window as unknown as { __paint: PaintTimes }).__paint.raw.move)) ?? []) as number[]);
  const got = await traced(page, 'trackball', () => MOVES, () => profiled(page, 'trackball', () => MOVES, () => sweepTrackball(page, canvas, points, MOVES), spans));
  await page.context().close();
  const times = got.times.move ?? [];
  if (times.length < MOVES / 2) throw new Error(`only ${times.length} of ${MOVES} trackball moves were followed by a painted header`);
  return {
    figures: [...frameFigures('multi_straddle.trackball_to_header', times), longTaskFigure('multi_straddle.trackball_to_header', got.long)],
    note: `trackball over ${points} points: ${times.length} moves painted; pointer event's time stamp to paint, the frame wait included, p50 ${median(got.raw.move ?? []).toFixed(1)} ms`,
  };
}

async function brush(app: Pick<BenchApp, 'origin' | 'browser'>): Promise<{ figures: Figure[]; note: string }> {
  const page = await openCharts(app, { root: '[data-testid="combined-canvas-box"]', pointer: 'move', canvas: true });
  await page.getByTestId('combined-canvas-box').scrollIntoViewIfNeeded();
  const held = await page.getByTestId('brush-box').count();
  if (held === 0) throw new Error('no brush under the charts');
  // A narrow window first: the lower handle as far right as the least gap allows.
  const box = (await page.getByTestId('brush-box').boundingBox())!;
  const lower = (await page.getByTestId('brush-lower').boundingBox())!;
  await page.mouse.move(lower.x + lower.width / 2, lower.y + lower.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width + 20, lower.y + lower.height / 2, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  const band = (await page.getByTestId('brush-band').boundingBox())!;
  const y = band.y + 3;
  let x = band.x + band.width / 2;
  const step = (x - box.x - band.width / 2) / MOVES;
  if (step <= 0) throw new Error('the brush band cannot travel');
  await page.mouse.move(x, y);
  await page.mouse.down();
  await armPaintWatch(page);
  const from = await arrivalsSoFar(page);
  const spans = async (): Promise<Array<[number, number]>> => spansOf(page, from, ((await page.evaluate(() => (window as unknown as { __paint: PaintTimes }).__paint.raw.move)) ?? []) as number[]);
  await traced(page, 'brush_drag', () => MOVES, () =>
    profiled(page, 'brush_drag', () => MOVES, async () => {
      for (let i = 0; i < MOVES; i++) {
        x -= step;
        await page.mouse.move(x, y);
      }
      await page.waitForTimeout(300);
    }, spans));
  const got = await readPaintWatch(page);
  await page.mouse.up();
  await page.context().close();
  const times = got.times.move ?? [];
  if (times.length < MOVES / 4) throw new Error(`only ${times.length} of ${MOVES} brush moves were followed by a redraw`);
  return {
    figures: [...frameFigures('multi_straddle.brush_drag', times), longTaskFigure('multi_straddle.brush_drag', got.long)],
    note: `brush band dragged over the day: ${times.length} moves redrawn; pointer event's time stamp to paint, the frame wait included, p50 ${median(got.raw.move ?? []).toFixed(1)} ms`,
  };
}

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    // The session runs to its close, so the day holds all its points.
    await post('/__local/market/advance', { minutes: 370 });
    const t = await trackball(app);
    const b = await brush(app);
    const figures = [...t.figures, ...b.figures];
    printTable('Multi straddle charts, default strategies, Chromium 390 x 844', figures);
    console.log(t.note);
    console.log(b.note);
    for (const f of figures) printFigure(f);
  });
}

await main();
