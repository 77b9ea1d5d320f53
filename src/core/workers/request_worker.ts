import { FormatException, SocketException } from '../../platform/http/http_transport';

/** An error as it crosses a worker's boundary: its name and message. */
export interface CarriedError {
  readonly name: string;
  readonly message: string;
}

/** What a worker sends back for a call that threw. */
export function carriedError(e: unknown): CarriedError {
  return e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
}

/** An error that crossed from a worker, under its own name so a report reads the same. */
export class WorkerError extends Error {
  public constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/** A failure that crossed from a worker as its own kind again: the transport's by name, any other a `WorkerError`. */
export function crossedError(e: CarriedError): Error {
  if (e.name === 'SocketException') return new SocketException(e.message);
  if (e.name === 'FormatException') return new FormatException(e.message);
  return new WorkerError(e.name, e.message);
}

/** A worker's answer to the call with `id`. */
export type WorkerReply<V> = { readonly id: number; readonly ok: true; readonly value: V } | ({ readonly id: number; readonly ok: false } & CarriedError);

/** The page's side of a worker: a `Worker`, or a test's stand-in. */
export interface WorkerPort<Message, Answer> {
  postMessage(message: Message, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<Answer>) => void): void;
  addEventListener(type: 'error', listener: (e: Event) => void): void;
  terminate(): void;
}

export interface RequestWorkerHooks<Answer, Held> {
  /** The answer to a call the worker held. */
  answered(held: Held, answer: Answer): void;
  /** The worker failed and was stopped; the calls it still held, oldest first. */
  failed(held: Held[]): void;
}

/**
 * One worker, started on first use, and the calls it holds until each is answered: by the id its
 * answer carries, or, for a worker whose answers carry none (`idOf` absent), in the order sent.
 * A worker that fails is stopped and not used again; its owner finishes the calls it held its own
 * way (again in-process, or failed), as it does every later one.
 */
export class RequestWorker<Message, Answer, Held> {
  private _worker: WorkerPort<Message, Answer> | null = null;
  private _failed = false;
  private _nextId = 1;
  private readonly _held = new Map<number, Held>();

  public constructor(
    private readonly _start: () => WorkerPort<Message, Answer>,
    private readonly _hooks: RequestWorkerHooks<Answer, Held>,
    private readonly _idOf?: (answer: Answer) => number,
  ) {}

  /** Starts the worker unless it runs; false once it failed. A worker that cannot start throws here, and is tried again next time. */
  public open(): boolean {
    if (this._failed) return false;
    if (this._worker === null) this._worker = this._listen(this._start());
    return true;
  }

  /** As `open`, but a worker that cannot start counts as failed. */
  public openOrFail(): boolean {
    try {
      return this.open();
    } catch {
      this._failed = true;
      return false;
    }
  }

  /**
   * Sends the call `message(id)` to the worker, started if need be (as `open`), and holds `held`
   * until its answer; false, with nothing sent, once the worker failed.
   */
  public post(held: Held, message: (id: number) => Message, transfer: Transferable[] = []): boolean {
    if (!this.open()) return false;
    const id = this._nextId++;
    this._held.set(id, held);
    this._worker!.postMessage(message(id), transfer);
    return true;
  }

  /** Stops the worker; the calls it held are dropped and returned. A later call starts another. */
  public stop(): Held[] {
    this._worker?.terminate();
    this._worker = null;
    const held = [...this._held.values()];
    this._held.clear();
    return held;
  }

  private _listen(worker: WorkerPort<Message, Answer>): WorkerPort<Message, Answer> {
    worker.addEventListener('message', (e) => {
      // an answer still on its way from a stopped worker must not take a later worker's call
      if (this._worker !== worker) return;
      const id = this._idOf ? this._idOf(e.data) : this._held.keys().next().value;
      const held = id === undefined ? undefined : this._held.get(id);
      if (held === undefined) return;
      this._held.delete(id!);
      this._hooks.answered(held, e.data);
    });
    worker.addEventListener('error', () => {
      if (this._worker !== worker) return;
      this._failed = true;
      this._hooks.failed(this.stop());
    });
    return worker;
  }
}

/** A worker's own side: the calls it takes and the answers it posts. */
export interface WorkerScope<Call, Answer> {
  addEventListener(type: 'message', listener: (e: MessageEvent<Call>) => void): void;
  postMessage(message: Answer, transfer: Transferable[]): void;
}

/** The scope of the worker this code runs in. */
export function workerScope<Call, Answer>(): WorkerScope<Call, Answer> {
  return self as unknown as WorkerScope<Call, Answer>;
}
