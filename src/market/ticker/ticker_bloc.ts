import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import type { Release } from '../../core/bloc/hold_count';
import { reportError } from '../../core/errors/crash_reporting';
import { appUrls, hostSettings } from '../../core/flavors';
import type { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import type { WebSocketConnection, WebSocketPort } from '../../platform/websocket/web_socket_port';
import type { OptionChainTick } from '../models/option_chain_tick';
import type { UnderlyingStatsModel } from '../models/underlying_stats_model';
import { defaultOptionChainDecoder, type OptionChainDecoder } from './option_chain_decoder';
import { processMessage, type DecodedPacket } from './packet_decoder';
import { subscriptionMessage } from './subscription_message';
import type { Tick } from './tick';
import { defaultTickerTimings, TickerConnection, type TickerTimings } from './ticker_connection';
import { TickerFrames } from './ticker_frames';
import { TickerSubscriptions } from './ticker_subscriptions';

export { defaultTickerTimings, TickerArgumentError } from './ticker_connection';
export type { TickerTimings } from './ticker_connection';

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

/**
 * The app's one connection to the market-data relay, one instance per process. Its jobs live in
 * three parts: the connection policy (`TickerConnection`: socket, watchdog, reconnects), the
 * subscriptions with their holder counts (`TickerSubscriptions`), and the frames decoded onto the
 * streams (`TickerFrames`); this class wires them and keeps the controller's own face.
 */
export class TickerBloc {
  public readonly connection: TickerConnection;
  public readonly subscriptions: TickerSubscriptions;
  public readonly frames: TickerFrames;

  public readonly tickStream: Observable<Tick | null>;
  public readonly optionTick: Observable<OptionChainTick | null>;
  public readonly underlyingStatsStream: Observable<UnderlyingStatsModel | null>;
  public readonly quotesUpdatedStream: Observable<boolean | null>;
  public readonly bannerStatsStream: Observable<string | null>;

  private readonly _timings: TickerTimings;
  private readonly _subscriptions: Subscription[] = [];

  public constructor(deps: TickerBlocDeps) {
    this._timings = { ...defaultTickerTimings, ...(deps.timings ?? {}) };
    const subscriptions = new TickerSubscriptions({
      send: (command, source, tokens = [], underlyingExpiry = []) => {
        this.connection.send(subscriptionMessage(command, source, this.connection.brokerId ?? 0, tokens, underlyingExpiry));
      },
      chainReleased: () => this.frames.chainReleased(),
      statsReleased: () => this.frames.statsReleased(),
      marketEventsReleased: () => this.frames.marketEventsReleased(),
    });
    this.subscriptions = subscriptions;
    this.frames = new TickerFrames({
      optionTickDelayMs: this._timings.optionTickDelayMs,
      chainDecoder: deps.optionChainDecoder ?? defaultOptionChainDecoder(),
      isChainPair: (token, expiry) => subscriptions.isChainPair(token, expiry),
      isStatsToken: (token) => subscriptions.isStatsToken(token),
      pinged: () => this.connection.pinged(),
    });
    this.connection = new TickerConnection({
      webSocket: deps.webSocket,
      timings: this._timings,
      now: deps.now ?? Date.now,
      relayBaseUrl: deps.relayBaseUrl ?? (() => appUrls.socketRelayBaseUrl),
      webOrigin: deps.webOrigin ?? (() => hostSettings().webOrigin),
      onFrame: (data) => this.frames.onFrame(data),
      onConnection: () => subscriptions.resubscribe(),
    });
    this.tickStream = this.frames.tickStream;
    this.optionTick = this.frames.optionTick;
    this.underlyingStatsStream = this.frames.underlyingStatsStream;
    this.quotesUpdatedStream = this.frames.quotesUpdatedStream;
    this.bannerStatsStream = this.frames.bannerStatsStream;
    if (deps.online$) {
      this._subscriptions.push(deps.online$.pipe(distinctUntilChanged()).subscribe((online) => this._guard(() => this.connection.reportOnline(online))));
    }
    if (deps.lifecycle$) {
      this._subscriptions.push(deps.lifecycle$.subscribe((state) => this._guard(() => this.didChangeAppLifecycleState(state))));
    }
  }

  // --- the controller's fields, kept by its parts

  public get brokerId(): number | undefined {
    return this.connection.brokerId;
  }
  public set brokerId(value: number | undefined) {
    this.connection.brokerId = value;
  }
  public get isOnline(): boolean {
    return this.connection.isOnline;
  }
  public set isOnline(value: boolean) {
    this.connection.isOnline = value;
  }
  public get appLifecycleState(): AppLifecycleState {
    return this.connection.appLifecycleState;
  }
  public set appLifecycleState(value: AppLifecycleState) {
    this.connection.appLifecycleState = value;
  }
  public get isSocketEnabled(): boolean {
    return this.connection.isSocketEnabled;
  }
  public set isSocketEnabled(value: boolean) {
    this.connection.isSocketEnabled = value;
  }
  public get lastCustomPingTime(): Date | undefined {
    return this.connection.lastCustomPingTime;
  }
  public set lastCustomPingTime(value: Date | undefined) {
    this.connection.lastCustomPingTime = value;
  }
  public get reconnectAttempts(): number {
    return this.connection.reconnectAttempts;
  }
  public set reconnectAttempts(value: number) {
    this.connection.reconnectAttempts = value;
  }
  /** The current connection, or null while closed. */
  public get tickerChannel(): WebSocketConnection | null {
    return this.connection.tickerChannel;
  }

  /** Set by the caller before `subscribeToUnderlyingStats`. */
  public get underlyingStatsToken(): number | null {
    return this.subscriptions.underlyingStatsToken;
  }
  public set underlyingStatsToken(value: number | null) {
    this.subscriptions.underlyingStatsToken = value;
  }
  /** Quote tokens in first-subscription order. */
  public get instrumentTokens(): number[] {
    return this.subscriptions.instrumentTokens;
  }
  /** Holders per quote token (decimal text); a released token keeps its entry at 0. */
  public get instrumentCounts(): ReadonlyMap<string, number> {
    return this.subscriptions.instrumentCounts;
  }
  public get optionChainUnderlying(): number | null {
    return this.subscriptions.optionChainUnderlying;
  }
  public set optionChainUnderlying(value: number | null) {
    this.subscriptions.optionChainUnderlying = value;
  }
  public get optionChainExpiry(): string | null {
    return this.subscriptions.optionChainExpiry;
  }
  public set optionChainExpiry(value: string | null) {
    this.subscriptions.optionChainExpiry = value;
  }
  /** Set by the option-chain page while it is open; a reconnect re-sends the chain only then. */
  public get isOptionChainOpen(): boolean {
    return this.subscriptions.isOptionChainOpen;
  }
  public set isOptionChainOpen(value: boolean) {
    this.subscriptions.isOptionChainOpen = value;
  }
  public get depthToken(): number | null {
    return this.subscriptions.depthToken;
  }
  public set depthToken(value: number | null) {
    this.subscriptions.depthToken = value;
  }
  public get lastPrices(): Map<number, number> {
    return this.frames.lastPrices;
  }

  // --- decoding

  public static processMessage(message: unknown): DecodedPacket {
    return processMessage(message);
  }

  // --- connection

  /** Opens the connection for the broker and starts the watchdog; re-sends whatever is still subscribed. */
  public initWebsocket(brokerId: number): void {
    this.connection.initWebsocket(brokerId);
  }

  /** Replaces the connection with a new one to the relay; resolves once it is open (a failure is logged). */
  public connect(): Promise<void> {
    return this.connection.connect();
  }

  /** Waits `calculateSleepInterval` and opens a new connection with the remembered subscriptions. */
  public reconnect(brokerId: number | undefined = this.brokerId): Promise<void> {
    return this.connection.reconnect(brokerId);
  }

  /** Seconds before a reconnect: one per counted attempt, at most the longest delay. */
  public calculateSleepInterval(): number {
    return this.connection.calculateSleepInterval();
  }

  public didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.connection.didChangeAppLifecycleState(state);
  }

  public didChangeInternetConnectivity(online: boolean): void {
    this.connection.didChangeInternetConnectivity(online);
  }

  /** Stops the ticker until the next `initWebsocket` (dashboard gone, sign-out). */
  public cancelSocketTimer(): void {
    this.connection.cancelSocketTimer();
  }

  /** Ends everything; for tests and teardown (the app keeps its one ticker for the whole process). */
  public dispose(): void {
    this.connection.cancelSocketTimer();
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    this.frames.dispose();
  }

  // --- subscriptions

  public addInstrument(token: number | null | undefined): void {
    this.subscriptions.addInstrument(token);
  }

  public removeInstrument(token: number | null | undefined): void {
    this.subscriptions.removeInstrument(token);
  }

  public subscribeToBidsOrderQty(token: number | null | undefined): void {
    this.subscriptions.subscribeToBidsOrderQty(token);
  }

  public unsubscribeToBidsOrderQty(token: number | null | undefined): void {
    this.subscriptions.unsubscribeToBidsOrderQty(token);
  }

  public subscribeToOptionChain(underlying: number | null | undefined, expiry: Expiry): void {
    this.subscriptions.subscribeToOptionChain(underlying, expiry);
  }

  public unsubscribeToOptionChain(underlying: number | null | undefined, expiry: Expiry): void {
    this.subscriptions.unsubscribeToOptionChain(underlying, expiry);
  }

  public subscribeToUnderlyingStats(): void {
    this.subscriptions.subscribeToUnderlyingStats();
  }

  public unsubscribeToUnderlyingStats(): void {
    this.subscriptions.unsubscribeToUnderlyingStats();
  }

  /** One hold of the market-events feed; see `TickerSubscriptions.subscribeToIDCStats`. */
  public subscribeToIDCStats(): void {
    this.subscriptions.subscribeToIDCStats();
  }

  public unsubscribeToIDCStats(): void {
    this.subscriptions.unsubscribeToIDCStats();
  }

  /** A hold of the market-events feed whose release may be called more than once (only the first counts). */
  public holdMarketEvents(): Release {
    return this.subscriptions.holdMarketEvents();
  }

  /** While held, chain ticks need not keep the server's strike order; see `TickerFrames.holdChainByStrike`. */
  public holdChainByStrike(): Release {
    return this.frames.holdChainByStrike();
  }

  /** How many holders keep the market-events feed. */
  public get marketEventHolders(): number {
    return this.subscriptions.marketEventHolders;
  }

  private _guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      reportError(e, 'TickerBloc');
    }
  }
}
