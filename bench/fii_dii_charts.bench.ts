/**
 * The FII/DII FnO tab in Chromium at 390 x 844 with its four charts: 200 trackball moves dragged
 * across the OI chart, each timed from the pointer event to the first frame after its header
 * changed; and 30 brush releases (a key let go on the window's start handle, which applies the
 * window as a lifted finger does), each timed from the key's release to the end of the redraw of
 * the charts on screen (those scrolled away redraw once they show). Both against ECharts' own
 * setOption of the same series on the same instances (timed to the end of its redraw), as ratios;
 * and the longest task over 50 ms seen during either.
 *
 * Builds the app (BENCH_SKIP_BUILD=1 to use dist/ as it is), starts the local back end on a free
 * port (BENCH_PORT to choose one), and runs alone with `npx tsx bench/fii_dii_charts.bench.ts`.
 */
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startLocalBackend } from '../local-backend/server';
import { chromiumPath } from '../scripts/chromium-path';
import { percentile } from './chromium_app';
import { longTaskFigure } from './paint_watch';
import { printFigure, printTable, type Figure } from './run';

const MOVES = 200;
const RELEASES = 30;

/** Hosts listed for the baseline; moves stamped; canvas redraws noted (a redraw begins by wiping its layer). */
const observe = `
  window.__chartHosts = [];
  window.__moves = [];
  window.__armed = false;
  window.__redraws = [];
  window.__keys = [];
  window.__long = [];
  new PerformanceObserver((list) => { if (window.__armed || window.__releasing) for (const e of list.getEntries()) window.__long.push(e.duration); }).observe({ type: 'longtask' });
  addEventListener('keyup', (e) => window.__keys.push(e.timeStamp), { capture: true });
  addEventListener('pointermove', (e) => { if (window.__armed) window.__moves.push({ at: e.timeStamp, done: null }); }, { capture: true });
  for (const name of ['clearRect', 'fillRect']) {
    const wipe = CanvasRenderingContext2D.prototype[name];
    CanvasRenderingContext2D.prototype[name] = function (...args) {
      const canvas = this.canvas;
      if (!window.__redraws.some((r) => r.canvas === canvas && r.done === null)) {
        const r = { canvas, done: null };
        window.__redraws.push(r);
        setTimeout(() => { r.done = performance.now(); }, 0);
      }
      return wipe.apply(this, args);
    };
  }
  // the FnO charts whose canvas shows inside the tab's scrolling list
  window.__fnoOnScreen = () => window.__chartHosts.filter((h) => {
    const dom = h.chart.getDom();
    const list = dom.closest('[data-testid="fii-dii-tab-FnO"]')?.querySelector('[data-testid="fii-dii-fno"] > div:nth-child(2)');
    if (!list || !list.contains(dom)) return false;
    const r = dom.getBoundingClientRect();
    const l = list.getBoundingClientRect();
    return r.width > 0 && r.bottom > l.top && r.top < l.bottom && r.right > l.left && r.left < l.right;
  });
  window.__timeSetOption = async (which, rounds) => {
    const hosts = window.__fnoOnScreen();
    const used = which === 'one' ? hosts.slice(0, 1) : hosts;
    const times = [];
    for (let i = 0; i < rounds; i++) {
      const canvases = used.map((h) => h.chart.getDom().querySelector('canvas'));
      const from = window.__redraws.length;
      const t0 = performance.now();
      for (const h of used) h.chart.setOption({ series: h.chart.getOption().series }, { replaceMerge: ['series'] });
      // each instance redraws on its next frame
      await new Promise((resolve) => {
        const check = () => {
          const got = window.__redraws.slice(from).filter((r) => r.done !== null && canvases.includes(r.canvas));
          if (new Set(got.map((r) => r.canvas)).size >= used.length) {
            times.push(Math.max(...got.map((r) => r.done)) - t0);
            resolve();
          } else setTimeout(check, 5);
        };
        check();
      });
      await new Promise((r) => setTimeout(r, 30));
    }
    return times;
  };
  window.__watchHeaders = (root) => new MutationObserver(() => {
    const waiting = window.__moves.filter((m) => m.done === null);
    if (!waiting.length) return;
    // the latest move is the one that changed the day
    const last = waiting[waiting.length - 1];
    for (const m of waiting) m.done = -1;
    requestAnimationFrame(() => { last.done = performance.now(); });
  }).observe(root, { subtree: true, childList: true, characterData: true });
`;

type Win = {
  __chartHosts: Array<{ chart: { getOption(): { series: unknown[] }; setOption(o: unknown, opts: unknown): void; getDom(): HTMLElement } }>;
  __moves: Array<{ at: number; done: number | null }>;
  __armed: boolean;
  __redraws: Array<{ canvas: HTMLCanvasElement; done: number | null }>;
  __watchHeaders(root: Element): void;
  __fnoOnScreen(): Win['__chartHosts'];
};

