import { chainKeyOrder, chainKeyOrderByObjects, chainKeyOrderFast, isIndexLikeKey } from './chain_key_order';
import { gunzipSync } from 'fflate';
import { TickerProtocolError } from './ticker_protocol_error';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8, then JSON. */
export function decodeJsonText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

export function parseJsonBytes(bytes: Uint8Array): unknown {
  return JSON.parse(utf8.decode(bytes)) as unknown;
}

// Header (10 bytes) and trailer (8); the smallest deflate stream, an empty block, takes 2 more.
const GZIP_FRAMING = 18;
// Deflate cannot expand a byte to more than 1032.
const DEFLATE_MAX_RATIO = 1032;
// Bodies up to this size reuse one buffer; a rare larger one gets its own, so that one huge
// packet does not pin its memory for the life of the app.
const KEPT_BUFFER_MAX = 1 << 22;

// The inflated bytes live only until they are decoded to text, and decoding is synchronous, so
// no two packets ever share this buffer.
let _inflated = new Uint8Array(0);

function outputBuffer(length: number): Uint8Array {
  if (length > KEPT_BUFFER_MAX) return new Uint8Array(length);
  if (_inflated.length < length) {
    let capacity = 1 << 16;
    while (capacity < length) capacity *= 2;
    _inflated = new Uint8Array(capacity);
  }
  return _inflated.subarray(0, length);
}

/** The trailer's length field: the inflated size modulo 2^32, unsigned little-endian. */
function gzipStatedLength(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(bytes.length - 4, true);
}

/**
 * Inflated synchronously, so packets keep the order they arrived in, straight into a buffer
 * sized from the trailer's length field.
 */
export function gunzipToText(bytes: Uint8Array): string {
  const n = bytes.length;
  if (n < GZIP_FRAMING + 2) throw new TickerProtocolError(`gzip body of ${n} bytes is too short`);
  const size = gzipStatedLength(bytes);
  if (size > (n - GZIP_FRAMING) * DEFLATE_MAX_RATIO) throw new TickerProtocolError(`gzip body of ${n} bytes cannot hold ${size} bytes`);
  // fflate stops where a given buffer ends: one spare byte shows a trailer that understates the size
  const inflated = gunzipSync(bytes, { out: outputBuffer(size + 1) });
  if (inflated.length !== size) throw new TickerProtocolError(`gzip body inflated to ${inflated.length} bytes, not the ${size} its trailer states`);
  return utf8.decode(inflated);
}

export function parseGzipJson(bytes: Uint8Array): unknown {
  return JSON.parse(gunzipToText(bytes)) as unknown;
}

/**
 * The option-chain document: parsed as JSON, with its "chain" object turned into a Map in the
 * text's key order whenever JSON.parse may have moved a key (an integer-like strike text). With
 * `serverOrder` false the chain is left as JSON.parse gives it, integer-like strikes ascending.
 */
export function parseOptionChainDocument(bytes: Uint8Array, serverOrder = true): unknown {
  const text = gunzipToText(bytes);
  const doc = JSON.parse(text) as unknown;
  if (!serverOrder || typeof doc !== 'object' || doc === null || Array.isArray(doc)) return doc;
  const chain = (doc as Record<string, unknown>).chain;
  if (typeof chain !== 'object' || chain === null || Array.isArray(chain)) return doc;
  const jsOrder = Object.keys(chain);
  let moved = false;
  for (let i = 0; i < jsOrder.length; i++) {
    if (isIndexLikeKey(jsOrder[i])) {
      moved = true;
      break;
    }
  }
  const order = moved
    ? (chainKeyOrderByObjects(text, chain, jsOrder) ?? chainKeyOrderFast(text, chain, jsOrder) ?? chainKeyOrder(text) ?? jsOrder)
    : jsOrder;
  const byKey = chain as Record<string, unknown>;
  const ordered = new Map<string, unknown>();
  for (let i = 0; i < order.length; i++) ordered.set(order[i], byKey[order[i]]);
  (doc as Record<string, unknown>).chain = ordered;
  return doc;
}
