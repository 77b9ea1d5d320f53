import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { PeriodPoll, startTimer, type TimerHandle } from '../../core/errors/timers';
import { failedWith, Logger } from '../../core/log/logger';
import { Remote } from '../../core/remote_config';
import { KorvaneHiveDatabase } from '../../core/stores';
import { IdbKeyValueStore } from '../../platform/kv/idb_key_value_store';
import {
  ColumnarContracts,
  ColumnarList,
  type Derivative,
  entriesOf,
  expiryMonthText,
  instrumentTypeValues,
  JsonReadError,
  kindOf,
  MetacacheModel,
  readObject,
  asJsonObject,
  segmentValues,
  type DerivativesMap,
} from '../models';
import { InProcessMasterListChannel, WorkerMasterListChannel, type MasterListChannel } from './master_list_channel';
import type { MasterListPayload, MetacacheStore, StoredPart, StoreRequest } from './master_list_worker_core';
import { MetacacheIndex } from './metacache_index';
import { MetacacheService, type MetacacheReply } from './metacache_service';

export type { MetacacheStore } from './master_list_worker_core';

/** What the master list needs of the signed-in user: the broker id of its broker details. */
export interface MetacacheUser {
  readonly brokerDetails?: { readonly brokerId?: number | null } | null;
}

/** The master-list operations of `MetacacheBloc` that need only the service. */
export type MetacacheRequests = Pick<MetacacheService, 'fetchMetacache' | 'fetchIndividualMetacacheData'>;

export interface MetacacheBlocOptions {
  /** Default: a `MetacacheService` with its own `ApiBaseHelper`. */
  readonly service?: MetacacheRequests;
  /**
   * The stored copy's box, used by the worker's code run in-process (tests). Without it the work
   * runs in a Web Worker where one can start, else in-process; either way the copy is in the
   * IndexedDB box "Metacache" (`KorvaneHiveDatabase.instance` where there is no IndexedDB).
   */
  readonly store?: MetacacheStore;
  /** Where the decoding and the stored copy's work run; default as `store` says. */
  readonly channel?: MasterListChannel;
  /** The poll period in minutes; default `Remote.metacachePollDuration` (15 when 0 or unreadable). */
  readonly pollMinutes?: () => number | Promise<number>;
}

export class MetacacheError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'MetacacheError';
  }
}

/** Fetches start at most once per this period, whatever their outcome. */
export const FETCH_GUARD_MS = 10_000;
const USDINR = 'USDINR';

/** The default place for the master list's work: a Web Worker where the platform has them. */
function defaultChannel(): MasterListChannel {
  // the worker's box (IndexedDB), also where the page itself does the work when no worker starts
  const store = (): KorvaneHiveDatabase => (typeof indexedDB === 'undefined' ? KorvaneHiveDatabase.instance : new KorvaneHiveDatabase(new IdbKeyValueStore()));
  const inProcess = (): InProcessMasterListChannel => new InProcessMasterListChannel(store());
  if (typeof Worker === 'undefined') return inProcess();
  return new WorkerMasterListChannel(() => new Worker(new URL('./master_list.worker.ts', import.meta.url), { type: 'module', name: 'master-list' }), inProcess);
}

/** The parts of a list to store: column rows where the page holds them so, records otherwise. */
function storedParts(model: MetacacheModel): StoredPart[] | null {
  if (model.derivatives === null) return null;
  const parts: StoredPart[] = [];
  for (const [symbol, contracts] of model.derivatives) {
    if (contracts instanceof ColumnarContracts) {
      parts.push({ symbol, columns: contracts.list.columns, start: contracts.rows.start, end: contracts.rows.end });
      continue;
    }
    parts.push({
      symbol,
      rows: [...contracts].map(([token, d]) => ({
        token: Number(token),
        strike: d.strike ?? 0,
        lotSize: d.lotSize,
        multiplier: d.multiplier,
        tickSize: d.tickSize,
        expiry: d.expiry,
        instrumentType: instrumentTypeValues.write(d.instrumentType),
        exchange: d.exchange,
        segment: segmentValues.write(d.segment),
        tradingsymbol: d.tradingsymbol,
      })),
    });
  }
  return parts;
}

