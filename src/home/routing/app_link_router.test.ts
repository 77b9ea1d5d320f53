import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginProvider } from '../../core/constants/login_provider';
import { getBackendReference, setBackendReference } from '../../core/session/session_refs';
import { User } from '../../account';
import {
  jsonResponse,
  makeAccountKit,
  resetAccountKitGlobals,
  routedTransport,
  settle,
  storedToken,
  userJson,
  type AccountKit,
  type RouteAnswer,
} from '../../account/testing/account_test_kit';
import { MakerHostPolicy } from './app_link_checks';
import { MakerHosts } from '../../core/flavors/maker_hosts';
import { Debouncer } from '../../ui/util/debouncer';
import type { SplashLinkHost } from '../splash/splash_link_host';
import { accountSwitchQuestion } from './account_switch_question';
import { AppLinkRouter, type AppLinkAccount, type LinkLoginHandOff } from './app_link_router';
import { Logger } from '../../core/log/logger';
import { LinkSignIn } from './link_sign_in';

const ORIGIN = 'https://app.korvane.test';
/**
 * The bases matter beyond the domain: api.korvane.io lies outside korvane.test and is accepted
 * only as a base, and the local base is tied to its port, so 5179 passes where 9999 is refused.
 */
const policy = new MakerHostPolicy(new MakerHosts({ domain: 'korvane.test', bases: [`${ORIGIN}/web`, 'https://api.korvane.io', 'http://127.0.0.1:5179/web'] }));

afterEach(() => {
  // Fake timers left on by a debounce test would keep later tests' timers from firing by
  // themselves.
  vi.useRealTimers();
  resetAccountKitGlobals();
});

/** The splash state as the link handling sees it, with the splash's one-second debounce. */
function recordingHost(): SplashLinkHost & { calls: string[] } {
  const calls: string[] = [];
  // A real debouncer, so an inner link passed to handle runs only once 1000 ms have gone by; tests
  // that call handleInnerLink skip that wait.
  const debouncer = new Debouncer(1000);
  return {
    calls,
    stopCheckingForStoredLogin: () => void calls.push('stopChecking'),
    clearWaitingForLink: () => void calls.push('clearWaiting'),
    prepareLoginPage: () => void calls.push('prepareLoginPage'),
    enterLoggingInView: () => void calls.push('loggingIn'),
    debounceLink: (run) => debouncer.run(run),
  };
}

/** A router over a stand-in account that records the payloads and sign-ins it is given. */
function payloadRouter() {
  const payloads: string[] = [];
  const events: Array<[string, unknown]> = [];
  const signIns: unknown[] = [];
  const account: AppLinkAccount = {
    payloadHandler: async (p) => void payloads.push(p ?? ''),
    resetAccountStream: () => undefined,
    waitForDeeplinkAuth: () => undefined,
    logout: async () => true,
    getZerodhaLink: async () => 'https://kite.test/connect',
    isAutologin: false,
    isLoggedIn: false,
  };
  // Records the token, then answers true, which the router reads as "session replaced". It
  // therefore does not clear the wait afterwards, and since onSessionEnded is not called here, no
  // login view calls show up in host.calls.
  const signIn = { signIn: async (token: unknown) => (signIns.push(token), true) } as unknown as LinkSignIn;
  // One host serves handle and inner, so successive links share a debouncer, and broker logins and
  // toasts land in the same ordered list as the splash calls.
  const host = recordingHost();
  const router = new AppLinkRouter({
    account,
    signIn,
    policy,
    angelLoginUrl: () => 'https://angel.test/login',
    // The hand-off argument is ignored: this account is not logged in, so the router passes none.
    openBrokerLogin: (url, provider) => host.calls.push(`brokerLogin ${provider} ${url}`),
    toast: (t) => host.calls.push(`toast ${t}`),
    logEvent: (name, params) => void events.push([name, params]),
  });
  const handle = (l: string): void => router.handle(l, host);
  const inner = (url: string): Promise<void> => router.handleInnerLink(new URL(url), host);
  return { router, payloads, signIns, host, account, handle, inner, events };
}

/**
 * URLSearchParams encodes the values, so an address given as a value keeps its own "?" and "&"
 * instead of spilling parameters into the outer link.
 */
const link = (query: Record<string, string>): string => `${ORIGIN}/open?${new URLSearchParams(query).toString()}`;

