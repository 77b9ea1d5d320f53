/*
 * Table tests for the older number texts, whose results differ on purpose from `formatNumber`:
 * negatives stay out of the lakh and crore units, and grouping is by thousands except in
 * `addCommaToNumbers`.
 */
import {
  addCommaToNumbers,
  commaSeparatedIntegerString,
  flexIntegerString,
  strikeFormatter,
  toFlexDecimalString,
  trimTrailigZeros,
} from './legacy_number_text';

describe('legacy number texts', () => {
  it.each([
    [12345.6, '12,346'],
    [250000, '2.5L'],
    [12345678, '1.23Cr'],
    [-250000, '-250,000'],
    [99999.4, '99,999'],
    [9999999, '100L'],
    [Number.NaN, '--'],
  ])('flexIntegerString(%s) is %s', (value, expected) => {
    // -250000 is below the lakh threshold as a signed number, so it takes the grouped-digits path.
    expect(flexIntegerString(value)).toBe(expected);
  });

  it.each([
    [1234567.4, '1,234,567'],
    [-1234567.5, '-1,234,568'],
    [2.5, '3'],
    [-0.4, '0'],
    [999, '999'],
  ])('commaSeparatedIntegerString(%s) is %s', (value, expected) => {
    // -0.4 rounds to "-0", whose sign is dropped here.
    expect(commaSeparatedIntegerString(value)).toBe(expected);
  });

  it.each([
    [12.5, 2, '12.5'],
    [3, 2, '3'],
    [1.005, 2, '1.01'],
    [100, 0, '100'],
    [-0.001, 2, '-0'],
  ])('toFlexDecimalString(%s, %s) is %s', (value, digits, expected) => {
    // Here the sign stays: "-0.00" loses its zeros and then its point, leaving "-0".
    expect(toFlexDecimalString(value, digits)).toBe(expected);
  });

  it.each([
    ['12.50', '12.5'],
    ['3.00', '3'],
    ['100', '100'],
    ['0.0', '0'],
  ])('trimTrailigZeros(%s) is %s', (text, expected) => {
    expect(trimTrailigZeros(text)).toBe(expected);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [0, ''],
    [17500, '17500'],
    [17.5, '17.5'],
    [0.0001, '0.0001'],
    [1e-7, '0.0000001'],
  ])('strikeFormatter(%s) is %s', (strike, expected) => {
    // A strike of 0 counts as no strike.
    expect(strikeFormatter(strike)).toBe(expected);
  });

  it.each([
    [12.5, 2, '12.5'],
    [12, 2, '12.0'],
    [-12.5, 2, '12.5'],
    [12.3, 2, '12.3'],
    [12.349, 2, '12.34'],
    [999.96, 1, '999.9'],
    [0.5, 1, '0.5'],
    [1234567.5, 2, '12,34,567.50'],
    [100005, 1, '1,00,005.0'],
    [-1234.5, 1, '1,234.5'],
    [1234.96, 1, '1,235.0'],
    [1000, 1, '1,000.0'],
    [12345678901, 2, '12,34,56,78,901.00'],
  ])('addCommaToNumbers(%s, %s) is %s', (value, digits, expected) => {
    // The rule changes at 1,000: 999.96 is cut to 999.9, whereas 1234.96 is rounded and carries to
    // 1,235.0.
    expect(addCommaToNumbers(value, digits)).toBe(expected);
  });

  it('addCommaToNumbers defaults to one digit and rejects a digit count below one', () => {
    expect(addCommaToNumbers(12.34)).toBe('12.3');
    // Zero digits would leave no fraction to put after the point.
    expect(() => addCommaToNumbers(1, 0)).toThrow(RangeError);
  });
});
