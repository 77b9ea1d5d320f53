/*
 * Table tests for the display formatter, through direct calls and through the `NumberExtension`
 * shortcuts. Each expected text pins the outcome of a chain: missing and unlimited values leave
 * early, then the smart, price and flex steps adjust digits and unit, and rounding comes last.
 * Because later steps override earlier ones, the cases that combine fields guard the order of
 * those steps.
 */
import { formatNumber, UnknownNumberFormatTypeError } from './format_number';
import { NumberExtension } from './number_extension';
import { NumberFormatConfig } from './number_format_config';
import type { NumberFormatTypes } from './number_format_types';

/**
 * The tuple type checks each format name at compile time; plain rows would widen it to `string`.
 */
type Case = [NumberFormatTypes, number | null | undefined, string];

describe('formatNumber', () => {
  it.each<Case>([
    ['decimal2', null, '--'],
    ['decimal2', undefined, '--'],
    ['decimal2', Number.NaN, '--'],
    ['decimal2', Number.POSITIVE_INFINITY, 'Unlimited'],
    ['decimal2', Number.NEGATIVE_INFINITY, 'Unlimited'],
    ['decimal2', 1.7976931348623157e308, 'Unlimited'],
    ['decimal2', -1.7976931348623157e308, 'Unlimited'],
    ['flexInteger', Number.MAX_VALUE, 'Unlimited'],
    ['decimal2', 1234.5, '1234.50'],
    ['decimal2', 1.005, '1.01'],
    ['decimal2', 2.675, '2.68'],
    ['decimal2', -1.005, '-1.01'],
    ['integer', 1234567.5, '1234568'],
    ['integer', -0.4, '-0'],
    ['integer', 0.5, '1'],
    ['integer', -2.5, '-3'],
    ['integer', -0, '0'],
    ['decimal1', 0, '0.0'],
    ['decimal1', -2.25, '-2.3'],
    ['decimal4', 83.1234567, '83.1235'],
    ['flexDecimal1', 12.25, '12.3'],
    ['flexDecimal2', 12.5, '12.5'],
    ['flexDecimal2', 12, '12'],
    ['flexDecimal2', 12.346, '12.35'],
    ['flexDecimal2', 12.001, '12'],
    ['flexDecimal3', 24500, '24500'],
    ['flexDecimal3', 17.5, '17.5'],
    ['flexDecimal4', 1.23456, '1.2346'],
    ['flexInteger', 12345, '12,345'],
    ['flexInteger', 99999.6, '1,00,000'],
    ['flexInteger', 100000, '1L'],
    ['flexInteger', 123456, '1.23L'],
    ['flexInteger', 150000, '1.5L'],
    ['flexInteger', 9999999, '100L'],
    ['flexInteger', 10000000, '1Cr'],
    ['flexInteger', 25000000, '2.5Cr'],
    ['flexInteger', 1e12, '1,00,000Cr'],
    ['flexInteger', -250000, '-2.5L'],
    ['flexInteger', -99999.6, '-1,00,000'],
    ['flexInteger', 112500, '1.13L'],
    ['smartNumber', 0.012345, '0.012'],
    ['smartNumber', 1.234, '1.2'],
    ['smartNumber', 4.99, '5'],
    ['smartNumber', 5, '5'],
    ['smartNumber', 0.000123, '0.0001'],
    ['smartNumber', 1.2345e-107, '0'],
    ['smartNumber', -3.456, '-3.5'],
    ['smartNumber', 5.4, '5'],
    ['smartNumber', 123.6, '124'],
    ['smartNumber', 1.15, '1.2'],
    ['smartNumber', 0, '0'],
    ['commaSeparatedInteger', 1234567.4, '12,34,567'],
    ['commaSeparatedInteger', 123456789, '12,34,56,789'],
    ['commaSeparatedInteger', 1234, '1,234'],
    ['priceNumber', 100, '100'],
    ['priceNumber', 100.5, '100.50'],
    ['priceNumber', 99.999, '100.00'],
  ])('%s of %s is %s', (type, value, expected) => {
    // The unit is fixed before rounding: 9999999 is below a crore, becomes 99.99999 lakh and
    // rounds to 100L, not 1Cr. Smart rounding stops above a magnitude of 5, so 5.4 prints as 5
    // while 4.99 goes through two significant digits. Smart texts also end at four fraction
    // digits, which turns 0.000123 into 0.00012 and then 0.0001.
    expect(formatNumber(value, type)).toBe(expected);
  });

  it('writes negatives with an ASCII hyphen-minus', () => {
    // A typographic minus sign looks much the same on screen but has another character code, so
    // the code itself is compared.
    expect(formatNumber(-1234.5, 'decimal2').charCodeAt(0)).toBe(0x2d);
  });

  it.each([
    ['decimal4', { comma: true }, 12345.6, '12,345.6000'],
    ['decimal2', { comma: true }, 1234567.891, '12,34,567.89'],
    ['integer', { precision: 2 }, 1.5, '1.50'],
    ['decimal2', { comma: true, flex: true }, 250000, '2.5L'],
    ['flexInteger', { comma: false }, 250000, '250000'],
    // A caller's combination: smart first, then price overrides its fraction digits.
    ['smartNumber', { price: true }, 1.234, '1.20'],
    // Flex after price: trailing zeros drop again.
    ['priceNumber', { flex: true }, 100.5, '100.5'],
  ] as const)('%s with %o prints %s as %s', (type, fields, value, expected) => {
    // Lakh and crore units need both flex and comma: with comma switched off, 250000 stays whole,
    // and with both on it is divided to 2.5 and loses its padding zeros.
    expect(formatNumber(value, type, new NumberFormatConfig(fields))).toBe(expected);
  });

  it('rejects an unknown format type', () => {
    // The value must be finite here, since missing and unlimited values return before the type is
    // looked up.
    expect(() => formatNumber(1, 'percent' as NumberFormatTypes)).toThrow(UnknownNumberFormatTypeError);
    // `toString` exists on every plain object through its prototype, so this case holds the
    // look-up to own properties.
    expect(() => formatNumber(1, 'toString' as NumberFormatTypes)).toThrow(UnknownNumberFormatTypeError);
  });
});

