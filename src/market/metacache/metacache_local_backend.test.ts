/*
 * Runs the master-list fetch end to end against a local back end, once with the page sending the
 * request and once with the worker sending it. Each simulated process start gets a new bloc and
 * HTTP client, while the key-value store lives for the whole test, so a later start can send the
 * tag an earlier one stored. Results are checked from three sides: what the bloc published, what
 * the store holds and which requests the back end recorded. A step that depends on the stored copy
 * must first wait until its tag can be read back.
 */
import { resetWithSession } from '../../../local-backend/test_controls';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { setHostSettingsForTests } from '../../core/flavors';
import { ApiBaseHelper } from '../../core/http';
import { KorvaneHiveDatabase } from '../../core/stores';
import { BRIDGE_PATH } from '../../platform/http/bridge_wire';
import type { HttpRequest, HttpTransport } from '../../platform/http/http_transport';
import { NodeHttpTransport } from '../../platform/http/node_http_transport';
import { MemoryKeyValueStore } from '../../platform/kv/memory_key_value_store';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import type { MetacacheModel } from '../models';
import { MetacacheBloc } from './metacache_bloc';
import { MetacacheService } from './metacache_service';

let backend: LocalBackend;
let token: string;
let kv: MemoryKeyValueStore;
const blocs: MetacacheBloc[] = [];

interface Recorded {
  seq: number;
  method: string;
  host: string;
  path: string;
  headers: Record<string, string>;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after the start and has
  // to be put into the host settings before a test builds a URL.
  backend = await startLocalBackend({ port: 0, quiet: true });
  setHostSettingsForTests({ origin: backend.origin, env: {} });
});
afterAll(async () => {
  setHostSettingsForTests(undefined);
  await backend.close();
});
// A new store per test makes its first start one without a stored copy; the new array keeps
// earlier tests' requests out of the counts.
beforeEach(async () => {
  token = await resetWithSession(backend.origin);
  kv = new MemoryKeyValueStore();
  pageSent = [];
});
afterEach(() => {
  // Taking the blocs out of the shared array while looping leaves it empty, so the next test's
  // clean-up does not dispose them again.
  for (const b of blocs.splice(0)) b.dispose();
});

/** Who makes the list request: the page's own transport, or the worker through the bridge. */
type Via = 'page' | 'worker';
/** What the page's transport itself sent. */
let pageSent: HttpRequest[] = [];

/**
 * Both kinds record what passes through send. Only the worker kind carries a workerUrl, and a list
 * request that still went through the page would show up in pageSent.
 */
function transportFor(via: Via): HttpTransport {
  const node = new NodeHttpTransport();
  const send = (r: HttpRequest) => {
    pageSent.push(r);
    return node.send(r);
  };
  return via === 'page' ? { send } : { send, workerUrl: `${backend.origin}${BRIDGE_PATH}` };
}

/** A fresh process life over the same device store: nothing in memory, the stored copy on disk. */
function processLife(via: Via): { bloc: MetacacheBloc; published: MetacacheModel[] } {
  const http = new ApiBaseHelper({ transport: transportFor(via), secureStore: new MemorySecureStore({ accessToken: token }) });
  const bloc = new MetacacheBloc({ service: new MetacacheService(http), store: new KorvaneHiveDatabase(kv) });
  // No login runs here, so the user and session are set directly on the bloc's private fields.
  // Broker id 1 is also the last part of the list path that the forced answers below are
  // registered for.
  (bloc as unknown as { _user: unknown })._user = { brokerDetails: { brokerId: 1 } };
  (bloc as unknown as { _sessionToken: unknown })._sessionToken = token;
  const published: MetacacheModel[] = [];
  // Subscribing before the bloc is handed out makes sure that the first fetch cannot publish
  // unseen.
  bloc.metacacheStream.subscribe((m) => published.push(m));
  blocs.push(bloc);
  return { bloc, published };
}

async function listRequests(): Promise<Recorded[]> {
  const all = (await (await fetch(`${backend.origin}/__local/requests`)).json()) as Recorded[];
  return all.filter((r) => r.host === 'compute' && r.path.startsWith('/v1/compute/cache/instrument_metacache/'));
}

