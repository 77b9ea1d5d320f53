/**
 * The instrument master list at 100,000 contracts: the worker's read of the server's compact text
 * into columns, the page's receipt of them (model and index over the columns), the whole hand-over,
 * reading and writing the stored copy (and reading one of the older form); lookups through the
 * index against a walk over the list; memory held and peak memory (heap and typed arrays) against
 * what JSON.parse's tree of the same text holds. Worker and page run here in one process.
 *
 * Runs alone with `npx tsx bench/master_list.bench.ts`, or with the others through bench/run.ts.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { encodeJsonText } from '../src/core/stores/json_text';
import { readCompactList } from '../src/market/metacache/compact_list_reader';
import { transferablesOf } from '../src/market/metacache/master_list_channel';
import { MasterListWorkerCore, type MasterListPayload, type MetacacheStore } from '../src/market/metacache/master_list_worker_core';
import { MetacacheIndex } from '../src/market/metacache/metacache_index';
import { compactListText, syntheticUnderlyings } from '../src/market/metacache/testing/compact_list';
import { columnarFormJson, MetacacheModel, readColumnarForm } from '../src/market/models';
import { keep, measure, printFigure, printTable, type Figure } from './run';

const CONTRACTS = 100_000;
const RUNS = 7;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median wall time of `fn` in milliseconds, after one warm-up call. */
function timeMs<T>(fn: () => T): number {
  keep(fn());
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    keep(fn());
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The JS heap and the typed arrays' memory outside it, after collecting what can be. */
function heapMb(): number {
  const m = process.memoryUsage();
  return (m.heapUsed + m.arrayBuffers) / 1_048_576;
}

function settledHeapMb(): number {
  gc();
  gc();
  return heapMb();
}

/** Median wall times of `fn` and `baseline`, run in turns so that a busy machine slows both alike. */
function timePair(fn: () => unknown, baseline: () => unknown): [number, number] {
  for (let i = 0; i < 3; i++) {
    keep(fn());
    keep(baseline());
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    keep(fn());
    a.push(performance.now() - start);
    start = performance.now();
    keep(baseline());
    b.push(performance.now() - start);
  }
  return [median(a), median(b)];
}

/** What the page does with a list the worker hands over: the model over the columns, its index, the F&O cut. */
function receive(payload: MasterListPayload): MetacacheIndex {
  return MetacacheIndex.of(MetacacheModel.fromStored({ ...payload, brokerId: 1 }).withoutNonFno());
}

/** The worker's read of a 200 answer: the compact text straight into columns (with the token table). */
function workerLoad(text: string): MasterListPayload {
  const read = readCompactList(text, 1);
  return { brokerId: 1, etag: read.etag, underlyers: read.underlyers, columns: read.columns };
}

/** A box that keeps the last text written, as the key-value adapters do. */
class TextBox implements MetacacheStore {
  public text: string | null = null;
  public async getMetacache<T>(decode: (json: unknown, text: string) => T): Promise<T | null> {
    return this.text === null ? null : decode(JSON.parse(this.text), this.text);
  }
  public async addMetacache(value: unknown): Promise<void> {
    this.text = encodeJsonText(value);
  }
  public updateMetacache(value: unknown): Promise<void> {
    return this.addMetacache(value);
  }
  public async deleteMetacache(): Promise<void> {
    this.text = null;
  }
}

const underlyings = syntheticUnderlyings(CONTRACTS);
const text = compactListText(underlyings);
const payload = workerLoad(text);
const index = receive(payload);
const model = index.model;
const columns = payload.columns!;
const storeRequest = {
  brokerId: 1,
  etag: payload.etag,
  underlyers: payload.underlyers,
  parts: columns.underlyings.map((u) => ({ symbol: u.symbol, columns, start: u.start, end: u.end })),
};
const box = new TextBox();
const core = new MasterListWorkerCore(box);
await core.store(storeRequest);
const storedText = box.text!;
const olderText = encodeJsonText(model.toOrderedJson());
console.log(
  `master list: ${columns.count.toLocaleString('en-US')} contracts, ${underlyings.length} underlyings, compact text ${(text.length / 1_048_576).toFixed(1)} MB, ` +
    `stored text ${(storedText.length / 1_048_576).toFixed(1)} MB (the older form ${(olderText.length / 1_048_576).toFixed(1)} MB)`,
);

// Time.
const parseText = (): unknown => JSON.parse(text);
// the page's part: taking the transferred columns and building the model and index over them
const pageReceiveMs = timeMs(() => receive(structuredClone(payload, { transfer: [] })));
const handOver = (): MetacacheIndex => {
  const p = workerLoad(text);
  return receive(structuredClone(p, { transfer: transferablesOf(p) }));
};
const [loadMs, loadBaselineMs] = timePair(handOver, parseText);
const [workerLoadMs, jsonParseMs] = timePair(() => workerLoad(text), parseText);
const [storedReadMs, storedJsonParseMs] = timePair(() => receive(readColumnarForm(JSON.parse(storedText))), () => JSON.parse(storedText));
const [olderReadMs, olderJsonParseMs] = timePair(() => MetacacheModel.fromJsonText(olderText), () => JSON.parse(olderText));
const plainStringifyMs = timeMs(() => JSON.stringify(columnarFormJson({ brokerId: 1, etag: payload.etag, underlyers: payload.underlyers, columns })));
const storedWriteMs = timeMs(() => encodeJsonText(columnarFormJson({ brokerId: 1, etag: payload.etag, underlyers: payload.underlyers, columns })));
const composeWriteMs = (() => {
  const times: number[] = [];
  return async () => {
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      await core.store(storeRequest);
      times.push(performance.now() - start);
    }
    return median(times);
  };
})();
const workerWriteMs = await composeWriteMs();

