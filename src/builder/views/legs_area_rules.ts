import { InstrumentType } from '../../market/models';
import { formattedExpiry } from '../../ui/dates/expiry_util';
import type { BuilderLegs } from '../models/builder_legs';
import type { LastPriceOptions } from '../models/last_price_options';
import { legStrikeText } from './leg_picker_rules';
import { readTypedNumber, typedRefusal, typedValue, type TypedEntry, type TypedNumberRule } from '../../ui/format';

/** What the entry price field takes: a price a leg can be bought or sold at. */
export const ENTRY_PRICE_RULE: TypedNumberRule = Object.freeze({ min: 0, minExclusive: true, ask: 'Enter a price above 0' });

/**
 * A typed entry price, or what to type instead: an empty field, "0x10", "1e3" or 400 digits is
 * refused rather than read as 0 or as its leading digits, and no payoff is asked at a price the
 * trader did not type.
 */
export function priceFromText(text: string): TypedEntry {
  const r = readTypedNumber(text, ENTRY_PRICE_RULE);
  return r.ok ? typedValue(r.value) : typedRefusal(r.why, ENTRY_PRICE_RULE);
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

/**
 * The listed strike nearest a typed one (the lower of two equally near); none for an empty field
 * (the strike stays). A text that is no strike ("0x10", "1e6") or lies beyond the listed strikes
 * is refused with their range, never taken as the lowest or highest of the list.
 */
export function nearestStrike(strikes: readonly number[], text: string): TypedEntry | null {
  if (strikes.length === 0) return null;
  const low = Math.min(...strikes);
  const high = Math.max(...strikes);
  const rule = { min: low, max: high, ask: `Enter a strike from ${low} to ${high}` };
  const r = readTypedNumber(text, rule);
  if (!r.ok) return r.why === 'empty' ? null : typedRefusal(r.why, rule);
  let best = strikes[0];
  for (const s of strikes) if (Math.abs(s - r.value) < Math.abs(best - r.value)) best = s;
  return typedValue(best);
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

