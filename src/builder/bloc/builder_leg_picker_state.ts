/*
 * Holds two on/off flags as BehaviorSubjects that start undefined, with a filtered stream over
 * each that withholds the unset state. A setter emits only on a change while the host is open, and
 * dispose completes both subjects.
 */
import { BehaviorSubject, filter, type Observable } from 'rxjs';
import type { BuilderHost } from './builder_host';

/** The leg picker's flags: whether it is open, and whether its added-trades panel and that panel's bar show. */
export class BuilderLegPickerState {
  private readonly _legPickerDrawer = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly _legPickerDrawer$ = this._legPickerDrawer.pipe(filter((v): v is boolean => v !== undefined));
  private readonly _addTradeBottomBar = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly _addTradeBottomBar$ = this._addTradeBottomBar.pipe(filter((v): v is boolean => v !== undefined));

  public constructor(private readonly _h: BuilderHost) {}

  /**
   * The host's flag is written before positionPollRule runs, so whatever the rule reads there is
   * already the new value.
   */
  public setLegPickerStatus(open: boolean): void {
    this._h.isLegPickerOpen = open;
    this._h.positionPollRule();
  }

  public get showLegPickerDrawerStream(): Observable<boolean> {
    return this._legPickerDrawer$;
  }

  public get showAddTradeBottomBarStream(): Observable<boolean> {
    return this._addTradeBottomBar$;
  }

  public showLegPickerDrawer(show: boolean): void {
    // Against the initial undefined even a first false counts as a change, so subscribers hear it;
    // repeats are dropped.
    if (this._legPickerDrawer.value !== show && !this._h.isClosed) this._legPickerDrawer.next(show);
  }

  public showLegPickerDrawerBottomElement(show: boolean): void {
    if (this._addTradeBottomBar.value !== show && !this._h.isClosed) this._addTradeBottomBar.next(show);
  }

  public dispose(): void {
    this._legPickerDrawer.complete();
    this._addTradeBottomBar.complete();
  }
}
