/**
 * Easy Options in Chromium at 390 x 844 with its cards (NIFTY, BANKNIFTY, RELIANCE, M&M, USDINR;
 * three of them on screen): the relay's quotes every 50 ms and the market moving every second, for
 * 15 s. Each quote frame that brings a card's underlying a new price is timed from its arrival to
 * the end of the frame that paints the cards with it; p50 and p99 against one 60 Hz frame, and the
 * longest task seen.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/easy_options_paint.bench.ts`.
 */
import { currentSimulation } from '../local-backend/market/current_market';
import { frameFigures, percentile, phonePage, signIn, withBenchApp } from './chromium_app';
import { armPaintWatch, longTaskFigure, median, paintWatchScript, readPaintWatch } from './paint_watch';
import { printFigure, printTable } from './run';

const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 15_000);
const CARD_SYMBOLS = ['NIFTY', 'BANKNIFTY', 'RELIANCE', 'M&M', 'USDINR'];

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    await post('/__local/relay/timings', { quoteMs: 50 });
    // The cards' underlyings: a quote of anything else (the ticker strip's indices) changes no card.
    const tokens = CARD_SYMBOLS.map((s) => currentSimulation().universe.underlyingBySymbol.get(s)!.token);
    const { context, page } = await phonePage(app, paintWatchScript({ root: '[data-testid="easy-option-card"]', socket: 'quote', quoteTokens: tokens }));
    await signIn(page);
    await page.getByTestId('home-page').getByText('Easy Options', { exact: true }).click();
    await page.getByTestId('easy-option-card').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const cards = await page.getByTestId('easy-option-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol')));
    if (cards.join() !== CARD_SYMBOLS.join()) throw new Error(`the cards are ${cards.join(', ')}`);
    await armPaintWatch(page);
    const until = Date.now() + WINDOW_MS;
    for (let i = 0; Date.now() < until; i++) {
      await post('/__local/market/move', { symbol: cards[i % cards.length] ?? 'NIFTY', percent: i % 4 < 2 ? 0.2 : -0.2 });
      await page.waitForTimeout(1000);
    }
    const got = await readPaintWatch(page);
    await context.close();
    const times = got.times.quote ?? [];
    if (times.length < 20) throw new Error(`only ${times.length} quote frames were followed by painted cards`);
    const figures = [...frameFigures('easy_options_paint.quote_to_paint', times), longTaskFigure('easy_options_paint.quote_to_paint', got.long)];
    printTable(`Easy Options, cards ${cards.join(', ')}: ${times.length} quote frames painted in ${WINDOW_MS / 1000} s (${got.dropped} unpainted within 1 s), Chromium 390 x 844`, figures);
    console.log(`arrival to paint, the wait for the next frame included: p50 ${median(got.raw.quote ?? []).toFixed(1)} ms, p99 ${percentile(got.raw.quote ?? [], 99).toFixed(1)} ms`);
    for (const f of figures) printFigure(f);
  });
}

await main();
