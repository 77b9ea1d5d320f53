/*
 * Exercises the share links, the profile address check and the host settings without opening
 * anything. A fake launcher records each address it is given, and the tests parse those addresses
 * back to compare their decoded parts.
 */
import { describe, expect, it } from 'vitest';
import type { Launcher } from '../../platform/launcher/launcher_port';
import { TwitterShares, hofFeaturedShareText, hofShareText, isTwitterProfileAddress, noTradeDayShareText, pnlShareText } from './twitter_helper';
import { VerifiedPnlHostsError, readVerifiedPnlHosts } from './verified_pnl_hosts';

/**
 * Passing both the launcher and the base as functions keeps the locator and the build settings out
 * of these tests.
 */
function shares(base = 'https://twitter.com', fails = false) {
  const opened: string[] = [];
  const launcher: Launcher = {
    openExternal: async (url) => {
      // Recorded before the failure is thrown, so a test can still inspect the address of a failed
      // opening.
      opened.push(url);
      if (fails) throw new Error('no app');
      return true;
    },
    requestInAppReview: async () => {},
  };
  return { twitter: new TwitterShares(() => launcher, () => base), opened };
}

/**
 * The parameters come back decoded and the keys in their original order, so the tests check order
 * and encoding together.
 */
const query = (address: string) => {
  const u = new URL(address);
  return { path: u.pathname, keys: [...u.searchParams.keys()], url: u.searchParams.get('url'), text: u.searchParams.get('text') };
};

describe('TwitterShares', () => {
  it.each([
    ['sharePnlOnTwitter', false, pnlShareText],
    ['sharePnlOnTwitter', true, noTradeDayShareText],
    ['shareHofPnlOnTwitter', true, hofFeaturedShareText],
    ['shareHofPnlOnTwitter', false, hofShareText],
  ] as const)('%s(flag %s) opens the post intent with url then text', async (op, flag, text) => {
    const { twitter, opened } = shares();
    // The space and the ampersand are deliberate: unencoded, "&y" would end the url parameter
    // early and add a key named "y".
    await twitter[op]('https://share.test/ps/h a/x&y', flag);
    expect(query(opened[0])).toEqual({ path: '/intent/tweet', keys: ['url', 'text'], url: 'https://share.test/ps/h a/x&y', text });
  });

  it('sends an empty link as an empty url and survives a launcher that cannot open it', async () => {
    const { twitter, opened } = shares('https://twitter.com', true);
    await expect(twitter.sharePnlOnTwitter('', true)).resolves.toBeUndefined();
    expect(query(opened[0]).url).toBe('');
    expect(query(opened[0]).text).toBe(noTradeDayShareText);
  });

  // Whole origins are compared, so a longer host name or another scheme fails. The http row passes
  // because its base is http too. Text that does not parse as an address is refused without
  // throwing.
  it.each([
    ['https://twitter.com/korvane', 'https://twitter.com', true],
    ['http://twitter.com/korvane', 'https://twitter.com', false],
    ['https://twitter.com.evil.test/korvane', 'https://twitter.com', false],
    ['https://user@twitter.com/korvane', 'https://twitter.com', false],
    ['javascript:alert(1)', 'https://twitter.com', false],
    ['not a url', 'https://twitter.com', false],
    ['http://127.0.0.1:5851/web/twitter/korvane', 'http://127.0.0.1:5851/web/twitter', true],
  ])('opens %s as a profile with the base %s: %s', async (address, base, opens) => {
    expect(isTwitterProfileAddress(address, base)).toBe(opens);
    const { twitter, opened } = shares(base);
    await twitter.openTwiiterProfile(address);
    // Checks the effect as well as the predicate: a refused address must never reach the launcher.
    expect(opened).toEqual(opens ? [address] : []);
  });
});

describe('readVerifiedPnlHosts', () => {
  it('points both hosts at the local pages origin unless set, and refuses a malformed setting', () => {
    expect(readVerifiedPnlHosts({}, 'http://127.0.0.1:5851')).toEqual({ twitterBaseUrl: 'http://127.0.0.1:5851/web/twitter', staticContentBaseUrl: 'http://127.0.0.1:5851/web' });
    // The trailing slash has to go, since callers append paths such as "/intent/tweet" to the
    // base.
    expect(readVerifiedPnlHosts({ KORVANE_TWITTER_BASE_URL: 'https://twitter.com/', KORVANE_STATIC_CONTENT_BASE_URL: 'https://static.test' }, 'x').twitterBaseUrl).toBe('https://twitter.com');
    expect(() => readVerifiedPnlHosts({ KORVANE_TWITTER_BASE_URL: 'ftp://x' }, 'x')).toThrow(VerifiedPnlHostsError);
  });
});
