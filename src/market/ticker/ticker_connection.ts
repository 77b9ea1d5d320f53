import { startPeriodic, startTimer, type TimerHandle } from '../../core/errors/timers';
import { errorText, Logger } from '../../core/log/logger';
import type { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import { WebSocketCloseCode, type WebSocketConnection, type WebSocketPort } from '../../platform/websocket/web_socket_port';

export interface TickerTimings {
  /** How often the watchdog looks at the last ping. */
  readonly watchdogPeriodMs: number;
  /** Silence longer than this makes the watchdog reconnect. */
  readonly pingTimeoutMs: number;
  /** Reconnect delay per counted attempt... */
  readonly reconnectStepMs: number;
  /** ...up to this. */
  readonly maxReconnectDelayMs: number;
  /** Each option-chain tick reaches listeners this much later. */
  readonly optionTickDelayMs: number;
  /** Protocol-level pings, where the platform sends them. */
  readonly protocolPingMs: number;
}

export const defaultTickerTimings: TickerTimings = Object.freeze({
  watchdogPeriodMs: 15_000,
  pingTimeoutMs: 60_000,
  reconnectStepMs: 1_000,
  maxReconnectDelayMs: 3_000,
  optionTickDelayMs: 500,
  protocolPingMs: 60_000,
});

export class TickerArgumentError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'TickerArgumentError';
  }
}

function valueOf<T>(v: T | (() => T)): T {
  return typeof v === 'function' ? (v as () => T)() : v;
}

interface Attached {
  readonly connection: WebSocketConnection;
  readonly detach: () => void;
}

export interface TickerConnectionDeps {
  readonly webSocket: WebSocketPort;
  readonly timings: TickerTimings;
  readonly now: () => number;
  readonly relayBaseUrl: string | (() => string);
  readonly webOrigin: string | (() => string | undefined);
  /** Each frame of the current connection. */
  readonly onFrame: (data: ArrayBuffer | string) => void;
  /** A new connection was made: what it must be told goes out now (queued until it opens). */
  readonly onConnection: () => void;
}

/**
 * The connection policy: one socket to the relay at a time, the ping watchdog, the growing wait
 * before a reconnect, and what connectivity and the app's lifecycle do to them.
 */
export class TickerConnection {
  private static readonly _log = Logger.get('TickerBloc');

  public brokerId: number | undefined = undefined;
  public isOnline = false;
  public appLifecycleState: AppLifecycleState = 'resumed';
  public isSocketEnabled = true;
  public lastCustomPingTime: Date | undefined = undefined;
  public reconnectAttempts = 0;

  private readonly _d: TickerConnectionDeps;
  private _attached: Attached | undefined = undefined;
  private _watchdog: TimerHandle | undefined = undefined;
  private _pendingReconnect: { timer: TimerHandle; done: Promise<void>; resolve: () => void } | undefined = undefined;
  /** Latest value of the injected connectivity, if any. */
  private _reportedOnline: boolean | undefined = undefined;

  public constructor(deps: TickerConnectionDeps) {
    this._d = deps;
  }

  /** The current connection, or null while closed. */
  public get tickerChannel(): WebSocketConnection | null {
    return this._attached?.connection ?? null;
  }

  /** Sends on the current connection; false when there is none (the remembered state goes out on the next). */
  public send(text: string): boolean {
    const connection = this._attached?.connection;
    return connection ? connection.send(text) : false;
  }

  /** The relay's ping: the connection is alive, and the wait before a reconnect starts again from 1 s. */
  public pinged(): void {
    this.lastCustomPingTime = new Date(this._d.now());
    this.reconnectAttempts = 0;
  }

  /** The injected connectivity's latest value; it is also what "online now" means on resume. */
  public reportOnline(online: boolean): void {
    this._reportedOnline = online;
    this.didChangeInternetConnectivity(online);
  }

  /** Opens the connection for the broker and starts the watchdog; re-sends whatever is still subscribed. */
  public initWebsocket(brokerId: number): void {
    if (!Number.isSafeInteger(brokerId) || brokerId < 0) throw new TickerArgumentError(`brokerId must be a whole number, got ${brokerId}`);
    this.isSocketEnabled = true;
    this.brokerId = brokerId;
    if (this._reportedOnline !== undefined) this.isOnline = this._reportedOnline;
    this._cancelPendingReconnect();
    this._open(brokerId);
    this._d.onConnection();
  }

  /** Replaces the connection with a new one to the relay; resolves once it is open (a failure is logged). */
  public async connect(): Promise<void> {
    this._cancelWatchdog();
    this._dropConnection(WebSocketCloseCode.normal);
    let connection: WebSocketConnection;
    try {
      const origin = valueOf(this._d.webOrigin);
      const url = `${valueOf(this._d.relayBaseUrl)}${this.brokerId ?? 0}`;
      connection = this._d.webSocket.connect(url, {
        headers: origin ? { Origin: origin } : undefined,
        pingIntervalMs: this._d.timings.protocolPingMs,
      });
    } catch (e) {
      TickerConnection._log.info(errorText(e), e);
      return;
    }
    this._attach(connection);
    try {
      await connection.ready;
    } catch (e) {
      TickerConnection._log.info(errorText(e), e);
    }
  }

