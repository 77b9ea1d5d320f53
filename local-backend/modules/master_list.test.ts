/*
 * Checks the instrument list, the contract lookup for single underlyings and the quotes lookup,
 * partly over HTTP and partly by calling the body builder and the header parser directly. One
 * backend on a port picked by the system serves the whole run, and the cookie is renewed before
 * each test, so the request helpers work only once both hooks have run. The body tests need no
 * server: they build a universe from a seed and a day and read the resulting text back.
 */
import { startLocalBackend, type LocalBackend } from '../server';
import { resetWithSession } from '../test_controls';
import { buildUniverse } from '../market/build_universe';
import { parseOrderedJson, fieldOf, entriesOf, type JsonObject } from '../../src/market/models';
import { ifNoneMatchTags, masterListBody } from './master_list';

let backend: LocalBackend;
let cookie: string;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  cookie = `access_token=${await resetWithSession(backend.origin)}`;
});

const listUrl = (broker = '1') => `${backend.origin}/compute/v1/compute/cache/instrument_metacache/${broker}`;
const get = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers: { cookie, ...headers } });

describe('master list endpoint', () => {
  it('answers 200 with the list and its tag, then 304 with an empty body for that tag', async () => {
    const first = await get(listUrl());
    expect(first.status).toBe(200);
    const text = await first.text();
    const etag = fieldOf(parseOrderedJson(text) as JsonObject, 'etag') as string;
    expect(first.headers.get('etag')).toBe(`"${etag}"`);

    // Each form has to reduce to the same bare tag: the weak marker goes first, then the quotes,
    // and a list matches as soon as one of its members does.
    for (const sent of [etag, `"${etag}"`, `W/"${etag}"`, `"other", "${etag}"`, '*']) {
      const again = await get(listUrl(), { 'if-none-match': sent });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
    }
    const stale = await get(listUrl(), { 'if-none-match': '"ml-stale"' });
    expect(stale.status).toBe(200);
    expect(await stale.text()).toBe(text);
  });

  it('gives a new tag after a revision of the list and per broker', async () => {
    const etag = (await get(listUrl())).headers.get('etag');
    // Broker id and revision are hashed ahead of the content, for example 1|0| against 3|0|, so
    // the tags differ even where the lists are equal.
    expect((await get(listUrl('3'))).headers.get('etag')).not.toBe(etag);
    await fetch(`${backend.origin}/__local/master-list/revision`, { method: 'POST' });
    const after = await get(listUrl(), { 'if-none-match': etag! });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(etag);
  });

  it('refuses a request without a known session', async () => {
    expect((await fetch(listUrl())).status).toBe(401);
    expect((await fetch(listUrl(), { headers: { cookie: 'access_token=forged' } })).status).toBe(401);
  });

  it('refuses a broker id that is no number', async () => {
    expect((await get(listUrl('1x'))).status).toBe(400);
  });
});

describe('master list body', () => {
  const universe = buildUniverse(1, '2024-01-22');
  // The order-keeping parser matters: a plain object from JSON.parse lists integer-like keys
  // ascending whatever the text's order, so the strike check below could not fail.
  const body = parseOrderedJson(masterListBody(universe, 1).text) as JsonObject;

  it('lists every contract of the universe once, strikes ascending', () => {
    let count = 0;
    for (const [, u] of entriesOf(fieldOf(body, 'derivatives') as JsonObject)) {
      for (const [, groups] of entriesOf(fieldOf(u as JsonObject, 'derivatives') as JsonObject)) {
        for (const [key, group] of entriesOf(groups as JsonObject)) {
          // A future is one record directly under its expiry, while options sit deeper, by strike
          // and then type. An expiry with a future and two strikes of CE and PE adds 1 + 2 + 2 =
          // 5.
          if (key === 'FUT') count++;
          else {
            const strikes = [...entriesOf(group as JsonObject)].map(([s]) => Number(s));
            // The copy keeps the observed order intact, since sort works in place; without the
            // numeric comparator 10000 would sort before 9900.
            expect(strikes).toEqual([...strikes].sort((a, b) => a - b));
            for (const [, types] of entriesOf(group as JsonObject)) count += [...entriesOf(types as JsonObject)].length;
          }
        }
      }
    }
    expect(count).toBe(universe.derivatives.length);
  });

  it('is the same text, and tag, for the same day and seed', () => {
    expect(masterListBody(buildUniverse(1, '2024-01-22'), 1)).toEqual(masterListBody(universe, 1));
  });

  it.each([
    [undefined, []],
    ['"a", W/"b" ,c', ['a', 'b', 'c']],
    [['"a"', '"b"'], ['a', 'b']],
  ])('reads If-None-Match %j', (header, tags) => {
    expect(ifNoneMatchTags(header)).toEqual(tags);
  });
});

describe('single underlying and quotes', () => {
  const post = (url: string, body: unknown) => fetch(url, { method: 'POST', headers: { cookie, 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('gives the compact contracts of a known underlying as JSON text', async () => {
    const reply = (await (await post(`${backend.origin}/api/v1/instrument_metadata/`, { underlyer_list: ['NIFTY'] })).json()) as { status: boolean; derivatives: Record<string, string> };
    expect(reply.status).toBe(true);
    // The contracts arrive as JSON text inside the JSON reply, so they need this second parse.
    const nifty = parseOrderedJson(reply.derivatives.NIFTY) as JsonObject;
    expect(fieldOf(nifty, 'default_lot_size')).toBeGreaterThan(0);
  });

  // A well-formed list with no known symbol is still a 200, with the failure told by "status"; a
  // bare text in place of the list is a malformed request and gets 400.
  it.each([
    [{ underlyer_list: ['NOSUCH'] }, 200, false],
    [{ underlyer_list: 'NIFTY' }, 400, false],
  ])('answers %j with status %i and "status" %s', async (body, status, ok) => {
    const res = await post(`${backend.origin}/api/v1/instrument_metadata/`, body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { status: boolean }).status).toBe(ok);
  });

  // The route compares the symbol with India VIX before it looks among the underlyings and the
  // derivatives.
  it('quotes India VIX by its trading symbol', async () => {
    const reply = (await (await post(`${backend.origin}/compute/v1/compute/cache/quotes_v2`, { trading_symbols: ['INDIAVIX'] })).json()) as {
      success: boolean;
      payload: Record<string, { instrument_token: number; last_price: number }>;
    };
    expect(reply.success).toBe(true);
    expect(reply.payload.INDIAVIX.instrument_token).toBe(264969);
    expect(reply.payload.INDIAVIX.last_price).toBeGreaterThan(0);
  });
});
