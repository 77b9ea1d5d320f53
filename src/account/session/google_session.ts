import { FBAnalytics } from '../../core/analytics/fb_analytics';
import type { Navigator } from '../../core/navigator/navigator';
import { AccountException, failureText } from '../account_exception';
import type { CookieExchange } from '../service/account_service';
import { startUnawaited, type AccountSessionHost } from './session_host';

export const HAND_OFF_FAILED_TEXT = 'Sorry, something went wrong. Please try again';

/**
 * Verifies the Google identity with the back end and keeps its user and token for the hand-off to
 * the browser. The user is not published: a Google account is not signed in to the app.
 */
export async function loginInWithGoogle(host: AccountSessionHost): Promise<CookieExchange | null> {
  try {
    const result = await host.service.loginViaGoogle();
    if (!result.user) {
      host.user = undefined;
      host.token = undefined;
      host.publishUser(null);
      return null;
    }
    host.user = result.user;
    host.token = result.token;
    await host.setUserDataForCrashlytics(result.user);
    startUnawaited(host, 'sendFCMTokenToBackend', () => host.sendFCMTokenToBackend());
    void FBAnalytics.logUserDataForAnalytics(result.user);
    void FBAnalytics.logDeviceInfoAnalytics();
    startUnawaited(host, 'routeAfterLoginIfNotification', () => host.routeAfterLoginIfNotification());
    return result;
  } catch (e) {
    host.user = undefined;
    host.token = undefined;
    throw AccountException.wrap(e);
  }
}

/** Our own refusals (no session, no redirect token) read as the generic text; others as their own text. */
function handOffFailureText(error: unknown): string {
  return error instanceof AccountException ? HAND_OFF_FAILED_TEXT : failureText(error);
}

/** The one-time redirect token for the held session; a missing or empty one is a failure. */
async function redirectToken(host: AccountSessionHost): Promise<string> {
  const token = host.token;
  if (token === undefined || token === '') throw new AccountException('there is no session to hand over');
  const redirect = await host.service.getRedirecttoken(token);
  if (redirect === null || redirect === '') throw new AccountException('the back end gave no redirect token');
  return redirect;
}

/**
 * Hands the Google session to the web site in the external browser: true when the browser opened
 * it. The top route of `navigator` (the waiting dialog) is closed just before the launch; when no
 * launch happens (no session, no redirect token, a failed request) it is left to the caller, who
 * closes it and tells the user. Afterwards the account holds neither the Google user nor its token.
 */
export async function fetchRedirectTokenAndRedirectToChrome(host: AccountSessionHost, navigator: Navigator): Promise<boolean> {
  try {
    const redirect = await redirectToken(host);
    const url = host.service.urls.googleLoginRedirectURL(redirect);
    navigator.pop();
    if (await host.deps.launcher().openExternal(url)) return true;
    host.showToast(HAND_OFF_FAILED_TEXT);
    return false;
  } catch (e) {
    host.log.info(`fetchRedirectTokenAndRedirectToChrome failed with ${failureText(e)}`);
    return false;
  } finally {
    host.user = undefined;
    host.token = undefined;
  }
}

/**
 * Opens the Verified P&L hall of fame in the browser as the signed-in user, for linking a
 * social-media account there. Failures are told in a toast; the result is always true.
 */
export async function fetchVPnLRedirectTokenAndRedirectToChrome(host: AccountSessionHost): Promise<true> {
  try {
    const redirect = await redirectToken(host);
    const url = host.service.urls.verifiedPnlRedirectURL(redirect);
    startUnawaited(host, 'open the Verified P&L page', async () => {
      if (await host.deps.launcher().openExternal(url)) return;
      host.deps.navigator().pop();
      host.showToast(HAND_OFF_FAILED_TEXT);
    });
  } catch (e) {
    host.deps.navigator().pop();
    host.showToast(handOffFailureText(e));
  }
  return true;
}
