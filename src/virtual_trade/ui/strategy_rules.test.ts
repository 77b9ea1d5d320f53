/*
 * Checks the tick-box, label and action-bar rules without rendering anything. Box state is stored
 * in the negative: a Filters object holds the strategies and leg symbols that are off, so an
 * absent entry means ticked. The toggle functions change that object in place and return nothing,
 * which is why the tests call one and then read both the strategy marks and the per-strategy
 * symbol lists. The list page and the details page follow different rules for the same stored
 * data, and each has its own block. The remaining tests feed values to text and colour functions
 * and compare exact results.
 */
import { Filters, Group, InstrumentInfo } from '../models/portfolio_detail_model';
import { groupJson, instrumentJson } from '../testing/vt_fixtures';
import {
  actionBarGreeks,
  actionBarModel,
  cardGreeks,
  deleteSelectedQuestion,
  isShowAllSelected,
  legLabel,
  legLabelText,
  pnlColor,
  positionsSelectedLine,
  selectAllOfStrategy,
  strategiesCountLine,
  strategyCheckBoxState,
  tickedCount,
  toggleDetailPosition,
  toggleDetailUnderlying,
  toggleExpiryLabel,
  toggleListLeg,
  toggleStrategy,
  tristate,
} from './strategy_rules';

const group = (id: string, symbols: string[]): Group => Group.fromJson(groupJson(id, symbols) as never);
/**
 * Copies every argument, the symbol lists through a JSON round trip, because the toggles splice
 * and push into these arrays; without the copy a toggle would alter the literals passed in.
 */
const filters = (unchecked: string[] = [], perGroup: Record<string, string[]> = {}, expanded: string[] = []): Filters => new Filters([...unchecked], [...expanded], JSON.parse(JSON.stringify(perGroup)) as Record<string, unknown>);
const info = (overrides: Record<string, unknown>, expiry = '2024-03-28T15:30:00+05:30'): InstrumentInfo => InstrumentInfo.fromJson(instrumentJson('X', expiry, overrides) as never);

describe('the strategy box on the strategy list', () => {
  const three = group('g', ['A', 'B', 'C']);
  const none = group('e', []);
  // The strategy mark is tested first, then the entry. An entry is judged by length alone: two
  // symbols against three legs gives null, three against three gives false. For a strategy without
  // legs, an empty entry reads unticked while a missing one reads ticked, so the two must not be
  // treated as equal.
  it.each([
    ['listed as unticked', three, filters(['g']), false],
    ['no entry', three, filters(), true],
    ['empty entry, no legs', none, filters([], { e: [] }), false],
    ['empty entry', three, filters([], { g: [] }), true],
    ['some legs unticked', three, filters([], { g: ['A', 'B'] }), null],
    ['every leg unticked', three, filters([], { g: ['A', 'B', 'C'] }), false],
    ['no legs, no entry', none, filters(), true],
  ])('%s', (_name, g, f, expected) => {
    expect(strategyCheckBoxState(g, f)).toBe(expected);
  });

  // Only true ticks; false and null both untick. Unticking replaces the entry with all the
  // strategy's symbols, so ['A'] becomes A, B, C, and an existing mark is not added a second time.
  // Ticking removes just this strategy's data, leaving h untouched.
  it.each([
    ['off unticks the strategy and all its legs', false, filters([], { g: ['A'] }), ['g'], { g: ['A', 'B', 'C'] }],
    ['partly (none) does the same, once', null, filters(['g'], { g: ['A'] }), ['g'], { g: ['A', 'B', 'C'] }],
    ['on ticks all of it', true, filters(['g', 'h'], { g: ['A'], h: ['Z'] }), ['h'], { h: ['Z'] }],
  ])('a tap: %s', (_name, value, f, groups, perGroup) => {
    toggleStrategy(three, f, value);
    expect(f.unchecked_groups).toEqual(groups);
    expect(f.unchecked_position_per_group).toEqual(perGroup);
  });

  // With no legs to list, the stored entry is an empty array, not a missing key.
  it('a strategy without legs turns off with an empty entry', () => {
    const f = filters();
    toggleStrategy(none, f, false);
    expect(f.unchecked_groups).toEqual(['e']);
    expect(f.unchecked_position_per_group).toEqual({ e: [] });
  });
});

