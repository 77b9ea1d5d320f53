/*
 * Turns a set of trades into the full payoff report. One pricing routine values each trade at a
 * given spot and time, `_pnlAt` sums those values over the strategy, and `compute` evaluates that
 * sum on a price grid at the nearest expiry and at the target time. Bounds, breakevens and
 * probability of profit are then read off the expiry curve, so they are only as fine as the grid,
 * while greeks and premium come from a separate pass over the trades. The model keeps no results
 * between calls and reads the clock from the simulation.
 */
import { blackScholes, normalCdf } from './black_scholes';
import { CURRENCY_CARRY, RATE, type MarketSimulation } from './market_simulation';
import type { SimDerivative } from './universe';

/** A request's trade, already checked. */
export interface PayoffTrade {
  readonly derivative: SimDerivative;
  readonly entryPrice: number;
  /** +1 buy, -1 sell. */
  readonly sign: number;
  readonly lots: number;
  /** Percent. */
  readonly iv: number;
  readonly tag: string;
  readonly bookedPnl: number;
}

export interface PayoffFlags {
  readonly bookedPnl: boolean;
  readonly greeksByLotSize: boolean;
  readonly greeksByLots: boolean;
  readonly perTradeGreeksByLotSize: boolean;
  readonly perTradeGreeksByLots: boolean;
  readonly detailsByLotSize: boolean;
  readonly detailsByLots: boolean;
  readonly table: boolean;
}

export interface PayoffInput {
  readonly symbol: string;
  readonly currentPrice: number;
  readonly targetPrice: number;
  readonly targetMs: number;
  readonly targetInterval: number | null;
  readonly fixedSdDays: number | null;
  /** Expiry to ATM IV in percent. */
  readonly atmIvPerExpiry: ReadonlyMap<string, number>;
  readonly trades: readonly PayoffTrade[];
  /** Sum of the expired legs' P&L, a constant on every curve. */
  readonly expiredPnl: number;
  readonly flags: PayoffFlags;
}

const YEAR_MS = 365 * 86_400_000;
const DAY_MS = 86_400_000;
const POINTS = 240;
/** Unbounded profit or loss: the wire form is the largest finite double. */
const UNBOUNDED = Number.MAX_VALUE;

function expiryMs(expiry: string): number {
  // 15:30 India time is 10:00 UTC.
  return Date.parse(`${expiry}T10:00:00Z`);
}

/**
 * Halves go towards positive infinity, as `Math.round` does: -0.125 becomes -12.5, then -12, then
 * -0.12.
 */