/** ECharts' own setOption of the series already drawn, on the given visible instances, timed to the end of their redraw. */
async function setOptionTimes(page: Page, which: 'one' | 'all', rounds: number): Promise<number[]> {
  return page.evaluate(([w, n]) => (window as unknown as { __timeSetOption(w: string, n: number): Promise<number[]> }).__timeSetOption(w, n), [which, rounds] as const);
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: process.env });
    if (built.status !== 0) throw new Error('vite build failed');
  }
  const backend = await startLocalBackend({ port: Number(process.env.BENCH_PORT ?? 0), distDir: 'dist', quiet: true });
  const post = (path: string, body: unknown = {}) => fetch(`${backend.origin}${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await post('/__local/reset');
    await post('/__local/fii-dii', { asOf: '2024-03-15' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: backend.origin });
    await context.addInitScript(observe);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('login-options-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('broker-grid').getByText('Zerodha', { exact: true }).click();
    await page.frameLocator('[data-testid="login-webview"] iframe').getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Analyse' }).click();
    await page.getByTestId('analyse-page').getByText('FII DII Data', { exact: true }).click();
    await page.getByTestId('fii-dii-tab-bar').getByRole('tab', { name: 'FnO' }).click();
    const fno = page.getByTestId('fii-dii-tab-FnO');
    // the widest window, so the trackball passes many days
    const start = fno.getByLabel('Window start');
    await start.waitFor({ timeout: 30_000 });
    await start.fill('0');
    const chart = fno.getByTestId('fii-dii-options-change-echart');
    await chart.scrollIntoViewIfNeeded();
    // the tab slides in: measure once it rests
    for (let i = 0; i < 50 && Math.round((await chart.boundingBox())?.x ?? -1) !== 0; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(500);
    const box = (await chart.boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.__watchHeaders(document.querySelector('[data-testid="fii-dii-tab-FnO"]') as Element);
    });

    // trackball: back and forth across the plot
    const y = box.y + box.height / 2;
    const left = box.x + 50;
    const right = box.x + box.width - 50;
    await page.mouse.move(left, y);
    await page.mouse.down();
    await page.evaluate(() => ((window as unknown as Win).__armed = true));
    for (let i = 0; i < MOVES; i++) {
      const t = (i % 40) / 40;
      const x = Math.floor(i / 40) % 2 === 0 ? left + (right - left) * t : right - (right - left) * t;
      await page.mouse.move(x, y);
    }
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.evaluate(() => ((window as unknown as Win).__armed = false));
    const moves = await page.evaluate(() => (window as unknown as Win).__moves);
    const track = moves.filter((m) => m.done !== null && m.done > 0).map((m) => (m.done as number) - m.at);
    if (track.length < 20) throw new Error(`only ${track.length} of ${moves.length} moves changed a header`);
    const trackBase = await setOptionTimes(page, 'one', 60);

    // brush releases: each key moves the window and redraws the charts on screen
    const canvases = await page.evaluate(() => (window as unknown as Win).__fnoOnScreen().length);
    const releases: number[] = [];
    await start.focus();
    await page.evaluate(() => ((window as unknown as { __releasing: boolean }).__releasing = true));
    for (let i = 0; i < RELEASES; i++) {
      const key = i % 2 === 0 ? 'ArrowRight' : 'ArrowLeft';
      const from = await page.evaluate(() => (window as unknown as Win).__redraws.length);
      const k = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys.length);
      await page.keyboard.press(key);
      const t0 = await page.evaluate((i) => (window as unknown as { __keys: number[] }).__keys[i], k);
      const done = await page.waitForFunction(
        ([f, n]) => {
          const w = window as unknown as Win;
          const fnoCanvases = w.__fnoOnScreen().map((h) => h.chart.getDom().querySelector('canvas'));
          const got = w.__redraws.slice(f).filter((r) => r.done !== null && fnoCanvases.includes(r.canvas));
          return new Set(got.map((r) => r.canvas)).size >= n ? Math.max(...got.map((r) => r.done as number)) : null;
        },
        [from, canvases] as const,
        { timeout: 10_000, polling: 5 },
      );
      releases.push(((await done.jsonValue()) as number) - t0);
      await page.waitForTimeout(150);
    }
    await page.evaluate(() => ((window as unknown as { __releasing: boolean }).__releasing = false));
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
    const releaseBase = await setOptionTimes(page, 'all', RELEASES);
    await context.close();

    const p = (xs: number[], q: number) => percentile(xs, q);
    const figures: Figure[] = [
      { bench: 'fii_dii.trackball_to_header_p50', value: p(track, 50), unit: 'ms', baseline: 'echarts.setOption_same_series', baselineValue: p(trackBase, 50), target: 'p99 < 16 ms' },
      { bench: 'fii_dii.trackball_to_header_p99', value: p(track, 99), unit: 'ms', baseline: 'echarts.setOption_same_series', baselineValue: p(trackBase, 99), target: 'p99 < 16 ms' },
      { bench: 'fii_dii.brush_release_to_paint_p50', value: p(releases, 50), unit: 'ms', baseline: 'echarts.setOption_same_series_on_screen', baselineValue: p(releaseBase, 50), target: '' },
      { bench: 'fii_dii.brush_release_to_paint_p99', value: p(releases, 99), unit: 'ms', baseline: 'echarts.setOption_same_series_on_screen', baselineValue: p(releaseBase, 99), target: '' },
      longTaskFigure('fii_dii', long),
    ];
    printTable(`FII/DII FnO tab, four charts (${canvases} on screen), Chromium 390 x 844: ${track.length} of ${moves.length} trackball moves changed a header; ${releases.length} brush releases`, figures);
    for (const f of figures) printFigure(f);
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
