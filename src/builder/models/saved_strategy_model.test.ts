/*
 * Checks how saved strategies and redirect replies are read: expiry forms, lot counts, ordering,
 * search, the legs line and the legs nested in a reply. Small literal records go through the real
 * fromJson functions, so required fields are tested along the way.
 */
import { describe, expect, it } from 'vitest';
import { BuilderRedirectResponse } from './builder_redirect_model';
import { lastPriceOptionsFromStrategy, newestFirst, readSavedExpiry, savedExpiryText, savedLegsText, SavedStrategyModel, searchSavedStrategies } from './saved_strategy_model';

/**
 * The creation time is only checked for presence, so the search cases can pass 't' where no date
 * is needed.
 */
const strategy = (id: string, name: string, createdAt: string, legs: string[] = []) => SavedStrategyModel.fromJson({ id, name, created_at: createdAt, legs });

describe('saved strategies', () => {
  it.each([
    ['2024-01-04', '2024-1-4'],
    ['2026-12-31', '2026-12-31'],
  ])('saves the expiry %s as %s and reads both forms back', (expiry, saved) => {
    expect(savedExpiryText(expiry)).toBe(saved);
    expect(readSavedExpiry(saved)).toBe(expiry);
    expect(readSavedExpiry(expiry)).toBe(expiry);
  });

  // The rows cover an exact division, a stored count that is used as it stands, 120 / 50 = 2.4 cut
  // to 2, and a missing lot size, which gives 0.
  it.each([
    [{ quantity: 50, lot_size: 50 }, 1],
    [{ quantity: 150, lot_size: 50, selected_quantity: 3 }, 3],
    [{ quantity: 120, lot_size: 50 }, 2],
    [{ quantity: 50 }, 0],
  ])('reads the lot count of %j as %i (the builder then keeps one less)', (fields, lots) => {
    const leg = lastPriceOptionsFromStrategy({ trading_symbol: 'X', expiry: '2024-1-4', action: 'BUY', instrument_type: 'PE', strike: 21500.0, initial_price: 12, ...fields }, 'NIFTY');
    expect([leg.selectedQuantity, leg.expiry, leg.lastPrice, leg.underlyingInstrument, leg.isLegSelected]).toEqual([lots, '2024-01-04', 12, 'NIFTY', true]);
  });

  it('lists newest first and needs a creation time', () => {
    // The middle entry's +05:30 offset makes it 03:30 UTC on 3 January, still the newest of the
    // three.
    const list = newestFirst([strategy('a', 'A', '2026-01-01T10:00:00Z'), strategy('c', 'C', '2026-01-03T09:00:00+05:30'), strategy('b', 'B', '2026-01-02T10:00:00Z')]);
    expect(list.map((s) => s.id)).toEqual(['c', 'b', 'a']);
    expect(() => SavedStrategyModel.fromJson({ id: 'x', name: 'X' })).toThrow('created_at');
  });

  it('finds a query in the name or, failing that, in a leg, whatever the case', () => {
    const list = [strategy('1', 'Nifty fly', 't'), strategy('2', 'Weekly', 't', ['SELL 75 NIFTY26JAN22000CE']), strategy('3', 'Bank', 't', ['BUY 30 BANKNIFTY'])];
    // The second strategy matches through its leg text, and the third because 'BANKNIFTY' contains
    // the query.
    expect(searchSavedStrategies(list, 'nifty').map((s) => s.id)).toEqual(['1', '2', '3']);
    expect(searchSavedStrategies(list, 'weekly').map((s) => s.id)).toEqual(['2']);
    expect(searchSavedStrategies(list, 'zzz')).toEqual([]);
    expect(searchSavedStrategies(list, '')).toHaveLength(3);
  });

  it.each([
    [['A'], 'A'],
    [['A', 'B', 'C'], 'A and 2 more'],
    [[], ''],
  ])('shows the legs %j as %j', (legs, text) => expect(savedLegsText(legs)).toBe(text));
});

describe('redirect replies', () => {
  it('reads the legs out of the JSON text, and fails a reply without a boolean success', () => {
    // The data field is itself JSON text inside the reply, so it is encoded here once more than an
    // ordinary payload.
    const data = JSON.stringify({ source: 'positions', builderData: { legs: [{ instrumentType: 'PE', strike: 21500, expiry: '2026-01-29', quantity: 2, action: 'BUY' }] } });
    const r = BuilderRedirectResponse.fromJson({ success: true, data });
    // The leg has no profit figure, and it must read as 0.
    expect([r.payload?.fromPositions, r.payload?.legs[0].quantity, r.payload?.legs[0].pnl]).toEqual([true, 2, 0]);
    expect(BuilderRedirectResponse.fromJson({ success: false, error: 'gone' }).payload).toBeNull();
    expect(() => BuilderRedirectResponse.fromJson({ data })).toThrow('success');
    // a leg of other than whole lots is read as it came, for the builder to refuse that leg alone
    expect(BuilderRedirectResponse.fromJson({ success: true, data: JSON.stringify({ builderData: { legs: [{ quantity: 1.5, expiry: '2026-01-29' }] } }) }).payload?.legs[0].quantity).toBe(1.5);
    // A fraction is let through but a quantity given as text fails the whole reply, with the field
    // named in the message.
    expect(() => BuilderRedirectResponse.fromJson({ success: true, data: JSON.stringify({ builderData: { legs: [{ quantity: '2', expiry: '2026-01-29' }] } }) })).toThrow('quantity');
  });
});
