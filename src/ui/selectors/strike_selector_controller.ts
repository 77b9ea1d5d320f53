import { BehaviorSubject, type Observable } from 'rxjs';
import type { Derivative } from '../../market/models';
import type { QuoteSource } from '../ticker/quote_source';
import { TickDispatcher } from '../ticker/tick_dispatcher';
import type { AlertSelection } from './alert_selection';

/**
 * The strike drop-down's state: the strike list, the strike shown, and the live price of that one
 * strike. Exactly one strike token is held on the ticker at a time, and it is released on dispose.
 */
export class StrikeSelectorController {
  private _strikes: readonly Derivative[] = [];
  private _shown: Derivative | null = null;
  private _stopWatch: (() => void) | null = null;
  private readonly _version$ = new BehaviorSubject(0);

  public constructor(
    private readonly _alerts: AlertSelection,
    private readonly _quotes: QuoteSource,
  ) {}

  public get strikes(): readonly Derivative[] {
    return this._strikes;
  }

  public get shown(): Derivative | null {
    return this._shown;
  }

  /** Bumps on every change the view shows. */
  public get version$(): Observable<number> & { getValue(): number } {
    return this._version$;
  }

  /** A new strike list: the alert controller's selected strike becomes the one shown and held. */
  public showList(list: readonly Derivative[]): void {
    this._release();
    this._strikes = [...list];
    const selected = this._alerts.selectedStrike;
    this._shown = selected === null ? null : (this._strikes.find((s) => s.instrumentToken === selected.instrumentToken) ?? selected);
    this._hold();
    this._bump();
  }

  /** The user chose the strike with this token. */
  public select(token: number): void {
    const strike = this._strikes.find((s) => s.instrumentToken === token);
    if (!strike) return;
    this._release();
    this._shown = strike;
    this._hold();
    this._bump();
    this._alerts.onStrikeSelected(strike);
  }

  /** Releases the held strike; a later list holds again (a view may mount twice). */
  public dispose(): void {
    this._release();
    this._shown = null;
  }

  private _hold(): void {
    const token = this._shown?.instrumentToken;
    if (token === null || token === undefined) return;
    this._quotes.addInstrument(token);
    this._stopWatch = TickDispatcher.of(this._quotes.tickStream).watch(token, (tick) => {
      this._strikes = this._strikes.map((s) => (s.instrumentToken === token ? s.copyWith({ lastPrice: tick.lastPrice }) : s));
      if (this._shown?.instrumentToken === token) this._shown = this._shown.copyWith({ lastPrice: tick.lastPrice });
      this._bump();
    });
  }

  private _release(): void {
    this._stopWatch?.();
    this._stopWatch = null;
    const token = this._shown?.instrumentToken;
    if (token !== null && token !== undefined) this._quotes.removeInstrument(token);
  }

  private _bump(): void {
    this._version$.next(this._version$.getValue() + 1);
  }
}
