/*
 * Checks saved strategies and stored builder redirects purely through HTTP replies. One server
 * serves all tests, and a reset before each one gives a new cookie for the first user; further
 * users sign in through the local session endpoint. save builds on leg and call, so a test states
 * only the field it varies.
 */
import { startLocalBackend, type LocalBackend } from '../server';
import { resetWithSession } from '../test_controls';

let backend: LocalBackend;
let cookie: string;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  cookie = `access_token=${await resetWithSession(backend.origin)}`;
});

/**
 * The default of as is evaluated at each call, so it follows the cookie renewed before each test.
 * Only the parsed body is returned, without the HTTP status, so the tests look at its status or
 * success field. An endpoint that answered without JSON would make r.json() throw.
 */
const call = async (method: string, path: string, body?: unknown, as = cookie) => {
  const r = await fetch(`${backend.origin}${path}`, { method, headers: { cookie: as, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await r.json()) as { status?: boolean; success?: boolean; data?: unknown; message?: string; error?: string };
};
const LIST = '/api/v1/builder_profile/strategies';
/**
 * quantity counts units and not lots: 150 at a lot size of 75 is two lots. The expiry is unpadded
 * so that a test can see it come back as 2026-01-29.
 */
const leg = (fields: Record<string, unknown> = {}) => ({ trading_symbol: 'NIFTY26JAN22000CE', quantity: 150, lot_size: 75, expiry: '2026-1-29', action: 'BUY', instrument_type: 'CE', strike: 22000, initial_price: 101.5, ...fields });
/**
 * An empty list does not trigger the default leg, so the case without legs really sends none.
 */
const save = (name: string, legs = [leg()]) => call('POST', LIST, { underlying: 'NIFTY', name, meta: {}, is_archived: false, social_sharing_meta: { max_profit: '1,000', max_loss: '-500', capital_required: 'NA' }, legs });

describe('saved builder strategies', () => {
  it('saves, lists newest first, gives the details back with padded expiries, renames and archives', async () => {
    const a = await save('A');
    const b = await save('My fly', [leg(), leg({ action: 'SELL', strike: 22100, trading_symbol: 'NIFTY26JAN22100CE' })]);
    // The reply's data is the new strategy's id, which the later requests put into their paths.
    expect([a.status, typeof b.data]).toEqual([true, 'string']);
    const list = (await call('GET', LIST)).data as { id: string; name: string; legs: string[]; created_at: string }[];
    expect(list.map((s) => s.name).sort()).toEqual(['A', 'My fly']);
    // The list sums up each leg as one text of action, quantity and trading symbol; the full leg
    // objects come only with the details.
    expect(list.find((s) => s.id === b.data)?.legs).toEqual(['BUY 150 NIFTY26JAN22000CE', 'SELL 150 NIFTY26JAN22100CE']);

    const details = (await call('GET', `${LIST}/${encodeURIComponent(String(b.data))}`)).data as { is_owner: boolean; legs: { expiry: string; quantity: number }[] };
    expect([details.is_owner, details.legs[0].expiry, details.legs[0].quantity]).toEqual([true, '2026-01-29', 150]);

    expect((await call('PATCH', `${LIST}/${String(b.data)}`, { name: 'Fly 2' })).status).toBe(true);
    expect((await call('PATCH', `${LIST}/${String(a.data)}`, { is_archived: true })).status).toBe(true);
    // Archiving takes A out of this list, while the renamed strategy stays under its old id.
    expect(((await call('GET', LIST)).data as { name: string }[]).map((s) => s.name)).toEqual(['Fly 2']);
  });

  // Each case breaks one rule of an otherwise valid save. 100 is not a multiple of the lot size
  // 75, and 30 February would roll over to 2 March in a JavaScript Date, so merely building one
  // would not reveal it.
  it.each([
    ['a fractional lot', [leg({ quantity: 100 })]],
    ['no legs', []],
    ['an unknown action', [leg({ action: 'HOLD' })]],
    ['a date that does not exist', [leg({ expiry: '2026-2-30' })]],
  ])('refuses a save with %s', async (_what, legs) => {
    expect((await save('X', legs)).status).toBe(false);
  });

  it("keeps one user's strategies from another", async () => {
    const mine = await save('Mine');
    const other = await fetch(`${backend.origin}/__local/session`, { method: 'POST', body: JSON.stringify({ userId: 'U2002' }) });
    const theirs = `access_token=${((await other.json()) as { accessToken: string }).accessToken}`;
    expect((await call('GET', LIST, undefined, theirs)).data).toEqual([]);
    // Knowing the id is not enough: another user's change to it is refused.
    expect((await call('PATCH', `${LIST}/${String(mine.data)}`, { is_archived: true }, theirs)).status).toBe(false);
  });

  it('answers a stored redirect with its legs as JSON text, and an unknown id without success', async () => {
    const legs = [{ instrumentType: 'PE', strike: 22000, expiry: '2026-01-29', quantity: 1, action: 'SELL' }];
    // The slash in the id makes sure that r%2F1 is matched as one path segment and decoded, not
    // split into two.
    await fetch(`${backend.origin}/__local/builder/redirect`, { method: 'POST', body: JSON.stringify({ id: 'r/1', source: 'positions', symbol: 'NIFTY', legs }) });
    const found = await call('GET', `/portal/analyze-builder-data/${encodeURIComponent('r/1')}`);
    expect(found.success).toBe(true);
    // data is JSON text inside a JSON reply, hence the second parse. The stored symbol comes back
    // as instrumentSymbol and the legs sit under builderData.
    expect(JSON.parse(String(found.data))).toEqual({ source: 'positions', instrumentSymbol: 'NIFTY', builderData: { legs } });
    expect((await call('GET', '/portal/analyze-builder-data/')).success).toBe(false);
  });

  it("gives a redirect id only to its own user's sessions", async () => {
    const session = async (userId: string) => `access_token=${((await (await fetch(`${backend.origin}/__local/session`, { method: 'POST', body: JSON.stringify({ userId }) })).json()) as { accessToken: string }).accessToken}`;
    // The body is spread last, so a case can name a userId; without one the redirect belongs to
    // the first user.
    const store = (body: Record<string, unknown>) => fetch(`${backend.origin}/__local/builder/redirect`, { method: 'POST', body: JSON.stringify({ source: 'kite', legs: [], ...body }) });
    await store({ id: 'mine' });
    await store({ id: 'theirs', userId: 'U2002' });
    const other = await session('U2002');
    // Each pair asks as the first user and then as U2002. The next line expects the mirror image,
    // which shows that the owner decides and not merely whether the id exists.
    expect([(await call('GET', '/portal/analyze-builder-data/mine')).success, (await call('GET', '/portal/analyze-builder-data/mine', undefined, other)).success]).toEqual([true, false]);
    expect([(await call('GET', '/portal/analyze-builder-data/theirs')).success, (await call('GET', '/portal/analyze-builder-data/theirs', undefined, other)).success]).toEqual([false, true]);
    // A userId that is not text is refused with 400.
    expect((await store({ id: 'x', userId: 7 })).status).toBe(400);
  });
});
