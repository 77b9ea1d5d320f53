/**
 * The instants `.ci/faked_clock` moves the whole run's clock to, one a line ("YYYY-MM-DD HH:MM:SS
 * +0530<TAB>what<TAB>runs"), taken from the local back end's own calendar so that they stay on the days
 * they are meant for if its expiry weekdays change. "runs" is `all` (the unit and component tests and
 * a part of the end-to-end suite's files) or `unit` (the unit tests of the logic alone). Each whole
 * end-to-end pass costs CI minutes, and CI has thirty: the suite runs once, its files dealt between
 * the session running on an expiry day and the market shut for a weekend, and the unit tests, which
 * hold the date arithmetic and the local back end's settled contracts, run at every instant, also
 * after the close on a monthly expiry day and on the year's last evening.
 */
import { buildUniverse } from '../local-backend/market/build_universe';
import { dayFromText, dayToText, weekday } from '../local-backend/market/calendar';

const at = (day: number, time: string): string => `${dayToText(day)} ${time}:00 +0530`;

// NIFTY's nearest expiry as seen from the first Wednesday of 2027: a weekly one, a few days on.
let from = dayFromText('2027-01-01');
while (weekday(from) !== 3) from++;
const expiry = dayFromText(buildUniverse(1, dayToText(from)).expiriesOf('NIFTY')[0]);
// the month's last NIFTY expiry: the monthly one, on which stock derivatives settle too
const january = buildUniverse(1, dayToText(from)).expiriesOf('NIFTY').filter((e) => e.startsWith('2027-01'));
const monthly = dayFromText(january[january.length - 1]);
let saturday = expiry;
while (weekday(saturday) !== 6) saturday++;

for (const [instant, what, runs] of [
  [at(expiry, '15:20'), 'a weekly expiry day, ten minutes before the close', 'all'],
  [at(monthly, '16:30'), 'a monthly expiry day, after the close', 'unit'],
  [at(saturday, '12:00'), 'a Saturday', 'all'],
  [at(dayFromText('2027-12-31'), '20:00'), 'the last day of the year, after the FII/DII figures are out', 'unit'],
]) {
  console.log(`${instant}\t${what}\t${runs}`);
}
