import { carriedError, type CarriedError } from '../../core/workers/request_worker';
import { BridgeHttpTransport } from '../../platform/http/bridge_http_transport';
import { FormatException, type HttpRequest, type HttpResponse } from '../../platform/http/http_transport';
import {
  JsonReadError,
  MasterListColumnsBuilder,
  MetacacheModel,
  columnarFormJson,
  columnsOf,
  isColumnarForm,
  parseOrderedJson,
  readColumnarForm,
  Derivative,
  type ContractRow,
  type MasterListColumns,
  type UnderlyingJson,
} from '../models';
import { readCompactList, readCompactTree, type CompactListRead } from './compact_list_reader';
import { MetacacheHelper } from './metacache_helper';

/** The stored copy's box as the worker uses it (`KorvaneHiveDatabase` has this shape). */
export interface MetacacheStore {
  getMetacache<T>(decode: (json: unknown, text: string) => T): Promise<T | null>;
  addMetacache(value: unknown): Promise<void>;
  updateMetacache(value: unknown): Promise<void>;
  deleteMetacache(): Promise<void>;
}

/** A master list as the worker hands it over: columns, underlyings and version tag. */
export interface MasterListPayload {
  /** Set on a list read from an answer: `storeLoaded` stores it by this number. */
  readonly loadId?: number;
  readonly brokerId: number | null;
  readonly etag: string | null;
  readonly underlyers: ReadonlyArray<readonly [string, UnderlyingJson]> | null;
  readonly columns: MasterListColumns | null;
}

export type StoredRead =
  | { readonly kind: 'absent' }
  | { readonly kind: 'stored'; readonly list: MasterListPayload }
  /** It did not decode; it has been deleted. */
  | { readonly kind: 'unreadable'; readonly error: string };

/** One underlying of a list to store: rows of columns the page holds, or contracts of its own. */
export type StoredPart =
  | { readonly symbol: string; readonly columns: MasterListColumns; readonly start: number; readonly end: number }
  | { readonly symbol: string; readonly rows: readonly ContractRow[] };

export interface StoreRequest {
  readonly brokerId: number | null;
  readonly etag: string | null;
  readonly underlyers: ReadonlyArray<readonly [string, UnderlyingJson]> | null;
  readonly parts: readonly StoredPart[] | null;
}

/**
 * The answer to a list request made by the worker: its status and headers, with the list read
 * from a 200 answer (whose bytes stay in the worker) or why it could not be read; the body of any
 * other answer as it came.
 */
export interface FetchedList {
  readonly response: HttpResponse;
  readonly list: MasterListPayload | null;
  readonly failure: CarriedError | null;
}

export type MasterListRequest =
  | { readonly op: 'readStored' }
  | { readonly op: 'fetchList'; readonly request: HttpRequest; readonly workerUrl: string; readonly brokerId: number }
  | { readonly op: 'load'; readonly body: Uint8Array | string; readonly brokerId: number }
  | { readonly op: 'loadTree'; readonly tree: unknown; readonly brokerId: number }
  | { readonly op: 'loadUnderlyings'; readonly compact: ReadonlyArray<readonly [string, string]> }
  | { readonly op: 'store'; readonly list: StoreRequest }
  | { readonly op: 'storeLoaded'; readonly loadId: number; readonly brokerId: number }
  | { readonly op: 'deleteStored' };

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function payloadOf(read: CompactListRead, brokerId: number): MasterListPayload {
  return { brokerId, etag: read.etag, underlyers: read.underlyers, columns: read.columns };
}

/** A stored copy of either form as a payload: the columnar form as it is, an older copy converted. */
function storedPayload(json: unknown, text: string): MasterListPayload {
  if (isColumnarForm(json)) return readColumnarForm(json);
  // the older form: the text, not the decoded JSON, since a JS object has lost the token keys' order
  const model = MetacacheModel.fromJsonText(text);
  return {
    brokerId: model.brokerId,
    etag: model.etag,
    underlyers: model.underlyerList === null ? null : [...model.underlyerList].map(([name, u]) => [name, u.toJson()] as const),
    columns: model.derivatives === null ? null : columnsOf(model.derivatives),
  };
}

function copyRows(b: MasterListColumnsBuilder, part: StoredPart): void {
  b.beginUnderlying(part.symbol);
  if ('rows' in part) {
    for (const row of part.rows) b.add(row);
  } else {
    const c = part.columns;
    const text = (i: number): string | null => c.texts[i] ?? null;
    const num = (v: number): number | null => (Number.isNaN(v) ? null : v);
    for (let r = part.start; r < part.end; r++) {
      b.add({
        token: c.token[r],
        strike: c.strike[r],
        lotSize: num(c.lotSize[r]),
        multiplier: num(c.multiplier[r]),
        tickSize: num(c.tickSize[r]),
        expiry: text(c.expiry[r]),
        instrumentType: text(c.instrumentType[r]),
        exchange: text(c.exchange[r]),
        segment: text(c.segment[r]),
        tradingsymbol: c.flags[r] & 1 ? null : c.symbols.slice(r === 0 ? 0 : c.symbolEnd[r - 1], c.symbolEnd[r]),
      });
    }
  }
  b.endUnderlying();
}