describe('a leg box on the strategy list', () => {
  // The single-leg strategy reaches the branch where a newly created entry already covers every
  // leg; the three-leg one has to fill its entry first.
  const groups = [group('one', ['A']), group('g', ['A', 'B', 'C'])];
  // Turning off C with A and B already listed makes three entries for three legs, so g gets marked
  // as well. Turning C on again drops the mark at once although A and B stay off, which the
  // strategy box then shows as partly ticked. An entry that becomes empty is deleted here, unlike
  // on the details page.
  it.each([
    ['the only leg off turns the strategy off', 'one', 'A', false, filters(), ['one'], { one: ['A'] }],
    ['the only leg on again turns it on', 'one', 'A', true, filters(['one'], { one: ['A'] }), [], {}],
    ['one of three off leaves the strategy on', 'g', 'A', false, filters(), [], { g: ['A'] }],
    ['the last ticked of three off turns the strategy off', 'g', 'C', false, filters([], { g: ['A', 'B'] }), ['g'], { g: ['A', 'B', 'C'] }],
    ['a leg on removes the strategy mark, keeps the others', 'g', 'C', true, filters(['g'], { g: ['A', 'B', 'C'] }), [], { g: ['A', 'B'] }],
    ['unticking twice lists the symbol once', 'g', 'A', false, filters([], { g: ['A'] }), [], { g: ['A'] }],
  ])('%s', (_name, id, symbol, value, f, groupsOut, perGroup) => {
    toggleListLeg(groups, f, id, symbol, value);
    expect(f.unchecked_groups).toEqual(groupsOut);
    expect(f.unchecked_position_per_group).toEqual(perGroup);
  });
});

describe('the boxes of the details page', () => {
  const g = group('g', ['A', 'B', 'C']);
  const positions = g.positions_per_underlying[0].positions;

  // The count subtracts positions found in the entry, not the entry's length: with Z listed, none
  // of the three matches, so 3 - 0 = 3 and the box stays ticked.
  it.each([
    ['all ticked', {}, 3, true],
    ['one unticked', { g: ['B'] }, 2, null],
    ['none ticked', { g: ['A', 'B', 'C'] }, 0, false],
    ['a symbol of another strategy does not count', { g: ['Z'] }, 3, true],
  ])('an underlying: %s', (_name, perGroup, count, box) => {
    const f = filters([], perGroup as Record<string, string[]>);
    expect(tickedCount(f, 'g', positions)).toBe(count);
    expect(tristate(count, positions.length)).toBe(box);
  });

  // Null unticks here. B is already listed, so A and C are appended after it, giving B, A, C.
  // Ticking empties the list but does not lift the mark, and since the mark is tested first, the
  // list page's box still reads unticked.
  it('unticking an underlying marks the strategy and lists its symbols; ticking it again leaves the mark', () => {
    const f = filters([], { g: ['B'] });
    toggleDetailUnderlying(f, 'g', positions, null);
    expect(f.unchecked_groups).toEqual(['g']);
    expect(f.unchecked_position_per_group).toEqual({ g: ['B', 'A', 'C'] });
    toggleDetailUnderlying(f, 'g', positions, true);
    expect(f.unchecked_groups).toEqual(['g']);
    expect(f.unchecked_position_per_group).toEqual({ g: [] });
  });

  // Ticking A edits the stored array itself, so the key remains with an empty list.
  it('a position row off then on keeps an emptied entry and never touches the strategy mark', () => {
    const f = filters();
    toggleDetailPosition(f, 'g', 'A', false);
    expect(f.unchecked_position_per_group).toEqual({ g: ['A'] });
    toggleDetailPosition(f, 'g', 'A', true);
    expect(f.unchecked_position_per_group).toEqual({ g: [] });
    expect(f.unchecked_groups).toEqual([]);
  });

  // The symbols come from the group passed in, here A and C only. Selecting all deletes the key,
  // hence {} and not { g: [] }.
  it('select-all off lists only the shown positions; on clears both', () => {
    const shown = group('g', ['A', 'C']);
    const f = filters();
    selectAllOfStrategy(f, shown, false);
    expect(f.unchecked_groups).toEqual(['g']);
    expect(f.unchecked_position_per_group).toEqual({ g: ['A', 'C'] });
    selectAllOfStrategy(f, shown, true);
    expect(f.unchecked_groups).toEqual([]);
    expect(f.unchecked_position_per_group).toEqual({});
  });
});

