import { filter, map, Observable, share } from 'rxjs';

/** What the local back end's events need of an EventSource (the browser's, or undici's under Node). */
export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  removeEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

/** What sharing one stream among a browser's pages needs: its locks and its channels between pages. */
export interface PageSharing {
  readonly locks: Pick<LockManager, 'request'>;
  readonly openChannel: (name: string) => BroadcastChannel;
}

export interface LocalBackendEventsOptions {
  readonly url?: string;
  readonly openEventSource?: (url: string) => EventSourceLike;
  /** The event types listened to; the stream carries these only. */
  readonly types?: readonly string[];
  /** Without it (Node, tests), each instance holds a stream of its own. */
  readonly sharing?: PageSharing;
}

export class UnknownLocalEventError extends Error {
  public constructor(type: string, known: readonly string[]) {
    super(`"${type}" is not one of the local back end's events listened to (${known.join(', ')})`);
    this.name = 'UnknownLocalEventError';
  }
}

interface LocalEvent {
  readonly type: string;
  readonly data: string;
}

const isLocalEvent = (m: unknown): m is LocalEvent =>
  typeof m === 'object' && m !== null && typeof (m as LocalEvent).type === 'string' && typeof (m as LocalEvent).data === 'string';

/** The lock whose holder keeps the browser's one stream, and the channel it relays the events on. */
const STREAM_LOCK = 'korvane-local-events';
const RELAY_CHANNEL = 'korvane-local-events';

/** The pages of this browser share one stream where it has locks and channels between pages. */
export function browserPageSharing(): PageSharing | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') return undefined;
  return { locks, openChannel: (name) => new BroadcastChannel(name) };
}

/**
 * The local back end's server-sent control events (pushes, app links). A browser holds at most six
 * connections to a host for all its pages together, and an events stream keeps one for as long as
 * it is open: a stream per listener, or per page, leaves a few pages of the app none for their
 * requests. So a page holds one stream for all its listeners, and with `sharing` the pages of a
 * browser hold one among them: the page that holds the lock keeps the stream and relays its events
 * to the others; when that page goes, the next takes the lock and opens the stream again.
 */
export class LocalBackendEvents {
  private readonly _events$: Observable<LocalEvent>;
  private readonly _types: readonly string[];

  public constructor(options: LocalBackendEventsOptions = {}) {
    const url = options.url ?? '/__local/events';
    const open = options.openEventSource ?? ((u: string) => new EventSource(u) as unknown as EventSourceLike);
    const types = (this._types = options.types ?? ['push', 'app-link']);
    const sharing = options.sharing;
    const listen = (source: EventSourceLike, next: (e: LocalEvent) => void): (() => void) => {
      const listeners = types.map((type) => [type, (event: MessageEvent<string>) => next({ type, data: event.data })] as const);
      for (const [type, listener] of listeners) source.addEventListener(type, listener);
      return () => {
        for (const [type, listener] of listeners) source.removeEventListener(type, listener);
        source.close();
      };
    };
    if (!sharing) {
      this._events$ = new Observable<LocalEvent>((subscriber) => listen(open(url), (e) => subscriber.next(e))).pipe(share());
      return;
    }
    this._events$ = new Observable<LocalEvent>((subscriber) => {
      const channel = sharing.openChannel(RELAY_CHANNEL);
      channel.onmessage = (message: MessageEvent<unknown>) => {
        if (isLocalEvent(message.data)) subscriber.next(message.data);
      };
      const stop = new AbortController();
      sharing.locks
        .request(STREAM_LOCK, { signal: stop.signal }, () =>
          new Promise<void>((release) => {
            // a channel does not deliver to its own sender: this page hears the stream directly
            const unlisten = listen(open(url), (e) => {
              channel.postMessage(e);
              subscriber.next(e);
            });
            stop.signal.addEventListener('abort', () => {
              unlisten();
              release();
            });
          }),
        )
        .catch(() => undefined); // given up before the lock came: nothing was opened
      return () => {
        stop.abort();
        channel.close();
      };
    }).pipe(share());
  }

  /** The data of each event of `type`, for as long as the subscription lasts. */
  public of(type: string): Observable<string> {
    if (!this._types.includes(type)) throw new UnknownLocalEventError(type, this._types);
    return this._events$.pipe(
      filter((e) => e.type === type),
      map((e) => e.data),
    );
  }
}