// Lookups: ready-made strategies ask for four legs of one underlying by token.
const nifty = model.derivatives!.get('NIFTY')!;
const legTokens = [...nifty.keys()].filter((_, i) => i % 37 === 5).slice(0, 4);
const allContracts = [...model.derivatives!.values()].flatMap((m) => [...m.values()]);
const probe = allContracts[Math.floor(allContracts.length * 0.7)].instrumentToken!;
const indexed = measure(() => index.derivativesWith('NIFTY', legTokens).length + (index.derivativeByToken(probe) ? 1 : 0));
const scanned = measure(() => {
  const wanted = new Set(legTokens);
  let n = 0;
  for (const d of allContracts) {
    if (d.underlyingInstrument === 'NIFTY' && wanted.has(String(d.instrumentToken))) n++;
    if (d.instrumentToken === probe) n++;
  }
  return n;
});
keep(allContracts);

// Memory: what the loaded list holds, and the peak while loading, against JSON.parse's tree.
keep(null);
const base = settledHeapMb();
let parsedTree: unknown = JSON.parse(text);
const jsonTreeMb = settledHeapMb() - base;
keep(parsedTree);
parsedTree = null;
keep(null);
settledHeapMb();

let peak = 0;
const sample = (): void => {
  peak = Math.max(peak, heapMb() - base);
};
const before = settledHeapMb();
const fresh = workerLoad(text);
sample();
const loaded = receive(fresh);
sample();
const retainedMb = settledHeapMb() - before;
keep(loaded);

const figures: Figure[] = [
  { bench: 'master_list.worker_read_compact_100k', value: workerLoadMs, unit: 'ms', baseline: 'JSON.parse', baselineValue: jsonParseMs },
  { bench: 'master_list.page_receive_100k', value: pageReceiveMs, unit: 'ms', baseline: 'JSON.parse', baselineValue: jsonParseMs },
  { bench: 'master_list.load_total_100k', value: loadMs, unit: 'ms', baseline: 'JSON.parse', baselineValue: loadBaselineMs, target: '<= 4x' },
  { bench: 'master_list.read_stored_copy_100k', value: storedReadMs, unit: 'ms', baseline: 'JSON.parse of the stored text', baselineValue: storedJsonParseMs, target: '<= 2x' },
  { bench: 'master_list.read_older_stored_copy_100k', value: olderReadMs, unit: 'ms', baseline: 'JSON.parse of the stored text', baselineValue: olderJsonParseMs },
  { bench: 'master_list.encode_stored_copy_100k', value: storedWriteMs, unit: 'ms', baseline: 'JSON.stringify of the same', baselineValue: plainStringifyMs },
  { bench: 'master_list.worker_write_stored_copy_100k', value: workerWriteMs, unit: 'ms', baseline: 'JSON.stringify of the same', baselineValue: plainStringifyMs },
  { bench: 'master_list.lookup_legs', value: 1e9 / indexed.opsPerSecond, unit: 'ns/op', baseline: 'walk over the list', baselineValue: 1e9 / scanned.opsPerSecond },
  { bench: 'master_list.heap_held_100k', value: retainedMb, unit: 'MB', baseline: 'JSON.parse tree', baselineValue: jsonTreeMb },
  { bench: 'master_list.peak_heap_load_100k', value: peak, unit: 'MB', baseline: 'JSON.parse tree', baselineValue: jsonTreeMb, target: '<= 3x' },
];

printTable('Master list, 100,000 contracts (worker and page)', figures);
for (const f of figures) printFigure(f);
