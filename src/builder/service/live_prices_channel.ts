import { crossedError, RequestWorker, type WorkerPort, type WorkerReply } from '../../core/workers/request_worker';
import { BridgeHttpTransport } from '../../platform/http/bridge_http_transport';
import type { HttpRequest, HttpResponse } from '../../platform/http/http_transport';
import { packedBuffers } from '../models/live_prices_columns';
import { readLivePricesAnswer, type LivePricesRead } from './live_prices_reader';

/** An answer made by the channel itself: its status and headers (the body dropped once read) and what reading it gave. */
export interface FetchedLivePrices {
  readonly response: HttpResponse;
  readonly read: LivePricesRead;
}

/** Where live-prices answers are read: a Web Worker, or the page's own thread. */
export interface LivePricesChannel {
  /** Makes the request through the bridge at `workerUrl` and reads its answer; a failure before an answer rejects as the transport's own kind. */
  fetch(request: HttpRequest, workerUrl: string): Promise<FetchedLivePrices>;
  /** Reads an answer the page received itself. */
  read(response: HttpResponse): Promise<LivePricesRead>;
  /** Gets ready for the first call (a worker loads its script meanwhile). */
  start(): void;
}

/** A call as the page makes it; sent to the worker with an id. */
export type LivePricesRequest =
  | { readonly op: 'fetch'; readonly request: HttpRequest; readonly workerUrl: string }
  | { readonly op: 'read'; readonly response: HttpResponse };
export type LivePricesCall = LivePricesRequest & { readonly id: number };
export type LivePricesAnswer = WorkerReply<FetchedLivePrices | LivePricesRead>;

/** Does a call where it runs; the worker and the in-process channel share it. */
export async function answerLivePricesCall(call: LivePricesRequest): Promise<FetchedLivePrices | LivePricesRead> {
  if (call.op === 'read') return readLivePricesAnswer(call.response);
  const response = await new BridgeHttpTransport(call.workerUrl).send(call.request);
  return { response: { ...response, body: response.status === 304 ? response.body : new Uint8Array(0) }, read: readLivePricesAnswer(response) };
}

/** The buffers of an answer, handed over without a copy. */
export function answerBuffers(value: FetchedLivePrices | LivePricesRead): Transferable[] {
  const read = 'read' in value ? value.read : value;
  return read.kind === 'data' && read.prices ? packedBuffers(read.prices) : [];
}

/** The reading on the calling thread: tests, the native client's answers where no worker starts. */
export class InProcessLivePricesChannel implements LivePricesChannel {
  public fetch(request: HttpRequest, workerUrl: string): Promise<FetchedLivePrices> {
    return answerLivePricesCall({ op: 'fetch', request, workerUrl }) as Promise<FetchedLivePrices>;
  }

  public read(response: HttpResponse): Promise<LivePricesRead> {
    return Promise.resolve(readLivePricesAnswer(response));
  }

  public start(): void {}
}

export type LivePricesWorkerLike = WorkerPort<LivePricesCall, LivePricesAnswer>;

interface HeldCall {
  readonly request: LivePricesRequest;
  /** Whether the answer's bytes were handed to the worker. */
  readonly moved: boolean;
  resolve(value: FetchedLivePrices | LivePricesRead): void;
  reject(e: unknown): void;
}

/**
 * In a Web Worker, started on first use, so that a snapshot of every expiry's quotes (hundreds of
 * kilobytes a second) is received, parsed and checked off the page's thread, and the page gets
 * its numbers in one buffer. Should the worker fail, the calls it still held and every later one
 * are done in-process, but for an answer whose bytes it had been handed: that one fails.
 */
export class WorkerLivePricesChannel implements LivePricesChannel {
  private readonly _worker: RequestWorker<LivePricesCall, LivePricesAnswer, HeldCall>;

  public constructor(start: () => LivePricesWorkerLike) {
    this._worker = new RequestWorker(
      start,
      {
        answered: (held, a) => (a.ok ? held.resolve(a.value) : held.reject(crossedError(a))),
        failed: (held) => {
          for (const p of held) {
            // an answer whose bytes were handed to the worker is gone with it: reading what is left
            // would take it for an empty one
            if (p.moved) p.reject(new Error('The live-prices answer was lost with the worker that read it'));
            else answerLivePricesCall(p.request).then(p.resolve, p.reject);
          }
        },
      },
      (a) => a.id,
    );
  }

  public fetch(request: HttpRequest, workerUrl: string): Promise<FetchedLivePrices> {
    // an abort signal does not cross to a worker; the poll's request has none
    const { signal: _signal, ...sent } = request;
    return this._send({ op: 'fetch', request: sent, workerUrl }) as Promise<FetchedLivePrices>;
  }

  public read(response: HttpResponse): Promise<LivePricesRead> {
    // the answer's bytes move to the worker rather than being copied
    const b = response.body;
    const whole = b.byteOffset === 0 && b.byteLength === b.buffer.byteLength && b.buffer instanceof ArrayBuffer;
    return this._send({ op: 'read', response }, whole ? [b.buffer as ArrayBuffer] : []) as Promise<LivePricesRead>;
  }

  public start(): void {
    this._worker.openOrFail();
  }

  private _send(request: LivePricesRequest, transfer: Transferable[] = []): Promise<FetchedLivePrices | LivePricesRead> {
    if (!this._worker.openOrFail()) return answerLivePricesCall(request);
    return new Promise((resolve, reject) => {
      this._worker.post({ request, moved: transfer.length > 0, resolve, reject }, (id) => ({ ...request, id }), transfer);
    });
  }
}

let shared: LivePricesChannel | null = null;

/** The app's one channel: a worker where the platform has them, else the page's own thread. */
export function defaultLivePricesChannel(): LivePricesChannel {
  if (shared) return shared;
  shared =
    typeof Worker === 'undefined'
      ? new InProcessLivePricesChannel()
      : new WorkerLivePricesChannel(() => new Worker(new URL('./live_prices.worker.ts', import.meta.url), { type: 'module', name: 'live-prices' }) as LivePricesWorkerLike);
  return shared;
}
