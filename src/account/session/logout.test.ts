/*
 * Signs out a controller built on fakes and checks what is left on the server side, in the stores,
 * on the navigator and in the controller. A helper prepares a signed-in kit whose fakes write into
 * one shared event list, so the order of the steps can be compared as well as their outcome. The
 * cases vary the server's answer, a failing platform step, the provider and the token found in the
 * secure store. The session references live outside the kit, which is why shared state is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { getBackendReference, getFrontEndReferenceKey, setBackendReference } from '../../core/session/session_refs';
import { kBackendReferenceKey, kMetacacheBox, kMetacacheKey, kRecentUnderlyingKey } from '../../core/stores/hive_keys';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import { SocketException } from '../../platform/http/http_transport';
import { User } from '../user';
import {
  eventNames,
  jsonResponse,
  makeAccountKit,
  resetAccountKitGlobals,
  routedTransport,
  settle,
  storedToken,
  userJson,
  type RouteAnswer,
} from '../testing/account_test_kit';

afterEach(resetAccountKitGlobals);

async function signedInKit(logoutAnswer: RouteAnswer, provider = LoginProvider.ICICI) {
  const kit = makeAccountKit({
    transport: routedTransport({
      'DELETE /api/v1/logout': (req) => {
        kit.events.push('server logout');
        // The event is pushed before the answer is worked out, so an answer that throws still
        // leaves 'server logout' in the list.
        return typeof logoutAnswer === 'function' ? logoutAnswer(req) : logoutAnswer;
      },
    }),
    secure: { accessToken: 'at-1' },
    hooks: {
      // Reads frtBefore, which is declared further down. That works because the hook runs during a
      // logout, after the helper has assigned it; a reset while the kit is being built would
      // throw.
      resetPositions: () => {
        kit.events.push(`positions reset (bkd_ref "${getBackendReference()}", frt-ref ${getFrontEndReferenceKey() === frtBefore ? 'old' : 'new'})`);
      },
    },
  });
  const frtBefore = getFrontEndReferenceKey();
  kit.bloc.user = User.fromJson({ ...userJson(), provider });
  kit.bloc.token = 'at-1';
  kit.bloc.isDashboardLoaded = true;
  setBackendReference('bkd-1');
  const box = kit.kv.boxSync(kMetacacheBox);
  for (const key of [kMetacacheKey, kBackendReferenceKey, kRecentUnderlyingKey]) await box.put(key, JSON.stringify('x'));
  // Two routes above the root give the two 'route popped' entries in STEPS; push another here and
  // that list must grow with it.
  void kit.navigator.push('/dashboard');
  void kit.navigator.push('/profile');
  await kit.bloc.pollUserOrderapi();
  return { kit, frtBefore, box };
}

/**
 * The references change before the positions are reset, so the hook already sees the new ones. The
 * server call comes first because it still needs the old token and references, and the stored
 * token goes last.
 */
const STEPS = [
  'server logout',
  'null published',
  'route popped',
  'route popped',
  'positions reset (bkd_ref "", frt-ref new)',
  'delete Metacache',
  'delete bkd_ref',
  'delete recent_underlying',
  'master list poll stopped',
  'support chat reset',
  'tracking identity reset',
  'web cookies cleared',
  'web storage cleared',
  'secure delete accessToken',
];

