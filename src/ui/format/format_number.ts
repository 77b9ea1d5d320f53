import { roundDecimalText, roundToSignificant } from './decimal_text';
import { NumberFormatConfig } from './number_format_config';
import { numberFormatConfig, type NumberFormatTypes } from './number_format_types';

export const MISSING_NUMBER_TEXT = '--';
export const UNLIMITED_TEXT = 'Unlimited';

const LAKH = 100_000;
const CRORE = 10_000_000;

export class UnknownNumberFormatTypeError extends Error {
  public constructor(type: unknown) {
    super(`Unknown number format type ${String(type)}`);
    this.name = 'UnknownNumberFormatTypeError';
  }
}

// Every number on every render passes through here; building a formatter costs far more than formatting.
// Keyed by a number (digit counts run 0 to 100), so a look-up makes no string.
const _formatters = new Map<number, Intl.NumberFormat>();

function formatterFor(minFractionDigits: number, maxFractionDigits: number, grouping: boolean): Intl.NumberFormat {
  const key = (minFractionDigits * 101 + maxFractionDigits) * 2 + (grouping ? 1 : 0);
  let formatter = _formatters.get(key);
  if (!formatter) {
    // en-IN groups as 12,34,56,789 and writes a leading "-" (ASCII) for negatives.
    formatter = new Intl.NumberFormat('en-IN', {
      minimumFractionDigits: minFractionDigits,
      maximumFractionDigits: maxFractionDigits,
      useGrouping: grouping,
    });
    _formatters.set(key, formatter);
  }
  return formatter;
}

// A type's configuration over the defaults, made once: most calls give no config of their own.
const _typeDefaults = new Map<NumberFormatTypes, NumberFormatConfig>();

function typeDefaults(type: NumberFormatTypes, row: NumberFormatConfig): NumberFormatConfig {
  let merged = _typeDefaults.get(type);
  if (!merged) {
    merged = NumberFormatConfig.defaults.appendWith(row);
    _typeDefaults.set(type, merged);
  }
  return merged;
}

/**
 * A number for display: the type's configuration, overridden field by field by `config`.
 * None or NaN gives "--"; an infinite or largest-finite magnitude (an unbounded profit or loss)
 * gives "Unlimited".
 */
export function formatNumber(
  value: number | null | undefined,
  type: NumberFormatTypes,
  config?: NumberFormatConfig | null,
): string {
  if (value === null || value === undefined || Number.isNaN(value)) return MISSING_NUMBER_TEXT;
  if (!Number.isFinite(value) || Math.abs(value) === Number.MAX_VALUE) return UNLIMITED_TEXT;

  const row = Object.prototype.hasOwnProperty.call(numberFormatConfig, type) ? numberFormatConfig[type] : undefined;
  if (!row) throw new UnknownNumberFormatTypeError(type);
  const merged = config ? NumberFormatConfig.defaults.appendWith(row.appendWith(config)) : typeDefaults(type, row);

  let shown = value;
  let minFractionDigits = merged.precision ?? 0;
  let maxFractionDigits = minFractionDigits;
  let unit = '';

  if (merged.smart === true && Math.abs(shown) <= 5) {
    shown = roundToSignificant(shown, 2);
    minFractionDigits = 0;
    maxFractionDigits = 4;
  }
  if (merged.price === true && shown % 1 !== 0) {
    minFractionDigits = 2;
    maxFractionDigits = 2;
  }
  if (merged.flex === true) {
    minFractionDigits = 0;
    if (merged.comma === true) {
      // The unit is chosen on the unrounded value: 99,999.6 stays below a lakh and prints 1,00,000.
      if (Math.abs(shown) >= CRORE) {
        shown /= CRORE;
        maxFractionDigits = 2;
        unit = 'Cr';
      } else if (Math.abs(shown) >= LAKH) {
        shown /= LAKH;
        maxFractionDigits = 2;
        unit = 'L';
      }
    }
  }

  // Rounded here rather than by Intl, which may round the exact binary value (1.005 to 1.00).
  const rounded = roundDecimalText(shown, maxFractionDigits) as `${number}`;
  const digits = formatterFor(minFractionDigits, maxFractionDigits, merged.comma === true).format(rounded);
  // The "+" follows the value, not its printed digits: 0.001 as decimal2 shows "+0.00".
  const prefix = config?.showPlus === true && shown > 0 ? '+' : '';
  return prefix + digits + unit;
}
