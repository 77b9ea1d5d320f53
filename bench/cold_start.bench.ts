/**
 * A cold start in Chromium at 390 x 844 with a stored session and a stored master list of 100,000
 * contracts: long tasks on the page's thread (Long Tasks API) from navigation until the list has
 * been published and a second more, once when the server has a new list (200) and once when it
 * has not (304); also the time to the list's first publication, and the times from navigation to
 * the splash screen's and the Home tab's first paints, each against a blank page's load from the
 * same server just before, with the longest task until each paint. The same starts again with
 * the page's thread slowed four times (Chromium's CPU throttling, standing in for a mid-range
 * phone or a busy machine), where work that is short on a quiet desktop shows as long tasks; with
 * the longest task after the Home tab painted apart, the master list's handling.
 *
 * Builds the app, starts the local back end on a free port (BENCH_PORT to choose one), and runs
 * alone with `npx tsx bench/cold_start.bench.ts`.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { phonePage, signIn, withBenchApp } from './chromium_app';
import { printFigure, printTable, type Figure } from './run';

const CONTRACTS = 100_000;
const LONG_TASK_MS = 50;
/** Starts of each kind; the figures are their medians (a shared machine adds stray long tasks). */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** A page with nothing on it, served from the built app's folder like the app's own page. */
const BLANK_PAGE = 'bench_blank.html';
const ETAG_READER = 'bench_read_etag.js';
/** The slowed starts' CPU throttling rate. */
const CPU_SLOWDOWN = 4;

interface StartFigures {
  readonly longest: number;
  readonly longTasks: number;
  readonly published: number;
  readonly homePainted: number;
  readonly splashPainted: number;
  readonly longestToSplash: number;
  readonly longestToHome: number;
  /** The longest task that began after the Home tab painted. */
  readonly longestAfterHome: number;
  /** The blank page's load (navigation to its load event) just before this start. */
  readonly blankLoad: number;
  readonly status: number;
}

/** Records long tasks and the first paint of the Home tab from the very start of the page. */
const observe = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
  window.__homePainted = null;
  window.__splashPainted = null;
  // the frame after the one that first holds the element: the element has been painted by then
  const stamp = (key) => requestAnimationFrame(() => requestAnimationFrame(() => { window[key] ??= performance.now(); }));
  let splashSeen = false;
  const seen = () => {
    if (!splashSeen && document.querySelector('[data-testid="splash"]')) {
      splashSeen = true;
      stamp('__splashPainted');
    }
    if (document.querySelector('[data-testid="home-page"]')) {
      // a start that skipped the splash screen paints it no earlier than the Home tab
      if (!splashSeen) stamp('__splashPainted');
      stamp('__homePainted');
      return true;
    }
    return false;
  };
  new MutationObserver((_, o) => { if (seen()) o.disconnect(); }).observe(document, { subtree: true, childList: true });
`;

/**
 * The stored copy's tag, read in a worker of the page: the copy is megabytes, and reading it on
 * the page's thread would itself be a long task in the window measured.
 */
/** The worker's script for `storedEtag`: posts the stored copy's tag, or null. */
const READ_STORED_ETAG = `
  const open = indexedDB.open('korvane_kv');
  open.onerror = () => postMessage(null);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('entries')) return postMessage(null);
    const get = db.transaction('entries').objectStore('entries').get(['Metacache', 'Metacache']);
    get.onsuccess = () => {
      const v = get.result;
      db.close();
      if (typeof v !== 'string') return postMessage(null);
      // the copy is the list's JSON, itself JSON-encoded where the page's store wrote it
      const read = JSON.parse(v);
      postMessage((typeof read === 'string' ? JSON.parse(read) : read).etag ?? null);
    };
    get.onerror = () => postMessage(null);
  };
