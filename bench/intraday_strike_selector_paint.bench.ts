/**
 * Live charts strike selector in Chromium at 390 x 844: a poll reply (10 contracts near the money
 * changed) merged as the app merges it, timed by the paint kit (`paint_watch.ts`) from the merge to
 * the end of the frame that paints the visible rows of the LTP, OI and Greeks tabs, the idle wait
 * for the display's next frame left out: the paint kit's figures for each tab (the first replies
 * apart, p50 and p99 of 200 more against one 60 Hz frame, the share painted in their first frame,
 * the longest task).
 *
 * Runs alone with `npx tsx bench/intraday_strike_selector_paint.bench.ts` (after `npm run build`), or through bench/run.ts.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { BOUND_MS, serveBuiltApp } from './chromium_app';
import { armPaintWatch, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, UPDATES, untilPainted } from './paint_watch';
import type { Figure } from './run';

const TABS = [
  { tab: 0, name: 'idc_selector.ltp_poll' },
  { tab: 1, name: 'idc_selector.oi_poll' },
  { tab: 2, name: 'idc_selector.greeks_poll' },
] as const;

async function main(): Promise<void> {
  const { origin, stop } = await serveBuiltApp();
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(BOUND_MS);
    await page.addInitScript(paintWatchScript({ root: '[data-testid="idc-ltp-selector"]' }));
    await page.goto(`${origin}/#/dev/idc-selector-bench`);
    await page.locator('[data-testid^="strike-row-"]').first().waitFor({ timeout: BOUND_MS });
    const figures: Figure[] = [];
    const notes: string[] = [];
    for (const { tab, name } of TABS) {
      await armPaintWatch(page);
      await untilPainted(page, 'poll', name, (n) => page.evaluate(([m, t]) => window.__idcSelectorPollBench?.(m, 10, t, 'poll'), [n, tab] as const));
      const one = paintFigures(name, await readPaintWatch(page), 'poll');
      figures.push(...one.figures);
      notes.push(one.note);
    }
    await browser.close();
    printPaintFigures(`Live charts strike selector, 200 strikes: ${UPDATES} poll replies per tab after the first, Chromium 390 x 844`, figures, notes);
  } finally {
    stop();
  }
}

await main();
