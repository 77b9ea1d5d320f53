/**
 * Arrival-to-paint timing for the Chromium benchmarks: a page script that stamps each arrival (a
 * socket message, a fetch's reply, a pointer move, or a stamp the bench makes itself) and, once a
 * watched part of the page changes, times every waiting arrival to the end of the frame that paints
 * the change; and the long tasks seen meanwhile. Also the figures every paint bench reports from it
 * (`paintFigures`), so they read alike from bench to bench and from run to run.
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
 * was busy still counts whole. `raw` keeps arrival to paint, the wait included. `inFrame` tells,
 * per arrival, whether it was painted in its first frame: the frame it was handled in or the first
 * to begin after (a frame's animation time stamp is its place on the 60 Hz grid, even when the page,
 * busy, began it late); `overran`, whether the frame that painted it ended past its 1/60 s.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { BOUND_MS, frameFigures, percentile } from './chromium_app';
import { profiled } from './cpu_profile';
import { traced } from './cpu_trace';
import { printFigure, printTable, TASK_GOAL_MS, type Figure } from './run';

export interface PaintWatch {
  /** CSS selector of the parts whose change counts. */
  readonly root: string;
  /** Stamp each WebSocket message as this kind. */
  readonly socket?: string;
  /** With `socket`: only the quote frames of these instrument tokens that bring a new last price (any other changes nothing watched). */
  readonly quoteTokens?: readonly number[];
  /** Stamp each pointer move as this kind (from the event's own time stamp). */
  readonly pointer?: string;
  /** Stamp each fetch whose request body contains `body` as `kind`, once its reply's body is in. */
  readonly fetch?: { readonly body: string; readonly kind: string };
  /** A redraw of a canvas inside `root` counts as a change too (a redraw begins by wiping its layer). */
  readonly canvas?: boolean;
}

