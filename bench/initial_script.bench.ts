/**
 * The script one start needs before its first paint: the entry chunk and what it imports, with
 * the shell and what the first page it shows loads (a start loads the code of the page the last
 * start showed only), read from the build's manifest, gzip-compressed as a server would send them.
 * The figure is a signed-in start's (Home); a signed-out start's (sign-in options) beside it.
 * Prints every chunk's size, the signed-in start's set marked, against the 170 KB budget. Also the
 * script `index.html` itself asks for before anything runs: the entry module and every
 * `modulepreload` it lists, against the same budget.
 *
 * Builds into a temporary folder; runs alone with `npx tsx bench/initial_script.bench.ts`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { printFigure, printTable, type Figure } from './run';

interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

const BUDGET_KB = 170;
/**
 * What each first page's start loads beyond the entry: the shell's chunk, the page's own start-up
 * chunk and the page (vite.config.ts's start-up groups), and on Home what a signed-in start loads
 * as it shows.
 */
const STARTS = {
  home: { chunks: ['shell', 'home_start', 'signed_in'], page: /home\/dashboard\/dashboard\.tsx$/ },
  sign_in: { chunks: ['shell', 'sign_in_start'], page: /account\/login\/login_options_page\.tsx$/ },
} as const;

const outDir = mkdtempSync(join(tmpdir(), 'korvane-initial-'));
try {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env: process.env });
  if (built.status !== 0) throw new Error(`vite build failed (${built.status ?? built.signal})`);
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const gz = new Map<string, number>();
  const raw = new Map<string, number>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.file.endsWith('.js')) continue;
    const bytes = readFileSync(join(outDir, chunk.file));
    raw.set(key, bytes.length);
    gz.set(key, gzipSync(bytes, { level: 9 }).length);
  }
  const closure = (roots: string[]): Set<string> => {
    const seen = new Set<string>();
    const walk = (k: string): void => {
      if (seen.has(k) || !manifest[k]) return;
      seen.add(k);
      for (const i of manifest[k].imports ?? []) walk(i);
    };
    roots.forEach(walk);
    return seen;
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('no entry in the manifest');
  const start = ({ chunks, page }: (typeof STARTS)[keyof typeof STARTS]): Set<string> => {
    const roots = [...chunks.map((name) => Object.keys(manifest).find((k) => manifest[k].name === name && !manifest[k].src)), Object.keys(manifest).find((k) => page.test(manifest[k].src ?? k))];
    if (roots.some((k) => k === undefined)) throw new Error(`a start-up chunk is not in the build: ${[...chunks, String(page)].join(', ')}`);
    return closure([entry, ...(roots as string[])]);
  };
  const initial = start(STARTS.home);
  const signInStart = start(STARTS.sign_in);
  const kb = (keys: Iterable<string>, sizes: Map<string, number>): number => [...keys].reduce((n, k) => n + (sizes.get(k) ?? 0), 0) / 1024;

  // what the page fetches and compiles before its first script runs, as the built page lists it
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<script type="module"[^>]*\ssrc="\/([^"]+)"/g), ...html.matchAll(/<link rel="modulepreload"[^>]*\shref="\/([^"]+)"/g)].map((m) => m[1]);
  const byFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]));
  const unknown = preloaded.filter((f) => !byFile.has(f));
  if (unknown.length > 0) throw new Error(`index.html names files the manifest has not: ${unknown.join(', ')}`);
  const htmlSet = preloaded.map((f) => byFile.get(f)!);
  console.log(`\nindex.html: the entry and ${htmlSet.length - 1} modulepreload(s), ${kb(htmlSet, gz).toFixed(1)} KB gzip`);

  const rows = [...gz.keys()].sort((a, b) => (gz.get(b) ?? 0) - (gz.get(a) ?? 0));
  console.log(`\nChunks (${rows.length}), * = needed before a signed-in start's first paint`);
  console.log(`${'gzip KB'.padStart(8)}  ${'raw KB'.padStart(8)}  chunk`);
  for (const k of rows) console.log(`${((gz.get(k) ?? 0) / 1024).toFixed(1).padStart(8)}  ${((raw.get(k) ?? 0) / 1024).toFixed(1).padStart(8)}  ${initial.has(k) ? '*' : ' '} ${manifest[k].file}`);

  const figures: Figure[] = [
    { bench: 'initial_script.gzip', value: kb(initial, gz), unit: 'KB', baseline: 'budget', baselineValue: BUDGET_KB, target: '<= 1x' },
    { bench: 'initial_script.sign_in_gzip', value: kb(signInStart, gz), unit: 'KB', baseline: 'budget', baselineValue: BUDGET_KB, target: '<= 1x' },
    { bench: 'initial_script.index_html_gzip', value: kb(htmlSet, gz), unit: 'KB', baseline: 'budget', baselineValue: BUDGET_KB, target: '<= 1x' },
    { bench: 'initial_script.raw', value: kb(initial, raw), unit: 'KB', baseline: 'all script', baselineValue: kb(raw.keys(), raw) },
    { bench: 'initial_script.entry_only_gzip', value: kb(closure([entry]), gz), unit: 'KB', baseline: 'budget', baselineValue: BUDGET_KB },
    { bench: 'initial_script.all_chunks_gzip', value: kb(gz.keys(), gz), unit: 'KB', baseline: 'budget', baselineValue: BUDGET_KB },
  ];
  printTable('Start-up script', figures);
  for (const f of figures) printFigure(f);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
