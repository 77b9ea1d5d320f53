/**
 * The payoff graph in Chromium at 390 x 844: 200 moves of the target price over a four-leg
 * strategy, each redrawing the graph (one ECharts instance, merged options) and the figures,
 * timed from the call to the end of the redraw; p50 and p99 against one 60 Hz frame (16 ms).
 *
 * Needs the built app (`npm run build`; built here when missing). Runs alone with
 * `npx tsx bench/builder_graph.bench.ts`, or with the others through bench/run.ts.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { printFigure, printTable, type Figure } from './run';

const PORT = Number(process.env.BENCH_PORT ?? 5497);
const MOVES = 200;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function waitForServer(origin: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/__local/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the local back end did not start');
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  const server = spawn('npx', ['tsx', 'local-backend/main.ts', '--port', String(PORT)], { env: { ...process.env, KORVANE_QUIET: '1', TZ: 'Asia/Kolkata' }, stdio: 'ignore' });
  const origin = `http://127.0.0.1:${PORT}`;
  try {
    await waitForServer(origin);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${origin}/#/dev/builder-bench`);
    await page.getByTestId('pnl-chart').waitFor({ timeout: 30_000 });
    await page.evaluate(() => window.__builderBench?.(50));
    const times = (await page.evaluate((n) => window.__builderBench?.(n) ?? [], MOVES)) as number[];
    await browser.close();
    const figures: Figure[] = [
      { bench: 'builder.target_move_p50', value: percentile(times, 50), unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: 16, target: 'p99 < 16 ms' },
      { bench: 'builder.target_move_p99', value: percentile(times, 99), unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: 16, target: 'p99 < 16 ms' },
    ];
    printTable(`Payoff graph, ${MOVES} target moves over four legs, Chromium 390 x 844`, figures);
    for (const f of figures) printFigure(f);
  } finally {
    server.kill();
  }
}

await main();
