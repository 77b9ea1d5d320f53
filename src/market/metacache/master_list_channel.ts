import { crossedError, RequestWorker, WorkerError, type WorkerPort, type WorkerReply } from '../../core/workers/request_worker';
import type { HttpRequest } from '../../platform/http/http_transport';
import type { MasterListColumns } from '../models';
import {
  MasterListWorkerCore,
  type FetchedList,
  type MasterListPayload,
  type MasterListRequest,
  type MetacacheStore,
  type StoreRequest,
  type StoredRead,
} from './master_list_worker_core';

/** The master list's work, done where the channel sends it: a Web Worker, or in-process for tests. */
export interface MasterListChannel {
  readStored(): Promise<StoredRead>;
  /**
   * Makes the list request itself, through the bridge at `workerUrl`, and reads a 200 answer as
   * `load` does; a failure before an answer rejects as the transport's own kind.
   */
  fetchList(request: HttpRequest, workerUrl: string, brokerId: number): Promise<FetchedList>;
  load(body: Uint8Array, brokerId: number): Promise<MasterListPayload>;
  /** A list already decoded into a tree (a service that answers with one). */
  loadTree(tree: unknown, brokerId: number): Promise<MasterListPayload>;
  loadUnderlyings(compact: ReadonlyArray<readonly [string, string]>): Promise<MasterListColumns>;
  store(list: StoreRequest): Promise<void>;
  /** Stores the list of an earlier `load` as it was; false when the worker no longer holds it. */
  storeLoaded(loadId: number, brokerId: number): Promise<boolean>;
  deleteStored(): Promise<void>;
  dispose(): void;
}

/** A channel from request to answer; both kinds below speak through it. */
abstract class RequestChannel implements MasterListChannel {
  public abstract send<T>(request: MasterListRequest, transfer?: Transferable[]): Promise<T>;

  public readStored(): Promise<StoredRead> {
    return this.send({ op: 'readStored' });
  }
  public fetchList(request: HttpRequest, workerUrl: string, brokerId: number): Promise<FetchedList> {
    // an abort signal does not cross to a worker; the list request has none
    const { signal: _signal, ...sent } = request;
    return this.send<FetchedList>({ op: 'fetchList', request: sent, workerUrl, brokerId }).catch((e: unknown) => {
      throw transportErrorOf(e);
    });
  }
  public load(body: Uint8Array, brokerId: number): Promise<MasterListPayload> {
    // the answer's bytes move to the worker rather than being copied
    const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength && body.buffer instanceof ArrayBuffer;
    return this.send({ op: 'load', body, brokerId }, whole ? [body.buffer as ArrayBuffer] : []);
  }
  public loadTree(tree: unknown, brokerId: number): Promise<MasterListPayload> {
    return this.send({ op: 'loadTree', tree, brokerId });
  }
  public loadUnderlyings(compact: ReadonlyArray<readonly [string, string]>): Promise<MasterListColumns> {
    return this.send({ op: 'loadUnderlyings', compact });
  }
  public store(list: StoreRequest): Promise<void> {
    return this.send({ op: 'store', list });
  }
  public storeLoaded(loadId: number, brokerId: number): Promise<boolean> {
    return this.send({ op: 'storeLoaded', loadId, brokerId });
  }
  public deleteStored(): Promise<void> {
    return this.send({ op: 'deleteStored' });
  }
  public abstract dispose(): void;
}

/** The worker's code run on the calling thread: tests, and where no Worker can be started. */
export class InProcessMasterListChannel extends RequestChannel {
  private readonly _core: MasterListWorkerCore;

  public constructor(store: MetacacheStore) {
    super();
    this._core = new MasterListWorkerCore(store);
  }

  public send<T>(request: MasterListRequest): Promise<T> {
    return this._core.handle(request) as Promise<T>;
  }

  public dispose(): void {}
}

/** A message to the worker and its answer. */
export interface WorkerCall {
  readonly id: number;
  readonly request: MasterListRequest;
}
export type WorkerAnswer = WorkerReply<unknown>;

/** The buffers of an answer's columns, handed over without a copy. */
export function transferablesOf(value: unknown): Transferable[] {
  const out = new Set<ArrayBuffer>();
  const visit = (v: unknown, depth: number): void => {
    if (depth > 3 || typeof v !== 'object' || v === null) return;
    if (ArrayBuffer.isView(v)) {
      if (v.buffer instanceof ArrayBuffer) out.add(v.buffer);
      return;
    }
    if (Array.isArray(v)) return;
    for (const x of Object.values(v)) visit(x, depth + 1);
  };
  visit(value, 0);
  return [...out];
}

/** The transport's failures before an answer, as their own kinds again once they crossed from the worker. */
function transportErrorOf(e: unknown): unknown {
  return e instanceof WorkerError ? crossedError(e) : e;
}

export type WorkerLike = WorkerPort<unknown, WorkerAnswer>;

interface HeldCall {
  resolve(value: unknown): void;
  reject(e: unknown): void;
}

/**
 * The master list's work in a Web Worker, started on first use. Should the worker fail to start
 * (no module workers, a blocked script), its calls fail and later ones run in-process instead, so
 * the list still loads, on the page's thread.
 */
export class WorkerMasterListChannel extends RequestChannel {
  private readonly _worker: RequestWorker<WorkerCall, WorkerAnswer, HeldCall>;
  private _fallback: RequestChannel | null = null;

  public constructor(start: () => WorkerLike, makeFallback: () => InProcessMasterListChannel) {
    super();
    this._worker = new RequestWorker(
      start,
      {
        answered: (held, a) => (a.ok ? held.resolve(a.value) : held.reject(new WorkerError(a.name, a.message))),
        failed: (held) => {
          this._fallback = makeFallback();
          for (const p of held) p.reject(new Error('master list worker failed'));
        },
      },
      (a) => a.id,
    );
  }

  public send<T>(request: MasterListRequest, transfer: Transferable[] = []): Promise<T> {
    if (this._fallback) return this._fallback.send(request);
    // a worker that cannot start throws here, to the caller
    this._worker.open();
    return new Promise<T>((resolve, reject) => {
      this._worker.post({ resolve: resolve as (v: unknown) => void, reject }, (id) => ({ id, request }), transfer);
    });
  }

  public dispose(): void {
    const held = this._worker.stop();
    this._fallback?.dispose();
    for (const p of held) p.reject(new Error('master list worker stopped'));
  }
}
