import { ReadySignal, WebSocketConnectError, WebSocketEventHub } from './web_socket_event_hub';
import type {
  WebSocketConnectOptions,
  WebSocketConnection,
  WebSocketEvents,
  WebSocketPort,
  WebSocketReadyState,
} from './web_socket_port';

/** A connection that a test drives from the server's side and reads what the client did. */
export class FakeWebSocketConnection implements WebSocketConnection {
  private readonly _hub = new WebSocketEventHub();
  private readonly _ready = new ReadySignal();
  private _state: WebSocketReadyState = 'connecting';
  private readonly _queue: string[] = [];
  /** Text frames that reached the server, in order. */
  public readonly sent: string[] = [];
  /** Each close() the client called. */
  public readonly closeCalls: Array<{ code?: number; reason?: string }> = [];

  public constructor(public readonly url: string, public readonly options: WebSocketConnectOptions) {}

  public get readyState(): WebSocketReadyState {
    return this._state;
  }

  public get ready(): Promise<void> {
    return this._ready.promise;
  }

  /** Sent frames decoded as JSON. */
  public get sentJson(): unknown[] {
    return this.sent.map((t) => JSON.parse(t) as unknown);
  }

  public on<K extends keyof WebSocketEvents>(type: K, listener: (event: WebSocketEvents[K]) => void): () => void {
    return this._hub.on(type, listener);
  }

  public send(text: string): boolean {
    if (this._state === 'connecting') {
      this._queue.push(text);
      return true;
    }
    if (this._state !== 'open') return false;
    this.sent.push(text);
    return true;
  }

  public close(code?: number, reason?: string): void {
    this.closeCalls.push({ code, reason });
    this._queue.length = 0;
    if (this._state === 'closed' || this._state === 'closing') return;
    this._state = 'closing';
  }

  // --- the server's side ---

  public open(): void {
    if (this._state !== 'connecting') throw new Error(`cannot open a ${this._state} connection`);
    this._state = 'open';
    for (const text of this._queue.splice(0)) this.sent.push(text);
    this._ready.open();
    this._hub.emit('open', undefined);
  }

  /** Delivers a frame; bytes are copied into an ArrayBuffer of their own, as a browser gives them. */
  public receive(data: string | ArrayBuffer | Uint8Array | readonly number[]): void {
    let frame: string | ArrayBuffer;
    if (typeof data === 'string' || data instanceof ArrayBuffer) frame = data;
    else frame = Uint8Array.from(data).buffer;
    this._hub.emit('message', frame);
  }

  public fail(error: unknown = new WebSocketConnectError('connection failed')): void {
    this._ready.fail(error);
    this._hub.emit('error', error);
  }

  /** The connection ends (the server closed it, or the client's close completed). */
  public closed(code = 1000, reason = '', wasClean = true): void {
    if (this._state === 'closed') return;
    this._state = 'closed';
    this._queue.length = 0;
    this._ready.fail(new WebSocketConnectError(`closed before it opened (${code})`));
    this._hub.emit('close', { code, reason, wasClean });
  }
}

export class FakeWebSocketPort implements WebSocketPort {
  public readonly connections: FakeWebSocketConnection[] = [];

  public connect(url: string, options: WebSocketConnectOptions = {}): WebSocketConnection {
    const connection = new FakeWebSocketConnection(url, options);
    this.connections.push(connection);
    return connection;
  }

  public get last(): FakeWebSocketConnection {
    const c = this.connections[this.connections.length - 1];
    if (!c) throw new Error('no connection was made');
    return c;
  }
}
