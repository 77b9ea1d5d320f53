/*
 * Pins the difference between the two formatters: a greek of zero reads as missing, an IV of zero
 * does not.
 */
import { greekText, ivText } from './ms_greeks';

describe('greeks texts', () => {
  it.each([
    [0, '-'],
    [null, '-'],
    [undefined, '-'],
    [0.5234, '0.52'],
    [-12.345, '-12'],
    [0.001234, '0.0012'],
  ])('greek %s reads %s', (v, text) => expect(greekText(v)).toBe(text));

  it.each([
    [14.256, '14.3'],
    [0, '0.0'],
    [null, '-'],
  ])('IV %s reads %s', (v, text) => expect(ivText(v)).toBe(text));
});
