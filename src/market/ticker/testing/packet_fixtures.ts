/*
 * Builds the binary frames that the decoder tests feed in. The body builders write big-endian
 * integers, text or gzipped JSON, frame puts the id byte in front, and toArrayBuffer gives the
 * result a buffer of its own.
 */
import { gzipSync, strToU8 } from 'fflate';

/** Frame builders for tests: the relay's layouts, written field by field. */
export function frame(id: number, body: Uint8Array = new Uint8Array(0)): Uint8Array {
  const out = new Uint8Array(1 + body.byteLength);
  out[0] = id;
  out.set(body, 1);
  return out;
}

/**
 * A length above four bytes per value leaves zeros at the end; a smaller one makes setUint32 throw
 * a RangeError.
 */
export function u32s(values: readonly number[], length = values.length * 4): Uint8Array {
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => view.setUint32(i * 4, v));
  return out;
}

export interface FullQuoteFields {
  token: number;
  lastPrice: number;
  volume?: number;
  open?: number;
  high?: number;
  low?: number;
  close?: number;
  oi?: number;
  /** Ten [quantity, price, orders] levels: five buy, then five sell. */
  depth?: ReadonlyArray<readonly [number, number, number]>;
}

/** A 44-byte (quote) or 184-byte (full) body, raw wire integers. */
export function quoteBody(f: FullQuoteFields, full: boolean): Uint8Array {
  const out = new Uint8Array(full ? 184 : 44);
  const v = new DataView(out.buffer);
  v.setUint32(0, f.token);
  v.setUint32(4, f.lastPrice);
  v.setUint32(8, 7); // last traded quantity
  v.setUint32(12, f.lastPrice); // average price
  v.setUint32(16, f.volume ?? 0);
  v.setUint32(20, 11);
  v.setUint32(24, 13);
  v.setUint32(28, f.open ?? 0);
  v.setUint32(32, f.high ?? 0);
  v.setUint32(36, f.low ?? 0);
  v.setUint32(40, f.close ?? 0);
  if (full) {
    v.setUint32(44, 1_700_000_000);
    v.setUint32(48, f.oi ?? 0);
    // Differs from the value at 48, so a decoder reading open interest four bytes too far gets a
    // wrong number.
    v.setUint32(52, (f.oi ?? 0) + 5);
    v.setUint32(56, 1);
    v.setUint32(60, 1_700_000_001);
    // A level takes 12 bytes, the last two left zero. Level 5, the first sell level, starts at 64
    // + 60 = 124; an eleventh would start at 184 and throw.
    (f.depth ?? []).forEach(([q, p, n], i) => {
      v.setUint32(64 + 12 * i, q);
      v.setUint32(68 + 12 * i, p);
      v.setUint16(72 + 12 * i, n);
    });
  }
  return out;
}

/** A 28- or 32-byte index body. */
export function indexBody(token: number, last: number, high: number, low: number, open: number, close: number, change: number, withTime: boolean): Uint8Array {
  // High and low come before open and close here, unlike in quoteBody, and decodeQuote reads them
  // in that order.
  return u32s([token, last, high, low, open, close, change, ...(withTime ? [1_700_000_000] : [])]);
}

export function ascii(text: string): Uint8Array {
  return strToU8(text);
}

export function gzipJsonText(text: string): Uint8Array {
  return gzipSync(strToU8(text));
}

/**
 * The gzipped text starts at byte 12, after four bytes of token and eight of date.
 */
export function optionChainBody(token: number, yyyymmdd: string, jsonText: string): Uint8Array {
  return concat(u32s([token]), ascii(yyyymmdd), gzipJsonText(jsonText));
}

export function statsBody(token: number, jsonText: string): Uint8Array {
  return concat(u32s([token]), gzipJsonText(jsonText));
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.byteLength;
  }
  return out;
}

/** Copies into an ArrayBuffer of its own, as a socket delivers a frame. */
export function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  // slice copies just the visible bytes; the buffer of a subarray would still hold everything
  // around them.
  return bytes.slice().buffer;
}
