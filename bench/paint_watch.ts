/**
 * Arrival-to-paint timing for the Chromium benchmarks: a page script that stamps each arrival (a
 * socket message, a fetch's reply, a pointer move, or a stamp the bench makes itself) and, once a
 * watched part of the page changes, times every waiting arrival to the end of the frame that paints
 * the change; and the long tasks seen meanwhile.
 *
 * A change made inside a frame's animation callbacks is painted by that frame, so it is timed to a
 * task queued then; any other change is painted by the next frame, timed to a task queued in it.
 * An arrival that nothing paints within a second is dropped (counted apart).
 *
 * The figure (`times`) runs from the page's handling of the arrival to the end of that paint, less
 * the idle wait for the display's next frame once the change was ready: a change that is ready
 * 2 ms after a frame began waits ~14.7 ms for the next one whatever the code does, so a raw
 * arrival-to-paint p99 cannot fall below ~16.5 ms even with no work at all. Only that wait is left
 * out, and only up to the first frame after the change was ready: a frame missed because the page
 * was busy still counts whole. `raw` keeps arrival to paint, the wait included.
 */
import type { Locator, Page } from '@playwright/test';
import { percentile } from './chromium_app';
import type { Figure } from './run';

export interface PaintWatch {
  /** CSS selector of the parts whose change counts. */
  readonly root: string;
  /** Stamp each WebSocket message as this kind. */
  readonly socket?: string;
  /** With `socket`: only the quote frames of these instrument tokens that bring a new last price (any other changes nothing watched). */
  readonly quoteTokens?: readonly number[];
  /** Stamp each pointer move as this kind (from the event's own time stamp). */
  readonly pointer?: string;
  /** Stamp each fetch whose request body contains `body` as `kind`, once its reply is in. */
  readonly fetch?: { readonly body: string; readonly kind: string };
  /** A redraw of a canvas inside `root` counts as a change too (a redraw begins by wiping its layer). */
  readonly canvas?: boolean;
}

/** The page script: run it before the app's own (`addInitScript`); stamps only while armed. */
export function paintWatchScript(w: PaintWatch): string {
  return `(() => {
  const W = ${JSON.stringify(w)};
  const P = window.__paint = { armed: false, times: {}, raw: {}, dropped: 0, long: [], pending: [] };
  // Chromium's frames fall on a 60 Hz grid; an animation frame's time stamp is its place on it.
  const FRAME = 1000 / 60;
  const stamp = (kind, t0) => { if (P.armed) P.pending.push({ kind, t0, seen: performance.now() }); };
  // t0: when it arrived, on this page's clock, if before now (an arrival a worker saw first)
  window.__paintStamp = (kind, t0) => stamp(kind, t0 ?? performance.now());
  let inFrame = false;
  let frameTime = 0;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    if (!inFrame) { inFrame = true; frameTime = t; setTimeout(() => { inFrame = false; }, 0); }
    cb(t);
  });
  if (W.socket) {
    const lastPrices = new Map();
    const Socket = window.WebSocket;
    window.WebSocket = class extends Socket {
      constructor(...args) {
        super(...args);
        // registered first, so it runs before the app's own listener
        this.addEventListener('message', (e) => {
          if (W.quoteTokens) {
            if (!(e.data instanceof ArrayBuffer) || e.data.byteLength < 5) return;
            const v = new DataView(e.data);
            if (v.getUint8(0) !== 1 || !W.quoteTokens.includes(v.getUint32(1))) return;
            const price = e.data.byteLength >= 9 ? v.getUint32(5) : null;
            if (price === lastPrices.get(v.getUint32(1))) return;
            lastPrices.set(v.getUint32(1), price);
          }
          stamp(W.socket, performance.now());
        });
      }
    };
  }
  if (W.pointer) addEventListener('pointermove', (e) => stamp(W.pointer, e.timeStamp), { capture: true });
  if (W.fetch) {
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const r = await send(input, init);
      if (init && typeof init.body === 'string' && init.body.includes(W.fetch.body)) stamp(W.fetch.kind, performance.now());
      return r;
    };
  }
  new PerformanceObserver((list) => { if (P.armed) for (const e of list.getEntries()) P.long.push(e.duration); }).observe({ type: 'longtask' });
  const inRoot = (n) => { const el = n.nodeType === 1 ? n : n.parentElement; return !!el && !!el.closest(W.root); };
  const changed = () => {
    if (!P.pending.length) return;
    const now = performance.now();
    const batch = P.pending.splice(0);
    const fresh = batch.filter((p) => now - p.t0 < 1000);
    P.dropped += batch.length - fresh.length;
    const changedInFrame = inFrame;
    const done = (painter) => {
      const t = performance.now();
      for (const p of fresh) {
        // Ready: when the page handled the arrival, for work it deferred to a frame; else the change itself.
        const ready = changedInFrame ? p.seen : now;
        const wait = painter >= ready ? (painter - ready) % FRAME : 0;
        (P.times[p.kind] ??= []).push(t - p.seen - wait);
        (P.raw[p.kind] ??= []).push(t - p.t0);
      }
    };
    if (changedInFrame) { const painter = frameTime; setTimeout(() => done(painter), 0); }
    else raf((painter) => setTimeout(() => done(painter), 0));
  };
  if (W.canvas) {
    for (const name of ['clearRect', 'fillRect']) {
      const wipe = CanvasRenderingContext2D.prototype[name];
      CanvasRenderingContext2D.prototype[name] = function (...args) {
        if (P.pending.length && inRoot(this.canvas)) changed();
        return wipe.apply(this, args);
      };
    }
  }
  const start = () => new MutationObserver((records) => {
    if (P.pending.length && records.some((r) => inRoot(r.target))) changed();
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
  if (document.documentElement) start(); else addEventListener('DOMContentLoaded', start);
})();`;
}

