/**
 * Runs every bench/*.bench.ts, each in a fresh Node process (so one benchmark's JIT state cannot
 * flatter or hurt the next), and exits non-zero when one fails. Also the small kit the
 * benchmarks share: `measure`, `printTable` and `printFigure`.
 */
import { spawnSync } from 'node:child_process';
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

function main(): void {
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
  let failed = 0;
  for (const f of files) {
    console.log(`== ${f}`);
    const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, f)], { stdio: 'inherit', env: process.env });
    if (r.status !== 0) {
      failed++;
      console.error(`${f} failed (${r.status ?? r.signal})`);
    }
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
