/**
 * Virtual trading in Chromium at 390 x 844: a portfolio of 20 strategies (two or three NIFTY and
 * BANKNIFTY legs each) open on its strategy list, which takes its live prices from the details
 * poll, here every second with the market moving between polls, for 20 s. Each poll reply (its
 * live prices) is timed from its arrival to the end of the frame that paints the strategy cards
 * it changed; p50 and p99 against one 60 Hz frame, and the longest task seen.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/virtual_trade_paint.bench.ts`.
 */
import { frameFigures, percentile, phonePage, signIn, withBenchApp } from './chromium_app';
import { armPaintWatch, longTaskFigure, median, paintWatchScript, readPaintWatch } from './paint_watch';
import { printFigure, printTable } from './run';

const STRATEGIES = 20;
const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 20_000);
const USER = 'ZK4821';

function strategies(): unknown[] {
  return Array.from({ length: STRATEGIES }, (_, i) => {
    const underlying = i % 2 === 0 ? 'NIFTY' : 'BANKNIFTY';
    const legs = [
      { underlying, expiry: 0, kind: 'CE', strikeSteps: 1 + (i % 4), quantity: -75 },
      { underlying, expiry: 0, kind: 'PE', strikeSteps: -1 - (i % 4), quantity: -75 },
      ...(i % 3 === 0 ? [{ underlying, expiry: 0, kind: 'CE', strikeSteps: 6, quantity: 75 }] : []),
    ];
    return { name: `Strategy ${i + 1}`, orders: legs };
  });
}

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    await fetch(`${app.origin}/__local/remote-config`, { method: 'PUT', body: JSON.stringify({ isNewVirtualTradeEnabled: true, virtualTradePollDuration: 1 }), headers: { 'content-type': 'application/json' } });
    const seeded = await post('/__local/vt/seed', { userId: USER, portfolios: [{ name: 'Bench', strategies: strategies() }] });
    if (!seeded.ok) throw new Error(`vt/seed failed: ${await seeded.text()}`);
    const { context, page } = await phonePage(app, paintWatchScript({ root: '[data-testid="vt-strategy-card"]', fetch: { body: 'portfolio_details', kind: 'reply' } }));
    await signIn(page);
    await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Home' }).click();
    await page.getByTestId('home-page').getByText('Virtual Portfolios', { exact: true }).first().click();
    await page.locator('[data-testid="vt-portfolio-card"][data-portfolio="Bench"]').click();
    await page.locator('[data-testid="vt-strategy-card"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const cards = await page.locator('[data-testid="vt-strategy-card"]').count();
    await armPaintWatch(page);
    const until = Date.now() + WINDOW_MS;
    for (let i = 0; Date.now() < until; i++) {
      await post('/__local/market/move', { symbol: i % 2 ? 'BANKNIFTY' : 'NIFTY', percent: i % 4 < 2 ? 0.2 : -0.2 });
      await page.waitForTimeout(1000);
    }
    const got = await readPaintWatch(page);
    await context.close();
    const times = got.times.reply ?? [];
    if (times.length < 5) throw new Error(`only ${times.length} details replies were followed by painted cards`);
    const figures = [...frameFigures('virtual_trade_paint.tick_to_paint', times), longTaskFigure('virtual_trade_paint.tick_to_paint', got.long)];
    printTable(`Virtual trading, ${STRATEGIES} strategies (${cards} cards drawn): ${times.length} details replies painted in ${WINDOW_MS / 1000} s (${got.dropped} unpainted within 1 s), Chromium 390 x 844`, figures);
    console.log(`arrival to paint, the wait for the next frame included: p50 ${median(got.raw.reply ?? []).toFixed(1)} ms, p99 ${percentile(got.raw.reply ?? [], 99).toFixed(1)} ms`);
    for (const f of figures) printFigure(f);
  });
}

await main();
