import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { startPeriodic, startTimer, type TimerHandle } from '../../core/errors/timers';
import { failedWith, Logger } from '../../core/log/logger';
import { Remote } from '../../core/remote_config';
import { KorvaneHiveDatabase } from '../../core/stores';
import {
  Derivative,
  entriesOf,
  expiryMonthText,
  fieldOf,
  JsonReadError,
  kindOf,
  MetacacheModel,
  parseOrderedJson,
  readObject,
  asJsonObject,
  type DerivativesMap,
} from '../models';
import { MetacacheHelper } from './metacache_helper';
import { MetacacheIndex } from './metacache_index';
import { MetacacheService, type MetacacheReply } from './metacache_service';

/** What the master list needs of the signed-in user: the broker id of its broker details. */
export interface MetacacheUser {
  readonly brokerDetails?: { readonly brokerId?: number | null } | null;
}

/** The stored copy's box (`KorvaneHiveDatabase` has this shape). */
export interface MetacacheStore {
  getMetacache<T>(decode: (json: unknown, text: string) => T): Promise<T | null>;
  addMetacache(value: unknown): Promise<void>;
  updateMetacache(value: unknown): Promise<void>;
  deleteMetacache(): Promise<void>;
}

/** The master-list operations of `MetacacheBloc` that need only the service. */
export type MetacacheRequests = Pick<MetacacheService, 'fetchMetacache' | 'fetchIndividualMetacacheData'>;

export interface MetacacheBlocOptions {
  /** Default: a `MetacacheService` with its own `ApiBaseHelper`. */
  readonly service?: MetacacheRequests;
  /** Default: `KorvaneHiveDatabase.instance`. */
  readonly store?: MetacacheStore;
  /**
   * The poll period in minutes; default `Remote.metacachePollDuration`. 0, a failure or a value
   * that is not a positive integer means 15.
   */
  readonly pollMinutes?: () => number | Promise<number>;
}

export class MetacacheError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'MetacacheError';
  }
}

export const DEFAULT_POLL_MINUTES = 15;
/** Fetches start at most once per this period, whatever their outcome. */
export const FETCH_GUARD_MS = 10_000;
const USDINR = 'USDINR';

/**
 * The instrument master list of the user's broker: fetched with the tag of the stored copy (so
 * the server answers 304 when nothing changed), polled, and looked up through an index.
 */
export class MetacacheBloc {
  private static readonly _log = Logger.get('MetacacheBloc');

  private readonly _service: MetacacheRequests;
  private readonly _store: MetacacheStore;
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
  private _pollTimer: TimerHandle | null = null;
  private _pollGeneration = 0;
  private _updatingTimer: TimerHandle | null = null;

  /** The stored copy as last read or written: undefined until read once, null when there is none. */
  private _stored: MetacacheModel | null | undefined = undefined;
  private _fetchSeq = 0;
  private _appliedSeq = 0;
  private _disposed = false;

