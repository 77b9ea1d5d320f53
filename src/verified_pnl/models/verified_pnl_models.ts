/*
 * Turns the back end's JSON for the verified P&L into typed read-only records and, for many of
 * them, back again. Reading runs from the outside in: a response's `fromJson` checks its envelope
 * and hands the nested object to the next record, down to a trade's instrument. A missing required
 * key throws `JsonReadError` at whatever depth it sits, so a caller gets the whole record or none.
 * An optional key becomes undefined in memory and is written back as null or a default. No record
 * acts on a reply's `status`; that is left to the caller.
 */
import { instantOfText } from '../../core/dates';
import {
  JsonReadError,
  asJsonObject,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readText,
  readTruncatedInt,
  type JsonObject,
} from '../../market/models';
import { formatMarketDate } from '../../ui/dates';

/**
 * Rejects null alone: 0, false and an empty text are valid values and pass. The record and key go
 * into the message, as in `Trade: "product" is required`, because the readers' null does not say
 * where it came from.
 */
function need<T>(value: T | null, record: string, key: string): T {
  if (value === null) throw new JsonReadError(`${record}: "${key}" is required`);
  return value;
}

/**
 * Reads a list of records. A missing list throws when `required` and is undefined otherwise, which
 * is why the required callers may add `!`. An empty list is fine in both cases, and one bad
 * element fails the whole list. `read` is called without its class as `this`, so a `fromJson`
 * passed here must name its class in its body, as those in use do.
 */
function objects<T>(o: JsonObject, key: string, record: string, read: (json: unknown) => T, required: boolean): T[] | undefined {
  const list = readList(o, key);
  if (list === null) {
    if (required) throw new JsonReadError(`${record}: "${key}" is required`);
    return undefined;
  }
  return list.map((v) => read(asJsonObject(v, `${record} "${key}"`)));
}

/**
 * The readers report an absent value as null, while the records' optional fields use undefined;
 * this bridges the two.
 */
const opt = <T,>(v: T | null): T | undefined => (v === null ? undefined : v);
/**
 * Fills with zeros on the left, so `pad(1, 2)` is "01"; a longer number is not cut.
 */
const pad = (n: number, w: number): string => String(n).padStart(w, '0');

/** The instrument of a snapshot trade. */
export class InstrumentInfo {
  public constructor(
    /** As it came: a date text or a date-time, its zone not converted. */
    public readonly expiry: string,
    public readonly instrumentType: string,
    public readonly isWeekly: boolean,
    public readonly lotSize: number,
    public readonly exchange: string,
    public readonly multiplier: number,
    public readonly strike?: number,
  ) {}

  /**
   * `strike` is the one key that may be absent.
   */
  public static fromJson(json: unknown): InstrumentInfo {
    const r = 'InstrumentInfo';
    const o = asJsonObject(json, r);
    const expiry = need(readText(o, 'expiry'), r, 'expiry');
    // The pattern is anchored at the start only, so a date-time passes as well. It guarantees that
    // the first ten characters split into three numbers, which `expiryDay` relies on.
    if (!/^\d{4}-\d{2}-\d{2}/.test(expiry)) throw new JsonReadError(`${r}: "expiry" is not a date: ${expiry}`);
    return new InstrumentInfo(
      expiry,
      need(readText(o, 'instrument_type'), r, 'instrument_type'),
      need(readBool(o, 'is_weekly'), r, 'is_weekly'),
      need(readInt(o, 'lot_size'), r, 'lot_size'),
      need(readText(o, 'exchange'), r, 'exchange'),
      need(readInt(o, 'multiplier'), r, 'multiplier'),
      opt(readDouble(o, 'strike')),
    );
  }

