import { ReplaySubject, type Observable } from 'rxjs';
import type { ReachabilityProbe } from '../../platform/network/network_change_notifier';
import { startPeriodic, type TimerHandle } from '../errors/timers';

export const probePeriodMs = 15_000;

/** Probes its addresses now and every 15 seconds, and publishes each change of the result. */
export class InternetConnectivity {
  private readonly _status$ = new ReplaySubject<boolean>(1);
  private _timer: TimerHandle | undefined;
  private _lastEmitted: boolean | undefined;
  private _closed = false;

  public constructor(
    public readonly urlsToHit: readonly string[],
    private readonly _probe: ReachabilityProbe,
    private readonly _periodMs: number = probePeriodMs,
  ) {
    if (urlsToHit.length === 0) throw new RangeError('InternetConnectivity needs at least one address');
  }

  /** Online and offline changes; a new listener gets the latest at once. */
  public get onStatusChange(): Observable<boolean> {
    return this._status$.asObservable();
  }

  public listen(): void {
    if (this._timer || this._closed) return;
    void this.fetchConnectionStatus();
    this._timer = startPeriodic(this._periodMs, () => this.fetchConnectionStatus());
  }

  public async fetchConnectionStatus(): Promise<boolean> {
    const connected = await this.hasConnection();
    if (!this._closed && connected !== this._lastEmitted) {
      this._lastEmitted = connected;
      this._status$.next(connected);
    }
    return connected;
  }

  /** True as soon as one address answers; false once all of them have failed. */
  public hasConnection(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let pending = this.urlsToHit.length;
      const failed = (): void => {
        if (--pending === 0) resolve(false);
      };
      for (const url of this.urlsToHit) {
        Promise.resolve()
          .then(() => this._probe(url))
          .then((ok) => (ok ? resolve(true) : failed()), failed);
      }
    });
  }

  public close(): void {
    this._closed = true;
    this._timer?.cancel();
    this._status$.complete();
  }
}
