/**
 * What the Chromium benchmarks share: the built app served by a local back end of its own (built
 * first when `dist/` is missing), a phone-sized page signed in, and the percentiles they report.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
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

/**
 * How long a benchmark waits for what it needs to come up (a back end, a page, a state of the UI):
 * generous, since a busy machine may take many times its usual while nothing is wrong.
 */
export const BOUND_MS = 120_000;

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Starts the local back end over the built app (BENCH_DIST's folder, else `dist`; on `port`, else
 * BENCH_PORT, else a free port) and waits until it answers; a back end that exits first, or does
 * not answer within the bound, fails with what it wrote.
 */
export async function serveBuiltApp(port: number = Number(process.env.BENCH_PORT ?? 0)): Promise<ServedApp> {
  const distDir = process.env.BENCH_DIST ?? 'dist';
  if (!existsSync(`${distDir}/index.html`)) spawnSync('npx', ['vite', 'build', '--outDir', distDir], { stdio: 'inherit' });
  const chosen = port || (await freePort());
  // Node itself with the tsx loader: killing an `npx tsx` wrapper would leave the server running on the port.
  const server = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.ts', '--port', String(chosen), '--dist', distDir], { env: { ...process.env, KORVANE_QUIET: '1', TZ: 'Asia/Kolkata' }, stdio: ['ignore', 'ignore', 'pipe'] });
  let written = '';
  server.stderr.on('data', (chunk: Buffer) => (written = (written + chunk.toString('utf8')).slice(-2_000)));
  let exit: string | undefined;
  server.once('exit', (code, signal) => (exit = signal ?? `code ${code}`));
  const origin = `http://127.0.0.1:${chosen}`;
  const stop = () => server.kill();
  const said = () => (written.trim() ? `; it wrote:\n${written.trim()}` : '');
  const until = Date.now() + BOUND_MS;
  while (Date.now() < until) {
    if (exit !== undefined) throw new Error(`the local back end on port ${chosen} exited (${exit}) before answering /__local/health${said()}`);
    try {
      if ((await fetch(`${origin}/__local/health`, { signal: AbortSignal.timeout(10_000) })).ok) return { origin, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error(`the local back end on port ${chosen} did not answer /__local/health within ${BOUND_MS / 1000} s${said()}`);
}

export interface BenchApp {
  readonly origin: string;
  readonly browser: Browser;
  /** The folder of the built app the back end serves (BENCH_DIST, else `dist`). */
  readonly distDir: string;
  /** A test control of the local back end, sent as JSON. */
  post(path: string, body?: unknown): Promise<Response>;
}

/**
 * Runs `body` against the built app on an in-process local back end (BENCH_PORT, else a free port)
 * with Chromium, and closes both however it ends. `build: 'always'` builds first unless
 * BENCH_SKIP_BUILD=1, for figures that must come from the code as it stands; otherwise only a
 * missing build is built. Either goes into the folder served (BENCH_DIST, else `dist`).
 */
export async function withBenchApp(build: 'always' | 'when-missing', body: (app: BenchApp) => Promise<void>): Promise<void> {
  // The build goes where the back end serves from: built into `dist/` while BENCH_DIST named another
  // folder, a bench measured that folder's older code (or one half-written by another build).
  const distDir = process.env.BENCH_DIST ?? 'dist';
  if (build === 'always' ? process.env.BENCH_SKIP_BUILD !== '1' : !existsSync(`${distDir}/index.html`)) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', distDir], { stdio: 'inherit', env: process.env });
    if (built.status !== 0) throw new Error('vite build failed');
  }
  const backend = await startLocalBackend({ port: Number(process.env.BENCH_PORT ?? 0), distDir, quiet: true });
  const post = (path: string, payload: unknown = {}) => fetch(`${backend.origin}${path}`, { method: 'POST', body: JSON.stringify(payload), headers: { 'content-type': 'application/json' } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await body({ origin: backend.origin, browser, distDir, post });
  } finally {
    await browser.close();
    await backend.close();
  }
}

/**
 * A 390 x 844 page with `observe` run before the app's own scripts, not yet navigated; its waits
 * and actions are bounded by `BOUND_MS`.
 */
export async function phonePage(app: Pick<BenchApp, 'origin' | 'browser'>, observe: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.origin });
  context.setDefaultTimeout(BOUND_MS);
  await context.addInitScript(observe);
  return { context, page: await context.newPage() };
}

/** Opens the app and signs in through the simulated Zerodha login, up to the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-options-page').waitFor({ timeout: BOUND_MS });
  await page.getByTestId('broker-grid').getByText('Zerodha', { exact: true }).click();
  await page.frameLocator('[data-testid="login-webview"] iframe').getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('dashboard').waitFor({ timeout: BOUND_MS });
}

/** Signs in and opens the live charts from Home. */
export async function openLiveCharts(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('home-page').getByText('Live Options Chart', { exact: true }).click();
}

/**
 * Watches the live charts' demo from its banner and closes the sheet, as a trader past the first
 * visits sees the page: the ten-second nudge then stays away, and no sheet covers or slides over
 * the charts while a bench times them.
 */
export async function closeLiveChartsDemo(page: Page): Promise<void> {
  await page.getByTestId('watch-demo').click();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Watch Demo Videos').waitFor({ state: 'hidden' });
}

/**
 * Waits until `state` holds in the page, up to `BOUND_MS`; past it, fails naming `what` it waited for.
 */
export async function waitForState(page: Page, what: string, state: () => boolean): Promise<void> {
  try {
    await page.waitForFunction(state, undefined, { timeout: BOUND_MS });
  } catch (e) {
    throw new Error(`waited ${BOUND_MS / 1000} s for ${what}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  }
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
