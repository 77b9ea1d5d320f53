/*
 * Drives an AccountBloc built by makeAccountKit while each test scripts the HTTP replies by route.
 * The assertions look from the outside: at the requests the transport recorded, the stored token,
 * the values the streams emitted and the contents of the key-value box. Cases about polling and
 * payload hand-over run on fake timers, so periods and pauses pass by advancing the clock, and the
 * shared clean-up puts real timers back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '../core/constants/login_provider';
import { kKorvaneHiveBox, kKorvanePayloadKey } from '../core/stores/hive_keys';
import { FakeHttpTransport } from '../platform/http/fake_http_transport';
import { SocketException } from '../platform/http/http_transport';
import { PayloadFormatError } from './account_bloc';
import { User } from './user';
import {
  eventParams,
  jsonResponse,
  makeAccountKit,
  resetAccountKitGlobals,
  routedTransport,
  settle,
  storedToken,
  userJson,
  type RouteAnswer,
} from './testing/account_test_kit';

afterEach(() => {
  // The timer cases do not restore the clock themselves; left fake, it would stall a later test
  // that waits on a real delay.
  vi.useRealTimers();
  resetAccountKitGlobals();
});

/**
 * The provider is written after the spread, so it wins over one passed in `over`.
 */
const zerodhaUser = (over: Record<string, unknown> = {}) => User.fromJson({ ...userJson(over), provider: LoginProvider.ZERODHA });

describe('AccountBloc state', () => {
  it('reads signed-in, Zerodha and Gmail-linked from the held user', () => {
    const { bloc } = makeAccountKit();
    expect([bloc.isLoggedIn, bloc.isZerodhaLogin, bloc.gmailLinked]).toEqual([false, false, false]);
    bloc.user = zerodhaUser({ linked_social_account: 'a@gmail.test' });
    expect([bloc.isLoggedIn, bloc.isZerodhaLogin, bloc.gmailLinked]).toEqual([true, true, true]);
    // An anonymous user is still a held user, yet counts as signed out, and an empty linked
    // address counts as not linked.
    bloc.user = User.fromJson({ ...userJson({ is_anon_user: true, linked_social_account: '' }), provider: LoginProvider.ANON_USER });
    expect([bloc.isLoggedIn, bloc.isZerodhaLogin, bloc.gmailLinked]).toEqual([false, false, false]);
  });

  it('streams do not replay: a late listener sees only what follows', () => {
    const { bloc } = makeAccountKit();
    // This publishes a null account event and the next line a null stack target, both before
    // anyone subscribes, so neither may appear in `seen`.
    bloc.resetAccountStream();
    bloc.changeIndexedStack(null);
    const seen: unknown[] = [];
    bloc.accountStream.subscribe((e) => seen.push(e));
    bloc.shouldChangeStack.subscribe((e) => seen.push(e));
    bloc.changeIndexedStack({ id: 'OPTION_CHAIN', tab: 'ANALYZE', url: '' });
    expect(seen).toEqual([{ id: 'OPTION_CHAIN', tab: 'ANALYZE', url: '' }]);
    // The missed event can still be read here, because _publish stores it before emitting.
    expect(bloc.lastAccountEvent).toEqual({ ok: true, value: null });
  });
});

