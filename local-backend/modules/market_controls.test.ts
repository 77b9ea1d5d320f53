/*
 * Drives the market controls over HTTP and checks what they do to the session clock, the running
 * clock and the contracts listed. The back end runs in this same process, so a test can post to
 * market/at and then read currentSimulation() or clockNowMs() directly. One server serves the
 * whole suite, and each test sets the instant it needs before reading anything that depends on it.
 */
import { startLocalBackend, type LocalBackend } from '../server';
import { resetWithSession } from '../test_controls';
import { currentSimulation } from '../market/current_market';
import { clockNowMs } from '../market/session_clock';
import { findContract } from './positions/book';

let backend: LocalBackend;
let cookie: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from backend.origin.
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  cookie = `access_token=${await resetWithSession(backend.origin)}`;
});

/**
 * Hands back the status instead of throwing on a refusal, so that a test can expect a 400.
 */
const control = async (path: string, body: unknown) => {
  const res = await fetch(`${backend.origin}/__local/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
/** The days of the latest FII/DII month. */
const latestFiiDiiDays = async () => Object.keys(((await (await fetch(`${backend.origin}/api/v1/fii_dii_details_v2`, { headers: { cookie } })).json()) as { data: object }).data);

describe('the back end clock set by market/at', () => {
  // A bar counts once its minute has begun: from 09:15 to 10:30 is 75 minutes, and the bar
  // starting at 10:30 makes 76. At the close no new bar begins, which leaves 375.
  it.each([
    // [instant, session clock, bars begun today]
    ['2027-01-12T10:30:00+05:30', '2027-01-12T05:00:00.000Z', 76],
    ['2027-01-12T08:00:00+05:30', '2027-01-12T03:45:00.000Z', 1], // before the open: at the open
    ['2027-01-11T16:30:00+05:30', '2027-01-11T10:00:00.000Z', 375], // after the close: the day is over
  ])('at %s the session clock stands at %s', async (at, session, bars) => {
    const { status, body } = await control('market/at', { at });
    expect(status).toBe(200);
    expect(body).toMatchObject({ session, barsToday: bars });
    // The set clock runs on from the instant, so it is compared with some slack, while the session
    // clock above is exact.
    expect(Math.abs(Date.parse(body.now as string) - Date.parse(at))).toBeLessThan(5_000);
    expect(currentSimulation().universe.expiriesOf('NIFTY')[0]).toBe('2027-01-12');
  });

  it('a market built for the instant\'s day: the weekly expiry is the next Tuesday from it', async () => {
    await control('market/at', { at: '2027-01-13T12:00:00+05:30' }); // a Wednesday
    expect(currentSimulation().universe.expiriesOf('NIFTY').slice(0, 2)).toEqual(['2027-01-19', '2027-01-26']);
  });

  it('advance moves the session and the set clock together; reset puts the machine clock back', async () => {
    const set = await control('market/at', { at: '2027-01-12T11:00:00+05:30' });
    const moved = await control('market/advance', { minutes: 30 });
    // In the answer to market/advance "now" is the session clock, so it is compared with the
    // earlier "session", not the earlier "now".
    expect(Date.parse(moved.body.now as string) - Date.parse(set.body.session as string)).toBe(30 * 60_000);
    // At least 30 minutes, not exactly, because real time passes between the two readings.
    expect(clockNowMs() - Date.parse(set.body.now as string)).toBeGreaterThanOrEqual(30 * 60_000);
    await fetch(`${backend.origin}/__local/reset`, { method: 'POST' });
    expect(Math.abs(clockNowMs() - Date.now())).toBeLessThan(1_000);
  });

  it('what the back end decides by the hour reads the set clock: the FII/DII figures are out after 19:00', async () => {
    await control('market/at', { at: '2027-01-12T18:59:00+05:30' });
    expect(await latestFiiDiiDays()).not.toContain('2027-01-12');
    await control('market/at', { at: '2027-01-12T19:01:00+05:30' });
    expect(await latestFiiDiiDays()).toContain('2027-01-12');
  });

  it.each([
    ['2027-01-12T16:30:00+05:30', 'NIFTY', '2027-01-12'],
    ['2027-01-15T16:30:00+05:30', 'USDINR', '2027-01-15'],
  ])('after the close of an expiry day set by market/at the day lists its expiring contracts, so a test can meet them expired (%s: %s from %s)', async (at, symbol, expiry) => {
    await control('market/at', { at });
    expect(currentSimulation().universe.expiriesOf(symbol)[0]).toBe(expiry);
  });

  // Index 0 here skips an expiry that has settled, whereas the market's own list, tested above,
  // still begins with it after the close.
  it.each([
    ['2027-01-12T15:29:00+05:30', '2027-01-12'],
    ['2027-01-12T15:30:00+05:30', '2027-01-19'], // settled at the close: the seeds' nearest expiry is the next one
  ])('at %s a fixture\'s expiry 0 is %s', async (at, expiry) => {
    await control('market/at', { at });
    expect(findContract(currentSimulation(), { underlying: 'NIFTY', expiry: 0, kind: 'CE' }).expiry).toBe(expiry);
  });

  // Date.parse would accept the first two, reading the first in the machine's own zone, so the
  // pattern has to refuse them beforehand. The number is refused for not being a string.
  it.each([['2027-01-12T10:30:00'], ['2027-01-12'], ['soon'], [1_799_000_000_000]])('refuses %s, an instant without its zone', async (at) => {
    const { status } = await control('market/at', { at });
    expect(status).toBe(400);
  });
});
