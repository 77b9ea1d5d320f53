/*
 * Holds a boolean that tests flip by hand, readable as a snapshot or as a stream that starts with
 * the current value.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { KeyboardVisibilityPort } from './keyboard_visibility_port';

/** A keyboard a test opens and closes by hand. */
export class FakeKeyboardVisibility implements KeyboardVisibilityPort {
  private readonly _visible$: BehaviorSubject<boolean>;
  public readonly visible$: Observable<boolean>;

  public constructor(visible = false) {
    this._visible$ = new BehaviorSubject(visible);
    this.visible$ = this._visible$.pipe(distinctUntilChanged());
  }

  public get isVisible(): boolean {
    return this._visible$.getValue();
  }

  public set(visible: boolean): void {
    // A repeated value still reaches the subject; distinctUntilChanged drops it for each
    // subscriber.
    this._visible$.next(visible);
  }
}