describe('recent underlyings', () => {
  it('keeps at most three, newest first, without duplicates or the index names', async () => {
    const { bloc } = makeAccountKit();
    // RELIANCE comes up twice and shows once, at its later place; SBIN then leads, TCS falls
    // outside the three, and NIFTY and SENSEX do not show. The saves are awaited in turn because
    // their order decides the result.
    for (const s of ['NIFTY', 'RELIANCE', 'SENSEX', 'TCS', 'INFY', 'RELIANCE', 'SBIN']) await bloc.saveRecentUnderlyingSelection(s);
    expect(await bloc.getRecentUnderlyingSelection()).toEqual(['SBIN', 'RELIANCE', 'INFY']);
  });

  // The flags drop BANKEX, SENSEX and USDINR in that order. At most two recents follow the
  // heading, so row three loses Y. The heading stays when every stored symbol is dropped, as in
  // row four, but is absent when nothing was stored. BANKNIFTY in the last row is not repeated,
  // since it is already among the fixed names.
  it.each([
    [[], [true, true, true], ['NIFTY', 'BANKNIFTY', 'FINNIFTY']],
    [['BANKEX', 'X', 'Y'], [true, false, false], ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'Recents', 'X', 'Y']],
    [['BANKEX', 'X', 'Y'], [false, false, false], ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'Recents', 'BANKEX', 'X']],
    [['BANKEX'], [true, true, true], ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'Recents']],
    [['USDINR', 'BANKNIFTY'], [false, false, true], ['NIFTY', 'BANKNIFTY', 'FINNIFTY', 'Recents']],
  ])('stored %j with flags %j suggests %j', async (stored, [bankex, sensex, usdinr], expected) => {
    const { bloc, database } = makeAccountKit();
    if (stored.length > 0) await database.addRecentSelectedUnderlying(stored.join(','));
    expect(await bloc.updateRecentSuggestion(bankex, sensex, usdinr, ['ignored'])).toEqual(expected);
  });

  it('refuses a symbol that would split into two recents', async () => {
    const { bloc } = makeAccountKit();
    // Recents are stored as one comma-joined string, so this symbol would be read back as A and B.
    await expect(bloc.saveRecentUnderlyingSelection('A,B')).rejects.toThrow(TypeError);
  });
});

describe('keep-alive order poll', () => {
  async function pollingKit(orders: RouteAnswer) {
    // The fake clock must be in place before the poll starts, or its timer would run on real time.
    vi.useFakeTimers();
    // The logout route serves the rejected-session case. The stored token matters there too: a
    // refusal ends the session only if the token the fetch went with is still the stored one.
    const kit = makeAccountKit({
      transport: routedTransport({ 'GET /api/v1/user_orders': orders, 'DELETE /api/v1/logout': jsonResponse({ status: true }) }),
      secure: { accessToken: 'at-1' },
      orderPollSeconds: 60,
    });
    kit.bloc.user = User.fromJson({ ...userJson(), provider: LoginProvider.ICICI });
    await kit.bloc.pollUserOrderapi();
    return kit;
  }
  const orderRequests = (kit: ReturnType<typeof makeAccountKit>) => kit.transport.requests.filter((r) => r.url.includes('/user_orders'));

  it('fetches every period, with no fetch at start and a fresh cache-buster', async () => {
    const kit = await pollingKit(jsonResponse({ status: true, data: [] }));
    expect(orderRequests(kit)).toHaveLength(0);
    // Two periods of 60 seconds give exactly two fetches.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(orderRequests(kit).map((r) => r.url)).toEqual([
      'https://app.korvane.test/api/v1/user_orders?_=12345678901234567890',
      'https://app.korvane.test/api/v1/user_orders?_=12345678901234567890',
    ]);
    kit.bloc.cancelUserOrderPolling();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(orderRequests(kit)).toHaveLength(2);
  });

  it('logs out when the session is rejected', async () => {
    const kit = await pollingKit(FakeHttpTransport.response(401, 'expired'));
    await vi.advanceTimersByTimeAsync(60_000);
    // The tick starts the logout without awaiting it, so timers still waiting get a turn here.
    // Only those already pending run, so a poll that re-arms itself could not keep this going for
    // ever.
    await vi.runOnlyPendingTimersAsync();
    expect(eventParams(kit, 'session_logout_called_on_get_order_failure')).toEqual({ exception: 'Unauthorized: expired' });
    expect(kit.bloc.user).toBeUndefined();
    expect(storedToken(kit)).toBeUndefined();
    expect(kit.bloc.isPollingUserOrders).toBe(false);
    // The flag outlives the logout because _publish clears it only when it carries a user, not on
    // the null of a sign-out.
    expect(kit.bloc.sessionExpired).toBe(true);
  });

  // None of these answers surfaces as an UnauthorizedException, so getUserOrders logs the failure
  // and leaves the session alone.
  it.each([
    [
      'a lost connection',
      () => {
        // Thrown from a function so that it happens when the route is requested, not while the
        // table is built.
        throw new SocketException('ENETUNREACH');
      },
    ],
    ['a server error', FakeHttpTransport.response(500, 'boom')],
    ['a bad gateway', FakeHttpTransport.response(502, '')],
    ['a reply with status false', jsonResponse({ status: false, errors: 'broker down' })],
  ])('keeps the session and the poll on %s', async (_n, answer) => {
    const kit = await pollingKit(answer);
    await vi.advanceTimersByTimeAsync(120_000);
    // The second request shows that the first failure did not stop the poll.
    expect(orderRequests(kit)).toHaveLength(2);
    expect(kit.bloc.user).toBeDefined();
    expect(storedToken(kit)).toBe('at-1');
    expect(kit.bloc.isPollingUserOrders).toBe(true);
  });

  it('reset fetches at once and keeps one timer', async () => {
    const kit = await pollingKit(jsonResponse({ status: true, data: [] }));
    await kit.bloc.resetUserOrderPolling();
    await kit.bloc.resetUserOrderPolling();
    // The immediate fetches are not awaited by the reset, so this lets them go out without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(orderRequests(kit)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    // One timer adds one fetch to the two immediate ones. Had the original timer and that of the
    // first reset survived, the count would be five.
    expect(orderRequests(kit)).toHaveLength(3);
  });
});

