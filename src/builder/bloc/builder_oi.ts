import { parseCalendarDate } from '../../core/dates';
import type { BuilderLegs } from '../models/builder_legs';
import type { BuilderOiData } from '../models/builder_oi_model';

export const OI_UNAVAILABLE_TEXT = 'OI overlay is not available for ';

export function isSensexOrBankex(name: string): boolean {
  return name === 'SENSEX' || name === 'BANKEX';
}

/** No overlay for USDINR, SENSEX, BANKEX, without a selected leg, or with the nearest expiry 61 whole days or more away. */
export function isOiSupportedFor(name: string, legs: BuilderLegs, now: Date): boolean {
  if (name === 'USDINR' || isSensexOrBankex(name)) return false;
  const expiries = [...legs.newTrades, ...legs.positionTrades]
    .filter((l) => l.lastPriceData.isLegSelected && l.lastPriceData.expiry !== null)
    .map((l) => l.lastPriceData.expiry!)
    .sort();
  if (expiries.length === 0) return false;
  const days = Math.trunc((parseCalendarDate(expiries[0]).getTime() - now.getTime()) / 86_400_000);
  return days < 61;
}

export function oiUnavailableText(name: string): string {
  return OI_UNAVAILABLE_TEXT + (isSensexOrBankex(name) ? 'SENSEX, BANKEX' : 'USDINR and far expiries');
}

/** Strike to [call, put] for the strikes inside the range, ascending; a strike without data holds [0, 0]. */
export interface StrikeOiMap {
  readonly keys: number[];
  readonly values: Map<number, [number, number]>;
}

export function strikeOiMap(strikes: readonly number[], data: BuilderOiData | null, xMin: number, xMax: number): StrikeOiMap {
  const byStrike = new Map<number, [number, number]>();
  for (const d of data?.data ?? []) if (!byStrike.has(d.at)) byStrike.set(d.at, [d.ce, d.pe]);
  const keys = strikes.filter((s) => s > xMin && s < xMax).sort((a, b) => a - b);
  const values = new Map<number, [number, number]>();
  for (const k of keys) values.set(k, byStrike.get(k) ?? [0, 0]);
  return { keys: [...values.keys()], values };
}

/** The key nearest `price` in ascending `keys`; exactly halfway goes to the lower strike. */
export function nearestStrikeToSelectedPrice(keys: readonly number[], price: number): number | null {
  if (keys.length === 0) return null;
  if (price <= keys[0]) return keys[0];
  const last = keys[keys.length - 1];
  if (price >= last) return last;
  let lo = 0;
  let hi = keys.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] <= price) lo = mid;
    else hi = mid;
  }
  const lower = keys[lo];
  const upper = keys[hi];
  if (lower === price) return lower;
  return price - lower > upper - price ? upper : lower;
}

/** The OI axis: the values' lowest (0 at most) to highest (0 at least). */
export function oiExtent(map: StrikeOiMap): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const [ce, pe] of map.values.values()) {
    min = Math.min(min, ce, pe);
    max = Math.max(max, ce, pe);
  }
  return { min, max };
}
