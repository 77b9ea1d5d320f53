/*
 * Starts one local back end and tests its second origin, the one that serves the web pages. Plain
 * `fetch` calls check routing, headers and the cookie endpoints, which `webData` reaches with a
 * chosen Origin header. The script placed in each page is tested in jsdom: `framed` loads a served
 * page under a fake parent, `send` plays messages into it, and `told` collects what it posts back.
 * The back end is shared by the whole file, while each `framed` call builds a new window and a new
 * `told`.
 */
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from './server';

interface JsdomOptions {
  readonly url: string;
  readonly runScripts: 'dangerously';
  readonly beforeParse: (window: Window) => void;
}
// jsdom ships without type declarations; this is the part the test uses
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: JsdomOptions) => { window: Window & { eval(code: string): unknown } };
};

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());

/**
 * `init.headers` is spread last, so a header given there wins over `origin`. With `origin`
 * undefined the helper adds no Origin header, which the "no origin" case relies on.
 */
const webData = (path: string, init: RequestInit & { origin?: string } = {}) =>
  fetch(`${backend.pagesOrigin}/__web-data/${path}`, {
    ...init,
    headers: { ...(init.origin === undefined ? {} : { origin: init.origin }), ...((init.headers as Record<string, string>) ?? {}) },
  });

describe('the pages’ origin', () => {
  it('is another port than the app’s, and serves the web host alone', async () => {
    expect(new URL(backend.pagesOrigin).port).not.toBe(new URL(backend.origin).port);
    expect((await fetch(`${backend.pagesOrigin}/web/daily-market`)).status).toBe(200);
    for (const path of ['/api/v1/user', '/__local/health', '/__bridge/http', '/', '/compute/x']) {
      // The second argument of `expect` is the failure message, so a broken route is named by its
      // path.
      expect((await fetch(`${backend.pagesOrigin}${path}`)).status, path).toBe(404);
    }
  });

  it('defaults to the app’s port + 1, also on a port the system picks', () => {
    expect(Number(new URL(backend.pagesOrigin).port)).toBe(Number(new URL(backend.origin).port) + 1);
  });

  it('puts the page shim first in each page, and lets only the app frame it', async () => {
    const res = await fetch(`${backend.pagesOrigin}/web/home`);
    const html = await res.text();
    expect(res.headers.get('content-security-policy')).toBe(`frame-ancestors ${backend.origin}`);
    // `indexOf` gives -1 for a missing string, so this pair of checks fails when either name is
    // absent as well as when the order is wrong. The shim has to run before the page's own scripts
    // so that they already find its `pushState` and message listener.
    expect(html.indexOf('korvaneAppOrigin')).toBeGreaterThan(html.indexOf('<head'));
    expect(html.indexOf('korvaneAppOrigin')).toBeLessThan(html.indexOf('korvaneCustomMethods'));
    expect(html).toContain(JSON.stringify(backend.origin));
    // the app's own port keeps no shim in what it serves
    expect(await (await fetch(`${backend.origin}/web/home`)).text()).not.toContain('korvaneAppOrigin');
  });
});

/** A maker page framed by a stand-in parent that records what the page tells it. */
async function framed(path: string) {
  const html = await (await fetch(`${backend.pagesOrigin}/web${path}`)).text();
  const told: Array<{ data: unknown; target: string }> = [];
  const parent = { postMessage: (data: unknown, target: string) => told.push({ data, target }) };
  const dom = new JSDOM(html, {
    url: `${backend.pagesOrigin}/web${path}`,
    runScripts: 'dangerously',
    // The parent has to be replaced before any page script runs: the shim returns at once when
    // `window.parent === window`, and `told` would then stay empty.
    beforeParse(window) {
      Object.defineProperty(window, 'parent', { value: parent });
    },
  });
  // The event is built with the jsdom window's own `MessageEvent`, since its `dispatchEvent`
  // rejects Node's. Dispatch is synchronous, so the shim's answers are in `told` when `send`
  // returns. Passing another `source` imitates a message that does not come from the parent.
  const send = (data: unknown, origin: string, source: unknown = parent) =>
    dom.window.dispatchEvent(new (dom.window as unknown as { MessageEvent: typeof MessageEvent }).MessageEvent('message', { data, origin, source: source as MessageEventSource }));
  return { dom, told, send, parent };
}

