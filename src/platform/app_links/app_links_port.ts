import type { Observable } from 'rxjs';
import { Token } from '../token';

/** Links that open the app: the one it was started with, then each one while it runs. */
export interface AppLinksPort {
  getInitialLink(): Promise<string | null>;
  readonly links$: Observable<string>;
}

export const AppLinksPortToken = new Token<AppLinksPort>('AppLinksPort');
