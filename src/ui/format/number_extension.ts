/*
 * Binds format types to one-argument functions, so callers pass just a value and get its text.
 * Missing values need no check beforehand: null, undefined and NaN come back as "--".
 */
import { formatNumber } from './format_number';
import { NumberFormatConfig } from './number_format_config';

type NumberInput = number | null | undefined;

/**
 * One shared instance serves the four signed formats. It sets `showPlus` alone, so digits, units
 * and grouping still come from the format type.
 */
const WITH_PLUS = new NumberFormatConfig({ showPlus: true });

/** The short formats features use, each one call of `formatNumber`. */
export const NumberExtension = Object.freeze({
  integer: (value: NumberInput): string => formatNumber(value, 'integer'),
  decimal1: (value: NumberInput): string => formatNumber(value, 'decimal1'),
  decimal2: (value: NumberInput): string => formatNumber(value, 'decimal2'),
  decimal4: (value: NumberInput): string => formatNumber(value, 'decimal4'),
  flexDecimal1: (value: NumberInput): string => formatNumber(value, 'flexDecimal1'),
  flexDecimal2: (value: NumberInput): string => formatNumber(value, 'flexDecimal2'),
  flexDecimal3: (value: NumberInput): string => formatNumber(value, 'flexDecimal3'),
  flexDecimal4: (value: NumberInput): string => formatNumber(value, 'flexDecimal4'),
  flexInteger: (value: NumberInput): string => formatNumber(value, 'flexInteger'),
  smartNumber: (value: NumberInput): string => formatNumber(value, 'smartNumber'),
  // 250000 gives "+2.5L", 0 gives "0" and -500 keeps its own minus.
  flexIntegerWithPlus: (value: NumberInput): string => formatNumber(value, 'flexInteger', WITH_PLUS),
  flexDecimal2WithPlus: (value: NumberInput): string => formatNumber(value, 'flexDecimal2', WITH_PLUS),
  decimal2WithPlus: (value: NumberInput): string => formatNumber(value, 'decimal2', WITH_PLUS),
  smartNumberWithPlus: (value: NumberInput): string => formatNumber(value, 'smartNumber', WITH_PLUS),
});
