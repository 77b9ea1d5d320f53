/*
 * Drives AccountService against a routed transport that answers by method and path and keeps the
 * requests it was sent. One group covers how the user record becomes a provider, one what the
 * sign-in exchanges read from cookies, and one how logout turns the server's answer into a
 * boolean. Routes are keyed without the query string, so the exact address has to be checked on
 * the recorded request. Tests build their own kit, and the shared globals are reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import { jsonResponse, makeAccountKit, resetAccountKitGlobals, routedTransport, storedToken, userJson } from '../testing/account_test_kit';

afterEach(resetAccountKitGlobals);

describe('AccountService.getUserData', () => {
  // The anonymous flag is read before the broker name, so the first row gives ANON_USER although
  // its broker is ZERODHA. In the second row "upstox" is upper-cased to "UPSTOX" before the
  // lookup, which finds the provider.
  it.each([
    ['an anonymous user, whatever its broker', userJson({ is_anon_user: true, broker_details: { broker_name: 'ZERODHA' } }), LoginProvider.ANON_USER],
    ['a broker user, by its broker name', userJson({ broker_details: { broker_name: 'upstox', broker_id: 8 } }), LoginProvider.UPSTOX],
  ])('gives %s its provider', async (_n, data, provider) => {
    const kit = makeAccountKit({ transport: routedTransport({ 'GET /api/v1/users/me': jsonResponse({ status: true, data }) }), secure: { accessToken: 't' } });
    expect((await kit.service.getUserData())?.provider).toBe(provider);
  });

  // A missing flag must fail and not count as false, because the provider would then be chosen
  // from the broker name alone. The second row gets past the flag and fails on the absent name.
  it.each([
    ['without "is_anon_user"', { ...userJson(), is_anon_user: undefined }],
    ['without a broker name', userJson({ broker_details: {} })],
  ])('fails on a reply %s', async (_n, data) => {
    const kit = makeAccountKit({ transport: routedTransport({ 'GET /api/v1/users/me': jsonResponse({ status: true, data }) }), secure: { accessToken: 't' } });
    // The pattern is anchored at the start, so the wrapped error's text has to begin with the
    // format error's name.
    await expect(kit.service.getUserData()).rejects.toThrow(/^UserFormatError: users\/me/);
  });

  // Only an unauthorised answer or a status other than true becomes null; a 500 must reject, or an
  // outage would look like a missing session.
  it('passes other failures on wrapped', async () => {
    const kit = makeAccountKit({ transport: routedTransport({ 'GET /api/v1/users/me': FakeHttpTransport.response(500, 'down') }), secure: { accessToken: 't' } });
    await expect(kit.service.getUserData()).rejects.toThrow('Server side error: down');
  });
});

describe('AccountService exchanges', () => {
  it('reads the two cookies among others, whatever their attributes, and stores nothing', async () => {
    // Only the text before the first ";" is parsed, so the comma in the Expires date does no harm.
    // The value "at 1" loses its quotes and keeps its inner space, and "theme" is passed over.
    const cookies = ['theme=dark', 'access_token="at 1"; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly', 'bkd_ref=b1; Secure'];
    const kit = makeAccountKit({ transport: routedTransport({ 'GET /api/v1/login_redirect': jsonResponse({ status: true, data: userJson() }, 200, cookies) }) });
    const result = await kit.service.getCookieFromToken('rt', LoginProvider.ZERODHA);
    expect([result.token, result.bkdRef, result.user?.provider]).toEqual(['at 1', 'b1', LoginProvider.ZERODHA]);
    expect(storedToken(kit)).toBeUndefined();
  });

  it('gives a map without token or reference when the reply sets neither', async () => {
    const kit = makeAccountKit({ transport: routedTransport({ 'POST /api/v1/icici_validate_login': jsonResponse({ status: true, data: userJson() }) }) });
    const result = await kit.service.getCookieUsingRequestToken('i', LoginProvider.ICICI, kit.urls.iciciCookieURL);
    expect([result.token, result.bkdRef]).toEqual([undefined, undefined]);
  });

  // The reply does set bkd_ref, so the undefined reference shows that the exchange drops it, while
  // access_token from the same reply is still taken.
  it('the Google check never takes a back-end reference', async () => {
    const kit = makeAccountKit({
      transport: routedTransport({ 'POST /api/v1/login_with_mobile_google': jsonResponse({ status: true, data: userJson() }, 200, ['access_token=g', 'bkd_ref=b']) }),
    });
    const result = await kit.service.validateGoogleToken('id');
    expect([result.token, result.bkdRef, result.user?.provider]).toEqual(['g', undefined, LoginProvider.GOOGLE]);
  });

  // The address is chosen before any request is made, so an unsupported provider rejects with an
  // empty request list.
  it.each([LoginProvider.GOOGLE, LoginProvider.ALICEBLUE, LoginProvider.ICICI])('%s has no GET exchange and sends nothing', async (provider) => {
    const kit = makeAccountKit();
    await expect(kit.service.getCookieFromToken('rt', provider)).rejects.toThrow('has no sign-in exchange');
    expect(kit.transport.requests).toEqual([]);
  });
});

describe('AccountService.logoutUser', () => {
  // A 401 means the session is already gone and counts as ended, while a 500 leaves that open and
  // gives false. The last row passes an empty token and expects false although its route would
  // accept the request.
  it.each([
    ['accepted', jsonResponse({ status: true }), { accessToken: 't' }, true],
    ['an unknown session', FakeHttpTransport.response(401, ''), { accessToken: 't' }, true],
    ['a server error', FakeHttpTransport.response(500, ''), { accessToken: 't' }, false],
    ['no session to end', jsonResponse({ status: true }), {}, false],
  ])('%s gives %s', async (_n, answer, secure: Record<string, string>, expected) => {
    const kit = makeAccountKit({ transport: routedTransport({ 'DELETE /api/v1/logout': answer }), secure });
    expect(await kit.service.logoutUser(secure['accessToken'] ?? '')).toBe(expected);
  });

  it('ends the session it is given, not the one stored by then', async () => {
    // The stored token differs from the one passed in, so the cookie on the request shows which of
    // the two was used.
    const kit = makeAccountKit({ transport: routedTransport({ 'DELETE /api/v1/logout': jsonResponse({ status: true }) }), secure: { accessToken: 'other-tab' } });
    await kit.service.logoutUser('mine');
    expect(kit.transport.requests[0].cookies).toContainEqual(['access_token', 'mine']);
  });

  it('sends the DELETE with an empty JSON body to the address ending in "?"', async () => {
    const kit = makeAccountKit({ transport: routedTransport({ 'DELETE /api/v1/logout': jsonResponse({ status: true }) }), secure: { accessToken: 't' } });
    await kit.service.logoutUser('t');
    const request = kit.transport.requests[0];
    expect([request.url, request.body]).toEqual(['https://app.korvane.test/api/v1/logout?', '']);
  });
});
