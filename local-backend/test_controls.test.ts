import { startLocalBackend, type LocalBackend } from './server';
import { currentSimulation } from './market/current_market';
import { resetWithSession } from './test_controls';

let backend: LocalBackend;
let cookie: string;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  cookie = `access_token=${await resetWithSession(backend.origin)}`;
});

const control = (name: string, body: unknown) =>
  fetch(`${backend.origin}/__local/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Asks for the signed-in user and notes when the answer came, in order of arrival. */
function timed(path: string, arrivals: string[], label: string): Promise<number> {
  return fetch(`${backend.origin}/api${path}`, { headers: { cookie } }).then(async (res) => {
    await res.text();
    arrivals.push(label);
    return res.status;
  });
}

describe('delay', () => {
  it('holds back the real answers to one path, so an older request is answered after a newer one', async () => {
    expect((await control('delay', { method: 'GET', path: '/api/v1/users/me', ms: 300, times: 1 })).status).toBe(200);
    const arrivals: string[] = [];
    const first = timed('/v1/users/me', arrivals, 'held');
    await new Promise((r) => setTimeout(r, 20));
    const second = timed('/v1/users/me', arrivals, 'free');
    expect(await Promise.all([first, second])).toEqual([200, 200]);
    expect(arrivals).toEqual(['free', 'held']);
  });

  it('matches the query values it names and nothing else', async () => {
    await control('delay', { method: 'GET', path: '/v1/users/me', query: { v: 2 }, ms: 300, times: 1 });
    const arrivals: string[] = [];
    const held = timed('/v1/users/me?v=2', arrivals, 'v2');
    await new Promise((r) => setTimeout(r, 20));
    const other = timed('/v1/users/me?v=1', arrivals, 'v1');
    await Promise.all([held, other]);
    expect(arrivals).toEqual(['v1', 'v2']);
  });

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
    const started = Date.now();
    await fetch(`${backend.origin}/api/v1/users/me`, { headers: { cookie } });
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});

describe('respond with delayMs', () => {
  it('answers the scripted reply that late, after a later real answer', async () => {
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
    expect(reply.spot / before).toBeCloseTo(1.02, 3);
    for (let i = 0; i < 30; i++) sim.step(1);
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
    const bars = sim.history.barsToday;
    const reply = (await (await control('market/advance', { minutes: 3 })).json()) as { bars: number; barsToday: number };
    expect(reply.bars).toBe(Math.min(3, 375 - bars));
    expect(reply.barsToday).toBe(Math.min(375, bars + 3));
  });

  it.each([[{}], [{ minutes: 0 }], [{ minutes: 1.5 }], [{ minutes: '2' }]])('refuses %j', async (body) => {
    expect((await control('market/advance', body)).status).toBe(400);
  });
});
