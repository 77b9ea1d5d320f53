import WebSocket from 'ws';
import { SocketConnectionBase } from './socket_connection_base';
import { WebSocketConnectError } from './web_socket_event_hub';
import type { WebSocketConnectOptions, WebSocketConnection, WebSocketPort } from './web_socket_port';

class NodeWebSocketConnection extends SocketConnectionBase {
  private readonly _socket: WebSocket;
  private _pingTimer: ReturnType<typeof setInterval> | undefined;
  private _awaitingPong = false;

  public constructor(url: string, options: WebSocketConnectOptions) {
    super(url);
    const headers = { ...(options.headers ?? {}) };
    this._socket = new WebSocket(url, { headers });
    this._socket.binaryType = 'arraybuffer';
    this._socket.on('open', () => {
      this._startPings(options.pingIntervalMs);
      this._opened();
    });
    this._socket.on('message', (data: ArrayBuffer | Buffer | Buffer[], isBinary: boolean) => {
      const bytes = toArrayBuffer(data);
      this._received(isBinary ? bytes : new TextDecoder().decode(bytes));
    });
    this._socket.on('pong', () => {
      this._awaitingPong = false;
    });
    this._socket.on('error', (error: Error) => this._failed(new WebSocketConnectError(error.message, error), error));
    this._socket.on('close', (code: number, reason: Buffer) => {
      this._stopPings();
      this._closed({ code, reason: reason.toString('utf8'), wasClean: code !== 1006 });
    });
  }

  protected get _socketState(): number {
    return this._socket.readyState;
  }

  protected _sendNow(text: string): void {
    this._socket.send(text);
  }

  public close(code?: number, reason?: string): void {
    this._dropQueued();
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
