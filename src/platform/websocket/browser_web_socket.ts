import { ReadySignal, WebSocketConnectError, WebSocketEventHub } from './web_socket_event_hub';
import type {
  WebSocketConnectOptions,
  WebSocketConnection,
  WebSocketEvents,
  WebSocketPort,
  WebSocketReadyState,
} from './web_socket_port';

type WebSocketCtor = new (url: string) => WebSocket;

const STATES: readonly WebSocketReadyState[] = ['connecting', 'open', 'closing', 'closed'];
const MAX_REASON_BYTES = 123;

/**
 * A browser may close only with 1000 or 3000-4999 (anything else throws); other codes, such as
 * 1001 "going away", are sent as 1000 with their reason kept.
 */
export function browserCloseCode(code: number | undefined): number | undefined {
  if (code === undefined) return undefined;
  return code === 1000 || (Number.isInteger(code) && code >= 3000 && code <= 4999) ? code : 1000;
}

/** A close reason longer than 123 UTF-8 bytes throws in a browser; cut it at a character boundary. */
export function closeReason(reason: string | undefined): string | undefined {
  if (reason === undefined) return undefined;
  const encoder = new TextEncoder();
  let text = reason;
  while (encoder.encode(text).length > MAX_REASON_BYTES) text = text.slice(0, -1);
  return text;
}

class BrowserWebSocketConnection implements WebSocketConnection {
  private readonly _hub = new WebSocketEventHub();
  private readonly _ready = new ReadySignal();
  private readonly _queue: string[] = [];
  private readonly _socket: WebSocket;

  public constructor(public readonly url: string, ctor: WebSocketCtor) {
    this._socket = new ctor(url);
    this._socket.binaryType = 'arraybuffer';
    this._socket.onopen = () => {
      for (const text of this._queue.splice(0)) this._socket.send(text);
      this._ready.open();
      this._hub.emit('open', undefined);
    };
    this._socket.onmessage = (e: MessageEvent) => {
      const data: unknown = e.data;
      if (typeof data === 'string' || data instanceof ArrayBuffer) this._hub.emit('message', data);
    };
    this._socket.onerror = () => {
      // The browser says nothing about the cause; the close event that follows carries the code.
      const error = new WebSocketConnectError(`WebSocket error on ${url}`);
      this._ready.fail(error);
      this._hub.emit('error', error);
    };
    this._socket.onclose = (e: CloseEvent) => {
      this._queue.length = 0;
      this._ready.fail(new WebSocketConnectError(`WebSocket closed before it opened (${e.code})`));
      this._hub.emit('close', { code: e.code, reason: e.reason, wasClean: e.wasClean });
    };
  }

  public get readyState(): WebSocketReadyState {
    return STATES[this._socket.readyState] ?? 'closed';
  }

  public get ready(): Promise<void> {
    return this._ready.promise;
  }

  public on<K extends keyof WebSocketEvents>(type: K, listener: (event: WebSocketEvents[K]) => void): () => void {
    return this._hub.on(type, listener);
  }

  public send(text: string): boolean {
    switch (this._socket.readyState) {
      case 0:
        this._queue.push(text);
        return true;
      case 1:
        this._socket.send(text);
        return true;
      default:
        return false;
    }
  }

  public close(code?: number, reason?: string): void {
    this._queue.length = 0;
    const c = browserCloseCode(code);
    if (c === undefined) this._socket.close();
    else this._socket.close(c, closeReason(reason));
  }
}

/**
 * The page's WebSocket. It cannot set request headers (the browser sends its own Origin) nor
 * send protocol pings; both options are ignored.
 */
export class BrowserWebSocketPort implements WebSocketPort {
  public constructor(private readonly _ctor: WebSocketCtor = globalThis.WebSocket) {}

  public connect(url: string, _options?: WebSocketConnectOptions): WebSocketConnection {
    return new BrowserWebSocketConnection(url, this._ctor);
  }
}
