import type { Observable, Subscription } from 'rxjs';
import { HoldCount, type Release } from '../../core/bloc/hold_count';
import { startPeriodic, startTimer, type TimerHandle } from '../../core/errors/timers';

/** What a chart page's controller needs of the ticker: the market-events flag and a hold of that feed. */
export interface ChartsTicker {
  readonly quotesUpdatedStream: Observable<boolean | null>;
  holdMarketEvents(): Release;
}

export interface ChartRefreshDeps {
  readonly ticker: ChartsTicker;
  /** Uniform in [0, 1): the poll delays. */
  readonly random: () => number;
  readonly now: () => number;
  /** Asks the controller for a poll; `quiet` when the watchdog asks after events stopped. */
  readonly poll: (quiet: boolean) => void;
  /** Market events are acted on only while this holds; always when absent. */
  readonly listening?: () => boolean;
}

export const WATCHDOG_MS = 30_000;
const QUIET_MS = 300_000;
const MAX_EVENT_DELAY_S = 9;

/**
 * How a chart page stays fresh: each market event asks for a poll a random 0 to 9 whole seconds
 * later (so the users of a host do not all ask at once), and a watchdog asks every 30 seconds once
 * events have been quiet for five minutes. The watchdog idles until the first event-driven poll.
 */
export class ChartRefresh {
  /** When the newest event-driven poll was asked for. */
  public lastEventTime: number | null = null;
  public readonly period = WATCHDOG_MS;
  private _watchdog: TimerHandle | null = null;
  private _subscription: Subscription | null;
  private readonly _waits = new Set<TimerHandle>();
  /** The page's hold of the ticker's market-events feed: taken once however often asked, let go at `dispose`. */
  private readonly _events = new HoldCount<void>({
    distinct: true,
    first: () => (this._releaseTicker = this._deps.ticker.holdMarketEvents()),
    free: () => this._releaseTicker?.(),
  });
  private _releaseTicker: Release | undefined;
  private _disposed = false;

  public constructor(private readonly _deps: ChartRefreshDeps) {
    this._subscription = _deps.ticker.quotesUpdatedStream.subscribe((v) => this._onMarketEvent(v));
  }

  public get watchdog(): TimerHandle | null {
    return this._watchdog;
  }

  public get subscription(): Subscription | null {
    return this._subscription;
  }

  /** Holds the ticker's market-events feed, once however often asked, until `dispose`. */
  public holdEvents(): void {
    if (!this._disposed) this._events.hold();
  }

  /** Starts the watchdog unless one runs already: one per page, however often the page asks. */
  public startWatchdog(): void {
    if (this._disposed || this._watchdog?.isActive) return;
    this._watchdog = startPeriodic(this.period, () => this._watchdogTick());
  }

  public stopWatchdog(): void {
    if (this._watchdog?.isActive) this._watchdog.cancel();
    this._watchdog = null;
  }

  private _watchdogTick(): void {
    if (this._disposed || this.lastEventTime === null) return;
    if (this.lastEventTime + QUIET_MS < this._deps.now()) this._deps.poll(true);
  }

  private _onMarketEvent(value: boolean | null): void {
    if (value !== true || this._disposed || this._deps.listening?.() === false) return;
    const seconds = Math.min(Math.floor(this._deps.random() * (MAX_EVENT_DELAY_S + 1)), MAX_EVENT_DELAY_S);
    const wait: TimerHandle = startTimer(seconds * 1000, () => {
      this._waits.delete(wait);
      if (this._disposed) return;
      this.lastEventTime = this._deps.now();
      this._deps.poll(false);
    });
    this._waits.add(wait);
  }

  /** Stops the watchdog and the waiting polls, and lets go of the feed. */
  public dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.stopWatchdog();
    for (const w of this._waits) w.cancel();
    this._waits.clear();
    this._events.release();
    this._subscription?.unsubscribe();
    this._subscription = null;
  }
}
