/*
 * Pins the close instants for ordinary and currency expiries, the refusal of texts that are not
 * real calendar dates, and the current instant read in UTC under a faked clock.
 */
import { DateFormatError, utcIsoText } from './market_time';
import { TimeZone } from './time_zone';

describe('TimeZone', () => {
  it.each([
    ['2024-12-05', false, '2024-12-05T10:00:00.000Z'],
    ['2024-12-05', true, '2024-12-05T11:30:00.000Z'],
    ['2025-01-01', false, '2025-01-01T10:00:00.000Z'],
  ])('createUtcDateTime(%s, %s) is %s', (date, currency, iso) => {
    const instant = TimeZone.createUtcDateTime(date, currency);
    expect(utcIsoText(instant)).toBe(iso);
    // The ISO text proves only the instant; the hour proves that the value also reads in UTC.
    expect(instant.getHours()).toBe(currency ? 11 : 10);
  });

  it('rejects a text that is not a calendar date', () => {
    expect(() => TimeZone.createUtcDateTime('2024-12-05T10:00:00Z', false)).toThrow(DateFormatError);
    // Well formed, but February 2024 has 29 days: it must not roll over to 1 March.
    expect(() => TimeZone.createUtcDateTime('2024-02-30', false)).toThrow(DateFormatError);
  });

  it('reads the current instant in UTC', () => {
    vi.useFakeTimers({ now: new Date('2024-12-05T20:00:00Z') });
    try {
      const now = TimeZone.nowInUtc;
      expect(now.getTime()).toBe(Date.parse('2024-12-05T20:00:00Z'));
      expect(now.getHours()).toBe(20);
    } finally {
      // Restored even when an expectation above throws.
      vi.useRealTimers();
    }
  });
});
