/**
 * A Chromium CPU profile of a bench's page around a stretch of its run, when `BENCH_PROFILE` names
 * a directory: the profile is written there as `<label>.cpuprofile`, and the page's JS self time
 * by where it ran (the vendor chunk, or the app's own code) is printed per `per` updates: all of
 * it, and, when `windows` gives each update's span from its arrival to its paint (page clock),
 * the part inside those spans, which is what the update waited for. Without it, `BENCH_HEAP` naming
 * a directory takes a sampling heap profile of the same stretch instead: what the page allocated
 * (collected garbage included) per update, by function.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly url: string; readonly functionName: string };
}
interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
  readonly startTime: number;
}

/** Spins a few ms in a function the profile can find by name, to tie the profile's clock to the page's. */
const MARK = `(() => { const __profileMark = () => { const t = performance.now(); while (performance.now() - t < 8); return t; }; return __profileMark(); })()`;

/** Where a frame's code lives: a vendor chunk's name, the app's own code, or the engine's own entries (GC, idle). */
function placeOf(node: ProfileNode): string {
  const { url, functionName } = node.callFrame;
  if (!url) return `(${functionName.replace(/[()]/g, '') || 'native'})`;
  const vendor = /vendor-([a-z]+)/.exec(url);
  return vendor ? vendor[1] : 'app';
}

/**
 * An init script that notes, in order, when each arrival the paint watch stamps reached the page (a
 * fetch reply whose body contains `fetchBody`, or a pointer move), so that `spansOf` can pair them
 * with the watch's `raw` times.
 */
export function arrivalsScript(what: { readonly fetchBody?: string; readonly pointer?: boolean }): string {
  return `(() => {
  const A = window.__arrivals = [];
  ${what.pointer ? `addEventListener('pointermove', (e) => A.push(e.timeStamp), { capture: true });` : ''}
  ${what.fetchBody ? `const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const r = await send(input, init);
    if (init && typeof init.body === 'string' && init.body.includes(${JSON.stringify(what.fetchBody ?? '')})) A.push(performance.now());
    return r;
  };` : ''}
})();`;
}

/** Arrivals noted since `from` (an index into them), each to its paint by the watch's `raw` times in order. */
export async function spansOf(page: Page, from: number, raw: readonly number[]): Promise<Array<[number, number]>> {
  const arrivals = (await page.evaluate((n) => (window as unknown as { __arrivals: number[] }).__arrivals.slice(n), from)) as number[];
  return raw.map((r, i) => [arrivals[i] ?? 0, (arrivals[i] ?? 0) + r]);
}

/** How many arrivals have been noted so far. */
export async function arrivalsSoFar(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __arrivals?: number[] }).__arrivals?.length ?? 0);
}

interface HeapNode {
  readonly callFrame: { readonly url: string; readonly functionName: string; readonly lineNumber: number; readonly columnNumber: number };
  readonly selfSize: number;
  readonly children: readonly HeapNode[];
}

/**
 * A sampling heap profile of the page around `body`, when `BENCH_HEAP` names a directory: what was
 * allocated (garbage included) by function, written as `<label>.heapprofile`, the top printed per update.
 */
async function heapSampled<T>(page: Page, label: string, per: () => number, body: () => Promise<T>): Promise<T> {
  const dir = process.env.BENCH_HEAP;
  if (!dir) return body();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true } as never);
  const result = await body();
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: HeapNode } };
  await cdp.detach();
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${label}.heapprofile`), JSON.stringify(profile));
  const self = new Map<string, number>();
  const walk = (n: HeapNode, stack: string): void => {
    const f = n.callFrame;
    const at = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(at, (self.get(at) ?? 0) + n.selfSize);
    for (const c of n.children) walk(c, stack);
  };
  walk(profile.head, '');
  const n = Math.max(per(), 1);
  const rows = [...self].sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((s, [, b]) => s + b, 0);
  console.log(`${label}: allocated per update ${(total / n / 1024).toFixed(0)} KiB; by function (KiB per update):`);
  for (const [at, b] of rows.slice(0, 40)) console.log(`  ${(b / n / 1024).toFixed(1).padStart(8)}  ${at}`);
  return result;
}

export async function profiled<T>(page: Page, label: string, per: () => number, body: () => Promise<T>, windows?: () => Promise<ReadonlyArray<readonly [number, number]>>): Promise<T> {
  const dir = process.env.BENCH_PROFILE;
  if (!dir) return heapSampled(page, label, per, body);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await body();
  const spans = windows ? await windows() : null;
  const mark = (await page.evaluate(MARK)) as number;
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.detach();
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${label}.cpuprofile`), JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Sample times on the page's clock: the first sample in the mark is taken as its start.
  const at: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) at.push((t += d) / 1000);
  const first = profile.samples.findIndex((id) => byId.get(id)!.callFrame.functionName === '__profileMark');
  const offset = first >= 0 ? at[first] - mark : null;
  // The update spans on the profile's own clock (ms), for reading the profile by function afterwards.
  if (spans && offset !== null) writeFileSync(join(dir, `${label}.spans.json`), JSON.stringify(spans.map(([a, b]) => [a + offset, b + offset])));
  const n = Math.max(per(), 1);
  const tally = (keep: (ms: number) => boolean, what: string): void => {
    const self = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      if (!keep(at[i])) return;
      const place = placeOf(byId.get(id)!);
      self.set(place, (self.get(place) ?? 0) + profile.timeDeltas[i] / 1000);
    });
    const rows = [...self].filter(([p]) => p !== '(idle)' && p !== '(program)').sort((a, b) => b[1] - a[1]);
    const shown = rows.filter(([, ms]) => ms / n >= 0.3);
    const rest = rows.filter(([, ms]) => ms / n < 0.3).reduce((s, [, ms]) => s + ms, 0);
    console.log(`${label}: ${what} per update (${n}): ${shown.map(([p, ms]) => `${p} ${(ms / n).toFixed(1)}`).join(', ')}, other ${(rest / n).toFixed(1)}; total ${(rows.reduce((s, [, ms]) => s + ms, 0) / n).toFixed(1)} ms`);
  };
  tally(() => true, 'JS self time');
  if (spans && offset !== null) tally((ms) => spans.some(([a, b]) => ms - offset >= a && ms - offset <= b), 'JS self time from arrival to paint');
  return result;
}
