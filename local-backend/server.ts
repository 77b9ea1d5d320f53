import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { parseCookies } from './cookies';
import {
  ControlAnswer,
  ControlError,
  SessionStore,
  type Handler,
  type HostName,
  type LocalContext,
  type LocalResponse,
  type RecordedRequest,
  type RouteSpec,
  type UpgradeHandler,
} from './context';
import { modules } from './modules';
import { staticFiles } from './static_files';
import { serveWebData, withPageShim } from './web_pages_origin';

/**
 * Remote-configuration values the local back end serves until a test sets its own: a newcomer meets
 * the native virtual trading screens (set `isNewVirtualTradeEnabled` false for the web path).
 */
export const REMOTE_CONFIG_DEFAULTS: ReadonlyArray<readonly [string, unknown]> = [['isNewVirtualTradeEnabled', true]];

const HOST_PREFIXES: ReadonlyArray<readonly [string, HostName]> = [
  ['/api', 'api'],
  ['/compute', 'compute'],
  ['/web', 'web'],
  ['/portal', 'portal'],
  ['/relay', 'relay'],
];
/** Hosts whose calls need a known session unless a route says otherwise. */
const SESSION_HOSTS: ReadonlySet<HostName> = new Set(['api', 'compute', 'portal']);

interface Route {
  readonly method: string;
  readonly host: HostName;
  readonly parts: readonly string[];
  readonly handler: Handler;
  readonly spec: RouteSpec;
}

interface Scripted {
  method: string;
  path: string;
  status: number;
  body: unknown;
  headers?: Record<string, string>;
  times: number;
  delayMs: number;
}

