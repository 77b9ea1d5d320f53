/**
 * The builder's analysis views in Chromium at 390 x 844: 200 moves of the target price with the
 * analyse row and the Summary (then "Greeks & More") open under the payoff graph, and 200 touches
 * moving the OI card to the nearest strike, each made as the app makes it and timed by the paint
 * watch (bench/paint_watch.ts) to the end of the frame that paints it; p50 and p99 against one
 * 60 Hz frame (16 ms), and the longest task seen in each.
 *
 * Needs the built app (`npm run build`; built here when missing); the local back end listens on
 * BENCH_PORT, else a free port. Runs alone with `npx tsx bench/builder_analysis.bench.ts`, or
 * with the others through bench/run.ts.
 */
import { frameFigures, percentile, phonePage, withBenchApp } from './chromium_app';
import { profiled } from './cpu_profile';
import { armPaintWatch, longTaskFigure, median, paintWatchScript, readPaintWatch, type PaintTimes } from './paint_watch';
import { printFigure, printTable, type Figure } from './run';

const MOVES = 200;

async function main(): Promise<void> {
  await withBenchApp('when-missing', async (app) => {
    const { context, page } = await phonePage(app, paintWatchScript({ root: '[data-testid="builder-bench"]', canvas: true }));
    await page.goto('/#/dev/builder-bench');
    await page.getByTestId('pnl-chart').waitFor();
    const timed = async (label: string, run: (n: number) => Promise<void>): Promise<PaintTimes> => {
      await run(50);
      await armPaintWatch(page);
      await profiled(page, label, () => MOVES, () => run(MOVES));
      return readPaintWatch(page);
    };
    const runs: [string, string, PaintTimes][] = [
      ['builder.summary_move', 'move', await timed('summary_move', (n) => page.evaluate((m) => window.__builderAnalysisBench?.(m, 'summary'), n))],
      ['builder.greeks_move', 'move', await timed('greeks_move', (n) => page.evaluate((m) => window.__builderAnalysisBench?.(m, 'greeks'), n))],
      ['builder.oi_touch', 'touch', await timed('oi_touch', (n) => page.evaluate((m) => window.__oiTouchBench?.(m), n))],
    ];
    await context.close();
    const figures: Figure[] = [];
    const notes: string[] = [];
    for (const [name, kind, got] of runs) {
      const times = got.times[kind] ?? [];
      if (times.length < MOVES * 0.9) throw new Error(`${name}: only ${times.length} of ${MOVES} changes were painted`);
      figures.push(...frameFigures(name, times), longTaskFigure(name, got.long));
      notes.push(`${name}: arrival to paint, the wait for the next frame included: p50 ${median(got.raw[kind] ?? []).toFixed(1)} ms, p99 ${percentile(got.raw[kind] ?? [], 99).toFixed(1)} ms`);
    }
    printTable(`Analysis views, ${MOVES} target moves and ${MOVES} OI touches, change to paint, Chromium 390 x 844`, figures);
    for (const n of notes) console.log(n);
    for (const f of figures) printFigure(f);
  });
}

await main();
