/*
 * Sends requests from Node through undici and turns its results and errors into the app's own
 * types. One agent holds the connections; a second dispatcher built on it adds redirect following,
 * and send picks between them per request. Headers come back through joinHeaders, while failures
 * of the exchange go through mapNodeError.
 */
import { Agent, interceptors, request, type Dispatcher } from 'undici';
import { cookieHeader } from './cookie_header';
import { FormatException, SocketException, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';

/** Errors of the connection itself: refused, unreachable, reset, unresolvable, timed out. */
const SOCKET_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_CLOSED',
  'UND_ERR_DESTROYED',
]);

const MAX_REDIRECTS = 5;

/**
 * Looks at the error and up to three nested causes; the first text code wins. The depth limit also
 * ends a chain of causes that loops back on itself.
 */
function errorCode(error: unknown): string | undefined {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

/** Maps what Node and undici throw to the two failures the app tells apart. */
export function mapNodeError(error: unknown): unknown {
  // Already mapped, so it is not wrapped a second time.
  if (error instanceof SocketException || error instanceof FormatException) return error;
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  if (code && SOCKET_CODES.has(code)) return new SocketException(message, error);
  // An address or header undici will not put on the wire.
  if (code === 'UND_ERR_INVALID_ARG' || code === 'ERR_INVALID_URL') return new FormatException(message, error);
  return error;
}

/**
 * Set-Cookie values stay a list because their Expires dates contain commas, which would blur the
 * borders in a joined text. Other repeats are joined: ['1', '2'] becomes "1, 2".
 */
function joinHeaders(raw: Record<string, string | string[] | undefined>): { headers: Record<string, string>; setCookies: string[] } {
  const headers: Record<string, string> = {};
  let setCookies: string[] = [];
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    const key = name.toLowerCase();
    if (key === 'set-cookie') setCookies = Array.isArray(value) ? [...value] : [value];
    else headers[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return { headers, setCookies };
}

/** The Node client: any header (Cookie and Origin included) in the order given, redirects by choice. */
export class NodeHttpTransport implements HttpTransport {
  private readonly _agent: Agent;
  /**
   * Composed on the same agent, so both share its connections and closing the agent is enough.
   */
  private readonly _following: Dispatcher;

  public constructor() {
    this._agent = new Agent();
    this._following = this._agent.compose(interceptors.redirect({ maxRedirections: MAX_REDIRECTS }));
  }

  public async send(req: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(req.url);
    } catch (e) {
      throw new FormatException(`invalid address: ${req.url}`, e);
    }
    // Names and values alternate, [['a', '1'], ['b', '2']] becoming ['a', '1', 'b', '2'], which
    // keeps order and repeated names where an object would not.
    const flat: string[] = [];
    for (const [name, value] of req.headers) flat.push(name, value);
    if (req.cookies.length > 0) flat.push('Cookie', cookieHeader(req.cookies));
    try {
      const res = await request(url, {
        method: req.method,
        headers: flat,
        body: req.body,
        dispatcher: req.followRedirects ? this._following : this._agent,
        signal: req.signal,
      });
      // Read inside the try, so a connection that breaks halfway through the body is mapped like
      // one that never opened.
      const body = new Uint8Array(await res.body.arrayBuffer());
      const { headers, setCookies } = joinHeaders(res.headers);
      return { status: res.statusCode, headers, setCookies, body };
    } catch (e) {
      throw mapNodeError(e);
    }
  }

  /**
   * Waits for requests under way; a send after this fails.
   */
  public close(): Promise<void> {
    return this._agent.close();
  }
}
