// @vitest-environment jsdom
import { Subject } from 'rxjs';
import type { LocalBackendEvents } from '../local_events/local_backend_events';
import { LocalBackendAppLinks } from './local_backend_app_links';

/**
 * Carries a query and an encoded address of its own, so it has to be encoded again to travel as
 * one `applink` value.
 */
const LINK = 'https://korvane.test/open?link=https%3A%2F%2Fapp.test%2Fv1%2Fredirect_token%3Frequest_token%3Dt1';

/** The local back end's nonces: each issued for one link, spent once. */
function issuer() {
  // A new map per issuer, so a nonce spent in one test is unspent in the next.
  const issued = new Map<string, string>([['n-1', LINK]]);
  const redeem = async (link: string, nonce: string): Promise<boolean> => {
    const ok = issued.get(nonce) === link;
    // Any attempt spends the nonce, even one with the wrong link; the comparison therefore has to
    // come first.
    issued.delete(nonce);
    return ok;
  };
  return { issued, redeem };
}

function adapter(top: boolean, redeem = issuer().redeem) {
  const delivered = new Subject<string>();
  // Answers with the same stream for whatever event type is asked, so these tests don't check the
  // type's name.
  const events = { of: () => delivered.asObservable() } as unknown as LocalBackendEvents;
  return { links: new LocalBackendAppLinks(events, () => top, redeem), delivered };
}

const address = (query: string) => `/?${query}#home`;

describe('LocalBackendAppLinks', () => {
  // The extra `theme` and the hash are there to show that clearing the link leaves the rest of the
  // address alone.
  beforeEach(() => window.history.replaceState(null, '', address(`applink=${encodeURIComponent(LINK)}&applink_nonce=n-1&theme=dark`)));
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['the app itself', true, LINK, [LINK]],
    // a page the app frames (its own web view) must not hand the app a sign-in
    ['a framed copy of the app', false, null, []],
  ])('%s: the start link and delivered links', async (_n, top, initial, delivered) => {
    const { links, delivered: source } = adapter(top);
    expect(await links.getInitialLink()).toBe(initial);
    const seen: string[] = [];
    const subscription = links.links$.subscribe((l) => seen.push(l));
    // The subject doesn't replay, so the subscription must already stand. In the framed case
    // `links$` is `EMPTY` and this message reaches nobody.
    source.next(JSON.stringify({ url: LINK }));
    subscription.unsubscribe();
    expect(seen).toEqual(delivered);
  });

  it('takes the link out of the address once read, the rest of it kept, and answers the start\'s second ask alike', async () => {
    const { links } = adapter(true);
    expect(await links.getInitialLink()).toBe(LINK);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/?theme=dark#home');
    // Answered from the promise kept by the first ask. A fresh read would find no link in the
    // address and give null.
    expect(await links.getInitialLink()).toBe(LINK);
  });

  it.each([
    ['no nonce (a link any site can make)', `applink=${encodeURIComponent(LINK)}`],
    ['a nonce the local back end never issued', `applink=${encodeURIComponent(LINK)}&applink_nonce=guess`],
    ['a nonce issued for another link', `applink=${encodeURIComponent('https://korvane.test/open?screen=orders')}&applink_nonce=n-1`],
  ])('refuses a start link with %s, and still clears the address', async (_n, query) => {
    // Replaces the address from `beforeEach` with one holding link keys only, so a cleared address
    // has an empty search. In the third row n-1 is known, but for `LINK`, so the comparison fails.
    window.history.replaceState(null, '', address(query));
    const { links } = adapter(true);
    expect(await links.getInitialLink()).toBeNull();
    expect(location.search).toBe('');
  });

  it('a reload of the same address delivers nothing: the nonce is spent', async () => {
    // One redeemer for both adapters: each adapter acts as a fresh page load, while the spent
    // nonces must outlive it. With an issuer each, n-1 would be good twice.
    const { redeem } = issuer();
    expect(await adapter(true, redeem).links.getInitialLink()).toBe(LINK);
    window.history.replaceState(null, '', address(`applink=${encodeURIComponent(LINK)}&applink_nonce=n-1`));
    expect(await adapter(true, redeem).links.getInitialLink()).toBeNull();
  });
});
