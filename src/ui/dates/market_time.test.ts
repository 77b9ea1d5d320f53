/*
 * Checks that dates print on their Indian calendar day and that bad dates throw, then prints the
 * same texts twice, so the second pass meets whatever the first left in the module's cache.
 */
import { DateFormatError, formatMarketDate } from './market_time';

describe('formatMarketDate', () => {
  it('prints an instant late in the UTC day on its India-time day', () => {
    const instant = new Date('2024-12-05T20:00:00Z'); // 01:30 on 6 Dec in India
    expect(formatMarketDate(instant, 'yyyy-MM-dd HH:mm')).toBe('2024-12-06 01:30');
    expect(formatMarketDate('2024-12-05', 'dd MMM')).toBe('05 Dec');
  });

  it('rejects an invalid date', () => {
    expect(() => formatMarketDate(new Date(Number.NaN), 'dd MMM')).toThrow(DateFormatError);
  });
});

describe('formatMarketDate over a date text printed before', () => {
  it('prints each pattern of the same text as its own, and a malformed text fails every time', () => {
    // The second pass reads stored texts. A failing text throws before it is stored, so it has to
    // fail again.
    for (let i = 0; i < 2; i++) {
      expect(formatMarketDate('2025-01-30', 'dd MMM')).toBe('30 Jan');
      expect(formatMarketDate('2025-01-30', 'MMM yyyy')).toBe('Jan 2025');
      expect(formatMarketDate('2025-01-30T15:30:00', 'HH:mm')).toBe('15:30');
      expect(() => formatMarketDate('2025-02-30', 'dd MMM')).toThrow(DateFormatError);
    }
  });
});
