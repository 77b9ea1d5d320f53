import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseCookies } from './cookies';
import type { LocalResponse } from './context';

/**
 * The maker's web pages are served from an origin of their own, so the browser build frames them
 * cross-origin, as a phone's web view holds them apart from the app: the page cannot reach the
 * app's storage, keys or DOM. What a phone's web view does to a page from outside (run a script,
 * offer script channels, report the address, keep pushState moves out of the back history) this
 * shim in each page does on the app's behalf, and only for messages from the app's own origin.
 */
export function pageShimScript(appOrigin: string): string {
  const app = JSON.stringify(appOrigin).replace(/</g, '\\u003c');
  return `(function () {
  var APP = ${app};
  if (window.parent === window) return;
  window.korvaneAppOrigin = APP;
  function tell(m) { window.parent.postMessage(m, APP); }
  function here(pushed) { tell({ korvaneLocation: location.href, pushed: pushed }); }
  var replace = history.replaceState.bind(history);
  history.pushState = function (data, unused, url) { replace(data, unused, url); here(true); };
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== window.parent || e.origin !== APP || !d || typeof d !== 'object') return;
    if (Array.isArray(d.korvaneChannels)) {
      d.korvaneChannels.forEach(function (name) {
        if (typeof name !== 'string' || !/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name)) return;
        window[name] = { postMessage: function (m) { tell({ korvaneChannel: name, message: String(m) }); } };
      });
    }
    if (typeof d.korvaneScript === 'string') {
      var out;
      try { out = { korvaneScriptResult: d.id, value: (0, eval)(d.korvaneScript) }; }
      catch (err) { out = { korvaneScriptResult: d.id, error: String(err) }; }
      try { tell(out); } catch (notCloneable) { tell({ korvaneScriptResult: d.id, value: null }); }
    }
  });
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || (a.target && a.target !== '_self') || !/^https?:/.test(a.href)) return;
    e.preventDefault();
    tell({ korvaneNavigate: a.href });
  }, true);
  window.addEventListener('pagehide', function () { tell({ korvaneLeaving: true }); });
  // the frame is named by its page's title, which the shim, first in the head, sees only once parsed
  document.addEventListener('DOMContentLoaded', function () { tell({ korvaneTitle: document.title }); });
  here(false);
})();`;
}

function header(out: LocalResponse, name: string): string | undefined {
  const entry = Object.entries(out.headers ?? {}).find(([k]) => k.toLowerCase() === name);
  const value = entry?.[1];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** An HTML page of the pages' origin with the shim first in its head; only the app may frame it. */
export function withPageShim(out: LocalResponse, appOrigin: string): LocalResponse {
  if (typeof out.body !== 'string' || !(header(out, 'content-type') ?? '').startsWith('text/html')) return out;
  const script = `<script>${pageShimScript(appOrigin)}</script>`;
  const at = out.body.search(/<head[^>]*>/i);
  const body = at < 0 ? script + out.body : out.body.replace(/<head[^>]*>/i, (h) => h + script);
  return { ...out, body, headers: { ...(out.headers ?? {}), 'content-security-policy': `frame-ancestors ${appOrigin}` } };
}

const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

interface CookieWrite {
  readonly name: string;
  readonly value: string;
  readonly path?: string;
  readonly expires?: string;
  readonly httpOnly?: boolean;
  readonly secure?: boolean;
}

class WebDataRefusal extends Error {
  public constructor(
    public readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function cookieLine(c: unknown): string {
  const w = (c ?? {}) as Partial<CookieWrite>;
  if (typeof w.name !== 'string' || !COOKIE_NAME.test(w.name)) throw new WebDataRefusal(400, 'a cookie needs a name of token characters');
  if (typeof w.value !== 'string' || /[;\r\n,\s"\\]/.test(w.value)) throw new WebDataRefusal(400, `cookie ${w.name} has a value that is not allowed`);
  const path = typeof w.path === 'string' && /^\/[^;\r\n]*$/.test(w.path) ? w.path : '/';
  const parts = [`${w.name}=${w.value}`, `Path=${path}`, 'SameSite=Lax'];
  if (typeof w.expires === 'string') {
    const at = new Date(w.expires);
    if (Number.isNaN(at.getTime())) throw new WebDataRefusal(400, `cookie ${w.name} has an expiry that is not a date`);
    parts.push(`Expires=${at.toUTCString()}`);
  }
  if (w.httpOnly) parts.push('HttpOnly');
  if (w.secure) parts.push('Secure');
  return parts.join('; ');
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    throw new WebDataRefusal(400, 'body is not JSON');
  }
}

/**
 * The framed site's own cookies and storage, written by its own origin at the app's request:
 * `POST /__web-data/cookies {cookies}`, `GET` and `DELETE` of the same, `DELETE /__web-data/storage`.
 * Only the app's origin may ask (CORS with credentials for that origin alone).
 */
export async function serveWebData(req: IncomingMessage, res: ServerResponse, url: URL, appOrigin: string): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  const cors = {
    'access-control-allow-origin': appOrigin,
    'access-control-allow-credentials': 'true',
    vary: 'Origin',
    'cache-control': 'no-store',
  };
  const answer = (status: number, body: unknown, headers: Record<string, string | string[]> = {}): void => {
    res.writeHead(status, { ...cors, 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };
  try {
    if (req.headers.origin !== appOrigin) throw new WebDataRefusal(403, 'only the app may change the pages’ cookies and storage');
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'GET, POST, DELETE', 'access-control-allow-headers': 'content-type', 'access-control-max-age': '600' });
      res.end();
      return;
    }
    const what = url.pathname.slice('/__web-data/'.length);
    const sent = parseCookies(req.headers.cookie);
    if (what === 'cookies' && method === 'POST') {
      if (!(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) throw new WebDataRefusal(415, 'cookies are sent as JSON');
      const body = (await readJson(req)) as { cookies?: unknown } | undefined;
      if (!Array.isArray(body?.cookies)) throw new WebDataRefusal(400, 'needs {cookies: [...]}');
      return answer(200, { ok: true }, { 'set-cookie': body.cookies.map(cookieLine) });
    }
    if (what === 'cookies' && method === 'GET') return answer(200, Object.entries(sent).map(([name, value]) => ({ name, value })));
    if (what === 'cookies' && method === 'DELETE') {
      return answer(200, { ok: true }, { 'set-cookie': Object.keys(sent).map((name) => `${name}=; Path=/; Max-Age=0`) });
    }
    if (what === 'storage' && method === 'DELETE') return answer(200, { ok: true }, { 'clear-site-data': '"storage"' });
    throw new WebDataRefusal(404, `no ${method} ${url.pathname}`);
  } catch (e) {
    if (!(e instanceof WebDataRefusal)) throw e;
    answer(e.status, { error: e.message });
  }
}
