/*
 * Fixes how date texts and instants are read in India time, with nearly every expectation written
 * as a UTC text so that the device's zone cannot hide a shift. Parsing comes first, then the day
 * arithmetic built on it, then the reader that takes a date as written. Some helpers remember
 * texts they have read, so one test repeats its calls to cover both the first and the remembered
 * reading.
 */
import {
  DateFormatError,
  calendarDateText,
  calendarDateTextOf,
  marketDayNumber,
  parseCalendarDate,
  parseInstant,
  parseMarketDateTime,
  startOfMarketDay,
  utcIsoText,
  wholeDaysBetween,
} from './market_time';

describe('parseCalendarDate', () => {
  it('reads a date-only text as midnight in India, whatever the device zone', () => {
    const date = parseCalendarDate('2024-12-05');
    expect(utcIsoText(date)).toBe('2024-12-04T18:30:00.000Z');
    expect(calendarDateText(date)).toBe('2024-12-05');
    // The getters answer in India's fields, not the device's; months count from 0, so 11 is
    // December.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 11, 5, 0]);
  });

  // The first two fit the pattern and fail only because the built date rolls over (30 February
  // becomes 1 March); the others fail the pattern itself.
  it.each([['2024-02-30'], ['2024-13-01'], ['2024-1-05'], ['05-12-2024'], [''], ['2024-12-05T00:00:00']])(
    'rejects %j',
    (text) => {
      expect(() => parseCalendarDate(text)).toThrow(DateFormatError);
    },
  );

  it('accepts a leap day', () => {
    expect(calendarDateText(parseCalendarDate('2024-02-29'))).toBe('2024-02-29');
  });
});

describe('parseMarketDateTime', () => {
  // Without a zone the time is India's, so 15:30 less 5:30 is 10:00 UTC; with -05:00, 05:00 plus 5
  // hours gives the same instant.
  it.each([
    ['2024-12-05', '2024-12-04T18:30:00.000Z'],
    ['2024-12-05T15:30:00', '2024-12-05T10:00:00.000Z'],
    ['2024-12-05 15:30:00.000', '2024-12-05T10:00:00.000Z'],
    ['2024-12-05T10:00:00Z', '2024-12-05T10:00:00.000Z'],
    ['2024-12-05 10:00:00.000Z', '2024-12-05T10:00:00.000Z'],
    ['2024-12-05T15:30:00+05:30', '2024-12-05T10:00:00.000Z'],
    ['2024-12-05T05:00:00-05:00', '2024-12-05T10:00:00.000Z'],
    ['2024-12-05T15:30', '2024-12-05T10:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(utcIsoText(parseMarketDateTime(text))).toBe(iso);
  });

  // The first two are refused by the pattern, which demands a dashed full date; hour 25 and 30
  // February fit it and fail in the parsing after it.
  it.each([['2024'], ['20241205'], ['2024-12-05T25:00:00'], ['yesterday'], ['2024-02-30T10:00:00Z']])(
    'rejects %j',
    (text) => {
      expect(() => parseMarketDateTime(text)).toThrow(DateFormatError);
    },
  );
});

describe('market-time helpers', () => {
  it('finds the day start in India time for an instant late in the UTC day', () => {
    const instant = new Date('2024-12-05T20:00:00Z'); // 01:30 on 6 Dec in India
    expect(calendarDateText(instant)).toBe('2024-12-06');
    expect(utcIsoText(startOfMarketDay(instant))).toBe('2024-12-05T18:30:00.000Z');
  });

  it('drops fractions of a day toward zero', () => {
    const base = new Date('2024-12-05T00:00:00Z');
    // -8.5 hours truncates to -0, which `toBe` tells apart from 0, so this also holds the sign
    // clean-up in place.
    expect(wholeDaysBetween(base, new Date('2024-12-04T15:30:00Z'))).toBe(0);
    expect(wholeDaysBetween(base, new Date('2024-12-06T23:59:00Z'))).toBe(1);
    expect(wholeDaysBetween(base, new Date('2024-12-03T23:00:00Z'))).toBe(-1);
  });

  it('rejects an invalid date', () => {
    expect(() => calendarDateText(new Date(Number.NaN))).toThrow(DateFormatError);
  });

  it('counts days to a date text as to the market-time instant it names, read again or not', () => {
    const base = new Date('2024-12-05T00:00:00Z');
    // The second pass finds the good texts already stored. The bad one throws before anything is
    // stored, so it must throw again.
    for (let i = 0; i < 2; i++) {
      // a calendar date is India's midnight: 18:30 UTC the day before
      expect(wholeDaysBetween(base, '2024-12-07')).toBe(1);
      expect(wholeDaysBetween('2024-12-07', base)).toBe(-1);
      expect(wholeDaysBetween(base, '2024-12-07T05:30:00+05:30')).toBe(2);
      expect(() => wholeDaysBetween(base, '2024-02-30')).toThrow(DateFormatError);
    }
  });

  it.each([
    ['the last moment of 5 Dec in India', '2024-12-05T18:29:59.999Z', '2024-12-05'],
    ['midnight starting 6 Dec in India', '2024-12-05T18:30:00.000Z', '2024-12-06'],
    ['before 1970 in UTC, after it in India', '1969-12-31T20:00:00Z', '1970-01-01'],
  ])('numbers the India-time day of an instant: %s', (_name, instant, day) => {
    const ms = Date.parse(instant);
    // 18:30 UTC plus 5:30 is exactly 24:00, so the day number steps up there and not a millisecond
    // earlier.
    expect(marketDayNumber(ms)).toBe(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
    expect(calendarDateText(new Date(ms))).toBe(day);
  });
});

describe('calendarDateTextOf', () => {
  // No conversion takes place: 23:30 at -05:00 is already 26 January in India, yet the written day
  // stays.
  it.each([
    ['2024-01-25', '2024-01-25'],
    [' 2024-01-25T15:30:00Z ', '2024-01-25'],
    ['2024-01-25 00:00:00.000', '2024-01-25'],
    ['2024-01-25T23:30:00-05:00', '2024-01-25'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-01-25T24:00:00', null],
    ['25-01-2024', null],
    ['2024-01-25junk', null],
  ])('%j is %j', (text, day) => {
    expect(calendarDateTextOf(text)).toBe(day);
  });
});

describe('parseInstant', () => {
  it('reads a time without a zone as India time, also on a device in another zone', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      const date = parseInstant('2024-12-05T15:30:00');
      expect(date.toISOString()).toBe('2024-12-05T10:00:00.000Z');
      expect(parseInstant('2024-12-05').toISOString()).toBe('2024-12-04T18:30:00.000Z');
      // A plain `Date` is required, since a `TZDate` would write its own offset instead of "Z".
      expect(Object.getPrototypeOf(date)).toBe(Date.prototype);
    } finally {
      process.env.TZ = zone;
    }
  });
});
