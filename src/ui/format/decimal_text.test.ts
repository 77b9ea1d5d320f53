/*
 * Table tests for the digit-level rounding and for the `.0`-keeping text of doubles. The cases
 * lean on values whose binary form lies below a written half, on signed zero and on magnitudes
 * that JavaScript prints with an exponent.
 */
import { plainDecimalText, roundDecimalText, roundToSignificant, NonFiniteNumberError } from './decimal_text';
import { doubleToString } from './double_to_string';

describe('roundDecimalText', () => {
  it.each([
    // Halves as written round away from zero, even where the binary double lies just below the half.
    [0.5, 0, '1'],
    [1.5, 0, '2'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.5, 0, '-1'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.045, 2, '1.05'],
    [-1.005, 2, '-1.01'],
    [0.285, 2, '0.29'],
    [1.0049, 2, '1.00'],
    [99.99999, 2, '100.00'],
    [0.996, 2, '1.00'],
    [0.096, 2, '0.10'],
    [12, 2, '12.00'],
    [-0.4, 0, '-0'],
    [-0.004, 2, '-0.00'],
    [-0, 2, '0.00'],
    [1e21, 0, '1000000000000000000000'],
    [1.5e-7, 7, '0.0000002'],
    [1.4e-7, 7, '0.0000001'],
    [0.1 + 0.2, 2, '0.30'],
  ])('%s to %s digits is %s', (value, digits, expected) => {
    // 2.675 is cut to the digits 267, and the following 5 lifts them to 268, so 2.68; -0 gets no
    // sign because `-0 < 0` is false.
    expect(roundDecimalText(value, digits)).toBe(expected);
  });

  it('rejects a fractional digit count and a non-finite value', () => {
    expect(() => roundDecimalText(1, 1.5)).toThrow(RangeError);
    expect(() => roundDecimalText(Number.NaN, 2)).toThrow(NonFiniteNumberError);
  });
});

describe('roundToSignificant', () => {
  it.each([
    [4.99, 5],
    [0.012345, 0.012],
    [0.000123, 0.00012],
    [1.15, 1.2],
    [-3.456, -3.5],
    [0.0996, 0.1],
    [0, 0],
    [12345, 12000],
    // a far out-of-the-money gamma on expiry day: its digits begin past the hundredth place
    [1.2345e-107, 1.2e-107],
    [-9.96e-120, -1e-119],
  ])('%s to two significant digits is %s', (value, expected) => {
    // 12345 has five integer digits, so it is scaled to 12.345, rounded to 12 and multiplied back
    // to 12000.
    expect(roundToSignificant(value, 2)).toBe(expected);
  });
});

describe('plainDecimalText', () => {
  it.each([
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [1.5e22, '15000000000000000000000'],
    [17.5, '17.5'],
    [-0, '0'],
  ])('%s is %s', (value, expected) => {
    // For -1.25e-8 the point falls seven places before the digits 125.
    expect(plainDecimalText(value)).toBe(expected);
  });
});

describe('doubleToString', () => {
  it.each([
    [22450, '22450.0'],
    [180, '180.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [17.5, '17.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%s is %s', (value, expected) => {
    // `toBe` compares strings here, so the sign of -0 must survive in the text.
    expect(doubleToString(value)).toBe(expected);
  });
});
