/*
 * Starts real back ends on ports the system picks and checks them from outside, over HTTP and
 * WebSocket, and through the `context` that modules register with. The cases cover what must hold
 * across a clash, a reset, a restart and a close. State lives in each started back end, so most
 * cases start their own, while the registration cases share one. Each start opens two listening
 * servers, so every case closes its back end in a `finally` or an `afterAll`, also when an
 * expectation fails.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { moduleState } from './context';
import { ClashingRegistration, startLocalBackend, type LocalBackend } from './server';
import { createSession } from './test_controls';

/**
 * The session check runs before the route's handler, so the status tells whether the store knows
 * the token: 200 if it does, 401 if not.
 */
const me = (origin: string, token: string) => fetch(`${origin}/api/v1/users/me`, { headers: { cookie: `access_token=${token}` } });

describe('registrations', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startLocalBackend({ port: 0, quiet: true });
  });
  afterAll(() => backend.close());

  // Each clash is thrown before anything is stored, so these cases leave the shared back end as it
  // was. Parameter names drop out of the comparison: `/v1/instruments/:symbol` is compared as
  // `v1/instruments/:`.
  it.each<[string, (b: LocalBackend) => void]>([
    ['a route a module has', (b) => b.context.route('GET', 'api', '/v1/users/me', () => ({}))],
    ['a route of the same shape under other parameter names', (b) => b.context.route('GET', 'api', '/v1/instruments/:symbol', () => ({}))],
    ['a control', (b) => b.context.control('GET', 'health', () => ({}))],
    ['an upgrade', (b) => b.context.upgrade('/relay/broker/', () => undefined)],
  ])('%s registered again is refused, not silently overwritten', (_n, register) => {
    expect(() => register(backend)).toThrow(ClashingRegistration);
  });

  // Method, host and shape must all match for a clash. These two routes do get registered and stay
  // until the shared back end closes.
  it('the same path under another method or host is no clash', () => {
    expect(() => backend.context.route('PATCH', 'api', '/v1/users/me', () => ({}))).not.toThrow();
    expect(() => backend.context.route('GET', 'portal', '/v1/users/me', () => ({}))).not.toThrow();
  });
});

describe('a module\'s state', () => {
  it('is made on first use, kept, and made afresh by a reset, already for a reset hook that reads it', async () => {
    const backend = await startLocalBackend({ port: 0, quiet: true });
    try {
      const stateOf = moduleState(() => ({ count: 0 }));
      stateOf(backend.context).count = 5;
      // Neither state holds -1, so a hook that never ran would show up as -1 and not pass for a
      // fresh 0.
      let inHook = -1;
      backend.context.onReset(() => (inHook = stateOf(backend.context).count));
      expect(stateOf(backend.context).count).toBe(5);
      await fetch(`${backend.origin}/__local/reset`, { method: 'POST' });
      expect([inHook, stateOf(backend.context).count]).toEqual([0, 0]);
    } finally {
      await backend.close();
    }
  });
});

describe('closing', () => {
  it('ends the relay sockets it holds, with a goodbye, rather than waiting on them', async () => {
    const backend = await startLocalBackend({ port: 0, quiet: true });
    const token = await createSession(backend.origin);
    const socket = new WebSocket(`${backend.origin.replace('http', 'ws')}/relay/broker/1`, { headers: { cookie: `access_token=${token}` } });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // Listened for before the close starts, as the event fires while `close()` is still under way
    // and would be missed afterwards.
    const code = new Promise<number>((resolve) => socket.once('close', resolve));
    // The 4000 ms outlast the 1000 ms the back end grants upgraded sockets before it cuts them, so
    // a cut socket also ends as 'closed'. Only the code 1001 below proves the goodbye.
    const outcome = await Promise.race([backend.close().then(() => 'closed'), new Promise((r) => setTimeout(() => r('still open'), 4000))]);
    socket.terminate();
    expect(outcome).toBe('closed');
    expect(await code).toBe(1001);
  });
});

describe('sessions kept in a file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-sessions-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('outlive a restart, are readable by their owner alone, and a reset empties them', async () => {
    const sessionsFile = join(dir, 'sessions.json');
    const first = await startLocalBackend({ port: 0, quiet: true, sessionsFile });
    const token = await createSession(first.origin);
    await first.close();
    // The mask keeps the group's and others' bits: mode 600 gives 0, while 644 would give 044.
    expect(statSync(sessionsFile).mode & 0o077).toBe(0);

    const second = await startLocalBackend({ port: 0, quiet: true, sessionsFile });
    try {
      expect((await me(second.origin, token)).status).toBe(200);
      await fetch(`${second.origin}/__local/reset`, { method: 'POST' });
      // a session made after the restart does not reuse a number of one before it
      expect(await createSession(second.origin)).not.toMatch(/^local-at-1-/);
    } finally {
      await second.close();
    }
    // A third start reads the file anew, which shows that the reset emptied the stored sessions
    // and not just those in memory.
    const third = await startLocalBackend({ port: 0, quiet: true, sessionsFile });
    try {
      expect((await me(third.origin, token)).status).toBe(401);
    } finally {
      await third.close();
    }
  });

  it('a file that cannot be read starts with no sessions', async () => {
    // The folder `missing` is never made, so the read fails at start.
    const backend = await startLocalBackend({ port: 0, quiet: true, sessionsFile: join(dir, 'missing', 'sessions.json') });
    try {
      expect((await me(backend.origin, 'local-at-1-x')).status).toBe(401);
    } finally {
      await backend.close();
    }
  });
});

describe('start links', () => {
  const post = (origin: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${origin}/__local/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

  it('a nonce is issued for one link, spent once, and no other site may ask for one', async () => {
    const backend = await startLocalBackend({ port: 0, quiet: true });
    try {
      const url = 'https://korvane.test/open?screen=orders';
      const { nonce, address } = (await (await post(backend.origin, 'app-link', { url, start: true })).json()) as { nonce: string; address: string };
      expect(new URL(address, backend.origin).searchParams.get('applink')).toBe(url);
      expect(new URL(address, backend.origin).searchParams.get('applink_nonce')).toBe(nonce);
      const redeem = async (link: string, n: string) => ((await (await post(backend.origin, 'app-link/redeem', { url: link, nonce: n })).json()) as { ok: boolean }).ok;
      // A failed redeem spends the nonce too, as it is deleted before the links are compared; the
      // next step therefore asks for a second one.
      expect(await redeem('https://korvane.test/open?screen=positions', nonce)).toBe(false);
      const second = ((await (await post(backend.origin, 'app-link', { url, start: true })).json()) as { nonce: string }).nonce;
      expect(await redeem(url, second)).toBe(true);
      expect(await redeem(url, second)).toBe(false);
      expect(await redeem(url, 'guessed')).toBe(false);
      // The caller's origin is checked before the control is looked up, so no nonce is made.
      expect((await post(backend.origin, 'app-link', { url, start: true }, { origin: 'https://evil.example' })).status).toBe(403);
    } finally {
      await backend.close();
    }
  });
});
