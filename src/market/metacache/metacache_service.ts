import { ApiBaseHelper, type GetHttpResponseOptions, type HttpResponse } from '../../core/http';
import { WorkerError } from '../../core/workers/request_worker';
import type { HttpRequest } from '../../platform/http/http_transport';
import { fieldOf, isJsonObject } from '../models';
import type { FetchedList, MasterListPayload } from './master_list_worker_core';
import { instrumentMetacacheURL, instrumentMetadataURL } from './metacache_urls';

/** The part of `ApiBaseHelper` the master list needs. */
export interface MetacacheHttpClient {
  getHttpResponse(url: string, options?: GetHttpResponseOptions): Promise<HttpResponse>;
  post(url: string, body?: string): Promise<unknown>;
}

export interface MetacacheEndpoints {
  /** Ends in "/"; the broker id follows. */
  readonly metacacheUrl: () => string;
  readonly metadataUrl: () => string;
}

/** An answer to the master-list request that is neither a list (200) nor "not modified" (304). */
export class MetacacheStatusError extends Error {
  public constructor(public readonly status: number, body: string) {
    super(`master list request answered ${status}${body ? `: ${body.slice(0, 200)}` : ''}`);
    this.name = 'MetacacheStatusError';
  }
}

/** A reply of the contracts request without "status": true. */
export class MetacacheDataError extends Error {
  public constructor(public readonly errors: unknown) {
    super(`instrument metadata failed: ${JSON.stringify(errors ?? null)}`);
    this.name = 'MetacacheDataError';
  }
}

/**
 * 304 (the list still has the tag that was sent), or a list: the body of a 200 answer, still
 * undecoded (the master-list worker reads it), or a list already decoded into a tree.
 */
export type MetacacheReply =
  | { readonly notModified: true }
  | { readonly notModified: false; readonly body: Uint8Array }
  /** Read by the worker that made the request. */
  | { readonly notModified: false; readonly loaded: MasterListPayload }
  | { readonly notModified: false; readonly list: unknown };

/** The list request made by the master-list worker (`MasterListChannel.fetchList`). */
export type MasterListExchange = (request: HttpRequest, workerUrl: string) => Promise<FetchedList>;

/** An error answer's body for the failure's message (only its start is shown). */
function safeText(body: Uint8Array): string {
  return new TextDecoder().decode(body.subarray(0, 400));
}

/** The master list's requests. */
export class MetacacheService {
  private readonly _http: MetacacheHttpClient;
  private readonly _endpoints: MetacacheEndpoints;

  public constructor(http: MetacacheHttpClient = new ApiBaseHelper(), endpoints: Partial<MetacacheEndpoints> = {}) {
    this._http = http;
    this._endpoints = {
      metacacheUrl: endpoints.metacacheUrl ?? (() => instrumentMetacacheURL()),
      metadataUrl: endpoints.metadataUrl ?? (() => instrumentMetadataURL()),
    };
  }

  /**
   * The compact master list of the broker as the bytes of the answer, or not-modified (304) when
   * the list still has the tag `etag`. Only a 200 answer is a list: any other status is a failure,
   * so an error page never replaces the list the app holds. The body is decoded off the page's
   * thread, by the master-list worker; with `exchange`, where the transport allows, the worker
   * makes the request too, so the answer's bytes never reach the page.
   */
  public async fetchMetacache(brokerId: number, etag: string, exchange?: MasterListExchange): Promise<MetacacheReply> {
    const fetched: { value: FetchedList | null } = { value: null };
    const sendInWorker = exchange && (async (request: HttpRequest, workerUrl: string) => (fetched.value = await exchange(request, workerUrl)).response);
    const response = await this._http.getHttpResponse(`${this._endpoints.metacacheUrl()}${brokerId}`, { eTag: etag, sendInWorker });
    if (response.status === 304) return { notModified: true };
    if (response.status !== 200) throw new MetacacheStatusError(response.status, safeText(response.body));
    const read = fetched.value;
    if (read?.failure) throw new WorkerError(read.failure.name, read.failure.message);
    if (read?.list) return { notModified: false, loaded: read.list };
    return { notModified: false, body: response.body };
  }

  /** The reply for one underlying; "derivatives" maps each symbol to the JSON text of its compact contracts. */
  public async fetchIndividualMetacacheData(symbol: string): Promise<unknown> {
    const reply = await this._http.post(this._endpoints.metadataUrl(), JSON.stringify({ underlyer_list: [symbol] }));
    if (isJsonObject(reply) && fieldOf(reply, 'status') === true) return reply;
    throw new MetacacheDataError(isJsonObject(reply) ? fieldOf(reply, 'errors') : reply);
  }
}