  /**
   * Waits `calculateSleepInterval` and opens a new connection with the remembered subscriptions.
   * A request while one is waiting joins it. Nothing happens offline, in the background, after
   * `cancelSocketTimer`, or before the first `initWebsocket`.
   */
  public reconnect(brokerId: number | undefined = this.brokerId): Promise<void> {
    if (!this.isOnline || this.appLifecycleState !== 'resumed' || !this.isSocketEnabled) return Promise.resolve();
    if (brokerId === undefined) return Promise.resolve();
    // The replaced connection is shut with its listener, so it can neither deliver nor start another reconnect.
    this._dropConnection(WebSocketCloseCode.normal);
    this.lastCustomPingTime = new Date(this._d.now());
    this._cancelWatchdog();
    if (this._pendingReconnect) return this._pendingReconnect.done;
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    const timer = startTimer(this.calculateSleepInterval() * 1000, () => {
      this._pendingReconnect = undefined;
      try {
        if (this.isOnline && this.appLifecycleState === 'resumed' && this.isSocketEnabled) {
          this._open(brokerId);
          this._d.onConnection();
        }
      } finally {
        resolve();
      }
    });
    this._pendingReconnect = { timer, done, resolve };
    return done;
  }

  /** Seconds before a reconnect: one per counted attempt, at most the longest delay. */
  public calculateSleepInterval(): number {
    const { reconnectStepMs, maxReconnectDelayMs } = this._d.timings;
    return Math.min(this.reconnectAttempts * reconnectStepMs, maxReconnectDelayMs) / 1000;
  }

  public didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
    if (state === 'paused') {
      this._dropConnection(WebSocketCloseCode.goingAway);
      this._cancelWatchdog();
      this._cancelPendingReconnect();
    } else if (state === 'resumed') {
      const onlineNow = this._reportedOnline ?? this.isOnline;
      if (onlineNow && this.brokerId !== undefined) {
        this.reconnectAttempts += 1;
        void this.reconnect(this.brokerId);
      }
    }
  }

  public didChangeInternetConnectivity(online: boolean): void {
    const wasOnline = this.isOnline;
    this.isOnline = online;
    if (online) {
      if (this.brokerId === undefined) return;
      // A connection opened before any status was known (the dashboard opens it, then hears the
      // status) is live or still opening: replacing it would close it before it is established.
      if (!wasOnline && this._attached !== undefined) return;
      this.reconnectAttempts += 1;
      void this.reconnect(this.brokerId);
    } else {
      this._dropConnection(WebSocketCloseCode.goingAway);
      this._cancelWatchdog();
      this._cancelPendingReconnect();
    }
  }

  /** Stops the ticker until the next `initWebsocket` (dashboard gone, sign-out). */
  public cancelSocketTimer(): void {
    this._cancelWatchdog();
    this._cancelPendingReconnect();
    this.isOnline = false;
    this._dropConnection(WebSocketCloseCode.normal);
    this.isSocketEnabled = false;
    this.reconnectAttempts = 0;
  }

  private _open(brokerId: number): void {
    this.lastCustomPingTime = new Date(this._d.now());
    void this.connect();
    this._startWatchdog(brokerId);
  }

  private _attach(connection: WebSocketConnection): void {
    const offs: Array<() => void> = [];
    const detach = (): void => {
      for (const off of offs.splice(0)) off();
    };
    const isCurrent = (): boolean => this._attached?.connection === connection;
    // The connection's end, by a close or by its first error (a relay that refuses it, or one gone
    // mid-stream), is one counted attempt: the next comes after the growing wait, so a relay that is
    // back is reached within seconds rather than after the watchdog's silence.
    const ended = (): void => {
      this._attached = undefined;
      detach();
      connection.close();
      this.reconnectAttempts += 1;
      void this.reconnect(this.brokerId);
    };
    offs.push(
      connection.on('message', (data) => {
        if (isCurrent()) this._d.onFrame(data);
      }),
      connection.on('error', (error) => {
        if (!isCurrent()) return;
        TickerConnection._log.info(`Socket onError ${errorText(error)}`, error);
        ended();
      }),
      connection.on('close', () => {
        if (isCurrent()) ended();
      }),
    );
    this._attached = { connection, detach };
  }

  /** Forgets the current connection and shuts it; its later events are ignored. */
  private _dropConnection(code: number | undefined): void {
    const attached = this._attached;
    if (!attached) return;
    this._attached = undefined;
    attached.detach();
    try {
      attached.connection.close(code);
    } catch (e) {
      TickerConnection._log.info(errorText(e), e);
    }
  }

  private _startWatchdog(brokerId: number): void {
    this._cancelWatchdog();
    const watchdog = startPeriodic(this._d.timings.watchdogPeriodMs, () => {
      const last = this.lastCustomPingTime?.getTime() ?? 0;
      if (this._d.now() - last <= this._d.timings.pingTimeoutMs) return;
      this._dropConnection(undefined);
      watchdog.cancel();
      if (this._watchdog === watchdog) this._watchdog = undefined;
      this.reconnectAttempts += 1;
      void this.reconnect(brokerId);
    });
    this._watchdog = watchdog;
  }

  private _cancelWatchdog(): void {
    this._watchdog?.cancel();
    this._watchdog = undefined;
  }

  private _cancelPendingReconnect(): void {
    const pending = this._pendingReconnect;
    if (!pending) return;
    this._pendingReconnect = undefined;
    pending.timer.cancel();
    pending.resolve();
  }
}