/** The page script: run it before the app's own (`addInitScript`); stamps only while armed. */
export function paintWatchScript(w: PaintWatch): string {
  return `(() => {
  const W = ${JSON.stringify(w)};
  const P = window.__paint = { armed: false, times: {}, raw: {}, inFrame: {}, overran: {}, spans: {}, dropped: 0, long: [], pending: [] };
  // Chromium's frames fall on a 60 Hz grid; an animation frame's time stamp is its place on it.
  const FRAME = 1000 / 60;
  const stamp = (kind, t0) => { if (P.armed) P.pending.push({ kind, t0, seen: performance.now() }); };
  // t0: when it arrived, on this page's clock, if before now (an arrival a worker saw first)
  window.__paintStamp = (kind, t0) => stamp(kind, t0 ?? performance.now());
  let inFrame = false;
  let frameTime = 0;
  // No input is handled inside a frame's animation callbacks; but input outranks the task that
  // clears the flag after a frame, so a key or tap handled first would find it still set, its change
  // taken as made in that frame and the wait for the next one counted whole.
  for (const type of ['keydown', 'keyup', 'pointerdown', 'pointerup', 'pointermove', 'click', 'input', 'change']) addEventListener(type, () => { inFrame = false; }, { capture: true });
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
    // A reply has arrived once its body is in: the page can handle nothing of it before that, and
    // the body may come a task (or a frame) after the headers that settle the fetch.
    window.fetch = async (input, init) => {
      const r = await send(input, init);
      if (init && typeof init.body === 'string' && init.body.includes(W.fetch.body)) {
        for (const read of ['arrayBuffer', 'text']) {
          const own = r[read].bind(r);
          r[read] = async () => { const body = await own(); stamp(W.fetch.kind, performance.now()); return body; };
        }
      }
      return r;
    };
  }
  new PerformanceObserver((list) => { if (P.armed) for (const e of list.getEntries()) P.long.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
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
        // Its first frame: the one it was handled in, or the first to begin after. A frame the page
        // began late, busy at its start, is still that frame; its overrun notes it ran past its slot.
        (P.inFrame[p.kind] ??= []).push(painter - p.seen < FRAME);
        (P.overran[p.kind] ??= []).push(t - painter > FRAME);
        (P.spans[p.kind] ??= []).push([p.seen, t]);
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
  /** Per kind, whether each arrival was painted by the first frame after its handling began. */
  readonly inFrame: Record<string, boolean[]>;
  /** Per kind, whether the frame that painted each arrival ended more than 1/60 s after it began. */
  readonly overran: Record<string, boolean[]>;
  /** Per kind, each arrival's handling to the end of its paint (page clock). */
  readonly spans: Record<string, Array<[number, number]>>;
  readonly dropped: number;
  /** Long tasks (over 50 ms) seen while armed: start (page clock) and duration. */
  readonly long: Array<[number, number]>;
  /**
   * The main thread's tasks of at least `TASK_FLOOR_MS` while armed, start (page clock) and
   * duration, oldest first; absent when no trace could be taken (another one under way).
   */
  readonly tasks?: ReadonlyArray<readonly [number, number]>;
}

/** Tasks shorter than this are not kept: no update's longest task is that short. */
export const TASK_FLOOR_MS = 0.25;

interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

const SYNC_MARK = '__paintWatchClock';

/** A trace of the page's tasks while the watch is armed. */
interface TaskTrace {
  readonly cdp: CDPSession;
  readonly events: TraceEvent[];
  readonly done: Promise<void>;
}
const taskTraces = new WeakMap<Page, TaskTrace>();

/**
 * Starts tracing the page's top-level tasks; nothing when a trace cannot start (the browser holds
 * one trace at a time, and `BENCH_TRACE` takes its own around a bench).
 */
async function startTaskTrace(page: Page): Promise<void> {
  if (process.env.BENCH_TRACE) return;
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  try {
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', '__metadata'] } } as never);
    taskTraces.set(page, { cdp, events, done });
  } catch {
    await cdp.detach().catch(() => undefined);
  }
}

/** Ends the page's task trace: its main thread's tasks on the page's clock, or undefined when none was taken. */
async function endTaskTrace(page: Page): Promise<Array<[number, number]> | undefined> {
  const trace = taskTraces.get(page);
  if (!trace) return undefined;
  taskTraces.delete(page);
  // A mark ties the trace's clock to the page's: its trace stamp and its own start time are one instant.
  const markedAt = (await page.evaluate((name) => performance.mark(name).startTime, SYNC_MARK)) as number;
  await trace.cdp.send('Tracing.end');
  await trace.done;
  await trace.cdp.detach().catch(() => undefined);
  return mainThreadTasks(trace.events, SYNC_MARK, markedAt);
}

/**
 * The tasks of the thread that made the mark `mark` (the page's main thread), as [start, duration]
 * on the page's clock given that the mark was made at `markedAt`, those under `TASK_FLOOR_MS` left
 * out; none when the mark is not in the trace.
 */
export function mainThreadTasks(events: readonly TraceEvent[], mark: string, markedAt: number): Array<[number, number]> | undefined {
  const m = events.find((e) => e.name === mark && e.cat?.includes('blink.user_timing'));
  if (!m) return undefined;
  const offset = m.ts / 1000 - markedAt;
  return events
    .filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && e.dur !== undefined && e.cat?.includes('toplevel') && e.dur / 1000 >= TASK_FLOOR_MS)
    .map((e): [number, number] => [e.ts / 1000 - offset, e.dur! / 1000])
    .sort((a, b) => a[0] - b[0]);
}

/** Starts stamping, dropping what was stamped before, and tracing the page's tasks. */
export async function armPaintWatch(page: Page): Promise<void> {
  if (!taskTraces.has(page)) await startTaskTrace(page);
  await page.evaluate(() => {
    const p = (window as unknown as { __paint: Record<string, unknown> }).__paint;
    Object.assign(p, { armed: true, times: {}, raw: {}, inFrame: {}, overran: {}, spans: {}, long: [], pending: [], dropped: 0 });
  });
}

/** Stops stamping and reads what was timed, with the tasks the page ran meanwhile. */
export async function readPaintWatch(page: Page): Promise<PaintTimes> {
  const got = await page.evaluate(() => {
    const p = (window as unknown as { __paint: PaintTimes & { armed: boolean } }).__paint;
    p.armed = false;
    return { times: p.times, raw: p.raw, inFrame: p.inFrame, overran: p.overran, spans: p.spans, dropped: p.dropped, long: p.long };
  });
  const tasks = await endTaskTrace(page);
  return tasks ? { ...got, tasks } : got;
}

/**
 * Per span (an arrival's handling to the end of its paint), the longest task that ran within it
 * (overlapping it in part counts: the task that delivered the arrival began before its handling);
 * 0 for a span no kept task touches. `tasks` oldest first.
 */
export function longestTasks(spans: ReadonlyArray<readonly [number, number]>, tasks: ReadonlyArray<readonly [number, number]>): number[] {
  let maxDuration = 0;
  for (const [, d] of tasks) maxDuration = Math.max(maxDuration, d);
  return spans.map(([from, to]) => {
    // tasks are sorted by start: none starting before from - maxDuration can reach into the span
    let lo = 0;
    let hi = tasks.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tasks[mid][0] < from - maxDuration) lo = mid + 1;
      else hi = mid;
    }
    let longest = 0;
    for (let i = lo; i < tasks.length && tasks[i][0] < to; i++) {
      const [start, d] = tasks[i];
      if (start + d > from) longest = Math.max(longest, d);
    }
    return longest;
  });
}

/** How many arrivals of `kind` have been timed since the watch was armed. */
export async function paintedSoFar(page: Page, kind: string): Promise<number> {
  return page.evaluate((k) => (window as unknown as { __paint: PaintTimes }).__paint.times[k]?.length ?? 0, kind);
}

/**
 * The first updates a figure times on its page (code compiled on first use, the first layout),
 * reported apart as `_first` rather than inside its p50/p99.
 */
export const FIRST = 5;
/** The updates of each figure's p50, p99 and in-frame share, after the first (BENCH_UPDATES for fewer while trying a bench out). */
export const UPDATES = Number(process.env.BENCH_UPDATES ?? 200);
/** What each figure needs painted. */
export const NEEDED = FIRST + UPDATES;

/**
 * Runs `steps(n)` until `needed` arrivals of `kind` are timed, n being the steps the updates still
 * missing take at the rate seen so far (where some steps paint nothing). Steps that time nothing
 * new for `BOUND_MS` fail naming `what`, so a busy machine slows the run without ending it early.
 */
export async function untilPainted(page: Page, kind: string, what: string, steps: (n: number) => Promise<void>, needed: number = NEEDED): Promise<void> {
  const start = await paintedSoFar(page, kind);
  let have = start;
  let taken = 0;
  let lastNew = Date.now();
  while (have < needed) {
    const n = have > start ? Math.ceil(((needed - have) * taken) / (have - start)) : needed - have;
    await steps(n);
    taken += n;
    // the last steps' paints land before the count
    const before = have;
    const settled = Date.now() + 500;
    while ((have = await paintedSoFar(page, kind)) === before && Date.now() < settled) await page.waitForTimeout(50);
    if (have > before) lastNew = Date.now();
    else if (Date.now() - lastNew > BOUND_MS) throw new Error(`${what}: ${have} of ${needed} updates painted, and none more in ${BOUND_MS / 1000} s`);
  }
}

/** The figure's own p50/p99 beside a baseline of its own (the same percentiles of another timing). */
export interface Against {
  readonly baseline: string;
  readonly times: readonly number[];
}

/**
 * The figures of one kind of update, `name` being `<area>.<what>`: `_first` (the slowest of the
 * first `FIRST`), `_p50` and `_p99` of the rest, against one 60 Hz frame (or `against`),
 * `_in_frame` (the share of the rest painted by the first frame after their handling began),
 * `_long_task_max` (the longest task over 50 ms from the first update's handling to the last one's
 * paint, 0 when none) and, where the page's tasks were traced, `_task_p99` (the p99 of the rest's
 * longest task from arrival to paint, against `TASK_GOAL_MS`); and a line for people, with the raw
 * times (the frame wait included).
 */
export function paintFigures(name: string, got: PaintTimes, kind: string, against?: Against): { figures: Figure[]; note: string } {
  const all = got.times[kind] ?? [];
  if (all.length < NEEDED) throw new Error(`${name}: only ${all.length} of the ${NEEDED} updates it needs were painted`);
  const first = all.slice(0, FIRST);
  const rest = all.slice(FIRST);
  const inFrame = (got.inFrame[kind] ?? []).slice(FIRST);
  const share = (100 * inFrame.filter(Boolean).length) / inFrame.length;
  const overran = (got.overran[kind] ?? []).slice(FIRST).filter(Boolean).length;
  const spans = got.spans[kind] ?? [];
  const from = spans[0][0];
  const to = spans[spans.length - 1][1];
  const long = got.long.filter(([start, duration]) => start < to && start + duration > from).map(([, duration]) => duration);
  const raw = (got.raw[kind] ?? []).slice(FIRST);
  const tasks = got.tasks ? longestTasks(spans.slice(FIRST), got.tasks) : null;
  const frame = { unit: 'ms', baseline: 'one 60 Hz frame', baselineValue: 16 } as const;
  const percentiles: Figure[] = against
    ? [50, 99].map((q) => ({ bench: `${name}_p${q}`, value: percentile(rest, q), unit: 'ms', baseline: against.baseline, baselineValue: percentile(against.times, q), target: 'p99 < 16 ms' }))
    : frameFigures(name, rest);
  return {
    figures: [
      { bench: `${name}_first`, value: Math.max(...first), ...frame, target: `the first ${FIRST}, apart` },
      ...percentiles,
      { bench: `${name}_in_frame`, value: share, unit: '%', baseline: 'every update', baselineValue: 100, target: '>= 99%' },
      { bench: `${name}_long_task_max`, value: long.length ? Math.max(...long) : 0, unit: 'ms', baseline: 'a 50 ms long task', baselineValue: 50, target: '< 50 ms' },
      ...(tasks ? [{ bench: `${name}_task_p99`, value: percentile(tasks, 99), unit: 'ms', baseline: `an ${TASK_GOAL_MS} ms task`, baselineValue: TASK_GOAL_MS, target: `< ${TASK_GOAL_MS} ms` }] : []),
    ],
    note:
      `${name}: ${rest.length} updates after the first ${FIRST} (${first.map((t) => t.toFixed(1)).join(', ')} ms), ${inFrame.length - inFrame.filter(Boolean).length} past their first frame, ` +
      `${overran} in a frame that ended past its 1/60 s, ` +
      `${long.length} long tasks${tasks ? `, longest task to paint p50 ${median(tasks).toFixed(1)} ms` : ''}; arrival to paint, the wait for the next frame included: p50 ${median(raw).toFixed(1)} ms, p99 ${percentile(raw, 99).toFixed(1)} ms`,
  };
}

/** Prints a bench's figures: the table, the notes, then one machine-readable line each. */
export function printPaintFigures(title: string, figures: readonly Figure[], notes: readonly string[]): void {
  printTable(title, figures);
  for (const n of notes) console.log(n);
  for (const f of figures) printFigure(f);
}

/** The median of `xs`, for the breakdown lines. */
export function median(xs: readonly number[]): number {
  return percentile(xs, 50);
}

/**
 * Moves the trackball over `canvas` (already on screen, drawing `points` points) until `NEEDED`
 * moves are painted, each onto a point far from the last (the two halves of the window in turn),
 * with the watch armed for the moves alone; returns what was timed.
 */
export async function sweepTrackball(page: Page, canvas: Locator, points: number, kind = 'move'): Promise<PaintTimes> {
  const box = (await canvas.boundingBox())!;
  // The plot ends where the right-hand axis labels begin.
  const spacing = (box.width - 55) / Math.max(points - 1, 1);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.waitForTimeout(300);
  await armPaintWatch(page);
  const half = Math.floor((points - 2) / 2);
  let i = 0;
  const sweep = () =>
    untilPainted(page, kind, 'trackball moves', async (missing) => {
      for (const end = i + missing; i < end; i++) {
        const index = i % 2 === 0 ? 1 + ((i / 2) % half) : 1 + half + (((i - 1) / 2) % half);
        await page.mouse.move(box.x + index * spacing, y);
      }
    });
  // BENCH_TRACE / BENCH_PROFILE: where a move's time goes, by part of the page's work and by code
  await traced(page, `trackball_${kind}`, () => NEEDED, () => profiled(page, `trackball_${kind}`, () => NEEDED, sweep));
  return readPaintWatch(page);
}
