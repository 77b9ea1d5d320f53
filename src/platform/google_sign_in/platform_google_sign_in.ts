import { Capacitor } from '@capacitor/core';
import { BrowserGoogleSignIn } from './browser_google_sign_in';
import { CapacitorGoogleSignIn } from './capacitor_google_sign_in';
import type { GoogleSignIn } from './google_sign_in_port';

/** The native plugin in the phone shell; in a browser, the chooser page at `chooserUrl`. */
export function platformGoogleSignIn(chooserUrl: string | (() => string)): GoogleSignIn {
  return Capacitor.isNativePlatform() ? new CapacitorGoogleSignIn() : new BrowserGoogleSignIn(chooserUrl);
}
