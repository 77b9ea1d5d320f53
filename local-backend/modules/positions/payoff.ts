/** One open leg as its expiry payoff sees it: a call, a put, or a linear leg (future, stock). */
export interface PayoffLeg {
  readonly kind: 'CE' | 'PE' | 'LINEAR';
  readonly strike: number;
  /** Signed units. */
  readonly quantity: number;
  readonly averagePrice: number;
}

export interface PayoffSummary {
  readonly breakevens: number[];
  /** Number.MAX_VALUE when unlimited. */
  readonly maxProfit: number;
  /** -Number.MAX_VALUE when unlimited. */
  readonly maxLoss: number;
}

export const UNLIMITED = Number.MAX_VALUE;

export function payoffAt(legs: readonly PayoffLeg[], price: number, constant = 0): number {
  let total = constant;
  for (const l of legs) {
    const value = l.kind === 'CE' ? Math.max(price - l.strike, 0) : l.kind === 'PE' ? Math.max(l.strike - price, 0) : price;
    total += l.quantity * (value - l.averagePrice);
  }
  return total;
}

const round2 = (x: number): number => Math.round(x * 100) / 100;

/**
 * The payoff at expiry is piecewise linear with kinks at the strikes, so its extremes sit at the
 * kinks, at zero or in the right tail, and its roots are found segment by segment.
 */
export function expiryPayoff(legs: readonly PayoffLeg[], spot: number, constant = 0): PayoffSummary {
  if (legs.length === 0) return { breakevens: [], maxProfit: constant, maxLoss: constant };
  const points = [...new Set([0, ...legs.filter((l) => l.kind !== 'LINEAR').map((l) => l.strike), spot])].sort((a, b) => a - b);
  const values = points.map((p) => payoffAt(legs, p, constant));
  // to the right of every strike only calls and linear legs still move
  const rightSlope = legs.reduce((s, l) => s + (l.kind === 'PE' ? 0 : l.quantity), 0);
  const breakevens: number[] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const [x0, x1, y0, y1] = [points[i], points[i + 1], values[i], values[i + 1]];
    if (y0 === 0 && i > 0) breakevens.push(x0);
    else if ((y0 < 0 && y1 > 0) || (y0 > 0 && y1 < 0)) breakevens.push(x0 + ((x1 - x0) * -y0) / (y1 - y0));
  }
  const lastX = points[points.length - 1];
  const lastY = values[values.length - 1];
  if (lastY === 0) breakevens.push(lastX);
  else if (rightSlope !== 0 && Math.sign(lastY) !== Math.sign(rightSlope)) breakevens.push(lastX - lastY / rightSlope);
  const maxProfit = rightSlope > 0 ? UNLIMITED : Math.max(...values);
  const maxLoss = rightSlope < 0 ? -UNLIMITED : Math.min(...values);
  return { breakevens: breakevens.map(round2), maxProfit: maxProfit === UNLIMITED ? maxProfit : round2(maxProfit), maxLoss: maxLoss === -UNLIMITED ? maxLoss : round2(maxLoss) };
}
