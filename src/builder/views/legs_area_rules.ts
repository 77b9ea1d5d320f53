import { InstrumentType } from '../../market/models';
import { formattedExpiry } from '../../ui/dates/expiry_util';
import type { BuilderLegs } from '../models/builder_legs';
import type { LastPriceOptions } from '../models/last_price_options';
import { legStrikeText } from './leg_picker_rules';

/** The part of a typed price that still reads as a number: sign, digits, one point, five decimals. */
export function filterPriceText(text: string): string {
  return /^-?\d*\.?\d{0,5}/.exec(text)?.[0] ?? '';
}

/**
 * A typed entry price; a text that does not read as a price counts 0. A negative price is no
 * price a leg can be bought or sold at, so it is refused (null) and the shown one stays.
 */
export function priceFromText(text: string): number | null {
  const t = filterPriceText(text);
  const x = t === '' || t === '-' || t === '.' || t === '-.' ? 0 : Number(t);
  if (!Number.isFinite(x)) return 0;
  return x < 0 ? null : x;
}

/** "2 X 25 Jan 21500 CE", "1 X 26 Dec  FUT": lots (or quantity), expiry, strike, type. */
export function tradeDescription(o: LastPriceOptions, showInQty: boolean, now: Date = new Date()): string {
  const lots = (o.selectedQuantity ?? 0) + 1;
  const count = showInQty ? lots * (o.lotSize ?? 1) : lots;
  const expiry = o.expiry ? formattedExpiry(o.expiry, now) : '';
  const strike = o.instrumentType === InstrumentType.FUT ? '' : legStrikeText(o.strike);
  return `${count} X ${expiry} ${strike} ${o.instrumentType ?? ''}`;
}

/** A price as the card shows it: at least one decimal ("105.0", "12.35"). */
export function cardPriceText(price: number | null | undefined): string {
  const p = price ?? 0;
  return Number.isInteger(p) ? p.toFixed(1) : String(p);
}

/** The listed strike nearest a typed one (the lower of two equally near); null when nothing reads. */
export function nearestStrike(strikes: readonly number[], text: string): number | null {
  const x = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(x) || strikes.length === 0) return null;
  let best = strikes[0];
  for (const s of strikes) if (Math.abs(s - x) < Math.abs(best - x)) best = s;
  return best;
}

export function newLegsSelectedText(selected: number, hasPositionLegs: boolean): string {
  const one = selected === 1;
  return hasPositionLegs ? `${selected}${one ? ' New trade selected' : ' New trades selected'}` : `${selected}${one ? ' Trade selected' : ' Trades selected'}`;
}

/** The trade button's label and whether it acts. */
export function tradeButtonLabel(legs: BuilderLegs): { readonly label: string; readonly enabled: boolean } {
  const selected = legs.newTrades.filter((l) => l.lastPriceData.isLegSelected).length;
  const positions = legs.positionTrades.length > 0;
  const label = positions ? `Trade ${selected} new` : selected === legs.newTrades.length && selected > 0 ? 'Trade all' : `Trade ${selected}`;
  return { label, enabled: selected > 0 };
}

