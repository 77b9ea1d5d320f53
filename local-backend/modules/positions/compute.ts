import { blackScholes } from '../../market/black_scholes';
import { closedDaysAhead } from '../../market/calendar';
import type { MarketSimulation } from '../../market/market_simulation';
import type { SimDerivative } from '../../market/universe';
import type { Book, RawGroup, RawPosition } from './book';
import { expiryPayoff, UNLIMITED, type PayoffLeg } from './payoff';
import { istDay } from '../../market/india_time';

const RATE = 0.065;
const TYPE_NAMES = { CE: 'CALL', PE: 'PUT', FUT: 'FUTURE', EQ: 'STOCK' } as const;
export const UNTRACKED = 'UNTRACKED';

/** Which legs count: the parent key is a position's symbol or a group's id. */
export interface LegFilter {
  readonly unselectedParents: readonly string[];
  readonly selectedExpiries: Readonly<Record<string, readonly string[]>>;
  readonly unselectedTrades: readonly string[];
}

export interface LegFigures {
  readonly row: RawPosition;
  readonly lastPrice: number;
  readonly unbookedPnl: number;
  readonly bookedPnl: number;
  readonly decay: number;
  readonly delta: number;
  readonly gamma: number;
  readonly theta: number;
  readonly vega: number;
  readonly iv: number | null;
  readonly futurePrice: number | null;
  readonly expired: boolean;
}

const r2 = (x: number): number => Math.round(x * 100) / 100;
const r4 = (x: number): number => Math.round(x * 10_000) / 10_000;

function isExpired(row: RawPosition, sim: MarketSimulation): boolean {
  return row.expiry !== null && row.expiry < sim.universe.today;
}

/** A leg at the simulated live prices (or its pinned or last close price where the market has none). */
export function legFigures(row: RawPosition, sim: MarketSimulation, book: Book | undefined): LegFigures {
  const pinned = book?.pinnedPrices.get(row.tradingsymbol);
  const contract = sim.universe.byToken.get(row.instrument_token);
  const expired = isExpired(row, sim);
  let last = row.close_price;
  let greeks = { delta: 0, gamma: 0, theta: 0, vega: 0 };
  let iv: number | null = null;
  let futurePrice: number | null = null;
  if (!row.untracked && !expired && contract && row.underlying) {
    if (row.instrument_type === 'EQ') {
      last = sim.spot(row.underlying);
      greeks = { delta: 1, gamma: 0, theta: 0, vega: 0 };
    } else {
      const state = sim.contract(contract as SimDerivative);
      last = state.price;
      futurePrice = state.forward;
      if (state.greeks) {
        greeks = state.greeks;
        iv = state.iv ?? null;
      } else {
        greeks = { delta: 1, gamma: 0, theta: 0, vega: 0 };
      }
    }
  }
  if (pinned !== undefined) {
    last = pinned;
    if (iv !== null && row.strike !== null && row.expiry !== null && (row.instrument_type === 'CE' || row.instrument_type === 'PE') && futurePrice !== null) {
      greeks = blackScholes(row.instrument_type, sim.spot(row.underlying!), row.strike, sim.yearsTo(row.expiry), iv, RATE, sim.carryOf(row.underlying!));
    }
  }
  const q = row.quantity;
  return {
    row,
    lastPrice: last,
    unbookedPnl: r2(q * (last - row.average_price)),
    bookedPnl: row.realised_pnl,
    decay: r2(q * greeks.theta),
    delta: q * greeks.delta,
    gamma: q * greeks.gamma,
    theta: q * greeks.theta,
    vega: q * greeks.vega,
    iv,
    futurePrice,
    expired,
  };
}

export function isSelected(row: RawPosition, key: string, filter: LegFilter): boolean {
  if (filter.unselectedParents.includes(key)) return false;
  if (filter.unselectedTrades.includes(row.leg_identifier)) return false;
  const picked = Object.hasOwn(filter.selectedExpiries, key) ? filter.selectedExpiries[key] : undefined;
  if (picked && picked.length > 0 && row.expiry !== null && !picked.includes(row.expiry)) return false;
  return true;
}

