/*
 * Turns a portfolio's orders into the JSON figures the app shows. The orders of a group are folded
 * into positions, each position is marked at the price for the given time, and the marked
 * positions are summed per group and then per portfolio. One settlements map and one time run
 * through the whole path, so that figures in a reply agree; markOf adds to that map when it first
 * meets an expired contract. The user's filters decide what is counted, while unticked items are
 * still listed.
 */
import { isExpired, kindText, markOf, spotOf, type Mark, type VtInstrument } from './vt_instruments';
import { buildPositions, expiryPayoff, round2, type VtPosition } from './vt_positions';
import type { VtBook, VtFilters, VtGroup, VtOrder, VtPortfolio } from './vt_book';

import { dayFromText } from '../../market/calendar';
import { istInstant, istText } from '../../market/india_time';
import { SESSION_CLOSE_MINUTE } from '../../market/session_clock';

type Json = Record<string, unknown>;

interface Marked {
  readonly position: VtPosition;
  readonly mark: Mark;
  /**
   * P&L of the open quantity at the mark, rounded to two decimals.
   */
  readonly unrealised: number;
}

/**
 * Orders serve directly as fills, in their stored order. Only the sign of quantity tells a buy
 * from a sale here, as action is not read. A short of 75 at an average of 100, marked at 60, gives
 * (60 - 100) * -75 = 3000; a closed position gives zero.
 */
function markPositions(g: VtGroup, settlements: Map<string, number>, now: Date): Marked[] {
  return buildPositions(g.orders).map((position) => {
    const mark = markOf(position.instrument, settlements, now);
    const unrealised = round2((mark.price - position.avgPrice) * position.openQty * position.instrument.multiplier);
    return { position, mark, unrealised };
  });
}

function pnl(marked: readonly Marked[]): { realised: number; unrealised: number; total: number } {
  const realised = round2(marked.reduce((s, m) => s + m.position.realised, 0));
  const unrealised = round2(marked.reduce((s, m) => s + m.unrealised, 0));
  // The total is built from the two rounded parts, so it matches the figures shown beside it.
  return { realised, unrealised, total: round2(realised + unrealised) };
}

/** P&L and strategy count of a portfolio over all its positions. */
export function portfolioStats(p: VtPortfolio, settlements: Map<string, number>, now: Date): Json {
  // Filters play no part here: unticked groups and closed positions count too.
  const all = p.groups.flatMap((g) => markPositions(g, settlements, now));
  const { realised, unrealised, total } = pnl(all);
  return { realised_pnl: realised, unrealised_pnl: unrealised, total_pnl: total, no_of_groups: p.groups.length };
}

/**
 * The expiry goes out as the text of the session close on that day. For equity the stored day is
 * the day of the lookup, and isExpired stays false for it.
 */
function instrumentInfo(i: VtInstrument, mark: Mark, now: Date): Json {
  return {
    tradingsymbol: i.tradingsymbol,
    expiry: istText(istInstant(dayFromText(i.expiry), SESSION_CLOSE_MINUTE)),
    underlying_symbol: i.underlying,
    instrument_type: kindText[i.kind],
    strike: i.strike,
    ltp: mark.price,
    is_expired: isExpired(i, now),
    lot_size: i.lotSize,
    instrument_token: i.token,
    multiplier: i.multiplier,
    underlying_token: i.underlyingToken,
  };
}

function positionJson(m: Marked): Json {
  const p = m.position;
  return {
    tradingsymbol: p.instrument.tradingsymbol,
    open_qty: p.openQty,
    realised_pnl: p.realised,
    unrealised_pnl: m.unrealised,
    total_pnl: round2(p.realised + m.unrealised),
    ltp: m.mark.price,
    avg_price: p.avgPrice,
    lot_size: p.instrument.lotSize,
  };
}

/**
 * Besides its JSON, a group hands back its selected positions and decay, so the caller can add
 * them to the portfolio's sums if the group is ticked. It also fills the caller's info map.
 */