function storeRequestOf(model: MetacacheModel): StoreRequest {
  return {
    brokerId: model.brokerId,
    etag: model.etag,
    underlyers: model.underlyerList === null ? null : [...model.underlyerList].map(([name, u]) => [name, u.toJson()] as const),
    parts: storedParts(model),
  };
}

/**
 * The instrument master list of the user's broker: fetched with the tag of the stored copy (so
 * the server answers 304 when nothing changed), polled, and looked up through an index. The
 * request itself where the transport allows (so the answer's megabytes are read off the page's
 * thread), reading the answer, building the columns and the stored copy's reads and writes run in
 * a worker (`master_list.worker.ts`); the page receives the columns without a copy and builds a
 * contract only when it is read.
 */
export class MetacacheBloc {
  private static readonly _log = Logger.get('MetacacheBloc');

  private readonly _service: MetacacheRequests;
  private readonly _channel: MasterListChannel;
  private readonly _pollMinutes: () => number | Promise<number>;

  private readonly _metacache$ = new ReplaySubject<MetacacheModel>(1);
  private readonly _loaded$ = new BehaviorSubject<boolean>(false);
  private _published = false;

  private _metacache: MetacacheModel | null = null;
  private _underlyers: readonly string[] = [];
  private _isLoaded = false;
  private _isUpdating = false;

  private _user: MetacacheUser | null = null;
  private _sessionToken: string | null = null;
  private readonly _poll = new PeriodPoll(
    async () => (await this._pollMinutes()) * 60_000,
    () => this.fetchMetacache(),
  );
  private _updatingTimer: TimerHandle | null = null;

  /** The stored copy as last read or written: undefined until read once, null when there is none. */
  private _stored: MetacacheModel | null | undefined = undefined;
  private _fetchSeq = 0;
  private _appliedSeq = 0;
  private _disposed = false;

  public constructor(options: MetacacheBlocOptions = {}) {
    this._service = options.service ?? new MetacacheService();
    this._channel = options.channel ?? (options.store ? new InProcessMasterListChannel(options.store) : defaultChannel());
    this._pollMinutes = options.pollMinutes ?? (() => Remote.metacachePollDuration);
  }

  public get metacache(): MetacacheModel | null {
    return this._metacache;
  }

  /** The F&O underlyings of the list, in list order. */
  public get underlyers(): readonly string[] {
    return this._underlyers;
  }

  public get isLoaded(): boolean {
    return this._isLoaded;
  }

  public get isUpdating(): boolean {
    return this._isUpdating;
  }

  /** The latest list; nothing until the first one is published. */
  public get metacacheStream(): Observable<MetacacheModel> {
    return this._metacache$.asObservable();
  }

  /** False until the first list is published. */
  public get loadedStream(): Observable<boolean> {
    return this._loaded$.asObservable();
  }

  /** Lookups over the current list; null before the first one. */
  public get index(): MetacacheIndex | null {
    return this._metacache === null ? null : MetacacheIndex.of(this._metacache);
  }

  /**
   * Fetches now and then every poll period; a second call replaces the timer. The timer starts
   * without waiting for the fetch; the promise settles once both are done.
   */
  public async pollingMetacache(user: MetacacheUser | null, sessionToken: string | null): Promise<void> {
    this._user = user;
    this._sessionToken = sessionToken;
    const fetching = this.fetchMetacache();
    // a cancel or a newer call while the period is read wins
    if (!this._disposed) await this._poll.start();
    await fetching;
  }

  public cancelMetacachePolling(): void {
    this._poll.cancel();
  }

