/**
 * The multi straddle charts in Chromium at 390 x 844, a whole session held: the trackball moved
 * over the combined chart, each move onto a point far from the last, timed from the page's handling
 * of the pointer event to the end of the frame that paints the combined header and the pinned time
 * for the new point; and the brush band (a narrow window) dragged across the day and back, timed
 * to the end of the frame that redraws the combined chart; each until 205 moves are painted. The
 * paint kit's figures for each (the first moves apart, p50 and p99 of the rest against one 60 Hz
 * frame with the idle wait for that frame left out, the share painted in their first frame, the
 * longest task); the pointer event's time stamp to paint, the wait included, is printed beside.
 *
 * BENCH_TRACE / BENCH_PROFILE write a trace / CPU profile of the brush's steps (the trackball's moves
 * take theirs in the paint kit). Builds the app when missing, starts the local back end on a free
 * port (BENCH_PORT to choose one), and runs alone with `npx tsx bench/multi_straddle_paint.bench.ts`.
 */
import type { Page } from '@playwright/test';
import { BOUND_MS, phonePage, signIn, withBenchApp, type BenchApp } from './chromium_app';
import { armPaintWatch, NEEDED, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, sweepTrackball, untilPainted, type PaintWatch } from './paint_watch';
import type { Figure } from './run';
import { profiled } from './cpu_profile';
import { traced } from './cpu_trace';

/** Moves of one crossing of the day: a few more than a figure needs, as a move within one point redraws nothing. */
const MOVES = Math.ceil(NEEDED * 1.2);

async function openCharts(app: Pick<BenchApp, 'origin' | 'browser'>, watch: PaintWatch): Promise<Page> {
  const { page } = await phonePage(app, paintWatchScript(watch));
  await signIn(page);
  await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
  await page.getByTestId('combined-canvas-box').waitFor({ timeout: BOUND_MS });
  // The demo watched from the banner keeps the ten-second nudge from covering the page.
  await page.getByTestId('watch-demo').click();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Watch Demo Videos').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => Number(document.querySelector('[data-testid="combined-canvas-box"]')?.getAttribute('data-points')) > 10, undefined, { timeout: BOUND_MS });
  return page;
}

async function trackball(app: Pick<BenchApp, 'origin' | 'browser'>): Promise<{ figures: Figure[]; note: string }> {
  const page = await openCharts(app, { root: '[data-testid="combined-header"], [data-testid="msc-sticky-header"]', pointer: 'move' });
  const canvas = page.getByTestId('combined-canvas-box');
  await canvas.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  const points = Number(await canvas.getAttribute('data-points'));
  const got = await sweepTrackball(page, canvas, points);
  await page.context().close();
  const { figures, note } = paintFigures('multi_straddle.trackball_to_header', got, 'move');
  return { figures, note: `trackball over ${points} points: ${note}` };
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
  // Across the day, as far left as the band can travel, then back.
  const right = x;
  const left = box.x + band.width / 2;
  let step = (right - left) / MOVES;
  if (step <= 0) throw new Error('the brush band cannot travel');
  await page.mouse.move(x, y);
  await page.mouse.down();
  await armPaintWatch(page);
  let moves = 0;
  // BENCH_TRACE / BENCH_PROFILE: where a step's time goes, by part of the page's work and by code
  await traced(page, 'ms_brush_drag', () => NEEDED, () =>
    profiled(page, 'ms_brush_drag', () => NEEDED, () =>
      untilPainted(page, 'move', 'brush moves', async (missing) => {
        for (let i = 0; i < missing; i++, moves++) {
          if (x - step < left || x - step > right) step = -step;
          x -= step;
          await page.mouse.move(x, y);
        }
      })));
  const got = await readPaintWatch(page);
  await page.mouse.up();
  await page.context().close();
  const { figures, note } = paintFigures('multi_straddle.brush_drag', got, 'move');
  return { figures, note: `brush band dragged over the day, ${got.times.move.length} of ${moves} moves redrawn: ${note}` };
}

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    // The session runs to its close, so the day holds all its points.
    await post('/__local/market/advance', { minutes: 370 });
    const t = await trackball(app);
    const b = await brush(app);
    printPaintFigures('Multi straddle charts, default strategies, Chromium 390 x 844', [...t.figures, ...b.figures], [t.note, b.note]);
  });
}

await main();
