import type { VtInstrument } from './vt_instruments';

export interface VtFill {
  readonly quantity: number;
  readonly price: number;
  readonly instrument: VtInstrument;
}

/** One symbol's position built from its fills, in fill order. */
export interface VtPosition {
  readonly instrument: VtInstrument;
  readonly openQty: number;
  /** Average price of the open quantity; of the last open quantity once closed. */
  readonly avgPrice: number;
  readonly realised: number;
}

/**
 * Positions per symbol, in the order symbols first appear. Adding to a position averages its
 * price; reducing books the difference to the average as realised P&L; crossing through zero
 * opens the rest at the fill's price.
 */
export function buildPositions(fills: readonly VtFill[]): VtPosition[] {
  const out = new Map<string, { instrument: VtInstrument; qty: number; avg: number; realised: number }>();
  for (const f of fills) {
    const key = f.instrument.tradingsymbol;
    let p = out.get(key);
    if (!p) out.set(key, (p = { instrument: f.instrument, qty: 0, avg: 0, realised: 0 }));
    const m = f.instrument.multiplier;
    if (p.qty === 0 || Math.sign(p.qty) === Math.sign(f.quantity)) {
      const qty = p.qty + f.quantity;
      p.avg = (p.avg * Math.abs(p.qty) + f.price * Math.abs(f.quantity)) / Math.abs(qty);
      p.qty = qty;
      continue;
    }
    const closing = Math.min(Math.abs(f.quantity), Math.abs(p.qty));
    p.realised += (f.price - p.avg) * closing * Math.sign(p.qty) * m;
    const qty = p.qty + f.quantity;
    if (qty !== 0 && Math.sign(qty) !== Math.sign(p.qty)) p.avg = f.price;
    p.qty = qty;
  }
  return [...out.values()].map((p) => ({ instrument: p.instrument, openQty: p.qty, avgPrice: round2(p.avg), realised: round2(p.realised) }));
}

export const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The largest double: how the back end writes an unbounded profit or loss. */
export const UNBOUNDED = Number.MAX_VALUE;

export interface PayoffFigures {
  readonly maxProfit: number;
  /** Zero or negative; -UNBOUNDED when unbounded. */
  readonly maxLoss: number;
  readonly breakevens: number[];
}

/**
 * The expiry payoff of open positions on one underlying: each option at its intrinsic value,
 * futures and equity at the underlying, less the average price. Piecewise linear in the
 * underlying, so it is enough to look at 0, every strike and the slope past the last strike.
 */
export function expiryPayoff(positions: readonly VtPosition[]): PayoffFigures {
  const open = positions.filter((p) => p.openQty !== 0);
  if (open.length === 0) return { maxProfit: 0, maxLoss: 0, breakevens: [] };
  const value = (s: number): number =>
    open.reduce((sum, p) => {
      const i = p.instrument;
      const v = i.kind === 'CE' ? Math.max(s - i.strike, 0) : i.kind === 'PE' ? Math.max(i.strike - s, 0) : s;
      return sum + (v - p.avgPrice) * p.openQty * i.multiplier;
    }, 0);
  const strikes = [...new Set(open.filter((p) => p.instrument.kind === 'CE' || p.instrument.kind === 'PE').map((p) => p.instrument.strike))].sort((a, b) => a - b);
  const points = [0, ...strikes.filter((k) => k > 0)];
  const last = points[points.length - 1];
  const far = Math.max(last * 2, 1);
  const slope = value(far) - value(far - 1);
  const xs = [...points, far];
  const ys = xs.map(value);
  let maxProfit = Math.max(...ys);
  let maxLoss = Math.min(...ys);
  if (slope > 1e-9) maxProfit = UNBOUNDED;
  if (slope < -1e-9) maxLoss = -UNBOUNDED;
  const breakevens: number[] = [];
  for (let k = 0; k + 1 < xs.length; k++) {
    const [x0, x1, y0, y1] = [xs[k], xs[k + 1], ys[k], ys[k + 1]];
    if (y0 === 0 && k > 0) breakevens.push(x0);
    else if ((y0 < 0 && y1 > 0) || (y0 > 0 && y1 < 0)) breakevens.push(x0 + ((x1 - x0) * -y0) / (y1 - y0));
  }
  // past the last point the line goes on with its slope
  const yLast = ys[ys.length - 1];
  if (slope !== 0 && Math.sign(yLast) === Math.sign(slope) * -1 && yLast !== 0) breakevens.push(far - yLast / slope);
  return {
    maxProfit: maxProfit === UNBOUNDED ? UNBOUNDED : round2(Math.max(maxProfit, 0)),
    maxLoss: maxLoss === -UNBOUNDED ? -UNBOUNDED : round2(Math.min(maxLoss, 0)),
    breakevens: breakevens.map(round2),
  };
}
