/*
 * Works out what the virtual-trading screens show from the state and choices held by the host, and
 * changes those choices in place. Selection is stored the other way round, as lists of unticked
 * strategies and positions, so whatever is not listed counts as selected. The open strategy's
 * functions all start from `selectedStrategy` and look up expiry, type and underlying in the
 * details' instrument records. Changing an expiry filter rewrites the strategy's unticked list and
 * then asks for the details again, while the other selection changes alter the held models without
 * emitting a state.
 */
import { DateTimeExtensions } from '../../ui/dates';
import type { OrderModel } from '../models/order_model';
import type { Portfolio } from '../models/portfolio_model';
import { Group, type CurrentPortfolioInfo, type InstrumentInfo, type Position } from '../models/portfolio_detail_model';
import { SortOrder } from '../models/settings_model';
import { SHOW_ALL } from './vt_texts';
import type { VirtualTradeHost } from './virtual_trade_host';
import { VT_PAGE_SIZE } from './vt_page_size';

export { VT_PAGE_SIZE };

/**
 * A partly filled page counts as a whole one: 11 items make 2 pages, and 0 items make 0.
 */
const pagesOf = (count: number): number => Math.ceil(count / VT_PAGE_SIZE);

/** The page'th slice of 10 (1-based); a page past the last gives the last. */
function slice<T>(list: T[], page: number): { items: T[]; page: number } {
  const pages = pagesOf(list.length);
  // A single page hands back the caller's own array, not a copy, and leaves the page number as it
  // was, even when it is past 1.
  if (pages <= 1) return { items: list, page };
  // For 25 items and page 7 this gives page 3, and the slice from 20 to 30 ends at the 25th item.
  // A page below 1 becomes 1.
  const p = Math.min(Math.max(page, 1), pages);
  return { items: list.slice((p - 1) * VT_PAGE_SIZE, p * VT_PAGE_SIZE), page: p };
}

// ---- lists and pages

export function portfolioList(h: VirtualTradeHost): Portfolio[] | null {
  return h.state.portfolios?.portfolios ?? null;
}

/**
 * Uses the total from the summary, because the state holds only one page of portfolios and its
 * length says nothing about the rest. Before the first reply there is 1 page.
 */
export function totalPortfolioPages(h: VirtualTradeHost): number {
  const p = h.state.portfolios;
  return p ? pagesOf(p.summary.total_no_of_portfolios) : 1;
}

/**
 * Returns to page 1 only when details are held and the list is sorted by last modification; in
 * other orders the page stays.
 */
export function updatePageNumberIfNeeded(h: VirtualTradeHost): void {
  if (h.state.portfolioDetailsModel && h.sortOrder === SortOrder.lastModified) h.portfolioPageIndex = 1;
}

/** The shown slice; a page number left past the last (after a delete) is moved to the last. */
export function strategyList(h: VirtualTradeHost): Group[] | null {
  const d = h.state.portfolioDetailsModel;
  if (!d) return null;
  const { items, page } = slice(d.groups, h.strategyPageIndex);
  // Reading the list also corrects the host's page number, so the pager and the slice agree after
  // strategies have gone.
  h.strategyPageIndex = page;
  return items;
}

/**
 * One page while nothing is loaded, but zero for a portfolio that has no strategies.
 */
export function totalStrategiesPages(h: VirtualTradeHost): number {
  const d = h.state.portfolioDetailsModel;
  return d ? pagesOf(d.groups.length) : 1;
}

export function orderList(h: VirtualTradeHost): OrderModel[] | null {
  const orders = h.state.orderList;
  if (!orders) return null;
  const { items, page } = slice(orders, h.orderPageIndex);
  // As with the strategies, the corrected page number is stored back while reading.
  h.orderPageIndex = page;
  return items;
}

export function totalOrderPages(h: VirtualTradeHost): number {
  const orders = h.state.orderList;
  return orders ? pagesOf(orders.length) : 1;
}

// ---- selection and counts

/** Ticks (true) or unticks (false, none) the shown page's portfolios; other pages keep theirs. */
export function selectDeselectAllPortfolio(h: VirtualTradeHost, value: boolean | null): void {
  const model = h.state.portfolios;
  if (!model) return;
  // This is the state's own array and it is edited in place, so later reads and the next list
  // request see the change without a new state.
  const checked = model.checked_portfolios;
  for (const p of model.portfolios) {
    const i = checked.indexOf(p.id);
    if (value === true) {
      // Pushed only when absent, since a double entry would leave one behind when the portfolio is
      // unticked.
      if (i < 0) checked.push(p.id);
    } else if (i >= 0) {
      checked.splice(i, 1);
    }
  }
}

