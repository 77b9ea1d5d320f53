/*
 * Checks the P&L records and the repository built on them without a network. A fake HTTP client
 * records what was sent and answers with whatever the test supplies, so a case can check the
 * outgoing request, the parsed result or both. The record tests feed JSON straight to the parsers,
 * while the repository tests reach the same parsers through the fake client. An Error given as the
 * answer stands for a failed request.
 */
import { describe, expect, it } from 'vitest';
import { RateLimitException, UnauthorizedException } from '../../core/http/app_exception';
import { PnlSnapShot, PositionsData, SnapShotSettings, Trade, TwitterInfoResponse } from '../models/verified_pnl_models';
import { VerifiedPnlRepository, type VerifiedPnlHttp } from './verified_pnl_repository';

const trade = {
  product: 'NRML', quantity: 75, is_holding: false, last_price: 12.5, unbooked_pnl: 300, average_price: 8.5, trading_symbol: 'NIFTY24JAN22000CE', booked_profit_loss: 0,
  instrument_info: { expiry: '2024-01-25T00:00:00', strike: 22000, instrument_type: 'CE', is_weekly: true, lot_size: 50, exchange: 'NFO', multiplier: 1 },
};
/**
 * The slash and the space in the short id matter to the publish test, which needs both escaped.
 * The roi and the no-trade-day flag are left out, so the first test can read them as absent and
 * false.
 */
const snapshot = { id: 7, short_id: 'ab/c d', created_at: '2024-01-25T10:00:00Z', is_archived: false, positions_data: { total_profit: 12500, data: [{ underlying_price: 22000, trading_symbol: 'NIFTY', total_profit: 300, total_decay: 0, trades: [trade] }] } };

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body?: string;
}

function repo(answer: (method: string, path: string) => unknown) {
  const sent: Sent[] = [];
  const run = async (method: string, url: string, body?: string): Promise<never> => {
    const path = new URL(url).pathname + new URL(url).search;
    // Recorded before the answer is asked for, so a request that then fails is still listed.
    sent.push({ method, path, body });
    const a = answer(method, path);
    // Thrown inside an async function, so the client method rejects just as a failed request
    // would.
    if (a instanceof Error) throw a;
    return a as never;
  };
  const api: VerifiedPnlHttp = {
    get: ((url: string) => run('GET', url)) as VerifiedPnlHttp['get'],
    post: ((url: string, body = '') => run('POST', url, body)) as VerifiedPnlHttp['post'],
    delete: ((url: string, body = '') => run('DELETE', url, body)) as VerifiedPnlHttp['delete'],
  };
  return { repository: new VerifiedPnlRepository(api), sent };
}

describe('verified P&L records', () => {
  it('reads a snapshot: totals as reals, an absent roi stays absent, a trading day without the flag', () => {
    const s = PnlSnapShot.fromJson(snapshot);
    expect(s.positionsData.totalProfit).toBe(12500);
    expect(s.positionsData.roi).toBeUndefined();
    expect(s.positionsData.isNoTradeday).toBe(false);
    expect(s.positionsData.data?.[0].trades[0].instrumentInfo?.expiryDay).toBe('2024-01-25');
    expect(PositionsData.fromJson({}).data).toBeUndefined();
  });

  // The fraction is cut off, not rounded: 75.6 gives 75 where rounding would give 76. The sign is
  // kept.
  it.each([
    [75.0, 75],
    [75.6, 75],
    [-50, -50],
  ])('reads a trade quantity of %d as %d', (q, expected) => {
    expect(Trade.fromJson({ ...trade, quantity: q }).quantity).toBe(expected);
  });

  it.each([
    ['lot_size', 50.5],
    ['multiplier', 1.5],
  ])('fails the whole snapshot on a fractional %s', (key, value) => {
    // The computed key comes after the spread, so it replaces one field in a copy and the shared
    // fixture stays unchanged.
    const bad = { ...snapshot, positions_data: { data: [{ ...snapshot.positions_data.data[0], trades: [{ ...trade, instrument_info: { ...trade.instrument_info, [key]: value } }] }] } };
    expect(() => PnlSnapShot.fromJson(bad)).toThrow();
  });

  it('writes absent settings switches as on, so toggling one never stores the other as off', () => {
    expect(new SnapShotSettings().toJson()).toEqual({ showFullName: true, showROI: true });
    // ROI is already false here and must survive a change to the name switch; only an absent
    // switch is written as true.
    expect(new SnapShotSettings(undefined, false).copyWith({ showFullName: false }).toJson()).toEqual({ showFullName: false, showROI: false });
  });

  it('reads an empty profile, and fails without one', () => {
    expect(TwitterInfoResponse.fromJson({ data: {} }).data.username).toBeUndefined();
    expect(() => TwitterInfoResponse.fromJson({})).toThrow();
  });
});