/** Real answers held back: newest-request-wins tests make an older reply arrive after a newer one. */
interface Delay {
  method: string;
  path: string;
  query: Record<string, string> | undefined;
  ms: number;
  times: number;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const UPGRADED_CLOSE_GRACE_MS = 1000;

function nonNegative(value: unknown, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of 0 or more`);
  return value;
}

export interface LocalBackendOptions {
  readonly port?: number;
  /**
   * The port of the maker's web pages: `port` + 1 by default (also when `port` is 0 and the system
   * picks one), so the web host is an origin of its own and the app's framed pages are cross-origin,
   * as on phones.
   */
  readonly pagesPort?: number;
  readonly host?: string;
  /** The built app; when absent the app is not served (API-only runs in unit tests). */
  readonly distDir?: string;
  readonly quiet?: boolean;
  /** Where the sessions are kept, so that they outlive a restart; in memory alone when absent. */
  readonly sessionsFile?: string;
}

export interface LocalBackend {
  readonly server: Server;
  readonly origin: string;
  readonly pagesServer: Server;
  /** Where the maker's web pages are served (the /web host). */
  readonly pagesOrigin: string;
  readonly context: LocalContext;
  close(): Promise<void>;
}

function matchRoute(parts: readonly string[], path: string[]): Record<string, string> | undefined {
  const wildcard = parts[parts.length - 1] === '*';
  if (wildcard ? path.length < parts.length - 1 : path.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p === '*') {
      params['*'] = path.slice(i).join('/');
      return params;
    }
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(path[i]);
    else if (p !== path[i]) return undefined;
  }
  return params;
}

/** Two patterns that match the same paths: a parameter's name does not matter. */
function shapeOf(parts: readonly string[]): string {
  return parts.map((p) => (p.startsWith(':') ? ':' : p)).join('/');
}

/** A second registration of what is registered is a mistake that would silently replace or shadow the first. */
export class ClashingRegistration extends Error {
  public constructor(what: string) {
    super(`${what} is registered twice`);
    this.name = 'ClashingRegistration';
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s, i, a) => s !== '' || i === a.length - 1).filter((s) => s !== '');
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function send(res: ServerResponse, out: LocalResponse): void {
  if (res.headersSent) return;
  const status = out.status ?? 200;
  const headers: Record<string, string | string[]> = { ...(out.headers ?? {}) };
  let payload: Buffer | string | undefined;
  if (out.body === undefined || out.body === null) payload = undefined;
  else if (typeof out.body === 'string') payload = out.body;
  else if (out.body instanceof Uint8Array) payload = Buffer.from(out.body);
  else {
    payload = JSON.stringify(out.body);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json';
  }
  res.writeHead(status, headers);
  res.end(payload);
}

/**
 * The test controls answer tools (no browser headers) and the app's own pages. A page of another
 * site, or of the pages' origin, is refused: it could post a push, script answers or reset the
 * back end. A page's body must be JSON, which a plain form or a no-cors fetch cannot send.
 */
function controlCallerRefusal(req: IncomingMessage, ownOrigin: string): { status: number; message: string } | undefined {
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  const fromPage = origin !== undefined || site !== undefined;
  if (origin !== undefined && origin !== ownOrigin) return { status: 403, message: `the controls answer only the app’s own pages, not ${origin}` };
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return { status: 403, message: 'the controls answer only the app’s own pages' };
  const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  const json = (req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json');
  if (fromPage && hasBody && !json) return { status: 415, message: 'a page sends the controls JSON (content-type: application/json)' };
  return undefined;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const routes: Route[] = [];
  const controls = new Map<string, (body: unknown, query: URLSearchParams, req: IncomingMessage) => unknown>();
  const upgrades: Array<{ prefix: string; handler: UpgradeHandler }> = [];
  const resets: Array<() => void> = [];
  const closers: Array<() => void> = [];
  /** Sockets handed to an upgrade (the relay's WebSockets), which the servers no longer track. */
  const upgraded = new Set<Duplex>();
  const recorded: RecordedRequest[] = [];
  let seq = 0;
  const scripted: Scripted[] = [];
  const delays: Delay[] = [];
  const sseClients = new Set<ServerResponse>();
  const sessions = new SessionStore(options.sessionsFile);
  const remoteConfig = new Map<string, unknown>(REMOTE_CONFIG_DEFAULTS);
  /** Back to the defaults, then the given values over them. */
  const setRemoteConfig = (values: Record<string, unknown>): void => {
    remoteConfig.clear();
    for (const [k, v] of [...REMOTE_CONFIG_DEFAULTS, ...Object.entries(values)]) remoteConfig.set(k, v);
  };
  let origin = '';
  let pagesOrigin = '';
  let resetCount = 0;

  const context: LocalContext = {
    origin: () => origin,
    pagesOrigin: () => pagesOrigin,
    route(method, host, pattern, handler, spec = {}) {
      const route: Route = { method: method.toUpperCase(), host, parts: splitPath(pattern), handler, spec };
      if (routes.some((r) => r.method === route.method && r.host === route.host && shapeOf(r.parts) === shapeOf(route.parts))) {
        throw new ClashingRegistration(`the route ${route.method} /${host}${pattern}`);
      }
      routes.push(route);
    },
    control(method, name, handler) {
      const key = `${method.toUpperCase()} ${name}`;
      if (controls.has(key)) throw new ClashingRegistration(`the control ${key}`);
      controls.set(key, handler);
    },
    upgrade(prefix, handler) {
      if (upgrades.some((u) => u.prefix === prefix)) throw new ClashingRegistration(`the upgrade of ${prefix}`);
      upgrades.push({ prefix, handler });
    },
    record(entry) {
      recorded.push({ seq: ++seq, ...entry });
      if (recorded.length > 5000) recorded.splice(0, recorded.length - 5000);
    },
    sessions,
    sendEvent(type, data) {
      const frame = `event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;
      for (const client of sseClients) client.write(frame);
    },
    onReset(fn) {
      resets.push(fn);
    },
    resetCount: () => resetCount,
    onClose(fn) {
      closers.push(fn);
    },
    remoteConfig,
  };

  // Common controls; modules add their own.
  context.control('GET', 'health', () => ({ ok: true }));
  context.control('GET', 'requests', (_b, q) => {
    const since = Number(q.get('since') ?? 0);
    return recorded.filter((r) => r.seq > since);
  });
  context.control('DELETE', 'requests', () => {
    recorded.length = 0;
    return { ok: true };
  });
  context.control('PUT', 'remote-config', (body) => {
    setRemoteConfig((body ?? {}) as Record<string, unknown>);
    return Object.fromEntries(remoteConfig);
  });
  context.control('GET', 'remote-config', () => Object.fromEntries(remoteConfig));
  context.control('POST', 'push', (body) => {
    context.sendEvent('push', body);
    return { ok: true };
  });
  // a link a page starts with (?applink=) counts only with a nonce issued here, once: the address is any site's to make
  const startLinks = new Map<string, string>();
  resets.push(() => startLinks.clear());
  context.control('POST', 'app-link', (body) => {
    const b = (body ?? {}) as { url?: unknown; start?: unknown };
    if (b.start === true) {
      if (typeof b.url !== 'string' || b.url === '') throw new Error('a start link needs {url, start: true}');
      const nonce = randomUUID();
      startLinks.set(nonce, b.url);
      const query = new URLSearchParams({ applink: b.url, applink_nonce: nonce });
      return { nonce, address: `/?${query.toString()}` };
    }
    context.sendEvent('app-link', body);
    return { ok: true };
  });
  context.control('POST', 'app-link/redeem', (body) => {
    const b = (body ?? {}) as { url?: unknown; nonce?: unknown };
    if (typeof b.nonce !== 'string') return { ok: false };
    const url = startLinks.get(b.nonce);
    startLinks.delete(b.nonce);
    return { ok: url !== undefined && url === b.url };
  });
  context.control('POST', 'respond', (body) => {
    const b = body as Partial<Scripted>;
    if (!b || typeof b.path !== 'string' || typeof b.status !== 'number') throw new Error('respond needs {method, path, status, body, times}');
    scripted.push({
      method: (b.method ?? 'GET').toUpperCase(),
      path: b.path,
      status: b.status,
      body: b.body,
      headers: b.headers,
      times: nonNegative(b.times, 'times', 1),
      delayMs: nonNegative(b.delayMs, 'delayMs', 0),
    });
    return { ok: true };
  });
  context.control('POST', 'delay', (body) => {
    const b = (body ?? {}) as Partial<Delay> & { query?: unknown };
    if (typeof b.path !== 'string' || typeof b.ms !== 'number') throw new Error('delay needs {method, path, query?, ms, times}');
    const query = b.query === undefined ? undefined : Object.fromEntries(Object.entries(b.query as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
    delays.push({ method: (b.method ?? 'GET').toUpperCase(), path: b.path, query, ms: nonNegative(b.ms, 'ms', 0), times: nonNegative(b.times, 'times', 1) });
    return { ok: true };
  });
  context.control('POST', 'session', (body) => {
    const b = (body ?? {}) as { userId?: string; broker?: string };
    return sessions.create(b.userId, b.broker);
  });
  context.control('POST', 'reset', () => {
    resetCount++;
    recorded.length = 0;
    scripted.length = 0;
    delays.length = 0;
    setRemoteConfig({});
    sessions.clear();
    for (const fn of resets) fn();
    return { ok: true };
  });

  for (const m of modules) m(context);

  const distDir = options.distDir ? resolve(options.distDir) : undefined;

  const serveStatic = distDir ? staticFiles(distDir) : (): boolean => false;

  /** Holds a request's answer as a `delay` control asked, by its path with or without its host's prefix. */
  const holdIfDelayed = async (method: string, url: URL, ...paths: string[]): Promise<void> => {
    const d = delays.findIndex(
      (x) =>
        x.method === method &&
        paths.includes(x.path) &&
        (!x.query || Object.entries(x.query).every(([k, v]) => url.searchParams.get(k) === v)),
    );
    if (d < 0) return;
    const delay = delays[d];
    if (--delay.times <= 0) delays.splice(d, 1);
    await sleep(delay.ms);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, pages = false): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://local');
    const method = (req.method ?? 'GET').toUpperCase();
    // The pages' origin serves the web host and the framed site's own data, nothing of the app's.
    if (pages) {
      if (url.pathname.startsWith('/__web-data/')) return serveWebData(req, res, url, origin);
      if (url.pathname !== '/web' && !url.pathname.startsWith('/web/')) return send(res, { status: 404, body: 'Not found' });
    }
    const reply = (out: LocalResponse): void => send(res, pages ? withPageShim(out, origin) : out);

    if (url.pathname.startsWith('/__local/')) {
      const refusal = controlCallerRefusal(req, origin);
      if (refusal) return send(res, { status: refusal.status, body: { error: refusal.message } });
    }
    if (url.pathname === '/__local/events' && method === 'GET') {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' });
      res.write(': connected\n\n');
      sseClients.add(res);
      req.on('close', () => sseClients.delete(res));
      return;
    }
    if (url.pathname.startsWith('/__local/') || url.pathname.startsWith('/__bridge/')) {
      const name = url.pathname.startsWith('/__local/') ? url.pathname.slice('/__local/'.length) : url.pathname.slice(1);
      const control = controls.get(`${method} ${name}`) ?? controls.get(`${method} ${name.split('/')[0]}/*`);
      if (!control) return send(res, { status: 404, body: { error: `no control ${method} ${name}` } });
      // the stand-in of an outside service (the remote configuration's read) can be late as a host can
      if (name === 'remote-config') await holdIfDelayed(method, url, url.pathname);
      const raw = (await readBody(req)).toString('utf8');
      let body: unknown = undefined;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        return send(res, { status: 400, body: { error: 'body is not JSON' } });
      }
      try {
        const q = new URLSearchParams(url.search);
        q.set('__name', name);
        const out = await control(body, q, req);
        if (out instanceof ControlAnswer) return send(res, out.response);
        return send(res, { status: 200, body: out ?? { ok: true } });
      } catch (e) {
        const status = e instanceof ControlError ? e.status : 400;
        return send(res, { status, body: { error: e instanceof Error ? e.message : String(e) } });
      }
    }

    const prefix = HOST_PREFIXES.find(([p]) => url.pathname === p || url.pathname.startsWith(p + '/'));
    if (!prefix) {
      if ((method === 'GET' || method === 'HEAD') && serveStatic(req, url.pathname, res)) return;
      return send(res, { status: 404, body: 'Not found' });
    }
    const [hostPrefix, host] = prefix;
    const path = url.pathname.slice(hostPrefix.length) || '/';
    const bodyText = (await readBody(req)).toString('utf8');
    const cookies = parseCookies(req.headers.cookie);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    context.record({ method, host, path, query: Object.fromEntries(url.searchParams), headers, cookies, body: bodyText });

    const fullPath = `${hostPrefix}${path}`;
    const s = scripted.findIndex((x) => x.method === method && (x.path === fullPath || x.path === path));
    if (s >= 0) {
      const sc = scripted[s];
      if (--sc.times <= 0) scripted.splice(s, 1);
      if (sc.delayMs > 0) await sleep(sc.delayMs);
      return reply({ status: sc.status, body: sc.body, headers: sc.headers });
    }
    await holdIfDelayed(method, url, fullPath, path);

    const segments = splitPath(path);
    let found: { route: Route; params: Record<string, string> } | undefined;
    for (const route of routes) {
      if (route.host !== host || (route.method !== method && !(route.method === 'GET' && method === 'HEAD'))) continue;
      const params = matchRoute(route.parts, segments);
      if (params) {
        found = { route, params };
        break;
      }
    }
    const session = sessions.get(cookies['access_token']);
    if (SESSION_HOSTS.has(host) && !found?.route.spec.public && !session) {
      return send(res, { status: 401, body: JSON.stringify({ message: 'Unauthorized' }) });
    }
    if (!found) return send(res, { status: 404, body: JSON.stringify({ message: `No route ${method} ${fullPath}` }) });
    try {
      const out = await found.route.handler(
        { method, host, path, query: url.searchParams, headers: req.headers, cookies, body: bodyText, params: found.params, session, raw: req },
        res,
      );
      if (out) reply(out);
      else if (!res.headersSent && !res.writableEnded) send(res, { status: 204 });
    } catch (e) {
      if (!options.quiet) console.error(`local-backend: ${method} ${fullPath} failed`, e);
      send(res, { status: 500, body: JSON.stringify({ message: e instanceof Error ? e.message : String(e) }) });
    }
  };

  const serve =
    (pages: boolean) =>
    (req: IncomingMessage, res: ServerResponse): void => {
      handle(req, res, pages).catch((e: unknown) => {
        if (!options.quiet) console.error('local-backend: request failed', e);
        send(res, { status: 500, body: 'Internal error' });
      });
    };
  const server = createServer(serve(false));
  const pagesServer = createServer(serve(true));
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    const up = upgrades.find((u) => path.startsWith(u.prefix));
    if (!up) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
    up.handler(req, socket, head, path);
  });

  const host = options.host ?? '127.0.0.1';
  const listen = (s: Server, port: number): Promise<number> =>
    new Promise<number>((resolvePromise, reject) => {
      s.once('error', reject);
      s.listen(port, host, () => resolvePromise((s.address() as AddressInfo).port));
    });
  // The pages' port is the main one + 1 unless given, also for a port the system picks: the app
  // finds it so. A picked port whose next one is taken is given back and another picked.
  let port = 0;
  let pagesPort = 0;
  for (let attempt = 0; ; attempt++) {
    port = await listen(server, options.port ?? 0);
    try {
      pagesPort = await listen(pagesServer, options.pagesPort ?? port + 1);
      break;
    } catch (e) {
      await new Promise<void>((r) => server.close(() => r()));
      const picked = !options.port && options.pagesPort === undefined;
      if (!picked || attempt >= 20 || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
  origin = `http://${host}:${port}`;
  pagesOrigin = `http://${host}:${pagesPort}`;

  const closeServer = (s: Server): Promise<void> =>
    new Promise<void>((resolveClose) => {
      s.closeAllConnections();
      s.close(() => resolveClose());
    });
  return {
    server,
    origin,
    pagesServer,
    pagesOrigin,
    context,
    close: async () => {
      for (const fn of closers) {
        try {
          fn();
        } catch (e) {
          if (!options.quiet) console.error('local-backend: closing a module failed', e);
        }
      }
      for (const c of sseClients) c.end();
      // an upgraded socket keeps the process alive: each is ended (a goodbye a module wrote goes
      // first), and one whose peer does not end it in a second is cut
      const ended = [...upgraded].map((s) => new Promise<void>((r) => (s.once('close', () => r()), s.end())));
      await Promise.race([Promise.all(ended), sleep(UPGRADED_CLOSE_GRACE_MS)]);
      for (const s of upgraded) s.destroy();
      await Promise.all([closeServer(server), closeServer(pagesServer)]);
    },
  };
}
