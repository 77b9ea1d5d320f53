import { Keyboard } from '@capacitor/keyboard';
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { KeyboardVisibilityPort } from './keyboard_visibility_port';

/**
 * The native keyboard through @capacitor/keyboard. The "will" events are used, so that views
 * hide what the keyboard would cover before it slides in.
 */
export class CapacitorKeyboardVisibility implements KeyboardVisibilityPort {
  private readonly _visible$ = new BehaviorSubject(false);
  public readonly visible$: Observable<boolean> = this._visible$.pipe(distinctUntilChanged());

  public constructor() {
    // Listeners for the whole process: the port is a singleton and the keyboard can open at any time.
    void Keyboard.addListener('keyboardWillShow', () => this._visible$.next(true)).catch(() => undefined);
    void Keyboard.addListener('keyboardWillHide', () => this._visible$.next(false)).catch(() => undefined);
  }

  public get isVisible(): boolean {
    return this._visible$.getValue();
  }
}
