/**
 * Virtual trading in Chromium at 390 x 844: a portfolio of 20 strategies (two or three NIFTY and
 * BANKNIFTY legs each) open on its strategy list, which takes its live prices from the details
 * poll, here every second (the shortest poll the app takes) with the market moving between polls,
 * until 205 replies are painted. Each poll reply (its live prices) is timed from its arrival to the
 * end of the frame that paints the strategy cards it changed; the paint kit's figures (the first
 * replies apart, p50 and p99 of the rest against one 60 Hz frame, the share painted in their first
 * frame, the longest task).
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/virtual_trade_paint.bench.ts`.
 */
import { BOUND_MS, phonePage, signIn, withBenchApp } from './chromium_app';
import { profiled } from './cpu_profile';
import { traced } from './cpu_trace';
import { armPaintWatch, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, untilPainted } from './paint_watch';

const STRATEGIES = 20;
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
    await page.locator('[data-testid="vt-strategy-card"]').first().waitFor({ timeout: BOUND_MS });
    await page.waitForTimeout(1500);
    const cards = await page.locator('[data-testid="vt-strategy-card"]').count();
    await armPaintWatch(page);
    const started = Date.now();
    let i = 0;
    await traced(page, 'vt_details_reply', () => i, () =>
      profiled(page, 'vt_details_reply', () => i, () =>
        untilPainted(page, 'reply', 'details replies', async () => {
          await post('/__local/market/move', { symbol: i % 2 ? 'BANKNIFTY' : 'NIFTY', percent: i % 4 < 2 ? 0.2 : -0.2 });
          i++;
          await page.waitForTimeout(1000);
        }),
      ),
    );
    const seconds = Math.round((Date.now() - started) / 1000);
    const got = await readPaintWatch(page);
    await context.close();
    const { figures, note } = paintFigures('virtual_trade_paint.tick_to_paint', got, 'reply');
    printPaintFigures(`Virtual trading, ${STRATEGIES} strategies (${cards} cards drawn): ${got.times.reply.length} details replies painted in ${seconds} s (${got.dropped} unpainted within 1 s), Chromium 390 x 844`, figures, [note]);
  });
}

await main();
