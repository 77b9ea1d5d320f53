/*
 * Drives the app's account code over real HTTP against a local back end started once for all the
 * tests. A test usually asks a control endpoint for a broker token, signs a fresh kit in with it,
 * and then checks both the client's state and what the back end recorded. The back end is shared,
 * so it is reset before each test, and the kit's globals are reset after each one. Sign-in tokens
 * work once, which is why tests mint their own. Some client calls return before their requests
 * finish, so their results are polled for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginProvider } from '../../src/core/constants/login_provider';
import { getBackendReference } from '../../src/core/session/session_refs';
import { AccountURLs } from '../../src/account/service/account_urls';
import { makeAccountKit, resetAccountKitGlobals, settle, storedToken } from '../../src/account/testing/account_test_kit';
import { NodeHttpTransport } from '../../src/platform/http/node_http_transport';
import { startLocalBackend, type LocalBackend } from '../server';
import { googleStandInAccounts } from './broker_login_pages';

let backend: LocalBackend;
const wire = new NodeHttpTransport();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `backend.origin`.
  backend = await startLocalBackend({ port: 0, quiet: true });
});
afterAll(async () => {
  await wire.close();
  await backend.close();
});
beforeEach(async () => {
  // Some tests compare the whole list of device tokens or count the feedback entries, so leftovers
  // from an earlier test would make them fail.
  await fetch(`${backend.origin}/__local/reset`, { method: 'POST' });
});
afterEach(resetAccountKitGlobals);

const local = async <T>(method: string, name: string, body?: unknown): Promise<T> => {
  const res = await fetch(`${backend.origin}/__local/${name}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as T;
};
const brokerToken = async (broker: string, userId?: string) => (await local<{ token: string }>('POST', 'account/broker-token', { broker, userId })).token;

/**
 * Each call makes a separate client, so a second kit can play another device against the same back
 * end; the HTTP transport is shared.
 */
function kit() {
  const o = backend.origin;
  const k = makeAccountKit({ httpTransport: wire, urls: new AccountURLs({ apiBaseUrl: `${o}/api`, webBaseUrl: `${o}/web`, portalBaseUrl: `${o}/portal` }) });
  k.bloc.isAutologin = true;
  return k;
}