  public async fetchMetacache(): Promise<void> {
    if (this._isUpdating || this._disposed) return;
    let brokerId: number;
    try {
      brokerId = this._brokerId();
      if (!this._sessionToken) throw new MetacacheError('no session token');
    } catch (e) {
      // nothing could be asked: a fetch asked for before the dashboard's poll has the user (a
      // feature tapped as Home shows) must not hold that poll's first fetch off for 10 seconds,
      // which would leave the list unloaded until the next poll period
      MetacacheBloc._log.info(failedWith('fetchMetacache', e));
      return;
    }
    this._markUpdating();
    const seq = ++this._fetchSeq;
    try {
      const stored = await this._readStoredCopy();
      const usable = stored !== null && stored.brokerId === brokerId ? stored : null;
      const reply: MetacacheReply = await this._service.fetchMetacache(brokerId, usable?.etag ?? '', (request, workerUrl) =>
        this._channel.fetchList(request, workerUrl, brokerId),
      );
      // of overlapping fetches, the one started last wins
      if (seq <= this._appliedSeq || this._disposed) return;
      if (reply.notModified) {
        if (usable === null) throw new MetacacheError('304 without a stored copy');
        this._appliedSeq = seq;
        this._apply(usable, !this._published);
        return;
      }
      const payload =
        'loaded' in reply ? reply.loaded : 'body' in reply ? await this._channel.load(reply.body, brokerId) : await this._channel.loadTree(reply.list, brokerId);
      if (seq <= this._appliedSeq || this._disposed) return;
      const model = MetacacheBloc._modelOf(payload, brokerId);
      this._appliedSeq = seq;
      // written after the non-F&O underlyings are dropped, so the copy holds none
      this._writeStoredCopy(this._apply(model, true), payload.loadId);
    } catch (e) {
      MetacacheBloc._log.info(failedWith('fetchMetacache', e));
    }
  }

  /** Adds the contracts of an underlying missing from the list; none on failure. */
  public async fetchIndividualMetadata(symbol: string): Promise<DerivativesMap | null> {
    this._markUpdating();
    try {
      if (!this._sessionToken) throw new MetacacheError('no session token');
      const reply = await this._service.fetchIndividualMetacacheData(symbol);
      const compact: Array<[string, string]> = [];
      for (const [underlying, text] of entriesOf(readObject(asJsonObject(reply, 'reply'), 'derivatives') ?? new Map())) {
        if (typeof text !== 'string') throw new JsonReadError(`"derivatives" of ${underlying}: expected JSON text, got ${kindOf(text)}`);
        compact.push([underlying, text]);
      }
      const added: DerivativesMap = new ColumnarList(await this._channel.loadUnderlyings(compact)).underlyings();
      const current = this._metacache;
      if (current === null) throw new MetacacheError('no master list loaded');
      const model = current.withDerivatives(added);
      this._metacache = model;
      this._metacache$.next(model);
      this._published = true;
      this._writeStoredCopy(model);
      return added;
    } catch (e) {
      MetacacheBloc._log.info(failedWith('fetchIndividualMetadata', e));
      return null;
    }
  }

  /** Drops the underlyings without futures and options from the list and sets `underlyers`. */
  public getUnderlyers(model: MetacacheModel): MetacacheModel {
    const kept = model.withoutNonFno();
    this._underlyers = Object.freeze([...(kept.underlyerList?.keys() ?? [])]);
    return kept;
  }

  /** Deletes the stored copy and forgets the one held in memory (sign-out). */
  public deleteStoredCopy(): Promise<void> {
    this._stored = null;
    return this._channel.deleteStored().catch((e: unknown) => MetacacheBloc._log.info(failedWith('deleteMetacache', e)));
  }

  // Lookups (`MetacacheHelpers`).

  /** The month (JAN, FEB, ...) of USDINR's nearest futures expiry; empty when there is none. */
  public get getNearestExpirySymbolForUSDINR(): string {
    try {
      const closest = this._usdinr().closestExpiry;
      return closest === null ? '' : expiryMonthText(closest.expiry);
    } catch (e) {
      MetacacheBloc._log.info(failedWith('getNearestExpirySymbolForUSDINR', e));
      return '';
    }
  }

  /** The token of USDINR's nearest futures contract; 0 when there is none. */
  public get getNearestExpiryTokenForUSDINR(): number {
    try {
      return this._usdinr().closestExpiry?.instrumentToken ?? 0;
    } catch (e) {
      MetacacheBloc._log.info(failedWith('getNearestExpiryTokenForUSDINR', e));
      return 0;
    }
  }

