import { Observable, shareReplay, switchMap } from 'rxjs';

/** What the local back end's events need of an EventSource (the browser's, or undici's under Node). */
export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  removeEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export interface LocalBackendEventsOptions {
  readonly url?: string;
  readonly openEventSource?: (url: string) => EventSourceLike;
}

/**
 * The local back end's server-sent control events (pushes, app links) over one stream per page.
 * A browser holds at most six connections to a host for all its pages together, and an events
 * stream keeps one for as long as it is open: a stream per listener would leave a few pages of the
 * app with none for their requests. The stream opens with the first listener and closes with the last.
 */
export class LocalBackendEvents {
  private readonly _source$: Observable<EventSourceLike>;

  public constructor(options: LocalBackendEventsOptions = {}) {
    const url = options.url ?? '/__local/events';
    const open = options.openEventSource ?? ((u: string) => new EventSource(u) as unknown as EventSourceLike);
    this._source$ = new Observable<EventSourceLike>((subscriber) => {
      const source = open(url);
      subscriber.next(source);
      return () => source.close();
    }).pipe(shareReplay({ bufferSize: 1, refCount: true }));
  }

  /** The data of each event of `type`, for as long as the subscription lasts. */
  public of(type: string): Observable<string> {
    return this._source$.pipe(
      switchMap(
        (source) =>
          new Observable<string>((subscriber) => {
            const listener = (event: MessageEvent<string>) => subscriber.next(event.data);
            source.addEventListener(type, listener);
            return () => source.removeEventListener(type, listener);
          }),
      ),
    );
  }
}
