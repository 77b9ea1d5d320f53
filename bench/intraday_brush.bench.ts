/**
 * The live charts' time-window brush in Chromium at 390 x 844: with every chart kind switched on
 * and a whole session held at the one-minute interval, the brush band is dragged across the day in
 * 200 pointer moves. Each move is timed from the pointer event to the end of the first canvas
 * redraw that follows it (a task queued when the redraw begins runs once it has ended); p50 and p99
 * against one 60 Hz frame (16 ms).
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/intraday_brush.bench.ts`.
 */
import { doneTimes, frameFigures, openLiveCharts, phonePage, waitForState, withBenchApp } from './chromium_app';
import { printFigure, printTable } from './run';

const MOVES = 200;

/** Notes each pointer move and, for the first canvas redraw after it, when that redraw has ended. */
const observe = `
  window.__brushMoves = [];
  window.__brushArmed = false;
  addEventListener('pointermove', (e) => {
    if (window.__brushArmed) window.__brushMoves.push({ at: e.timeStamp, done: null });
  }, { capture: true });
  // A redraw starts by wiping its layer, with clearRect or, on a coloured background, fillRect.
  for (const name of ['clearRect', 'fillRect']) {
    const wipe = CanvasRenderingContext2D.prototype[name];
    CanvasRenderingContext2D.prototype[name] = function (...args) {
      const waiting = window.__brushMoves.filter((m) => m.done === null && m.marked !== true);
      if (waiting.length > 0) {
        for (const m of waiting) m.marked = true;
        setTimeout(() => { const now = performance.now(); for (const m of waiting) m.done = now; }, 0);
      }
      return wipe.apply(this, args);
    };
  }
`;

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    // The session runs to its close, so today holds a whole day of one-minute points.
    await post('/__local/market/advance', { minutes: 370 });
    const { page } = await phonePage(app, observe);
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
    // Across the day: as far left as the band can travel, in even steps.
    const step = (x - box.x - band.width / 2) / MOVES;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.evaluate(() => ((window as unknown as { __brushArmed: boolean }).__brushArmed = true));
    for (let i = 0; i < MOVES; i++) {
      x -= step;
      await page.mouse.move(x, y);
    }
    // Two frames for the last moves' redraws to begin, then every begun redraw to end.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await waitForState(page, 'the redraws begun by the last moves to end', () =>
      (window as unknown as { __brushMoves: Array<{ done: number | null; marked?: boolean }> }).__brushMoves.every((m) => m.marked !== true || m.done !== null),
    );
    await page.mouse.up();
    const all = await page.evaluate(() => (window as unknown as { __brushMoves: unknown[] }).__brushMoves.length);
    if (all === 0) throw new Error('no pointer move reached the page');
    const moves = await page.evaluate(() => (window as unknown as { __brushMoves: Array<{ at: number; done: number | null }> }).__brushMoves);
    const times = doneTimes(moves, MOVES, 'moves were followed by a redraw');
    const figures = frameFigures('intraday_brush.drag', times);
    printTable(`Brush band (a 25-point window) dragged across ${held} one-minute points, ${times.length} moves redrawn, Chromium 390 x 844`, figures);
    for (const f of figures) printFigure(f);
  });
}

await main();