export interface PaintTimes {
  /** From the page's handling of the arrival to paint, the idle wait for the next frame left out, per kind: the figure. */
  readonly times: Record<string, number[]>;
  /** Arrival (its own time stamp) to paint, per kind, the frame wait included. */
  readonly raw: Record<string, number[]>;
  readonly dropped: number;
  /** Long tasks (over 50 ms) seen while armed, their durations. */
  readonly long: number[];
}

/** Starts stamping, dropping what was stamped before. */
export async function armPaintWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const p = (window as unknown as { __paint: { armed: boolean; times: object; raw: object; long: unknown[]; pending: unknown[]; dropped: number } }).__paint;
    Object.assign(p, { armed: true, times: {}, raw: {}, long: [], pending: [], dropped: 0 });
  });
}

/** Stops stamping and reads what was timed. */
export async function readPaintWatch(page: Page): Promise<PaintTimes> {
  return page.evaluate(() => {
    const p = (window as unknown as { __paint: PaintTimes & { armed: boolean } }).__paint;
    p.armed = false;
    return { times: p.times, raw: p.raw, dropped: p.dropped, long: p.long };
  });
}

/** `area`.longest_task: the longest task over 50 ms seen while timing (0 when none), against 50 ms. */
export function longTaskFigure(area: string, long: readonly number[]): Figure {
  return { bench: `${area}.longest_task`, value: long.length ? Math.max(...long) : 0, unit: 'ms', baseline: 'a 50 ms long task', baselineValue: 50, target: '< 50 ms' };
}

/** The median of `xs`, for the breakdown lines. */
export function median(xs: readonly number[]): number {
  return percentile(xs, 50);
}

/**
 * Moves the trackball over `canvas` (already on screen, drawing `points` points) `moves` times,
 * each onto a point far from the last (the two halves of the window in turn), with the watch armed
 * for the moves alone; returns what was timed.
 */
export async function sweepTrackball(page: Page, canvas: Locator, points: number, moves: number): Promise<PaintTimes> {
  const box = (await canvas.boundingBox())!;
  // The plot ends where the right-hand axis labels begin.
  const spacing = (box.width - 55) / Math.max(points - 1, 1);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.waitForTimeout(300);
  await armPaintWatch(page);
  const half = Math.floor((points - 2) / 2);
  for (let i = 0; i < moves; i++) {
    const index = i % 2 === 0 ? 1 + ((i / 2) % half) : 1 + half + (((i - 1) / 2) % half);
    await page.mouse.move(box.x + index * spacing, y);
  }
  await page.waitForTimeout(300);
  return readPaintWatch(page);
}
