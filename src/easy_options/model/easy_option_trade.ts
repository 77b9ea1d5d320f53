import { BasketOrderTrade } from '../../orders';
import type { EasyOptionMove } from './easy_option_models';

export const EASY_OPTIONS_FEATURE = 'KV_EASY_OPTIONS';

/**
 * One LIMIT NRML DAY line per leg, in the legs' order, each of `lots` × lot size units (the
 * multiplier is a price factor, not units). A leg without a price goes without one, never at 0.
 */
export function easyOptionBasket(move: EasyOptionMove, lots: number): BasketOrderTrade[] {
  const quantity = lots * (move.lotSize ?? 1);
  return move.trades.map((t) =>
    BasketOrderTrade.withPrice({
      tradingsymbol: t.tradingSymbol ?? '',
      exchange: t.exchange ?? '',
      transactionType: t.action === 'SELL' ? 'SELL' : 'BUY',
      quantity,
      price: t.premium,
      product: 'NRML',
      lotSize: move.lotSize,
    }),
  );
}
