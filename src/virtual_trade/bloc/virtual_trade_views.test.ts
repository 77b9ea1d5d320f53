/*
 * Checks what the bloc derives from its state for the screens: pages, ticks and counts, labels,
 * the expiry filter and the analyse rules. Each test puts a ready-made state straight into the
 * bloc, so no load takes part. The state's models are changed in place by the code under test, so
 * the expectations often read the same `details` object that was put in. The tests of the open
 * strategy share one fixture of two June and two July positions.
 */
import { VirtualTradeBloc } from './virtual_trade_bloc';
import { VirtualTradeState } from './virtual_trade_state';
import { PortfolioModel } from '../models/portfolio_model';
import { PortfolioDetailsModel } from '../models/portfolio_detail_model';
import { OrderModel } from '../models/order_model';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { detailsPayload, groupJson, instrumentJson, orderPayload, portfolioListPayload, positionJson } from '../testing/vt_fixtures';
import { SHOW_ALL } from './vt_texts';

type Json = Record<string, unknown>;

/**
 * Without `master` the bloc has no master list at all, which differs from one that is present but
 * not loaded.
 */
function bloc(state: Partial<VirtualTradeState> = {}, master?: { isLoaded: boolean; tokens: Record<string, number> }): VirtualTradeBloc {
  const b = new VirtualTradeBloc({
    secureStore: () => new MemorySecureStore(),
    showToast: () => {},
    masterList: () => (master ? { isLoaded: master.isLoaded, metacache: { underlyerList: new Map(Object.entries(master.tokens).map(([k, v]) => [k, { instrumentToken: v }])) } } : undefined),
  });
  // Goes through the private subject, because the state is otherwise set only by the bloc itself.
  (b as unknown as { _state$: { next(s: VirtualTradeState): void } })._state$.next(new VirtualTradeState(state));
  // the details' adds would go to the network: count them instead
  b.fetchPortfolioDetails = vi.fn();
  return b;
}

/**
 * The total is independent of the ids given, as in a paged reply: a list can report 13 portfolios
 * and hold 3 of them.
 */
const listOf = (total: number, ids: string[], checked: string[]) =>
  PortfolioModel.fromJson(
    portfolioListPayload({
      summary: { no_of_portfolios_selected: 0, total_no_of_portfolios: total, realised_pnl: 0, unrealised_pnl: 0, total_pnl: 0 },
      portfolios: ids.map((id) => ({ id, name: id.toUpperCase(), created_at: '2024-06-12T04:30:00Z', updated_at: '2024-06-12T04:30:00Z' })),
      checked_portfolios: checked,
    }),
  );

/** A strategy "grp_0" with two June and two July positions, as labelled "27 Jun" and "04 Jul". */
function juneJuly(overrides: { openQty?: number[]; types?: string[]; underlyings?: string[] } = {}): PortfolioDetailsModel {
  const symbols = ['JUN_A', 'JUN_B', 'JUL_A', 'JUL_B'];
  const info: Json = {};
  symbols.forEach((s, i) => {
    // 15:30 at +05:30 is 10:00 UTC, which is how the expiry dates appear in the test of the date
    // filter.
    info[s] = instrumentJson(s, i < 2 ? '2024-06-27T15:30:00+05:30' : '2024-07-04T15:30:00+05:30', {
      instrument_type: overrides.types?.[i] ?? 'Call',
      underlying_symbol: overrides.underlyings?.[i] ?? 'NIFTY',
    });
  });
  const group = groupJson('grp_0', []);
  const entries = (group.positions_per_underlying as Json[])[0];
  // All four positions go under the strategy's first underlying entry, even when `underlyings`
  // gives their instrument records different symbols. The cross-underlying rule is thus tested on
  // the records.
  entries.positions = symbols.map((s, i) => positionJson(s, overrides.openQty?.[i] ?? 75));
  return PortfolioDetailsModel.fromJson(detailsPayload(0, 0, { groups: [group], instrument_info: info }));
}