  public constructor(options: MetacacheBlocOptions = {}) {
    this._service = options.service ?? new MetacacheService();
    this._store = options.store ?? KorvaneHiveDatabase.instance;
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

  /** Fetches now and then every poll period; a second call replaces the timer. */
  public async pollingMetacache(user: MetacacheUser | null, sessionToken: string | null): Promise<void> {
    this._user = user;
    this._sessionToken = sessionToken;
    const generation = ++this._pollGeneration;
    void this.fetchMetacache();
    const minutes = await this._readPollMinutes();
    // a cancel or a newer call while the period was read wins
    if (generation !== this._pollGeneration || this._disposed) return;
    this._pollTimer?.cancel();
    this._pollTimer = startPeriodic(minutes * 60_000, () => this.fetchMetacache());
  }

  public cancelMetacachePolling(): void {
    this._pollGeneration++;
    this._pollTimer?.cancel();
    this._pollTimer = null;
  }

  public async fetchMetacache(): Promise<void> {
    if (this._isUpdating || this._disposed) return;
    this._markUpdating();
    const seq = ++this._fetchSeq;
    try {
      const brokerId = this._brokerId();
      const stored = await this._readStoredCopy();
      const usable = stored !== null && stored.brokerId === brokerId ? stored : null;
      if (!this._sessionToken) throw new MetacacheError('no session token');
      const reply: MetacacheReply = await this._service.fetchMetacache(brokerId, usable?.etag ?? '');
      // of overlapping fetches, the one started last wins
      if (seq <= this._appliedSeq || this._disposed) return;
      if (reply.notModified) {
        if (usable === null) throw new MetacacheError('304 without a stored copy');
        this._appliedSeq = seq;
        this._apply(usable, !this._published);
        return;
      }
      const model = MetacacheBloc._modelOf(reply.list, brokerId);
      this._appliedSeq = seq;
      // written after the non-F&O underlyings are dropped, so the copy holds none
      this._writeStoredCopy(this._apply(model, true));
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
      const compact = new Map<string, unknown>();
      for (const [underlying, text] of entriesOf(readObject(asJsonObject(reply, 'reply'), 'derivatives') ?? new Map())) {
        if (typeof text !== 'string') throw new JsonReadError(`"derivatives" of ${underlying}: expected JSON text, got ${kindOf(text)}`);
        compact.set(underlying, parseOrderedJson(text));
      }
      const added = new Map<string, ReadonlyMap<string, Derivative>>();
      for (const [underlying, records] of MetacacheHelper.parseDerivative(compact)) {
        const contracts = new Map<string, Derivative>();
        for (const [token, json] of records) contracts.set(token, Derivative.fromJson(json));
        added.set(underlying, contracts);
      }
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
    return this._store.deleteMetacache();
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

  private async _readPollMinutes(): Promise<number> {
    try {
      const minutes = await this._pollMinutes();
      return Number.isSafeInteger(minutes) && minutes > 0 ? minutes : DEFAULT_POLL_MINUTES;
    } catch (e) {
      MetacacheBloc._log.info(failedWith('metacachePollDuration', e));
      return DEFAULT_POLL_MINUTES;
    }
  }

  /**
   * The stored copy, read and decoded once per process and then kept in memory, so a 304 does
   * not decode the stored text again. A copy that does not decode counts as absent and is
   * deleted, so the next request asks for the whole list.
   */
  private async _readStoredCopy(): Promise<MetacacheModel | null> {
    if (this._stored !== undefined) return this._stored;
    try {
      // the text, not the decoded JSON: a JS object has lost the order of the token keys
      const model = await this._store.getMetacache((json, text) =>
        typeof text === 'string' ? MetacacheModel.fromJsonText(text) : MetacacheModel.fromJson(json),
      );
      if (this._stored === undefined) this._stored = model;
    } catch (e) {
      MetacacheBloc._log.info(failedWith('reading the stored master list', e));
      if (this._stored === undefined) {
        this._stored = null;
        this._store.deleteMetacache().catch((err: unknown) => MetacacheBloc._log.info(failedWith('deleteMetacache', err)));
      }
    }
    return this._stored ?? null;
  }

  private _writeStoredCopy(model: MetacacheModel): void {
    this._stored = model;
    const failed = (e: unknown): void => MetacacheBloc._log.info(failedWith('updateMetacache', e));
    // Encoding a large list takes a while: let the listeners of the new list run first.
    startTimer(0, () => {
      if (this._stored !== model) return;
      try {
        // the ordered form keeps the server's order of integer-like token keys in the stored text
        this._store.updateMetacache(model.toOrderedJson()).catch(failed);
      } catch (e) {
        failed(e);
      }
    });
  }

  private static _modelOf(list: unknown, brokerId: number): MetacacheModel {
    const reply = asJsonObject(list, 'master list');
    return MetacacheModel.fromJson(
      new Map<string, unknown>([
        ['brokerId', brokerId],
        ['derivatives', MetacacheHelper.parseDerivative(fieldOf(reply, 'derivatives'))],
        ['underlyer_list', MetacacheHelper.parseUnderlyer(reply, brokerId)],
        ['etag', fieldOf(reply, 'etag') ?? null],
      ]),
    );
  }
}
