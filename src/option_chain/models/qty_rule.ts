import { MAX_ORDER_LOTS } from '../../market/models';
import { lotsFromTypedText, type TypedEntry } from '../../ui/format';

/**
 * Lots from a typed number: whole lots, 1 to `max` (at most the list's 150), or in quantity mode
 * (unit above 1) a quantity of whole lots. Anything else ("0", "2.5", 112 at a lot size of 75,
 * "1e3", "-3") is refused in the field's words (`ask`, else what a lots field asks for) and the
 * field keeps its lots; an empty field gives 1 lot.
 */
export function lotsFromTyped(text: string, unit: number, max: number = MAX_ORDER_LOTS, ask?: string): TypedEntry {
  return lotsFromTypedText(text, { unit, maxLots: max, ask, empty: 1 });
}

/** The drop-down's 150 entries: entry i shows (i + 1) × unit and picks i + 1 lots. */
export function qtyChoices(unit: number): number[] {
  return Array.from({ length: MAX_ORDER_LOTS }, (_, i) => (i + 1) * unit);
}
