/*
 * Builds ready-made option trades for a market view from the simulated chain, and computes the
 * chance that a set of legs ends in profit. A request picks an underlying and its first expiry,
 * chainOf orders the strikes around the forward, and the table of moves selects legs by their
 * distance from that centre. Profit limits, breakevens, texts and probability all rest on
 * payoffAt, which is piecewise linear with corners only at the strikes. Those helpers work per
 * unit, and amounts are scaled to a lot only when the reply is assembled.
 */
import type { LocalContext } from '../context';
import { probabilityAbove } from '../market/black_scholes';
import { currentSimulation, currentUniverse } from '../market/current_market';
import type { MarketSimulation } from '../market/market_simulation';
import type { SimDerivative, SimUnderlying } from '../market/universe';

/** The underlyings Easy Options offers: two indices, two stocks ("M&M" among them) and the rupee. */
export const EASY_OPTION_SYMBOLS: readonly string[] = ['NIFTY', 'BANKNIFTY', 'RELIANCE', 'M&M', 'USDINR'];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface Leg {
  readonly d: SimDerivative;
  /**
   * 1 for a bought leg and -1 for a sold one, so it can multiply payoffs, premiums and slopes
   * directly.
   */
  readonly side: 1 | -1;
  readonly premium: number;
}

/** A phrase for the expiry as the cards ask it: "end of this week", "end of next week", "end of 30 Jan". */
function expiryTextOf(expiry: string, today: string): string {
  // Both dates are read as UTC midnight, so the difference is whole days: from 2024-01-04 to
  // 2024-01-11 is 7, hence "next week". From 14 days on the date itself is named.
  const days = Math.round((Date.parse(`${expiry}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000);
  if (days <= 6) return 'end of this week';
  if (days <= 13) return 'end of next week';
  const [, m, d] = expiry.split('-').map(Number);
  return `end of ${d} ${MONTHS[m - 1]}`;
}

function nearestExpiry(symbol: string): string | undefined {
  // Takes the head of the list, so "nearest" depends on expiriesOf giving dates in ascending
  // order. Undefined when there is no expiry.
  return currentUniverse().expiriesOf(symbol)[0];
}

function isWeekly(symbol: string, expiry: string): boolean {
  // An expiry counts as weekly when a later one falls in the same month: 2024-01-11 is weekly if
  // 2024-01-25 exists, and the 25th is not if nothing follows it in January. ISO dates compare
  // correctly as text.
  const month = expiry.slice(0, 7);
  return currentUniverse()
    .expiriesOf(symbol)
    .some((e) => e > expiry && e.startsWith(month));
}

/** Options of one expiry by strike, with the strike nearest the forward at index `atm`. */
function chainOf(sim: MarketSimulation, u: SimUnderlying, expiry: string): { strikes: number[]; atm: number; option: (strike: number, kind: 'CE' | 'PE') => SimDerivative | undefined } {
  const options = sim.derivativesOf(u.symbol).filter((d) => d.expiry === expiry && d.instrumentType !== 'FUT');
  // A call and a put share a strike, so the set removes the duplicates; the numeric sort makes
  // index offsets mean steps up or down.
  const strikes = [...new Set(options.map((d) => d.strike))].sort((a, b) => a - b);
  const forward = sim.forward(u.symbol, expiry);
  let atm = 0;
  strikes.forEach((s, i) => {
    // The strict comparison keeps the lower strike on a tie: a forward of 22525 between 22500 and
    // 22550 selects 22500.
    if (Math.abs(s - forward) < Math.abs(strikes[atm] - forward)) atm = i;
  });
  const byKey = new Map(options.map((d) => [`${d.strike}:${d.instrumentType}`, d]));
  return { strikes, atm, option: (strike, kind) => byKey.get(`${strike}:${kind}`) };
}

/** The expiry payoff per unit at spot `s`. */
function payoffAt(legs: readonly Leg[], s: number): number {
  let v = 0;
  for (const l of legs) {
    // A call bought at strike 22600 for 80 is worth 100 - 80 = 20 at spot 22700; the same call
    // sold gives -20.
    const intrinsic = l.d.instrumentType === 'CE' ? Math.max(0, s - l.d.strike) : Math.max(0, l.d.strike - s);
    v += l.side * (intrinsic - l.premium);
  }
  return v;
}

/** Max profit and loss per unit (the largest double when unbounded) and the breakevens, from the piecewise-linear payoff. */
export function expiryProfile(legs: readonly Leg[]): { maxProfit: number; maxLoss: number; breakEvens: number[] } {
  const strikes = [...new Set(legs.map((l) => l.d.strike))].sort((a, b) => a - b);
  // Between strikes the payoff is a straight line, so its extremes lie at these points or in the
  // right tail. Spot 0 closes the left side, and twice the last strike samples the right tail for
  // breakevens.
  const points = [0, ...strikes, strikes[strikes.length - 1] * 2];
  const values = points.map((p) => payoffAt(legs, p));
  // Above the last strike puts are worth nothing and each call moves one for one with spot, so the
  // sum of the call sides is the slope there. A sold call alone gives -1, an unlimited loss.
  const slopeUp = legs.reduce((n, l) => n + (l.d.instrumentType === 'CE' ? l.side : 0), 0);
  let maxProfit = Math.max(...values);
  let maxLoss = -Math.min(...values);
  if (slopeUp > 0) maxProfit = Number.MAX_VALUE;
  if (slopeUp < 0) maxLoss = Number.MAX_VALUE;
  const breakEvens: number[] = [];
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [values[i - 1], values[i]];
    if ((a < 0 && b >= 0) || (a >= 0 && b < 0)) {
      if (a === b) continue;
      // Linear interpolation to zero: with -80 at 22500 and 120 at 22700 the crossing is 22500 +
      // 80 * 200 / 200 = 22580.
      breakEvens.push(points[i - 1] + ((0 - a) * (points[i] - points[i - 1])) / (b - a));
    }
  }
  // A payoff that stays above 0 would give a negative loss, so it is raised to 0.
  return { maxProfit, maxLoss: Math.max(0, maxLoss), breakEvens };
}

/** Chance the expiry payoff is above 0, under the model's lognormal at the expiry's ATM volatility. */
export function probabilityOfProfit(sim: MarketSimulation, u: SimUnderlying, expiry: string, legs: readonly Leg[]): number {
  const forward = sim.forward(u.symbol, expiry);
  const chain = chainOf(sim, u, expiry);
  const atmOption = chain.option(chain.strikes[chain.atm], 'CE');
  // Falls back to the underlying's own volatility when the call is absent or its iv is missing or
  // 0.
  const vol = (atmOption && sim.contract(atmOption).iv) || u.atmVol;
  const years = sim.yearsTo(expiry);
  const strikes = [...new Set(legs.map((l) => l.d.strike))].sort((a, b) => a - b);
  const points = [0, ...strikes, Number.POSITIVE_INFINITY];
  let p = 0;
  for (let i = 1; i < points.length; i++) {
    const lo = points[i - 1];
    const hi = points[i];
    const mid = Number.isFinite(hi) ? (lo + hi) / 2 : lo * 1.5 + 1;
    // Breakevens strictly inside the segment split it, so the payoff keeps one sign within each
    // cut and a single probe decides whether the cut counts.
    const profile = expiryProfile(legs).breakEvens.filter((b) => b > lo && b < hi);
    const cuts = [lo, ...profile, hi];
    for (let j = 1; j < cuts.length; j++) {
      const a = cuts[j - 1];
      const b = cuts[j];
      // The last cut has no midpoint, so a finite spot beyond its start is probed instead.
      const probe = Number.isFinite(b) ? (a + b) / 2 : Math.max(a * 1.5, mid);
      if (payoffAt(legs, probe) <= 0) continue;
      // The ends are set by hand, 1 at spot 0 and 0 at infinity, so the model is only asked about
      // positive finite levels.
      const above = (x: number) => (x <= 0 ? 1 : Number.isFinite(x) ? probabilityAbove(forward, x, years, vol) : 0);
      // The chance of ending between a and b. For a call bought at 22600 for 80 only the cut from
      // 22680 up is added.
      p += above(a) - above(b);
    }
  }
  return Math.min(1, Math.max(0, p));
}

/**
 * An offset counts entries in the sorted strike list from the at-the-money one, whatever the
 * spacing. With strikes 50 apart around 22500, the iron condor's -4, -2, 2 and 4 give 22300,
 * 22400, 22600 and 22700.
 */
type MoveSpec = readonly [baseName: string, moveType: string, legs: ReadonlyArray<readonly [kind: 'CE' | 'PE', offset: number, side: 1 | -1]>];

const MOVES: Readonly<Record<string, readonly MoveSpec[]>> = {
  UP: [
    ['BUY_CALL', 'buy call', [['CE', 1, 1]]],
    ['BUY_CALL_SPREAD', 'bull call spread', [['CE', 0, 1], ['CE', 2, -1]]],
    ['SELL_PUT_SPREAD', 'bull put spread', [['PE', -1, -1], ['PE', -3, 1]]],
  ],
  DOWN: [
    ['BUY_PUT', 'buy put', [['PE', -1, 1]]],
    ['BUY_PUT_SPREAD', 'bear put spread', [['PE', 0, 1], ['PE', -2, -1]]],
    ['SELL_CALL_SPREAD', 'bear call spread', [['CE', 1, -1], ['CE', 3, 1]]],
  ],
  NEUTRAL: [['IRON_CONDOR', 'iron condor', [['PE', -4, 1], ['PE', -2, -1], ['CE', 2, -1], ['CE', 4, 1]]]],
};

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function priceText(n: number, usd: boolean): string {
  // Apart from the rupee pair, prices are rounded to whole numbers with Indian grouping, so 123456
  // reads "1,23,456".
  return usd ? n.toFixed(2) : Math.round(n).toLocaleString('en-IN');
}

/**
 * Where the expiry payoff reaches its maximum (`sign` 1) or its maximum loss (`sign` -1), named by
 * strikes: "above K", "below K", "between K1 and K2", "outside K1 and K2" (or "at K"). An unbounded
 * side is reached beyond its last strike.
 */
export function extremeText(legs: readonly Leg[], sign: 1 | -1, price: (n: number) => string): string {
  const ks = [...new Set(legs.map((l) => l.d.strike))].sort((a, b) => a - b);
  // Flipping the sign turns the search for the largest loss into a search for a maximum, so the
  // rest serves both cases.
  const f = (x: number) => sign * payoffAt(legs, x);
  const values = ks.map(f);
  const slopeRight = sign * legs.reduce((n, l) => n + (l.d.instrumentType === 'CE' ? l.side : 0), 0);
  // Below the first strike only puts move, against the spot: a bought put gives -1, meaning the
  // value rises towards spot 0.
  const slopeLeft = sign * legs.reduce((n, l) => n - (l.d.instrumentType === 'PE' ? l.side : 0), 0);
  const atZero = f(0);
  const best = Math.max(...values, slopeLeft < 0 ? atZero : -Infinity, slopeRight > 0 ? Infinity : -Infinity);
  // The tolerance absorbs rounding when equal plateaus are compared. With an infinite best, the
  // threshold becomes NaN and isBest is false everywhere, so only the right tail is named: "above
  // 22600" for a bought call's profit.
  const eps = 1e-6 * Math.max(1, Math.abs(best));
  const isBest = (v: number) => v >= best - eps;
  const last = ks.length - 1;
  const left = slopeLeft < 0 ? isBest(atZero) : slopeLeft === 0 && isBest(values[0]);
  const right = slopeRight > 0 || (slopeRight === 0 && isBest(values[last]));
  // The strikes bounding each tail of the best region.
  let lo = 0;
  // A flat tail may continue past the first strike, so the bound moves inward while the next
  // strike is equally good. The loop for `hi` mirrors this from the right.
  while (slopeLeft === 0 && lo < last && isBest(values[lo + 1])) lo++;
  let hi = last;
  while (slopeRight === 0 && hi > 0 && isBest(values[hi - 1])) hi--;
  if (left && right) return `outside ${price(ks[lo])} and ${price(ks[hi])}`;
  if (left) return `below ${price(ks[lo])}`;
  if (right) return `above ${price(ks[hi])}`;
  // With neither tail at the best value, the peak lies at inner strikes, as with the iron condor's
  // profit between its two sold ones.
  const inner = ks.filter((_k, i) => isBest(values[i]));
  return inner.length === 1 ? `at ${price(inner[0])}` : `between ${price(inner[0])} and ${price(inner[inner.length - 1])}`;
}

export function easyOptionMoves(symbol: string, view: string): Record<string, unknown>[] | undefined {
  const sim = currentSimulation();
  const universe = currentUniverse();
  const u = universe.underlyingBySymbol.get(symbol);
  const specs = MOVES[view];
  const expiry = u && nearestExpiry(u.symbol);
  if (!u || !specs || !expiry) return undefined;
  const chain = chainOf(sim, u, expiry);
  const usd = u.symbol === 'USDINR';
  const spot = sim.spot(u.symbol);
  const out: Record<string, unknown>[] = [];
  specs.forEach(([baseName, moveType, legSpecs], n) => {
    const legs: Leg[] = [];
    for (const [kind, offset, side] of legSpecs) {
      const strike = chain.strikes[chain.atm + offset];
      const d = strike === undefined ? undefined : chain.option(strike, kind);
      // This leaves only the callback: a move with a strike beyond the chain or without a listed
      // contract is dropped while the others are still built. Ids use the table position, so they
      // do not shift.
      if (!d) return;
      legs.push({ d, side, premium: sim.contract(d).price });
    }
    const lot = legs[0].d.lotSize;
    const profile = expiryProfile(legs);
    // The unlimited marker is passed through unscaled, since multiplying it by a lot above 1 would
    // overflow to Infinity, which JSON writes as null.
    const perLot = (v: number) => (v === Number.MAX_VALUE ? v : round2(v * lot));
    const bes = profile.breakEvens;
    const profitText = extremeText(legs, 1, (n) => priceText(n, usd));
    const lossText = extremeText(legs, -1, (n) => priceText(n, usd));
    // Positive when premium is received and negative when paid: buying at 140 and selling at 60
    // gives -80.
    const net = legs.reduce((s, l) => s - l.side * l.premium, 0);
    out.push({
      futurePrice: round2(sim.forward(u.symbol, expiry)),
      isWeekly: isWeekly(u.symbol, expiry),
      baseName,
      trades: legs.map((l) => ({
        strikePrice: l.d.strike,
        action: l.side > 0 ? 'BUY' : 'SELL',
        optionType: l.d.instrumentType === 'CE' ? 'CALL' : 'PUT',
        quantity: lot,
        premium: l.premium,
        instrumentType: usd ? 'OPTCUR' : u.instrumentType === 'INDEX' ? 'OPTIDX' : 'OPTSTK',
        tradingSymbol: l.d.tradingsymbol,
        lotSize: l.d.lotSize,
        multiplier: usd ? 1000 : 1,
        exchange: l.d.exchange,
      })),
      id: `${u.symbol}-${view}-${n}`,
      lotSize: lot,
      maxLoss: perLot(profile.maxLoss),
      maxProfit: perLot(profile.maxProfit),
      instrumentSymbol: u.symbol,
      multiplier: usd ? 1000 : 1,
      expiryDate: expiry,
      breakEvens: bes.map((b) => ({ breakEvenValue: round2(b), breakEvenPercentage: round2(((b - spot) / spot) * 100) })),
      riskReward: profile.maxLoss > 0 && profile.maxProfit !== Number.MAX_VALUE ? round2(profile.maxProfit / profile.maxLoss) : null,
      netPremium: round2(net * lot),
      expanded: false,
      tradeQuantity: 1,
      buyPremium: round2(legs.filter((l) => l.side > 0).reduce((s, l) => s + l.premium, 0) * lot),
      prediction: view,
      riskType: profile.maxLoss === Number.MAX_VALUE ? 'UNLIMITED' : 'LIMITED',
      moveType,
      chanceLevel: 2,
      profitLevel: 2,
      profitText,
      lossText,
    });
  });
  return out;
}

export function easyOptions(ctx: LocalContext): void {
  ctx.route('GET', 'compute', '/v1/compute/:broker/easy_options_instruments', () => {
    const universe = currentUniverse();
    // Symbols missing from the universe or without an expiry are left out, so the reply can be
    // shorter than the constant list.
    const payload = EASY_OPTION_SYMBOLS.filter((s) => universe.underlyingBySymbol.has(s)).flatMap((s) => {
      const expiry = nearestExpiry(s);
      return expiry ? [{ underlying_symbol: s, expiry, expiry_text: expiryTextOf(expiry, universe.today) }] : [];
    });
    return { body: { success: true, payload } };
  });

  ctx.route('GET', 'compute', '/v1/compute/:broker/easy_options', (req) => {
    const moves = easyOptionMoves(req.query.get('underlying') ?? '', (req.query.get('view') ?? '').toUpperCase());
    if (!moves) return { body: { success: false, errors: { underlying: 'not offered' } } };
    return { body: { success: true, payload: moves } };
  });

  ctx.route('POST', 'compute', '/v1/compute/calculate_multi_leg_pop_from_trades', (req) => {
    const sim = currentSimulation();
    let body: { trades?: Array<Record<string, unknown>> };
    try {
      body = JSON.parse(req.body) as typeof body;
    } catch {
      return { body: { success: false, errors: 'body' } };
    }
    const trades = body.trades ?? [];
    const first = trades[0];
    // Underlying and expiry come from the first trade alone; the others are looked up in that same
    // chain by strike and kind.
    const u = first && typeof first.underlyingsymbol === 'string' ? currentUniverse().underlyingBySymbol.get(first.underlyingsymbol) : undefined;
    const expiry = first && typeof first.expiryDate === 'string' ? first.expiryDate.slice(0, 10) : undefined;
    if (!u || !expiry) return { body: { success: false, errors: 'trades' } };
    const chain = chainOf(sim, u, expiry);
    const legs: Leg[] = [];
    for (const t of trades) {
      // Number lets the strike arrive as text. Any optionType but PE or PUT is read as a call, and
      // below any action but SELL as a buy.
      const d = chain.option(Number(t.strikePrice), t.optionType === 'PE' || t.optionType === 'PUT' ? 'PE' : 'CE');
      if (!d) return { body: { success: false, errors: `no contract at ${String(t.strikePrice)}` } };
      // The premium is the simulation's current price, so the probability does not reflect a price
      // sent with the trade.
      legs.push({ d, side: t.action === 'SELL' ? -1 : 1, premium: sim.contract(d).price });
    }
    return { body: { success: true, payload: round2(probabilityOfProfit(sim, u, expiry, legs)) } };
  });
}