describe('account endpoints of the local back end', () => {
  it('a Zerodha sign-in runs end to end: login address, exchange, session check, logout', async () => {
    const k = kit();
    // The expected address is the one `/v1/login` gives in its 302 `location` header, which is on
    // the pages origin, not the API origin.
    expect(await k.bloc.getZerodhaLink()).toBe(`${backend.pagesOrigin}/web/broker-login/kite`);

    const token = await brokerToken('kite');
    // `true` only says that the address was taken as a login redirect. The token exchange is still
    // running, hence the settling and polling before the user is checked.
    expect(k.bloc.checkURL(`${backend.origin}/web/login_redirect?status=success&request_token=${token}`, LoginProvider.ZERODHA)).toBe(true);
    await settle();
    await vi.waitFor(() => expect(k.bloc.user?.externalUserId).toBe('ZK4821'));
    expect(k.bloc.user?.brokerDetails?.brokerId).toBe(1);
    expect(storedToken(k)).toMatch(/^local-at-/);
    expect(getBackendReference()).toMatch(/^local-bkd-/);

    k.bloc.resetAccountStream();
    // `null` alone does not prove that the user is still signed in: the anonymous-user test gets
    // it too, and ends signed out. The next check looks at the user itself.
    expect(await k.bloc.checkLogin()).toBeNull();
    expect([k.bloc.user?.name, k.bloc.isZerodhaLogin]).toEqual(['Asha Raman', true]);
    // the device token goes out on its own once the user is in
    await vi.waitFor(async () => expect(await local('GET', 'account/device-tokens')).toEqual([{ userId: 'ZK4821', deviceType: 'android', token: 'push-token-1', targetApp: 'platform' }]));

    // Read before logout so that the old token can be sent again afterwards; the 401 shows that
    // the session ended on the back end, not just in the client.
    const sessionToken = storedToken(k) as string;
    await k.bloc.logout();
    const me = await fetch(`${backend.origin}/api/v1/users/me`, { headers: { cookie: `access_token=${sessionToken}` } });
    expect(me.status).toBe(401);
  });

  it.each([
    [LoginProvider.UPSTOX, 'upstox', 'UP7713', 8],
    [LoginProvider.ANGEL_BROKING, 'angel', 'AO5520', 9],
    [LoginProvider.IIFL, 'iifl', 'IF6642', 7],
    [LoginProvider.MOSL, 'motilal', 'MO2218', 5],
    [LoginProvider.FIVEPAISA, 'fivepaisa', 'FP9034', 3],
    [LoginProvider.ICICI, 'icici', 'IC3307', 6],
  ])('%s exchanges a token of its own login page, and only once', async (provider, standIn, userId, brokerId) => {
    const token = await brokerToken(standIn);
    const first = kit();
    await first.bloc.setCookieWithToken(token, provider);
    expect([first.bloc.user?.externalUserId, first.bloc.user?.brokerDetails?.brokerId, first.bloc.user?.provider]).toEqual([userId, brokerId, provider]);
    expect(storedToken(first)).toMatch(/^local-at-/);

    // A new kit holds no session from the first exchange, so an undefined stored token can only
    // mean that the second exchange was refused.
    const again = kit();
    await again.bloc.setCookieWithToken(token, provider);
    expect(storedToken(again)).toBeUndefined();
    expect(again.toasts[0]).toContain('Invalid or expired request token');
  });

  it.each([
    ['a token of its format it never issued', '/v1/login_redirect?request_token=local-kite-Zm9yZ2VkdG9rZW4'],
    ['a token of another format', '/v1/upstox_login_redirect?request_token=anything'],
  ])('refuses %s', async (_n, exchange) => {
    const res = await fetch(`${backend.origin}/api${exchange}`);
    expect(res.status).toBe(401);
    // A refusal must not set cookies, or the client could end up holding a session after a 401.
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it('refuses a token issued for another broker', async () => {
    const k = kit();
    await k.bloc.setCookieWithToken(await brokerToken('upstox'), LoginProvider.ZERODHA);
    expect(storedToken(k)).toBeUndefined();
    expect(k.accountEvents[0]).toHaveProperty('error');
  });

  it('answers an exchange with both session cookies and the user', async () => {
    const token = await brokerToken('kite', 'QA1');
    const res = await fetch(`${backend.origin}/api/v1/login_redirect?request_token=${token}`);
    const cookies = res.headers.getSetCookie();
    // `getSetCookie` keeps the two headers apart, and their order is the one in which the back end
    // lists them: access token first.
    expect(cookies.map((c) => c.split('=')[0])).toEqual(['access_token', 'bkd_ref']);
    const body = (await res.json()) as { status: boolean; data: { external_user_id: string } };
    expect([body.status, body.data.external_user_id]).toEqual([true, 'QA1']);
  });

  it('a Google sign-in is verified and handed to the browser with a one-time token', async () => {
    const k = kit();
    k.google.accounts.push({ idToken: googleStandInAccounts[0].idToken });
    await k.bloc.loginInWithGoogle();
    // Google sign-in fills in the user but leaves no stored token in the app; the session reaches
    // the browser through the one-time token below.
    expect([k.bloc.user?.provider, k.bloc.gmailLinked, storedToken(k)]).toEqual([LoginProvider.GOOGLE, true, undefined]);
    void k.navigator.push('spinner', undefined, { kind: 'dialog' });

    expect(await k.bloc.fetchRedirectTokenAndRedirectToChrome(k.navigator)).toBe(true);
    const opened = new URL(k.launcher.opened[0]);
    expect(opened.pathname).toBe('/web/validate_ssb');
    const ssb = opened.searchParams.get('ssbtk') as string;

    // the same token signs the user in through a link, once
    const link = kit();
    expect(link.bloc.loginWithKorvaneToken(`${backend.origin}/api/v1/redirect_token?request_token=${ssb}`)).toBe(true);
    // The back end finds this email from the user id held with the one-time token, so a match
    // shows that the link signed in the same Google user.
    await vi.waitFor(() => expect(link.bloc.user?.linkedSocialAccount).toBe(googleStandInAccounts[0].email));
    // The back end deletes a redirect token when it is first looked up, so the second request
    // finds no holder and gets 401.
    const reuse = await fetch(`${backend.origin}/api/v1/redirect_token?request_token=${ssb}`);
    expect(reuse.status).toBe(401);
  });

  it('rejects an unknown Google id token', async () => {
    const k = kit();
    k.google.accounts.push({ idToken: 'forged' });
    // The back end's error text from the 401 answer becomes the message of the rejection.
    await expect(k.bloc.loginInWithGoogle()).rejects.toThrow('Invalid Google id token');
  });

  it('keeps feedback and push tokens of a session, and the order fetch answers', async () => {
    const k = kit();
    await k.bloc.setCookieWithToken(await brokerToken('icici'), LoginProvider.ICICI);
    await settle();
    expect(await k.bloc.sendUserFeedback('Charts are great')).toBe(true);
    // Empty feedback reports `false` and must leave nothing behind; the count of one at the end
    // covers that.
    expect(await k.bloc.sendUserFeedback('')).toBe(false);
    await expect(k.service.getOrders()).resolves.toMatchObject({ status: true });
    await vi.waitFor(async () => expect(await local('GET', 'account/device-tokens')).toEqual([{ userId: 'IC3307', deviceType: 'android', token: 'push-token-1', targetApp: 'platform' }]));
    expect(await local<unknown[]>('GET', 'account/feedback')).toHaveLength(1);
  });

  it('reflects user fields set by a test, such as an anonymous user', async () => {
    const k = kit();
    await k.bloc.setCookieWithToken(await brokerToken('kite'), LoginProvider.ZERODHA);
    // Overrides are spread last into the user record, so this replaces the default `is_anon_user:
    // false`. It is set after sign-in, so only the following `checkLogin` sees an anonymous user.
    await local('PUT', 'account/user-fields', { is_anon_user: true });
    expect(await k.bloc.checkLogin()).toBeNull();
    // the logout that follows finishes on its own time, later on a loaded host
    await vi.waitFor(() => expect([k.bloc.user, storedToken(k)]).toEqual([undefined, undefined]));
  });
});
