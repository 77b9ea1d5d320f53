import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** In-memory transport for tests: a handler answers, every request is kept for assertions. */
export class FakeHttpTransport implements HttpTransport {
  public readonly requests: HttpRequest[] = [];

  public constructor(private _handler: FakeHttpHandler = () => FakeHttpTransport.response(404, '')) {}

  /** An answer with a text, JSON value or bytes as its body. */
  public static response(status: number, body: string | Uint8Array | object, headers: Record<string, string> = {}, setCookies: string[] = []): HttpResponse {
    const bytes =
      body instanceof Uint8Array ? body : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
    const lower: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v;
    return { status, headers: lower, setCookies, body: bytes };
  }

  public setHandler(handler: FakeHttpHandler): void {
    this._handler = handler;
  }

  public async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this._handler(request);
  }
}
