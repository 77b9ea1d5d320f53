import type { Observable, Subscription } from 'rxjs';
import { guarded, reportError } from '../../core/errors/crash_reporting';
import { startTimer, type TimerHandle } from '../../core/errors/timers';
import { Token } from '../../core/locator/locator';

/** The members of the Verified P&L state the Home page reads. */
export interface VerifiedPnlStateView {
  readonly userFetched: boolean;
  readonly fromHomeMenu: boolean;
  readonly userLinked: boolean;
}

/** What the Home page asks of the Verified P&L feature. */
export interface HomeVerifiedPnl {
  /** Adds `FetchTwitterLinkedStatus` with its flag false: the answer carries `fromHomeMenu`. */
  fetchTwitterLinkedStatus(): void;
  /** States emitted after the listener subscribed. */
  readonly stateStream: Observable<VerifiedPnlStateView>;
  /** Asks the user to link a Twitter account. */
  presentTwitterLinkingPrompt(): Promise<void>;
}

export const HomeVerifiedPnlToken = new Token<HomeVerifiedPnl>('HomeVerifiedPnl');

export const PNL_TAP_DEBOUNCE_MS = 1000;

/** The Home side of the Verified P&L controller, or a load of it for code that comes later. */
export type HomeVerifiedPnlSource = HomeVerifiedPnl | (() => Promise<HomeVerifiedPnl>);

/**
 * The Verified P&L tiles' tap: a linked-status check, then the Verified P&L page or the linking
 * prompt. Taps within a second of an accepted one are ignored, and only an answer to a check
 * started from the Home menu opens anything. Given a load of the controller, listening and a tap
 * wait for it, in the order they came; a load that fails opens the page at once on a tap.
 */
export class VerifiedPnlFlow {
  private _tapEnabled = true;
  private _debounce: TimerHandle | undefined;
  private _subscription: Subscription | undefined;
  private _disposed = false;
  private _loading: Promise<HomeVerifiedPnl> | undefined;

  public constructor(
    private readonly _source: HomeVerifiedPnlSource,
    private readonly _openVerifiedPnl: () => void,
  ) {}

  public get pnlTapEnabled(): boolean {
    return this._tapEnabled;
  }

  public onTap(): void {
    if (!this._tapEnabled) return;
    this._with(
      (pnl) => pnl.fetchTwitterLinkedStatus(),
      () => this._openVerifiedPnl(),
    );
    this._setPnlDebounce();
  }

  /** Listens to the state stream; a listener held from an earlier call is cancelled first. */
  public listen(): void {
    this._with(
      (pnl) => {
        this._subscription?.unsubscribe();
        this._subscription = pnl.stateStream.subscribe(
          guarded((state: VerifiedPnlStateView) => {
            if (!state.userFetched || !state.fromHomeMenu) return;
            if (state.userLinked) this._openVerifiedPnl();
            else void pnl.presentTwitterLinkingPrompt();
          }, 'verified pnl state'),
        );
      },
      () => {},
    );
  }

  public dispose(): void {
    this._disposed = true;
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    this._debounce?.cancel();
  }

  /** `run` with the controller: at once when it is given, else once it has loaded (`failed` if it cannot). */
  private _with(run: (pnl: HomeVerifiedPnl) => void, failed: () => void): void {
    const source = this._source;
    if (typeof source !== 'function') {
      run(source);
      return;
    }
    this._loading ??= source();
    this._loading.then(
      (pnl) => {
        if (!this._disposed) run(pnl);
      },
      (e: unknown) => {
        this._loading = undefined;
        reportError(e, 'Verified P&L controller');
        if (!this._disposed) failed();
      },
    );
  }

  private _setPnlDebounce(): void {
    this._tapEnabled = false;
    this._debounce?.cancel();
    this._debounce = startTimer(PNL_TAP_DEBOUNCE_MS, () => {
      this._tapEnabled = true;
    });
  }
}
