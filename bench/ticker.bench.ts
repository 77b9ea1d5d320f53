/**
 * Ticker decoding: 184-byte quote frames to Ticks against the kiteconnect package's parser and
 * a bare DataView loop over the same fields; option-chain packets of 150 strikes against Node's
 * zlib with JSON.parse.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { KiteTicker } from 'kiteconnect';
import { processMessage } from '../src/market/ticker/packet_decoder';
import type { OptionChainPacketData } from '../src/market/ticker/ticker_helper';
import type { Tick } from '../src/market/ticker/tick';
import { compare, keep, printFigure, printTable, type Figure } from './run';

/**
 * Also passed to `compare` as `opsPerCall`, since one decode call walks the whole array; rates
 * therefore stay per frame if this number changes.
 */
const FRAMES = 1024;

/**
 * Seeded generator of numbers from 0 up to but not including 1. The same seed gives the same
 * sequence, so each run decodes identical bytes and its checks cover the same data.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division by 2^32; without it half the results
    // would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** FRAMES distinct full quotes: each as our frame (id byte + body) and as a one-packet kite frame. */
function quoteFrames(): { ours: ArrayBuffer[]; kite: ArrayBuffer[] } {
  const r = random(42);
  const ours: ArrayBuffer[] = [];
  const kite: ArrayBuffer[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const body = new Uint8Array(184);
    const v = new DataView(body.buffer);
    // The low byte picks the price divisor in `decodeBare`: every seventh frame, from i = 0, ends
    // in 3 and the others in 2. The largest token, 4,009,999 * 256 + 3, still fits 32 bits.
    const token = (10_000 + Math.floor(r() * 4_000_000)) * 256 + (i % 7 === 0 ? 3 : 2);
    // At least 1,000, so the subtractions below (500 here, up to 25 in the depth) cannot go under
    // zero and wrap in `setUint32`.
    const price = 1_000 + Math.floor(r() * 2_000_000);
    v.setUint32(0, token);
    v.setUint32(4, price);
    // Fills offsets 8 to 60, including 40, which the next line overwrites; the order of the two
    // matters.
    for (let o = 8; o < 64; o += 4) v.setUint32(o, Math.floor(r() * 1_000_000));
    v.setUint32(40, price - 500);
    // Ten 12-byte depth entries from offset 64: quantity, price, then a 16-bit count, with the
    // last two bytes left zero. Entries 0 to 4 step down from price - 5 to price - 25, and 5 to 9
    // step up from price + 5 to price + 25.
    for (let d = 0; d < 10; d++) {
      v.setUint32(64 + 12 * d, 75 * (1 + Math.floor(r() * 40)));
      v.setUint32(68 + 12 * d, price + (d < 5 ? -5 * (d + 1) : 5 * (d - 4)));
      v.setUint16(72 + 12 * d, 1 + Math.floor(r() * 20));
    }
    const frame = new Uint8Array(185);
    frame[0] = 1;
    frame.set(body, 1);
    ours.push(frame.buffer);
    const k = new Uint8Array(2 + 2 + 184);
    const kv = new DataView(k.buffer);
    // A 16-bit packet count, then the packet's length, both big-endian (the DataView default), so
    // the body starts at byte 4.
    kv.setUint16(0, 1);
    kv.setUint16(2, 184);
    k.set(body, 4);
    kite.push(k.buffer);
  }
  return { ours, kite };
}

/**
 * Adds the last price and the fifth sell price, the same two fields as `decodeKite`, so `main` can
 * compare the sums; returning the sum also gives `measure` a result to hold.
 */
function decodeOurs(frames: ArrayBuffer[]): number {
  let sum = 0;
  for (let i = 0; i < frames.length; i++) {
    const tick = processMessage(frames[i]).packetData as Tick;
    sum += tick.lastPrice + tick.depth!.sell[4].price;
  }
  return sum;
}

/** The package declares no type for its parser, though the ticker has it as a method. */
interface KiteParser {
  parseBinary(binpacks: ArrayBuffer): unknown;
}

function decodeKite(ticker: KiteParser, frames: ArrayBuffer[]): number {
  let sum = 0;
  for (let i = 0; i < frames.length; i++) {
    const ticks = ticker.parseBinary(frames[i]) as unknown as Array<{ last_price: number; depth: { sell: Array<{ price: number }> } }>;
    // Each frame carries one packet, so only the first tick is read.
    sum += ticks[0].last_price + ticks[0].depth.sell[4].price;
  }
  return sum;
}

/** The floor: the same fields read straight into numbers, nothing built. */
function decodeBare(frames: ArrayBuffer[]): number {
  let sum = 0;
  for (let i = 0; i < frames.length; i++) {
    // Starting at byte 1 skips the id byte, so the offsets below match those written in
    // `quoteFrames`.
    const v = new DataView(frames[i], 1);
    const token = v.getUint32(0);
    // A raw 150,000 becomes 0.015 when the low byte is 3, and 1,500 otherwise.
    const div = (token & 0xff) === 3 ? 10_000_000 : 100;
    sum += v.getUint32(4) / div + v.getUint32(16) + v.getUint32(28) / div + v.getUint32(32) / div + v.getUint32(36) / div;
    sum += v.getUint32(40) / div + v.getUint32(48);
    for (let d = 64; d < 184; d += 12) sum += v.getUint32(d) + v.getUint32(d + 4) / div;
  }
  return sum;
}

