/*
 * Checks the strict message parser on its own, then the browser adapter end to end against a real
 * local back end. Messages are posted over HTTP, come back on a server-sent events stream and
 * leave through `onMessage$`. The back end is started once for the adapter tests, and each
 * streaming test waits for its stream to open before it posts. Both also check that the stream is
 * closed once nobody listens.
 */
import { EventSource } from 'undici';
import { firstValueFrom, take, toArray } from 'rxjs';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { LocalBackendAppLinks } from '../app_links/local_backend_app_links';
import { LocalBackendEvents } from '../local_events/local_backend_events';
import { LocalBackendPushMessaging, type EventSourceLike } from './local_backend_push_messaging';
import { parsePushMessage, PushMessageFormatError } from './push_messaging';

describe('parsePushMessage', () => {
  // A missing data map reads as an empty one, and a null notification is treated like an absent
  // one.
  it.each([
    ['data and notification', { data: { screen: 'alerts' }, notification: { title: 'T', body: 'B' } }, { data: { screen: 'alerts' }, notification: { title: 'T', body: 'B' } }],
    ['no data', { notification: { title: 'T' } }, { data: {}, notification: { title: 'T' } }],
    ['a null notification', { data: { a: '1' }, notification: null }, { data: { a: '1' } }],
  ])('reads %s', (_name, raw, expected) => {
    expect(parsePushMessage(raw)).toEqual(expected);
  });

  // Wrong types are refused rather than repaired: the title 5 is not turned into text, and a list
  // is not accepted as a map even though `typeof` calls it an object.
  it.each([
    ['not an object', 'hello'],
    ['an array', [1]],
    ['a data list', { data: ['screen'] }],
    ['a numeric title', { data: {}, notification: { title: 5 } }],
    ['a text notification', { data: {}, notification: 'hi' }],
  ])('rejects %s by name', (_name, raw) => {
    expect(() => parsePushMessage(raw)).toThrow(PushMessageFormatError);
  });
});

describe('LocalBackendPushMessaging', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the requests have to build their address from
    // `backend.origin`.
    backend = await startLocalBackend({ port: 0, quiet: true });
  });
  afterAll(() => backend.close());

  // Reads `backend` when called, not when defined, because it is only assigned in `beforeAll`.
  const post = (body: unknown) =>
    fetch(`${backend.origin}/__local/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('delivers pushes injected on the local back end as foreground messages, skipping malformed ones', async () => {
    const invalid: unknown[] = [];
    let opened: EventSource | undefined;
    // The promise executor below runs synchronously, so this is assigned before the first await;
    // the `!` tells the type checker so.
    let received!: Promise<unknown[]>;
    const connected = new Promise<void>((resolve) => {
      const push = new LocalBackendPushMessaging({
        eventsUrl: `${backend.origin}/__local/events`,
        openEventSource: (url) => {
          opened = new EventSource(url);
          // Resolves `connected` once the stream is up; a push posted earlier could find no stream
          // to travel on.
          opened.addEventListener('open', () => resolve());
          return opened as unknown as EventSourceLike;
        },
        onInvalid: (e) => invalid.push(e),
      });
      // Subscribing is what opens the stream. After two valid messages `take(2)` completes and
      // unsubscribes, which leads to the closed state checked at the end.
      received = firstValueFrom(push.onMessage$.pipe(take(2), toArray()));
    });
    await connected;
    // Posted first, so it has passed through the stream by the time both valid messages are in. It
    // goes to `onInvalid` and does not end the subscription.
    await post({ data: ['not', 'a', 'map'] });
    await post({ notification: { title: 'NIFTY alert', body: 'crossed 22500' }, data: { screen: 'alerts' } });
    await post({ data: { screen: 'positions' } });
    expect(await received).toEqual([
      { data: { screen: 'alerts' }, notification: { title: 'NIFTY alert', body: 'crossed 22500' } },
      { data: { screen: 'positions' } },
    ]);
    expect(invalid).toHaveLength(1);
    expect(opened?.readyState).toBe(EventSource.CLOSED);
  });

  // Both adapters get the same events object. The push arrives first and ends its own
  // subscription, yet the stream must stay open for the link that is still awaited.
  it('shares one events stream with app links, open while either listens', async () => {
    const opened: EventSource[] = [];
    const events = new LocalBackendEvents({
      url: `${backend.origin}/__local/events`,
      openEventSource: (url) => {
        const source = new EventSource(url);
        opened.push(source);
        return source as unknown as EventSourceLike;
      },
    });
    const push = new LocalBackendPushMessaging({ events });
    const links = new LocalBackendAppLinks(events);
    const pushed = firstValueFrom(push.onMessage$);
    const linked = firstValueFrom(links.links$);
    // Both subscriptions are already active here, so a second stream would show up in this count.
    expect(opened).toHaveLength(1);
    await new Promise<void>((resolve) => opened[0].addEventListener('open', () => resolve()));
    await post({ data: { screen: 'alerts' } });
    await fetch(`${backend.origin}/__local/app-link`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ url: 'https://example.test/x' }) });
    expect(await pushed).toEqual({ data: { screen: 'alerts' } });
    expect(await linked).toBe('https://example.test/x');
    // Still one: the stream was not reopened between the push and the link, and it closes only
    // after both have finished.
    expect(opened).toHaveLength(1);
    expect(opened[0].readyState).toBe(EventSource.CLOSED);
  });

  it('has no initial message and reports the configured token', async () => {
    const push = new LocalBackendPushMessaging({ token: 'local-token' });
    expect(await push.getInitialMessage()).toBeNull();
    expect(await push.getToken()).toBe('local-token');
  });
});
