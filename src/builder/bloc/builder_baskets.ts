import { checkOrderQuantity, InstrumentType } from '../../market/models';
import { NumberExtension } from '../../ui/format';
import type { BuilderLegs } from '../models/builder_legs';

/**
 * One order line of the builder's basket, in the JSON form the basket-order page sends. The
 * builder reaches that page by its route name, so the line carries its own form; its quantity
 * is held to the same rule as the page's own lines.
 */
export class BuilderBasketLine {
  public readonly orderType = 'LIMIT';
  public readonly validity = 'DAY';

  public constructor(
    public readonly tradingsymbol: string,
    public readonly exchange: string,
    public readonly transactionType: 'BUY' | 'SELL',
    /** Units: lots times lot size. */
    public readonly quantity: number,
    public readonly price: number,
    public readonly product: string = 'NRML',
    /** Units per lot, for the ceiling only. */
    lotSize?: number | null,
  ) {
    checkOrderQuantity(tradingsymbol, quantity, lotSize);
    Object.freeze(this);
  }

  public toJson(): Record<string, unknown> {
    return {
      tradingsymbol: this.tradingsymbol,
      exchange: this.exchange,
      transaction_type: this.transactionType,
      order_type: this.orderType,
      quantity: this.quantity,
      price: this.price,
      product: this.product,
      validity: this.validity,
    };
  }
}

/**
 * Net price (per unit) or premium (money) of the selected new option legs: "Pay 120", "Get 3,000";
 * a blank and 0 when no leg counts; "NA" when a figure is missing.
 */
export function netPremiumText(
  legs: BuilderLegs,
  premium: boolean,
  usdinr: boolean,
  entryPrice: (token: number | null) => number,
): string {
  try {
    let total = 0;
    let counted = false;
    for (const l of legs.newTrades) {
      const o = l.lastPriceData;
      if (!o.isLegSelected || o.instrumentType === InstrumentType.FUT) continue;
      counted = true;
      const p = o.isPriceEdited ? entryPrice(o.instrumentToken) : (o.lastPrice ?? 0);
      if (premium && (o.lotSize === null || o.lotSize === undefined)) throw new Error('no lot size');
      const q = premium ? o.lotSize! : 1;
      const m = !premium && usdinr ? 1 : (o.multiplier ?? 1);
      const v = p * q * (o.selectedQuantity + 1) * m;
      if (o.tradeAction === 'BUY') total += v;
      else if (o.tradeAction === 'SELL') total -= v;
    }
    const label = counted ? (total < 0 ? 'Get' : 'Pay') : '';
    const amount = Math.abs(total);
    const text = premium ? NumberExtension.flexInteger(amount) : usdinr ? NumberExtension.flexDecimal4(amount) : NumberExtension.flexDecimal2(amount);
    return `${label} ${text}`;
  } catch {
    return 'NA';
  }
}