/**
 * Searches only the page that is loaded, so an open portfolio on another page gives undefined.
 */
export function getSelectedPortfolio(h: VirtualTradeHost): Portfolio | undefined {
  return h.state.portfolios?.portfolios.find((p) => p.id === h.selectedPortfolioID);
}

export function getAllPortfolioName(h: VirtualTradeHost): string[] {
  return h.state.portfolios?.portfolios.map((p) => p.name) ?? [];
}

export function getTotalStrategiesCount(h: VirtualTradeHost): number {
  return h.state.portfolioDetailsModel?.groups.length ?? 0;
}

export function getSelectedStrategyCount(h: VirtualTradeHost): number {
  const d = h.state.portfolioDetailsModel;
  if (!d) return 0;
  // The unticked list can name strategies that are no longer in the details: with 2 strategies and
  // 3 unticked ids the difference is -1, which is raised to 0.
  return Math.max(0, d.groups.length - d.filters.unchecked_groups.length);
}

/** Unselect-all adds each strategy id once, so a card's tick later removes it for good. */
export function selectUnselectAllStrategies(h: VirtualTradeHost, selectAll: boolean): void {
  const d = h.state.portfolioDetailsModel;
  if (!d) return;
  // Select-all drops both levels, including positions unticked one by one, so no strategy keeps a
  // partial selection.
  if (selectAll) {
    d.filters.unchecked_groups = [];
    d.filters.unchecked_position_per_group = {};
    return;
  }
  for (const g of d.groups) {
    if (!d.filters.unchecked_groups.includes(g.id)) d.filters.unchecked_groups.push(g.id);
    // Replaces the strategy's list with all its symbols, so that its positions are unticked along
    // with it.
    d.filters.unchecked_position_per_group[g.id] = g.allPositions.map((p) => p.tradingsymbol);
  }
}

export function getAllStrategiesName(h: VirtualTradeHost): string[] {
  return h.state.portfolioDetailsModel?.groups.map((g) => g.name) ?? [];
}

export function getAvailablePortfolios(h: VirtualTradeHost): CurrentPortfolioInfo[] {
  return h.state.portfolioDetailsModel?.available_portfolios ?? [];
}

// ---- lookups and labels

export function instrumentMetaData(h: VirtualTradeHost, tradingSymbol: string): InstrumentInfo | undefined {
  return h.state.portfolioDetailsModel?.instrument_info.get(tradingSymbol);
}

/**
 * Gives 0 for no token, whether the master list is absent, not loaded or lacks the underlying.
 */
export function metaCacheInstrumentToken(h: VirtualTradeHost, underlying: string): number {
  const master = h.masterList();
  if (!master || !master.isLoaded) return 0;
  return master.metacache?.underlyerList?.get(underlying)?.instrumentToken ?? 0;
}

export function instrumentToken(h: VirtualTradeHost, tradingSymbol: string): number {
  if (!h.state.portfolioDetailsModel) return 0;
  const info = instrumentMetaData(h, tradingSymbol);
  // The instrument record comes first; its 0 means that no token is known there, and only then is
  // the master list asked.
  if (info && info.underlying_token !== 0) return info.underlying_token;
  return metaCacheInstrumentToken(h, info?.underlying_symbol ?? '');
}

