/**
 * Live charts strike selector in Chromium at 390 x 844: a poll reply (10 contracts near the money
 * changed) merged and the visible rows of the LTP, OI and Greeks tabs painted, p99 over 100 replies each,
 * against one 60 Hz frame.
 *
 * Runs alone with `npx tsx bench/intraday_strike_selector_paint.bench.ts` (after `npm run build`), or through bench/run.ts.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { frameFigures, serveBuiltApp } from './chromium_app';
import { printFigure, printTable } from './run';

const PORT = Number(process.env.BENCH_PORT ?? 5497);
const POLLS = 100;

async function main(): Promise<void> {
  const { origin, stop } = await serveBuiltApp(PORT);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${origin}/#/dev/idc-selector-bench`);
    await page.locator('[data-testid^="strike-row-"]').first().waitFor({ timeout: 30_000 });
    await page.evaluate(() => window.__idcSelectorPollBench?.(20, 10, 0));
    const ltp = (await page.evaluate((n) => window.__idcSelectorPollBench?.(n, 10, 0) ?? [], POLLS)) as number[];
    const oi = (await page.evaluate((n) => window.__idcSelectorPollBench?.(n, 10, 1) ?? [], POLLS)) as number[];
    const greeks = (await page.evaluate((n) => window.__idcSelectorPollBench?.(n, 10, 2) ?? [], POLLS)) as number[];
    await browser.close();
    const figures = [...frameFigures('idc_selector.ltp_poll', ltp), ...frameFigures('idc_selector.oi_poll', oi), ...frameFigures('idc_selector.greeks_poll', greeks)];
    printTable(`Live charts strike selector, 200 strikes: ${POLLS} poll replies per tab, Chromium 390 x 844`, figures);
    for (const f of figures) printFigure(f);
  } finally {
    stop();
  }
}

await main();
