/*
 * Checks the selection functions against a NIFTY position of three legs: A and B expire on 28 Nov,
 * C on 26 Dec. Each table case runs one or more toggles on an empty selection, compares the
 * compact parts that come out, then reads the same parts back through the position's and the legs'
 * own checkbox methods. Both sides must agree, although a cleared parent is stored without its
 * legs. The later cases cover the refused toggle and the same functions keyed by a group id.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../models/group';
import { option, position } from '../testing/fixtures';
import { getStateOnLegSelectionToggled, ImpossibleSelectionError, selectAllExpiries, toggleExpiry, toggleParent, type SelectionParts } from './leg_selection';

/**
 * Shared by the cases, which works because the toggles build new lists and maps and leave the
 * parts they are given unchanged.
 */
const empty: SelectionParts = { unselectedTrades: [], unselectedParentList: [], selectedExpiries: {} };
const A = option('A', '2024-11-28', 24500, 'CALL');
const B = option('B', '2024-11-28', 24500, 'PUT');
const C = option('C', '2024-12-26', 24000, 'CALL');
const legs = [A, B, C];
const nifty = position('NIFTY', legs);
const key = 'NIFTY';
/**
 * An undefined checkbox is the mixed state, some legs selected and some cleared: clearing A alone
 * gives undefined, clearing all three gives false.
 */
const view = (p: SelectionParts) => ({
  checkbox: nifty.getCheckboxValue(p.unselectedTrades, p.unselectedParentList),
  selected: nifty.selectedLegs(p.unselectedTrades, p.unselectedParentList).map((l) => l.legIdentifier),
  legs: legs.map((l) => l.getCheckboxValue(key, p.selectedExpiries, p.unselectedParentList, p.unselectedTrades)),
});
const leg = (p: SelectionParts, l: typeof A, v: boolean) => getStateOnLegSelectionToggled(legs, l, key, p, v);

describe('leg selection', () => {
  it('a fresh filter selects everything', () => {
    expect(view(empty)).toEqual({ checkbox: true, selected: ['A', 'B', 'C'], legs: [true, true, true] });
  });

  // Ticking B under a cleared parent takes NIFTY off the parent list and puts the other legs, A
  // and C, in unselectedTrades, so B alone is on. Ticking C while 28 Nov is picked drops the
  // expiry filter, because C's expiry is not among the picked ones.
  it.each<[string, (p: SelectionParts) => SelectionParts, Partial<SelectionParts>, ReturnType<typeof view>]>([
    ['clearing A', (p) => leg(p, A, false), { unselectedTrades: ['A'] }, { checkbox: undefined, selected: ['B', 'C'], legs: [false, true, true] }],
    ['clearing A, B and C', (p) => leg(leg(leg(p, A, false), B, false), C, false), { unselectedTrades: [], unselectedParentList: [key] }, { checkbox: false, selected: [], legs: [false, false, false] }],
    ['then ticking B', (p) => leg(toggleParent(p, key, legs, false), B, true), { unselectedTrades: ['A', 'C'], unselectedParentList: [] }, { checkbox: undefined, selected: ['B'], legs: [false, true, false] }],
    ['picking 28 Nov', (p) => toggleExpiry(p, key, legs, '2024-11-28'), { unselectedTrades: ['C'], selectedExpiries: { NIFTY: ['2024-11-28'] } }, { checkbox: undefined, selected: ['A', 'B'], legs: [true, true, false] }],
    ['picking 28 Nov and 26 Dec', (p) => toggleExpiry(toggleExpiry(p, key, legs, '2024-11-28'), key, legs, '2024-12-26'), { unselectedTrades: [], selectedExpiries: { NIFTY: ['2024-11-28', '2024-12-26'] } }, { checkbox: true, selected: ['A', 'B', 'C'], legs: [true, true, true] }],
    ['picking both off again', (p) => [ '2024-11-28', '2024-12-26', '2024-11-28', '2024-12-26'].reduce((q, e) => toggleExpiry(q, key, legs, e), p), { unselectedTrades: [], selectedExpiries: {} }, { checkbox: true, selected: ['A', 'B', 'C'], legs: [true, true, true] }],
    ['ticking a 26 Dec leg while 28 Nov is picked', (p) => leg(toggleExpiry(p, key, legs, '2024-11-28'), C, true), { unselectedTrades: [], selectedExpiries: {} }, { checkbox: true, selected: ['A', 'B', 'C'], legs: [true, true, true] }],
    ['clearing the parent while 28 Nov is picked, then ticking it', (p) => toggleParent(toggleParent(toggleExpiry(p, key, legs, '2024-11-28'), key, legs, false), key, legs, true), { unselectedTrades: [], unselectedParentList: [], selectedExpiries: {} }, { checkbox: true, selected: ['A', 'B', 'C'], legs: [true, true, true] }],
  ])('%s', (_name, act, parts, seen) => {
    const p = act(empty);
    expect(p).toMatchObject(parts);
    expect(view(p)).toEqual(seen);
  });

  it('selecting all expiries without picked ones changes nothing', () => {
    expect(selectAllExpiries(empty, key, legs)).toBeUndefined();
    // With 28 Nov picked, C stands in unselectedTrades and NIFTY has an expiry entry; the "all"
    // chip has to clear both.
    const picked = toggleExpiry(empty, key, legs, '2024-11-28');
    expect(selectAllExpiries(picked, key, legs)).toEqual({ unselectedTrades: [], selectedExpiries: {}, unselectedParentList: [] });
  });

  it('clearing a leg of a cleared parent cannot come from the screens', () => {
    expect(() => leg(toggleParent(empty, key, legs, false), A, false)).toThrow(ImpossibleSelectionError);
  });

  it('a cleared group counts no selected legs; expiry filters read by the group id', () => {
    const g = new Group({ id: 'g1', data: [nifty] });
    const p = toggleParent(empty, 'g1', g.legsFromPosition, false);
    expect(g.selectedLegs(p.unselectedTrades, p.unselectedParentList)).toEqual([]);
    expect(g.getCheckboxValue(p.unselectedTrades, p.unselectedParentList)).toBe(false);
    expect(g.legsFromPosition.filter((l) => l.getCheckboxValue('g1', p.selectedExpiries, p.unselectedParentList, p.unselectedTrades))).toHaveLength(0);
    // The picked expiry is stored under g1 and not under NIFTY, so the group must look it up by
    // its own id to find C.
    const picked = toggleExpiry(empty, 'g1', g.legsFromPosition, '2024-12-26');
    expect(g.legsFilteredByExpiry(picked.selectedExpiries).map((l) => l.legIdentifier)).toEqual(['C']);
  });
});
