/*
 * Turns simulated quotes and JSON documents into the relay's binary frames. Numbers pass through
 * `wire`, which makes them fit an unsigned 32-bit field, and prices are first scaled by the
 * divisor of the quote's token. Quote bodies have fixed offsets, while the other frames carry JSON
 * text, gzipped for option chains and underlying stats and plain for events. `withId` then puts
 * the packet id in front. Multi-byte numbers are big-endian, the default of `DataView`.
 */
import { gzipSync } from 'node:zlib';
import type { SimQuote } from './market_simulation';

/** The relay's side of the ticker protocol: one packet per binary frame, byte 0 its id. */
export const PacketId = {
  QUOTE: 1,
  OPTION_CHAIN: 3,
  UNDERLYING_STATS: 5,
  COMMON_EVENTS: 8,
  INTRA_DAY_CHARTS: 9,
  CUSTOM_PING: 253,
  CUSTOM_PONG: 254,
} as const;

const U32_MAX = 4_294_967_295;

/** Currency derivatives (token's lowest byte 3) are priced in 10^-7, everything else in paise. */
export function priceDivisor(token: number): number {
  // Token 259 (0x103) ends in byte 3, so 83.25 goes out as 832500000; at this scale a price above
  // about 429.49 hits the 32-bit limit.
  return (token & 0xff) === 3 ? 10_000_000 : 100;
}

function wire(value: number): number {
  const v = Math.round(value);
  // `setUint32` wraps instead of failing, so -1 would be read as 4294967295. Negative, NaN and
  // infinite values become 0, and only finite values that are too large are capped.
  if (!Number.isFinite(v) || v < 0) return 0;
  return v > U32_MAX ? U32_MAX : v;
}

/** Bodies of 8 (last price), 28 or 32 (index) and 44 or 184 (quote, full) bytes. */
export type QuoteLength = 8 | 28 | 32 | 44 | 184;

export function encodeQuoteBody(q: SimQuote, length: QuoteLength): Uint8Array {
  const body = new Uint8Array(length);
  const v = new DataView(body.buffer);
  const div = priceDivisor(q.token);
  // Rounding in `wire` absorbs floating-point error: 1.15 * 100 is 114.99999999999999 and goes out
  // as 115.
  const p = (x: number): number => wire(x * div);
  v.setUint32(0, wire(q.token));
  v.setUint32(4, p(q.lastPrice));
  if (length === 8) return body;
  // The index layout runs high, low, open, close, unlike the quote layout below, which starts with
  // open.
  if (length === 28 || length === 32) {
    v.setUint32(8, p(q.high));
    v.setUint32(12, p(q.low));
    v.setUint32(16, p(q.open));
    v.setUint32(20, p(q.close));
    // The field is unsigned, so a fall goes out as 0: with close 100, a last price of 101.5 gives
    // 150 and 99 gives 0.
    v.setUint32(24, p(q.lastPrice - q.close < 0 ? 0 : q.lastPrice - q.close));
    if (length === 32) v.setUint32(28, wire(q.time));
    return body;
  }
  v.setUint32(8, wire(q.lastQuantity));
  v.setUint32(12, p(q.averagePrice));
  v.setUint32(16, wire(q.volume));
  v.setUint32(20, wire(q.totalBuyQuantity));
  v.setUint32(24, wire(q.totalSellQuantity));
  v.setUint32(28, p(q.open));
  v.setUint32(32, p(q.high));
  v.setUint32(36, p(q.low));
  v.setUint32(40, p(q.close));
  if (length === 44) return body;
  v.setUint32(44, wire(q.time));
  v.setUint32(48, wire(q.oi));
  v.setUint32(52, wire(q.oiDayHigh));
  v.setUint32(56, wire(q.oiDayLow));
  v.setUint32(60, wire(q.time));
  for (let i = 0; i < 10; i++) {
    const level = q.depth[i];
    // A missing level keeps its 12 zero bytes, so later levels stay at their offsets; level 9
    // starts at 172 and its last two bytes stay unused.
    if (!level) continue;
    v.setUint32(64 + 12 * i, wire(level.quantity));
    v.setUint32(68 + 12 * i, p(level.price));
    v.setUint16(72 + 12 * i, Math.min(level.orders, 0xffff));
  }
  return body;
}

function withId(id: number, ...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(1 + parts.reduce((n, x) => n + x.byteLength, 0));
  out[0] = id;
  let o = 1;
  for (const x of parts) {
    out.set(x, o);
    o += x.byteLength;
  }
  return out;
}

function u32(value: number): Uint8Array {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, wire(value));
  return b;
}

/** Indices go out in the 32-byte index layout, everything tradable in the 184-byte full layout. */
export function encodeQuoteFrame(q: SimQuote, length: QuoteLength = q.layout === 'index' ? 32 : 184): Uint8Array {
  return withId(PacketId.QUOTE, encodeQuoteBody(q, length));
}

/** JSON text in which a Map is an object in the Map's own key order. */
export function orderedJson(value: unknown): string {
  // Must precede the object case: `Object.entries` of a Map is empty. A plain object lists
  // integer-like keys in ascending order, so only a Map can put "200" before "100".
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value) if (v !== undefined) parts.push(`${JSON.stringify(String(k))}:${orderedJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : orderedJson(v))).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) if (v !== undefined) parts.push(`${JSON.stringify(k)}:${orderedJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function encodeOptionChainFrame(token: number, expiry: string, document: unknown): Uint8Array {
  // Checks only the shape, which guarantees eight ASCII digits at bytes 5 to 12, after the id and
  // token; the gzip data starts at 13.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(expiry)) throw new Error(`expiry must be YYYY-MM-DD, got ${expiry}`);
  return withId(PacketId.OPTION_CHAIN, u32(token), Buffer.from(expiry.replaceAll('-', ''), 'ascii'), gzipSync(orderedJson(document)));
}

export function encodeUnderlyingStatsFrame(token: number, document: unknown): Uint8Array {
  return withId(PacketId.UNDERLYING_STATS, u32(token), gzipSync(orderedJson(document)));
}

export function encodeJsonEventFrame(id: typeof PacketId.COMMON_EVENTS | typeof PacketId.INTRA_DAY_CHARTS, event: unknown): Uint8Array {
  // Plain `JSON.stringify` writes a Map as {}, so events must be built from plain objects and
  // arrays.
  return withId(id, Buffer.from(JSON.stringify(event), 'utf8'));
}

export const PING_FRAME: Uint8Array = Uint8Array.of(PacketId.CUSTOM_PING);
