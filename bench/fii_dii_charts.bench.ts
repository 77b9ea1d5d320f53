/**
 * The FII/DII FnO tab in Chromium at 390 x 844 with its four charts: 200 trackball moves dragged
 * over the options change chart, each onto a day far from the last, timed from the pointer event
 * to the end of the frame that paints the chart's header for the new day; and 30 brush releases (a
 * key let go on the window's start handle, which applies the window as a lifted finger does), each
 * timed from the key's release to the end of the frame that redraws the charts on screen (those
 * scrolled away redraw once they show). Both on the paint kit's definition (the idle wait for the
 * display's next frame left out), beside ECharts' own setOption of the same series on the same
 * instances (timed to the end of its redraw), with the longest task over 50 ms seen during each.
 *
 * Builds the app (BENCH_SKIP_BUILD=1 to use dist/ as it is), starts the local back end on a free
 * port (BENCH_PORT to choose one), and runs alone with `npx tsx bench/fii_dii_charts.bench.ts`.
 */
import type { Page } from '@playwright/test';
import { percentile, phonePage, signIn, withBenchApp, type BenchApp } from './chromium_app';
import { profiled } from './cpu_profile';
import { traced } from './cpu_trace';
import { armPaintWatch, longTaskFigure, median, paintWatchScript, readPaintWatch, type PaintWatch } from './paint_watch';
import { printFigure, printTable, type Figure } from './run';

const MOVES = 200;
const RELEASES = 30;

/** Hosts listed for the baseline; the key's release stamped for the kit; canvas redraws noted for the baseline (a redraw begins by wiping its layer). */
const observe = `
  window.__chartHosts = [];
  window.__redraws = [];
  addEventListener('keyup', () => window.__paintStamp('release'), { capture: true });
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
`;

type Host = { chart: { getDom(): HTMLElement; convertToPixel(finder: unknown, value: number): number; getOption(): { xAxis: Array<{ data: unknown[] }> } } };
type Win = { __chartHosts: Host[]; __paint: { times: Record<string, number[]> } };

/** ECharts' own setOption of the series already drawn, on the given visible instances, timed to the end of their redraw. */
async function setOptionTimes(page: Page, which: 'one' | 'all', rounds: number): Promise<number[]> {
  return page.evaluate(([w, n]) => (window as unknown as { __timeSetOption(w: string, n: number): Promise<number[]> }).__timeSetOption(w, n), [which, rounds] as const);
}

/** The FnO tab signed in, the widest window (so the trackball passes many days), the options change chart at rest on screen. */
async function openFno(app: Pick<BenchApp, 'origin' | 'browser'>, watch: PaintWatch): Promise<Page> {
  const { page } = await phonePage(app, paintWatchScript(watch) + observe);
  await signIn(page);
  await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Analyse' }).click();
  await page.getByTestId('analyse-page').getByText('FII DII Data', { exact: true }).click();
  await page.getByTestId('fii-dii-tab-bar').getByRole('tab', { name: 'FnO' }).click();
  const fno = page.getByTestId('fii-dii-tab-FnO');
  const start = fno.getByLabel('Window start');
  await start.waitFor();
  // a handle moved takes effect once let go: Home, like a finger lifted at the start
  await start.press('Home');
  const chart = fno.getByTestId('fii-dii-options-change-echart');
  await chart.scrollIntoViewIfNeeded();
  // the tab slides in: measure once it rests
  for (let i = 0; i < 50 && Math.round((await chart.boundingBox())?.x ?? -1) !== 0; i++) await page.waitForTimeout(100);
  await page.waitForTimeout(500);
  return page;
}

