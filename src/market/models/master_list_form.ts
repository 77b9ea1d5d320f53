/*
 * Turns a list's contract columns into plain JSON lists and back, and builds such columns from
 * contract maps. Writing leaves out the token lookup, and reading rebuilds it from the tokens. On
 * reading, the length of the token list sets the row count, and each other per-row list must match
 * it, so a cut or damaged copy throws JsonReadError instead of giving shifted rows. Building from
 * maps goes through the columns builder, one underlying at a time.
 */
import type { Derivative } from './derivative';
import { instrumentTypeValues, segmentValues } from './derivative';
import { asJsonObject, fieldOf, JsonReadError, kindOf, readInt, readText, type JsonObject } from './json_read';
import { MasterListColumnsBuilder, tokenTable, type MasterListColumns, type UnderlyingRows } from './master_list_columns';
import type { UnderlyingJson } from './underlying';

/**
 * The stored master list's columnar form: the columns as JSON lists under "contracts", which
 * JSON.parse reads at its own speed and whose order no JS object can disturb. An older copy
 * holds "derivatives" (one JSON record per contract) instead; both read back to the same list.
 */
export interface StoredMasterList {
  readonly brokerId: number | null;
  readonly etag: string | null;
  /** Name and underlying, in list order. */
  readonly underlyers: ReadonlyArray<readonly [string, UnderlyingJson]> | null;
  /**
   * Null when the copy holds no contracts value; a list with zero rows is a columns object with
   * count 0 instead.
   */
  readonly columns: MasterListColumns | null;
}

/**
 * The test is against undefined, so a null "contracts", which the writer gives for a list without
 * columns, still counts as this form. A Map is turned down even if it has that key.
 */
export function isColumnarForm(json: unknown): boolean {
  return typeof json === 'object' && json !== null && !(json instanceof Map) && fieldOf(json as JsonObject, 'contracts') !== undefined;
}

/**
 * JSON has no NaN, so the nullable columns write it as null and `floats` turns it back: lot sizes
 * 50, NaN become [50, null]. The copy is a true array because JSON.stringify would write a typed
 * array as an object keyed by index.
 */
function numbers(list: ArrayLike<number>, nanAsNull: boolean): Array<number | null> {
  const out = new Array<number | null>(list.length);
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    out[i] = nanAsNull && Number.isNaN(v) ? null : v;
  }
  return out;
}

/** The JSON of the columnar form (plain objects and lists only). */
export function columnarFormJson(list: StoredMasterList): Record<string, unknown> {
  const c = list.columns;
  return {
    brokerId: list.brokerId,
    etag: list.etag,
    underlyer_list: list.underlyers === null ? null : list.underlyers.map(([name, u]) => [name, u]),
    contracts:
      c === null
        ? null
        : {
            underlyings: c.underlyings.map((u) => [u.symbol, u.start, u.end]),
            token: numbers(c.token, false),
            strike: numbers(c.strike, false),
            lot_size: numbers(c.lotSize, true),
            multiplier: numbers(c.multiplier, true),
            tick_size: numbers(c.tickSize, true),
            expiry: numbers(c.expiry, false),
            instrument_type: numbers(c.instrumentType, false),
            exchange: numbers(c.exchange, false),
            segment: numbers(c.segment, false),
            flags: numbers(c.flags, false),
            symbol_end: numbers(c.symbolEnd, false),
            symbols: c.symbols,
            texts: c.texts,
          },
  };
}

/**
 * A null `length` skips the length check. It is for the lists that are not one value per contract,
 * and for the token list, whose own length becomes the row count.
 */
function listOf(o: JsonObject, key: string, length: number | null): readonly unknown[] {
  const v = fieldOf(o, key);
  if (!Array.isArray(v)) throw new JsonReadError(`stored master list "${key}": expected a list, got ${kindOf(v)}`);
  if (length !== null && v.length !== length) throw new JsonReadError(`stored master list "${key}": ${v.length} values for ${length} contracts`);
  return v;
}

function floats(o: JsonObject, key: string, n: number, nullable: boolean): Float64Array {
  const v = listOf(o, key, n);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const x = v[i];
    // Infinity and NaN are refused here, so in a column read back NaN can only mean that the copy
    // held null.
    if (typeof x === 'number' && Number.isFinite(x)) out[i] = x;
    else if (x === null && nullable) out[i] = NaN;
    else throw new JsonReadError(`stored master list "${key}"[${i}]: ${kindOf(x)}`);
  }
  return out;
}

/**
 * `max` is inclusive. The range is checked before the store because a typed array wraps silently:
 * a flag of 256 would become 0 in a Uint8Array and pass for a row that has a symbol.
 */
function codes<T extends Uint16Array | Uint8Array | Uint32Array>(o: JsonObject, key: string, n: number, make: new (n: number) => T, max: number): T {
  const v = listOf(o, key, n);
  const out = new make(n);
  for (let i = 0; i < n; i++) {
    const x = v[i];
    if (typeof x !== 'number' || !Number.isInteger(x) || x < 0 || x > max) throw new JsonReadError(`stored master list "${key}"[${i}]: ${kindOf(x)}`);
    out[i] = x;
  }
  return out;
}

