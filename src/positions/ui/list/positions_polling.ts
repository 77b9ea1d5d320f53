import type { Observable, Subscription } from 'rxjs';
import type { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle_port';
import {
  CancelPositionsPagePoll,
  ResumeGroupsPoll,
  ResumePositionsPoll,
  type PositionsEvent,
} from '../../bloc/positions_event';
import type { PositionsState } from '../../bloc/positions_state';
import { PositionsToggleState } from '../../models/positions_enums';
import { POSITIONS_BOTTOM_BAR_INDEX, type OrderBookPolls } from '../common/positions_shell';

export interface PositionsPollingDeps {
  readonly positions: { readonly state: PositionsState; readonly stream: Observable<PositionsState>; add(event: PositionsEvent): void; readonly isClosed?: boolean };
  readonly orders: OrderBookPolls;
  /** The selected bottom-bar index now and on every change. */
  readonly bottomBarIndex: Observable<number>;
  readonly lifecycle?: Observable<AppLifecycleState>;
}

/**
 * Which polls run while the positions list shows: by its tab, by whether Positions is the selected
 * bottom-bar item, and by the app's lifecycle. Stopping it sends nothing: running polls stay with
 * the next list.
 */
export class PositionsPolling {
  private readonly _subscriptions: Subscription[] = [];
  private _bottomBarIndex = -1;
  private _tab: PositionsToggleState;

  public constructor(private readonly _deps: PositionsPollingDeps) {
    this._tab = _deps.positions.state.positionsToggleState;
  }

  public start(): void {
    const { positions, bottomBarIndex, lifecycle } = this._deps;
    this._subscriptions.push(
      positions.stream.subscribe((s) => {
        if (s.positionsToggleState === this._tab) return;
        this._tab = s.positionsToggleState;
        this.handlePollingForPostionsToggleState(this._tab);
      }),
      bottomBarIndex.subscribe((index) => {
        this._bottomBarIndex = index;
        if (index === POSITIONS_BOTTOM_BAR_INDEX) this.handlePollingForPostionsToggleState(positions.state.positionsToggleState);
        else this._cancelBoth();
      }),
    );
    if (lifecycle) {
      this._subscriptions.push(
        lifecycle.subscribe((state) => {
          if (state === 'resumed') this.resumePolling();
          else if (state === 'paused' || state === 'inactive' || state === 'detached' || state === 'hidden') this._cancelBoth();
        }),
      );
    }
  }

  public stop(): void {
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
  }

  /** The polling table: the shown tab's polls start, every other one stops. */
  public handlePollingForPostionsToggleState(tab: PositionsToggleState): void {
    switch (tab) {
      case PositionsToggleState.positions:
        this._add(new CancelPositionsPagePoll());
        this._add(new ResumePositionsPoll());
        this._deps.orders.cancelOrdersPoll();
        return;
      case PositionsToggleState.groups:
        this._add(new CancelPositionsPagePoll());
        this._add(new ResumeGroupsPoll());
        this._deps.orders.cancelOrdersPoll();
        return;
      case PositionsToggleState.orders:
        this._add(new CancelPositionsPagePoll());
        this._deps.orders.resumeOrdersPoll();
        return;
      default:
        return;
    }
  }

  /** After the app resumes; only while Positions is the selected item, and without a cancel first. */
  public resumePolling(): void {
    if (this._bottomBarIndex !== POSITIONS_BOTTOM_BAR_INDEX) return;
    const tab = this._deps.positions.state.positionsToggleState;
    if (tab === PositionsToggleState.positions) this._add(new ResumePositionsPoll());
    else if (tab === PositionsToggleState.groups) this._add(new ResumeGroupsPoll());
    else if (tab === PositionsToggleState.orders) this._deps.orders.resumeOrdersPoll();
  }

  private _cancelBoth(): void {
    this._add(new CancelPositionsPagePoll());
    this._deps.orders.cancelOrdersPoll();
  }

  private _add(event: PositionsEvent): void {
    if (!this._deps.positions.isClosed) this._deps.positions.add(event);
  }
}