describe('addresses an app link may open', () => {
  it.each([
    ['https://news.test/a', true],
    ['http://news.test/a', true],
    ['javascript:alert(document.cookie)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=com.evil', false],
    ['file:///data/data/app/secrets', false],
    ['not an address', false],
  ])('"browser" %s: %s', (url, allowed) => {
    expect(policy.mayOpenInBrowser(url)).toBe(allowed);
  });

  // Hosts must match by whole labels: web.korvane.test is a subdomain, while evilkorvane.test and
  // korvane.test.evil.test merely contain the name. The scheme counts too, as plain http passes
  // for the local base but not for korvane.test.
  it.each([
    ['https://korvane.test/offer', true],
    ['https://web.korvane.test/offer', true],
    ['https://app.korvane.test/web/x', true],
    ['https://api.korvane.io/v1/x', true],
    ['http://127.0.0.1:5179/web/offer', true],
    ['http://korvane.test/offer', false],
    ['https://korvane.test.evil.test/', false],
    ['https://evilkorvane.test/', false],
    ['https://evil.test/?korvane.test', false],
    ['http://127.0.0.1:9999/web/offer', false],
    ['javascript:alert(1)', false],
  ])('"in_app_webview" %s: %s', (url, allowed) => {
    expect(policy.mayOpenInWebView(url)).toBe(allowed);
  });

  it.each([
    ['browser', 'javascript:alert(1)', false],
    ['browser', 'https://news.test/a', true],
    ['in_app_webview', 'https://evil.test/login', false],
    ['in_app_webview', 'https://korvane.test/offer', true],
    ['sales', 'https://evil.test/offer', false],
    ['sales', 'https://korvane.test/offer', true],
    // the routing merges the address's query into the payload: what that makes is checked too
    ['watchlist', 'https://x.test/?screen=sales&url=https://foreign.test/', false],
    ['watchlist', 'https://korvane.test/?screen=in_app_webview&url=https://foreign.test/', false],
    ['watchlist', 'https://korvane.test/w?screen=sales&url=https://korvane.test/offer', true],
    ['watchlist', 'https://x.test/?utm_source=mail', true],
    // without an address the payload is an ordinary dashboard payload
    ['browser', '', true],
  ])('a "%s" screen link to %j reaches the payload handler: %s', (screen, url, passes) => {
    const { handle, payloads } = payloadRouter();
    handle(link({ screen, url }));
    // No settling is needed: a screen link reaches payloadHandler before handle returns, because
    // nothing is awaited on the way there.
    expect(payloads).toHaveLength(passes ? 1 : 0);
  });

  it('an inner link asking to open an address outside the maker is dropped as well', async () => {
    const { inner, payloads } = payloadRouter();
    // broker_id keeps the link out of the Zerodha branch, which takes links that have "url" but no
    // broker_id. The payload check is then what decides whether anything is handed over.
    await inner(`${ORIGIN}/x?broker_id=1&screen=in_app_webview&url=${encodeURIComponent('https://evil.test/')}`);
    expect(payloads).toEqual([]);
  });

  it('an inner link whose address merges into a foreign in-app page is dropped', async () => {
    const { inner, payloads } = payloadRouter();
    // The foreign address is encoded here and the whole nested address again below. Without the
    // second encoding, "&url=" would become a parameter of the inner link itself and win as the
    // last value of a repeated key.
    const nested = `https://x.test/?screen=sales&url=${encodeURIComponent('https://foreign.test/')}`;
    await inner(`${ORIGIN}/x?broker_id=1&screen=watchlist&url=${encodeURIComponent(nested)}`);
    expect(payloads).toEqual([]);
  });
});

describe('one-time tokens', () => {
  it('never reach the analytics event of a redirect-token link, nor a log text', async () => {
    const { inner, events, signIns } = payloadRouter();
    const logged: string[] = [];
    // onRecord returns the function that removes the listener; it is called in the finally block
    // so a failing test does not leave it attached.
    const stop = Logger.onRecord((r) => logged.push(r.message));
    try {
      await inner(`${ORIGIN}/api/v1/redirect_token?request_token=secret-1&screen=positions`);
      // Logged directly, because the link above gives the router no reason to log; this shows that
      // the logger itself hides a token inside a longer text.
      Logger.get('AppLinkRouter').warning(`refused ${ORIGIN}/api/v1/redirect_token?request_token=secret-2`);
    } finally {
      stop();
    }
    // The sign-in still gets the token in full; only the analytics text has it replaced, with the
    // key name and the other parameters kept.
    expect(signIns).toEqual([{ kind: 'korvane', token: 'secret-1' }]);
    expect(events).toEqual([['received_kite_login_redirect', { params: '{request_token: [redacted], screen: positions}' }]]);
    expect(logged.join('\n')).not.toMatch(/secret/);
  });
});

