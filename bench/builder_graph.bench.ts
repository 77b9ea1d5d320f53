/**
 * The payoff graph in Chromium at 390 x 844: 200 moves of the target price over a four-leg
 * strategy, each redrawing the graph (one ECharts instance, merged options) and the figures,
 * timed from the call to the end of the redraw; p50 and p99 against one 60 Hz frame (16 ms).
 *
 * Needs the built app (`npm run build`; built here when missing). Runs alone with
 * `npx tsx bench/builder_graph.bench.ts`, or with the others through bench/run.ts.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { percentile, serveBuiltApp } from './chromium_app';
import { printFigure, printTable, type Figure } from './run';

const PORT = Number(process.env.BENCH_PORT ?? 5497);
const MOVES = 200;

async function main(): Promise<void> {
  const { origin, stop } = await serveBuiltApp(PORT);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${origin}/#/dev/builder-bench`);
    await page.getByTestId('pnl-chart').waitFor({ timeout: 30_000 });
    await page.evaluate(() => window.__builderBench?.(50));
    const times = (await page.evaluate((n) => window.__builderBench?.(n) ?? [], MOVES)) as number[];
    await browser.close();
    const figures: Figure[] = [
      { bench: 'builder.target_move_p50', value: percentile(times, 50), unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: 16, target: 'p99 < 16 ms' },
      { bench: 'builder.target_move_p99', value: percentile(times, 99), unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: 16, target: 'p99 < 16 ms' },
    ];
    printTable(`Payoff graph, ${MOVES} target moves over four legs, Chromium 390 x 844`, figures);
    for (const f of figures) printFigure(f);
  } finally {
    stop();
  }
}

await main();
