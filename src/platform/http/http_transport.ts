/** One HTTP exchange, as the app's client needs it: ordered headers, cookies, manual redirects. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
  readonly url: string;
  /** In the order they are to be sent; names as given. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  /** Sent as one Cookie header, in this order. */
  readonly cookies: ReadonlyArray<readonly [string, string]>;
  readonly body?: string;
  /** False: a 3xx answer comes back as it is, with its location header. */
  readonly followRedirects: boolean;
  /** Aborts the exchange (the connection is given up, a SocketException follows) where the adapter can. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Lower-case names; repeated headers joined with ", " (set-cookie is in setCookies instead). */
  readonly headers: Readonly<Record<string, string>>;
  /** Each Set-Cookie header of the answer, unparsed. */
  readonly setCookies: readonly string[];
  readonly body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The address a worker can post this transport's exchanges to, making one itself so that a
   * large answer is read off the page's thread; absent where only the page can (the native client).
   */
  readonly workerUrl?: string;
}

/** The connection could not be made or broke before an answer came. */
export class SocketException extends Error {
  public constructor(message: string, public override readonly cause?: unknown) {
    super(message);
    this.name = 'SocketException';
  }
}

/** Something could not be read as it should be: an address that does not parse, bytes that are not UTF-8, text that is not JSON. */
export class FormatException extends Error {
  public constructor(message: string, public override readonly cause?: unknown) {
    super(message);
    this.name = 'FormatException';
  }
}

import { Token } from '../token';
export const HttpTransportPort = new Token<HttpTransport>('HttpTransport');