describe('app links', () => {
  it('a screen link becomes a wrapped payload with its non-empty tracking values', () => {
    const { handle, payloads, host } = payloadRouter();
    handle(link({ screen: 'option_chain', utm_source: 'mail', utm_medium: '', other: 'x' }));
    // "url" is there even when the link has none, whereas the empty utm_medium and the unknown
    // "other" are left out.
    expect(payloads.map((p) => JSON.parse(p))).toEqual([{ data: { screen: 'option_chain', url: '', utm_source: 'mail' } }]);
    expect(host.calls).toEqual(['clearWaiting']);
  });

  it('runs only the last inner link of those within a second, a second after it', async () => {
    // Fake timers have to be on before the first link is handled, or the debouncer would start a
    // real timer.
    vi.useFakeTimers();
    const { handle, signIns, host } = payloadRouter();
    handle(link({ link: `${ORIGIN}/api/v1/redirect_token?request_token=first` }));
    await vi.advanceTimersByTimeAsync(500);
    handle(link({ link: `${ORIGIN}/api/v1/redirect_token?request_token=second` }));
    // The second link came at 500 ms and restarted the wait, so nothing may run at 1499 ms and the
    // sign-in comes at 1500 ms, with the second token only.
    await vi.advanceTimersByTimeAsync(999);
    expect(signIns).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signIns).toEqual([{ kind: 'korvane', token: 'second' }]);
    // Checking for a stored login is stopped as each link arrives, before the debounce, so the
    // dropped first link counts here as well.
    expect(host.calls.filter((c) => c === 'stopChecking')).toHaveLength(2);
  });

  it('a link with both "screen" and "link" gives the screen payload and handles the inner link', async () => {
    vi.useFakeTimers();
    const { handle, payloads, signIns } = payloadRouter();
    handle(link({ screen: 'home', link: `${ORIGIN}/api/v1/redirect_token?request_token=t1` }));
    await vi.advanceTimersByTimeAsync(1000);
    // Just one payload: the outer "screen" gives it at once, and the inner link has no "screen" of
    // its own to add a second.
    expect(payloads).toHaveLength(1);
    expect(signIns).toEqual([{ kind: 'korvane', token: 't1' }]);
  });

  // Neither link has a broker_id, so both take the Zerodha branch, which merges the query of "url"
  // into the link's own. In the first row that yields request_token rt9 and a sign-in; in the
  // second there is no token, so the address from getZerodhaLink is opened.
  it.each([
    ['a token inside the address of "url"', `${ORIGIN}/z?url=${encodeURIComponent('https://kite.test/cb?request_token=rt9')}`, [{ kind: 'broker', provider: LoginProvider.ZERODHA, token: 'rt9' }], []],
    ['no token', `${ORIGIN}/z?url=${encodeURIComponent('https://kite.test/cb')}`, [], [`brokerLogin ${LoginProvider.ZERODHA} https://kite.test/connect`]],
  ])('an inner link with %s', async (_label, inner, signIns, brokerLogins) => {
    const r = payloadRouter();
    await r.inner(inner);
    expect(r.signIns).toEqual(signIns);
    expect(r.host.calls.filter((c) => c.startsWith('brokerLogin'))).toEqual(brokerLogins);
  });

  it('an inner link with "screen" adds every parameter and the link itself to a flat payload', async () => {
    const { inner, payloads, host } = payloadRouter();
    const address = `${ORIGIN}/x?broker_id=1&screen=builder&redirect_params=abc`;
    await inner(address);
    // Unlike a screen link's payload, this one has no "data" wrapper, and url_to_load carries the
    // complete inner address.
    expect(payloads.map((p) => JSON.parse(p))).toEqual([{ broker_id: '1', screen: 'builder', redirect_params: 'abc', url_to_load: address }]);
    expect(host.calls).toEqual(['clearWaiting']);
  });

  it('an Angel One short token signs in; an empty one opens the web login expecting its token', async () => {
    const withToken = payloadRouter();
    withToken.handle(link({ angelone_short_token: 'ang1' }));
    await settle();
    expect(withToken.signIns).toEqual([{ kind: 'broker', provider: LoginProvider.ANGEL_BROKING, token: 'ang1' }]);

    const empty = payloadRouter();
    empty.handle(link({ angelone_short_token: '' }));
    await settle();
    expect(empty.host.calls).toEqual([`brokerLogin ${LoginProvider.ANGEL_BROKING} https://angel.test/login`, 'clearWaiting']);
    // The router sets this flag before it opens the web login, whose token is taken only while a
    // sign-in is expected.
    expect(empty.account.isAutologin).toBe(true);
  });

  it('a link that comes while a broker\'s login page is open waits until that page is left', async () => {
    // The promise's executor runs at once, so the function is assigned before the test calls it,
    // which the "!" tells the type checker.
    let left!: () => void;
    let open: Promise<void> | undefined = new Promise<void>((resolve) => (left = resolve));
    const signIns: unknown[] = [];
    const host = recordingHost();
    const router = new AppLinkRouter({
      account: payloadRouter().account,
      signIn: { signIn: async (token: unknown) => (signIns.push(token), true) } as unknown as LinkSignIn,
      policy,
      angelLoginUrl: () => '',
      openBrokerLogin: () => undefined,
      // Read afresh on each call, so the router sees the change when the test clears the variable.
      brokerLoginLeft: () => open,
      toast: () => undefined,
    });
    router.handle(link({ angelone_short_token: 'ang1' }), host);
    await settle();
    expect(signIns).toEqual([]);
    // Cleared before the promise resolves, because the held link goes through handle again and
    // asks once more whether a login page is open. A promise still present, though resolved, would
    // hold the link over and over without end.
    open = undefined;
    left();
    await settle();
    expect(signIns).toEqual([{ kind: 'broker', provider: LoginProvider.ANGEL_BROKING, token: 'ang1' }]);
  });

  it('an address that does not parse ends the wait and is logged', () => {
    const { handle, host } = payloadRouter();
    handle('::not a link::');
    handle(link({ link: 'not an address' }));
    // One entry for each link. The inner address is parsed before the stored-login check would be
    // stopped, so a bad one leaves no "stopChecking" behind.
    expect(host.calls).toEqual(['clearWaiting', 'clearWaiting']);
  });

  it('the splash handler is the router\'s', () => {
    const { router, host, payloads } = payloadRouter();
    void router.handler(link({ screen: 'home' }), host);
    expect(payloads).toHaveLength(1);
  });
});

