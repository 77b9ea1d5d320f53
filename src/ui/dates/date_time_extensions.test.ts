/*
 * Checks the market closes and the display patterns of `DateTimeExtensions` against fixed moments
 * in India time. Closes are compared as UTC texts, so the expected values don't depend on the zone
 * of the machine running the tests.
 */
import { TZDate } from '@date-fns/tz';
import { DateTimeExtensions } from './date_time_extensions';
import { utcIsoText } from './market_time';

/**
 * Takes the month as 1 to 12 and subtracts one, because `TZDate` counts months from zero.
 */
const ist = (y: number, m: number, d: number, h = 0, min = 0): TZDate => new TZDate(y, m - 1, d, h, min, 'Asia/Kolkata');

describe('DateTimeExtensions', () => {
  it('puts the equity and currency closes on the same market day', () => {
    const morning = ist(2024, 12, 5, 9, 10);
    // India is 5 h 30 min ahead of UTC, so 15:30 there reads 10:00Z, and the 17:00 currency close
    // reads 11:30Z.
    expect(utcIsoText(DateTimeExtensions.marketClose(morning))).toBe('2024-12-05T10:00:00.000Z');
    expect(utcIsoText(DateTimeExtensions.currencyMarketClose(morning))).toBe('2024-12-05T11:30:00.000Z');
  });

  it('takes a calendar-date text as that day in India', () => {
    expect(utcIsoText(DateTimeExtensions.marketClose('2024-12-05'))).toBe('2024-12-05T10:00:00.000Z');
    expect(DateTimeExtensions.getIDCExpiryDate('2024-12-05')).toBe('Dec 05');
  });

  it('takes the close of the India calendar day even when the UTC day differs', () => {
    const justAfterMidnight = new Date('2024-12-05T18:45:00Z'); // 00:15 on 6 Dec in India
    expect(utcIsoText(DateTimeExtensions.marketClose(justAfterMidnight))).toBe('2024-12-06T10:00:00.000Z');
  });

  // `as const` keeps the member names as literals, which lets `DateTimeExtensions[member]`
  // type-check as a call.
  it.each([
    ['getIDCMSLegendExpiryDate', '05 Dec'],
    ['getIDCExpiryDate', 'Dec 05'],
    ['getIDCExpiryDateAPIValue', '2024-12-05'],
    ['getExpiryMonth', 'DEC'],
    ['getVTOrderFormat', 'Thu, 05 Dec, 03:25'],
    ['getIDCDisplayFormat', '05 Dec, 03:25 PM'],
  ] as const)('%s prints %s', (member, expected) => {
    expect(DateTimeExtensions[member](ist(2024, 12, 5, 15, 25))).toBe(expected);
  });

  it('prints the morning marker and the 12 o\'clock hour on a 12-hour clock', () => {
    expect(DateTimeExtensions.getIDCDisplayFormat(ist(2024, 12, 5, 0, 5))).toBe('05 Dec, 12:05 AM');
    expect(DateTimeExtensions.getVTOrderFormat(ist(2024, 12, 5, 9, 15))).toBe('Thu, 05 Dec, 09:15');
  });
});
