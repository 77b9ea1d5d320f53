import { asJsonObject, entriesOf, fieldOf, isJsonObject, readDouble, readInt, readList, readObject, readText } from '../../market/models';
import { readUtcDateTime } from '../../market/models/date_time';
import { GreeksWithIv } from './greeks_with_iv';
import type { LastPriceOptions } from './last_price_options';
import { applyQuote, FutureData, LivePricesModel, PerExpiryDatum, readQuote, type SelectorPrices } from './live_prices_model';

// A quote's fields, one row of QUOTE_FIELDS numbers; NaN stands for null (JSON numbers are never NaN).
const TOKEN = 0;
const LAST_PRICE = 1;
const LTP_CHANGE = 2;
const LAST_TRADE_TIME = 3;
const OI = 4;
const OI_CHANGE = 5;
const VOLUME = 6;
const IS_LIQUID = 7;
const HAS_GREEKS = 8;
const THETA = 9;
const DELTA = 10;
const GAMMA = 11;
const VEGA = 12;
const IV = 13;
const WARNINGS_AT = 14;
const WARNINGS_COUNT = 15;
const QUOTE_FIELDS = 16;

/** One expiry of a packed snapshot; its quotes are rows of the snapshot's `quotes`. */
export interface PackedExpiry {
  readonly expiry: string;
  readonly atmStrike: number | null;
  readonly atmIv: number | null;
  readonly futurePrice: number | null;
  readonly maxOi: number | null;
  /** The future's quote row, or -1 without one. */
  readonly future: number;
  /** The options' quote rows from `optionsFrom` (inclusive) to `optionsTo`; `optionsFrom` is -1 when the expiry has no option list. */
  readonly optionsFrom: number;
  readonly optionsTo: number;
}

/**
 * A decoded live-prices snapshot as numbers in one buffer, so it can be handed from a worker to the
 * page without a copy; what it holds was read, and checked, as `LivePricesModel.fromJson` reads it.
 */
export interface PackedLivePrices {
  readonly underlyingToken: number | null;
  readonly underlyingPrice: number | null;
  /** Epoch milliseconds. */
  readonly lastUpdatedAt: number | null;
  /** Null when the snapshot had no `per_expiry_data`. */
  readonly expiries: readonly PackedExpiry[] | null;
  readonly quotes: Float64Array;
  /** Each distinct liquidity warning once; a quote's warnings are a run of `warningIds`. */
  readonly warningTexts: readonly string[];
  readonly warningIds: Int32Array;
}

const num = (v: number | null): number => (v === null ? NaN : v);
const orNull = (v: number): number | null => (Number.isNaN(v) ? null : v);

/** Writes quotes as rows of `count` at most, each liquidity warning's text once. */
function quoteRows(count: number) {
  const quotes = new Float64Array(count * QUOTE_FIELDS);
  const texts = new Map<string, number>();
  const ids: number[] = [];
  let row = 0;
  const put = (token: number | null, lastPrice: number | null, ltpChange: number | null, lastTradeTime: number | null, oi: number | null, oiChange: number | null, volume: number | null, isLiquid: boolean | null, warnings: readonly string[], g: GreeksWithIv | null): number => {
    const at = row++ * QUOTE_FIELDS;
    quotes[at + TOKEN] = num(token);
    quotes[at + LAST_PRICE] = num(lastPrice);
    quotes[at + LTP_CHANGE] = num(ltpChange);
    quotes[at + LAST_TRADE_TIME] = num(lastTradeTime);
    quotes[at + OI] = num(oi);
    quotes[at + OI_CHANGE] = num(oiChange);
    quotes[at + VOLUME] = num(volume);
    quotes[at + IS_LIQUID] = isLiquid === null ? NaN : isLiquid ? 1 : 0;
    quotes[at + HAS_GREEKS] = g === null ? 0 : 1;
    quotes[at + THETA] = num(g?.theta ?? null);
    quotes[at + DELTA] = num(g?.delta ?? null);
    quotes[at + GAMMA] = num(g?.gamma ?? null);
    quotes[at + VEGA] = num(g?.vega ?? null);
    quotes[at + IV] = num(g?.iv ?? null);
    quotes[at + WARNINGS_AT] = ids.length;
    quotes[at + WARNINGS_COUNT] = warnings.length;
    for (const w of warnings) {
      let id = texts.get(w);
      if (id === undefined) texts.set(w, (id = texts.size));
      ids.push(id);
    }
    return row - 1;
  };
  return {
    put,
    next: (): number => row,
    done: () => ({ quotes, warningTexts: [...texts.keys()], warningIds: Int32Array.from(ids) }),
  };
}