function legJson(f: LegFigures): Record<string, unknown> {
  const row = f.row;
  return {
    leg_identifier: row.leg_identifier,
    unbooked_pnl: f.unbookedPnl,
    untracked: row.untracked,
    instrument_token: row.instrument_token,
    average_price: row.average_price,
    quantity: row.quantity,
    product: row.product,
    booked_profit_loss: f.bookedPnl,
    last_price: f.lastPrice,
    trading_symbol: row.tradingsymbol,
    instrument_info: {
      expiry: row.expiry,
      strike: row.strike,
      instrument_type: TYPE_NAMES[row.instrument_type],
      is_weekly: row.is_weekly,
      exchange: row.exchange,
      lot_size: row.lot_size,
    },
    is_holding: row.is_holding,
    id: row.leg_identifier,
    decay: f.decay,
    debug: f.expired ? 'expired: valued at settlement' : '',
    future_price: f.futurePrice === null ? null : r2(f.futurePrice),
  };
}

interface Totals {
  profit: number;
  decay: number;
  delta: number;
  gamma: number;
  theta: number;
  vega: number;
}

function totalsOf(selected: readonly LegFigures[]): Totals {
  const t: Totals = { profit: 0, decay: 0, delta: 0, gamma: 0, theta: 0, vega: 0 };
  for (const f of selected) {
    t.profit += f.unbookedPnl + f.bookedPnl;
    t.decay += f.decay;
    t.delta += f.delta;
    t.gamma += f.gamma;
    t.theta += f.theta;
    t.vega += f.vega;
  }
  return t;
}

function greeksJson(t: Totals, selected: readonly LegFigures[]): Record<string, unknown> {
  const open = selected.filter((f) => f.row.quantity !== 0 && f.row.instrument_type !== 'EQ');
  const nearest = [...open].sort((a, b) => (a.row.expiry ?? '').localeCompare(b.row.expiry ?? ''))[0];
  const lot = nearest?.row.lot_size ?? 1;
  const lotSizes = new Set(open.map((f) => f.row.lot_size));
  const ivs = open.map((f) => f.iv).filter((x): x is number => x !== null);
  return {
    theta: r2(t.theta),
    delta: r4(t.delta),
    gamma: r4(t.gamma),
    vega: r2(t.vega),
    iv: ivs.length ? r4(ivs.reduce((a, b) => a + b, 0) / ivs.length) : 0,
    per_lot_delta: {
      per_lot_delta: r4(t.delta / lot),
      multiple_lot_size: lotSizes.size > 1,
      lot_month: nearest?.row.expiry ?? '',
    },
  };
}

function payoffLegs(selected: readonly LegFigures[]): { legs: PayoffLeg[]; constant: number } {
  const legs: PayoffLeg[] = [];
  let constant = 0;
  for (const f of selected) {
    const row = f.row;
    constant += f.bookedPnl;
    if (row.quantity === 0) continue;
    if (f.expired) {
      constant += f.unbookedPnl;
      continue;
    }
    if (row.instrument_type === 'CE' || row.instrument_type === 'PE') legs.push({ kind: row.instrument_type, strike: row.strike ?? 0, quantity: row.quantity, averagePrice: row.average_price });
    else legs.push({ kind: 'LINEAR', strike: 0, quantity: row.quantity, averagePrice: row.average_price });
  }
  return { legs, constant };
}

/** A day's theta for each weekend day and each holiday of the market's calendar before its next session; none when it trades tomorrow. */
export function thetaBleedJson(theta: number, sim: MarketSimulation): Record<string, number> {
  const { weekendDays, holidays } = closedDaysAhead(istDay(new Date(sim.nowMs)));
  const out: Record<string, number> = {};
  if (holidays > 0) out.holiday_theta = r2(theta * holidays);
  if (weekendDays > 0) out.weekend_theta = r2(theta * weekendDays);
  return out;
}

