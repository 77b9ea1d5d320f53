import { BuilderLegs, lotsOfStored, type BuilderLeg } from '../../builder';
import type { VirtualOrderFields } from '../repository/virtual_order_item';

export const emptyPendingLegs = (): BuilderLegs => new BuilderLegs();

/**
 * The order a pending leg becomes: legs wait in the new-trades list, so their lot count is stored
 * less one; units are lots times the lot size (1 when missing), negative for a sell.
 */
export function pendingOrderFields(leg: BuilderLeg): VirtualOrderFields {
  const d = leg.lastPriceData;
  const lotSize = d.lotSize ?? 1;
  const units = lotsOfStored('new', d.selectedQuantity ?? 0) * lotSize;
  return {
    tradingsymbol: d.tradingsymbol ?? '',
    quantity: d.tradeAction === 'SELL' ? -units : units,
    lot_size: lotSize,
    price: d.lastPrice ?? 0,
    action: d.tradeAction ?? '',
  };
}
