/*
 * Checks how legs turn into closing orders and how a leg's product is renamed for each broker. The
 * first test covers side, size and price; the table covers the product alone.
 */
import { describe, expect, it } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { exitLines, exitProduct } from './exit_lines';
import { PositionLeg } from './position_leg';

describe('exit lines', () => {
  it('closes each leg on the opposite side, in units, at its last price', () => {
    const call = PositionLeg.fromJson({ leg_identifier: 'c', trading_symbol: 'NIFTY24NOV24500CE', quantity: 50, last_price: 120.5, product: 'NRML', instrument_info: { instrument_type: 'CALL', exchange: 'NFO', expiry: '2024-11-28' } });
    // A short leg: -75 has to come out as a BUY of 75, since the sign moves into the side.
    const put = PositionLeg.fromJson({ leg_identifier: 'p', trading_symbol: 'NIFTY24NOV24500PE', quantity: -75, product: 'NRML', instrument_info: { instrument_type: 'PUT', exchange: 'NFO', expiry: '2024-11-28' } });
    expect(exitLines([call, put], LoginProvider.ZERODHA)).toEqual([
      { tradingsymbol: 'NIFTY24NOV24500CE', exchange: 'NFO', transactionType: 'SELL', quantity: 50, price: 120.5, product: 'NRML' },
      // no last price: the line goes without one
      { tradingsymbol: 'NIFTY24NOV24500PE', exchange: 'NFO', transactionType: 'BUY', quantity: 75, product: 'NRML' },
    ]);
  });

  // Zerodha's CNC matches in either case, MOSL turns everything but "normal" into MIS, and other
  // brokers get the product back unchanged, with a missing one as empty text.
  it.each([
    [LoginProvider.ZERODHA, 'cnc', 'NRML'],
    [LoginProvider.ZERODHA, 'CNC', 'NRML'],
    [LoginProvider.ZERODHA, 'MIS', 'MIS'],
    [LoginProvider.MOSL, 'Normal', 'NRML'],
    [LoginProvider.MOSL, 'delivery', 'MIS'],
    [LoginProvider.MOSL, undefined, 'MIS'],
    [LoginProvider.ANGEL_BROKING, 'CNC', 'CNC'],
    [LoginProvider.ANGEL_BROKING, undefined, ''],
  ])('%s %s → %s', (provider, product, sent) => {
    expect(exitProduct(product, provider)).toBe(sent);
  });
});
