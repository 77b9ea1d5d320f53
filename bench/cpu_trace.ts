/**
 * A Chromium trace of a bench's page around a stretch of its run, when `BENCH_TRACE` names a
 * directory: the trace is written there as `<label>.trace.json`, and the busy time of the page's
 * main thread and of its workers is printed per update by what it was (script, style, layout,
 * paint and compositing, GC, the rest), each event's own time without what ran inside it.
 * `BENCH_TRACE_MORE` adds trace categories, comma-separated (`cc,blink,gpu,viz` to see inside a commit).
 */
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

const PARTS: ReadonlyArray<readonly [string, RegExp]> = [
  ['gc', /GC|Scavenge|MarkCompact|BlinkGC/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleInvalidatorInvalidationTracking)$/],
  ['layout', /^(Layout|UpdateLayout|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|CompositeLayers|RasterTask|Decode.*|ScrollLayer|UpdateLayerTree)$/],
  ['script', /^(FunctionCall|EvaluateScript|v8\..*|V8\..*|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|XHRLoad|ParseHTML|CompileScript|CompileCode|FunctionCall|ResourceReceivedData|ResourceFinish)$/],
];

function partOf(name: string): string {
  for (const [part, re] of PARTS) if (re.test(name)) return part;
  return 'other';
}

/** Each thread's own time by part, from its complete events (nested ones taken out of their parent). */
function selfTimes(events: readonly TraceEvent[], tid: number, pid: number): Map<string, number> {
  const own = events.filter((e) => e.ph === 'X' && e.tid === tid && e.pid === pid && e.dur !== undefined).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = new Map<string, number>();
  const stack: Array<{ end: number; part: string; child: number; dur: number }> = [];
  const close = (): void => {
    const top = stack.pop()!;
    out.set(top.part, (out.get(top.part) ?? 0) + Math.max(0, top.dur - top.child) / 1000);
  };
  for (const e of own) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) close();
    const dur = e.dur ?? 0;
    if (stack.length) stack[stack.length - 1].child += dur;
    stack.push({ end: e.ts + dur, part: partOf(e.name), child: 0, dur });
  }
  while (stack.length) close();
  return out;
}

/** A trace file written a slice of events at a time: a whole bench's trace is past the longest string one JSON.stringify may make. */
function writeTrace(file: string, events: readonly TraceEvent[]): void {
  writeFileSync(file, '{"traceEvents":[');
  const slice = 50_000;
  for (let i = 0; i < events.length; i += slice) appendFileSync(file, (i ? ',' : '') + events.slice(i, i + slice).map((e) => JSON.stringify(e)).join(','));
  appendFileSync(file, ']}');
}

export async function traced<T>(page: Page, label: string, per: () => number, body: () => Promise<T>): Promise<T> {
  const dir = process.env.BENCH_TRACE;
  if (!dir) return body();
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing', '__metadata', ...(process.env.BENCH_TRACE_MORE ?? '').split(',').filter(Boolean)] } } as never);
  const result = await body();
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  mkdirSync(dir, { recursive: true });
  writeTrace(join(dir, `${label}.trace.json`), events);
  const n = Math.max(per(), 1);
  const threads = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && /CrRendererMain|DedicatedWorker/.test(e.args?.name ?? ''));
  const rows = threads
    .map((t) => ({ name: t.args?.name ?? '', times: selfTimes(events, t.tid, t.pid) }))
    .map((t) => ({ ...t, total: [...t.times.values()].reduce((s, ms) => s + ms, 0) }))
    .filter((t) => t.total / n >= 0.2)
    .sort((a, b) => b.total - a.total);
  for (const t of rows) {
    const parts = [...t.times].sort((a, b) => b[1] - a[1]).map(([p, ms]) => `${p} ${(ms / n).toFixed(2)}`);
    console.log(`${label}: ${t.name} busy per update (${n}): ${parts.join(', ')}; total ${(t.total / n).toFixed(2)} ms`);
  }
  return result;
}
