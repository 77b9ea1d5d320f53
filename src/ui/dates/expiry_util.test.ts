/*
 * Checks the expiry labels, contract names, expiry cut-offs and nearest-strike choice, mostly
 * through tables of edge cases. The current time is passed in explicitly, so no result depends on
 * the day the tests run. Dates are built in India time, with the month given as 1 to 12.
 */
import { TZDate } from '@date-fns/tz';
import {
  ClosestStrikeInputError,
  checkExpiryBasedOnStock,
  formattedExpiry,
  formattedExpiryWithDays,
  getClosestStrikeToUnderlying,
  getScripNameFromTradingSymbol,
} from './expiry_util';

const ist = (y: number, m: number, d: number, h = 0, min = 0): TZDate => new TZDate(y, m - 1, d, h, min, 'Asia/Kolkata');
/**
 * At 09:10 rather than midnight, so counting from this moment and counting from the start of its
 * day give different results.
 */
const NOW = ist(2024, 12, 5, 9, 10);
const DAY = 86_400_000;

describe('formattedExpiry', () => {
  // The switch to month and year needs more than 365 whole days. One millisecond short of 366 days
  // still counts as 365 and prints "06 Dec", while exactly 366 days prints "Dec 2025".
  it.each([
    [30 * DAY, '04 Jan'],
    [400 * DAY, 'Jan 2026'],
    [365 * DAY, '05 Dec'],
    [365 * DAY + DAY - 1, '06 Dec'],
    [366 * DAY, 'Dec 2025'],
    [-DAY, '04 Dec'],
  ])('an expiry %s ms ahead prints as %s', (ahead, expected) => {
    expect(formattedExpiry(new Date(NOW.getTime() + ahead), NOW)).toBe(expected);
  });
});

describe('formattedExpiryWithDays', () => {
  // Days are counted from midnight on 5 Dec and part days are cut towards zero. 15:30 on 4 Dec is
  // 8.5 hours before that midnight, so it counts as 0 and prints "Today", while 00:00 on 4 Dec is
  // a full day back. The plural starts at 2, so -2 keeps "Day".
  it.each([
    [ist(2024, 12, 5, 15, 30), '05 Dec (Today)'],
    [ist(2024, 12, 6, 15, 30), '06 Dec (1 Day)'],
    [ist(2024, 12, 7, 0, 0), '07 Dec (2 Days)'],
    [ist(2024, 12, 8, 15, 30), '08 Dec (3 Days)'],
    [ist(2024, 12, 4, 15, 30), '04 Dec (Today)'],
    [ist(2024, 12, 4, 0, 0), '04 Dec (-1 Day)'],
    [ist(2024, 12, 3, 0, 0), '03 Dec (-2 Day)'],
  ])('on 5 Dec, %s gives %s', (expiry, expected) => {
    expect(formattedExpiryWithDays(expiry, NOW)).toBe(expected);
  });

  it('counts from midnight in India, not from the device zone', () => {
    // 23:50 on 5 Dec in India is still 5 Dec; an expiry at 15:30 the next day is one day away.
    expect(formattedExpiryWithDays(ist(2024, 12, 6, 15, 30), ist(2024, 12, 5, 23, 50))).toBe('06 Dec (1 Day)');
  });
});

describe('getScripNameFromTradingSymbol', () => {
  const expiry = ist(2024, 12, 5);
  // A missing type or "EQ" returns the name before the expiry is looked at, so a stock needs no
  // expiry. For other types a null expiry gives an empty text, as does an unlisted type such as
  // "INDEX" even with an expiry.
  it.each([
    [expiry, 'CE', 24500, 'NIFTY', 'NIFTY 05 DEC 24500 CALL'],
    [expiry, 'PE', 24500.0, 'NIFTY', 'NIFTY 05 DEC 24500 PUT'],
    [expiry, 'CE', 17.5, 'USDINR', 'USDINR 05 DEC 17.5 CALL'],
    [expiry, 'FUT', 0, 'BANKNIFTY', 'BANKNIFTY 05 DEC FUT'],
    [expiry, 'EQ', null, 'RELIANCE', 'RELIANCE'],
    [null, null, null, 'RELIANCE', 'RELIANCE'],
    [null, 'FUT', null, 'NIFTY', ''],
    [null, 'CE', 24500, 'NIFTY', ''],
    [expiry, 'INDEX', null, 'NIFTY', ''],
  ])('(%s, %s, %s, %s) gives %j', (exp, type, strike, name, expected) => {
    expect(getScripNameFromTradingSymbol(exp, type, strike, name)).toBe(expected);
  });
});

