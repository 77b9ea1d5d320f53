/*
 * Runs the controller's check of a stored session against routed fake replies and looks at the
 * returned text, the published users, the analytics events and the requests sent. A null result
 * covers both a restored session and one that ended in a logout, so the cases also look at the
 * user, the stored token or the event stream to tell them apart. A text result means the check
 * failed or found no token. Several effects are started without being awaited, so tests settle
 * before they inspect them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import { SocketException } from '../../platform/http/http_transport';
import { getBackendReference } from '../../core/session/session_refs';
import type { SecureStore } from '../../platform/secure/secure_store';
import { LoginProvider } from '../../core/constants/login_provider';
import { AccountBloc } from '../account_bloc';
import { User } from '../user';
import {
  eventNames,
  eventParams,
  jsonResponse,
  makeAccountKit,
  resetAccountKitGlobals,
  routedTransport,
  settle,
  storedToken,
  userJson,
} from '../testing/account_test_kit';
import { heldSession } from '../../core/session/session_guard';
import { NO_STORED_TOKEN_TEXT, SESSION_CHECK_FAILED_TEXT } from './session_check';

afterEach(resetAccountKitGlobals);

/**
 * The status here is a field of the reply's body, not the HTTP status. With false the check gets
 * no user, even though the data is complete.
 */
const me = (data: Record<string, unknown>, status = true) => jsonResponse({ status, data });
/**
 * Cases spread these routes and replace the one they care about. The DELETE route is there because
 * a check that finds no usable user goes on to log out.
 */
const okRoutes = (data = userJson()) => ({
  'GET /api/v1/users/me': me(data),
  'POST /portal/user/device-token/firebase': jsonResponse({ success: true }),
  'DELETE /api/v1/logout': jsonResponse({ status: true }),
});

