/**
 * The builder's analysis views in Chromium at 390 x 844: 200 moves of the target price with the
 * analyse row and the Summary (then "Greeks & More") open under the payoff graph, each timed from
 * the call to the end of the redraw; and 200 touches moving the OI card to the nearest strike.
 * p50 and p99 against one 60 Hz frame (16 ms).
 *
 * Needs the built app (`npm run build`; built here when missing); the local back end listens on
 * BENCH_PORT, else a free port. Runs alone with
 * `npx tsx bench/builder_analysis.bench.ts`, or with the others through bench/run.ts.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { BOUND_MS, percentile, serveBuiltApp } from './chromium_app';
import { printFigure, printTable, type Figure } from './run';

const MOVES = 200;

async function main(): Promise<void> {
  const { origin, stop } = await serveBuiltApp();
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(BOUND_MS);
    await page.goto(`${origin}/#/dev/builder-bench`);
    await page.getByTestId('pnl-chart').waitFor();
    const run = async (view: 'summary' | 'greeks') => {
      await page.evaluate((v) => window.__builderAnalysisBench?.(50, v), view);
      return (await page.evaluate(([n, v]) => window.__builderAnalysisBench?.(n as number, v as 'summary' | 'greeks') ?? [], [MOVES, view] as const)) as number[];
    };
    const summary = await run('summary');
    const greeks = await run('greeks');
    await page.evaluate(() => window.__oiTouchBench?.(50));
    const touches = (await page.evaluate((n) => window.__oiTouchBench?.(n) ?? [], MOVES)) as number[];
    await browser.close();
    const frame = { unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: 16, target: 'p99 < 16 ms' } as const;
    const figures: Figure[] = [
      { bench: 'builder.summary_move_p50', value: percentile(summary, 50), ...frame },
      { bench: 'builder.summary_move_p99', value: percentile(summary, 99), ...frame },
      { bench: 'builder.greeks_move_p50', value: percentile(greeks, 50), ...frame },
      { bench: 'builder.greeks_move_p99', value: percentile(greeks, 99), ...frame },
      { bench: 'builder.oi_touch_p50', value: percentile(touches, 50), ...frame },
      { bench: 'builder.oi_touch_p99', value: percentile(touches, 99), ...frame },
    ];
    printTable(`Analysis views, ${MOVES} target moves and ${MOVES} OI touches, Chromium 390 x 844`, figures);
    for (const f of figures) printFigure(f);
  } finally {
    stop();
  }
}

await main();
