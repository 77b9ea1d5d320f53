import { ReplaySubject, Subject } from 'rxjs';
import type { Result } from '../../core/bloc/result';
import { InstruementType } from '../../core/constants/instruement_type';
import { Derivative, InstrumentType, Underlying } from '../../market/models';
import { Tick } from '../../market/ticker/tick';
import type { QuoteSource } from '../ticker/quote_source';
import type { AlertSelection } from './alert_selection';

export class FakeQuotes implements QuoteSource {
  /**
   * A plain Subject keeps nothing, so a tick sent before anyone has subscribed is lost.
   */
  public readonly ticks = new Subject<Tick | null>();
  public readonly tickStream = this.ticks.asObservable();
  /**
   * Adds and removes share one log, which lets a test check their order, for example "add 1"
   * followed by "remove 1". A null token is recorded as "add null".
   */
  public readonly calls: string[] = [];
  public addInstrument(token: number | null | undefined): void {
    this.calls.push(`add ${token}`);
  }
  public removeInstrument(token: number | null | undefined): void {
    this.calls.push(`remove ${token}`);
  }
  /**
   * Sends a tick that carries little beyond the token and price; change is 0 and the other fields
   * are null.
   */
  public quote(token: number, lastPrice: number): void {
    this.ticks.next(Tick.of({ instrumentToken: token, lastPrice, volume: null, ohlc: null, change: 0, oi: null, depth: null }));
  }
}

export class FakeAlerts implements AlertSelection {
  public instrumentType: InstruementType | null = InstruementType.CALL;
  public selectedExpiry: Derivative | null = null;
  public selectedStrike: Derivative | null = null;
  public underlyings: readonly Underlying[] = [];
  /**
   * Replays the latest result to a new subscriber, so a test may push strikes before or after it
   * renders the widget.
   */
  public readonly strikes = new ReplaySubject<Result<readonly Derivative[]>>(1);
  public readonly strikesStream = this.strikes.asObservable();
  public readonly chosenUnderlyings: Underlying[] = [];
  /**
   * Only stores the strike; nothing is emitted on strikesStream.
   */
  public onStrikeSelected(derivative: Derivative): void {
    this.selectedStrike = derivative;
  }
  public async onUnderlyingSelect(underlying: Underlying): Promise<void> {
    this.chosenUnderlyings.push(underlying);
  }
}

/**
 * The underlying fills both name and underlyingInstrument, so passing 'USDINR' satisfies either
 * half of the widget's currency check.
 */
export const strike = (token: number, value: number, lastPrice: number, underlying = 'NIFTY'): Derivative =>
  new Derivative({ instrumentToken: token, strike: value, lastPrice, underlyingInstrument: underlying, name: underlying, instrumentType: InstrumentType.CE, expiry: '2024-12-26' });

/**
 * The name is also the trading symbol, so underlying('USDINR', 5) makes the selector look up the
 * nearest future's token instead of using 5.
 */
export const underlying = (name: string, token: number, lastPrice = 100): Underlying =>
  new Underlying({ name, tradingsymbol: name, instrumentToken: token, lastPrice });
