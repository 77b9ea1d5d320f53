/** The most lots one order line carries: every lots list of the app stops here, and typed lots too. */
export const MAX_ORDER_LOTS = 150;

/** An order line whose quantity no broker window should be shown. */
export class OrderQuantityError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'OrderQuantityError';
  }
}

/**
 * Refuses an order line's quantity (units) that is not a whole number, is 0 or less, or, where the
 * lot size is known, is above `MAX_ORDER_LOTS` lots. A line built from what a trader typed or
 * scaled must never reach the broker as a sell shown as a buy, an empty order or a fat finger.
 */
export function checkOrderQuantity(tradingsymbol: string, quantity: number, lotSize?: number | null): void {
  const name = tradingsymbol || 'A leg';
  if (!Number.isSafeInteger(quantity)) throw new OrderQuantityError(`${name}: quantity must be a whole number of units, got ${quantity}`);
  if (quantity <= 0) throw new OrderQuantityError(`${name}: quantity must be above 0, got ${quantity}`);
  if (lotSize && lotSize > 0 && quantity > MAX_ORDER_LOTS * lotSize) throw new OrderQuantityError(`${name}: at most ${MAX_ORDER_LOTS} lots in one order, got ${quantity / lotSize}`);
}

/**
 * The highest multiplier of a basket's lots stepper: scaled by it (each lot count over their common
 * factor, times the multiplier), no leg goes past `MAX_ORDER_LOTS`; at least 1.
 */
export function multiplierCeiling(lotCounts: readonly number[], commonFactor: number): number {
  const most = Math.max(commonFactor, ...lotCounts);
  return Math.max(1, Math.floor((MAX_ORDER_LOTS * commonFactor) / most));
}
