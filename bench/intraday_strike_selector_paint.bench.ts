/**
 * Live charts strike selector in Chromium at 390 x 844: a poll reply (10 contracts near the money
 * changed) merged as the app merges it, timed by the paint kit (`paint_watch.ts`) from the merge to
 * the end of the frame that paints the visible rows of the LTP, OI and Greeks tabs, the idle wait
 * for the display's next frame left out: the paint kit's figures for each tab (the first replies
 * apart, p50 and p99 of 200 more against one 60 Hz frame, the share painted in their first frame,
 * the longest task). Timing starts once the list's opening scroll to the ATM strike has settled.
 *
 * Runs alone with `npx tsx bench/intraday_strike_selector_paint.bench.ts` (after `npm run build`), or through bench/run.ts;
 * `BENCH_TRACE` / `BENCH_PROFILE` trace or profile each tab's replies.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { BOUND_MS, serveBuiltApp } from './chromium_app';
import { profiled } from './cpu_profile';
import { traced } from './cpu_trace';
import { armPaintWatch, NEEDED, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, UPDATES, untilPainted, type PaintTimes } from './paint_watch';
import type { Figure } from './run';

const TABS = [
  { tab: 0, name: 'idc_selector.ltp_poll' },
  { tab: 1, name: 'idc_selector.oi_poll' },
  { tab: 2, name: 'idc_selector.greeks_poll' },
] as const;

/** True once the list has scrolled and held still for 20 frames; false if it has not within the bound. */
const settled = `new Promise((resolve) => {
  setTimeout(() => resolve(false), ${BOUND_MS});
  let last = -1;
  let still = 0;
  const look = () => {
    const top = document.querySelector('[data-testid="strike-rows"]')?.scrollTop ?? 0;
    still = top > 0 && top === last ? still + 1 : 0;
    last = top;
    if (still >= 20) resolve(true);
    else requestAnimationFrame(look);
  };
  look();
})`;

async function main(): Promise<void> {
  const { origin, stop } = await serveBuiltApp();
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(BOUND_MS);
    await page.addInitScript(paintWatchScript({ root: '[data-testid="idc-ltp-selector"]' }));
    await page.goto(`${origin}/#/dev/idc-selector-bench`);
    await page.locator('[data-testid^="strike-row-"]').first().waitFor({ timeout: BOUND_MS });
    // The list opens with a smooth scroll to the ATM strike (most of a second of frames that build
    // rows as they come into view); replies timed during it would time that scroll's frames too.
    if (!(await page.evaluate(settled))) throw new Error(`the strike list did not scroll to the ATM strike and hold still within ${BOUND_MS / 1000} s`);
    const figures: Figure[] = [];
    const notes: string[] = [];
    for (const { tab, name } of TABS) {
      await armPaintWatch(page);
      const label = name.replace('.', '_');
      // each reply's handling to its paint, on the page's clock
      const spans = async (): Promise<Array<[number, number]>> => page.evaluate(() => (window as unknown as { __paint: PaintTimes }).__paint.spans.poll ?? []);
      await traced(page, label, () => NEEDED, () =>
        profiled(page, label, () => NEEDED, () => untilPainted(page, 'poll', name, (n) => page.evaluate(([m, t]) => window.__idcSelectorPollBench?.(m, 10, t, 'poll'), [n, tab] as const)), spans));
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