describe('checkLogin', () => {
  it('restores a stored session: user taken and published once, push token and crash keys set', async () => {
    const transport = routedTransport(okRoutes());
    const kit = makeAccountKit({ transport, secure: { accessToken: 'at-1' } });
    // Stored before the check, which loads it and makes it current ahead of the user request; that
    // is how bkd-9 ends up in the cookies below.
    await kit.database.addBackendReferenceKey('bkd-9');

    expect(await kit.bloc.checkLogin()).toBeNull();
    // The push token is sent without being awaited, so its request may not exist yet when
    // checkLogin returns.
    await settle();

    expect(kit.bloc.user?.userId).toBe('KV1001');
    expect(kit.bloc.user?.provider).toBe(LoginProvider.ZERODHA);
    expect(kit.bloc.token).toBe('at-1');
    expect(kit.bloc.isLoggedIn && kit.bloc.isZerodhaLogin).toBe(true);
    expect(kit.accountEvents).toHaveLength(1);
    expect(getBackendReference()).toBe('bkd-9');
    const me = transport.requests.find((r) => r.url.includes('/users/me'));
    expect(me?.url).toBe('https://app.korvane.test/api/v1/users/me?source=platform');
    expect(me?.cookies).toEqual([['access_token', 'at-1'], ['bkd_ref', 'bkd-9']]);
    // Compared as a whole list, so order counts too. The crash reporter's identifier (ZX1001) is a
    // different id from the one stored under setUserId (KV1001).
    expect(kit.crash.calls).toEqual([
      { op: 'setCustomKey', args: ['setUserName', 'Asha Rao'] },
      { op: 'setUserIdentifier', args: ['ZX1001'] },
      { op: 'setCustomKey', args: ['setUserId', 'KV1001'] },
      { op: 'setCustomKey', args: ['BrokerId', '1'] },
    ]);
    const fcm = transport.requests.find((r) => r.url.endsWith('/user/device-token/firebase'));
    expect(fcm?.body).toBe('{"device_type":"android","token":"push-token-1","target_app":"platform"}');
  });

  // Both answers leave the check without a user. The token is still the stored one, so it goes on
  // to a logout instead of asking for a retry.
  it.each([
    ['an unauthorised answer', FakeHttpTransport.response(401, '{"message":"Unauthorized"}')],
    ['a reply with status false', me(userJson(), false)],
  ])('logs out on %s and returns null', async (_n, answer) => {
    const transport = routedTransport({ ...okRoutes(), 'GET /api/v1/users/me': answer });
    const kit = makeAccountKit({ transport, secure: { accessToken: 'stale' } });

    expect(await kit.bloc.checkLogin()).toBeNull();
    await settle();

    expect(eventNames(kit)).toContain('session_logout_called_on_no_user');
    // The single null comes from the logout; the check itself publishes nothing when there is no
    // user.
    expect(kit.accountEvents).toEqual([null]);
    expect(storedToken(kit)).toBeUndefined();
    expect(kit.bloc.user).toBeUndefined();
  });

  it('a check whose user arrives after a sign-out holds nothing, so the next request is no sign of another tab', async () => {
    let answer: (() => void) | undefined;
    // The reply stays open until the test calls answer, which lets a whole logout run while the
    // check is waiting for its user.
    const transport = routedTransport({
      ...okRoutes(),
      'GET /api/v1/users/me': () => new Promise((resolve) => (answer = () => resolve(me(userJson())))),
    });
    const kit = makeAccountKit({ transport, secure: { accessToken: 'at-1' } });

    const check = kit.bloc.checkLogin();
    // Waits until the user request is really under way. Logging out sooner could delete the token
    // before the check had read it, and the late reply would never be tested.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await kit.bloc.logout();
    answer!();
    expect(await check).toBeNull();

    // The check compares the session epoch after the reply with the one from its start, and
    // returns before it sets the user or holds the token. Without that comparison the ended
    // session would be held again.
    expect(heldSession()).toBeUndefined();
    expect(kit.bloc.user).toBeUndefined();
    expect(storedToken(kit)).toBeUndefined();
  });

  it('keeps the stored session and asks for a retry when the network fails', async () => {
    const transport = routedTransport({
      ...okRoutes(),
      'GET /api/v1/users/me': () => {
        throw new SocketException('connect ECONNREFUSED');
      },
    });
    const kit = makeAccountKit({ transport, secure: { accessToken: 'at-1' } });

    expect(await kit.bloc.checkLogin()).toBe(SESSION_CHECK_FAILED_TEXT);
    await settle();

    // A failed request is not a platform failure, so it is logged under the exception event
    // together with its text.
    expect(eventParams(kit, 'session_logout_called_on_exception')).toEqual({
      exception: 'Exception: Error During Communication: Please check your internet connection.',
    });
    expect(storedToken(kit)).toBe('at-1');
    // Being offline says nothing about whether the session is valid, so it must not be ended on
    // the server either.
    expect(transport.requests.some((r) => r.method === 'DELETE')).toBe(false);
    expect(kit.accountEvents).toEqual([]);
  });

  // The option changes only the answer: the event is logged in both rows, and the check returns
  // before any request is sent.
  it.each([
    [true, null],
    [false, NO_STORED_TOKEN_TEXT],
  ])('without a stored token (skipTokenCheck %s) answers %j and publishes nothing', async (skipTokenCheck, expected) => {
    const transport = routedTransport(okRoutes());
    const kit = makeAccountKit({ transport });
    expect(await kit.bloc.checkLogin({ skipTokenCheck })).toBe(expected);
    expect(eventNames(kit)).toEqual(['session_logout_called_on_no_token']);
    expect(transport.requests).toEqual([]);
    expect(kit.accountEvents).toEqual([]);
  });

  it('logs out an anonymous user, whatever its broker says', async () => {
    const transport = routedTransport(okRoutes(userJson({ is_anon_user: true })));
    const kit = makeAccountKit({ transport, secure: { accessToken: 'at-1' } });
    expect(await kit.bloc.checkLogin()).toBeNull();
    await settle();
    // The anonymous user is never published. The one entry is the null from the logout, which the
    // check starts before it would take over the user.
    expect(kit.accountEvents).toEqual([null]);
    expect(kit.bloc.isLoggedIn).toBe(false);
  });

  it('leaves the user alone while a link sign-in is pending', async () => {
    const kit = makeAccountKit({ transport: routedTransport(okRoutes()), secure: { accessToken: 'at-1' } });
    // The check still asks for the user but drops the reply, so the user from the link sign-in is
    // not overwritten by the stored session's.
    kit.bloc.waitForDeeplinkAuth();
    expect(await kit.bloc.checkLogin()).toBeNull();
    expect([kit.bloc.user, kit.accountEvents]).toEqual([undefined, []]);
  });

  it('reports a failing secure store as a platform failure', async () => {
    const kit = makeAccountKit({ transport: routedTransport(okRoutes()) });
    const broken: SecureStore = { read: async () => Promise.reject(new Error('keystore locked')), write: async () => {}, delete: async () => {} };
    // A second controller is built around the broken store, yet its event is still seen through
    // the kit, because analytics is shared and not owned by a controller.
    const bloc = new AccountBloc({ service: kit.service, secureStore: () => broken, database: () => kit.database });
    expect(await bloc.checkLogin()).toBe(SESSION_CHECK_FAILED_TEXT);
    expect(eventNames(kit)).toEqual(['session_logout_called_on_platform_exception']);
  });

  it('keeps and publishes a user whose record lacks a crash-reporter key, but reports the check as failed', async () => {
    const kit = makeAccountKit({ transport: routedTransport(okRoutes(userJson({ external_user_id: null }))), secure: { accessToken: 'at-1' } });
    // The user is set and published before the crash keys are written, so a failure there changes
    // the answer but does not undo the sign-in.
    expect(await kit.bloc.checkLogin()).toBe(SESSION_CHECK_FAILED_TEXT);
    expect(kit.bloc.user?.userId).toBe('KV1001');
    expect(kit.accountEvents).toHaveLength(1);
    // Not even the keys that are present get written: the missing one is noticed before the first
    // call to the crash reporter.
    expect(kit.crash.calls).toEqual([]);
  });

  // The held value falls back to empty text, but the fresh one does not. In the last row '' is
  // compared with undefined, which counts as a change, so the user is published although neither
  // is linked.
  it.each([
    ['no user held', undefined, 'g@x.test', true],
    ['the same linked account', 'g@x.test', 'g@x.test', false],
    ['a newly linked account', '', 'g@x.test', true],
    ['neither linked: a missing value differs from empty text', undefined, undefined, true],
  ])('publishes a repeated check only when it changes something: %s', async (_n, held, fresh, published) => {
    const kit = makeAccountKit({ transport: routedTransport(okRoutes(userJson({ linked_social_account: fresh }))), secure: { accessToken: 'at-1' } });
    // The row's name decides whether a user is held, because a held value of undefined also occurs
    // in the last row, where there is one.
    if (_n !== 'no user held') kit.bloc.user = User.fromJson({ ...userJson(), linked_social_account: held, provider: LoginProvider.ZERODHA });
    await kit.bloc.checkLogin();
    expect(kit.accountEvents.length === 1).toBe(published);
    // The fresh user replaces the held one even when nothing is published.
    expect(kit.bloc.user?.linkedSocialAccount).toBe(fresh);
  });
});