/** Packs a decoded snapshot; `PackedLivePricesView` reads it back to the same records. */
export function packLivePrices(model: LivePricesModel): PackedLivePrices {
  const per = model.perExpiryData;
  let count = 0;
  if (per) for (const d of per.values()) count += (d.futureData ? 1 : 0) + (d.options?.length ?? 0);
  const rows = quoteRows(count);
  const put = (q: FutureData): number => rows.put(q.token, q.lastPrice, q.ltpChange, q.lastTradeTime?.getTime() ?? null, q.oi, q.oiChange, q.volume, q.isLiquid, q.liquidityWarnings, q.greeksWithIv);
  let expiries: PackedExpiry[] | null = null;
  if (per) {
    expiries = [];
    for (const [expiry, d] of per) {
      const future = d.futureData ? put(d.futureData) : -1;
      const optionsFrom = d.options ? rows.next() : -1;
      if (d.options) for (const q of d.options) put(q);
      expiries.push({ expiry, atmStrike: d.atmStrike, atmIv: d.atmIv, futurePrice: d.futurePrice, maxOi: d.maxOi, future, optionsFrom, optionsTo: rows.next() });
    }
  }
  return {
    underlyingToken: model.underlyingToken,
    underlyingPrice: model.underlyingPrice,
    lastUpdatedAt: model.lastUpdatedAt === null ? null : model.lastUpdatedAt.getTime(),
    expiries,
    ...rows.done(),
  };
}

/**
 * Reads a snapshot's `data` and packs it in one pass, without building its records: every field is
 * read and checked as `LivePricesModel.fromJson` reads it, in the same order, so a snapshot fails
 * here exactly where it fails there.
 */
export function packLivePricesJson(json: unknown): PackedLivePrices {
  const o = asJsonObject(json, 'LivePricesModel');
  const per = readObject(o, 'per_expiry_data');
  // The rows are counted first; a malformed expiry is caught by the read that follows.
  let count = 0;
  if (per !== null) {
    for (const [, d] of entriesOf(per)) {
      if (!isJsonObject(d)) continue;
      const future = fieldOf(d, 'future_data');
      const options = fieldOf(d, 'options');
      count += (future === null || future === undefined ? 0 : 1) + (Array.isArray(options) ? options.length : 0);
    }
  }
  const rows = quoteRows(count);
  let expiries: PackedExpiry[] | null = null;
  if (per !== null) {
    expiries = [];
    for (const [expiry, value] of entriesOf(per)) {
      const d = asJsonObject(value, 'PerExpiryDatum');
      const futureJson = readObject(d, 'future_data');
      const options = readList(d, 'options');
      const maxOi = readDouble(d, 'max_oi');
      const atmStrike = readDouble(d, 'atm_strike');
      const atmIv = readDouble(d, 'atm_iv');
      const futurePrice = readDouble(d, 'future_price');
      const future = futureJson === null ? -1 : readQuote(futureJson, rows.put, true);
      const optionsFrom = options === null ? -1 : rows.next();
      if (options !== null) for (const q of options) readQuote(q, rows.put, true);
      expiries.push({ expiry, atmStrike, atmIv, futurePrice, maxOi: maxOi === null ? null : Math.trunc(maxOi), future, optionsFrom, optionsTo: rows.next() });
    }
  }
  const underlyingToken = readInt(o, 'underlying_token');
  const underlyingPrice = readDouble(o, 'underlying_price');
  // the snapshot's stamp is UTC when it names no zone
  const lastUpdatedAt = readUtcDateTime(readText(o, 'last_updated_at'), '"last_updated_at"');
  return { underlyingToken, underlyingPrice, lastUpdatedAt: lastUpdatedAt === null ? null : lastUpdatedAt.getTime(), expiries, ...rows.done() };
}

/** The buffers of a packed snapshot, to hand over rather than copy. */
export function packedBuffers(p: PackedLivePrices): ArrayBuffer[] {
  return [p.quotes.buffer, p.warningIds.buffer].filter((b): b is ArrayBuffer => b instanceof ArrayBuffer);
}

/**
 * A packed snapshot as the strike selector reads it: an expiry's records are built when it is first
 * read (a poll shows one expiry of several), each once; every number was checked when the
 * snapshot was decoded, so building them cannot fail.
 */
export class PackedLivePricesView implements SelectorPrices {
  private readonly _byExpiry = new Map<string, PackedExpiry>();
  private readonly _built = new Map<string, PerExpiryDatum>();
  private readonly _scratch = new FutureData();
  private readonly _scratchGreeks = new GreeksWithIv();

  public constructor(private readonly _p: PackedLivePrices) {
    for (const e of _p.expiries ?? []) this._byExpiry.set(e.expiry, e);
  }

