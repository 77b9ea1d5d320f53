/**
 * The FII/DII FnO tab in Chromium at 390 x 844 with its four charts: trackball moves dragged over
 * the options change chart, each onto a day far from the last, timed from the pointer event to the
 * end of the frame that paints the chart's header for the new day; and brush releases (a key let
 * go on the window's start handle, which applies the window as a lifted finger does), each timed
 * from the key's release to the end of the frame that redraws the charts on screen (those scrolled
 * away redraw once they show). Both by the paint kit's figures (the first apart; p50 and p99 of 200
 * more, the idle wait for the display's next frame left out, beside ECharts' own setOption of the
 * same series on the same instances timed to the end of its redraw; the share painted in their
 * first frame; the longest task over 50 ms).
 *
 * BENCH_TRACE / BENCH_PROFILE write a trace / CPU profile of the trackball moves and of the releases. Builds the app (BENCH_SKIP_BUILD=1 to use dist/ as it is), starts the local back end on a free
 * port (BENCH_PORT to choose one), and runs alone with `npx tsx bench/fii_dii_charts.bench.ts`.
 */
import type { Page } from '@playwright/test';
import { phonePage, signIn, withBenchApp, type BenchApp } from './chromium_app';
import { armPaintWatch, paintedSoFar, paintFigures, paintWatchScript, printPaintFigures, readPaintWatch, untilPainted, type PaintWatch } from './paint_watch';
import type { Figure } from './run';
import { profiled } from './cpu_profile';
import { traced } from './cpu_trace';

/** Rounds of ECharts' own call, the baseline. */
const BASE_ROUNDS = 60;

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
type Win = { __chartHosts: Host[] };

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

async function trackball(app: Pick<BenchApp, 'origin' | 'browser'>): Promise<{ figures: Figure[]; note: string }> {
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
  let i = 0;
  // BENCH_TRACE / BENCH_PROFILE: where a move's time goes, by part of the page's work and by code
  await traced(page, 'fii_trackball_move', () => i, () =>
    profiled(page, 'fii_trackball_move', () => i, () =>
      untilPainted(page, 'move', 'trackball moves', async (missing) => {
        for (const end = i + missing; i < end; i++) {
          const index = i % 2 === 0 ? 1 + ((i / 2) % half) : 1 + half + (((i - 1) / 2) % half);
          await page.mouse.move(days[index], y);
        }
      })));
  const got = await readPaintWatch(page);
  await page.mouse.up();
  const base = await setOptionTimes(page, 'one', BASE_ROUNDS);
  await page.context().close();
  const { figures, note } = paintFigures('fii_dii.trackball_to_header', got, 'move', { baseline: 'echarts.setOption_same_series', times: base });
  return { figures, note: `trackball over ${days.length} days, ${i} moves: ${note}` };
}

async function brush(app: Pick<BenchApp, 'origin' | 'browser'>): Promise<{ figures: Figure[]; note: string }> {
  // The charts' canvases: a release counts once they redraw, not when the headers change.
  const page = await openFno(app, { root: '[data-testid="fii-dii-fno"] [data-testid$="-echart"]', canvas: true });
  const onScreen = await page.evaluate(() => (window as unknown as { __fnoOnScreen(): unknown[] }).__fnoOnScreen().length);
  const start = page.getByTestId('fii-dii-tab-FnO').getByLabel('Window start');
  await start.focus();
  await armPaintWatch(page);
  let i = 0;
  await traced(page, 'fii_brush_release', () => i, () =>
    profiled(page, 'fii_brush_release', () => i, () =>
      untilPainted(page, 'release', 'brush releases', async (missing) => {
        for (const end = i + missing; i < end; i++) {
          const before = await paintedSoFar(page, 'release');
          await page.keyboard.press(i % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
          await page.waitForFunction((n) => ((window as unknown as { __paint: { times: Record<string, number[]> } }).__paint.times.release?.length ?? 0) > n, before, { polling: 50 });
          await page.waitForTimeout(150);
        }
      })));
  const got = await readPaintWatch(page);
  const base = await setOptionTimes(page, 'all', BASE_ROUNDS);
  await page.context().close();
  const { figures, note } = paintFigures('fii_dii.brush_release_to_paint', got, 'release', { baseline: 'echarts.setOption_same_series_on_screen', times: base });
  return { figures, note: `brush releases redrawing the ${onScreen} charts on screen: ${note}` };
}

async function main(): Promise<void> {
  await withBenchApp('always', async ({ post, ...app }) => {
    await post('/__local/reset');
    await post('/__local/fii-dii', { asOf: '2024-03-15' });
    const t = await trackball(app);
    const b = await brush(app);
    printPaintFigures('FII/DII FnO tab, four charts, Chromium 390 x 844', [...t.figures, ...b.figures], [t.note, b.note]);
  });
}

await main();