function openJuneJuly(overrides?: Parameters<typeof juneJuly>[0]): VirtualTradeBloc {
  const details = juneJuly(overrides);
  const b = bloc({ portfolioDetailsModel: details });
  // The open strategy is the very object inside the details, not a copy.
  b.selectedStrategy = details.groups[0];
  return b;
}

describe('pages of the three lists', () => {
  // 10 portfolios fill one page exactly and the 11th starts a second; none at all gives zero
  // pages.
  it.each([
    [0, 0],
    [10, 1],
    [11, 2],
  ])('%i portfolios make %i pages', (total, pages) => {
    expect(bloc({ portfolios: listOf(total, [], []) }).totalPortfolioPages()).toBe(pages);
  });

  // A list that has not arrived counts as one page, while an arrived but empty one counts as zero,
  // as the orders test shows.
  it('counts one page with no list yet', () => {
    expect(bloc().totalPortfolioPages()).toBe(1);
    expect(bloc().totalStrategiesPages()).toBe(1);
    expect(bloc().totalOrderPages()).toBe(1);
  });

  it('slices strategies by 10, gives all of a single page, and moves a page past the last to the last', () => {
    const details = PortfolioDetailsModel.fromJson(detailsPayload(25, 0));
    const b = bloc({ portfolioDetailsModel: details });
    // Page 3 of 25 covers positions 20 to 24 of the list. Asking for page 7 gives the same five
    // and also moves the bloc's page number back to 3.
    b.strategyPageIndex = 3;
    expect(b.strategyList()!.map((g) => g.id)).toEqual(['grp_20', 'grp_21', 'grp_22', 'grp_23', 'grp_24']);
    b.strategyPageIndex = 7;
    expect(b.strategyList()!).toHaveLength(5);
    expect(b.strategyPageIndex).toBe(3);
    const ten = bloc({ portfolioDetailsModel: PortfolioDetailsModel.fromJson(detailsPayload(10, 0)) });
    // With a single page the page number is not looked at, so page 4 still gives all ten.
    ten.strategyPageIndex = 4;
    expect(ten.strategyList()!).toHaveLength(10);
  });

  it('gives the empty list itself and zero pages for no orders', () => {
    const b = bloc({ orderList: [] });
    expect(b.totalOrderPages()).toBe(0);
    expect(b.orderList()).toEqual([]);
    const eleven = bloc({ orderList: Array.from({ length: 11 }, (_, i) => OrderModel.fromJson(orderPayload({ id: `o${i}` }))) });
    eleven.orderPageIndex = 2;
    expect(eleven.orderList()!.map((o) => o.id)).toEqual(['o10']);
  });
});

