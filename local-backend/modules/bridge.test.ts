import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseHelper } from '../../src/core/http/api_base_helper';
import { FetchDataException } from '../../src/core/http/app_exception';
import { setHostSettingsForTests } from '../../src/core/flavors/host_settings';
import { BridgeError, BridgeHttpTransport } from '../../src/platform/http/bridge_http_transport';
import { FormatException, SocketException, type HttpRequest } from '../../src/platform/http/http_transport';
import { MemorySecureStore } from '../../src/platform/secure/memory_secure_store';
import { startLocalBackend, type LocalBackend } from '../server';
import { createSession } from '../test_controls';

let backend: LocalBackend;
let other: Server;
let otherOrigin: string;
const otherSeen: IncomingMessage[] = [];
let bridge: BridgeHttpTransport;
const savedEnv = { ...process.env };

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
  bridge = new BridgeHttpTransport(`${backend.origin}/__bridge/http`);
  // A reachable host that is not the back end: the bridge may reach it only when it is configured.
  other = createServer((req, res) => {
    otherSeen.push(req);
    if (req.url === '/portal/away') return res.writeHead(302, { location: 'http://127.0.0.2:9/steal' }).end();
    if (req.url === '/portal/home') return res.writeHead(302, { location: `${backend.origin}/web/landing` }).end();
    if (req.url === '/portal/hop') return res.writeHead(302, { location: '/portal/echo' }).end();
    if (req.url === '/portal/bad') return res.writeHead(302, { location: 'http://[::1' }).end();
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ cookie: req.headers.cookie, origin: req.headers.origin }));
  });
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await backend.close();
  await new Promise<void>((r) => other.close(() => r()));
});

beforeEach(async () => {
  otherSeen.length = 0;
  await fetch(`${backend.origin}/__local/reset`, { method: 'POST' });
  setHostSettingsForTests({ origin: backend.origin, env: { KORVANE_WEB_ORIGIN: 'https://web.korvane.test' } });
});

afterEach(() => {
  for (const key of Object.keys(process.env)) if (!(key in savedEnv)) delete process.env[key];
  setHostSettingsForTests(undefined);
});

const request = (url: string, over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url,
  headers: [['x-device-id', 'd-1']],
  cookies: [['access_token', 't-1']],
  followRedirects: false,
  ...over,
});

async function local(method: string, name: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backend.origin}/__local/${name}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
}