function round(value: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/**
 * Pays off the strategy at expiry and at a target date, by Black-Scholes on the spot at each trade's own IV,
 * with greeks, breakevens, bounds, probability of profit and the one-SD move.
 */
export class BuilderPayoffModel {
  private readonly _carry: number;
  private readonly _strikeStep: number;

  public constructor(
    private readonly _sim: MarketSimulation,
    private readonly _in: PayoffInput,
  ) {
    // The same carry rate feeds futures prices, option prices and the forward used for the
    // probability, so the three agree with each other.
    this._carry = _in.symbol === 'USDINR' ? CURRENCY_CARRY : RATE;
    this._strikeStep = _sim.universe.underlyingBySymbol.get(_in.symbol)?.strikeStep ?? 50;
  }

  /** Value of one unit of a trade's contract when the underlying is at `spot` at `atMs`. */
  private _value(t: PayoffTrade, spot: number, atMs: number): number {
    const d = t.derivative;
    // Clamped at zero so that a contract at or past its expiry has no time left, rather than a
    // negative time that would break the square root in option pricing.
    const years = Math.max((expiryMs(d.expiry) - atMs) / YEAR_MS, 0);
    if (d.instrumentType === 'FUT') return spot * Math.exp(this._carry * years);
    return blackScholes(d.instrumentType, spot, d.strike, years, t.iv / 100, RATE, this._carry).price;
  }

  private _greeks(t: PayoffTrade, spot: number, atMs: number) {
    const d = t.derivative;
    const years = Math.max((expiryMs(d.expiry) - atMs) / YEAR_MS, 0);
    if (d.instrumentType === 'FUT') return { delta: 1, gamma: 0, theta: 0, vega: 0, price: spot * Math.exp(this._carry * years) };
    return blackScholes(d.instrumentType, spot, d.strike, years, t.iv / 100, RATE, this._carry);
  }

  /**
   * Each trade counts as sign × (value − entry) × lots × lot size. Selling 2 lots of 50 at 120 and
   * valuing them at 100 gives −1 × −20 × 100 = +2000. Booked P&L and the expired legs' P&L don't
   * depend on spot, so they shift the whole curve up or down without bending it.
   */
  private _pnlAt(spot: number, atMs: number): number {
    let total = this._in.expiredPnl;
    for (const t of this._in.trades) {
      total += t.sign * (this._value(t, spot, atMs) - t.entryPrice) * t.lots * t.derivative.lotSize;
      if (this._in.flags.bookedPnl) total += t.bookedPnl;
    }
    return total;
  }

  public compute(): Record<string, unknown> {
    const { trades, currentPrice: s0, flags } = this._in;
    const nowMs = this._sim.nowMs;
    // Sorting as text is enough because year-first dates order the same way as time. At least one
    // trade is required, since the nearest expiry anchors every time below.
    const nearest = trades.map((t) => t.derivative.expiry).sort()[0];
    const nearestMs = Math.max(expiryMs(nearest), nowMs);
    // The target is held between now and the nearest expiry, so no leg is ever valued after it has
    // expired.
    const targetMs = Math.min(Math.max(this._in.targetMs, nowMs), nearestMs);
    // A missing or zero ATM IV falls through `||` to the first trade with a positive IV, and then
    // to 15 percent.
    const atmIv = (this._in.atmIvPerExpiry.get(nearest) ?? 0) / 100 || (trades.find((t) => t.iv > 0)?.iv ?? 15) / 100;
    // The floor of one day keeps `move` and `sd` above zero on expiry day, when the real time left
    // may be nothing.
    const yearsToNearest = Math.max((nearestMs - nowMs) / YEAR_MS, 1 / 365);
    const move = atmIv * Math.sqrt(yearsToNearest);

    const strikes = trades.filter((t) => t.derivative.instrumentType !== 'FUT').map((t) => t.derivative.strike);
    const lowStrike = Math.min(s0, ...strikes);
    const highStrike = Math.max(s0, ...strikes);
    // With an IV of 20 percent and 7 days left, `move` is about 0.028. The wide range then takes
    // its floor of 0.1, because 3.5 moves is only 0.097, while the narrow one takes 1.5 moves,
    // about 0.042.
    const wide = Math.max(0.1, 3.5 * move);
    const narrow = Math.max(0.03, 1.5 * move);
    const step = this._strikeStep;
    // Rounds to a whole strike step but never below one step, which keeps prices positive for the
    // logarithms in pricing.
    const snap = (x: number) => Math.max(step, Math.round(x / step) * step);
    const xMin = snap(Math.min(s0 * (1 - wide), lowStrike - 4 * step));
    const xMax = snap(Math.max(s0 * (1 + wide), highStrike + 4 * step));
    const oiMin = snap(s0 * (1 - narrow));
    const oiMax = snap(s0 * (1 + narrow));

    const xs = new Set<number>();
    for (let i = 0; i <= POINTS; i++) xs.add(round(xMin + ((xMax - xMin) * i) / POINTS, 2));
    // The expiry curve bends at the strikes, so they join the even grid; otherwise a peak or
    // trough between two grid points would be missed. The set drops a strike that is already
    // there.
    for (const k of strikes) if (k > xMin && k < xMax) xs.add(k);
    const grid = [...xs].sort((a, b) => a - b);
    const atExpiry = grid.map((at) => ({ payoff: round(this._pnlAt(at, nearestMs)), at }));
    const atTarget = grid.map((at) => ({ payoff: round(this._pnlAt(at, targetMs)), at }));

    // Beyond the last strike the expiry curve is a straight line; its slope says whether it is bounded.
    let slopeUp = 0;
    for (const t of trades) {
      const d = t.derivative;
      // Far above the strikes a call or a future moves one for one with spot and a put is worth
      // nothing. One call bought against two sold with a lot size of 50 gives 50 − 100 = −50, so
      // the loss has no limit.
      if (d.instrumentType !== 'PE') slopeUp += t.sign * t.lots * d.lotSize;
    }
    const values = atExpiry.map((p) => p.payoff);
    const maxProfit = slopeUp > 1e-9 ? UNBOUNDED : Math.max(...values);
    const maxLoss = slopeUp < -1e-9 ? -UNBOUNDED : Math.min(...values);

    const breakevens: number[] = [];
    for (let i = 1; i < atExpiry.length; i++) {
      const a = atExpiry[i - 1];
      const b = atExpiry[i];
      // An exact zero counts once, at the start of a run of zeros, so a flat stretch at zero
      // doesn't list every grid point. Otherwise a sign change is interpolated: −50 at 100 and
      // +150 at 110 cross at 100 + 10 × 50 / 200 = 102.5.
      if (a.payoff === 0 && (i === 1 || atExpiry[i - 2].payoff !== 0)) breakevens.push(a.at);
      else if ((a.payoff < 0 && b.payoff > 0) || (a.payoff > 0 && b.payoff < 0)) {
        breakevens.push(round(a.at + ((b.at - a.at) * -a.payoff) / (b.payoff - a.payoff), 2));
      }
    }

    // Probability that the expiry P&L is above zero, the spot lognormal about its forward.
    const forward = s0 * Math.exp(this._carry * yearsToNearest);
    const sd = atmIv * Math.sqrt(yearsToNearest);
    // Chance that spot ends at or below `x`. The half-variance term makes the mean of the
    // distribution equal the forward, not its median.
    const cdf = (x: number) => (x <= 0 ? 0 : normalCdf((Math.log(x / forward) + 0.5 * sd * sd) / sd));
    let pop = 0;
    if (sd > 0) {
      if (atExpiry[0].payoff > 0) pop += cdf(atExpiry[0].at);
      for (let i = 1; i < atExpiry.length; i++) {
        // The sign at the midpoint decides for the whole interval, which avoids the ambiguity of
        // an end that sits exactly on zero. The two tails outside the grid take the sign of the
        // end points.
        const mid = this._pnlAt((atExpiry[i - 1].at + atExpiry[i].at) / 2, nearestMs);
        if (mid > 0) pop += cdf(atExpiry[i].at) - cdf(atExpiry[i - 1].at);
      }
      if (atExpiry[atExpiry.length - 1].payoff > 0) pop += 1 - cdf(atExpiry[atExpiry.length - 1].at);
    }

    // Counts days to the requested target, not the clamped one, with a minimum of one day unless a
    // fixed number is given.
    const sdDays = this._in.fixedSdDays ?? Math.max((this._in.targetMs - nowMs) / DAY_MS, 1);
    const standardDeviation = round(s0 * atmIv * Math.sqrt(sdDays / 365), 2);

    let delta = 0, gamma = 0, theta = 0, vega = 0, decay = 0, premium = 0, intrinsic = 0, timeValue = 0;
    const perTrade: unknown[] = [];
    for (const t of trades) {
      const d = t.derivative;
      const g = this._greeks(t, s0, nowMs);
      const units = t.sign * (flags.greeksByLotSize ? d.lotSize : 1) * (flags.greeksByLots ? t.lots : 1);
      delta += g.delta * units;
      gamma += g.gamma * units;
      theta += g.theta * units;
      vega += g.vega * units;
      const lastPrice = g.price;
      const priceAtTarget = this._value(t, this._in.targetPrice, targetMs);
      // Spot stays at today's price and only time moves, so this is the change due to time alone.
      const tradeDecay = this._value(t, s0, targetMs) - lastPrice;
      decay += t.sign * tradeDecay * t.lots * d.lotSize;
      // Positive when the strategy takes in money: a sale adds its entry price and a purchase
      // subtracts it.
      premium += -t.sign * t.entryPrice * t.lots * d.lotSize;
      // Here `iv` is the intrinsic value in price points, not a volatility.
      const iv = d.instrumentType === 'FUT' ? 0 : d.instrumentType === 'CE' ? Math.max(s0 - d.strike, 0) : Math.max(d.strike - s0, 0);
      intrinsic += t.sign * iv * t.lots * d.lotSize;
      timeValue += t.sign * Math.max(lastPrice - iv, 0) * t.lots * d.lotSize;
      const pg = t.sign * (flags.perTradeGreeksByLotSize ? d.lotSize : 1) * (flags.perTradeGreeksByLots ? t.lots : 1);
      // Carries no sign, unlike `pg`; the sign is applied where `pd` is used.
      const pd = (flags.detailsByLotSize ? d.lotSize : 1) * (flags.detailsByLots ? t.lots : 1);
      perTrade.push({
        tag: t.tag,
        price_at_target: round(priceAtTarget),
        greeks: { theta: g.theta * pg, delta: g.delta * pg, gamma: g.gamma * pg, vega: g.vega * pg },
        decay: round(t.sign * tradeDecay * pd),
        entry_price: t.entryPrice,
        last_price: round(lastPrice),
        target_pnl: round(t.sign * (priceAtTarget - t.entryPrice) * pd),
      });
    }

    const intervals = [step, step * 2, step * 5];
    const defaults: Record<string, number[]> = {};
    const atm = Math.round(s0 / step) * step;
    // Ten levels either side of the rounded spot. With a step of 50 and spot at 20012, the first
    // interval runs from 19500 to 20500.
    for (const iv of intervals) defaults[String(iv)] = Array.from({ length: 21 }, (_, i) => round(atm + (i - 10) * iv, 2));
    // Null, zero and negative intervals all fall back to twice the strike step.
    const interval = this._in.targetInterval && this._in.targetInterval > 0 ? this._in.targetInterval : intervals[1];
    const tabular = flags.table
      ? Array.from({ length: 21 }, (_, i) => {
          const at = round(Math.round(this._in.targetPrice / interval) * interval + (i - 10) * interval, 2);
          return {
            at,
            percent_diff_from_current_price: round(((at - s0) / s0) * 100),
            payoff_at_target: round(this._pnlAt(at, targetMs)),
            payoff_at_expiry: round(this._pnlAt(at, nearestMs)),
          };
        }).filter((r) => r.at > 0)
      : [];

    const futureExpiries = [...new Set(this._sim.derivativesOf(this._in.symbol).filter((d) => d.instrumentType === 'FUT').map((d) => d.expiry))].sort();
    const projectedFutures = futureExpiries.map((expiry) => ({
      expiry,
      price: round(this._in.targetPrice * Math.exp(this._carry * Math.max((expiryMs(expiry) - targetMs) / YEAR_MS, 0))),
    }));

    // Tells a real bound from the unbounded marker, so that the ratio and the upside and downside
    // fields become null instead of a huge number.
    const finite = (x: number) => Math.abs(x) < UNBOUNDED;
    return {
      max_profit: maxProfit,
      max_loss: maxLoss,
      risk_reward_ratio: finite(maxProfit) && finite(maxLoss) && maxProfit > 0 ? round(Math.abs(maxLoss) / maxProfit, 2) : null,
      breakevens_at_expiry: breakevens,
      greeks: { theta, delta, gamma, vega },
      total_premium: round(premium),
      pop: round(pop, 4),
      projected_payoff: round(this._pnlAt(this._in.targetPrice, targetMs)),
      decay: round(decay),
      payoffs_at_target: atTarget,
      payoffs_at_expiry: atExpiry,
      payoff_range: { x_min: xMin, x_max: xMax },
      oi_payoff_range: { x_min: oiMin, x_max: oiMax },
      projected_futures: projectedFutures,
      standard_deviation: standardDeviation,
      per_trade_details: perTrade,
      payoff_at_expiry_negative_at_start: atExpiry[0].payoff < 0,
      total_intrinsic_value: round(intrinsic),
      total_time_value: round(timeValue),
      potential_upside: finite(maxProfit) ? maxProfit : null,
      potential_downside: finite(maxLoss) ? maxLoss : null,
      tabular_payoffs: tabular,
      selected_target_interval: interval,
      target_interval_defaults: defaults,
      is_stock: this._sim.universe.underlyingBySymbol.get(this._in.symbol)?.instrumentType === 'EQ',
    };
  }
}
