/**
 * The script one start fetches before its first screen paints, gzip-compressed as a server would
 * send it: a returning trader's two starts, each measured apart in Chromium against a build of its
 * own. Home signed in (`initial_script.gzip`) and the sign-in page signed out
 * (`initial_script.sign_in_gzip`): every script the page asked for from its navigation until the
 * frame after the one that first held the page (what the first frame needs), whichever way it was
 * asked for (the entry, `index.html`'s preloads, the app's imports), each file once. What a start
 * fetches once its first screen has painted (its controllers, Home's idle prefetch) is not counted.
 * Prints every chunk's size with the starts that fetched it, against the 170 KB budget. Also the
 * script `index.html` itself names before anything runs (the entry and its `modulepreload`s),
 * read from the build.
 *
 * Builds into a temporary folder (or measures the build in BENCH_DIST) and serves it with a local
 * back end of its own (BENCH_PORT to choose its port); runs alone with
 * `npx tsx bench/initial_script.bench.ts`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { startLocalBackend } from '../local-backend/server';
import { chromiumPath } from '../scripts/chromium-path';
import { START_CODE_MARKER } from '../build/first_frame';
import { BOUND_MS, phonePage, signIn, waitForState } from './chromium_app';
import { printFigure, printTable, type Figure } from './run';

const BUDGET_KB = 170;

/**
 * Notes, from the page's first bytes on, the time of the frame after the one that first holds the
 * element of `window.__firstScreen`'s test id: by then the first screen has been painted.
 */
const OBSERVE = `
  window.__firstScreenPainted = null;
  new MutationObserver((_, observer) => {
    const id = window.__firstScreen;
    if (!id || !document.querySelector('[data-testid="' + id + '"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstScreenPainted = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
`;

/** The scripts of the build (paths from the root) the page asked for before its first screen painted. */
async function scriptsBeforeFirstScreen(page: Page, testId: string): Promise<string[]> {
  await page.addInitScript((id) => Object.assign(window, { __firstScreen: id }), testId);
  await page.reload();
  await waitForState(page, `the ${testId} painted`, () => (window as unknown as { __firstScreenPainted: number | null }).__firstScreenPainted !== null);
  return page.evaluate(() => {
    const painted = (window as unknown as { __firstScreenPainted: number }).__firstScreenPainted;
    const paths = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < painted)
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /^\/assets\/[^/]+\.js$/.test(path));
    return [...new Set(paths)];
  });
}

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

const given = process.env.BENCH_DIST;
const outDir = given ?? mkdtempSync(join(tmpdir(), 'korvane-initial-'));
try {
  if (!given) {
    const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env: process.env });
    if (built.status !== 0) throw new Error(`vite build failed (${built.status ?? built.signal})`);
  }
  const gz = new Map<string, number>();
  const raw = new Map<string, number>();
  for (const name of readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(outDir, 'assets', name));
    raw.set(`/assets/${name}`, bytes.length);
    gz.set(`/assets/${name}`, gzipSync(bytes, { level: 9 }).length);
  }
  const kb = (files: Iterable<string>, sizes: Map<string, number>): number => [...files].reduce((n, f) => n + (sizes.get(f) ?? 0), 0) / 1024;
  const known = (files: readonly string[], what: string): string[] => {
    const unknown = files.filter((f) => !gz.has(f));
    if (unknown.length > 0) throw new Error(`${what} names files the build has not: ${unknown.join(', ')}`);
    return [...files];
  };

  // what the page fetches and compiles before its first script runs, as the built page lists it
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // (its head's script names them, the entry first, and fetches them as it chooses how the start draws)
  const startList = html.slice(html.indexOf(START_CODE_MARKER) + START_CODE_MARKER.length).match(/^\[[^\]]*\]/);
  if (!html.includes(START_CODE_MARKER) || !startList) throw new Error('index.html names no start-up files');
  const htmlSet = known(JSON.parse(startList[0]) as string[], 'index.html');
  // the entry chunk with what it imports, as the build's manifest lists them
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error('no entry in the manifest');
  const entryClosure = new Set<string>();
  const walk = (k: string): void => {
    const chunk = manifest[k];
    if (!chunk || entryClosure.has(`/${chunk.file}`)) return;
    entryClosure.add(`/${chunk.file}`);
    for (const i of chunk.imports ?? []) walk(i);
  };
  walk(entryKey);

  const backend = await startLocalBackend({ port: Number(process.env.BENCH_PORT ?? 0), distDir: outDir, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  let signInStart: string[];
  let homeStart: string[];
  try {
    const app = { origin: backend.origin, browser };
    // a signed-out trader's return: the first visit leaves what a start remembers of the last
    {
      const { context, page } = await phonePage(app, OBSERVE);
      await page.goto('/');
      await page.getByTestId('login-options-page').waitFor({ timeout: BOUND_MS });
      signInStart = known(await scriptsBeforeFirstScreen(page, 'login-options-page'), 'the sign-in start');
      await context.close();
    }
    // a signed-in trader's return
    {
      const { context, page } = await phonePage(app, OBSERVE);
      await signIn(page);
      await page.getByTestId('home-page').waitFor({ timeout: BOUND_MS });
      homeStart = known(await scriptsBeforeFirstScreen(page, 'home-page'), 'the Home start');
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }

  console.log(`\nindex.html: the entry and ${htmlSet.length - 1} modulepreload(s), ${kb(htmlSet, gz).toFixed(1)} KB gzip`);
  console.log(`A Home start: ${homeStart.length} scripts before its first frame; a sign-in start: ${signInStart.length}`);
  const rows = [...gz.keys()].sort((a, b) => (gz.get(b) ?? 0) - (gz.get(a) ?? 0));
  console.log(`\nChunks (${rows.length}); H = fetched before a signed-in start's first frame (Home), S = before a signed-out one's (sign-in)`);
  console.log(`${'gzip KB'.padStart(8)}  ${'raw KB'.padStart(8)}  starts  chunk`);
  for (const f of rows) {
    const starts = `${homeStart.includes(f) ? 'H' : ' '}${signInStart.includes(f) ? 'S' : ' '}`;
    console.log(`${((gz.get(f) ?? 0) / 1024).toFixed(1).padStart(8)}  ${((raw.get(f) ?? 0) / 1024).toFixed(1).padStart(8)}  ${starts.padEnd(6)}  ${f.slice(1)}`);
  }

  const figures: Figure[] = [
    { bench: 'initial_script.gzip', value: kb(homeStart, gz), unit: 'KB', baseline: 'budget', baselineValue: BUDGET_KB, target: '<= 1x' },
    { bench: 'initial_script.sign_in_gzip', value: kb(signInStart, gz), unit: 'KB', baseline: 'budget', baselineValue: BUDGET_KB, target: '<= 1x' },
    { bench: 'initial_script.index_html_gzip', value: kb(htmlSet, gz), unit: 'KB', baseline: 'budget', baselineValue: BUDGET_KB, target: '<= 1x' },
    { bench: 'initial_script.raw', value: kb(homeStart, raw), unit: 'KB', baseline: 'all script', baselineValue: kb(raw.keys(), raw) },
    { bench: 'initial_script.entry_only_gzip', value: kb(entryClosure, gz), unit: 'KB', baseline: 'budget', baselineValue: BUDGET_KB },
    { bench: 'initial_script.all_chunks_gzip', value: kb(gz.keys(), gz), unit: 'KB', baseline: 'budget', baselineValue: BUDGET_KB },
  ];
  printTable('Start-up script', figures);
  for (const f of figures) printFigure(f);
} finally {
  if (!given) rmSync(outDir, { recursive: true, force: true });
}
