import { ColumnarContracts, type ColumnarList, type Derivative, type ExpiryDate, type MetacacheModel, type Underlying } from '../models';

const EMPTY: readonly Derivative[] = Object.freeze([]);

interface ExpiryIndex {
  readonly expiries: readonly ExpiryDate[];
  readonly byExpiry: Map<ExpiryDate, readonly Derivative[]>;
  /** For columns: each expiry's rows, its contracts built when first asked for. */
  readonly rows: ReadonlyMap<ExpiryDate, readonly number[]> | null;
}

/** The underlying holding row `row` of a list, by halving its underlyings' row ranges. */
function underlyingOfRow(list: ColumnarList, row: number): string | undefined {
  const rows = list.columns.underlyings;
  let lo = 0;
  let hi = rows.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const u = rows[mid];
    if (row < u.start) hi = mid - 1;
    else if (row >= u.end) lo = mid + 1;
    else return u.symbol;
  }
  return undefined;
}

/**
 * Lookups over one master list, so that no lookup walks the list: by token, by underlying and
 * expiry, and each contract's place in its underlying's map. Over columns (what the worker
 * hands over) the token table comes with them; an underlying held as a plain map is indexed
 * when the list is.
 */
export class MetacacheIndex {
  private static readonly _cache = new WeakMap<MetacacheModel, MetacacheIndex>();

  /** Underlying -> place in the list's order. */
  private readonly _position = new Map<string, number>();
  private readonly _lists: ColumnarList[] = [];
  /** Token -> [place of its underlying, contract], for underlyings held as plain maps. */
  private readonly _plainByToken = new Map<number, readonly [number, Derivative]>();
  private readonly _plainPlaces = new Map<string, Map<string, number>>();
  private readonly _underlyingByToken = new Map<number, Underlying>();
  private readonly _expiries = new Map<string, ExpiryIndex>();

  /** The index of a list, built at its first use. */
  public static of(model: MetacacheModel): MetacacheIndex {
    let index = MetacacheIndex._cache.get(model);
    if (!index) {
      index = new MetacacheIndex(model);
      MetacacheIndex._cache.set(model, index);
    }
    return index;
  }

  private constructor(private readonly _model: MetacacheModel) {
    let place = 0;
    for (const [symbol, contracts] of _model.derivatives ?? []) {
      const at = place++;
      this._position.set(symbol, at);
      if (contracts instanceof ColumnarContracts) {
        if (!this._lists.includes(contracts.list)) this._lists.push(contracts.list);
        continue;
      }
      for (const d of contracts.values()) if (d.instrumentToken !== null) this._plainByToken.set(d.instrumentToken, [at, d]);
    }
    for (const u of _model.underlyerList?.values() ?? []) {
      if (u.instrumentToken !== null) this._underlyingByToken.set(u.instrumentToken, u);
    }
  }

  public get model(): MetacacheModel {
    return this._model;
  }

  /** The contract with this token; of several, the one latest in the list. */
  public derivativeByToken(token: number): Derivative | undefined {
    const plain = this._plainByToken.get(token);
    let found = plain?.[1];
    let foundAt = plain?.[0] ?? -1;
    for (const list of this._lists) {
      for (let r = list.lastRowOf(token); r >= 0; r = list.previousRowOf(r)) {
        const symbol = underlyingOfRow(list, r);
        if (symbol === undefined) continue;
        const contracts = this._model.derivatives?.get(symbol);
        // an underlying replaced since (by its contracts fetched alone) no longer counts
        if (!(contracts instanceof ColumnarContracts) || contracts.list !== list) continue;
        const at = this._position.get(symbol) ?? -1;
        if (at > foundAt) {
          found = contracts.at(r);
          foundAt = at;
        }
        break;
      }
    }
    return found;
  }

  public underlyingByToken(token: number): Underlying | undefined {
    return this._underlyingByToken.get(token);
  }

  public underlying(symbol: string): Underlying | undefined {
    return this._model.underlyerList?.get(symbol);
  }

  /** Expiries of an underlying's contracts, nearest first. */
  public expiriesOf(underlying: string): readonly ExpiryDate[] {
    return this._expiryIndex(underlying)?.expiries ?? [];
  }

  /** An underlying's contracts of one expiry, in list order. */
  public derivativesOf(underlying: string, expiry: ExpiryDate): readonly Derivative[] {
    const index = this._expiryIndex(underlying);
    if (!index) return EMPTY;
    let contracts = index.byExpiry.get(expiry);
    const rows = index.rows?.get(expiry);
    if (!contracts && rows) {
      const columnar = this._model.derivatives?.get(underlying) as ColumnarContracts;
      contracts = rows.map((r) => columnar.at(r));
      index.byExpiry.set(expiry, contracts);
    }
    return contracts ?? EMPTY;
  }

  /** The contracts of the upper-cased underlying whose token text is in `tokens`, in list order. */
  public derivativesWith(underlying: string, tokens: Iterable<string>): Derivative[] {
    const symbol = underlying.toUpperCase();
    const contracts = this._model.derivatives?.get(symbol);
    if (!contracts) return [];
    const found = new Map<number, Derivative>();
    if (contracts instanceof ColumnarContracts) {
      for (const token of tokens) {
        const row = contracts.rowOf(token);
        if (row >= 0) found.set(row, contracts.at(row));
      }
    } else {
      let places = this._plainPlaces.get(symbol);
      if (!places) {
        places = new Map([...contracts.keys()].map((k, i) => [k, i]));
        this._plainPlaces.set(symbol, places);
      }
      for (const token of tokens) {
        const place = places.get(token);
        if (place !== undefined) found.set(place, contracts.get(token) as Derivative);
      }
    }
    return [...found].sort((a, b) => a[0] - b[0]).map(([, d]) => d);
  }

  private _expiryIndex(underlying: string): ExpiryIndex | undefined {
    let index = this._expiries.get(underlying);
    if (index) return index;
    const contracts = this._model.derivatives?.get(underlying);
    if (!contracts) return undefined;
    const byExpiry = new Map<ExpiryDate, readonly Derivative[]>();
    if (contracts instanceof ColumnarContracts) {
      const rows = contracts.rowsByExpiry();
      index = { expiries: Object.freeze([...rows.keys()].sort()), byExpiry, rows };
    } else {
      for (const d of contracts.values()) {
        if (d.expiry === null) continue;
        const list = byExpiry.get(d.expiry) as Derivative[] | undefined;
        if (list) list.push(d);
        else byExpiry.set(d.expiry, [d]);
      }
    }
    index ??= { expiries: Object.freeze([...byExpiry.keys()].sort()), byExpiry, rows: null };
    this._expiries.set(underlying, index);
    return index;
  }
}
