/*
 * Drives the native client through a fake plugin that records the options of each request and
 * answers from a callback. The tests hand a request to send, then look at the recorded calls for
 * what went out and at the result or rejection for what came back. They cover header and cookie
 * mapping, body decoding, Set-Cookie splitting, error mapping and the redirect chain. No network
 * is touched, and each test builds its own fake, so call counts start from zero.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';
import { CapacitorHttpTransport, type NativeHttp } from './capacitor_http_transport';
import { FormatException, SocketException, type HttpRequest } from './http_transport';

/**
 * Records the options before it asks for the answer, so an answer callback can look at the call it
 * is answering. The redirect test depends on that order.
 */
class FakeNative implements NativeHttp {
  public readonly calls: HttpOptions[] = [];
  public constructor(private readonly _answer: () => Promise<NativeResponse>) {}
  public request(options: HttpOptions): Promise<NativeResponse> {
    this.calls.push(options);
    return this._answer();
  }
}

/**
 * Shared starting point, spread and overridden where a test needs something else. The empty second
 * cookie is deliberate input: it must still go out, as "bkd_ref=".
 */
const base: HttpRequest = {
  method: 'POST',
  url: 'https://api.korvane.test/v1/x',
  headers: [['frt-ref', 'abc'], ['Origin', 'https://web.korvane.test'], ['x-device-id', 'd'], ['content-type', 'application/json']],
  cookies: [['access_token', 't'], ['bkd_ref', '']],
  body: '{"a":1}',
  followRedirects: false,
};
const text = (b: Uint8Array): string => new TextDecoder().decode(b);

