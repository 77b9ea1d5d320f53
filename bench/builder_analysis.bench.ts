/**
 * The builder's analysis views in Chromium at 390 x 844: moves of the target price with the
 * analyse row and the Summary (then "Greeks & More") open under the payoff graph, and touches
 * moving the OI card to the nearest strike, each made as the app makes it and timed by the paint
 * watch (bench/paint_watch.ts) to the end of the frame that paints it; the kit's figures for each
 * (the first changes after the view opens apart, p50 and p99 of 200 more against one 60 Hz frame,
 * the share painted in their first frame, the longest task).
 *
 * Needs the built app (`npm run build`; built here when missing); the local back end listens on
 * BENCH_PORT, else a free port. Runs alone with `npx tsx bench/builder_analysis.bench.ts`, or
 * with the others through bench/run.ts.
 */
import { phonePage, withBenchApp } from './chromium_app';
import { profiled } from './cpu_profile';
import { traced } from './cpu_trace';
import { armPaintWatch, NEEDED, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, UPDATES, untilPainted, type PaintTimes } from './paint_watch';
import type { Figure } from './run';

async function main(): Promise<void> {
  await withBenchApp('when-missing', async (app) => {
    const { context, page } = await phonePage(app, paintWatchScript({ root: '[data-testid="builder-bench"]', canvas: true }));
    await page.goto('/#/dev/builder-bench');
    await page.getByTestId('pnl-chart').waitFor();
    let timedRuns = 0;
    const timed = async (kind: string, run: (n: number) => Promise<void>): Promise<PaintTimes> => {
      await armPaintWatch(page);
      // BENCH_TRACE / BENCH_PROFILE: where the updates' time goes, by part of the page's work and by code
      const label = `builder_${kind}_${++timedRuns}`;
      await traced(page, label, () => NEEDED, () => profiled(page, label, () => NEEDED, () => untilPainted(page, kind, kind, run)));
      return readPaintWatch(page);
    };
    const runs: [string, string, PaintTimes][] = [
      ['builder.summary_move', 'move', await timed('move', (n) => page.evaluate((m) => window.__builderAnalysisBench?.(m, 'summary'), n))],
      ['builder.greeks_move', 'move', await timed('move', (n) => page.evaluate((m) => window.__builderAnalysisBench?.(m, 'greeks'), n))],
      ['builder.oi_touch', 'touch', await timed('touch', (n) => page.evaluate((m) => window.__oiTouchBench?.(m), n))],
    ];
    await context.close();
    const figures: Figure[] = [];
    const notes: string[] = [];
    for (const [name, kind, got] of runs) {
      const one = paintFigures(name, got, kind);
      figures.push(...one.figures);
      notes.push(one.note);
    }
    printPaintFigures(`Analysis views, ${UPDATES} target moves and ${UPDATES} OI touches (after the first), change to paint, Chromium 390 x 844`, figures, notes);
  });
}

await main();
