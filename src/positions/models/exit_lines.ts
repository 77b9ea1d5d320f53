import { LoginProvider } from '../../core/constants/login_provider';
import type { PositionLeg } from './position_leg';

/** One closing order of a basket: the opposite side, in units, at the last price when there is one. */
export interface ExitLine {
  readonly tradingsymbol: string;
  readonly exchange: string;
  readonly transactionType: 'BUY' | 'SELL';
  readonly quantity: number;
  readonly price?: number;
  readonly product: string;
}

/** The product a broker expects back for closing a leg of `product`. */
export function exitProduct(product: string | undefined, provider: LoginProvider | undefined): string {
  if (provider === LoginProvider.MOSL) return (product ?? '').toLowerCase() === 'normal' ? 'NRML' : 'MIS';
  if (product === undefined) return '';
  if (provider === LoginProvider.ZERODHA && product.toUpperCase() === 'CNC') return 'NRML';
  return product;
}

export function exitLines(legs: readonly PositionLeg[], provider: LoginProvider | undefined): ExitLine[] {
  return legs.map((l) => {
    const q = l.quantity ?? 0;
    return {
      tradingsymbol: l.tradingSymbol ?? '',
      exchange: l.instrumentInfo?.exchange ?? '',
      transactionType: q > 0 ? 'SELL' : 'BUY',
      quantity: Math.trunc(Math.abs(q)),
      ...(l.lastPrice === undefined ? {} : { price: l.lastPrice }),
      product: exitProduct(l.product, provider),
    };
  });
}
