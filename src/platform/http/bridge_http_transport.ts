import { base64ToBytes } from './base64';
import { BRIDGE_PATH, BRIDGE_RAW_HEADER, type BridgeAnswer, type BridgeFailure, type BridgeRequest } from './bridge_wire';
import { FormatException, SocketException, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';

/** The bridge itself refused or failed (a host it does not serve, a malformed request). */
export class BridgeError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'BridgeError';
  }
}

type FetchLike = (input: string, init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal }) => Promise<{
  readonly ok: boolean;
  readonly status: number;
  readonly headers?: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer?(): Promise<ArrayBuffer>;
}>;

/**
 * The browser build's client. A page may not set Cookie or Origin, read Set-Cookie or see a
 * redirect's location, so the local back end makes the request from Node on the page's behalf.
 */
export class BridgeHttpTransport implements HttpTransport {
  private readonly _fetch: FetchLike;
  private readonly _ownFetch: boolean;

  public constructor(
    private readonly _bridgeUrl: string = BRIDGE_PATH,
    fetch?: FetchLike,
  ) {
    this._fetch = fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._ownFetch = fetch === undefined;
  }

  /** The bridge's whole address, which a worker of this page reaches with its own `fetch`. */
  public get workerUrl(): string | undefined {
    const base = globalThis.location?.href;
    if (!this._ownFetch || base === undefined) return undefined;
    try {
      return new URL(this._bridgeUrl, base).href;
    } catch {
      return undefined;
    }
  }

  public async send(req: HttpRequest): Promise<HttpResponse> {
    const wire: BridgeRequest = {
      method: req.method,
      url: req.url,
      headers: req.headers,
      cookies: req.cookies,
      body: req.body,
      followRedirects: req.followRedirects,
    };
    let status: number;
    let text: string;
    try {
      const res = await this._fetch(this._bridgeUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [BRIDGE_RAW_HEADER]: 'raw' },
        body: JSON.stringify(wire),
        signal: req.signal,
      });
      status = res.status;
      // the body as bytes the browser read off the page's thread; the answer's rest in a header
      const meta = res.headers?.get(BRIDGE_RAW_HEADER);
      if (status === 200 && meta && res.arrayBuffer) return BridgeHttpTransport._rawAnswer(meta, new Uint8Array(await res.arrayBuffer()));
      text = await res.text();
    } catch (e) {
      if (e instanceof BridgeError) throw e;
      // The page cannot reach its own back end: as offline as it gets.
      throw new SocketException(e instanceof Error ? e.message : String(e), e);
    }
    let answer: Partial<BridgeAnswer & BridgeFailure> & { error?: string };
    try {
      answer = JSON.parse(text) as typeof answer;
    } catch {
      throw new BridgeError(`bridge answered ${status} with a body that is not JSON`);
    }
    if (status !== 200) throw new BridgeError(`bridge refused the request (${status}): ${answer.error ?? text}`);
    if (answer.error === 'socket') throw new SocketException(answer.message ?? 'connection failed');
    if (answer.error === 'format') throw new FormatException(answer.message ?? 'malformed request');
    if (typeof answer.status !== 'number' || typeof answer.bodyBase64 !== 'string' || !answer.headers || !Array.isArray(answer.setCookies)) {
      throw new BridgeError('bridge answer is missing its status, headers, cookies or body');
    }
    return { status: answer.status, headers: answer.headers, setCookies: answer.setCookies, body: base64ToBytes(answer.bodyBase64) };
  }

  private static _rawAnswer(meta: string, body: Uint8Array): HttpResponse {
    let answer: Partial<Omit<BridgeAnswer, 'bodyBase64'>>;
    try {
      answer = JSON.parse(decodeURIComponent(meta)) as typeof answer;
    } catch {
      throw new BridgeError('bridge answer header is not JSON');
    }
    if (typeof answer.status !== 'number' || !answer.headers || !Array.isArray(answer.setCookies)) throw new BridgeError('bridge answer is missing its status, headers or cookies');
    return { status: answer.status, headers: answer.headers, setCookies: answer.setCookies, body };
  }
}
