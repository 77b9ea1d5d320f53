/*
 * Covers the pure functions that build a margin request and read its answer, with no bloc or
 * service involved. Legs made by the fixtures become trade inputs, the flags are worked out
 * separately, and the two meet in a request body whose shape depends on the broker id.
 */
import { describe, expect, it } from 'vitest';
import { InstrumentType } from '../../market/models';
import { leg, legsOf } from './analysis_fixtures';
import { marginFigures, marginFlags, marginRequestBody, marginTradeInputs } from './builder_margin';

describe('margin request', () => {
  // A new leg's selectedQuantity counts from zero, so 0 means one lot: (0 + 1) × 75 = 75 units. A
  // loaded leg's count is taken as it is, so 2 lots give 150.
  it('sends new legs in units at their live price, loaded legs at their average, keys in order', () => {
    const inputs = marginTradeInputs(
      legsOf(
        leg('leg:a', { selectedQuantity: 0, lastPrice: 101, isPriceEdited: true }),
        leg('position1', { selectedQuantity: 2, tradeAction: 'SELL', instrumentType: InstrumentType.PE }),
        leg('vt:1', { selectedQuantity: 1, instrumentType: InstrumentType.FUT, strike: 0 }),
      ),
    );
    // Comparing the keys as an array makes their order part of the check, which toEqual on the
    // object would ignore.
    expect(Object.keys(inputs[0])).toEqual(['action', 'expiry', 'instrument_type', 'multiplier', 'price', 'quantity', 'strike_price', 'tradingsymbol', 'underlying', 'loaded_position', 'exchange']);
    expect(inputs.map((t) => [t.action, t.instrument_type, t.price, t.quantity, t.loaded_position])).toEqual([
      ['BUY', 'CE', 101, 75, false],
      ['SELL', 'PE', 90, 150, true],
      ['BUY', 'FUT', 90, 75, true],
    ]);
    expect(inputs[0].expiry).toBe('2024-12-26');
  });

  // The 0-lot position is still selected; it drops out only because its quantity comes to 0 × 75 =
  // 0 after the inputs are built.
  it('leaves out deselected legs, closed positions (0 lots) and expired virtual legs', () => {
    const inputs = marginTradeInputs(
      legsOf(leg('leg:a', { isLegSelected: false }), leg('position1', { selectedQuantity: 0 }), leg('vt:1', { isExpired: true, selectedQuantity: 1 }), leg('vt:2', { selectedQuantity: 1, tradingsymbol: 'KEEP' })),
    );
    expect(inputs.map((t) => t.tradingsymbol)).toEqual(['KEEP']);
  });

  // Both switches are on here, so a false in a later row comes from the one or two fields that row
  // overrides.
  const base = { includeForMargin: true, includeForFunds: true, positionLegsLoaded: false, disableForFunds: false, virtualTabShown: false };
  it.each([
    ['no positions loaded: the switches', base, { forMargin: true, forFunds: true }],
    ['switches off', { ...base, includeForMargin: false, includeForFunds: false }, { forMargin: false, forFunds: false }],
    ['positions loaded with new legs: funds follow the switch', { ...base, positionLegsLoaded: true }, { forMargin: false, forFunds: true }],
    ['positions loaded alone', { ...base, positionLegsLoaded: true, disableForFunds: true }, { forMargin: false, forFunds: false }],
    ['the virtual portfolios tab', { ...base, virtualTabShown: true }, { forMargin: false, forFunds: false }],
  ])('flags: %s', (_, inputs, flags) => {
    expect(marginFlags(inputs)).toEqual(flags);
  });

  it('writes the flags for broker 1 only; other brokers get the legs alone', () => {
    const trades = marginTradeInputs(legsOf(leg('leg:a')));
    expect(Object.keys(marginRequestBody(1, { forMargin: true, forFunds: false }, trades))).toEqual(['consider_positions_for_margin', 'consider_positions_for_funds', 'trades']);
    // Both flags are true on purpose, to show that they leave no trace in this body.
    expect(marginRequestBody(3, { forMargin: true, forFunds: true }, trades)).toEqual({ trade_inputs: trades });
  });

  it('reads the two figures as reals, none when absent or not numbers', () => {
    expect(marginFigures({ capital_required: 1200.5, margin_required: 900 })).toEqual({ capitalRequired: 1200.5, marginRequired: 900 });
    // The string '12' is not parsed, and the absent margin_required reads as null too, not zero.
    expect(marginFigures({ capital_required: '12' })).toEqual({ capitalRequired: null, marginRequired: null });
  });
});
