/**
 * Lighthouse (mobile form factor, its default simulated throttling) on the two first pages: the
 * sign-in page signed out, and Home signed in. Each page three times, the HTTP cache cleared before
 * each run and the stored session kept (Lighthouse's own reset clears the cache and the service
 * workers but leaves IndexedDB and local storage, where the session lives); prints each figure's
 * median against the line Core Web Vitals and Lighthouse call good.
 *
 * One Chromium profile per page, prepared with Playwright (the signed-in one by the simulated
 * Zerodha sign-in), which Lighthouse then drives over the profile's debugging port. Its bounds
 * are wide: on a machine shared with other work a run takes several times its quiet length.
 *
 * Beside each run, the page's own largest-contentful-paint entries (element, size, time): Lighthouse
 * 12.2.3's own LCP-element audit fails with this Chromium, and these name what bounds the figure.
 * The times are the page's unthrottled ones, not Lighthouse's simulated figure.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumPath } from '../scripts/chromium-path';
import { BOUND_MS, percentile, serveBuiltApp, signIn } from './chromium_app';
import { printFigure, printTable, type Figure } from './run';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** Where each run's full JSON report is written, to read what bounds a figure (none unless set). */
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;
/** The pages to audit, by name, comma-separated (all unless set). */
const ONLY = process.env.LIGHTHOUSE_PAGES?.split(',');

/** One largest-contentful-paint entry as the page's own `PerformanceObserver` gave it. */
interface LcpEntry {
  readonly element: string;
  readonly size: number;
  readonly startTime: number;
  readonly url: string;
}

/**
 * Runs in every document of Lighthouse's page before its scripts: keeps each
 * largest-contentful-paint entry, the element described while it is still in the page.
 */