/** Reads the columnar form; a copy that is not whole fails loudly. */
export function readColumnarForm(json: unknown): StoredMasterList {
  const o = asJsonObject(json, 'stored master list');
  const underlyersJson = fieldOf(o, 'underlyer_list');
  let underlyers: Array<readonly [string, UnderlyingJson]> | null = null;
  if (underlyersJson !== null && underlyersJson !== undefined) {
    if (!Array.isArray(underlyersJson)) throw new JsonReadError('stored master list "underlyer_list": expected a list');
    underlyers = underlyersJson.map((pair, i) => {
      if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string') throw new JsonReadError(`stored master list "underlyer_list"[${i}]: expected [name, underlying]`);
      // Only the outer shape is checked here; the underlying's own fields are read later, by
      // Underlying.fromJson in MetacacheModel.fromStored.
      return [pair[0], asJsonObject(pair[1], `underlying ${pair[0]}`) as unknown as UnderlyingJson] as const;
    });
  }
  const contracts = fieldOf(o, 'contracts');
  let columns: MasterListColumns | null = null;
  if (contracts !== null && contracts !== undefined) {
    const c = asJsonObject(contracts, 'stored master list "contracts"');
    const token = floats(c, 'token', listOf(c, 'token', null).length, false);
    const n = token.length;
    const textsJson = listOf(c, 'texts', null);
    const texts = textsJson.map((t, i) => {
      if (t !== null && typeof t !== 'string') throw new JsonReadError(`stored master list "texts"[${i}]: ${kindOf(t)}`);
      return t;
    });
    // Text places run from 0 to the last index. With an empty "texts" the limit is 0, so a row may
    // then hold only place 0, which means none.
    const maxText = Math.max(0, texts.length - 1);
    const symbols = fieldOf(c, 'symbols');
    if (typeof symbols !== 'string') throw new JsonReadError('stored master list "symbols": expected text');
    // An end may equal the full length since ends are exclusive: the symbols "AB" and "CDE" are
    // stored as "ABCDE" with ends 2 and 5.
    const symbolEnd = codes(c, 'symbol_end', n, Uint32Array, symbols.length);
    // Equal neighbours are allowed, as a row without a trading symbol adds no characters. A
    // falling end would make the slice for that row come out empty.
    for (let i = 1; i < n; i++) if (symbolEnd[i] < symbolEnd[i - 1]) throw new JsonReadError('stored master list "symbol_end": not in order');
    const underlyings: UnderlyingRows[] = [];
    // The row at which the next underlying must start, so ranges can neither overlap nor leave a
    // gap. With 5 rows, [A, 0, 3] then [B, 3, 5] moves it 0, 3, 5; a B starting at 4 would leave
    // row 3 without an owner and throws. An empty range is accepted.
    let at = 0;
    for (const entry of listOf(c, 'underlyings', null)) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || entry[1] !== at || !Number.isInteger(entry[2]) || entry[2] < at || entry[2] > n) {
        throw new JsonReadError('stored master list "underlyings": rows not in order');
      }
      underlyings.push({ symbol: entry[0], start: entry[1] as number, end: entry[2] as number });
      at = entry[2] as number;
    }
    // Also catches an empty "underlyings" list when there are rows.
    if (at !== n) throw new JsonReadError('stored master list "underlyings": rows left over');
    // Building the lookup from the tokens just read keeps it in step with them and with the hash
    // in `tokenSlot`. Rows go in ascending order, which `rowInRange` needs to walk back from a
    // token's last row.
    const table = tokenTable(token);
    columns = {
      count: n,
      token,
      strike: floats(c, 'strike', n, false),
      lotSize: floats(c, 'lot_size', n, true),
      multiplier: floats(c, 'multiplier', n, true),
      tickSize: floats(c, 'tick_size', n, true),
      expiry: codes(c, 'expiry', n, Uint16Array, maxText),
      instrumentType: codes(c, 'instrument_type', n, Uint16Array, maxText),
      exchange: codes(c, 'exchange', n, Uint16Array, maxText),
      segment: codes(c, 'segment', n, Uint16Array, maxText),
      flags: codes(c, 'flags', n, Uint8Array, 1),
      symbols,
      symbolEnd,
      texts,
      underlyings,
      slots: table.slots,
      sameToken: table.sameToken,
    };
  }
  return { brokerId: readInt(o, 'brokerId'), etag: readText(o, 'etag'), underlyers, columns };
}

/** Columns holding these contracts, underlying by underlying in map order. */
export function columnsOf(derivatives: Iterable<readonly [string, Iterable<readonly [string, Derivative]>]>): MasterListColumns {
  const b = new MasterListColumnsBuilder();
  for (const [symbol, contracts] of derivatives) {
    b.beginUnderlying(symbol);
    for (const [key, d] of contracts) {
      const token = Number(key);
      // The text must survive the round trip through a number. "007" would give 7 and "" would
      // give 0, so two different keys could end up as one token and the builder would overwrite
      // the first row.
      if (!Number.isSafeInteger(token) || String(token) !== key) throw new JsonReadError(`${symbol}: contract key ${JSON.stringify(key)} is not a token`);
      b.add({
        token,
        strike: d.strike ?? 0,
        lotSize: d.lotSize,
        multiplier: d.multiplier,
        tickSize: d.tickSize,
        expiry: d.expiry,
        instrumentType: instrumentTypeValues.write(d.instrumentType),
        exchange: d.exchange,
        segment: segmentValues.write(d.segment),
        tradingsymbol: d.tradingsymbol,
      });
    }
    // An underlying without contracts still gets its entry, with start equal to end, so its name
    // and place in the order are kept.
    b.endUnderlying();
  }
  return b.build();
}
