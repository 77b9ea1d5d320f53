// @vitest-environment jsdom
import { Subject } from 'rxjs';
import type { LocalBackendEvents } from '../local_events/local_backend_events';
import { LocalBackendAppLinks } from './local_backend_app_links';

const LINK = 'https://korvane.test/open?link=https%3A%2F%2Fapp.test%2Fv1%2Fredirect_token%3Frequest_token%3Dt1';

function adapter(top: boolean) {
  const delivered = new Subject<string>();
  const events = { of: () => delivered.asObservable() } as unknown as LocalBackendEvents;
  return { links: new LocalBackendAppLinks(events, () => top), delivered };
}

describe('LocalBackendAppLinks', () => {
  beforeEach(() => window.history.replaceState(null, '', `/?applink=${encodeURIComponent(LINK)}`));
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
    source.next(JSON.stringify({ url: LINK }));
    subscription.unsubscribe();
    expect(seen).toEqual(delivered);
  });
});