describe('logout', () => {
  it.each([
    ['accepted', jsonResponse({ status: true })],
    ['unauthorised', FakeHttpTransport.response(401, '{"message":"Unauthorized"}')],
    ['failing on the server', FakeHttpTransport.response(500, 'boom')],
    [
      'unreachable',
      () => {
        // Thrown inside the route, so the call fails without any response, unlike the 401 and 500
        // rows.
        throw new SocketException('ECONNREFUSED');
      },
    ],
  ])('runs every step in order when the server call is %s', async (_n, answer) => {
    const { kit, frtBefore, box } = await signedInKit(answer);
    // Set to true so that the false expected below can only come from logout, which falls back to
    // false when the option is absent.
    kit.bloc.isAutologin = true;

    expect(await kit.bloc.logout()).toBe(true);
    // The deletes of the stored master list and references are started but not awaited by logout,
    // so they need time to finish.
    await settle();

    expect(kit.events).toEqual(STEPS);
    expect(eventNames(kit)).toEqual(['session_logout_method_called']);
    expect(await box.keys()).toEqual([]);
    expect(storedToken(kit)).toBeUndefined();
    expect(getBackendReference()).toBe('');
    expect(getFrontEndReferenceKey()).not.toBe(frtBefore);
    expect(kit.navigator.stack.map((r) => r.name)).toEqual(['/']);
    expect(kit.masterList.polling).toBe(false);
    expect(kit.bloc.isPollingUserOrders).toBe(false);
    expect([kit.bloc.user, kit.bloc.token, kit.bloc.isDashboardLoaded, kit.bloc.isAutologin]).toEqual([undefined, undefined, false, false]);
    expect(kit.webViews.webStorageCleared).toBe(1);
    // Resetting the tracking identity reaches analytics as a user id with the text 'null', not as
    // a null value.
    expect(kit.analytics.calls.filter((c) => c.op === 'setUserId')).toEqual([{ op: 'setUserId', id: 'null' }]);
  });

  it('sends the old session with the server call, and the next request carries the new references', async () => {
    const { kit, frtBefore } = await signedInKit(jsonResponse({ status: true }));
    await kit.bloc.logout();
    // Request 0 is the logout call and request 1 the sign-in after it; any extra request in
    // between would shift these indexes.
    const request = kit.transport.requests[0];
    expect(request.cookies).toEqual([['access_token', 'at-1'], ['bkd_ref', 'bkd-1']]);
    expect(request.headers.find(([h]) => h === 'frt-ref')?.[1]).toBe(frtBefore);
    kit.bloc.isAutologin = true;
    await kit.bloc.setCookieWithToken('rt', LoginProvider.ZERODHA);
    const next = kit.transport.requests[1];
    expect(next.cookies).toEqual([['bkd_ref', '']]);
    expect(next.headers.find(([h]) => h === 'frt-ref')?.[1]).toBe(getFrontEndReferenceKey());
    expect(getFrontEndReferenceKey()).not.toBe(frtBefore);
  });

  // Both replaced fakes reject before the token is deleted, so an empty store shows that each
  // failure stayed within its own step.
  it('goes on when a platform step fails', async () => {
    const { kit } = await signedInKit(jsonResponse({ status: true }));
    kit.supportChat.resetUser = async () => Promise.reject(new Error('chat down'));
    kit.webViews.deleteAllCookies = async () => Promise.reject(new Error('no cookie store'));
    await kit.bloc.logout();
    expect(storedToken(kit)).toBeUndefined();
    expect(kit.bloc.user).toBeUndefined();
  });

  it('signs a Google user out of Google too', async () => {
    // The provider is read when logout starts, since the user is cleared by the time it ends.
    const { kit } = await signedInKit(jsonResponse({ status: true }), LoginProvider.GOOGLE);
    await kit.bloc.logout();
    await settle();
    expect(eventNames(kit)).toEqual(['session_logout_method_called', 'session_google_logout_method_called']);
    expect(kit.google.signOuts).toBe(1);
  });

  it('ends its own session only, once another page stored its own: no DELETE with that one, nothing of it deleted', async () => {
    const { kit, box } = await signedInKit(jsonResponse({ status: true }));
    // The controller still holds at-1 while the store now has at-2. Logout ends at-1, sees that
    // the stored token differs, and so skips the shared stores and the web data.
    await kit.secure.write('accessToken', 'at-2');
    await kit.bloc.logout();
    await settle();
    expect(kit.transport.requests.map((r) => r.cookies.find(([n]) => n === 'access_token')?.[1])).toEqual(['at-1']);
    expect(storedToken(kit)).toBe('at-2');
    // Both sides are sorted because only the set of surviving keys matters, not their order.
    expect((await box.keys()).sort()).toEqual([kMetacacheKey, kBackendReferenceKey, kRecentUnderlyingKey].sort());
    expect(kit.webViews.webStorageCleared).toBe(0);
    expect(kit.bloc.user).toBeUndefined();
  });

  it('keeps isAutologin set when a link sign-in follows', async () => {
    const { kit } = await signedInKit(jsonResponse({ status: true }));
    await kit.bloc.logout({ isAutologin: true });
    expect(kit.bloc.isAutologin).toBe(true);
  });
});
