import { BridgeHttpTransport } from '../../platform/http/bridge_http_transport';
import { FormatException, SocketException, type HttpRequest, type HttpResponse } from '../../platform/http/http_transport';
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

export type LivePricesCall =
  | { readonly id: number; readonly op: 'fetch'; readonly request: HttpRequest; readonly workerUrl: string }
  | { readonly id: number; readonly op: 'read'; readonly response: HttpResponse };
export type LivePricesAnswer =
  | { readonly id: number; readonly ok: true; readonly value: FetchedLivePrices | LivePricesRead }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/** Does a call where it runs; the worker and the in-process channel share it. */
export async function answerLivePricesCall(call: LivePricesCall): Promise<FetchedLivePrices | LivePricesRead> {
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
    return answerLivePricesCall({ id: 0, op: 'fetch', request, workerUrl }) as Promise<FetchedLivePrices>;
  }

  public read(response: HttpResponse): Promise<LivePricesRead> {
    return Promise.resolve(readLivePricesAnswer(response));
  }

  public start(): void {}
}

/** A failure before an answer, as its own kind again once it crossed from the worker. */
function crossed(name: string, message: string): Error {
  if (name === 'SocketException') return new SocketException(message);
  if (name === 'FormatException') return new FormatException(message);
  const e = new Error(message);
  e.name = name;
  return e;
}

export interface LivePricesWorkerLike {
  postMessage(message: LivePricesCall, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<LivePricesAnswer>) => void): void;
  addEventListener(type: 'error', listener: (e: Event) => void): void;
  terminate(): void;
}

/**
 * In a Web Worker, started on first use, so that a snapshot of every expiry's quotes (hundreds of
 * kilobytes a second) is received, parsed and checked off the page's thread, and the page gets
 * its numbers in one buffer. Should the worker fail, the calls it still held and every later one
 * are done in-process, but for an answer whose bytes it had been handed: that one fails.
 */
export class WorkerLivePricesChannel implements LivePricesChannel {
  private _worker: LivePricesWorkerLike | null = null;
  private _failed = false;
  private _nextId = 1;
  private readonly _inProcess = new InProcessLivePricesChannel();
  private readonly _pending = new Map<number, { readonly call: LivePricesCall; readonly moved: boolean; resolve(v: unknown): void; reject(e: unknown): void }>();

  public constructor(private readonly _start: () => LivePricesWorkerLike) {}

  public fetch(request: HttpRequest, workerUrl: string): Promise<FetchedLivePrices> {
    // an abort signal does not cross to a worker; the poll's request has none
    const { signal: _signal, ...sent } = request;
    return this._send({ id: this._nextId++, op: 'fetch', request: sent, workerUrl }) as Promise<FetchedLivePrices>;
  }

  public read(response: HttpResponse): Promise<LivePricesRead> {
    // the answer's bytes move to the worker rather than being copied
    const b = response.body;
    const whole = b.byteOffset === 0 && b.byteLength === b.buffer.byteLength && b.buffer instanceof ArrayBuffer;
    return this._send({ id: this._nextId++, op: 'read', response }, whole ? [b.buffer as ArrayBuffer] : []) as Promise<LivePricesRead>;
  }

  public start(): void {
    if (!this._failed && !this._worker) this._open();
  }

  private _send(call: LivePricesCall, transfer: Transferable[] = []): Promise<FetchedLivePrices | LivePricesRead> {
    const worker = this._failed ? null : (this._worker ?? this._open());
    if (worker === null) return answerLivePricesCall(call);
    return new Promise((resolve, reject) => {
      this._pending.set(call.id, { call, moved: transfer.length > 0, resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage(call, transfer);
    });
  }

  private _open(): LivePricesWorkerLike | null {
    let worker: LivePricesWorkerLike;
    try {
      worker = this._start();
    } catch {
      this._failed = true;
      return null;
    }
    worker.addEventListener('message', (e) => {
      const a = e.data;
      const pending = this._pending.get(a.id);
      if (!pending) return;
      this._pending.delete(a.id);
      if (a.ok) pending.resolve(a.value);
      else pending.reject(crossed(a.name, a.message));
    });
    worker.addEventListener('error', () => {
      if (this._worker !== worker) return;
      this._failed = true;
      this._worker = null;
      worker.terminate();
      const held = [...this._pending.values()];
      this._pending.clear();
      for (const p of held) {
        // an answer whose bytes were handed to the worker is gone with it: reading what is left
        // would take it for an empty one
        if (p.moved) p.reject(new Error('The live-prices answer was lost with the worker that read it'));
        else answerLivePricesCall(p.call).then(p.resolve, p.reject);
      }
    });
    this._worker = worker;
    return worker;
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