// ---- link sign-ins against the account controller

const OLD_USER = userJson({ user_id: 'KV-OLD', name: 'Old User' });
const NEW_USER = userJson({ user_id: 'KV-NEW', name: 'New User', external_user_id: 'ZX-NEW' });

/**
 * exchangeOk picks the reply to the redirect-token exchange, extra adds or replaces routes because
 * it is spread last, and answer is what the trader replies to the switch question.
 */
function signInKit(exchangeOk: boolean, extra: Record<string, RouteAnswer> = {}, answer = true) {
  let meToken = '';
  // A good exchange delivers the new session in cookies, the access token and the back-end
  // reference, with the user in the body.
  const transport = routedTransport({
    'GET /api/v1/redirect_token': exchangeOk
      ? jsonResponse({ status: true, data: NEW_USER }, 200, ['access_token=at-new; Path=/; HttpOnly', 'bkd_ref=bkd-new; Path=/'])
      : jsonResponse({ status: false, errors: 'token expired' }, 401),
    'DELETE /api/v1/logout': jsonResponse({ status: true }),
    'GET /api/v1/users/me': (request) => {
      meToken = request.cookies.find(([n]) => n === 'access_token')?.[1] ?? '';
      // The user depends on the token that was sent: at-new gives the new user, anything else,
      // even no cookie, the old one. A check made with a stale token would thus show up as the
      // wrong user.
      return jsonResponse({ status: true, data: meToken === 'at-new' ? NEW_USER : OLD_USER });
    },
    'POST /portal/user/device-token/firebase': jsonResponse({ success: true }),
    ...extra,
  });
  // The old session is planted in secure storage, in the controller and in the back-end reference,
  // so tests can tell whether each of them was kept or replaced.
  const kit = makeAccountKit({ transport, secure: { accessToken: 'at-old' } });
  kit.bloc.user = User.fromJson({ ...OLD_USER, provider: LoginProvider.ZERODHA });
  kit.bloc.token = 'at-old';
  setBackendReference('bkd-old');
  const toasts: string[] = [];
  const questions: string[] = [];
  const signIn = new LinkSignIn({
    account: kit.bloc,
    confirmSwitch: async (current, next) => {
      // Keeps the text the trader would read, so a test can check both which accounts are named
      // and that the question came once.
      questions.push(accountSwitchQuestion(current, next));
      return answer;
    },
    toast: (t) => toasts.push(t),
    store: {
      writeToken: (t) => kit.secure.write('accessToken', t),
      writeBackendReference: async (r) => setBackendReference(r),
    },
    logEvent: () => undefined,
  });
  const host = recordingHost();
  // The hand-off is kept so that a test can act as the login page and pass it an address.
  const webLogins: Array<{ url: string; handOff: LinkLoginHandOff | undefined }> = [];
  const router = new AppLinkRouter({
    account: kit.bloc,
    signIn,
    policy,
    angelLoginUrl: () => 'https://angel.test/login',
    openBrokerLogin: (url, _provider, handOff) => void webLogins.push({ url, handOff }),
    toast: (t) => toasts.push(t),
    logEvent: () => undefined,
  });
  // meToken is returned as a function, since a plain property would hold the empty text from
  // before any request.
  return { kit, router, host, toasts, questions, webLogins, meToken: () => meToken };
}

