/**
 * Multi straddle charts' strike selector in Chromium at 390 x 844: the time from a live-prices
 * reply's arrival (the page polls every second; the market moves between polls) to the price rows
 * painted with the new prices (a task queued in the frame after the rows changed), p50 and p99 over
 * the replies that changed a price within a minute of polling; replies answered 304 change nothing
 * and are left out.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/multi_straddle_selector_paint.bench.ts`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startLocalBackend } from '../local-backend/server';
import { chromiumPath } from '../scripts/chromium-path';
import { percentile } from './chromium_app';
import { printFigure, printTable, type Figure } from './run';

const POLL_MS = 60_000;

const observe = `
  window.__replies = [];
  const plain = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const body = init && typeof init.body === 'string' ? init.body : '';
    const answer = await plain(input, init);
    if (window.__armed && body.includes('live_derivative_prices')) {
      // A reply that changed nothing (a 304) is overtaken by the next one: it is not timed.
      for (const r of window.__replies) if (r.done === null && r.marked !== true) r.skipped = true;
      window.__replies.push({ at: performance.now(), done: null });
    }
    return answer;
  };
  const watch = () => {
    const rows = document.querySelector('[data-testid="ms-ltp-selector"] [data-testid="strike-rows"]');
    if (!rows) return setTimeout(watch, 100);
    new MutationObserver(() => {
      const waiting = window.__replies.filter((r) => r.done === null && r.marked !== true && r.skipped !== true);
      if (waiting.length === 0) return;
      for (const r of waiting) r.marked = true;
      requestAnimationFrame(() => setTimeout(() => { const now = performance.now(); for (const r of waiting) r.done = now; }, 0));
    }).observe(rows, { subtree: true, characterData: true, childList: true });
  };
  addEventListener('DOMContentLoaded', watch);
  setInterval(() => { if (window.__armed && !window.__watching) { window.__watching = true; watch(); } }, 200);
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
    await page.getByTestId('ms-ltp-selector').getByTestId('strike-rows').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    await page.evaluate('window.__armed = true');
    // The market moves a minute at a time, so most polls see new prices.
    const until = Date.now() + POLL_MS;
    while (Date.now() < until) {
      await fetch(`${backend.origin}/__local/market/move`, { method: 'POST', body: JSON.stringify({ symbol: 'NIFTY', percent: 0.05 }), headers: json });
      await page.waitForTimeout(1000);
    }
    await page.waitForTimeout(500);
    const replies = (await page.evaluate('window.__replies')) as Array<{ at: number; done: number | null; skipped?: boolean }>;
    const times = replies.filter((r) => r.done !== null && r.skipped !== true).map((r) => r.done! - r.at);
    if (times.length < 10) throw new Error(`only ${times.length} of ${replies.length} replies were followed by painted rows`);
    const frame = { unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: 16, target: 'p99 < 16 ms' } as const;
    const figures: Figure[] = [
      { bench: 'msc_selector.reply_to_paint_p50', value: percentile(times, 50), ...frame },
      { bench: 'msc_selector.reply_to_paint_p99', value: percentile(times, 99), ...frame },
    ];
    printTable(`Multi straddle strike selector, LTP tab: ${times.length} of ${replies.length} replies changed the rows, Chromium 390 x 844`, figures);
    for (const f of figures) printFigure(f);
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
