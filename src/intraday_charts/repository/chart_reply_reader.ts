import { RequestWorker, crossedError, type CarriedError, type WorkerPort } from '../../core/workers/request_worker';
import { parseOrderedJson } from '../../market/models/ordered_json';
import { FormatException } from '../../platform/http/http_transport';

/**
 * Where a chart reply's text is read, keeping the server's key order (an object with
 * integer-like keys, as the points' times and the strikes are, becomes a Map). A whole series is
 * some 400 KB; read on the page's thread it holds a poll's paint back by a frame or more.
 */
export interface ChartReplyReader {
  read(text: string): Promise<unknown>;
  dispose(): void;
}

/** A text that is not JSON fails as any other answer that is not: a format error of the reply. */
function notJson(e: { readonly message: string }, cause?: unknown): FormatException {
  return new FormatException(`response body is not JSON: ${e.message}`, cause);
}

function readHere(text: string): unknown {
  try {
    return parseOrderedJson(text);
  } catch (e) {
    throw notJson(e instanceof Error ? e : { message: String(e) }, e);
  }
}

/** On the calling thread: tests, and where no worker starts. */
export class InProcessChartReplyReader implements ChartReplyReader {
  public read(text: string): Promise<unknown> {
    return new Promise((resolve) => resolve(readHere(text)));
  }

  public dispose(): void {}
}

/** A call to the reading worker, and its answer (Maps and plain values cross by structured clone, their order kept). */
export interface ChartReplyCall {
  readonly id: number;
  readonly text: string;
}
export type ChartReplyAnswer = { readonly id: number; readonly ok: true; readonly value: unknown } | ({ readonly id: number; readonly ok: false } & CarriedError);

export type ChartReplyWorkerLike = WorkerPort<ChartReplyCall, ChartReplyAnswer>;

interface HeldRead {
  readonly text: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** What the worker answers for one text. */
export function answerChartReplyCall(call: ChartReplyCall): ChartReplyAnswer {
  try {
    return { id: call.id, ok: true, value: parseOrderedJson(call.text) };
  } catch (e) {
    return { id: call.id, ok: false, name: e instanceof Error ? e.name : 'Error', message: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * In a Web Worker, started with the first reply. Should the worker fail, the texts it still held
 * and every later one are read in-process.
 */
export class WorkerChartReplyReader implements ChartReplyReader {
  private readonly _worker: RequestWorker<ChartReplyCall, ChartReplyAnswer, HeldRead>;
  private _disposed = false;

  public constructor(start: () => ChartReplyWorkerLike) {
    this._worker = new RequestWorker(
      start,
      {
        answered: (held, a) => {
          if (a.ok) held.resolve(a.value);
          else held.reject(a.name === 'JsonSyntaxError' ? notJson(a) : crossedError(a));
        },
        failed: (held) => {
          for (const h of held) WorkerChartReplyReader._readHere(h);
        },
      },
      (a) => a.id,
    );
  }

  public read(text: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const held = { text, resolve, reject };
      if (this._disposed || !this._worker.openOrFail() || !this._worker.post(held, (id) => ({ id, text }))) WorkerChartReplyReader._readHere(held);
    });
  }

  /** Stops the worker; a read still under way there is not answered (its page is gone). */
  public dispose(): void {
    this._disposed = true;
    this._worker.stop();
  }

  private static _readHere(held: HeldRead): void {
    try {
      held.resolve(readHere(held.text));
    } catch (e) {
      held.reject(e);
    }
  }
}

/** A worker where the platform has them, else the page's own thread. */
export function defaultChartReplyReader(): ChartReplyReader {
  if (typeof Worker === 'undefined') return new InProcessChartReplyReader();
  return new WorkerChartReplyReader(() => new Worker(new URL('./chart_reply.worker.ts', import.meta.url), { type: 'module', name: 'chart-replies' }) as ChartReplyWorkerLike);
}
