import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { HttpTransportPort, type HttpTransport } from '../../platform/http/http_transport';
import {
  NetworkChangeNotifierPort,
  type NetworkChangeNotifier,
  type ReachabilityProbe,
} from '../../platform/network/network_change_notifier';
import { reportError } from '../errors/crash_reporting';
import { delay } from '../errors/timers';
import { locator } from '../locator/locator';
import { LoadingOverlay, LoadingOverlaySlot } from '../overlay/loading_overlay';
import { overlayLayer, type OverlayLayer } from '../overlay/overlay_layer';
import {
  connectivityRetryView,
  offlineMessage,
  retryPopUpKey,
  type ConnectivityRetryPopupProps,
} from './connectivity_texts';
import { httpReachabilityProbe } from './http_reachability_probe';
import { InternetConnectivity, probePeriodMs } from './internet_connectivity';
import { connectivityProbeUrls } from './probe_settings';

/** What a guarded user action is: anything, maybe asynchronous. */
export type ConnectivityAction = () => unknown;

/** What the service needs of the loading overlay. */
export type ConnectivityLoadingOverlay = Pick<LoadingOverlay, 'show' | 'hideAll'>;

export interface ShowRetryOptions {
  /** Shown as the pop-up's title. */
  readonly message: string;
  /** What "Retry" runs once a probe says online. */
  readonly action: ConnectivityAction;
  /** A second way out (for example "Logout"), run once a probe says online. */
  readonly fallback?: ConnectivityAction;
  readonly fallbackLabel?: string;
}

export interface ConnectivityServiceOptions {
  /** Defaults to an HTTP probe over `transport`. */
  readonly probe?: ReachabilityProbe;
  /** Defaults to the registered HTTP transport. */
  readonly transport?: HttpTransport;
  /** Defaults to the probe address settings. */
  readonly urlsToHit?: readonly string[];
  /** Defaults to the registered notifier; none means only the timer and explicit checks probe. */
  readonly notifier?: NetworkChangeNotifier | null;
  /** Defaults to the registered `LoadingOverlay`. */
  readonly loadingOverlay?: ConnectivityLoadingOverlay;
  readonly overlays?: OverlayLayer;
  readonly probePeriodMs?: number;
}

/**
 * Whether the internet answers, published on a stream, and a guard for user actions: an action
 * runs once a fresh probe says online; offline, a blocking pop-up offers "Retry" and runs the
 * action once a probe succeeds (or by itself when the periodic probe sees the network return).
 */
export class ConnectivityService {
  private readonly _status$ = new ReplaySubject<boolean>(1);
  private readonly _prober: InternetConnectivity;
  private readonly _loadingOverlay: ConnectivityLoadingOverlay;
  /** The spinner this service shows: a check, a "Retry" or a fallback under way. */
  private readonly _spinner: LoadingOverlaySlot;
  private readonly _overlays: OverlayLayer;
  private readonly _subscription: Subscription;
  private readonly _stopNotifier: () => void;
  private _isConnected = false;
  private _action: ConnectivityAction | undefined;
  private _fallback: ConnectivityAction | undefined;
  private _fallbackLabel: string | undefined;
  private _paused = false;
  /** Explicit probes under way; a status change that arrives meanwhile is theirs to handle. */
  private _skipping = 0;
  /** Counts pop-ups shown, so an action that opened one does not see it cleared behind it. */
  private _retryGeneration = 0;

  public constructor(options: ConnectivityServiceOptions = {}) {
    const probe = options.probe ?? httpReachabilityProbe(options.transport ?? locator.get(HttpTransportPort));
    this._prober = new InternetConnectivity(options.urlsToHit ?? connectivityProbeUrls(), probe, options.probePeriodMs ?? probePeriodMs);
    this._loadingOverlay = options.loadingOverlay ?? locator.get(LoadingOverlay);
    this._spinner = new LoadingOverlaySlot(() => this._loadingOverlay);
    this._overlays = options.overlays ?? overlayLayer;
    const notifier = options.notifier === undefined ? locator.maybe(NetworkChangeNotifierPort) : options.notifier;

    this._prober.listen();
    this._stopNotifier = notifier?.onChange(() => void this._checkConnectionStatus()) ?? (() => {});
    this._subscription = this._prober.onStatusChange.subscribe((connected) => {
      this._isConnected = connected;
      this._status$.next(connected);
      if (this._skipping === 0) this._handleRequestForStatus().catch((e: unknown) => reportError(e, 'connectivity status'));
    });
  }

  /** Online and offline changes; a new listener gets the latest at once. */
  public get connectivityListner(): Observable<boolean> {
    return this._status$.asObservable();
  }

  /** The last known probe result. */
  public get isConnected(): boolean {
    return this._isConnected;
  }

  public get isPaused(): boolean {
    return this._paused;
  }

  public get urlsToHit(): readonly string[] {
    return this._prober.urlsToHit;
  }

  /** Status changes run and prompt again (the app is in the foreground). */
  public startListening(): void {
    this._paused = false;
  }

  /** Status changes still update the flag and the stream, but run nothing and prompt nothing. */
  public stopListening(): void {
    this._paused = true;
  }

