import {
  asJsonObject,
  derivativeJson,
  readBool,
  readDerivativeFields,
  readDouble,
  readInt,
  readObject,
  readText,
  readTextList,
  type Derivative,
  type DerivativeFields,
  type DerivativeJson,
  type ExpiryDate,
  type InstrumentType,
  type Mode,
  type Segment,
} from '../../market/models';
import { readDateTime, writeDateTime } from '../../market/models/date_time';
import { GreeksWithIv, type GreeksWithIvJson } from './greeks_with_iv';
import { readDoubleOrText } from './json_numbers';
import { newUuidV4 } from './uuid';

/** The wire form of one contract: the master list's keys with the leg's own (see `toJson` for their order). */
export interface LastPriceOptionsJson extends DerivativeJson {
  avg_price: number | null;
  pnl: number | null;
  product: string | null;
  trade_action: string;
  selected_quantity: number;
  isFutExpanded: boolean;
  isLegSelected: boolean;
  isPriceEdited: boolean;
  ltp_change: number | null;
  last_trade_time: string | null;
  oi_change: number | null;
  is_liquid: boolean | null;
  liquidity_warnings: string[];
  greeks_with_iv: GreeksWithIvJson | null;
  booked_profit_loss: number | null;
  id: string | null;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** The record's own fields, for building one in code or copying with changes. */
export interface LastPriceOptionsFields extends Writable<DerivativeFields> {
  avgPrice: number | null;
  pnl: number | null;
  product: string | null;
  /** "BUY", "SELL", or empty for a contract that is not a leg. */
  tradeAction: string;
  /** Lot count under the lots convention (see builder_legs.ts). */
  selectedQuantity: number;
  isFutExpanded: boolean;
  isLegSelected: boolean;
  isPriceEdited: boolean;
  ltpChange: number | null;
  lastTradeTime: Date | null;
  oiChange: number | null;
  isLiquid: boolean | null;
  liquidityWarnings: string[];
  greeksWithIv: GreeksWithIv | null;
  bookedProfitLoss: number | null;
  id: string | null;
  /** An expired virtual leg; never on the wire. */
  isExpired: boolean;
}

/** The contract's own fields of a leg made from a master-list entry; the caller adds prices and quantities. */
export function contractFieldsOf(d: Derivative): Partial<LastPriceOptionsFields> {
  return {
    instrumentToken: d.instrumentToken,
    tradable: d.tradable,
    exchange: d.exchange,
    broker: d.broker,
    volume: d.volume,
    oi: d.oi,
    lastUpdatedAt: d.lastUpdatedAt,
    lastTradedTimestamp: d.lastTradedTimestamp,
    expiry: d.expiry,
    name: d.name,
    tradingsymbol: d.tradingsymbol,
    lotSize: d.lotSize,
    multiplier: d.multiplier,
    isUnderlying: d.isUnderlying,
    isNonFno: d.isNonFno,
    strike: d.strike,
    tickSize: d.tickSize,
    underlyingInstrument: d.underlyingInstrument,
    instrumentType: d.instrumentType,
  };
}

/**
 * One contract in two roles: a quote of the leg picker and a leg of the strategy. Mutable on
 * purpose: the builder and the features that hand legs to it edit legs in place.
 */
export class LastPriceOptions implements LastPriceOptionsFields {
  public instrumentToken: number | null = null;
  public tradable: boolean | null = null;
  public exchange: string | null = null;
  public broker: string | null = null;
  public mode: Mode | null = null;
  public lastPrice: number | null = null;
  public avgPrice: number | null = null;
  public pnl: number | null = null;
  public lastQuantity: number | null = null;
  public volume: number | null = null;
  public oi: number | null = null;
  public lastUpdatedAt: Date | null = null;
  public lastTradedTimestamp: number | null = null;
  public product: string | null = null;
  public expiry: ExpiryDate | null = null;
  public name: string | null = null;
  public tradingsymbol: string | null = null;
  public lotSize: number | null = null;
  public multiplier: number | null = null;
  public isUnderlying: boolean | null = null;
  public isNonFno: boolean | null = null;
  public strike: number | null = null;
  public tickSize: number | null = null;
  public underlyingInstrument: string | null = null;
  public instrumentType: InstrumentType | null = null;
  public segment: Segment | null = null;
  public tradeAction = '';
  public selectedQuantity = 0;
  public isFutExpanded = false;
  public isLegSelected = true;
  public isPriceEdited = false;
  public ltpChange: number | null = null;
  public lastTradeTime: Date | null = null;
  public oiChange: number | null = null;
  public isLiquid: boolean | null = null;
  public liquidityWarnings: string[] = [];
  public greeksWithIv: GreeksWithIv | null = null;
  public bookedProfitLoss: number | null = null;
  /** Identity of one leg object; none until read from JSON or copied. */
  public id: string | null = null;
  public isExpired = false;

