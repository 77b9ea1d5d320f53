import { delay, distinctUntilChanged, ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import { reportError } from '../../core/errors/crash_reporting';
import { startPeriodic, startTimer, type TimerHandle } from '../../core/errors/timers';
import { appUrls, hostSettings } from '../../core/flavors';
import { errorText, Logger } from '../../core/log/logger';
import type { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import {
  WebSocketCloseCode,
  type WebSocketConnection,
  type WebSocketPort,
} from '../../platform/websocket/web_socket_port';
import { OptionChainTick } from '../models/option_chain_tick';
import { UnderlyingStatsModel } from '../models/underlying_stats_model';
import { OptionChainAssembler, defaultOptionChainDecoder, type OptionChainDecoder, type OptionChainDecodeResult } from './option_chain_decoder';
import { processMessage, type DecodedPacket } from './packet_decoder';
import { packetIdByName } from './packet_ids';
import { subscriptionMessage, type DataSource, type MessageCommand, type UnderlyingExpiry } from './subscription_message';
import type { Tick } from './tick';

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

export interface TickerBlocDeps {
  readonly webSocket: WebSocketPort;
  /**
   * Connectivity. When given, the ticker follows it: each change is handled as
   * `didChangeInternetConnectivity`, and its latest value is what "online now" means on resume.
   */
  readonly online$?: Observable<boolean>;
  /** App lifecycle. When given, each change is handled as `didChangeAppLifecycleState`. */
  readonly lifecycle$?: Observable<AppLifecycleState>;
  /** The relay's base address; the broker id is appended. Default: the flavour's `socketRelayBaseUrl`, read at each connect. */
  readonly relayBaseUrl?: string | (() => string);
  /** Sent as the Origin header where the platform lets it be set. Default: the web application's origin. */
  readonly webOrigin?: string | (() => string | undefined);
  readonly timings?: Partial<TickerTimings>;
  readonly now?: () => number;
  /** Where option-chain packets are inflated and parsed. Default: a Web Worker where there are workers, else in-process. */
  readonly optionChainDecoder?: OptionChainDecoder;
}

type Expiry = string | Date;

const EXPIRY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;
const istDateFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit', day: '2-digit' });

export class TickerArgumentError extends Error {
  public constructor(message: string) {
    super(message);
    this.name = 'TickerArgumentError';
  }
}

/** "YYYY-MM-DD": a date text is taken as written, a Date by its calendar day in India. */
function expiryText(expiry: Expiry): string {
  if (expiry instanceof Date) {
    if (Number.isNaN(expiry.getTime())) throw new TickerArgumentError('expiry is an invalid Date');
    return istDateFormat.format(expiry);
  }
  const m = EXPIRY_TEXT.exec(expiry);
  if (!m) throw new TickerArgumentError(`expiry must be YYYY-MM-DD, got "${expiry}"`);
  return `${m[1]}-${m[2]}-${m[3]}`;
}

function valueOf<T>(v: T | (() => T)): T {
  return typeof v === 'function' ? (v as () => T)() : v;
}

interface Attached {
  readonly connection: WebSocketConnection;
  readonly detach: () => void;
}

/**
 * The app's one connection to the market-data relay: subscriptions with holder counts, frame
 * decoding, the ping watchdog and reconnection. One instance per process.
 */
export class TickerBloc {
  private static readonly _log = Logger.get('TickerBloc');

  public brokerId: number | undefined = undefined;
  /** Set by the caller before `subscribeToUnderlyingStats`. */
  public underlyingStatsToken: number | null = null;
  /** Quote tokens in first-subscription order. */
  public readonly instrumentTokens: number[] = [];
  /** Holders per quote token (decimal text); a released token keeps its entry at 0. */
  public readonly instrumentCounts = new Map<string, number>();
  public readonly lastPrices = new Map<number, number>();
  public optionChainUnderlying: number | null = null;
  public optionChainExpiry: string | null = null;
  /** Set by the option-chain page while it is open; a reconnect re-sends the chain only then. */
  public isOptionChainOpen = false;
  public depthToken: number | null = null;
  public isOnline = false;
  public appLifecycleState: AppLifecycleState = 'resumed';
  public isSocketEnabled = true;
  public lastCustomPingTime: Date | undefined = undefined;
  public reconnectAttempts = 0;

  private readonly _ticks = new Subject<Tick | null>();
  private readonly _optionChain = new ReplaySubject<OptionChainTick | null>(1);
  private readonly _stats = new ReplaySubject<UnderlyingStatsModel | null>(1);
  private readonly _quotesUpdated = new ReplaySubject<boolean | null>(1);
  private readonly _banner = new ReplaySubject<string | null>(1);

  public readonly tickStream: Observable<Tick | null> = this._ticks.asObservable();
  public readonly optionTick: Observable<OptionChainTick | null>;
  public readonly underlyingStatsStream: Observable<UnderlyingStatsModel | null> = this._stats.asObservable();
  public readonly quotesUpdatedStream: Observable<boolean | null> = this._quotesUpdated.asObservable();
  public readonly bannerStatsStream: Observable<string | null> = this._banner.asObservable();

  private readonly _webSocket: WebSocketPort;
  private readonly _timings: TickerTimings;
  private readonly _now: () => number;
  private readonly _relayBaseUrl: string | (() => string);
  private readonly _webOrigin: string | (() => string | undefined);
  private readonly _subscriptions: Subscription[] = [];
  private readonly _chainDecoder: OptionChainDecoder;
  private readonly _chainAssembler = new OptionChainAssembler();
  private _attached: Attached | undefined = undefined;
  private _watchdog: TimerHandle | undefined = undefined;
  private _pendingReconnect: { timer: TimerHandle; done: Promise<void>; resolve: () => void } | undefined = undefined;
  /** Latest value of the injected connectivity, if any. */
  private _reportedOnline: boolean | undefined = undefined;
  /** Holders of the market-events feed (the chart pages); while any holds it, every connection is told. */
  private _marketEventHolders = 0;

  public constructor(deps: TickerBlocDeps) {
    this._webSocket = deps.webSocket;
    this._timings = { ...defaultTickerTimings, ...(deps.timings ?? {}) };
    this._now = deps.now ?? Date.now;
    this._relayBaseUrl = deps.relayBaseUrl ?? (() => appUrls.socketRelayBaseUrl);
    this._webOrigin = deps.webOrigin ?? (() => hostSettings().webOrigin);
    this.optionTick = this._optionChain.pipe(delay(this._timings.optionTickDelayMs));
    this._chainDecoder = deps.optionChainDecoder ?? defaultOptionChainDecoder();
    if (deps.online$) {
      this._subscriptions.push(
        deps.online$.pipe(distinctUntilChanged()).subscribe((online) => {
          this._reportedOnline = online;
          this._guard(() => this.didChangeInternetConnectivity(online));
        }),
      );
    }
    if (deps.lifecycle$) {
      this._subscriptions.push(
        deps.lifecycle$.subscribe((state) => this._guard(() => this.didChangeAppLifecycleState(state))),
      );
    }
  }

  /** The current connection, or null while closed. */
  public get tickerChannel(): WebSocketConnection | null {
    return this._attached?.connection ?? null;
  }

  public get timings(): TickerTimings {
    return this._timings;
  }

  // --- decoding ---

  public static processMessage(message: unknown): DecodedPacket {
    return processMessage(message);
  }

  // --- connection ---

  /** Opens the connection for the broker and starts the watchdog; re-sends whatever is still subscribed. */
  public initWebsocket(brokerId: number): void {
    if (!Number.isSafeInteger(brokerId) || brokerId < 0) throw new TickerArgumentError(`brokerId must be a whole number, got ${brokerId}`);
    this.isSocketEnabled = true;
    this.brokerId = brokerId;
    if (this._reportedOnline !== undefined) this.isOnline = this._reportedOnline;
    this._cancelPendingReconnect();
    this._open(brokerId);
    this._resubscribe();
  }

  /** Replaces the connection with a new one to the relay; resolves once it is open (a failure is logged). */
  public async connect(): Promise<void> {
    this._cancelWatchdog();
    this._dropConnection(WebSocketCloseCode.normal);
    let connection: WebSocketConnection;
    try {
      const origin = valueOf(this._webOrigin);
      const url = `${valueOf(this._relayBaseUrl)}${this.brokerId ?? 0}`;
      connection = this._webSocket.connect(url, {
        headers: origin ? { Origin: origin } : undefined,
        pingIntervalMs: this._timings.protocolPingMs,
      });
    } catch (e) {
      TickerBloc._log.info(errorText(e), e);
      return;
    }
    this._attach(connection);
    try {
      await connection.ready;
    } catch (e) {
      TickerBloc._log.info(errorText(e), e);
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
    this.lastCustomPingTime = new Date(this._now());
    this._cancelWatchdog();
    if (this._pendingReconnect) return this._pendingReconnect.done;
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    const timer = startTimer(this.calculateSleepInterval() * 1000, () => {
      this._pendingReconnect = undefined;
      try {
        if (this.isOnline && this.appLifecycleState === 'resumed' && this.isSocketEnabled) {
          this._open(brokerId);
          this._resubscribe();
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
    const { reconnectStepMs, maxReconnectDelayMs } = this._timings;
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

  /** Ends everything; for tests and teardown (the app keeps its one ticker for the whole process). */
  public dispose(): void {
    this.cancelSocketTimer();
    this._chainDecoder.dispose();
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    this._ticks.complete();
    this._optionChain.complete();
    this._stats.complete();
    this._quotesUpdated.complete();
    this._banner.complete();
  }

  // --- subscriptions ---

  public addInstrument(token: number | null | undefined): void {
    if (token === null || token === undefined) return;
    const key = String(token);
    if (this.instrumentTokens.includes(token)) {
      this._send('unsubscribe', 'quote-binary', [token]);
      this.instrumentCounts.set(key, (this.instrumentCounts.get(key) ?? 0) + 1);
    } else {
      this.instrumentTokens.push(token);
      this.instrumentCounts.set(key, 1);
    }
    this._send('subscribe', 'quote-binary', this.instrumentTokens);
  }

  public removeInstrument(token: number | null | undefined): void {
    if (token === null || token === undefined) return;
    const key = String(token);
    const count = this.instrumentCounts.get(key);
    if (count === undefined) return;
    if (count >= 2) {
      this.instrumentCounts.set(key, count - 1);
      return;
    }
    this.instrumentCounts.set(key, 0);
    this._send('unsubscribe', 'quote-binary', [token]);
    const i = this.instrumentTokens.indexOf(token);
    if (i >= 0) this.instrumentTokens.splice(i, 1);
    // The relay has one subscription per token: the depth holder of the same token still needs it.
    if (this.depthToken === token) this._send('subscribe', 'quote-binary', [token]);
  }

  public subscribeToBidsOrderQty(token: number | null | undefined): void {
    if (token === null || token === undefined) return;
    this.depthToken = token;
    this._send('subscribe', 'quote-binary', [token]);
  }

  public unsubscribeToBidsOrderQty(token: number | null | undefined): void {
    this.depthToken = null;
    if (token === null || token === undefined) return;
    this._send('unsubscribe', 'quote-binary', [token]);
    // Quote holders of the same token must not go silent with the depth.
    if ((this.instrumentCounts.get(String(token)) ?? 0) > 0) this._send('subscribe', 'quote-binary', this.instrumentTokens);
  }

  public subscribeToOptionChain(underlying: number | null | undefined, expiry: Expiry): void {
    if (underlying === null || underlying === undefined) return;
    const text = expiryText(expiry);
    this.optionChainUnderlying = underlying;
    this.optionChainExpiry = text;
    this._send('subscribe', 'option-chain', [], [{ underlying, expiry: text }]);
  }

  public unsubscribeToOptionChain(underlying: number | null | undefined, expiry: Expiry): void {
    this._optionChain.next(null);
    this._chainAssembler.clear();
    this.optionChainExpiry = null;
    if (underlying === null || underlying === undefined) return;
    this._send('unsubscribe', 'option-chain', [], [{ underlying, expiry: expiryText(expiry) }]);
  }

  public subscribeToUnderlyingStats(): void {
    if (this.underlyingStatsToken === null || this.underlyingStatsToken === undefined) return;
    this._send('subscribe', 'underlying-stats', [this.underlyingStatsToken]);
  }

  public unsubscribeToUnderlyingStats(): void {
    if (this.underlyingStatsToken === null || this.underlyingStatsToken === undefined) return;
    this._stats.next(null);
    this._send('unsubscribe', 'underlying-stats', [this.underlyingStatsToken]);
  }

  /**
   * Takes one hold of the market-events feed and asks the relay for it. Each call must be matched by
   * one `unsubscribeToIDCStats`; while any hold remains, a reconnection subscribes the feed again.
   */
  public subscribeToIDCStats(): void {
    this._marketEventHolders += 1;
    this._send('subscribe', 'nse-events');
  }

  /** Releases one hold; the feed is unsubscribed (and its flag cleared) only when the last is released. */
  public unsubscribeToIDCStats(): void {
    if (this._marketEventHolders > 1) {
      this._marketEventHolders -= 1;
      return;
    }
    this._marketEventHolders = 0;
    this._quotesUpdated.next(null);
    this._send('unsubscribe', 'nse-events');
  }

  /** A hold of the market-events feed whose release may be called more than once (only the first counts). */
  public holdMarketEvents(): () => void {
    this.subscribeToIDCStats();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.unsubscribeToIDCStats();
    };
  }

  /** How many holders keep the market-events feed. */
  public get marketEventHolders(): number {
    return this._marketEventHolders;
  }

  // --- internals ---

  private _open(brokerId: number): void {
    this.lastCustomPingTime = new Date(this._now());
    void this.connect();
    this._startWatchdog(brokerId);
  }

  /** What a new connection must be told, in this order. */
  private _resubscribe(): void {
    if (this.instrumentTokens.length > 0) this._send('subscribe', 'quote-binary', this.instrumentTokens);
    if (this.underlyingStatsToken !== null && this.underlyingStatsToken !== undefined) {
      this._send('subscribe', 'underlying-stats', [this.underlyingStatsToken]);
    }
    if (this.isOptionChainOpen && this.optionChainUnderlying !== null && this.optionChainExpiry !== null) {
      this._send('subscribe', 'option-chain', [], [{ underlying: this.optionChainUnderlying, expiry: this.optionChainExpiry }]);
    }
    if (this.depthToken !== null) this._send('subscribe', 'quote-binary', [this.depthToken]);
    if (this._marketEventHolders > 0) this._send('subscribe', 'nse-events');
  }

  /** Sends on the current connection; false when there is none (the remembered state goes out on the next). */
  private _send(command: MessageCommand, source: DataSource, tokens: readonly number[] = [], underlyingExpiry: readonly UnderlyingExpiry[] = []): boolean {
    const connection = this._attached?.connection;
    if (!connection) return false;
    return connection.send(subscriptionMessage(command, source, this.brokerId ?? 0, tokens, underlyingExpiry));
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
        if (isCurrent()) this._onFrame(data);
      }),
      connection.on('error', (error) => {
        if (!isCurrent()) return;
        TickerBloc._log.info(`Socket onError ${errorText(error)}`, error);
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
      TickerBloc._log.info(errorText(e), e);
    }
  }

  private _startWatchdog(brokerId: number): void {
    this._cancelWatchdog();
    const watchdog = startPeriodic(this._timings.watchdogPeriodMs, () => {
      const last = this.lastCustomPingTime?.getTime() ?? 0;
      if (this._now() - last <= this._timings.pingTimeoutMs) return;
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

  private _guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      reportError(e, 'TickerBloc');
    }
  }

  /** The body of an option-chain frame (after its id), else null. */
  private static _optionChainBody(data: ArrayBuffer | string): Uint8Array | null {
    if (!(data instanceof ArrayBuffer) || data.byteLength === 0) return null;
    const bytes = new Uint8Array(data);
    return bytes[0] === packetIdByName.OPTION_CHAIN ? bytes.subarray(1) : null;
  }

  /**
   * A chain packet is decoded whole by the chain decoder (off the page's thread where it can be),
   * header and all; its pair is checked once, against the subscription as it stands when the answer
   * comes, so a packet of a pair left meanwhile is never published.
   */
  private _onOptionChainFrame(body: Uint8Array): void {
    this._chainDecoder.decode(body, (result: OptionChainDecodeResult) => {
      if (!result.ok) {
        reportError(result.error, 'ticker frame');
        return;
      }
      const { token, expiry } = result.parts;
      if (this.optionChainExpiry === null || this.optionChainUnderlying === null || token !== this.optionChainUnderlying || expiry !== this.optionChainExpiry) return;
      this._publish(() => this._optionChain.next(this._chainAssembler.tick(result.parts)));
    });
  }

  private _onFrame(data: ArrayBuffer | string): void {
    const chainBody = TickerBloc._optionChainBody(data);
    if (chainBody !== null) {
      this._onOptionChainFrame(chainBody);
      return;
    }
    let packet: DecodedPacket;
    try {
      packet = processMessage(data);
    } catch (e) {
      reportError(e, 'ticker frame');
      return;
    }
    switch (packet.packetId) {
      case packetIdByName.CUSTOM_PING:
        this.lastCustomPingTime = new Date(this._now());
        this.reconnectAttempts = 0;
        return;
      case packetIdByName.CUSTOM_PONG:
        return;
      case packetIdByName.QUOTE: {
        const tick = packet.packetData;
        this._ticks.next(tick);
        if (tick) this.lastPrices.set(tick.instrumentToken, tick.lastPrice);
        return;
      }
      case packetIdByName.UNDERLYING_STATS_PACKET_ID: {
        const [token, document] = packet.packetData;
        if (this.underlyingStatsToken === null || this.underlyingStatsToken === undefined || token !== this.underlyingStatsToken) return;
        this._publish(() => this._stats.next(UnderlyingStatsModel.fromJson(document)));
        return;
      }
      case packetIdByName.INTRA_DAY_CHARTS:
        if (eventType(packet.packetData) === 'QUOTES_UPDATED') this._quotesUpdated.next(true);
        return;
      case packetIdByName.COMMON_EVENTS:
        if (eventType(packet.packetData) === 'BANNER_UPDATED') {
          const etag = (packet.packetData as { etag?: unknown }).etag;
          this._banner.next(typeof etag === 'string' ? etag : null);
        }
        return;
    }
  }

  /** A document that does not read as its model drops the packet; the stream keeps its value. */
  private _publish(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      reportError(e, 'ticker frame');
    }
  }
}

function eventType(json: unknown): unknown {
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as { type?: unknown }).type : undefined;
}
