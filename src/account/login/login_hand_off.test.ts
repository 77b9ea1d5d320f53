/*
 * Checks how a broker's return address is recognised and how the login token is read from it. One
 * group feeds single addresses to the prefix matcher; the other takes a provider through its
 * prefixes, the match and the token lookup, as a login would. The functions under test keep no
 * state and the address set is only read, so the cases may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { LoginAddresses } from './login_addresses';
import { interceptPrefixes, isInterceptAddress, matchesInterceptPrefix, tokenFromAddress, tokenQueryKey } from './login_hand_off';

/**
 * All three bases are given explicitly so that the expected addresses below can be written out in
 * full. The third one has a host of its own, so the second row of the hand-off table can match by
 * that prefix alone.
 */
const addresses = new LoginAddresses({
  webBaseUrl: 'https://maker.example/web',
  apiBaseUrl: 'https://api.maker.example',
  zerodhaWebLoginUrl: 'https://kite-done.maker.example/complete',
});

describe('intercept matching by parsed origin and path', () => {
  const prefix = 'https://maker.example/intercept';
  // The prefix has no query, so a path equal to it or below it matches. The longer path fails
  // because "below" means beginning with /intercept/ including the slash, and the dot segment is
  // already resolved to /other by URL parsing. Credentials in front of the right host need their
  // own check, since an origin does not contain them. Text that does not parse, or has a scheme
  // other than http or https, yields false instead of throwing.
  it.each([
    ['the address itself', 'https://maker.example/intercept', true],
    ['with the token in its query', 'https://maker.example/intercept?request_token=abc', true],
    ['a path below it', 'https://maker.example/intercept/done?request_token=abc', true],
    ['with a fragment', 'https://maker.example/intercept#x', true],
    ['another site carrying the address in its query', 'https://evil.example/?next=https://maker.example/intercept', false],
    ['another site carrying the address in its path', 'https://evil.example/https://maker.example/intercept', false],
    ['a host that begins like the maker', 'https://maker.example.evil.com/intercept?request_token=abc', false],
    ['credentials naming the maker before another host', 'https://maker.example@evil.com/intercept', false],
    ['credentials in front of the maker', 'https://user:pw@maker.example/intercept', false],
    ['a longer path that only begins the same', 'https://maker.example/intercepted?request_token=abc', false],
    ['a dot segment leaving the path', 'https://maker.example/intercept/../other', false],
    ['another scheme', 'http://maker.example/intercept', false],
    ['another port', 'https://maker.example:8443/intercept', false],
    ['the path in another letter case', 'https://maker.example/Intercept', false],
    ['a javascript: address', 'javascript:alert("https://maker.example/intercept")', false],
    ['no address at all', 'not an address', false],
  ])('%s', (_what, address, expected) => {
    expect(matchesInterceptPrefix(address, prefix)).toBe(expected);
  });

  // The query is compared as text from its start, so the order of parameters counts:
  // "?state=1&code=X1" does not begin with "?code=" and fails. An empty code still matches. Unlike
  // a prefix without a query, this one accepts no path below its own.
  it('a prefix with a query matches only that path with a query that begins the same', () => {
    const upstox = addresses.upstoxInterceptURL;
    expect(upstox).toBe('https://maker.example/web/upstox_login_redirect?code=');
    expect(matchesInterceptPrefix('https://maker.example/web/upstox_login_redirect?code=X1', upstox)).toBe(true);
    expect(matchesInterceptPrefix('https://maker.example/web/upstox_login_redirect?code=', upstox)).toBe(true);
    expect(matchesInterceptPrefix('https://maker.example/web/upstox_login_redirect?state=1&code=X1', upstox)).toBe(false);
    expect(matchesInterceptPrefix('https://maker.example/web/upstox_login_redirect', upstox)).toBe(false);
    expect(matchesInterceptPrefix('https://maker.example/web/upstox_login_redirect/x?code=X1', upstox)).toBe(false);
  });
});

describe('the hand-off table', () => {
  // The third row carries a second parameter to show that only the value under the provider's key
  // is taken.
  it.each([
    [LoginProvider.ZERODHA, 'https://maker.example/web/login_redirect?request_token=Z1', 'request_token', 'Z1'],
    [LoginProvider.ZERODHA, 'https://kite-done.maker.example/complete?request_token=Z2', 'request_token', 'Z2'],
    [LoginProvider.ZERODHA, 'https://api.maker.example/v1/kite/verify_login?request_token=Z3&x=1', 'request_token', 'Z3'],
    [LoginProvider.UPSTOX, 'https://maker.example/web/upstox_login_redirect?code=U1', 'code', 'U1'],
    [LoginProvider.ANGEL_BROKING, 'https://maker.example/web/validate_angel_broking_login?request_token=A1', 'request_token', 'A1'],
    [LoginProvider.ICICI, 'https://maker.example/web/validate_icici_login?identifier=I1', 'identifier', 'I1'],
    [LoginProvider.FIVEPAISA, 'https://maker.example/web/validate_5paisa_login?request_token=F1', 'request_token', 'F1'],
    [LoginProvider.IIFL, 'https://maker.example/web/validate_iifl_login?redirect_token=L1', 'redirect_token', 'L1'],
    [LoginProvider.MOSL, 'https://maker.example/web/validate_motilal_oswal_login?redirect_token=M1', 'redirect_token', 'M1'],
  ])('%s is caught at %s and its token is under "%s"', (provider, address, key, token) => {
    expect(isInterceptAddress(address, interceptPrefixes(provider, addresses))).toBe(true);
    expect(tokenQueryKey(provider)).toBe(key);
    expect(tokenFromAddress(address, provider)).toBe(token);
  });

  // Both brokers use the same query key and the same origin, so the path alone tells their return
  // addresses apart.
  it('one broker\'s return address is not another\'s', () => {
    const iifl = 'https://maker.example/web/validate_iifl_login?redirect_token=L1';
    expect(isInterceptAddress(iifl, interceptPrefixes(LoginProvider.MOSL, addresses))).toBe(false);
    expect(isInterceptAddress(iifl, interceptPrefixes(LoginProvider.ZERODHA, addresses))).toBe(false);
  });

  // An empty string and undefined must stay distinct: the lookup replaces only null, so an empty
  // value survives. A token under another broker's key counts as missing.
  it('an empty token is handed over as empty; a missing one is none', () => {
    expect(tokenFromAddress('https://maker.example/web/validate_icici_login?identifier=', LoginProvider.ICICI)).toBe('');
    expect(tokenFromAddress('https://maker.example/web/validate_icici_login?request_token=x', LoginProvider.ICICI)).toBeUndefined();
  });

  // An empty prefix list matches no address, so these providers can never have one intercepted.
  it.each([LoginProvider.GOOGLE, LoginProvider.ALICEBLUE, LoginProvider.ANON_USER])('%s has no prefix and no key', (provider) => {
    expect(interceptPrefixes(provider, addresses)).toEqual([]);
    expect(tokenQueryKey(provider)).toBeUndefined();
  });
});
