import { SocketConnectionBase } from './socket_connection_base';
import { WebSocketConnectError } from './web_socket_event_hub';
import type { WebSocketConnectOptions, WebSocketConnection, WebSocketPort } from './web_socket_port';

type WebSocketCtor = new (url: string) => WebSocket;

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

class BrowserWebSocketConnection extends SocketConnectionBase {
  private readonly _socket: WebSocket;

  public constructor(url: string, ctor: WebSocketCtor) {
    super(url);
    this._socket = new ctor(url);
    this._socket.binaryType = 'arraybuffer';
    this._socket.onopen = () => this._opened();
    this._socket.onmessage = (e: MessageEvent) => {
      const data: unknown = e.data;
      if (typeof data === 'string' || data instanceof ArrayBuffer) this._received(data);
    };
    this._socket.onerror = () => {
      // The browser says nothing about the cause; the close event that follows carries the code.
      const error = new WebSocketConnectError(`WebSocket error on ${url}`);
      this._failed(error, error);
    };
    this._socket.onclose = (e: CloseEvent) => this._closed({ code: e.code, reason: e.reason, wasClean: e.wasClean });
  }

  protected get _socketState(): number {
    return this._socket.readyState;
  }

  protected _sendNow(text: string): void {
    this._socket.send(text);
  }

  public close(code?: number, reason?: string): void {
    this._dropQueued();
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