function insightsJson(figures: readonly LegFigures[], t: Totals, book: Book | undefined, symbol: string, sim: MarketSimulation, maxLoss: number, breakevens: readonly number[]): Record<string, unknown> {
  const stock = symbol !== UNTRACKED && sim.universe.underlyingBySymbol.get(symbol)?.instrumentType === 'EQ';
  const nearestMonthly = stock ? sim.universe.expiriesOf(symbol)[0] : undefined;
  const physical = figures.filter((f) => stock && f.row.quantity !== 0 && f.row.instrument_type !== 'EQ' && f.row.expiry === nearestMonthly).map((f) => f.row.instrument_token);
  const shortfall = figures.filter((f) => book?.marginShortfall.has(f.row.leg_identifier) && f.row.quantity !== 0).map((f) => f.row.instrument_token);
  const spot = symbol === UNTRACKED ? undefined : sim.universe.underlyingBySymbol.get(symbol) ? sim.spot(symbol) : undefined;
  // the compute host names the kind of unprotected book; the app has the advice for each code
  const open = figures.filter((f) => f.row.quantity !== 0);
  const options = open.filter((f) => f.row.instrument_type === 'CE' || f.row.instrument_type === 'PE');
  let stopLoss: string | null = null;
  if (open.length > 0 && options.length === open.length && options.every((f) => f.row.quantity > 0 && f.row.instrument_type === 'CE')) stopLoss = 'all-call-basket';
  else if (open.length > 0 && options.length === open.length && options.every((f) => f.row.quantity > 0 && f.row.instrument_type === 'PE')) stopLoss = 'all-put-basket';
  else if (maxLoss === -UNLIMITED && spot !== undefined && breakevens.length > 0) stopLoss = t.delta < 0 ? 'mixed-basket-negative-delta' : 'mixed-basket-positive-delta';
  return {
    theta_bleed: thetaBleedJson(t.theta, sim),
    stop_loss: stopLoss,
    upcoming_event: book?.eventUnderlyings.has(symbol) ?? false,
    physical_settlement: physical,
    margin_shortfall: shortfall,
  };
}

/** The rows of one underlying (or the untracked ones) as a computed position, its totals over the selected legs. */
export function positionJson(symbol: string, rows: readonly RawPosition[], key: string, filter: LegFilter, sim: MarketSimulation, book: Book | undefined): { json: Record<string, unknown>; totals: Totals; payoff: ReturnType<typeof expiryPayoff> } {
  const figures = rows.map((r) => legFigures(r, sim, book));
  const selected = figures.filter((f) => isSelected(f.row, key, filter));
  const totals = totalsOf(selected);
  const underlying = symbol === UNTRACKED ? undefined : sim.universe.underlyingBySymbol.get(symbol);
  const spot = underlying ? sim.spot(symbol) : 0;
  const { legs, constant } = payoffLegs(selected.filter((f) => !f.row.untracked));
  const payoff = expiryPayoff(legs, spot, constant);
  const future = underlying ? sim.derivativesOf(symbol).find((d) => d.instrumentType === 'FUT') : undefined;
  const json: Record<string, unknown> = {
    underlying_token: underlying?.token ?? null,
    trades: figures.map(legJson),
    future_token: future?.token ?? null,
    underlying_price: underlying ? spot : null,
    trading_symbol: symbol,
    total_profit: r2(totals.profit),
    total_decay: r2(totals.decay),
    total_greeks: greeksJson(totals, selected),
    debug: '',
    max_profit: payoff.maxProfit,
    max_loss: payoff.maxLoss,
    breakeven_at_expiry: payoff.breakevens,
    insights: insightsJson(figures, totals, book, symbol, sim, payoff.maxLoss, payoff.breakevens),
    currency_future_symbol: symbol === 'USDINR' ? (future?.tradingsymbol ?? null) : null,
    currency_future_token: symbol === 'USDINR' ? (future?.token ?? null) : null,
  };
  return { json, totals, payoff };
}