  /** The contracts of the underlying whose token text is in `tokens`, in list order. */
  public derivativesWith(underlying: string, tokens: Iterable<string>): Derivative[] {
    return this.index?.derivativesWith(underlying, tokens) ?? [];
  }

  public instrumentTokenForTicker(symbol: string): number | null {
    if (symbol === USDINR) return this.getNearestExpiryTokenForUSDINR;
    return this._metacache?.underlyerList?.get(symbol)?.instrumentToken ?? null;
  }

  /** Stops the timers and ends the streams; only tests and a new process life need it. */
  public dispose(): void {
    this._disposed = true;
    this.cancelMetacachePolling();
    this._updatingTimer?.cancel();
    this._metacache$.complete();
    this._loaded$.complete();
    this._channel.dispose();
  }

  private _usdinr() {
    const list = this._metacache?.underlyerList;
    if (!list) throw new MetacacheError('no master list loaded');
    const u = list.get(USDINR);
    if (!u) throw new MetacacheError('USDINR is not in the master list');
    return u;
  }

  private _apply(model: MetacacheModel, publish: boolean): MetacacheModel {
    const kept = this.getUnderlyers(model);
    this._metacache = kept;
    if (!publish) return kept;
    this._isLoaded = true;
    if (!this._loaded$.getValue()) this._loaded$.next(true);
    this._metacache$.next(kept);
    this._published = true;
    // a user-timing mark, so start-up measurements see when the list was in
    globalThis.performance?.mark?.('korvane:master-list-published');
    return kept;
  }

  private _markUpdating(): void {
    this._isUpdating = true;
    this._updatingTimer?.cancel();
    this._updatingTimer = startTimer(FETCH_GUARD_MS, () => {
      this._isUpdating = false;
      this._updatingTimer = null;
    });
  }

  private _brokerId(): number {
    if (!this._user) throw new MetacacheError('no user');
    const brokerId = this._user.brokerDetails?.brokerId;
    if (brokerId === null || brokerId === undefined) throw new MetacacheError('no broker details');
    return brokerId;
  }

  /**
   * The stored copy, read and decoded once per process (in the worker) and then kept in memory,
   * so a 304 does not decode it again. A copy that does not decode counts as absent and the
   * worker deletes it, so the next request asks for the whole list.
   */
  private async _readStoredCopy(): Promise<MetacacheModel | null> {
    if (this._stored !== undefined) return this._stored;
    try {
      const read = await this._channel.readStored();
      if (read.kind === 'unreadable') MetacacheBloc._log.info(failedWith('reading the stored master list', read.error));
      const model = read.kind === 'stored' ? MetacacheModel.fromStored(read.list) : null;
      if (this._stored === undefined) this._stored = model;
    } catch (e) {
      MetacacheBloc._log.info(failedWith('reading the stored master list', e));
      if (this._stored === undefined) this._stored = null;
    }
    return this._stored ?? null;
  }

  /**
   * A list just read from an answer is stored by the worker from its own copy (`loadId`); any
   * other (one with contracts added) is sent whole, which copies its columns.
   */
  private _writeStoredCopy(model: MetacacheModel, loadId?: number): void {
    this._stored = model;
    const failed = (e: unknown): void => MetacacheBloc._log.info(failedWith('updateMetacache', e));
    const brokerId = model.brokerId;
    const whole = (): Promise<void> => this._channel.store(storeRequestOf(model));
    if (loadId !== undefined && brokerId !== null) {
      this._channel.storeLoaded(loadId, brokerId).then((done) => (done || this._stored !== model ? undefined : whole())).catch(failed);
      return;
    }
    // let the listeners of the new list run before its columns are copied
    startTimer(0, () => {
      if (this._stored !== model || this._disposed) return;
      whole().catch(failed);
    });
  }

  private static _modelOf(payload: MasterListPayload, brokerId: number): MetacacheModel {
    // the reply's broker is the user's, whatever the list says
    return MetacacheModel.fromStored({ ...payload, brokerId });
  }
}
