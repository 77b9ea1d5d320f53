/**
 * Multi straddle charts' strike selector in Chromium at 390 x 844, its LTP, OI and Greeks views all
 * mounted: the time from a live-prices reply's arrival (the fetch resolving; the page polls every
 * second and the market moves between polls) to the rows painted with the new prices (a task
 * queued in the frame after the rows changed), p50 and p99 over 200 replies that changed a price,
 * against one 60 Hz frame; replies answered 304 change nothing and are left out. The part spent
 * before the rows changed (reading and parsing the reply, merging it, drawing the rows) is shown
 * beside it, and the longest task over 50 ms seen meanwhile.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/multi_straddle_selector_paint.bench.ts` (BENCH_REPLIES
 * for fewer replies while trying it out).
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startLocalBackend } from '../local-backend/server';
import { chromiumPath } from '../scripts/chromium-path';
import { percentile } from './chromium_app';
import { longTaskFigure } from './paint_watch';
import { printFigure, printTable, type Figure } from './run';

const REPLIES = Number(process.env.BENCH_REPLIES ?? 200);

const observe = `
  window.__replies = [];
  window.__long = [];
  new PerformanceObserver((list) => { if (window.__armed) for (const e of list.getEntries()) window.__long.push(e.duration); }).observe({ type: 'longtask' });
  const plain = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const body = init && typeof init.body === 'string' ? init.body : '';
    const answer = await plain(input, init);
    if (window.__armed && body.includes('live_derivative_prices')) {
      // A reply that changed nothing (a 304) is overtaken by the next one: it is not timed.
      for (const r of window.__replies) if (r.done === null && r.changed === null) r.skipped = true;
      window.__replies.push({ at: performance.now(), changed: null, done: null });
    }
    return answer;
  };
  let watched = null;
  const watch = () => {
    const views = document.querySelector('[data-testid="ms-ltp-selector"] [data-testid="strike-views"]');
    if (!views || views === watched) return;
    watched = views;
    new MutationObserver(() => {
      const now = performance.now();
      const waiting = window.__replies.filter((r) => r.changed === null && r.skipped !== true);
      if (waiting.length === 0) return;
      for (const r of waiting) r.changed = now;
      requestAnimationFrame(() => setTimeout(() => { const t = performance.now(); for (const r of waiting) r.done = t; }, 0));
    }).observe(views, { subtree: true, characterData: true, childList: true, attributes: true });
  };
  // The views are built again after an error or an expiry change: follow the newest.
  setInterval(watch, 100);
`;

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: process.env });
    if (built.status !== 0) throw new Error('vite build failed');
  }
  const backend = await startLocalBackend({ port: Number(process.env.BENCH_PORT ?? 0), distDir: 'dist', quiet: true });
  const json = { 'content-type': 'application/json' };
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await fetch(`${backend.origin}/__local/reset`, { method: 'POST', body: '{}', headers: json });
    await fetch(`${backend.origin}/__local/remote-config`, { method: 'PUT', body: JSON.stringify({ mscLtpPollDuration: 1 }), headers: json });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: backend.origin });
    await context.addInitScript(observe);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('login-options-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('broker-grid').getByText('Zerodha', { exact: true }).click();
    await page.frameLocator('[data-testid="login-webview"] iframe').getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
    await page.getByTestId('msc-add').click();
    await page.getByTestId('ms-ltp-selector').locator('[data-view="ltp"] [data-testid^="strike-row-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const mounted = (await page.evaluate(`[...document.querySelectorAll('[data-testid="strike-views"] [data-view]')].map((v) => v.querySelectorAll('[data-testid^="strike-row-"], [data-testid^="greeks-row-"]').length)`)) as number[];
    if (mounted.length !== 3 || mounted.some((n) => n === 0)) throw new Error(`the three views are not all mounted with rows: ${JSON.stringify(mounted)}`);
    await page.evaluate('window.__armed = true');
    type Reply = { at: number; changed: number | null; done: number | null; skipped?: boolean };
    const timed = async (): Promise<Reply[]> => ((await page.evaluate('window.__replies')) as Reply[]).filter((r) => r.done !== null && r.skipped !== true);
    // The market moves between polls, so most replies bring new prices.
    const until = Date.now() + REPLIES * 3000;
    while ((await timed()).length < REPLIES) {
      if (Date.now() > until) throw new Error(`only ${(await timed()).length} of ${REPLIES} replies were followed by painted rows`);
      await fetch(`${backend.origin}/__local/market/move`, { method: 'POST', body: JSON.stringify({ symbol: 'NIFTY', percent: 0.05 }), headers: json });
      await page.waitForTimeout(1000);
    }
    const replies = (await timed()).slice(0, REPLIES);
    const long = (await page.evaluate('window.__long')) as number[];
    const toPaint = replies.map((r) => r.done! - r.at);
    const toRows = replies.map((r) => r.changed! - r.at);
    const frame = { unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: 16, target: 'p99 < 16 ms' } as const;
    const figures: Figure[] = [
      { bench: 'msc_selector.reply_to_paint_p50', value: percentile(toPaint, 50), ...frame },
      { bench: 'msc_selector.reply_to_paint_p99', value: percentile(toPaint, 99), ...frame },
      { bench: 'msc_selector.reply_to_rows_changed_p50', value: percentile(toRows, 50), ...frame, target: '' },
      { bench: 'msc_selector.reply_to_rows_changed_p99', value: percentile(toRows, 99), ...frame, target: '' },
      longTaskFigure('msc_selector', long),
    ];
    printTable(`Multi straddle strike selector, LTP, OI and Greeks views mounted (${mounted.join(' / ')} rows drawn): ${replies.length} replies that changed the rows, Chromium 390 x 844`, figures);
    for (const f of figures) printFigure(f);
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
