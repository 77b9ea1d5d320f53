/**
 * The leg picker in Chromium at 390 x 844 over a scripted 200-strike expiry: 200 poll replies that
 * change ten contracts, each timed from the reply to the end of the frame that paints its changed
 * rows, and 40 "B" taps, each timed to the end of the frame that paints the row and the
 * added-trades panel (the paint watch, bench/paint_watch.ts); p50 and p99 against one 60 Hz frame
 * (16 ms), and the longest task seen meanwhile.
 *
 * Needs the built app (`npm run build`; built here when missing); the local back end listens on
 * BENCH_PORT, else a free port. Runs alone with `npx tsx bench/leg_picker.bench.ts`, or with the
 * others through bench/run.ts.
 */
import { frameFigures, percentile, phonePage, withBenchApp } from './chromium_app';
import { armPaintWatch, longTaskFigure, median, paintWatchScript, readPaintWatch } from './paint_watch';
import { printFigure, printTable } from './run';

const POLLS = 200;
const TAPS = 40;

async function main(): Promise<void> {
  await withBenchApp('when-missing', async (app) => {
    const { context, page } = await phonePage(app, paintWatchScript({ root: '[data-testid="ltp-selector"]' }));
    await page.goto('/#/dev/leg-picker-bench');
    await page.getByTestId('strike-row').first().waitFor();
    // at rest on the money before the first reply
    await page.locator('[data-testid="picker-rows"][data-at-rest]').waitFor();
    await page.evaluate(() => window.__pickerPollBench?.(30, 10));
    await armPaintWatch(page);
    await page.evaluate((n) => window.__pickerPollBench?.(n, 10), POLLS);
    await page.evaluate((n) => window.__pickerTapBench?.(n), TAPS);
    await page.waitForTimeout(200);
    const got = await readPaintWatch(page);
    await context.close();
    const polls = got.times.reply ?? [];
    const taps = got.times.tap ?? [];
    if (polls.length < POLLS * 0.9 || taps.length < TAPS * 0.9) throw new Error(`only ${polls.length} of ${POLLS} replies and ${taps.length} of ${TAPS} taps were painted`);
    const figures = [...frameFigures('picker.poll_reply', polls), ...frameFigures('picker.buy_tap', taps), longTaskFigure('picker', got.long)];
    printTable(`Leg picker, 200 strikes: ${POLLS} poll replies (10 contracts changed) and ${TAPS} "B" taps, to paint, Chromium 390 x 844`, figures);
    for (const [what, kind] of [['poll reply', 'reply'], ['"B" tap', 'tap']] as const) {
      console.log(`${what} to paint, the wait for the next frame included: p50 ${median(got.raw[kind] ?? []).toFixed(1)} ms, p99 ${percentile(got.raw[kind] ?? [], 99).toFixed(1)} ms`);
    }
    for (const f of figures) printFigure(f);
  });
}

await main();