/**
 * What runs in the master-list worker: reading the server's list into columns, reading and
 * writing the stored copy. The page's `MetacacheBloc` holds the list and decides what is kept;
 * this side holds nothing between requests. Tests run it in-process.
 */
export class MasterListWorkerCore {
  private _loads = 0;
  /** The last list read from an answer, kept until stored or replaced. */
  private _lastLoaded: MasterListPayload | null = null;

  public constructor(private readonly _store: MetacacheStore) {}

  public handle(request: MasterListRequest): Promise<unknown> {
    switch (request.op) {
      case 'readStored':
        return this.readStored();
      case 'fetchList':
        return this.fetchList(request.request, request.workerUrl, request.brokerId);
      case 'load':
        return Promise.resolve().then(() => this.load(request.body, request.brokerId));
      case 'loadTree':
        return Promise.resolve().then(() => this._keep(payloadOf(readCompactTree(request.tree, request.brokerId), request.brokerId)));
      case 'loadUnderlyings':
        return Promise.resolve().then(() => this.loadUnderlyings(request.compact));
      case 'store':
        return this.store(request.list);
      case 'storeLoaded':
        return this.storeLoaded(request.loadId, request.brokerId);
      case 'deleteStored':
        return this._store.deleteMetacache();
    }
  }

  /** The stored copy; one that does not decode is deleted, so the next request asks for the whole list. */
  public async readStored(): Promise<StoredRead> {
    try {
      const list = await this._store.getMetacache(storedPayload);
      return list === null ? { kind: 'absent' } : { kind: 'stored', list };
    } catch (e) {
      this._store.deleteMetacache().catch(() => undefined);
      return { kind: 'unreadable', error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
    }
  }

  /**
   * Makes the list request through the bridge at `workerUrl` and reads a 200 answer as `load`
   * does; failures before an answer reject as the transport's own.
   */
  public async fetchList(request: HttpRequest, workerUrl: string, brokerId: number): Promise<FetchedList> {
    const response = await new BridgeHttpTransport(workerUrl).send(request);
    if (response.status !== 200) return { response, list: null, failure: null };
    const answered: HttpResponse = { ...response, body: new Uint8Array(0) };
    try {
      return { response: answered, list: this.load(response.body, brokerId), failure: null };
    } catch (e) {
      return { response: answered, list: null, failure: carriedError(e) };
    }
  }

  /** The body of a 200 answer (UTF-8 JSON in the compact form). */
  public load(body: Uint8Array | string, brokerId: number): MasterListPayload {
    let text: string;
    if (typeof body === 'string') text = body;
    else {
      try {
        text = strictUtf8.decode(body);
      } catch (e) {
        throw new FormatException('response body is not valid UTF-8', e);
      }
    }
    try {
      return this._keep(payloadOf(readCompactList(text, brokerId), brokerId));
    } catch (e) {
      if (e instanceof JsonReadError) throw e;
      throw new FormatException(`master list is not JSON: ${e instanceof Error ? e.message : String(e)}`, e);
    }
  }

  /** Contracts of underlyings, each given as the JSON text of its compact contracts object. */
  public loadUnderlyings(compact: ReadonlyArray<readonly [string, string]>): MasterListColumns {
    const byUnderlying = new Map<string, unknown>();
    for (const [symbol, text] of compact) byUnderlying.set(symbol, parseOrderedJson(text));
    const derivatives = new Map<string, Map<string, Derivative>>();
    for (const [symbol, records] of MetacacheHelper.parseDerivative(byUnderlying)) {
      const contracts = new Map<string, Derivative>();
      for (const [token, json] of records) contracts.set(token, Derivative.fromJson(json));
      derivatives.set(symbol, contracts);
    }
    return columnsOf(derivatives);
  }

  /**
   * Stores the list last read from an answer, as it was handed over (so the page need not send
   * its columns back); false when that list is no longer kept, and the page sends it whole.
   */
  public async storeLoaded(loadId: number, brokerId: number): Promise<boolean> {
    const list = this._lastLoaded;
    if (list === null || list.loadId !== loadId || list.columns === null) return false;
    this._lastLoaded = null;
    const c = list.columns;
    await this.store({ brokerId, etag: list.etag, underlyers: list.underlyers, parts: c.underlyings.map((u) => ({ symbol: u.symbol, columns: c, start: u.start, end: u.end })) });
    return true;
  }

  private _keep(list: MasterListPayload): MasterListPayload {
    const kept = { ...list, loadId: ++this._loads };
    this._lastLoaded = kept;
    return kept;
  }

  /** Writes the list as the stored copy, in the columnar form. */
  public async store(list: StoreRequest): Promise<void> {
    let columns: MasterListColumns | null = null;
    if (list.parts !== null) {
      const b = new MasterListColumnsBuilder();
      for (const part of list.parts) copyRows(b, part);
      columns = b.build();
    }
    await this._store.updateMetacache(columnarFormJson({ brokerId: list.brokerId, etag: list.etag, underlyers: list.underlyers, columns }));
  }
}
