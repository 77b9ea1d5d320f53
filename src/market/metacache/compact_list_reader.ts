import {
  Derivative,
  JsonReadError,
  JsonSyntaxError,
  MasterListColumnsBuilder,
  Underlying,
  asJsonObject,
  columnsOf,
  fieldOf,
  kindOf,
  parseExpiryDate,
  parseOrderedJson,
  parseOrderedJsonAt,
  type MasterListColumns,
  type UnderlyingJson,
} from '../models';
import { MetacacheHelper } from './metacache_helper';

/** A master list read from the server's compact form, its non-F&O underlyings left out. */
export interface CompactListRead {
  readonly columns: MasterListColumns;
  /** The F&O underlyings, name and JSON, in list order. */
  readonly underlyers: ReadonlyArray<readonly [string, UnderlyingJson]>;
  readonly etag: string | null;
}

/** A list the quick reader leaves to the exact one: a key given twice at a level where it matters. */
class RepeatedKey extends Error {}

const QUOTE = 0x22;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const DECIMAL_INTEGER = /^[+-]?\d+$/;
/** The record fields read, in the server's order. */
const FIELDS = ['exchange', 'instrument_token', 'lot_size', 'multiplier', 'segment', 'tick_size', 'tradingsymbol'] as const;
const LOT = 1;
const MULT = 2;
const TICK = 4;

// Module-level cursor, as in ordered_json.ts: one synchronous read at a time.
let s = '';
let p = 0;
/** The first backslash at or after the cursor's last look, or Infinity. */
let backslash = 0;
let b: MasterListColumnsBuilder;
let pending = new Uint8Array(0);

function fail(message: string): never {
  throw new JsonSyntaxError(message, p);
}

function ws(): void {
  for (;;) {
    const c = s.charCodeAt(p);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
    else return;
  }
}

/** Steps over an object's opening `c` after any space; anything else there fails as the wrong kind. */
function open(c: number, what: string): void {
  ws();
  if (s.charCodeAt(p) !== c) throw new JsonReadError(`${what}: expected an object, got ${kindOf(valueAt())}`);
  p++;
}

/** After a member: true when another follows, false at the object's end. */
function more(): boolean {
  ws();
  const c = s.charCodeAt(p++);
  if (c === 0x2c) return true;
  if (c === 0x7d) return false;
  p--;
  fail('Expected "," or "}"');
}

/** At an object's start (after `{`): true when it has a first member. */
function first(): boolean {
  ws();
  if (s.charCodeAt(p) === 0x7d) {
    p++;
    return false;
  }
  return true;
}

function hasEscape(close: number): boolean {
  if (backslash < p) {
    const at = s.indexOf('\\', p);
    backslash = at < 0 ? Infinity : at;
  }
  return backslash < close;
}

/** A text at the cursor (at its quote). */
function text(): string {
  const close = s.indexOf('"', p + 1);
  if (close < 0) fail('Unterminated text');
  if (!hasEscape(close)) {
    const t = s.slice(p + 1, close);
    p = close + 1;
    return t;
  }
  return valueAt() as string;
}

/** A member's key and the colon after it. */
function key(): string {
  ws();
  if (s.charCodeAt(p) !== QUOTE) fail('Expected a key');
  const k = text();
  ws();
  if (s.charCodeAt(p) !== 0x3a) fail('Expected ":"');
  p++;
  ws();
  return k;
}

/** Any JSON value at the cursor, read in full. */
function valueAt(): unknown {
  const r = parseOrderedJsonAt(s, p);
  p = r.end;
  return r.value;
}

function number(): number {
  const start = p;
  let c = s.charCodeAt(p);
  if (c === 0x2d) c = s.charCodeAt(++p);
  if (c >= 0x31 && c <= 0x39) {
    let v = 0;
    do {
      v = v * 10 + (c - 0x30);
      c = s.charCodeAt(++p);
    } while (c >= 0x30 && c <= 0x39);
    if (c !== 0x2e && c !== 0x65 && c !== 0x45 && p - start <= 15) return s.charCodeAt(start) === 0x2d ? -v : v;
  }
  NUMBER.lastIndex = start;
  const m = NUMBER.exec(s);
  if (!m || m[0].length === 0) {
    p = start;
    fail('Unexpected token');
  }
  p = start + m[0].length;
  return Number(m[0]);
}

/** A record's value: numbers, texts and literals here, anything else read whole (and then refused). */
function scalar(): unknown {
  const c = s.charCodeAt(p);
  if (c === QUOTE) return text();
  if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return number();
  if (c === 0x6e && s.startsWith('null', p)) {
    p += 4;
    return null;
  }
  return valueAt();
}

function textOrNull(v: unknown, field: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new JsonReadError(`"${field}": expected text, got ${kindOf(v)}`);
  return v;
}

