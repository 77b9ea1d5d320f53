/*
 * Turns the broker's order book reply into frozen order objects, gives the texts shown for them
 * and writes them back as JSON. Reading runs from the reply to each order and from there to its
 * instrument and meta; an error thrown at any depth passes up uncaught, so no partial reply is
 * returned. Absent prices become 0, which the price texts show as dashes, while absent quantities
 * stay null. The two permission flags must be present on reading but are left out on writing.
 */
import {
  asJsonObject,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readText,
  readTextList,
  type JsonObject,
} from '../../market/models';
import { formatMarketDate } from '../../ui/dates';
import { NumberExtension } from '../../ui/format';
import { readAny, readDateTimeText, requireBool, requireText, writeLocalDateTime } from './order_json';

/** The ordered instrument as the order book describes it. */
export class OrderInstrumentInfo {
  /**
   * Arguments go by position, and neighbours such as lotSize and multiplier share a type, so a
   * swap would compile unnoticed; keep the order equal to that in fromJson.
   */
  public constructor(
    public readonly instrumentToken: number | null,
    public readonly expiry: Date | null,
    public readonly isUnderlying: boolean | null,
    public readonly isNonFno: boolean | null,
    public readonly lotSize: number | null,
    public readonly multiplier: number | null,
    public readonly strike: number | null,
    public readonly underlyingInstrument: string | null,
    public readonly tickSize: number | null,
    public readonly name: string | null,
    public readonly exchange: string,
    public readonly segment: string | null,
    public readonly broker: number | null,
    public readonly instrumentType: string,
  ) {}

  /**
   * An empty expiry text counts as absent and gives null, while other text that does not parse
   * throws. A record without exchange or instrument_type throws as well, which fails the order
   * that holds it.
   */
  public static fromJson(json: unknown): OrderInstrumentInfo {
    const o = asJsonObject(json, 'instrument_info');
    return new OrderInstrumentInfo(
      readInt(o, 'instrument_token'),
      readDateTimeText(o, 'expiry', true),
      readBool(o, 'is_underlying'),
      readBool(o, 'is_non_fno'),
      readInt(o, 'lot_size'),
      readInt(o, 'multiplier'),
      // reals written as whole numbers (24500) are still reals
      readDouble(o, 'strike'),
      readText(o, 'underlying_instrument'),
      readDouble(o, 'tick_size'),
      readText(o, 'name'),
      requireText(o, 'exchange'),
      readText(o, 'segment'),
      readInt(o, 'broker'),
      requireText(o, 'instrument_type'),
    );
  }

  /**
   * The expiry goes out as India wall time without a zone: 25 January 2024 is written as
   * "2024-01-25T00:00:00.000".
   */
  public toJson(): Record<string, unknown> {
    return {
      instrument_token: this.instrumentToken,
      expiry: writeLocalDateTime(this.expiry),
      is_underlying: this.isUnderlying,
      is_non_fno: this.isNonFno,
      lot_size: this.lotSize,
      multiplier: this.multiplier,
      strike: this.strike,
      underlying_instrument: this.underlyingInstrument,
      tick_size: this.tickSize,
      name: this.name,
      exchange: this.exchange,
      segment: this.segment,
      broker: this.broker,
      instrument_type: this.instrumentType,
    };
  }
}

/** Whatever the broker puts under `meta` is not used: it is dropped and written back empty. */
export class OrderMeta {
  public static fromJson(json: unknown): OrderMeta {
    // The result is not kept, so nothing the broker sent under this key can reach toJson.
    asJsonObject(json, 'meta');
    return new OrderMeta();
  }

  public toJson(): Record<string, unknown> {
    return {};
  }
}

/**
 * Matched as case-sensitive substrings, with the trigger status listed in both its underscore and
 * its blank spelling.
 */
const PENDING_STATUS_PARTS = ['OPEN', 'TRIGGER_PENDING', 'TRIGGER PENDING'] as const;

/** True for an order still waiting at the exchange (what may be modified or cancelled). */
export function isPendingStatus(status: string | null): boolean {
  // A null status matches none of the parts, so such an order is not pending. "OPEN PENDING" is
  // pending because it contains "OPEN"; "COMPLETE" is not.
  const s = status ?? '';
  return PENDING_STATUS_PARTS.some((part) => s.includes(part));
}

