import { afterEach, describe, expect, it } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { SocketException } from '../../platform/http/http_transport';
import {
  jsonResponse,
  makeAccountKit,
  resetAccountKitGlobals,
  routedTransport,
  settle,
  storedToken,
  userJson,
  type RouteAnswer,
} from '../testing/account_test_kit';
import { HAND_OFF_FAILED_TEXT } from './google_session';

afterEach(resetAccountKitGlobals);

const googleUser = userJson({ broker_details: { broker_name: 'GOOGLE', broker_id: 0 }, linked_social_account: 'asha@gmail.test' });

/**
 * The redirect answer is the one route tests vary; the default lets the hand-off succeed. The
 * sign-in reply sets bkd_ref on purpose, so that a test can show it is ignored.
 */
function googleKit(redirect: RouteAnswer = jsonResponse({ status: true, redirect_token: 'ssb-1' })) {
  const kit = makeAccountKit({
    transport: routedTransport({
      'POST /api/v1/login_with_mobile_google': jsonResponse({ status: true, data: googleUser }, 200, ['access_token=g-at; Path=/', 'bkd_ref=g-bkd']),
      'POST /api/v1/redirect_token': redirect,
      'POST /portal/user/device-token/firebase': jsonResponse({ success: true }),
    }),
  });
  kit.google.accounts.push({ idToken: 'id-token-1' });
  return kit;
}

/** The waiting dialog the sign-in page shows over the page during the hand-off. */
function showWaitingDialog(kit: ReturnType<typeof makeAccountKit>): void {
  // The push is not awaited, since the test has to go on while the dialog is still open.
  void kit.navigator.push('spinner', undefined, { kind: 'dialog' });
}

describe('Google sign-in', () => {
  it('keeps the verified user and token without publishing them or storing anything', async () => {
    const kit = googleKit();
    const result = await kit.bloc.loginInWithGoogle();
    // The checks for no event and no stored token come after this wait, so that late effects would
    // count against them too.
    await settle();
    const post = kit.transport.requests.find((r) => r.url.endsWith('/v1/login_with_mobile_google'));
    expect(post?.body).toBe('{"id_token":"id-token-1"}');
    expect(result?.bkdRef).toBeUndefined();
    expect([kit.bloc.user?.provider, kit.bloc.token]).toEqual([LoginProvider.GOOGLE, 'g-at']);
    expect(kit.accountEvents).toEqual([]);
    expect(storedToken(kit)).toBeUndefined();
    expect(kit.crash.calls.map((c) => c.op)).toContain('setUserIdentifier');
  });

  it('a closed chooser fails with a text the page can show, and holds nothing', async () => {
    const kit = googleKit();
    // Removes the account googleKit put in, so that the null of a closed chooser is the only
    // answer left.
    kit.google.accounts.length = 0;
    kit.google.accounts.push(null);
    await expect(kit.bloc.loginInWithGoogle()).rejects.toThrow('Sign in cancelled by user');
    expect([kit.bloc.user, kit.bloc.token]).toEqual([undefined, undefined]);
  });

  it('hands the session to the browser, closing the waiting dialog, and forgets it', async () => {
    const kit = googleKit();
    await kit.bloc.loginInWithGoogle();
    showWaitingDialog(kit);

    expect(await kit.bloc.fetchRedirectTokenAndRedirectToChrome(kit.navigator)).toBe(true);

    const request = kit.transport.requests.find((r) => r.url.endsWith('/v1/redirect_token'));
    // The held token travels as the access_token cookie and the body stays empty.
    expect([request?.body, request?.cookies[0]]).toEqual(['', ['access_token', 'g-at']]);
    expect(kit.launcher.opened).toEqual(['https://app.korvane.test/web/validate_ssb?ssbtk=ssb-1&target_location=home']);
    // Only the root route is left, so the hand-off itself has closed the dialog.
    expect(kit.navigator.stack.map((r) => r.name)).toEqual(['/']);
    expect([kit.bloc.user, kit.bloc.token]).toEqual([undefined, undefined]);
  });

  // A false status gives a null token, but an empty text comes back from the service as it is, so
  // the hand-off has to turn it down itself. The third answer is a function, so it throws when the
  // request is made.
  it.each([
    ['no redirect token', jsonResponse({ status: false })],
    ['an empty redirect token', jsonResponse({ status: true, redirect_token: '' })],
    [
      'a lost connection',
      () => {
        throw new SocketException('ECONNRESET');
      },
    ],
  ])('with %s it fails clearly, launches nothing and leaves the dialog to the caller', async (_n, answer) => {
    const kit = googleKit(answer);
    await kit.bloc.loginInWithGoogle();
    showWaitingDialog(kit);

    expect(await kit.bloc.fetchRedirectTokenAndRedirectToChrome(kit.navigator)).toBe(false);

    expect(kit.launcher.opened).toEqual([]);
    // The dialog stays open and no toast appears, so the false result is all the caller gets to
    // act on. The held session is dropped even so.
    expect(kit.navigator.current?.name).toBe('spinner');
    expect(kit.toasts).toEqual([]);
    expect([kit.bloc.user, kit.bloc.token]).toEqual([undefined, undefined]);
  });

  // Here the redirect token did arrive, so the dialog is already closed when the launch fails. The
  // toast is then what the user sees, unlike the failures before that point.
  it('tells the user when the browser cannot open the page', async () => {
    const kit = googleKit();
    kit.launcher.canOpen = false;
    await kit.bloc.loginInWithGoogle();
    showWaitingDialog(kit);
    expect(await kit.bloc.fetchRedirectTokenAndRedirectToChrome(kit.navigator)).toBe(false);
    expect(kit.navigator.stack.map((r) => r.name)).toEqual(['/']);
    expect(kit.toasts).toEqual([HAND_OFF_FAILED_TEXT]);
  });
});

describe('Verified P&L hand-off', () => {
  it('opens the hall of fame as the signed-in user', async () => {
    const kit = googleKit();
    // The token is set directly, without a Google sign-in, and must still be there after the
    // hand-off.
    kit.bloc.token = 'at-1';
    expect(await kit.bloc.fetchVPnLRedirectTokenAndRedirectToChrome()).toBe(true);
    await settle();
    expect(kit.launcher.opened).toEqual(['https://app.korvane.test/web/validate_ssb?ssbtk=ssb-1&target_location=verified-pnl/hall-of-fame']);
    expect(kit.bloc.token).toBe('at-1');
  });

  // The result is true here as well, so the toast and the empty launch list are what tell this
  // case from a page that opened.
  it('tells the user when there is no redirect token', async () => {
    const kit = googleKit(jsonResponse({ status: false }));
    kit.bloc.token = 'at-1';
    expect(await kit.bloc.fetchVPnLRedirectTokenAndRedirectToChrome()).toBe(true);
    expect(kit.toasts).toEqual([HAND_OFF_FAILED_TEXT]);
    expect(kit.launcher.opened).toEqual([]);
  });
});
