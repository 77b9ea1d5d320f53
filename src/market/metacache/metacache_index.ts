import type { Derivative, ExpiryDate, MetacacheModel, Underlying } from '../models';

const EMPTY: readonly Derivative[] = Object.freeze([]);

/**
 * Lookups over one master list, built once per list so that no lookup walks the list:
 * by token, by underlying and expiry, and each contract's place in its underlying's map.
 */
export class MetacacheIndex {
  private static readonly _cache = new WeakMap<MetacacheModel, MetacacheIndex>();

  private readonly _byToken = new Map<number, Derivative>();
  private readonly _underlyingByToken = new Map<number, Underlying>();
  /** Underlying -> token text -> place in the underlying's map. */
  private readonly _place = new Map<string, Map<string, number>>();
  /** Underlying -> expiry -> contracts in list order. */
  private readonly _byExpiry = new Map<string, Map<ExpiryDate, Derivative[]>>();
  private readonly _expiries = new Map<string, readonly ExpiryDate[]>();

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
    for (const [symbol, contracts] of _model.derivatives ?? []) {
      const places = new Map<string, number>();
      const byExpiry = new Map<ExpiryDate, Derivative[]>();
      let i = 0;
      for (const [token, d] of contracts) {
        places.set(token, i++);
        if (d.instrumentToken !== null) this._byToken.set(d.instrumentToken, d);
        if (d.expiry !== null) {
          let list = byExpiry.get(d.expiry);
          if (!list) byExpiry.set(d.expiry, (list = []));
          list.push(d);
        }
      }
      this._place.set(symbol, places);
      this._byExpiry.set(symbol, byExpiry);
      this._expiries.set(symbol, Object.freeze([...byExpiry.keys()].sort()));
    }
    for (const u of _model.underlyerList?.values() ?? []) {
      if (u.instrumentToken !== null) this._underlyingByToken.set(u.instrumentToken, u);
    }
  }

  public get model(): MetacacheModel {
    return this._model;
  }

  public derivativeByToken(token: number): Derivative | undefined {
    return this._byToken.get(token);
  }

  public underlyingByToken(token: number): Underlying | undefined {
    return this._underlyingByToken.get(token);
  }

  public underlying(symbol: string): Underlying | undefined {
    return this._model.underlyerList?.get(symbol);
  }

  /** Expiries of an underlying's contracts, nearest first. */
  public expiriesOf(underlying: string): readonly ExpiryDate[] {
    return this._expiries.get(underlying) ?? [];
  }

  /** An underlying's contracts of one expiry, in list order. */
  public derivativesOf(underlying: string, expiry: ExpiryDate): readonly Derivative[] {
    return this._byExpiry.get(underlying)?.get(expiry) ?? EMPTY;
  }

  /** The contracts of the upper-cased underlying whose token text is in `tokens`, in list order. */
  public derivativesWith(underlying: string, tokens: Iterable<string>): Derivative[] {
    const symbol = underlying.toUpperCase();
    const contracts = this._model.derivatives?.get(symbol);
    const places = this._place.get(symbol);
    if (!contracts || !places) return [];
    const found = new Map<number, Derivative>();
    for (const token of tokens) {
      const place = places.get(token);
      if (place !== undefined) found.set(place, contracts.get(token) as Derivative);
    }
    return [...found].sort((a, b) => a[0] - b[0]).map(([, d]) => d);
  }
}
