import type { Observable } from 'rxjs';
import { Token } from '../token';

/** The app's place between foreground and background, named as the UI toolkit names them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecyclePort {
  /** The state now. */
  readonly state: AppLifecycleState;
  /** Each change of state, as it happens (no replay of the current one). */
  readonly changes$: Observable<AppLifecycleState>;
}

export const AppLifecyclePortToken = new Token<AppLifecyclePort>('AppLifecyclePort');
