/*
 * Checks the users/me read sent before the start session check, and when that check may use its
 * answer instead of asking again. The fake back end holds each users/me answer until a case
 * releases it, which lets a case choose the order of read, gate, store change and check. The count
 * of users/me requests tells the outcomes apart: the check took the early read, sent the only one,
 * or asked a second time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import { SocketException, type HttpRequest, type HttpResponse } from '../../platform/http/http_transport';
import {
  eventNames,
  jsonResponse,
  makeAccountKit,
  resetAccountKitGlobals,
  routedTransport,
  settle,
  storedToken,
  userJson,
} from '../testing/account_test_kit';
import { SESSION_CHECK_FAILED_TEXT } from './session_check';

afterEach(resetAccountKitGlobals);

const ME = 'GET /api/v1/users/me';

/** A back end whose users/me answers wait until the test lets them go. */
function heldMe(answer: HttpResponse | (() => HttpResponse)) {
  // One entry for each users/me request still waiting, in order of arrival.
  const release: Array<() => void> = [];
  const transport = routedTransport({
    [ME]: () =>
      new Promise<HttpResponse>((resolve, reject) =>
        release.push(() => {
          // The answer is produced at release time, so one that throws must be turned into a
          // rejection here; otherwise the error would surface in `releaseAll` and leave the
          // request pending.
          try {
            resolve(typeof answer === 'function' ? answer() : answer);
          } catch (e) {
            reject(e);
          }
        }),
      ),
    'POST /portal/user/device-token/firebase': jsonResponse({ success: true }),
    'DELETE /api/v1/logout': jsonResponse({ status: true }),
  });
  const meRequests = (): HttpRequest[] => transport.requests.filter((r) => r.url.includes('/users/me'));
  const releaseAll = async (): Promise<void> => {
    // The first round lets requests on their way join the queue, the last lets their answers be
    // handled. A request sent after the loop stays held until the next call.
    await settle();
    while (release.length) release.shift()!();
    await settle();
  };
  return { transport, meRequests, releaseAll };
}

const signedIn = jsonResponse({ status: true, data: userJson() });

