/**
 * The live charts in Chromium at 390 x 844, scrolled to the price chart: the trackball moved over
 * its canvas 200 times, each move onto a point far from the last. Each move is timed from the
 * pointer event to the end of the frame that paints the pinned header's time and the price
 * header's values for the new point; p50 and p99 against one 60 Hz frame, the longest task seen,
 * and (printed beside) the same from the page's handling of the move, the wait for the frame left out.
 * The demo is watched from its banner first, as after a first visit, so its ten-second nudge cannot
 * slide a sheet over the chart during the moves.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/intraday_trackball_header.bench.ts`.
 */
import { closeLiveChartsDemo, frameFigures, openLiveCharts, percentile, phonePage, withBenchApp } from './chromium_app';
import { longTaskFigure, median, paintWatchScript, sweepTrackball } from './paint_watch';
import { printFigure, printTable } from './run';

const MOVES = 200;

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    // A few hours into the session, so the window holds many points.
    await post('/__local/market/advance', { minutes: 180 });
    const { page } = await phonePage(app, paintWatchScript({ root: '[data-testid="sticky-header"], [data-testid="chart-price"]', pointer: 'move' }));
    await openLiveCharts(page);
    const chart = page.getByTestId('chart-price');
    await chart.waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="chart-price"]')?.getAttribute('data-points')) > 10, undefined, { timeout: 30_000 });
    await closeLiveChartsDemo(page);
    const canvas = page.getByTestId('price-canvas');
    await canvas.scrollIntoViewIfNeeded();
    // The scroll settles (and the charts near it redraw) before the moves begin.
    await page.waitForTimeout(500);
    const points = Number(await chart.getAttribute('data-points'));
    const got = await sweepTrackball(page, canvas, points, MOVES);
    const times = got.times.move ?? [];
    if (times.length < MOVES / 2) throw new Error(`only ${times.length} of ${MOVES} moves were followed by a painted header`);
    const figures = [...frameFigures('intraday_charts.trackball_to_header', times), longTaskFigure('intraday_charts.trackball_to_header', got.long)];
    printTable(`Live charts, price chart on screen (${points} points): ${times.length} trackball moves painted in the headers, Chromium 390 x 844`, figures);
    console.log(`pointer event's time stamp to paint, the wait for the next frame included: p50 ${median(got.raw.move ?? []).toFixed(1)} ms, p99 ${percentile(got.raw.move ?? [], 99).toFixed(1)} ms`);
    for (const f of figures) printFigure(f);
  });
}

await main();
