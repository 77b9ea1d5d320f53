/*
 * Runs LocalBackendEvents against a started local back end to check that two pages share one event
 * stream. Each page is an instance of its own over the same lock queue and channel name. The first
 * to subscribe gets the lock and opens the stream; the second hears events over the channel until
 * the first leaves, then opens a stream itself.
 */
import { EventSource } from 'undici';
import { firstValueFrom } from 'rxjs';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { LocalBackendEvents, UnknownLocalEventError, type EventSourceLike, type PageSharing } from './local_backend_events';

/** One browser's lock manager: a lock goes to the oldest waiter once its holder lets it go. */
function oneBrowsersLocks(): PageSharing['locks'] {
  const queues = new Map<string, Array<() => void>>();
  const held = new Set<string>();
  const grantNext = (name: string): void => {
    const next = queues.get(name)?.shift();
    if (next) next();
    else held.delete(name);
  };
  const request = (name: string, options: LockOptions, callback: () => Promise<void>): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const run = (): void => {
        held.add(name);
        // The lock is held for as long as the callback's promise is pending.
        void callback().finally(() => {
          grantNext(name);
          resolve();
        });
      };
      if (!held.has(name)) return run();
      const queue = queues.get(name) ?? [];
      queues.set(name, queue);
      queue.push(run);
      options.signal?.addEventListener('abort', () => {
        // An aborted waiter leaves the queue, so grantNext cannot hand the lock to a page that has
        // gone.
        const i = queue.indexOf(run);
        if (i >= 0) queue.splice(i, 1);
        reject(new DOMException('gave up', 'AbortError'));
      });
    });
  return { request } as unknown as PageSharing['locks'];
}

describe('LocalBackendEvents shared by the pages of a browser', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startLocalBackend({ port: 0, quiet: true });
  });
  afterAll(() => backend.close());

  const post = (path: string, body: unknown) => fetch(`${backend.origin}/__local/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('opens one stream for two pages, relays its events to the other, and hands it over when its page goes', async () => {
    const sharing: PageSharing = { locks: oneBrowsersLocks(), openChannel: (name) => new BroadcastChannel(name) };
    const opened: EventSource[] = [];
    const page = () =>
      new LocalBackendEvents({
        url: `${backend.origin}/__local/events`,
        sharing,
        openEventSource: (url) => {
          const source = new EventSource(url);
          opened.push(source);
          return source as unknown as EventSourceLike;
        },
      });
    // Resolves at once for a source already open, whose open event has passed.
    const connected = (source: EventSource) => new Promise<void>((resolve) => (source.readyState === EventSource.OPEN ? resolve() : source.addEventListener('open', () => resolve())));
    // With the lock free, request runs its callback synchronously, so opened[0] exists as soon as
    // this returns.
    const first = page().of('push').subscribe();
    const second = page();
    const heard = firstValueFrom(second.of('push'));
    await connected(opened[0]);
    await post('push', { data: { screen: 'alerts' } });
    expect(JSON.parse(await heard)).toEqual({ data: { screen: 'alerts' } });
    expect(opened).toHaveLength(1);

    // The first value ended the earlier subscription, and share dropped that page's channel and
    // lock request; this queues again before first lets go.
    const later = firstValueFrom(second.of('push'));
    first.unsubscribe();
    // The lock passes on in a promise callback, so the second stream is not there right after the
    // unsubscribe.
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[0].readyState).toBe(EventSource.CLOSED);
    await connected(opened[1]);
    await post('push', { data: { screen: 'positions' } });
    expect(JSON.parse(await later)).toEqual({ data: { screen: 'positions' } });
    // firstValueFrom unsubscribes after its value, which leaves the page without listeners and
    // closes its stream.
    await vi.waitFor(() => expect(opened[1].readyState).toBe(EventSource.CLOSED));
  });

  it('names an event it does not listen to', () => {
    expect(() => new LocalBackendEvents().of('pushes')).toThrow(UnknownLocalEventError);
  });
});