function groupJson(g: VtGroup, filters: VtFilters, hideClosed: boolean, settlements: Map<string, number>, now: Date, info: Map<string, Json>): { json: Json; selected: Marked[]; decay: number } {
  const marked = markPositions(g, settlements, now);
  // Runs before closed positions are hidden, so their instruments are described as well. The map
  // is keyed by symbol: a symbol held in several groups keeps one entry, the last written.
  for (const m of marked) info.set(m.position.instrument.tradingsymbol, instrumentInfo(m.position.instrument, m.mark, now));
  // Hidden positions also leave the counts and the P&L below, including what they realised.
  const shown = hideClosed ? marked.filter((m) => m.position.openQty !== 0) : marked;
  // Filters store what is unticked, so a group without an entry has all its positions selected.
  const unchecked = new Set(filters.unchecked_position_per_group[g.id] ?? []);
  const selected = shown.filter((m) => !unchecked.has(m.position.instrument.tradingsymbol));
  // Payoffs can only be combined along one underlying's price, hence a list for each.
  const byUnderlying = new Map<string, Marked[]>();
  for (const m of shown) {
    const u = m.position.instrument.underlying;
    let list = byUnderlying.get(u);
    if (!list) byUnderlying.set(u, (list = []));
    list.push(m);
  }
  const entries = [...byUnderlying].map(([underlying, list]) => {
    // Expired contracts stay in the listed positions but not in the payoff, which looks ahead to
    // expiry.
    const chosen = list.filter((m) => !unchecked.has(m.position.instrument.tradingsymbol) && !m.mark.expired);
    const payoff = expiryPayoff(chosen.map((m) => m.position));
    // Without a spot the break-even percentage is null. With a spot of 24000, a break-even of
    // 24300 is 1.25 percent away.
    const spot = spotOf(underlying, now);
    return {
      underlying,
      breakevens: payoff.breakevens.map((b) => ({ breakeven: b, percentage: spot ? round2(((b - spot) / spot) * 100) : null })),
      positions: list.map(positionJson),
      max_loss: payoff.maxLoss,
      max_profit: payoff.maxProfit,
    };
  });
  // Per-unit greeks are weighted by signed quantity, so shorts subtract. Gamma keeps six digits
  // because it is small: 0.00002 * 75 = 0.0015 would round to 0 at two.
  const greek = (pick: (m: Mark) => number, digits = 2): number =>
    Number(selected.reduce((s, m) => s + pick(m.mark) * m.position.openQty * m.position.instrument.multiplier, 0).toFixed(digits));
  const decay = greek((m) => m.theta);
  const { realised, unrealised, total } = pnl(selected);
  return {
    json: {
      name: g.name,
      id: g.id,
      stats: { realised_pnl: realised, unrealised_pnl: unrealised, total_pnl: total, total_positions_count: shown.length, selected_positions_count: selected.length },
      greeks: { delta: greek((m) => m.delta), gamma: greek((m) => m.gamma, 6), vega: greek((m) => m.vega), decay },
      positions_per_underlying: entries,
    },
    selected,
    decay,
  };
}

/** One portfolio's details as the app reads them: figures count the selected strategies and positions. */
export function portfolioDetails(book: VtBook, p: VtPortfolio, filters: VtFilters, hideClosed: boolean, settlements: Map<string, number>, now: Date): Json {
  const info = new Map<string, Json>();
  const uncheckedGroups = new Set(filters.unchecked_groups);
  let decay = 0;
  const chosen: Marked[] = [];
  let selectedGroups = 0;
  const groups = p.groups.map((g) => {
    const r = groupJson(g, filters, hideClosed, settlements, now, info);
    // An unticked group is still returned with its own stats; it just adds nothing to the summary.
    if (!uncheckedGroups.has(g.id)) {
      selectedGroups++;
      decay += r.decay;
      chosen.push(...r.selected);
    }
    return r.json;
  });
  // Sums positions rather than the groups' totals, so the summary follows the same selection as
  // the ticked groups.
  const { realised, unrealised, total } = pnl(chosen);
  return {
    summary: { no_of_groups: p.groups.length, selected_no_of_groups: selectedGroups, total_decay: round2(decay), realised_pnl: realised, unrealised_pnl: unrealised, total_pnl: total },
    groups,
    instrument_info: Object.fromEntries(info),
    filters: { unchecked_groups: [...filters.unchecked_groups], expanded_groups: [...filters.expanded_groups], unchecked_position_per_group: { ...filters.unchecked_position_per_group } },
    // every portfolio of the user, the open one too: the switcher marks it
    available_portfolios: book.portfolios.map((x) => ({ id: x.id, name: x.name })),
    current_portfolio_info: { id: p.id, name: p.name },
  };
}

/** An order with its instrument and the live price. */
export function orderJson(o: VtOrder, settlements: Map<string, number>, now: Date): Json {
  const i = o.instrument;
  const mark = markOf(i, settlements, now);
  // Here the expiry is the plain stored day and equity is written as EQ, whereas instrumentInfo
  // sends the session close as text and the word Equity.
  return {
    id: o.id,
    action: o.action,
    ltp: mark.price,
    price: o.price,
    quantity: o.quantity,
    lot_size: o.lot_size,
    origin: o.origin,
    created_at: o.created_at,
    timestamp: o.timestamp,
    instrument_meta_data: {
      tradingsymbol: i.tradingsymbol,
      expiry: i.expiry,
      underlying_symbol: i.underlying,
      instrument_type: i.kind === 'EQ' ? 'EQ' : kindText[i.kind],
      strike: i.strike,
      ltp: mark.price,
      is_expired: mark.expired,
      lot_size: i.lotSize,
      source: 'local',
      instrument_token: i.token,
      underlying_token: i.underlyingToken,
      multiplier: i.multiplier,
    },
  };
}
