/**
 * The live charts' time-window brush in Chromium at 390 x 844: with every chart kind switched on
 * and a whole session held at the one-minute interval, the brush band is dragged across the day (and
 * back, until 205 moves have redrawn the chart). Each move is timed to the end of the frame that
 * paints the price chart's redraw that follows it; the paint kit's figures (the first moves apart,
 * p50 and p99 of the rest against one 60 Hz frame, the share painted in their first frame, the
 * longest task).
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/intraday_brush.bench.ts`.
 */
import { openLiveCharts, phonePage, waitForState, withBenchApp } from './chromium_app';
import { armPaintWatch, NEEDED, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, untilPainted } from './paint_watch';
import { arrivalsScript, arrivalsSoFar, profiled, spansOf } from './cpu_profile';
import { traced } from './cpu_trace';

/** Moves of one crossing of the day: a few more than the figure needs, as a move within one point redraws nothing. */
const MOVES = Math.ceil(NEEDED * 1.2);

// The price chart stands first, in the viewport, so it is the canvas a step of the brush redraws.
const WATCH = paintWatchScript({ root: '[data-testid="price-canvas"]', pointer: 'move', canvas: true }) + arrivalsScript({ pointer: true });

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    // The session runs to its close, so today holds a whole day of one-minute points.
    await post('/__local/market/advance', { minutes: 370 });
    const { page } = await phonePage(app, WATCH);
    await openLiveCharts(page);
    await page.getByTestId('chart-price').waitFor();
    // The price chart first in the order, so that it stands in the viewport the brush redraws.
    await page.getByTestId('go-to').click();
    await page.getByText('Rearrange', { exact: true }).click();
    const handle = page.getByTestId('drag-price');
    await handle.scrollIntoViewIfNeeded();
    const from = (await handle.boundingBox())!;
    const top = (await page.getByTestId('rearrange-charts').getByRole('listitem').first().boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 10, { steps: 3 });
    await page.mouse.move(from.x + from.width / 2, top.y - 40, { steps: 20 });
    await page.mouse.up();
    await waitForState(page, 'the price chart to come first in the rearrange sheet', () => document.querySelector('[data-testid="rearrange-charts"] [role="listitem"]')?.getAttribute('data-testid') === 'rearrange-price');
    // The drag sensor swallows clicks until a timer it starts as the drag ends has run: a page timer
    // queued now, for later, runs after it, so the tap on "Done" that follows is the sheet's.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await page.getByText('Done', { exact: true }).click();
    await page.getByTestId('rearrange-charts').waitFor({ state: 'detached' });
    await page.mouse.click(20, 400);
    await page.getByTestId('go-to-charts').waitFor({ state: 'hidden' });
    await page.getByTestId('interval-pill').click();
    await page.getByTestId('interval-chooser').getByRole('button', { name: '1m' }).click();
    await waitForState(page, 'the interval pill to read "1 Min"', () => document.querySelector('[data-testid="interval-pill"]')?.textContent?.includes('1 Min') === true);
    await page.getByTestId('interval-pill').click();
    await waitForState(page, 'the price chart to hold over 100 one-minute points', () => Number(document.querySelector('[data-testid="chart-price"]')?.getAttribute('data-points')) > 100);
    const held = Number(await page.getByTestId('chart-price').getAttribute('data-points'));

    // A narrow window first (the lower handle as far right as the least gap allows), then the band across the whole day.
    const box = (await page.getByTestId('brush-box').boundingBox())!;
    const lower = (await page.getByTestId('brush-lower').boundingBox())!;
    await page.mouse.move(lower.x + lower.width / 2, lower.y + lower.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 20, lower.y + lower.height / 2, { steps: 10 });
    await page.mouse.up();
    await waitForState(page, 'the brush to narrow the price chart under 60 points', () => Number(document.querySelector('[data-testid="chart-price"]')?.getAttribute('data-points')) < 60);
    const band = (await page.getByTestId('brush-band').boundingBox())!;
    // Above the handles, which sit over the band's edges.
    const y = band.y + 3;
    let x = band.x + band.width / 2;
    // Across the day: as far left as the band can travel, in even steps, then back.
    const right = x;
    const left = box.x + band.width / 2;
    let step = (right - left) / MOVES;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await armPaintWatch(page);
    const first = await arrivalsSoFar(page);
    const spans = async (): Promise<Array<[number, number]>> => spansOf(page, first, ((await page.evaluate(() => (window as unknown as { __paint: { raw: { move?: number[] } } }).__paint.raw.move)) ?? []) as number[]);
    let moves = 0;
    await traced(page, 'brush_drag', () => NEEDED, () =>
      profiled(page, 'brush_drag', () => NEEDED, () =>
        untilPainted(page, 'move', 'brush moves', async (missing) => {
          for (let i = 0; i < missing; i++, moves++) {
            if (x - step < left || x - step > right) step = -step;
            x -= step;
            await page.mouse.move(x, y);
          }
        }), spans));
    const got = await readPaintWatch(page);
    await page.mouse.up();
    const { figures, note } = paintFigures('intraday_brush.drag', got, 'move');
    printPaintFigures(`Brush band (a 25-point window) dragged over ${held} one-minute points, ${got.times.move.length} of ${moves} moves redrawn, Chromium 390 x 844`, figures, [note]);
  });
}

await main();
