/*
 * Checks which expiries the market offers when it is first built at a given instant, before,
 * during and after trading hours. Each case passes its own clock to `currentUniverse`, which holds
 * on to the market it has built, so the hooks reset it around every test. The last test relies on
 * that same retention to show that a running session keeps its contracts.
 */
import { checkExpiryBasedOnStock } from '../../src/ui/dates/expiry_util';
import { buildUniverse } from './build_universe';
import { currentSimulation, currentUniverse, resetCurrentMarket } from './current_market';

// The market is built as a back end started at the instant builds it, with no pinned time of day.
beforeEach(() => {
  vi.stubEnv('KORVANE_MARKET_TIME', '');
  resetCurrentMarket();
});
afterEach(() => {
  // Cleans up after the test as well, so that neither the stubbed variable nor a market built here
  // carries over to later tests.
  vi.unstubAllEnvs();
  resetCurrentMarket();
});

/**
 * The explicit offset makes the instants independent of the machine's own time zone: 11:00 here is
 * 05:30 UTC.
 */
const ist = (text: string): Date => new Date(`${text}+05:30`);

describe('the expiries the market lists at the instant it starts', () => {
  it.each([
    // [what, instant, underlying, its first listed expiry]
    ['a weekly expiry day while its session runs', '2027-01-12T11:00:00', 'NIFTY', '2027-01-12'],
    ['a weekly expiry day after the close (the replay from 12:00)', '2027-01-12T19:30:00', 'NIFTY', '2027-01-19'],
    ['a weekly expiry day after the close, a monthly-only index', '2027-01-12T19:30:00', 'BANKNIFTY', '2027-01-26'],
    ['a weekly expiry day ten minutes before the close (a replay)', '2027-01-12T15:20:00', 'NIFTY', '2027-01-12'],
    ['a monthly expiry day after the close', '2027-01-26T16:30:00', 'NIFTY', '2027-02-02'],
    ['a monthly expiry day after the close, a monthly-only index', '2027-01-26T16:30:00', 'BANKNIFTY', '2027-02-23'],
    ['a monthly expiry day after the close, a stock', '2027-01-26T16:30:00', 'RELIANCE', '2027-02-23'],
    ['an expiry day before the open (a replay)', '2027-01-12T08:00:00', 'NIFTY', '2027-01-12'],
    ['a currency expiry day after its 12:30 cut-off (a replay)', '2027-01-15T15:10:00', 'USDINR', '2027-01-22'],
    ['a currency expiry day after its cut-off, an index', '2027-01-15T15:10:00', 'NIFTY', '2027-01-19'],
    ['a Saturday', '2027-01-16T12:00:00', 'NIFTY', '2027-01-19'],
    ['a holiday eve that is a BSE expiry day, after the close', '2026-12-24T16:30:00', 'SENSEX', '2026-12-31'],
    ['a holiday eve before an expiry on the holiday, after the close', '2026-03-30T16:30:00', 'NIFTY', '2026-03-31'],
  ])('%s (%s): %s from %s', (_what, at, symbol, first) => {
    // Looks at the first expiry only, since that is the one that drops off when a day's trading is
    // over.
    expect(currentUniverse(ist(at)).expiriesOf(symbol)[0]).toBe(first);
  });

  it.each([
    ['2027-01-12T19:30:00'],
    ['2027-01-26T16:30:00'],
    ['2027-01-15T15:10:00'],
    ['2026-12-24T16:30:00'],
    ['2027-01-16T12:00:00'],
  ])('at %s every contract listed is one the app still counts as trading', (at) => {
    const now = ist(at);
    const universe = currentUniverse(now);
    // Expiry and exchange are joined as text because a `Set` compares arrays by identity and would
    // not remove repeated pairs.
    const listed = [...new Set(universe.derivatives.map((d) => `${d.expiry} ${d.exchange}`))].map((text) => text.split(' '));
    // Currency contracts are flagged separately because their trading day ends at another time.
    // Comparing with an empty list makes a failure print the offending pairs.
    expect(listed.filter(([expiry, exchange]) => checkExpiryBasedOnStock(expiry, exchange === 'CDS', now))).toEqual([]);
  });

  it('after the close of a monthly expiry day the next month lists its futures and three monthly series', () => {
    const universe = currentUniverse(ist('2027-01-26T16:30:00'));
    // Neither sorted nor deduplicated, so the assertion also covers the order of the futures and
    // that each month is listed once.
    const futures = universe.derivatives.filter((d) => d.underlying === 'NIFTY' && d.instrumentType === 'FUT').map((d) => d.expiry);
    expect(futures).toEqual(['2027-02-23', '2027-03-30', '2027-04-27']);
    expect(universe.expiriesOf('BANKNIFTY')).toHaveLength(3);
  });

  it("a session running at the clock's time lists the day's expiries as ever, and keeps them past the close", () => {
    const now = ist('2027-01-12T14:00:00');
    const universe = currentUniverse(now);
    // A universe built directly for the date serves as the reference, and every underlying must
    // list the same expiries in the same order.
    const day = buildUniverse(1, '2027-01-12');
    for (const u of day.underlyings) expect(universe.expiriesOf(u.symbol)).toEqual(day.expiriesOf(u.symbol));
    // The simulation's clock must start exactly at the instant passed in. The check after it uses
    // `toBe`, so a rebuilt market with equal contents would still fail.
    expect(new Date(currentSimulation(now).nowMs)).toEqual(now);
    // the same market is read after the close: its contracts are not taken away under a running session
    expect(currentUniverse(ist('2027-01-12T16:00:00'))).toBe(universe);
  });
});
