import type { PayoffAt } from '../models/builder_payoff_model';
import type { StdDevPrices } from '../bloc/builder_targets';

export type Point = [number, number];

/** Points inside the x range: one exactly at the minimum is left out, one at the maximum stays. */
export function filterSeries(points: readonly PayoffAt[], xMin: number, xMax: number): Point[] {
  const out: Point[] = [];
  for (const p of points) if (p.at > xMin && p.at <= xMax) out.push([p.at, p.payoff]);
  return out;
}

/** The P&L axis: the lowest value less a tenth of the span, the highest plus a sixth. */
export function pnlRange(expiry: readonly Point[], target: readonly Point[]): { minY: number; maxY: number } {
  let low = Infinity;
  let high = -Infinity;
  for (const [, y] of [...expiry, ...target]) {
    low = Math.min(low, y);
    high = Math.max(high, y);
  }
  if (!Number.isFinite(low)) return { minY: -1, maxY: 1 };
  const span = high - low;
  // A flat curve would give an axis of no height; give it one unit each way.
  if (span === 0) return { minY: low - 1, maxY: high + 1 };
  return { minY: low - span / 10, maxY: high + span / 6 };
}

/** Puts the zero of the P&L axis (a..c) and of the OI axis (b..d) at the same height: [a, c, b, d]. */
export function calculateRatioRange(a: number, b: number, c: number, d: number): [number, number, number, number] {
  if (b === 0 && d === 0) return [a, c, a, a];
  if (a > 0 && b > 0 && c > 0 && d > 0) return [0, c, 0, d];
  if (a < 0 && b < 0 && c < 0 && d < 0) return [a, 0, b, 0];
  if (d === 0) d = 1;
  if (c === 0) c = 1;
  if (a === c) {
    c = c + 1;
    a = a - 1;
  }
  if (b === d) {
    d = d + 1;
    b = b - 1;
  }
  const e = c / (c - a);
  const f = d / (d - b);
  if (e < 0.5) c = (c - a) * 0.5;
  if (f < 0.5) d = (d - b) * 0.5;
  if (e !== f) {
    if (e > f) a = (b / d) * c;
    else b = (a / c) * d;
  }
  return [a, c, b, d];
}

const INTERVALS = [
  0.2, 0.5, 1, 5, 10, 20, 40, 50, 100, 150, 200, 500, 1000, 1500, 2000, 5000, 10000, 15000, 20000, 30000, 50000, 100000, 500000, 1000000, 5000000,
  10000000, 50000000, 100000000, 500000000, 1000000000, 5000000000, 10000000000, 50000000000, 100000000000,
];

/** The x-axis label step: the first candidate above a quarter (an eighth on tablets) of the span. */
export function roundedInterval(expiry: readonly Point[], shortestSide: number): number {
  if (expiry.length === 0) return 1;
  const divisions = shortestSide > 600 ? 8 : 4;
  const last = expiry[expiry.length - 1][0];
  const raw = (last - expiry[0][0]) / divisions;
  for (const c of INTERVALS) if (c > raw) return c;
  return last / divisions;
}

export interface VerticalLine {
  readonly x: number;
  readonly label: string;
  readonly kind: 'sd' | 'current' | 'projected';
}

/** SD lines (a side only when its lower level is inside the range), then the current price, then the projected P&L. */
export function verticalLines(sd: StdDevPrices, xMin: number, xMax: number, currentPrice: number, targetPrice: number): VerticalLine[] {
  const lines: VerticalLine[] = [];
  if (sd.size > 0) {
    const v = (k: string) => sd.get(k) ?? 0;
    if (v('below1SD') > xMin) lines.push({ x: v('below1SD'), label: '-1SD', kind: 'sd' });
    if (v('below2SD') > xMin) lines.push({ x: v('below2SD'), label: '-2SD', kind: 'sd' });
    if (v('below1SD') > xMin) lines.push({ x: v('above1SD'), label: '1SD', kind: 'sd' });
    if (v('below2SD') > xMin) lines.push({ x: v('above2SD'), label: '2SD', kind: 'sd' });
    lines.push({ x: currentPrice, label: '', kind: 'current' });
    lines.push({ x: targetPrice, label: '', kind: 'projected' });
  } else {
    lines.push({ x: targetPrice, label: '', kind: 'projected' });
    lines.push({ x: currentPrice, label: '', kind: 'current' });
  }
  return lines.filter((l) => l.x >= xMin && l.x <= xMax);
}

/** The expiry curve split at zero into its profit part and its loss part, crossings included. */
export function splitAtZero(points: readonly Point[]): { profit: Point[]; loss: Point[] } {
  const profit: Point[] = [];
  const loss: Point[] = [];
  for (let i = 0; i < points.length; i++) {
    const [x, y] = points[i];
    if (i > 0) {
      const [px, py] = points[i - 1];
      if ((py < 0 && y > 0) || (py > 0 && y < 0)) {
        const cx = px + ((x - px) * -py) / (y - py);
        profit.push([cx, 0]);
        loss.push([cx, 0]);
      }
    }
    profit.push([x, Math.max(y, 0)]);
    loss.push([x, Math.min(y, 0)]);
  }
  return { profit, loss };
}

/** The touched price's distance from the current price, as a percentage of the touched price. */
export function changeFromCurrent(price: number, currentPrice: number): number {
  return price === 0 ? 0 : ((price - currentPrice) / price) * 100;
}

/** The point of a series nearest `x` by horizontal distance. */
export function nearestPoint(points: readonly Point[], x: number): Point | undefined {
  let lo = 0;
  let hi = points.length - 1;
  if (hi < 0) return undefined;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (points[mid][0] < x) lo = mid + 1;
    else hi = mid;
  }
  const a = points[lo];
  const b = lo > 0 ? points[lo - 1] : undefined;
  return b !== undefined && Math.abs(b[0] - x) <= Math.abs(a[0] - x) ? b : a;
}
