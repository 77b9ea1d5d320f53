/*
 * Checks the alert form's pure helpers without rendering anything: how target text is read, which
 * instrument kinds are offered, and how P&L is computed and coloured. Most cases are tables, so a
 * new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { BrandColors } from '../../../ui/theme/brand_colors';
import { QuotesInstrument } from '../../../virtual_trade';
import { Position } from '../../models/alert';
import { readTarget } from './alert_form_page';
import { instrumentClassText, kindsFor } from './alert_instrument_pickers';
import { legPnl, legPnlColor, totalPnlColor } from './alert_pnl_positions_widget';
import { Underlying } from '../../../market/models';
import { InstruementType } from '../../../core/constants/instruement_type';

describe('the alert form', () => {
  // These two texts must match the refusals from readTarget word for word, as the cases compare
  // the whole result.
  const price = 'Enter a price above 0';
  const pnl = 'Enter an amount such as -3000';
  it.each<[string, boolean, number | string]>([
    ['1200', false, 1200],
    [' 1200.5 ', false, 1200.5],
    ['.5', false, 0.5],
    ['-3', true, -3],
    // as the app writes figures
    ['1,200', false, 1200],
    ['-3,000', true, -3000],
    ['\u22123,000', true, -3000],
    ['1,20', false, price],
    ['12e3', false, price],
    ['', false, price],
    ['', true, pnl],
    ['abc', false, price],
    ['1.2.3', true, pnl],
    // a price alert's target above 0; a P&L target may be a loss
    ['-3', false, price],
    ['0', false, price],
    ['0', true, 0],
  ])('reads the target %j (P&L: %s) as %s', (text, isPnl, want) => {
    // The type of the expected value picks the outcome: a number means accepted, a string means
    // refused with that message.
    expect(readTarget(text, isPnl)).toEqual(typeof want === 'number' ? { value: want } : { refusal: want });
  });

  it.each([false, true])('refuses 400 typed nines (P&L: %s), no longer Infinity, which JSON sends as null and a host took for 0', (isPnl) => {
    // Doubles end near 1.8e308, so 400 digits convert to Infinity; the range must be checked after
    // parsing.
    expect(readTarget('9'.repeat(400), isPnl)).toEqual({ refusal: isPnl ? pnl : price });
  });

  it.each([
    ['USDINR', false, [InstruementType.CALL, InstruementType.PUT, InstruementType.FUTURES]],
    ['IDEA', true, [InstruementType.EQUITY]],
    ['NIFTY', false, [InstruementType.EQUITY, InstruementType.CALL, InstruementType.PUT, InstruementType.FUTURES]],
  ])('offers %s (outside F&O: %s) the kinds %j', (symbol, nonFno, kinds) => {
    // toEqual compares arrays in order, so the sequence of kinds is fixed here too.
    expect(kindsFor(Underlying.fromJson({ underlying_instrument: symbol, is_non_fno: nonFno }))).toEqual(kinds);
  });

  it.each([
    ['EQ', 'Equity'],
    ['INDEX', 'Equity'],
    ['FUT', 'Futures'],
    ['CE', 'Options'],
    ['XYZ', 'default'],
  ])('summarises %s as %s', (code, text) => {
    // 'XYZ' stands for any unknown code and pins the fallback text.
    expect(instrumentClassText(code)).toBe(text);
  });

  it('counts a USDINR leg with its quote\'s multiplier, an index leg without', () => {
    const q = (symbol: string, price: number, multiplier: number, underlying: string) =>
      QuotesInstrument.fromJson({ tradingsymbol: symbol, last_price: price, last_updated_at: '2024-06-12T04:00:00Z', lot_size: 1, multiplier, underlying_instrument: underlying });
    const usd = Position.fromJson({ tradingsymbol: 'U', average_price: 83.1, quantity: 2 });
    const idx = Position.fromJson({ tradingsymbol: 'N', average_price: 100, quantity: -50 });
    // (83.2 - 83.1) × 2 × 1000 = 200, compared loosely because the price difference is not exact
    // in floating point.
    expect(legPnl(usd, q('U', 83.2, 1000, 'USDINR'))).toBeCloseTo(200, 6);
    // (90 - 100) × -50 = 500: a short position gains when the price falls. Applying the quote's
    // multiplier would give 500000.
    expect(legPnl(idx, q('N', 90, 1000, 'NIFTY'))).toBe(500);
  });

  it.each([
    [0.4, 'redText'],
    [1, 'greenText'],
    [0, 'redText'],
    [-10, 'redText'],
  ] as const)('colours a total of %d with %s (green from 1)', (total, color) => {
    const colors = new BrandColors(false);
    // A total of 0.4 is a gain yet still red, since green starts at 1.
    expect(totalPnlColor(total, colors)).toBe(colors[color]);
  });

  it.each([
    [0, 'primaryText'],
    [5, 'greenText'],
    [-5, 'redText'],
  ] as const)('colours a leg at %d with %s', (pnl, color) => {
    const colors = new BrandColors(true);
    // Unlike the total, a leg at exactly 0 takes the neutral text colour.
    expect(legPnlColor(pnl, colors)).toBe(colors[color]);
  });
});
