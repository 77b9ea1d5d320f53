/*
 * Drives ApiBaseHelper over real HTTP against a local server and checks what arrives, how statuses
 * become values or typed errors, what a failure before an answer does, and how the device id is
 * made. The server records each finished request in `arrived` and picks its answer by path.
 * Session references and host settings live at module level, so the set-up before each test resets
 * them and builds a new store and helper. One transport serves the whole run and is closed at the
 * end; a few cases wrap it or swap in a fake to reach paths the server cannot produce.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import { FormatException, SocketException, type HttpRequest, type HttpTransport } from '../../platform/http/http_transport';
import { NodeHttpTransport } from '../../platform/http/node_http_transport';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import type { SecureStore } from '../../platform/secure/secure_store';
import { setHostSettingsForTests } from '../flavors/host_settings';
import { Level, Logger, type LogRecord } from '../log/logger';
import { getFrontEndReferenceKey, renewFrontEndReferenceKey, resetSessionRefsForTests, setBackendReference } from '../session/session_refs';
import { ApiBaseHelper } from './api_base_helper';
import {
  BadRequestException,
  DataException,
  FetchDataException,
  MissingSessionTokenError,
  RateLimitException,
  ServerSideException,
  UnauthorizedException,
} from './app_exception';

interface Arrived {
  method: string;
  /**
   * The pathname alone, so a query such as "?_=1" does not show up here.
   */
  path: string;
  /** Names lower-cased, in arrival order. */
  headers: Array<[string, string]>;
  body: string;
}

/**
 * A Node client adds headers of its own, such as host, so comparisons keep to these names. The
 * cookie header is checked separately through cookieOf.
 */
const OURS = new Set(['frt-ref', 'origin', 'x-device-id', 'if-none-match', 'content-type']);
const WEB_ORIGIN = 'https://web.korvane.test';
const DEVICE_ID = '0f8c2a44-1b6e-4d2a-9c3f-5e7a8b9c0d1e';

let server: Server;
let origin: string;
/**
 * The server's handler closes over this array, so it is emptied by setting its length to 0 rather
 * than being replaced.
 */
const arrived: Arrived[] = [];

/** Answers by path: /s/<status>?body=<text>, /etag, /redirect, /noloc, /bytes. */
beforeAll(async () => {
  // A request is recorded once its body has ended and before the answer is written, so its entry
  // is already there when the helper's promise settles.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // req.url holds only a path and query; the made-up base is there to let URL parse it.
      const url = new URL(req.url ?? '/', 'http://x');
      const headers: Array<[string, string]> = [];
      // rawHeaders is a flat list of name, value, name, value, hence the step of 2. Unlike
      // req.headers it keeps the order and any repeats, which the exact comparisons rely on.
      for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      arrived.push({ method: req.method ?? '', path: url.pathname, headers, body: Buffer.concat(chunks).toString('utf8') });
      // For example "/s/429?body=slow%20down" answers status 429 with the text "slow down".
      const status = /^\/s\/(\d+)$/.exec(url.pathname);
      if (status) {
        res.writeHead(Number(status[1]));
        res.end(url.searchParams.get('body') ?? '');
      } else if (url.pathname === '/etag') {
        if (req.headers['if-none-match'] === '"v1"') res.writeHead(304, { etag: '"v1"' }).end();
        else res.writeHead(200, { etag: '"v1"' }).end('{"price":1}');
      } else if (url.pathname === '/redirect') {
        res.writeHead(302, { location: 'https://broker.test/landing?code=7' }).end();
      } else if (url.pathname === '/noloc') {
        res.writeHead(200).end('{}');
      } else if (url.pathname === '/bytes') {
        // The byte 0xff never occurs in valid UTF-8, so this body cannot be decoded strictly as
        // text.
        res.writeHead(200).end(Buffer.from([0x7b, 0xff, 0x7d]));
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      }
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections to end, so the transport goes first and releases any
  // it still holds.
  await transport.close();
  await new Promise<void>((r) => server.close(() => r()));
});

