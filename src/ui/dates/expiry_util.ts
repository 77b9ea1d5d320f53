import { NumberExtension } from '../format/number_extension';
import { formatMarketDate, marketDateAt, startOfMarketDay, wholeDaysBetween, type MarketDateInput } from './market_time';

/** An expiry label: "05 Dec", or "Jan 2026" when the expiry is more than 365 whole days after `now`. */
export function formattedExpiry(expiry: MarketDateInput, now: Date = new Date()): string {
  return formatMarketDate(expiry, wholeDaysBetween(now, expiry) > 365 ? 'MMM yyyy' : 'dd MMM');
}

/**
 * The expiry label and the whole days to it from today's midnight: "05 Dec (Today)",
 * "06 Dec (1 Day)", "08 Dec (3 Days)"; a past expiry counts negative ("04 Dec (-1 Day)").
 */
export function formattedExpiryWithDays(expiry: MarketDateInput, now: Date = new Date()): string {
  const days = wholeDaysBetween(startOfMarketDay(now), expiry);
  const label = formattedExpiry(expiry, now);
  if (days === 0) return `${label} (Today)`;
  return `${label} (${days} Day${days >= 2 ? 's' : ''})`;
}

/**
 * The display name of a contract: "NIFTY 05 DEC 24500 CALL", "NIFTY 05 DEC 24500 PUT",
 * "NIFTY 26 DEC FUT", or the name alone for a stock (no type or "EQ"). Any other type, or a
 * derivative without an expiry, gives an empty text.
 */
export function getScripNameFromTradingSymbol(
  expiry: MarketDateInput | null | undefined,
  instrumentType: string | null | undefined,
  strike: number | null | undefined,
  name: string | null | undefined,
): string {
  const symbol = name ?? '';
  if (instrumentType === null || instrumentType === undefined || instrumentType === 'EQ') return symbol;
  if (!expiry) return '';
  const expiryText = formatMarketDate(expiry, 'dd MMM').toUpperCase();
  switch (instrumentType) {
    case 'CE':
      return `${symbol} ${expiryText} ${NumberExtension.flexDecimal3(strike)} CALL`;
    case 'PE':
      return `${symbol} ${expiryText} ${NumberExtension.flexDecimal3(strike)} PUT`;
    case 'FUT':
      return `${symbol} ${expiryText} FUT`;
    default:
      return '';
  }
}

/**
 * Whether a contract of this expiry has stopped trading: `now` is after 12:30 on the expiry
 * day for a currency contract (the currency segment's last trading day ends then), or after
 * 15:30 for any other.
 */
export function checkExpiryBasedOnStock(expiry: MarketDateInput, isCurrency: boolean, now: Date = new Date()): boolean {
  const cutOff = isCurrency ? marketDateAt(expiry, 12, 30) : marketDateAt(expiry, 15, 30);
  return now.getTime() > cutOff.getTime();
}

export interface HasStrike {
  readonly strike?: number | null;
}

export class ClosestStrikeInputError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'ClosestStrikeInputError';
  }
}

/** The instrument whose strike is nearest to the price; the first of equally near ones; none for an empty list. */
export function getClosestStrikeToUnderlying<T extends HasStrike>(
  instruments: readonly T[],
  underlyingPrice: number | null | undefined,
): T | null {
  if (underlyingPrice === null || underlyingPrice === undefined || !Number.isFinite(underlyingPrice)) {
    throw new ClosestStrikeInputError(`No usable underlying price: ${String(underlyingPrice)}`);
  }
  let best: T | null = null;
  let bestDistance = 0;
  instruments.forEach((instrument, index) => {
    const strike = instrument.strike;
    if (strike === null || strike === undefined || !Number.isFinite(strike)) {
      throw new ClosestStrikeInputError(`Instrument ${index} has no usable strike: ${String(strike)}`);
    }
    const distance = Math.abs(strike - underlyingPrice);
    if (best === null || distance < bestDistance) {
      best = instrument;
      bestDistance = distance;
    }
  });
  return best;
}
