/**
 * Runs every bench/*.bench.ts, each in a fresh Node process (so one benchmark's JIT state cannot
 * flatter or hurt the next), and exits non-zero when one fails; at the end, a summary of the paint
 * figures (each p99 beside its in-frame share and longest task, and which miss the goal) and how
 * long the run took, with the machine's speed at each bench's start (`workloadMs`). Also the small kit the benchmarks share: `measure`, `printTable` and
 * `printFigure`.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Measurement {
  /** Operations per second, the median of the rounds. */
  readonly opsPerSecond: number;
  readonly rounds: number;
}

export interface MeasureOptions {
  /** Operations per call of `fn` (a call that decodes 1,000 frames counts 1,000). */
  readonly opsPerCall?: number;
  readonly warmupMs?: number;
  readonly roundMs?: number;
  readonly rounds?: number;
}

/** Calls `fn` repeatedly: a warm-up, then timed rounds; the median round's rate. */
export function measure(fn: () => unknown, options: MeasureOptions = {}): Measurement {
  const { opsPerCall = 1, warmupMs = 300, roundMs = 400, rounds = 7 } = options;
  let sink: unknown;
  const until = performance.now() + warmupMs;
  while (performance.now() < until) sink = fn();
  const rates: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let calls = 0;
    const start = performance.now();
    let now = start;
    while (now - start < roundMs) {
      sink = fn();
      calls++;
      now = performance.now();
    }
    rates.push((calls * opsPerCall * 1000) / (now - start));
  }
  keep(sink);
  rates.sort((a, b) => a - b);
  return { opsPerSecond: rates[Math.floor(rates.length / 2)], rounds };
}

export interface Comparison {
  readonly value: Measurement;
  readonly baseline: Measurement;
}

/**
 * Measures `fn` and `baseline` in alternating rounds, so that a machine busy with other work
 * slows both alike and the ratio stays meaningful.
 */
export function compare(fn: () => unknown, baseline: () => unknown, options: MeasureOptions = {}): Comparison {
  const { rounds = 9, roundMs = 300, warmupMs = 300, opsPerCall = 1 } = options;
  const one = { rounds: 1, roundMs, warmupMs: 0, opsPerCall };
  measure(fn, { ...one, roundMs: warmupMs });
  measure(baseline, { ...one, roundMs: warmupMs });
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    a.push(measure(fn, one).opsPerSecond);
    b.push(measure(baseline, one).opsPerSecond);
  }
  const median = (xs: number[]): number => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { value: { opsPerSecond: median(a), rounds }, baseline: { opsPerSecond: median(b), rounds } };
}

let _kept: unknown;
/** Holds a result so the engine cannot drop the work that made it. */
export function keep(value: unknown): void {
  _kept = value;
}
export function kept(): unknown {
  return _kept;
}

export interface Figure {
  readonly bench: string;
  readonly value: number;
  readonly unit: string;
  readonly baseline: string;
  readonly baselineValue: number;
  /** What the ratio should reach, for the table only. */
  readonly target?: string;
}

function fmt(n: number): string {
  return n >= 100 ? Math.round(n).toLocaleString('en-US') : n.toPrecision(3);
}