const transport = new NodeHttpTransport();
let store: MemorySecureStore;
let helper: ApiBaseHelper;
let logs: LogRecord[];
let stopLogs: () => void;

beforeEach(() => {
  arrived.length = 0;
  resetSessionRefsForTests();
  // The two origins differ on purpose: the Origin header must carry the configured web origin, not
  // the origin the page runs on.
  setHostSettingsForTests({ origin: 'http://127.0.0.1:5173', env: { KORVANE_WEB_ORIGIN: WEB_ORIGIN } });
  // With a device id already stored, the ordinary cases can expect a fixed x-device-id; making a
  // new one is covered by the last group.
  store = new MemorySecureStore({ accessToken: 'tok-1', uuidv4: DEVICE_ID });
  helper = new ApiBaseHelper({ transport, secureStore: store });
  setBackendReference('bkd-9');
  logs = [];
  stopLogs = Logger.onRecord((r) => logs.push(r));
});

afterEach(() => {
  stopLogs();
  setHostSettingsForTests(undefined);
});

/**
 * Filtering keeps the arrival order, so comparing the result also fixes the order in which the
 * helper sends its headers.
 */
function ours(a: Arrived): Array<[string, string]> {
  return a.headers.filter(([n]) => OURS.has(n));
}
function cookieOf(a: Arrived): string | undefined {
  return a.headers.find(([n]) => n === 'cookie')?.[1];
}

describe('what each operation sends', () => {
  // A function, because the table below is built before any set-up runs; the front-end reference
  // has to be read inside the test, after the reset.
  const std = (): Array<[string, string]> => [
    ['frt-ref', getFrontEndReferenceKey()],
    ['origin', WEB_ORIGIN],
    ['x-device-id', DEVICE_ID],
  ];
  const json: [string, string] = ['content-type', 'application/json'];

  // Cookie order is part of the expectation: the decoding methods put access_token first, while
  // getHttpResponse starts with bkd_ref and appends the token only if asked. postHttpResponse
  // never sends the token, and getRedirectLocation sends no cookie at all.
  it.each([
    ['get', (h: ApiBaseHelper, u: string) => h.get(u), 'GET', 'access_token=tok-1; bkd_ref=bkd-9', () => std(), ''],
    ['post', (h: ApiBaseHelper, u: string) => h.post(u, '{"a":"₹"}'), 'POST', 'access_token=tok-1; bkd_ref=bkd-9', () => [...std(), json], '{"a":"₹"}'],
    ['post with a token', (h: ApiBaseHelper, u: string) => h.post(u, '{}', 'given'), 'POST', 'access_token=given; bkd_ref=bkd-9', () => [...std(), json], '{}'],
    ['post without body', (h: ApiBaseHelper, u: string) => h.post(u), 'POST', 'access_token=tok-1; bkd_ref=bkd-9', () => [...std(), json], ''],
    ['put', (h: ApiBaseHelper, u: string) => h.put(u, '[1]'), 'PUT', 'access_token=tok-1; bkd_ref=bkd-9', () => [...std(), json], '[1]'],
    ['patch', (h: ApiBaseHelper, u: string) => h.patch(u, '{"b":2}'), 'PATCH', 'access_token=tok-1; bkd_ref=bkd-9', () => [...std(), json], '{"b":2}'],
    ['delete', (h: ApiBaseHelper, u: string) => h.delete(u), 'DELETE', 'access_token=tok-1; bkd_ref=bkd-9', () => [...std(), json], ''],
    [
      'getHttpResponse',
      (h: ApiBaseHelper, u: string) => h.getHttpResponse(u),
      'GET',
      'bkd_ref=bkd-9; access_token=tok-1',
      () => [['frt-ref', getFrontEndReferenceKey()], ['x-device-id', DEVICE_ID], ['origin', WEB_ORIGIN]],
      '',
    ],
    [
      'getHttpResponse without the token',
      (h: ApiBaseHelper, u: string) => h.getHttpResponse(u, { sendAccessToken: false }),
      'GET',
      'bkd_ref=bkd-9',
      () => [['frt-ref', getFrontEndReferenceKey()], ['x-device-id', DEVICE_ID], ['origin', WEB_ORIGIN]],
      '',
    ],
    [
      'getHttpResponse with an ETag',
      (h: ApiBaseHelper, u: string) => h.getHttpResponse(u, { eTag: '"v0"' }),
      'GET',
      'bkd_ref=bkd-9; access_token=tok-1',
      () => [['frt-ref', getFrontEndReferenceKey()], ['x-device-id', DEVICE_ID], ['origin', WEB_ORIGIN], ['if-none-match', '"v0"']],
      '',
    ],
    ['postHttpResponse', (h: ApiBaseHelper, u: string) => h.postHttpResponse(u, '{"c":3}'), 'POST', 'bkd_ref=bkd-9', () => [...std(), json], '{"c":3}'],
    ['getRedirectLocation', (h: ApiBaseHelper, u: string) => h.getRedirectLocation(u), 'GET', undefined, () => [['x-device-id', DEVICE_ID]], ''],
  ] as const)('%s', async (_name, call, method, cookie, headers, body) => {
    await call(helper, `${origin}/ok?_=1`);
    expect(arrived).toHaveLength(1);
    const a = arrived[0];
    expect(a.method).toBe(method);
    expect(cookieOf(a)).toBe(cookie);
    expect(ours(a)).toEqual(headers());
    // The rupee sign in the post row takes three bytes in UTF-8, so this also shows that a
    // non-ASCII body arrives whole.
    expect(a.body).toBe(body);
  });

  it('sends an empty bkd_ref cookie when no back-end reference is known', async () => {
    setBackendReference('');
    await helper.get(`${origin}/ok`);
    expect(cookieOf(arrived[0])).toBe('access_token=tok-1; bkd_ref=');
  });

  it('keeps one front-end reference until it is renewed', async () => {
    await helper.get(`${origin}/ok`);
    // A second helper sends the same reference because the value belongs to the session module,
    // not to the instance.
    await new ApiBaseHelper({ transport, secureStore: store }).post(`${origin}/ok`);
    // frt-ref is the first header the helper lists, so [0][1] is its value.
    const before = ours(arrived[0])[0][1];
    expect(ours(arrived[1])[0][1]).toBe(before);
    renewFrontEndReferenceKey();
    await helper.get(`${origin}/ok`);
    expect(ours(arrived[2])[0][1]).not.toBe(before);
    expect(ours(arrived[2])[0][1]).toMatch(/^[A-Za-z0-9]{10}$/);
  });
});

