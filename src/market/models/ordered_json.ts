/**
 * JSON reading and writing that keep the order of object keys. A JS object puts integer-like
 * keys ("22450", "12345678") first in ascending order, so the server's order of strikes and
 * instrument tokens would be lost through JSON.parse; here such objects become Maps.
 */
export class JsonSyntaxError extends Error {
  public constructor(message: string, public readonly offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

// Module-level cursor: the parser is synchronous and not re-entrant, and plain variables are
// markedly faster here than fields for the millions of tokens of a master list.
let text = '';
let pos = 0;

function fail(message: string): never {
  throw new JsonSyntaxError(message, pos);
}

function skipSpace(): void {
  // most texts have no spaces between tokens
  if (text.charCodeAt(pos) > 0x20) return;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
    else return;
  }
}

function parseValue(): unknown {
  const c = text.charCodeAt(pos);
  switch (c) {
    case 0x7b: // {
      return parseObject();
    case 0x5b: // [
      return parseArray();
    case QUOTE:
      return parseString();
    case 0x74: // t
      return literal('true', true);
    case 0x66: // f
      return literal('false', false);
    case 0x6e: // n
      return literal('null', null);
    default:
      return parseNumber();
  }
}

function literal<T>(word: string, value: T): T {
  if (!text.startsWith(word, pos)) fail('Unexpected token');
  pos += word.length;
  return value;
}

const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

function parseNumber(): number {
  const start = pos;
  let p = pos;
  let c = text.charCodeAt(p);
  const negative = c === 0x2d;
  if (negative) c = text.charCodeAt(++p);
  // Plain decimals of up to 15 digits, the common case: digits and scale are exact doubles, so
  // their quotient is the correctly rounded value, as Number() gives, without slicing the text.
  if (c >= 0x30 && c <= 0x39) {
    let digits = 0;
    let m = 0;
    if (c === 0x30) {
      c = text.charCodeAt(++p);
    } else {
      do {
        m = m * 10 + (c - 0x30);
        digits++;
        c = text.charCodeAt(++p);
      } while (c >= 0x30 && c <= 0x39);
    }
    let scale = 0;
    if (c === 0x2e) {
      c = text.charCodeAt(++p);
      if (c >= 0x30 && c <= 0x39) {
        do {
          m = m * 10 + (c - 0x30);
          digits++;
          scale++;
          c = text.charCodeAt(++p);
        } while (c >= 0x30 && c <= 0x39);
      } else scale = -1;
    }
    if (scale >= 0 && digits <= 15 && c !== 0x65 && c !== 0x45 && !(c >= 0x30 && c <= 0x39)) {
      pos = p;
      const v = scale === 0 ? m : m / POW10[scale];
      return negative ? -v : v;
    }
  }
  NUMBER.lastIndex = start;
  const m = NUMBER.exec(text);
  if (!m || m[0].length === 0) fail('Unexpected token');
  pos = start + m[0].length;
  return Number(m[0]);
}

function parseString(): string {
  const start = pos + 1;
  const close = text.indexOf('"', start);
  if (close < 0) fail('Unterminated text');
  const plain = text.slice(start, close);
  if (plain.indexOf('\\') < 0) {
    pos = close + 1;
    return plain;
  }
  // Rare path: find the real end past escaped quotes and let the platform decode the escapes.
  let p = start;
  for (;;) {
    const c = text.charCodeAt(p);
    if (Number.isNaN(c)) fail('Unterminated text');
    if (c === BACKSLASH) p += 2;
    else if (c === QUOTE) break;
    else p++;
  }
  const raw = text.slice(pos, p + 1);
  pos = p + 1;
  try {
    return JSON.parse(raw) as string;
  } catch {
    fail('Bad escape in text');
  }
}

function parseArray(): unknown[] {
  pos++;
  const out: unknown[] = [];
  skipSpace();
  if (text.charCodeAt(pos) === 0x5d) {
    pos++;
    return out;
  }
  for (;;) {
    skipSpace();
    out.push(parseValue());
    skipSpace();
    const c = text.charCodeAt(pos++);
    if (c === 0x2c) continue;
    if (c === 0x5d) return out;
    pos--;
    fail('Expected "," or "]"');
  }
}

/**
 * Objects whose keys cannot be reordered by a JS object (none integer-like) stay plain objects,
 * which is much cheaper for the many small records; the first integer-like key turns the object
 * into a Map that keeps the order read so far.
 */
function parseObject(): Record<string, unknown> | Map<string, unknown> {
  pos++;
  let plain: Record<string, unknown> | null = {};
  let map: Map<string, unknown> | null = null;
  skipSpace();
  if (text.charCodeAt(pos) === 0x7d) {
    pos++;
    return plain;
  }
  for (;;) {
    skipSpace();
    if (text.charCodeAt(pos) !== QUOTE) fail('Expected a key');
    const key = parseString();
    skipSpace();
    if (text.charCodeAt(pos) !== 0x3a) fail('Expected ":"');
    pos++;
    skipSpace();
    const value = parseValue();
    if (plain !== null && (isIndexLike(key) || key === '__proto__')) {
      map = new Map(Object.entries(plain));
      plain = null;
    }
    if (plain !== null) plain[key] = value;
    else (map as Map<string, unknown>).set(key, value);
    skipSpace();
    const c = text.charCodeAt(pos++);
    if (c === 0x2c) continue;
    if (c === 0x7d) return plain ?? (map as Map<string, unknown>);
    pos--;
    fail('Expected "," or "}"');
  }
}

/** Keys that a JS object lists first, in ascending order: canonical array indices. */
function isIndexLike(key: string): boolean {
  const n = key.length;
  if (n === 0 || n > 10) return false;
  const c0 = key.charCodeAt(0);
  if (c0 < 0x30 || c0 > 0x39 || (c0 === 0x30 && n > 1)) return false;
  for (let i = 1; i < n; i++) {
    const c = key.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return n < 10 || Number(key) <= 4294967294;
}

/**
 * Parses JSON text keeping the text's key order: an object with an integer-like key is a Map,
 * any other a plain object (whose order JS keeps). A repeated key keeps its first place and its
 * last value, as JSON.parse does.
 */
export function parseOrderedJson(source: string): unknown {
  text = source;
  pos = 0;
  try {
    skipSpace();
    const value = parseValue();
    skipSpace();
    if (pos !== text.length) fail('Unexpected text after the value');
    return value;
  } finally {
    text = '';
  }
}

/**
 * An order-kept value as plain JSON values: each Map becomes an object (whose keys that look like
 * integers then come first, as JSON.parse would put them), all the way down. Values that are not
 * Maps, arrays or plain objects are kept as they are.
 */
export function toPlainJson(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value as Map<string, unknown>) setOwn(out, String(k), toPlainJson(v));
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (typeof value === 'object' && value !== null) {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto !== Object.prototype && proto !== null) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) setOwn(out, k, toPlainJson(v));
    return out;
  }
  return value;
}

/** A "__proto__" key stays a member, as JSON.parse keeps it, and never sets the prototype. */
function setOwn(out: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Writes JSON text; a Map is written as an object in its own order. Undefined members are left out, as JSON.stringify does. */
export function stringifyOrdered(value: unknown): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join('');
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i] === undefined ? null : value[i], out);
    }
    out.push(']');
  } else if (value instanceof Map) {
    writeEntries(value.entries(), out);
  } else if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    write((value as { toJSON(): unknown }).toJSON(), out);
  } else if (typeof value === 'object') {
    writeEntries(Object.entries(value), out);
  } else {
    out.push('null');
  }
}

function writeEntries(entries: Iterable<[unknown, unknown]>, out: string[]): void {
  out.push('{');
  let first = true;
  for (const [k, v] of entries) {
    if (v === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(String(k)), ':');
    write(v, out);
  }
  out.push('}');
}

/** Parses the one JSON value that starts at `start` (after any space); gives it and where it ends. */
export function parseOrderedJsonAt(source: string, start: number): { readonly value: unknown; readonly end: number } {
  text = source;
  pos = start;
  try {
    skipSpace();
    const value = parseValue();
    return { value, end: pos };
  } finally {
    text = '';
  }
}
