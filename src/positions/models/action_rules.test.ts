/*
 * Pins which sheet actions are allowed for given legs, and the minute a contract counts as
 * expired. The helpers build small legs and positions, and every rules object gets a fixed time,
 * so results do not depend on the day the tests run. The position table compares five answers per
 * row at once; the group tests then show where a group's rules differ from a position's.
 */
import { describe, expect, it } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { GroupRules, PositionRules, isLegExpired } from './action_rules';
import { Group } from './group';
import { Position } from './position';
import { PositionLeg } from './position_leg';

/**
 * The explicit offset ties the text to Indian time whatever zone the machine runs in: 12:00 here
 * is 06:30 UTC.
 */
const ist = (text: string) => Date.parse(`${text}+05:30`);
const NOW = ist('2026-12-24T12:00:00');
/**
 * Defaults to an open NRML call of 75 units expiring a week after NOW, so a row names only what it
 * changes. The fallbacks use ??, which lets a quantity of 0 and an empty product through as given.
 */
const leg = (id: string, f: { type?: string; expiry?: string; qty?: number; product?: string; exchange?: string; noInfo?: boolean } = {}) =>
  PositionLeg.fromJson({
    leg_identifier: id,
    trading_symbol: id,
    quantity: f.qty ?? 75,
    product: f.product ?? 'NRML',
    ...(f.noInfo ? {} : { instrument_info: { instrument_type: f.type ?? 'CALL', expiry: f.expiry ?? '2026-12-31', strike: 24000, exchange: f.exchange ?? 'NFO', lot_size: 75 } }),
  });
/**
 * The empty theta_bleed object is there because Insights.fromJson refuses a body without one. The
 * legs are put in afterwards, so trades can stay empty.
 */
const pos = (symbol: string, legs: PositionLeg[]) => Position.fromJson({ trading_symbol: symbol, insights: { theta_bleed: {} }, trades: [] }).copyWithNewLegs(legs);
const all = { unselectedTrades: [], unselectedParents: [] };

/**
 * The provider comes last and may be left out; canExit then gets undefined and skips its ICICI
 * check.
 */
type Row = [string, PositionLeg[], string, { exit: boolean; analyze: boolean; alert: boolean; virtual: boolean; group: boolean }, LoginProvider?];
describe('position rules', () => {
  // In the closed-leg row the quantity 0 leaves no open leg, so exit, alert and virtual trades are
  // refused, while analysing and grouping ask only for some selected leg and stay allowed.
  it.each<Row>([
    ['one open NRML call', [leg('a')], 'NIFTY', { exit: true, analyze: true, alert: true, virtual: true, group: true }],
    ['MIS for ICICI Direct', [leg('a', { product: 'MIS' })], 'NIFTY', { exit: false, analyze: true, alert: true, virtual: true, group: true }, LoginProvider.ICICI],
    ['MIS for Zerodha', [leg('a', { product: 'MIS' })], 'NIFTY', { exit: true, analyze: true, alert: true, virtual: true, group: true }, LoginProvider.ZERODHA],
    ['NRML and MIS', [leg('a'), leg('b', { product: 'MIS' })], 'NIFTY', { exit: false, analyze: true, alert: true, virtual: true, group: true }],
    ['no product at all', [leg('a', { product: '' })], 'NIFTY', { exit: false, analyze: true, alert: true, virtual: true, group: true }],
    ['expired yesterday', [leg('a', { expiry: '2026-12-23' })], 'NIFTY', { exit: false, analyze: false, alert: false, virtual: false, group: false }],
    ['only a closed leg', [leg('a', { qty: 0 })], 'NIFTY', { exit: false, analyze: true, alert: false, virtual: false, group: true }],
    ['a stock leg', [leg('a', { type: 'STOCK', product: 'CNC' })], 'RELIANCE', { exit: true, analyze: false, alert: false, virtual: false, group: true }],
    ['a BFO leg', [leg('a', { exchange: 'BFO' })], 'SENSEX', { exit: true, analyze: true, alert: false, virtual: true, group: true }],
    ['untracked', [leg('a', { noInfo: true })], 'UNTRACKED', { exit: false, analyze: false, alert: false, virtual: false, group: false }],
    ['USDINR', [leg('a', { type: 'FUTURE' })], 'USDINR', { exit: true, analyze: true, alert: true, virtual: false, group: true }],
    ['nothing selected', [], 'NIFTY', { exit: false, analyze: false, alert: false, virtual: false, group: false }],
  ])('%s', (_name, legs, symbol, want, provider) => {
    const r = new PositionRules(pos(symbol, legs), all, NOW);
    expect({ exit: r.canExit(provider), analyze: r.canAnalyze, alert: r.canSetAlert, virtual: r.canAddToVirtualTrades, group: r.canAddToGroup }).toEqual(want);
  });

  // Each row is the expiry day itself, just before or after the close, which is 15:30 for NIFTY
  // and 17:00 for USDINR.
  it.each([
    ['NIFTY before 15:30', false, '2026-12-24T15:29:59', false],
    ['NIFTY at 15:30:01', false, '2026-12-24T15:30:01', true],
    ['USDINR at 16:59', true, '2026-12-24T16:59:00', false],
    ['USDINR after 17:00', true, '2026-12-24T17:00:01', true],
  ])('expiry day: %s', (_name, usd, at, expired) => {
    expect(isLegExpired(leg('a', { expiry: '2026-12-24' }), usd, ist(at))).toBe(expired);
  });
});

describe('group rules', () => {
  const group = (...positions: Position[]) => new Group({ id: 'g1', name: 'G', data: positions });
  // The group's virtual trades rule does not look at expiry, whereas the position table expects
  // false for the same expired leg.
  it('an expired leg stops exit, analyse and alert but not virtual trades', () => {
    const r = new GroupRules(group(pos('NIFTY', [leg('a', { expiry: '2026-12-23' })])), all, NOW);
    expect([r.canExit(undefined), r.canAnalyze, r.canSetAlert, r.canAddToVirtualTrades]).toEqual([false, false, false, true]);
  });
  it('selected legs in two positions are a cross-expiry selection; one position is not', () => {
    const two = group(pos('NIFTY', [leg('a')]), pos('BANKNIFTY', [leg('b')]));
    expect(new GroupRules(two, all, NOW).hasCrossExpiry).toBe(true);
    // Unticking b leaves BANKNIFTY without a selected leg, so one position counts instead of two.
    expect(new GroupRules(two, { unselectedTrades: ['b'], unselectedParents: [] }, NOW).hasCrossExpiry).toBe(false);
  });
  it('a USDINR position of the group closes at 17:00', () => {
    const g = group(pos('USDINR', [leg('u', { type: 'FUTURE', expiry: '2026-12-24' })]));
    // 16:00 lies between the two closes: the USDINR leg is still live while the NIFTY leg of the
    // same day has expired.
    expect(new GroupRules(g, all, ist('2026-12-24T16:00:00')).hasSelectedExpiredLeg).toBe(false);
    expect(new GroupRules(group(pos('NIFTY', [leg('n', { expiry: '2026-12-24' })])), all, ist('2026-12-24T16:00:00')).hasSelectedExpiredLeg).toBe(true);
  });
});
