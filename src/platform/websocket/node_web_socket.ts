import WebSocket from 'ws';
import { ReadySignal, WebSocketConnectError, WebSocketEventHub } from './web_socket_event_hub';
import type {
  WebSocketConnectOptions,
  WebSocketConnection,
  WebSocketEvents,
  WebSocketPort,
  WebSocketReadyState,
} from './web_socket_port';

const STATES: readonly WebSocketReadyState[] = ['connecting', 'open', 'closing', 'closed'];

class NodeWebSocketConnection implements WebSocketConnection {
  private readonly _hub = new WebSocketEventHub();
  private readonly _ready = new ReadySignal();
  private readonly _queue: string[] = [];
  private readonly _socket: WebSocket;
  private _pingTimer: ReturnType<typeof setInterval> | undefined;
  private _awaitingPong = false;

  public constructor(public readonly url: string, options: WebSocketConnectOptions) {
    const headers = { ...(options.headers ?? {}) };
    this._socket = new WebSocket(url, { headers });
    this._socket.binaryType = 'arraybuffer';
    this._socket.on('open', () => {
      for (const text of this._queue.splice(0)) this._socket.send(text);
      this._startPings(options.pingIntervalMs);
      this._ready.open();
      this._hub.emit('open', undefined);
    });
    this._socket.on('message', (data: ArrayBuffer | Buffer | Buffer[], isBinary: boolean) => {
      const bytes = toArrayBuffer(data);
      this._hub.emit('message', isBinary ? bytes : new TextDecoder().decode(bytes));
    });
    this._socket.on('pong', () => {
      this._awaitingPong = false;
    });
    this._socket.on('error', (error: Error) => {
      this._ready.fail(new WebSocketConnectError(error.message, error));
      this._hub.emit('error', error);
    });
    this._socket.on('close', (code: number, reason: Buffer) => {
      this._stopPings();
      this._queue.length = 0;
      this._ready.fail(new WebSocketConnectError(`WebSocket closed before it opened (${code})`));
      this._hub.emit('close', { code, reason: reason.toString('utf8'), wasClean: code !== 1006 });
    });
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
      case WebSocket.CONNECTING:
        this._queue.push(text);
        return true;
      case WebSocket.OPEN:
        this._socket.send(text);
        return true;
      default:
        return false;
    }
  }

  public close(code?: number, reason?: string): void {
    this._queue.length = 0;
    this._stopPings();
    if (this._socket.readyState === WebSocket.CONNECTING) {
      // ws would throw here; ending the handshake is what closing a half-open socket means.
      this._socket.terminate();
      return;
    }
    this._socket.close(nodeCloseCode(code), reason);
  }

  /** A ping each period; a ping still unanswered at the next one means the peer is gone. */
  private _startPings(periodMs: number | undefined): void {
    if (!periodMs || periodMs <= 0) return;
    this._pingTimer = setInterval(() => {
      if (this._awaitingPong) {
        this._socket.terminate();
        return;
      }
      this._awaitingPong = true;
      this._socket.ping();
    }, periodMs);
    this._pingTimer.unref?.();
  }

  private _stopPings(): void {
    if (this._pingTimer !== undefined) clearInterval(this._pingTimer);
    this._pingTimer = undefined;
  }
}

/** Codes `ws` accepts from an endpoint (it throws on the rest, such as 1005 and 1006). */
function nodeCloseCode(code: number | undefined): number | undefined {
  if (code === undefined) return undefined;
  const valid = (code >= 1000 && code <= 1003) || (code >= 1007 && code <= 1014) || (code >= 3000 && code <= 4999);
  return Number.isInteger(code) && valid ? code : 1000;
}

function toArrayBuffer(data: ArrayBuffer | Buffer | Buffer[]): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  const buf = Array.isArray(data) ? Buffer.concat(data) : data;
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
}

/** Node's WebSocket client (`ws`): sets request headers such as Origin and sends protocol pings. */
export class NodeWebSocketPort implements WebSocketPort {
  public connect(url: string, options: WebSocketConnectOptions = {}): WebSocketConnection {
    return new NodeWebSocketConnection(url, options);
  }
}
