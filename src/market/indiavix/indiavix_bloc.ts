import type { Subscription } from 'rxjs';
import { Bloc, listen, valueEquals } from '../../core/bloc';
import type { TickerBloc } from '../ticker/ticker_bloc';
import type { Tick } from '../ticker/tick';
import { IndiavixRepository } from './indiavix_repository';

export interface IndiavixState {
  /** The token of INDIAVIX; none before the lookup or after a failed one. */
  readonly instrumentToken: number | null;
  /** The latest VIX quote. */
  readonly tick: Tick | null;
}

export class IndiaVixInit {
  public readonly kind = 'IndiaVixInit' as const;
}
export class IndiaVixSub {
  public readonly kind = 'IndiaVixSub' as const;
}
export class IndiaVixUnsub {
  public readonly kind = 'IndiaVixUnsub' as const;
}
export class IndiaVixUpdate {
  public readonly kind = 'IndiaVixUpdate' as const;
  public constructor(public readonly tick: Tick) {}
}
export type IndiavixEvent = IndiaVixInit | IndiaVixSub | IndiaVixUnsub | IndiaVixUpdate;

/** What the feed needs of the ticker. */
export type IndiavixTicker = Pick<TickerBloc, 'tickStream' | 'addInstrument' | 'removeInstrument'>;

export const initialIndiavixState: IndiavixState = Object.freeze({ instrumentToken: null, tick: null });

/**
 * The live India VIX quote for the builder's info modal: one per opening, holding one quote
 * subscription of the VIX token in the shared ticker while it is open.
 */
export class IndiavixBloc extends Bloc<IndiavixEvent, IndiavixState> {
  private _ticks: Subscription | null = null;
  /** The token this feed holds in the ticker, so that it releases exactly what it added. */
  private _held: number | null = null;
  /** Bumped by every release, so a lookup that answers after it is dropped. */
  private _generation = 0;

  public constructor(
    private readonly _ticker: IndiavixTicker,
    private readonly _repository: IndiavixRepository = new IndiavixRepository(),
  ) {
    // Small states: a tick that changes nothing visible is not a redraw.
    super(initialIndiavixState, { equals: valueEquals });
    this.on('IndiaVixInit', async (_event, emit) => {
      const generation = ++this._generation;
      this._listen();
      const token = await this._repository.getIndiavixinstrumentToken();
      // released or closed while the lookup was in flight: the late answer subscribes nothing
      if (generation !== this._generation || this.isClosed) return;
      emit({ instrumentToken: token, tick: null });
      this.add(new IndiaVixSub());
    });
    this.on('IndiaVixSub', (_event, _emit, state) => {
      const token = state().instrumentToken;
      if (token === null || token === this._held) return;
      this._release();
      this._ticker.addInstrument(token);
      this._held = token;
    });
    this.on('IndiaVixUnsub', () => {
      this._generation++;
      this._release();
      this._stopListening();
    });
    this.on('IndiaVixUpdate', (event, emit, state) => {
      emit({ instrumentToken: state().instrumentToken, tick: event.tick });
    });
  }

  /** Closing also gives back the subscription, should the modal not have released it. */
  public override close(): void {
    if (this.isClosed) return;
    this._generation++;
    this._release();
    this._stopListening();
    super.close();
  }

  private _listen(): void {
    if (this._ticks) return;
    this._ticks = listen(this._ticker.tickStream, (tick) => {
      if (!tick || this.isClosed) return;
      const token = this.state.instrumentToken;
      if (token !== null && tick.instrumentToken === token) this.add(new IndiaVixUpdate(tick));
    });
  }

  private _stopListening(): void {
    this._ticks?.unsubscribe();
    this._ticks = null;
  }

  private _release(): void {
    if (this._held === null) return;
    this._ticker.removeInstrument(this._held);
    this._held = null;
  }
}
