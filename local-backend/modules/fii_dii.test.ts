/*
 * Tests the generated institutional trading figures in two layers: the series on its own, then the
 * HTTP endpoints read through the app's repository against a started backend. The series tests
 * check calendar coverage and arithmetic relations rather than particular generated values. The
 * endpoint tests share one backend, and each takes its own session token before calling it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setHostSettingsForTests } from '../../src/core/flavors/host_settings';
import { ApiBaseHelper } from '../../src/core/http/api_base_helper';
import { FiiDiiData } from '../../src/fii_dii/models/fii_dii_data';
import { FiiDiiRepository } from '../../src/fii_dii/repository/fii_dii_repo';
import { NodeHttpTransport } from '../../src/platform/http/node_http_transport';
import { MemorySecureStore } from '../../src/platform/secure/memory_secure_store';
import { startLocalBackend, type LocalBackend } from '../server';
import { resetWithSession } from '../test_controls';
import { lastPublishedDay } from './fii_dii';
import { daysOfMonth, generateSeries, monthlyCash } from './fii_dii_data';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('generated FII/DII series', () => {
  // One series serves several tests, which only read it; the fixed seed and end date give them
  // fixed inputs.
  const series = generateSeries({ seed: 1, asOf: '2024-03-15', niftyClose: 22000, bankniftyClose: 47000 });

  it('covers about three years of weekdays up to the last day, ending at the given closes', () => {
    const keys = [...series.days.keys()];
    expect(keys[0].slice(0, 7)).toBe('2021-04');
    expect(keys.at(-1)).toBe('2024-03-15');
    expect(series.keyList[0]).toBe('2024-March');
    expect(series.keyList.at(-1)).toBe('2021-April');
    // April 2021 to March 2024 inclusive is 36 months. The key list runs newest first, whereas the
    // days run oldest first.
    expect(series.keyList).toHaveLength(36);
    // Parsing and reading in UTC keeps the weekday independent of the machine's zone; 0 and 6 are
    // Sunday and Saturday.
    for (const k of keys) expect([0, 6]).not.toContain(new Date(`${k}T00:00:00Z`).getUTCDay());
    expect(series.days.get('2024-03-15')?.['nifty']).toBe(22000);
    expect(series.days.get('2024-03-15')?.['banknifty']).toBe(47000);
  });

  it('reads as the app reads it, one month at a time; a month outside is empty', () => {
    // The object has the shape of an endpoint reply, so this checks the generator against the
    // app's own parser without a server.
    const march = FiiDiiData.fromJson({ year_month: '2024-March', key_list: series.keyList, data: daysOfMonth(series, '2024-March') });
    expect(march.data.size).toBeGreaterThan(9);
    expect(Object.keys(daysOfMonth(series, '2019-January'))).toEqual([]);
  });

  it('keeps the figures consistent: net is long less short, futures are zero-sum, views follow actions', () => {
    for (const day of [...series.days.values()].slice(-40) as Json[]) {
      for (const p of ['fii', 'dii', 'pro', 'client']) {
        const o = day.option[p];
        for (const leg of [o.call, o.put]) {
          expect(leg.net_oi).toBe(leg.long.oi_current - leg.short.oi_current);
          expect(leg.net_oi_change).toBe(leg.long.oi_change - leg.short.oi_change);
        }
        // Puts are subtracted because buying them is a bearish position, while buying calls is
        // bullish.
        expect(o.overall_net_oi_change).toBe(o.call.net_oi_change - o.put.net_oi_change);
        if (o.put.net_oi_change > 0) expect([o.put.net_oi_change_action, o.put.net_oi_change_view]).toEqual(['BUY', 'BEARISH']);
        const cash = day.cash[p];
        // Cash amounts have decimals, so they are compared within a tolerance, unlike the
        // open-interest figures, which must match exactly.
        expect(cash.buy_sell_difference).toBeCloseTo(cash.buy - cash.sell, 2);
      }
      const nets = ['fii', 'dii', 'pro', 'client'].map((p) => day.future[p]['quantity-wise'].net_oi as number);
      // Every open futures contract has one long and one short holder, so the four groups' net
      // positions must cancel out.
      expect(nets.reduce((a, b) => a + b, 0)).toBe(0);
      const q = day.future.fii['quantity-wise'];
      expect(q.net_oi).toBe(q.nifty_net_oi + q.banknifty_net_oi + q.finnifty_net_oi + q.midcpnifty_net_oi);
    }
  });

  it('sums each month of cash over its days', () => {
    const months = monthlyCash(series) as Record<string, Json>;
    const feb = Object.values(daysOfMonth(series, '2024-February')) as Json[];
    // The looser precision leaves room for rounding that adds up over a month of days.
    expect(months['2024-02-01'].fii_buy).toBeCloseTo(feb.reduce((s, d) => s + d.cash.fii.buy, 0), 1);
    expect(months['2024-02-01'].dii_net).toBeCloseTo(feb.reduce((s, d) => s + d.cash.dii.buy_sell_difference, 0), 1);
    expect(Object.keys(months)).toHaveLength(36);
  });

  // The first two rows bracket the publishing time: at 10:00 UTC on Friday 15 March the previous
  // day still counts, at 14:00 the day itself does. Saturday and early Monday fall back to that
  // Friday. The last two rows are weekday holidays, 25 December 2025 and Monday 25 March 2024,
  // which step back to the trading day before.
  it.each([
    ['2024-03-15T10:00:00Z', '2024-03-14'],
    ['2024-03-15T14:00:00Z', '2024-03-15'],
    ['2024-03-16T14:00:00Z', '2024-03-15'],
    ['2024-03-18T03:00:00Z', '2024-03-15'],
    ['2025-12-25T14:00:00Z', '2025-12-24'],
    ['2024-03-25T14:00:00Z', '2024-03-22'],
  ])('at %s the last published day is %s', (now, day) => {
    expect(lastPublishedDay(new Date(now))).toBe(day);
  });

  it('skips the exchange\'s holidays, and only those, among the weekdays', () => {
    // A second series is needed because the shared one ends in March 2024.
    const later = generateSeries({ seed: 1, asOf: '2025-12-31', niftyClose: 26000, bankniftyClose: 59000 });
    const december = Object.keys(daysOfMonth(later, '2025-December'));
    expect(december).not.toContain('2025-12-25');
    expect(december).toEqual(expect.arrayContaining(['2025-12-24', '2025-12-26', '2025-12-31']));
    // 23 weekdays in December 2025, Christmas the one holiday
    expect(december).toHaveLength(22);
    const october = Object.keys(daysOfMonth(later, '2025-October'));
    expect(october.filter((d) => ['2025-10-02', '2025-10-21', '2025-10-22'].includes(d))).toEqual([]);
    // The 23 weekdays less the three named dates leave 20, so the count also proves that no other
    // weekday was skipped.
    expect(october).toHaveLength(23 - 3);
  });
});

describe('FII/DII endpoints', () => {
  let backend: LocalBackend;
  let token: string;
  // Built anew on each call because the token is copied into the store at construction; a test has
  // to assign `token` first.
  const repository = (): FiiDiiRepository =>
    new FiiDiiRepository(new ApiBaseHelper({ transport: new NodeHttpTransport(), secureStore: new MemorySecureStore({ accessToken: token }) }), {
      daily: () => `${backend.origin}/api/v1/fii_dii_details_v2`,
      monthly: () => `${backend.origin}/api/v1/fii_dii_cash`,
    });

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so addresses must be taken from `backend.origin`.
    backend = await startLocalBackend({ port: 0, quiet: true });
  });
  // The host settings are shared by the whole module, so they are cleared to keep one test's
  // origin out of the next.
  afterEach(() => setHostSettingsForTests(undefined));
  afterAll(async () => {
    await backend.close();
  });

  it('answers the latest month, a chosen month and the monthly series to the app, pinned by the control', async () => {
    setHostSettingsForTests({ origin: backend.origin, env: {} });
    token = await resetWithSession(backend.origin);
    // Pinning the last day makes the expected months independent of the date on which the test
    // runs.
    const pin = await fetch(`${backend.origin}/__local/fii-dii`, { method: 'POST', body: JSON.stringify({ asOf: '2024-03-15' }) });
    expect(await pin.json()).toMatchObject({ asOf: '2024-03-15', latest: '2024-March' });

    const latest = await repository().getDailyData();
    expect(latest?.yearMonth).toBe('2024-March');
    expect([...(latest?.data.keys() ?? [])].at(-1)).toBe('2024-03-15');
    const feb = await repository().getDailyData('2024-February');
    expect([...(feb?.data.keys() ?? [])].every((k) => k.startsWith('2024-02'))).toBe(true);
    // A month beyond the series is a successful reply with no days, not an error.
    expect((await repository().getDailyData('2030-January'))?.data.size).toBe(0);
    expect((await repository().getMonthlyData()).get('2024-03-01')?.fiiNet).toEqual(expect.any(Number));
  });

  it('refuses a bad month and answers 401 without a session', async () => {
    token = await resetWithSession(backend.origin);
    // The session cookie is sent so that the 400 comes from the malformed month, which should be
    // like 2024-March, and not from a missing login.
    const bad = await fetch(`${backend.origin}/api/v1/fii_dii_details_v2?year_month=03-2024`, { headers: { cookie: `access_token=${token}` } });
    expect(bad.status).toBe(400);
    const anonymous = await fetch(`${backend.origin}/api/v1/fii_dii_cash`);
    expect(anonymous.status).toBe(401);
    // 16 March 2024 is a Saturday, so it cannot be pinned as a published day.
    const badPin = await fetch(`${backend.origin}/__local/fii-dii`, { method: 'POST', body: JSON.stringify({ asOf: '2024-03-16' }) });
    expect(badPin.status).toBe(400);
  });
});
