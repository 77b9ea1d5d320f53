import { FBAnalytics } from '../../core/analytics/fb_analytics';
import { holdSession, noteStoredSession, sessionEpoch } from '../../core/session/session_guard';
import { setBackendReference } from '../../core/session/session_refs';
import { accessTokenKey } from '../../core/stores/secure_keys';
import { failureText } from '../account_exception';
import { PlatformCallError, platformCall, startUnawaited, type AccountSessionHost } from './session_host';

export const NO_STORED_TOKEN_TEXT = 'Sorry, Something went wrong. Please try logging in again';
export const SESSION_CHECK_FAILED_TEXT = 'Sorry, something went wrong. Please try again';

export interface CheckLoginOptions {
  /** A start without a stored session is no failure (the splash screen). */
  readonly skipTokenCheck?: boolean;
  /**
   * The check of a start: it takes the user read sent ahead for it, when there is one for the
   * session stored now. Any other check asks afresh.
   */
  readonly takeReadAhead?: boolean;
}

function logEvent(name: string, params?: Record<string, unknown>): void {
  void FBAnalytics.logCustomEventWith(name, params);
}

/** The checked session is still the stored one; a change tells the page to start again when it showed a session. */
async function stillStored(host: AccountSessionHost, token: string): Promise<boolean> {
  const stored = await platformCall('read the session token', () => host.deps.secureStore().read(accessTokenKey));
  if (stored === token) return true;
  noteStoredSession(stored);
  if (host.token === token) host.token = undefined;
  return false;
}

/**
 * Restores the stored session. Null when it is restored, ended in a logout, or (with
 * `skipTokenCheck`) there is none; otherwise the text for the retry dialog.
 */
export async function checkLogin(host: AccountSessionHost, options: CheckLoginOptions = {}): Promise<string | null> {
  const skipTokenCheck = options.skipTokenCheck ?? false;
  // a read sent ahead serves the next check only, and only a start's check
  const ahead = host.userReadAhead.take();
  const epochAtStart = sessionEpoch();
  try {
    const token = await platformCall('read the session token', () => host.deps.secureStore().read(accessTokenKey));
    const reference = await platformCall('read the back-end reference', () => host.deps.database().getBackendReferenceKey());
    if (reference !== '') setBackendReference(reference);
    // sent for the session stored now, it is this check's read; otherwise the session changed since
    const sentAhead = options.takeReadAhead && ahead && ahead.token === token && ahead.reference === reference ? ahead.reply : undefined;
    if (!sentAhead) ahead?.cancel();

    if (token === null || token === '') {
      logEvent('session_logout_called_on_no_token');
      return skipTokenCheck ? null : NO_STORED_TOKEN_TEXT;
    }

    host.token = token;
    const user = await (sentAhead ?? host.service.getUserData());
    if (!user || user.isAnonUser) {
      // another page stored its own session meanwhile: that one was not checked, and this one is no longer the device's
      if (!(await stillStored(host, token))) return null;
      if (!user) {
        logEvent('session_logout_called_on_no_user');
        host.user = undefined;
      }
      startUnawaited(host, 'logout', () => host.logout({ token }));
      return null;
    }
    // a link sign-in is under way: its user, not the stored session's, is the one to keep
    if (host.isAwaitingLinkAuth) return null;
    // signed out (or in as another) while the user was asked for: what was read is no longer the session
    if (sessionEpoch() !== epochAtStart) return null;

    const held = host.user;
    const linkChanged = (held?.linkedSocialAccount ?? '') !== user.linkedSocialAccount;
    host.user = user;
    // the screens are made for this session from now on: no request goes with another
    holdSession(token);
    if (!held || linkChanged) host.publishUser(user);

    startUnawaited(host, 'sendFCMTokenToBackend', () => host.sendFCMTokenToBackend());
    await host.setUserDataForCrashlytics(user);
    void FBAnalytics.logUserDataForAnalytics(user);
    void FBAnalytics.logDeviceInfoAnalytics();
    startUnawaited(host, 'routeAfterLoginIfNotification', () => host.routeAfterLoginIfNotification());
    return null;
  } catch (e) {
    ahead?.cancel();
    if (e instanceof PlatformCallError) logEvent('session_logout_called_on_platform_exception');
    else logEvent('session_logout_called_on_exception', { exception: failureText(e) });
    host.log.info(`checkLogin failed with ${failureText(e)}`);
    return SESSION_CHECK_FAILED_TEXT;
  }
}
