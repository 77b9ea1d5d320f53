import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

export type HostName = 'api' | 'compute' | 'web' | 'portal' | 'relay';

export interface RecordedRequest {
  readonly seq: number;
  readonly method: string;
  readonly host: HostName;
  /** Path below the host prefix, starting with "/". */
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
  readonly cookies: Record<string, string>;
  readonly body: string;
}

export interface LocalRequest {
  readonly method: string;
  readonly host: HostName;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly cookies: Record<string, string>;
  readonly body: string;
  /** Path parameters named ":x" in the route pattern. */
  readonly params: Record<string, string>;
  /** The token of a known session, when the request carried one. */
  readonly session: Session | undefined;
  readonly raw: IncomingMessage;
}

export interface LocalResponse {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** An object or array is sent as JSON; a text or bytes as they are. */
  body?: unknown;
}

export type Handler = (req: LocalRequest, res: ServerResponse) => LocalResponse | void | Promise<LocalResponse | void>;

export interface RouteSpec {
  /** No session needed (sign-in exchanges, public pages, banners before sign-in). */
  readonly public?: boolean;
}

export interface Session {
  readonly accessToken: string;
  readonly bkdRef: string;
  readonly userId: string;
  readonly broker: string;
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, path: string) => void;

/** What a module of the local back end registers its paths and controls with. */
export interface LocalContext {
  /** The app's own origin: the built app, the API hosts, the relay, the bridge and the controls. */
  readonly origin: () => string;
  /** The origin of the maker's web pages (the /web host), a second port, so framed pages are cross-origin. */
  readonly pagesOrigin: () => string;
  route(method: string, host: HostName, pattern: string, handler: Handler, spec?: RouteSpec): void;
  /** A control under /__local/, JSON in and out. */
  /** A handler that throws a `ControlError` answers with its status; any other throw is a 400. */
  control(
    method: string,
    name: string,
    handler: (body: unknown, query: URLSearchParams, req: IncomingMessage) => unknown | Promise<unknown>,
  ): void;
  /** WebSocket upgrades whose path starts with the prefix. */
  upgrade(prefix: string, handler: UpgradeHandler): void;
  record(entry: Omit<RecordedRequest, 'seq'>): void;
  readonly sessions: SessionStore;
  /** Delivers a server-sent event to the app's browser adapters (`GET /__local/events`). */
  sendEvent(type: string, data: unknown): void;
  /** Called on POST /__local/reset, after the common state is cleared. */
  onReset(fn: () => void): void;
  /** Resets begun so far: a module's state made before the latest one is stale. */
  resetCount(): number;
  /** Called as the back end closes, before its servers stop: a module ends what it holds open (its sockets). */
  onClose(fn: () => void): void;
  /** Remote-configuration values that tests set. */
  readonly remoteConfig: Map<string, unknown>;
}

/**
 * How a module keeps what outlives a request: its state on one back end, made by `make` on first use
 * and made afresh after a reset, so its first values are written once and no reset clears fields by
 * hand. Another module reads it only through what its owner exports.
 */
export function moduleState<T>(make: () => T): (ctx: LocalContext) => T {
  const states = new WeakMap<LocalContext, { readonly state: T; readonly resets: number }>();
  return (ctx) => {
    const held = states.get(ctx);
    // made afresh once a reset has begun, so a reset hook that reads it already sees the new one
    if (held && held.resets === ctx.resetCount()) return held.state;
    const state = make();
    states.set(ctx, { state, resets: ctx.resetCount() });
    return state;
  };
}

/** A control's answer that is not JSON: its own status, headers and body. */
export class ControlAnswer {
  public constructor(public readonly response: LocalResponse) {}
}

export class ControlError extends Error {
  public constructor(
    public readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ControlError';
  }
}

function isSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  return ['accessToken', 'bkdRef', 'userId', 'broker'].every((k) => typeof s[k] === 'string' && s[k] !== '');
}

/**
 * The signed-in sessions. With a file, they are kept in it (readable by its owner alone: it holds
 * session tokens) and read back at start, so the app's stored sessions outlive a restart of the
 * back end; a file that cannot be read starts with none.
 */
export class SessionStore {
  private readonly _byToken = new Map<string, Session>();
  private _next = 1;

  public constructor(private readonly _file?: string) {
    if (_file) this._load(_file);
  }

  public create(userId = 'U1001', broker = 'ZERODHA'): Session {
    const n = this._next++;
    const session: Session = {
      // unguessable, as a real session token is
      accessToken: `local-at-${n}-${randomBytes(18).toString('base64url')}`,
      bkdRef: `local-bkd-${n}-${randomBytes(9).toString('base64url')}`,
      userId,
      broker,
    };
    this._byToken.set(session.accessToken, session);
    this._save();
    return session;
  }

  public get(token: string | undefined): Session | undefined {
    return token ? this._byToken.get(token) : undefined;
  }

  public end(token: string): void {
    if (this._byToken.delete(token)) this._save();
  }

  public clear(): void {
    this._byToken.clear();
    this._save();
  }

  private _load(file: string): void {
    let saved: unknown;
    try {
      saved = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      // none yet, or not ours to read: the back end starts without sessions
      return;
    }
    const { next, sessions } = (saved ?? {}) as { next?: unknown; sessions?: unknown };
    if (!Array.isArray(sessions)) return;
    for (const s of sessions) if (isSession(s)) this._byToken.set(s.accessToken, s);
    if (typeof next === 'number' && Number.isSafeInteger(next) && next > 0) this._next = next;
  }

  private _save(): void {
    const file = this._file;
    if (!file) return;
    mkdirSync(dirname(file), { recursive: true });
    // written whole, then put in place, so a restart never reads half a file
    const partial = `${file}.${process.pid}.tmp`;
    writeFileSync(partial, JSON.stringify({ next: this._next, sessions: [...this._byToken.values()] }), { mode: 0o600 });
    renameSync(partial, file);
  }
}