function watchLcp(): void {
  const entries: LcpEntry[] = [];
  (window as unknown as { korvaneBenchLcp: LcpEntry[] }).korvaneBenchLcp = entries;
  if (typeof PerformanceObserver === 'undefined') return;
  const describe = (el: Element | null): string => {
    if (!el) return '(removed)';
    const id = el.id ? `#${el.id}` : '';
    const cls = typeof el.className === 'string' && el.className.trim() !== '' ? `.${el.className.trim().split(/\s+/).slice(0, 3).join('.')}` : '';
    const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `<${el.tagName.toLowerCase()}${id}${cls}>${testId ? ` in [data-testid=${testId}]` : ''}${text ? ` "${text}"` : ''}`;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { element: Element | null; size: number; url: string }>) {
      entries.push({ element: describe(e.element), size: e.size, startTime: e.startTime, url: e.url });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

interface PageRun {
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly fcpMs: number;
  readonly performance: number;
}

/** A Chromium on a profile of its own, with its debugging port open to Lighthouse. */
async function profile(baseURL: string): Promise<{ context: BrowserContext; port: number; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-lighthouse-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
    baseURL,
    args: ['--remote-debugging-port=0'],
  });
  context.setDefaultTimeout(BOUND_MS);
  const port = Number(readFileSync(join(dir, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
  return {
    context,
    port,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function audit(url: string, port: number, reportName: string): Promise<PageRun & { readonly lcpEntries: readonly LcpEntry[] }> {
  // Lighthouse's page is ours, so the page's own entries can be read once it is done
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    // as source, with the name helper tsx's transform writes into named functions
    await page.evaluateOnNewDocument(`var __name = function (f) { return f; }; (${watchLcp.toString()})();`);
    const run = await auditPage(url, port, reportName, page);
    const lcpEntries = await page.evaluate(() => (window as unknown as { korvaneBenchLcp?: LcpEntry[] }).korvaneBenchLcp ?? []);
    await page.close();
    return { ...run, lcpEntries };
  } finally {
    await browser.disconnect();
  }
}

async function auditPage(url: string, port: number, reportName: string, page: Page): Promise<PageRun> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    maxWaitForFcp: BOUND_MS,
    maxWaitForLoad: BOUND_MS,
  }, undefined, page);
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  if (REPORT_DIR) {
    mkdirSync(REPORT_DIR, { recursive: true });
    writeFileSync(join(REPORT_DIR, `${reportName}.json`), JSON.stringify(lhr));
    // the run's own trace, whose main-thread tasks are what the simulated blocking time was made from
    const trace = (result.artifacts as { Trace?: unknown } | undefined)?.Trace;
    if (trace) writeFileSync(join(REPORT_DIR, `${reportName}.trace.json`), JSON.stringify(trace));
  }
  const value = (id: string): number => {
    const v = lhr.audits[id]?.numericValue;
    if (typeof v !== 'number') throw new Error(`Lighthouse measured no ${id} on ${url}`);
    return v;
  };
  const score = lhr.categories.performance?.score;
  if (typeof score !== 'number') throw new Error(`Lighthouse scored no performance on ${url}`);
  return {
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    fcpMs: value('first-contentful-paint'),
    performance: score * 100,
  };
}

function figures(page: string, runs: readonly PageRun[]): Figure[] {
  const median = (pick: (r: PageRun) => number): number => percentile(runs.map(pick), 50);
  return [
    { bench: `lighthouse.${page}.lcp_ms`, value: median((r) => r.lcpMs), unit: 'ms', baseline: 'good LCP', baselineValue: 2_500, target: '<= 1x' },
    { bench: `lighthouse.${page}.tbt_ms`, value: median((r) => r.tbtMs), unit: 'ms', baseline: 'good TBT', baselineValue: 200, target: '<= 1x' },
    { bench: `lighthouse.${page}.cls`, value: median((r) => r.cls), unit: '', baseline: 'good CLS', baselineValue: 0.1, target: '<= 1x' },
    { bench: `lighthouse.${page}.performance`, value: median((r) => r.performance), unit: 'points', baseline: 'good score', baselineValue: 90, target: '>= 1x' },
    { bench: `lighthouse.${page}.fcp_ms`, value: median((r) => r.fcpMs), unit: 'ms', baseline: 'good FCP', baselineValue: 1_800, target: '<= 1x' },
  ];
}

const app = await serveBuiltApp();
const all: Figure[] = [];
try {
  const pages: ReadonlyArray<{ readonly name: string; readonly prepare: (context: BrowserContext) => Promise<void> }> = [
    {
      name: 'sign_in',
      prepare: async (context) => {
        // the page once, so what a first visit writes (the device's id) is there as on a return
        const page = await context.newPage();
        await page.goto('/');
        await page.getByTestId('login-options-page').waitFor({ timeout: BOUND_MS });
        await page.close();
      },
    },
    {
      name: 'home',
      prepare: async (context) => {
        const page = await context.newPage();
        await signIn(page);
        await page.getByTestId('home-page').waitFor({ timeout: BOUND_MS });
        await page.close();
      },
    },
  ];
  for (const { name, prepare } of pages.filter((p) => !ONLY || ONLY.includes(p.name))) {
    const browser = await profile(app.origin);
    try {
      await prepare(browser.context);
      const runs: PageRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        const run = await audit(`${app.origin}/`, browser.port, `${name}-${i + 1}`);
        console.log(`${name} run ${i + 1}: performance ${run.performance.toFixed(0)}, FCP ${run.fcpMs.toFixed(0)} ms, LCP ${run.lcpMs.toFixed(0)} ms, TBT ${run.tbtMs.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}`);
        if (run.lcpEntries.length === 0) console.log('  largest contentful paint: the page gave no entry');
        for (const e of run.lcpEntries) console.log(`  largest contentful paint at ${e.startTime.toFixed(0)} ms (unthrottled): ${e.element}, ${e.size} px²${e.url ? `, ${e.url}` : ''}`);
        runs.push(run);
      }
      all.push(...figures(name, runs));
    } finally {
      await browser.close();
    }
  }
} finally {
  app.stop();
}
printTable(`Lighthouse, mobile, median of ${RUNS}`, all);
for (const f of all) printFigure(f);
