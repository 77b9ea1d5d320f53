/**
 * The Positions tab in Chromium at 390 x 844 with 60 legs over ten underlyings (the whole list
 * built): the relay's quotes every 50 ms, a computed reply every second (the shortest poll the
 * app takes) and the market moving every second, until 205 computed replies are painted. Each
 * quote frame that brings a card's underlying a new price (a quote of anything else changes
 * nothing on the tab) and each computed reply is timed by the paint kit (`paint_watch.ts`) from its
 * arrival to the end of the frame that paints the list with it, the idle wait for the display's
 * next frame left out: tick-to-paint and reply-to-paint, by the kit's figures (the first apart, p50
 * and p99 of the rest against one 60 Hz frame, the share painted in their first frame, the longest
 * task).
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/positions_paint.bench.ts`.
 */
import { currentSimulation } from '../local-backend/market/current_market';
import { BOUND_MS, phonePage, signIn, withBenchApp } from './chromium_app';
import { arrivalsScript, arrivalsSoFar, profiled, spansOf } from './cpu_profile';
import { traced } from './cpu_trace';
import { armPaintWatch, NEEDED, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, untilPainted, type PaintTimes } from './paint_watch';
const UNDERLYINGS = ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'RELIANCE', 'HDFCBANK', 'INFY', 'TCS', 'SBIN', 'ITC', 'TATAMOTORS'];

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    const put = (path: string, body: unknown) => fetch(`${app.origin}${path}`, { method: 'PUT', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
    await post('/__local/reset');
    await post('/__local/positions/seed', { fixture: 'legs60' });
    await put('/__local/remote-config', { positionsPollDuration: 30, computePositionsPollDuration: 1 });
    await post('/__local/relay/timings', { quoteMs: 50 });
    const tokens = UNDERLYINGS.map((s) => currentSimulation().universe.underlyingBySymbol.get(s)!.token);
    const { context, page } = await phonePage(
      app,
      paintWatchScript({ root: '[data-testid="positions-list"]', socket: 'tick', quoteTokens: tokens, fetch: { body: 'positions/summary', kind: 'reply' } }) + arrivalsScript({ fetchBody: 'positions/summary' }),
    );
    await signIn(page);
    await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Positions' }).click();
    await page.getByTestId('position-card-NIFTY').waitFor({ timeout: BOUND_MS });
    // the whole list built, as a trader scrolling through it would have it
    const list = page.getByTestId('positions-list');
    // (each step waits for the cards it brings near to be built, or a fast scroll skips some)
    const unbuilt = list.locator('[data-testid="lazy-placeholder"]');
    for (let i = 0; i < 40 && (await unbuilt.count()) > 0; i++) {
      await list.evaluate((el) => el.scrollBy(0, 700));
      await page.waitForTimeout(100);
    }
    await list.evaluate((el) => el.scrollTo(0, 0));
    const legs = await page.locator('[data-testid^="positions-leg-"][data-closed]').count();
    await page.waitForTimeout(1000);
    await armPaintWatch(page);
    const from = await arrivalsSoFar(page);
    const spans = async (): Promise<Array<[number, number]>> => spansOf(page, from, ((await page.evaluate(() => (window as unknown as { __paint: PaintTimes }).__paint.raw.reply)) ?? []) as number[]);
    const started = Date.now();
    let i = 0;
    // the market moves between polls, so each computed reply carries new figures
    await traced(page, 'positions_reply', () => NEEDED, () =>
      profiled(page, 'positions_reply', () => NEEDED, () =>
        untilPainted(page, 'reply', 'computed replies', async () => {
          await post('/__local/market/move', { symbol: UNDERLYINGS[i % 3], percent: i % 2 ? -0.2 : 0.2 });
          i++;
          await page.waitForTimeout(1000);
        }), spans));
    const seconds = Math.round((Date.now() - started) / 1000);
    const got = await readPaintWatch(page);
    await context.close();
    const ticks = paintFigures('positions_paint.tick_to_paint', got, 'tick');
    const replies = paintFigures('positions_paint.reply_to_paint', got, 'reply');
    printPaintFigures(`Positions tab, ${legs} legs: ${got.times.tick?.length ?? 0} quote frames and ${got.times.reply.length} computed replies painted in ${seconds} s (${got.dropped} unpainted within 1 s), Chromium 390 x 844`, [...ticks.figures, ...replies.figures], [ticks.note, replies.note]);
  });
}

await main();