describe('CapacitorHttpTransport', () => {
  it('sends headers, the cookie header and the body natively, redirects as asked', async () => {
    const native = new FakeNative(async () => ({ status: 204, headers: {}, data: '', url: '' }));
    await new CapacitorHttpTransport(native).send(base);
    expect(native.calls[0]).toMatchObject({
      url: base.url,
      method: 'POST',
      data: '{"a":1}',
      disableRedirects: true,
      responseType: 'arraybuffer',
      headers: { 'frt-ref': 'abc', Origin: 'https://web.korvane.test', 'x-device-id': 'd', 'content-type': 'application/json', Cookie: 'access_token=t; bkd_ref=' },
    });
  });

  // The content type decides the reading. The first body is base64 text and is decoded to bytes,
  // with a multi-byte character to show that UTF-8 survives; under a JSON type the value is
  // serialised again, so the string hi comes back with its quotes.
  it.each([
    ['base64 of a binary answer', { 'Content-Type': 'text/plain' }, bytesToBase64(new TextEncoder().encode('plain ₹')), 'plain ₹'],
    ['JSON the plugin has already decoded', { 'Content-Type': 'application/json' }, { ok: true, n: [1] }, '{"ok":true,"n":[1]}'],
    ['a JSON string value', { 'Content-Type': 'application/json; charset=utf-8' }, 'hi', '"hi"'],
  ])('reads the body from %s', async (_n, headers, data, body) => {
    const native = new FakeNative(async () => ({ status: 200, headers, data, url: '' }));
    const res = await new CapacitorHttpTransport(native).send(base);
    expect(text(res.body)).toBe(body);
  });

  it('splits a joined Set-Cookie header between cookies, not inside dates', async () => {
    // Two commas, one split: after "Wed," comes "21 Oct", where no "=" follows the first word,
    // while after "GMT," comes "bkd_ref=", which starts a new cookie.
    const joined = 'access_token=t2; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT, bkd_ref=r2; HttpOnly';
    const native = new FakeNative(async () => ({ status: 200, headers: { 'Set-Cookie': joined, ETag: '"e"' }, data: '', url: '' }));
    const res = await new CapacitorHttpTransport(native).send(base);
    expect(res.setCookies).toEqual(['access_token=t2; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT', 'bkd_ref=r2; HttpOnly']);
    expect(res.headers).toEqual({ etag: '"e"' });
  });

  // The failure kind is read from the message text alone, as these errors carry nothing else to
  // tell them apart.
  it.each([
    ['java.net.ConnectException: Failed to connect to /10.0.0.1:443', SocketException],
    ['java.net.UnknownHostException: Unable to resolve host "api.korvane.test"', SocketException],
    ['The Internet connection appears to be offline.', SocketException],
    ['java.net.MalformedURLException: no protocol', FormatException],
  ])('maps the native failure %j', async (message, type) => {
    const native = new FakeNative(() => Promise.reject(new Error(message)));
    await expect(new CapacitorHttpTransport(native).send(base)).rejects.toBeInstanceOf(type);
  });

  it('follows redirects itself, hop by hop, the cookies and identifying headers kept to the first origin', async () => {
    const answers: Record<string, NativeResponse> = {
      'https://api.korvane.test/v1/x': { status: 302, headers: { Location: '/v1/y' }, data: '', url: '' },
      'https://api.korvane.test/v1/y': { status: 303, headers: { Location: 'https://elsewhere.example/z' }, data: '', url: '' },
      'https://elsewhere.example/z': { status: 301, headers: { Location: 'https://api.korvane.test/v1/back' }, data: '', url: '' },
      'https://api.korvane.test/v1/back': { status: 200, headers: { 'Content-Type': 'text/plain' }, data: bytesToBase64(new TextEncoder().encode('done')), url: '' },
    };
    // The newest recorded call is the one being answered, so its url picks the answer. The type is
    // written out because the initializer refers to the variable itself.
    const native: FakeNative = new FakeNative(async () => answers[native.calls[native.calls.length - 1].url]);
    const res = await new CapacitorHttpTransport(native).send({ ...base, followRedirects: true });
    expect(text(res.body)).toBe('done');
    expect(native.calls.map((c) => [c.method, c.url, c.data, c.disableRedirects])).toEqual([
      ['POST', 'https://api.korvane.test/v1/x', '{"a":1}', true],
      // a POST's 302 goes on as a GET, as a browser's would
      ['GET', 'https://api.korvane.test/v1/y', undefined, true],
      ['GET', 'https://elsewhere.example/z', undefined, true],
      ['GET', 'https://api.korvane.test/v1/back', undefined, true],
    ]);
    // The second call is still on the first origin, so it keeps all four although its method and
    // body have changed.
    const identifying = ['Cookie', 'Origin', 'frt-ref', 'x-device-id'];
    expect(Object.keys(native.calls[1].headers ?? {})).toEqual(expect.arrayContaining(identifying));
    // once the chain has left the first origin, they stay behind, also on the way back
    for (const call of native.calls.slice(2)) for (const name of identifying) expect(call.headers).not.toHaveProperty(name);
  });

  it.each([
    ['not followed when not asked', false, 'https://elsewhere.example/', 302],
    ['ending where the address is not http(s)', true, 'file:///data/app', FormatException],
    ['ending where the address does not parse', true, 'http://[::1', FormatException],
  ])('a redirect is %s', async (_case, followRedirects, location, outcome) => {
    // Every call would get the same redirect, so a hop wrongly followed would show up as a second
    // recorded call.
    const native = new FakeNative(async () => ({ status: 302, headers: { Location: location }, data: '', url: '' }));
    const send = new CapacitorHttpTransport(native).send({ ...base, followRedirects });
    // A number is the status of an answer handed back as it is; a class is the error the promise
    // must reject with.
    if (typeof outcome === 'number') expect((await send).status).toBe(outcome);
    else await expect(send).rejects.toBeInstanceOf(outcome);
    expect(native.calls).toHaveLength(1);
  });

  it('refuses an address that does not parse before calling the plugin', async () => {
    const native = new FakeNative(async () => ({ status: 200, headers: {}, data: '', url: '' }));
    // "nope" has no scheme and no base to resolve against, so URL parsing throws before the first
    // hop is made.
    await expect(new CapacitorHttpTransport(native).send({ ...base, url: 'nope' })).rejects.toBeInstanceOf(FormatException);
    expect(native.calls).toHaveLength(0);
  });
});
