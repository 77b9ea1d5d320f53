import { FBAnalytics } from '../../core/analytics/fb_analytics';
import { LoginProvider, ParseToString } from '../../core/constants/login_provider';
import { queryParametersText } from '../../core/log/redact';
import { holdSession, releaseSession } from '../../core/session/session_guard';
import { getBackendReference, setBackendReference } from '../../core/session/session_refs';
import { deleteSessionToken, storeSessionToken } from '../../core/session/stored_session';
import { AccountException, failureText } from '../account_exception';
import { tokenQueryKeyOf } from '../login_provider_util';
import type { CookieExchange } from '../service/account_service';
import type { User } from '../user';
import { queryOf, queryValue, startUnawaited, type AccountSessionHost } from './session_host';

export const EXPIRED_TOKEN_TEXT = 'Expired or invalid token.';

function logEvent(name: string, params?: Record<string, unknown>): void {
  void FBAnalytics.logCustomEventWith(name, params);
}

interface Completion {
  readonly provider: LoginProvider;
  readonly exchange: () => Promise<CookieExchange>;
  /** A broker sign-in needs the back-end reference; the app's own redirect token may come without one. */
  readonly requireBackendReference: boolean;
  readonly onNoUser: () => void;
  readonly onFailure: (error: unknown) => void;
}

/**
 * The session is kept only once the reply is known to be whole: a user, a session token and (where
 * required) the back-end reference. A failed sign-in therefore leaves nothing stored.
 */
async function complete(host: AccountSessionHost, c: Completion): Promise<void> {
  if (!host.isAutologin) {
    // the user left the sign-in before its token arrived
    host.log.info('Cancelled by user');
    return;
  }
  let stored = false;
  let storedToken: string | undefined;
  const previousReference = getBackendReference();
  try {
    const result = await c.exchange();
    if (!result.user) {
      c.onNoUser();
      logEvent('login_redirect_user_null', { provider: c.provider });
      return;
    }
    const user: User = result.user;
    const bkdRef = result.bkdRef ?? (c.requireBackendReference ? undefined : '');
    if (bkdRef === undefined) throw new AccountException('the sign-in reply carried no back-end reference');
    if (result.token === undefined || result.token === '') throw new AccountException('the sign-in reply carried no session');

    await storeSessionToken(host.deps.secureStore(), result.token);
    stored = true;
    storedToken = result.token;
    host.user = user;
    host.token = result.token;
    holdSession(result.token);
    setBackendReference(bkdRef);

    void FBAnalytics.setUserId(user.userId ?? '');
    void FBAnalytics.logUserDataForAnalytics(user);
    logEvent('login', { method: ParseToString.toShortString(c.provider), broker: user.brokerDetails?.brokerName });
    logEvent('dashboard_launched', { provider: c.provider });

    void host.deps.database().addBackendReferenceKey(bkdRef);
    startUnawaited(host, 'sendFCMTokenToBackend', () => host.sendFCMTokenToBackend());
    host.publishUser(user);
    startUnawaited(host, 'routeAfterLoginIfNotification', () => host.routeAfterLoginIfNotification());
    host.isAutologin = false;
    host.isAwaitingLinkAuth = false;
  } catch (e) {
    if (stored) {
      // never leave behind a session the user was told had failed
      host.token = undefined;
      releaseSession();
      setBackendReference(previousReference);
      await deleteSessionToken(host.deps.secureStore(), storedToken).catch((d: unknown) => host.log.warning('could not remove the session token', d));
    }
    host.user = undefined;
    c.onFailure(e);
  }
}

/** Completes a broker sign-in with the token its login page or app handed over. */
export function setCookieWithToken(host: AccountSessionHost, token: string, provider: LoginProvider): Promise<void> {
  const urls = host.service.urls;
  return complete(host, {
    provider,
    requireBackendReference: true,
    exchange: () => {
      if (provider === LoginProvider.FIVEPAISA) return host.service.getCookieUsingRequestToken(token, provider, urls.fivePaisaCookieURL);
      if (provider === LoginProvider.ICICI) return host.service.getCookieUsingRequestToken(token, provider, urls.iciciCookieURL);
      return host.service.getCookieFromToken(token, provider);
    },
    onNoUser: () => host.publishUser(null),
    onFailure: (e) => {
      const text = failureText(e);
      host.log.info(`_setCookieWithToken failed with ${text}`);
      logEvent('login_redirect_exception', { exception: text, provider });
      host.publishError(e);
      host.showToast(text);
    },
  });
}

/** Completes a sign-in with the app's own one-time redirect token (links to "/v1/redirect_token"). */
export function setCookieWithKorvaneToken(host: AccountSessionHost, token: string | null | undefined): Promise<void> {
  return complete(host, {
    provider: LoginProvider.ZERODHA,
    requireBackendReference: false,
    exchange: () => host.service.getCookieFromKorvaneToken(token ?? ''),
    onNoUser: () => {
      host.user = undefined;
      host.publishUser(null);
    },
    onFailure: (e) => {
      const text = failureText(e);
      host.log.info(`_setCookieWithKorvaneToken failed with exception ${text}`);
      logEvent('login_redirect_exception', { exception: text, provider: LoginProvider.ZERODHA });
      host.publishError(e);
      if (text.includes('expired')) host.showToast(EXPIRED_TOKEN_TEXT);
    },
  });
}

/**
 * The broker login web view's hand-off: true when the address carries the provider's token and
 * its sign-in was started (not awaited), false otherwise.
 */
export function checkURL(host: AccountSessionHost, url: string, provider: LoginProvider): boolean {
  const key = tokenQueryKeyOf.get(provider);
  const query = queryOf(url) ?? new URLSearchParams();
  const token = key === undefined ? undefined : queryValue(query, key);
  if (token === undefined) {
    logEvent('dynamic_link_kite_missing_token', { params: queryParametersText(query) });
    return false;
  }
  startUnawaited(host, '_setCookieWithToken', () => setCookieWithToken(host, token, provider));
  return true;
}

/** An app link that carries the app's own redirect token: true when its sign-in was started. */
export function loginWithKorvaneToken(host: AccountSessionHost, link: string | URL): boolean {
  const query = queryOf(link) ?? new URLSearchParams();
  const token = queryValue(query, 'request_token');
  if (token === undefined) {
    logEvent('dynamic_link_kite_missing_token', { params: queryParametersText(query) });
    return false;
  }
  startUnawaited(host, '_setCookieWithKorvaneToken', () => setCookieWithKorvaneToken(host, token));
  return true;
}