/**
 * Names each value the constructor takes, so that neighbours of the same type cannot be swapped by
 * position. A new field needs a place here, in the class, in fromJson and, if it is to be sent, in
 * toJson.
 */
export interface UserOrderFields {
  readonly placedBy: string | null;
  readonly orderId: string | null;
  readonly exchangeOrderId: string | null;
  /**
   * Kept as whatever JSON value came, and null when the key is missing.
   */
  readonly parentOrderId: unknown;
  readonly status: string | null;
  readonly statusMessage: string | null;
  readonly statusMessageRaw: string | null;
  readonly orderTimestamp: Date | null;
  readonly exchangeUpdateTimestamp: Date | null;
  readonly exchangeTimestamp: Date | null;
  readonly variety: string | null;
  readonly modified: boolean | null;
  readonly exchange: string | null;
  readonly tradingsymbol: string | null;
  readonly instrumentToken: number | null;
  readonly orderType: string | null;
  readonly transactionType: string | null;
  readonly validity: string | null;
  readonly validityTtl: number | null;
  readonly product: string | null;
  readonly quantity: number | null;
  readonly disclosedQuantity: number | null;
  /**
   * The three prices are not nullable: 0 also stands for one the broker left out, and the two
   * cases cannot be told apart later.
   */
  readonly price: number;
  readonly triggerPrice: number;
  readonly averagePrice: number;
  /**
   * Null differs from 0 here: qtyString leaves out the filled part for null but shows a 0.
   */
  readonly filledQuantity: number | null;
  readonly pendingQuantity: number | null;
  readonly cancelledQuantity: number | null;
  readonly marketProtection: number | null;
  readonly meta: OrderMeta | null;
  readonly tag: string | null;
  readonly tags: readonly string[] | null;
  readonly guid: string | null;
  readonly kvCancellationAllowed: boolean;
  readonly kvModificationAllowed: boolean;
  readonly instrumentInfo: OrderInstrumentInfo | null;
}

/** One order as the broker reports it. */
export class UserOrder implements UserOrderFields {
  /**
   * The exclamation marks are needed because Object.assign sets the fields out of the compiler's
   * sight. A field declared here but not in UserOrderFields would stay undefined without a compile
   * error.
   */
  public readonly placedBy!: string | null;
  public readonly orderId!: string | null;
  public readonly exchangeOrderId!: string | null;
  public readonly parentOrderId!: unknown;
  public readonly status!: string | null;
  public readonly statusMessage!: string | null;
  public readonly statusMessageRaw!: string | null;
  public readonly orderTimestamp!: Date | null;
  public readonly exchangeUpdateTimestamp!: Date | null;
  public readonly exchangeTimestamp!: Date | null;
  public readonly variety!: string | null;
  public readonly modified!: boolean | null;
  public readonly exchange!: string | null;
  public readonly tradingsymbol!: string | null;
  public readonly instrumentToken!: number | null;
  public readonly orderType!: string | null;
  public readonly transactionType!: string | null;
  public readonly validity!: string | null;
  public readonly validityTtl!: number | null;
  public readonly product!: string | null;
  public readonly quantity!: number | null;
  public readonly disclosedQuantity!: number | null;
  public readonly price!: number;
  public readonly triggerPrice!: number;
  public readonly averagePrice!: number;
  public readonly filledQuantity!: number | null;
  public readonly pendingQuantity!: number | null;
  public readonly cancelledQuantity!: number | null;
  public readonly marketProtection!: number | null;
  public readonly meta!: OrderMeta | null;
  public readonly tag!: string | null;
  public readonly tags!: readonly string[] | null;
  public readonly guid!: string | null;
  public readonly kvCancellationAllowed!: boolean;
  public readonly kvModificationAllowed!: boolean;
  public readonly instrumentInfo!: OrderInstrumentInfo | null;

  public constructor(fields: UserOrderFields) {
    Object.assign(this, fields);
    // Must come after the assignment, which would throw on a frozen object. The freeze is shallow:
    // the Date objects and the tags array can still be altered through their own references.
    Object.freeze(this);
  }