describe('checkExpiryBasedOnStock', () => {
  const expiry = ist(2024, 12, 5);
  // The comparison is strict: at exactly 12:30 or 15:30 the contract has not expired yet. At 12:31
  // only the currency contract has.
  it.each([
    [ist(2024, 12, 5, 12, 30), true, false],
    [ist(2024, 12, 5, 12, 31), true, true],
    [ist(2024, 12, 5, 12, 31), false, false],
    [ist(2024, 12, 5, 15, 30), false, false],
    [ist(2024, 12, 5, 15, 31), false, true],
    [ist(2024, 12, 5, 15, 31), true, true],
    [ist(2024, 12, 4, 23, 59), true, false],
  ])('at %s (currency %s) expired is %s', (now, currency, expected) => {
    expect(checkExpiryBasedOnStock(expiry, currency, now)).toBe(expected);
  });
});

describe('getClosestStrikeToUnderlying', () => {
  const strikes = (...values: number[]) => values.map((strike, id) => ({ id, strike }));

  // 19025 is 25 away from both 19000 and 19050, so the order of the list decides: a later strike
  // replaces the best one only when it is strictly nearer. The list need not be sorted, and a
  // price beyond the last strike picks the end one.
  it.each([
    [strikes(19000, 19050, 19100), 19010, 19000],
    [strikes(19100, 19050, 19000), 19010, 19000],
    [strikes(19000, 19050, 19100), 19025, 19000],
    [strikes(19050, 19000, 19100), 19025, 19050],
    [strikes(19000, 19050, 19100), 25000, 19100],
  ])('%j near %s is %s', (list, price, expected) => {
    expect(getClosestStrikeToUnderlying(list, price)?.strike).toBe(expected);
  });

  it('returns none for an empty list', () => {
    expect(getClosestStrikeToUnderlying([], 19000)).toBeNull();
  });

  it('fails loudly on a missing strike or price', () => {
    // The valid 19000 does not save the call, because every strike is checked even after a near
    // one is found.
    expect(() => getClosestStrikeToUnderlying([{ strike: 19000 }, { strike: null }], 19010)).toThrow(ClosestStrikeInputError);
    expect(() => getClosestStrikeToUnderlying(strikes(19000), null)).toThrow(ClosestStrikeInputError);
  });
});

describe('expiry texts of the models', () => {
  it('reads a "yyyy-MM-dd" expiry as that calendar day in India', () => {
    expect(formattedExpiry('2024-12-08', NOW)).toBe('08 Dec');
    expect(formattedExpiryWithDays('2024-12-08', NOW)).toBe('08 Dec (3 Days)');
    // The text stands for midnight in India, which is zero days from the start of the same day.
    expect(formattedExpiryWithDays('2024-12-05', NOW)).toBe('05 Dec (Today)');
    expect(checkExpiryBasedOnStock('2024-12-05', true, ist(2024, 12, 5, 12, 31))).toBe(true);
    expect(getScripNameFromTradingSymbol('2024-12-05', 'CE', 24500, 'NIFTY')).toBe('NIFTY 05 DEC 24500 CALL');
  });

  it('rejects an expiry text that is not a date', () => {
    expect(() => formattedExpiry('05 Dec', NOW)).toThrow(/Not an ISO-8601 date/);
  });
});
