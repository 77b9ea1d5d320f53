import { skip, type Subscription } from 'rxjs';
import { guarded } from '../../../core/errors/crash_reporting';
import { startTimer, type TimerHandle } from '../../../core/errors/timers';
import type { VerifiedPnlBloc } from '../../bloc/verified_pnl_bloc';
import { DeletePnlSnapShot, FetchPnlPreview } from '../../bloc/verified_pnl_events';
import type { VerifiedPnlState } from '../../bloc/verified_pnl_state';
import type { NoTradeMeme, PnlSnapShot } from '../../models/verified_pnl_models';
import { isShareTime } from '../../share_window';

export const SHARE_TAP_DEBOUNCE_MS = 1000;

/** Exactly the F&O segment, from 15:30:00 to 22:59:59 India time. */
export function canSharePnl(segments: ReadonlySet<string>, nowMs: number): boolean {
  return segments.size === 1 && segments.has('fno') && isShareTime(nowMs);
}

/** What the share entry shows; each returns at once except the preview, which resolves with its result. */
export interface ShareEntryViews {
  openPreview(snapshot: PnlSnapShot, memes: readonly NoTradeMeme[]): Promise<unknown>;
  presentTwitterLinkingPrompt(): void;
  showSharingDisabled(): void;
  showAlreadyShared(): void;
  showSuccess(link: string, isNoTradeDay: boolean): void;
  showGenericError(): void;
}

/**
 * The share entry's side of the flow: the sharing window and the tap debounce, then the reaction
 * to each state the controller emits while the entry lives. Only a state after this entry
 * subscribed counts, and only a flow that a tap started opens the preview.
 */
export class ShareEntryController {
  private _tapEnabled = true;
  private _mayPromptLinking = true;
  private _debounce: TimerHandle | undefined;
  private _subscription: Subscription | undefined;

  public constructor(
    private readonly _bloc: VerifiedPnlBloc,
    private readonly _views: ShareEntryViews,
    private readonly _segments: () => ReadonlySet<string>,
    private readonly _now: () => number = Date.now,
  ) {}

  public get canSharePnL(): boolean {
    return canSharePnl(this._segments(), this._now());
  }

  public start(): void {
    this._subscription?.unsubscribe();
    this._subscription = this._bloc.stream.pipe(skip(1)).subscribe(guarded((s: VerifiedPnlState) => this._onState(s), 'verified pnl share entry'));
  }

  public dispose(): void {
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    this._debounce?.cancel();
  }

  public onTap(): void {
    this._mayPromptLinking = true;
    if (!this._tapEnabled) return;
    this._setPnlDebounce();
    if (this.canSharePnL) this._bloc.add(new FetchPnlPreview());
    else this._views.showSharingDisabled();
  }

  private _setPnlDebounce(): void {
    this._tapEnabled = false;
    this._debounce?.cancel();
    this._debounce = startTimer(SHARE_TAP_DEBOUNCE_MS, () => {
      this._tapEnabled = true;
    });
  }

  private _onState(state: VerifiedPnlState): void {
    if (state.userFetched && !state.userLinked && !state.fromHomeMenu && this._mayPromptLinking) {
      this._mayPromptLinking = false;
      this._views.presentTwitterLinkingPrompt();
      return;
    }
    if (state.pnlFetched && this._bloc.takePreviewRequest()) {
      const snapshot = state.pnlSnapShot;
      if (snapshot) void this._preview(snapshot, state.noTradeMemes ?? []);
      else if (state.outsideSharingWindow) this._views.showSharingDisabled();
      else if (state.sharedPnlExists) this._views.showAlreadyShared();
    }
    if (state.sharedPnl) this._views.showSuccess(this._bloc.linkToShare, state.isNoTradeDay);
    if (state.showGenericError) this._views.showGenericError();
  }

  private async _preview(snapshot: PnlSnapShot, memes: readonly NoTradeMeme[]): Promise<void> {
    const result = await this._views.openPreview(snapshot, memes);
    if (result !== true) this._bloc.add(new DeletePnlSnapShot());
  }
}
