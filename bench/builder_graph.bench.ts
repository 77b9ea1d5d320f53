/**
 * The payoff graph in Chromium at 390 x 844: moves of the target price over a four-leg strategy,
 * each redrawing the graph's projected line and the figures, made as the slider makes them and
 * timed by the paint watch (bench/paint_watch.ts) from the move to the end of the frame that
 * paints it; the kit's figures (the first moves apart, p50 and p99 of 200 more against one 60 Hz
 * frame, the share painted in their first frame, the longest task).
 *
 * Needs the built app (`npm run build`; built here when missing); the local back end listens on
 * BENCH_PORT, else a free port. Runs alone with `npx tsx bench/builder_graph.bench.ts`, or with
 * the others through bench/run.ts.
 */
import { phonePage, withBenchApp } from './chromium_app';
import { armPaintWatch, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, UPDATES, untilPainted } from './paint_watch';

async function main(): Promise<void> {
  await withBenchApp('when-missing', async (app) => {
    const { context, page } = await phonePage(app, paintWatchScript({ root: '[data-testid="builder-bench"]', canvas: true }));
    await page.goto('/#/dev/builder-bench');
    await page.getByTestId('pnl-chart').waitFor();
    await armPaintWatch(page);
    await untilPainted(page, 'move', 'target moves', (n) => page.evaluate((m) => window.__builderBench?.(m), n));
    const got = await readPaintWatch(page);
    await context.close();
    const { figures, note } = paintFigures('builder.target_move', got, 'move');
    printPaintFigures(`Payoff graph, ${UPDATES} target moves over four legs (after the first), move to paint, Chromium 390 x 844`, figures, [note]);
  });
}

await main();
