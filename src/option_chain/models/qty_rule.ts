/**
 * Lots from a typed number: the whole part before any "." is read; in quantity mode (unit above 1)
 * it snaps to the nearest whole lot, a half lot or more going up. Never less than 1 lot; an
 * unreadable text (or a minus sign) gives 1.
 */
export function lotsFromTyped(text: string, unit: number): number {
  const whole = text.split('.')[0].trim();
  if (!/^\d+$/.test(whole)) return 1;
  const a = Number.parseInt(whole, 10);
  if (unit <= 1) return a === 0 ? 1 : a;
  let n = Math.trunc(a / unit);
  const r = a - n * unit;
  if (r >= Math.trunc(unit / 2)) n += 1;
  return n === 0 ? 1 : n;
}

/** The drop-down's 150 entries: entry i shows (i + 1) × unit and picks i + 1 lots. */
export function qtyChoices(unit: number): number[] {
  return Array.from({ length: 150 }, (_, i) => (i + 1) * unit);
}
