import { FBAnalytics } from '../../core/analytics/fb_analytics';
import { LoginProvider } from '../../core/constants/login_provider';
import { heldSession, releaseSession } from '../../core/session/session_guard';
import { renewFrontEndReferenceKey, setBackendReference } from '../../core/session/session_refs';
import { deleteSessionToken } from '../../core/session/stored_session';
import { accessTokenKey } from '../../core/stores/secure_keys';
import { AccountService } from '../service/account_service';
import type { AccountSessionHost } from './session_host';

export interface LogoutOptions {
  /** True only when a link sign-in follows: the token it brings must not be ignored. */
  readonly isAutologin?: boolean;
  /** The session to end; by default the one this page holds, or the stored one when it holds none. */
  readonly token?: string;
}

/**
 * Ends the session on the server and on the device. No step's failure stops the steps after it:
 * a failed server call, store or platform step is logged and the device is signed out all the same.
 * It ends one session, named as it starts: another page of the browser may have stored its own
 * meanwhile, which is neither ended on the server nor deleted, nor are the stores it shares.
 */
export async function logout(host: AccountSessionHost, options: LogoutOptions = {}): Promise<true> {
  const step = async (name: string, work: () => unknown): Promise<void> => {
    try {
      await work();
    } catch (e) {
      host.log.warning(`logout: ${name} failed`, e);
    }
  };
  const provider = host.user?.provider;
  let stored: string | null | undefined;
  try {
    stored = await host.deps.secureStore().read(accessTokenKey);
  } catch (e) {
    host.log.warning('logout: reading the session token failed', e);
  }
  const ending = options.token ?? host.token ?? heldSession() ?? stored ?? undefined;
  // another page signed in since: what this device keeps is that session's now
  const storeIsOthers = stored !== undefined && stored !== null && stored !== ending;
  // the session is being ended here: its own last requests are no sign of another tab's doing
  releaseSession();

  void FBAnalytics.logCustomEventWith('session_logout_method_called');
  if (ending !== undefined && ending !== '') await step('ending the session on the server', () => host.service.logoutUser(ending));
  host.publishUser(null);
  host.deps.navigator().popToRoot();
  setBackendReference('');
  renewFrontEndReferenceKey();
  await step('resetting the positions', () => host.hooks().resetPositions?.());
  if (!storeIsOthers) await step('deleting the stored master list and references', () => {
    const database = host.deps.database();
    // through the controller, so its memory of the stored copy goes too
    const masterList = host.deps.masterList();
    void (masterList ? masterList.deleteStoredCopy() : database.deleteMetacache());
    void database.deleteBackendReferenceKey();
    void database.deleteRecentSelectedUnderlying();
  });
  // the next user may have another broker: the old list must not be fetched again
  await step('stopping the master-list poll', () => host.deps.masterList()?.cancelMetacachePolling());
  await step('resetting the support-chat user', () => host.deps.supportChat()?.resetUser());
  // the next user of this device must not be tracked, or reported, as this one
  await step('resetting the tracking identity', async () => {
    host.deps.eventTracking()?.reset();
    await FBAnalytics.resetUserId();
  });
  // cancelled whoever is signed in: a poll left running would log the next session out
  host.cancelUserOrderPolling();
  if (!storeIsOthers) await step('clearing the web views’ cookies and storage', async () => {
    const webData = host.deps.webData();
    if (!webData) return;
    await webData.deleteAllCookies();
    await webData.clearWebStorage();
  });
  await step('deleting the session token', () => deleteSessionToken(host.deps.secureStore(), ending));
  if (provider === LoginProvider.GOOGLE) {
    void FBAnalytics.logCustomEventWith('session_google_logout_method_called');
    await step('signing out of Google', () => AccountService.logoutGoogle());
  }
  host.user = undefined;
  host.token = undefined;
  host.isDashboardLoaded = false;
  host.isAutologin = options.isAutologin ?? false;
  return true;
}
