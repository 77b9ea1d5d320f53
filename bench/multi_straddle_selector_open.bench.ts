/**
 * Multi straddle charts' strike selector in Chromium at 390 x 844: the time from a tap on the
 * chart's add button to the ATM strike's row shown inside the list (built, priced and scrolled to,
 * the scroll waiting its 250 ms), p50 and p99 over 20 openings.
 *
 * Builds the app when missing, starts the local back end on a free port (BENCH_PORT to choose
 * one), and runs alone with `npx tsx bench/multi_straddle_selector_open.bench.ts`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startLocalBackend } from '../local-backend/server';
import { chromiumPath } from '../scripts/chromium-path';
import { percentile } from './chromium_app';
import { printFigure, printTable, type Figure } from './run';

const OPENINGS = 20;

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: process.env });
    if (built.status !== 0) throw new Error('vite build failed');
  }
  const backend = await startLocalBackend({ port: Number(process.env.BENCH_PORT ?? 0), distDir: 'dist', quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await fetch(`${backend.origin}/__local/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, baseURL: backend.origin });
    await page.goto('/');
    await page.getByTestId('login-options-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('broker-grid').getByText('Zerodha', { exact: true }).click();
    await page.frameLocator('[data-testid="login-webview"] iframe').getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-page').getByText(/^Multi-Straddle-Strangle\s+Charts$/).click();
    await page.getByTestId('combined-header').getByTestId('atm-row').waitFor({ timeout: 30_000 });
    // The demo watched from the banner keeps the ten-second nudge from covering the page between openings.
    await page.getByTestId('watch-demo').click();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Watch Demo Videos').waitFor({ state: 'hidden' });
    const text = (await page.getByTestId('combined-header').getByTestId('atm-row').textContent()) ?? '';
    const atm = /ATM: (\S+)/.exec(text)?.[1];
    if (!atm) throw new Error(`no ATM strike in "${text}"`);
    const times: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      // A script text: the page runs it as written (no helpers of the bench's own compiler).
      const ms = (await page.evaluate(`new Promise((resolve, reject) => {
        const add = document.querySelector('[data-testid="msc-add"]');
        if (!add) return reject(new Error('no add button'));
        const start = performance.now();
        add.click();
        const until = start + 20000;
        const look = () => {
          const row = document.querySelector('[data-testid="ms-ltp-selector"] [data-testid="strike-row-${atm}"]');
          const list = document.querySelector('[data-testid="ms-ltp-selector"] [data-testid="strike-rows"]');
          if (row && list) {
            const r = row.getBoundingClientRect();
            const l = list.getBoundingClientRect();
            if (r.top >= l.top && r.bottom <= l.bottom) return resolve(performance.now() - start);
          }
          if (performance.now() > until) return reject(new Error('the ATM row was not shown'));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })`)) as number;
      times.push(ms);
      await page.getByTestId('ms-ltp-selector').getByTestId('back-to-charts').click();
      await page.getByTestId('ms-ltp-selector').waitFor({ state: 'detached' });
    }
    const figures: Figure[] = [
      { bench: 'msc_selector.open_to_atm_p50', value: percentile(times, 50), unit: 'ms', baseline: 'the 250 ms scroll wait', baselineValue: 250 },
      { bench: 'msc_selector.open_to_atm_p99', value: percentile(times, 99), unit: 'ms', baseline: 'the 250 ms scroll wait', baselineValue: 250 },
    ];
    printTable(`Multi straddle strike selector: add button to the ATM row shown, ${OPENINGS} openings, Chromium 390 x 844`, figures);
    for (const f of figures) printFigure(f);
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