describe('NumberExtension', () => {
  it.each([
    ['flexIntegerWithPlus', 250000, '+2.5L'],
    ['flexIntegerWithPlus', 0, '0'],
    ['flexIntegerWithPlus', -500, '-500'],
    ['smartNumberWithPlus', 0.25, '+0.25'],
    ['smartNumberWithPlus', -0.25, '-0.25'],
    ['decimal2WithPlus', 0.001, '+0.00'],
    ['decimal2WithPlus', -0.001, '-0.00'],
    ['flexDecimal2WithPlus', 12.5, '+12.5'],
    ['integer', 7.5, '8'],
    ['decimal1', 1.25, '1.3'],
    ['decimal4', 1, '1.0000'],
    ['flexInteger', null, '--'],
  ] as const)('%s of %s is %s', (getter, value, expected) => {
    // The plus follows the sign of the value: 0.001 gives "+0.00" although its digits are zero,
    // while 0 itself gets none.
    expect(NumberExtension[getter](value)).toBe(expected);
  });

  it('gives "+" only for a caller-asked showPlus, never from the defaults', () => {
    // `showPlus` is read from the caller's config, not from the merged one, so a call without a
    // config can't gain a plus.
    expect(formatNumber(5, 'decimal2', new NumberFormatConfig({ showPlus: false }))).toBe('5.00');
    expect(formatNumber(5, 'decimal2', new NumberFormatConfig({ showPlus: true }))).toBe('+5.00');
    expect(formatNumber(5, 'decimal2')).toBe('5.00');
  });
});
