/*
 * Runs broker and redirect-token sign-ins through the bloc against a fake back end, checking that
 * a session is kept only when the reply is whole. Each kit answers one exchange route; a case
 * hands over a token or an address and then reads the request sent, the stored token, the back-end
 * reference, and the published and logged events. The same table of brokers serves the successes
 * and the failures, so GET and POST exchanges are held to the same result except where their error
 * handling differs. The last group covers the step before the exchange, where the token is picked
 * out of an address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { getBackendReference } from '../../core/session/session_refs';
import { kKorvaneHiveBox, kKorvanePayloadKey } from '../../core/stores/hive_keys';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import { SocketException, type HttpRequest } from '../../platform/http/http_transport';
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
  type RouteAnswer,
} from '../testing/account_test_kit';
import { EXPIRED_TOKEN_TEXT } from './sign_in_completion';

afterEach(resetAccountKitGlobals);

/**
 * The session token and the back-end reference come as separate cookies, so a case can leave out
 * one and keep the other.
 */
const SESSION_COOKIES = ['access_token=at-new; Path=/; HttpOnly', 'bkd_ref=bkd-new; Path=/'];
const signedIn = (cookies = SESSION_COOKIES, data: unknown = userJson()) => jsonResponse({ status: true, data }, 200, cookies);
const rejected = jsonResponse({ status: false, errors: 'Invalid request token' }, 401);

/**
 * Provider, method and path of each exchange. GET exchanges carry the token in the query, the two
 * POST ones in a JSON body.
 */
const EXCHANGES: ReadonlyArray<readonly [LoginProvider, string, string]> = [
  [LoginProvider.ZERODHA, 'GET', '/api/v1/login_redirect'],
  [LoginProvider.MOSL, 'GET', '/api/v1/motilal_oswal_login_redirect'],
  [LoginProvider.IIFL, 'GET', '/api/v1/iifl_login_redirect'],
  [LoginProvider.ANGEL_BROKING, 'GET', '/api/v1/angel_broking_login_redirect'],
  [LoginProvider.UPSTOX, 'GET', '/api/v1/upstox_login_redirect'],
  [LoginProvider.FIVEPAISA, 'POST', '/api/v1/get_5paisa_access_token'],
  [LoginProvider.ICICI, 'POST', '/api/v1/icici_validate_login'],
];

function kitFor(method: string, path: string, answer: RouteAnswer) {
  const transport = routedTransport({
    [`${method} ${path}`]: answer,
    'POST /portal/user/device-token/firebase': jsonResponse({ success: true }),
  });
  const kit = makeAccountKit({ transport });
  // The completion returns before its exchange when this flag is false, so each kit starts as if
  // the user were in the middle of a sign-in.
  kit.bloc.isAutologin = true;
  return kit;
}

const exchangeRequest = (kit: ReturnType<typeof makeAccountKit>, path: string): HttpRequest | undefined =>
  kit.transport.requests.find((r) => new URL(r.url).pathname === path);