describe('feedback and push token', () => {
  it('posts feedback and reports acceptance', async () => {
    const transport = routedTransport({ 'POST /portal/user/feedback': jsonResponse({ success: true }) });
    const kit = makeAccountKit({ transport, secure: { accessToken: 'at-1' } });
    expect(await kit.bloc.sendUserFeedback('Great app')).toBe(true);
    // Compared as a whole string, which pins the key order and the fixed fields; only the
    // description comes from the caller.
    expect(transport.requests[0].body).toBe(
      '{"subject":"subject","description":"Great app","tags":["Main App Feedback"],"device":"Android App","source_feature":"In App Review"}',
    );
  });

  it.each([
    ['a rejection', jsonResponse({ success: false, errors: ['too short'] })],
    ['a server error', FakeHttpTransport.response(500, '')],
  ])('reports false on %s', async (_n, answer) => {
    const kit = makeAccountKit({ transport: routedTransport({ 'POST /portal/user/feedback': answer }), secure: { accessToken: 'at-1' } });
    expect(await kit.bloc.sendUserFeedback('x')).toBe(false);
  });

  it('registers no push token when the device has none', async () => {
    // The registration route is answered on purpose, so an unwanted registration would succeed and
    // show up in the recorded paths.
    const transport = routedTransport({
      'GET /api/v1/users/me': jsonResponse({ status: true, data: userJson() }),
      'POST /portal/user/device-token/firebase': jsonResponse({ success: true }),
    });
    const kit = makeAccountKit({ transport, secure: { accessToken: 'at-1' } });
    // With no token, _sendFCMTokenToBackend raises before it reaches the service and catches that
    // itself, so the session check still succeeds.
    kit.push.token = null;
    expect(await kit.bloc.checkLogin()).toBeNull();
    await settle();
    expect(transport.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/v1/users/me']);
  });
});

describe('broker login addresses', () => {
  it.each([
    ['getZerodhaLink', 'GET /api/v1/login', FakeHttpTransport.response(302, '', { location: 'https://kite.test/connect/login?api_key=k' }), 'https://kite.test/connect/login?api_key=k'],
    ['getUpstoxLink', 'GET /api/v1/login_via_upstox', FakeHttpTransport.response(302, '', { location: 'https://upstox.test/login' }), 'https://upstox.test/login'],
  ] as const)('%s gives the redirect address and keeps the sign-in going', async (op, route, answer, address) => {
    const kit = makeAccountKit({ transport: routedTransport({ [route]: answer }) });
    kit.bloc.isAutologin = true;
    expect(await kit.bloc[op]()).toBe(address);
    expect(kit.bloc.isAutologin).toBe(true);
    // The address is read from the redirect's location header, so the transport must not follow
    // the redirect.
    expect(kit.transport.requests[0].followRedirects).toBe(false);
  });

  // A successful status without a location header counts as a failure too.
  it.each([
    ['no address', FakeHttpTransport.response(200, '{}'), 'Something went wrong!'],
    [
      'a lost connection',
      () => {
        throw new SocketException('ECONNREFUSED');
      },
      'Please check your internet connection.',
    ],
  ])('a failure (%s) ends the sign-in so the grid answers again', async (_n, answer, message) => {
    for (const [op, route] of [['getZerodhaLink', 'GET /api/v1/login'], ['getUpstoxLink', 'GET /api/v1/login_via_upstox']] as const) {
      // A new kit for each broker, so the flag cleared by the first cannot make the second pass.
      const kit = makeAccountKit({ transport: routedTransport({ [route]: answer }) });
      kit.bloc.isAutologin = true;
      await expect(kit.bloc[op]()).rejects.toThrow(message);
      expect(kit.bloc.isAutologin).toBe(false);
    }
  });
});

describe('payloads', () => {
  it('keeps a payload pending until a signed-in dashboard has started, then hands it over once', async () => {
    vi.useFakeTimers();
    const { bloc, kv } = makeAccountKit();
    const handed: string[] = [];
    bloc.pnStream.subscribe((p) => handed.push(p));
    // Nobody is signed in and the dashboard has not started, so the payload is stored and not
    // emitted.
    await bloc.payloadHandler('{"data":{"screen":"alerts"}}');
    expect(await kv.boxSync(kKorvaneHiveBox).get(kKorvanePayloadKey)).toBe('{"data":{"screen":"alerts"}}');

    bloc.user = zerodhaUser();
    bloc.markDasboardAsLoaded();
    // Marking the dashboard as loaded starts a 300 ms wait, after which the stored payload goes
    // through payloadHandler again and now passes the checks.
    await vi.advanceTimersByTimeAsync(300);
    expect(handed).toEqual(['{"data":{"screen":"alerts"}}']);
    expect(await kv.boxSync(kKorvaneHiveBox).get(kKorvanePayloadKey)).toBeUndefined();

    // a second payload within the second stays pending
    await bloc.payloadHandler('{"screen":"positions"}');
    expect(handed).toHaveLength(1);
    // The end of the pause only lowers isRoutingPayload and emits nothing itself; the next
    // payloadHandler call hands over its own payload, which is why "positions" is not in the final
    // list.
    await vi.advanceTimersByTimeAsync(1000);
    await bloc.payloadHandler('{"screen":"orders"}');
    expect(handed).toEqual(['{"data":{"screen":"alerts"}}', '{"screen":"orders"}']);
  });

  it('lets the routing hook take a payload before it is kept', async () => {
    const seen: unknown[] = [];
    // The hook receives the fields inside "data", not the outer object. The comma expression
    // records them and then returns whether the payload was taken; true makes payloadHandler stop
    // before storing.
    const { bloc, kv } = makeAccountKit({ hooks: { onPayloadReady: (_p, fields) => (seen.push(fields), fields['screen'] === 'browser') } });
    await bloc.payloadHandler('{"data":{"screen":"browser","url":"https://x.test"}}');
    expect(seen).toEqual([{ screen: 'browser', url: 'https://x.test' }]);
    expect(await kv.boxSync(kKorvaneHiveBox).keys()).toEqual([]);
  });

  // One payload for each refusal in payloadFields: text that does not parse, JSON that is not an
  // object, and a "data" that is not an object. Parsing comes before storing, so a bad payload
  // leaves no trace.
  it.each(['not json', '[1,2]', '{"data":"screen"}'])('raises on %s and stores nothing', async (payload) => {
    const { bloc, kv } = makeAccountKit();
    await expect(bloc.payloadHandler(payload)).rejects.toThrow(PayloadFormatError);
    expect(await kv.boxSync(kKorvaneHiveBox).keys()).toEqual([]);
  });

  it('does nothing with a missing payload', async () => {
    const { bloc, kv } = makeAccountKit();
    // Returning quietly matters because routeAfterLoginIfNotification passes on whatever is
    // pending, which may be nothing.
    await bloc.payloadHandler(null);
    expect(await kv.boxSync(kKorvaneHiveBox).keys()).toEqual([]);
  });
});
