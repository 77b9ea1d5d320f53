/*
 * Picks the app check for the running platform: the native plugin's or the browser's, new on each
 * call.
 */
import { Capacitor } from '@capacitor/core';
import type { AppCheck } from './app_check_port';
import { BrowserAppCheck } from './browser_app_check';
import { CapacitorAppCheck } from './capacitor_app_check';

export function platformAppCheck(): AppCheck {
  return Capacitor.isNativePlatform() ? new CapacitorAppCheck() : new BrowserAppCheck();
}
