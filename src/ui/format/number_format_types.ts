/*
 * Pairs the ready-made number formats with the partial configurations that define them. The names
 * exist twice, as a constant object for code and as a string union for signatures, and the
 * configuration record is keyed by that union, so a name added without a configuration does not
 * compile. A field left out of a configuration is null, which `appendWith` reads as "keep what the
 * other side has".
 */
import { NumberFormatConfig } from './number_format_config';

/**
 * Values must equal their keys: the record below is indexed by the value.
 */
export const NumberFormatTypes = {
  integer: 'integer',
  commaSeparatedInteger: 'commaSeparatedInteger',
  decimal1: 'decimal1',
  decimal2: 'decimal2',
  decimal4: 'decimal4',
  flexDecimal1: 'flexDecimal1',
  flexDecimal2: 'flexDecimal2',
  flexDecimal3: 'flexDecimal3',
  flexDecimal4: 'flexDecimal4',
  flexInteger: 'flexInteger',
  priceNumber: 'priceNumber',
  smartNumber: 'smartNumber',
} as const;

/**
 * Shares the constant's name, so one import brings both the type and the values.
 */
export type NumberFormatTypes = (typeof NumberFormatTypes)[keyof typeof NumberFormatTypes];

/** The text form of a format type, e.g. "NumberFormatTypes.flexInteger". */
export function numberFormatTypeText(type: NumberFormatTypes): string {
  return `NumberFormatTypes.${type}`;
}

/** Each format type's own configuration; fields not set here stay absent. */
export const numberFormatConfig: Readonly<Record<NumberFormatTypes, NumberFormatConfig>> = Object.freeze({
  integer: new NumberFormatConfig({ precision: 0 }),
  commaSeparatedInteger: new NumberFormatConfig({ precision: 0, comma: true }),
  decimal1: new NumberFormatConfig({ precision: 1 }),
  decimal2: new NumberFormatConfig({ precision: 2 }),
  decimal4: new NumberFormatConfig({ precision: 4 }),
  flexDecimal1: new NumberFormatConfig({ precision: 1, flex: true }),
  flexDecimal2: new NumberFormatConfig({ precision: 2, flex: true }),
  flexDecimal3: new NumberFormatConfig({ precision: 3, flex: true }),
  flexDecimal4: new NumberFormatConfig({ precision: 4, flex: true }),
  flexInteger: new NumberFormatConfig({ precision: 0, comma: true, flex: true }),
  priceNumber: new NumberFormatConfig({ price: true }),
  smartNumber: new NumberFormatConfig({ smart: true }),
});
