import { TZDate } from '@date-fns/tz';
import { MARKET_TIME_ZONE, marketDateAt, toMarketTime } from '../../core/dates';
import { formatNumber, type TypedNumberRule } from '../../ui/format';

export const SUPPORTED_CURRENCY_UNDERLYINGS = ['USDINR'];

export function isCurrencyUnderlying(name: string | null | undefined): boolean {
  return name !== null && name !== undefined && SUPPORTED_CURRENCY_UNDERLYINGS.includes(name.toUpperCase());
}

/** Half-width of the target-price slider's range, as a fraction of the price. */
export function rangeAsPercentage(name: string | null | undefined): number {
  if (name === null || name === undefined) return 0.15;
  if (name === 'NIFTY' || name === 'USDINR' || name.startsWith('BANKNIFTY')) return 0.1;
  return 0.15;
}

/** Halves away from zero, to a multiple of `step`. */
function roundTo(value: number, step: number): number {
  const q = value / step;
  return Math.sign(q) * Math.round(Math.abs(q)) * step;
}

/** The ends of the target-price slider around the live price. */
export function initialTargetPriceRange(name: string | null | undefined, price: number | null | undefined): { min: number; max: number } {
  if (price === null || price === undefined || !(price > 0)) return { min: 0, max: 0 };
  const p = rangeAsPercentage(name);
  const step = name !== 'USDINR' && price >= 100 ? 10 : 1;
  return { min: roundTo(price * (1 - p), step), max: roundTo(price * (1 + p), step) };
}

const STEPS: readonly (readonly [number, number])[] = [
  [100, 0.25],
  [200, 0.5],
  [300, 1],
  [600, 2],
  [1000, 3],
  [2500, 5],
  [5000, 10],
  [10000, 15],
];

export function sliderStep(name: string | null | undefined, livePrice: number): number {
  if (isCurrencyUnderlying(name)) return 0.05;
  for (const [below, step] of STEPS) if (livePrice < below) return step;
  return 20;
}

export function sliderDivisions(min: number, max: number, step: number): number {
  // A hair of tolerance: 16/0.05 is 319.99999999999994 in doubles.
  return Math.trunc((max - min) / step + 1e-9);
}

export function shouldRoundSliderInput(name: string | null | undefined, currentUnderlyingPrice: number | null | undefined): boolean {
  return !(name === 'USDINR' || (currentUnderlyingPrice ?? 0) < 100);
}

export function roundSliderValue(value: number, round: boolean): number {
  return round ? Math.round(value) : Math.round(value * 10) / 10;
}

export type StdDevPrices = Map<string, number>;

/** The SD levels about the live price S for one SD move D; empty without S or D, or when D shows as 0.0. */
export function stdDevPrices(spot: number | null | undefined, sd: number | null | undefined): StdDevPrices {
  const out: StdDevPrices = new Map();
  if (spot === null || spot === undefined || sd === null || sd === undefined || sd.toFixed(1) === '0.0' || spot === 0) return out;
  out.set('below1SD', spot - sd);
  out.set('below2SD', spot - 2 * sd);
  out.set('above1SD', spot + sd);
  out.set('above2SD', spot + 2 * sd);
  out.set('points', sd);
  out.set('percentage', (sd * 100) / spot);
  return out;
}

/** 15:30 on the market day of `date`, or 17:00 for currency underlyings. */
export function marketCloseOn(date: Date, currency: boolean): TZDate {
  return currency ? marketDateAt(date, 17, 0) : marketDateAt(date, 15, 30);
}

/** Today's close, or the next weekday's once it has passed (holidays not considered). */
export function nextMarketClose(currency: boolean, now: Date = new Date()): TZDate {
  let close = marketCloseOn(now, currency);
  if (now.getTime() > close.getTime()) close = addMarketDays(close, 1);
  const day = close.getDay();
  if (day === 6) close = addMarketDays(close, 2);
  else if (day === 0) close = addMarketDays(close, 1);
  return close;
}

/** The same clock time `days` calendar days on, in market time. */
export function addMarketDays(date: Date, days: number): TZDate {
  const z = toMarketTime(date);
  return new TZDate(z.getFullYear(), z.getMonth(), z.getDate() + days, z.getHours(), z.getMinutes(), z.getSeconds(), MARKET_TIME_ZONE);
}

/** Whole days (truncated toward zero) from `from` to `to` (instants, or their ms). */
export function wholeDays(from: Date | number, to: Date | number): number {
  return Math.trunc((Number(to) - Number(from)) / 86_400_000);
}

/** "hh:mm aa" on the same day of the month, else "dd MMM, hh:mm aa", in market time. */
export function lastRefreshText(lastRefresh: Date | null, now: Date = new Date()): string {
  const base = 'Auto-refreshes every 30 sec. ';
  if (lastRefresh === null) return base;
  const z = toMarketTime(lastRefresh);
  const h = z.getHours() % 12 === 0 ? 12 : z.getHours() % 12;
  const time = `${String(h).padStart(2, '0')}:${String(z.getMinutes()).padStart(2, '0')} ${z.getHours() < 12 ? 'AM' : 'PM'}`;
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const sameDay = z.getDate() === toMarketTime(now).getDate();
  return `${base}Last refresh at ${sameDay ? time : `${String(z.getDate()).padStart(2, '0')} ${months[z.getMonth()]}, ${time}`}`;
}

/** A bound as the target field's refusal writes it: grouped, decimals only where a strike has them. */
function boundText(n: number): string {
  return Number.isInteger(n) ? formatNumber(n, 'commaSeparatedInteger') : String(n);
}

/**
 * What a typed target may be: a price within the underlying's listed strikes (and the price
 * slider's range, where that reaches further), so a slip of a digit is refused rather than sent as
 * a target a hundred times the market's; only above 0 when the builder knows neither.
 */
export function typedTargetRule(strikes: Iterable<number | null>, range: { readonly min: number; readonly max: number }): TypedNumberRule {
  let low = range.max > range.min && range.min > 0 ? range.min : Infinity;
  let high = range.max > range.min && range.min > 0 ? range.max : -Infinity;
  for (const s of strikes) {
    if (s === null || !(s > 0)) continue;
    low = Math.min(low, s);
    high = Math.max(high, s);
  }
  if (!(high >= low)) return { min: 0, minExclusive: true, ask: 'Enter a target above 0' };
  return { min: low, max: high, ask: `Enter a target from ${boundText(low)} to ${boundText(high)}` };
}