function truncatedInt(v: unknown, field: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`"${field}": expected a number, got ${kindOf(v)}`);
  const t = Math.trunc(v);
  return t === 0 ? 0 : t;
}

function double(v: unknown, field: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`"${field}": expected a number, got ${kindOf(v)}`);
  return v;
}

function token(v: unknown, where: string): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v === null || v === undefined) throw new JsonReadError(`${where}: "instrument_token" is missing`);
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : undefined;
  if (t === undefined || !DECIMAL_INTEGER.test(t)) throw new JsonReadError(`"instrument_token": expected a decimal integer, got ${kindOf(v)}`);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new JsonReadError(`"instrument_token": integer out of range: ${t}`);
  return n;
}

/** Compares the key at the cursor (at its quote) with a known one, without making a text. */
function isKey(name: string): boolean {
  return s.startsWith(name, p + 1) && s.charCodeAt(p + 1 + name.length) === QUOTE;
}

function record(expiry: string, type: string, strike: number, where: string): void {
  open(0x7b, where);
  let exchange: unknown;
  let tok: unknown;
  let lot: unknown;
  let mult: unknown;
  let segment: unknown;
  let tick: unknown;
  let symbol: unknown;
  if (first()) {
    do {
      ws();
      if (s.charCodeAt(p) !== QUOTE) fail('Expected a key');
      let field = 0;
      for (let i = 0; i < FIELDS.length; i++) {
        if (isKey(FIELDS[i])) {
          field = i + 1;
          break;
        }
      }
      // a key written with escapes is still the key it spells
      if (field === 0) field = (FIELDS as readonly string[]).indexOf(key()) + 1;
      else {
        p += FIELDS[field - 1].length + 2;
        ws();
        if (s.charCodeAt(p) !== 0x3a) fail('Expected ":"');
        p++;
        ws();
      }
      switch (field) {
        case 1: exchange = scalar(); break;
        case 2: tok = scalar(); break;
        case 3: lot = scalar(); break;
        case 4: mult = scalar(); break;
        case 5: segment = scalar(); break;
        case 6: tick = scalar(); break;
        case 7: symbol = scalar(); break;
        default: valueAt();
      }
    } while (more());
  }
  const r = b.add({
    token: token(tok, where),
    strike,
    lotSize: truncatedInt(lot, 'lot_size'),
    multiplier: truncatedInt(mult, 'multiplier'),
    tickSize: double(tick, 'tick_size'),
    expiry,
    instrumentType: type,
    exchange: textOrNull(exchange, 'exchange'),
    segment: textOrNull(segment, 'segment'),
    tradingsymbol: textOrNull(symbol, 'tradingsymbol'),
  });
  if (r >= pending.length) {
    const next = new Uint8Array(Math.max(1024, pending.length * 2));
    next.set(pending);
    pending = next;
  }
  pending[r] = (lot === null || lot === undefined ? LOT : 0) | (mult === null || mult === undefined ? MULT : 0) | (tick === null || tick === undefined ? TICK : 0);
}

function strikeOf(key: string, where: string): number {
  if (!DECIMAL.test(key.trim())) throw new JsonReadError(`${where}: strike key is not a number: ${JSON.stringify(key)}`);
  const n = Number(key);
  if (!Number.isFinite(n)) throw new JsonReadError(`"strike": expected a number, got number ${key}`);
  return n;
}

function unseen(seen: Set<string>, k: string): void {
  if (seen.has(k)) throw new RepeatedKey(k);
  seen.add(k);
}

function optionsGroup(expiry: string, where: string): void {
  open(0x7b, where);
  if (!first()) return;
  const strikes = new Set<string>();
  do {
    const strikeKey = key();
    unseen(strikes, strikeKey);
    const strike = strikeOf(strikeKey, where);
    open(0x7b, `${where} ${strikeKey}`);
    if (!first()) continue;
    const types: string[] = [];
    do {
      const type = key();
      if (types.includes(type)) throw new RepeatedKey(type);
      types.push(type);
      record(expiry, type, strike, `${where} ${strikeKey} ${type}`);
    } while (more());
  } while (more());
}

function expiries(underlying: string): void {
  open(0x7b, `${underlying} "derivatives"`);
  if (!first()) return;
  const seen = new Set<string>();
  do {
    const expiryKey = key();
    unseen(seen, expiryKey);
    const where = `${underlying} ${expiryKey}`;
    const expiry = parseExpiryDate(expiryKey, `${where} expiry key`);
    open(0x7b, where);
    if (!first()) continue;
    const groups: string[] = [];
    do {
      const group = key();
      if (groups.includes(group)) throw new RepeatedKey(group);
      groups.push(group);
      if (group === 'FUT') record(expiry, 'FUT', 0.0, `${where} FUT`);
      else optionsGroup(expiry, `${where} ${group}`);
    } while (more());
  } while (more());
}

