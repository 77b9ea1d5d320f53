import { JsonReadError } from './json_read';

/**
 * The contracts of a master list as columns: one row per contract, the rows of each underlying
 * together and in the list's order. It is what a worker hands to the page: typed arrays cost
 * nothing to transfer, and a page that reads a few contracts builds only those.
 */
export interface MasterListColumns {
  readonly count: number;
  readonly token: Float64Array;
  readonly strike: Float64Array;
  /** NaN: none. */
  readonly lotSize: Float64Array;
  readonly multiplier: Float64Array;
  readonly tickSize: Float64Array;
  /** Places in `texts` (0 is none). */
  readonly expiry: Uint16Array;
  readonly instrumentType: Uint16Array;
  readonly exchange: Uint16Array;
  readonly segment: Uint16Array;
  /** The trading symbols end to end; row i's is `symbols.slice(symbolEnd[i - 1] ?? 0, symbolEnd[i])`. */
  readonly symbols: string;
  readonly symbolEnd: Uint32Array;
  /** Bit 0: no trading symbol. */
  readonly flags: Uint8Array;
  /** The distinct short texts (expiries, types, exchanges, segments); texts[0] is none. */
  readonly texts: ReadonlyArray<string | null>;
  /** Each underlying's rows, `[start, end)`, in list order. */
  readonly underlyings: ReadonlyArray<UnderlyingRows>;
  /** Token lookup: open addressing, each slot row + 1 (0 empty), for a power-of-two size. */
  readonly slots: Int32Array;
  /** The row before this one with the same token, or -1. */
  readonly sameToken: Int32Array;
}

export interface UnderlyingRows {
  readonly symbol: string;
  readonly start: number;
  readonly end: number;
}

export const NO_SYMBOL = 1;

/** The place of a token in a lookup table of `size` slots (a power of two). */
export function tokenSlot(token: number, mask: number): number {
  const lo = token >>> 0;
  const hi = Math.floor(token / 4294967296) | 0;
  return Math.imul(lo ^ Math.imul(hi, 0x85ebca6b), 0x9e3779b1) >>> 0 & mask;
}

/** The last row with this token, or -1. */
export function lastRowOf(columns: MasterListColumns, token: number): number {
  const { slots } = columns;
  const mask = slots.length - 1;
  for (let s = tokenSlot(token, mask); ; s = (s + 1) & mask) {
    const r = slots[s];
    if (r === 0) return -1;
    if (columns.token[r - 1] === token) return r - 1;
  }
}

/** The row of `token` in `[start, end)`, or -1. */
export function rowInRange(columns: MasterListColumns, token: number, start: number, end: number): number {
  for (let r = lastRowOf(columns, token); r >= 0; r = columns.sameToken[r]) {
    if (r >= start && r < end) return r;
    if (r < start) return -1;
  }
  return -1;
}

/** The values of one contract as the builder takes them. */
export interface ContractRow {
  token: number;
  strike: number;
  lotSize: number | null;
  multiplier: number | null;
  tickSize: number | null;
  expiry: string | null;
  instrumentType: string | null;
  exchange: string | null;
  segment: string | null;
  tradingsymbol: string | null;
}

function grow<T extends Float64Array | Uint16Array | Uint32Array | Uint8Array | Int32Array>(a: T, size: number): T {
  if (size <= a.length) return a;
  const next = new (a.constructor as new (n: number) => T)(Math.max(size, a.length * 2));
  next.set(a);
  return next;
}

/**
 * Builds columns row by row, underlying by underlying. A token seen again within one underlying
 * takes the first one's place with the new values, as a Map keyed by token text does.
 */