  /**
   * Runs `action` after a fresh probe says online; offline, shows the retry pop-up. An action
   * that throws is reported once and forgotten, and the overlays are cleared all the same.
   */
  public async executeIfConnected(action: ConnectivityAction): Promise<void> {
    this._remember(action, undefined, undefined);
    this._spinner.show();
    await delay(300);
    const connected = await this._checkConnectionStatus(true);
    if (connected) {
      await this._performExecute();
    } else if (this._action === action) {
      // only when neither a status change ran it meanwhile nor a newer call replaced it
      await this.showRetry({ message: offlineMessage, action });
    }
  }

  /** Shows the blocking retry pop-up with the caller's message, action and optional fallback. */
  public async showRetry(options: ShowRetryOptions): Promise<void> {
    if (typeof options.message !== 'string') throw new TypeError('showRetry needs a message');
    if (typeof options.action !== 'function') throw new TypeError('showRetry needs an action');
    if (options.fallback && !options.fallbackLabel) throw new TypeError('showRetry: a fallback needs a label');
    const generation = ++this._retryGeneration;
    await this.clearOverlays();
    if (generation !== this._retryGeneration) return; // a newer pop-up replaced this one
    this._remember(options.action, options.fallback, options.fallback ? options.fallbackLabel : undefined);
    const props: ConnectivityRetryPopupProps = {
      message: options.message,
      fallbackLabel: this._fallbackLabel,
      onRetry: () => this._onButton(() => this._handleRetryClick()),
      onFallback: options.fallback ? () => this._onButton(() => this._handleFallBackClick()) : undefined,
    };
    this._overlays.show({
      key: retryPopUpKey,
      group: retryPopUpKey,
      content: { view: connectivityRetryView, props },
      blocksInput: true,
      blocksBack: true,
    });
  }

  /**
   * Waits 100 ms, then removes the service's own overlays: the loading overlay and the retry
   * pop-up. A toast or pop-up of someone else stays.
   */
  public async clearOverlays(): Promise<void> {
    await delay(100);
    // only the spinner this service showed: one another operation holds (an analysis tapped as
    // the start's check ends) stays until that operation ends
    if (this._spinner.isHeld) this._spinner.hide();
    else this._loadingOverlay.hideAll();
    this._overlays.remove(retryPopUpKey);
  }

  public dispose(): void {
    this._subscription.unsubscribe();
    this._stopNotifier();
    this._prober.close();
    this._status$.complete();
  }

  private _remember(action: ConnectivityAction | undefined, fallback: ConnectivityAction | undefined, label: string | undefined): void {
    this._action = action;
    this._fallback = fallback;
    this._fallbackLabel = label;
  }

  private _onButton(handler: () => Promise<void>): void {
    // a second tap before the pop-up is gone starts nothing
    if (!this._overlays.has(retryPopUpKey)) return;
    handler().catch((e: unknown) => reportError(e, 'connectivity pop-up'));
  }

  private async _checkConnectionStatus(skipOnStatusChange = false): Promise<boolean> {
    if (skipOnStatusChange) this._skipping++;
    try {
      this._isConnected = await this._prober.hasConnection();
    } finally {
      if (skipOnStatusChange) this._skipping--;
    }
    return this._isConnected;
  }

  private async _handleRequestForStatus(): Promise<void> {
    if (this._paused) return;
    if (this._isConnected) await this._performExecute();
    else await this._showOfflineAlert();
  }

  private async _showOfflineAlert(): Promise<void> {
    await this.showRetry({
      message: offlineMessage,
      action: this._action ?? (() => this._checkConnectionStatus()),
      fallback: this._fallback,
      fallbackLabel: this._fallbackLabel,
    });
  }

  private async _performExecute(): Promise<void> {
    const action = this._action;
    // forgotten before it runs: a status change while it runs must not start it a second time
    this._remember(undefined, undefined, undefined);
    await this._runThenClear(action);
  }

  private async _performFallback(): Promise<void> {
    const fallback = this._fallback;
    this._remember(undefined, undefined, undefined);
    await this._runThenClear(fallback);
  }

  private async _runThenClear(run: ConnectivityAction | undefined): Promise<void> {
    const generation = this._retryGeneration;
    try {
      if (run) await run();
    } catch (e) {
      reportError(e, 'connectivity action');
    }
    if (generation === this._retryGeneration) await this.clearOverlays();
  }

  private async _handleRetryClick(): Promise<void> {
    this._overlays.remove(retryPopUpKey);
    this._spinner.show();
    await delay(1_000);
    await this._checkConnectionStatus(true);
    await this._handleRequestForStatus();
  }

  private async _handleFallBackClick(): Promise<void> {
    this._overlays.remove(retryPopUpKey);
    this._spinner.show();
    await delay(1_000);
    const connected = await this._checkConnectionStatus(true);
    if (connected) {
      await this._performFallback();
    } else {
      // the fallback becomes what "Retry" runs, and the pop-up shows "Retry" only
      this._remember(this._fallback, undefined, undefined);
      await this._showOfflineAlert();
    }
  }
}