describe('the user read sent ahead of the start session check', () => {
  it.each([
    ['a user', signedIn, 'KV1001', []],
    ['an unauthorised answer', FakeHttpTransport.response(401, '{"message":"Unauthorized"}'), undefined, [null]],
  ] as const)('%s: nothing is acted on until the check takes it, and then it is the check\'s one read', async (_name, answer, userId, signedOutEvents) => {
    const back = heldMe(answer);
    const kit = makeAccountKit({ transport: back.transport, secure: { accessToken: 'at-1' } });
    await kit.database.addBackendReferenceKey('bkd-9');

    // Resolves while the answer is still held: true says that a read was made ready, not that the
    // session is good.
    expect(await kit.bloc.readStoredSessionAhead()).toBe(true);
    await back.releaseAll();
    // answered, and nothing done with it: no user, no logout, the session kept
    expect(back.meRequests()).toHaveLength(1);
    expect(back.meRequests()[0].cookies).toEqual([['access_token', 'at-1'], ['bkd_ref', 'bkd-9']]);
    expect(kit.accountEvents).toEqual([]);
    expect(kit.bloc.user).toBeUndefined();
    expect(storedToken(kit)).toBe('at-1');
    expect(eventNames(kit)).not.toContain('session_logout_method_called');

    // Awaited before anything more is released. If the check sent its own read, that read would be
    // held and this await would not finish. Null means only that the check has no failure to
    // report, as the unauthorised row gets it too.
    expect(await kit.bloc.checkLogin({ skipTokenCheck: true, takeReadAhead: true })).toBeNull();
    await back.releaseAll();
    expect(back.meRequests()).toHaveLength(1);
    expect(kit.bloc.user?.userId).toBe(userId);
    // For a signed-in user only the number of events is compared; the table's list serves the
    // unauthorised row, where a single null is published.
    if (userId) expect(kit.accountEvents).toHaveLength(1);
    else expect(kit.accountEvents).toEqual(signedOutEvents);
  });

  type Kit = ReturnType<typeof makeAccountKit>;
  // Each row gives what changes between the early read and the check, whether the check may take
  // that read, and the token the second request must carry.
  const cases: ReadonlyArray<readonly [string, (kit: Kit) => Promise<unknown>, { takeReadAhead: boolean }, string]> = [
    ["a check that is not the start's asks afresh", async () => {}, { takeReadAhead: false }, 'at-1'],
    ['a session stored anew since asks afresh, with its own token', (kit) => kit.secure.write('accessToken', 'at-2'), { takeReadAhead: true }, 'at-2'],
    ['a back-end reference changed since asks afresh', (kit) => kit.database.addBackendReferenceKey('bkd-10'), { takeReadAhead: true }, 'at-1'],
  ];
  it.each(cases)('%s', async (_name, change, options, token) => {
    const back = heldMe(signedIn);
    const kit = makeAccountKit({ transport: back.transport, secure: { accessToken: 'at-1' } });
    await kit.database.addBackendReferenceKey('bkd-9');
    await kit.bloc.readStoredSessionAhead();
    // The early read is fully answered before the change, so what the check passes over is a
    // finished answer and not a pending one.
    await back.releaseAll();
    await change(kit);

    // Not awaited yet: the check sends its own read, which is held until the release below, so
    // awaiting here would hang.
    const check = kit.bloc.checkLogin({ skipTokenCheck: true, ...options });
    await back.releaseAll();
    expect(await check).toBeNull();
    expect(back.meRequests()).toHaveLength(2);
    // Index 1 is the check's own read. It carries at-2 only in the row that stored a new token,
    // which shows that the store was read again.
    expect(back.meRequests()[1].cookies[0]).toEqual(['access_token', token]);
  });

  it('made ready ahead, it goes out only once its gate opens', async () => {
    const back = heldMe(signedIn);
    const kit = makeAccountKit({ transport: back.transport, secure: { accessToken: 'at-1' } });
    let open!: () => void;
    // True comes back with the gate still closed: the read is prepared but not sent, as the empty
    // request list confirms.
    expect(await kit.bloc.readStoredSessionAhead(new Promise<void>((resolve) => (open = resolve)))).toBe(true);
    await settle();
    expect(back.meRequests()).toEqual([]);
    open();
    await settle();
    expect(back.meRequests()).toHaveLength(1);
  });

  it('a check that does not take a read still waiting to go gives it up: only its own read is sent', async () => {
    const back = heldMe(signedIn);
    const kit = makeAccountKit({ transport: back.transport, secure: { accessToken: 'at-1' } });
    let open!: () => void;
    await kit.bloc.readStoredSessionAhead(new Promise<void>((resolve) => (open = resolve)));
    const check = kit.bloc.checkLogin();
    await back.releaseAll();
    expect(await check).toBeNull();
    // The gate opens only after the check has finished. A read that had merely been postponed
    // would go out now and raise the count to 2.
    open();
    await back.releaseAll();
    expect(back.meRequests()).toHaveLength(1);
  });

  it('serves one check only: a retry of the start check asks afresh', async () => {
    const back = heldMe(signedIn);
    const kit = makeAccountKit({ transport: back.transport, secure: { accessToken: 'at-1' } });
    await kit.bloc.readStoredSessionAhead();
    // The first round takes the early read, leaving the total at 1; the second finds it used up
    // and sends its own, making 2.
    for (const expected of [1, 2]) {
      const check = kit.bloc.checkLogin({ skipTokenCheck: true, takeReadAhead: true });
      await back.releaseAll();
      expect(await check).toBeNull();
      expect(back.meRequests()).toHaveLength(expected);
    }
  });

  it('a check that began before the read went out sends the only read', async () => {
    const back = heldMe(signedIn);
    const kit = makeAccountKit({ transport: back.transport, secure: { accessToken: 'at-1' } });
    // Neither call is awaited, so the check begins while the early read is still being prepared.
    // The early read then gives way and resolves to false, although this check was willing to take
    // it.
    const ahead = kit.bloc.readStoredSessionAhead();
    const check = kit.bloc.checkLogin({ skipTokenCheck: true, takeReadAhead: true });
    expect(await ahead).toBe(false);
    await back.releaseAll();
    expect(await check).toBeNull();
    expect(back.meRequests()).toHaveLength(1);
    expect(kit.bloc.user?.userId).toBe('KV1001');
  });

  it('sends nothing without a stored session', async () => {
    const back = heldMe(signedIn);
    const kit = makeAccountKit({ transport: back.transport });
    expect(await kit.bloc.readStoredSessionAhead()).toBe(false);
    // Would let out and count any request that was sent late, despite the false above.
    await back.releaseAll();
    expect(back.meRequests()).toEqual([]);
  });

  it('a read that failed is the check\'s failure: the retry dialog\'s text, the session kept', async () => {
    const back = heldMe(() => {
      throw new SocketException('connect ECONNREFUSED');
    });
    const kit = makeAccountKit({ transport: back.transport, secure: { accessToken: 'at-1' } });
    await kit.bloc.readStoredSessionAhead();
    // The read fails here, before any check is waiting for it. The failure has to be kept until
    // the check takes it, and must not surface as an unhandled rejection, which would fail the
    // test run.
    await back.releaseAll();
    expect(await kit.bloc.checkLogin({ skipTokenCheck: true, takeReadAhead: true })).toBe(SESSION_CHECK_FAILED_TEXT);
    expect(back.meRequests()).toHaveLength(1);
    // A back end that cannot be reached says nothing about the session, so the token stays stored
    // and no sign-out is published.
    expect(storedToken(kit)).toBe('at-1');
    expect(kit.accountEvents).toEqual([]);
  });
});