describe('VerifiedPnlRepository', () => {
  it('takes the snapshot with a POST and gives its data', async () => {
    const { repository, sent } = repo(() => ({ id: 1, status: true, data: snapshot }));
    expect((await repository.fetchPnLSnapShot()).shortId).toBe('ab/c d');
    expect(sent).toEqual([{ method: 'POST', path: '/api/v1/positions_snapshots', body: '' }]);
  });

  it.each([
    ['429', new RateLimitException('already'), RateLimitException],
    ['401', new UnauthorizedException('window'), UnauthorizedException],
  ])('lets a %s reach the caller by its type', async (_name, failure, type) => {
    const { repository } = repo(() => failure);
    // This call does not go through asText, so the exception keeps its class and a caller can
    // choose what to show by it.
    await expect(repository.fetchPnLSnapShot()).rejects.toBeInstanceOf(type);
  });

  it.each([
    ['', ''],
    ['m1', '{"no_tradeday_meme_id":"m1"}'],
  ])('publishes by the short id as a path segment; meme %j sends %j', async (meme, body) => {
    const { repository, sent } = repo(() => ({ short_id: 'ab/c d', status: true }));
    await repository.shareSnapShot('ab/c d', meme);
    // an empty query: the address reader drops the trailing "?"
    expect(sent[0]).toEqual({ method: 'POST', path: '/api/v1/positions_snapshots/ab%2Fc%20d/publish', body });
  });

  // The first two replies parse but fail the status check, the third is an app exception turned
  // into its prefix and message, and the fourth fails while parsing. toThrow with a string accepts
  // any message that contains it.
  it.each([
    ['a delete whose status is false', (r: VerifiedPnlRepository) => r.deleteSnapShot('x'), { short_id: 'x', status: false }, 'Something went wrong'],
    ['settings without status', (r: VerifiedPnlRepository) => r.fetchSnapShotSettings(), { data: {} }, 'Something went wrong'],
    ['a client failure', (r: VerifiedPnlRepository) => r.fetchNoTradeDayMemes(), new RateLimitException('slow down'), 'Too many requests: slow down'],
    ['a reply that is not an object', (r: VerifiedPnlRepository) => r.getTwitterInfo(), null, 'expected an object'],
  ])('fails %s as plain text', async (_name, call, reply, text) => {
    const { repository } = repo(() => reply);
    await expect(call(repository)).rejects.toThrow(text);
  });

  it('stores the settings and answers the server\'s copy', async () => {
    const { repository, sent } = repo(() => ({ status: true, data: { showFullName: true, showROI: false } }));
    // The argument leaves ROI absent, which is sent as true. The reply has both switches reversed,
    // so handing back the argument instead of the reply would fail here.
    const stored = await repository.setSnapShotSettings(new SnapShotSettings(false));
    expect(sent[0].body).toBe('{"showFullName":false,"showROI":true}');
    expect(stored.toJson()).toEqual({ showFullName: true, showROI: false });
  });
});
