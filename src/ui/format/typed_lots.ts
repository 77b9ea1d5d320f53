import { MAX_ORDER_LOTS } from '../../market/models';
import { readTypedNumber, typedRefusal, typedValue, type TypedEntry } from './typed_number';

/** What a lots field asks for: whole lots, or a quantity in steps of the lot size (`unit`). */
export function lotsFieldAsk(inQuantity: boolean, unit: number, maxLots: number = MAX_ORDER_LOTS): string {
  return inQuantity ? `Enter ${unit} to ${maxLots * unit} in steps of ${unit}` : `Enter whole lots, 1 to ${maxLots}`;
}

/** What a multiplier of a basket's lots asks for. */
export const multiplierFieldAsk = (max: number): string => `Enter a whole multiplier, 1 to ${max}`;

export interface TypedLotsRule {
  /** Units a lot: the lot size where the field shows a quantity, 1 where it shows lots. */
  readonly unit: number;
  /** The most lots taken (`MAX_ORDER_LOTS` unless a multiplier's ceiling says fewer). */
  readonly maxLots?: number;
  /** The field's words; by default those of `lotsFieldAsk`. */
  readonly ask?: string;
  /** The lots an empty field gives (most fields: the lots shown). */
  readonly empty: number;
}

/**
 * Typed lots, or a quantity of whole lots, as lots: whole, 1 to `maxLots`. A count the field would
 * have to change to take ("2.5" lots, 112 at a lot size of 75, 0) is refused in the field's words,
 * never rounded into a count the trader did not type.
 */
export function lotsFromTypedText(text: string, rule: TypedLotsRule): TypedEntry {
  const unit = rule.unit > 0 ? rule.unit : 1;
  const maxLots = rule.maxLots ?? MAX_ORDER_LOTS;
  const number = { whole: true, min: unit, max: maxLots * unit, ask: rule.ask ?? lotsFieldAsk(unit > 1, unit, maxLots) };
  const r = readTypedNumber(text, number);
  if (!r.ok) return r.why === 'empty' ? typedValue(rule.empty) : typedRefusal(r.why, number);
  if (r.value % unit !== 0) return typedRefusal('not_whole', number);
  return typedValue(r.value / unit);
}
