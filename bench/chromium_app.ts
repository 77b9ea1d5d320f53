/**
 * What the Chromium benchmarks share: the built app served by a local back end of its own (built
 * first when `dist/` is missing), a phone-sized page signed in, and the percentiles they report.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startLocalBackend } from '../local-backend/server';
import { chromiumPath } from '../scripts/chromium-path';
import type { Figure } from './run';

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface ServedApp {
  readonly origin: string;
  stop(): void;
}

/** Starts the local back end on `port` over the built app and waits until it answers. */
export async function serveBuiltApp(port: number): Promise<ServedApp> {
  if (!existsSync('dist/index.html')) spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  // Node itself with the tsx loader: killing an `npx tsx` wrapper would leave the server running on the port.
  const server = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.ts', '--port', String(port)], { env: { ...process.env, KORVANE_QUIET: '1', TZ: 'Asia/Kolkata' }, stdio: 'ignore' });
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => server.kill();
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/__local/health`)).ok) return { origin, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error('the local back end did not start');
}

export interface BenchApp {
  readonly origin: string;
  readonly browser: Browser;
  /** A test control of the local back end, sent as JSON. */
  post(path: string, body?: unknown): Promise<Response>;
}

/**
 * Runs `body` against the built app on an in-process local back end (BENCH_PORT, else a free port)
 * with Chromium, and closes both however it ends. `build: 'always'` builds first unless
 * BENCH_SKIP_BUILD=1, for figures that must come from the code as it stands; otherwise only a
 * missing `dist/` is built.
 */
export async function withBenchApp(build: 'always' | 'when-missing', body: (app: BenchApp) => Promise<void>): Promise<void> {
  if (build === 'always' ? process.env.BENCH_SKIP_BUILD !== '1' : !existsSync('dist/index.html')) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: process.env });
    if (built.status !== 0) throw new Error('vite build failed');
  }
  const backend = await startLocalBackend({ port: Number(process.env.BENCH_PORT ?? 0), distDir: process.env.BENCH_DIST ?? 'dist', quiet: true });
  const post = (path: string, payload: unknown = {}) => fetch(`${backend.origin}${path}`, { method: 'POST', body: JSON.stringify(payload), headers: { 'content-type': 'application/json' } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await body({ origin: backend.origin, browser, post });
  } finally {
    await browser.close();
    await backend.close();
  }
}

/** A 390 x 844 page with `observe` run before the app's own scripts, not yet navigated. */
export async function phonePage(app: Pick<BenchApp, 'origin' | 'browser'>, observe: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.origin });
  await context.addInitScript(observe);
  return { context, page: await context.newPage() };
}

/** Opens the app and signs in through the simulated Zerodha login, up to the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-options-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('broker-grid').getByText('Zerodha', { exact: true }).click();
  await page.frameLocator('[data-testid="login-webview"] iframe').getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
}

/** Signs in and opens the live charts from Home. */
export async function openLiveCharts(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-page').getByText('Live Options Chart', { exact: true }).click();
}

/** The times of the events an observer stamped as done (`at` to `done`); at least half of `expected` or it throws, naming `what`. */
export function doneTimes(events: ReadonlyArray<{ at: number; done: number | null }>, expected: number, what: string): number[] {
  const times = events.filter((m) => m.done !== null).map((m) => m.done! - m.at);
  if (times.length < expected / 2) throw new Error(`only ${times.length} of ${expected} ${what}`);
  return times;
}

/** `name`_p50 and `name`_p99 of `times` against one 60 Hz frame. */
export function frameFigures(name: string, times: readonly number[]): Figure[] {
  const frame = { unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: 16, target: 'p99 < 16 ms' } as const;
  return [
    { bench: `${name}_p50`, value: percentile(times, 50), ...frame },
    { bench: `${name}_p99`, value: percentile(times, 99), ...frame },
  ];
}