  /**
   * Absent values become null, except for the three prices, which fall back to 0, and the two
   * flags, which throw. A value of the wrong shape, such as a quantity of 1.5, throws too.
   */
  public static fromJson(json: unknown): UserOrder {
    const o: JsonObject = asJsonObject(json, 'order');
    const meta = readObject(o, 'meta');
    const info = readObject(o, 'instrument_info');
    return new UserOrder({
      placedBy: readText(o, 'placed_by'),
      orderId: readText(o, 'order_id'),
      exchangeOrderId: readText(o, 'exchange_order_id'),
      parentOrderId: readAny(o, 'parent_order_id'),
      status: readText(o, 'status'),
      statusMessage: readText(o, 'status_message'),
      statusMessageRaw: readText(o, 'status_message_raw'),
      orderTimestamp: readDateTimeText(o, 'order_timestamp'),
      exchangeUpdateTimestamp: readDateTimeText(o, 'exchange_update_timestamp'),
      exchangeTimestamp: readDateTimeText(o, 'exchange_timestamp'),
      variety: readText(o, 'variety'),
      modified: readBool(o, 'modified'),
      exchange: readText(o, 'exchange'),
      tradingsymbol: readText(o, 'tradingsymbol'),
      instrumentToken: readInt(o, 'instrument_token'),
      orderType: readText(o, 'order_type'),
      transactionType: readText(o, 'transaction_type'),
      validity: readText(o, 'validity'),
      validityTtl: readInt(o, 'validity_ttl'),
      product: readText(o, 'product'),
      quantity: readInt(o, 'quantity'),
      disclosedQuantity: readInt(o, 'disclosed_quantity'),
      price: readDouble(o, 'price') ?? 0,
      triggerPrice: readDouble(o, 'trigger_price') ?? 0,
      averagePrice: readDouble(o, 'average_price') ?? 0,
      filledQuantity: readInt(o, 'filled_quantity'),
      pendingQuantity: readInt(o, 'pending_quantity'),
      cancelledQuantity: readInt(o, 'cancelled_quantity'),
      marketProtection: readInt(o, 'market_protection'),
      meta: meta === null ? null : OrderMeta.fromJson(meta),
      tag: readText(o, 'tag'),
      tags: readTextList(o, 'tags'),
      guid: readText(o, 'guid'),
      kvCancellationAllowed: requireBool(o, 'kv_cancellation_allowed'),
      kvModificationAllowed: requireBool(o, 'kv_modification_allowed'),
      instrumentInfo: info === null ? null : OrderInstrumentInfo.fromJson(info),
    });
  }

  /**
   * Compares the whole order type, case included; priceStringForCard uses it to decide whether a
   * trigger price is shown.
   */
  public get isStopLossOrder(): boolean {
    return this.orderType === 'SL' || this.orderType === 'SLM';
  }

  /**
   * An order without instrument details has no type to compare and gives false.
   */
  public get isFutureOrOption(): boolean {
    const t = this.instrumentInfo?.instrumentType;
    return t === 'PE' || t === 'CE' || t === 'FUT';
  }

  public get isPending(): boolean {
    return isPendingStatus(this.status);
  }

  public get formattedOrderTime(): string {
    return this.orderTimestamp ? formatMarketDate(this.orderTimestamp, 'yyyy-MM-dd HH:mm:ss') : '- -';
  }

  public get formattedExchangeTime(): string {
    return this.exchangeTimestamp ? formatMarketDate(this.exchangeTimestamp, 'yyyy-MM-dd HH:mm:ss') : '- -';
  }

  /**
   * CDS gives four decimals and every other exchange, null included, gives two: 83.1225 stays
   * "83.1225" there, while 101.5 on NFO becomes "101.50".
   */
  private _fixed(value: number): string {
    // currency contracts are quoted to the paisa's quarter
    return this.exchange === 'CDS' ? NumberExtension.decimal4(value) : NumberExtension.decimal2(value);
  }

  private _priceText(value: number): string {
    // Zero is shown as dashes because fromJson reads an absent price as 0, and "0.00" would look
    // like a real price.
    return value === 0 ? '- -' : this._fixed(value);
  }

  public get priceString(): string {
    return this._priceText(this.price);
  }

  public get avgPriceString(): string {
    return this._priceText(this.averagePrice);
  }

  public get triggerPriceString(): string {
    return this._priceText(this.triggerPrice);
  }

  public get priceStringForCard(): string {
    // The average price comes first, then the limit price, then dashes. With average 0 and price
    // 101.5 the base is "101.50"; with average 99.95 the same order shows "99.95".
    const base = this.averagePrice !== 0 ? this._fixed(this.averagePrice) : this.price !== 0 ? this._fixed(this.price) : '--';
    // A stop-loss order with base "101.50" and trigger 100 gives "101.50/100.00 trg."; with
    // neither price set it gives "--/100.00 trg.".
    if (this.isStopLossOrder && this.triggerPrice !== 0) return `${base}/${this._fixed(this.triggerPrice)} trg.`;
    return base;
  }

