/*
 * Runs the Node client against a real HTTP server on the loopback address, started once for the
 * whole file. The server redirects one path and echoes method, path and cookie header for the
 * others, so a test can read from the body what was sent. One transport is shared by the tests and
 * closed at the end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormatException, SocketException, type HttpRequest } from './http_transport';
import { NodeHttpTransport } from './node_http_transport';

let server: Server;
let origin: string;
const transport = new NodeHttpTransport();

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/hop') return res.writeHead(302, { location: '/end' }).end();
    // An array value makes Node write one header line per entry, which gives the client real
    // repeated headers to keep apart or join.
    res.writeHead(200, { 'set-cookie': ['access_token=a; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT', 'bkd_ref=b'], 'x-multi': ['1', '2'] });
    res.end(`${req.method} ${req.url} ${req.headers.cookie ?? '-'}`);
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The client goes first: server.close calls back only when its connections have ended, and the
  // agent may hold some open for reuse.
  await transport.close();
  await new Promise<void>((r) => server.close(() => r()));
});

const req = (over: Partial<HttpRequest>): HttpRequest => ({ method: 'GET', url: `${origin}/`, headers: [], cookies: [], followRedirects: false, ...over });

describe('NodeHttpTransport', () => {
  it('keeps every Set-Cookie apart and joins other repeated headers', async () => {
    const res = await transport.send(req({ cookies: [['x', '1'], ['y', '']] }));
    expect(res.setCookies).toEqual(['access_token=a; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT', 'bkd_ref=b']);
    expect(res.headers['x-multi']).toBe('1, 2');
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(new TextDecoder().decode(res.body)).toBe('GET / x=1; y=');
  });

  it('follows a redirect only when asked', async () => {
    const kept = await transport.send(req({ url: `${origin}/hop` }));
    // The location arrives as the server wrote it, relative and unresolved.
    expect([kept.status, kept.headers['location']]).toEqual([302, '/end']);
    const followed = await transport.send(req({ url: `${origin}/hop`, followRedirects: true }));
    expect(new TextDecoder().decode(followed.body)).toBe('GET /end -');
  });

  it.each([
    ['a refused connection', req({ url: 'http://127.0.0.1:1/' }), SocketException],
    ['a host that does not resolve', req({ url: 'http://no-such-host.invalid/' }), SocketException],
    ['an address that does not parse', req({ url: 'http//broken' }), FormatException],
    ['an unsupported scheme', req({ url: 'ftp://127.0.0.1/' }), FormatException],
    ['a cookie value that would add a cookie', req({ cookies: [['access_token', 'a; admin=1']] }), FormatException],
    ['a header value with a line break', req({ headers: [['frt-ref', 'a\r\nInjected: 1']] }), FormatException],
  ])('%s fails as %s', async (_n, request, type) => {
    await expect(transport.send(request)).rejects.toBeInstanceOf(type);
  });
});