const SWITCH_QUESTION = 'You are signed in as Old User (ZERODHA ZX1001). Sign in as New User (ZERODHA ZX-NEW) instead?';

/**
 * Compares the path alone; method and query play no part.
 */
const requested = (kit: AccountKit, path: string): boolean => kit.transport.requests.some((r) => new URL(r.url).pathname === path);

describe('link sign-in', () => {
  // "screen" gives this link a payload too, so the tests can follow what becomes of it on each
  // outcome.
  const inner = new URL(`${ORIGIN}/api/v1/redirect_token?request_token=tok-1&screen=positions`);

  it('with a good token and "Yes" to the question naming both accounts: the old session ends, the new one is stored, checked and published', async () => {
    const { kit, router, host, meToken, questions } = signInKit(true);
    await router.handleInnerLink(inner, host);
    await settle();
    expect(questions).toEqual([SWITCH_QUESTION]);
    expect(requested(kit, '/api/v1/logout')).toBe(true);
    expect(storedToken(kit)).toBe('at-new');
    expect(getBackendReference()).toBe('bkd-new');
    expect(meToken()).toBe('at-new');
    expect(kit.bloc.user?.userId).toBe('KV-NEW');
    expect(kit.accountEvents.at(-1)).toMatchObject({ userId: 'KV-NEW' });
    // Both calls come from onSessionEnded. There is no "clearWaiting", which the router adds only
    // when the session was not replaced.
    expect(host.calls).toEqual(['prepareLoginPage', 'loggingIn']);
    // the link's payload waits for the new session's dashboard
    expect(await kit.preferences.getPayLoad()).toContain('"screen":"positions"');
  });

  it('"No" to the question: nothing happens, the session on screen and its stored copy stay', async () => {
    const { kit, router, host, questions } = signInKit(true, {}, false);
    await router.handleInnerLink(inner, host);
    await settle();
    // The new account's name comes from the exchange reply, so the token has already been
    // exchanged when the question is asked; "No" must then leave that new session unstored.
    expect(questions).toEqual([SWITCH_QUESTION]);
    expect(requested(kit, '/api/v1/logout')).toBe(false);
    expect([storedToken(kit), getBackendReference(), kit.bloc.user?.userId]).toEqual(['at-old', 'bkd-old', 'KV-OLD']);
    expect(kit.accountEvents).toEqual([]);
    expect([kit.bloc.isAwaitingLinkAuth, kit.bloc.isAutologin]).toEqual([false, false]);
    // The payload goes with the sign-in and is not handed over separately, so a refused switch
    // drops it as well.
    expect(await kit.preferences.getPayLoad()).toBeNull();
    expect(host.calls).toEqual(['clearWaiting']);
  });

  it('a start through the link, which took no user, asks for the session stored on the device', async () => {
    const { kit, router, host, questions } = signInKit(true, {}, false);
    // With no user in the controller, the old account can still be found through the stored token,
    // and the question must name it just the same.
    kit.bloc.user = undefined;
    await router.handleInnerLink(inner, host);
    await settle();
    expect(questions).toEqual([SWITCH_QUESTION]);
    expect(storedToken(kit)).toBe('at-old');
  });

  it('the same account signed in again is asked nothing', async () => {
    // This exchange returns the old user with a new token: the account matches, so the session is
    // renewed without a question.
    const { kit, router, host, questions } = signInKit(true, {
      'GET /api/v1/redirect_token': jsonResponse({ status: true, data: OLD_USER }, 200, ['access_token=at-new; Path=/; HttpOnly', 'bkd_ref=bkd-new; Path=/']),
    });
    await router.handleInnerLink(inner, host);
    await settle();
    expect(questions).toEqual([]);
    expect(storedToken(kit)).toBe('at-new');
  });

  it('a web login a link opens over a signed-in session hands its token to the link sign-in, which asks first', async () => {
    const { kit, router, host, questions, webLogins } = signInKit(true, {
      'GET /api/v1/angel_broking_login_redirect': jsonResponse({ status: true, data: NEW_USER }, 200, ['access_token=at-new; Path=/; HttpOnly', 'bkd_ref=bkd-new; Path=/']),
    }, false);
    router.handle(link({ angelone_short_token: '' }), host);
    await settle();
    // A hand-off exists because the account is logged in; otherwise the login page would complete
    // through the account itself, with no switch question from the link sign-in.
    const [{ url, handOff }] = webLogins;
    expect(url).toBe('https://angel.test/login');
    // True means that a token was found and a sign-in started, not that it succeeded: here the
    // trader answers "No" and the old session stays.
    expect(handOff?.checkURL(`${ORIGIN}/web/validate_angel_broking_login?request_token=ang-2`, LoginProvider.ANGEL_BROKING)).toBe(true);
    await settle();
    expect(questions).toEqual([SWITCH_QUESTION]);
    expect([storedToken(kit), kit.bloc.user?.userId]).toEqual(['at-old', 'KV-OLD']);
  });

  it('with a token the back end refuses: the signed-in user and the stored session stay', async () => {
    const { kit, router, host, toasts } = signInKit(false);
    await router.handleInnerLink(inner, host);
    await settle();
    // The old session is ended only after a successful exchange, so a refused token must cause no
    // logout request.
    expect(requested(kit, '/api/v1/logout')).toBe(false);
    expect(storedToken(kit)).toBe('at-old');
    expect(getBackendReference()).toBe('bkd-old');
    expect(kit.bloc.user?.userId).toBe('KV-OLD');
    expect(kit.accountEvents).toEqual([]);
    expect(kit.bloc.isAwaitingLinkAuth).toBe(false);
    expect(toasts).toEqual(['Expired or invalid token.']);
    expect(host.calls).toEqual(['clearWaiting']);
  });

  it('a link without a token ends no session: the Zerodha web login is asked for over the signed-in user', async () => {
    const { kit, router, host } = signInKit(true);
    await router.handleInnerLink(new URL(`${ORIGIN}/z?url=${encodeURIComponent('https://kite.test/cb?status=ok')}`), host);
    await settle();
    // Opening the web login is no sign-in yet, so the old session has to survive it untouched.
    expect(requested(kit, '/api/v1/logout')).toBe(false);
    expect(storedToken(kit)).toBe('at-old');
    expect(kit.bloc.user?.userId).toBe('KV-OLD');
  });

  it('a broker token whose reply lacks the back-end reference does not replace the session', async () => {
    const { kit, router, host } = signInKit(true, {
      'GET /api/v1/login_redirect': jsonResponse({ status: true, data: NEW_USER }, 200, ['access_token=at-new; Path=/; HttpOnly']),
    });
    await router.handleInnerLink(new URL(`${ORIGIN}/z?url=${encodeURIComponent('https://kite.test/cb?request_token=rt1')}`), host);
    await settle();
    // Shows that the exchange did take place, so the session was kept because of the incomplete
    // reply, which has an access token but no bkd_ref cookie, and not because the link was
    // ignored.
    expect(requested(kit, '/api/v1/login_redirect')).toBe(true);
    expect(requested(kit, '/api/v1/logout')).toBe(false);
    expect(storedToken(kit)).toBe('at-old');
    expect(kit.bloc.user?.userId).toBe('KV-OLD');
  });
});
