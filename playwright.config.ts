import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path';

const port = Number(process.env.E2E_PORT ?? 5179);
/**
 * The suite runs in shards, each on its own local back end (ports port + 10 × i, the maker's pages on
 * the next one), so tests that reset the back end never meet; files within a shard run one at a time.
 */
const shardCount = Math.max(1, Number(process.env.E2E_SHARDS ?? 4));

/**
 * Seconds each file took in a whole run (`e2e/durations.json`, refreshed by hand when files change
 * much); a file not listed is weighed by its size at the listed files' seconds per byte.
 */
function fileSeconds(dir: string, files: readonly string[]): Map<string, number> {
  const path = join(dir, 'durations.json');
  const known: Record<string, number> = existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>) : {};
  const sizes = new Map(files.map((f) => [f, statSync(join(dir, f)).size]));
  const listed = files.filter((f) => typeof known[f] === 'number');
  const perByte = listed.length > 0 ? listed.reduce((t, f) => t + known[f], 0) / listed.reduce((t, f) => t + (sizes.get(f) ?? 0), 0) : 1;
  return new Map(files.map((f) => [f, typeof known[f] === 'number' ? known[f] : (sizes.get(f) ?? 0) * perByte]));
}

/**
 * E2E_PART=k/n: the k-th of n parts of the suite's files, dealt out longest first so the parts take
 * about as long (the faked-clock pass of .ci/run gives each instant one part); unset: every file.
 */
function part(): { readonly k: number; readonly n: number } {
  const text = process.env.E2E_PART;
  if (!text) return { k: 1, n: 1 };
  const m = /^(\d+)\/(\d+)$/.exec(text);
  const k = m ? Number(m[1]) : NaN;
  const n = m ? Number(m[2]) : NaN;
  if (!(n >= 1 && k >= 1 && k <= n)) throw new Error(`E2E_PART must read k/n with 1 <= k <= n, not ${JSON.stringify(text)}`);
  return { k, n };
}

function shards(): string[][] {
  const dir = 'e2e';
  const names = readdirSync(dir).filter((f) => f.endsWith('.e2e.ts'));
  const seconds = fileSeconds(dir, names);
  const { k, n } = part();
  const files = names
    .map((f) => ({ f, cost: seconds.get(f) ?? 0 }))
    .sort((a, b) => b.cost - a.cost || a.f.localeCompare(b.f))
    // dealt back and forth (1, 2, 2, 1, ...), so no part takes the longer of every pair
    .filter((_, i) => (Math.floor(i / n) % 2 === 0 ? i % n : n - 1 - (i % n)) === k - 1);
  const out = Array.from({ length: shardCount }, () => ({ files: [] as string[], cost: 0 }));
  // the longest files first, each to the lightest shard
  for (const { f, cost } of files) {
    const lightest = out.reduce((a, b) => (b.cost < a.cost ? b : a));
    lightest.files.push(f);
    lightest.cost += cost;
  }
  return out.map((s) => s.files).filter((s) => s.length > 0);
}

const groups = shards();
/** Ports Chromium refuses to load from (its restricted list, near the ranges used here). */
const UNSAFE_PORTS = new Set([5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080]);
const portOf = (i: number): number => {
  let p = port + 10 * i;
  while (UNSAFE_PORTS.has(p) || UNSAFE_PORTS.has(p + 1)) p += 2;
  return p;
};
// The maker's web pages are served on their own port (the next one unless set for a single shard).
const pagesPortOf = (i: number): number => (groups.length === 1 && process.env.KORVANE_PAGES_PORT ? Number(process.env.KORVANE_PAGES_PORT) : portOf(i) + 1);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Runs side by side (the faked-clock passes of .ci/run) each keep their own.
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  // The faked-clock passes run two instants side by side on one machine; a test that fails there only
  // under that load is run once more and reported as flaky, never passed silently.
  retries: Number(process.env.E2E_RETRIES ?? 0),
  // Bounds for a test that hangs and for a wait whose state never comes, not measures of speed: a
  // wait ends as soon as its state is reached, so only a failing run takes them whole. A host loaded
  // several times over its cores (the faked-clock passes run two instants side by side) takes
  // many times the quiet machine's time for every step, the app's start above all.
  timeout: 180_000,
  expect: { timeout: 30_000 },
  fullyParallel: false,
  workers: groups.length,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: groups.map((files, i) => ({
    name: `shard-${i + 1}`,
    testMatch: files.map((f) => `**/${f}`),
    workers: 1,
    use: { baseURL: `http://127.0.0.1:${portOf(i)}` },
  })),
  webServer: groups.map((_files, i) => ({
    command: `tsx local-backend/main.ts --port ${portOf(i)} --pages-port ${pagesPortOf(i)}`,
    url: `http://127.0.0.1:${portOf(i)}/__local/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    // The simulated clock starts at the real time while the session runs, and the relay moves it a
    // second a second: a test begun a few seconds before a bar boundary would see a bar it never
    // asked for. A fixed start on a boundary leaves every test a whole minute (and five to the next
    // five-minute bar) before the clock begins a bar of its own. A test that needs the page and the
    // back end at one moment sets both with the kit's `setMarketInstant` (e2e/support.ts).
    env: { TZ: 'Asia/Kolkata', KORVANE_QUIET: '1', KORVANE_MARKET_TIME: process.env.KORVANE_MARKET_TIME ?? '12:00' },
  })),
});
