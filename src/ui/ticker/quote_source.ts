import type { Observable } from 'rxjs';
import type { Tick } from '../../market/ticker/tick';

/** What a live quote view needs of the ticker controller (`TickerBloc` has this shape). */
export interface QuoteSource {
  /** Holds the token's quotes; every call needs its own `removeInstrument`. */
  addInstrument(token: number | null | undefined): void;
  removeInstrument(token: number | null | undefined): void;
  /** Every decoded quote, delivered synchronously; may carry an empty value. */
  readonly tickStream: Observable<Tick | null>;
}
