/**
 * The Positions tab in Chromium at 390 x 844 with 60 legs over ten underlyings (the whole list
 * built): the relay's quotes every 50 ms, a computed reply every second and the market moving
 * every second, for 30 s. Each quote frame that brings a card's underlying a new price (a quote
 * of anything else changes nothing on the tab) and each computed reply is timed by the paint kit
 * (`paint_watch.ts`) from its arrival to the end of the frame that paints the list with it, the
 * idle wait for the display's next frame left out: tick-to-paint and reply-to-paint, p50 and p99
 * against one 60 Hz frame, and the longest task seen.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/positions_paint.bench.ts`.
 */
import { currentSimulation } from '../local-backend/market/current_market';
import { frameFigures, percentile, phonePage, signIn, withBenchApp } from './chromium_app';
import { arrivalsScript, arrivalsSoFar, profiled, spansOf } from './cpu_profile';
import { armPaintWatch, longTaskFigure, median, paintWatchScript, readPaintWatch, type PaintTimes } from './paint_watch';
import { printFigure, printTable } from './run';

const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 30_000);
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
    await page.getByTestId('position-card-NIFTY').waitFor({ timeout: 30_000 });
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
    const replyCount = (): Promise<number> => page.evaluate(() => ((window as unknown as { __paint: PaintTimes }).__paint.times.reply ?? []).length);
    let replied = 0;
    const spans = async (): Promise<Array<[number, number]>> => spansOf(page, from, ((await page.evaluate(() => (window as unknown as { __paint: PaintTimes }).__paint.raw.reply)) ?? []) as number[]);
    await profiled(page, 'positions_reply', () => replied, async () => {
      // the market moves between polls, so each computed reply carries new figures
      const until = Date.now() + WINDOW_MS;
      for (let i = 0; Date.now() < until; i++) {
        await post('/__local/market/move', { symbol: UNDERLYINGS[i % 3], percent: i % 2 ? -0.2 : 0.2 });
        await page.waitForTimeout(1000);
      }
      replied = await replyCount();
    }, spans);
    const got = await readPaintWatch(page);
    await context.close();
    const ticks = got.times.tick ?? [];
    const replies = got.times.reply ?? [];
    if (ticks.length < 100 || replies.length < 15) throw new Error(`only ${ticks.length} quote frames and ${replies.length} computed replies were followed by a painted list`);
    const figures = [
      ...frameFigures('positions_paint.tick_to_paint', ticks),
      ...frameFigures('positions_paint.reply_to_paint', replies),
      longTaskFigure('positions_paint', got.long),
    ];
    printTable(`Positions tab, ${legs} legs: ${ticks.length} quote frames and ${replies.length} computed replies painted in ${WINDOW_MS / 1000} s (${got.dropped} unpainted within 1 s), Chromium 390 x 844`, figures);
    for (const [kind, label] of [['tick', 'quote'], ['reply', 'reply']] as const) {
      console.log(`${label} arrival to paint, the wait for the next frame included: p50 ${median(got.raw[kind] ?? []).toFixed(1)} ms, p99 ${percentile(got.raw[kind] ?? [], 99).toFixed(1)} ms`);
    }
    for (const f of figures) printFigure(f);
  });
}

await main();