export class MasterListColumnsBuilder {
  private _n = 0;
  private _token: Float64Array;
  private _strike: Float64Array;
  private _lot: Float64Array;
  private _mult: Float64Array;
  private _tick: Float64Array;
  private _expiry: Uint16Array;
  private _type: Uint16Array;
  private _exchange: Uint16Array;
  private _segment: Uint16Array;
  private _flags: Uint8Array;
  private _sameToken: Int32Array;
  private _symbols: string[] = [];
  private _slots: Int32Array;
  private readonly _texts: Array<string | null> = [null];
  private readonly _textPlace = new Map<string, number>();
  private readonly _underlyings: UnderlyingRows[] = [];
  private _open: { symbol: string; start: number } | null = null;

  /** `capacity`: the rows expected, so that a large list is laid out once rather than grown. */
  public constructor(capacity = 1024) {
    const n = Math.max(16, capacity);
    this._token = new Float64Array(n);
    this._strike = new Float64Array(n);
    this._lot = new Float64Array(n);
    this._mult = new Float64Array(n);
    this._tick = new Float64Array(n);
    this._expiry = new Uint16Array(n);
    this._type = new Uint16Array(n);
    this._exchange = new Uint16Array(n);
    this._segment = new Uint16Array(n);
    this._flags = new Uint8Array(n);
    this._sameToken = new Int32Array(n);
    let slots = 2048;
    while (slots < n * 2) slots *= 2;
    this._slots = new Int32Array(slots);
  }

  public get rowCount(): number {
    return this._n;
  }

  public beginUnderlying(symbol: string): void {
    if (this._open) this.endUnderlying();
    this._open = { symbol, start: this._n };
  }

  public endUnderlying(): void {
    if (!this._open) return;
    this._underlyings.push({ symbol: this._open.symbol, start: this._open.start, end: this._n });
    this._open = null;
  }

  /** The row of the open underlying holding `token`, or -1. */
  public rowOfOpen(token: number): number {
    const start = this._open?.start ?? this._n;
    const mask = this._slots.length - 1;
    for (let s = tokenSlot(token, mask); ; s = (s + 1) & mask) {
      const r = this._slots[s];
      if (r === 0) return -1;
      // the slot holds the token's last row, and the open underlying holds it at most once
      if (this._token[r - 1] === token) return r - 1 >= start ? r - 1 : -1;
    }
  }

  public text(value: string | null): number {
    if (value === null) return 0;
    let place = this._textPlace.get(value);
    if (place === undefined) {
      place = this._texts.length;
      if (place > 0xffff) throw new JsonReadError('master list: too many distinct texts');
      this._texts.push(value);
      this._textPlace.set(value, place);
    }
    return place;
  }

  /** Adds a row to the open underlying (or overwrites its row with the same token); gives the row. */
  public add(row: ContractRow): number {
    if (!this._open) throw new Error('no underlying open');
    const existing = this.rowOfOpen(row.token);
    const r = existing >= 0 ? existing : this._append(row.token);
    this.set(r, row);
    return r;
  }

  /** Overwrites the values of a row (its token stays). */
  public set(r: number, row: Omit<ContractRow, 'token'>): void {
    this._strike[r] = row.strike;
    this._lot[r] = row.lotSize ?? NaN;
    this._mult[r] = row.multiplier ?? NaN;
    this._tick[r] = row.tickSize ?? NaN;
    this._expiry[r] = this.text(row.expiry);
    this._type[r] = this.text(row.instrumentType);
    this._exchange[r] = this.text(row.exchange);
    this._segment[r] = this.text(row.segment);
    this._flags[r] = row.tradingsymbol === null ? NO_SYMBOL : 0;
    this._symbols[r] = row.tradingsymbol ?? '';
  }

  /** Sets the sizes of a row that the record left to its underlying's defaults. */
  public setSizes(r: number, lotSize: number | null, multiplier: number | null, tickSize: number | null): void {
    this._lot[r] = lotSize ?? NaN;
    this._mult[r] = multiplier ?? NaN;
    this._tick[r] = tickSize ?? NaN;
  }

  public lotSizeAt(r: number): number {
    return this._lot[r];
  }