describe('answers', () => {
  const longText = (status: number, body: string): string =>
    `Error occurred while Communication with Server with StatusCode : ${status}, Original response: ${body}`;

  // Only 200 and 422 are decoded, so even 201 and 204 raise here. The two texts differ because
  // message holds the bare detail, while String(error) puts the prefix of the error's type in
  // front.
  it.each([
    [400, 'bad leg', BadRequestException, 'bad leg', 'Invalid Request: bad leg'],
    [401, 'who?', UnauthorizedException, 'who?', 'Unauthorized: who?'],
    [403, 'no', UnauthorizedException, 'no', 'Unauthorized: no'],
    [429, 'slow down', RateLimitException, 'slow down', 'Too many requests: slow down'],
    [500, 'boom', ServerSideException, 'boom', 'Server side error: boom'],
    [201, 'made', FetchDataException, longText(201, 'made'), `Error During Communication: ${longText(201, 'made')}`],
    [204, '', FetchDataException, longText(204, ''), `Error During Communication: ${longText(204, '')}`],
    [304, '', FetchDataException, longText(304, ''), `Error During Communication: ${longText(304, '')}`],
    [402, 'pay', FetchDataException, longText(402, 'pay'), `Error During Communication: ${longText(402, 'pay')}`],
    [404, 'gone', FetchDataException, longText(404, 'gone'), `Error During Communication: ${longText(404, 'gone')}`],
    [502, 'gateway', FetchDataException, longText(502, 'gateway'), `Error During Communication: ${longText(502, 'gateway')}`],
  ])('status %i raises %s', async (status, body, type, message, text) => {
    // Catching turns the rejection into a value, so its type, message and text can be checked from
    // one request.
    const error = await helper.get(`${origin}/s/${status}?body=${encodeURIComponent(body)}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
    expect(String(error)).toBe(text);
  });

  it.each([200, 422])('status %i gives the decoded body', async (status) => {
    await expect(helper.get(`${origin}/s/${status}?body=${encodeURIComponent('{"errors":["x"],"n":1.5}')}`)).resolves.toEqual({
      errors: ['x'],
      n: 1.5,
    });
  });

  // Decoding runs after the try block that maps failures, so a FormatException from the body
  // reaches the caller as it is. The same type raised by a bad address would have become a
  // DataException.
  it.each([
    ['an empty 200 body', '/s/200'],
    ['a 200 body that is not JSON', '/s/200?body=nope'],
    ['a 422 body that is not JSON', '/s/422?body=nope'],
    ['a body that is not UTF-8', '/bytes'],
  ])('%s is a format error, not a data error', async (_n, path) => {
    const error = await helper.get(`${origin}${path}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatException);
    expect(error).not.toBeInstanceOf(DataException);
  });

  // Null from post and put stands for an unmapped failure before an answer; once an answer has
  // arrived, its errors are thrown.
  it('post passes a failed answer to its caller instead of yielding null', async () => {
    await expect(helper.post(`${origin}/s/500?body=down`)).rejects.toBeInstanceOf(ServerSideException);
    await expect(helper.put(`${origin}/s/200`, '{}')).rejects.toBeInstanceOf(FormatException);
  });

  // get would raise FetchDataException for a 304, so ETag polling needs this raw variant to see
  // the status and reuse what it holds.
  it('getHttpResponse returns a 304 answer untouched', async () => {
    const first = await helper.getHttpResponse(`${origin}/etag`);
    expect(first.status).toBe(200);
    expect(first.headers['etag']).toBe('"v1"');
    const second = await helper.getHttpResponse(`${origin}/etag`, { eTag: first.headers['etag'] });
    expect(second.status).toBe(304);
    expect(second.body).toHaveLength(0);
  });

  it('getHttpResponse hands the exchange to sendInWorker only where the transport names a worker address', async () => {
    const sent: HttpRequest[] = [];
    // Records the request and then passes it to the real transport, so both routes still end in a
    // true answer from the server.
    const recording = (workerUrl?: string): HttpTransport => ({ send: (r) => (sent.push(r), transport.send(r)), workerUrl });
    const inWorker: Array<[HttpRequest, string]> = [];
    const sendInWorker = async (r: HttpRequest, url: string) => (inWorker.push([r, url]), transport.send(r));

    // Without a workerUrl the given sendInWorker is ignored and the transport makes the exchange,
    // giving the counts 1 and 0.
    await new ApiBaseHelper({ transport: recording(), secureStore: store }).getHttpResponse(`${origin}/etag`, { eTag: '"v0"', sendInWorker });
    expect([sent.length, inWorker.length]).toEqual([1, 0]);
    const answer = await new ApiBaseHelper({ transport: recording('http://bridge.test/b'), secureStore: store }).getHttpResponse(`${origin}/etag`, { eTag: '"v0"', sendInWorker });
    expect(answer.status).toBe(200);
    expect([sent.length, inWorker.length]).toEqual([1, 1]);
    // the very request the transport was given, for the worker's address
    expect(inWorker[0]).toEqual([sent[0], 'http://bridge.test/b']);
    expect(ours(arrived[0])).toEqual(ours(arrived[1]));

    // The worker's rejection happens inside the same try block as a transport failure, so its
    // SocketException is mapped in the same way.
    const offline = () => Promise.reject(new SocketException('connection refused'));
    await expect(new ApiBaseHelper({ transport: recording('http://bridge.test/b'), secureStore: store }).getHttpResponse(`${origin}/etag`, { sendInWorker: offline })).rejects.toBeInstanceOf(
      FetchDataException,
    );
  });

  it('getRedirectLocation reads the location without following it, or gives empty text', async () => {
    await expect(helper.getRedirectLocation(`${origin}/redirect`)).resolves.toBe('https://broker.test/landing?code=7');
    await expect(helper.getRedirectLocation(`${origin}/noloc`)).resolves.toBe('');
    // The absence of further entries shows that the 302 was not followed.
    expect(arrived.map((a) => a.path)).toEqual(['/redirect', '/noloc']);
  });
});

