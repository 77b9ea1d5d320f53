import {
  FormatException,
  HttpTransportPort,
  SocketException,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../platform/http/http_transport';
import { SecureStorePort, type SecureStore } from '../../platform/secure/secure_store';
import { hostSettings } from '../flavors/host_settings';
import { locator } from '../locator/locator';
import { failedWith, Logger } from '../log/logger';
import { checkOutgoingSession, noteAnswer } from '../session/session_guard';
import { getBackendReference, getFrontEndReferenceKey } from '../session/session_refs';
import { accessTokenKey } from '../stores/secure_keys';
import { DataException, FetchDataException, MissingSessionTokenError } from './app_exception';
import { decodeResponse } from './response_decoding';
import { Uuid } from './uuid';

/** What a request that could not reach the back end says. */
export const NO_CONNECTION = 'Please check your internet connection.';

type Pair = readonly [string, string];

export interface ApiBaseHelperPorts {
  readonly transport?: HttpTransport;
  readonly secureStore?: SecureStore;
}

export interface GetOptions {
  /**
   * The request is made ready now (session, headers) and sent in the same turn as this settles,
   * rather than after store reads that a busy page would hold back; a rejection sends nothing and
   * fails the get with its reason.
   */
  readonly sendAfter?: PromiseLike<unknown>;
}

export interface GetHttpResponseOptions {
  /** Sent as "if-none-match" when not empty. */
  readonly eTag?: string;
  readonly sendAccessToken?: boolean;
  /**
   * Makes the exchange instead of the transport, posting to the transport's `workerUrl` (a
   * worker that reads a large answer itself); used only where the transport has one.
   */
  readonly sendInWorker?: (request: HttpRequest, workerUrl: string) => Promise<HttpResponse>;
}

function parseAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (e) {
    throw new FormatException(`invalid address: ${url}`, e);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new FormatException(`unsupported scheme in address: ${url}`);
  return parsed.href;
}

/** Socket and format failures before an answer become the app's own; anything else is left as it is. */
function mapBeforeAnswer(error: unknown): Error | undefined {
  if (error instanceof SocketException) return new FetchDataException(NO_CONNECTION);
  if (error instanceof FormatException) return new DataException('Sorry, something went wrong. Please try again');
  return undefined;
}

const CONTENT_TYPE: Pair = ['content-type', 'application/json'];

/** The one client for the back end: session cookies, the three fixed headers, and typed failures. */
export class ApiBaseHelper {
  private static readonly _log = Logger.get('ApiBaseHelper');

  private _transport: HttpTransport | undefined;
  private _store: SecureStore | undefined;
  private _uuid: Uuid | undefined;

  public constructor(ports: ApiBaseHelperPorts = {}) {
    this._transport = ports.transport;
    this._store = ports.secureStore;
  }

  public async get<T = unknown>(url: string, options: GetOptions = {}): Promise<T> {
    let response: HttpResponse;
    try {
      const address = parseAddress(url);
      const token = await this._storedToken();
      const cookies = this._standardCookies(token);
      const headers = await this._standardHeaders();
      if (options.sendAfter) await options.sendAfter;
      response = await this._send('GET', address, cookies, headers);
    } catch (e) {
      throw mapBeforeAnswer(e) ?? e;
    }
    return this._returnResponse<T>(response);
  }

  /**
   * A non-empty `token` is sent instead of the stored one. Null after a logged failure. `parse`
   * reads the body instead of JSON.parse (an order-keeping reader where the server's key order matters).
   */
  public async post<T = unknown>(url: string, body = '', token = '', parse?: (text: string) => unknown): Promise<T | null> {
    let response: HttpResponse;
    try {
      const address = parseAddress(url);
      const sessionToken = token !== '' ? token : await this._storedToken();
      response = await this._send('POST', address, this._standardCookies(sessionToken), [...(await this._standardHeaders()), CONTENT_TYPE], body);
    } catch (e) {
      const mapped = mapBeforeAnswer(e);
      if (mapped) throw mapped;
      ApiBaseHelper._log.info(failedWith(`post for url ${url}`, e));
      return null;
    }
    return this._returnResponse<T>(response, parse);
  }

  /** Null after a logged failure. */
  public async put<T = unknown>(url: string, body: string): Promise<T | null> {
    let response: HttpResponse;
    try {
      const address = parseAddress(url);
      const token = await this._storedToken();
      response = await this._send('PUT', address, this._standardCookies(token), [...(await this._standardHeaders()), CONTENT_TYPE], body);
    } catch (e) {
      const mapped = mapBeforeAnswer(e);
      if (mapped) throw mapped;
      ApiBaseHelper._log.info(failedWith(`put for url ${url}`, e));
      return null;
    }
    return this._returnResponse<T>(response);
  }

  public async patch<T = unknown>(url: string, body: string): Promise<T> {
    let response: HttpResponse;
    try {
      const token = await this._storedToken();
      const address = parseAddress(url);
      response = await this._send('PATCH', address, this._standardCookies(token), [...(await this._standardHeaders()), CONTENT_TYPE], body);
    } catch (e) {
      throw mapBeforeAnswer(e) ?? e;
    }
    return this._returnResponse<T>(response);
  }

  /** The body is written, with its content type, even when empty. A non-empty `token` is sent instead of the stored one. */
  public async delete<T = unknown>(url: string, body = '', token = ''): Promise<T> {
    let response: HttpResponse;
    try {
      const sessionToken = token !== '' ? token : await this._storedToken();
      const address = parseAddress(url);
      response = await this._send('DELETE', address, this._standardCookies(sessionToken), [...(await this._standardHeaders()), CONTENT_TYPE], body);
    } catch (e) {
      throw mapBeforeAnswer(e) ?? e;
    }
    return this._returnResponse<T>(response);
  }

  /** The raw answer, for callers that handle statuses themselves (ETag polling and its 304). */
  public async getHttpResponse(url: string, options: GetHttpResponseOptions = {}): Promise<HttpResponse> {
    const { eTag = '', sendAccessToken = true, sendInWorker } = options;
    try {
      const address = parseAddress(url);
      const cookies: Pair[] = [['bkd_ref', getBackendReference()]];
      if (sendAccessToken) cookies.push(['access_token', await this._storedToken()]);
      const headers: Pair[] = [
        ['frt-ref', getFrontEndReferenceKey()],
        ['x-device-id', await this._deviceId()],
        ['Origin', hostSettings().webOrigin],
      ];
      if (eTag !== '') headers.push(['if-none-match', eTag]);
      const workerUrl = sendInWorker ? this._transportPort().workerUrl : undefined;
      if (sendInWorker && workerUrl !== undefined) {
        const answer = await sendInWorker({ method: 'GET', url: address, headers, cookies, followRedirects: true }, workerUrl);
        this._noteAnswer(cookies, address, answer);
        return answer;
      }
      return await this._send('GET', address, cookies, headers);
    } catch (e) {
      const mapped = mapBeforeAnswer(e);
      if (mapped) throw mapped;
      ApiBaseHelper._log.info(failedWith(`getHttpResponse for url ${url}`, e));
      throw e;
    }
  }

  /** The raw answer of a post that never carries the session token (sign-in cookie exchanges). */
  public async postHttpResponse(url: string, body: string): Promise<HttpResponse> {
    try {
      const address = parseAddress(url);
      return await this._send('POST', address, [['bkd_ref', getBackendReference()]], [...(await this._standardHeaders()), CONTENT_TYPE], body);
    } catch (e) {
      const mapped = mapBeforeAnswer(e);
      if (mapped) throw mapped;
      ApiBaseHelper._log.info(failedWith(`postHttpResponse for url ${url}`, e));
      throw e;
    }
  }

  /** The "location" of the answer, not followed; empty text when there is none. */
  public async getRedirectLocation(url: string): Promise<string> {
    try {
      const address = parseAddress(url);
      const response = await this._transportPort().send({
        method: 'GET',
        url: address,
        headers: [['x-device-id', await this._deviceId()]],
        cookies: [],
        followRedirects: false,
      });
      return response.headers['location'] ?? '';
    } catch (e) {
      throw mapBeforeAnswer(e) ?? e;
    }
  }

  /** Decoded JSON for 200 and 422, a typed failure for any other status. */
  private _returnResponse<T>(response: HttpResponse, parse?: (text: string) => unknown): T {
    return decodeResponse<T>(response, parse);
  }

  private _standardCookies(token: string): Pair[] {
    return [
      ['access_token', token],
      ['bkd_ref', getBackendReference()],
    ];
  }

  private async _standardHeaders(): Promise<Pair[]> {
    const frontEndReference = getFrontEndReferenceKey();
    const origin = hostSettings().webOrigin;
    return [
      ['frt-ref', frontEndReference],
      ['Origin', origin],
      ['x-device-id', await this._deviceId()],
    ];
  }

  private async _send(method: HttpRequest['method'], url: string, cookies: Pair[], headers: Pair[], body?: string): Promise<HttpResponse> {
    const answer = await this._transportPort().send({ method, url, headers, cookies, body, followRedirects: true });
    this._noteAnswer(cookies, url, answer);
    return answer;
  }

  /** A refusal of the session the request carried, told app-wide; whoever made the request still gets its answer. */
  private _noteAnswer(cookies: readonly Pair[], url: string, answer: HttpResponse): void {
    noteAnswer(cookies.find(([name]) => name === 'access_token')?.[1], url, answer.status);
  }

  private async _storedToken(): Promise<string> {
    const token = await this._secureStore().read(accessTokenKey);
    checkOutgoingSession(token);
    if (token === null) throw new MissingSessionTokenError();
    return token;
  }

  private _deviceId(): Promise<string> {
    if (!this._uuid) this._uuid = new Uuid(this._secureStore());
    return this._uuid.getUuidV4();
  }

  private _transportPort(): HttpTransport {
    if (!this._transport) this._transport = locator.get(HttpTransportPort);
    return this._transport;
  }

  private _secureStore(): SecureStore {
    if (!this._store) this._store = locator.get(SecureStorePort);
    return this._store;
  }
}