describe('leg labels', () => {
  // The label joins lead, suffix and rest: "-100 x 28", "th", " Mar 22500 CE". A quantity left
  // undefined drops the "x" part. An empty type puts the trading symbol where the strike would
  // stand and adds nothing after it.
  it.each([
    ['a short call on the list', info({ instrument_type: 'Call', strike: 22500 }), -100, '-100 x 28th Mar 22500 CE'],
    ['a put elsewhere', info({ instrument_type: 'Put', strike: 22000.5 }), undefined, '28th Mar 22000.5 PE'],
    ['a future shows the year, no strike', info({ instrument_type: 'Future' }), 50, '50 x 28th Mar 2024 FUT'],
    ['no type: the trading symbol stands for the strike', info({ instrument_type: '', tradingsymbol: 'RELIANCE' }), undefined, '28th Mar RELIANCE'],
    ['equity', info({ instrument_type: 'Equity', strike: 0 }), 10, '10 x 28th Mar 0 EQ'],
    ['a day below 10 keeps its zero', info({ instrument_type: 'Call', strike: 100 }, '2024-04-05T15:30:00+05:30'), undefined, '05th Apr 100 CE'],
  ])('%s', (_name, record, qty, text) => {
    expect(legLabelText(legLabel(record, qty))).toBe(text);
  });

  // 11 to 13 take "th" although they end in 1, 2 and 3, while 21 to 23 follow their last digit.
  it.each([
    [1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [11, 'th'], [12, 'th'], [13, 'th'], [21, 'st'], [22, 'nd'], [23, 'rd'], [31, 'st'],
  ])('day %i takes "%s"', (day, suffix) => {
    // An ISO date needs a two-digit day, so 1 becomes 01.
    const d = String(day).padStart(2, '0');
    expect(legLabel(info({}, `2024-01-${d}T15:30:00+05:30`))?.suffix).toBe(suffix);
  });

  it('no record gives no label; an expired record carries the tag', () => {
    expect(legLabel(undefined, 5)).toBeNull();
    expect(legLabel(info({ is_expired: true }))?.expired).toBe(true);
  });
});

describe('the action bar', () => {
  // Exit counts the eligible positions while Analyse, Modify and Delete count the selected ones,
  // so two closed positions leave Exit alone disabled. A zero count is left out of the label. Add
  // and Notes stay enabled in every row, and the total, not the selection, decides the plural.
  it.each([
    ['nothing selected', 0, 0, 3, '0 of 3 Positions selected', ['Analyse', 'Add', 'Exit', 'Modify', 'Notes', 'Delete'], ['analyse', 'exit', 'modify', 'delete']],
    ['three of three, two open', 3, 2, 3, '3 of 3 Positions selected', ['Analyse (3)', 'Add', 'Exit (2)', 'Modify (3)', 'Notes', 'Delete (3)'], []],
    ['selected but all closed', 2, 0, 5, '2 of 5 Positions selected', ['Analyse (2)', 'Add', 'Exit', 'Modify (2)', 'Notes', 'Delete (2)'], ['exit']],
    ['one of one', 1, 1, 1, '1 of 1 Position selected', ['Analyse (1)', 'Add', 'Exit (1)', 'Modify (1)', 'Notes', 'Delete (1)'], []],
    ['an empty strategy', 0, 0, 0, '0 of 0 Position selected', ['Analyse', 'Add', 'Exit', 'Modify', 'Notes', 'Delete'], ['analyse', 'exit', 'modify', 'delete']],
  ])('%s', (_name, selected, eligible, total, line, labels, disabled) => {
    const m = actionBarModel(selected, eligible, total);
    expect(m.line).toBe(line);
    expect(m.buttons.map((b) => b.label)).toEqual(labels);
    expect(m.buttons.filter((b) => b.disabled).map((b) => b.key)).toEqual(disabled);
  });

  it('the delete question counts from two', () => {
    expect([1, 2].map(deleteSelectedQuestion)).toEqual(['Are you sure you want to delete selected position?', 'Are you sure you want to delete selected positions?']);
  });

  // The cells come out as decay, delta, vega, gamma, not in the order of the object. A delta of
  // 0.456 reads 0 on the bar and 0.46 on the card. Only null becomes N/A; a decay of zero still
  // reads 0.
  it('greeks: missing ones read N/A, the bar shows whole delta and vega, the card two digits', () => {
    const g = { delta: 0.456, gamma: null, vega: 12.6, decay: -3.25 };
    expect(actionBarGreeks(g).map((c) => c.text)).toEqual(['-3.3', '0', '13', 'N/A']);
    expect(cardGreeks(g).map((c) => c.text)).toEqual(['-3.3', '0.46', '13', 'N/A']);
    expect(cardGreeks({ delta: null, gamma: 0.0012, vega: null, decay: 0 }).map((c) => c.text)).toEqual(['0', 'N/A', 'N/A', '0.001']);
  });
});

describe('texts and colours', () => {
  // NaN is neither below zero nor equal to it, so it falls through to the last colour.
  it.each([
    [-1, '#FF5722'],
    [0, '#344054'],
    [3, '#71C79F'],
    [Number.NaN, '#71C79F'],
  ])('P&L %d', (v, colour) => expect(pnlColor(v)).toBe(colour));

  // The total picks the word, and zero counts as singular.
  it.each([
    [0, 0, '0 of 0 Strategy'],
    [1, 1, '1 of 1 Strategy'],
    [2, 3, '2 of 3 Strategies'],
  ])('%i of %i', (s, t, text) => expect(strategiesCountLine(s, t)).toBe(text));

  it.each([
    [1, 1, '1 of 1 Position selected'],
    [0, 1, '0 of 1 Position selected'],
    [2, 3, '2 of 3 Positions selected'],
  ])('%i of %i positions', (s, t, text) => expect(positionsSelectedLine(s, t)).toBe(text));
});

describe('expiry chips', () => {
  // Adding a chip does not remove the show-all label; the list then holds two entries, and
  // show-all counts as selected only when it stands alone.
  it('a chip joins and leaves the same list, back to show-all alone', () => {
    const list = ['show all'];
    toggleExpiryLabel(list, '28 Mar');
    expect(isShowAllSelected(list)).toBe(false);
    toggleExpiryLabel(list, '28 Mar');
    expect(list).toEqual(['show all']);
    expect(isShowAllSelected(list)).toBe(true);
  });
});
