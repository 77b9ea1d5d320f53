/*
 * Checks the pure functions behind the alert form without rendering it: the proposed target, the
 * reading of typed targets, the already-met test, the group symbol and the target date. Positions
 * and legs are parsed from minimal JSON, and dates are compared as UTC instants so the machine's
 * time zone does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Position } from '../../models/position';
import { PositionLeg } from '../../models/position_leg';
import { AlertOn, bufferValue, conditionMet, firstProposal, groupSymbol, pnlTargetDate, readTarget } from './alert_positions_form';

const pos = (symbol: string) => Position.fromJson({ trading_symbol: symbol, insights: { theta_bleed: {} }, trades: [] });
/**
 * Without an expiry the leg gets no instrument_info at all.
 */
const leg = (id: string, expiry?: string) => PositionLeg.fromJson({ leg_identifier: id, trading_symbol: id, quantity: 75, ...(expiry ? { instrument_info: { instrument_type: 'CALL', expiry } } : {}) });

describe('alert proposals', () => {
  // 2000 plus 0.5% is 2010, and 150.4 becomes 151.152. That shows as 151.15 for a USDINR position
  // but as 151 for a group, even one holding the same symbol.
  it.each([
    [2000, false, 'NIFTY', 2010, '2010'],
    [-2000, false, 'NIFTY', -2010, '-2010'],
    [150.4, false, 'USDINR', 150.4 * 1.005, '151.15'],
    [150.4, true, 'USDINR', 150.4 * 1.005, '151'],
  ])('total %d (group %s, %s): %d shown %s', (total, isGroup, symbol, value, text) => {
    const p = firstProposal({ totalProfit: total, isGroup, position: pos(symbol) });
    expect(p.value).toBeCloseTo(value);
    expect(p.text).toBe(text);
  });

  it('the buffer moves away from zero', () => {
    expect(bufferValue(0)).toBe(0);
    expect(bufferValue(-100)).toBe(-100.5);
  });

  // A number in the last column is the value expected; a string is the refusal text expected.
  it.each<[string, 'PNL' | 'LTP', number | string]>([
    ['1500', 'PNL', 1500],
    ['-12.5', 'PNL', -12.5],
    // as the app writes figures: refused before, where the field's own hint reads so
    ['-3,000', 'PNL', -3000],
    ['\u22123,000', 'PNL', -3000],
    ['1,700', 'LTP', 1700],
    ['1,0', 'PNL', 'Enter an amount such as -3000'],
    ['', 'PNL', 'Enter an amount such as -3000'],
    ['abc', 'PNL', 'Enter an amount such as -3000'],
    ['1e3', 'LTP', 'Enter a price above 0'],
    ['0', 'LTP', 'Enter a price above 0'],
    ['-1', 'LTP', 'Enter a price above 0'],
  ])('target %j (%s) reads as %s', (text, kind, want) => {
    expect(readTarget(text, kind)).toEqual(typeof want === 'number' ? { value: want } : { refusal: want });
  });

  it('refuses 400 typed nines, which read as Infinity and leave as JSON null', () => {
    expect(readTarget('9'.repeat(400), 'PNL')).toEqual({ refusal: 'Enter an amount such as -3000' });
  });

  // Equal target and current value are not yet met in either direction.
  it.each([
    [AlertOn.ABOVE, 100, 100, false],
    [AlertOn.ABOVE, 99, 100, true],
    [AlertOn.BELOW, 101, 100, true],
    [AlertOn.BELOW, 100, 100, false],
  ])('%s at %d against %d: already met %s', (on, target, current, met) => {
    expect(conditionMet(on, target, current)).toBe(met);
  });

  it('the group symbol lists the checked legs\' underlyings in expiry order, each once', () => {
    const legs = [leg('b1', '2026-12-24'), leg('a1', '2026-12-31'), leg('b2', '2027-01-28')];
    // The legs are passed in expiry order already, since groupSymbol keeps the order it is given.
    // The second B adds nothing.
    expect(groupSymbol(legs, { a1: 'A', b1: 'B', b2: 'B' })).toBe('B,A');
  });

  it('the target date is the earliest expiry at the close: 15:30, or 17:00 for USDINR', () => {
    const now = new Date(Date.UTC(2026, 11, 1));
    // 15:30 at UTC+5:30 is 10:00 UTC, and 17:00 is 11:30 UTC.
    expect(pnlTargetDate(leg('a', '2026-12-31'), false, now).getTime()).toBe(Date.UTC(2026, 11, 31, 10, 0));
    expect(pnlTargetDate(leg('a', '2026-12-31'), true, now).getTime()).toBe(Date.UTC(2026, 11, 31, 11, 30));
    // Without an expiry, 1 December plus 30 days gives 31 December.
    expect(pnlTargetDate(leg('a'), false, new Date(Date.UTC(2026, 11, 1))).getTime()).toBe(Date.UTC(2026, 11, 31, 10, 0));
  });
});
