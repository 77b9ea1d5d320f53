import { Derivative, instrumentTypeValues, segmentValues } from './derivative';
import type { ExpiryDate } from './expiry_date';
import { lastRowOf, NO_SYMBOL, rowInRange, type MasterListColumns, type UnderlyingRows } from './master_list_columns';

/**
 * A master list's columns on the page: contracts are built from their row when first read and
 * then kept, so a list of 100,000 contracts costs only what is looked at.
 */
export class ColumnarList {
  private readonly _built: Array<Derivative | undefined>;
  private readonly _contracts = new Map<string, ColumnarContracts>();

  public constructor(public readonly columns: MasterListColumns) {
    this._built = new Array<Derivative | undefined>(columns.count);
  }

  /** One map per underlying, in list order. */
  public underlyings(): Map<string, ColumnarContracts> {
    const out = new Map<string, ColumnarContracts>();
    for (const rows of this.columns.underlyings) {
      let contracts = this._contracts.get(rows.symbol);
      if (!contracts || contracts.rows !== rows) {
        contracts = new ColumnarContracts(this, rows);
        this._contracts.set(rows.symbol, contracts);
      }
      out.set(rows.symbol, contracts);
    }
    return out;
  }

  public derivativeAt(row: number, underlying: string): Derivative {
    let d = this._built[row];
    if (d === undefined) {
      const c = this.columns;
      const text = (i: number): string | null => c.texts[i] ?? null;
      const num = (v: number): number | null => (Number.isNaN(v) ? null : v);
      d = new Derivative({
        instrumentToken: c.token[row],
        exchange: text(c.exchange[row]),
        expiry: text(c.expiry[row]),
        instrumentType: instrumentTypeValues.read(text(c.instrumentType[row])),
        lotSize: num(c.lotSize[row]),
        multiplier: num(c.multiplier[row]),
        segment: segmentValues.read(text(c.segment[row])),
        strike: c.strike[row],
        tickSize: num(c.tickSize[row]),
        tradingsymbol: c.flags[row] & NO_SYMBOL ? null : c.symbols.slice(row === 0 ? 0 : c.symbolEnd[row - 1], c.symbolEnd[row]),
        underlyingInstrument: underlying,
      });
      this._built[row] = d;
    }
    return d;
  }

  /** The token's last row, or -1. */
  public lastRowOf(token: number): number {
    return lastRowOf(this.columns, token);
  }

  /** The row before `row` with the same token, or -1. */
  public previousRowOf(row: number): number {
    return this.columns.sameToken[row];
  }
}

/** A token key as the list writes it (the decimal text of the number), as a number; NaN otherwise. */
function tokenOfKey(key: string): number {
  const n = Number(key);
  return key.length > 0 && String(n) === key ? n : NaN;
}

/**
 * The contracts of one underlying, keyed by token text in list order, as a read-only Map whose
 * values are built on first read.
 */
export class ColumnarContracts implements ReadonlyMap<string, Derivative> {
  private _byExpiry: Map<ExpiryDate, number[]> | null = null;

  public constructor(
    public readonly list: ColumnarList,
    public readonly rows: UnderlyingRows,
  ) {}

  public get size(): number {
    return this.rows.end - this.rows.start;
  }

  /** The row of a token key, or -1. */
  public rowOf(key: string): number {
    const token = tokenOfKey(key);
    return Number.isNaN(token) ? -1 : rowInRange(this.list.columns, token, this.rows.start, this.rows.end);
  }

  public get(key: string): Derivative | undefined {
    const row = this.rowOf(key);
    return row < 0 ? undefined : this.list.derivativeAt(row, this.rows.symbol);
  }

  public has(key: string): boolean {
    return this.rowOf(key) >= 0;
  }

  public at(row: number): Derivative {
    return this.list.derivativeAt(row, this.rows.symbol);
  }

  /** Rows of each expiry, in list order; expiries in the order first met. */
  public rowsByExpiry(): ReadonlyMap<ExpiryDate, readonly number[]> {
    if (this._byExpiry === null) {
      const c = this.list.columns;
      const byCode = new Map<number, number[]>();
      for (let r = this.rows.start; r < this.rows.end; r++) {
        const code = c.expiry[r];
        if (code === 0) continue;
        let rows = byCode.get(code);
        if (!rows) byCode.set(code, (rows = []));
        rows.push(r);
      }
      this._byExpiry = new Map([...byCode].map(([code, rows]) => [c.texts[code] as string, rows]));
    }
    return this._byExpiry;
  }

  public *keys(): MapIterator<string> {
    const token = this.list.columns.token;
    for (let r = this.rows.start; r < this.rows.end; r++) yield String(token[r]);
  }

  public *values(): MapIterator<Derivative> {
    for (let r = this.rows.start; r < this.rows.end; r++) yield this.at(r);
  }

  public *entries(): MapIterator<[string, Derivative]> {
    const token = this.list.columns.token;
    for (let r = this.rows.start; r < this.rows.end; r++) yield [String(token[r]), this.at(r)];
  }

  public [Symbol.iterator](): MapIterator<[string, Derivative]> {
    return this.entries();
  }

  public forEach(fn: (value: Derivative, key: string, map: ReadonlyMap<string, Derivative>) => void, thisArg?: unknown): void {
    for (const [k, v] of this.entries()) fn.call(thisArg, v, k, this);
  }

  public get [Symbol.toStringTag](): string {
    return 'ColumnarContracts';
  }
}
