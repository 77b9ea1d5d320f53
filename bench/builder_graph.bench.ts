/**
 * The payoff graph in Chromium at 390 x 844: 200 moves of the target price over a four-leg
 * strategy, each redrawing the graph's projected line and the figures, made as the slider makes
 * them and timed by the paint watch (bench/paint_watch.ts) from the move to the end of the frame
 * that paints it; p50 and p99 against one 60 Hz frame (16 ms), and the longest task seen.
 *
 * Needs the built app (`npm run build`; built here when missing); the local back end listens on
 * BENCH_PORT, else a free port. Runs alone with `npx tsx bench/builder_graph.bench.ts`, or with
 * the others through bench/run.ts.
 */
import { frameFigures, percentile, phonePage, withBenchApp } from './chromium_app';
import { armPaintWatch, longTaskFigure, median, paintWatchScript, readPaintWatch } from './paint_watch';
import { printFigure, printTable } from './run';

const MOVES = 200;

async function main(): Promise<void> {
  await withBenchApp('when-missing', async (app) => {
    const { context, page } = await phonePage(app, paintWatchScript({ root: '[data-testid="builder-bench"]', canvas: true }));
    await page.goto('/#/dev/builder-bench');
    await page.getByTestId('pnl-chart').waitFor();
    await page.evaluate(() => window.__builderBench?.(50));
    await armPaintWatch(page);
    await page.evaluate((n) => window.__builderBench?.(n), MOVES);
    const got = await readPaintWatch(page);
    await context.close();
    const times = got.times.move ?? [];
    if (times.length < MOVES * 0.9) throw new Error(`only ${times.length} of ${MOVES} target moves were painted`);
    const figures = [...frameFigures('builder.target_move', times), longTaskFigure('builder.target_move', got.long)];
    printTable(`Payoff graph, ${MOVES} target moves over four legs (${times.length} painted), move to paint, Chromium 390 x 844`, figures);
    console.log(`move to paint, the wait for the next frame included: p50 ${median(got.raw.move ?? []).toFixed(1)} ms, p99 ${percentile(got.raw.move ?? [], 99).toFixed(1)} ms`);
    for (const f of figures) printFigure(f);
  });
}

await main();
