/*
 * Follows the flavour and host settings from their raw text to the finished address tables. Some
 * tests call `readHostSettings` directly with an origin and an environment, which involves no
 * cache. The others install a source with `setHostSettingsForTests` and then read the tables, so
 * the source has to be in place before the first table is made. The expected addresses show which
 * defaults derive from the page origin, which from the pages' port, and which from another
 * setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appUrls,
  appUrlsFixed,
  Flavor,
  flavorFrom,
  FlavorError,
  hostSettings,
  HostSettingsError,
  Injector,
  prodUrls,
  qaUrls,
  readHostSettings,
  resetFlavorsForTests,
  setHostSettingsForTests,
  stagingUrls,
} from './index';

// Host settings, tables and the table behind `appUrls` are kept at module level; without a reset,
// one test's origin and flavour would carry over into the next.
afterEach(() => resetFlavorsForTests());

describe('flavorFrom', () => {
  // Matching is exact, so "Staging" and "QA" fall through to production. So does "stage3": the
  // accepted name is "staging3", although the enum member is STAGE3.
  it.each([
    ['staging', Flavor.STAGING],
    ['staging4', Flavor.STAGING4],
    ['staging3', Flavor.STAGE3],
    ['qa', Flavor.QA],
    ['prod', Flavor.PROD],
    ['Staging', Flavor.PROD],
    ['stage3', Flavor.PROD],
    ['QA', Flavor.PROD],
    ['', Flavor.PROD],
  ])('%j gives %s', (name, flavor) => {
    expect(flavorFrom(name)).toBe(flavor);
  });

  it('text form is "Flavor." and the name', () => {
    expect(String(Flavor.STAGE3)).toBe('Flavor.STAGE3');
  });
});

describe('Injector', () => {
  it('gives the production table before configure, and the configured one after', () => {
    expect(Injector.flavor).toBeUndefined();
    // `toBe` compares identity, which holds because each flavour's table is made once and then
    // handed out again.
    expect(Injector.buildFlavor).toBe(prodUrls());
    Injector.configure(Flavor.STAGING);
    expect(Injector.buildFlavor).toBe(stagingUrls());
  });

  it('refuses a second, different flavour', () => {
    Injector.configure(Flavor.QA);
    expect(() => Injector.configure(Flavor.QA)).not.toThrow();
    expect(() => Injector.configure(Flavor.PROD)).toThrow(FlavorError);
  });

  it('appUrls is fixed at its first read, not at import', () => {
    setHostSettingsForTests({ origin: 'http://127.0.0.1:5173', env: {} });
    expect(appUrlsFixed()).toBe(false);
    Injector.configure(Flavor.QA);
    // This first property read resolves the proxy, so it has to come after `configure`; from here
    // on `appUrls` keeps the QA table.
    expect(appUrls.angelLoginUrl).toBe(qaUrls().angelLoginUrl);
    // A getter works through the proxy too: it runs on the real table, whose web base is on the
    // pages' port, 5173 + 1 = 5174.
    expect(appUrls.profileWebURL).toBe('http://127.0.0.1:5174/web/profile');
    // The proxy has no trap for its prototype, so this check is answered by its target, an empty
    // object created from `AppURLs.prototype`.
    expect(appUrls).toBeInstanceOf(Object.getPrototypeOf(qaUrls()).constructor);
    expect(appUrlsFixed()).toBe(true);
  });
});

describe('tables', () => {
  it('default every base to the local back end on the page origin, and the web host to its pages’ port', () => {
    setHostSettingsForTests({ origin: 'https://app.local:8443', env: {} });
    const t = prodUrls();
    // With nothing set, the pages' port is 8443 + 1 = 8444, and https turns into wss for the
    // relay. The share host falls back to the portal base, so even production's share address is
    // under /portal here.
    expect(t).toMatchObject({
      apiBaseUrl: 'https://app.local:8443/api',
      computeBaseUrl: 'https://app.local:8443/compute',
      webBaseUrl: 'https://app.local:8444/web',
      portalBaseUrl: 'https://app.local:8443/portal',
      socketRelayBaseUrl: 'wss://app.local:8443/relay/broker/',
      angelLoginUrl: 'https://app.local:8444/web/broker-login/angel',
      verifiedPnlShareUrl: 'https://app.local:8443/portal/ps',
    });
    expect(t.brokerWebHosts.get('9')).toBe('https://app.local:8444/web/');
    expect(hostSettings().pagesOrigin).toBe('https://app.local:8444');
    // Unlike the web base, the web origin defaults to the back end's own origin, not to the pages'
    // one.
    expect(hostSettings().webOrigin).toBe('https://app.local:8443');
    expect(Object.isFrozen(t)).toBe(true);
  });

  it('follow the settings; production differs in the Angel login and the share host', () => {
    // The slashes differ on purpose: the API base loses its trailing "/", while the relay base and
    // the broker's host each gain one.
    setHostSettingsForTests({
      origin: 'http://127.0.0.1:5173',
      env: {
        KORVANE_API_BASE_URL: 'https://api.korvane.test/',
        KORVANE_PORTAL_BASE_URL: 'https://portal.korvane.test',
        KORVANE_RELAY_BASE_URL: 'wss://relay.korvane.test/broker',
        KORVANE_ANGEL_LOGIN_URL: 'https://login.angel.test/publisher-login',
        KORVANE_ANGEL_UAT_LOGIN_URL: 'https://uat.angel.test/publisher-login',
        KORVANE_VERIFIED_PNL_SHARE_HOST: 'https://share.korvane.test',
        KORVANE_BROKER_WEB_HOSTS: '{"1":"https://kite.korvane.test"}',
      },
    });
    const prod = prodUrls();
    const qa = qaUrls();
    expect(prod.apiBaseUrl).toBe('https://api.korvane.test');
    expect(prod.socketRelayBaseUrl).toBe('wss://relay.korvane.test/broker/');
    expect([prod.angelLoginUrl, qa.angelLoginUrl]).toEqual(['https://login.angel.test/publisher-login', 'https://uat.angel.test/publisher-login']);
    expect([prod.verifiedPnlShareUrl, qa.verifiedPnlShareUrl]).toEqual(['https://share.korvane.test/ps', 'https://portal.korvane.test/ps']);
    expect(prod.brokerWebHosts.get('1')).toBe('https://kite.korvane.test/');
    // The JSON map is laid over the defaults, so a broker it leaves out keeps the web base, itself
    // unset here and taken from the page origin.
    expect(prod.brokerWebHosts.get('5')).toBe('http://127.0.0.1:5174/web/');
  });

  // An https origin without a port counts as 443, which gives 444. A port that is set replaces the
  // sum and is trimmed first.
  it.each([
    ['http://127.0.0.1:5173', {}, 'http://127.0.0.1:5174'],
    ['http://127.0.0.1:5173', { KORVANE_PAGES_PORT: '6200' }, 'http://127.0.0.1:6200'],
    ['https://app.local', {}, 'https://app.local:444'],
    ['http://192.168.1.5:5100', { KORVANE_PAGES_PORT: ' 5201 ' }, 'http://192.168.1.5:5201'],
  ])('serve the maker’s pages of %s from their own origin (%j)', (origin, env, pages) => {
    const s = readHostSettings({ origin, env });
    expect(s.pagesOrigin).toBe(pages);
    expect(s.webBaseUrl).toBe(`${pages}/web`);
    // Only the web base moves to the pages' origin; the back end and its API stay on the page's
    // own.
    expect(s.backendOrigin).toBe(origin);
    expect(s.apiBaseUrl).toBe(`${origin}/api`);
  });

  it('keep a web base that is set', () => {
    expect(readHostSettings({ origin: 'http://127.0.0.1:5173', env: { KORVANE_WEB_BASE_URL: 'https://web.korvane.test' } }).webBaseUrl).toBe('https://web.korvane.test');
  });

  // The scheme is checked before the path, so the https relay fails on its scheme although it ends
  // in "/broker/". 70000 has the five digits allowed but exceeds 65535.
  it.each([
    [{ KORVANE_API_BASE_URL: 'api.korvane.test' }, /not an absolute address/],
    [{ KORVANE_COMPUTE_BASE_URL: 'ftp://c.test' }, /must use http: or https:/],
    [{ KORVANE_RELAY_BASE_URL: 'https://relay.test/broker/' }, /must use ws: or wss:/],
    [{ KORVANE_RELAY_BASE_URL: 'wss://relay.test/ticks/' }, /must end with "\/broker\/"/],
    [{ KORVANE_WEB_ORIGIN: 'https://web.test/home' }, /origin without a path/],
    [{ KORVANE_BROKER_WEB_HOSTS: '{"kite":"https://k.test"}' }, /not a decimal number/],
    [{ KORVANE_PAGES_PORT: '70000' }, /KORVANE_PAGES_PORT is not a port/],
    [{ KORVANE_PAGES_PORT: 'next' }, /KORVANE_PAGES_PORT is not a port/],
  ])('refuse a malformed setting %j', (env, message) => {
    expect(() => readHostSettings({ origin: 'http://127.0.0.1:5173', env })).toThrow(HostSettingsError);
    expect(() => readHostSettings({ origin: 'http://127.0.0.1:5173', env })).toThrow(message);
  });
});
