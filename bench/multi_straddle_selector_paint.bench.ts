/**
 * Multi straddle charts' strike selector in Chromium at 390 x 844, its LTP, OI and Greeks views all
 * mounted: the time from a live-prices reply's arrival (the fetch resolving, in the page or in the
 * worker that makes it; the page polls every second and the market moves between polls) to the end of the frame that paints the rows with the
 * new prices, on the paint kit's definition (the idle wait for the display's next frame left out),
 * by its figures (the first replies apart, p50 and p99 of 200 more that changed a price against one
 * 60 Hz frame, the share painted in their first frame, the longest task); replies answered 304, or
 * overtaken by the next reply before anything changed, are left out.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/multi_straddle_selector_paint.bench.ts` (BENCH_UPDATES
 * for fewer replies while trying it out).
 */
import { phonePage, signIn, withBenchApp } from './chromium_app';
import { profiled } from './cpu_profile';
import { traced } from './cpu_trace';
import { armPaintWatch, NEEDED, paintedSoFar, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, untilPainted } from './paint_watch';

/**
 * Each reply that brings prices is stamped when it arrives, in the page or in the worker that
 * fetches it (a worker tells the page over a broadcast channel, with its time); one still waiting
 * when the next comes changed nothing and is dropped.
 */
const observe = `
  window.__overtaken = 0;
  const arrived = (t0) => {
    const P = window.__paint;
    const before = P.pending.length;
    P.pending = P.pending.filter((p) => p.kind !== 'reply');
    window.__overtaken += before - P.pending.length;
    window.__paintStamp('reply', t0);
  };
  new BroadcastChannel('msc-bench-replies').onmessage = (e) => arrived(e.data - performance.timeOrigin);
  const plain = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const body = init && typeof init.body === 'string' ? init.body : '';
    const answer = await plain(input, init);
    if (body.includes('live_derivative_prices') && answer.status !== 304) arrived(performance.now());
    return answer;
  };
`;
const observeWorker = `(() => {
  const replies = new BroadcastChannel('msc-bench-replies');
  const plain = self.fetch.bind(self);
  self.fetch = async (input, init) => {
    const body = init && typeof init.body === 'string' ? init.body : '';
    const answer = await plain(input, init);
    if (body.includes('live_derivative_prices') && answer.status !== 304) replies.postMessage(performance.timeOrigin + performance.now());
    return answer;
  };
})()`;

async function main(): Promise<void> {
  await withBenchApp('when-missing', async ({ post, ...app }) => {
    await post('/__local/reset');
    await fetch(`${app.origin}/__local/remote-config`, { method: 'PUT', body: JSON.stringify({ mscLtpPollDuration: 1 }), headers: { 'content-type': 'application/json' } });
    // The views are built again after an error or an expiry change; the watch follows whichever is shown.
    const { page } = await phonePage(app, paintWatchScript({ root: '[data-testid="ms-ltp-selector"] [data-testid="strike-views"]' }) + observe);
    page.on('worker', (w) => void w.evaluate(observeWorker).catch(() => undefined));
    await signIn(page);
    await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
    await page.getByTestId('msc-add').click();
    await page.getByTestId('ms-ltp-selector').locator('[data-view="ltp"] [data-testid^="strike-row-"]').first().waitFor();
    await page.waitForTimeout(1500);
    const mounted = (await page.evaluate(`[...document.querySelectorAll('[data-testid="strike-views"] [data-view]')].map((v) => v.querySelectorAll('[data-testid^="strike-row-"], [data-testid^="greeks-row-"]').length)`)) as number[];
    if (mounted.length !== 3 || mounted.some((n) => n === 0)) throw new Error(`the three views are not all mounted with rows: ${JSON.stringify(mounted)}`);
    await armPaintWatch(page);
    // The market moves between polls, so most replies bring new prices.
    const run = (): Promise<void> =>
      untilPainted(page, 'reply', 'live-prices replies', async () => {
        await post('/__local/market/move', { symbol: 'NIFTY', percent: 0.05 });
        await page.waitForTimeout(1000);
      });
    await traced(page, 'msc_reply', () => NEEDED, () => profiled(page, 'msc_reply', () => NEEDED, run));
    const got = await readPaintWatch(page);
    const overtaken = (await page.evaluate('window.__overtaken')) as number;
    const replies = await paintedSoFar(page, 'reply');
    await page.context().close();
    const { figures, note } = paintFigures('msc_selector.reply_to_paint', got, 'reply');
    printPaintFigures(`Multi straddle strike selector, LTP, OI and Greeks views mounted (${mounted.join(' / ')} rows drawn): ${replies} replies that changed the rows, Chromium 390 x 844`, figures, [`${note}; ${overtaken} replies changed nothing before the next came`]);
  });
}

await main();
