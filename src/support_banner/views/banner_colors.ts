/** The strip's text colour when "text_color" cannot be read, by appearance. */
export const fallbackTextColors = { dark: '#1E2124', light: '#FFFFFF' } as const;
/** The strip's background when "bg_color" does not have four parts. */
export const defaultBannerBackground = '#243562';

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/** A CSS colour from 8-bit channels: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function cssColor(alpha: number, red: number, green: number, blue: number): string {
  return `#${hex2(red)}${hex2(green)}${hex2(blue)}${alpha === 255 ? '' : hex2(alpha)}`;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * A whole number written as the back end's colour texts write one: optional sign, decimal, or hex
 * after "0x"; surrounding spaces allowed. Hex may use all 64 bits; a decimal must fit in 64 signed bits.
 */
export function readInteger(text: string): bigint | undefined {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!m) return undefined;
  const [, sign, hex, dec] = m;
  let value: bigint;
  if (hex !== undefined) {
    const digits = hex.replace(/^0+(?=.)/, '');
    if (digits.length > 16) return undefined;
    value = BigInt.asIntN(64, BigInt(`0x${digits}`));
  } else {
    value = BigInt(dec);
    if (sign !== '-' ? value > int64Max : -value < int64Min) return undefined;
  }
  return sign === '-' ? BigInt.asIntN(64, -value) : value;
}

/** A decimal number with optional sign, fraction and exponent; surrounding spaces allowed. */
export function readDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

/**
 * The strip's text colour from "text_color": every "#" becomes "0xff" and the result is read as a
 * number whose low 32 bits are ARGB, so "#RRGGBB" and "#AARRGGBB" both work.
 */
export function textColorFrom(textColor: string, dark: boolean): string {
  const value = readInteger(textColor.replaceAll('#', '0xff'));
  if (value === undefined) return dark ? fallbackTextColors.dark : fallbackTextColors.light;
  const argb = BigInt.asUintN(32, value);
  const channel = (shift: bigint): number => Number((argb >> shift) & 0xffn);
  return cssColor(channel(24n), channel(16n), channel(8n), channel(0n));
}

/**
 * The strip's background from "bg_color" written "rgba(r, g, b, a)": channels taken modulo 256, the
 * opacity a scaled to 0..255 and truncated. Malformed texts fall back; they never fail the strip.
 */
export function backGroundColorFrom(bgColor: string, bannerBackground: string): string {
  const parts = bgColor.replaceAll('rgba(', '').replaceAll(')', '').split(',');
  if (parts.length !== 4) return defaultBannerBackground;
  const [r, g, b] = parts.slice(0, 3).map(readInteger);
  const a = readDecimal(parts[3]);
  if (r === undefined || g === undefined || b === undefined || a === undefined) return bannerBackground;
  const scaled = Math.trunc(a * 255);
  if (!Number.isFinite(scaled)) return bannerBackground;
  const byte = (v: bigint): number => Number(BigInt.asUintN(8, v));
  return cssColor(byte(BigInt(scaled)), byte(r), byte(g), byte(b));
}