  public multiplierAt(r: number): number {
    return this._mult[r];
  }

  public tickSizeAt(r: number): number {
    return this._tick[r];
  }

  public build(): MasterListColumns {
    this.endUnderlying();
    const n = this._n;
    const symbolEnd = new Uint32Array(n);
    let end = 0;
    for (let i = 0; i < n; i++) {
      end += this._symbols[i].length;
      symbolEnd[i] = end;
    }
    // a little room left over is kept rather than copied away; much is given back
    const cut = <T extends Float64Array | Uint16Array | Uint8Array | Int32Array>(a: T): T => (a.length - n <= a.length / 8 ? (a.subarray(0, n) as T) : (a.slice(0, n) as T));
    const columns: MasterListColumns = {
      count: n,
      token: cut(this._token),
      strike: cut(this._strike),
      lotSize: cut(this._lot),
      multiplier: cut(this._mult),
      tickSize: cut(this._tick),
      expiry: cut(this._expiry),
      instrumentType: cut(this._type),
      exchange: cut(this._exchange),
      segment: cut(this._segment),
      symbols: this._symbols.join(''),
      symbolEnd,
      flags: cut(this._flags),
      texts: this._texts.slice(),
      underlyings: this._underlyings.slice(),
      slots: this._slots,
      sameToken: cut(this._sameToken),
    };
    this._symbols = [];
    return columns;
  }

  private _append(token: number): number {
    const r = this._n++;
    if (r >= this._token.length) {
      const size = r + 1;
      this._token = grow(this._token, size);
      this._strike = grow(this._strike, size);
      this._lot = grow(this._lot, size);
      this._mult = grow(this._mult, size);
      this._tick = grow(this._tick, size);
      this._expiry = grow(this._expiry, size);
      this._type = grow(this._type, size);
      this._exchange = grow(this._exchange, size);
      this._segment = grow(this._segment, size);
      this._flags = grow(this._flags, size);
      this._sameToken = grow(this._sameToken, size);
    }
    this._token[r] = token;
    if (this._n * 2 > this._slots.length) this._rehash(this._slots.length * 2);
    this._sameToken[r] = this._insert(this._slots, r);
    return r;
  }

  /** Puts row r in the table; gives the row it displaces (the last one with that token) or -1. */
  private _insert(slots: Int32Array, r: number): number {
    const mask = slots.length - 1;
    const token = this._token[r];
    for (let s = tokenSlot(token, mask); ; s = (s + 1) & mask) {
      const held = slots[s];
      if (held === 0) {
        slots[s] = r + 1;
        return -1;
      }
      if (this._token[held - 1] === token) {
        slots[s] = r + 1;
        return held - 1;
      }
    }
  }

  private _rehash(size: number): void {
    const slots = new Int32Array(size);
    const mask = size - 1;
    for (const held of this._slots) {
      if (held === 0) continue;
      for (let s = tokenSlot(this._token[held - 1], mask); ; s = (s + 1) & mask) {
        if (slots[s] === 0) {
          slots[s] = held;
          break;
        }
      }
    }
    this._slots = slots;
  }
}

/** The token lookup of a list's rows: the table `slots` and, per row, the earlier row with its token. */
export function tokenTable(token: Float64Array): { slots: Int32Array; sameToken: Int32Array } {
  let size = 2048;
  while (size < token.length * 2) size *= 2;
  const slots = new Int32Array(size);
  const sameToken = new Int32Array(token.length);
  const mask = size - 1;
  for (let r = 0; r < token.length; r++) {
    const t = token[r];
    sameToken[r] = -1;
    for (let s = tokenSlot(t, mask); ; s = (s + 1) & mask) {
      const held = slots[s];
      if (held === 0 || token[held - 1] === t) {
        if (held !== 0) sameToken[r] = held - 1;
        slots[s] = r + 1;
        break;
      }
    }
  }
  return { slots, sameToken };
}
