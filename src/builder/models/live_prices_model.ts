import {
  asJsonObject,
  entriesOf,
  readDouble,
  readInt,
  readList,
  readObject,
  readText,
  readTextList,
  readBool,
  type JsonObject,
} from '../../market/models';
import { readDateTime, readUtcDateTime, writeDateTime } from '../../market/models/date_time';
import { GreeksWithIv, type GreeksWithIvJson } from './greeks_with_iv';
import type { LastPriceOptions } from './last_price_options';

export interface FutureDataJson {
  token: number | null;
  last_price: number | null;
  ltp_change: number | null;
  last_trade_time: string | null;
  oi: number | null;
  oi_change: number | null;
  volume: number | null;
  is_liquid: boolean | null;
  liquidity_warnings: string[];
  greeks_with_iv: GreeksWithIvJson | null;
}

// A snapshot stamps thousands of quotes with the same few times; parsing each text once keeps
// the read close to JSON.parse (date parsing costs far more than the rest of a quote).
let lastTimeText: string | null = null;
let lastTime = 0;

/** Epoch milliseconds. */
function readQuoteTime(o: JsonObject, key: string): number | null {
  const text = readText(o, key);
  if (text === null) return null;
  if (text !== lastTimeText) {
    lastTime = readDateTime(text, `"${key}"`)!.getTime();
    lastTimeText = text;
  }
  return lastTime;
}

/** The greeks a borrowing read fills in for every quote. */
const borrowedGreeks = new GreeksWithIv();
const noWarnings: readonly string[] = [];

/**
 * A quote's fields, read and checked in one order (a malformed one fails the read), handed to
 * `make`: a record, or a packed row. The last trade time is in epoch milliseconds. A `borrowed`
 * read hands the decoded warnings list and one shared greeks record, to a `make` that copies them
 * at once: a snapshot's quotes then leave no garbage of their own.
 */
export function readQuote<T>(
  json: unknown,
  make: (token: number | null, lastPrice: number | null, ltpChange: number | null, lastTradeTime: number | null, oi: number | null, oiChange: number | null, volume: number | null, isLiquid: boolean | null, warnings: readonly string[], greeks: GreeksWithIv | null) => T,
  borrowed = false,
): T {
  const o = asJsonObject(json, 'FutureData');
  const greeks = readObject(o, 'greeks_with_iv');
  return make(
    readInt(o, 'token'),
    readDouble(o, 'last_price'),
    readDouble(o, 'ltp_change'),
    readQuoteTime(o, 'last_trade_time'),
    readInt(o, 'oi'),
    readDouble(o, 'oi_change'),
    readInt(o, 'volume'),
    readBool(o, 'is_liquid'),
    // a new list unless borrowed: the record keeps it
    readTextList(o, 'liquidity_warnings', borrowed) ?? (borrowed ? noWarnings : []),
    greeks === null ? null : borrowed ? GreeksWithIv.readInto(greeks, borrowedGreeks) : GreeksWithIv.fromJson(greeks),
  );
}

/** The live quote of one contract, a future or an option. */
export class FutureData {
  public constructor(
    public token: number | null = null,
    public lastPrice: number | null = null,
    public ltpChange: number | null = null,
    public lastTradeTime: Date | null = null,
    public oi: number | null = null,
    public oiChange: number | null = null,
    public volume: number | null = null,
    public isLiquid: boolean | null = null,
    public liquidityWarnings: string[] = [],
    public greeksWithIv: GreeksWithIv | null = null,
  ) {}

  public static fromJson(json: unknown): FutureData {
    return readQuote(json, (token, lastPrice, ltpChange, time, oi, oiChange, volume, isLiquid, warnings, greeks) => new FutureData(token, lastPrice, ltpChange, time === null ? null : new Date(time), oi, oiChange, volume, isLiquid, warnings as string[], greeks));
  }

  public toJson(): FutureDataJson {
    return {
      token: this.token,
      last_price: this.lastPrice,
      ltp_change: this.ltpChange,
      last_trade_time: writeDateTime(this.lastTradeTime),
      oi: this.oi,
      oi_change: this.oiChange,
      volume: this.volume,
      is_liquid: this.isLiquid,
      liquidity_warnings: [...this.liquidityWarnings],
      greeks_with_iv: this.greeksWithIv === null ? null : this.greeksWithIv.toJson(),
    };
  }
}

export interface PerExpiryDatumJson {
  atm_strike: number | null;
  atm_iv: number | null;
  future_price: number | null;
  future_data: FutureDataJson | null;
  options: FutureDataJson[] | null;
  max_oi: number | null;
}

/** One expiry of the live-price snapshot. */
export class PerExpiryDatum {
  public constructor(
    public atmStrike: number | null = null,
    /** As the server sends it (a fraction). */
    public atmIv: number | null = null,
    public futurePrice: number | null = null,
    public futureData: FutureData | null = null,
    public options: FutureData[] | null = null,
    public maxOi: number | null = null,
  ) {}

  public static fromJson(json: unknown): PerExpiryDatum {
    const o = asJsonObject(json, 'PerExpiryDatum');
    const future = readObject(o, 'future_data');
    const options = readList(o, 'options');
    const maxOi = readDouble(o, 'max_oi');
    return new PerExpiryDatum(
      readDouble(o, 'atm_strike'),
      readDouble(o, 'atm_iv'),
      readDouble(o, 'future_price'),
      future === null ? null : FutureData.fromJson(future),
      options === null ? null : options.map((v) => FutureData.fromJson(v)),
      maxOi === null ? null : Math.trunc(maxOi),
    );
  }

