/**
 * Live charts strike selector in Chromium at 390 x 844: a poll reply (10 contracts near the money
 * changed) merged as the app merges it, timed by the paint kit (`paint_watch.ts`) from the merge to
 * the end of the frame that paints the visible rows of the LTP, OI and Greeks tabs, the idle wait
 * for the display's next frame left out, p50 and p99 over 100 replies each, against one 60 Hz
 * frame; the longest task seen meanwhile beside.
 *
 * Runs alone with `npx tsx bench/intraday_strike_selector_paint.bench.ts` (after `npm run build`), or through bench/run.ts.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { frameFigures, serveBuiltApp } from './chromium_app';
import { armPaintWatch, longTaskFigure, median, paintWatchScript, readPaintWatch } from './paint_watch';
import { printFigure, printTable, type Figure } from './run';

const PORT = Number(process.env.BENCH_PORT ?? 5497);
const POLLS = 100;
const TABS = [
  { tab: 0, name: 'idc_selector.ltp_poll' },
  { tab: 1, name: 'idc_selector.oi_poll' },
  { tab: 2, name: 'idc_selector.greeks_poll' },
] as const;

async function main(): Promise<void> {
  const { origin, stop } = await serveBuiltApp(PORT);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(paintWatchScript({ root: '[data-testid="idc-ltp-selector"]' }));
    await page.goto(`${origin}/#/dev/idc-selector-bench`);
    await page.locator('[data-testid^="strike-row-"]').first().waitFor({ timeout: 30_000 });
    // warm-up, untimed
    await page.evaluate(() => window.__idcSelectorPollBench?.(20, 10, 0, 'warm'));
    const figures: Figure[] = [];
    const long: number[] = [];
    const raw: string[] = [];
    for (const { tab, name } of TABS) {
      await armPaintWatch(page);
      await page.evaluate(([n, t]) => window.__idcSelectorPollBench?.(n, 10, t, 'poll'), [POLLS, tab] as const);
      const got = await readPaintWatch(page);
      const times = got.times.poll ?? [];
      if (times.length < POLLS * 0.9) throw new Error(`${name}: only ${times.length} of ${POLLS} replies were followed by painted rows`);
      figures.push(...frameFigures(name, times));
      long.push(...got.long);
      raw.push(`${name} ${median(got.raw.poll ?? []).toFixed(1)} ms`);
    }
    await browser.close();
    figures.push(longTaskFigure('idc_selector', long));
    printTable(`Live charts strike selector, 200 strikes: ${POLLS} poll replies per tab, Chromium 390 x 844`, figures);
    console.log(`reply to paint, the frame wait included, p50: ${raw.join('; ')}`);
    for (const f of figures) printFigure(f);
  } finally {
    stop();
  }
}

await main();
