/*
 * Runs the local-backend adapter against a server started once for all the tests, then checks the
 * text-to-number and text-to-boolean readers on their own. A value reaches the adapter in two
 * steps, a PUT to the server and then fetchAndActivate, so a read between the two still shows the
 * earlier state. The clock is a plain variable handed to the adapter, which lets a test step over
 * the fetch interval without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { LocalBackendRemoteConfig } from './local_backend_remote_config';
import { RemoteConfigFetchError, RemoteConfigValueError } from './remote_config_port';
import { boolFromText, numberFromText } from './remote_config_values';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());

async function putRemote(values: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${backend.origin}/__local/remote-config`, { method: 'PUT', body: JSON.stringify(values) });
  expect(res.ok).toBe(true);
}

describe('LocalBackendRemoteConfig', () => {
  // Shared by the tests and not reset between them, so expectations compare with the current value
  // of now or move it by a relative step.
  let now = 1_700_000_000_000;
  let config: LocalBackendRemoteConfig;

  beforeEach(async () => {
    // The server outlives each test, so values put by one test would otherwise carry over into the
    // next.
    await putRemote({});
    config = new LocalBackendRemoteConfig({ origin: backend.origin, now: () => now });
    await config.setSettings({ fetchTimeoutMs: 30_000, minimumFetchIntervalMs: 1_800_000 });
    await config.setDefaults({ minimumAndroidVersion: '0.0.0', positionsPollDuration: 30, fiiDiiDeployed: true });
  });

  it('serves the defaults until a fetch activates what a test put', async () => {
    await putRemote({ minimumAndroidVersion: '9.0.0', loginViaKite: { ios: true, android: false }, positionsPollDuration: 12 });
    // The put has changed the server only; the adapter still answers from its defaults.
    expect(await config.getString('minimumAndroidVersion')).toBe('0.0.0');
    expect(await config.lastFetchStatus()).toBe('noFetchYet');
    expect(await config.lastFetchTime()).toBeNull();

    expect(await config.fetchAndActivate()).toBe(true);
    expect(await config.getString('minimumAndroidVersion')).toBe('9.0.0');
    expect(await config.getNumber('positionsPollDuration')).toBe(12);
    expect(await config.getJson('loginViaKite')).toEqual({ ios: true, android: false });
    // a key the service does not have falls back to its default; one with neither is empty
    expect(await config.getBool('fiiDiiDeployed')).toBe(true);
    expect(await config.getString('groupsPollDuration')).toBe('');
    // The empty text read above becomes 0 in numberFromText, where getBool would reject for the
    // same key.
    expect(await config.getNumber('groupsPollDuration')).toBe(0);
    expect(await config.lastFetchStatus()).toBe('success');
    expect((await config.lastFetchTime())?.getTime()).toBe(now);
  });

  it('within the minimum fetch interval serves the fetched values without asking again', async () => {
    await putRemote({ positionsPollDuration: 12 });
    await config.fetchAndActivate();
    await putRemote({ positionsPollDuration: 99 });
    // One millisecond short of the 1_800_000 set in beforeEach. The test in _fetchedWithin is a
    // strict less-than, so 1_799_999 still counts as recent, and the further 1 below makes the
    // ages equal and lets a fetch through.
    now += 1_799_999;
    expect(await config.fetchAndActivate()).toBe(false);
    expect(await config.getNumber('positionsPollDuration')).toBe(12);
    now += 1;
    expect(await config.fetchAndActivate()).toBe(true);
    expect(await config.getNumber('positionsPollDuration')).toBe(99);
  });

  it('a back end that is not there fails the fetch and keeps the values it had', async () => {
    await putRemote({ positionsPollDuration: 12 });
    await config.fetchAndActivate();
    // Nothing is expected to listen on port 1, so the request itself fails and there is no HTTP
    // status to look at.
    const gone = new LocalBackendRemoteConfig({ origin: 'http://127.0.0.1:1', now: () => now });
    await expect(gone.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchError);
    expect(await gone.lastFetchStatus()).toBe('failure');
    expect(await config.getNumber('positionsPollDuration')).toBe(12);
  });

  it('an answer that is not an object of values is a failed fetch', async () => {
    const odd = new LocalBackendRemoteConfig({
      origin: backend.origin,
      // Status 200 and valid JSON get this through _load, so the rejection has to come from the
      // handling of its result.
      fetch: async () => new Response('[1,2]', { status: 200 }),
    });
    await expect(odd.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchError);
    expect(await odd.lastFetchStatus()).toBe('failure');
  });
});

describe('typed reads of a text', () => {
  // Blank text gives 0 before any conversion; "abc" converts to NaN and "Infinity" to an infinite
  // number, and the finite check turns both into 0.
  it.each<[string, number]>([
    ['15', 15],
    [' 7 ', 7],
    ['2.5', 2.5],
    ['', 0],
    ['abc', 0],
    ['Infinity', 0],
  ])('number of %j is %d', (text, value) => {
    expect(numberFromText(text)).toBe(value);
  });

  it.each<[string, boolean | 'error']>([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['', 'error'],
    ['maybe', 'error'],
  ])('boolean of %j is %s', (text, value) => {
    // boolFromText throws synchronously, so the call is wrapped in a function for toThrow to catch
    // it.
    if (value === 'error') expect(() => boolFromText('k', text)).toThrow(RemoteConfigValueError);
    else expect(boolFromText('k', text)).toBe(value);
  });
});
