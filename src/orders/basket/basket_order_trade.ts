import { checkOrderQuantity } from '../../market/models';

/**
 * One order line of a basket: always a LIMIT order valid for the day, of a whole number of units
 * above 0 (and, where the caller names the lot size, at most the most lots a line carries);
 * any other quantity fails the line with an `OrderQuantityError`.
 */
export class BasketOrderTrade {
  public readonly orderType = 'LIMIT';
  public readonly validity = 'DAY';

  public constructor(
    public readonly tradingsymbol: string,
    public readonly exchange: string,
    public readonly transactionType: 'BUY' | 'SELL',
    /** Units: lots times lot size. */
    public readonly quantity: number,
    /** Absent when the caller has no price: the line then goes without one, never at 0. */
    public readonly price: number | undefined,
    public readonly product: string = 'NRML',
    /** Units per lot, for the ceiling only; not part of the line sent. */
    lotSize?: number | null,
  ) {
    checkOrderQuantity(tradingsymbol, quantity, lotSize);
    Object.freeze(this);
  }

  /**
   * A line for a caller whose price may be missing or not yet known: a price that is not above 0
   * is left out, so no LIMIT order at 0 ever leaves the app.
   */
  public static withPrice(
    fields: { tradingsymbol: string; exchange: string; transactionType: 'BUY' | 'SELL'; quantity: number; price?: number | null; product?: string; lotSize?: number | null },
  ): BasketOrderTrade {
    const p = fields.price;
    const price = typeof p === 'number' && Number.isFinite(p) && p > 0 ? p : undefined;
    return new BasketOrderTrade(fields.tradingsymbol, fields.exchange, fields.transactionType, fields.quantity, price, fields.product ?? 'NRML', fields.lotSize);
  }

  public toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      tradingsymbol: this.tradingsymbol,
      exchange: this.exchange,
      transaction_type: this.transactionType,
      order_type: this.orderType,
      quantity: this.quantity,
    };
    if (this.price !== undefined) json.price = this.price;
    json.product = this.product;
    json.validity = this.validity;
    return json;
  }
}

/** Feature tags a basket carries, so the back end knows where it came from. */
export const BasketFeature = Object.freeze({
  positions: 'KV_POSITIONS',
  positionsGroups: 'KV_POSITIONS_GROUPS',
  strategyBuilder: 'KV_STRATEGY_BUILDER',
  easyOptions: 'KV_EASY_OPTIONS',
  optionChain: 'KV_OPTION_CHAIN',
});
