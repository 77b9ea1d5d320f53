/*
 * Pins the strike text and the dropping of ".0" with tables of inputs and expected texts.
 */
import { dropPointZero, strikeText } from './strike_text';

describe('strike text', () => {
  it.each([
    [22500, '22500'],
    [22512.5, '22512.5'],
    [22500.05, '22500.05'],
    [100.0, '100'],
    [-100, '-100'],
    [0, '0'],
    [0.5, '0.5'],
    [null, ''],
    [undefined, ''],
  ])('%s reads %j', (strike, text) => {
    expect(strikeText(strike)).toBe(text);
  });

  // "22500.05CE" keeps its ".0" because a digit follows it, and "v.0" because no digit stands
  // before it.
  it.each([
    ['28 Mar 22000.0CE, 22000.0PE', '28 Mar 22000CE, 22000PE'],
    ['ATM(+200.0CE, -200.0PE)', 'ATM(+200CE, -200PE)'],
    ['22500.05CE', '22500.05CE'],
    ['10.05 x 22512.5', '10.05 x 22512.5'],
    ['1.0 x ATM+100.0', '1 x ATM+100'],
    ['v.0 text', 'v.0 text'],
  ])('%j reads %j', (text, shown) => {
    expect(dropPointZero(text)).toBe(shown);
  });
});
