import { BehaviorSubject } from 'rxjs';

/** Process-wide values set during start-up. */
export const appState = {
  /** The saved dark-mode flag; the theme follows it, never the system's brightness. */
  isDarkThemeEnabled$: new BehaviorSubject<boolean>(false),
  /** Remote switch read once at start-up: new or old virtual-trade screens. */
  isNewVTEnabled: false,
};

export function isDarkThemeEnabled(): boolean {
  return appState.isDarkThemeEnabled$.getValue();
}