describe('broker sign-in completion', () => {
  it.each(EXCHANGES)('%s exchanges the token and keeps the session only once it is whole', async (provider, method, path) => {
    const kit = kitFor(method, path, signedIn());
    // The ampersand shows the encoding: it must become %26 in a query, or the token would be cut
    // to "rt", while the JSON body carries it as it is.
    await kit.bloc.setCookieWithToken('rt&1', provider);
    // The reference is written to the database without being awaited by the sign-in, so the reads
    // below need this round.
    await settle();

    const request = exchangeRequest(kit, path);
    if (method === 'GET') {
      expect(request?.url).toBe(`https://app.korvane.test${path}?request_token=rt%261`);
      expect(request?.cookies).toEqual([['bkd_ref', '']]);
    } else {
      // nothing follows "_=" and the token travels in the body, never as a cookie
      expect(request?.url).toBe(`https://app.korvane.test${path}?_=`);
      expect(request?.body).toBe('{"request_token":"rt&1"}');
      expect(request?.cookies).toEqual([['bkd_ref', '']]);
    }
    expect(storedToken(kit)).toBe('at-new');
    expect(await kit.database.getBackendReferenceKey()).toBe('bkd-new');
    expect(getBackendReference()).toBe('bkd-new');
    // The flag is cleared at the end of a completed sign-in, so a second token arriving late would
    // be ignored.
    expect([kit.bloc.token, kit.bloc.user?.provider, kit.bloc.isAutologin]).toEqual(['at-new', provider, false]);
    expect(kit.accountEvents).toEqual([kit.bloc.user]);
    // The method is the provider's text without its "LoginProvider." prefix. The broker comes from
    // the user data, which is the same in each row, so it stays ZERODHA whichever provider signed
    // in.
    expect(eventParams(kit, 'login')).toEqual({ method: provider.slice('LoginProvider.'.length), broker: 'ZERODHA' });
    expect(eventParams(kit, 'dashboard_launched')).toEqual({ provider });
  });

  // The last column tells whether the failure arises inside the exchange call (true) or in the
  // completion's checks of a reply that was read (false). The reference is checked before the
  // session token, so a reply lacking both would report the reference.
  it.each([
    ['a rejected token', rejected, 'Exception: Invalid request token', true],
    ['a reply that is not JSON', FakeHttpTransport.response(502, '<html>502</html>'), 'FormatException: sign-in reply is not JSON', true],
    ['a reply without a bkd_ref cookie', signedIn(['access_token=at-new; Path=/']), 'Exception: the sign-in reply carried no back-end reference', false],
    ['a reply without a session cookie', signedIn(['bkd_ref=bkd-new']), 'Exception: the sign-in reply carried no session', false],
  ])('%s leaves no stored session, publishes the failure and keeps isAutologin', async (_n, answer, failure, inExchange) => {
    for (const [provider, method, path] of EXCHANGES) {
      const kit = kitFor(method, path, answer);
      // A pending payload is stored first, so that its presence afterwards shows which failures
      // clear it.
      await kit.preferences.setPayload('{"screen":"alerts"}');
      await kit.bloc.setCookieWithToken('rt', provider);
      await settle();

      expect(storedToken(kit)).toBeUndefined();
      expect(await kit.database.getBackendReferenceKey()).toBe('');
      expect(getBackendReference()).toBe('');
      // The flag stays true because the completion clears it only on success: the user can try
      // again and the next token is still exchanged.
      expect([kit.bloc.user, kit.bloc.token, kit.bloc.isAutologin]).toEqual([undefined, undefined, true]);
      expect(kit.accountEvents).toHaveLength(1);
      // A failure is published as an error, which listeners can tell from the null published for a
      // reply without a user.
      expect(kit.accountEvents[0]).toHaveProperty('error');
      // a failing GET exchange is wrapped once more, and clears the pending payload
      const wrapped = inExchange && method === 'GET';
      const text = kit.toasts[0] ?? '';
      expect(kit.toasts).toHaveLength(1);
      // For a rejected token the GET brokers give "Exception: Exception: Invalid request token"
      // and the POST ones "Exception: Invalid request token". Only the start is compared, since
      // the text may go on after it.
      expect(text.startsWith(wrapped ? `Exception: ${failure}` : failure)).toBe(true);
      // The completion hands over the whole text, but the logged event holds at most its first 98
      // characters, while the toast shows it uncut.
      expect(eventParams(kit, 'login_redirect_exception')).toEqual({ exception: text.slice(0, 98), provider });
      const pending = await kit.kv.boxSync(kKorvaneHiveBox).get(kKorvanePayloadKey);
      expect(pending).toBe(wrapped ? undefined : '{"screen":"alerts"}');
    }
  });

  it('a connection failure leaves no stored session', async () => {
    const kit = kitFor('GET', '/api/v1/login_redirect', () => {
      throw new SocketException('ECONNRESET');
    });
    await kit.bloc.setCookieWithToken('rt', LoginProvider.ZERODHA);
    expect(storedToken(kit)).toBeUndefined();
    expect(kit.toasts).toEqual(['Exception: Error During Communication: Please check your internet connection.']);
  });

  it('removes the session again when the secure store fails half way', async () => {
    const kit = kitFor('GET', '/api/v1/login_redirect', signedIn());
    const write = kit.secure.write.bind(kit.secure);
    // Writes first and throws afterwards, so the token really is in the store when the failure is
    // reported. If the storing step rejects, `stored` is still false and the completion's catch
    // deletes nothing: the storing step must undo its own write.
    kit.secure.write = async (k, v) => {
      await write(k, v);
      throw new Error('keystore full');
    };
    await kit.bloc.setCookieWithToken('rt', LoginProvider.ZERODHA);
    expect(storedToken(kit)).toBeUndefined();
    expect([kit.bloc.token, kit.bloc.user, getBackendReference()]).toEqual([undefined, undefined, '']);
  });

  it('ignores a token that arrives after the user left the sign-in', async () => {
    const kit = kitFor('GET', '/api/v1/login_redirect', signedIn());
    kit.bloc.isAutologin = false;
    await kit.bloc.setCookieWithToken('rt', LoginProvider.ZERODHA);
    // The flag is looked at before the exchange, so the token is not even sent and no event is
    // published.
    expect([kit.transport.requests, kit.accountEvents, storedToken(kit)]).toEqual([[], [], undefined]);
  });

  it('a reply without user data publishes null and keeps nothing', async () => {
    // Both cookies are present and only the user is missing. The user is checked before the
    // cookies are used, so this ends as "no user" rather than as a failure.
    const kit = kitFor('GET', '/api/v1/login_redirect', signedIn(SESSION_COOKIES, null));
    await kit.bloc.setCookieWithToken('rt', LoginProvider.ZERODHA);
    expect(kit.accountEvents).toEqual([null]);
    expect(eventParams(kit, 'login_redirect_user_null')).toEqual({ provider: LoginProvider.ZERODHA });
    expect(storedToken(kit)).toBeUndefined();
  });
});

