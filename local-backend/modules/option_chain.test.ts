/*
 * Drives the option chain settings and the master list over HTTP against a real local backend. One
 * backend on a free port serves the whole run, while each test starts from a reset and a new
 * session cookie, so saved settings and omitted symbols do not leak between tests. The helpers
 * read that shared state at call time, which is why the hooks must run first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server';
import { resetWithSession } from '../test_controls';
import { DEFAULT_OPTION_CHAIN_SETTINGS } from './option_chain';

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
 * A function rather than a constant, because `backend` is assigned only in `beforeAll`, after this
 * line has run.
 */
const url = () => `${backend.origin}/api/v1/option_chain_settings`;
const get = (c = cookie) => fetch(url(), { headers: { cookie: c } });
/**
 * A string body goes out as it is, so the bare `{` case reaches the server as broken JSON instead
 * of being quoted by `JSON.stringify`.
 */
const post = (body: unknown, c = cookie) => fetch(url(), { method: 'POST', headers: { cookie: c, 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('option chain settings', () => {
  it('gives the defaults until a save, then the stored document', async () => {
    expect(await (await get()).json()).toEqual(DEFAULT_OPTION_CHAIN_SETTINGS);
    const config = { ...DEFAULT_OPTION_CHAIN_SETTINGS, perLot: true, showNstrikesAboveATM: 10 };
    expect(await (await post({ config })).json()).toEqual({ status: true });
    expect(await (await get()).json()).toEqual(config);
  });

  it.each([
    ['no config', {}],
    ['a config that is a list', { config: [] }],
    ['a mistyped flag', { config: { iv: 'yes' } }],
    ['a fractional count', { config: { showNStrikesBelowATM: 20.5 } }],
    ['an unknown size', { config: { size: 'XL' } }],
    ['a body that is no JSON', '{'],
  ])('refuses %s and keeps the stored document', async (_what, body) => {
    // Saves `pcr: true`, which differs from the default `false`; the last check can then tell a
    // kept document from one that fell back to the defaults.
    await post({ config: { ...DEFAULT_OPTION_CHAIN_SETTINGS, pcr: true } });
    const reply = (await (await post(body)).json()) as { status: boolean; errors: unknown[] };
    expect(reply.status).toBe(false);
    expect(reply.errors.length).toBeGreaterThan(0);
    expect(((await (await get()).json()) as { pcr: boolean }).pcr).toBe(true);
  });

  it('needs a session', async () => {
    expect((await get('access_token=nope')).status).toBe(401);
  });
});

describe('master list omission', () => {
  it('leaves an underlying listed without its contracts until they are asked for', async () => {
    await fetch(`${backend.origin}/__local/master-list/omit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ symbols: ['BANKNIFTY'] }) });
    const list = (await (await fetch(`${backend.origin}/compute/v1/compute/cache/instrument_metacache/1`, { headers: { cookie } })).json()) as { derivatives: Record<string, unknown>; underlyer_list: unknown };
    expect(Object.keys(list.derivatives)).not.toContain('BANKNIFTY');
    expect(Object.keys(list.derivatives)).toContain('NIFTY');
    expect(JSON.stringify(list.underlyer_list)).toContain('BANKNIFTY');
    const one = await fetch(`${backend.origin}/api/v1/instrument_metadata`, { method: 'POST', headers: { cookie, 'content-type': 'application/json' }, body: JSON.stringify({ underlyer_list: ['BANKNIFTY'] }) });
    // Asking by name returns the omitted contracts, and only those of the symbol asked for.
    expect(Object.keys(((await one.json()) as { derivatives: object }).derivatives)).toEqual(['BANKNIFTY']);
  }, 30_000);
});