  /** The expiry's calendar day as written ("2024-01-25"). */
  public get expiryDay(): string {
    // Works on the text and builds no Date, so no time zone can move the expiry to a neighbouring
    // day: "2024-01-25T00:00:00Z" is cut to "2024-01-25", split into 2024, 1 and 25, and padded
    // back to the same day.
    const [y, m, d] = this.expiry.slice(0, 10).split('-').map(Number);
    return `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
  }

  /**
   * Writes the day only, so a time of day in `expiry` does not survive a round trip. The shortened
   * text still passes the check in `fromJson`.
   */
  public toJson(): Record<string, unknown> {
    return { expiry: this.expiryDay, strike: this.strike ?? null, instrument_type: this.instrumentType, is_weekly: this.isWeekly, lot_size: this.lotSize, exchange: this.exchange, multiplier: this.multiplier };
  }
}

/** One trade (leg) of a snapshot position. */
export class Trade {
  public constructor(
    public readonly product: string,
    /** Signed: negative for a short leg, 0 for a closed one. */
    public readonly quantity: number,
    public readonly isHolding: boolean,
    public readonly lastPrice: number,
    public readonly unbookedPnl: number,
    public readonly averagePrice: number,
    public readonly tradingSymbol: string,
    public readonly bookedProfitLoss: number,
    public readonly instrumentInfo?: InstrumentInfo,
  ) {}

  /**
   * A trade may come without an instrument, but one that is present must be complete, or the trade
   * fails with it.
   */
  public static fromJson(json: unknown): Trade {
    const r = 'Trade';
    const o = asJsonObject(json, r);
    const info = readObject(o, 'instrument_info');
    return new Trade(
      need(readText(o, 'product'), r, 'product'),
      need(readTruncatedInt(o, 'quantity'), r, 'quantity'),
      need(readBool(o, 'is_holding'), r, 'is_holding'),
      need(readDouble(o, 'last_price'), r, 'last_price'),
      need(readDouble(o, 'unbooked_pnl'), r, 'unbooked_pnl'),
      need(readDouble(o, 'average_price'), r, 'average_price'),
      need(readText(o, 'trading_symbol'), r, 'trading_symbol'),
      need(readDouble(o, 'booked_profit_loss'), r, 'booked_profit_loss'),
      info === null ? undefined : InstrumentInfo.fromJson(info),
    );
  }

  public toJson(): Record<string, unknown> {
    return {
      product: this.product, quantity: this.quantity, is_holding: this.isHolding, last_price: this.lastPrice, unbooked_pnl: this.unbookedPnl,
      average_price: this.averagePrice, trading_symbol: this.tradingSymbol, instrument_info: this.instrumentInfo?.toJson() ?? null, booked_profit_loss: this.bookedProfitLoss,
    };
  }
}

/** One underlying of a snapshot with its trades. */
export class SnapshotPosition {
  public constructor(
    public readonly underlyingPrice: number,
    public readonly tradingSymbol: string,
    public readonly totalProfit: number,
    public readonly totalDecay: number,
    public readonly trades: readonly Trade[],
  ) {}

  /**
   * `trades` must be there but may be empty.
   */
  public static fromJson(json: unknown): SnapshotPosition {
    const r = 'SnapshotPosition';
    const o = asJsonObject(json, r);
    return new SnapshotPosition(
      need(readDouble(o, 'underlying_price'), r, 'underlying_price'),
      need(readText(o, 'trading_symbol'), r, 'trading_symbol'),
      need(readDouble(o, 'total_profit'), r, 'total_profit'),
      need(readDouble(o, 'total_decay'), r, 'total_decay'),
      objects(o, 'trades', r, Trade.fromJson, true)!,
    );
  }

  public toJson(): Record<string, unknown> {
    return { underlying_price: this.underlyingPrice, trading_symbol: this.tradingSymbol, total_profit: this.totalProfit, total_decay: this.totalDecay, trades: this.trades.map((t) => t.toJson()) };
  }
}

/** A snapshot's totals and positions. */
export class PositionsData {
  public constructor(
    public readonly isNoTradeday: boolean,
    public readonly totalProfit?: number,
    public readonly totalDecay?: number,
    public readonly roi?: number,
    public readonly totalCapital?: number,
    public readonly data?: readonly SnapshotPosition[],
  ) {}

  /**
   * Lenient where the records below it are strict: totals and positions may be missing, and a
   * missing day flag counts as a day with trades, so the share flow then asks for no memes.
   */
  public static fromJson(json: unknown): PositionsData {
    const r = 'PositionsData';
    const o = asJsonObject(json, r);
    return new PositionsData(
      readBool(o, 'is_no_tradeday') ?? false,
      opt(readDouble(o, 'total_profit')),
      opt(readDouble(o, 'total_decay')),
      opt(readDouble(o, 'roi')),
      opt(readDouble(o, 'total_capital')),
      objects(o, 'data', r, SnapshotPosition.fromJson, false),
    );
  }

  /**
   * Missing totals are written as null but missing positions as an empty list, so `data` reads
   * back as `[]` and not undefined.
   */
  public toJson(): Record<string, unknown> {
    return { total_profit: this.totalProfit ?? null, total_decay: this.totalDecay ?? null, total_capital: this.totalCapital ?? null, roi: this.roi ?? null, data: (this.data ?? []).map((p) => p.toJson()) };
  }
}

/** One snapshot the back end took. */
export class PnlSnapShot {
  public constructor(
    public readonly id: number,
    public readonly shortId: string,
    public readonly createdAt: Date,
    public readonly positionsData: PositionsData,
    public readonly isArchived: boolean,
  ) {}

  /**
   * `positions_data` is required because the share flow reads its day flag without a check.
   */
  public static fromJson(json: unknown): PnlSnapShot {
    const r = 'PnlSnapShot';
    const o = asJsonObject(json, r);
    const created = need(readText(o, 'created_at'), r, 'created_at');
    let createdAt: Date;
    try {
      createdAt = new Date(instantOfText(created));
    } catch (e) {
      // Rethrown as the error type the other fields use, with record and key named, so a caller
      // handles an unreadable time like any other bad field.
      throw new JsonReadError(`${r}: "created_at": ${e instanceof Error ? e.message : String(e)}`);
    }
    return new PnlSnapShot(
      need(readInt(o, 'id'), r, 'id'),
      need(readText(o, 'short_id'), r, 'short_id'),
      createdAt,
      PositionsData.fromJson(need(readObject(o, 'positions_data'), r, 'positions_data')),
      need(readBool(o, 'is_archived'), r, 'is_archived'),
    );
  }

  /**
   * The `created_at` pattern has milliseconds but no offset, so the text alone does not tell its
   * zone.
   */
  public toJson(): Record<string, unknown> {
    return { id: this.id, short_id: this.shortId, created_at: formatMarketDate(this.createdAt, "yyyy-MM-dd'T'HH:mm:ss.SSS"), positions_data: this.positionsData.toJson(), is_archived: this.isArchived };
  }
}

/**
 * The envelope has an `id` of its own, apart from the snapshot's in `data.id`.
 */
export class PnlSnapshotResponse {
  public constructor(
    public readonly id: number,
    public readonly data: PnlSnapShot,
    public readonly status: boolean,
  ) {}

  public static fromJson(json: unknown): PnlSnapshotResponse {
    const r = 'PnlSnapshotResponse';
    const o = asJsonObject(json, r);
    return new PnlSnapshotResponse(need(readInt(o, 'id'), r, 'id'), PnlSnapShot.fromJson(need(readObject(o, 'data'), r, 'data')), need(readBool(o, 'status'), r, 'status'));
  }
}

/** The reply of publish and of delete. */
export class SnapshotResponse {
  public constructor(
    public readonly shortId: string,
    public readonly status: boolean,
  ) {}

  /**
   * A false `status` is read like a true one and does not throw. The share flow's delete looks at
   * it and resets its state only on true.
   */
  public static fromJson(json: unknown): SnapshotResponse {
    const r = 'SnapshotResponse';
    const o = asJsonObject(json, r);
    return new SnapshotResponse(need(readText(o, 'short_id'), r, 'short_id'), need(readBool(o, 'status'), r, 'status'));
  }

  public toJson(): Record<string, unknown> {
    return { short_id: this.shortId, status: this.status };
  }
}

/** The user's settings for published snapshots. An absent switch means on. */
export class SnapShotSettings {
  public constructor(
    public readonly showFullName?: boolean,
    public readonly showROI?: boolean,
  ) {}

  /**
   * These keys are camelCase, unlike the snake_case of the other records. An absent switch stays
   * undefined here, and the getters below supply the default.
   */
  public static fromJson(json: unknown): SnapShotSettings {
    const o = asJsonObject(json, 'SnapShotSettings');
    return new SnapShotSettings(opt(readBool(o, 'showFullName')), opt(readBool(o, 'showROI')));
  }

  /**
   * Falls back only when the switch is absent; a stored false stays false.
   */
  public get fullNameShown(): boolean {
    return this.showFullName ?? true;
  }

  public get roiShown(): boolean {
    return this.showROI ?? true;
  }

  /**
   * False is a change and undefined keeps the old value, so a switch once set cannot become absent
   * again. From empty settings, `copyWith({ showROI: false })` leaves `showFullName` undefined,
   * and `toJson` then writes true for it and false for `showROI`.
   */
  public copyWith(changes: { showFullName?: boolean; showROI?: boolean }): SnapShotSettings {
    return new SnapShotSettings(changes.showFullName ?? this.showFullName, changes.showROI ?? this.showROI);
  }

  /** Both switches; an absent one is written as on, so toggling one never stores the other as off. */
  public toJson(): { showFullName: boolean; showROI: boolean } {
    return { showFullName: this.fullNameShown, showROI: this.roiShown };
  }
}

export class SnapShotSettingsResponse {
  public constructor(
    public readonly status: boolean,
    public readonly data: SnapShotSettings,
  ) {}

  /**
   * A missing `status` reads as false, but missing `data` throws.
   */
  public static fromJson(json: unknown): SnapShotSettingsResponse {
    const r = 'SnapShotSettingsResponse';
    const o = asJsonObject(json, r);
    return new SnapShotSettingsResponse(readBool(o, 'status') ?? false, SnapShotSettings.fromJson(need(readObject(o, 'data'), r, 'data')));
  }
}

/** A meme offered on a day without trades. */
export class NoTradeMeme {
  public constructor(
    public readonly caption: string,
    /** File name under the memes' image folder. */
    public readonly image: string,
    public readonly id: string,
    public readonly isActive: boolean,
  ) {}

  /**
   * `is_active` is only carried along: inactive memes are not filtered out here.
   */
  public static fromJson(json: unknown): NoTradeMeme {
    const r = 'NoTradeMeme';
    const o = asJsonObject(json, r);
    return new NoTradeMeme(need(readText(o, 'caption'), r, 'caption'), need(readText(o, 'image'), r, 'image'), need(readText(o, 'id'), r, 'id'), need(readBool(o, 'is_active'), r, 'is_active'));
  }

  public toJson(): Record<string, unknown> {
    return { caption: this.caption, image: this.image, id: this.id, is_active: this.isActive };
  }
}

export class NoTradeMemeResponse {
  public constructor(public readonly data: readonly NoTradeMeme[]) {}

  /**
   * The list must be present, but an empty one is a valid answer: the share flow takes undefined,
   * not an empty list, as a failure.
   */
  public static fromJson(json: unknown): NoTradeMemeResponse {
    const o = asJsonObject(json, 'NoTradeMemeResponse');
    return new NoTradeMemeResponse(objects(o, 'data', 'NoTradeMemeResponse', NoTradeMeme.fromJson, true)!);
  }
}

/** The social-media profile linked to the account. */
export class TwitterInfo {
  public constructor(
    public readonly id?: string,
    public readonly name?: string,
    public readonly username?: string,
    public readonly profileImageUrl?: string,
    /** The user's public path segment in a published snapshot's address. */
    public readonly wordHash?: string,
  ) {}

  /**
   * No key is required, so even an empty object reads. Without `word_hash` the state's
   * `linkToShare` has no address to give.
   */
  public static fromJson(json: unknown): TwitterInfo {
    const o = asJsonObject(json, 'TwitterInfo');
    return new TwitterInfo(opt(readText(o, 'id')), opt(readText(o, 'name')), opt(readText(o, 'username')), opt(readText(o, 'profile_image_url')), opt(readText(o, 'word_hash')));
  }

  public toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null, username: this.username ?? null, profile_image_url: this.profileImageUrl ?? null, word_hash: this.wordHash ?? null };
  }
}

export class Errors {
  public constructor(public readonly global?: string) {}

  public static fromJson(json: unknown): Errors {
    return new Errors(opt(readText(asJsonObject(json, 'Errors'), 'global')));
  }

  public toJson(): Record<string, unknown> {
    return { global: this.global ?? null };
  }
}

export class TwitterInfoResponse {
  public constructor(
    public readonly data: TwitterInfo,
    public readonly errors?: Errors,
  ) {}

  /**
   * `data` is required even when `errors` is present, so a reply with errors alone throws instead
   * of returning them.
   */
  public static fromJson(json: unknown): TwitterInfoResponse {
    const r = 'TwitterInfoResponse';
    const o = asJsonObject(json, r);
    const errors = readObject(o, 'errors');
    return new TwitterInfoResponse(TwitterInfo.fromJson(need(readObject(o, 'data'), r, 'data')), errors === null ? undefined : Errors.fromJson(errors));
  }

  /**
   * Absent errors are written as null, which `fromJson` reads back as undefined.
   */
  public toJson(): Record<string, unknown> {
    return { data: this.data.toJson(), errors: this.errors?.toJson() ?? null };
  }
}

