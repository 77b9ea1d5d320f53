import { StringHelpers } from './string_helpers';

describe('StringHelpers.toFirstUpperCase', () => {
  it.each([
    ['NIFTY', 'Nifty'],
    ['BUY more', 'Buy more'],
    ['a', 'A'],
    ['', ''],
    ['sELL', 'Sell'],
  ])('%j gives %j', (text, expected) => {
    expect(StringHelpers.toFirstUpperCase(text)).toBe(expected);
  });
});
