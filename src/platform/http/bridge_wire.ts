import type { HttpRequest } from './http_transport';

/** Path of the local back end's HTTP bridge, on the page's own origin. */
export const BRIDGE_PATH = '/__bridge/http';

/**
 * Sent as "raw", asks for the answer's body as the response's own bytes and the rest of the
 * answer (status, headers, cookies: URI-encoded JSON) in this response header.
 */
export const BRIDGE_RAW_HEADER = 'x-bridge-answer';

/** What the browser posts to the bridge: the request as the app built it. */
export interface BridgeRequest {
  readonly method: HttpRequest['method'];
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly cookies: ReadonlyArray<readonly [string, string]>;
  readonly body?: string;
  readonly followRedirects: boolean;
}

export interface BridgeAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly setCookies: readonly string[];
  readonly bodyBase64: string;
}

/** A failure before an answer, to be raised again in the browser as the same kind. */
export interface BridgeFailure {
  readonly error: 'socket' | 'format';
  readonly message: string;
}

export const BRIDGE_METHODS: ReadonlySet<string> = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']);

function isPairs(value: unknown): value is Array<[string, string]> {
  return Array.isArray(value) && value.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && typeof p[1] === 'string');
}

/** Checks a bridge request's shape; throws a TypeError naming the first bad field. */
export function parseBridgeRequest(value: unknown): BridgeRequest {
  if (typeof value !== 'object' || value === null) throw new TypeError('bridge request must be an object');
  const v = value as Record<string, unknown>;
  if (typeof v.method !== 'string' || !BRIDGE_METHODS.has(v.method)) throw new TypeError(`bridge request: bad method ${JSON.stringify(v.method)}`);
  if (typeof v.url !== 'string') throw new TypeError('bridge request: url must be text');
  if (!isPairs(v.headers)) throw new TypeError('bridge request: headers must be [name, value] pairs');
  if (!isPairs(v.cookies)) throw new TypeError('bridge request: cookies must be [name, value] pairs');
  if (v.body !== undefined && v.body !== null && typeof v.body !== 'string') throw new TypeError('bridge request: body must be text');
  if (typeof v.followRedirects !== 'boolean') throw new TypeError('bridge request: followRedirects must be a boolean');
  return {
    method: v.method as HttpRequest['method'],
    url: v.url,
    headers: v.headers,
    cookies: v.cookies,
    body: typeof v.body === 'string' ? v.body : undefined,
    followRedirects: v.followRedirects,
  };
}
