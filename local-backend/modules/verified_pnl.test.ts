/*
 * Exercises the verified P&L routes through the app's own VerifiedPnlRepository, wired to a local
 * backend by a small fetch-based HTTP layer. repositoryFor resets the backend, opens a session and
 * returns a repository for that user, so tests call it before setting anything up. Control calls
 * then force the sharing window open or closed and alter the user's data, which keeps these tests
 * independent of the time of day. Pages and pictures outside the repository are fetched directly.
 */
import { startLocalBackend, type LocalBackend } from '../server';
import { SnapShotSettings, VerifiedPnlRepository, type VerifiedPnlHttp } from '../../src/verified_pnl';
import { BadRequestException, RateLimitException, UnauthorizedException } from '../../src/core/http/app_exception';
import { inShareWindow } from './verified_pnl';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());

const control = (path: string, body: unknown) => fetch(`${backend.origin}/__local/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The reset wipes what earlier control calls set, so calling this midway through a test would undo
 * its preparation.
 */
async function repositoryFor(userId: string): Promise<VerifiedPnlRepository> {
  await fetch(`${backend.origin}/__local/reset`, { method: 'POST' });
  const token = ((await (await control('session', { userId })).json()) as { accessToken: string }).accessToken;
  // the client's status mapping, as the app's HTTP client has it
  const send = async (method: string, url: string, body?: string): Promise<never> => {
    // Only the path and query of the repository's address are kept, so each request goes to the
    // local backend whatever host the repository names.
    const u = new URL(url);
    // An empty body, the default of post, is sent as no body at all.
    const res = await fetch(`${backend.origin}${u.pathname}${u.search}`, { method, headers: { cookie: `access_token=${token}`, 'content-type': 'application/json' }, body: body || undefined });
    // The tests tell refusals apart by exception class: 429 is the daily limit, while 401 and 403
    // both count as unauthorized. Other statuses fall through and their body is read as JSON.
    if (res.status === 400) throw new BadRequestException(await res.text());
    if (res.status === 429) throw new RateLimitException(await res.text());
    if (res.status === 401 || res.status === 403) throw new UnauthorizedException(await res.text());
    return (await res.json()) as never;
  };
  const api: VerifiedPnlHttp = {
    get: ((url: string) => send('GET', url)) as VerifiedPnlHttp['get'],
    post: ((url: string, body = '') => send('POST', url, body)) as VerifiedPnlHttp['post'],
    delete: ((url: string) => send('DELETE', url)) as VerifiedPnlHttp['delete'],
  };
  return new VerifiedPnlRepository(api);
}

describe('verified P&L module', () => {
  // The window includes its start and excludes its end: open from 10:00:00 UTC, still open at
  // 17:29:59, closed at 17:30:00 exactly.
  it.each([
    ['2024-06-12T09:59:59Z', false],
    ['2024-06-12T10:00:00Z', true],
    ['2024-06-12T17:29:59Z', true],
    ['2024-06-12T17:30:00Z', false],
  ])('the sharing window at %s is open: %s', (at, open) => {
    expect(inShareWindow(Date.parse(at))).toBe(open);
  });

  it('snapshots the F&O book once a day; after a delete the day can be shared again', async () => {
    const repository = await repositoryFor('ZK4821');
    // Forced open, since otherwise the result would depend on when the test runs.
    await control('verified-pnl', { window: 'open' });
    const snap = await repository.fetchPnLSnapShot();
    expect(snap.positionsData.isNoTradeday).toBe(false);
    // Other symbols may appear as well; these two have to.
    expect(snap.positionsData.data?.map((p) => p.tradingSymbol)).toEqual(expect.arrayContaining(['NIFTY', 'BANKNIFTY']));
    expect(snap.positionsData.totalCapital).toBeGreaterThan(0);
    // The first snapshot has used up the day, so a second is refused with the rate-limit status.
    await expect(repository.fetchPnLSnapShot()).rejects.toBeInstanceOf(RateLimitException);
    expect((await repository.deleteSnapShot(snap.shortId)).status).toBe(true);
    // Succeeds only because the delete above gave the day back.
    const again = await repository.fetchPnLSnapShot();
    expect((await repository.shareSnapShot(again.shortId)).shortId).toBe(again.shortId);
    // Sharing, unlike deleting, does not free the day: the new snapshot still counts.
    await expect(repository.fetchPnLSnapShot()).rejects.toBeInstanceOf(RateLimitException);
  });

  it('refuses outside the window, and marks a day without F&O positions', async () => {
    const repository = await repositoryFor('ZK4821');
    await control('verified-pnl', { window: 'closed' });
    await expect(repository.fetchPnLSnapShot()).rejects.toBeInstanceOf(UnauthorizedException);
    // The window is reopened together with emptying the book, otherwise the request would be
    // refused before the empty book could matter.
    await control('verified-pnl', { window: 'open', userId: 'ZK4821', emptyBook: true });
    expect((await repository.fetchPnLSnapShot()).positionsData.isNoTradeday).toBe(true);
    expect((await repository.fetchNoTradeDayMemes()).length).toBeGreaterThan(0);
  });

  it('keeps the settings per user, and refuses the profile of an unlinked user', async () => {
    const repository = await repositoryFor('ZK4821');
    expect((await repository.fetchSnapShotSettings()).toJson()).toEqual({ showFullName: true, showROI: true });
    // Turning the full name off must leave showROI at true, so both fields are compared.
    expect((await repository.setSnapShotSettings(new SnapShotSettings(false))).toJson()).toEqual({ showFullName: false, showROI: true });
    expect((await repository.getTwitterInfo()).wordHash).toBe('korvane_zk4821');
    // The profile was readable a line earlier, so the refusal that follows comes from this change
    // alone.
    await control('verified-pnl', { userId: 'ZK4821', linked: false });
    await expect(repository.getTwitterInfo()).rejects.toThrow();
  });

  it('the hand-off page of the Verified P&L links the profile; the post intent stand-in shows its url and text', async () => {
    const repository = await repositoryFor('ZK4821');
    // Starts unlinked, so a profile found later must have been linked by the page.
    await control('verified-pnl', { userId: 'ZK4821', linked: false });
    // repositoryFor keeps its access token to itself, so a second session of the same user is
    // opened to ask for the redirect token.
    const session = (await (await control('session', { userId: 'ZK4821' })).json()) as { accessToken: string };
    const token = (await (await fetch(`${backend.origin}/api/v1/redirect_token`, { method: 'POST', headers: { cookie: `access_token=${session.accessToken}` } })).json()) as { redirect_token: string };
    // The page receives the redirect token in its query instead of a session cookie. It is encoded
    // because it may hold characters with a meaning in a query.
    const page = await (await fetch(`${backend.pagesOrigin}/web/validate_ssb?ssbtk=${encodeURIComponent(token.redirect_token)}&target_location=verified-pnl/hall-of-fame`)).text();
    expect(page).toContain('data-testid="ssb-twitter-linked">@korvane_zk4821<');
    // This repository still uses the first session, so the link belongs to the user and not to the
    // session that made it.
    expect((await repository.getTwitterInfo()).wordHash).toBe('korvane_zk4821');
    // The text decodes to a bold tag followed by #NoTradeDay. The page has to show the tag as
    // escaped text, not as an element.
    const intent = await (await fetch(`${backend.pagesOrigin}/web/twitter/intent/tweet?url=https%3A%2F%2Fs%2Fps%2Fh%2Fx&text=%3Cb%3E%20%23NoTradeDay`)).text();
    expect(intent).toContain('data-testid="intent-url">https://s/ps/h/x<');
    expect(intent).toContain('data-testid="intent-text">&lt;b&gt; #NoTradeDay<');
  });

  it('names the instrument kinds of a snapshot in words', async () => {
    const repository = await repositoryFor('ZK4821');
    await control('verified-pnl', { window: 'open' });
    // If the snapshot had no data this would be an empty set, not an error.
    const kinds = new Set((await repository.fetchPnLSnapShot()).positionsData.data?.flatMap((p) => p.trades.map((t) => t.instrumentInfo?.instrumentType)));
    // Trades without instrument details give undefined, which is allowed; any other value must be
    // one of the three words.
    expect([...kinds].every((k) => k === undefined || ['call', 'put', 'future'].includes(k))).toBe(true);
    // Needed beside the check above, which an empty set would pass too.
    expect(kinds.has('call')).toBe(true);
  });

  it('serves the memes\' pictures', async () => {
    const res = await fetch(`${backend.origin}/web/no-tradeday-memes/zen_trader.svg`);
    // Browsers draw an SVG in an image element only when it is served with this type.
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('The best trade was no trade.');
  });
});
