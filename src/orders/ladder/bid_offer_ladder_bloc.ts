/*
 * Keeps the latest market-depth tick of one contract as the state of a bloc. The constructor
 * listens to the ticker's stream at once, but the load event is what asks the ticker for this
 * contract's quotes, and the close event withdraws that request. A tick that passes the filter
 * becomes an event carrying a finished state, which its handler emits as it is.
 */
import { Bloc } from '../../core/bloc';
import type { Tick } from '../../market/ticker/tick';
import type { Observable } from 'rxjs';

export enum BidOfferTableStyle {
  optionChain = 'optionChain',
  strategyBuilder = 'strategyBuilder',
}

export function bidOfferTableStyleText(style: BidOfferTableStyle): string {
  return `BidOfferTableStyle.${style}`;
}

export class BidOfferLadderState {
  public constructor(
    public readonly tick: Tick | undefined = undefined,
    public readonly isUsdInr: boolean = false,
  ) {}

  /**
   * Replaces both fields and keeps nothing of the old state: passing undefined as the tick clears
   * it.
   */
  public copyWith(isUsdInr: boolean, tick: Tick | undefined): BidOfferLadderState {
    return new BidOfferLadderState(tick, isUsdInr);
  }
}

export class LoadBidOfferLadder {
  public readonly kind = 'LoadBidOfferLadder';
}
export class CloseBidOfferLadder {
  public readonly kind = 'CloseBidOfferLadder';
}
export class AddBidOfferLadderEvent {
  public readonly kind = 'AddBidOfferLadderEvent';
  public constructor(public readonly state: BidOfferLadderState) {}
}

export type BidOfferLadderEvent = LoadBidOfferLadder | CloseBidOfferLadder | AddBidOfferLadderEvent;

/** What the ladder needs of the ticker controller. */
export interface LadderTicker {
  readonly tickStream: Observable<Tick | null>;
  subscribeToBidsOrderQty(token: number): void;
  unsubscribeToBidsOrderQty(token: number): void;
}

/** The best bid and offer of one contract, from its market-depth quotes. */
export class BidOfferLadderBloc extends Bloc<BidOfferLadderEvent, BidOfferLadderState> {
  public constructor(
    public readonly instrumentToken: number,
    public readonly isUsdInr: boolean,
    private readonly _ticker: LadderTicker,
  ) {
    super(new BidOfferLadderState());
    // Ticks of other contracts and ticks without depth are dropped before any event is made.
    this.own(
      _ticker.tickStream.subscribe((tick) => {
        // The isClosed test stops a late tick from adding an event to a closed bloc.
        if (!tick || !tick.depth || tick.instrumentToken !== this.instrumentToken || this.isClosed) return;
        this.add(new AddBidOfferLadderEvent(this.state.copyWith(this.isUsdInr, tick)));
      }),
    );
    this.on('LoadBidOfferLadder', () => this._ticker.subscribeToBidsOrderQty(this.instrumentToken));
    // Withdraws the quote request only: no state is emitted, so the last tick stays in place.
    this.on('CloseBidOfferLadder', () => this._ticker.unsubscribeToBidsOrderQty(this.instrumentToken));
    this.on('AddBidOfferLadderEvent', (e, emit) => emit(e.state));
  }
}