`;

/**
 * The stored copy's tag, read in a worker of the page: the copy is megabytes, and reading it on
 * the page's thread would itself be a long task in the window measured.
 */
async function storedEtag(page: Page): Promise<string | null> {
  // a file of the app's own origin: its answers' policy refuses a worker made from a blob
  return page.evaluate((file) => {
    const worker = new Worker(file);
    // (no named functions here: the bench's compiler would wrap them in a helper the page lacks)
    return new Promise<string | null>((resolve) => {
      worker.onmessage = (e: MessageEvent<string | null>) => resolve(e.data);
      worker.onerror = () => resolve(null);
    }).finally(() => worker.terminate());
  }, `/${ETAG_READER}`);
}

async function waitFor<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 60_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function main(): Promise<void> {
  await withBenchApp('always', async ({ post, ...app }) => {
    // beside the app in the folder the back end serves, not `dist/` when another is chosen
    writeFileSync(join(app.distDir, BLANK_PAGE), '<!doctype html><html><head><meta charset="UTF-8"><title>blank</title></head><body></body></html>');
    writeFileSync(join(app.distDir, ETAG_READER), READ_STORED_ETAG);
    await post('/__local/reset');
    await post('/__local/master-list/size', { contracts: CONTRACTS });
    const { context, page } = await phonePage(app, observe);

    // A signed-in user with the list stored: sign in and wait for the copy to be written.
    await signIn(page);
    let lastTag = await waitFor('the stored list', () => storedEtag(page));

    const blankLoad = async (): Promise<number> => {
      await page.goto(`/${BLANK_PAGE}`, { waitUntil: 'load' });
      return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
    };

    const cdp = await context.newCDPSession(page);
    const start = async (status: 200 | 304, slowdown = 1): Promise<StartFigures> => {
      if (status === 200) await post('/__local/master-list/revision');
      const blank = await blankLoad();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const requests = async () => (await (await fetch(`${app.origin}/__local/requests`)).json()) as Array<{ seq: number; path: string; host: string }>;
      const before = (await requests()).at(-1)?.seq ?? 0;
      await page.goto('/');
      const published = await waitFor('the list published', () =>
        page.evaluate(() => performance.getEntriesByName('korvane:master-list-published')[0]?.startTime ?? null),
      );
      const homePainted = await waitFor('the Home tab painted', () => page.evaluate(() => (window as unknown as { __homePainted: number | null }).__homePainted));
      const splashPainted = await waitFor('the splash screen painted', () => page.evaluate(() => (window as unknown as { __splashPainted: number | null }).__splashPainted));
      if (status === 200) {
        lastTag = await waitFor('the new list stored', async () => {
          const tag = await storedEtag(page);
          return tag !== null && tag !== lastTag ? tag : null;
        });
      }
      // a second more, for what follows the publication (the stored copy's write among it)
      await page.waitForTimeout(1_000);
      const tasks = await page.evaluate(() => (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const asked = (await requests()).filter((r) => r.seq > before && r.host === 'compute' && r.path.includes('instrument_metacache'));
      if (asked.length === 0) throw new Error('no master-list request seen');
      const until = published + 1_000;
      const inWindow = tasks.filter((t) => t.start <= until);
      const longestUntil = (at: number): number => Math.max(0, ...tasks.filter((t) => t.start <= at).map((t) => t.duration));
      return {
        splashPainted,
        longestToSplash: longestUntil(splashPainted),
        longestToHome: longestUntil(homePainted),
        longestAfterHome: Math.max(0, ...inWindow.filter((t) => t.start > homePainted).map((t) => t.duration)),
        blankLoad: blank,
        longest: Math.max(0, ...inWindow.map((t) => t.duration)),
        longTasks: inWindow.filter((t) => t.duration > LONG_TASK_MS).length,
        published,
        homePainted,
        status,
      };
    };

    const runs: Record<200 | 304, StartFigures[]> = { 200: [], 304: [] };
    for (let i = 0; i < RUNS; i++) {
      runs[200].push(await start(200));
      runs[304].push(await start(304));
    }
    const slowed: Record<200 | 304, StartFigures[]> = { 200: [], 304: [] };
    for (let i = 0; i < RUNS; i++) {
      slowed[200].push(await start(200, CPU_SLOWDOWN));
      slowed[304].push(await start(304, CPU_SLOWDOWN));
    }
    // the same starts with the market's own small list: the long tasks a start has without a large one
    await post('/__local/master-list/size', { contracts: 0 });
    const small: StartFigures[] = [];
    for (let i = 0; i < RUNS; i++) small.push(await start(200), await start(304));
    await context.close();

    const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const figures: Figure[] = [];
    for (const status of [200, 304] as const) {
      const fs = runs[status];
      console.log(`${status} starts: longest tasks ${fs.map((f) => f.longest.toFixed(0)).join(', ')} ms; published at ${fs.map((f) => f.published.toFixed(0)).join(', ')} ms`);
      figures.push(
        { bench: `cold_start.longest_task_${status}`, value: median(fs.map((f) => f.longest)), unit: 'ms', baseline: 'long-task limit', baselineValue: LONG_TASK_MS, target: '<= 1x' },
        { bench: `cold_start.long_tasks_${status}`, value: median(fs.map((f) => f.longTasks)), unit: 'tasks', baseline: 'one', baselineValue: 1 },
        { bench: `cold_start.list_published_${status}`, value: median(fs.map((f) => f.published)), unit: 'ms', baseline: 'Home tab first paint', baselineValue: median(fs.map((f) => f.homePainted)) },
        { bench: `cold_start.splash_first_paint_${status}_p50`, value: median(fs.map((f) => f.splashPainted)), unit: 'ms', baseline: 'blank page load', baselineValue: median(fs.map((f) => f.blankLoad)) },
        { bench: `cold_start.home_first_paint_${status}_p50`, value: median(fs.map((f) => f.homePainted)), unit: 'ms', baseline: 'blank page load', baselineValue: median(fs.map((f) => f.blankLoad)) },
        { bench: `cold_start.longest_task_to_splash_${status}`, value: median(fs.map((f) => f.longestToSplash)), unit: 'ms', baseline: 'long-task limit', baselineValue: LONG_TASK_MS, target: '<= 1x' },
        { bench: `cold_start.longest_task_to_home_${status}`, value: median(fs.map((f) => f.longestToHome)), unit: 'ms', baseline: 'long-task limit', baselineValue: LONG_TASK_MS, target: '<= 1x' },
      );
    }
    for (const status of [200, 304] as const) {
      const fs = slowed[status];
      const suffix = `${status}_cpu${CPU_SLOWDOWN}x`;
      console.log(`${status} starts at ${CPU_SLOWDOWN}x: longest tasks ${fs.map((f) => f.longest.toFixed(0)).join(', ')} ms, after Home ${fs.map((f) => f.longestAfterHome.toFixed(0)).join(', ')} ms`);
      figures.push(
        { bench: `cold_start.longest_task_${suffix}`, value: median(fs.map((f) => f.longest)), unit: 'ms', baseline: 'long-task limit', baselineValue: LONG_TASK_MS },
        { bench: `cold_start.longest_task_after_home_${suffix}`, value: median(fs.map((f) => f.longestAfterHome)), unit: 'ms', baseline: 'long-task limit', baselineValue: LONG_TASK_MS },
      );
    }
    console.log(`small-list starts: longest tasks ${small.map((f) => f.longest.toFixed(0)).join(', ')} ms`);
    figures.push({ bench: 'cold_start.longest_task_small_list', value: median(small.map((f) => f.longest)), unit: 'ms', baseline: 'long-task limit', baselineValue: LONG_TASK_MS });
    rmSync(join(app.distDir, BLANK_PAGE), { force: true });
    rmSync(join(app.distDir, ETAG_READER), { force: true });
    printTable(`Cold start, stored session and list of ${CONTRACTS.toLocaleString('en-US')} contracts (200: a new list; 304: unchanged)`, figures);
    for (const f of figures) printFigure(f);
  });
}

await main();
