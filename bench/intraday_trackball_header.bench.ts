/**
 * The live charts in Chromium at 390 x 844, scrolled to the price chart: the trackball moved over
 * its canvas until 205 moves are painted, each onto a point far from the last. Each move is timed
 * from the page's handling of the move to the end of the frame that paints the pinned header's
 * time and the price header's values for the new point, the idle wait for that frame left out; the
 * paint kit's figures (the first moves apart, p50 and p99 of the rest against one 60 Hz frame, the
 * share painted in their first frame, the longest task), and (printed beside) the pointer event's
 * time stamp to paint, the wait included.
 * The demo is watched from its banner first, as after a first visit, so its ten-second nudge cannot
 * slide a sheet over the chart during the moves.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/intraday_trackball_header.bench.ts`.
 */
import { BOUND_MS, closeLiveChartsDemo, openLiveCharts, phonePage, withBenchApp } from './chromium_app';
import { paintFigures, paintWatchScript, printPaintFigures, sweepTrackball } from './paint_watch';

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    // A few hours into the session, so the window holds many points.
    await post('/__local/market/advance', { minutes: 180 });
    const { page } = await phonePage(app, paintWatchScript({ root: '[data-testid="sticky-header"], [data-testid="chart-price"]', pointer: 'move' }));
    await openLiveCharts(page);
    const chart = page.getByTestId('chart-price');
    await chart.waitFor({ timeout: BOUND_MS });
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="chart-price"]')?.getAttribute('data-points')) > 10, undefined, { timeout: BOUND_MS });
    await closeLiveChartsDemo(page);
    const canvas = page.getByTestId('price-canvas');
    await canvas.scrollIntoViewIfNeeded();
    // The scroll settles (and the charts near it redraw) before the moves begin.
    await page.waitForTimeout(500);
    const points = Number(await chart.getAttribute('data-points'));
    const got = await sweepTrackball(page, canvas, points);
    const { figures, note } = paintFigures('intraday_charts.trackball_to_header', got, 'move');
    printPaintFigures(`Live charts, price chart on screen (${points} points): ${got.times.move.length} trackball moves painted in the headers, Chromium 390 x 844`, figures, [note]);
  });
}

await main();