/** A 150-strike option-chain document in the relay's shape, strikes as integer-like keys. */
function optionChainDocText(): string {
  const r = random(7);
  // Each property draws from the shared generator in the order written, so reordering or adding a
  // draw changes every value after it.
  const side = (token: number): Record<string, unknown> => ({
    instrument_token: token,
    last_price: Math.round(r() * 50_000) / 100,
    net_change: Math.round((r() - 0.5) * 10_000) / 100_000,
    oi: 75 * Math.floor(r() * 100_000),
    oi_change: Math.round((r() - 0.5) * 10_000) / 100_000,
    is_liquid: r() > 0.1,
    liquidity_warnings: r() > 0.9 ? ['LOW_OI'] : [],
    intrinsic_value: Math.round(r() * 50_000) / 100,
    intrinsic_value_from_spot: Math.round(r() * 50_000) / 100,
    time_value: Math.round(r() * 20_000) / 100,
    pop: Math.round(r() * 10_000) / 10_000,
    oi_change_quantity: 75 * Math.floor((r() - 0.5) * 2_000),
  });
  const parts: string[] = [];
  for (let i = 0; i < 150; i++) {
    const strike = 18_000 + 50 * i;
    const row = {
      put: side(10_000_000 + 2 * i),
      call: side(10_000_001 + 2 * i),
      greeks: { call_delta: Math.round(r() * 10_000) / 10_000, theta: -Math.round(r() * 1_000) / 100, gamma: Math.round(r() * 1e6) / 1e9, vega: Math.round(r() * 1_000) / 100, iv: Math.round(r() * 3_000) / 10_000 },
      pcr: Math.round(r() * 300) / 100,
      iv_change: Math.round((r() - 0.5) * 1_000) / 100_000,
    };
    // Rows are joined as text, keeping the strikes in ascending order from 18000 to 25450.
    parts.push(`"${strike}":${JSON.stringify(row)}`);
  }
  return `{"atm_strike":21700,"atm_iv":0.1312,"atm_iv_change":-0.0021,"atm_iv_percentile":0.42,"pcr":0.93,"max_pain_strike":21700,"chain":{${parts.join(',')}}}`;
}

function optionChainFrame(text: string): { frame: ArrayBuffer; gzip: Uint8Array } {
  const gzip = gzipSync(text);
  // Byte 0 is the id, bytes 1 to 4 a token, bytes 5 to 12 eight ASCII characters, and the gzip
  // data runs from byte 13 to the end.
  const frame = new Uint8Array(1 + 12 + gzip.length);
  frame[0] = 3;
  new DataView(frame.buffer).setUint32(1, 256_265);
  frame.set(Buffer.from('20240125', 'ascii'), 5);
  frame.set(gzip, 13);
  return { frame: frame.buffer, gzip };
}

function main(): void {
  const { ours, kite } = quoteFrames();
  const ticker = new KiteTicker({ api_key: 'bench', access_token: 'bench' }) as unknown as KiteParser;
  // The three must agree before their speeds mean anything.
  const a = decodeOurs(ours);
  const b = decodeKite(ticker, kite);
  const c = decodeBare(ours);
  // The tolerance is relative, one part in a million, because the sums are floating-point and may
  // round differently.
  if (Math.abs(a - b) > 1e-6 * Math.abs(a)) throw new Error(`decoders disagree: ${a} vs kite ${b}`);
  // This sum covers more fields than the other two, so it can't be compared with them; the negated
  // test also rejects NaN.
  if (!(c > 0)) throw new Error('bare loop read nothing');

  const vsKite = compare(() => decodeOurs(ours), () => decodeKite(ticker, kite), { opsPerCall: FRAMES });
  // Our decoder is timed again here, so each ratio comes from rounds that alternated with its own
  // baseline.
  const vsBare = compare(() => decodeOurs(ours), () => decodeBare(ours), { opsPerCall: FRAMES });

  const text = optionChainDocText();
  const { frame, gzip } = optionChainFrame(text);
  const check = processMessage(frame).packetData as OptionChainPacketData;
  const chain = (check[2] as { chain: Map<string, unknown> }).chain;
  // Checks the count and that the first key is the string '18000', the lowest strike.
  if (chain.size !== 150 || [...chain.keys()][0] !== '18000') throw new Error('option-chain decode is wrong');
  // One call is one packet, so `opsPerCall` stays at 1. The baseline gets the bare gzip bytes and
  // has no header to read.
  const vsZlib = compare(() => processMessage(frame), () => JSON.parse(gunzipSync(gzip).toString('utf8')) as unknown, { warmupMs: 500 });
  keep(check);

  const figures: Figure[] = [
    { bench: 'ticker_quote184_decode', value: vsKite.value.opsPerSecond, unit: 'frames/s', baseline: 'kiteconnect_parseBinary', baselineValue: vsKite.baseline.opsPerSecond, target: '>= 100x' },
    { bench: 'ticker_quote184_decode_vs_bare', value: vsBare.value.opsPerSecond, unit: 'frames/s', baseline: 'bare_dataview_loop', baselineValue: vsBare.baseline.opsPerSecond, target: '>= 0.5x' },
    { bench: 'ticker_option_chain150_decode', value: vsZlib.value.opsPerSecond, unit: 'packets/s', baseline: 'zlib_gunzipSync_json_parse', baselineValue: vsZlib.baseline.opsPerSecond, target: '>= 0.67x (within 1.5x)' },
  ];
  printTable(`Ticker decoding (${FRAMES} distinct 184-byte quotes; one ${(text.length / 1024).toFixed(0)} KiB option chain, ${gzip.length} bytes gzipped)`, figures);
  // `bench/run.ts` collects these JSON lines from the output. None of the names ends in
  // `_in_frame`, so they add no row to its paint summary.
  for (const f of figures) printFigure(f);
}

// Runs on load, as `bench/run.ts` starts this file as its own process; an error thrown by a check
// ends it with a non-zero code, which counts as a failed bench.
main();