describe('the page shim', () => {
  it('reports where the page is, to the app’s origin alone', async () => {
    const { told } = await framed('/home?x=1');
    // The shim reports its address as the last step of its own script, while the page is still
    // being parsed, so this is the first message.
    expect(told[0]).toEqual({ data: { korvaneLocation: `${backend.pagesOrigin}/web/home?x=1`, pushed: false }, target: backend.origin });
  });

  it('tells its title once the page is parsed, for the app to name the frame by', async () => {
    const { dom, told } = await framed('/home');
    // The shim added its DOMContentLoaded listener during parsing, ahead of this one, and
    // listeners run in the order they were added, so the title has been told by the time this
    // resolves.
    await new Promise<void>((resolve) => (dom.window.document.readyState === 'loading' ? dom.window.document.addEventListener('DOMContentLoaded', () => resolve()) : resolve()));
    const title = dom.window.document.title;
    expect(title).not.toBe('');
    expect(told.map((t) => t.data)).toContainEqual({ korvaneTitle: title });
    expect(told.every((t) => t.target === backend.origin)).toBe(true);
  });

  it('runs the app’s scripts and offers its channels, and ignores anyone else', async () => {
    const { dom, told, send } = await framed('/home');
    send({ korvaneScript: '1 + 2', id: 7 }, backend.origin);
    send({ korvaneScript: 'window.stolen = document.cookie', id: 8 }, 'http://evil.test');
    // Right origin but wrong source: the shim requires both to match, so this gets no answer, like
    // id 8 with its foreign origin.
    send({ korvaneScript: 'window.stolen = 1', id: 9 }, backend.origin, dom.window);
    send({ korvaneScript: 'no such thing(', id: 10 }, backend.origin);
    send({ korvaneChannels: ['flutter_open_app_home', 'not a name'] }, backend.origin);
    // The exact list shows that ids 8 and 9 were not answered, and that the script which does not
    // parse comes back as an error under its own id.
    expect(told.map((t) => t.data).filter((d) => 'korvaneScriptResult' in (d as object))).toEqual([
      { korvaneScriptResult: 7, value: 3 },
      { korvaneScriptResult: 10, error: expect.stringContaining('SyntaxError') },
    ]);
    // Catches a script that ran without being answered, which the list above would miss.
    expect((dom.window as unknown as { stolen?: unknown }).stolen).toBeUndefined();
    const channel = (dom.window as unknown as Record<string, { postMessage(m: string): void } | undefined>)['flutter_open_app_home'];
    // If the channel was not installed, nothing is posted and the next check fails on the last
    // message.
    channel?.postMessage('hi');
    expect(told.at(-1)).toEqual({ data: { korvaneChannel: 'flutter_open_app_home', message: 'hi' }, target: backend.origin });
    expect(Object.keys(dom.window)).not.toContain('not a name');
  });

  it('keeps pushState moves out of the back history and says where the page went; hands link taps to the app', async () => {
    const { dom, told } = await framed('/home');
    const length = dom.window.history.length;
    dom.window.history.pushState(null, '', '/web/orders');
    // The shim turns `pushState` into `replaceState`, so the address changes but no history entry
    // is added.
    expect(dom.window.history.length).toBe(length);
    expect(told.at(-1)?.data).toEqual({ korvaneLocation: `${backend.pagesOrigin}/web/orders`, pushed: true });
    const a = dom.window.document.createElement('a');
    a.href = 'https://elsewhere.test/x';
    // The shim listens for clicks on the document, so the link must be attached for its click to
    // get there.
    dom.window.document.body.appendChild(a);
    a.click();
    expect(told.at(-1)?.data).toEqual({ korvaneNavigate: 'https://elsewhere.test/x' });
  });
});

describe('the framed site’s own data', () => {
  it('sets the cookies the app asks for, answering the app’s origin with credentials', async () => {
    const expires = '2030-01-02T03:04:05.000Z';
    const res = await webData('cookies', {
      method: 'POST',
      origin: backend.origin,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cookies: [{ name: 'access_token', value: 'at-1', httpOnly: true, expires }, { name: 'public_token', value: 'x' }] }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(backend.origin);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    // `getSetCookie` keeps the lines apart; a joined header would be ambiguous because the Expires
    // date contains a comma. The second cookie gave no expiry, so it has no Expires part.
    expect(res.headers.getSetCookie()).toEqual([
      'access_token=at-1; Path=/; SameSite=Lax; Expires=Wed, 02 Jan 2030 03:04:05 GMT; HttpOnly',
      'public_token=x; Path=/; SameSite=Lax',
    ]);
  });

  it('answers the app’s preflight only', async () => {
    const ok = await webData('cookies', { method: 'OPTIONS', origin: backend.origin });
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-headers')).toBe('content-type');
    expect((await webData('cookies', { method: 'OPTIONS', origin: 'http://evil.test' })).status).toBe(403);
  });

  it.each([
    ['another origin', { method: 'POST', origin: 'http://evil.test', headers: { 'content-type': 'application/json' }, body: '{"cookies":[]}' }, 403],
    ['no origin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"cookies":[]}' }, 403],
    ['a form post', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"cookies":[]}' }, 415],
    ['a value that smuggles an attribute', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"cookies":[{"name":"a","value":"1; Domain=evil.test"}]}' }, 400],
    ['a bad name', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"cookies":[{"name":"a b","value":"1"}]}' }, 400],
  ] as const)('refuses %s', async (what, init, status) => {
    // Only the two origin rows keep their own origin. The others are sent as the app, so their 415
    // or 400 comes from the content type or the cookie and not from the origin check, which runs
    // first.
    const origin = what === 'another origin' || what === 'no origin' ? ('origin' in init ? init.origin : undefined) : backend.origin;
    const res = await webData('cookies', { ...init, origin });
    expect(res.status).toBe(status);
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it('clears its cookies and its storage', async () => {
    const cookies = await webData('cookies', { method: 'DELETE', origin: backend.origin, headers: { cookie: 'access_token=at-1; bkd_ref=b' } });
    // The names to expire are taken from the request's own Cookie header, so exactly the two sent
    // above come back with Max-Age=0.
    expect(cookies.headers.getSetCookie()).toEqual(['access_token=; Path=/; Max-Age=0', 'bkd_ref=; Path=/; Max-Age=0']);
    const storage = await webData('storage', { method: 'DELETE', origin: backend.origin });
    expect(storage.headers.get('clear-site-data')).toBe('"storage"');
    const listed = await webData('cookies', { method: 'GET', origin: backend.origin, headers: { cookie: 'a=1' } });
    expect(await listed.json()).toEqual([{ name: 'a', value: '1' }]);
  });
});
