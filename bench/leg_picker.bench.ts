/**
 * The leg picker in Chromium at 390 x 844 over a scripted 200-strike expiry: 200 poll replies that
 * change ten contracts, each timed from the reply to its changed rows drawn, and 40 "B" taps, each
 * timed to the row and the added-trades panel drawn; p50 and p99 against one 60 Hz frame (16 ms),
 * and the longest task seen meanwhile.
 *
 * Needs the built app (`npm run build`; built here when missing). Runs alone with
 * `npx tsx bench/builder_graph.bench.ts`, or with the others through bench/run.ts.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { percentile, serveBuiltApp } from './chromium_app';
import { printFigure, printTable, type Figure } from './run';

const PORT = Number(process.env.BENCH_PORT ?? 5495);
const POLLS = 200;
const TAPS = 40;

async function main(): Promise<void> {
  const { origin, stop } = await serveBuiltApp(PORT);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${origin}/#/dev/leg-picker-bench`);
    await page.getByTestId('strike-row').first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: false });
    });
    await page.evaluate(() => window.__pickerPollBench?.(30, 10));
    const polls = (await page.evaluate((n) => window.__pickerPollBench?.(n, 10) ?? [], POLLS)) as number[];
    const taps = (await page.evaluate((n) => window.__pickerTapBench?.(n) ?? [], TAPS)) as number[];
    await page.waitForTimeout(200);
    const longTasks = (await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)) as number[];
    await browser.close();
    const frame = { unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: 16, target: 'p99 < 16 ms' } as const;
    const figures: Figure[] = [
      { bench: 'picker.poll_reply_p50', value: percentile(polls, 50), ...frame },
      { bench: 'picker.poll_reply_p99', value: percentile(polls, 99), ...frame },
      { bench: 'picker.buy_tap_p50', value: percentile(taps, 50), ...frame },
      { bench: 'picker.buy_tap_p99', value: percentile(taps, 99), ...frame },
      { bench: 'picker.longest_task', value: longTasks.length === 0 ? 0 : Math.max(...longTasks), unit: 'ms', baseline: 'a 50 ms long task', baselineValue: 50, target: 'none over 50 ms' },
    ];
    printTable(`Leg picker, 200 strikes: ${POLLS} poll replies (10 contracts changed) and ${TAPS} "B" taps, Chromium 390 x 844`, figures);
    for (const f of figures) printFigure(f);
  } finally {
    stop();
  }
}

await main();
