import { ReadySignal, WebSocketConnectError, WebSocketEventHub } from './web_socket_event_hub';
import type { WebSocketCloseEvent, WebSocketConnection, WebSocketEvents, WebSocketReadyState } from './web_socket_port';

const STATES: readonly WebSocketReadyState[] = ['connecting', 'open', 'closing', 'closed'];

/**
 * What the adapters over a standard socket (ready states 0 to 3) do alike: the listener lists,
 * the `ready` signal, and the texts sent while connecting, kept and sent on open.
 */
export abstract class SocketConnectionBase implements WebSocketConnection {
  private readonly _hub = new WebSocketEventHub();
  private readonly _ready = new ReadySignal();
  private readonly _queue: string[] = [];

  protected constructor(public readonly url: string) {}

  /** The socket's own ready state: 0 connecting, 1 open, 2 closing, 3 closed. */
  protected abstract get _socketState(): number;
  protected abstract _sendNow(text: string): void;
  public abstract close(code?: number, reason?: string): void;

  public get readyState(): WebSocketReadyState {
    return STATES[this._socketState] ?? 'closed';
  }

  public get ready(): Promise<void> {
    return this._ready.promise;
  }

  public on<K extends keyof WebSocketEvents>(type: K, listener: (event: WebSocketEvents[K]) => void): () => void {
    return this._hub.on(type, listener);
  }

  public send(text: string): boolean {
    switch (this._socketState) {
      case 0:
        this._queue.push(text);
        return true;
      case 1:
        this._sendNow(text);
        return true;
      default:
        return false;
    }
  }

  protected _opened(): void {
    for (const text of this._queue.splice(0)) this._sendNow(text);
    this._ready.open();
    this._hub.emit('open', undefined);
  }

  protected _received(frame: ArrayBuffer | string): void {
    this._hub.emit('message', frame);
  }

  /** `readyError` rejects a `ready` still pending; `error` goes to the listeners. */
  protected _failed(readyError: unknown, error: unknown): void {
    this._ready.fail(readyError);
    this._hub.emit('error', error);
  }

  protected _closed(event: WebSocketCloseEvent): void {
    this._queue.length = 0;
    this._ready.fail(new WebSocketConnectError(`WebSocket closed before it opened (${event.code})`));
    this._hub.emit('close', event);
  }

  protected _dropQueued(): void {
    this._queue.length = 0;
  }
}