export function byUnderlying(rows: readonly RawPosition[]): Map<string, RawPosition[]> {
  const out = new Map<string, RawPosition[]>();
  for (const r of rows) {
    const symbol = r.untracked || r.underlying === null ? UNTRACKED : r.underlying;
    let list = out.get(symbol);
    if (!list) out.set(symbol, (list = []));
    list.push(r);
  }
  return out;
}

export interface PositionsSummary {
  readonly totalProfit: number;
  readonly totalDecay: number;
  readonly positions: Record<string, unknown>[];
}

/** What "positions/summary" computes: each underlying's position and the totals over selected legs. */
export function summarize(rows: readonly RawPosition[], filter: LegFilter, sim: MarketSimulation, book: Book | undefined): PositionsSummary {
  let profit = 0;
  let decay = 0;
  const positions: Record<string, unknown>[] = [];
  for (const [symbol, list] of byUnderlying(rows)) {
    const p = positionJson(symbol, list, symbol, filter, sim, book);
    positions.push(p.json);
    profit += p.totals.profit;
    decay += p.totals.decay;
  }
  return { totalProfit: r2(profit), totalDecay: r2(decay), positions };
}

export interface GroupsSummary {
  readonly totalProfit: number;
  readonly totalDecay: number;
  readonly groups: Record<string, unknown>[];
}

/** What "positions/groups" computes: each group's legs taken from the posted raw positions. */
export function summarizeGroups(groups: readonly RawGroup[], rows: readonly RawPosition[], filter: LegFilter, sim: MarketSimulation, book: Book | undefined): GroupsSummary {
  const byId = new Map(rows.map((r) => [r.leg_identifier, r]));
  let profit = 0;
  let decay = 0;
  const out: Record<string, unknown>[] = [];
  for (const g of groups) {
    const legs = g.trades.map((t) => byId.get(t.leg_identifier)).filter((r): r is RawPosition => r !== undefined);
    const positions = [...byUnderlying(legs)].map(([symbol, list]) => positionJson(symbol, list, g.id, filter, sim, book));
    const totals = positions.reduce<Totals>(
      (t, p) => ({ profit: t.profit + p.totals.profit, decay: t.decay + p.totals.decay, delta: t.delta + p.totals.delta, gamma: t.gamma + p.totals.gamma, theta: t.theta + p.totals.theta, vega: t.vega + p.totals.vega }),
      { profit: 0, decay: 0, delta: 0, gamma: 0, theta: 0, vega: 0 },
    );
    const selected = legs.map((r) => legFigures(r, sim, book)).filter((f) => isSelected(f.row, g.id, filter));
    // one underlying has one expiry payoff; across several only the extremes add up
    const single = positions.length === 1 ? positions[0].payoff : undefined;
    const sum = (pick: (p: (typeof positions)[number]) => number, unlimited: number) =>
      positions.some((p) => pick(p) === unlimited) ? unlimited : r2(positions.reduce((s, p) => s + pick(p), 0));
    out.push({
      id: g.id,
      name: g.name,
      total_profit: r2(totals.profit),
      total_decay: r2(totals.decay),
      max_profit: single ? single.maxProfit : sum((p) => p.payoff.maxProfit, UNLIMITED),
      max_loss: single ? single.maxLoss : sum((p) => p.payoff.maxLoss, -UNLIMITED),
      breakeven_at_expiry: single ? single.breakevens : [],
      total_greeks: greeksJson(totals, selected),
      data: positions.map((p) => p.json),
      created_at: g.created_at,
      updated_at: g.updated_at,
    });
    if (!filter.unselectedParents.includes(g.id)) {
      profit += totals.profit;
      decay += totals.decay;
    }
  }
  return { totalProfit: r2(profit), totalDecay: r2(decay), groups: out };
}
