import {
  asJsonObject,
  instrumentTypeValues,
  modeValues,
  parseExpiryDate,
  readBool,
  readDouble,
  readInt,
  readIntOrDecimalText,
  readObject,
  readText,
  readTextList,
  readTruncatedInt,
  segmentValues,
  type ExpiryDate,
  type InstrumentType,
  type Mode,
  type Segment,
  type Derivative,
} from '../../market/models';
import { readDateTime, writeDateTime } from '../../market/models/date_time';
import { GreeksWithIv, type GreeksWithIvJson } from './greeks_with_iv';
import { readDoubleOrText } from './json_numbers';
import { newUuidV4 } from './uuid';

/** The wire form of one contract, keys in the order the writer emits them. */
export interface LastPriceOptionsJson {
  instrument_token: number | null;
  tradable: boolean | null;
  exchange: string | null;
  broker: string | null;
  mode: string | null;
  last_price: number | null;
  avg_price: number | null;
  pnl: number | null;
  last_quantity: number | null;
  volume: number | null;
  oi: number | null;
  last_updated_at: string | null;
  last_traded_timestamp: number | null;
  product: string | null;
  expiry: string | null;
  name: string | null;
  tradingsymbol: string | null;
  lot_size: number | null;
  multiplier: number | null;
  is_underlying: boolean | null;
  is_non_fno: boolean | null;
  strike: number | null;
  tick_size: number | null;
  underlying_instrument: string | null;
  instrument_type: string | null;
  segment: string | null;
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

/** The record's own fields, for building one in code or copying with changes. */
export interface LastPriceOptionsFields {
  instrumentToken: number | null;
  tradable: boolean | null;
  exchange: string | null;
  broker: string | null;
  mode: Mode | null;
  lastPrice: number | null;
  avgPrice: number | null;
  pnl: number | null;
  lastQuantity: number | null;
  volume: number | null;
  oi: number | null;
  lastUpdatedAt: Date | null;
  lastTradedTimestamp: number | null;
  product: string | null;
  expiry: ExpiryDate | null;
  name: string | null;
  tradingsymbol: string | null;
  lotSize: number | null;
  multiplier: number | null;
  isUnderlying: boolean | null;
  isNonFno: boolean | null;
  strike: number | null;
  tickSize: number | null;
  underlyingInstrument: string | null;
  instrumentType: InstrumentType | null;
  segment: Segment | null;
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

  /** Reads the wire form; every read gets a fresh `id`. Raises on malformed input, with no partial record. */
  public static fromJson(json: unknown): LastPriceOptions {
    const o = asJsonObject(json, 'LastPriceOptions');
    const expiry = readText(o, 'expiry');
    const greeks = readObject(o, 'greeks_with_iv');
    const hasToken = o instanceof Map ? o.get('instrument_token') != null : (o as Record<string, unknown>)['instrument_token'] != null;
    return new LastPriceOptions({
      instrumentToken: hasToken ? readIntOrDecimalText(o, 'instrument_token') : readInt(o, 'token'),
      tradable: readBool(o, 'tradable'),
      exchange: readText(o, 'exchange'),
      broker: readText(o, 'broker'),
      mode: modeValues.read(readText(o, 'mode')),
      lastPrice: readDouble(o, 'last_price'),
      avgPrice: readDouble(o, 'avg_price'),
      pnl: readDoubleOrText(o, 'pnl'),
      lastQuantity: readInt(o, 'last_quantity'),
      volume: readInt(o, 'volume'),
      oi: readInt(o, 'oi'),
      lastUpdatedAt: readDateTime(readText(o, 'last_updated_at'), '"last_updated_at"'),
      lastTradedTimestamp: readInt(o, 'last_traded_timestamp'),
      product: readText(o, 'product'),
      expiry: expiry === null ? null : parseExpiryDate(expiry, '"expiry"'),
      name: readText(o, 'name'),
      tradingsymbol: readText(o, 'tradingsymbol'),
      lotSize: readTruncatedInt(o, 'lot_size'),
      multiplier: readTruncatedInt(o, 'multiplier'),
      isUnderlying: readBool(o, 'is_underlying'),
      isNonFno: readBool(o, 'is_non_fno'),
      strike: readDouble(o, 'strike'),
      tickSize: readDouble(o, 'tick_size'),
      underlyingInstrument: readText(o, 'underlying_instrument'),
      instrumentType: instrumentTypeValues.read(readText(o, 'instrument_type')),
      segment: segmentValues.read(readText(o, 'segment')),
      tradeAction: readText(o, 'trade_action') ?? '',
      selectedQuantity: readInt(o, 'selected_quantity') ?? 0,
      isFutExpanded: readBool(o, 'isFutExpanded') ?? false,
      isLegSelected: readBool(o, 'isLegSelected') ?? true,
      isPriceEdited: readBool(o, 'isPriceEdited') ?? false,
      ltpChange: readDouble(o, 'ltp_change'),
      lastTradeTime: readDateTime(readText(o, 'last_trade_time'), '"last_trade_time"'),
      oiChange: readDouble(o, 'oi_change'),
      isLiquid: readBool(o, 'is_liquid'),
      liquidityWarnings: [...(readTextList(o, 'liquidity_warnings') ?? [])],
      greeksWithIv: greeks === null ? null : GreeksWithIv.fromJson(greeks),
      bookedProfitLoss: readDoubleOrText(o, 'booked_profit_loss'),
      id: newUuidV4(),
      isExpired: false,
    });
  }

  /** All 39 keys in wire order; `iv` is written in percent, as held. */
  public toJson(): LastPriceOptionsJson {
    return {
      instrument_token: this.instrumentToken,
      tradable: this.tradable,
      exchange: this.exchange,
      broker: this.broker,
      mode: modeValues.write(this.mode),
      last_price: this.lastPrice,
      avg_price: this.avgPrice,
      pnl: this.pnl,
      last_quantity: this.lastQuantity,
      volume: this.volume,
      oi: this.oi,
      last_updated_at: writeDateTime(this.lastUpdatedAt),
      last_traded_timestamp: this.lastTradedTimestamp,
      product: this.product,
      expiry: this.expiry,
      name: this.name,
      tradingsymbol: this.tradingsymbol,
      lot_size: this.lotSize,
      multiplier: this.multiplier,
      is_underlying: this.isUnderlying,
      is_non_fno: this.isNonFno,
      strike: this.strike,
      tick_size: this.tickSize,
      underlying_instrument: this.underlyingInstrument,
      instrument_type: instrumentTypeValues.write(this.instrumentType),
      segment: segmentValues.write(this.segment),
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
