import type { Observable } from 'rxjs';
import { Token } from '../token';

/** Whether the on-screen keyboard covers part of the app. */
export interface KeyboardVisibilityPort {
  /** Visible now. */
  readonly isVisible: boolean;
  /** The current visibility at once, then each change. */
  readonly visible$: Observable<boolean>;
}

export const KeyboardVisibilityPortToken = new Token<KeyboardVisibilityPort>('KeyboardVisibilityPort');
