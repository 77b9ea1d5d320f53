/**
 * The leg picker in Chromium at 390 x 844 over a scripted 200-strike expiry: poll replies that
 * change ten contracts, each timed from the reply to the end of the frame that paints its changed
 * rows, and "B" taps, each timed to the end of the frame that paints the row and the added-trades
 * panel (the paint watch, bench/paint_watch.ts); the kit's figures for each (the first apart, p50
 * and p99 of 200 more against one 60 Hz frame, the share painted in their first frame, the longest
 * task).
 *
 * Needs the built app (`npm run build`; built here when missing); the local back end listens on
 * BENCH_PORT, else a free port. Runs alone with `npx tsx bench/leg_picker.bench.ts`, or with the
 * others through bench/run.ts. BENCH_TRACE traces the taps, BENCH_PROFILE profiles them (the part
 * from each tap to its paint apart), BENCH_HEAP samples what they allocate.
 */
import { phonePage, withBenchApp } from './chromium_app';
import { profiled } from './cpu_profile';
import { traced } from './cpu_trace';
import { armPaintWatch, NEEDED, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, UPDATES, untilPainted, type PaintTimes } from './paint_watch';

async function main(): Promise<void> {
  await withBenchApp('when-missing', async (app) => {
    const { context, page } = await phonePage(app, paintWatchScript({ root: '[data-testid="ltp-selector"]' }));
    await page.goto('/#/dev/leg-picker-bench');
    await page.getByTestId('strike-row').first().waitFor();
    // at rest on the money before the first reply
    await page.locator('[data-testid="picker-rows"][data-at-rest]').waitFor();
    await armPaintWatch(page);
    const tapSpans = () => page.evaluate(() => (window as unknown as { __paint: PaintTimes }).__paint.spans.tap ?? []);
    await untilPainted(page, 'reply', 'poll replies', (n) => page.evaluate((m) => window.__pickerPollBench?.(m, 10), n));
    // the taps alone under BENCH_TRACE or BENCH_PROFILE
    await traced(page, 'picker_tap', () => NEEDED, () =>
      profiled(page, 'picker_tap', () => NEEDED, () => untilPainted(page, 'tap', '"B" taps', (n) => page.evaluate((m) => window.__pickerTapBench?.(m), n)), tapSpans));
    const got = await readPaintWatch(page);
    await context.close();
    const polls = paintFigures('picker.poll_reply', got, 'reply');
    const taps = paintFigures('picker.buy_tap', got, 'tap');
    printPaintFigures(`Leg picker, 200 strikes: ${UPDATES} poll replies (10 contracts changed) and ${UPDATES} "B" taps after the first, to paint, Chromium 390 x 844`, [...polls.figures, ...taps.figures], [polls.note, taps.note]);
  });
}

await main();