  public get hasPerExpiryData(): boolean {
    return this._p.expiries !== null;
  }

  /** The expiry's record with its quotes, the same object at every read. */
  public datum(expiry: string): PerExpiryDatum | undefined {
    const built = this._built.get(expiry);
    if (built) return built;
    const e = this._byExpiry.get(expiry);
    if (!e) return undefined;
    const options: FutureData[] | null = e.optionsFrom < 0 ? null : [];
    if (options) for (let r = e.optionsFrom; r < e.optionsTo; r++) options.push(this._quote(r));
    const datum = new PerExpiryDatum(e.atmStrike, e.atmIv, e.futurePrice, e.future < 0 ? null : this._quote(e.future), options, e.maxOi);
    this._built.set(expiry, datum);
    return datum;
  }

  public whole(): LivePricesModel {
    let per: Map<string, PerExpiryDatum> | null = null;
    if (this._p.expiries !== null) {
      per = new Map();
      for (const e of this._p.expiries) per.set(e.expiry, this.datum(e.expiry)!);
    }
    const at = this._p.lastUpdatedAt;
    return new LivePricesModel(this._p.underlyingToken, this._p.underlyingPrice, at === null ? null : new Date(at), per);
  }

  public expiryMaxOi(expiry: string): number | null {
    return this._byExpiry.get(expiry)?.maxOi ?? null;
  }

  public applyOptionQuotes(expiry: string, into: (token: number) => LastPriceOptions | undefined): void {
    const e = this._byExpiry.get(expiry);
    if (!e || e.optionsFrom < 0) return;
    const q = this._p.quotes;
    for (let r = e.optionsFrom; r < e.optionsTo; r++) {
      const token = orNull(q[r * QUOTE_FIELDS + TOKEN]);
      const target = token === null ? undefined : into(token);
      if (target) applyQuote(target, this._fill(r, this._scratch, true));
    }
  }

  public optionLastPrice(expiry: string, token: number | null): number | null | undefined {
    const e = this._byExpiry.get(expiry);
    if (!e || e.optionsFrom < 0) return undefined;
    const q = this._p.quotes;
    for (let r = e.optionsFrom; r < e.optionsTo; r++) if (orNull(q[r * QUOTE_FIELDS + TOKEN]) === token) return orNull(q[r * QUOTE_FIELDS + LAST_PRICE]);
    return undefined;
  }

  /** The expiry's future's last price, without building its options. */
  public futurePrice(expiry: string): number | null {
    const e = this._byExpiry.get(expiry);
    return e === undefined || e.future < 0 ? null : orNull(this._p.quotes[e.future * QUOTE_FIELDS + LAST_PRICE]);
  }

  private _quote(r: number): FutureData {
    return this._fill(r, new FutureData(), false);
  }

  /**
   * Quote row `r`'s figures in `into`. `borrowed`: `into` is the one scratch quote `applyQuote`
   * copies out of at once, its warnings list and greeks reused and its trade time (which that
   * does not read) left unset, so a poll's quotes leave no garbage.
   */
  private _fill(r: number, into: FutureData, borrowed: boolean): FutureData {
    const q = this._p.quotes;
    const at = r * QUOTE_FIELDS;
    const time = q[at + LAST_TRADE_TIME];
    const liquid = q[at + IS_LIQUID];
    const from = q[at + WARNINGS_AT];
    const warnings: string[] = borrowed ? into.liquidityWarnings : [];
    warnings.length = 0;
    for (let i = 0; i < q[at + WARNINGS_COUNT]; i++) warnings.push(this._p.warningTexts[this._p.warningIds[from + i]]);
    let greeks: GreeksWithIv | null = null;
    if (q[at + HAS_GREEKS] === 1) {
      greeks = borrowed ? this._scratchGreeks : new GreeksWithIv();
      greeks.theta = orNull(q[at + THETA]);
      greeks.delta = orNull(q[at + DELTA]);
      greeks.gamma = orNull(q[at + GAMMA]);
      greeks.vega = orNull(q[at + VEGA]);
      greeks.iv = orNull(q[at + IV]);
    }
    into.token = orNull(q[at + TOKEN]);
    into.lastPrice = orNull(q[at + LAST_PRICE]);
    into.ltpChange = orNull(q[at + LTP_CHANGE]);
    into.lastTradeTime = borrowed || Number.isNaN(time) ? null : new Date(time);
    into.oi = orNull(q[at + OI]);
    into.oiChange = orNull(q[at + OI_CHANGE]);
    into.volume = orNull(q[at + VOLUME]);
    into.isLiquid = Number.isNaN(liquid) ? null : liquid === 1;
    into.liquidityWarnings = warnings;
    into.greeksWithIv = greeks;
    return into;
  }

}