describe('failures before an answer', () => {
  // Listening and closing again yields a port that was just free, so a connection to it is
  // refused.
  async function closedPort(): Promise<string> {
    const s = createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const port = (s.address() as AddressInfo).port;
    await new Promise<void>((r) => s.close(() => r()));
    return `http://127.0.0.1:${port}`;
  }

  // post and put belong here too: a mapped socket failure is thrown before they reach the branch
  // that logs and yields null.
  it.each([
    ['get', (h: ApiBaseHelper, u: string) => h.get(u)],
    ['post', (h: ApiBaseHelper, u: string) => h.post(u, '{}')],
    ['put', (h: ApiBaseHelper, u: string) => h.put(u, '{}')],
    ['getHttpResponse', (h: ApiBaseHelper, u: string) => h.getHttpResponse(u)],
    ['getRedirectLocation', (h: ApiBaseHelper, u: string) => h.getRedirectLocation(u)],
  ] as const)('a refused connection in %s is "Please check your internet connection."', async (_n, call) => {
    const error = await call(helper, `${await closedPort()}/x`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe('Error During Communication: Please check your internet connection.');
  });

  it.each([
    ['get', (h: ApiBaseHelper, u: string) => h.get(u)],
    ['post', (h: ApiBaseHelper, u: string) => h.post(u)],
    ['patch', (h: ApiBaseHelper, u: string) => h.patch(u, '{}')],
    ['postHttpResponse', (h: ApiBaseHelper, u: string) => h.postHttpResponse(u, '{}')],
    ['getRedirectLocation', (h: ApiBaseHelper, u: string) => h.getRedirectLocation(u)],
  ] as const)('a malformed address in %s is a DataException', async (_n, call) => {
    for (const bad of ['not an address', 'http://', 'ftp://host/x']) {
      const error = await call(helper, bad).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DataException);
      expect(String(error)).toBe('Bad response data: Sorry, something went wrong. Please try again');
    }
    expect(arrived).toHaveLength(0);
  });

  describe('with no stored session token', () => {
    // Runs after the outer set-up, so it removes the token from the store just built for this
    // test.
    beforeEach(() => store.delete('accessToken'));

    it.each([
      ['get', (h: ApiBaseHelper, u: string) => h.get(u)],
      ['patch', (h: ApiBaseHelper, u: string) => h.patch(u, '{}')],
      ['delete', (h: ApiBaseHelper, u: string) => h.delete(u)],
      ['getHttpResponse', (h: ApiBaseHelper, u: string) => h.getHttpResponse(u)],
    ] as const)('%s sends nothing and fails', async (_n, call) => {
      await expect(call(helper, `${origin}/ok`)).rejects.toBeInstanceOf(MissingSessionTokenError);
      expect(arrived).toHaveLength(0);
    });

    // A missing token is neither a socket nor a format failure, so it stays unmapped and falls
    // into the branch that logs and returns null.
    it.each([
      ['post', (h: ApiBaseHelper, u: string) => h.post(u, '{}'), 'post for url '],
      ['put', (h: ApiBaseHelper, u: string) => h.put(u, '{}'), 'put for url '],
    ] as const)('%s sends nothing, logs and yields null', async (_n, call, prefix) => {
      await expect(call(helper, `${origin}/ok`)).resolves.toBeNull();
      expect(arrived).toHaveLength(0);
      expect(logs).toContainEqual(
        expect.objectContaining({
          loggerName: 'ApiBaseHelper',
          level: Level.INFO,
          message: `${prefix}${origin}/ok failed with MissingSessionTokenError: no session token is stored`,
        }),
      );
    });

    // A non-empty token argument skips the store read, and the other two calls never ask for the
    // stored token.
    it('still sends what needs no stored token', async () => {
      await helper.post(`${origin}/ok`, '{}', 'from-exchange');
      await helper.getHttpResponse(`${origin}/ok`, { sendAccessToken: false });
      await helper.postHttpResponse(`${origin}/ok`, '{}');
      expect(arrived.map(cookieOf)).toEqual(['access_token=from-exchange; bkd_ref=bkd-9', 'bkd_ref=bkd-9', 'bkd_ref=bkd-9']);
    });
  });

  it('any other failure: get, patch, delete, redirect raise it; post and put log and yield null; raw variants log and raise', async () => {
    const boom = new Error('disk on fire');
    const failing = new ApiBaseHelper({ transport: new FakeHttpTransport(() => Promise.reject(boom)), secureStore: store });
    const u = 'https://api.test/v1/x';
    // toBe checks identity: an unmapped error must come through as the same object, not wrapped in
    // another.
    await expect(failing.get(u)).rejects.toBe(boom);
    await expect(failing.patch(u, '{}')).rejects.toBe(boom);
    await expect(failing.delete(u)).rejects.toBe(boom);
    await expect(failing.getRedirectLocation(u)).rejects.toBe(boom);
    await expect(failing.post(u, '{}')).resolves.toBeNull();
    await expect(failing.put(u, '{}')).resolves.toBeNull();
    await expect(failing.getHttpResponse(u)).rejects.toBe(boom);
    await expect(failing.postHttpResponse(u, '{}')).rejects.toBe(boom);
    // The list is exact and in call order, so it also proves that get, patch, delete and
    // getRedirectLocation log nothing.
    expect(logs.filter((r) => r.loggerName === 'ApiBaseHelper').map((r) => r.message)).toEqual([
      `post for url ${u} failed with Exception: disk on fire`,
      `put for url ${u} failed with Exception: disk on fire`,
      `getHttpResponse for url ${u} failed with Exception: disk on fire`,
      `postHttpResponse for url ${u} failed with Exception: disk on fire`,
    ]);
  });
});