describe('selection and counts', () => {
  it('ticks only the shown page and unticks only it', () => {
    // 'other' is ticked but not among the shown ids, so it stands for a portfolio on another page
    // and has to survive both calls.
    const b = bloc({ portfolios: listOf(13, ['a', 'b', 'c'], ['a', 'b', 'other']) });
    b.selectDeselectAllPortfolio(true);
    // 'c' comes last because ticking appends only what is missing and leaves the existing order
    // alone.
    expect(b.state.portfolios!.checked_portfolios).toEqual(['a', 'b', 'other', 'c']);
    b.selectDeselectAllPortfolio(null);
    expect(b.state.portfolios!.checked_portfolios).toEqual(['other']);
  });

  it('never counts selected strategies below 0, and unselects each strategy once', () => {
    const details = PortfolioDetailsModel.fromJson(detailsPayload(2, 2));
    // Ids of strategies that are not in the details outnumber the two present, so plain
    // subtraction would go below zero.
    details.filters.unchecked_groups.push('gone_1', 'gone_2', 'gone_3');
    const b = bloc({ portfolioDetailsModel: details });
    expect(b.getSelectedStrategyCount()).toBe(0);
    details.filters.unchecked_groups = ['grp_0'];
    b.selectUnselectAllStrategies(false);
    // 'grp_0' was already unticked and must not appear twice; only 'grp_1' is added.
    expect(details.filters.unchecked_groups).toEqual(['grp_0', 'grp_1']);
    // Unticking a strategy also unticks its positions, so both levels agree.
    expect(details.filters.unchecked_position_per_group.grp_1).toEqual(['NIFTY24JUN24000CE_1', 'NIFTY24JUN24050PE_1']);
    b.selectUnselectAllStrategies(true);
    expect([details.filters.unchecked_groups, details.filters.unchecked_position_per_group]).toEqual([[], {}]);
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 23 follow their last
  // digit. 20:00 UTC is 01:30 of the next day in India, so a suffix taken from the UTC day would
  // be one day behind.
  it.each([
    [1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [11, 'th'], [12, 'th'], [13, 'th'], [21, 'st'], [22, 'nd'], [23, 'rd'], [31, 'st'],
  ])('gives day %i the suffix %s in India time', (day, suffix) => {
    // 20:00 UTC on the day before is already this day in India
    expect(bloc().suffixForDate(new Date(Date.UTC(2024, 11, day - 1, 20, 0)))).toBe(suffix);
  });

  // The lookup is case-sensitive, so 'equity' passes through unchanged. 'toString' guards against
  // finding a property that each plain object inherits.
  it.each([
    ['Put', 'PE'], ['Call', 'CE'], ['Future', 'FUT'], ['Equity', 'EQ'], ['equity', 'equity'], ['toString', 'toString'],
  ])('shortens %s to %s', (type, short) => {
    expect(bloc().getFormattedInstrumentType(type)).toBe(short);
  });

  it('takes an underlying token from the record, else from a loaded master list', () => {
    const details = PortfolioDetailsModel.fromJson(detailsPayload(1, 1));
    // A token of 0 in the record counts as missing and sends the lookup on to the master list.
    details.instrument_info.get('NIFTY24JUN24000CE_0')!.underlying_token = 0;
    expect(bloc({ portfolioDetailsModel: details }, { isLoaded: true, tokens: { NIFTY: 256265 } }).instrumentToken('NIFTY24JUN24000CE_0')).toBe(256265);
    // The token is there, but a list that is not marked as loaded must not be used.
    expect(bloc({ portfolioDetailsModel: details }, { isLoaded: false, tokens: { NIFTY: 256265 } }).instrumentToken('NIFTY24JUN24000CE_0')).toBe(0);
    expect(bloc().instrumentToken('X')).toBe(0);
  });
});

describe('the open strategy', () => {
  it('narrows a copy by the expiry filter and counts selected and exit-eligible positions', () => {
    // JUN_A has no open quantity: it counts as selected but cannot be exited, hence 2 selected and
    // 1 eligible below.
    const b = openJuneJuly({ openQty: [0, 75, 75, 75] });
    b.selectedExpiries = [SHOW_ALL, '27 Jun'];
    b.applyExpiryFilter();
    expect(b.fetchPortfolioDetails).toHaveBeenCalledTimes(1);
    expect(b.state.portfolioDetailsModel!.filters.unchecked_position_per_group.grp_0).toEqual(['JUL_A', 'JUL_B']);
    expect(b.getSelectedStrategy()!.allPositions.map((p) => p.tradingsymbol)).toEqual(['JUN_A', 'JUN_B']);
    expect(b.getSelectedPositionCount()).toBe(2);
    expect(b.getEligibleExitPositionCount()).toBe(1);
    // The map keeps the chosen array itself, so identity is checked here and not just equal
    // content.
    expect(b.expiryFilterByStrategy.get('grp_0')).toBe(b.selectedExpiries);
  });

  it('selects a June position unticked by hand again when 27 Jun is applied, and clears all on show-all', () => {
    const b = openJuneJuly();
    // 'ELSEWHERE' is not a position of this strategy. Applying an expiry leaves it unticked, while
    // show-all empties the whole list and drops it too.
    b.state.portfolioDetailsModel!.filters.unchecked_position_per_group.grp_0 = ['JUN_A', 'ELSEWHERE'];
    b.selectedExpiries = [SHOW_ALL, '27 Jun'];
    b.applyExpiryFilter();
    expect(b.state.portfolioDetailsModel!.filters.unchecked_position_per_group.grp_0).toEqual(['ELSEWHERE', 'JUL_A', 'JUL_B']);
    b.selectedExpiries = [SHOW_ALL];
    b.applyExpiryFilter();
    expect(b.state.portfolioDetailsModel!.filters.unchecked_position_per_group.grp_0).toEqual([]);
  });

  it('gives each call its own copy, memoised per state and chosen expiries', () => {
    const b = openJuneJuly();
    const first = b.getSelectedStrategy()!;
    // The state and the chosen expiries are unchanged between the two calls, so the same copy
    // comes back.
    expect(b.getSelectedStrategy()).toBe(first);
    expect(first).not.toBe(b.selectedStrategy);
    first.allPositions[0].open_qty = 1;
    // A change to the copy must not reach the open strategy, whose quantity stays 75.
    expect(b.selectedStrategy!.allPositions[0].open_qty).toBe(75);
    expect(b.copySelectedStrategy()).not.toBe(first);
    // New expiries make the memoised copy stale, so the next call builds one with the July
    // positions only.
    b.selectedExpiries = [SHOW_ALL, '04 Jul'];
    expect(b.getSelectedStrategy()!.allPositions.map((p) => p.tradingsymbol)).toEqual(['JUL_A', 'JUL_B']);
  });

  it('lists distinct expiry dates ascending, none for positions without records', () => {
    const b = openJuneJuly();
    // Four positions give two dates, because positions with the same expiry are merged.
    expect(b.getDatesFilter().map((d) => d.toISOString())).toEqual(['2024-06-27T10:00:00.000Z', '2024-07-04T10:00:00.000Z']);
    b.state.portfolioDetailsModel!.instrument_info.clear();
    expect(b.getDatesFilter()).toEqual([]);
  });

  // With two underlyings there is no single one to name, so the underlying is empty and no
  // positions are handed over. The equity case still hands over 4, because the underlying's entry
  // is passed whole and the refusal is a separate check.
  it.each([
    ['one underlying', {}, false, false, 'NIFTY', 4],
    ['two underlyings', { underlyings: ['NIFTY', 'NIFTY', 'BANKNIFTY', 'BANKNIFTY'] }, true, false, '', 0],
    ['a selected equity leg', { types: ['Equity', 'Call', 'Call', 'Call'] }, false, true, 'NIFTY', 4],
  ])('analyse rules with %s', (_name, overrides, cross, disabled, underlying, handed) => {
    const b = openJuneJuly(overrides);
    expect(b.isCrossUnderlying()).toBe(cross);
    expect(b.isAnalyzeDisabled()).toBe(disabled);
    expect(b.getSelectedPositionUnderlying()).toBe(underlying);
    expect(b.getSelectedPositionForAnalyze()).toHaveLength(handed);
  });

  it('lets an unticked equity leg pass, and with nothing ticked refuses nothing and hands nothing', () => {
    const b = openJuneJuly({ types: ['Equity', 'Call', 'Call', 'Call'] });
    // The equity leg is JUN_A; once unticked it no longer blocks the analysis.
    b.state.portfolioDetailsModel!.filters.unchecked_position_per_group.grp_0 = ['JUN_A'];
    expect(b.isAnalyzeDisabled()).toBe(false);
    b.state.portfolioDetailsModel!.filters.unchecked_position_per_group.grp_0 = ['JUN_A', 'JUN_B', 'JUL_A', 'JUL_B'];
    expect([b.isAnalyzeDisabled(), b.isCrossUnderlying(), b.getSelectedPositionForAnalyze()]).toEqual([false, false, []]);
    expect(b.analyseRefusal()).toBeNull();
  });
});
