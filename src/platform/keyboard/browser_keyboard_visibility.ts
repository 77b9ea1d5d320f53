import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { KeyboardVisibilityPort } from './keyboard_visibility_port';

/** What the adapter reads of the window: its layout height and its visual viewport. */
export interface ViewportSource {
  readonly innerHeight: number;
  readonly visualViewport: (Pick<VisualViewport, 'height' | 'addEventListener' | 'removeEventListener'>) | null;
}

/**
 * A keyboard shrinks the visual viewport well below the layout viewport; a smaller loss (a
 * browser's collapsing address bar, a pinch zoom bar) is not a keyboard.
 */
export const keyboardMinHeightPx = 150;

/** In a phone's browser: the keyboard is open while it takes a keyboard's height of the visual viewport. */
export class BrowserKeyboardVisibility implements KeyboardVisibilityPort {
  private readonly _visible$: BehaviorSubject<boolean>;
  public readonly visible$: Observable<boolean>;
  private readonly _onResize = (): void => this._visible$.next(this._measure());

  public constructor(private readonly _window: ViewportSource = window) {
    this._visible$ = new BehaviorSubject(this._measure());
    this.visible$ = this._visible$.pipe(distinctUntilChanged());
    this._window.visualViewport?.addEventListener('resize', this._onResize);
  }

  public get isVisible(): boolean {
    return this._visible$.getValue();
  }

  /** Stops listening (tests; the app keeps one for the process). */
  public dispose(): void {
    this._window.visualViewport?.removeEventListener('resize', this._onResize);
  }

  private _measure(): boolean {
    const viewport = this._window.visualViewport;
    if (!viewport) return false;
    return this._window.innerHeight - viewport.height >= keyboardMinHeightPx;
  }
}
