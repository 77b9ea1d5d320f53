/*
 * Runs the sign-in set-up at most once, and only when connected with an up-to-date app.
 */
import { locator } from '../core/locator/locator';
import { ConnectivityService } from '../core/connectivity';
import { isAppVersionOutdated } from '../core/update';
import { GoogleSignInPort } from '../platform/google_sign_in/google_sign_in_port';
import { setGoogleSignIn } from '../account';
import { startSignInShell } from '../account/login';

let _started = false;

/** The splash screen's start sequence: connectivity, the forced-update rule, then the stored session. */
export async function runSplashStart(): Promise<void> {
  await locator.get(ConnectivityService).executeIfConnected(async () => {
    if (await isAppVersionOutdated()) return;
    // Tested after the version check, so an outdated app leaves the flag unset; no await separates
    // test and set, so overlapping calls cannot both start.
    if (_started) return;
    _started = true;
    setGoogleSignIn(locator.get(GoogleSignInPort));
    startSignInShell();
  });
}