describe('the HTTP bridge', () => {
  it('makes the request on the page’s behalf, cookies and Origin included', async () => {
    const session = (await local('POST', 'session')) as { accessToken: string; bkdRef: string };
    await local('POST', 'respond', { method: 'GET', path: '/api/v1/bridge-check', status: 200, body: { ok: 1 }, headers: { 'set-cookie': 'seen=1; Path=/' } });
    const helper = new ApiBaseHelper({
      transport: bridge,
      secureStore: new MemorySecureStore({ accessToken: session.accessToken, uuidv4: 'device-7' }),
    });
    const res = await helper.getHttpResponse(`${backend.origin}/api/v1/bridge-check?_=1`);
    expect(res.status).toBe(200);
    expect(res.setCookies).toEqual(['seen=1; Path=/']);
    expect(JSON.parse(new TextDecoder().decode(res.body))).toEqual({ ok: 1 });

    const [seen] = (await local('GET', 'requests')) as Array<{ host: string; path: string; query: unknown; cookies: Record<string, string>; headers: Record<string, string> }>;
    expect(seen).toMatchObject({ host: 'api', path: '/v1/bridge-check', query: { _: '1' } });
    expect(seen.cookies).toEqual({ bkd_ref: '', access_token: session.accessToken });
    expect(seen.headers).toMatchObject({ origin: 'https://web.korvane.test', 'x-device-id': 'device-7' });
    expect(Object.keys(seen.headers).filter((h) => ['frt-ref', 'x-device-id', 'origin'].includes(h))).toEqual(['frt-ref', 'x-device-id', 'origin']);
  });

  it('reaches its own back end by a loopback name too, and keeps a redirect unfollowed when asked', async () => {
    await local('POST', 'respond', { method: 'GET', path: '/web/go', status: 302, body: '', headers: { location: '/web/next' } });
    const port = new URL(backend.origin).port;
    const res = await bridge.send(request(`http://localhost:${port}/web/go`));
    expect([res.status, res.headers['location']]).toEqual([302, '/web/next']);
  });

  it('refuses a host that is not configured, without contacting it', async () => {
    const raw = await fetch(`${backend.origin}/__bridge/http`, { method: 'POST', body: JSON.stringify(request(`${otherOrigin}/portal/x`)) });
    expect(raw.status).toBe(403);
    expect(((await raw.json()) as { error: string }).error).toBe(`the bridge forwards only to the configured hosts; ${otherOrigin} is not one`);
    await expect(bridge.send(request(`${otherOrigin}/portal/x`))).rejects.toBeInstanceOf(BridgeError);
    const helper = new ApiBaseHelper({ transport: bridge, secureStore: new MemorySecureStore({ accessToken: 't', uuidv4: 'd' }) });
    await expect(helper.post(`https://evil.test/collect`, '{}')).resolves.toBeNull();
    expect(otherSeen).toHaveLength(0);
  });

  it.each([
    ['a page of another site', { origin: 'https://evil.test' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a page of an opaque origin', { origin: 'null' }],
  ])('refuses %s as its caller', async (_what, headers) => {
    const raw = await fetch(`${backend.origin}/__bridge/http`, {
      method: 'POST',
      headers,
      body: JSON.stringify(request(`${backend.origin}/portal/x`)),
    });
    expect(raw.status).toBe(403);
    expect(((await raw.json()) as { error: string }).error).toMatch(/serves only the app’s own pages/);
  });

  it('forwards to a host named in the settings, and checks every redirect hop', async () => {
    process.env.KORVANE_PORTAL_BASE_URL = `${otherOrigin}/portal`;
    const res = await bridge.send(request(`${otherOrigin}/portal/x`, { headers: [['Origin', 'https://web.korvane.test']] }));
    expect(JSON.parse(new TextDecoder().decode(res.body))).toEqual({ cookie: 'access_token=t-1', origin: 'https://web.korvane.test' });

    const home = await bridge.send(request(`${otherOrigin}/portal/home`, { followRedirects: true }));
    expect(home.status).toBe(404); // followed to the back end's web host, which has no such page
    await expect(bridge.send(request(`${otherOrigin}/portal/away`, { followRedirects: true }))).rejects.toThrow(/127\.0\.0\.2:9 is not one/);
  });

  it('carries no cookie, Origin, device id or reference to another origin a redirect leads to; the same origin keeps them', async () => {
    process.env.KORVANE_PORTAL_BASE_URL = `${otherOrigin}/portal`;
    const credentials: HttpRequest['headers'] = [['Origin', 'https://web.korvane.test'], ['x-device-id', 'd-1'], ['frt-ref', 'r-1']];
    await bridge.send(request(`${otherOrigin}/portal/home`, { followRedirects: true, headers: credentials }));
    const [landing] = ((await local('GET', 'requests')) as Array<{ path: string; headers: Record<string, string>; cookies: Record<string, string> }>).filter((r) => r.path === '/landing');
    expect(landing.cookies).toEqual({});
    expect(Object.keys(landing.headers).filter((h) => ['cookie', 'origin', 'x-device-id', 'frt-ref'].includes(h))).toEqual([]);

    const same = await bridge.send(request(`${otherOrigin}/portal/hop`, { followRedirects: true, headers: credentials }));
    expect(JSON.parse(new TextDecoder().decode(same.body))).toEqual({ cookie: 'access_token=t-1', origin: 'https://web.korvane.test' });
  });

  it('hands a redirect to an address that does not parse back as a format failure', async () => {
    process.env.KORVANE_PORTAL_BASE_URL = `${otherOrigin}/portal`;
    await expect(bridge.send(request(`${otherOrigin}/portal/bad`, { followRedirects: true }))).rejects.toBeInstanceOf(FormatException);
  });

  it('hands back connection and address failures as the same kinds', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const closedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((r) => closed.close(() => r()));
    process.env.KORVANE_API_BASE_URL = `${closedOrigin}/api`;

    await expect(bridge.send(request(`${closedOrigin}/api/v1/x`))).rejects.toBeInstanceOf(SocketException);
    await expect(bridge.send(request('not an address'))).rejects.toBeInstanceOf(FormatException);
    const helper = new ApiBaseHelper({ transport: bridge, secureStore: new MemorySecureStore({ accessToken: 't', uuidv4: 'd' }) });
    await expect(helper.get(`${closedOrigin}/api/v1/x`)).rejects.toBeInstanceOf(FetchDataException);
  });

  it('refuses a request of the wrong shape', async () => {
    const raw = await fetch(`${backend.origin}/__bridge/http`, { method: 'POST', body: JSON.stringify({ method: 'TRACE', url: backend.origin }) });
    expect(raw.status).toBe(400);
    expect(((await raw.json()) as { error: string }).error).toMatch(/bad method/);
  });

  it('is a socket failure when the bridge itself cannot be reached', async () => {
    const gone = new BridgeHttpTransport('http://127.0.0.1:1/__bridge/http');
    await expect(gone.send(request(`${backend.origin}/api/x`))).rejects.toBeInstanceOf(SocketException);
  });

  it('hands the body over as the answer\'s own bytes when asked, and as base64 in JSON otherwise', async () => {
    const wire = { method: 'GET', url: `${backend.origin}/compute/v1/compute/cache/instrument_metacache/1`, headers: [], cookies: [], followRedirects: false };
    const token = await createSession(backend.origin);
    const withSession = { ...wire, cookies: [['access_token', token]] };
    const raw = await fetch(`${backend.origin}/__bridge/http`, { method: 'POST', headers: { 'x-bridge-answer': 'raw' }, body: JSON.stringify(withSession) });
    const meta = JSON.parse(decodeURIComponent(raw.headers.get('x-bridge-answer')!)) as { status: number; headers: Record<string, string> };
    const bytes = new Uint8Array(await raw.arrayBuffer());
    const json = (await (await fetch(`${backend.origin}/__bridge/http`, { method: 'POST', body: JSON.stringify(withSession) })).json()) as { status: number; bodyBase64: string };
    expect(meta.status).toBe(json.status);
    expect(Buffer.from(bytes).toString('base64')).toBe(json.bodyBase64);
  });
});
