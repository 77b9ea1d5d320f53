import { Token } from '../token';

/** What one connection reports; a binary frame arrives as an ArrayBuffer, a text frame as a string. */
export interface WebSocketEvents {
  open: void;
  message: ArrayBuffer | string;
  close: WebSocketCloseEvent;
  error: unknown;
}

export interface WebSocketCloseEvent {
  readonly code: number;
  readonly reason: string;
  /** False when the connection broke without a closing handshake. */
  readonly wasClean: boolean;
}

export type WebSocketReadyState = 'connecting' | 'open' | 'closing' | 'closed';

export interface WebSocketConnectOptions {
  /** Request headers; a browser cannot set them and ignores this. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Protocol-level ping period; where the platform cannot send pings this is ignored. */
  readonly pingIntervalMs?: number;
}

export interface WebSocketConnection {
  readonly url: string;
  readonly readyState: WebSocketReadyState;
  /** Adds a listener; returns a function that removes it. */
  on<K extends keyof WebSocketEvents>(type: K, listener: (event: WebSocketEvents[K]) => void): () => void;
  /** Settles when the connection is open; rejects when it closes or fails first. */
  readonly ready: Promise<void>;
  /**
   * Sends one text frame. Before the connection opens the text is queued and sent on open;
   * after it closes the text is dropped and false is returned.
   */
  send(text: string): boolean;
  /** Starts the closing handshake; listeners removed or not, a later close event still reports it. */
  close(code?: number, reason?: string): void;
}

export interface WebSocketPort {
  connect(url: string, options?: WebSocketConnectOptions): WebSocketConnection;
}

export const WebSocketPortToken = new Token<WebSocketPort>('WebSocketPort');

/** Close codes the app uses. */
export const WebSocketCloseCode = {
  normal: 1000,
  goingAway: 1001,
} as const;
