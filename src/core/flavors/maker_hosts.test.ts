/*
 * Pins down which addresses and origins count as the maker's. One fixed MakerHosts serves the
 * address and origin tables, while later cases build theirs from host settings through
 * makerHostsOf. The last case goes through the process-wide makerHosts() and its cache, so it has
 * to put the host settings back.
 */
import { MakerHosts, MakerHostsError, makerHosts, makerHostsOf } from './maker_hosts';
import { readHostSettings, setHostSettingsForTests } from './host_settings';

/**
 * The API base lies outside the domain, so only its exact origin matches. The last base does not
 * parse and is dropped without an error.
 */
const hosts = new MakerHosts({
  domain: 'korvane.test',
  bases: ['https://web.korvane.test/web', 'https://api.korvane.io/v1', 'http://127.0.0.1:5101/web', 'not an address'],
});

describe('MakerHosts', () => {
  // Port 5102 fails because an origin includes its port. "evilkorvane.test" fails because the
  // suffix is compared with its leading dot, ".korvane.test".
  it.each([
    ['https://web.korvane.test/x', true],
    ['https://korvane.test/', true],
    ['https://deep.sub.korvane.test/p?q=1', true],
    ['https://api.korvane.io/anything', true],
    ['http://127.0.0.1:5101/web/home', true],
    ['http://web.korvane.test/x', false],
    ['http://127.0.0.1:5102/web/home', false],
    ['https://korvane.test.evil.io/', false],
    ['https://evilkorvane.test/', false],
    ['https://user:pw@web.korvane.test/', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('%j is the maker’s: %s', (url, mine) => {
    expect(hosts.isMakerUrl(url)).toBe(mine);
  });

  it.each([
    ['https://web.korvane.test', true],
    ['http://127.0.0.1:5101', true],
    ['null', false],
    ['https://web.korvane.test/path', false],
    ['http://127.0.0.1:5100', false],
  ])('origin %j is the maker’s: %s', (origin, mine) => {
    expect(hosts.isMakerOrigin(origin)).toBe(mine);
  });

  it('refuses a domain that is not a name', () => {
    expect(() => new MakerHosts({ domain: 'a b', bases: [] })).toThrow(MakerHostsError);
  });

  it('takes the bases and domain of the build settings', () => {
    const settings = readHostSettings({
      origin: 'http://127.0.0.1:5100',
      env: { KORVANE_COMPUTE_BASE_URL: 'https://compute.korvane.io', KORVANE_WEB_BASE_URL: 'https://www.korvane.test/app' },
    });
    const of = makerHostsOf(settings);
    expect(of.domain).toBe('korvane.test');
    // Bases without a setting resolve to the page's origin, and the Set folds repeats into one
    // entry.
    expect([...of.origins].sort()).toEqual(['http://127.0.0.1:5100', 'https://compute.korvane.io', 'https://www.korvane.test']);
    const set = readHostSettings({ origin: 'http://127.0.0.1:5100', env: { KORVANE_MAKER_WEB_DOMAIN: 'Korvane.IO' } });
    expect(makerHostsOf(set).isMakerUrl('https://x.korvane.io/')).toBe(true);
  });

  it('counts the web app on a broker\'s host as the maker\'s, so the order window reaches its channels', () => {
    const settings = readHostSettings({ origin: 'http://127.0.0.1:5100', env: { KORVANE_BROKER_WEB_HOSTS: JSON.stringify({ 1: 'https://kite.web.example/app' }) } });
    expect(makerHostsOf(settings).isMakerOrigin('https://kite.web.example')).toBe(true);
    expect(makerHostsOf(settings).isMakerOrigin('https://other.web.example')).toBe(false);
  });

  it('follows the process’s host settings', () => {
    setHostSettingsForTests({ origin: 'https://app.korvane.test', env: {} });
    try {
      expect(makerHosts().isMakerUrl('https://app.korvane.test/web/x')).toBe(true);
      // A new settings object misses the cache, so the old origin stops matching.
      setHostSettingsForTests({ origin: 'https://other.korvane.io', env: {} });
      expect(makerHosts().isMakerUrl('https://app.korvane.test/web/x')).toBe(false);
    } finally {
      setHostSettingsForTests(undefined);
    }
  });
});
