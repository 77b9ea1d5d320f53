/**
 * The instrument master list at 100,000 contracts: reading the server's compact text in order,
 * turning it into the model, indexing it, and reading and writing the stored copy; lookups
 * through the index against a walk over the list; heap held and peak heap against what
 * JSON.parse's tree of the same text holds.
 *
 * Runs alone with `npx tsx bench/master_list.bench.ts`, or with the others through bench/run.ts.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { encodeJsonText } from '../src/core/stores/json_text';
import { MetacacheHelper } from '../src/market/metacache/metacache_helper';
import { MetacacheIndex } from '../src/market/metacache/metacache_index';
import { compactListText, syntheticUnderlyings } from '../src/market/metacache/testing/compact_list';
import { fieldOf, MetacacheModel, parseOrderedJson, type JsonObject } from '../src/market/models';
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

function heapMb(): number {
  return process.memoryUsage().heapUsed / 1_048_576;
}

/** The model as the controller builds it from a 200 answer. */
function modelOf(tree: unknown): MetacacheModel {
  const reply = tree as JsonObject;
  return MetacacheModel.fromJson(
    new Map<string, unknown>([
      ['brokerId', 1],
      ['derivatives', MetacacheHelper.parseDerivative(fieldOf(reply, 'derivatives'))],
      ['underlyer_list', MetacacheHelper.parseUnderlyer(reply, 1)],
      ['etag', fieldOf(reply, 'etag')],
    ]),
  ).withoutNonFno();
}

function load(text: string): MetacacheIndex {
  return MetacacheIndex.of(modelOf(parseOrderedJson(text)));
}

const underlyings = syntheticUnderlyings(CONTRACTS);
const text = compactListText(underlyings);
const tree = parseOrderedJson(text);
const model = modelOf(tree);
const index = MetacacheIndex.of(model);
const storedText = model.toJsonText();
const contractCount = [...(model.derivatives?.values() ?? [])].reduce((n, m) => n + m.size, 0);
console.log(`master list: ${contractCount.toLocaleString('en-US')} contracts, ${underlyings.length} underlyings, compact text ${(text.length / 1_048_576).toFixed(1)} MB, stored text ${(storedText.length / 1_048_576).toFixed(1)} MB`);

// Time.
const jsonParseMs = timeMs(() => JSON.parse(text));
const orderedParseMs = timeMs(() => parseOrderedJson(text));
const convertMs = timeMs(() => modelOf(tree));
const indexMs = timeMs(() => new (MetacacheIndex as unknown as { new (m: MetacacheModel): MetacacheIndex })(model));
const loadMs = timeMs(() => load(text));
const storedJsonParseMs = timeMs(() => JSON.parse(storedText));
const storedReadMs = timeMs(() => MetacacheModel.fromJsonText(storedText));
const plainStringifyMs = timeMs(() => JSON.stringify(model.toJson()));
const storedWriteMs = timeMs(() => encodeJsonText(model.toOrderedJson()));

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

// Memory: what the loaded list holds, and the peak while loading, against JSON.parse's tree.
gc();
const base = heapMb();
let parsedTree: unknown = JSON.parse(text);
gc();
const jsonTreeMb = heapMb() - base;
keep(parsedTree);
parsedTree = null;
gc();

let peak = 0;
const sample = (): void => {
  peak = Math.max(peak, heapMb() - base);
};
const before = heapMb();
const orderedTree = parseOrderedJson(text);
sample();
const loaded = MetacacheIndex.of(modelOf(orderedTree));
sample();
keep(orderedTree);
gc();
const retainedMb = heapMb() - before;
keep(loaded);

const figures: Figure[] = [
  { bench: 'master_list.parse_compact_100k', value: orderedParseMs, unit: 'ms', baseline: 'JSON.parse', baselineValue: jsonParseMs },
  { bench: 'master_list.convert_100k', value: convertMs, unit: 'ms', baseline: 'JSON.parse', baselineValue: jsonParseMs },
  { bench: 'master_list.index_100k', value: indexMs, unit: 'ms', baseline: 'JSON.parse', baselineValue: jsonParseMs },
  { bench: 'master_list.load_total_100k', value: loadMs, unit: 'ms', baseline: 'JSON.parse', baselineValue: jsonParseMs },
  { bench: 'master_list.read_stored_copy_100k', value: storedReadMs, unit: 'ms', baseline: 'JSON.parse of the stored text', baselineValue: storedJsonParseMs },
  { bench: 'master_list.write_stored_copy_100k', value: storedWriteMs, unit: 'ms', baseline: 'JSON.stringify of toJson', baselineValue: plainStringifyMs },
  { bench: 'master_list.lookup_legs', value: 1e9 / indexed.opsPerSecond, unit: 'ns/op', baseline: 'walk over the list', baselineValue: 1e9 / scanned.opsPerSecond },
  { bench: 'master_list.heap_held_100k', value: retainedMb, unit: 'MB', baseline: 'JSON.parse tree', baselineValue: jsonTreeMb },
  { bench: 'master_list.peak_heap_load_100k', value: peak, unit: 'MB', baseline: 'JSON.parse tree', baselineValue: jsonTreeMb },
];

printTable('Master list, 100,000 contracts', figures);
for (const f of figures) printFigure(f);
