import { MAX_ORDER_LOTS } from '../../market/models';
import { readTypedNumber, typedRefusal, typedValue, type TypedEntry } from '../../ui/format';

/**
 * Lots from a typed number: the whole part is read; in quantity mode (unit above 1) it snaps to
 * the nearest whole lot, a half lot or more going up. Never less than 1 lot; an empty field gives
 * 1. A text that is not plain digits ("1e3", "0x10", "-3"), or more than `max` lots (at most the
 * list's 150), is refused: the field keeps its lots.
 */
export function lotsFromTyped(text: string, unit: number, max: number = MAX_ORDER_LOTS): TypedEntry {
  const ceiling = { max: max * Math.max(1, unit) };
  const r = readTypedNumber(text);
  if (!r.ok) return r.why === 'empty' ? typedValue(1) : typedRefusal(r.why, ceiling);
  const a = Math.trunc(r.value);
  let n: number;
  if (unit <= 1) n = a === 0 ? 1 : a;
  else {
    n = Math.trunc(a / unit);
    if (a - n * unit >= Math.trunc(unit / 2)) n += 1;
    if (n === 0) n = 1;
  }
  return n > max ? typedRefusal('above_max', ceiling) : typedValue(n);
}

/** The drop-down's 150 entries: entry i shows (i + 1) × unit and picks i + 1 lots. */
export function qtyChoices(unit: number): number[] {
  return Array.from({ length: MAX_ORDER_LOTS }, (_, i) => (i + 1) * unit);
}
