import { describe, expect, it } from 'vitest';
import { tickerDisplayName } from './ticker_display_name';

describe('tickerDisplayName', () => {
  it.each([
    ['USDINR FUT', 'USDINR DEC FUT'],
    ['USDINR', 'USDINR DEC FUT'],
    ['NIFTY FUT', 'NIFTY FUT'],
    ['NIFTY', 'NIFTY'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s -> %s', (name, expected) => {
    expect(tickerDisplayName(name, () => 'DEC')).toBe(expected);
  });
});