  public constructor(fields: Partial<LastPriceOptionsFields> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the wire form; every read gets a fresh `id`. Raises on malformed input, and no record is returned. */
  public static fromJson(json: unknown): LastPriceOptions {
    const o = asJsonObject(json, 'LastPriceOptions');
    const greeks = readObject(o, 'greeks_with_iv');
    const hasToken = o instanceof Map ? o.get('instrument_token') != null : (o as Record<string, unknown>)['instrument_token'] != null;
    // read into a fresh record, whose fields all stand in place already: a price poll reads thousands
    const leg = new LastPriceOptions();
    readDerivativeFields(o, leg);
    // without "instrument_token" the token comes as "token"
    if (!hasToken) leg.instrumentToken = readInt(o, 'token');
    leg.avgPrice = readDouble(o, 'avg_price');
    leg.pnl = readDoubleOrText(o, 'pnl');
    leg.product = readText(o, 'product');
    leg.tradeAction = readText(o, 'trade_action') ?? '';
    leg.selectedQuantity = readInt(o, 'selected_quantity') ?? 0;
    leg.isFutExpanded = readBool(o, 'isFutExpanded') ?? false;
    leg.isLegSelected = readBool(o, 'isLegSelected') ?? true;
    leg.isPriceEdited = readBool(o, 'isPriceEdited') ?? false;
    leg.ltpChange = readDouble(o, 'ltp_change');
    leg.lastTradeTime = readDateTime(readText(o, 'last_trade_time'), '"last_trade_time"');
    leg.oiChange = readDouble(o, 'oi_change');
    leg.isLiquid = readBool(o, 'is_liquid');
    leg.liquidityWarnings = [...(readTextList(o, 'liquidity_warnings') ?? [])];
    leg.greeksWithIv = greeks === null ? null : GreeksWithIv.fromJson(greeks);
    leg.bookedProfitLoss = readDoubleOrText(o, 'booked_profit_loss');
    leg.id = newUuidV4();
    return leg;
  }

  /** All 39 keys in wire order: the contract's, with the leg's prices and product among them, then the leg's own; `iv` is written in percent, as held. */
  public toJson(): LastPriceOptionsJson {
    const { instrument_token, tradable, exchange, broker, mode, last_price, last_quantity, volume, oi, last_updated_at, last_traded_timestamp, ...contract } = derivativeJson(this);
    return {
      instrument_token,
      tradable,
      exchange,
      broker,
      mode,
      last_price,
      avg_price: this.avgPrice,
      pnl: this.pnl,
      last_quantity,
      volume,
      oi,
      last_updated_at,
      last_traded_timestamp,
      product: this.product,
      ...contract,
      trade_action: this.tradeAction ?? '',
      selected_quantity: this.selectedQuantity ?? 0,
      isFutExpanded: this.isFutExpanded ?? false,
      isLegSelected: this.isLegSelected ?? true,
      isPriceEdited: this.isPriceEdited ?? false,
      ltp_change: this.ltpChange,
      last_trade_time: writeDateTime(this.lastTradeTime),
      oi_change: this.oiChange,
      is_liquid: this.isLiquid,
      liquidity_warnings: [...this.liquidityWarnings],
      greeks_with_iv: this.greeksWithIv === null ? null : this.greeksWithIv.toJson(),
      booked_profit_loss: this.bookedProfitLoss,
      id: this.id,
    };
  }

  /**
   * The one way to copy a leg: a new `id`, its own greeks and warning list, IV kept in percent
   * (a write-and-read copy would scale it again), and `changes` on top.
   */
  public copy(changes: Partial<LastPriceOptionsFields> = {}): LastPriceOptions {
    return new LastPriceOptions({
      ...this,
      liquidityWarnings: [...this.liquidityWarnings],
      greeksWithIv: this.greeksWithIv === null ? null : this.greeksWithIv.copy(),
      lastUpdatedAt: this.lastUpdatedAt === null ? null : new Date(this.lastUpdatedAt.getTime()),
      lastTradeTime: this.lastTradeTime === null ? null : new Date(this.lastTradeTime.getTime()),
      id: newUuidV4(),
      ...changes,
    });
  }
}