function underlying(symbol: string): void {
  b.beginUnderlying(symbol);
  const start = b.rowCount;
  const defaults = new Map<string, unknown>();
  let sawContracts = false;
  open(0x7b, `"derivatives" of ${symbol}`);
  if (first()) {
    do {
      const k = key();
      if (k === 'derivatives') {
        if (sawContracts) throw new RepeatedKey(k);
        sawContracts = true;
        if (s.startsWith('null', p)) p += 4;
        else expiries(symbol);
      } else if (k === 'default_lot_size' || k === 'default_multiplier' || k === 'default_ticksize') {
        defaults.set(k, valueAt());
      } else {
        valueAt();
      }
    } while (more());
  }
  const end = b.rowCount;
  for (let r = start; r < end; r++) {
    const bits = pending[r];
    if (bits === 0) continue;
    b.setSizes(
      r,
      bits & LOT ? truncatedInt(defaults.get('default_lot_size'), 'lot_size') : b.lotSizeAt(r),
      bits & MULT ? truncatedInt(defaults.get('default_multiplier'), 'multiplier') : b.multiplierAt(r),
      bits & TICK ? double(defaults.get('default_ticksize'), 'tick_size') : b.tickSizeAt(r),
    );
  }
  b.endUnderlying();
}

function derivatives(): void {
  if (s.startsWith('null', p)) {
    p += 4;
    return;
  }
  open(0x7b, '"derivatives"');
  if (!first()) return;
  const seen = new Set<string>();
  do {
    const symbol = key();
    unseen(seen, symbol);
    underlying(symbol);
  } while (more());
}

function fnoUnderlyers(list: unknown, brokerId: number): Array<readonly [string, UnderlyingJson]> {
  const out: Array<readonly [string, UnderlyingJson]> = [];
  for (const [name, json] of MetacacheHelper.parseUnderlyer(new Map([['underlyer_list', list]]), brokerId)) {
    const u = Underlying.fromJson(json);
    if (u.isNonFno !== true) out.push([name, u.toJson()]);
  }
  return out;
}

function etagOf(v: unknown): string | null {
  return textOrNull(v, 'etag');
}

/** About how many contracts a list holds (every record has a token; so do its underlyings). */
function recordsIn(source: string): number {
  let n = 0;
  for (let at = source.indexOf('"instrument_token"'); at >= 0; at = source.indexOf('"instrument_token"', at + 18)) n++;
  return n;
}

/** The quick read: one pass over the text straight into columns, no tree and no records. */
function readQuick(source: string, brokerId: number): CompactListRead {
  s = source;
  p = 0;
  backslash = 0;
  b = new MasterListColumnsBuilder(recordsIn(source));
  try {
    ws();
    if (s.charCodeAt(p) !== 0x7b) throw new JsonReadError(`master list: expected an object, got ${kindOf(valueAt())}`);
    p++;
    let list: unknown;
    let etag: unknown;
    const seen = new Set<string>();
    if (first()) {
      do {
        const k = key();
        unseen(seen, k);
        if (k === 'derivatives') derivatives();
        else if (k === 'underlyer_list') list = valueAt();
        else if (k === 'etag') etag = valueAt();
        else valueAt();
      } while (more());
    }
    ws();
    if (p !== s.length) fail('Unexpected text after the value');
    return { columns: b.build(), underlyers: fnoUnderlyers(list, brokerId), etag: etagOf(etag) };
  } finally {
    s = '';
    pending = new Uint8Array(0);
  }
}

/** A list already read into a tree (objects as plain objects or Maps), the way the model reads it. */
export function readCompactTree(tree: unknown, brokerId: number): CompactListRead {
  const reply = asJsonObject(tree, 'master list');
  const derivatives = new Map<string, Map<string, Derivative>>();
  for (const [symbol, records] of MetacacheHelper.parseDerivative(fieldOf(reply, 'derivatives'))) {
    const contracts = new Map<string, Derivative>();
    for (const [tokenKey, json] of records) contracts.set(tokenKey, Derivative.fromJson(json));
    derivatives.set(symbol, contracts);
  }
  return { columns: columnsOf(derivatives), underlyers: fnoUnderlyers(fieldOf(reply, 'underlyer_list'), brokerId), etag: etagOf(fieldOf(reply, 'etag')) };
}

/**
 * The server's compact master list, read into columns. One pass takes it straight from the text;
 * a list with a key given twice where it matters is read again the exact way (a repeated key
 * keeps its first place and its last value), which is rare enough to cost nothing.
 */
export function readCompactList(text: string, brokerId: number): CompactListRead {
  try {
    return readQuick(text, brokerId);
  } catch (e) {
    if (!(e instanceof RepeatedKey)) throw e;
    return readCompactTree(parseOrderedJson(text), brokerId);
  }
}
