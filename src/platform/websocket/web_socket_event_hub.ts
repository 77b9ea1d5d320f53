import type { WebSocketEvents } from './web_socket_port';

type Listener<K extends keyof WebSocketEvents> = (event: WebSocketEvents[K]) => void;

/** The listener lists of one connection, shared by the adapters; a throwing listener does not stop the others. */
export class WebSocketEventHub {
  private readonly _listeners: { [K in keyof WebSocketEvents]: Set<Listener<K>> } = {
    open: new Set(),
    message: new Set(),
    close: new Set(),
    error: new Set(),
  };

  public on<K extends keyof WebSocketEvents>(type: K, listener: Listener<K>): () => void {
    const set = this._listeners[type] as Set<Listener<K>>;
    set.add(listener);
    return () => set.delete(listener);
  }

  public emit<K extends keyof WebSocketEvents>(type: K, event: WebSocketEvents[K]): void {
    for (const listener of [...(this._listeners[type] as Set<Listener<K>>)]) {
      try {
        listener(event);
      } catch (e) {
        // Listeners are the app's own and report their own faults; one failing must not starve the rest.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

/** A `ready` promise that settles once: resolved by open, rejected by a close or failure before it. */
export class ReadySignal {
  public readonly promise: Promise<void>;
  private _resolve!: () => void;
  private _reject!: (e: unknown) => void;
  private _settled = false;

  public constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // A connection nobody waits on must not raise an unhandled rejection.
    this.promise.catch(() => undefined);
  }

  public open(): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve();
  }

  public fail(error: unknown): void {
    if (this._settled) return;
    this._settled = true;
    this._reject(error);
  }
}

export class WebSocketConnectError extends Error {
  public constructor(message: string, public override readonly cause?: unknown) {
    super(message);
    this.name = 'WebSocketConnectError';
  }
}