describe('device id', () => {
  /** A store as slow as a real keychain, so that requests really overlap on the first id. */
  class SlowStore implements SecureStore {
    public writes = 0;
    public constructor(private readonly _inner: MemorySecureStore) {}
    public async read(key: string): Promise<string | null> {
      await new Promise((r) => setTimeout(r, 5));
      return this._inner.read(key);
    }
    public async write(key: string, value: string): Promise<void> {
      await new Promise((r) => setTimeout(r, 5));
      // Counts device id writes alone, and only after the delay, so a second id made during the
      // overlap would show as a count of 2.
      if (key === 'uuidv4') this.writes++;
      return this._inner.write(key, value);
    }
    public delete(key: string): Promise<void> {
      return this._inner.delete(key);
    }
  }

  // Two helpers each hold their own Uuid over one store, so making the id once has to work across
  // instances and not just within one.
  it('is made once when the first requests of an installation start together', async () => {
    const inner = new MemorySecureStore({ accessToken: 'tok-1' });
    const slow = new SlowStore(inner);
    const a = new ApiBaseHelper({ transport, secureStore: slow });
    const b = new ApiBaseHelper({ transport, secureStore: slow });
    await Promise.all([a.get(`${origin}/ok`), b.post(`${origin}/ok`), a.getHttpResponse(`${origin}/ok`), b.getRedirectLocation(`${origin}/noloc`), a.put(`${origin}/ok`, '{}')]);
    const stored = inner.snapshot()['uuidv4'];
    // The version 4 UUID form: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(slow.writes).toBe(1);
    // The five requests may arrive in any order; that does not matter, since all must carry the
    // one stored id.
    expect(arrived.map((r) => r.headers.find(([n]) => n === 'x-device-id')?.[1])).toEqual(Array(5).fill(stored));
    await a.get(`${origin}/ok`);
    // Index 5 is the sixth request, sent after the id was stored; it must reuse that id without
    // another write.
    expect(arrived[5].headers.find(([n]) => n === 'x-device-id')?.[1]).toBe(stored);
    expect(slow.writes).toBe(1);
  });
});