  public toJson(): PerExpiryDatumJson {
    return {
      atm_strike: this.atmStrike,
      atm_iv: this.atmIv,
      future_price: this.futurePrice,
      future_data: this.futureData === null ? null : this.futureData.toJson(),
      options: this.options === null ? null : this.options.map((v) => v.toJson()),
      max_oi: this.maxOi,
    };
  }
}

export interface LivePricesModelJson {
  underlying_token: number | null;
  underlying_price: number | null;
  last_updated_at: string | null;
  per_expiry_data: Record<string, PerExpiryDatumJson> | null;
}

/** What the strike selectors read of a snapshot, decoded here or packed by a worker. */
export interface SelectorPrices {
  readonly hasPerExpiryData: boolean;
  /** The expiry's record with its quotes. */
  datum(expiry: string): PerExpiryDatum | undefined;
  /** The expiry's future's last price; null without one. */
  futurePrice(expiry: string): number | null;
  /** The whole snapshot, every expiry's records built (the builder holds all of them). */
  whole(): LivePricesModel;
  /** The expiry's highest OI; null without the expiry or the figure. */
  expiryMaxOi(expiry: string): number | null;
  /**
   * Writes each of the expiry's option quotes, in order, into the record `into` names for its
   * token (skipped where it names none), as `applyQuote` does; a packed snapshot builds no record
   * of its quotes for it.
   */
  applyOptionQuotes(expiry: string, into: (token: number) => LastPriceOptions | undefined): void;
  /** The last price of the expiry's first quote of `token`: undefined without one, null where it has no price. */
  optionLastPrice(expiry: string, token: number | null): number | null | undefined;
}

/** The live derivative prices of one underlying, one entry per expiry ("yyyy-MM-dd" keys, server order). */
export class LivePricesModel implements SelectorPrices {
  public constructor(
    public underlyingToken: number | null = null,
    public underlyingPrice: number | null = null,
    public lastUpdatedAt: Date | null = null,
    public perExpiryData: Map<string, PerExpiryDatum> | null = null,
  ) {}

  public static fromJson(json: unknown): LivePricesModel {
    const o = asJsonObject(json, 'LivePricesModel');
    const perExpiry: JsonObject | null = readObject(o, 'per_expiry_data');
    let map: Map<string, PerExpiryDatum> | null = null;
    if (perExpiry !== null) {
      map = new Map();
      for (const [key, value] of entriesOf(perExpiry)) map.set(key, PerExpiryDatum.fromJson(value));
    }
    return new LivePricesModel(
      readInt(o, 'underlying_token'),
      readDouble(o, 'underlying_price'),
      // the snapshot's stamp is UTC when it names no zone
      readUtcDateTime(readText(o, 'last_updated_at'), '"last_updated_at"'),
      map,
    );
  }

  public get hasPerExpiryData(): boolean {
    return this.perExpiryData !== null;
  }

  public datum(expiry: string): PerExpiryDatum | undefined {
    return this.perExpiryData?.get(expiry);
  }

  public futurePrice(expiry: string): number | null {
    return this.perExpiryData?.get(expiry)?.futureData?.lastPrice ?? null;
  }

  public whole(): LivePricesModel {
    return this;
  }

  public expiryMaxOi(expiry: string): number | null {
    return this.perExpiryData?.get(expiry)?.maxOi ?? null;
  }

  public applyOptionQuotes(expiry: string, into: (token: number) => LastPriceOptions | undefined): void {
    for (const q of this.perExpiryData?.get(expiry)?.options ?? []) {
      const target = q.token === null ? undefined : into(q.token);
      if (target) applyQuote(target, q);
    }
  }

  public optionLastPrice(expiry: string, token: number | null): number | null | undefined {
    return this.perExpiryData?.get(expiry)?.options?.find((q) => q.token === token)?.lastPrice;
  }

  public toJson(): LivePricesModelJson {
    let perExpiry: Record<string, PerExpiryDatumJson> | null = null;
    if (this.perExpiryData !== null) {
      perExpiry = {};
      for (const [key, value] of this.perExpiryData) perExpiry[key] = value.toJson();
    }
    return {
      underlying_token: this.underlyingToken,
      underlying_price: this.underlyingPrice,
      last_updated_at: writeDateTime(this.lastUpdatedAt),
      per_expiry_data: perExpiry,
    };
  }
}

/**
 * The warning lists and greeks `applyQuote` made for a record: that record's alone, so a later
 * quote writes its figures into them rather than making new ones (a selector polls a whole expiry
 * every few seconds). A list or greeks a record got elsewhere may be shared, and is replaced.
 */
const ownCopies = new WeakSet<object>();

function warningsInto(held: string[], from: readonly string[]): string[] {
  if (!ownCopies.has(held)) {
    const list = [...from];
    ownCopies.add(list);
    return list;
  }
  if (held.length !== from.length || held.some((w, i) => w !== from[i])) held.splice(0, held.length, ...from);
  return held;
}

function greeksInto(held: GreeksWithIv | null, from: GreeksWithIv | null): GreeksWithIv | null {
  if (from === null) return null;
  if (held !== null && ownCopies.has(held)) return held.assign(from);
  const made = from.copy();
  ownCopies.add(made);
  return made;
}

/**
 * Copies a live quote's figures into a contract record (IV already in percent on both). The
 * record keeps no part of the quote: its warnings and greeks are its own, written in place.
 */
export function applyQuote(target: LastPriceOptions, quote: FutureData): void {
  target.lastPrice = quote.lastPrice;
  target.oi = quote.oi;
  target.oiChange = quote.oiChange;
  target.isLiquid = quote.isLiquid;
  target.liquidityWarnings = warningsInto(target.liquidityWarnings, quote.liquidityWarnings);
  target.ltpChange = quote.ltpChange;
  target.greeksWithIv = greeksInto(target.greeksWithIv, quote.greeksWithIv);
}