async function trackball(app: Pick<BenchApp, 'origin' | 'browser'>): Promise<{ figures: Figure[]; base: number[]; note: string }> {
  // The header over the chart: every part of the frame but the chart itself.
  const page = await openFno(app, { root: '[data-testid="fii-dii-options-change"] > :not(:last-child)', pointer: 'move' });
  // Each day's place on the page, from the chart's own axis.
  const days = await page.evaluate(() => {
    const h = (window as unknown as Win).__chartHosts.find((c) => c.chart.getDom().closest('[data-testid="fii-dii-options-change"]'));
    if (!h) return [];
    const box = h.chart.getDom().getBoundingClientRect();
    return h.chart.getOption().xAxis[0].data.map((_, i) => box.left + h.chart.convertToPixel({ xAxisIndex: 0 }, i));
  });
  if (days.length < 6) throw new Error(`only ${days.length} days in the window`);
  const box = (await page.getByTestId('fii-dii-options-change-echart').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(days[0], y);
  await page.mouse.down();
  await page.waitForTimeout(300);
  await armPaintWatch(page);
  // each move onto a day far from the last: the two halves of the window in turn
  const half = Math.floor((days.length - 2) / 2);
  for (let i = 0; i < MOVES; i++) {
    const index = i % 2 === 0 ? 1 + ((i / 2) % half) : 1 + half + (((i - 1) / 2) % half);
    await page.mouse.move(days[index], y);
  }
  await page.waitForTimeout(300);
  const got = await readPaintWatch(page);
  await page.mouse.up();
  const base = await setOptionTimes(page, 'one', 60);
  await page.context().close();
  const times = got.times.move ?? [];
  if (times.length < MOVES / 2) throw new Error(`only ${times.length} of ${MOVES} trackball moves were followed by a painted header`);
  return {
    figures: [...frameFiguresAgainst('fii_dii.trackball_to_header', times, 'echarts.setOption_same_series', base), longTaskFigure('fii_dii.trackball_to_header', got.long)],
    base,
    note: `trackball over ${days.length} days: ${times.length} of ${MOVES} moves painted; pointer event's time stamp to paint, the frame wait included, p50 ${median(got.raw.move ?? []).toFixed(1)} ms`,
  };
}

async function brush(app: Pick<BenchApp, 'origin' | 'browser'>): Promise<{ figures: Figure[]; note: string }> {
  // The charts' canvases: a release counts once they redraw, not when the headers change.
  const page = await openFno(app, { root: '[data-testid="fii-dii-fno"] [data-testid$="-echart"]', canvas: true });
  const onScreen = await page.evaluate(() => (window as unknown as { __fnoOnScreen(): unknown[] }).__fnoOnScreen().length);
  const start = page.getByTestId('fii-dii-tab-FnO').getByLabel('Window start');
  await start.focus();
  await armPaintWatch(page);
  const painted = () => page.evaluate(() => (window as unknown as Win).__paint.times.release?.length ?? 0);
  await traced(page, 'fii_dii_release', () => RELEASES, () =>
    profiled(page, 'fii_dii_release', () => RELEASES, async () => {
      for (let i = 0; i < RELEASES; i++) {
        const before = await painted();
        await page.keyboard.press(i % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
        await page.waitForFunction((n) => ((window as unknown as Win).__paint.times.release?.length ?? 0) > n, before, { polling: 50 });
        await page.waitForTimeout(150);
      }
    }));
  const got = await readPaintWatch(page);
  const base = await setOptionTimes(page, 'all', RELEASES);
  await page.context().close();
  const times = got.times.release ?? [];
  return {
    figures: [...frameFiguresAgainst('fii_dii.brush_release_to_paint', times, 'echarts.setOption_same_series_on_screen', base), longTaskFigure('fii_dii.brush_release_to_paint', got.long)],
    note: `brush releases: ${times.length} redrew the ${onScreen} charts on screen; key's release to paint, the frame wait included, p50 ${median(got.raw.release ?? []).toFixed(1)} ms`,
  };
}

/** `name`_p50 and `name`_p99 of `times`, each beside the same percentile of ECharts' own call. */
function frameFiguresAgainst(name: string, times: readonly number[], baseline: string, base: readonly number[]): Figure[] {
  return [50, 99].map((q) => ({ bench: `${name}_p${q}`, value: percentile(times, q), unit: 'ms', baseline, baselineValue: percentile(base, q), target: 'p99 < 16 ms' }));
}

async function main(): Promise<void> {
  await withBenchApp('always', async ({ post, ...app }) => {
    await post('/__local/reset');
    await post('/__local/fii-dii', { asOf: '2024-03-15' });
    const t = await trackball(app);
    const b = await brush(app);
    const figures = [...t.figures, ...b.figures];
    printTable('FII/DII FnO tab, four charts, Chromium 390 x 844', figures);
    console.log(t.note);
    console.log(b.note);
    for (const f of figures) printFigure(f);
  });
}

await main();
