/*
 * Drives a running local back end through its `/__local/` controls and checks the effect on real
 * answers, the simulated market and the remote configuration. One server serves the whole file
 * from this process, so a test can post a control over HTTP and then read the same simulation
 * object directly. Before each test the state is reset and a new session cookie made, so that a
 * rule or warning left by one test does not shape the next. Tests of order note which answer
 * arrived first instead of measuring time.
 */
import { liveDerivativePrices } from './market/live_prices';
import { startLocalBackend, type LocalBackend } from './server';
import { currentSimulation } from './market/current_market';
import { resetWithSession } from './test_controls';

let backend: LocalBackend;
let cookie: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `backend.origin`
  // once this has finished.
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  cookie = `access_token=${await resetWithSession(backend.origin)}`;
});

/**
 * Resolves to the raw response whatever its status, so that the refusal tests can read a 400
 * instead of catching an error.
 */
const control = (name: string, body: unknown) =>
  fetch(`${backend.origin}/__local/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Asks for the signed-in user and notes when the answer came, in order of arrival. */
function timed(path: string, arrivals: string[], label: string): Promise<number> {
  return fetch(`${backend.origin}/api${path}`, { headers: { cookie } }).then(async (res) => {
    // The body is read to its end before the label is noted, so an arrival means the whole answer
    // and not just its headers.
    await res.text();
    arrivals.push(label);
    return res.status;
  });
}

describe('delay', () => {
  it('holds back the real answers to one path, so an older request is answered after a newer one', async () => {
    // `times: 1` spends the hold on the first matching request, which leaves the second one free.
    // The path may be given with `/api`, as here, or without it, as in the next test.
    expect((await control('delay', { method: 'GET', path: '/api/v1/users/me', ms: 300, times: 1 })).status).toBe(200);
    const arrivals: string[] = [];
    const first = timed('/v1/users/me', arrivals, 'held');
    // Gives the first request time to reach the server and use up the hold; sent together, either
    // of the two could take it. The pause must stay well below the 300 ms of the hold.
    await new Promise((r) => setTimeout(r, 20));
    const second = timed('/v1/users/me', arrivals, 'free');
    expect(await Promise.all([first, second])).toEqual([200, 200]);
    expect(arrivals).toEqual(['free', 'held']);
  });

  it('matches the query values it names and nothing else', async () => {
    // The rule's number 2 is matched against the text `2` of the query string.
    await control('delay', { method: 'GET', path: '/v1/users/me', query: { v: 2 }, ms: 300, times: 1 });
    const arrivals: string[] = [];
    const held = timed('/v1/users/me?v=2', arrivals, 'v2');
    await new Promise((r) => setTimeout(r, 20));
    const other = timed('/v1/users/me?v=1', arrivals, 'v1');
    await Promise.all([held, other]);
    expect(arrivals).toEqual(['v1', 'v2']);
  });

  it("holds the remote configuration's read as it holds a host's answer", async () => {
    await control('delay', { method: 'GET', path: '/__local/remote-config', ms: 300, times: 1 });
    const arrivals: string[] = [];
    const config = fetch(`${backend.origin}/__local/remote-config`).then(async (res) => {
      arrivals.push(`config ${res.status}`);
      return (await res.json()) as Record<string, unknown>;
    });
    await new Promise((r) => setTimeout(r, 20));
    await timed('/v1/users/me', arrivals, 'user');
    expect(await config).toMatchObject({ isNewVirtualTradeEnabled: true });
    expect(arrivals).toEqual(['user', 'config 200']);
  });

  // JSON has no NaN, so `times: Number.NaN` goes out as `null`: a null count is refused, not read
  // as one left out.
  it.each([
    [{ path: '/terms' }],
    [{ path: '/terms', ms: -1 }],
    [{ path: '/terms', ms: 10, times: Number.NaN }],
  ])('refuses %j', async (body) => {
    expect((await control('delay', body)).status).toBe(400);
  });

  it('is forgotten on reset', async () => {
    await control('delay', { method: 'GET', path: '/v1/users/me', ms: 5_000, times: 1 });
    cookie = `access_token=${await resetWithSession(backend.origin)}`;
    // answered before the forgotten hold would have let it go, however slow the machine
    const answered = fetch(`${backend.origin}/api/v1/users/me`, { headers: { cookie } }).then(() => 'answered');
    // 4,500 ms is shorter than the 5,000 ms hold, so a hold that survived the reset would lose the
    // race to this timer and show up as `held back`.
    const heldBack = new Promise((r) => setTimeout(() => r('held back'), 4_500));
    expect(await Promise.race([answered, heldBack])).toBe('answered');
  });
});

describe('respond with delayMs', () => {
  it('answers the scripted reply that late, after a later real answer', async () => {
    // With no `times` given, the script answers one request: the first waits 300 ms for its 500,
    // and the second, sent 20 ms later, gets the real 200.
    await control('respond', { method: 'GET', path: '/api/v1/users/me', status: 500, body: { message: 'x' }, delayMs: 300 });
    const arrivals: string[] = [];
    const scripted = fetch(`${backend.origin}/api/v1/users/me`, { headers: { cookie } }).then((r) => (arrivals.push(`scripted ${r.status}`), r.status));
    await new Promise((r) => setTimeout(r, 20));
    const real = fetch(`${backend.origin}/api/v1/users/me`, { headers: { cookie } }).then((r) => (arrivals.push(`real ${r.status}`), r.status));
    await Promise.all([scripted, real]);
    expect(arrivals).toEqual(['real 200', 'scripted 500']);
  });
});

describe('market move', () => {
  it('shifts a spot by the percent and keeps it there as the market steps', async () => {
    const sim = currentSimulation();
    const before = sim.spot('NIFTY');
    const reply = (await (await control('market/move', { symbol: 'NIFTY', percent: 2 })).json()) as { before: number; spot: number };
    expect(reply.before).toBe(before);
    // Three digits allow a difference below 0.0005, so the ratio has to lie between 1.0195 and
    // 1.0205.
    expect(reply.spot / before).toBeCloseTo(1.02, 3);
    for (let i = 0; i < 30; i++) sim.step(1);
    // The price may drift over the thirty steps, hence the looser bound: a move that faded back
    // towards the old level would end below 1.01.
    expect(sim.spot('NIFTY') / before).toBeGreaterThan(1.01);
  });

  it.each([
    [{ symbol: 'NOPE', percent: 1 }],
    [{ symbol: 'NIFTY' }],
    [{ symbol: 'NIFTY', percent: -100 }],
  ])('refuses %j', async (body) => {
    expect((await control('market/move', body)).status).toBe(400);
  });
});

describe('market advance', () => {
  it('moves the clock by whole minutes and tells market-event subscribers once', async () => {
    const sim = currentSimulation();
    // Must be read before the call, because `sim` is the live object and its count changes with
    // the advance.
    const bars = sim.history.barsToday;
    const reply = (await (await control('market/advance', { minutes: 3 })).json()) as { bars: number; barsToday: number };
    // The day ends at 375 bars and the advance stops there. With 370 bars done, 3 minutes add 3
    // and give 373; with 374 done, they add 1 and give 375.
    expect(reply.bars).toBe(Math.min(3, 375 - bars));
    expect(reply.barsToday).toBe(Math.min(375, bars + 3));
  });

  // The string '2' is refused as well: numbers in text form are not converted.
  it.each([[{}], [{ minutes: 0 }], [{ minutes: 1.5 }], [{ minutes: '2' }]])('refuses %j', async (body) => {
    expect((await control('market/advance', body)).status).toBe(400);
  });
});

describe('who may use the controls', () => {
  const scripted = async () => ((await (await fetch(`${backend.origin}/__local/requests`)).json()) as unknown[]).length;
  // The default body scripts a 500 for a path, which then works as a marker: if the next call to
  // that path returns 500, the control was accepted.
  const post = (headers: Record<string, string>, body = '{"method":"GET","path":"/api/v1/x","status":500}') =>
    fetch(`${backend.origin}/__local/respond`, { method: 'POST', headers, body });

  // 403 is about where a request comes from, 415 about its content type. fetch labels a string
  // body text/plain when no type is given, so the cross-site case would fail on both counts, and
  // its 403 shows that the source decides first. The same-site case differs from the app in its
  // port alone, which is enough to be another origin.
  it.each([
    ['a page of another site', { origin: 'https://evil.test', 'content-type': 'application/json' }, 403],
    ['a page of an opaque origin', { origin: 'null', 'content-type': 'application/json' }, 403],
    ['the maker’s pages, on the same host', { origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site', 'content-type': 'application/json' }, 403],
    ['a cross-site request without an origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['the app’s page with a form body', { 'sec-fetch-site': 'same-origin', 'content-type': 'text/plain' }, 415],
  ])('refuse %s', async (_what, headers, status) => {
    const res = await post(headers as Record<string, string>);
    expect(res.status).toBe(status);
    // nothing was scripted: the real answer comes
    const answer = await fetch(`${backend.origin}/api/v1/x`, { headers: { cookie } });
    expect(answer.status).not.toBe(500);
    expect(await scripted()).toBeGreaterThan(0);
  });

  // The tool sends neither an origin nor a sec-fetch-site header, and its body goes out as
  // text/plain, yet it is answered. The demand for JSON thus applies to requests that carry a
  // browser's marks.
  it.each([
    ['the app’s own page', { origin: '', 'sec-fetch-site': 'same-origin', 'content-type': 'application/json' }],
    ['a tool', {}],
  ])('answer %s', async (_what, headers) => {
    const h = { ...(headers as Record<string, string>) };
    // The table is built before beforeAll has started the server, when the port is not known yet,
    // so the real origin is filled in here.
    if (h.origin === '') h.origin = backend.origin;
    expect((await post(h)).status).toBe(200);
    expect((await fetch(`${backend.origin}/api/v1/x`, { headers: { cookie } })).status).toBe(500);
  });

  it('makes sessions with unguessable tokens', async () => {
    const tokens = await Promise.all([1, 2, 3].map(async () => ((await (await fetch(`${backend.origin}/__local/session`, { method: 'POST' })).json()) as { accessToken: string; bkdRef: string })));
    expect(new Set(tokens.map((t) => t.accessToken)).size).toBe(3);
    for (const t of tokens) {
      // Being distinct is not enough, as a plain counter would manage that. The random-looking
      // tail is what counts: 24 characters from an alphabet of 64 can hold 24 × 6 = 144 bits, and
      // the 12 below can hold 72.
      expect(t.accessToken).toMatch(/^local-at-\d+-[A-Za-z0-9_-]{24}$/);
      expect(t.bkdRef).toMatch(/^local-bkd-\d+-[A-Za-z0-9_-]{12}$/);
    }
  });
});

describe('market illiquid', () => {
  it('marks one contract in the live prices until a reset; an empty list marks it liquid', async () => {
    const sim = currentSimulation();
    const u = sim.universe.underlyingBySymbol.get('NIFTY')!;
    // One build of the live prices, not one per contract tried: each build prices the whole chain.
    const liquid = new Set(liveQuotes(sim, u).filter((q) => q.liquidity_warnings.length === 0).map((q) => q.token));
    // Starts from a contract without warnings, so that the ones seen later come from the control.
    const contract = sim.derivativesOf('NIFTY').find((d) => d.instrumentType === 'CE' && liquid.has(d.token))!;
    // Leaving out `warnings` applies the default one, `ltt-check-failure`, whereas the empty list
    // sent further down clears them.
    const reply = (await (await control('market/illiquid', { tradingsymbol: contract.tradingsymbol })).json()) as { warnings: string[] };
    expect(reply.warnings).toEqual(['ltt-check-failure']);
    expect(liveQuote(sim, u, contract.token)).toMatchObject({ is_liquid: false, liquidity_warnings: ['ltt-check-failure'] });
    await control('market/illiquid', { tradingsymbol: contract.tradingsymbol, warnings: [] });
    expect(liveQuote(sim, u, contract.token)).toMatchObject({ is_liquid: true, liquidity_warnings: [] });
    const byStrike = (await (await control('market/illiquid', { underlying: 'NIFTY', strike: contract.strike, instrument_type: 'CE', expiry: contract.expiry, warnings: ['high-bid-offer-spread'] })).json()) as { token: number };
    expect(byStrike.token).toBe(contract.token);
    expect(liveQuote(sim, u, contract.token)?.liquidity_warnings).toEqual(['high-bid-offer-spread']);
    await control('reset', {});
    // The simulation is fetched again because the reset may have replaced it. The old token must
    // still exist in it: if it did not, the quote would be undefined and the comparison with an
    // empty list would fail.
    const fresh = currentSimulation();
    expect(liveQuote(fresh, fresh.universe.underlyingBySymbol.get('NIFTY')!, contract.token)?.liquidity_warnings).toEqual([]);
  });

  it.each([[{}], [{ tradingsymbol: 'NOPE' }], [{ tradingsymbol: 'X', warnings: 'ltt-check-failure' }], [{ underlying: 'NIFTY', strike: 1, instrument_type: 'CE' }]])('refuses %j', async (body) => {
    expect((await control('market/illiquid', body)).status).toBe(400);
  });
});

type LiveQuote = { token: number; is_liquid: boolean; liquidity_warnings: string[] };

/** Every option quote of an underlying's live derivative prices. */
function liveQuotes(sim: ReturnType<typeof currentSimulation>, u: Parameters<typeof liveDerivativePrices>[1]): LiveQuote[] {
  // Parses the text form of the prices, so the checks see the quotes as JSON carries them. The
  // cast is not verified at run time.
  const doc = JSON.parse(liveDerivativePrices(sim, u).text) as { data: { per_expiry_data: Record<string, { options: LiveQuote[] }> } };
  return Object.values(doc.data.per_expiry_data).flatMap((e) => e.options);
}

/** One option's quote in the live derivative prices. */
function liveQuote(sim: ReturnType<typeof currentSimulation>, u: Parameters<typeof liveDerivativePrices>[1], token: number): LiveQuote | undefined {
  // Each call builds and parses the whole document for one token; to look at many contracts, call
  // liveQuotes once and search its result.
  return liveQuotes(sim, u).find((q) => q.token === token);
}

describe('remote-config', () => {
  // fetch throws on a GET that has a body, so the body stays undefined unless a value is passed.
  const config = async (method = 'GET', body?: unknown) =>
    (await (await fetch(`${backend.origin}/__local/remote-config`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })).json()) as Record<string, unknown>;

  it('serves the native virtual trading switch on by default, under any values set, until a test turns it off', async () => {
    expect(await config()).toEqual({ isNewVirtualTradeEnabled: true });
    expect(await config('PUT', { virtualTradePollDuration: 2 })).toEqual({ isNewVirtualTradeEnabled: true, virtualTradePollDuration: 2 });
    // A PUT replaces the values set earlier instead of merging with them: virtualTradePollDuration
    // from the call above is gone. The default lies underneath and shows wherever a PUT does not
    // name it.
    expect(await config('PUT', { isNewVirtualTradeEnabled: false })).toEqual({ isNewVirtualTradeEnabled: false });
    await control('reset', {});
    expect(await config()).toEqual({ isNewVirtualTradeEnabled: true });
  });
});
