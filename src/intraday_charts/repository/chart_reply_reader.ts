import { carriedError, crossedError, RequestWorker, type CarriedError, type WorkerPort } from '../../core/workers/request_worker';
import { FormatException } from '../../platform/http/http_transport';
import { readChartReply, type ChartReplyParts } from './chart_reply_parts';

/**
 * Where a chart reply's text is read and checked, keeping the server's key order. A whole series
 * is some 300 to 400 KB; read on the page's thread it holds a poll's paint back by half a frame.
 */
export interface ChartReplyReader {
  read(text: string): Promise<ChartReplyParts>;
  dispose(): void;
}

/**
 * Texts up to this size are read on the page's thread: a poll of one bar brings a few KB, read
 * in well under a millisecond, quicker than the round trip to a worker.
 */
export const READ_HERE_MAX_CHARS = 64 * 1024;

/** A text that is not JSON fails as any other answer that is not: a format error of the reply. */
function notJson(e: { readonly message: string }, cause?: unknown): FormatException {
  return new FormatException(`response body is not JSON: ${e.message}`, cause);
}

function readHere(text: string): ChartReplyParts {
  try {
    return readChartReply(text);
  } catch (e) {
    throw e instanceof Error && e.name === 'JsonSyntaxError' ? notJson(e, e) : e;
  }
}

/** On the calling thread: tests, and where no worker starts. */
export class InProcessChartReplyReader implements ChartReplyReader {
  public read(text: string): Promise<ChartReplyParts> {
    return new Promise((resolve) => resolve(readHere(text)));
  }

  public dispose(): void {}
}

/** A call to the reading worker, and its answer (the head's Maps cross by structured clone, their order kept). */
export interface ChartReplyCall {
  readonly id: number;
  readonly text: string;
}
export type ChartReplyAnswer = { readonly id: number; readonly ok: true; readonly value: ChartReplyParts } | ({ readonly id: number; readonly ok: false } & CarriedError);

export type ChartReplyWorkerLike = WorkerPort<ChartReplyCall, ChartReplyAnswer>;

interface HeldRead {
  readonly text: string;
  readonly resolve: (value: ChartReplyParts) => void;
  readonly reject: (error: unknown) => void;
}

/** What the worker answers for one text, and what it hands over with it (the points' buffer). */
export function answerChartReplyCall(call: ChartReplyCall): { readonly answer: ChartReplyAnswer; readonly transfer: Transferable[] } {
  try {
    const value = readChartReply(call.text);
    return { answer: { id: call.id, ok: true, value }, transfer: value.success ? [value.points.numbers.buffer] : [] };
  } catch (e) {
    return { answer: { id: call.id, ok: false, ...carriedError(e) }, transfer: [] };
  }
}

/**
 * In a Web Worker, started with the first large reply. Should the worker fail, the texts it still
 * held and every later one are read in-process.
 */
export class WorkerChartReplyReader implements ChartReplyReader {
  private readonly _worker: RequestWorker<ChartReplyCall, ChartReplyAnswer, HeldRead>;
  private _disposed = false;

  public constructor(
    start: () => ChartReplyWorkerLike,
    private readonly _readHereMaxChars = READ_HERE_MAX_CHARS,
  ) {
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

  public read(text: string): Promise<ChartReplyParts> {
    return new Promise((resolve, reject) => {
      const held = { text, resolve, reject };
      const here = text.length <= this._readHereMaxChars || this._disposed || !this._worker.openOrFail();
      if (here || !this._worker.post(held, (id) => ({ id, text }))) WorkerChartReplyReader._readHere(held);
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
