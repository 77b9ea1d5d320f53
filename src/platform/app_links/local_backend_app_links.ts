import { Observable, share } from 'rxjs';
import { LocalBackendEvents } from '../local_events/local_backend_events';
import type { AppLinksPort } from './app_links_port';

/**
 * Browser runs against the local back end: links arrive as server-sent events of type
 * "app-link" ({url}); a page opened with ?applink=<url> starts with that link.
 */
export class LocalBackendAppLinks implements AppLinksPort {
  public readonly links$: Observable<string>;

  /** `events` is the page's one events stream, which pushes share. */
  public constructor(events: LocalBackendEvents = new LocalBackendEvents()) {
    this.links$ = new Observable<string>((subscriber) =>
      events.of('app-link').subscribe((data) => {
        try {
          const link = JSON.parse(data) as { url?: unknown };
          if (typeof link.url === 'string') subscriber.next(link.url);
        } catch {
          // a malformed control message is not a link
        }
      }),
    ).pipe(share());
  }

  public async getInitialLink(): Promise<string | null> {
    return new URLSearchParams(location.search).get('applink');
  }
}
