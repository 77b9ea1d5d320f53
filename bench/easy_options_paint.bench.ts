/**
 * Easy Options in Chromium at 390 x 844 with its cards (NIFTY, BANKNIFTY, RELIANCE, M&M, USDINR;
 * three of them on screen): the relay's quotes every 50 ms and the market moving every second, until
 * 205 quote frames that bring a card's underlying a new price are timed from their arrival to the
 * end of the frame that paints the cards with them; the paint kit's figures (the first frames
 * apart, p50 and p99 of the rest against one 60 Hz frame, the share painted in their first frame,
 * the longest task).
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/easy_options_paint.bench.ts`.
 */
import { currentSimulation } from '../local-backend/market/current_market';
import { BOUND_MS, phonePage, signIn, withBenchApp } from './chromium_app';
import { armPaintWatch, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, untilPainted } from './paint_watch';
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
    await page.getByTestId('easy-option-card').first().waitFor({ timeout: BOUND_MS });
    await page.waitForTimeout(1500);
    const cards = await page.getByTestId('easy-option-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol')));
    if (cards.join() !== CARD_SYMBOLS.join()) throw new Error(`the cards are ${cards.join(', ')}`);
    await armPaintWatch(page);
    const started = Date.now();
    let i = 0;
    await untilPainted(page, 'quote', 'quote frames', async () => {
      await post('/__local/market/move', { symbol: cards[i % cards.length] ?? 'NIFTY', percent: i % 4 < 2 ? 0.2 : -0.2 });
      i++;
      await page.waitForTimeout(1000);
    });
    const seconds = Math.round((Date.now() - started) / 1000);
    const got = await readPaintWatch(page);
    await context.close();
    const { figures, note } = paintFigures('easy_options_paint.quote_to_paint', got, 'quote');
    printPaintFigures(`Easy Options, cards ${cards.join(', ')}: ${got.times.quote.length} quote frames painted in ${seconds} s (${got.dropped} unpainted within 1 s), Chromium 390 x 844`, figures, [note]);
  });
}

await main();
