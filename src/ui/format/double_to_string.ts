/**
 * A double in the text form that keys and texts shared with the back end use: whole values keep
 * ".0" (22450 gives "22450.0", -0 gives "-0.0"), others their shortest round-trip text, with
 * exponent form from 1e21 up and below 1e-6 ("1e+21", "1.5e-7"), and "NaN", "Infinity".
 */
export function doubleToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${String(value)}.0`;
  return String(value);
}