export function printTable(title: string, figures: readonly Figure[]): void {
  const rows = figures.map((f) => [f.bench, `${fmt(f.value)} ${f.unit}`, f.baseline, `${fmt(f.baselineValue)} ${f.unit}`, `${(f.value / f.baselineValue).toFixed(2)}x`, f.target ?? '']);
  const head = ['benchmark', 'value', 'baseline', 'baseline value', 'ratio', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  console.log('');
}

/** The machine-readable line of one figure. */
export function printFigure(f: Figure): void {
  console.log(JSON.stringify({ bench: f.bench, value: f.value, unit: f.unit, baseline: f.baseline, ratio: f.value / f.baselineValue }));
}

/** The goal for an update's longest task from its arrival to its paint, at p99: a reply landing late in a frame still paints in it. */
export const TASK_GOAL_MS = 8;

interface FigureLine {
  readonly bench: string;
  readonly value: number;
  /** The machine's speed when its bench began: `workloadMs` then. */
  readonly workload?: number;
}

/**
 * The machine's speed now: the fastest of nine runs of one fixed piece of script work (a sort, a
 * JSON round trip, number formatting), in ms. The same code on this machine has painted at half
 * its speed a few minutes later, all of a frame's parts alike, so each bench's figures are read
 * beside the speed it ran at.
 */
export function workloadMs(): number {
  let best = Infinity;
  for (let r = 0; r < 9; r++) {
    const t0 = performance.now();
    let seed = 1;
    const xs = Array.from({ length: 50_000 }, () => (seed = (seed * 16807) % 2147483647) / 2147483647);
    xs.sort((a, b) => a - b);
    const rows = JSON.parse(JSON.stringify(xs.slice(0, 10_000).map((v, i) => ({ i, v, text: v.toFixed(4) })))) as unknown[];
    if (rows.length !== 10_000) throw new Error('the fixed workload lost rows');
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

/** The figures a bench printed, from its machine-readable lines. */
function figureLines(text: string): FigureLine[] {
  const out: FigureLine[] = [];
  for (const line of text.split('\n')) {
    if (!line.startsWith('{"bench":')) continue;
    try {
      const f = JSON.parse(line) as FigureLine;
      if (typeof f.bench === 'string' && typeof f.value === 'number') out.push(f);
    } catch {
      // a line that only looks like one
    }
  }
  return out;
}

/**
 * One line per paint figure (one with an in-frame share beside its p99): p99, in-frame share,
 * longest task, the p99 of each update's longest task to its paint (where the bench traced it) and
 * the slowest of the first updates (apart from the goal), and what misses the goal (p99 under 16
 * ms, 99% painted in their first frame, no task over 50 ms, an update's longest task under 8 ms
 * at p99); laid out alike run after run, so runs can be set side by side.
 */
export function paintSummary(figures: readonly FigureLine[]): string[] {
  const value = new Map(figures.map((f) => [f.bench, f.value]));
  const names = figures.filter((f) => f.bench.endsWith('_in_frame')).map((f) => f.bench.slice(0, -'_in_frame'.length));
  const rows = names.map((name) => {
    const p99 = value.get(`${name}_p99`) ?? NaN;
    const inFrame = value.get(`${name}_in_frame`) ?? NaN;
    const long = value.get(`${name}_long_task_max`) ?? NaN;
    const task = value.get(`${name}_task_p99`);
    const misses = [!(p99 < 16) && 'p99', !(inFrame >= 99) && 'in-frame', !(long <= 50) && 'long task', task !== undefined && !(task < TASK_GOAL_MS) && 'task'].filter(Boolean);
    const first = value.get(`${name}_first`) ?? NaN;
    const workload = figures.find((f) => f.bench === `${name}_p99`)?.workload;
    return [name, `${p99.toFixed(1)} ms`, `${inFrame.toFixed(1)}%`, `${long.toFixed(0)} ms`, task === undefined ? '--' : `${task.toFixed(1)} ms`, `${first.toFixed(1)} ms`, workload === undefined ? '--' : `${workload.toFixed(0)} ms`, misses.length ? `MISS ${misses.join(', ')}` : 'ok'];
  });
  const head = ['paint figure', 'p99', 'in frame', 'long task', 'task p99', 'first', 'workload', 'goal'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  const missed = rows.filter((r) => r[7] !== 'ok').length;
  return [
    `Paint figures: ${missed} of ${rows.length} miss the goal (p99 < 16 ms, >= 99% in their first frame, no task over 50 ms, an update's longest task < ${TASK_GOAL_MS} ms at p99)`,
    line(head),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.map(line),
  ];
}

/** Runs one bench file in a fresh Node process, its output passed through and kept. */
function runBench(file: string): Promise<{ status: string | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], { stdio: ['inherit', 'pipe', 'inherit'], env: process.env });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      out += chunk.toString('utf8');
    });
    child.once('close', (code, signal) => resolve({ status: code === 0 ? null : String(signal ?? code), out }));
  });
}

async function main(): Promise<void> {
  const dir = dirname(fileURLToPath(import.meta.url));
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  if (files.length === 0) {
    console.error('no bench/*.bench.ts found');
    process.exit(1);
  }
  const started = performance.now();
  const figures: FigureLine[] = [];
  const took: string[] = [];
  const speeds: number[] = [];
  let failed = 0;
  for (const f of files) {
    const workload = workloadMs();
    speeds.push(workload);
    console.log(`== ${f} (the machine's fixed workload: ${workload.toFixed(0)} ms)`);
    const t0 = performance.now();
    const r = await runBench(join(dir, f));
    took.push(`${f.replace(/\.bench\.ts$/, '')} ${((performance.now() - t0) / 1000).toFixed(0)} s`);
    figures.push(...figureLines(r.out).map((line) => ({ ...line, workload })));
    if (r.status !== null) {
      failed++;
      console.error(`${f} failed (${r.status})`);
    }
  }
  console.log('');
  for (const line of paintSummary(figures)) console.log(line);
  const sorted = [...speeds].sort((a, b) => a - b);
  console.log(`\nThe machine's fixed workload over the run (ms, at each bench's start): fastest ${sorted[0]?.toFixed(0)}, median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(0)}, slowest ${sorted[sorted.length - 1]?.toFixed(0)}`);
  console.log(`\nThe run took ${((performance.now() - started) / 60_000).toFixed(1)} min: ${took.join(', ')}`);
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