  public get qtyString(): string {
    if (this.quantity === null) return '';
    // Tests for null and not for a falsy value, so an order of 50 with a reported fill of 0 shows
    // "0/50".
    return this.filledQuantity === null ? `${this.quantity}` : `${this.filledQuantity}/${this.quantity}`;
  }

  /** The body of a modify or cancel request: every key but the two flags of this app. */
  public toJson(): Record<string, unknown> {
    // The tests pin 34 keys with instrument_info last, so a new key needs them changed too. The
    // tags are copied so that a change to the result does not reach the order, while
    // parent_order_id is handed over as it is.
    return {
      placed_by: this.placedBy,
      order_id: this.orderId,
      exchange_order_id: this.exchangeOrderId,
      parent_order_id: this.parentOrderId ?? null,
      status: this.status,
      status_message: this.statusMessage,
      status_message_raw: this.statusMessageRaw,
      order_timestamp: writeLocalDateTime(this.orderTimestamp),
      exchange_update_timestamp: writeLocalDateTime(this.exchangeUpdateTimestamp),
      exchange_timestamp: writeLocalDateTime(this.exchangeTimestamp),
      variety: this.variety,
      modified: this.modified,
      exchange: this.exchange,
      tradingsymbol: this.tradingsymbol,
      instrument_token: this.instrumentToken,
      order_type: this.orderType,
      transaction_type: this.transactionType,
      validity: this.validity,
      validity_ttl: this.validityTtl,
      product: this.product,
      quantity: this.quantity,
      disclosed_quantity: this.disclosedQuantity,
      price: this.price,
      trigger_price: this.triggerPrice,
      average_price: this.averagePrice,
      filled_quantity: this.filledQuantity,
      pending_quantity: this.pendingQuantity,
      cancelled_quantity: this.cancelledQuantity,
      market_protection: this.marketProtection,
      meta: this.meta ? this.meta.toJson() : null,
      tag: this.tag,
      tags: this.tags ? [...this.tags] : null,
      guid: this.guid,
      instrument_info: this.instrumentInfo ? this.instrumentInfo.toJson() : null,
    };
  }

  /** One order of the day's charges request. */
  public get formattedJson(): Record<string, unknown> {
    // The status goes out under order_status here, unlike in toJson, and the tests pin the order
    // of these keys.
    return {
      order_id: this.orderId,
      exchange: this.exchange,
      tradingsymbol: this.tradingsymbol,
      transaction_type: this.transactionType,
      variety: this.variety,
      product: this.product,
      order_type: this.orderType,
      order_status: this.status,
      quantity: this.quantity,
      filled_quantity: this.filledQuantity,
      average_price: this.averagePrice,
    };
  }

  /** "UNSUPPORTED" for an outside order of an instrument the app does not know, else "EXTERNAL". */
  public get flag(): 'UNSUPPORTED' | 'EXTERNAL' {
    // All three conditions must hold for "UNSUPPORTED". An order with a permission set also gets
    // "EXTERNAL", so the result alone does not prove that an order came from outside.
    return !this.kvCancellationAllowed && !this.kvModificationAllowed && this.instrumentInfo === null ? 'UNSUPPORTED' : 'EXTERNAL';
  }
}

/** The order book endpoint's reply. */
export class UserOrdersResponse {
  public constructor(
    public readonly id: number,
    public readonly data: readonly UserOrder[],
    public readonly status: boolean,
  ) {}

  public static fromJson(json: unknown): UserOrdersResponse {
    const o = asJsonObject(json, 'orders reply');
    const data = readList(o, 'data');
    // A missing id becomes -1, a missing list an empty one and a missing status false. The map
    // stops at the first order that throws, so the orders read before it are lost as well.
    return new UserOrdersResponse(readInt(o, 'id') ?? -1, (data ?? []).map((d) => UserOrder.fromJson(d)), readBool(o, 'status') ?? false);
  }

  /**
   * The orders are written without their permission flags, so fromJson would reject this output if
   * it held any order.
   */
  public toJson(): Record<string, unknown> {
    return { id: this.id, data: this.data.map((d) => d.toJson()), status: this.status };
  }
}