/** "st", "nd", "rd" or "th" for the day of the month in market time. */
export function suffixForDate(date: Date): string {
  // The label starts with a two-digit day, as in "04 Jul", so the first two characters give 4.
  // Taking the day from the label keeps it in market time instead of the device's zone.
  const d = Number(DateTimeExtensions.getIDCMSLegendExpiryDate(date).slice(0, 2));
  // Has to come before the last-digit rule, which would give 11 the ending "st".
  if (d >= 11 && d <= 13) return 'th';
  switch (d % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

const SHORT_TYPES: Readonly<Record<string, string>> = { Put: 'PE', Call: 'CE', Future: 'FUT', Equity: 'EQ' };

export function getFormattedInstrumentType(type: string): string {
  // The own-property check keeps a type such as "toString" from matching something the record
  // inherits; unknown types are returned as they are.
  return Object.prototype.hasOwnProperty.call(SHORT_TYPES, type) ? SHORT_TYPES[type] : type;
}

// ---- the open strategy

function uncheckedList(h: VirtualTradeHost): string[] {
  const d = h.state.portfolioDetailsModel;
  const s = h.selectedStrategy;
  if (!d || !s) return [];
  // A strategy without an entry has nothing unticked, so all its positions count as selected.
  return d.filters.uncheckedOf(s.id) ?? [];
}

function expiryLabel(h: VirtualTradeHost, p: Position): string | undefined {
  const info = instrumentMetaData(h, p.tradingsymbol);
  // Without an instrument record there is no expiry to compare, so the position gets no label and
  // drops out of an active filter.
  return info ? DateTimeExtensions.getIDCMSLegendExpiryDate(info.expiry) : undefined;
}

/**
 * Show-all remains in the list beside chosen dates, so [show-all, "27 Jun"] is an active filter
 * and [show-all] alone is not.
 */
const filterActive = (h: VirtualTradeHost): boolean => h.selectedExpiries.length > 1;

/** An independent copy of the open strategy (a JSON round trip), narrowed by the expiry filter. */
export function copySelectedStrategy(h: VirtualTradeHost): Group | null {
  const s = h.selectedStrategy;
  if (!s) return null;
  // Going through JSON cuts the link to the held strategy, and `fromJson` rebuilds real `Group`
  // objects so that members such as `allPositions` work on the copy.
  const copy = Group.fromJson(JSON.parse(JSON.stringify(s.toJson())) as Record<string, unknown>);
  if (filterActive(h)) {
    for (const entry of copy.positions_per_underlying) {
      // Only the positions are narrowed; an underlying whose positions all drop out stays in the
      // copy with an empty list.
      entry.positions = entry.positions.filter((p) => {
        const label = expiryLabel(h, p);
        return label !== undefined && h.selectedExpiries.includes(label);
      });
    }
  }
  return copy;
}

/**
 * The positions come from the strategy passed in, which may be the narrowed copy, but the unticked
 * list is always that of the open strategy. Passing a different strategy would mix the two.
 */
export function getSelectedPositions(h: VirtualTradeHost, strategy: Group | null): Position[] {
  if (!strategy) return [];
  const unchecked = uncheckedList(h);
  return strategy.allPositions.filter((p) => !unchecked.includes(p.tradingsymbol));
}

export function getSelectedPositionCount(h: VirtualTradeHost, strategy: Group | null): number {
  if (!strategy) return 0;
  const positions = strategy.allPositions;
  const unchecked = uncheckedList(h);
  const symbols = new Set(positions.map((p) => p.tradingsymbol));
  let hidden = 0;
  // Counts only unticked symbols that occur in this strategy, so entries left over from elsewhere,
  // or from positions filtered out, do not lower the result.
  for (const s of symbols) if (unchecked.includes(s)) hidden++;
  return positions.length - hidden;
}

export function getEligibleExitPositionCount(h: VirtualTradeHost, strategy: Group | null): number {
  if (!strategy) return 0;
  const unchecked = uncheckedList(h);
  // A position with no open quantity has nothing left to exit, so it is left out even when ticked.
  return strategy.allPositions.filter((p) => p.open_qty !== 0 && !unchecked.includes(p.tradingsymbol)).length;
}

export function getPositionTradingSymbol(strategy: Group | null, tradingSymbol: string): Position[] {
  return strategy ? strategy.allPositions.filter((p) => p.tradingsymbol === tradingSymbol) : [];
}

/** Distinct expiry dates of the open strategy's positions (not narrowed), ascending. */
export function getDatesFilter(h: VirtualTradeHost): Date[] {
  const s = h.selectedStrategy;
  if (!s) return [];
  const dates: Date[] = [];
  for (const p of s.allPositions) {
    const info = instrumentMetaData(h, p.tradingsymbol);
    // Compared by time value, because two `Date` objects for the same moment are not equal by
    // identity.
    if (info && !dates.some((d) => d.getTime() === info.expiry.getTime())) dates.push(info.expiry);
  }
  // The comparison is needed because a plain `sort` would order dates by their text, weekday
  // first.
  return dates.sort((a, b) => a.getTime() - b.getTime());
}

export function resetExpiryFilter(h: VirtualTradeHost): void {
  const d = h.state.portfolioDetailsModel;
  const s = h.selectedStrategy;
  // Only an existing entry is emptied; a strategy without one already counts as fully selected.
  // The details are asked for again in either case.
  if (d && s && Object.prototype.hasOwnProperty.call(d.filters.unchecked_position_per_group, s.id)) d.filters.unchecked_position_per_group[s.id] = [];
  h.fetchPortfolioDetails();
}

/** Exactly the positions of the chosen expiries become selected, then the details are asked again. */
export function applyExpiryFilter(h: VirtualTradeHost): void {
  const s = h.selectedStrategy;
  if (!s) return;
  // Remembers the choice per strategy and stores the array itself, so editing that array later
  // would also change what is remembered.
  h.expiryFilterByStrategy.set(s.id, h.selectedExpiries);
  // Show-all alone takes the reset path. The loop below compares date labels, so it would find no
  // match for it and untick the positions.
  if (h.selectedExpiries.length === 1 && h.selectedExpiries[0] === SHOW_ALL) {
    resetExpiryFilter(h);
    return;
  }
  const d = h.state.portfolioDetailsModel;
  const u = (d && d.filters.uncheckedOf(s.id)) ?? [];
  for (const p of s.allPositions) {
    // Each position is unticked first and ticked again only if its expiry is chosen. Starting from
    // [JUN_A, ELSEWHERE] with 27 Jun chosen, JUN_A is removed, JUL_A and JUL_B are added, and
    // ELSEWHERE stays because it is no position of this strategy.
    if (!u.includes(p.tradingsymbol)) u.push(p.tradingsymbol);
    const label = expiryLabel(h, p);
    if (label !== undefined && h.selectedExpiries.includes(label)) {
      const i = u.indexOf(p.tradingsymbol);
      if (i >= 0) u.splice(i, 1);
    }
  }
  // Stored explicitly, because the list is a new array when the strategy had no entry before. It
  // must be in place before the request below, which sends the filters along.
  if (d) d.filters.unchecked_position_per_group[s.id] = u;
  h.fetchPortfolioDetails();
}

const EQUITY = 'Equity';

/** Selected, non-equity positions of the open strategy itself. */
export function getSelectedPosition(h: VirtualTradeHost): Position[] {
  const s = h.selectedStrategy;
  if (!s) return [];
  const unchecked = uncheckedList(h);
  // A position without an instrument record has no type, so it passes as non-equity.
  return s.allPositions.filter((p) => !unchecked.includes(p.tradingsymbol) && instrumentMetaData(h, p.tradingsymbol)?.instrument_type !== EQUITY);
}

function selectedUnderlyings(h: VirtualTradeHost): Set<string> {
  const out = new Set<string>();
  for (const p of getSelectedPosition(h)) {
    const u = instrumentMetaData(h, p.tradingsymbol)?.underlying_symbol ?? '';
    // Positions without a known underlying are skipped, so they cannot make one underlying look
    // like two.
    if (u !== '') out.add(u);
  }
  return out;
}

/**
 * Empty both when nothing suitable is selected and when there are several underlyings;
 * `isCrossUnderlying` tells the two apart.
 */
export function getSelectedPositionUnderlying(h: VirtualTradeHost): string {
  const all = selectedUnderlyings(h);
  return all.size === 1 ? [...all][0] : '';
}

export function isCrossUnderlying(h: VirtualTradeHost): boolean {
  return selectedUnderlyings(h).size >= 2;
}

/**
 * One ticked equity leg is enough to refuse, and unticking it lifts the refusal. With nothing
 * ticked the result is false.
 */
export function isAnalyzeDisabled(h: VirtualTradeHost): boolean {
  const s = h.selectedStrategy;
  if (!s) return false;
  const unchecked = uncheckedList(h);
  return s.allPositions.some((p) => !unchecked.includes(p.tradingsymbol) && instrumentMetaData(h, p.tradingsymbol)?.instrument_type === EQUITY);
}

export function getSelectedPositionForAnalyze(h: VirtualTradeHost): Position[] {
  const s = h.selectedStrategy;
  if (!s) return [];
  const u = getSelectedPositionUnderlying(h);
  // Equity legs do not take part in choosing the underlying, but the matching entry is handed over
  // whole, without applying the unticked list again. With no single underlying, or no single
  // matching entry, the result is empty.
  const entries = s.positions_per_underlying.filter((e) => e.underlying === u);
  return entries.length === 1 ? entries[0].positions : [];
}

/** The refusal the details page shows on Analyse, or null when the positions can be analysed. */
export function analyseRefusal(h: VirtualTradeHost): string | null {
  // Checked before the underlyings, so a selection that breaks both rules gets the equity text.
  if (isAnalyzeDisabled(h)) return 'Please make sure you have not selected any Equity legs and that there is at least one leg selected';
  if (isCrossUnderlying(h)) return 'We currently do not support analyzing positions across multiple underlyings';
  return null;
}
