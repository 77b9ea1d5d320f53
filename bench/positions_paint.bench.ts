/**
 * The Positions tab in Chromium at 390 x 844 with 60 legs over ten underlyings on screen: the
 * relay's quotes every 50 ms and a computed reply every 5 s. For each quote frame and each
 * computed reply that changes the page, the time from its arrival to the first animation frame
 * after the page changed (tick-to-paint, reply-to-paint), p50 and p99; and the long tasks over
 * 50 ms in the window.
 *
 * Builds the app, starts the local back end on a free port (BENCH_PORT to choose one), and runs
 * alone with `npx tsx bench/positions_paint.bench.ts`.
 */
import { phonePage, signIn, withBenchApp } from './chromium_app';
import { printFigure, printTable, type Figure } from './run';

const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 20_000);
const FRAME_GOAL_MS = 16;
const LONG_TASK_MS = 50;

/** Stamps each socket message and each computed reply, then the first frame after the page changes. */
const observe = `
  window.__paint = { tick: [], reply: [], long: [], stamps: {} };
  const pending = [];
  const stamp = (kind) => { window.__paint.stamps[kind] = (window.__paint.stamps[kind] || 0) + 1; pending.push({ kind, t0: performance.now() }); };
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      // registered first, so it runs before the app's own listener
      this.addEventListener('message', () => stamp('tick'));
    }
  };
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const r = await fetch0(input, init);
    const body = init && typeof init.body === 'string' ? init.body : '';
    if (String(input).includes('/__bridge/http') && body.includes('positions/summary')) stamp('reply');
    return r;
  };
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__paint.long.push(e.duration); }).observe({ type: 'longtask', buffered: true });
  const start = () => new MutationObserver(() => {
    if (!pending.length) return;
    const now = performance.now();
    const done = pending.splice(0, pending.length).filter((p) => now - p.t0 < 1000);
    requestAnimationFrame(() => {
      const t = performance.now();
      for (const p of done) window.__paint[p.kind].push(t - p.t0);
    });
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  if (document.body) start(); else document.addEventListener('DOMContentLoaded', start);
`;

const pct = (xs: number[], p: number): number => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

async function main(): Promise<void> {
  await withBenchApp('always', async (app) => {
    const call = (method: string, path: string, body: unknown = {}) => fetch(`${app.origin}${path}`, { method, body: JSON.stringify(body) });
    await call('POST', '/__local/reset');
    await call('POST', '/__local/positions/seed', { fixture: 'legs60' });
    await call('PUT', '/__local/remote-config', { positionsPollDuration: 30, computePositionsPollDuration: 5 });
    await call('POST', '/__local/relay/timings', { quoteMs: 50 });
    const { context, page } = await phonePage(app, observe);
    await signIn(page);
    await page.getByTestId('bottom-nav-bar').getByRole('button', { name: 'Positions' }).click();
    await page.getByTestId('position-card-NIFTY').waitFor({ timeout: 30_000 });
    // the whole list built, as a trader scrolling through it would have it
    const list = page.getByTestId('positions-list');
    for (let i = 0; i < 12; i++) await list.evaluate((el) => el.scrollBy(0, 700));
    await list.evaluate((el) => el.scrollTo(0, 0));
    const legs = await page.locator('[data-testid^="positions-leg-"][data-closed]').count();
    await page.evaluate(() => {
      const p = (window as unknown as { __paint: { tick: number[]; reply: number[]; long: number[] } }).__paint;
      p.tick.length = 0;
      p.reply.length = 0;
      p.long.length = 0;
    });
    // the market moves between polls, so each computed reply carries new figures
    const until = Date.now() + WINDOW_MS;
    for (let i = 0; Date.now() < until; i++) {
      await call('POST', '/__local/market/move', { symbol: ['NIFTY', 'BANKNIFTY', 'RELIANCE'][i % 3], percent: i % 2 ? -0.2 : 0.2 });
      await page.waitForTimeout(1000);
    }
    const got = await page.evaluate(() => (window as unknown as { __paint: { tick: number[]; reply: number[]; long: number[] } }).__paint);
    await context.close();
    console.log(JSON.stringify((got as unknown as { stamps: unknown }).stamps));
    console.log(`${legs} legs built; ${got.tick.length} quote frames and ${got.reply.length} computed replies painted in ${WINDOW_MS / 1000} s; long tasks: ${got.long.map((d) => d.toFixed(0)).join(', ') || 'none'}`);
    const figures: Figure[] = [
      { bench: 'positions_paint.tick_to_paint_p50', value: pct(got.tick, 50), unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: FRAME_GOAL_MS, target: '<= 1x' },
      { bench: 'positions_paint.tick_to_paint_p99', value: pct(got.tick, 99), unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: FRAME_GOAL_MS, target: '< 1x' },
      { bench: 'positions_paint.reply_to_paint_p50', value: pct(got.reply, 50), unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: FRAME_GOAL_MS, target: '<= 1x' },
      { bench: 'positions_paint.reply_to_paint_p99', value: pct(got.reply, 99), unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: FRAME_GOAL_MS, target: '< 1x' },
      { bench: 'positions_paint.long_tasks', value: got.long.filter((d) => d > LONG_TASK_MS).length, unit: 'tasks', baseline: 'one', baselineValue: 1, target: '0' },
    ];
    printTable('Positions tab, 60 legs: arrival to the next frame after the page changed', figures);
    for (const f of figures) printFigure(f);
  });
}

await main();