/**
 * Reads the box directly instead of asking a bloc, so it shows what the next start would find;
 * null means nothing has been stored yet.
 */
async function storedEtag(): Promise<string | null> {
  const text = await (await kv.openBox('Metacache')).get<string>('Metacache');
  return text === undefined ? null : (JSON.parse(text) as { etag: string }).etag;
}

/**
 * A write that must not happen cannot be waited for, so this leaves 20 ms for a wrong one to land
 * before the store is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe.each<Via>(['page', 'worker'])('MetacacheBloc against the local back end, the request made by the %s', (via) => {
  it('stores the list with its tag, and the next start gets a 304 and publishes the stored copy', async () => {
    const first = processLife(via);
    await first.bloc.fetchMetacache();
    const etag = first.bloc.metacache!.etag!;
    // The list may reach the store after fetchMetacache has resolved; starting the second life
    // sooner could send its request without the tag.
    await vi.waitFor(async () => expect(await storedEtag()).toBe(etag));
    expect(first.published).toHaveLength(1);
    expect(first.bloc.underlyers).toContain('NIFTY');
    expect(first.bloc.underlyers).not.toContain('INDIAVIX');

    const second = processLife(via);
    await second.bloc.fetchMetacache();
    const requests = await listRequests();
    // A request without the header is mapped to an empty string, so the pair reads: no tag on the
    // first start, the stored tag on the second.
    expect(requests.map((r) => r.headers['if-none-match'] ?? '')).toEqual(['', etag]);
    // the same request either way; the worker's never passes through the page's transport
    for (const r of requests) expect(r.headers).toMatchObject({ cookie: expect.stringContaining(`access_token=${token}`), 'x-device-id': expect.any(String) });
    expect(pageSent.filter((r) => r.url.includes('instrument_metacache'))).toHaveLength(via === 'page' ? 2 : 0);
    expect(second.bloc.isLoaded).toBe(true);
    expect(second.published).toHaveLength(1);
    expect(second.bloc.getNearestExpiryTokenForUSDINR).toBeGreaterThan(0);
    // A 304 brings no contracts, so an equal NIFTY count shows that the second list was rebuilt
    // from the store.
    expect(second.bloc.metacache!.derivatives!.get('NIFTY')!.size).toBe(first.bloc.metacache!.derivatives!.get('NIFTY')!.size);
  });

  it('takes a changed list whole, and keeps everything on a failed answer or one that is not a list', async () => {
    const first = processLife(via);
    await first.bloc.fetchMetacache();
    const etag = first.bloc.metacache!.etag!;
    await vi.waitFor(async () => expect(await storedEtag()).toBe(etag));

    // The first answer fails on its status; the second is a 200 whose NIFTY value is an array
    // instead of an object of contracts. Each carries its own tag, so storing either would change
    // the tag read below.
    for (const [status, body] of [
      [500, { derivatives: {}, etag: 'broken' }],
      [200, { derivatives: { NIFTY: [] }, etag: 'unreadable' }],
    ] as const) {
      await fetch(`${backend.origin}/__local/respond`, {
        method: 'POST',
        body: JSON.stringify({ method: 'GET', path: '/compute/v1/compute/cache/instrument_metacache/1', status, body }),
      });
      const failed = processLife(via);
      // The fetch is expected to resolve even when the answer is unusable; a rejection here would
      // fail the test.
      await failed.bloc.fetchMetacache();
      await settle();
      expect(failed.published).toHaveLength(0);
      expect(await storedEtag()).toBe(etag);
    }

    // Moves the back end's list to another tag, so the stored one no longer matches and the next
    // start gets a full list instead of a 304.
    await fetch(`${backend.origin}/__local/master-list/revision`, { method: 'POST' });
    const changed = processLife(via);
    await changed.bloc.fetchMetacache();
    expect(changed.bloc.metacache!.etag).not.toBe(etag);
    await vi.waitFor(async () => expect(await storedEtag()).toBe(changed.bloc.metacache!.etag));
  });
});
