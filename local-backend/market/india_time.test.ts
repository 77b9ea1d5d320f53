/*
 * Checks the conversions between epoch milliseconds and India time in both directions, using fixed
 * instants so that the results depend on neither the machine's time zone nor its clock.
 */
import { dayFromText } from './calendar';
import { istAt, istDay, istInstant, istMinuteOfDay, istText, istWallText } from './india_time';

describe('India time', () => {
  it.each([
    // just before and at India midnight, which is 18:30 UTC the day before
    ['2027-01-12T18:29:59Z', '2027-01-12T23:59:59+05:30', '2027-01-12 23:59:59', '2027-01-12', 23 * 60 + 59],
    ['2027-01-12T18:30:00Z', '2027-01-13T00:00:00+05:30', '2027-01-13 00:00:00', '2027-01-13', 0],
    ['2027-01-13T10:00:00Z', '2027-01-13T15:30:00+05:30', '2027-01-13 15:30:00', '2027-01-13', 15 * 60 + 30],
  ])('%s is %s', (utc, zoned, wall, day, minute) => {
    const ms = Date.parse(utc);
    // `istDay` takes a number or a Date, so it is called with both and must give one day number.
    expect([istText(ms), istWallText(ms), istDay(ms), istDay(new Date(ms)), istMinuteOfDay(ms)]).toEqual([zoned, wall, dayFromText(day), dayFromText(day), minute]);
    // The offset in the text makes it parse back to the same instant.
    expect(Date.parse(zoned)).toBe(ms);
  });

  it('an India day and minute give back the instant', () => {
    expect(istInstant(dayFromText('2027-01-13'), 9 * 60 + 15)).toBe(Date.parse('2027-01-13T09:15:00+05:30'));
    expect(istAt('2027-01-13', 15, 30)).toBe(Date.parse('2027-01-13T15:30:00+05:30'));
  });
});
