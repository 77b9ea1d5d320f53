import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import { base64ToBytes } from './base64';
import { cookieHeader } from './cookie_header';
import { FormatException, SocketException, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';
import { sendFollowingRedirects } from './redirect_hops';

export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

/** What the native layers say when the connection itself failed (Android exceptions, iOS URL errors). */
const SOCKET_MESSAGE =
  /ConnectException|UnknownHostException|SocketTimeoutException|SocketException|NoRouteToHost|SSLException|timed out|offline|could not connect|network connection was lost|cannot find host|NSURLErrorDomain|Failed to fetch|NetworkError/i;
const FORMAT_MESSAGE = /MalformedURLException|unsupported URL|bad URL|Invalid URL|URISyntaxException/i;

export function mapNativeError(error: unknown): unknown {
  const message = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  if (SOCKET_MESSAGE.test(message)) return new SocketException(message, error);
  if (FORMAT_MESSAGE.test(message)) return new FormatException(message, error);
  return error;
}

// A comma starts a new cookie only where a "name=" follows; the commas inside Expires dates do not.
const COOKIE_SPLIT = /,(?=\s*[!#$%&'*+\-.^_`|~0-9A-Za-z]+=)/;

function responseHeaders(raw: Record<string, unknown> | undefined): { headers: Record<string, string>; setCookies: string[] } {
  const headers: Record<string, string> = {};
  const setCookies: string[] = [];
  for (const [name, value] of Object.entries(raw ?? {})) {
    if (value === undefined || value === null) continue;
    const key = name.toLowerCase();
    const values = Array.isArray(value) ? value.map(String) : [String(value)];
    if (key === 'set-cookie') {
      for (const v of values) setCookies.push(...v.split(COOKIE_SPLIT).map((c) => c.trim()).filter((c) => c !== ''));
    } else {
      headers[key] = headers[key] ? `${headers[key]}, ${values.join(', ')}` : values.join(', ');
    }
  }
  return { headers, setCookies };
}

/**
 * Native plugins hand back a body already read: base64 for binary response types, and decoded JSON
 * whenever the answer says it is JSON, whatever was asked for.
 */
export function responseBody(data: unknown, contentType: string | undefined): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (contentType && /json/i.test(contentType)) {
    return data === undefined || data === '' ? new Uint8Array(0) : new TextEncoder().encode(JSON.stringify(data));
  }
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  if (typeof data === 'string') {
    try {
      return base64ToBytes(data);
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  return new TextEncoder().encode(JSON.stringify(data));
}

/**
 * The phone's client: the request is made natively, so Cookie and Origin go as given. The native
 * layer never follows a redirect itself, as it would carry the hand-set Cookie header to any host
 * the chain names: the hops are followed here, the user's cookies kept to the first origin.
 */
export class CapacitorHttpTransport implements HttpTransport {
  public constructor(private readonly _http: NativeHttp = CapacitorHttp) {}

  public async send(req: HttpRequest): Promise<HttpResponse> {
    try {
      new URL(req.url);
    } catch (e) {
      throw new FormatException(`invalid address: ${req.url}`, e);
    }
    return sendFollowingRedirects(req, (hop) => this._sendOne(hop));
  }

  private async _sendOne(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of req.headers) headers[name] = value;
    if (req.cookies.length > 0) headers['Cookie'] = cookieHeader(req.cookies);
    let res: NativeResponse;
    try {
      res = await this._http.request({
        url: req.url,
        method: req.method,
        headers,
        data: req.body,
        disableRedirects: true,
        responseType: 'arraybuffer',
      });
    } catch (e) {
      throw mapNativeError(e);
    }
    const { headers: outHeaders, setCookies } = responseHeaders(res.headers);
    return { status: res.status, headers: outHeaders, setCookies, body: responseBody(res.data, outHeaders['content-type']) };
  }
}
