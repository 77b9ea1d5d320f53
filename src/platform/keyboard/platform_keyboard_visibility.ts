import { Capacitor } from '@capacitor/core';
import { BrowserKeyboardVisibility } from './browser_keyboard_visibility';
import { CapacitorKeyboardVisibility } from './capacitor_keyboard_visibility';
import type { KeyboardVisibilityPort } from './keyboard_visibility_port';

/** The keyboard signal for where the app runs: the keyboard plugin in the native shell, the visual viewport in a browser. */
export function platformKeyboardVisibility(native: boolean = Capacitor.isNativePlatform()): KeyboardVisibilityPort {
  return native ? new CapacitorKeyboardVisibility() : new BrowserKeyboardVisibility();
}