describe('redirect-token sign-in', () => {
  it('needs no bkd_ref and counts the user as a Zerodha user', async () => {
    // The reply has a session cookie but no reference, which a broker sign-in would refuse; this
    // kind of sign-in does not require one.
    const kit = kitFor('GET', '/api/v1/redirect_token', signedIn(['access_token=at-r']));
    // True means only that the sign-in was started, so the outcome can be read after settling and
    // not before.
    expect(kit.bloc.loginWithKorvaneToken('https://app.korvane.test/api/v1/redirect_token?request_token=abc')).toBe(true);
    await settle();
    expect(exchangeRequest(kit, '/api/v1/redirect_token')?.url).toBe('https://app.korvane.test/api/v1/redirect_token?request_token=abc');
    expect([storedToken(kit), kit.bloc.user?.provider, getBackendReference()]).toEqual(['at-r', LoginProvider.ZERODHA, '']);
  });

  // The toast depends on the failure text containing "expired" in lower case: "Token expired"
  // matches and "Unknown token" does not. Both failures leave no session.
  it.each([
    ['Token expired', [EXPIRED_TOKEN_TEXT]],
    ['Unknown token', []],
  ])('a failure "%s" is told only when it says expired', async (errors, toasts) => {
    const kit = kitFor('GET', '/api/v1/redirect_token', jsonResponse({ status: false, errors }));
    await kit.bloc.setCookieWithKorvaneToken('abc');
    expect(kit.toasts).toEqual(toasts);
    expect(storedToken(kit)).toBeUndefined();
  });

  it('a link without the token starts nothing and logs its parameters', async () => {
    const kit = kitFor('GET', '/api/v1/redirect_token', signedIn());
    expect(kit.bloc.loginWithKorvaneToken(new URL('https://app.korvane.test/v1/redirect_token?a=1&b=two'))).toBe(false);
    expect(eventParams(kit, 'dynamic_link_kite_missing_token')).toEqual({ params: '{a: 1, b: two}' });
  });
});

describe('checkURL', () => {
  // Each address names the token differently, for example `code` for Upstox and `identifier` for
  // ICICI. The MOSL row has its key with an empty value: that counts as present, as only a missing
  // key stops the sign-in.
  it.each([
    [LoginProvider.ZERODHA, 'https://app.korvane.test/web/login_redirect?status=success&request_token=z1', 'GET /api/v1/login_redirect', 'z1'],
    [LoginProvider.UPSTOX, 'https://app.korvane.test/web/upstox_login_redirect?code=u1', 'GET /api/v1/upstox_login_redirect', 'u1'],
    [LoginProvider.ICICI, 'https://app.korvane.test/web/validate_icici_login?identifier=i1', 'POST /api/v1/icici_validate_login', 'i1'],
    [LoginProvider.IIFL, 'https://app.korvane.test/web/validate_iifl_login?redirect_token=f1', 'GET /api/v1/iifl_login_redirect', 'f1'],
    [LoginProvider.MOSL, 'https://app.korvane.test/web/validate_motilal_oswal_login?redirect_token=', 'GET /api/v1/motilal_oswal_login_redirect', ''],
  ])('%s: takes the token from its own key and starts the exchange', async (provider, url, route, token) => {
    const [method, path] = route.split(' ');
    const kit = kitFor(method, path, signedIn());
    expect(kit.bloc.checkURL(url, provider)).toBe(true);
    await settle();
    const request = exchangeRequest(kit, path);
    // Whatever key the address used, the exchange sends the token as request_token: `code=u1` goes
    // out as `request_token=u1`, in the query for GET and in the JSON body for POST.
    expect(method === 'GET' ? new URL(request?.url ?? '').searchParams.get('request_token') : JSON.parse(request?.body ?? '{}').request_token).toBe(token);
  });

  // The Upstox row carries a token under a key that is not Upstox's own, so it is not taken. Its
  // value is still masked in the log, while the harmless `state=s` stays readable; text that is no
  // address logs an empty set.
  it.each([
    [LoginProvider.UPSTOX, 'https://app.korvane.test/web/upstox_login_redirect?request_token=x1&state=s', '{request_token: [redacted], state: s}'],
    [LoginProvider.GOOGLE, 'https://app.korvane.test/web/x?request_token=x1', '{request_token: [redacted]}'],
    [LoginProvider.ZERODHA, 'not an address', '{}'],
  ])('%s: an address without its key starts nothing and logs its parameters without their tokens', async (provider, url, params) => {
    const kit = kitFor('GET', '/api/v1/login_redirect', signedIn());
    expect(kit.bloc.checkURL(url, provider)).toBe(false);
    await settle();
    // Read after settling, so an exchange started in the background would show up here.
    expect(kit.transport.requests).toEqual([]);
    expect(eventNames(kit)).toEqual(['dynamic_link_kite_missing_token']);
    expect(eventParams(kit, 'dynamic_link_kite_missing_token')).toEqual({ params });
  });
});
