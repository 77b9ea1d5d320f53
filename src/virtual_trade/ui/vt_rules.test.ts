/*
 * Pins down the pure rules behind the virtual trade pages: tick boxes, names, delete texts, paging
 * and figures. Most cases are tables of input and expected output run straight through one rule.
 * The paging handlers act through a callback instead, so they get a small recording target and the
 * calls it receives are compared.
 */
import { BreakEven } from '../models/portfolio_detail_model';
import { Portfolio } from '../models/portfolio_model';
import { breakEvenText, clampPageText, counted, deleteMessage, nameRefused, nameTaken, paging, readName, selectAllValue, signTone, type PagingTarget } from './vt_rules';

describe('select-all of a page', () => {
  // Ticked ids from other pages don't count: "other" leaves the page partial and "elsewhere"
  // leaves it full. The empty page must come out as false, although its zero hits also equal its
  // length.
  it.each([
    [[], [], false],
    [['a', 'b'], [], false],
    [['a', 'b'], ['a', 'other'], null],
    [['a', 'b'], ['b', 'a'], true],
    [['a', 'b'], ['a', 'b', 'elsewhere'], true],
  ])('page %j with %j ticked is %s', (page, checked, value) => {
    expect(selectAllValue(page, checked)).toBe(value);
  });
});

describe('portfolio and strategy names', () => {
  // " Gamma" is stored with a leading blank on purpose: both sides are normalised before
  // comparing, so a typed "Gamma" has to hit it.
  const names = ['Alpha', 'Beta', ' Gamma'];
  // Columns are the typed text, the extra check fields, taken, refused. The two results differ
  // where a name is free but still not allowed: 21 letters exceed the bound of 20, and "Beta"
  // renamed to "Beta" changes nothing.
  it.each([
    ['Alpha', {}, true, true],
    ['alpha', {}, false, false],
    // compared as kept: blanks around it and bidi controls are no part of a name
    ['Alpha ', {}, true, true],
    ['\u202EAlpha\u202C', {}, true, true],
    ['Gamma', {}, true, true],
    [' Delta ', { current: 'Beta' }, false, false],
    ['a'.repeat(21), {}, false, true],
    // a name kept longer by an older build: renaming must shorten it, and the shorter name passes
    ['Old long portfolio nm', { current: 'Old long portfolio name' }, false, true],
    ['Shorter', { current: 'Old long portfolio name' }, false, false],
    ['   ', {}, false, true],
    ['', {}, false, true],
    ['Beta', { current: 'Beta' }, false, true],
    ['Alpha', { current: 'Beta' }, true, true],
    ['Delta', { current: 'Beta' }, false, false],
  ])('"%s" (%j): taken %s, refused %s', (text, extra, taken, refused) => {
    const check = { names, ...extra };
    expect(nameTaken(text, check)).toBe(taken);
    expect(nameRefused(text, check)).toBe(refused);
  });

  it('keeps the name trimmed and cleared of bidi controls', () => {
    expect(readName('  \u202EMy book\u202C ')).toEqual({ ok: true, value: 'My book' });
  });

  // Renaming takes the object's own name out of the list first. Removing both entries here would
  // let two objects go on sharing "Beta".
  it('drops only one occurrence of the own name, so a twin still counts', () => {
    expect(nameTaken('Beta', { names: ['Beta', 'Beta'], current: 'Beta' })).toBe(true);
  });
});

describe('delete messages', () => {
  const made = new Date(Date.UTC(2026, 11, 1));
  const p = new Portfolio('pf', 'Weekly', made, made, null);
  it.each([
    [{ portfolio: p }, 'This will delete “Weekly” portfolio and all the strategies and orders inside it.'],
    [{ checkedCount: 1 }, 'This will delete 1 selected portfolio and any strategies associated with that portfolio.'],
    [{ checkedCount: 3 }, 'This will delete 3 selected portfolios and any strategies associated with those portfolios.'],
  ])('%j', (target, text) => {
    expect(deleteMessage(target)).toBe(text);
  });
});

describe('the pagination bar', () => {
  // A signed whole number counts as a number, so "-2" is clamped to "1", while a lone "-" has no
  // digit and stays as typed without being applied.
  it.each([
    ['9', 5, '5', true],
    ['0', 5, '1', true],
    ['-2', 5, '1', true],
    ['3', 5, '3', true],
    ['', 5, '', false],
    ['-', 5, '-', false],
    ['2.5', 5, '2.5', false],
    ['ab', 5, 'ab', false],
  ])('"%s" of %i pages becomes "%s" (applied: %s)', (text, total, out, apply) => {
    expect(clampPageText(text, total)).toEqual({ text: out, apply });
  });

  // Records each `show` call and never moves `pageIndex`, so an empty list proves that the handler
  // did nothing at all.
  function target(pageIndex: number, totalPages: number, fieldText = String(pageIndex)) {
    const shown: Array<[number, boolean]> = [];
    const t: PagingTarget = { pageIndex, totalPages, fieldText, show: (i, f) => shown.push([i, f]) };
    return { t, shown };
  }

  // Each move is tried at its boundary, where it must stay silent, and away from it. `as const`
  // keeps the move names literal, which `paging[move]` needs to type-check.
  it.each([
    ['first', 1, 3, []],
    ['first', 2, 3, [[1, false]]],
    ['previous', 1, 3, []],
    ['previous', 3, 3, [[2, false]]],
    ['next', 3, 3, []],
    ['next', 1, 3, [[2, false]]],
    ['last', 3, 3, []],
    ['last', 1, 3, [[3, false]]],
  ] as const)('%s on page %i of %i shows %j', (move, page, total, expected) => {
    const { t, shown } = target(page, total);
    paging[move](t);
    expect(shown).toEqual(expected);
  });

  // Unlike the four moves, `typed` doesn't compare with the current page; the `true` marks that
  // the index came from the field.
  it('fetches a typed page even when it is the one shown', () => {
    const { t, shown } = target(2, 3, '2');
    paging.typed(t);
    expect(shown).toEqual([[2, true]]);
  });
});

describe('figures', () => {
  // -0 needs its own row: `-0 < 0` is false and `-0 === 0` is true, so a plain comparison would
  // call it zero.
  it.each([
    [-5, 'loss'],
    [-0, 'loss'],
    [0, 'zero'],
    [0.01, 'gain'],
  ])('%d takes the %s colour', (value, tone) => {
    expect(signTone(value)).toBe(tone);
  });

  it('writes break-evens with their percentages, "--" for none', () => {
    expect(breakEvenText([new BreakEven(24350, 1.2), new BreakEven(25100, null)])).toBe('24350(1.2%), 25100');
    expect(breakEvenText([])).toBe('--');
  });

  // Zero takes the singular, because the rule switches to the plural only from 2.
  it.each([
    [0, '0 Strategy'],
    [1, '1 Strategy'],
    [2, '2 Strategies'],
  ])('counts %i as "%s"', (n, text) => {
    expect(counted(n, 'Strategy', 'Strategies')).toBe(text);
  });
});
